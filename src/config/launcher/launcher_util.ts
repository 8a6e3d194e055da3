import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';

/** Opens URLs and other apps: the platform's launcher on phones, a new browser tab on the web. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export const capacitorOpener: UrlOpener = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

export const browserOpener: UrlOpener = {
  // A browser cannot tell whether an app's scheme is installed.
  async canOpen(url) {
    return /^https?:/i.test(url);
  },
  async open(url) {
    return globalThis.open?.(url, '_blank', 'noopener') !== null;
  },
};

let opener: UrlOpener = Capacitor.isNativePlatform() ? capacitorOpener : browserOpener;

export function setUrlOpener(next: UrlOpener): () => void {
  const previous = opener;
  opener = next;
  return () => {
    opener = previous;
  };
}

/** Opens `url` with its default handler; throws "Could not launch <url>" when nothing can. */
export async function launch(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
  if (!(await opener.open(parsed.href))) throw new Error(`Could not launch ${url}`);
}

/** Opens an app by its URL scheme (the sibling bazi app by default), else `url` (its store page). */
export async function launchApp(
  url: string,
  { appScheme = settings.bazihostScheme }: { appScheme?: string } = {},
): Promise<void> {
  try {
    if (await opener.canOpen(appScheme)) {
      if (await opener.open(appScheme)) return;
    }
  } catch {
    // fall through to the store page
  }
  try {
    await opener.open(url);
  } catch {
    // never fails to the caller
  }
}

export const launcher_util = { launch, launchApp };
