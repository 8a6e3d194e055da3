/*
 * Exercises `lazyRoute` without showing real pages: a spy on `appNavigator.open` records each
 * opening and leaves its promise pending until the test settles it. The tests rely on `push` and
 * `replace` both passing through `open`, so the recorded `how` values show the order of openings.
 * Each test lets the first load finish before it reads `opened[0]`.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appNavigator, type PageRoute } from '../helper/navigation/navigator';
import { SlideRoute } from './base_page_transition';
import { lazyRoute } from './lazy_page';

interface Opened {
  how: 'push' | 'replace' | 'root';
  route: PageRoute;
  settle(result: unknown): void;
}

let opened: Opened[] = [];

beforeEach(() => {
  opened = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(appNavigator, 'open').mockImplementation((route, how) => {
    // The promise stays pending, like a page still on screen, until `settle` closes it with a
    // result.
    return new Promise((resolve) => opened.push({ how, route, settle: resolve }));
  });
});
afterEach(() => vi.restoreAllMocks());

const page = (name: string) => <div data-name={name} />;
/**
 * Takes the callback from the element's props, so a retry runs without rendering; this fits only
 * an entry holding the retry page.
 */
const retryOf = (o: Opened) => (o.route.element as ReactElement<{ retry: () => Promise<void> }>).props.retry;
/**
 * A zero timer fires after the queued promise callbacks, so a settled load has reached the
 * navigator by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('pages whose code loads on demand', () => {
  it('opens the page once its code has loaded, and settles with its result', async () => {
    const result = lazyRoute(
      () => Promise.resolve({ name: 'x' }),
      (m) => new SlideRoute(page(m.name)),
    );
    await flush();
    expect(opened.map((o) => o.how)).toEqual(['push']);
    opened[0].settle('done');
    await expect(result).resolves.toBe('done');
  });

  it('stands a retry page in when the load fails; a retry that loads replaces it and the caller gets the page result', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still'))
      .mockResolvedValue({ name: 'x' });
    const result = lazyRoute(load, (m: { name: string }) => new SlideRoute(page(m.name)));
    await flush();
    expect(opened).toHaveLength(1);
    const retry = retryOf(opened[0]);
    await retry();
    expect(opened).toHaveLength(1); // the second failure keeps the retry page up
    await retry();
    expect(opened.map((o) => o.how)).toEqual(['push', 'replace']);
    // Replacing closes the retry page; the caller waits for the page put in its place.
    opened[0].settle(undefined);
    // Entry 0 closed with undefined, but `replaced` was already true, so only this result reaches
    // the caller.
    opened[1].settle('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('a second retry while one runs joins it: the page opens once', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ name: 'x' });
    void lazyRoute(load, (m: { name: string }) => new SlideRoute(page(m.name)));
    await flush();
    const retry = retryOf(opened[0]);
    await Promise.all([retry(), retry()]);
    // One failed first load plus one shared retry makes two; separate retries would make three.
    expect(load).toHaveBeenCalledTimes(2);
    expect(opened.map((o) => o.how)).toEqual(['push', 'replace']);
  });

  it('settles with nothing when the user leaves the retry page', async () => {
    const result = lazyRoute(
      () => Promise.reject(new Error('offline')),
      () => new SlideRoute(page('x')),
    );
    await flush();
    opened[0].settle(undefined);
    await expect(result).resolves.toBeUndefined();
  });
});
