/*
 * Checks that a request's check compares its own start number with the newest, so a later begin()
 * or a cancel() turns it false.
 */
import { describe, expect, it } from 'vitest';

import { LatestRequest } from './latest_request';

describe('LatestRequest', () => {
  it('lets only the request started last apply, until the list closes', () => {
    const latest = new LatestRequest();
    const first = latest.begin();
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
    latest.cancel();
    expect(second()).toBe(false);
  });
});
