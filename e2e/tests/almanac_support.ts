import type { Page } from 'playwright-core';

import type { E2EContext } from '../fixtures';
import { storeSignIn } from './gua_detail_support';
import { settledValue } from './settle_support';

/** The almanac cases' moment: Sunday 12 May 2024, 09:05 in China. */
export const ALMANAC_NOW = new Date('2024-05-12T09:05:00+08:00');

/** Signs the seeded user in and opens the almanac tab of the main page, on the page's own clock set to `ALMANAC_NOW`. */
export async function openAlmanacTab(page: Page, ctx: Pick<E2EContext, 'baseUrl' | 'server'>): Promise<void> {
  await page.clock.install({ time: ALMANAC_NOW });
  await storeSignIn(page, ctx as E2EContext);
  await page.reload();
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator('[data-testid="main-tab-bar"] button', { hasText: '黄历' }).click();
  await page.getByTestId('huangli').waitFor({ state: 'visible' });
}

/** Starts collecting the page's long tasks; `longTasks` reads their durations. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({
      type: 'longtask',
    });
  });
}

export function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __long: number[] }).__long);
}

/**
 * Swipes the solar month pager one month on (a mouse drag from right to left
 * across `pager`, the pager's box) and answers how long after the drag's end
 * the month starting on `first` (YYYY-MM-DD) had its day cells drawn.
 */
export async function pageSolarMonth(
  page: Page,
  pager: { x: number; y: number },
  first: string,
): Promise<number> {
  await page.mouse.move(pager.x + 320, pager.y + 150);
  await page.mouse.down();
  for (let x = 320; x >= 40; x -= 40) await page.mouse.move(pager.x + x, pager.y + 150);
  await page.mouse.up();
  return page.evaluate(async (key) => {
    const t0 = performance.now();
    while (!document.querySelector(`[data-testid="solar-month"][data-first="${key}"] [data-testid="day-cell"]`))
      await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - t0;
  }, first);
}

/** The pager's goals: no task longer than 50 ms while it pages, the new month drawn within 100 ms of the swipe's end. */
export const PAGING_GOALS = { drawnMs: 100, longTaskMs: 50 };

/**
 * Pages the solar month pager `months` months on from May 2024, one swipe a
 * month, each once the one before has landed: how long after each swipe's
 * end its month was drawn, and every long task meanwhile. The benchmark and
 * the browser case take their figures with this one function.
 */
export async function timeSolarPaging(page: Page, months: number): Promise<{ drawn: number[]; long: number[] }> {
  const pager = await settledValue(page, async () => (await page.getByTestId('solar-pager').boundingBox())!, {
    what: 'the month pager',
  });
  await watchLongTasks(page);
  const drawn: number[] = [];
  for (let i = 0; i < months; i++) {
    drawn.push(await pageSolarMonth(page, pager, `2024-${String(6 + i).padStart(2, '0')}-01`));
    await page.waitForFunction(
      (want) => document.querySelector('[data-testid="solar-pager"]')?.getAttribute('data-page') === want,
      String((2024 - 1901) * 12 + 5 + i),
    );
  }
  return { drawn, long: await longTasks(page) };
}
