/*
 * Drives the app's personal-tab pages for sharing records by code, receiving them, exporting them
 * by e-mail and re-sending older ones, then compares what the page shows with the server's request
 * log, database and outbox. The tests sign in and open an entry through shared helpers, and wait
 * for page transitions to end before many of the screenshots and some of the typing. Rows a test
 * needs beyond the seed are written to the database before the sign-in, so the app meets them as
 * it starts. Code boxes are filled through the keyboard, so those steps depend on where the focus
 * is.
 */
import type { Page } from 'playwright-core';

import { SEED_USERS } from '../../devserver/routes/account_data';
import type { OutboxMail } from '../../devserver/routes/gua_exchange';
import { NETWORK_UNAVAILABLE_TEXT } from '../../src/config/request/user_action_failure';
import { expect, test, type E2EContext } from '../fixtures';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';
import type {} from '../../src/pages/mine/share/share_test_hooks';
import { writeSignIn } from './gua_detail_support';

type Ctx = E2EContext;

/**
 * Keeps the order of the rows, so a caller comparing with another source has to bring both sides
 * into one order first.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

/** Signs `uid` in on a fresh start and waits for the main page without its splash. */
async function signIn(page: Page, ctx: Ctx, uid: number, path = '/'): Promise<void> {
  // The app is loaded twice: here so that a running page exists to write the sign-in from, and
  // again below so that the app starts up as the new user.
  await page.goto(ctx.baseUrl);
  await page.waitForFunction(() => window.__norvaneFrame !== undefined);
  // A user still signed in from before rewrites the sign-in as the app starts: let that finish first.
  await page.waitForLoadState('networkidle');
  await writeSignIn(page, ctx, uid);
  await page.goto(ctx.baseUrl + path);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The splash has to be gone from the document, not just hidden, before the first tap of a test.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
}

/** Opens a personal-tab entry by its title. */
async function openMineEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('main-tab-5').click();
  // `hasText` matches a part of the row's text, and a click needs exactly one match, so a title
  // must not also occur inside another entry's text.
  await page.locator('[data-testid="mine-page"] .mine-row', { hasText: title }).click();
}

/** Waits until the page's push transition has ended, so a screenshot shows it settled. */
async function settled(page: Page, testId: string): Promise<void> {
  // Polls inside the page until the page holding `testId` is no longer marked invisible and its
  // sibling pages are all marked hidden. During a push the page being left is not hidden yet, so
  // the answer stays false. With no sibling pages `every` on the empty list gives true, so a lone
  // page counts as settled.
  await page.waitForFunction((id) => {
    const shown = document.querySelector(`[data-testid="${id}"]`);
    const ionPage = shown?.closest('.ion-page');
    if (!ionPage || ionPage.classList.contains('ion-page-invisible')) return false;
    const siblings = [...(ionPage.parentElement?.children ?? [])].filter((p) => p !== ionPage && p.classList.contains('ion-page'));
    return siblings.every((p) => p.classList.contains('ion-page-hidden'));
  }, testId);
}

/**
 * Reads the user's undeleted records afresh at each call, newest trigger time first and the higher
 * id first on a tie. Calls before and after a receive can therefore differ, and the first row is
 * the newest record.
 */
const liveRecords = (ctx: Ctx, uid: number) =>
  ctx.server.db
    .prepare('SELECT id, f_share_id, f_title FROM gua_record WHERE uid = ? AND is_del = 0 ORDER BY f_trigger_time DESC, id DESC')
    .all(uid) as { id: number; f_share_id: number; f_title: string }[];

