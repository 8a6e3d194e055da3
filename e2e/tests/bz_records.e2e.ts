import type { Page } from '@playwright/test';

import { expect, test, type E2EContext } from '../fixtures';
import { ACCOUNT, SEED_USERS } from '../../devserver/routes/account_data';
import { splashGone, startSignedIn } from './gua_detail_support';
import { animationsSettled } from './settle_support';
import { swipeLeftAcross } from './swipe_support';

/*
 * The bazi record list: the stand-in's seeded records synced into the local
 * table, never viewed first, then by the time last viewed.
 */

const rows = (page: Page) => page.locator('[data-testid="bz-list"] [data-testid="bz-row"]');

/**
 * Signs in and goes through the AI center's home to the list. It returns when the page is shown,
 * not when the sync has ended, so callers wait for the rows they expect.
 */
async function openList(page: Page, ctx: E2EContext): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
  await page.getByAltText('AI测算').click();
  await page.locator('[data-testid="cs-home-list"]').click();
  await expect(page.locator('[data-testid="my-cs-data-route"]')).toBeVisible();
  // Ionic holds an entering page at zero opacity with this class, and Playwright counts such an
  // element as visible, so the check above is not enough alone.
  await expect(page.locator('[data-testid="my-cs-data-route"]')).not.toHaveClass(/ion-page-invisible/);
}

test('the list shows the synced records in order, searches by name, deletes after the tips and opens a report', async ({
  page,
  ctx,
}) => {
  await openList(page, ctx);
  // An array compares the number, order and text of the rows together, and retries until they
  // match.
  await expect(rows(page).locator('[data-testid="bz-row-name"]')).toHaveText([
    '张小花',
    '李四',
    '张三',
    '王五',
  ]);
  await expect(rows(page).first().locator('[data-testid="bz-row-birthday"]')).toHaveText('女 2001年02月03日');
  await expect(rows(page).first().locator('[data-testid="bz-row-pillars"]')).toContainText('不');
  // The f_time of each list request, in the order sent. The first starts from 0, and at least one
  // more request must follow it.
  const cursors = (await ctx.requestLog('/api/zavel/allList')).map(
    (r) => (r.body as { f_time: number }).f_time,
  );
  expect(cursors[0]).toBe(0);
  expect(cursors.length).toBeGreaterThanOrEqual(2);
  await ctx.screenshot('bz-records');

  await page.locator('[data-testid="bz-search"]').click();
  await page.locator('[data-testid="bz-search-field"]').fill('张');
  // Limited to the search overlay, because the list below it stays in the DOM with rows of the
  // same test ids.
  const results = page.locator('[data-testid="bz-search-results"] [data-testid="bz-row-name"]');
  // The two matches come in another order than in the list, where 张小花 stands first.
  await expect(results).toHaveText(['张三', '张小花']);
  await ctx.screenshot('bz-records-search');
  await page.locator('[data-testid="bz-search-close"]').click();
  await expect(page.locator('[data-testid="bz-search-results"]')).toHaveCount(0);

  // Slide 张三 open and press 删除.
  const zhang = rows(page).filter({ hasText: '张三' });
  await swipeLeftAcross(page, zhang);
  // The row reports itself open before the slide has necessarily ended, so the animations are
  // awaited too; otherwise the delete button could still be moving.
  await expect(zhang).toHaveAttribute('data-open', 'true');
  await animationsSettled(page);
  await zhang.locator('[data-testid="bz-row-delete"]').click();
  const dialog = page.locator('ion-alert.tips-dialog');
  await expect(dialog).toContainText(
    '确定要删除此条八字记录吗? 待删除八字存在批盘、生日提醒数据，删除后不可恢复',
  );
  await animationsSettled(page);
  // The long text takes three lines: the box grows for them rather than cutting the last off.
  const message = dialog.locator('.alert-message');
  // Text that is cut off makes scrollHeight larger than clientHeight; one pixel is allowed for
  // rounding.
  expect(await message.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  await ctx.screenshot('bz-records-delete-tips');
  await dialog.locator('.tips-dialog-right').click();
  await expect(rows(page).locator('[data-testid="bz-row-name"]')).toHaveText(['张小花', '李四', '王五']);
  // Pressing the button once must send exactly one delete request.
  expect(await ctx.requestLog('/api/zavel/del')).toHaveLength(1);

  await rows(page).filter({ hasText: '李四' }).locator('.bz-item-content').click();
  await expect(
    page.locator('[data-testid="bz-report-page"], [data-page="BZPredictionReport"]').first(),
  ).toBeVisible();
  await expect(page.getByText('李四(1985-11-20)').first()).toBeVisible();
});

test('the search close mark is drawn and closes the search; a name that matches nothing shows no rows', async ({
  page,
  ctx,
}) => {
  await openList(page, ctx);
  await expect(rows(page)).toHaveCount(4);
  await page.locator('[data-testid="bz-search"]').click();
  const field = page.locator('[data-testid="bz-search-field"]');
  await field.fill('赵');
  const results = page.locator('[data-testid="bz-search-results"]');
  await expect(results.locator('[data-testid="bz-row"]')).toHaveCount(0);
  await expect(results.getByTestId('bz-search-empty')).toContainText('没有数据');
  // This offer belongs to the empty list. A search without a match shows only the notice.
  await expect(results.getByText('马上测测')).toHaveCount(0);
  // The overlay lies over the list: what shows where the first row is drawn is the overlay.
  const box = await rows(page).first().boundingBox();
  expect(box).not.toBeNull();
  // The row keeps its geometry under the overlay, so its centre can be used to ask which element
  // is on top there.
  const covered = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="bz-search-results"]') !== null,
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  expect(covered).toBe(true);

  // The picture keeps its 24 units (12 px on this phone) inside its 20 units of space.
  const mark = page.locator('[data-testid="bz-search-close"]');
  // clientWidth includes the padding, so both sides are subtracted to get the width left for the
  // picture.
  const drawn = await mark.evaluate((el) => {
    const style = getComputedStyle(el);
    return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  });
  expect(drawn).toBeGreaterThanOrEqual(11);
  await ctx.screenshot('bz-records-search-no-match');
  await mark.click();
  await expect(field).toHaveCount(0);
  await expect(results).toHaveCount(0);
  await expect(page.locator('[data-testid="bz-search"]')).toContainText('搜索');
  await expect(rows(page)).toHaveCount(4);
});

