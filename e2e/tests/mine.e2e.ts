/*
 * Drives the personal tab and the pages behind it in a real browser, then checks the outcome on
 * screen, in the dev server's request log and in its database. A test usually stores a signed-in
 * user, opens the tab through `openMine`, acts as a user would, and compares what was posted with
 * what the page shows. Server state is set up first, by writing the switches to the database or by
 * arming `ctx.failNext`, because the page reads it while loading or acting. Screenshots are taken
 * after sheets, wheels and page transitions have had time to come to rest.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ACCOUNT, SEED_USERS } from '../../devserver/routes/account_data';
import { assert, expect, seeText, test, type E2EContext } from '../fixtures';
import { pickWheel, tableCounty } from './address_support';
import { chooseOnWheel, wheelsStill } from './wheel_support';
import type {} from '../../src/pages/mine/dev/mine_test_hooks';
import { animationsSettled, settledValue } from './settle_support';
import { storeSignIn } from './gua_detail_support';
import { encodePng } from './png_support';
import { COMMON_KEYS } from '../../devserver/routes/account';
import { waitForTab } from './main_tabs_support';


/**
 * Both flags go into one JSON value under the single key `switches`, so a call replaces the pair
 * as a whole and a flag can't be changed alone. Call it before `openMine` or `openProfile`, so
 * that the page loads the new state.
 */
function setSwitches(ctx: E2EContext, auditPay: boolean, auditIm: boolean): void {
  ctx.server.db
    .prepare('INSERT OR REPLACE INTO account_config (key, value) VALUES (?, ?)')
    .run('switches', JSON.stringify({ audit_pay: auditPay, audit_im: auditIm }));
}

/** Stores `uid` as the signed-in user and opens the personal tab. */
async function openMine(
  page: Page,
  ctx: E2EContext,
  uid: number = SEED_USERS.phone.uid,
  { waitForSplash = true } = {},
): Promise<void> {
  // The sign-in has to be stored before the page loads, so that the app starts up as this user. A
  // second call in the same test signs in again and reloads, which is how a test gets back to a
  // fresh tab.
  await storeSignIn(page, ctx, uid);
  await page.goto(`${ctx.baseUrl}/dev/mine`);
  await page.locator('[data-testid="mine-page"]').waitFor({ state: 'visible' });
  // Callers that look at the very first state of the menu pass `waitForSplash: false`, since
  // waiting for the splash to go could use up the moment they want to see.
  if (waitForSplash)
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 8000 });
}

/**
 * Returns the full text of the rows in document order, so comparisons check the order of entries
 * as well as their presence. The text includes whatever else a row holds beside its title.
 */
const menuTitles = (page: Page) =>
  page
    .locator('[data-testid="mine-page"] .mine-row')
    .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));

/** The fields of the edit requests, without the common parameters. */
async function edits(ctx: E2EContext): Promise<Record<string, unknown>[]> {
  // Keeps the order of the request log, which lets tests address edits by position, such as
  // `sent[0]` for the first one. Dropping the common keys makes an exact comparison possible: a
  // field posted by mistake beside the edited one fails the test.
  return (await ctx.requestLog('/api/user/edit')).map((r) =>
    Object.fromEntries(Object.entries(r.body as Record<string, unknown>).filter(([k]) => !COMMON_KEYS.has(k))),
  );
}

const rowValue = (page: Page, title: string) =>
  page.locator(`[data-testid="profile-row-${title}"] [data-testid="profile-row-value"]`).innerText();

/**
 * The full menu in its display order, without the about entry, which the tests append themselves
 * because its row text carries more than the title.
 */
const ALL = [
  '批量分享卦例',
  '批量接收卦例',
  '导出全部数据至文件可在电脑端打开',
  '卦例反馈提醒',
  '我的卦例库',
  '课程中心',
  '老版本历史数据',
  '帐号及密码设定',
];

