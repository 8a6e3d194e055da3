/*
 * Drives the chat room through taps, long presses and typing, and compares what the page shows
 * with what the server received or stored. Whatever has to be there from the start (stored
 * messages, a mute, a request set to fail) is prepared first; then `openRoom` signs in and loads
 * the room, and tests that depend on the live connection wait for the socket before going on.
 * Other members' messages are injected at the chat hub, and connections are cut either there or by
 * taking the browser context offline. Opening a room clears the hub's log, so the sent frames a
 * test reads start from its last `openRoom`. Positions are compared after the layout has settled,
 * because a box read during movement would already be out of date.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { phoneContext } from '../servers';
import { openRoom, roomOnline, ROOM, row, storeMessage } from './lungua_room_support';
import { settledValue, twoFrames } from './settle_support';
import { withFinger } from './touch_support';
import { MEMBER } from '../../devserver/lunpan/room_data';
import { ACCOUNT } from '../../devserver/routes/account_data';

const field = (page: Page) => page.getByTestId('lungua-text-field');
/**
 * Picks the frames by their raw text, so the tests compare exact JSON strings, key order included.
 * The result keeps the order of arrival and any duplicates, which lets one `toEqual` prove both
 * what was sent and that it was sent once.
 */
const says = (ctx: { server: { chatHub: { received: { text: string }[] } } }) =>
  ctx.server.chatHub.received.filter((f) => f.text.includes('"type":"say"')).map((f) => f.text);

/** The page's idle-time work has run and what it fetched has come (nothing is fetched once the network goes). */
async function idle(page: Page): Promise<void> {
  // The timeout makes the browser run the callback after 5 s even if the page has no idle moment,
  // so a busy page delays this step but does not hang it.
  await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
  await page.waitForLoadState('networkidle');
}

/**
 * Presses a finger on the element's middle until `opened` shows, then lifts it. The press waits
 * until the element holds still: a list that is still placing its rows would move it away from
 * under the finger.
 */
