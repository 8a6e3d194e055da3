/*
 * Opens the dev gallery in a browser and checks what each report section draws: element bars,
 * monthly chart, talent radar and fireworks. Every test goes through `openGallery`, which fixes
 * the date before loading, and a query string picks a variant of the sample report. The tests
 * share no state, and each saves a screenshot once the elements it is about have been checked.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

/*
 * The prediction report's sections in the dev gallery, drawn from a fixture
 * report on a fixed clock (the twelve months start with the current one).
 */

const NOW = new Date('2026-06-15T10:00:00+08:00');

/**
 * The clock is set before the page loads, so the first render already sees the date in June 2026.
 * `setFixedTime` freezes what `Date` returns but leaves timers running, so animations and delays
 * still proceed.
 */
async function openGallery(page: Page, query = ''): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto(`/dev/report_gallery${query}`);
  await expect(page.getByTestId('strength-and-weakness')).toBeVisible();
  // The start-up splash lies over the page until it has faded out.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

test('the five element bars grow to their shares', async ({ page, ctx }) => {
  await openGallery(page);
  const rows = page.locator('.wx-row');
  await expect(rows).toHaveCount(5);
  // The shares are rounded one by one and add up to 101, so a total of 100 must not be assumed.
  await expect(rows.locator('.wx-percent')).toHaveText(['36%', '15%', '20%', '20%', '10%']);
  // Measures the bars as drawn rather than reading their labels: a fill 108 px wide in a 300 px
  // track gives 36. It is a function so that polling can measure again while the bars grow.
  const fills = () =>
    page.$$eval('.wx-row', (list) =>
      list.map((row) => {
        const track = row.querySelector('.wx-track')!.getBoundingClientRect().width;
        return Math.round((row.querySelector('.wx-fill')!.getBoundingClientRect().width / track) * 100);
      }),
    );
  // The bars grow over two seconds.
  await expect.poll(fills, { timeout: 5_000 }).toEqual([36, 15, 20, 20, 10]);
  await ctx.screenshot('report-gallery-elements');
});

test('the twelve-month chart: twelve bars, the current one tagged, a tapped month shows its texts', async ({
  page,
  ctx,
}) => {
  await openGallery(page);
  const section = page.getByTestId('trend-12-months');
  await section.scrollIntoViewIfNeeded();
  const cells = section.locator('.yun-shi-bar-cell');
  await expect(cells).toHaveCount(12);
  // Two marks are told apart here: `data-current` stays on the present month, while
  // `data-highlighted` follows the chosen one. Both start on the first cell.
  await expect(cells.first().locator('[data-current]')).toHaveText(/当前/);
  await expect(section.locator('[data-current]')).toHaveCount(1);
  await expect(cells.first().locator('[data-highlighted]')).toHaveCount(1);
  await expect(cells.first()).toContainText('始于6.1');
  const items = section.getByTestId('month-items');
  await expect(items.locator('.month-item')).toHaveCount(1);
  await expect(items).toContainText('2026年6月');
  // `nth` counts from zero, so this is the fourth bar: June plus three months is September,
  // matching 2026年9月 and 第4个月 below.
  await cells.nth(3).click();
  // Still one item: the chosen month's text replaces the previous one instead of being added to
  // it.
  await expect(items.locator('.month-item')).toHaveCount(1);
  await expect(items).toContainText('2026年9月');
  await expect(items).toContainText('第4个月总体运势');
  await expect(cells.nth(3).locator('[data-highlighted]')).toHaveCount(1);
  await expect(cells.first().locator('[data-highlighted]')).toHaveCount(0);
  await section.locator('.prediction-report').scrollIntoViewIfNeeded();
  await page.waitForTimeout(2_100); // the highlight fades in over two seconds
  await ctx.screenshot('report-gallery-month-4');
  await section.getByText('展开所有内容').click();
  await expect(items.locator('.month-item')).toHaveCount(12);
});

test('the talent radar has its three series with legends', async ({ page, ctx }) => {
  await openGallery(page);
  const matrix = page.getByTestId('talent-matrix');
  await matrix.scrollIntoViewIfNeeded();
  await expect(matrix.locator('.radar-outline')).toHaveCount(3);
  await expect(matrix.locator('.radar-legend')).toHaveText(['先天天赋', '后天能力2026年', '后天能力2027年']);
  // The first series is drawn as an outline without points; the second has one point for each of
  // the eight axes.
  await expect(matrix.locator('.radar-series').nth(0).locator('.radar-point')).toHaveCount(0);
  await expect(matrix.locator('.radar-series').nth(1).locator('.radar-point')).toHaveCount(8);
  await expect(matrix.locator('.radar-axis-label')).toHaveCount(8);
  await matrix.getByTestId('radar').scrollIntoViewIfNeeded();
  await ctx.screenshot('report-gallery-radar');
});

test('talent HTML with a handler and a script stays inert text', async ({ page, ctx }) => {
  await openGallery(page, '?variant=hostile');
  const base = page.getByTestId('xiantian-base');
  await base.scrollIntoViewIfNeeded();
  // Seeing this text first proves that the section has been drawn. On an empty section the count
  // of zero below would pass without showing anything.
  await expect(base).toContainText('天生创造力强');
  await expect(base.locator('img, script')).toHaveCount(0);
  // The global stays undefined unless some script in the page has assigned it.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  await ctx.screenshot('report-gallery-hostile');
});

test('a reply without levels, time points or ages and out-of-range sections still draw', async ({
  page,
  ctx,
}) => {
  await openGallery(page, '?variant=bare');
  await expect(page.getByTestId('bar-chart-empty')).toHaveCount(3);
  await page.getByTestId('trend-5-years').scrollIntoViewIfNeeded();
  await ctx.screenshot('report-gallery-bare');
  // Loads the page again with the other variant, so nothing from the bare report is left for the
  // count below.
  await openGallery(page, '?variant=out');
  // The gallery's own sample notice and one in each of the four marked sections.
  await expect(page.getByText('出生时间超出智能测算时间范围，不能进行此项测算')).toHaveCount(5);
  await expect(page.getByTestId('talent-matrix')).toBeVisible();
});

test('the fireworks play once and report their end', async ({ page, ctx }) => {
  await openGallery(page);
  await page.getByRole('button', { name: '放烟花' }).click();
  await expect(page.getByTestId('fireworks').locator('svg')).toBeVisible();
  // Lets the animation get under way, so that the picture shows it in mid-play.
  await page.waitForTimeout(700);
  await ctx.screenshot('report-gallery-fireworks');
  // The number in the text counts the reported ends, so a second report would no longer match. The
  // overlay must also be removed afterwards.
  await expect(page.getByTestId('fireworks-done')).toHaveText('烟花结束 1', { timeout: 5_000 });
  await expect(page.getByTestId('fireworks')).toHaveCount(0);
});
