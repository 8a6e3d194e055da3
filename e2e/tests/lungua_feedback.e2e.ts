/*
 * Drives the feedback page and the report page in a real browser, mostly from a dev page that
 * opens them and at the end from the room itself. Each case prepares the server's state, opens a
 * page, acts on it, then checks both what the page shows and what the server logged. Member rows
 * go into the database before the first page load, and a planned failure is queued just before the
 * action whose request it should hit. Log checks wait for a visible result first, because the log
 * is read once while the page expectations retry.
 */
import type { Page } from '@playwright/test';

import { expect, test, type E2EContext } from '../fixtures';
import { splashGone, startSignedIn } from './gua_detail_support';
import { openRoom } from './lungua_room_support';
import { MEMBER } from '../../devserver/lunpan/room_data';
import { ACCOUNT } from '../../devserver/routes/account_data';

/**
 * The paths serve two uses: they filter the request log, and they tell failNext which request to
 * fail, so other traffic leaves the planned failure alone.
 */
const SET = '/api/zavel/lunpan/setFeedback';
const UPLOAD = '/api/zavel/file/upload';
const REPORT = '/api/user/reportUser';
/**
 * Picked files share these bytes and differ by name alone, so the three-picture case also shows
 * that identical content still makes an upload for each file.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The phone user's own room (room-2) gets two more members, 阿明 and 李华. */
async function openDev(page: Page, ctx: E2EContext, query: string) {
  // Inserted before sign-in and navigation, so that the page's first load of room-2 can already
  // find both members.
  ctx.server.db.prepare(`INSERT INTO lunpan_member (rid, uid, joined_at) VALUES ('room-2', ${MEMBER.aMing}, 1), ('room-2', ${MEMBER.liHua}, 2)`).run();
  await startSignedIn(page, ctx);
  await page.goto(`/dev/lungua_feedback?${query}`);
  await expect(page.getByTestId('lungua-feedback-dev')).toBeVisible();
  await splashGone(page);
}

/**
 * Chip test ids repeat from user to user, so a chip has to be looked up inside the row of its uid.
 * The number in the chip's id is the grade that is sent: chip 2 for a user becomes "uid:2".
 */
const row = (page: Page, uid: number) => page.locator(`[data-testid="feedback-user"][data-uid="${uid}"]`);

test('the owner grades two users and submits after the confirm; the stored feedback then shows instead of the chips', async ({ page, ctx }) => {
  await openDev(page, ctx, 'rid=room-2');
  await page.getByTestId('dev-open-feedback').click();
  await expect(page.getByTestId('feedback-page')).toBeVisible();
  await expect(page.getByTestId('feedback-user')).toHaveCount(2);
  await expect(row(page, MEMBER.aMing)).toContainText('阿明');
  // The owner belongs to the room too but gets no row, since nobody grades themselves.
  await expect(row(page, ACCOUNT.phone)).toHaveCount(0);
  // With the text still empty, this submit must end in the message and send nothing.
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByText('内容交代不能为空')).toBeVisible();
  await page.getByTestId('feedback-text').fill('三个月后果然换了工作');
  await row(page, MEMBER.aMing).getByTestId('feedback-chip-1').click();
  await row(page, MEMBER.liHua).getByTestId('feedback-chip-3').click();
  // A second chip in the same row replaces the first: 阿明 goes from 1 to 2 while 李华 keeps 3, which
  // gives the "2" and "3" in the submitted user string.
  await row(page, MEMBER.aMing).getByTestId('feedback-chip-2').click();
  await expect(row(page, MEMBER.aMing).getByTestId('feedback-chip-2')).toHaveAttribute('data-selected', '1');
  await expect(row(page, MEMBER.aMing).getByTestId('feedback-chip-1')).toHaveAttribute('data-selected', '0');
  await ctx.screenshot('feedback-graded');
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByText('请确定有贡献网友准确度的反馈无误，一旦提交不能更改')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('反馈成功')).toBeVisible();
  await expect(page.getByTestId('dev-result')).toHaveText('反馈：true');
  // Takes the oldest logged request. Had the empty submit above gone out, its body would stand
  // here and the match would fail.
  const [sent] = await ctx.requestLog(SET);
  expect(sent.body).toMatchObject({ rid: 'room-2', feedback: '三个月后果然换了工作', user: `${MEMBER.aMing}:2|${MEMBER.liHua}:3` });

  await page.getByTestId('dev-open-feedback').click();
  await expect(page.getByTestId('feedback-stored')).toBeVisible();
  await expect(page.getByTestId('feedback-text')).toHaveValue('三个月后果然换了工作');
  await expect(page.getByTestId('feedback-stored')).toContainText('断准多半');
  await expect(page.getByTestId('feedback-stored')).toContainText('阿明');
  await expect(page.getByText('也可以给下列有贡献的网友反馈准确度：')).toHaveCount(0);
  await expect(page.getByTestId('feedback-stored').locator('.cached-image[data-state="loaded"]')).toHaveCount(1);
  await ctx.screenshot('feedback-stored');
  await page.getByTestId('feedback-text').fill('补充：新工作很顺利');
  // No grades can be chosen any more, so this submit goes through without the confirm dialog and
  // sends an empty user string, leaving the log with the graded string followed by ''.
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('dev-result')).toHaveText('反馈：true');
  expect((await ctx.requestLog(SET)).map((e) => (e.body as Record<string, unknown>).user)).toEqual([`${MEMBER.aMing}:2|${MEMBER.liHua}:3`, '']);
  await expect(page.getByTestId('feedback-page')).toHaveCount(0);
  await ctx.screenshot('feedback-after');
});

