import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';

import { NavigatorBridge, PushedPage } from '../common/helper/navigation/navigator_bridge';
import { appNavigator, PAGE_PATH_PREFIX } from '../common/helper/navigation/navigator';
import { animationFor, defaultTransition } from '../common/helper/navigation/transitions';
import { afterNextPaint } from '../common/helper/utils/after_paint';
import { Global } from '../common/helper/utils/global';
import { DialogHost } from '../common/widget/dialog_host';
import { SplashWidget } from '../common/widget/splash_widget';
import { ToastHost } from '../common/widget/toast_host';
import { createRootStores, RootStoresProvider, type RootStores } from '../data/provider/root_stores';
import { firstPageModule } from './first_page';
import { lockScreen } from './platform';
import { checkTokenLogin, initPlatformStateForUriUniLinks, markFirstPageShown } from './root_view_start';
import { routes } from './routes';
import { loadCode } from '../common/helper/load_code';

let rootStores: RootStores | null = null;

/** The three root notifiers: the same objects for the app's lifetime. */
function getRootStores(): RootStores {
  rootStores ??= createRootStores({
    getFeedRedTips: () =>
      loadCode(() => import('../config/request/lunpan_request')).then((m) => m.getFeedRedTips()),
    // Analytics never disturbs the app: a module that cannot be loaded identifies nobody.
    identify: () =>
      void loadCode(() => import('../config/analytics/mixpanel/mixpanel_analytics'))
        .then((m) => m.MixpanelAnalytics.identify())
        .catch(() => {}),
  });
  return rootStores;
}

/** The page the app opens on: the main page when a user was restored, else the login page. */
function FirstPage() {
  const [first] = useState(() => firstPageModule());
  useEffect(() => markFirstPageShown(), []);
  if (first.kind === 'main') return <first.module.MainPage />;
  return <first.module.LoginPage fromVisitorCheck={false} autoVisitorLogin />;
}

const defaultAnimation = animationFor(defaultTransition);

/**
 * The page stack. The back-swipe follows the top page's wish, and a page that
 * lies over its caller leaves the caller drawn beneath it.
 */
const AppOutlet = observer(function AppOutlet() {
  return (
    <IonRouterOutlet
      animation={defaultAnimation}
      swipeGesture={appNavigator.top?.route.popGesture ?? true}
      className={appNavigator.top?.route.opaque === false ? 'nav-translucent-top' : undefined}
    >
      {routes.map((r) => (
        <Route key={r.path} path={r.path} element={r.element} />
      ))}
      <Route path={`${PAGE_PATH_PREFIX}:navKey`} element={<PushedPage />} />
      <Route path="/" element={<FirstPage />} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </IonRouterOutlet>
  );
});

/** Removes the launch picture the page's HTML shows until the app draws. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/**
 * The root view: provides the root notifiers, follows deep links, locks the
 * screen to portrait, re-checks a restored sign-in, and lays the splash, the
 * toast and the dialogs over the page stack.
 */
export function App() {
  const [stores] = useState(getRootStores);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The launch picture of the page's HTML steps aside as the app's own first frame is drawn.
  useLayoutEffect(() => removeBootSplash(), []);

  useEffect(() => {
    const stopLinks = initPlatformStateForUriUniLinks(rebuild);
    void lockScreen();
    // The first page's first frame comes first; the check's answer changes nothing on it.
    afterNextPaint(() => void checkTokenLogin(stores.user));
    return stopLinks;
  }, [stores]);

  return (
    <RootStoresProvider stores={stores}>
      <IonApp>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <NavigatorBridge />
          <AppOutlet />
        </IonReactRouter>
        <SplashWidget picture={() => Global.getSplashCache()} />
        <ToastHost />
        <DialogHost />
      </IonApp>
    </RootStoresProvider>
  );
}
