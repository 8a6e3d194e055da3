/*
 * Drives the discussion centre and the lists around it in a browser: saved rows, moderated posts,
 * searches and filters, the record picker, the start page and a record's own discussions. Tests
 * enter through signIn or openCentre, act as a user would, then check what is drawn against what
 * the dev server logged. On the server side, ctx.requestLog reads back the requests of a path and
 * ctx.failNext makes a coming one fail. Several checks compare the whole log of a path, so they
 * count the request made by opening the centre and rely on the log being empty when a test starts.
 */
import type { Locator, Page } from 'playwright-core';

import { SEED_USERS } from '../../devserver/routes/account_data';
import { NETWORK_UNAVAILABLE_TEXT } from '../../src/config/request/user_action_failure';
import { expect, test, type E2EContext } from '../fixtures';
import { openDetail, splashGone, startSignedInAs } from './gua_detail_support';
import { startDiscussionFromRecord } from './lungua_room_support';
import { settledValue } from './settle_support';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';
import { swipeLeftAcross } from './swipe_support';

// Doubles Playwright's default of 30 s. The limit covers a whole test, sign-in included, while
// expect calls keep their own timeout.
test.describe.configure({ timeout: 60_000 });

/**
 * Waits in order for the main page in its normal mode and then for splashGone, so that callers can
 * click as soon as it returns.
 */
async function signIn(page: Page, ctx: E2EContext, uid: number = SEED_USERS.phone.uid): Promise<void> {
  await startSignedInAs(page, ctx, uid);
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await splashGone(page);
}

/**
 * Leaving uid out passes undefined on, which makes signIn use its default account. The wait for a
 * first row means the opening list request has been answered before a test goes on, so that
 * request is in the log by then.
 */
async function openCentre(page: Page, ctx: E2EContext, uid?: number): Promise<void> {
  await signIn(page, ctx, uid);
  await page.locator('[data-testid="main-tab-2"]').click();
  await expect(page.getByTestId('hot-lunpan-item').first()).toBeVisible();
}

/** Drags a row (an `ion-item-sliding`) from right to left until its actions show. */
async function swipe(page: Page, row: Locator): Promise<void> {
  await swipeLeftAcross(page, row);
  // The open amount is read until it turns positive, because the row may still be moving when the
  // drag returns. Ionic counts an opening to the left as positive, so a row that stayed shut (0)
  // or opened the other way (below 0) fails here.
  await expect
    .poll(() => row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount()), {
      message: 'the swiped row slides open',
    })
    .toBeGreaterThan(0);
}

/**
 * Gives an empty object for a missing entry, a body that is not an object, or null, which typeof
 * also calls an object. A test then reads undefined and fails at its own expectation instead of
 * throwing here.
 */
const paramsOf = (entry: { body: unknown } | undefined): Record<string, unknown> =>
  entry && typeof entry.body === 'object' && entry.body !== null ? (entry.body as Record<string, unknown>) : {};

test('tab 2 shows the notice, the tips of the user and searches by title', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await expect(page.getByTestId('lunpan-notice')).toContainText('举报');
  await expect(page.getByTestId('entry-needFeedback').getByText('您有超时未反馈的卦')).toBeVisible();
  // Nothing is waited for with a count of 0, so this stands after the feedback tip has been seen,
  // when the entries are already drawn.
  await expect(page.getByTestId('entry-saved').getByTestId('red-tips')).toHaveCount(0);
  await ctx.screenshot('lunpan-centre');

  await page.getByTestId('hot-search').click();
  await page.getByLabel('搜索案例').fill('乾');
  await page.getByLabel('搜索案例').press('Enter');
  // Pressing Enter returns before the request is logged, hence the poll. The log also holds the
  // opening request, so the titles need to contain 乾 and not equal it.
  await expect.poll(async () => (await ctx.requestLog('/api/zavel/lunpan/lyHotList')).map((r) => paramsOf(r).title)).toContain('乾');
  await ctx.screenshot('lunpan-centre-search');
});

