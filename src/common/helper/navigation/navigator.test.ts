/*
 * Checks how the navigator's stack, the router's history and the promises of pushed pages stay in
 * step, and that a controller registry removes only the instance it is asked to. Each navigator
 * test gets a fresh navigator, so keys start at 1 and paths can be written out. The fake router
 * changes its history first and then reports the new location within the same call, so stack and
 * history can be compared right after a navigation, while results still need an await.
 */
import { createElement } from 'react';

import { Navigator, type PageRoute, type RouterPort, type Transition } from './navigator';
import { LogicRegistry } from './logic_registry';

/** A router that keeps a history like Ionic's and reports locations back. */
class FakeRouter implements RouterPort {
  history: string[] = ['/'];
  calls: string[] = [];
  constructor(private readonly nav: Navigator) {}
  /**
   * The navigator has put the entry on its stack before calling this, so the location reported
   * back is already the top one and closes nothing.
   */
  push(path: string, t: Transition) {
    this.calls.push(`push ${path} ${t.kind}`);
    this.history.push(path);
    this.nav.onLocation(path);
  }
  replace(path: string, t: Transition) {
    this.calls.push(`replace ${path} ${t.kind}`);
    this.history[this.history.length - 1] = path;
    this.nav.onLocation(path);
  }
  root(path: string, t: Transition) {
    this.calls.push(`root ${path} ${t.kind}`);
    this.history = [path];
    this.nav.onLocation(path);
  }
  /**
   * Must not run with one entry left: the history would be empty and undefined would be reported
   * as the path. The navigator's pop asks canGoBack first.
   */
  back() {
    this.history.pop();
    this.nav.onLocation(this.history[this.history.length - 1]);
  }
  canGoBack() {
    return this.history.length > 1;
  }
}

const slide: Transition = { kind: 'slide', duration: 300 };
const route = (name: string): PageRoute => ({
  element: createElement('div', null, name),
  transition: slide,
  popGesture: true,
  opaque: true,
});

function setup() {
  const nav = new Navigator();
  const router = new FakeRouter(nav);
  nav.attach(router);
  return { nav, router };
}

describe('Navigator', () => {
  it('settles a pushed page with the result it closes with', async () => {
    const { nav, router } = setup();
    const result = nav.push<string>(route('a'));
    expect(router.history).toEqual(['/', '/page/1']);
    // The page settles with 'chosen' before the router goes back; the close that follows settles
    // it again with undefined, which is ignored because the first result stands.
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(router.history).toEqual(['/']);
  });

  it.each([
    ['the back button', (r: FakeRouter) => r.back()],
    ['being cleared by a new root', (_r: FakeRouter, n: Navigator) => void n.replaceAll(route('root'))],
    ['being replaced', (_r: FakeRouter, n: Navigator) => void n.replace(route('b'))],
  ])('settles with nothing when the page leaves through %s', async (_name, leave) => {
    const { nav, router } = setup();
    const result = nav.push(route('a'));
    leave(router, nav);
    await expect(result).resolves.toBeUndefined();
  });

  it('closes every page above the one the router went back to', async () => {
    const { nav, router } = setup();
    const a = nav.push(route('a'));
    const b = nav.push(route('b'));
    // The history is cut without a report, then '/' is reported once, so a single location has to
    // close both pages.
    router.history.splice(1); // a browser jump straight back to the first page
    nav.onLocation('/');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.stack).toHaveLength(0);
  });

  it('keeps the lower page waiting when only the top page closes', async () => {
    const { nav } = setup();
    const a = nav.push(route('a'));
    const b = nav.push(route('b'));
    nav.pop(2);
    await expect(b).resolves.toBe(2);
    let aSettled = false;
    // If a had already settled, this callback would be queued ahead of the await below and would
    // have run by the time the flag is checked.
    void a.then(() => (aSettled = true));
    await Promise.resolve();
    expect(aSettled).toBe(false);
    expect(nav.stack.map((e) => e.key)).toEqual(['1']);
  });

  it('replace leaves one page fewer than a push: back returns to the page before the replaced one', () => {
    const { nav, router } = setup();
    void nav.push(route('a'));
    void nav.replace(route('b'));
    // The replaced page had key 1 and the new one takes key 2, written over the same history
    // entry, so one step back reaches '/'.
    expect(router.history).toEqual(['/', '/page/2']);
    router.back();
    expect(router.history).toEqual(['/']);
    expect(nav.stack).toHaveLength(0);
  });

  it('allows a page to be pushed over a page of its own kind', () => {
    const { nav } = setup();
    // One route object serves both pushes; the path comes from the key counter, not from the
    // route, so the two entries stay distinct.
    const same = route('a');
    void nav.push(same);
    void nav.push(same);
    expect(nav.stack.map((e) => e.path)).toEqual(['/page/1', '/page/2']);
  });

  it('runs navigation asked for before the router exists once it is attached', () => {
    const nav = new Navigator();
    // The key is taken at once, but the stack change and the router call wait in the queue until
    // attach.
    void nav.push(route('early'));
    const router = new FakeRouter(nav);
    nav.attach(router);
    expect(router.calls).toEqual(['push /page/1 slide']);
  });

  it('pop on the first page does nothing', () => {
    const { nav, router } = setup();
    // With no top entry there is nothing to settle, and a history of one entry makes canGoBack
    // false, so the router is not called.
    nav.pop('x');
    expect(router.history).toEqual(['/']);
  });
});

describe('LogicRegistry', () => {
  class MainTabLogic {}
  it('finds a controller only while registered, and an old page cannot remove a newer one', () => {
    const registry = new LogicRegistry();
    expect(registry.find(MainTabLogic)).toBeUndefined();
    const first = registry.register(MainTabLogic, new MainTabLogic());
    const second = registry.register(MainTabLogic, new MainTabLogic());
    // The second registration took the first one's place under the class, so this removal finds
    // another instance there and leaves it alone.
    registry.remove(MainTabLogic, first);
    expect(registry.find(MainTabLogic)).toBe(second);
    registry.remove(MainTabLogic, second);
    expect(registry.find(MainTabLogic)).toBeUndefined();
  });
});