test('A shares two records by a six-digit code; B types it, picks all and receives them into the record library', async ({
  page,
  ctx,
}) => {
  // Two sign-ins, each with two loads of the app, and a receive that may itself take 15 s have to
  // fit in this time.
  test.setTimeout(90_000);
  await signIn(page, ctx, SEED_USERS.phone.uid);
  // The fake lives on `window`, so it has to be set up after the sign-in's last load, and its
  // shares have to be read before B's sign-in loads the app again.
  await page.evaluate(() => window.__norvaneShare!.useWeChatFake());
  await openMineEntry(page, '批量分享卦例');
  const sharePage = page.getByTestId('select-share-gua-page');
  await expect(sharePage.getByTestId('pick-row')).toHaveCount(25);
  await expect(sharePage.getByTestId('share-button')).toHaveText('请选择要分享的卦');
  // With nothing picked the button still takes the tap, but answers with a hint and sends no
  // request.
  await sharePage.getByTestId('share-button').click();
  await expect(page.getByText('您还没有选择要分享的卦数据，请选择您要分享的卦数据。')).toBeVisible();
  expect(await ctx.requestLog('/api/zavel/gua/setCodeShare')).toHaveLength(0);

  const rows = sharePage.getByTestId('pick-row');
  // The second row is tapped before the first on purpose: the request is later expected in list
  // order, so the order of the taps must not show in it.
  await rows.nth(1).click();
  await rows.nth(0).click();
  await expect(sharePage.getByTestId('share-button')).toHaveText('共享(2条)');
  await settled(page, 'select-share-gua-page');
  await ctx.screenshot('share-pick-two');
  // The ids are read from the rows while the pick page is still the one shown, in list order: row
  // 0, then row 1.
  const picked = await Promise.all([0, 1].map(async (i) => Number(await rows.nth(i).getAttribute('data-id'))));
  await sharePage.getByTestId('share-button').click();

  const codePage = page.getByTestId('share-code-page');
  await expect(codePage.getByTestId('share-code')).toHaveText(/^\d{6}$/);
  const code = (await codePage.getByTestId('share-code').innerText()).trim();
  const sent = (await ctx.requestLog('/api/zavel/gua/setCodeShare')).map((r) => (r.body as { bid: string }).bid);
  // Comparing the whole list checks two things at once: exactly one request was sent, and its
  // `bid` joins the ids in list order. Rows with ids 12 and 11 would give '12,11'.
  expect(sent).toEqual([picked.join(',')]);
  await settled(page, 'share-code-page');
  await ctx.screenshot('share-code');
  // The match has to be exact, because the same two characters are also part of longer texts such
  // as 批量分享卦.
  await codePage.getByText('分享', { exact: true }).click();
  await page.locator('ion-modal.bottom-sheet-modal').getByRole('button', { name: '微信好友' }).click();
  // The share can reach the fake a little after the tap, so its list is polled. Expecting one
  // entry in full also shows that a single tap makes a single share.
  await expect
    .poll(() => page.evaluate(() => window.__norvaneShare!.webPageShares()))
    .toEqual([
      {
        scene: 0,
        title: '批量分享卦',
        description: `云水给您分享了2个卦,接收密码:${code},请在app的批量接收功能中使用`,
        webpageUrl: expect.stringMatching(/\/download\/$/),
      },
    ]);

  // B on the same phone: a wrong code first, then A's.
  await signIn(page, ctx, SEED_USERS.wechat.uid);
  await openMineEntry(page, '批量接收卦例');
  const codeBox = page.getByTestId('accept-share-code-page');
  await expect(codeBox.getByText('请输入6位数字接收密码')).toBeVisible();
  await settled(page, 'accept-share-code-page');
  // The wrong code must differ from A's whatever the server handed out: 999999 serves unless that
  // is A's code, and then 999998 is used.
  const wrong = code === '999999' ? '999998' : '999999';
  // Five digits must not send anything. The sixth, typed further down, sends the code without a
  // button being pressed.
  await page.keyboard.type(wrong.slice(0, 5));
  // That no request is sent cannot be waited for, so a short pause gives a premature one time to
  // reach the log.
  await page.waitForTimeout(300);
  expect(await ctx.requestLog('/api/zavel/gua/getCodeInfo')).toHaveLength(0);
  await page.keyboard.type(wrong.slice(5));
  await expect(page.getByText('分享码错误，请重新输入')).toBeVisible();
  // The refused code is gone from the boxes: the next one is typed straight away.
  await expect(codeBox.getByTestId('verification-box-field')).toHaveValue('');
  await ctx.screenshot('receive-wrong-code');
  // Nothing is clicked before this, so the typing also proves that the refusal left the focus in
  // the field.
  await page.keyboard.type(code);

  const pickPage = page.getByTestId('select-accept-share-page');
  await expect(pickPage.getByTestId('receive-band')).toHaveText('共享记录列表（2条）');
  await expect(pickPage.getByTestId('pick-row')).toHaveCount(2);
  // Picks through the select-all control and not row by row. The request is later expected to
  // carry `all` as true.
  await pickPage.getByText('全选', { exact: true }).click();
  await expect(pickPage.getByTestId('receive-button')).toHaveText('接收(2)条');
  await settled(page, 'select-accept-share-page');
  await ctx.screenshot('receive-pick-all');
  await pickPage.getByTestId('receive-button').click();
  await expect(page.getByTestId('receive-progress')).toBeVisible();
  // The dialog's own entrance takes 300 ms.
  await page.waitForTimeout(350);
  await ctx.screenshot('receive-progress');
  await expect(page.getByTestId('main-body')).toHaveAttribute('data-page', 'MyGuaDataPage', { timeout: 15_000 });

  // A share id above 0 is what tells the received records from B's own.
  const received = liveRecords(ctx, SEED_USERS.wechat.uid).filter((r) => r.f_share_id > 0);
  // `sort()` without a comparator orders numbers as text, so 9 and 10 come out as 10, 9. That does
  // no harm here because both sides are sorted the same way, and the copy keeps `picked` in list
  // order.
  expect(received.map((r) => r.f_share_id).sort()).toEqual([...picked].sort());
  const body = (await ctx.requestLog('/api/zavel/gua/saveByCode')).map((r) => r.body as Record<string, unknown>);
  expect(body.map((b) => [b.code, b.all])).toEqual([[code, true]]);
  const libraryRows = page.getByTestId('my-gua-data-page').getByTestId('record-row');
  // B's own record and the two received ones.
  await expect(libraryRows).toHaveCount(liveRecords(ctx, SEED_USERS.wechat.uid).length);
  const shownIds = await libraryRows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
  // Only the presence of the received ids is checked: their order is left open, and B's own record
  // may stand among them.
  expect(shownIds).toEqual(expect.arrayContaining(ids(received)));
  await settled(page, 'my-gua-data-page');
  await ctx.screenshot('receive-library');
});

