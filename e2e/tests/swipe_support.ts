import type { Locator, Page } from 'playwright-core';

import { settledValue } from './settle_support';

type Box = { x: number; y: number; width: number; height: number };

/**
 * A finger swipe from right to left across `box`, 250 px in ten moves a frame
 * apart, at its middle height, at once. A finger, not a mouse: a mouse drag
 * that ends on the row it began on is also a click on that row, and when the
 * page's frames run behind its input (a loaded machine) the click reaches the
 * row before the slide has begun and opens it, as no swipe on a phone does.
 */
export async function swipeLeftAt(page: Page, box: Box): Promise<void> {
  const y = Math.round(box.y + box.height / 2);
  const x0 = Math.round(box.x + box.width - 20);
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', x0);
    // A move a frame, as a finger's come: the row's gesture takes its moves on frames.
    const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', x0 - i * 25);
      await frame();
    }
    await touch('touchEnd', x0 - 250);
  } finally {
    await cdp.detach();
  }
}

/**
 * The same swipe across `target` (a row), pressed once the row's box holds
 * still: a list still scrolling or placing its rows, or a row sliding shut,
 * would move it from under the pointer.
 */
export async function swipeLeftAcross(page: Page, target: Locator): Promise<void> {
  await swipeLeftAt(page, await settledValue(page, async () => (await target.boundingBox())!, { what: 'the swiped row' }));
}
