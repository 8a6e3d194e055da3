import { Capacitor } from '@capacitor/core';

import { loadCode } from '../common/helper/load_code';
import { Global } from '../common/helper/utils/global';
import { AuditManager } from '../config/audit_swith/audit_manager';
import { preloadSignedInStart } from './signed_in_preload';

type MainModule = typeof import('../pages/main/main_page');
type LoginModule = typeof import('../pages/user/view/login_page');

export type FirstPageModule = { kind: 'main'; module: MainModule } | { kind: 'login'; module: LoginModule };

let loaded: FirstPageModule | null = null;
let loading: Promise<FirstPageModule> | null = null;

/**
 * Loads the code of the page the app opens on: the main page for a restored
 * sign-in, else the login page. Start-up calls it as soon as the sign-in is
 * known, so the load runs beside the rest of start-up; for a sign-in, every
 * file the signed-in start needs is asked for at once (the first tab is the
 * bazi home while the switches kept from the last start, if any, are in
 * review). A failed load is tried again once (by a fresh address, or a
 * reload, where the engine keeps the failure) before start-up gives up on it.
 */
export function loadFirstPage(): Promise<FirstPageModule> {
  loading ??= (async () => {
    const signedIn = Global.isLogin;
    if (signedIn)
      preloadSignedInStart([
        'always',
        Capacitor.isNativePlatform() ? 'native' : 'web',
        ...(AuditManager.isNotAudit ? [] : (['review'] as const)),
      ]);
    const once = (): Promise<FirstPageModule> =>
      signedIn
        ? import('../pages/main/main_page').then((module) => ({ kind: 'main', module }))
        : import('../pages/user/view/login_page').then((module) => ({ kind: 'login', module }));
    loaded = await loadCode(once).catch(() => loadCode(once, { mayReload: true }));
    return loaded;
  })();
  return loading;
}

/** The loaded first page; start-up renders the app only after `loadFirstPage` has settled. */
export function firstPageModule(): FirstPageModule {
  if (!loaded) throw new Error('the first page was rendered before its code loaded');
  return loaded;
}