test('a large share loads every page before the list shows; a receive the server refuses keeps the pick', async ({ page, ctx }) => {
  test.setTimeout(60_000);
  const shared = ids(liveRecords(ctx, SEED_USERS.phone.uid));
  // The code is put straight into the database, which saves a trip through the share page. `ids`
  // is stored as JSON text, and the row has to exist before the last digit is typed.
  ctx.server.db
    .prepare("INSERT INTO gua_share_code (code, uid, ids, created_at) VALUES ('246810', ?, ?, strftime('%s','now'))")
    .run(SEED_USERS.phone.uid, JSON.stringify(shared));
  await signIn(page, ctx, SEED_USERS.wechat.uid);
  await openMineEntry(page, '批量接收卦例');
  await settled(page, 'accept-share-code-page');
  // Asks for a delay of 1.5 s on one request and for no error. It has to be set before the typing,
  // as the sixth digit sends the code at once.
  await ctx.failNext({ path: '/api/zavel/gua/getCodeInfo', delayMs: 1500, times: 1 });
  await page.keyboard.type('246810');
  await expect(page.getByText('共享记录列表（25条）')).toBeVisible({ timeout: 10_000 });
  // Checked after the heading has shown all 25 records: by then page 1 and page 2 have been asked
  // for, once each and in that order.
  expect((await ctx.requestLog('/api/zavel/gua/getCodeInfo')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2]);
  const pickPage = page.getByTestId('select-accept-share-page');
  await pickPage.getByTestId('pick-row').first().click();
  // The refusal is a `status_code` inside the answer's envelope, with no HTTP status set. It must
  // be in place before the tap on the receive button.
  await ctx.failNext({ path: '/api/zavel/gua/saveByCode', envelope: { status_code: 500, message: '服务器繁忙' } });
  await pickPage.getByTestId('receive-button').click();
  await expect(page.getByText('接收失败，记录没有接收到您的账号中，请稍后再试')).toBeVisible();
  await ctx.screenshot('receive-refused');
  await page.getByText('知道了', { exact: true }).click();
  // The count of 1 shows that the pick outlived the refusal, so the user can try again without
  // choosing anew.
  await expect(pickPage.getByTestId('receive-button')).toHaveText('接收(1)条');
  expect(liveRecords(ctx, SEED_USERS.wechat.uid).filter((r) => r.f_share_id > 0)).toEqual([]);
});