test('the personal tab shows the entries of each switch state', async ({ page, ctx }) => {
  // Each case holds a name, the pay review flag, the chat flag and the expected titles. With pay
  // review on just the account entry is left; with chat closed the full list loses 卦例反馈提醒, so 8
  // entries become 7.
  const cases: [string, boolean, boolean, string[]][] = [
    ['pay review on', true, false, ['帐号及密码设定']],
    [
      'pay review off, chat closed',
      false,
      true,
      [
        '批量分享卦例',
        '批量接收卦例',
        '导出全部数据至文件可在电脑端打开',
        '我的卦例库',
        '课程中心',
        '老版本历史数据',
        '帐号及密码设定',
      ],
    ],
    ['pay review off, chat open', false, false, ALL],
  ];
  for (const [name, pay, im, expected] of cases) {
    setSwitches(ctx, pay, im);
    await openMine(page, ctx);
    // Item 2 is the about entry, which shows in every switch state. Its presence proves that the
    // menu has rendered, not that the switches have arrived, hence the extra pause below.
    await page.waitForFunction(() => document.querySelector('[data-testid="mine-item-2"]') !== null);
    // The switches arrive after the first frame; give them time to change the menu.
    await page.waitForTimeout(600);
    // Cuts off whatever follows 关于 in that row, so the comparison doesn't depend on the rest of
    // its text.
    const titles = (await menuTitles(page)).map((t) => t.replace(/关于.*$/, '关于'));
    assert.deepEqual(titles, [...expected, '关于'], name);
    // The count line depends on pay review alone: it is gone when that is on, and present whether
    // chat is open or closed.
    assert.equal(
      await page.locator('[data-testid="mine-count-line"]').count(),
      pay ? 0 : 1,
      `${name}: count line`,
    );
    await ctx.screenshot(`mine-tab-${pay ? 'pay-on' : im ? 'chat-closed' : 'all'}`);
  }
});

test('before the switches load only the account and about entries show', async ({ page, ctx }) => {
  // Holds back the switch reply for 6 seconds, which leaves a window to examine the menu as it
  // stands without it. This must be armed before the page opens, or the request would already be
  // answered.
  await ctx.failNext({ path: '/api/user/getSwitch', delayMs: 6000 });
  await openMine(page, ctx, SEED_USERS.phone.uid, { waitForSplash: false });
  const titles = (await menuTitles(page)).map((t) => t.replace(/关于.*$/, '关于'));
  assert.deepEqual(titles, ['帐号及密码设定', '关于']);
  assert.equal(await page.locator('[data-testid="mine-count-line"]').count(), 0);
  // Once the delayed reply is in, a further entry appears. This shows that the short menu was a
  // waiting state and not the final one; the 8 second limit leaves room for the 6 second delay.
  await page.locator('[data-testid="mine-item-6"]').waitFor({ state: 'attached', timeout: 8000 });
});

/** A visitor check opens the login page, which greets a visitor with its log-in tip first. */
async function landOnLogin(page: Page): Promise<void> {
  await page.getByText('好的', { exact: true }).click({ timeout: 5000 });
  // `last()` picks the final match in the document, so the wait still names one element if more
  // than one login page is mounted.
  await page.locator('[data-testid="login-page"]').last().waitFor({ state: 'visible' });
}