test('a refused feedback keeps the page with its text and grades', async ({ page, ctx }) => {
  await openDev(page, ctx, 'rid=room-2');
  await page.getByTestId('dev-open-feedback').click();
  await page.getByTestId('feedback-text').fill('应验');
  await row(page, MEMBER.liHua).getByTestId('feedback-chip-1').click();
  // The failure is an envelope carrying its own message, which the page has to show. It is queued
  // after the page has opened and applies to the next request on this path.
  await ctx.failNext({ path: SET, envelope: { status_code: 500, message: '服务器忙' } });
  await page.getByTestId('feedback-submit').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('服务器忙')).toBeVisible();
  await expect(page.getByTestId('feedback-text')).toHaveValue('应验');
  await expect(row(page, MEMBER.liHua).getByTestId('feedback-chip-1')).toHaveAttribute('data-selected', '1');
});

async function pick(page: Page, names: string[]) {
  // The wait starts before the click, or the event could fire with no one listening. It is awaited
  // only after the click, since awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('report-add').click();
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
}

test('three pictures make three uploads and hide the add cell; a delete brings it back; the report sends imgs joined by ";"', async ({ page, ctx }) => {
  await openDev(page, ctx, 'rid=room-1&report=10011');
  await page.getByTestId('dev-open-report').click();
  await expect(page.getByTestId('report-page')).toBeVisible();
  await expect(page.getByTestId('report-id')).toHaveValue('10011');
  await expect(page.getByTestId('report-reporter')).toContainText(`(${ACCOUNT.phone})`);
  await pick(page, ['a.png', 'b.png', 'c.png']);
  // Waiting for all three to be done makes the single read of the upload log below reliable.
  await expect(page.locator('[data-testid="report-image"][data-state="done"]')).toHaveCount(3);
  await expect(page.getByTestId('report-add')).toHaveCount(0);
  expect(await ctx.requestLog(UPLOAD)).toHaveLength(3);
  await ctx.screenshot('report-three-pictures');
  await page.getByTestId('report-delete').first().click();
  await expect(page.getByTestId('report-add')).toBeVisible();
  await expect(page.getByTestId('report-image')).toHaveCount(2);
  // Text of spaces alone counts as empty.
  await page.getByTestId('report-content').fill('   ');
  await page.getByTestId('report-submit').click();
  await expect(page.getByText('请输入要举报用户的事项描述')).toBeVisible();
  await page.getByTestId('report-content').fill('在论盘里辱骂他人');
  await page.getByTestId('report-submit').click();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(page.getByTestId('dev-result')).toHaveText('举报：true');
  const [sent] = await ctx.requestLog(REPORT);
  const body = sent.body as Record<string, string>;
  expect([body.reportUid, body.content, body.rid]).toEqual(['10011', '在论盘里辱骂他人', 'room-1']);
  // Three pictures were uploaded and one deleted, so the joined string must split into two
  // addresses; the deleted one must not be sent.
  const urls = body.imgs.split(';');
  expect(urls).toHaveLength(2);
  for (const url of urls) expect(url).toMatch(/\/upload\/[0-9a-f]{32}\.png$/);
});

