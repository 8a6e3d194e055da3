import type { Page } from '@playwright/test';

import { SEED_ROOMS } from '../../devserver/lunpan/room_data';
import { ACCOUNT } from '../../devserver/routes/account_data';
import { expect, test, type E2EContext } from '../fixtures';
import {
  addPictures,
  CAST_TIME,
  openPictureInGallery,
  seedRecord,
  splashGone,
  startSignedIn,
} from '../tests/gua_detail_support';
import { roomOnline, startDiscussionFromRecord } from '../tests/lungua_room_support';
import { annualCalculationEnded } from '../tests/dev_page_support';
import { animationsSettled } from '../tests/settle_support';
import { tapTabsUnderToast } from '../tests/main_tabs_support';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';

/*
 * The main road of every tab and page group on the Vite dev server, as
 * `npm start` serves the app (development mode, React StrictMode on), each
 * opened from the app's own buttons and checked for the data it shows.
 */

/**
 * Signed in as the seeded phone user, on the main page with the splash gone;
 * outside review mode unless the page clock stands too far back for the
 * stand-in to take the app's signed requests.
 */
async function openApp(page: Page, ctx: E2EContext, { normal = true } = {}): Promise<void> {
  await startSignedIn(page, ctx);
  await page
    .locator(`[data-testid="main-page"]${normal ? '[data-mode="normal"]' : ''}`)
    .waitFor({ state: 'visible' });
  await splashGone(page);
}

const tab = (page: Page, index: number) => page.locator(`[data-testid="main-tab-${index}"]`);
const mineEntry = (page: Page, title: string) =>
  page.locator('[data-testid="mine-page"] .mine-row', { hasText: title });
const detail = (page: Page) => page.getByTestId('gua-info-widget');

/** Collects the page's MobX warnings from now on. */
function mobxWarnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('[MobX]')) seen.push(message.text());
  });
  return seen;
}

/** How often the stand-in got a path in this case. */
const count = async (ctx: E2EContext, path: string) => (await ctx.requestLog(path)).length;

