import type { Locator, Page } from 'playwright-core';

import { settledValue } from './settle_support';

type Box = { x: number; y: number; width: number; height: number };

/** A mouse swipe from right to left across `box`, 250 px in ten moves, at its middle height, at once. */
export async function swipeLeftAt(page: Page, box: Box): Promise<void> {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

/**
 * The same swipe across `target` (a row), pressed once the row's box holds
 * still: a list still scrolling or placing its rows, or a row sliding shut,
 * would move it from under the pointer.
 */
export async function swipeLeftAcross(page: Page, target: Locator): Promise<void> {
  await swipeLeftAt(page, await settledValue(page, async () => (await target.boundingBox())!, { what: 'the swiped row' }));
}
