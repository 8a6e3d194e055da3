/*
 * Drives the discussion room page in a browser and checks both ends of each action: what the page
 * shows, and what the dev server received, logged or stored. State that the room must load with,
 * such as stored messages or a feedback text, is written before `openRoom`. The chat tests also
 * wait for `roomOnline` before they send or push anything. Server records are read after a visible
 * result, or polled, because a tap returns before its requests are done.
 */
import { expect, test } from '../fixtures';
import { openRoom, roomOnline, ROOM, row, storeMessage } from './lungua_room_support';
import { MEMBER } from '../../devserver/lunpan/room_data';
import { ACCOUNT } from '../../devserver/routes/account_data';

test.describe('room panels', () => {
  test('"@" opens 选择提醒的人 with letter groups, and 确定 inserts the mentions that leave as ids', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    const field = page.getByTestId('lungua-text-field');
    await field.click();
    await field.pressSequentially('看@');
    const picker = page.getByTestId('lungua-at-page');
    await expect(picker.getByText('选择提醒的人')).toBeVisible();
    // An array here checks the number of groups and their order as well as their texts, so an
    // extra or misplaced group fails too.
    await expect(picker.getByTestId('lungua-at-group')).toHaveText(['A', 'L', 'S', 'Y', 'Z', '#']);
    await ctx.screenshot('lungua-at-picker');
    await picker.getByTestId('lungua-at-row').filter({ hasText: '李华' }).click();
    await picker.getByTestId('lungua-at-row').filter({ hasText: '张三' }).click();
    await picker.getByText('确定').click();
    // The "@" already typed becomes part of the first mention instead of being doubled, and a
    // space follows each name, so the text typed next stays apart from the last one.
    await expect(field).toHaveValue('看@李华 @张三 ');
    await field.pressSequentially('你们好');
    await field.press('Enter');
    await expect(page.locator('.lungua-row-own').last()).toContainText('看@李华 @张三 你们好');
    // `received` is read once, without retry, hence the wait for the own row above. The filter
    // drops frames of other types; the one-element list below then also shows that Enter sent the
    // text once, with names turned into ids.
    const says = ctx.server.chatHub.received.filter((f) => f.text.includes('"type":"say"')).map((f) => f.text);
    expect(says).toEqual([`{"type":"say","msg_type":4,"content":"看@${MEMBER.liHua} @${MEMBER.zhangSan} 你们好"}`]);
  });

  test('a pushed reply quoting the user shows 有人回复我, and a tap goes to the message', async ({ page, ctx }) => {
    const mine = storeMessage(ctx, ACCOUNT.phone, '我的断语：应期在秋');
    // These 25 later messages push the user's own one out of the rows the list draws, which the
    // zero count before the tap depends on.
    for (let i = 0; i < 25; i++) storeMessage(ctx, MEMBER.aMing, `后面的讨论${i}`);
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    // With no chip before the push, the one that appears later must come from the pushed reply.
    await expect(page.getByTestId('lungua-at-tips')).toHaveCount(0);
    ctx.server.chatHub.inject(ROOM.rid, MEMBER.liHua, JSON.stringify({ r: '同意你', id: mine }), 7);
    const chip = page.getByTestId('lungua-at-tips');
    await expect(chip).toHaveText('有人回复我');
    await ctx.screenshot('lungua-reply-chip');
    await expect(row(page, mine)).toHaveCount(0);
    await chip.click();
    await expect(row(page, mine)).toBeVisible();
    await expect(page.locator('.lungua-item-highlight')).toContainText('我的断语');
    await expect(chip).toHaveCount(0);
    await expect.poll(async () => (await ctx.requestLog('/api/zavel/lunpan/readTouchMe')).length).toBe(1);
  });
});

