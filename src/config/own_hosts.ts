import { settings } from './settings';

/** The origins of the app's own hosts: the API, the object storage, the web pages and the chat host. */
export const OWN_HOST_ORIGINS: ReadonlySet<string> = new Set(
  [settings.apiHost, settings.objectStorageHost, settings.webHost, settings.chatHttpUrl].flatMap((host) => {
    try {
      return [new URL(host).origin];
    } catch {
      return [];
    }
  }),
);

/** Whether an address is on one of the app's own hosts. */
export function onOwnHost(address: string, origins: ReadonlySet<string> = OWN_HOST_ORIGINS): boolean {
  try {
    return origins.has(new URL(address).origin);
  } catch {
    return false;
  }
}