async function longPress(page: Page, target: Locator, opened: Locator): Promise<void> {
  const box = await settledValue(page, async () => (await target.boundingBox())!, {
    what: 'the pressed element',
  });
  await withFinger(page, async (finger) => {
    // The point is worked out once, before the finger goes down: a box at x 60, y 300, 200 wide
    // and 40 high is pressed at (160, 320).
    await finger.start({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // The press lasts as long as it takes for `opened` to show, not a fixed time. Since the finger
    // is still down here, something that opened on release would fail this wait.
    await expect(opened).toBeVisible();
    await finger.end();
  });
}

test.describe('the room by touch', () => {
  test('a long press opens the menu, which stays after the finger lifts; 复制 by tap copies', async ({
    page,
    ctx,
  }) => {
    // Reading the clipboard back through `navigator.clipboard.readText()` at the end needs this
    // permission.
    await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Stored before the room opens, so the message arrives with the history; its id then finds the
    // exact row to press.
    const id = storeMessage(ctx, MEMBER.aMing, '长按这一条 看 1230 年');
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    const menu = page.getByTestId('lungua-menu');
    await longPress(page, row(page, id).getByTestId('lungua-bubble'), menu);
    // Gives the page time to react to the lifted finger. Without it the next check could pass
    // before a release that closes the menu had taken effect.
    await twoFrames(page);
    await expect(menu).toBeVisible();
    // An array here fixes the number of buttons and their order as well as their labels.
    await expect(menu.getByRole('button')).toHaveText(['复制', '回复', '点赞']);
    await ctx.screenshot('lungua-touch-menu');
    await menu.getByRole('button', { name: '复制' }).tap();
    await expect(menu).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('长按这一条 看 1230 年');
  });

  test('a mention picked after emoji, and text and emoji after it, follow in order', async ({
    page,
    ctx,
  }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    const toggle = page.getByTestId('lungua-emoji-toggle');
    const cells = page.getByTestId('lungua-emoji-cell');
    await field(page).tap();
    await page.keyboard.type('看');
    // The first toggle swaps the keyboard for the emoji panel and the next one swaps it back. The
    // value checks in between prove that the caret stays at the end: 看, then cells 0 and 1, gives
    // 看😀😃.
    await toggle.tap();
    await cells.nth(0).tap();
    await cells.nth(1).tap();
    await expect(field(page)).toHaveValue('看😀😃');
    // Back to the keyboard: typing goes on after the emoji.
    await toggle.tap();
    await page.keyboard.type('@');
    const picker = page.getByTestId('lungua-at-page');
    await picker.getByTestId('lungua-at-row').filter({ hasText: '李华' }).tap();
    await picker.getByText('确定').tap();
    // The picked name takes the place of the typed @ and ends in a space, so the 2024 typed next
    // does not run into the name.
    await expect(field(page)).toHaveValue('看😀😃@李华 ');
    await expect(field(page)).toBeFocused();
    await page.keyboard.type('2024年应期');
    await expect(field(page)).toHaveValue('看😀😃@李华 2024年应期');
    await toggle.tap();
    await cells.nth(2).tap();
    await cells.nth(0).tap();
    await expect(field(page)).toHaveValue('看😀😃@李华 2024年应期😄😀');
    await toggle.tap();
    await page.keyboard.press('Enter');
    // What is sent differs from what the field showed: 李华 becomes that member's id after the @,
    // and the message type is 4, where the plain texts in the other tests go out as 1. The space
    // after the mention and the emoji on both sides stay in place.
    await expect
      .poll(() => says(ctx))
      .toEqual([`{"type":"say","msg_type":4,"content":"看😀😃@${MEMBER.liHua} 2024年应期😄😀"}`]);
    await expect(field(page)).toHaveValue('');
  });

  // The picker is a page of its own over the room, and a reply's quote over the field goes once the
  // text is sent: neither may end the list's following of its newest messages.
  const before: { name: string; compose: (page: Page) => Promise<void> }[] = [
    {
      name: 'a pick in the mention picker',
      compose: async (page) => {
        await field(page).tap();
        await page.keyboard.type('看@');
        const picker = page.getByTestId('lungua-at-page');
        await picker.getByTestId('lungua-at-row').filter({ hasText: '李华' }).tap();
        await picker.getByText('确定').tap();
        await expect(field(page)).toHaveValue('看@李华 ');
      },
    },
    {
      name: 'a reply',
      compose: async (page) => {
        const menu = page.getByTestId('lungua-menu');
        // Message 30 is the newest of the seeded history, so it is in view without scrolling when
        // the press begins.
        await longPress(page, page.getByText('第30条：看官鬼持世'), menu);
        await menu.getByRole('button', { name: '回复' }).tap();
        await expect(page.getByTestId('lungua-reply-preview')).toBeVisible();
      },
    },
  ];
  for (const { name, compose } of before)
    test(`after ${name} the user's own message shows at the bottom and the list goes on following`, async ({
      page,
      ctx,
    }) => {
      await openRoom(page, ctx);
      await roomOnline(page, ctx);
      // The list has to be at its newest message before composing starts; otherwise there would be
      // no following for the pick or the reply to interrupt.
      await expect(page.getByText('第30条：看官鬼持世')).toBeInViewport();
      await compose(page);
      await field(page).focus();
      await page.keyboard.type('自己的一条');
      await page.keyboard.press('Enter');
      const own = page.getByTestId('lungua-item').filter({ hasText: '自己的一条' });
      await expect(own).toBeInViewport({ ratio: 1 });
      // The user's own message could be brought into view by the act of sending. Another member's
      // message has no such help, so its being wholly visible is what shows that the list still
      // follows.
      ctx.server.chatHub.inject(ROOM.rid, MEMBER.aMing, '别人接着说');
      await expect(page.getByText('别人接着说')).toBeInViewport({ ratio: 1 });
      // Turns each run of non-word characters into a hyphen to make a file name: "a reply" becomes
      // "a-reply".
      await ctx.screenshot(`lungua-own-after-${name.replace(/\W+/g, '-')}`);
    });

  test('an emoji cell takes a tap at its corner', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    await page.getByTestId('lungua-emoji-toggle').tap();
    const cells = page.getByTestId('lungua-emoji-cell');
    // Waits for the whole panel before measuring. The number is the size of the emoji set, so it
    // has to change together with that set.
    await expect(cells).toHaveCount(443);
    // Read, and tapped, once the panel has come to rest.
    const [first, second, below] = await settledValue(
      page,
      () => Promise.all([0, 1, 8].map(async (i) => (await cells.nth(i).boundingBox())!)),
      { what: 'the emoji cells' },
    );
    // Square cells, eight to a row, without gaps.
    expect(Math.abs(first.width - first.height)).toBeLessThan(0.5);
    // Eight cells fill the 375 px width, so one is 46.875 px wide. A precision of 0 accepts a
    // difference below half a pixel, which leaves room for rounding.
    expect(first.width * 8).toBeCloseTo(375, 0);
    expect(second.x - (first.x + first.width)).toBeCloseTo(0, 0);
    // Cell 8 is the first of the second row, directly below cell 0, so its top has to meet the
    // bottom of cell 0.
    expect(below.y - (first.y + first.height)).toBeCloseTo(0, 0);
    // Taps 2 px inside the top left corner of the second cell, then 2 px inside the bottom right
    // corner of the first. That order is why the field ends up as 😃😀, the reverse of the panel.
    await page.touchscreen.tap(second.x + 2, second.y + 2);
    await page.touchscreen.tap(first.x + first.width - 2, first.y + first.height - 2);
    await expect(field(page)).toHaveValue('😃😀');
    await ctx.screenshot('lungua-emoji-grid');
  });
});

test.describe('the room when things fail', () => {
  test('a muted user keeps the text and sees the refusal', async ({ page, ctx }) => {
    // The first id is the muted user, the phone account that `openRoom` signs in by default; the
    // second is the one who muted. The row is in place before the room opens.
    ctx.server.db
      .prepare("INSERT INTO lunpan_moderation (kind, uid, by_uid, msg, at) VALUES ('mute', ?, ?, '广告', 0)")
      .run(ACCOUNT.phone, ACCOUNT.shanRen);
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    await field(page).tap();
    await page.keyboard.type('我想说一句');
    await page.keyboard.press('Enter');
    await expect(page.getByText('你已被禁言')).toBeVisible();
    await expect(field(page)).toHaveValue('我想说一句');
    // Checked after the refusal has shown, so the server has already answered and the missing row
    // is not just a slow one.
    await expect(page.getByTestId('lungua-item').filter({ hasText: '我想说一句' })).toHaveCount(0);
  });

  test('a broken socket shows the room offline; the text stays; the reconnect loads what was missed', async ({
    page,
    ctx,
  }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    await expect(page.getByText('第30条：看官鬼持世')).toBeVisible();
    const hub = ctx.server.chatHub;
    expect(hub.breakRoom(ROOM.rid)).toBe(1);
    const offline = page.getByTestId('lungua-offline');
    await expect(offline).toBeVisible();
    await field(page).tap();
    await page.keyboard.type('断线时打的字');
    await page.keyboard.press('Enter');
    await expect(field(page)).toHaveValue('断线时打的字');
    await ctx.screenshot('lungua-offline');
    // Both are injected before the reconnect is tapped, while the page has no socket, so they can
    // reach it only through what the reconnect loads. The row checks below also fix their order.
    hub.inject(ROOM.rid, MEMBER.liHua, '断线时别人说的一');
    hub.inject(ROOM.rid, MEMBER.zhangSan, '断线时别人说的二');
    await offline.tap();
    await expect(offline).toHaveCount(0);
    const rows = page.getByTestId('lungua-item');
    await expect(rows.last()).toContainText('断线时别人说的二');
    await expect(rows.nth(-2)).toContainText('断线时别人说的一');
    await expect(field(page)).toHaveValue('断线时打的字');
    // Reconnecting does not send the waiting text by itself; it takes a second Enter. The single
    // frame expected at the end also shows that the Enter pressed offline sent nothing.
    await field(page).tap();
    await page.keyboard.press('Enter');
    await expect(rows.last()).toContainText('断线时打的字');
    await expect(field(page)).toHaveValue('');
    expect(says(ctx)).toEqual(['{"type":"say","msg_type":1,"content":"断线时打的字"}']);
  });

  test('the offline bar leaves the newest message wholly in view above it; back online the list follows again', async ({
    page,
    ctx,
  }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    const rows = page.getByTestId('lungua-item');
    await expect(rows.last()).toContainText('第30条：看官鬼持世');
    await idle(page);
    // Cuts the network for the browser context, not for the test itself, which can still inject
    // messages and count sockets at the hub.
    await ctx.context.setOffline(true);
    const offline = page.getByTestId('lungua-offline');
    await expect(offline).toBeVisible();
    const listBox = () => page.getByTestId('lungua-list').boundingBox();
    const newestBox = () => rows.last().boundingBox();
    // The three boxes are read in one sample, so they describe the same layout; settled
    // separately, they could come from before and after the bar pushed the list.
    const { list, bar, newest } = await settledValue(
      page,
      async () => ({
        list: (await listBox())!,
        bar: (await offline.boundingBox())!,
        newest: (await newestBox())!,
      }),
      { what: 'the list, the bar and the newest row' },
    );
    expect(newest.y).toBeGreaterThanOrEqual(list.y);
    // The row's bottom edge may touch the bar but not pass it: with the bar at y 600, a row 60
    // high has to start at 540 or above.
    expect(newest.y + newest.height).toBeLessThanOrEqual(bar.y);
    await ctx.screenshot('lungua-offline-bar-newest');

    await ctx.context.setOffline(false);
    await expect(offline).toHaveCount(0);
    // The bar goes before the new socket has necessarily signed in. Waiting for the count means
    // the next message is delivered live and tests the following, not the loading of missed
    // messages.
    await expect.poll(() => ctx.server.chatHub.socketCount(ROOM.rid)).toBe(1);
    ctx.server.chatHub.inject(ROOM.rid, MEMBER.liHua, '重连后新的一条');
    await expect(rows.last()).toContainText('重连后新的一条');
    const after = await settledValue(
      page,
      async () => ({ list: (await listBox())!, newest: (await newestBox())! }),
      {
        what: 'the list and the newest row',
      },
    );
    expect(after.newest.y + after.newest.height).toBeLessThanOrEqual(after.list.y + after.list.height + 1);
    // Together with the line before, this pins the row to the end of the list: for a list ending
    // at 600, the row's bottom has to be above 598 and at most 601.
    expect(after.newest.y + after.newest.height).toBeGreaterThan(after.list.y + after.list.height - 2);
  });

  test('a quick reconnect: the notice that the text did not go leaves as soon as it has gone, sent once', async ({
    page,
    ctx,
  }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    await expect(page.getByText('第30条：看官鬼持世')).toBeVisible();
    await idle(page);
    await ctx.context.setOffline(true);
    const offline = page.getByTestId('lungua-offline');
    await expect(offline).toBeVisible();
    await field(page).tap();
    await page.keyboard.type('重连前打的字');
    await page.keyboard.press('Enter');
    const toast = page.getByText('网络连接已断开，消息未发送');
    await expect(toast).toBeVisible();
    await ctx.context.setOffline(false);
    await expect(offline).toHaveCount(0);
    // Enter must wait for the signed-in socket; pressed earlier, it could meet a connection that
    // is not ready, and the text would stay unsent again.
    await expect.poll(() => ctx.server.chatHub.socketCount(ROOM.rid)).toBe(1);
    await page.keyboard.press('Enter');
    const mine = page.getByTestId('lungua-item').filter({ hasText: '重连前打的字' });
    await expect(mine).toHaveCount(1);
    // Well before its own time is up: what it said no longer holds.
    await expect(toast).toBeHidden({ timeout: 1000 });
    await ctx.screenshot('lungua-sent-after-quick-reconnect');
    await expect(field(page)).toHaveValue('');
    expect(says(ctx)).toEqual(['{"type":"say","msg_type":1,"content":"重连前打的字"}']);
  });

  test('two users, one goes offline: the offline state, the text kept with its toast; back online the other side’s messages, once', async ({
    page,
    ctx,
  }) => {
    const hub = ctx.server.chatHub;
    // A separate context has its own storage, so a second account can be signed in beside the
    // first. It needs the base URL because `openRoom` goes to a relative address.
    const otherContext = await ctx.browser.newContext({ ...phoneContext, baseURL: ctx.baseUrl });
    // Has to be added before the page is created, since an init script applies to pages loaded
    // afterwards.
    await otherContext.addInitScript(() => void (window.__norvaneNoSplash = true));
    try {
      const other = await otherContext.newPage();
      await openRoom(other, ctx, '', ACCOUNT.shanRen);
      await openRoom(page, ctx);
      // One socket for each user. Both have to be in the room before one is cut off, or the other
      // side's messages would not be a fair test of what was missed.
      await expect.poll(() => hub.socketCount(ROOM.rid)).toBe(2);
      await expect(page.getByText('第30条：看官鬼持世')).toBeVisible();
      await idle(page);

      await ctx.context.setOffline(true);
      const offline = page.getByTestId('lungua-offline');
      await expect(offline).toBeVisible({ timeout: 3000 });
      await expect(offline).toHaveText('连接已断开，点击重连');
      await field(page).tap();
      await page.keyboard.type('离线时打的字');
      await page.keyboard.press('Enter');
      const toast = page.getByText('网络连接已断开，消息未发送');
      await expect(toast).toBeVisible();
      await expect(field(page)).toHaveValue('离线时打的字');
      // The toast and the bar are both on screen, one above the other, not over each other.
      const boxes = await settledValue(
        page,
        async () => ({ toast: await toast.boundingBox(), bar: await offline.boundingBox() }),
        {
          until: (b) => b.toast !== null && b.bar !== null,
          what: 'the boxes of the toast and the offline bar',
        },
      );
      const [t, b] = [boxes.toast!, boxes.bar!];
      // True when the boxes are apart in at least one direction. A toast at y 300, 40 high, over a
      // bar at y 560 passes on the first comparison, as 340 is at most 560.
      expect(
        t.y + t.height <= b.y || b.y + b.height <= t.y || t.x + t.width <= b.x || b.x + b.width <= t.x,
      ).toBe(true);
      await ctx.screenshot('lungua-device-offline');

      // The other side talks on while this one hears nothing.
      for (const text of ['你离线时我说的一', '你离线时我说的二']) {
        await field(other).tap();
        await other.keyboard.type(text);
        await other.keyboard.press('Enter');
        // Waiting for each message to be drawn before typing the next fixes their order, which the
        // rows are checked against after the reconnect.
        await expect(other.getByTestId('lungua-item').last()).toContainText(text);
      }
      const rows = page.getByTestId('lungua-item');
      await expect(rows.filter({ hasText: '你离线时我说的' })).toHaveCount(0);

      await ctx.context.setOffline(false);
      await expect(offline).toHaveCount(0);
      await expect(rows.last()).toContainText('你离线时我说的二');
      await expect(rows.nth(-2)).toContainText('你离线时我说的一');
      // Exactly two: a message delivered both by the reload and by the new socket would be counted
      // here a second time.
      await expect(rows.filter({ hasText: '你离线时我说的' })).toHaveCount(2);
      await expect(field(page)).toHaveValue('离线时打的字');
      await expect.poll(() => hub.socketCount(ROOM.rid)).toBe(2);
      await ctx.screenshot('lungua-device-online-again');

      await field(page).tap();
      await page.keyboard.press('Enter');
      await expect(rows.last()).toContainText('离线时打的字');
      await expect(other.getByTestId('lungua-item').last()).toContainText('离线时打的字');
      await expect(other.getByTestId('lungua-item').filter({ hasText: '离线时打的字' })).toHaveCount(1);
      await expect(field(page)).toHaveValue('');
    } finally {
      // Runs even when an expectation fails, so the second user's page and socket do not outlive
      // the test that made them.
      await otherContext.close();
    }
  });

  test('offline and online five times in ten seconds: one socket at the end, every message once and in order, nothing typed lost', async ({
    page,
    ctx,
  }) => {
    const hub = ctx.server.chatHub;
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    await expect(page.getByText('第30条：看官鬼持世')).toBeVisible();
    await idle(page);
    const offline = page.getByTestId('lungua-offline');
    const started = Date.now();
    let typed = '';
    for (let flap = 1; flap <= 5; flap++) {
      hub.inject(ROOM.rid, MEMBER.liHua, `在线时说的${flap}`);
      await ctx.context.setOffline(true);
      await expect(offline).toBeVisible();
      // Each round puts in one message while the page is connected and one while it is cut off,
      // ten in all, so the final list mixes live and caught-up messages.
      hub.inject(ROOM.rid, MEMBER.zhangSan, `断网时说的${flap}`);
      // Taps this close together would be a double tap, which selects the text typed so far.
      await field(page).focus();
      // Puts the caret behind what is already there, so the rounds add up: after the second one
      // the field holds 第1句第2句.
      await page.keyboard.press('End');
      await page.keyboard.type(`第${flap}句`);
      await page.keyboard.press('Enter');
      typed += `第${flap}句`;
      await expect(field(page)).toHaveValue(typed);
      await ctx.context.setOffline(false);
      // The room has taken the network back (it is connecting again) before the next drop.
      await expect(offline).toHaveCount(0);
    }
    // Keeps the rounds as quick as the test's name says. If they slowed down, the reconnects would
    // no longer crowd each other and the test would prove less.
    expect(Date.now() - started).toBeLessThan(10_000);
    await expect.poll(() => hub.socketCount(ROOM.rid)).toBe(1);
    // Ids newest first, the order in which the page's hook is expected to give its own. Comparing
    // the full arrays catches a missing, a doubled and a misplaced message at once.
    const stored = () =>
      (
        ctx.server.db.prepare('SELECT id FROM lunpan_msg WHERE rid = ? ORDER BY id DESC').all(ROOM.rid) as {
          id: number;
        }[]
      ).map((r) => r.id);
    await expect.poll(() => page.evaluate(() => window.__norvaneRoom!.ids())).toEqual(stored());
    await expect(page.getByTestId('lungua-item').last()).toContainText('断网时说的5');
    await expect(field(page)).toHaveValue(typed);
    // Enter was pressed five times, each time offline, so no text may have left the page, neither
    // then nor on a later reconnect.
    expect(says(ctx)).toEqual([]);
    await ctx.screenshot('lungua-flapped');
  });

  test('a history answer of 500 shows the error row, and its retry loads the room', async ({ page, ctx }) => {
    // Set before the room opens, because opening it asks for the history. It covers one request,
    // so the retry below gets a normal answer.
    await ctx.failNext({ path: '/api/zavel/lunpan/getMsgList', status: 500 });
    await openRoom(page, ctx);
    const error = page.getByTestId('lungua-history-error');
    await expect(error).toBeVisible();
    await expect(page.getByTestId('lungua-item')).toHaveCount(0);
    await ctx.screenshot('lungua-history-error');
    await error.getByTestId('lungua-history-retry').tap();
    await expect(page.getByText('第30条：看官鬼持世')).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('a save whose attach fails, confirmed twice, then retried, casts one record and saves once', async ({
    page,
    ctx,
  }) => {
    // The delay keeps the first save in progress long enough for the second tap to land in the
    // middle of it.
    await ctx.failNext({ path: '/api/zavel/gua/add', delayMs: 400 });
    await openRoom(page, ctx);
    await page.getByTestId('lungua-head-save').tap();
    const dialog = page.getByTestId('lungua-save-dialog');
    await expect(dialog.getByTestId('lungua-save-event')).toContainText('事业');
    await ctx.failNext({ path: '/api/zavel/lunpan/add', status: 500 });
    const confirm = dialog.getByRole('button', { name: '确定' });
    await confirm.tap();
    // `force` skips Playwright's wait for an enabled button. A normal tap would hold back until
    // the first attempt was over and so would not test a double confirm.
    await confirm.tap({ force: true });
    // An enabled button marks the end of the failed attempt. The tap that follows is then a real
    // retry, not a third press during the first save.
    await expect(confirm).toBeEnabled();
    await expect(dialog).toBeVisible();
    await confirm.tap();
    await expect(page.getByText('保存成功，可以在我保存的论盘列表中查看')).toBeVisible();
    const log = (await ctx.requestLog()).map((r) => r.path);
    // The retry uses the record cast by the first attempt, hence one call here. The attach is
    // called twice, once failing and once succeeding; the forced tap adds to neither count.
    expect(log.filter((p) => p === '/api/zavel/gua/add')).toHaveLength(1);
    expect(log.filter((p) => p === '/api/zavel/lunpan/add')).toHaveLength(2);
    const saved = ctx.server.db.prepare('SELECT uid, rid FROM lunpan_saved WHERE rid = ?').all(ROOM.rid);
    expect(saved).toEqual([{ uid: ACCOUNT.phone, rid: ROOM.rid }]);
  });
});

test.describe('the room panel and long texts', () => {
  test('the chart panel has the room measures; a 100,000-character message draws clamped and opens on a tap', async ({
    page,
    ctx,
  }) => {
    const long = storeMessage(ctx, MEMBER.aMing, '长'.repeat(100_000));
    await openRoom(page, ctx);
    const pan = page.getByTestId('lungua-gua-pan');
    await expect(pan.getByTestId('gua-info-widget')).toBeVisible();
    // Computed styles come back in real pixels. With a design unit of half a pixel, the 5px
    // padding expected below is 10 units and the 15px radius is 30.
    const chart = await pan.getByTestId('gua-info-widget').evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        top: s.paddingTop,
        left: s.paddingLeft,
        radius: s.borderTopLeftRadius,
        bottomRadius: s.borderBottomLeftRadius,
        bg: s.backgroundColor,
      };
    });
    // 375 px wide: a design unit is half a pixel.
    expect(chart).toEqual({
      top: '5px',
      left: '0px',
      radius: '15px',
      bottomRadius: '0px',
      bg: 'rgb(255, 255, 255)',
    });
    await pan.screenshot({ path: test.info().outputPath('pan.png') });
    await ctx.screenshot('lungua-room-panel');
    const clamped = row(page, long).getByTestId('lungua-bubble-clamped');
    await expect(clamped).toBeVisible();
    // Together with the height after the tap, this separates a clamped bubble from one that is
    // merely styled as such: under 600 px closed, over 10,000 px once the whole text is laid out.
    expect((await row(page, long).boundingBox())!.height).toBeLessThan(600);
    await clamped.tap();
    await expect(row(page, long).getByTestId('lungua-bubble-clamped')).toHaveCount(0);
    expect((await row(page, long).boundingBox())!.height).toBeGreaterThan(10_000);
  });

  test('the feedback tab covers neither the top row nor the composer', async ({ page, ctx }) => {
    ctx.server.db.prepare("UPDATE lunpan_room SET feedback_msg = '应验了' WHERE rid = ?").run(ROOM.rid);
    // Leaves exactly these three messages in the room, since the delete spares texts that begin
    // with 只有几条. With so few rows the top one is drawn without scrolling.
    for (let i = 0; i < 3; i++) storeMessage(ctx, MEMBER.aMing, `只有几条${i}`);
    ctx.server.db
      .prepare('DELETE FROM lunpan_msg WHERE rid = ? AND content NOT LIKE ?')
      .run(ROOM.rid, '只有几条%');
    await openRoom(page, ctx);
    // Once the history is complete no older row can appear above, so the first item is really the
    // top row.
    await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true);
    const tab = page.getByTestId('lungua-feedback-toggle');
    await expect(tab).toHaveText('查看反馈');
    const name = page.getByTestId('lungua-item').first().locator('.lungua-nickname');
    await expect(name).toBeVisible();
    const [closed, nameBox] = await settledValue(
      page,
      async () => [(await tab.boundingBox())!, (await name.boundingBox())!] as const,
      { what: 'the closed tab and the top row' },
    );
    expect(closed.y + closed.height).toBeLessThanOrEqual(nameBox.y);
    await ctx.screenshot('lungua-feedback-tab-closed');
    await tab.tap();
    await expect(tab).toHaveText('收起反馈');
    // Measured again because opening the tab moves it; the box read while it was closed no longer
    // applies.
    const [composer, box] = await settledValue(
      page,
      async () =>
        [(await page.getByTestId('lungua-text-field').boundingBox())!, (await tab.boundingBox())!] as const,
      { what: 'the open tab and the composer' },
    );
    expect(box.y + box.height).toBeLessThanOrEqual(composer.y);
    await ctx.screenshot('lungua-feedback-tab-open');
  });

  test('a scroll by script away from the newest message stays where it went', async ({ page, ctx }) => {
    // Makes the list much taller than the screen, so that its top and its newest message are far
    // apart.
    for (let i = 0; i < 40; i++) storeMessage(ctx, MEMBER.aMing, `更早的讨论${i}`);
    await openRoom(page, ctx);
    await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true);
    await expect(page.getByTestId('lungua-item').last()).toBeInViewport();
    // The list has measured its rows once its height holds still.
    await settledValue(page, () => page.evaluate(() => window.__norvaneRoom!.scroller()!.scrollHeight), {
      intervalMs: 250,
      what: 'the list height',
    });
    // Moves the list without a touch or wheel event, so the list has to notice from the position
    // alone that it is no longer at its newest message.
    await page.evaluate(() => {
      window.__norvaneRoom!.scroller()!.scrollTop = 0;
    });
    // Four frames in all, enough for a late correction to pull the list back before the position
    // is read.
    await twoFrames(page);
    await twoFrames(page);
    // Less than 400 rather than exactly 0, so a small shift at the top passes, while a jump back
    // to the end of this long list does not.
    expect(await page.evaluate(() => window.__norvaneRoom!.scroller()!.scrollTop)).toBeLessThan(400);
  });
});
