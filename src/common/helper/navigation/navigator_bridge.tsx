import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { IonPage, useIonRouter } from '@ionic/react';
import { useParams } from 'react-router-dom';

import { appHistoryGuard } from './browser_history';
import { appNavigator, type RouterPort } from './navigator';
import { PageKeyContext } from './page_lifetime';
import { animationFor } from './transitions';

/**
 * Hands Ionic's router to the navigator and reports every location change,
 * so pages closed by the back button, a swipe or the browser settle their
 * callers too. Mounted once, inside the router.
 */
export function NavigatorBridge() {
  const ionRouter = useIonRouter();
  const latest = useRef(ionRouter);
  const location = useLocation();

  useEffect(() => {
    latest.current = ionRouter;
  });

  useEffect(() => {
    const port: RouterPort = {
      push: (path, t) => latest.current.push(path, 'forward', 'push', undefined, animationFor(t)),
      replace: (path, t) => latest.current.push(path, 'forward', 'replace', undefined, animationFor(t)),
      root: (path, t) => latest.current.navigateRoot(path, animationFor(t)),
      back: () => latest.current.goBack(),
      canGoBack: () => latest.current.canGoBack(),
    };
    appNavigator.attach(port);
    return () => appNavigator.detach(port);
  }, []);

  useEffect(() => {
    appNavigator.onLocation(location.pathname);
  }, [location.pathname]);

  useEffect(() => appHistoryGuard.follow(), [location]);

  return null;
}

/**
 * The route element of every pushed page: the element the navigator holds for
 * its key. A closed page may still be drawn by the router after the navigator
 * has let go of it (a slow closing transition), so the element it was given is
 * kept for as long as it is mounted.
 */
export function PushedPage() {
  const { navKey = '' } = useParams();
  // A key's element never changes, so the first look is the one to keep.
  const [element] = useState<ReactNode>(() => appNavigator.entry(navKey)?.route.element);
  const orphan = element === undefined;
  useEffect(() => {
    // A pushed page's element lives only in memory, so its address may lead
    // nowhere (the browser keeps it after the page has closed): the page on
    // top shows again in its place, as it is, without starting the app again.
    if (orphan) appNavigator.showNearestPage();
  }, [orphan]);
  return orphan ? <IonPage /> : <PageKeyContext.Provider value={navKey}>{element}</PageKeyContext.Provider>;
}
