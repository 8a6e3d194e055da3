import type { Locator, Page } from 'playwright-core';

import { settledValue } from './settle_support';
import { withFinger } from './touch_support';

type Box = { x: number; y: number; width: number; height: number };

/**
 * A finger swipe across `box`, 250 px in ten moves a frame apart, at its
 * middle height, at once: from its right end leftwards, or from its left end
 * rightwards. A finger, not a mouse: a mouse drag that ends on the row it
 * began on is also a click on that row, and when the page's frames run
 * behind its input (a loaded machine) the click reaches the row before the
 * slide has begun and opens it, as no swipe on a phone does.
 */
export async function swipeAt(page: Page, box: Box, toward: 'left' | 'right' = 'left'): Promise<void> {
  const y = box.y + box.height / 2;
  const step = toward === 'left' ? -25 : 25;
  const x0 = toward === 'left' ? box.x + box.width - 20 : box.x + 20;
  // A move a frame, as a finger's come: the row's gesture takes its moves on frames.
  const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  await withFinger(page, async (finger) => {
    await finger.start({ x: x0, y });
    for (let i = 1; i <= 10; i++) {
      await finger.move({ x: x0 + i * step, y });
      await frame();
    }
    await finger.end();
  });
}

/** The swipe from right to left across `box`. */
export function swipeLeftAt(page: Page, box: Box): Promise<void> {
  return swipeAt(page, box, 'left');
}

/**
 * The same swipe across `target` (a row), pressed once the row's box holds
 * still: a list still scrolling or placing its rows, or a row sliding shut,
 * would move it from under the pointer. An Ionic sliding row that has just
 * slid shut takes no swipe until its closing has ended (600 ms, as on a
 * phone), so the swipe waits for that too.
 */
export async function swipeAcross(
  page: Page,
  target: Locator,
  toward: 'left' | 'right' = 'left',
): Promise<void> {
  await target.and(page.locator(':not(.item-sliding-closing)')).waitFor({ state: 'attached' });
  const box = await settledValue(page, async () => (await target.boundingBox())!, { what: 'the swiped row' });
  await swipeAt(page, box, toward);
}

/** The swipe from right to left across `target`. */
export function swipeLeftAcross(page: Page, target: Locator): Promise<void> {
  return swipeAcross(page, target, 'left');
}
