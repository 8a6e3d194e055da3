import type { Locator, Page } from 'playwright-core';

import { SEED_USERS } from '../../devserver/routes/account_data';
import { expect, test, type E2EContext } from '../fixtures';
import { openDetail, splashGone, startSignedInAs } from './gua_detail_support';
import { startDiscussionFromRecord } from './lungua_room_support';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';

test.describe.configure({ timeout: 60_000 });

async function signIn(page: Page, ctx: E2EContext, uid: number = SEED_USERS.phone.uid): Promise<void> {
  await startSignedInAs(page, ctx, uid);
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await splashGone(page);
}

async function openCentre(page: Page, ctx: E2EContext, uid?: number): Promise<void> {
  await signIn(page, ctx, uid);
  await page.locator('[data-testid="main-tab-2"]').click();
  await expect(page.getByTestId('hot-lunpan-item').first()).toBeVisible();
}

/** Drags a row from right to left until its actions show. */
async function swipe(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

const paramsOf = (entry: { body: unknown } | undefined): Record<string, unknown> =>
  entry && typeof entry.body === 'object' && entry.body !== null ? (entry.body as Record<string, unknown>) : {};

test('tab 2 shows the notice, the tips of the user and searches by title', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await expect(page.getByTestId('lunpan-notice')).toContainText('举报');
  await expect(page.getByTestId('entry-needFeedback').getByText('您有超时未反馈的卦')).toBeVisible();
  await expect(page.getByTestId('entry-saved').getByTestId('red-tips')).toHaveCount(0);
  await ctx.screenshot('lunpan-centre');

  await page.getByTestId('hot-search').click();
  await page.getByLabel('搜索案例').fill('乾');
  await page.getByLabel('搜索案例').press('Enter');
  await expect.poll(async () => (await ctx.requestLog('/api/zavel/lunpan/lyHotList')).map((r) => paramsOf(r).title)).toContain('乾');
  await ctx.screenshot('lunpan-centre-search');
});

test('the saved list pages to its end; a swipe delete sends the id and the row goes only on success', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await page.getByTestId('entry-saved').click();
  const list = page.getByTestId('lunpan-list-saved');
  await expect(list.getByText('已保存的论盘记录')).toBeVisible();
  await expect(list.getByTestId('saved-row')).toHaveCount(10);
  await list.getByTestId('saved-row').last().scrollIntoViewIfNeeded();
  await expect(list.getByTestId('saved-row')).toHaveCount(12);
  await list.getByTestId('saved-row').last().scrollIntoViewIfNeeded();
  await expect(list.getByText('没有更多数据', { exact: false }).or(list.getByText('没有更多了'))).toBeVisible();
  await ctx.screenshot('lunpan-saved-end');

  const first = list.getByTestId('saved-row').first();
  await first.scrollIntoViewIfNeeded();
  const firstId = await first.getByTestId('hot-lunpan-item').getAttribute('data-id');
  await ctx.failNext({ path: '/api/zavel/lunpan/del', envelope: { status_code: 500, message: '删除失败' } });
  await swipe(page, first);
  await first.locator('.lunpan-swipe-delete').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除失败')).toBeVisible();
  await expect(list.getByTestId('saved-row')).toHaveCount(12);

  await swipe(page, first);
  await first.locator('.lunpan-swipe-delete').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(list.getByTestId('saved-row')).toHaveCount(11);
  // The failed request was refused before its body was read; the second carries {id} alone.
  const dels = await ctx.requestLog('/api/zavel/lunpan/del');
  expect(dels).toHaveLength(2);
  expect(paramsOf(dels[1]).id).toBe(Number(firstId));
  expect('type' in paramsOf(dels[1])).toBe(false);
});

test('a moderator hides a post with a reason and the row goes; others cannot swipe', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await expect(page.getByTestId('moderated-row')).toHaveCount(0);

  await openCentre(page, ctx, SEED_USERS.wechat.uid);
  const row = page.getByTestId('moderated-row').first();
  const rid = await row.getByTestId('hot-lunpan-item').getAttribute('data-id');
  const before = await page.getByTestId('moderated-row').count();
  await swipe(page, row);
  await row.getByText('隐藏帖子').click();
  await page.getByLabel('请输入隐藏帖子原因').fill('广告');
  await ctx.screenshot('lunpan-hide-reason');
  await page.locator('.input-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('隐藏帖子成功')).toBeVisible();
  await expect(page.getByTestId('moderated-row')).toHaveCount(before - 1);
  const hides = await ctx.requestLog('/api/user/hidePost');
  expect(paramsOf(hides[0])).toMatchObject({ msg: '广告' });
  expect(String(paramsOf(hides[0]).id)).toMatch(/^room-/);
  expect(rid).not.toBeNull();
});