test('"马上测测" on the empty list brings the user to the entry form', async ({ page, ctx }) => {
  // Has to run before sign-in, so that the first sync already finds no records for this user.
  ctx.server.db.prepare('DELETE FROM bz_record WHERE uid = ?').run(SEED_USERS.phone.uid);
  await openList(page, ctx);
  const empty = page.locator('[data-testid="bz-list-empty"]');
  await expect(empty).toContainText('没有数据');
  await animationsSettled(page);
  await ctx.screenshot('bz-records-empty');
  await empty.getByText('马上测测').click();
  await expect(page.locator('[data-testid="my-cs-data-route"]')).toHaveCount(0);
  const home = page.locator('[data-testid="cs-home-page"]');
  await expect(home).toBeVisible();
  // A visible field may still be scrolled out of sight; this check requires it to be on the
  // screen.
  await expect(home.getByRole('textbox', { name: '主人昵称' })).toBeInViewport();
  await ctx.screenshot('bz-records-empty-to-entry-form');
});

/**
 * Reads the local table through a hook the app puts on window. It is a single read, so changing
 * contents are checked through expect.poll.
 */
const localRows = (page: Page) => page.evaluate(() => window.__norvaneFrame!.bzRows());
const names = (page: Page) => rows(page).locator('[data-testid="bz-row-name"]');

test('a sync cut short keeps the local rows; an unanswered sync says so', async ({ page, ctx }) => {
  test.setTimeout(60_000);
  await openList(page, ctx);
  await expect(names(page)).toHaveText(['张小花', '李四', '张三', '王五']);
  // All four records must be stored locally before the server's copy is changed, or there would be
  // nothing for the failed pass to preserve.
  await expect.poll(async () => (await localRows(page)).length).toBe(4);

  // 李四 comes back unreadable from the server: the next start's full pass skips it, so it is not
  // complete and must not take the local copy away.
  ctx.server.db.prepare("UPDATE bz_record SET sex = 'x' WHERE f_name = '李四'").run();
  // Counted before the reload, so that the difference below covers only requests of the new start:
  // with 2 before and 5 after, it is 3.
  const asked = (await ctx.requestLog('/api/zavel/allList')).length;
  await page.reload();
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  await page.getByAltText('AI测算').click();
  await page.locator('[data-testid="cs-home-list"]').click();
  await expect(page.locator('[data-testid="my-cs-data-route"]')).toBeVisible();
  // The rows come from the local table and would look right even before the sync. Waiting for
  // three new requests makes the next checks speak about the state after the server was asked.
  await expect
    .poll(async () => (await ctx.requestLog('/api/zavel/allList')).length - asked)
    .toBeGreaterThanOrEqual(3);
  await expect(names(page)).toHaveText(['张小花', '李四', '张三', '王五']);
  expect((await localRows(page)).map((r) => r.name)).toContain('李四');
  await animationsSettled(page);
  await ctx.screenshot('bz-records-sync-cut-short');

  // The list request gets no usable reply (a gateway's 502): the page says the network is unavailable
  // and keeps the copy.
  await page.locator('[data-testid="my-cs-data-route"] .head-view-left').first().click();
  await expect(page.locator('[data-testid="my-cs-data-route"]')).toHaveCount(0);
  // Set only after the list page has gone, so that the failure meets the request made by opening
  // the list again.
  await ctx.failNext({ path: '/api/zavel/allList', status: 502 });
  await page.locator('[data-testid="cs-home-list"]').click();
  await expect(page.getByText('网络不可用，请稍后重试')).toBeVisible();
  await expect(names(page)).toHaveText(['张小花', '李四', '张三', '王五']);
  await animationsSettled(page);
  await ctx.screenshot('bz-records-sync-unanswered');
});

