import type { Page } from 'playwright-core';

import { pollUntil } from './poll_support';

/**
 * How many finite animations and transitions of the page are still moving: the
 * document's and those inside every open shadow root (an Ionic modal's backdrop,
 * a toast's wrapper), which `document.getAnimations()` alone leaves out. Looping
 * ones, such as spinners, never end and are not counted.
 */
function movingAnimations(page: Page): Promise<number> {
  return page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
      .length;
  });
}

/**
 * Waits until every finite animation and transition of the page has ended
 * (Ionic's page and dialog transitions, fades, sheets sliding up), so a
 * screenshot shows the screen in its final state. Looping animations, such
 * as spinners, never end and are left out.
 */
export async function animationsSettled(page: Page, timeoutMs = 20_000): Promise<void> {
  await settledValue(page, () => movingAnimations(page), {
    until: (n) => n === 0,
    timeoutMs,
    what: 'running animations',
  });
}

/**
 * The end state of a style or a position the screen may still be animating
 * (an opacity, a transform, a box right after a page push, a sheet's slide, a
 * toast's fade): `read` is polled until no finite animation of the page is
 * moving and it gives the same value on two reads in a row, and, with
 * `until`, until the value passes it (for a read that could come before the
 * animation has even begun); that value is returned for the case to assert.
 * After `timeoutMs` it fails with the value last seen.
 */
export async function settledValue<T>(
  page: Page,
  read: () => Promise<T>,
  {
    until,
    timeoutMs = 10_000,
    intervalMs = 50,
    what = 'the value',
  }: {
    until?: (value: T) => boolean;
    timeoutMs?: number;
    /** Between reads: longer for a value that moves in steps (rows measured batch by batch). */
    intervalMs?: number;
    /** Named in the failure. */
    what?: string;
  } = {},
): Promise<T> {
  // No read gives a symbol, so the first read is never taken for a second one (`undefined` included).
  let last: string | undefined | symbol = Symbol('no read yet');
  const seen = await pollUntil(
    async () => {
      const moving = await movingAnimations(page);
      const value = await read();
      return { moving, value, text: JSON.stringify(value) };
    },
    {
      done: ({ moving, value, text }) => moving === 0 && text === last && (until?.(value) ?? true),
      between: async ({ text }) => {
        last = text;
        // The next read a few frames later, timed here: a case may hold the page's own clock.
        await new Promise((done) => setTimeout(done, intervalMs));
      },
      timeoutMs,
      failure: ({ moving, text }) => {
        const still = moving ? ` (${moving} animation(s) still running)` : '';
        return `${what} did not settle within ${timeoutMs} ms; last seen: ${text}${still}`;
      },
    },
  );
  return seen.value;
}

/** Lets the page draw two frames: what the page does on its next frame (a list placing its rows, a released touch) has happened. */
export function twoFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Holds every autoplaying carousel (the casting tab's banners) on its current
 * slide and waits for the screen to stand still: a picture of a screen with
 * banners, taken in its final state rather than halfway through a slide.
 */
export async function stillForPicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.swiper')) {
      (el as HTMLElement & { swiper?: { autoplay?: { stop(): void } } }).swiper?.autoplay?.stop();
    }
  });
  await animationsSettled(page);
}

/** Waits until the start-up splash has gone and what it uncovered has stopped moving. */
export async function startSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: timeoutMs });
  await animationsSettled(page);
}