test('起卦: twelve coin taps and 起卦 store the cast and open its chart', async ({ page, ctx }) => {
  await openApp(page, ctx);
  await page.locator('[data-testid="method-row"]').click();
  const sheet = page.locator('[data-testid="method-sheet"]');
  await sheet.getByText('铜钱起卦', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  const coins = page.locator('[data-testid="coin-row"]');
  for (let i = 0; i < 13; i++) await coins.click();
  await expect(page.getByText('摇卦完成，请点击起卦按钮起卦')).toBeVisible();
  await page.locator('[data-testid="cast-button"]').click();
  await expect(detail(page)).toBeVisible();
  await expect(page.locator('[data-column="oGua"] .gua-yao-text')).toHaveCount(6);
  expect(await count(ctx, '/api/zavel/gua/add')).toBe(1);
});

test('a toast over the casting tab leaves the tabs to the user', async ({ page, ctx }) => {
  await openApp(page, ctx);
  await page.locator('[data-testid="method-row"]').click();
  const sheet = page.locator('[data-testid="method-sheet"]');
  await sheet.getByText('手工指定', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('[data-testid="cast-button"]').click();
  await expect(page.getByText('指定完所有的爻，才能起卦')).toBeVisible();
  await tapTabsUnderToast(page, [5, 0]);
  await ctx.screenshot('dev-toast-over-tabs');
});

test('卦例库: the library lists the records and a row opens its chart, with no MobX warning', async ({
  page,
  ctx,
}) => {
  const warnings = mobxWarnings(page);
  await openApp(page, ctx);
  await tab(page, 1).click();
  await expect(page.locator('[data-testid="record-row"]')).toHaveCount(25);
  // The tab's text is what a screen reader reads out: no developer line in it.
  await expect(page.locator('[data-testid="main-page"][data-switches="loaded"]')).toBeAttached();
  await expect(page.getByTestId('main-body')).not.toContainText('审核开关');
  await expect(page.getByTestId('main-page')).not.toContainText('审核开关');
  await page.locator('[data-testid="record-row"][data-id="3"]').click();
  await expect(detail(page)).toBeVisible();
  await expect(page.locator('[data-column="oGua"] .gua-header-name')).not.toBeEmpty();
  await expect(page.locator('[data-testid="gua-bottom-bar"]')).toBeVisible();
  // The chart page's loads have settled (the viewed mark is the last request they send).
  await expect.poll(() => count(ctx, '/api/zavel/gua/setRecently')).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  expect(warnings).toEqual([]);
});

test('a picture uploaded to a record opens in the gallery', async ({ page, ctx }) => {
  await openApp(page, ctx);
  await tab(page, 1).click();
  await page.locator('[data-testid="record-row"][data-id="3"]').click();
  await expect(detail(page)).toBeVisible();
  await addPictures(page, 1);
  expect(await openPictureInGallery(page, 0)).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/upload\/[0-9a-f]{32}\.png$/,
  );
  await animationsSettled(page);
  await ctx.screenshot('dev-gallery-uploaded-picture');
});

test('学习交流: the list shows the discussions and the notice; a room opens and takes a message', async ({
  page,
  ctx,
}) => {
  await openApp(page, ctx);
  await tab(page, 2).click();
  await expect(page.getByTestId('hot-lunpan-item').first()).toBeVisible();
  await expect(page.getByTestId('lunpan-notice')).toContainText('举报');
  expect(await count(ctx, '/api/zavel/lunpan/lyHotList')).toBe(1);

  await page.getByTestId('hot-lunpan-item').filter({ hasText: SEED_ROOMS.main.title }).first().click();
  const room = page.getByTestId('lungua-chat-page');
  await expect(room).toBeVisible();
  await expect(room.locator('[data-msg-id]').first()).toBeVisible();
  await roomOnline(page, ctx, SEED_ROOMS.main.rid);
  const field = room.getByTestId('lungua-text-field');
  await field.fill('开发服务器上的一条消息');
  // Emoji after the text, in the order tapped.
  await room.getByTestId('lungua-emoji-toggle').click();
  const cells = room.getByTestId('lungua-emoji-cell');
  for (const i of [0, 1, 2]) await cells.nth(i).click();
  await expect(field).toHaveValue('开发服务器上的一条消息😀😃😄');
  await room.getByTestId('lungua-emoji-keyboard').getByText('发送').click();
  await expect(room.locator('.lungua-row-own').last()).toContainText('开发服务器上的一条消息😀😃😄');
});

test('a discussion started from a record opens its room', async ({ page, ctx }) => {
  await openApp(page, ctx);
  await tab(page, 1).click();
  await page.locator('[data-testid="record-row"][data-id="1"]').click();
  await expect(detail(page)).toBeVisible();
  await page.getByTestId('gua-tab-1').click();
  const records = page.getByTestId('lungua-record-page');
  await expect(records.getByTestId('lungua-record-row')).toHaveCount(1);
  await startDiscussionFromRecord(page, '再问一次');
  expect(await count(ctx, '/api/zavel/lunpan/add')).toBe(1);
  await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
  await expect(records.getByTestId('lungua-record-row')).toHaveCount(2);
});

test('a discussion over a second record: the export page counts two discussed records', async ({
  page,
  ctx,
}) => {
  await openApp(page, ctx);
  await tab(page, 1).click();
  // The newest record; the seeded room is over record 1.
  const row = page.locator('[data-testid="record-row"]').first();
  await expect(row).not.toHaveAttribute('data-id', '1');
  await row.click();
  await expect(detail(page)).toBeVisible();
  await page.getByTestId('gua-tab-1').click();
  await startDiscussionFromRecord(page, '第二个卦例也来论一论');
  await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
  await page.getByTestId('lungua-record-page').getByLabel('返回').first().click();
  await expect(page.getByTestId('gua-detail-page')).toBeVisible();
  await page.getByTestId('gua-detail-page').getByLabel('返回').first().click();
  await tab(page, 5).click();
  await mineEntry(page, '导出全部数据至文件').click();
  await expect(page.getByTestId('export-page').getByTestId('export-discussed')).toHaveText(
    '有论卦的卦例数：2',
  );
  await ctx.screenshot('dev-export-discussed');
});

test('a newcomer reads the service agreement and the privacy policy from the consent dialog', async ({
  page,
  ctx,
}) => {
  await page.goto(ctx.baseUrl);
  const dialog = page.locator('.privacy-dialog');
  await expect(dialog.getByText('服务协议与隐私政策')).toBeVisible();
  // The dialog shows under the start-up splash; the pictures want the splash gone.
  await splashGone(page);
  for (const [link, heading] of [
    ['《服务协议》', '用户服务协议（替身服务器版）'],
    ['《隐私政策》', '用户隐私政策（替身服务器版）'],
  ]) {
    await dialog.getByRole('link', { name: link }).first().click();
    const frame = page.locator('.h5-page').last().frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
    await expect(frame.getByText('本页由开发用替身服务器提供')).toBeVisible();
    await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0);
    await animationsSettled(page);
    await ctx.screenshot(`dev-consent-${link === '《服务协议》' ? 'agreement' : 'privacy'}`);
    await page.goBack();
    await expect(dialog.getByText('服务协议与隐私政策')).toBeVisible();
  }
});

