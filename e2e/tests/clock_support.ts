import type { Page } from 'playwright-core';

import { pollUntil } from './poll_support';

/**
 * Moves the page's own clock (`page.clock`) `stepMs` at a time until `read`
 * gives a value that passes `until`, and answers the page time moved.
 *
 * One long `runFor` after a tap races the page: what the tap opens may still
 * be loading its code or waiting for the server, and timers it sets after the
 * jump never see that time. Between steps the page has real time to catch up,
 * so whatever it starts late still runs on the clock the case moves.
 *
 * Fails with the value last seen after `limitMs` of page time, or after
 * `timeoutMs` of real time, whichever comes first. `limitMs` has no default:
 * where the page's time is what the case checks, the case gives its bound.
 */
export async function runClockUntil<T>(
  page: Page,
  read: () => Promise<T>,
  {
    until,
    limitMs,
    stepMs = 250,
    timeoutMs = 30_000,
    what = 'the value',
  }: {
    until: (value: T) => boolean;
    /** The page time the value may take, at the most. */
    limitMs: number;
    stepMs?: number;
    timeoutMs?: number;
    /** Named in the failure. */
    what?: string;
  },
): Promise<number> {
  let moved = 0;
  await pollUntil(read, {
    done: until,
    between: async () => {
      await page.clock.runFor(stepMs);
      moved += stepMs;
    },
    timeoutMs,
    expired: () => moved >= limitMs,
    failure: (value) =>
      `${what} not reached after ${moved} ms of page time (${timeoutMs} ms allowed in real time); last seen: ${JSON.stringify(value)}`,
  });
  return moved;
}
