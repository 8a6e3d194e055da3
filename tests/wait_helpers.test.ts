// The browser cases' wait helpers, over a stand-in page: what they take as reached, and what they leave behind.
import type { Page } from 'playwright-core';

import { runClockUntil } from '../e2e/tests/clock_support';
import { settledValue } from '../e2e/tests/settle_support';
import { withFinger } from '../e2e/tests/touch_support';

/** A page with no animation running, whose clock and touch input only note what they are asked. */
function standInPage() {
  // Touch event types and the final `detach` share one list, so a test can check their order;
  // coordinates are not kept.
  const sent: string[] = [];
  let clock = 0;
  const page = {
    evaluate: async () => 0,
    clock: { runFor: async (ms: number) => void (clock += ms) },
    context: () => ({
      newCDPSession: async () => ({
        send: async (_method: string, params: { type: string }) => void sent.push(params.type),
        detach: async () => void sent.push('detach'),
      }),
    }),
  };
  // The clock is handed out as a function because a plain number would be fixed at 0 when the page
  // is made.
  return { page: page as unknown as Page, sent, clock: () => clock };
}

/** A read that gives `values` one after the other, then the last one again. */
const reads = <T>(...values: T[]) => {
  // The index stops at the last value: `reads(1, 2)` gives 1, 2, 2 and so on, so a helper that
  // reads once more never gets a made-up undefined.
  let i = 0;
  return async () => values[Math.min(i++, values.length - 1)];
};

describe('settledValue', () => {
  // In the first row the reads are undefined, 5, 5, and the answer is 5 because only the last two
  // agree. In the second, 10 and 4 are passed over until 0 comes twice.
  it.each([
    ['undefined', [undefined, 5, 5], 5],
    ['a box still moving', [{ y: 10 }, { y: 4 }, { y: 0 }, { y: 0 }], { y: 0 }],
  ])(
    'a first read of %s is not taken as settled: the value returned was read twice in a row',
    async (_, values, want) => {
      const { page } = standInPage();
      expect(await settledValue(page, reads<unknown>(...values), { intervalMs: 1 })).toEqual(want);
    },
  );
});

describe('runClockUntil', () => {
  it('answers the page time it moved, and fails with the last value once the limit the case gives has gone', async () => {
    const { page } = standInPage();
    let t = 0;
    const read = async () => (t += 250);
    // The reads give 250, 500, 750 and 1000, and the fourth meets the condition. The first comes
    // before the clock moves, so only three steps of 250 ms are counted: 750.
    expect(await runClockUntil(page, read, { until: (v) => v >= 1_000, limitMs: 2_000 })).toBe(750);
    // Restarting from 0 makes the last value predictable: 19000 ms is 76 steps, so the 77th read
    // gives 77 × 250 = 19250.
    t = 0;
    await expect(
      runClockUntil(page, read, { until: (v) => v >= 40_000, limitMs: 19_000, what: 'the end' }),
    ).rejects.toThrow(/^the end not reached after 19000 ms of page time .*last seen: 19250$/);
  });
});

describe('withFinger', () => {
  it('lifts a finger left down when its step throws, then lets the input go', async () => {
    const { page, sent } = standInPage();
    await expect(
      withFinger(page, async (finger) => {
        await finger.start({ x: 10, y: 10 });
        await finger.move({ x: 20, y: 10 });
        // Thrown with the finger still down, so the `touchEnd` expected below can only come from
        // the helper's own clean-up.
        throw new Error('the row never opened');
      }),
    ).rejects.toThrow('the row never opened');
    // The end must come before `detach`, as a detached session can send no more input.
    expect(sent).toEqual(['touchStart', 'touchMove', 'touchEnd', 'detach']);
  });

  it('sends no second end for a finger already lifted', async () => {
    const { page, sent } = standInPage();
    await withFinger(page, async (finger) => {
      await finger.start({ x: 10, y: 10 });
      await finger.end();
    });
    expect(sent).toEqual(['touchStart', 'touchEnd', 'detach']);
  });
});