test('a visitor sees 去登录 and lands on the login page from the card and from the account entry', async ({
  page,
  ctx,
}) => {
  await openMine(page, ctx, SEED_USERS.visitor.uid);
  await seeText(page, '去登录');
  assert.match(await page.locator('[data-testid="mine-user-name"]').innerText(), /^游客\(/);
  await ctx.screenshot('mine-visitor');
  await page.locator('[data-testid="mine-user-card"]').click();
  await landOnLogin(page);
  // The page behind the card must not have been mounted at all, not merely be covered by the login
  // page, so the check counts elements instead of testing visibility.
  assert.equal(await page.locator('[data-testid="user-info-page"]').count(), 0);

  // The first half ended on the login page, so the tab is opened afresh before the second way in
  // is tried.
  await openMine(page, ctx, SEED_USERS.visitor.uid);
  await page.locator('[data-testid="mine-item-3"]').click();
  await landOnLogin(page);
  assert.equal(await page.locator('[data-testid="account-setting-page"]').count(), 0);
});

test('the count line follows the local record table', async ({ page, ctx }) => {
  await openMine(page, ctx);
  const line = page.locator('[data-testid="mine-count-line"]');
  // The user id is passed as an argument because the function runs in the browser and can't see
  // this file's variables. `ACCOUNT.phone` has to be the same id that `openMine` signs in by
  // default, or the line would never match.
  await page.waitForFunction(
    (uid) =>
      new RegExp(`^卦例保存数量:\\d+\\(ID:${uid}\\)$`).test(
        document.querySelector('[data-testid="mine-count-line"]')?.textContent ?? '',
      ),
    ACCOUNT.phone,
  );
  // The start-up pull is still writing the user's records; count once it has them all.
  const onServer = (
    ctx.server.db.prepare('SELECT COUNT(*) AS n FROM gua_record WHERE uid = ? AND is_del = 0').get(ACCOUNT.phone) as {
      n: number;
    }
  ).n;
  // Polls the local table until it holds as many ids as the server has undeleted records. Without
  // this, records still arriving from the pull would be mixed up with the two inserted below and
  // the expected total would be off.
  await expect
    .poll(async () => (await page.evaluate(() => window.__norvaneFrame!.guaIds())).length)
    .toBe(onServer);
  const before = onServer;
  await expect(line).toHaveText(`卦例保存数量:${before}(ID:${ACCOUNT.phone})`);
  // Two existing rows serve as models, so the new records have realistic columns. The user needs
  // at least two rows on the server, since the expected count below rises by exactly 2.
  const template = ctx.server.db
    .prepare('SELECT * FROM gua_record WHERE uid = ? ORDER BY id LIMIT 2')
    .all(ACCOUNT.phone) as Record<string, unknown>[];
  // Leaves three columns out of the copies and gives them the ids 90001 and 90002. The ids must
  // not be in the local table yet, or the count would not grow by two.
  const records = template.map(({ is_del: _d, deleted_at: _a, f_lun: _l, ...record }, i) => ({
    ...record,
    id: 90001 + i,
  }));
  // Inserts straight into the page's local table, without a reload, so the new count can appear
  // only if the line follows the table while it is on screen.
  await page.evaluate((r) => window.__norvaneFrame!.guaInsert(r), records);
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="mine-count-line"]')?.textContent === text,
    `卦例保存数量:${before + 2}(ID:${ACCOUNT.phone})`,
  );
  await ctx.screenshot('mine-count-after-insert');
});

test('the about page shows the version; a tap on it toasts the platform code', async ({ page, ctx }) => {
  await openMine(page, ctx);
  await page.locator('[data-testid="mine-item-2"]').click();
  await page.locator('[data-testid="about-page"]').waitFor({ state: 'visible' });
  await seeText(page, '客服邮箱：');
  await page.locator('[data-testid="about-version"]').click();
  await seeText(page, 'platform : 92');
  await ctx.screenshot('mine-about');
  await page.getByText('隐私政策', { exact: true }).click();
  await seeText(page, '使用者隐私权政策');
});

test('logout returns to the login page with the file store empty, preferences kept and no token sent after', async ({
  page,
  ctx,
}) => {
  await openMine(page, ctx);
  // Plants a preference before logging out, so the check below can tell clearing the sign-in apart
  // from wiping all of the local storage.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.MP_DS_TIP', '1'));
  await page.locator('[data-testid="mine-item-3"]').click();
  await page.locator('[data-testid="account-setting-page"]').waitFor({ state: 'visible' });
  await page.waitForTimeout(450); // the page's slide
  await ctx.screenshot('mine-account-setting');
  await page.locator('[data-testid="setting-logout"]').click();
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'visible' });
  assert.equal(await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.MP_DS_TIP')), '1');
  // The log's length is noted after logout, and slicing at it leaves just what came later. The
  // ping is expected to be that one request, so a stray background call would fail the length
  // check too.
  const before = (await ctx.requestLog()).length;
  await page.evaluate(() => window.__norvaneMine!.ping());
  const after = (await ctx.requestLog()).slice(before);
  assert.equal(after.length, 1);
  assert.ok(!(after[0].body as Record<string, unknown>).token, 'the request after logout carries no token');
  // Going back in history must not bring the account page up again once the user is logged out.
  await page.goBack();
  assert.equal(
    await page.locator('[data-testid="account-setting-page"]').count(),
    0,
    'back does not return into the account',
  );
});