test('新建 → pick → 确定 → event type → 发起论盘 opens the room; back lands on the centre with the picker and start page gone', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await page.locator('.head-view-right').getByText('新建').click();
  const picker = page.getByTestId('select-gua-chat-page');
  await expect(picker.getByTestId('gua-select-item').first()).toBeVisible();
  await picker.getByText('确定', { exact: true }).click();
  await expect(page.getByText('请选择要论的卦')).toBeVisible();
  const chosen = picker.getByTestId('gua-select-item').first();
  await chosen.click();
  await expect(chosen).toHaveAttribute('data-selected', 'true');
  await ctx.screenshot('lunpan-picker');
  await picker.getByText('确定', { exact: true }).click();

  const start = page.getByTestId('initiate-lunpan-page');
  await expect(start.getByText('发起论卦')).toBeVisible();
  await expect(start.getByTestId('initiate-busy')).toHaveCount(0);
  await start.getByTestId('event-type-row').click();
  await page.locator('.select-event-type-cell').getByText('财运').click();
  await expect(start.getByText('事件类型:财运')).toBeVisible();
  await expect(start.getByTestId('initiate-busy')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await ctx.screenshot('lunpan-start');
  const hid = Number(paramsOf((await ctx.requestLog('/api/zavel/gua/up'))[0]).id);
  await start.getByText('发起论盘', { exact: true }).click();
  await expect(page.getByTestId('lungua-chat-page')).toBeVisible();
  const add = paramsOf((await ctx.requestLog('/api/zavel/lunpan/add'))[0]);
  expect(add).toMatchObject({ type: 2, hid, share_all: 1, hidename: 1, f_des: '' });

  await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
  await expect(page.getByTestId('hot-lunpan-page')).toBeVisible();
  await expect(page.getByTestId('select-gua-chat-page')).toHaveCount(0);
  await expect(page.getByTestId('initiate-lunpan-page')).toHaveCount(0);
  await ctx.screenshot('lunpan-back-on-centre');
});

test('新建 → 铜钱摇卦创建新卦 → six tosses → 发起论卦 → 发起论盘 opens the room; back lands on the centre with every page of the chain gone', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await page.locator('.head-view-right').getByText('新建').click();
  const picker = page.getByTestId('select-gua-chat-page');
  await picker.getByText('铜钱摇卦创建新卦').click();
  const smart = page.getByTestId('zhi-neng-qi-gua-page');
  await expect(smart.getByTestId('jie-gua-button')).toHaveText('发起论卦');
  const coins = smart.getByTestId('coin-row');
  for (let i = 0; i < 12; i++) await coins.click();
  await expect(smart.getByText('摇铜钱结束，请点选解卦')).toBeVisible();
  await smart.getByTestId('jie-gua-button').click();
  const typeCell = page.locator('.select-event-type-cell').getByText('财运');
  const start = page.getByTestId('initiate-lunpan-page');
  // The event type is asked for here or on the start page, whichever comes first.
  await expect(typeCell.or(start.getByText('发起论卦'))).toBeVisible();
  if (await typeCell.isVisible()) await typeCell.click();
  await expect(start.getByText('发起论卦')).toBeVisible();
  await expect(start.getByTestId('initiate-busy')).toHaveCount(0);
  if (!(await start.getByText(/事件类型:/).isVisible())) {
    await start.getByTestId('event-type-row').click();
    await page.locator('.select-event-type-cell').getByText('财运').click();
    await expect(start.getByTestId('initiate-busy')).toHaveCount(0);
    await page.keyboard.press('Escape');
  }
  await start.getByText('发起论盘', { exact: true }).click();
  await expect(page.getByTestId('lungua-chat-page')).toBeVisible();

  await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
  await expect(page.getByTestId('hot-lunpan-page')).toBeVisible();
  for (const gone of ['initiate-lunpan-page', 'zhi-neng-qi-gua-page', 'select-gua-chat-page'])
    await expect(page.getByTestId(gone)).toHaveCount(0);
  expect(await ctx.requestLog('/api/zavel/lunpan/add')).toHaveLength(1);
});

test("the record's discussions page appends a discussion started from it without a refetch", async ({ page, ctx }) => {
  await signIn(page, ctx);
  await openDetail(page, 1);
  await page.getByTestId('gua-tab-1').click();
  const records = page.getByTestId('lungua-record-page');
  await expect(records.getByTestId('lungua-record-row')).toHaveCount(1);
  await startDiscussionFromRecord(page, '再问一次');
  await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
  await expect(records.getByTestId('lungua-record-row')).toHaveCount(2);
  await expect(records.getByTestId('lungua-record-row').last()).toContainText('再问一次');
  expect(await ctx.requestLog('/api/zavel/lunpan/allList')).toHaveLength(1);
  await ctx.screenshot('lunpan-record-discussions');
});
