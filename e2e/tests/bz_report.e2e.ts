import type { Page } from '@playwright/test';

import { expect, test, type E2EContext } from '../fixtures';
import { splashGone, startSignedIn } from './gua_detail_support';

/* The AI prediction report of a stored record, opened from the record list. */

const columns = (page: Page) => page.locator('[data-testid="natal-chart"] [data-testid="natal-column"]');

async function openReport(page: Page, ctx: E2EContext, name: string): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
  const home = page.getByAltText('AI测算');
  if (await home.isVisible()) {
    await home.click();
    await page.locator('[data-testid="cs-home-list"]').click();
  } else {
    await page.locator('[data-testid="main-tab-bar"] button', { hasText: '记录' }).click();
  }
  await page.locator('[data-testid="bz-row"]', { hasText: name }).locator('.bz-item-content').click();
  await expect(page.locator('[data-testid="bz-report-page"]')).toBeVisible();
  await expect(page.locator('[data-testid="natal-chart"]')).toBeVisible();
}

test('the chart: 4 columns, the luck rows add up to 8, removing the year keeps the decade, five taps return the mode', async ({
  page,
  ctx,
}) => {
  await openReport(page, ctx, '李四');
  await expect(page.getByText('李四(1985-11-20)')).toBeVisible();
  await expect(columns(page)).toHaveCount(4);
  await ctx.screenshot('bz-report-chart');
  for (const level of [0, 1, 2, 3]) {
    await page.locator(`[data-testid="luck-row-${level}"] [data-testid="luck-item"]`).nth(1).click();
    await expect(columns(page)).toHaveCount(5 + level);
  }
  const hours = page.locator('[data-testid="luck-row-4"] [data-testid="luck-item"]');
  await expect(hours).toHaveCount(13);
  await expect(hours.first()).toContainText('0-1');
  await expect(hours.last()).toContainText('23-24');
  await hours.nth(7).click();
  await expect(hours.nth(7)).toHaveAttribute('data-chosen', '1');
  await expect(columns(page)).toHaveCount(8);
  await ctx.screenshot('bz-report-hour-marked');
  const font = await columns(page)
    .first()
    .locator('[data-testid="natal-gan"]')
    .evaluate((el) => getComputedStyle(el).fontSize);
  const unit = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--dw')),
  );
  expect(parseFloat(font)).toBeCloseTo(48 * unit, 1);
  await ctx.screenshot('bz-report-eight-columns');
  await columns(page).nth(5).locator('[data-testid="natal-remove"]').click();
  await expect(columns(page)).toHaveCount(5);
  await expect(columns(page).nth(4)).toHaveAttribute('data-kind', '大运');
  await expect(page.locator('[data-testid="luck-row-4"]')).toHaveCount(0);

  const panel = page.locator('[data-testid="natal-panel"]');
  const start = await panel.getAttribute('data-mode');
  const seen = new Set<string>();
  for (let i = 0; i < 5; i++) {
    await page.locator('[data-testid="natal-chart"]').click({ position: { x: 30, y: 40 } });
    seen.add((await panel.getAttribute('data-mode'))!);
  }
  expect(seen.size).toBe(5);
  await expect(panel).toHaveAttribute('data-mode', start!);
});

test('scrolling moves the tab highlight and a tab scrolls to its section; the head follows the unlock state', async ({
  page,
  ctx,
}) => {
  ctx.server.db
    .prepare(
      "INSERT INTO bz_year_unlock (uid, hid, f_unlock_time) SELECT uid, id, 1 FROM bz_record WHERE f_name = '张三'",
    )
    .run();
  await openReport(page, ctx, '李四');
  const selected = page.locator('[data-testid="report-tab"][aria-selected="true"]');
  await expect(selected).toHaveText('八字信息');
  await page.locator('[data-testid="report-list"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(selected).toHaveText('总运程');
  await page.locator('[data-testid="report-tab"]', { hasText: '八字信息' }).click();
  await expect(selected).toHaveText('八字信息');
  await page.locator('[data-testid="report-tab"]', { hasText: '总运程' }).click();
  await expect
    .poll(() =>
      page.locator('[data-testid="report-list"]').evaluate((el) => {
        const item = el.children[12] as HTMLElement;
        return Math.abs(el.scrollTop - Math.min(item.offsetTop, el.scrollHeight - el.clientHeight)) < 2;
      }),
    )
    .toBe(true);
  await expect(selected).toHaveText('总运程');
  await ctx.screenshot('bz-report-all-life');

  await page.locator('[data-testid="report-annual-entry"]').click();
  await expect(page.locator('[data-testid="verify-bz-page"]')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await page.locator('[data-testid="bz-row"]', { hasText: '张三' }).locator('.bz-item-content').click();
  await expect(page.getByText('张三(1990-05-06)')).toBeVisible();
  await expect
    .poll(async () => (await ctx.requestLog('/api/zavel/year/getYearCharacter')).length)
    .toBeGreaterThanOrEqual(2);
  await page.locator('[data-testid="report-annual-entry"]').last().click();
  await expect(page.locator('[data-testid="annual-fortune-page"]')).toBeVisible();
});

test('in review mode the report holds only the chart and the five elements', async ({ page, ctx }) => {
  ctx.server.db
    .prepare("UPDATE account_config SET value = ? WHERE key = 'switches'")
    .run(JSON.stringify({ audit_pay: true, audit_im: false }));
  await openReport(page, ctx, '李四');
  await expect(page.locator('[data-testid="report-tabs"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="report-annual-entry"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="report-list"] > .report-item')).toHaveCount(2);
  await ctx.screenshot('bz-report-review');
});