test('the list of the discussion centre ends with "没有更多数据"', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  const centre = page.getByTestId('hot-lunpan-page');
  const footer = centre.locator('.refresh-footer');
  await expect
    .poll(async () => {
      // Scrolls again on each try: rows loaded by one scroll push the footer out of view, and the
      // next scroll brings it back until the last page is in.
      await footer.scrollIntoViewIfNeeded();
      return footer.innerText();
    })
    .toContain('没有更多数据');
  // The poll accepts the words inside a longer text; here an element must hold exactly them and be
  // visible.
  await expect(footer.getByText('没有更多数据', { exact: true })).toBeVisible();
  await ctx.screenshot('lunpan-centre-end');
});

test('the saved list pages to its end; a swipe delete sends the id and the row goes only on success', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await page.getByTestId('entry-saved').click();
  const list = page.getByTestId('lunpan-list-saved');
  await expect(list.getByText('已保存的论盘记录')).toBeVisible();
  await expect(list.getByTestId('saved-row')).toHaveCount(10);
  // Bringing the last row into view asks for the next page: 10 rows become 12, so the second page
  // adds 2 and ends the list.
  await list.getByTestId('saved-row').last().scrollIntoViewIfNeeded();
  await expect(list.getByTestId('saved-row')).toHaveCount(12);
  await list.getByTestId('saved-row').last().scrollIntoViewIfNeeded();
  // Either wording of the end is accepted. Playwright wants one match here, so both showing at
  // once would fail.
  await expect(list.getByText('没有更多数据', { exact: false }).or(list.getByText('没有更多了'))).toBeVisible();
  await ctx.screenshot('lunpan-saved-end');

  const first = list.getByTestId('saved-row').first();
  await first.scrollIntoViewIfNeeded();
  // The id is read before deleting because the locator is looked up afresh at each use: once the
  // row is gone, `first` means the row that followed it.
  const firstId = await first.getByTestId('hot-lunpan-item').getAttribute('data-id');
  // Refuses one delete. The same steps repeated below go through, which shows the row leaving on
  // success alone.
  await ctx.failNext({ path: '/api/zavel/lunpan/del', envelope: { status_code: 500, message: '删除失败' } });
  await swipe(page, first);
  await first.locator('.lunpan-swipe-delete').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除失败')).toBeVisible();
  // The error text comes first, so the count of 12 is taken after the refusal has reached the
  // page.
  await expect(list.getByTestId('saved-row')).toHaveCount(12);

  // Still the same row, since the refused delete removed nothing; firstId therefore remains the id
  // to expect.
  await swipe(page, first);
  await first.locator('.lunpan-swipe-delete').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(list.getByTestId('saved-row')).toHaveCount(11);
  // The failed request was refused before its body was read; the second carries {id} alone.
  const dels = await ctx.requestLog('/api/zavel/lunpan/del');
  expect(dels).toHaveLength(2);
  // The attribute is a string and the body carries a number, so firstId is converted before the
  // strict comparison.
  expect(paramsOf(dels[1]).id).toBe(Number(firstId));
  expect('type' in paramsOf(dels[1])).toBe(false);
});

test('a swipe while the page draws its frames late slides the row open and opens no room', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await page.getByTestId('entry-saved').click();
  const list = page.getByTestId('lunpan-list-saved');
  await expect(list.getByTestId('saved-row')).toHaveCount(10);
  // Each frame 400 ms late, as on a busy phone: the finger's moves come well ahead of the drawing.
  await page.evaluate(() => {
    const raf = window.requestAnimationFrame.bind(window);
    // Put in place after the list is drawn, so loading is not slowed. The callback still receives
    // the time of the real frame, about 400 ms old when it runs.
    window.requestAnimationFrame = (cb) => raf((t) => setTimeout(() => cb(t), 400));
  });
  await swipe(page, list.getByTestId('saved-row').first());
  await expect(list.getByTestId('saved-row').first().locator('.lunpan-swipe-delete')).toBeVisible();
  await expect(page.getByTestId('lungua-chat-page')).toHaveCount(0);
  // Opening a room would load its messages. The empty log catches a swipe taken for a tap even if
  // the room page had already gone from the screen.
  expect(await ctx.requestLog('/api/zavel/lunpan/getMsgList')).toHaveLength(0);
});