test('a dropped sync on an empty table says so beside "没有数据"', async ({ page, ctx }) => {
  // The browser sends a POST again on another kept-alive connection when one closes under it:
  // every try is dropped.
  await ctx.failNext({ path: '/api/zavel/allList', drop: true, times: 10 });
  await openList(page, ctx);
  // Both texts must appear: the empty table alone would look like an account without records.
  await expect(page.getByText('网络不可用，请稍后重试')).toBeVisible();
  await expect(page.locator('[data-testid="bz-list-empty"]')).toContainText('没有数据');
  await animationsSettled(page);
  await ctx.screenshot('bz-records-empty-unanswered');
});

test("after sign-out the table holds none of the user's rows; the next sign-in lists them again", async ({
  page,
  ctx,
}) => {
  test.setTimeout(60_000);
  await openList(page, ctx);
  await expect(names(page)).toHaveText(['张小花', '李四', '张三', '王五']);
  // Filtering by uid shows that the four rows belong to this account, which gives the empty table
  // after sign-out its meaning.
  await expect.poll(async () => (await localRows(page)).filter((r) => r.uid === ACCOUNT.phone).length).toBe(4);

  // Back to the main page (list, then the AI center's home) and sign out from the account page.
  await page.locator('[data-testid="my-cs-data-route"] .head-view-left').first().click();
  await expect(page.locator('[data-testid="my-cs-data-route"]')).toHaveCount(0);
  await page.goBack();
  await page.locator('[data-testid="main-tab-bar"] button', { hasText: '我的' }).click();
  await page.locator('[data-testid="mine-item-3"]').click();
  await page.locator('[data-testid="account-setting-page"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="setting-logout"]').click();
  await page.locator('[data-testid="login-page"]').last().waitFor({ state: 'visible' });
  // Clearing may finish after the login page appears, so the table is polled until it is empty.
  await expect.poll(() => localRows(page)).toEqual([]);
  await ctx.screenshot('bz-records-signed-out');

  // The local table was just found empty, so the rows listed after this sign-in must come from the
  // server again.
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  await page.getByAltText('AI测算').click();
  await page.locator('[data-testid="cs-home-list"]').click();
  await expect(names(page)).toHaveText(['张小花', '李四', '张三', '王五']);
  await animationsSettled(page);
  await ctx.screenshot('bz-records-signed-in-again');
});

/** Moves the seeded record `name` to a birth in 1900, as a record stored before the charted years would be. */
function birthIn1900(ctx: E2EContext, name: string): void {
  // Months count from 0, so 5 is June, and 12 - 8 gives 04:00 UTC, which is noon at UTC+8. The
  // division turns milliseconds into seconds, and the result is negative because the date lies
  // before 1970.
  const t = Date.UTC(1900, 5, 15, 12 - 8) / 1000;
  // The numeric and the text columns are changed together, so that the record tells the same birth
  // whichever of them is read.
  ctx.server.db
    .prepare(
      "UPDATE bz_record SET birthday = ?, real_time = ?, birthdayDate = '1900-06-15 12:00:00', realDate = '1900-06-15 12:00:00' WHERE f_name = ?",
    )
    .run(t, t, name);
}

test('a record born before 1901 opens no report from the list: its text, and no request', async ({ page, ctx }) => {
  // The record is changed before the list is opened, so the sync delivers it with the old birth
  // date.
  birthIn1900(ctx, '王五');
  await openList(page, ctx);
  const wang = rows(page).filter({ hasText: '王五' });
  await expect(wang.locator('[data-testid="bz-row-birthday"]')).toHaveText('男 1900年06月15日12:00');
  await wang.locator('.bz-item-content').click();
  const toast = page.locator('ion-toast.app-toast').last();
  // Compares the message property of the toast element, which must equal the text exactly.
  await expect(toast).toHaveJSProperty('message', '出生日期需在1901年至2099年之间');
  await expect(page.locator('[data-testid="bz-report-page"]')).toHaveCount(0);
  // The log is read once, after the toast has appeared, and must hold no report request.
  expect(await ctx.requestLog('/api/zavel/getAiInfo')).toHaveLength(0);
  await ctx.screenshot('bz-records-1900-refused');
});
