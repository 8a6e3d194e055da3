// @vitest-environment jsdom
import { createElement } from 'react';

import { BrowserHistoryGuard } from './browser_history';
import { Navigator, type PageRoute, type RouterPort } from './navigator';

const route = (name: string): PageRoute => ({
  element: createElement('p', null, name),
  transition: { kind: 'none', duration: 0 },
  popGesture: true,
  opaque: true,
});

/**
 * The browser's history under a router that numbers its entries as the app's
 * does, and the moves the router hears: it listens after the guard, as in the app.
 */
function setup(start = '/') {
  // Set before the guard is installed, because install judges the address it finds: '/page/7' with
  // an empty stack leads nowhere and is rewritten.
  window.history.replaceState(null, '', start);
  const nav = new Navigator();
  const guard = new BrowserHistoryGuard(nav);
  const stop = guard.install(window);
  // Numbers restart at 0 in each test though the window's one history still holds earlier entries;
  // the guard needs only the difference between two numbers.
  let idx = 0;
  window.history.replaceState({ idx }, '', window.location.pathname);
  const heard: string[] = [];
  const hear = () => {
    heard.push(window.location.pathname);
    nav.onLocation(window.location.pathname);
    guard.follow();
  };
  window.addEventListener('popstate', hear);
  const router: RouterPort = {
    // pushState and replaceState fire no popstate, so each of these calls has to tell the guard
    // about its entry itself.
    push: (path) => (window.history.pushState({ idx: ++idx }, '', path), guard.follow()),
    replace: (path) => (window.history.replaceState({ idx }, '', path), guard.follow()),
    root: (path) => (window.history.replaceState({ idx }, '', path), guard.follow()),
    back: () => window.history.back(),
    canGoBack: () => true,
  };
  nav.attach(router);
  // This listener also comes after the guard's, so a move the guard stops does not settle it; the
  // promise then waits for the guard's move back.
  const popped = () =>
    new Promise<void>((done) => window.addEventListener('popstate', () => done(), { once: true }));
  const move = async (by: number) => {
    const seen = popped();
    window.history.go(by);
    await seen;
  };
  /** Waits until the browser has stopped moving (a guard's move back is a second one). */
  const settled = () => new Promise<void>((done) => setTimeout(done, 50));
  return {
    nav,
    heard,
    move,
    settled,
    // The window is shared by the tests here, so a guard left listening would answer the next
    // test's moves with its own old stack.
    cleanup: () => (stop(), window.removeEventListener('popstate', hear)),
  };
}

describe('BrowserHistoryGuard', () => {
  it('lets back over pushed pages reach the router, and sends forward to a closed page back to the page on top', async () => {
    const { nav, heard, move, settled, cleanup } = setup();
    void nav.push(route('甲'));
    void nav.push(route('乙'));
    await move(-1);
    await settled();
    expect(heard).toEqual(['/page/1']);
    expect(nav.stack.map((e) => e.path)).toEqual(['/page/1']);

    // Forward lands on /page/2 with idx 2, which has left the stack, while the guard stands at idx
    // 1, so it calls go(1 - 2).
    await move(1);
    await settled();
    expect(window.location.pathname).toBe('/page/1');
    // The router heard only the way back to where it already stood.
    expect(heard).toEqual(['/page/1', '/page/1']);
    expect(nav.stack.map((e) => e.path)).toEqual(['/page/1']);
    cleanup();
  });

  it('keeps the first page behind a page that replaced them all out of reach', async () => {
    const { nav, heard, move, settled, cleanup } = setup();
    void nav.push(route('甲'));
    // The entry of /page/1 becomes /page/2 and keeps idx 1, with '/' still behind it at idx 0;
    // going back there makes the guard call go(1 - 0).
    void nav.replaceAll(route('乙'));
    await move(-1);
    await settled();
    expect(window.location.pathname).toBe('/page/2');
    expect(heard).toEqual(['/page/2']);
    expect(nav.stack.map((e) => e.path)).toEqual(['/page/2']);
    cleanup();
  });

  it('starts on the first page at the address of a pushed page', () => {
    const { cleanup } = setup('/page/7');
    expect(window.location.pathname).toBe('/');
    cleanup();
  });
});