test('a moderator hides a post with a reason and the row goes; others cannot swipe', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  // The default account has the centre's rows but none of them as a moderated row, so there is
  // nothing for it to swipe.
  await expect(page.getByTestId('moderated-row')).toHaveCount(0);

  // Signs in again on the same page, now as the account that gets moderated rows.
  await openCentre(page, ctx, SEED_USERS.wechat.uid);
  const row = page.getByTestId('moderated-row').first();
  const rid = await row.getByTestId('hot-lunpan-item').getAttribute('data-id');
  // Counted before hiding and compared with one less afterwards, so the test does not depend on
  // how many posts are seeded.
  const before = await page.getByTestId('moderated-row').count();
  await swipe(page, row);
  await row.getByText('隐藏帖子').click();
  await page.getByLabel('请输入隐藏帖子原因').fill('广告');
  await ctx.screenshot('lunpan-hide-reason');
  // Scoped to the input dialog so that no other 确定 on the page can match.
  await page.locator('.input-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('隐藏帖子成功')).toBeVisible();
  await expect(page.getByTestId('moderated-row')).toHaveCount(before - 1);
  const hides = await ctx.requestLog('/api/user/hidePost');
  expect(paramsOf(hides[0])).toMatchObject({ msg: '广告' });
  // The hidden post is named by an id that starts with "room-"; the check is on that form, not on
  // the row's data-id.
  expect(String(paramsOf(hides[0]).id)).toMatch(/^room-/);
  expect(rid).not.toBeNull();
});

test('新建 → pick → 确定 → event type → 发起论盘 opens the room; back lands on the centre with the picker and start page gone', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await page.locator('.head-view-right').getByText('新建').click();
  const picker = page.getByTestId('select-gua-chat-page');
  await expect(picker.getByTestId('gua-select-item').first()).toBeVisible();
  // Confirming with nothing chosen shows a notice and stays on the picker, which is why the row
  // can still be clicked afterwards.
  await picker.getByText('确定', { exact: true }).click();
  await expect(page.getByText('请选择要论的卦')).toBeVisible();
  const chosen = picker.getByTestId('gua-select-item').first();
  await chosen.click();
  // Waits for the choice to register; a 确定 pressed before that would meet the notice again.
  await expect(chosen).toHaveAttribute('data-selected', 'true');
  await ctx.screenshot('lunpan-picker');
  await picker.getByText('确定', { exact: true }).click();

  const start = page.getByTestId('initiate-lunpan-page');
  await expect(start.getByText('发起论卦')).toBeVisible();
  await expect(start.getByTestId('initiate-busy')).toHaveCount(0);
  await start.getByTestId('event-type-row').click();
  await page.locator('.select-event-type-cell').getByText('财运').click();
  await expect(start.getByText('事件类型:财运')).toBeVisible();
  // Choosing the type sends the gua/up request that is read below. The log is read there without
  // polling, so this wait has to come first.
  await expect(start.getByTestId('initiate-busy')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await ctx.screenshot('lunpan-start');
  // The record id sent with the event type must come back as hid in the add request, which ties
  // the new room to the record that was picked.
  const hid = Number(paramsOf((await ctx.requestLog('/api/zavel/gua/up'))[0]).id);
  await start.getByText('发起论盘', { exact: true }).click();
  await expect(page.getByTestId('lungua-chat-page')).toBeVisible();
  const add = paramsOf((await ctx.requestLog('/api/zavel/lunpan/add'))[0]);
  expect(add).toMatchObject({ type: 2, hid, share_all: 1, hidename: 1, f_des: '' });

  await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
  await expect(page.getByTestId('hot-lunpan-page')).toBeVisible();
  // A count of 0 means the page has left the document. One that was merely covered by the centre
  // would still be counted and fail.
  await expect(page.getByTestId('select-gua-chat-page')).toHaveCount(0);
  await expect(page.getByTestId('initiate-lunpan-page')).toHaveCount(0);
  await ctx.screenshot('lunpan-back-on-centre');
});