// Walks through three rounds of the same dialog: cancelled, confirmed but refused by the server,
// and confirmed with success. The order matters, because the last round ends the session.
test('account deletion asks first, then posts and logs out', async ({ page, ctx }) => {
  await openMine(page, ctx);
  await page.locator('[data-testid="mine-item-3"]').click();
  await page.locator('[data-testid="setting-delete-account"]').click();
  await seeText(page, '确定要删除目前帐号吗');
  await animationsSettled(page);
  await ctx.screenshot('mine-delete-dialog');
  await page.locator('.tips-dialog-left').click();
  // Gives a wrongly sent request time to reach the log; checking at once could pass before it got
  // there.
  await page.waitForTimeout(400);
  assert.equal((await ctx.requestLog('/api/user/removeAccount')).length, 0);

  // Applies to the next matching request only, so the third round below goes through without
  // anything being reset.
  await ctx.failNext({
    path: '/api/user/removeAccount',
    envelope: { status_code: 500, message: '删除失败' },
  });
  await page.locator('[data-testid="setting-delete-account"]').click();
  await page.locator('.tips-dialog-right').click();
  await seeText(page, '删除失败');
  // A refused deletion must leave the user signed in and on the same page, so that another try is
  // possible.
  assert.notEqual(await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')), null);
  assert.equal(await page.locator('[data-testid="account-setting-page"]').isVisible(), true);

  await page.locator('[data-testid="setting-delete-account"]').click();
  await page.locator('.tips-dialog-right').click();
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'visible' });
  // The refused request is logged as well, so two confirmed rounds make 2 posts, while the
  // cancelled one adds none.
  assert.equal((await ctx.requestLog('/api/user/removeAccount')).length, 2);
  assert.equal(await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')), null);
  const row = ctx.server.db.prepare('SELECT removed FROM account_user WHERE uid = ?').get(ACCOUNT.phone) as {
    removed: number;
  };
  // The account's row is still in the table after deletion and is marked by its flag, so the test
  // reads the flag instead of looking for a missing row.
  assert.equal(row.removed, 1);
});

/**
 * Goes the way a user does, through the account entry and its password row. It needs a user who
 * isn't a visitor, since a visitor's tap on that entry ends at the login page.
 */
async function openPassword(page: Page, ctx: E2EContext, uid: number) {
  await openMine(page, ctx, uid);
  await page.locator('[data-testid="mine-item-3"]').click();
  await page.locator('[data-testid="setting-password-row"]').click();
  await page.locator('[data-testid="password-setting-page"]').waitFor({ state: 'visible' });
  await page.waitForTimeout(450); // the page's slide
}

test('the password page checks its inputs in order before it posts', async ({ page, ctx }) => {
  await openPassword(page, ctx, SEED_USERS.phone.uid);
  await page.getByPlaceholder('请输入旧密码').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-testid="password-phone"]').innerText(), SEED_USERS.phone.mobile);
  const set = page.locator('[data-testid="password-set-button"]');
  // The shared wide button: an arrow picture at each end of the label.
  const arrows = set.locator('img');
  await expect(arrows).toHaveCount(2);
  // Compares bare file names, so the server's address doesn't matter, and in order, so the left
  // arrow has to come before the right one.
  expect(await arrows.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()))).toEqual([
    'start_pan_bt_left_arrow.png',
    'start_pan_bt_right_arrow.png',
  ]);
  await expect(set).toHaveText('设定');
  await ctx.screenshot('mine-password-button');
  await set.click();
  await seeText(page, '请输入旧密码');
  await page.getByPlaceholder('请输入旧密码').fill(SEED_USERS.phone.password);
  await page.getByPlaceholder('请输入新密码').fill('abc123');
  // The trailing space makes the two entries differ. The page has to compare them exactly as
  // typed; if it trimmed them first, they would match and the change would be posted.
  await page.getByPlaceholder('请再输入新密码').fill('abc123 ');
  await set.click();
  await seeText(page, '输入的新密码不一致，请仔细检查');
  assert.equal((await ctx.requestLog('/api/user/changepwd')).length, 0);
  await ctx.screenshot('mine-password-mismatch');

  // The eye shows what was typed.
  await page.getByRole('button', { name: '显示密码' }).first().click();
  assert.equal(await page.getByPlaceholder('请输入旧密码').getAttribute('type'), 'text');

  await page.getByPlaceholder('请输入旧密码').fill('wrong-old');
  // Makes both new entries equal again, so the page's own check passes and the wrong old password
  // is what gets refused.
  await page.getByPlaceholder('请再输入新密码').fill('abc123');
  await set.click();
  await seeText(page, '原密码不正确');
  assert.equal(
    await page.locator('[data-testid="password-setting-page"]').isVisible(),
    true,
    'a refused change keeps the user here',
  );
});