test('export: a bad address is refused before any request; a good one runs SMS, count-down, code, success and one e-mail', async ({
  page,
  ctx,
}) => {
  test.setTimeout(60_000);
  await signIn(page, ctx, SEED_USERS.phone.uid);
  // The page counts the local records once as it opens: let the start-up pull store them all first.
  await expect.poll(async () => (await page.evaluate(() => window.__norvaneFrame!.guaIds())).length).toBe(25);
  await openMineEntry(page, '导出全部数据至文件');
  const exportPage = page.getByTestId('export-page');
  await expect(exportPage.getByTestId('export-count')).toHaveText('当前卦例共计数：25');
  await exportPage.getByRole('button', { name: '马上导出数据' }).click();
  await expect(page.getByText('邮箱不能为空，请输入您的邮箱')).toBeVisible();
  // One character before the at sign is too few for the app's rule.
  await exportPage.getByTestId('export-email').fill('a@example.com');
  await exportPage.getByRole('button', { name: '马上导出数据' }).click();
  await expect(page.getByText('邮箱格式不正确，请输入正确的邮箱')).toBeVisible();
  // The refused address must neither open the verification dialog nor send a request, for the SMS
  // or for the export.
  await expect(page.getByTestId('export-verification')).toHaveCount(0);
  expect(await ctx.requestLog('/api/zavel/gua/sendSms')).toHaveLength(0);
  expect(await ctx.requestLog('/api/zavel/gua/wantExport')).toHaveLength(0);

  const email = 'reader@example.com';
  await exportPage.getByTestId('export-email').fill(email);
  await exportPage.getByRole('button', { name: '马上导出数据' }).click();
  const dialog = page.getByTestId('export-verification');
  await expect(dialog.getByText(SEED_USERS.phone.mobile)).toBeVisible();
  await dialog.getByTestId('export-code-button').click();
  await expect(dialog.getByTestId('export-code-button')).toHaveText('60S');
  // Going from 60S to 58S needs two ticks, which shows a running count and not just a changed
  // label. The text is polled, so it is caught during the second in which it stands.
  await expect(dialog.getByTestId('export-code-button')).toHaveText('58S', { timeout: 4000 });
  await ctx.screenshot('export-countdown');
  // A second tap while counting asks for nothing.
  await dialog.getByTestId('export-code-button').click();
  expect(await ctx.requestLog('/api/zavel/gua/sendSms')).toHaveLength(1);
  // The last click went to the button, so the field is given the focus before the keyboard is
  // used. The fourth digit submits the code.
  await dialog.getByTestId('verification-box-field').focus();
  await page.keyboard.type('1234');
  await expect(page.getByTestId('export-success')).toContainText(`导出请求已提交，请在5-10分钟后去邮箱${email}查收`);
  await page.waitForTimeout(400);
  await ctx.screenshot('export-success');

  // This request is made by the test's own process and not by the page, so the app's routes and
  // sign-in play no part in it.
  const outbox = (await (await fetch(`${ctx.apiUrl}/__test/outbox`)).json()) as OutboxMail[];
  expect(outbox.map((m) => m.to)).toEqual([email]);
  // Cuts the attachment out of the raw mail: what follows its file name, then what follows the
  // blank line ending its headers, up to the next boundary. Base64 text holds no hyphen, so the
  // last split cannot end the content early.
  const part = outbox[0].raw.split('filename="norvane_records.csv"')[1].split('\r\n\r\n')[1].split('\r\n--')[0];
  const csv = Buffer.from(part.replace(/\r\n/g, ''), 'base64').toString('utf8');
  // The decoded file has to begin with a byte order mark, which the decoding to a string leaves in
  // place as its first character.
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  // Drops the byte order mark, then the header line, and takes the text before the first comma of
  // each line as the id. A line '7,…' gives 7. It counts on no field holding a CRLF, which would
  // be read as a further line.
  const listed = csv
    .slice(1)
    .trim()
    .split('\r\n')
    .slice(1)
    .map((line) => Number(line.split(',')[0]));
  // Both sides are sorted by number, so the check is about which records were exported and not
  // about their order in the file.
  expect(listed.sort((a, b) => a - b)).toEqual(ids(liveRecords(ctx, SEED_USERS.phone.uid)).sort((a, b) => a - b));
});

