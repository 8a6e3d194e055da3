import { expect, test } from '../fixtures';
import { openRoom, roomOnline, ROOM } from './lungua_room_support';

test.describe('discussion room', () => {
  test('the dev room shows its loading state, then the chart and the list; a pushed message lands at the bottom', async ({
    page,
    ctx,
  }) => {
    await ctx.failNext({ path: '/api/zavel/lunpan/getLunPanInfo', delayMs: 6000 });
    await openRoom(page, ctx);
    await expect(page.getByTestId('lungua-loading')).toBeVisible();
    await ctx.screenshot('lungua-room-loading');
    await expect(page.getByTestId('lungua-gua-pan')).toBeVisible();
    await expect(page.getByTestId('gua-info-widget')).toBeVisible();
    // The newest seeded message is at the bottom of the list.
    await expect(page.getByText('第30条：看官鬼持世')).toBeVisible();
    await roomOnline(page, ctx);
    const history = await ctx.requestLog('/api/zavel/lunpan/getMsgList');
    expect(history.map((r) => (r.body as { id: number }).id)).toEqual([0, 11, 1]);
    ctx.server.chatHub.inject(ROOM.rid, 12, '刚推送的一条');
    const pushed = page.getByText('刚推送的一条');
    await expect(pushed).toBeVisible();
    const rows = page.getByTestId('lungua-item');
    await expect(rows.last()).toContainText('刚推送的一条');
    await ctx.screenshot('lungua-room-pushed');
  });
});