test('an account without a password sets one with old "" and is logged out', async ({ page, ctx }) => {
  await openPassword(page, ctx, SEED_USERS.wechat.uid);
  // Leaves time for an old password field to turn up before its absence is checked, since a count
  // taken too early would be zero either way.
  await page.waitForTimeout(500);
  assert.equal(await page.getByPlaceholder('请输入旧密码').count(), 0);
  await page.getByPlaceholder('请输入密码').fill('newpass1');
  await page.getByPlaceholder('请再输入密码').fill('newpass1');
  await ctx.screenshot('mine-password-first');
  await page.locator('[data-testid="password-set-button"]').click();
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'visible' });
  const posts = await ctx.requestLog('/api/user/changepwd');
  assert.equal(posts.length, 1);
  const body = posts[0].body as Record<string, unknown>;
  assert.deepEqual([body.old, body.new], ['', 'newpass1']);
});

async function openProfile(page: Page, ctx: E2EContext) {
  await openMine(page, ctx);
  await page.locator('[data-testid="mine-user-card"]').click();
  await page.locator('[data-testid="user-info-page"]').waitFor({ state: 'visible' });
  await page.waitForTimeout(450); // the page's fade
}

// The edits are made one after another, and each waits for its row to show the new value before
// the next begins. That keeps the log in a known order, which the checks by index near the end
// rely on.
test('each profile edit posts exactly its field group and the tab shows the new values', async ({
  page,
  ctx,
}) => {
  await openProfile(page, ctx);
  await ctx.screenshot('mine-profile');

  await page.locator('[data-testid="profile-row-昵称"]').click();
  // Three nicknames are tried: blanks are refused as empty, zero-width characters get a message of
  // their own, and the last is accepted with its outer spaces removed, so 青山 is what gets posted.
  await page.getByPlaceholder('输入昵称').fill('   ');
  await page.getByText('确定', { exact: true }).click();
  await seeText(page, '请输入内容');
  // Two zero-width spaces: the app names the real reason and asks nothing.
  await page.getByPlaceholder('输入昵称').fill('\u200B\u200B');
  await page.getByText('确定', { exact: true }).click();
  await seeText(page, '昵称至少要有一个看得见的字');
  await page.getByPlaceholder('输入昵称').fill('  青山 ');
  await page.waitForTimeout(400);
  await ctx.screenshot('mine-nickname-sheet');
  await page.getByText('确定', { exact: true }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="profile-row-昵称"] [data-testid="profile-row-value"]')
        ?.textContent === '青山',
  );

  await page.locator('[data-testid="profile-row-性别"]').click();
  await page.waitForTimeout(400);
  await ctx.screenshot('mine-sex-sheet');
  await page.getByRole('dialog', { name: '选择' }).getByText('女', { exact: true }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="profile-row-性别"] [data-testid="profile-row-value"]')
        ?.textContent === '女',
  );

  await page.locator('[data-testid="profile-row-现在地区"]').click();
  await pickWheel(page, '省份', '浙江省');
  await pickWheel(page, '城市', '杭州市');
  await pickWheel(page, '区县', '西湖区');
  await wheelsStill(page);
  await ctx.screenshot('mine-region-sheet');
  await page.getByRole('button', { name: '确定' }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="profile-row-现在地区"] [data-testid="profile-row-value"]')
        ?.textContent === '浙江省杭州市西湖区',
  );
  // Opens the same sheet again to clear the region. The row must turn empty, and the edit must
  // still name all three fields, as `sent[3]` checks; leaving them out would not tell the server
  // to clear them.
  await page.locator('[data-testid="profile-row-现在地区"]').click();
  await page.getByRole('button', { name: '清空' }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="profile-row-现在地区"] [data-testid="profile-row-value"]')
        ?.textContent === '',
  );

  await page.locator('[data-testid="profile-row-出生日期"]').click();
  // Let the sheet finish sliding up.
  await animationsSettled(page);
  await chooseOnWheel(page, '年', '1990');
  // The wheel's labels are padded to two digits, so May is picked as 05, matching the 1990-05-17
  // shown in the row.
  await chooseOnWheel(page, '月', '05');
  await chooseOnWheel(page, '日', '17');
  const box = await settledValue(page, () => page.locator('.mine-sheet-box').boundingBox(), { what: 'the date sheet' });
  assert.ok(box && box.y + box.height <= 667.5, `the date sheet fits the screen: ${JSON.stringify(box)}`);
  await wheelsStill(page);
  await ctx.screenshot('mine-birthday-sheet');
  await page.locator('[data-testid="wheel-confirm"]').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="profile-row-出生日期"] [data-testid="profile-row-value"]')
        ?.textContent === '1990-05-17',
  );

  await page.locator('[data-testid="profile-row-出生地"]').click();
  await pickWheel(page, '省份', '广东省');
  // No city is picked here: choosing 广东省 leaves the city wheel at 广州市, whose counties include 天河区.
  // The posted value must contain that city although it was never touched.
  await pickWheel(page, '区县', '天河区');
  await page.getByRole('button', { name: '确定' }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="profile-row-出生地"] [data-testid="profile-row-value"]')
        ?.textContent === '广东省广州市天河区',
  );

  // Cancelling a sheet sends nothing.
  await page.locator('[data-testid="profile-row-性别"]').click();
  await page.getByText('取消', { exact: true }).click();

  const sent = await edits(ctx);
  // Counts nickname, sex, region, cleared region, birthday and birthplace, which makes 6. The two
  // refused nicknames and the cancelled sheet would raise the number if they had sent anything.
  assert.equal(sent.length, 6);
  assert.deepEqual(sent[0], { nickname: '青山' });
  assert.deepEqual(sent[1], { sex: 1 });
  assert.deepEqual(sent[2], { province: '浙江省', city: '杭州市', district: '西湖区' });
  assert.deepEqual(sent[3], { province: '', city: '', district: '' });
  // The field must be alone in its request and a whole number. Its exact value isn't compared; the
  // date itself is checked through the row's text.
  assert.deepEqual(Object.keys(sent[4]), ['birthday']);
  assert.ok(Number.isInteger(sent[4].birthday), 'birthday is a whole number');
  assert.equal(await rowValue(page, '出生日期'), '1990-05-17');
  const tianhe = tableCounty('广东省', '广州市', '天河区');
  // The birthplace travels as a JSON string, so the comparison is by characters: key order and the
  // spelling `longtude` are part of what is checked. The coordinates come from the county table,
  // not from literals here.
  assert.deepEqual(sent[5], {
    location: JSON.stringify({
      longtude: tianhe.longtude,
      province: '广东省',
      city: '广州市',
      name: '天河区',
      latitude: tianhe.latitude,
    }),
  });
  await ctx.screenshot('mine-profile-edited');

  await page.goBack();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="mine-user-name"]')?.textContent === '青山',
  );
  const saved = JSON.parse(
    (await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')))!,
  ) as { info: { nickname: string } };
  assert.equal(saved.info.nickname, '青山', 'the new profile is saved with the sign-in');
});

