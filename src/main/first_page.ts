import { Global } from '../common/helper/utils/global';

type MainModule = typeof import('../pages/main/main_page');
type LoginModule = typeof import('../pages/user/view/login_page');

export type FirstPageModule = { kind: 'main'; module: MainModule } | { kind: 'login'; module: LoginModule };

let loaded: FirstPageModule | null = null;
let loading: Promise<FirstPageModule> | null = null;

/**
 * Loads the code of the page the app opens on: the main page for a restored
 * sign-in, else the login page. Start-up calls it as soon as the sign-in is
 * known, so the load runs beside the rest of start-up; a failed load is tried
 * again once before start-up gives up on it.
 */
export function loadFirstPage(): Promise<FirstPageModule> {
  loading ??= (async () => {
    const signedIn = Global.isLogin;
    const once = (): Promise<FirstPageModule> =>
      signedIn
        ? import('../pages/main/main_page').then((module) => ({ kind: 'main', module }))
        : import('../pages/user/view/login_page').then((module) => ({ kind: 'login', module }));
    loaded = await once().catch(once);
    return loaded;
  })();
  return loading;
}

/** The loaded first page; start-up renders the app only after `loadFirstPage` has settled. */
export function firstPageModule(): FirstPageModule {
  if (!loaded) throw new Error('the first page was rendered before its code loaded');
  return loaded;
}
