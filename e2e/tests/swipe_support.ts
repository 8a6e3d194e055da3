import type { Locator, Page } from 'playwright-core';

import { settledValue } from './settle_support';
import { withFinger } from './touch_support';

type Box = { x: number; y: number; width: number; height: number };

/**
 * A finger swipe from right to left across `box`, 250 px in ten moves a frame
 * apart, at its middle height, at once. A finger, not a mouse: a mouse drag
 * that ends on the row it began on is also a click on that row, and when the
 * page's frames run behind its input (a loaded machine) the click reaches the
 * row before the slide has begun and opens it, as no swipe on a phone does.
 */
export async function swipeLeftAt(page: Page, box: Box): Promise<void> {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width - 20;
  // A move a frame, as a finger's come: the row's gesture takes its moves on frames.
  const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  await withFinger(page, async (finger) => {
    await finger.start({ x: x0, y });
    for (let i = 1; i <= 10; i++) {
      await finger.move({ x: x0 - i * 25, y });
      await frame();
    }
    await finger.end();
  });
}

/**
 * The same swipe across `target` (a row), pressed once the row's box holds
 * still: a list still scrolling or placing its rows, or a row sliding shut,
 * would move it from under the pointer.
 */
export async function swipeLeftAcross(page: Page, target: Locator): Promise<void> {
  await swipeLeftAt(page, await settledValue(page, async () => (await target.boundingBox())!, { what: 'the swiped row' }));
}
