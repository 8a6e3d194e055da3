import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { logicRegistry } from '../common/helper/navigation/logic_registry';
import { AuditManager } from '../config/audit_swith/audit_manager';
import { loadCode } from '../common/helper/load_code';

/** The link that opens the discussion list. */
export const DA_ZARE_DUZ_URU_PATH = '/dazareduzuru';

/** The web build's stand-in for the phone's link delivery; `detail` is the link. */
export const WEB_LINK_EVENT = 'norvane:appurlopen';

/**
 * Acts on an incoming link: "/dazareduzuru" (exactly) selects the main
 * page's discussion tab, or the first tab while the review switches are on
 * or not loaded. Without a main page, and for any other link, nothing happens.
 * (The main page's controller is looked up once its code is there; with a
 * main page on screen it always is.)
 */
export async function gotoDaZareDuzUru(uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  let path: string;
  try {
    path = new URL(uri, 'http://localhost').pathname;
  } catch {
    console.warn('Bad parse the initial link as Uri.');
    return;
  }
  if (path !== DA_ZARE_DUZ_URU_PATH) return;
  // The tab is chosen by the switches as they are when the link arrives.
  const index = AuditManager.lunGuaListIndex;
  const { MainTabLogic } = await loadCode(() => import('../pages/main/main_tab_logic'));
  logicRegistry.find(MainTabLogic)?.changeBottomBarIndex(index);
}

export type LinkListener = (url: string) => void;

/** Subscribes to links arriving while the app runs; returns the cancel function. */
export function onIncomingLink(listener: LinkListener): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  }
  const onEvent = (event: Event) => {
    const url = (event as CustomEvent<unknown>).detail;
    if (typeof url === 'string') listener(url);
  };
  window.addEventListener(WEB_LINK_EVENT, onEvent);
  return () => window.removeEventListener(WEB_LINK_EVENT, onEvent);
}

let webLaunchUrl: string | null = null;

/** The web build was opened at `url`; the app keeps it as its launch link. */
export function setWebLaunchUrl(url: string): void {
  webLaunchUrl = url;
}

/** The link the app was started with, if any. */
export async function getInitialLink(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return webLaunchUrl;
  try {
    return (await App.getLaunchUrl())?.url ?? null;
  } catch (error) {
    console.warn('Failed to get initial uri.', error);
    return null;
  }
}