test('the empty-subject toast takes no tap: the check boxes under it still change', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await page.locator('.head-view-right').getByText('新建').click();
  const picker = page.getByTestId('select-gua-chat-page');
  await picker.getByTestId('gua-select-item').first().click();
  await picker.getByText('确定', { exact: true }).click();
  const start = page.getByTestId('initiate-lunpan-page');
  await start.getByLabel('论盘主题').fill('');
  await start.getByText('发起论盘', { exact: true }).click();
  // The wrapper lies inside the toast's shadow root, which Playwright's CSS locators reach into.
  const toast = page.locator('ion-toast.app-toast .toast-wrapper');
  await expect(toast).toHaveText('论盘主题不能为空');
  const boxes = start.getByRole('checkbox');
  // boxes.all() does not wait, so the count is settled first; otherwise the loop could run over no
  // boxes and pass.
  await expect(boxes).toHaveCount(2);
  for (const box of await boxes.all()) {
    const before = await box.getAttribute('aria-checked');
    const at = (await box.boundingBox())!;
    // A raw tap at the middle of the box, e.g. x 20 and width 18 gives 29. A locator's own tap
    // would wait until nothing covers the box, and so would outlast the toast instead of testing
    // it.
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    await expect(box).not.toHaveAttribute('aria-checked', before ?? '');
  }
  // The toast is still up after both taps, so they were made while it was showing.
  await expect(toast).toBeVisible();
  await ctx.screenshot('lunpan-start-toast-over-boxes');
  expect(await ctx.requestLog('/api/zavel/lunpan/add')).toHaveLength(0);
});

test('新建 → 铜钱摇卦创建新卦 → six tosses → 发起论卦 → 发起论盘 opens the room; back lands on the centre with every page of the chain gone', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  await page.locator('.head-view-right').getByText('新建').click();
  const picker = page.getByTestId('select-gua-chat-page');
  await picker.getByText('铜钱摇卦创建新卦').click();
  const smart = page.getByTestId('zhi-neng-qi-gua-page');
  // Reached from the picker, the button reads 发起论卦, which leads on to the start page.
  await expect(smart.getByTestId('jie-gua-button')).toHaveText('发起论卦');
  const coins = smart.getByTestId('coin-row');
  // Twelve clicks make six tosses, two clicks for each. The closing notice below confirms that the
  // page counted them all.
  for (let i = 0; i < 12; i++) await coins.click();
  await expect(smart.getByText('摇铜钱结束，请点选解卦')).toBeVisible();
  await smart.getByTestId('jie-gua-button').click();
  const typeCell = page.locator('.select-event-type-cell').getByText('财运');
  const start = page.getByTestId('initiate-lunpan-page');
  // The event type is asked for here or on the start page, whichever comes first.
  await expect(typeCell.or(start.getByText('发起论卦'))).toBeVisible();
  // isVisible answers at once without waiting. It can be trusted to choose the branch because the
  // expectation above has already waited for one of the two to show.
  if (await typeCell.isVisible()) await typeCell.click();
  await expect(start.getByText('发起论卦')).toBeVisible();
  await expect(start.getByTestId('initiate-busy')).toHaveCount(0);
  // Picks the type here if the start page does not show one yet. The busy mark must be gone first,
  // since this look does not wait either.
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
  // Exactly one add for the whole chain, so going back over the pages did not create a second
  // room.
  expect(await ctx.requestLog('/api/zavel/lunpan/add')).toHaveLength(1);
});