test('the export code sent, the focus is in the first box: digits typed at once fill the boxes', async ({ page, ctx }) => {
  await signIn(page, ctx, SEED_USERS.phone.uid);
  await openMineEntry(page, '导出全部数据至文件');
  const exportPage = page.getByTestId('export-page');
  await exportPage.getByTestId('export-email').fill('reader@example.com');
  await exportPage.getByRole('button', { name: '马上导出数据' }).click();
  const dialog = page.getByTestId('export-verification');
  // A touch tap and not a mouse click, so the focus is tested as it moves on a phone.
  await dialog.getByTestId('export-code-button').tap();
  await expect(dialog.getByTestId('export-code-button')).toHaveText(/^\d+S$/);
  // The field is never clicked or focused by the test, so the app itself has to move the focus
  // there once the code is sent.
  await expect(dialog.getByTestId('verification-box-field')).toBeFocused();
  await page.keyboard.type('12');
  await expect(dialog.getByTestId('verification-box-field')).toHaveValue('12');
  await ctx.screenshot('export-code-focus');
});

test('the history page lists the five earlier records and re-sends the three with known hexagrams as casts by names', async ({ page, ctx }) => {
  test.setTimeout(60_000);
  // The casting tab's own one-time offer is already used up for this account.
  ctx.server.db.prepare("INSERT OR REPLACE INTO account_ext (uid, key, value) VALUES (?, 'sync_orbelt_data', 1)").run(SEED_USERS.phone.uid);
  await signIn(page, ctx, SEED_USERS.phone.uid, '/dev/main_with_earlier_file');
  await openMineEntry(page, '老版本历史数据');
  const history = page.getByTestId('history-data-page');
  await expect(history.getByTestId('history-row')).toHaveCount(5);
  await settled(page, 'history-data-page');
  await ctx.screenshot('history-list');
  await history.getByTestId('history-row').first().click();
  // The button with this name is pressed twice: this press brings up the warning against a
  // repeated sync, and the one further down confirms it.
  await page.getByRole('button', { name: '马上同步' }).click();
  await expect(page.getByText('如果您已经同步过历史数据，请不要重复同步')).toBeVisible();
  await page.waitForTimeout(300);
  await ctx.screenshot('history-confirm');
  await page.getByRole('button', { name: '马上同步' }).click();
  // The pattern is tied to the start of the text only, so more may follow. The 3 imported and 2
  // failed records add up to the five rows listed.
  await expect(page.getByTestId('sync-progress-text')).toHaveText(/^导入结束：成功导入3条，2条未能导入/, { timeout: 15_000 });
  await page.waitForTimeout(350);
  await ctx.screenshot('history-done');
  const casts = (await ctx.requestLog('/api/zavel/gua/add')).map((r) => r.body as Record<string, unknown>);
  expect(casts).toHaveLength(3);
  // The `in` test asks for the key to be absent from the request: a null in `f_event_type` would
  // fail it too.
  expect(casts.every((b) => b.f_type === 3 && !('f_event_type' in b))).toBe(true);
  await page.getByText('好的', { exact: true }).click();
  await expect(page.getByTestId('main-body')).toHaveAttribute('data-page', 'MyGuaDataPage');
});

