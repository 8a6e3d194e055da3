import type { Page } from 'playwright-core';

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
 * `timeoutMs` of real time, whichever comes first.
 */
export async function runClockUntil<T>(
  page: Page,
  read: () => Promise<T>,
  {
    until,
    limitMs = 60_000,
    stepMs = 250,
    timeoutMs = 30_000,
    what = 'the value',
  }: {
    until: (value: T) => boolean;
    /** Page time; a case that times a run gives its bound. */
    limitMs?: number;
    stepMs?: number;
    timeoutMs?: number;
    /** Named in the failure. */
    what?: string;
  },
): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  let moved = 0;
  for (;;) {
    const value = await read();
    if (until(value)) return moved;
    if (moved >= limitMs || Date.now() > deadline) {
      throw new Error(
        `${what} not reached after ${moved} ms of page time (${timeoutMs} ms allowed in real time); last seen: ${JSON.stringify(value)}`,
      );
    }
    await page.clock.runFor(stepMs);
    moved += stepMs;
  }
}