test("the record's discussions page appends a discussion started from it without a refetch", async ({ page, ctx }) => {
  await signIn(page, ctx);
  await openDetail(page, 1);
  await page.getByTestId('gua-tab-1').click();
  const records = page.getByTestId('lungua-record-page');
  // One discussion is there at the start, so the second row seen later is the one started below.
  await expect(records.getByTestId('lungua-record-row')).toHaveCount(1);
  await startDiscussionFromRecord(page, '再问一次');
  await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
  await expect(records.getByTestId('lungua-record-row')).toHaveCount(2);
  await expect(records.getByTestId('lungua-record-row').last()).toContainText('再问一次');
  // The single request is the page's first load. The second row therefore came from what the page
  // already knew and not from asking again.
  expect(await ctx.requestLog('/api/zavel/lunpan/allList')).toHaveLength(1);
  await ctx.screenshot('lunpan-record-discussions');
});

/** Titles the centre's list requests carried, in order ("" for none). */
const searchedTitles = async (ctx: E2EContext) =>
  (await ctx.requestLog('/api/zavel/lunpan/lyHotList')).map((r) => String(paramsOf(r).title ?? ''));

test('a search reply held back until a newer reply has come leaves the newer list; blank and over-long searches send nothing', async ({
  page,
  ctx,
}) => {
  await openCentre(page, ctx);
  const rows = page.getByTestId('hot-lunpan-item');
  await expect(rows).toHaveCount(10);
  // Stays null until the route handler has the reply to "zzz" in hand; calling it then releases
  // that reply to the page.
  let held: (() => Promise<void>) | null = null;
  await page.route('**/api/zavel/lunpan/lyHotList', async (route) => {
    // Requests without the search word go straight through, so the unfiltered list fetched on
    // closing the search can overtake the held one.
    if (!(route.request().postData() ?? '').includes('zzz')) return route.continue();
    // The search's reply (no rows) is fetched now and handed to the page only when the case says.
    const response = await route.fetch();
    held = () => route.fulfill({ response });
  });
  await page.getByTestId('hot-search').click();
  const field = page.getByLabel('搜索案例');
  await field.fill('zzz');
  await field.press('Enter');
  await expect.poll(() => held !== null).toBe(true);
  await page.getByRole('button', { name: '关闭搜索' }).click();
  // Opening the centre, searching and closing the search make three requests. The middle one is
  // logged although its reply is held, because route.fetch has really sent it to the server.
  await expect.poll(() => searchedTitles(ctx)).toEqual(['', 'zzz', '']);
  await expect(rows).toHaveCount(10);
  // The wait is set up before the reply is released; set up afterwards, it could miss a reply that
  // had already arrived.
  const late = page.waitForResponse((r) => r.url().includes('lyHotList') && (r.request().postData() ?? '').includes('zzz'));
  await held!();
  await late;
  // Give the dropped reply every chance to show before looking.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  // Had the older reply won, its empty list would have replaced the 10 rows and brought up the
  // empty-list text looked for next.
  await expect(rows).toHaveCount(10);
  await expect(page.getByText('这里空空如也～')).toHaveCount(0);

  await page.getByTestId('hot-search').click();
  await field.fill('   ');
  await field.press('Enter');
  // Three spaces above, and 51 characters here, are the two kinds of search that must not be sent.
  await field.fill('长'.repeat(51));
  await field.press('Enter');
  await page.getByRole('button', { name: '关闭搜索' }).click();
  // That nothing is sent cannot be polled for, since the log already looks right. The pause gives
  // a wrongly sent request time to reach it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // The same three entries as before: neither Enter sent anything, and closing a search that was
  // never sent asks for no list either.
  expect(await searchedTitles(ctx)).toEqual(['', 'zzz', '']);
});

