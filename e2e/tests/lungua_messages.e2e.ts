/*
 * Checks how a discussion room draws messages, what its menus and sender cards offer, and which
 * frames and requests the page sends. Messages enter in two ways: storeMessage writes them before
 * openRoom, so they load with the room, while chatHub.inject delivers them to a room that is
 * already open. Both give back the id by which row() finds the message. Tests that send or inject
 * wait for roomOnline first, and compare chatHub.received with the frames' raw text.
 */
import { expect, test } from '../fixtures';
import { openRoom, roomOnline, ROOM, row, storeMessage } from './lungua_room_support';
import { animationsSettled, settledValue } from './settle_support';
import { MEMBER } from '../../devserver/lunpan/room_data';
import { ACCOUNT } from '../../devserver/routes/account_data';

/**
 * The account that reads the room in the first test. Its nickname is 云水, which is what mentions
 * and quotes of this id must show.
 */
const ME = ACCOUNT.phone;

test.describe('room messages on screen', () => {
  test('each kind of message draws as its row', async ({ page, ctx }) => {
    // These two ids are kept because later messages refer to them: the reply quotes the first and
    // the like points at the second.
    const mine = storeMessage(ctx, ME, '我先说：财爻发动');
    const theirs = storeMessage(ctx, MEMBER.liHua, `@${ME} 应在 2025 年`);
    // Type 4 marks a message with mentions. Its stored text holds "@" and the account's id, and
    // the row must show the nickname in that place.
    ctx.server.db.prepare('UPDATE lunpan_msg SET f_type = 4 WHERE id = ?').run(theirs);
    // A reply (type 7) stores JSON with its own words in r and the quoted message's id. The quoted
    // name and text are not in it, so the page has to find them by that id.
    storeMessage(ctx, MEMBER.zhangSan, JSON.stringify({ r: '同意楼上', id: mine }), 7);
    // A like (type 8) has the liked message's id as its whole content and is drawn as a notice
    // naming both people.
    storeMessage(ctx, MEMBER.aMing, String(theirs), 8);
    const revoked = storeMessage(ctx, MEMBER.liHua, '说错了', 6);
    // Type 9 is a kind the page does not know; it must show the unsupported notice in place of the
    // stored text.
    storeMessage(ctx, MEMBER.zhangSan, '新版本的消息', 9);
    storeMessage(ctx, MEMBER.baHao, '第五类', 5);
    // A tall screen, so every new row is drawn by the lazily drawn list at once.
    await page.setViewportSize({ width: 375, height: 1600 });
    await openRoom(page, ctx);
    await expect(page.getByText('"李华" 撤回了一条消息')).toBeVisible();
    await expect(page.getByText('此版本不支持此消息')).toBeVisible();
    await expect(page.getByText('第五类')).toBeVisible();
    await expect(page.getByText('"阿明" 赞了 "李华"')).toBeVisible();
    await expect(page.getByText('同意楼上')).toBeVisible();
    await expect(page.getByTestId('lungua-quote').first()).toContainText('云水: 我先说：财爻发动');
    await page.getByText('同意楼上').scrollIntoViewIfNeeded();
    await expect(row(page, theirs)).toContainText('@云水 应在 2025 年');
    await expect(row(page, theirs).locator('.lungua-at-text')).toHaveText('@云水 ');
    // One element must match, holding just 2025: the number in the text is set apart, while the
    // digits of the mentioned id are no longer there.
    await expect(row(page, theirs).locator('.lungua-dollar-text')).toHaveText('2025');
    void revoked;
    await ctx.screenshot('lungua-kinds');
  });

  test('each row draws its sender’s avatar, and the default figure for one that does not load', async ({
    page,
    ctx,
  }) => {
    // One sender whose avatar loads and one with two messages, so that the fallback is checked on
    // both rows of the same failing picture.
    const fine = storeMessage(ctx, MEMBER.liHua, '头像在');
    const broken = storeMessage(ctx, MEMBER.zhangSan, '头像坏了');
    const again = storeMessage(ctx, MEMBER.zhangSan, '还是坏的');
    // 张三's avatar is not found; 李华's loads.
    await page.route(
      (url) => url.pathname === '/profile/' && url.searchParams.get('id') === String(MEMBER.zhangSan),
      (route) => route.fulfill({ status: 404 }),
    );
    // The avatar is a CSS background, so there is no img element to ask whether it loaded; the
    // computed style tells which picture is in use.
    const avatarOf = (id: number) =>
      row(page, id)
        .getByTestId('lungua-avatar')
        .evaluate((el) => getComputedStyle(el).backgroundImage);
    await openRoom(page, ctx);
    await expect.poll(() => avatarOf(broken)).toContain('default_avatar.png');
    await expect.poll(() => avatarOf(again)).toContain('default_avatar.png');
    // The closing & ends the id, so that an id which merely starts with the same digits would not
    // match.
    expect(await avatarOf(fine)).toContain(`/profile/?id=${MEMBER.liHua}&`);
    await ctx.screenshot('lungua-avatar-default');
  });

  test('hostile content and a hostile nickname show as text and run nothing', async ({ page, ctx }) => {
    // If this were parsed as markup, the picture would fail to load and set window.__x to 1; the
    // nickname below would set it to 2. A missing __x at the end covers both.
    const hostile = '<img src=x onerror=window.__x=1>';
    ctx.server.db.prepare('UPDATE account_user SET nickname = ? WHERE uid = ?').run('<b onmouseover=window.__x=2>李</b>', MEMBER.liHua);
    const id = storeMessage(ctx, MEMBER.liHua, hostile);
    await openRoom(page, ctx);
    await expect(row(page, id)).toContainText(hostile);
    await expect(row(page, id)).toContainText('<b onmouseover=window.__x=2>李</b>');
    // This count does not wait, which is enough because the row's text has been seen by now.
    expect(await row(page, id).locator('img[src="x"]').count()).toBe(0);
    await roomOnline(page, ctx);
    // The same text once more as a live message, since a row that arrives in the open room must be
    // drawn as plainly as one loaded with it.
    ctx.server.chatHub.inject(ROOM.rid, MEMBER.liHua, `${hostile} again`);
    await expect(page.getByText(`${hostile} again`)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
    await ctx.screenshot('lungua-hostile');
  });

  test('an own message offers 复制/引用/撤回, and after 300 s only 复制/引用; 复制 copies the display text', async ({
    page,
    ctx,
  }) => {
    // Reading the clipboard back from the page needs this permission.
    await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    await page.getByTestId('lungua-text-field').fill('@阿明 看 1230 前');
    await page.getByTestId('lungua-text-field').press('Enter');
    const own = page.locator('.lungua-row-own').last();
    await expect(own).toContainText('@阿明 看 1230 前');
    await expect(page.getByTestId('lungua-text-field')).toHaveValue('');
    // Keeps the chat messages and drops other frames the page may have sent, so that the list can
    // be compared whole.
    const sent = ctx.server.chatHub.received.filter((f) => f.text.includes('"type":"say"')).map((f) => f.text);
    expect(sent).toEqual([`{"type":"say","msg_type":4,"content":"@${MEMBER.aMing} 看 1230 前"}`]);
    await own.getByTestId('lungua-bubble').click({ button: 'right' });
    // Given a list, toHaveText checks number and order as well, so an extra button would fail.
    await expect(page.getByTestId('lungua-menu').getByRole('button')).toHaveText(['复制', '引用', '撤回']);
    await ctx.screenshot('lungua-own-menu');
    await page.getByTestId('lungua-menu').getByRole('button', { name: '复制' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('@阿明 看 1230 前');

    // Sets the page's Date 301 s ahead, one second past the limit, without stopping its timers.
    // The menu is opened again because its buttons depend on the message's age at that moment.
    await page.clock.setFixedTime(Date.now() + 301_000);
    await own.getByTestId('lungua-bubble').click({ button: 'right' });
    await expect(page.getByTestId('lungua-menu').getByRole('button')).toHaveText(['复制', '引用']);
    // A click near the corner lands on the screen behind the menu, which closes it.
    await page.getByTestId('lungua-menu-screen').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('lungua-menu')).toHaveCount(0);
  });

  test('撤回 turns the own message into a notice with 重新编辑, which puts the text back', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    await page.getByTestId('lungua-text-field').fill('这条要撤回');
    await page.getByTestId('lungua-text-field').press('Enter');
    // Found by its text, so it must be used before the message is withdrawn and the row turns into
    // a notice.
    const own = page.locator('.lungua-row-own').filter({ hasText: '这条要撤回' });
    await own.getByTestId('lungua-bubble').click({ button: 'right' });
    await page.getByTestId('lungua-menu').getByRole('button', { name: '撤回' }).click();
    // The reader's own withdrawal says 你, where another member's shows the nickname.
    await expect(page.getByText('"你" 撤回了一条消息')).toBeVisible();
    await page.getByText('重新编辑').click();
    await expect(page.getByTestId('lungua-text-field')).toHaveValue('这条要撤回');
    await ctx.screenshot('lungua-revoked');
  });

  test('点赞 sends the like frame and the broadcast shows a pill reading 1; 回复 quotes the message', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    const id = ctx.server.chatHub.inject(ROOM.rid, MEMBER.liHua, '请点赞这条');
    const theirs = row(page, id);
    await expect(theirs).toBeVisible();
    // No pill at zero likes, so the 1 seen later comes from the like sent here.
    await expect(theirs.getByTestId('lungua-like-num')).toHaveCount(0);
    await theirs.getByTestId('lungua-bubble').click({ button: 'right' });
    // Another member's message offers 回复 and 点赞, where an own one has 引用 and 撤回.
    await expect(page.getByTestId('lungua-menu').getByRole('button')).toHaveText(['复制', '回复', '点赞']);
    await page.getByTestId('lungua-menu').getByRole('button', { name: '点赞' }).click();
    await expect(theirs.getByTestId('lungua-like-num')).toHaveText('1');
    // A like carries the id as a string, while the reply below carries it as a number inside its
    // JSON.
    expect(ctx.server.chatHub.received.map((f) => f.text)).toContain(`{"type":"say","msg_type":8,"content":"${id}"}`);
    await expect(page.getByText('"你" 赞了 "李华"')).toBeVisible();

    await theirs.getByTestId('lungua-bubble').click({ button: 'right' });
    await page.getByTestId('lungua-menu').getByRole('button', { name: '回复' }).click();
    await expect(page.getByTestId('lungua-reply-preview')).toContainText('李华: 请点赞这条');
    await ctx.screenshot('lungua-like-reply');
    await page.getByTestId('lungua-text-field').fill('好');
    await page.getByTestId('lungua-text-field').press('Enter');
    // The preview goes once the reply is sent, so the next message would not quote the same one
    // again.
    await expect(page.getByTestId('lungua-reply-preview')).toHaveCount(0);
    expect(ctx.server.chatHub.received.map((f) => f.text)).toContain(
      `{"type":"say","msg_type":7,"content":"{\\"r\\":\\"好\\",\\"id\\":${id}}"}`,
    );
  });

  test('a failed send keeps the typed text; an over-long one is refused with a notice', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    const field = page.getByTestId('lungua-text-field');
    // One character over the limit of 500. The field must keep all 501, so that the writer can
    // shorten the text.
    await field.fill('长'.repeat(501));
    await field.press('Enter');
    await expect(page.getByText('消息不能超过500个字')).toBeVisible();
    await expect(field).toHaveValue('长'.repeat(501));
    // The room's connection is cut after the page has been online, so the next send fails on a
    // lost connection and not on one still being made.
    ctx.server.chatHub.breakRoom(ROOM.rid);
    await field.fill('断线时写的');
    await field.press('Enter');
    await expect(page.getByText('网络连接已断开，消息未发送')).toBeVisible();
    await expect(field).toHaveValue('断线时写的');
  });

  test('a moderator mutes with a reason and sees the toast; a member without rights sees no buttons', async ({ page, ctx }) => {
    const id = storeMessage(ctx, MEMBER.liHua, '广告广告');
    // Opens the room as 山人, whose card for another member has two buttons; the default account
    // sees none on such a card.
    await openRoom(page, ctx, '', ACCOUNT.shanRen);
    await row(page, id).getByTestId('lungua-avatar').click();
    const card = page.getByTestId('lungua-user-card');
    await expect(card).toContainText(`用户ID：${MEMBER.liHua}`);
    await expect(card.getByRole('button')).toHaveCount(2);
    await ctx.screenshot('lungua-card-moderator');
    // 204 x 60 design units at 375 wide; pressed, the picture shrinks to 0.93.
    const mute = card.getByRole('button', { name: '禁言' });
    const picture = await settledValue(page, async () => (await mute.locator('img').boundingBox())!, { what: 'the mute picture' });
    // Two design units make one pixel at this width, so 204 x 60 becomes 102 x 30.
    expect([Math.round(picture.width), Math.round(picture.height)]).toEqual([102, 30]);
    await mute.hover();
    // Pressed and released in separate steps, because a click would be over before the shrunken
    // state could be read.
    await page.mouse.down();
    // The scaling sits on the button's parent, so the transform is read there; it is polled
    // because it may change gradually.
    await expect.poll(() => mute.evaluate((el) => getComputedStyle(el.parentElement!).transform)).toBe('matrix(0.93, 0, 0, 0.93, 0, 0)');
    // Released, it comes back and the press is the tap.
    await page.mouse.up();
    await expect.poll(() => mute.evaluate((el) => getComputedStyle(el.parentElement!).transform)).toBe('none');
    await expect(page.getByText(`确定要禁言用户${MEMBER.liHua}吗？`)).toBeVisible();
    await page.getByPlaceholder('请输入禁言原因').fill('发广告');
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('禁言成功')).toBeVisible();
    const log = await ctx.requestLog('/api/user/muteUser');
    // Comparing the whole list also shows that one request went out, with the id as a number and
    // the reason as typed.
    expect(log.map((r) => [(r.body as { mUid: number }).mUid, (r.body as { msg: string }).msg])).toEqual([[MEMBER.liHua, '发广告']]);
  });

  // Makes one test for each sender. The names go into the titles, and the separate screenshot
  // names keep the second from overwriting the first.
  for (const [who, uid, shot] of [
    ['a member', MEMBER.liHua, 'lungua-report-member'],
    ['the room owner 山人', ACCOUNT.shanRen, 'lungua-report-owner'],
  ] as const) {
    test(`the sender card's 举报 opens the report page with the id of ${who}, which the page's own rule takes`, async ({ page, ctx }) => {
      const id = storeMessage(ctx, uid, '骂人的话');
      await openRoom(page, ctx);
      await row(page, id).getByTestId('lungua-avatar').click();
      await page.getByTestId('lungua-user-card').getByAltText('举报').click();
      await expect(page.getByTestId('report-page')).toBeVisible();
      // The id is filled in from the card and not typed, so the submit below tests that very value
      // against the page's rule for ids.
      await expect(page.getByTestId('report-id')).toHaveValue(String(uid));
      await page.getByTestId('report-content').fill('在论盘里辱骂他人');
      await animationsSettled(page);
      await ctx.screenshot(shot);
      await page.getByTestId('report-submit').click();
      await expect(page.getByText('举报成功')).toBeVisible();
      // Looked for after the success text, when the page's check of the id has already run.
      await expect(page.getByText('输入用户的ID必须是5位以上数字')).toHaveCount(0);
      const [sent] = await ctx.requestLog('/api/user/reportUser');
      // The field's value goes out as text, so the id is compared as a string, unlike the number
      // sent when muting.
      expect((sent?.body as Record<string, string> | undefined)?.reportUid).toBe(String(uid));
    });
  }

  test('a member without rights sees the card without buttons', async ({ page, ctx }) => {
    const id = storeMessage(ctx, MEMBER.liHua, '普通发言');
    await openRoom(page, ctx);
    await row(page, id).getByTestId('lungua-avatar').click();
    const card = page.getByTestId('lungua-user-card');
    // Waiting for the card's text first matters: a count of 0 buttons would also hold before the
    // card is drawn.
    await expect(card).toContainText('神断数量：0');
    await expect(card.getByRole('button')).toHaveCount(0);
    await ctx.screenshot('lungua-card-member');
  });
});