test('with the network cut, sharing, receiving and exporting say so and stay usable; the export counts the discussed records', async ({
  page,
  ctx,
}) => {
  test.setTimeout(90_000);
  // The seeded room is over record 1; one more discussed record makes two.
  const [first] = ids(liveRecords(ctx, SEED_USERS.phone.uid));
  // Guards the count expected later: were this record 1, marking it would add nothing to the
  // seeded one and the export page would show 1 in place of 2.
  expect(first).not.toBe(1);
  // Done before the sign-in, so that the start-up pull brings the mark to the app along with the
  // record.
  ctx.server.db.prepare('UPDATE gua_record SET f_lun = 1 WHERE id = ?').run(first);
  await signIn(page, ctx, SEED_USERS.phone.uid);
  // Cuts a single path and leaves the rest of the app online. The request is aborted in the
  // browser, so the server never logs it, and the cut lasts until the same pattern is unrouted.
  const cut = (path: string) => page.route(`**${path}`, (route) => route.abort('internetdisconnected'));

  await openMineEntry(page, '批量分享卦例');
  const sharePage = page.getByTestId('select-share-gua-page');
  await expect(sharePage.getByTestId('pick-row')).toHaveCount(25);
  await sharePage.getByTestId('pick-row').first().click();
  await cut('/api/zavel/gua/setCodeShare');
  await sharePage.getByTestId('share-button').click();
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toBeVisible();
  await expect(sharePage.getByTestId('share-button')).toHaveText('共享(1条)');
  await expect(page.getByTestId('share-code-page')).toHaveCount(0);
  await page.unroute('**/api/zavel/gua/setCodeShare');
  await sharePage.getByTestId('share-button').click();
  await expect(page.getByTestId('share-code-page').getByTestId('share-code')).toHaveText(/^\d{6}$/);
  await page.getByTestId('share-code-page').getByLabel('返回').first().click();
  await sharePage.getByLabel('返回').first().click();

  await openMineEntry(page, '批量接收卦例');
  const codePage = page.getByTestId('accept-share-code-page');
  await settled(page, 'accept-share-code-page');
  const field = codePage.getByTestId('verification-box-field');
  // Letters never reach the boxes, so no code is sent.
  await page.keyboard.type('abcdef');
  await expect(field).toHaveValue('');
  // The message of the earlier cut has to be gone first, or the check after the next cut would be
  // met by the old one.
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toHaveCount(0, { timeout: 10_000 });
  await cut('/api/zavel/gua/getCodeInfo');
  await page.keyboard.type('123456');
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toBeVisible();
  await expect(field).toHaveValue('');
  await ctx.screenshot('receive-network-cut');
  // Neither the letters nor the aborted code may appear here, as neither reached the server.
  expect(await ctx.requestLog('/api/zavel/gua/getCodeInfo')).toHaveLength(0);
  await codePage.getByLabel('返回').first().click();

  await openMineEntry(page, '导出全部数据至文件');
  const exportPage = page.getByTestId('export-page');
  await expect(exportPage.getByTestId('export-discussed')).toHaveText('有论卦的卦例数：2');
  await exportPage.getByTestId('export-email').fill('reader@example.com');
  await exportPage.getByRole('button', { name: '马上导出数据' }).click();
  const dialog = page.getByTestId('export-verification');
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toHaveCount(0, { timeout: 10_000 });
  await cut('/api/zavel/gua/sendSms');
  await dialog.getByTestId('export-code-button').click();
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toBeVisible();
  // The button is back at its first label: no count-down runs for an SMS that was never sent, so
  // it can be asked for again at once.
  await expect(dialog.getByTestId('export-code-button')).toHaveText('获取验证码');
  // Waits the SMS message out, so that the one expected next can only come from the export
  // request.
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toHaveCount(0, { timeout: 10_000 });
  await cut('/api/zavel/gua/wantExport');
  await dialog.getByTestId('verification-box-field').focus();
  await page.keyboard.type('1234');
  await expect(page.getByText(NETWORK_UNAVAILABLE_TEXT)).toBeVisible();
  await expect(dialog).toBeVisible();
  // The dialog stays open with its boxes emptied, ready for the code to be typed again.
  await expect(dialog.getByTestId('verification-box-field')).toHaveValue('');
  await ctx.screenshot('export-network-cut');
});