test('a failed upload is marked and holds the report back until it is retried', async ({ page, ctx }) => {
  // Without a query there is neither a user to report nor a room: the id field starts empty, and
  // the report at the end carries an empty rid.
  await openDev(page, ctx, '');
  await page.getByTestId('dev-open-report').click();
  await expect(page.getByTestId('report-id')).toHaveValue('');
  // Four digits, one below the minimum of five; 10012 below passes.
  await page.getByTestId('report-id').fill('1234');
  await page.getByTestId('report-content').fill('诈骗');
  await page.getByTestId('report-submit').click();
  await expect(page.getByText('输入用户的ID必须是5位以上数字')).toBeVisible();
  await page.getByTestId('report-id').fill('10012');
  // Fails one upload only, so the retry further down reaches the working route.
  await ctx.failNext({ path: UPLOAD, status: 500 });
  await pick(page, ['a.png']);
  await expect(page.locator('[data-testid="report-image"][data-state="failed"]')).toBeVisible();
  await ctx.screenshot('report-upload-failed');
  await page.getByTestId('report-submit').click();
  // The message counts pictures from 1, and the log must still hold no report after it.
  await expect(page.getByText('第1张截图上传失败，请重试或删除')).toBeVisible();
  expect(await ctx.requestLog(REPORT)).toHaveLength(0);
  await page.getByTestId('report-retry').click();
  await expect(page.locator('[data-testid="report-image"][data-state="done"]')).toBeVisible();
  await page.getByTestId('report-submit').click();
  await expect(page.getByTestId('dev-result')).toHaveText('举报：true');
  const [sent] = await ctx.requestLog(REPORT);
  expect((sent.body as Record<string, string>).rid).toBe('');
});

test('from the room: the head button opens the feedback, and back in the room the open block shows what was sent', async ({ page, ctx }) => {
  const GET = '/api/zavel/lunpan/getFeedback';
  ctx.server.db.prepare(`INSERT INTO lunpan_member (rid, uid, joined_at) VALUES ('room-2', ${MEMBER.aMing}, 1), ('room-2', ${MEMBER.liHua}, 2)`).run();
  // The members are already stored, and uid names the signed-in account as the room's owner, which
  // the head's feedback button relies on.
  await openRoom(page, ctx, `?rid=room-2&code=LP0002&hid=1&id=2&uid=${ACCOUNT.phone}&title=${encodeURIComponent('卦例1求助')}`);
  await page.getByTestId('lungua-feedback-toggle').click();
  const block = page.getByTestId('lungua-feedback');
  await expect(block).toContainText('下列有贡献网友的准确度：');
  // Before any feedback the open block shows its heading but no names, so the names found later
  // must come from this submit.
  await expect(block).not.toContainText('阿明');

  await page.getByTestId('lungua-head-feedback').click();
  await expect(page.getByTestId('feedback-page')).toBeVisible();
  await expect(page.getByTestId('feedback-user')).toHaveCount(2);
  await page.getByTestId('feedback-text').fill('半年后应验，谢谢大家');
  await row(page, MEMBER.aMing).getByTestId('feedback-chip-1').click();
  await row(page, MEMBER.liHua).getByTestId('feedback-chip-2').click();
  await page.getByTestId('feedback-submit').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('feedback-page')).toHaveCount(0);

  // The block was opened before the feedback page and is not toggled again, so the new text has to
  // reach it by itself.
  await expect(block).toContainText('半年后应验，谢谢大家');
  await expect(block.locator('[data-testid="lungua-feedback-users"][data-grade="1"]')).toHaveText('阿明');
  await expect(block.locator('[data-testid="lungua-feedback-users"][data-grade="2"]')).toHaveText('李华');
  await expect(block.locator('.cached-image[data-state="loaded"]')).toHaveCount(2);
  await ctx.screenshot('feedback-back-in-room');
  const [sent] = await ctx.requestLog(SET);
  expect(sent.body).toMatchObject({ rid: 'room-2', feedback: '半年后应验，谢谢大家', user: `${MEMBER.aMing}:1|${MEMBER.liHua}:2` });
  // The room asked for the feedback again after it was stored.
  const order = (await ctx.requestLog()).map((r) => r.path).filter((p) => p === GET || p === SET);
  // Cutting the list at the first SET drops earlier loads: GET, SET, GET becomes SET, GET. Exact
  // equality also rules out a second store or a repeated reload up to this point.
  expect(order.slice(order.indexOf(SET))).toEqual([SET, GET]);
});