const PICTURE = join(import.meta.dirname, '../../public/assets/images/app_logo_icon.png');

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts at 2 to step over the two-byte start marker and then hops from segment to segment. The
  // bound keeps the reads of height and width, which reach up to `i + 8`, inside the buffer.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) throw new Error('not a JPEG segment');
    const marker = bytes[i + 1];
    // Markers 0xC0 to 0xCF are frame headers except for 0xC4, 0xC8 and 0xCC, which share the range
    // but carry no picture size. Height comes before width in the header, after the marker, the
    // length and one precision byte.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The stored length counts its own two bytes but not the two of the marker. A segment at 2
    // with length 16 therefore leads to the next one at 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no JPEG frame header');
}

async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The row's tap is what asks for the picture.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('[data-testid="profile-avatar-row"]').click(),
  ]);
  await chooser.setFiles(file);
}

test('avatar: choose a file, crop, 保存, upload "profile", edit {avatar}, and the tab shows it', async ({
  page,
  ctx,
}) => {
  await openProfile(page, ctx);
  // The arrow tells that the avatar row takes taps. While pay review is on there is no arrow and a
  // tap asks for nothing, so tapping before it shows could leave the file chooser waiting in vain.
  await page.locator('[data-testid="profile-avatar-arrow"]').waitFor({ state: 'visible' });
  await chooseFile(page, { name: 'my holiday.png', mimeType: 'image/png', buffer: readFileSync(PICTURE) });
  await page.locator('[data-testid="avatar-crop-page"]').waitFor({ state: 'visible' });
  const frame = page.locator('[data-testid="avatar-crop-page"] .cropper-crop-box');
  await frame.waitFor({ state: 'visible' });
  // The frame's ratio is free: its right edge pulled in makes it taller than wide. The edge is
  // caught once the pushed page and the frame stand still.
  const edgePoint = page.locator('[data-testid="avatar-crop-page"] .cropper-point.point-e');
  const [before, edge] = await settledValue(
    page,
    async () => [(await frame.boundingBox())!, (await edgePoint.boundingBox())!] as const,
    { what: 'the crop frame' },
  );
  await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2);
  await page.mouse.down();
  // Pulls the right edge in by a third of the frame's width. A frame of 300 by 300 becomes 200 by
  // 300, and 200 is below 0.8 × 300 = 240, so the check has some slack for rounding. The frame
  // must start out roughly square for this to hold.
  await page.mouse.move(edge.x + edge.width / 2 - before.width / 3, edge.y + edge.height / 2, { steps: 5 });
  await page.mouse.up();
  const after = (await frame.boundingBox())!;
  assert.ok(after.width < after.height * 0.8, `the frame is ${after.width} x ${after.height}`);
  await ctx.screenshot('mine-avatar-crop');
  await page.getByText('保存', { exact: true }).click();
  await page.locator('[data-testid="avatar-crop-page"]').waitFor({ state: 'detached', timeout: 10_000 });
  // Reads the newest upload from the database and measures the picture itself, which proves that
  // the narrowed frame shaped the uploaded bytes and not just the display.
  const cut = jpegSize(
    (ctx.server.db.prepare('SELECT bytes FROM upload_file ORDER BY rowid DESC LIMIT 1').get() as { bytes: Buffer }).bytes,
  );
  assert.ok(cut.width < cut.height * 0.8, `the uploaded crop is ${cut.width} x ${cut.height}`);

  const uploads = await ctx.requestLog('/api/zavel/file/upload');
  assert.equal(uploads.length, 1);
  const sent = await edits(ctx);
  assert.equal(sent.length, 1);
  const url = String(sent[0].avatar);
  // The address must carry a 32-digit hex name ending in .jpg, although the chosen file was a PNG
  // with a space in its name.
  assert.match(url, /\/upload\/[0-9a-f]{32}\.jpg$/);
  const row = ctx.server.db.prepare('SELECT type FROM upload_file ORDER BY rowid DESC LIMIT 1').get() as {
    type: string;
  };
  assert.equal(row.type, 'profile');
  await page.waitForFunction(
    (u) => document.querySelector('[data-testid="profile-avatar"]')?.getAttribute('src') === u,
    url,
  );
  await ctx.screenshot('mine-avatar-profile');

  await page.goBack();
  await page.waitForFunction(
    (u) =>
      [...document.querySelectorAll('[data-testid="mine-user-card"] img')].some(
        (i) => i.getAttribute('src') === u,
      ),
    url,
  );
  await page.waitForTimeout(700); // the page's way out
  await ctx.screenshot('mine-avatar-tab');
});

