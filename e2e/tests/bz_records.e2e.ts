import type { Page } from '@playwright/test';

import { expect, test, type E2EContext } from '../fixtures';
import { splashGone, startSignedIn } from './gua_detail_support';
import { animationsSettled } from './settle_support';

/*
 * The bazi record list: the stand-in's seeded records synced into the local
 * table, never viewed first, then by the time last viewed.
 */

const rows = (page: Page) => page.locator('[data-testid="bz-list"] [data-testid="bz-row"]');

async function openList(page: Page, ctx: E2EContext): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
  await page.getByAltText('AI测算').click();
  await page.locator('[data-testid="cs-home-list"]').click();
  await expect(page.locator('[data-testid="my-cs-data-route"]')).toBeVisible();
  await expect(page.locator('[data-testid="my-cs-data-route"]')).not.toHaveClass(/ion-page-invisible/);
}

test('the list shows the synced records in order, searches by name, deletes after the tips and opens a report', async ({
  page,
  ctx,
}) => {
  await openList(page, ctx);
  await expect(rows(page).locator('[data-testid="bz-row-name"]')).toHaveText([
    '张小花',
    '李四',
    '张三',
    '王五',
  ]);
  await expect(rows(page).first().locator('[data-testid="bz-row-birthday"]')).toHaveText('女 2001年02月03日');
  await expect(rows(page).first().locator('[data-testid="bz-row-pillars"]')).toContainText('不');
  const cursors = (await ctx.requestLog('/api/zavel/allList')).map(
    (r) => (r.body as { f_time: number }).f_time,
  );
  expect(cursors[0]).toBe(0);
  expect(cursors.length).toBeGreaterThanOrEqual(2);
  await ctx.screenshot('bz-records');

  await page.locator('[data-testid="bz-search"]').click();
  await page.locator('[data-testid="bz-search-field"]').fill('张');
  const results = page.locator('[data-testid="bz-search-results"] [data-testid="bz-row-name"]');
  await expect(results).toHaveText(['张三', '张小花']);
  await ctx.screenshot('bz-records-search');
  await page.locator('[data-testid="bz-search-close"]').click();
  await expect(page.locator('[data-testid="bz-search-results"]')).toHaveCount(0);

  // Slide 张三 open and press 删除.
  const zhang = rows(page).filter({ hasText: '张三' });
  await zhang.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await zhang.locator('[data-testid="bz-row-delete"]').click();
  const dialog = page.locator('ion-alert.tips-dialog');
  await expect(dialog).toContainText(
    '确定要删除此条八字记录吗? 待删除八字存在批盘、生日提醒数据，删除后不可恢复',
  );
  await animationsSettled(page);
  // The long text takes three lines: the box grows for them rather than cutting the last off.
  const message = dialog.locator('.alert-message');
  expect(await message.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  await ctx.screenshot('bz-records-delete-tips');
  await dialog.locator('.tips-dialog-right').click();
  await expect(rows(page).locator('[data-testid="bz-row-name"]')).toHaveText(['张小花', '李四', '王五']);
  expect(await ctx.requestLog('/api/zavel/del')).toHaveLength(1);

  await rows(page).filter({ hasText: '李四' }).locator('.bz-item-content').click();
  await expect(
    page.locator('[data-testid="bz-report-page"], [data-page="BZPredictionReport"]').first(),
  ).toBeVisible();
  await expect(page.getByText('李四(1985-11-20)').first()).toBeVisible();
});