/** The AI center's entry page "智能测算", opened from the casting tab. */
async function openAiCenter(page: Page, ctx: E2EContext) {
  await openApp(page, ctx);
  await page.getByAltText('AI测算').click();
  const home = page.getByTestId('cs-home-page');
  await expect(home).toBeVisible();
  return home;
}

test('AI center: on a fresh load the first tap on 出生时间 brings the keys and 确定 at once', async ({
  page,
  ctx,
}) => {
  const home = await openAiCenter(page, ctx);
  await home.locator('[data-testid="row-birthday"] [role="button"]').click();
  const keyboard = page.getByTestId('custom-keyboard');
  await expect(keyboard).toBeVisible();
  await expect(keyboard.getByRole('button', { name: '确定', exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null))
    .toBe('年');
  await ctx.screenshot('dev-ai-home-birthday-first-opening');
});

test('AI center: the entry form stores the chart and "AI智能测算" opens its report', async ({
  page,
  ctx,
}) => {
  await page.clock.install();
  const home = await openAiCenter(page, ctx);
  await page.getByLabel('主人昵称').fill('张三');
  await page.getByTestId('sex-man').click();
  await home.locator('[data-testid="row-birthday"] [role="button"]').click();
  const keyboard = page.getByTestId('custom-keyboard');
  await expect(keyboard).toBeVisible();
  await page.clock.runFor(1_000);
  for (const key of [...'199005061430', '确定'])
    await keyboard.getByRole('button', { name: key, exact: true }).click();
  await expect(page.getByTestId('birthday-solar')).toHaveText('1990年05月06日 14:30');

  await page.getByTestId('card-ai').click();
  const report = page.getByTestId('bz-report-page');
  await expect(report).toHaveCount(1);
  await expect(report.getByText('张三(1990-05-06)')).toBeVisible();
  expect(await count(ctx, '/api/zavel/add')).toBe(1);
  await page.clock.runFor(20_000);
  await expect(report.getByTestId('report-animation')).toHaveCount(0);
  await expect(report.getByTestId('report-list')).toBeVisible();
});

test("AI center: a stored chart's report leads to the annual verification, and that to the annual report", async ({
  page,
  ctx,
}) => {
  await page.clock.install();
  await openAiCenter(page, ctx);
  await page.getByTestId('cs-home-list').click();
  await page
    .locator('[data-testid="bz-list"] [data-testid="bz-row"]')
    .filter({ hasText: '张三' })
    .locator('.bz-item-content')
    .click();
  const report = page.getByTestId('bz-report-page');
  await expect(report.getByTestId('report-list')).toBeVisible();

  await report.getByTestId('report-annual-entry').click();
  await page.clock.runFor(1_000);
  const verify = page.getByTestId('verify-bz-page');
  await expect(verify.getByTestId('verify-notes')).toContainText('太岁提示');
  await verify.getByRole('button', { name: '免费解锁' }).click();
  await expect(verify.getByTestId('verify-traits')).toContainText('日主特点');
  await page.clock.runFor(4_000);
  await verify.getByText('开始计算生成年运报告').click();
  // The scene's 15 s and its 2 s fade, with the dev server's slower loads.
  await annualCalculationEnded(page, 19_000);
  const annual = page.getByTestId('annual-fortune-page');
  const thisYear = new Date(await page.evaluate(() => Date.now())).getFullYear();
  await expect(annual.getByTestId('annual-year-strip').getByRole('tab', { selected: true })).toHaveText(
    `${thisYear}年`,
  );
  await expect(
    annual.getByTestId(`annual-year-${thisYear}`).locator('.yun-shi-bar-cell').first(),
  ).toBeVisible();
  expect(await count(ctx, '/api/zavel/year/setCharacterUnlock')).toBe(1);
});

test('黄历: the month pages on 下月 and the date dialog sets the day', async ({ page, ctx }) => {
  await page.clock.install({ time: new Date('2024-05-12T09:05:00+08:00') });
  await openApp(page, ctx, { normal: false });
  await page.locator('[data-testid="main-tab-bar"] button', { hasText: '黄历' }).click();
  const may = page.locator('[data-testid="solar-month"][data-first="2024-05-01"]');
  await expect(may.getByTestId('day-cell')).toHaveCount(31);
  await page.getByRole('button', { name: '下月' }).click();
  const june = page.locator('[data-testid="solar-month"][data-first="2024-06-01"]');
  await expect(june.locator('[data-date="2024-06-12"]')).toHaveAttribute('aria-selected', 'true');
  const panel = page.getByTestId('day-panel').filter({ visible: true }).first();
  await expect(panel.getByTestId('panel-date')).toHaveText(/2024年6月\s*12\s*五月初七/);

  await page.getByTestId('month-head-date').click();
  const dialog = page.getByTestId('select-date-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('wheel-月').locator('ion-picker-column-option', { hasText: /^7$/ }).click();
  await expect
    .poll(() =>
      dialog.getByTestId('wheel-月').evaluate((el) => (el as HTMLElement & { value: unknown }).value),
    )
    .toBe(6);
  await dialog.getByText('确定').click();
  await expect(dialog).toBeHidden();
  await expect(
    page.locator('[data-testid="solar-month"][data-first="2024-07-01"] [data-date="2024-07-12"]'),
  ).toHaveAttribute('aria-selected', 'true');
});

test('课程中心: a course lesson plays', async ({ page, ctx }) => {
  await openApp(page, ctx);
  await tab(page, 5).click();
  await mineEntry(page, '课程中心').click();
  await page.getByTestId('course-card').first().click();
  await page.getByTestId('course-lesson-row').nth(1).click();
  await expect(page.getByTestId('video-play-page')).toBeVisible();
  await expect(page.getByTestId('video-lesson-title')).toHaveText('第二讲 四柱排盘');
  await page.getByTestId('video-play').click();
  await expect(page.getByTestId('video-cover')).toHaveCount(0);
  await expect
    .poll(() =>
      page
        .locator('[data-testid="video-play-page"] video')
        .evaluate((v) => (v as HTMLVideoElement).currentTime),
    )
    .toBeGreaterThan(0.3);
});

test('AI chat: the overall analysis of a record streams in', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await openApp(page, ctx);
  await tab(page, 1).click();
  await page.locator(`[data-testid="record-row"][data-id="${id}"]`).click();
  await expect(detail(page)).toBeVisible();
  await page.getByTestId('gua-tab-0').click();
  const message = page.getByTestId('ds-message').last();
  await expect(message.getByTestId('ds-question')).toHaveText('综合分析');
  await expect(message.getByTestId('ds-share')).toBeVisible({ timeout: 30_000 });
  await expect(message.getByTestId('ds-content')).toContainText('天风姤');
  expect(await count(ctx, '/api/zavel/chat/getLyAskList')).toBe(1);
});

test('我的: profile, account, share, receive, export and history data show their data', async ({
  page,
  ctx,
}) => {
  await openApp(page, ctx);
  await expect.poll(async () => (await page.evaluate(() => window.__norvaneFrame!.guaIds())).length).toBe(25);
  await tab(page, 5).click();
  const mine = page.getByTestId('mine-page');
  const { nickname } = ctx.server.db
    .prepare('SELECT nickname FROM account_user WHERE uid = ?')
    .get(ACCOUNT.phone) as { nickname: string };
  await expect(mine.getByTestId('mine-user-name')).toHaveText(nickname);
  const back = async (testId: string) => {
    await page.getByTestId(testId).getByLabel('返回').first().click();
    await expect(page.getByTestId(testId)).toHaveCount(0);
  };

  await mine.getByTestId('mine-user-card').click();
  await expect(page.locator('[data-testid="profile-row-昵称"] [data-testid="profile-row-value"]')).toHaveText(
    nickname,
  );
  await back('user-info-page');

  await mineEntry(page, '帐号及密码设定').click();
  await expect(page.getByTestId('setting-password-row')).toBeVisible();
  await back('account-setting-page');

  await mineEntry(page, '批量分享卦例').click();
  await expect(page.getByTestId('select-share-gua-page').getByTestId('pick-row')).toHaveCount(25);
  await back('select-share-gua-page');

  await mineEntry(page, '批量接收卦例').click();
  await expect(page.getByTestId('accept-share-code-page').getByText('请输入6位数字接收密码')).toBeVisible();
  await back('accept-share-code-page');

  await mineEntry(page, '导出全部数据至文件').click();
  await expect(page.getByTestId('export-page').getByTestId('export-count')).toHaveText('当前卦例共计数：25');
  await back('export-page');

  await mineEntry(page, '老版本历史数据').click();
  await expect(page.getByTestId('history-data-page')).toBeVisible();
});
