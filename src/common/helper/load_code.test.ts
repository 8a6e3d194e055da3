/*
 * Checks how `loadCode` deals with a dynamic import that fails: reject, try a fresh address,
 * reload the page, or keep quiet while the page is being left. A fake import, a fake `fetch` and a
 * stubbed `window` and `sessionStorage` play the browser, and flags choose whether the server
 * answers and still has the file. What is known of a failed file outlasts a single call, so a test
 * first makes its file fail once and then checks the next attempt. Each test uses its own file
 * names for that reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { failedAddress, keepOverReload, loadCode, mayReload, RELOAD_GUARD_MS, takeKept } from './load_code';
import { appNavigator } from './navigation/navigator';
import { LEAVE_MS, watchPageLeaving } from './page_leaving';

const ORIGIN = 'http://127.0.0.1:4173';
const chromium = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('the address a failed import names', () => {
  // The query is dropped, so a retried address counts as the same file. A message that names no
  // address gives null.
  it.each([
    [chromium(`${ORIGIN}/assets/about_page-x1.js`), `${ORIGIN}/assets/about_page-x1.js`],
    [chromium(`${ORIGIN}/assets/about_page-x1.js?t=k2`), `${ORIGIN}/assets/about_page-x1.js`],
    [new TypeError(`error loading dynamically imported module: ${ORIGIN}/src/a.tsx`), `${ORIGIN}/src/a.tsx`],
    [new Error('Unable to preload CSS for /assets/page-x2.css'), '/assets/page-x2.css'],
    [new TypeError('Importing a module script failed.'), null],
  ])('%s → %s', (error, address) => expect(failedAddress(error)).toBe(address));
});

describe('the reload guard', () => {
  const kept = (file: string, at: number) => JSON.stringify({ file, at });
  // The current time is 1000 in each row. A record for the same file blocks at age 0 and no longer
  // does at one millisecond past the guard time; an unreadable record counts as none.
  it.each([
    ['nothing kept', null, true],
    ['the same file just now', kept('a.js', 1000), false],
    ['another file', kept('b.js', 1000), true],
    ['the same file a while ago', kept('a.js', 1000 - RELOAD_GUARD_MS - 1), true],
    ['something unreadable', '{', true],
  ])('%s', (_, record, expected) => expect(mayReload(record, 'a.js', 1000)).toBe(expected));
});

describe('loading code on demand', () => {
  // Created once for the whole block, so its calls are cleared before each test.
  const replace = vi.fn();
  let stored: Record<string, string>;
  let served: boolean;
  let gone: boolean;
  // The table of fresh-address suffixes by file name, kept on the global object; empty until
  // something is written there.
  const queries = () => (globalThis as { __codeQuery?: Record<string, string> }).__codeQuery ?? {};

  /** An import of `file` the engine keeps as failed: it loads only by a fresh address (once `reachable`). */
  const keptFailure = (file: string, { reachable = true } = {}) =>
    vi.fn(async () => {
      // A suffix for this file stands for a fresh address. With `reachable` false even that fails,
      // which leaves a reload as the remaining way out.
      if (reachable && queries()[file]) return { file };
      // The message carries the suffix, as an engine would name the full address it tried.
      throw chromium(`${ORIGIN}/assets/${file}${queries()[file] ?? ''}`);
    });

  beforeEach(() => {
    stored = {};
    served = true;
    gone = false;
    replace.mockReset();
    vi.stubEnv('DEV', false);
    // The stubbed page is a pushed one, `/page/4`, which differs from the root path set below, so
    // the tests can tell where a reload goes.
    vi.stubGlobal('window', { location: { origin: ORIGIN, pathname: '/page/4', search: '', replace } });
    vi.stubGlobal('sessionStorage', {
      // Missing keys give null, as in the real storage. The backing object is emptied before each
      // test, so a reload recorded by one test cannot hold back the next.
      getItem: (k: string) => stored[k] ?? null,
      setItem: (k: string, v: string) => void (stored[k] = v),
      removeItem: (k: string) => void delete stored[k],
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Two different failures: out of reach, `fetch` rejects; with the file gone, it resolves
        // with a 404.
        if (!served) throw new TypeError('Failed to fetch');
        return { ok: gone === false, status: gone ? 404 : 200 };
      }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    appNavigator.rootPath = '/dev/mine';
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('gives up on a first failure at once, and loads by a fresh address when the same file fails again', async () => {
    const load = keptFailure('first-a1.js');
    await expect(loadCode(load)).rejects.toThrow('first-a1.js');
    // One call only: a first failure is not retried within the same load.
    expect(load).toHaveBeenCalledTimes(1);
    await expect(loadCode(load)).resolves.toEqual({ file: 'first-a1.js' });
    // One call from the first load and two from the second.
    expect(load).toHaveBeenCalledTimes(3); // the plain import, then the fresh one
    expect(queries()['first-a1.js']).toMatch(/^\?t=/);
  });

  it('reloads at the page below the pushed ones, with what the pages keep, when no fresh address helps and the code is reachable, once a minute', async () => {
    const load = keptFailure('shared-b2.js', { reachable: false });
    await expect(loadCode(load)).rejects.toThrow();
    let tab = 3;
    // The function is read when the reload happens, not when it is registered: the tab is 3 here
    // and 4 by then, and 4 is what comes back.
    const unkeep = keepOverReload('tab', () => String(tab));
    tab = 4;
    // Not awaited; the test waits for the navigation instead.
    void loadCode(load, { mayReload: true });
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('/dev/mine'));
    unkeep();
    // Taking a kept value also removes it, so the second read gives null.
    expect([takeKept('tab'), takeKept('tab')]).toEqual(['4', null]);
    // The reloaded document fails the same way: no second reload.
    await expect(loadCode(load, { mayReload: true })).rejects.toThrow('shared-b2.js');
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('reloads for a file the server no longer has (a newer build replaced it)', async () => {
    const load = keptFailure('replaced-d4.js', { reachable: false });
    await expect(loadCode(load)).rejects.toThrow();
    // The server still answers, but with 404, and that too is expected to lead to a reload.
    gone = true;
    void loadCode(load, { mayReload: true });
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith('/dev/mine'));
  });

  describe('while the page is being left', () => {
    let win: EventTarget;
    let stop: () => void;
    beforeEach(() => {
      // Fake timers let the tests step through the waiting time exactly.
      vi.useFakeTimers();
      win = new EventTarget();
      // A bare event target is enough here, since the tests only dispatch leaving events on it.
      stop = watchPageLeaving(win as unknown as Window);
    });
    afterEach(() => {
      stop();
      vi.useRealTimers();
    });

    /** Starts a load that fails as leaving the page makes it fail; gives what it has come to. */
    function cutLoad(file: string, mayReload: boolean) {
      const load = keptFailure(file, { reachable: false });
      // An object rather than a returned promise, so that a test can see that the load has not
      // settled yet.
      const outcome: { settled: string | null } = { settled: null };
      loadCode(load, { mayReload }).then(
        () => (outcome.settled = 'loaded'),
        (e: unknown) => (outcome.settled = String(e)),
      );
      return { load, outcome };
    }

    it('a load cut short tells nothing and tries nothing while the page goes', async () => {
      // Comes before the load, so the failure falls into the time of leaving.
      win.dispatchEvent(new Event('beforeunload'));
      const { load, outcome } = cutLoad('cut-e5.js', true);
      win.dispatchEvent(new Event('pagehide'));
      // Far beyond the waiting time: after `pagehide` the page counts as gone, so the time running
      // out no longer releases the failure.
      await vi.advanceTimersByTimeAsync(LEAVE_MS * 3);
      // Still pending, one import call and no reload, although this load was allowed to reload.
      expect([outcome.settled, load.mock.calls.length, replace.mock.calls.length]).toEqual([null, 1, 0]);
    });

    // Each row gives a way of staying: the waiting time runs out without a `pagehide`, or
    // `pageshow` follows one.
    it.each([
      [
        'the leave did not happen (a link to another app)',
        'stayed-f6.js',
        () => vi.advanceTimersByTimeAsync(LEAVE_MS),
      ],
      [
        'the page came back from the back-forward cache',
        'restored-g7.js',
        async () => {
          win.dispatchEvent(new Event('pagehide'));
          win.dispatchEvent(new Event('pageshow'));
        },
      ],
    ])('a page that stays after all: %s, the failure comes as before', async (_, file, stay) => {
      win.dispatchEvent(new Event('beforeunload'));
      const { outcome } = cutLoad(file, false);
      // One millisecond short of the limit the failure is still held back.
      await vi.advanceTimersByTimeAsync(LEAVE_MS - 1);
      expect(outcome.settled).toBeNull();
      await stay();
      // Lets the pending promise callbacks run, which the `pageshow` row needs because it advances
      // no timers itself.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.settled).toMatch(file);
    });
  });

  // Both conditions for a reload are taken away in turn: first the caller allows it but the server
  // does not answer, then the server answers but the caller did not ask.
  it('stays (and rejects) while the code is out of reach, and never reloads unasked', async () => {
    const load = keptFailure('offline-c3.js', { reachable: false });
    await expect(loadCode(load)).rejects.toThrow();
    served = false;
    await expect(loadCode(load, { mayReload: true })).rejects.toThrow('offline-c3.js');
    served = true;
    await expect(loadCode(load)).rejects.toThrow('offline-c3.js');
    expect(replace).not.toHaveBeenCalled();
  });
});