test.describe('room head and hexagram panel', () => {
  test('保存 casts the record and attaches the room, toasts, and hides 保存', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    const save = page.getByTestId('lungua-head-save');
    await expect(save).toBeVisible();
    await expect(page.getByTestId('lungua-head-feedback')).toHaveCount(0);
    await save.click();
    const dialog = page.getByTestId('lungua-save-dialog');
    await expect(dialog.getByTestId('lungua-save-name')).toHaveValue('问今年事业');
    await expect(dialog.getByTestId('lungua-save-topic')).toHaveValue(ROOM.title);
    await expect(dialog.getByTestId('lungua-save-event')).toContainText('事业');
    await ctx.screenshot('lungua-save-dialog');
    // An empty topic must stop at the toast. The request log below holds a single add pair, so
    // this refused attempt sent neither request.
    await dialog.getByTestId('lungua-save-topic').fill('');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('论卦主题不能为空')).toBeVisible();
    await dialog.getByTestId('lungua-save-topic').fill('我也来论');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('保存成功，可以在我保存的论盘列表中查看')).toBeVisible();
    await expect(save).toHaveCount(0);
    // Filtering keeps the order of arrival, so the comparison also fixes the sequence: the record
    // is added first, then the room.
    const log = (await ctx.requestLog()).map((r) => r.path).filter((p) => p === '/api/zavel/gua/add' || p === '/api/zavel/lunpan/add');
    expect(log).toEqual(['/api/zavel/gua/add', '/api/zavel/lunpan/add']);
    // The seed keeps other discussions saved for the lists; this room is the one just kept.
    const saved = ctx.server.db.prepare('SELECT uid, rid, f_title FROM lunpan_saved WHERE rid = ?').all(ROOM.rid);
    // The stored title is the one typed in the dialog, not the room's own title it was prefilled
    // with.
    expect(saved).toEqual([{ uid: ACCOUNT.phone, rid: ROOM.rid, f_title: '我也来论' }]);
  });

  test('share reaches WeChat with the discussion link', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    await page.getByTestId('lungua-head-share').click();
    await page.getByText('微信好友').click();
    await expect
      .poll(() => page.evaluate(() => window.__norvaneRoom!.weChatCalls().filter((c) => c.kind === 'shareWebPage').length))
      .toBe(1);
    // Only three plain fields are returned, since the result is serialised on its way out of the
    // page.
    const share = await page.evaluate(() => {
      const c = window.__norvaneRoom!.weChatCalls().find((x) => x.kind === 'shareWebPage') as unknown as Record<string, unknown>;
      return { title: c.title, url: c.webpageUrl, description: c.description };
    });
    expect(share).toEqual({
      title: ROOM.title,
      url: `${ctx.apiUrl}/share/discuss/${ROOM.share}`,
      description: '点击进入在线论盘，论盘记录将永久保存在对应八字下面的论盘记录中，可随时查阅。',
    });
  });

  test('the details and the feedback open one at a time', async ({ page, ctx }) => {
    ctx.server.db.prepare("UPDATE lunpan_room SET feedback_msg = '应验了，谢谢各位' WHERE rid = ?").run(ROOM.rid);
    await openRoom(page, ctx);
    await page.getByTestId('lungua-details-toggle').click();
    await expect(page.getByTestId('lungua-detail-lines')).toContainText('求测：问今年事业');
    await expect(page.getByTestId('lungua-detail-lines')).toContainText('干支：');
    await ctx.screenshot('lungua-details-open');
    await page.getByTestId('lungua-feedback-toggle').click();
    await expect(page.getByTestId('lungua-detail-lines')).toHaveCount(0);
    await expect(page.getByTestId('lungua-feedback')).toContainText('应验了，谢谢各位');
    await expect(page.getByTestId('lungua-feedback')).toContainText('阿明');
    await expect(page.getByTestId('lungua-feedback-toggle')).toHaveText('收起反馈');
    await ctx.screenshot('lungua-feedback-open');
    // From open feedback, this tap swaps to the details. The next tap on the same toggle closes
    // them, leaving both panels shut.
    await page.getByTestId('lungua-details-toggle').click();
    await expect(page.getByTestId('lungua-feedback')).toHaveCount(0);
    await page.getByTestId('lungua-details-toggle').click();
    await expect(page.getByTestId('lungua-detail-lines')).toHaveCount(0);
  });
});