test('the red tips stand 10 px above their boxes and clear the titles; the close mark of the search shows', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  for (const [entry, title] of [
    ['entry-joined', '参与的论盘'],
    ['entry-needFeedback', '待我反馈'],
  ]) {
    const box = (await page.getByTestId(entry).boundingBox())!;
    const tip = (await page.getByTestId(entry).getByTestId('red-tips').boundingBox())!;
    const titleBox = (await page.getByTestId(entry).getByText(title, { exact: true }).boundingBox())!;
    // With 0 digits toBeCloseTo allows less than 0.5 px either way: for a box at y 200 the tip
    // must start between 189.5 and 190.5.
    expect(tip.y - box.y).toBeCloseTo(-10, 0);
    expect(tip.x).toBeCloseTo(box.x, 0);
    // The tip's lower edge may touch the top of the title but not cross it.
    expect(tip.y + tip.height).toBeLessThanOrEqual(titleBox.y);
  }
  await expect(page.getByTestId('requested-refresh')).toHaveCount(0);
  await ctx.screenshot('lunpan-centre-tips');

  await page.getByTestId('hot-search').click();
  await expect(page.getByLabel('搜索案例')).toBeFocused();
  const mark = page.getByRole('button', { name: '关闭搜索' }).locator('img');
  // Measured through settledValue because the search has only just opened and the mark may still
  // be moving or growing.
  const markBox = await settledValue(page, async () => (await mark.boundingBox())!, { what: 'the close mark' });
  expect([Math.round(markBox.width), Math.round(markBox.height)]).toEqual([12, 12]);
  await expect(mark).toBeVisible();
  await ctx.screenshot('lunpan-centre-search-open');
});

test('the entries show their titles and subtitles whole beside their pictures, on narrow phones too', async ({
  page,
  ctx,
}) => {
  await openCentre(page, ctx);
  // Holds the test id first and then the texts to measure. `as const` keeps the tuples, so the id
  // and the texts can be taken apart by position.
  const entries = [
    ['entry-saved', '已保存论卦', '保存宝贵案例'],
    ['entry-joined', '参与的论盘', '回顾自己的论断'],
    ['entry-needFeedback', '待我反馈', '过招/求助结果揭晓'],
  ] as const;
  type Box = { x: number; y: number; width: number; height: number };
  // Two boxes overlap when they share more than 0.5 px both across and down. Boxes spanning x 10
  // to 110 and 109.6 to 150 share 0.4 px and count as clear; starting at 105 they would share 5 px
  // and collide if their heights also meet.
  const overlap = (a: Box, b: Box) =>
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
  for (const width of [375, 360, 320]) {
    // Resizes the page already open, so the entries must lay themselves out again without a
    // reload.
    await page.setViewportSize({ width, height: 667 });
    for (const [id, ...texts] of entries) {
      const entry = page.getByTestId(id);
      const box = await settledValue(page, async () => (await entry.boundingBox())!, {
        what: `${id} at ${width}`,
      });
      const picture = (await entry.locator('img[src*="lunpan_"]').boundingBox())!;
      for (const text of texts) {
        const line = (await entry.getByText(text, { exact: true }).boundingBox())!;
        // The message names the width and the text, because this line runs for six texts at three
        // widths.
        expect(overlap(line, picture), `${width} px: "${text}" clear of its picture`).toBe(false);
        expect(line.x, `${width} px: "${text}" inside its box`).toBeGreaterThanOrEqual(box.x);
        expect(line.y + line.height, `${width} px: "${text}" inside its box`).toBeLessThanOrEqual(
          box.y + box.height,
        );
        // Nor does the text run out sideways from its own box (the two round apart by up to a pixel).
        const cut = await entry
          .getByText(text, { exact: true })
          .evaluate((el) => el.scrollWidth > el.clientWidth + 1);
        // A text wider than its element can pass the box checks above, since those measure the
        // element and not the letters in it.
        expect(cut, `${width} px: "${text}" not clipped`).toBe(false);
      }
    }
    await ctx.screenshot(`lunpan-centre-entries-${width}`);
  }
});

