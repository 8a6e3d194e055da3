import type { Page } from 'playwright-core';

/** A mouse swipe from right to left across `box` (a row's bounding box), 250 px in ten moves, at its middle height. */
export async function swipeLeftAcross(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}
