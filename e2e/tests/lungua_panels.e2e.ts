import { expect, test } from '../fixtures';
import { openRoom, roomOnline, ROOM, row, storeMessage } from './lungua_room_support';

test.describe('room panels', () => {
  test('"@" opens 选择提醒的人 with letter groups, and 确定 inserts the mentions that leave as ids', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    const field = page.getByTestId('lungua-text-field');
    await field.click();
    await field.pressSequentially('看@');
    const picker = page.getByTestId('lungua-at-page');
    await expect(picker.getByText('选择提醒的人')).toBeVisible();
    await expect(picker.getByTestId('lungua-at-group')).toHaveText(['A', 'L', 'S', 'Y', 'Z', '#']);
    await ctx.screenshot('lungua-at-picker');
    await picker.getByTestId('lungua-at-row').filter({ hasText: '李华' }).click();
    await picker.getByTestId('lungua-at-row').filter({ hasText: '张三' }).click();
    await picker.getByText('确定').click();
    await expect(field).toHaveValue('看@李华 @张三 ');
    await field.pressSequentially('你们好');
    await field.press('Enter');
    await expect(page.locator('.lungua-row-own').last()).toContainText('看@李华 @张三 你们好');
    const says = ctx.server.chatHub.received.filter((f) => f.text.includes('"type":"say"')).map((f) => f.text);
    expect(says).toEqual(['{"type":"say","msg_type":4,"content":"看@12 @13 你们好"}']);
  });

  test('a pushed reply quoting the user shows 有人回复我, and a tap goes to the message', async ({ page, ctx }) => {
    const mine = storeMessage(ctx, 1, '我的断语：应期在秋');
    for (let i = 0; i < 25; i++) storeMessage(ctx, 11, `后面的讨论${i}`);
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    await expect(page.getByTestId('lungua-at-tips')).toHaveCount(0);
    ctx.server.chatHub.inject(ROOM.rid, 12, JSON.stringify({ r: '同意你', id: mine }), 7);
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