test('a failing centre fetch keeps the rows and shows the failed header; with the network cut it says so', async ({ page, ctx }) => {
  await openCentre(page, ctx);
  const rows = page.getByTestId('hot-lunpan-item');
  await expect(rows).toHaveCount(10);
  // The short list's finished footer does not stay on screen.
  await expect(page.getByText('加载完成')).toHaveCount(0);
  // Set before the filter is touched, so the refused request is the one the new choice sends and
  // not the one that filled the list.
  await ctx.failNext({ path: '/api/zavel/lunpan/lyHotList', envelope: { status_code: 500, message: '服务器繁忙' } });
  await page.getByText('有无反馈', { exact: true }).click();
  await page.getByText('已反馈', { exact: true }).click();
  await page.keyboard.press('Escape');
  const header = page.getByTestId('requested-refresh');
  await expect(header).toContainText('刷新失败');
  // The rows are counted after the failed header has shown, when the failure has already been
  // dealt with.
  await expect(rows).toHaveCount(10);
  await expect(page.getByText('这里空空如也～')).toHaveCount(0);
  await ctx.screenshot('lunpan-centre-failed');

  // Aborted in the browser, so the page gets no reply at all, unlike the refusal above, which came
  // as an answer with its own message.
  await page.route('**/api/zavel/lunpan/lyHotList', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('filter-event').click();
  await page.locator('.select-event-type-cell').getByText('财运').click();
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(header).toContainText('刷新失败');
  await expect(rows).toHaveCount(10);
  // Without a handler named, unroute drops what was set for this pattern, and requests reach the
  // server again.
  await page.unroute('**/api/zavel/lunpan/lyHotList');
  await page.getByTestId('filter-event').click();
  // A different type from the 财运 chosen while offline, so the filter changes and a new request
  // goes out.
  await page.locator('.select-event-type-cell').getByText('事业').click();
  await expect(header).toContainText('刷新完成');
  // Checked after the success text, so that the header is known to have reported the refresh
  // before it went.
  await expect(header).toHaveCount(0);
});

test('the record picker: its search opens with the focus and closes; 确定 in the title bar wants a choice; the swipe reads 删除', async ({
  page,
  ctx,
}) => {
  await openCentre(page, ctx);
  await page.locator('.head-view-right').getByText('新建').click();
  const picker = page.getByTestId('select-gua-chat-page');
  await expect(picker.getByTestId('gua-select-item').first()).toBeVisible();
  const search = picker.getByTestId('gua-select-search');
  const searchBox = await settledValue(page, async () => (await search.boundingBox())!, { what: 'the search box' });
  expect(Math.round(searchBox.height)).toBe(33);
  await expect(search).toContainText('搜索');
  await search.click();
  // The label must match exactly: by default 搜索 would also match inside 关闭搜索, the label of the
  // close button.
  await expect(picker.getByLabel('搜索', { exact: true })).toBeFocused();
  await picker.getByLabel('搜索', { exact: true }).fill('随便写写');
  await ctx.screenshot('lunpan-picker-search');
  await picker.getByRole('button', { name: '关闭搜索' }).click();
  await expect(picker.getByLabel('搜索', { exact: true })).toHaveCount(0);
  await expect(search).toContainText('搜索');

  const create = picker.getByTestId('gua-select-create');
  // Both boxes are read in one pass, so their distance is taken from the same layout.
  const [createBox, createText] = await settledValue(
    page,
    async () => [(await create.boundingBox())!, (await create.getByText('铜钱摇卦创建新卦').boundingBox())!] as const,
    { what: 'the create row' },
  );
  expect(Math.round(createBox.height)).toBe(43);
  // The words start less than 20 px from the row's left edge, which a centred text would not.
  expect(createText.x - createBox.x).toBeLessThan(20);
  // No record has been chosen in this test, so the title bar's button must answer with the notice.
  await picker.locator('.head-view-right').getByText('确定', { exact: true }).click();
  await expect(page.getByText('请选择要论的卦')).toBeVisible();
  const row = picker.getByTestId('gua-select-row').first();
  await swipe(page, row);
  await expect(row.locator('.lunpan-swipe-delete')).toContainText('删除');
  await ctx.screenshot('lunpan-picker-swiped');
  // The one request is from opening the centre; searching and swiping in the picker did not make
  // it fetch its list again.
  expect(await ctx.requestLog('/api/zavel/lunpan/lyHotList')).toHaveLength(1);
});