test('avatar: not a picture, a picture too large, or a failed upload leave the avatar as it was', async ({
  page,
  ctx,
}) => {
  // Encoding and decoding the huge picture takes time, and its message alone may take up to 15
  // seconds, so the test gets a longer limit.
  test.setTimeout(60_000);
  await openProfile(page, ctx);
  const before = await page.locator('[data-testid="profile-avatar"]').getAttribute('src');

  await chooseFile(page, {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('not a picture'),
  });
  await seeText(page, '无法读取该图片，请选择一张图片');
  // 8000 by 7000 makes 56 million pixels. The file is a valid PNG, so it is turned down for its
  // size and not for being unreadable.
  await chooseFile(page, { name: 'huge.png', mimeType: 'image/png', buffer: bigPng(8000, 7000) });
  await seeText(page, '图片太大，无法处理，请换一张', 15_000);
  assert.equal(await page.locator('[data-testid="avatar-crop-page"]').count(), 0);

  await ctx.failNext({
    path: '/api/zavel/file/upload',
    envelope: { status_code: 500, message: '上传失败了' },
  });
  await chooseFile(page, { name: 'a.png', mimeType: 'image/png', buffer: readFileSync(PICTURE) });
  await page.locator('[data-testid="avatar-crop-page"] img').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  await page.getByText('保存', { exact: true }).click();
  await seeText(page, '上传失败了');
  // The crop page closes even though the upload failed. No edit may follow, because there is no
  // new address to post, and the old picture stays in place.
  await page.locator('[data-testid="avatar-crop-page"]').waitFor({ state: 'detached' });
  assert.equal((await edits(ctx)).length, 0);
  assert.equal(await page.locator('[data-testid="profile-avatar"]').getAttribute('src'), before);
});

/** A grey PNG of the given size; large in pixels, small in bytes. */
function bigPng(width: number, height: number): Buffer {
  // Each scanline takes `width + 1` bytes: one filter byte and one byte per grey pixel. For 8000
  // by 7000 that is 8001 × 7000 = 56,007,000 bytes, which shrink to very little because they are
  // nearly all alike.
  const raw = Buffer.alloc((width + 1) * height, 0x80);
  // The fill also covered the first byte of each scanline, so it is set back to 0, the PNG filter
  // type for unfiltered rows; 0x80 is no valid filter type.
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  return encodePng(width, height, 'grey', raw);
}

test('inside the main page the personal tab switches to the record library and the discussion tab', async ({
  page,
  ctx,
}) => {
  await openMine(page, ctx);
  // `openMine` is used here for its stored sign-in; the tab is then reached through the main page,
  // where switching to another tab is possible.
  await page.goto(ctx.baseUrl);
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 8000 });
  // The entries tapped below depend on the switches, so the page has to report them as loaded
  // first.
  await page.locator('[data-testid="main-page"][data-switches="loaded"]').waitFor({ state: 'attached' });
  await page.locator('[data-testid="main-tab-5"]').click();
  await page.locator('[data-testid="main-page"] [data-testid="mine-page"]').waitFor({ state: 'visible' });
  await ctx.screenshot('mine-in-main-page');
  await page.locator('[data-testid="mine-item-4"]').click();
  await waitForTab(page, 1);
  // The first jump left the personal tab, so it is selected again before the second entry is
  // tried.
  await page.locator('[data-testid="main-tab-5"]').click();
  await page.locator('[data-testid="mine-item-0"]').click();
  await waitForTab(page, 2);
});

test('while pay review is on the avatar row shows no arrow and does nothing; the other rows still work', async ({
  page,
  ctx,
}) => {
  setSwitches(ctx, true, false);
  await openProfile(page, ctx);
  // Lets the switches arrive, so a missing arrow reflects the loaded state and not one that is
  // still waiting.
  await page.waitForTimeout(500);
  assert.equal(await page.locator('[data-testid="profile-avatar-arrow"]').count(), 0);
  // Listening starts before the tap, so an early event isn't missed. Both outcomes are turned into
  // a boolean: a chooser gives true, and a second without one gives false instead of throwing.
  const chooser = page.waitForEvent('filechooser', { timeout: 1000 }).then(
    () => true,
    () => false,
  );
  await page.locator('[data-testid="profile-avatar-row"]').click();
  assert.equal(await chooser, false, 'no picture is asked for');
  await page.locator('[data-testid="profile-row-性别"]').click();
  await page.getByRole('dialog', { name: '选择' }).getByText('男', { exact: true }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="profile-row-性别"] [data-testid="profile-row-value"]')
        ?.textContent === '男',
  );
  // Exactly one edit is expected, with 男 posted as 0 where 女 is 1. The comparison of the whole
  // list also shows that the tap on the avatar row posted nothing.
  assert.deepEqual(await edits(ctx), [{ sex: 0 }]);
});
