import type { Page } from '@playwright/test';

import { expect, test, type E2EContext } from '../fixtures';
import { MEMBER, SEED_MESSAGE_COUNT, SEED_ROOMS } from '../../devserver/lunpan/room_data';
import { ACCOUNT } from '../../devserver/routes/account_data';
import {
  DRAWN_ROWS_PROBE,
  drawnFrames,
  openRoom,
  roomOnline,
  ROOM,
  storeMessage,
} from './lungua_room_support';
import { twoFrames } from './settle_support';
import type {} from '../../src/pages/lungua/chat/dev/lungua_room_dev_page';
import { ONE_LINE_ROW_HEIGHT } from '../../src/pages/lungua/chat/chat_list_follow';

/** Opens the seeded room online, its newest message at the bottom of the list. */
async function openAtNewest(page: Page, ctx: E2EContext) {
  await openRoom(page, ctx);
  await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true);
  await roomOnline(page, ctx);
  const list = page.getByTestId('lungua-list');
  await expect(list.getByTestId('lungua-item').last()).toContainText('第30条');
  const scroller = list.locator('[data-virtuoso-scroller]');
  const fromBottom = () => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await expect.poll(fromBottom).toBeLessThan(5);
  return { list, scroller, fromBottom };
}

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
    ctx.server.chatHub.inject(ROOM.rid, MEMBER.liHua, '刚推送的一条');
    const pushed = page.getByText('刚推送的一条');
    await expect(pushed).toBeVisible();
    const rows = page.getByTestId('lungua-item');
    await expect(rows.last()).toContainText('刚推送的一条');
    await ctx.screenshot('lungua-room-pushed');
  });
});

test('a row of a one-line text measures the height new rows are laid out at', async ({ page, ctx }) => {
  await openRoom(page, ctx);
  const line = page.getByText('第30条：看官鬼持世');
  await expect(line).toBeVisible();
  // The list's own item around the row, as the list measured it.
  const item = line.locator('xpath=ancestor::*[@data-known-size][1]');
  expect(await item.evaluate((el) => el.getBoundingClientRect().height)).toBe(ONE_LINE_ROW_HEIGHT);
  expect(Number(await item.getAttribute('data-known-size'))).toBe(ONE_LINE_ROW_HEIGHT);
});

test("a new room without messages shows the list's empty text until the first message comes", async ({
  page,
  ctx,
}) => {
  const own = SEED_ROOMS.own;
  await openRoom(
    page,
    ctx,
    `?rid=${own.rid}&code=${own.share}&hid=${own.hid}&uid=${own.uid}&id=${own.id}&title=${own.title}`,
  );
  const empty = page.getByTestId('lungua-empty');
  await expect(empty).toHaveText('这里空空如也～');
  await roomOnline(page, ctx, own.rid);
  await ctx.screenshot('lungua-room-empty');
  ctx.server.chatHub.inject(own.rid, ACCOUNT.phone, '第一句话');
  await expect(page.getByTestId('lungua-item')).toContainText('第一句话');
  await expect(empty).toHaveCount(0);
});

// Each frame of the list is noted from the moment it is put in: the room must show its newest
// message from its first frame with rows on, and stay on it while the older pages come.
test.describe('the room opens on its newest message', () => {
  const HISTORY = '/api/zavel/lunpan/getMsgList';
  /** A history of 16 pages, each answered 150 ms late: the chart comes before the newest page. */
  async function slowHistory(ctx: E2EContext): Promise<number> {
    let newest = 0;
    for (let i = 1; i <= 290; i++)
      newest = storeMessage(ctx, [MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan][i % 3], `早先${i}`);
    await ctx.failNext({ path: HISTORY, delayMs: 150, times: 16 });
    return newest;
  }
  const cases: {
    name: string;
    /** Prepares the stand-in; returns the room's address query and its newest message. */
    arrange: (ctx: E2EContext) => Promise<{ query?: string; newest: number }>;
    /** After opening, before the newest message shows. */
    act?: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'a history of 16 pages coming slowly',
      arrange: async (ctx) => ({ newest: await slowHistory(ctx) }),
    },
    {
      name: 'a newest page that fails, then comes on the retry',
      arrange: async (ctx) => {
        await ctx.failNext({ path: HISTORY, status: 500 });
        return { newest: SEED_MESSAGE_COUNT };
      },
      act: async (page) => {
        await page.getByTestId('lungua-history-retry').tap();
      },
    },
    {
      name: 'a room of one message',
      arrange: async (ctx) => {
        const own = SEED_ROOMS.own;
        const added = ctx.server.db
          .prepare('INSERT INTO lunpan_msg (rid, uid, f_time, content, f_type) VALUES (?, ?, ?, ?, 1)')
          .run(own.rid, ACCOUNT.phone, Math.floor(Date.now() / 1000), '唯一的一条');
        return {
          query: `?rid=${own.rid}&code=${own.share}&hid=${own.hid}&uid=${own.uid}&id=${own.id}&title=${own.title}`,
          newest: Number(added.lastInsertRowid),
        };
      },
    },
  ];
  for (const { name, arrange, act } of cases)
    test(`${name}: every frame with rows shows the newest message at the bottom`, async ({ page, ctx }) => {
      const { query, newest } = await arrange(ctx);
      await page.addInitScript(DRAWN_ROWS_PROBE);
      await openRoom(page, ctx, query);
      await act?.(page);
      await expect(page.locator(`[data-msg-id="${newest}"]`)).toBeVisible();
      await expect(page.locator(`[data-msg-id="${newest}"]`)).toBeInViewport({ ratio: 1 });
      await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true);
      await twoFrames(page);
      const frames = await drawnFrames(page);
      expect(frames.length).toBeGreaterThan(0);
      // The first frame that shows a row shows the newest one, wholly; no later frame leaves it.
      expect(frames[0].whole.at(-1)).toBe(newest);
      expect(frames.filter((f) => f.shown.at(-1) !== newest)).toEqual([]);
      await ctx.screenshot(`lungua-room-open-${name.replace(/\W+/g, '-')}`);
    });

  test('a burst while the older pages are still coming: the list follows it from the newest page on', async ({
    page,
    ctx,
  }) => {
    const newest = await slowHistory(ctx);
    await page.addInitScript(DRAWN_ROWS_PROBE);
    await openRoom(page, ctx);
    await expect(page.locator(`[data-msg-id="${newest}"]`)).toBeVisible();
    await expect(page.locator(`[data-msg-id="${newest}"]`)).toBeInViewport({ ratio: 1 });
    await roomOnline(page, ctx);
    const hub = ctx.server.chatHub;
    const sent: number[] = [];
    for (let i = 1; i <= 40; i++) {
      sent.push(hub.inject(ROOM.rid, [MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan][i % 3], `翻页中${i}`));
      if (i % 10 === 0) await twoFrames(page);
    }
    const rows = page.getByTestId('lungua-item');
    await expect(rows.last()).toContainText('翻页中40');
    await expect(page.locator(`[data-msg-id="${sent.at(-1)}"]`)).toBeInViewport({ ratio: 1 });
    // The burst came before the history was all in.
    expect(await page.evaluate(() => window.__norvaneRoom!.historyDone())).toBe(false);
    await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true);
    await twoFrames(page);
    await expect(page.locator(`[data-msg-id="${sent.at(-1)}"]`)).toBeInViewport({ ratio: 1 });
    const ids = await page.evaluate(() => window.__norvaneRoom!.ids());
    expect(ids.slice(0, sent.length)).toEqual([...sent].reverse());
    expect(ids.length).toBe(SEED_MESSAGE_COUNT + 290 + sent.length);
    // Every frame showed the newest message there was then: never an older one first.
    const frames = await drawnFrames(page);
    expect(frames[0].whole.at(-1)).toBe(newest);
    expect(frames.filter((f) => f.shown.at(-1) !== newest && !sent.includes(f.shown.at(-1)!))).toEqual([]);
    await ctx.screenshot('lungua-room-burst-while-history-comes');
  });
});

test.describe('discussion room under load', () => {
  test('2,000 messages at 200/s all show, in the order the host sent them; 1,000 malformed frames leave the socket open', async ({
    page,
    ctx,
  }) => {
    test.setTimeout(60_000);
    await openRoom(page, ctx);
    await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true);
    await roomOnline(page, ctx);
    const hub = ctx.server.chatHub;
    const sent: number[] = [];
    const started = Date.now();
    for (let i = 0; i < 2000; i++) {
      const due = started + i * 5;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      sent.push(hub.inject(ROOM.rid, MEMBER.aMing + (i % 3), `压测${i + 1}`));
    }
    console.log(`burst sent in ${Date.now() - started} ms`);
    await page.waitForFunction((n) => (window.__norvaneRoom?.ids().length ?? 0) >= n, 30 + 2000, {
      timeout: 20_000,
    });
    console.log(`all shown ${Date.now() - started} ms after the first`);
    const ids = await page.evaluate(() => window.__norvaneRoom!.ids());
    expect(ids.slice(0, 2000)).toEqual([...sent].reverse());
    await expect(page.getByTestId('lungua-item').last()).toContainText('压测2000');
    // The list keeps only the rows near the screen.
    expect(await page.getByTestId('lungua-item').count()).toBeLessThan(60);

    const logins = () => hub.received.filter((f) => f.text.includes('"type":"login"')).length;
    const before = logins();
    const garbage = [
      'not json',
      '[]',
      '{"type":5}',
      '{"type":"say","code":200,"data":{"id":"x"}}',
      '\u0000\u0001',
    ];
    for (let i = 0; i < 1000; i++) hub.broadcast(ROOM.rid, garbage[i % garbage.length]);
    hub.inject(ROOM.rid, MEMBER.liHua, '乱码之后');
    await expect(page.getByText('乱码之后')).toBeVisible();
    expect(hub.socketCount(ROOM.rid)).toBe(1);
    expect(logins()).toBe(before);
    await ctx.screenshot('lungua-room-load');
  });

  // While it follows, the list makes room for a batch at the height it expects of a one-line row and
  // draws the batch there; rows of other heights must still end flush with the bottom. Rows much
  // taller than expected, not measured yet, once sent the list past its rows: an empty screen for a
  // second, and then the list no longer at the newest.
  test('batches of rows taller and shorter than a one-line row while the list follows: each ends with its newest row on the bottom edge', async ({
    page,
    ctx,
  }) => {
    const { list, scroller, fromBottom } = await openAtNewest(page, ctx);
    const hub = ctx.server.chatHub;
    const members = [MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan];
    const liked = hub.inject(ROOM.rid, MEMBER.liHua, '被赞的一条');
    const batches: { name: string; send: (i: number) => number }[] = [
      {
        name: 'two-line texts',
        send: (i) => hub.inject(ROOM.rid, members[i % 3], `两行的${i}：${'官鬼持世，'.repeat(4)}`),
      },
      {
        name: 'texts of several lines',
        send: (i) => hub.inject(ROOM.rid, members[i % 3], `长的${i}：${'官鬼持世，财爻发动，'.repeat(8)}`),
      },
      { name: 'like notices', send: (i) => hub.inject(ROOM.rid, members[i % 3], String(liked), 8) },
      {
        name: 'likes of a message not in the list',
        send: (i) => hub.inject(ROOM.rid, members[i % 3], String(900_000 + i), 8),
      },
      { name: 'one-line texts', send: (i) => hub.inject(ROOM.rid, members[i % 3], `短的${i}`) },
    ];
    const sent = [liked];
    for (const batch of batches) {
      for (let i = 1; i <= 8; i++) sent.push(batch.send(i));
      await page.waitForFunction((id) => window.__norvaneRoom?.ids()[0] === id, sent.at(-1)!);
      await twoFrames(page);
      await expect.poll(fromBottom, { message: batch.name }).toBeLessThan(1);
      const gap = await scroller.evaluate((el) => {
        const last = [...el.querySelectorAll('[data-testid="lungua-item"]')].at(-1);
        return last ? el.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom : null;
      });
      expect(gap, `${batch.name}: rows on screen`).not.toBeNull();
      expect(Math.abs(gap!), `${batch.name}: space under the newest row`).toBeLessThan(1);
    }
    await expect(list.getByTestId('lungua-item').last()).toContainText('短的8');
    const ids = await page.evaluate(() => window.__norvaneRoom!.ids());
    expect(ids.slice(0, sent.length)).toEqual([...sent].reverse());
    await ctx.screenshot('lungua-room-batches-of-heights');
  });

  test('a burst that lands while the list is still opening on its newest message: the list follows it and goes on following', async ({
    page,
    ctx,
  }) => {
    // Animation frames are held from the moment the list is put in the page until the case lets
    // them go, as on a phone too busy to draw: the list's first scroll to its newest row is still
    // to come when the burst lands.
    await page.addInitScript(() => {
      if (!location.pathname.startsWith('/dev/lungua_room')) return;
      const native = window.requestAnimationFrame.bind(window);
      let held: (() => void)[] | null = null;
      let next = -1;
      window.requestAnimationFrame = (callback) => {
        if (!held) return native(callback);
        held.push(() => native(callback));
        return next--;
      };
      const w = window as unknown as { __releaseFrames: () => void };
      w.__releaseFrames = () => {
        const queued = held ?? [];
        held = null;
        for (const run of queued) run();
      };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="lungua-list"]')) return;
        held = [];
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    // The chart comes late, so the list is put in with the whole history already loaded.
    await ctx.failNext({ path: '/api/zavel/lunpan/getLunPanInfo', delayMs: 1500 });
    await openRoom(page, ctx);
    await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true);
    await roomOnline(page, ctx);
    await page.getByTestId('lungua-list').waitFor();
    const hub = ctx.server.chatHub;
    const arrived = page.waitForEvent('console', (m) => m.text().includes('开场50"'));
    for (let i = 1; i <= 50; i++)
      hub.inject(ROOM.rid, [MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan][i % 3], `开场${i}`);
    await arrived;
    await page.evaluate(() => (window as unknown as { __releaseFrames: () => void }).__releaseFrames());

    const rows = page.getByTestId('lungua-item');
    await expect(rows.last()).toContainText('开场50');
    // Still following: the next message comes in at the bottom too.
    hub.inject(ROOM.rid, MEMBER.liHua, '开场之后');
    await expect(rows.last()).toContainText('开场之后');
    await expect(page.getByText('开场之后')).toBeInViewport();
    await ctx.screenshot('lungua-room-burst-at-open');
  });

  // A wheel's or a finger's scroll reaches the list only in a later frame than the gesture itself; on
  // a busy phone a batch of live messages is drawn in between. Here the scroller's scroll events are
  // held back from the page until the batch is in, so that the batch always comes first.
  for (const gesture of ['wheel', 'finger'] as const)
    test(`a ${gesture} toward older messages while a batch comes in: the list leaves the newest message and stays where it went`, async ({
      page,
      ctx,
    }) => {
      const { list, scroller, fromBottom } = await openAtNewest(page, ctx);
      await scroller.evaluate((el) => {
        const w = window as unknown as { __scrollHeld: boolean };
        w.__scrollHeld = true;
        window.addEventListener(
          'scroll',
          (e) => {
            if (w.__scrollHeld && e.target === el) e.stopImmediatePropagation();
          },
          { capture: true },
        );
      });

      const box = (await list.boundingBox())!;
      const x = Math.round(box.x + box.width / 2);
      const y = Math.round(box.y + box.height / 2);
      if (gesture === 'wheel') {
        await page.mouse.move(x, y);
        await page.mouse.wheel(0, -400);
      } else {
        // A finger moving down the screen: its touch events, and the scroll the browser makes of them.
        await scroller.evaluate(
          (el, at) => {
            const touch = (clientY: number) => [
              new Touch({ identifier: 1, target: el, clientX: at.x, clientY }),
            ];
            const send = (type: string, touches: Touch[]) =>
              el.dispatchEvent(
                new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: touches }),
              );
            send('touchstart', touch(at.y));
            send('touchmove', touch(at.y + 200));
            el.scrollTop -= 400;
            send('touchmove', touch(at.y + 400));
            send('touchend', []);
          },
          { x, y },
        );
      }
      // The scroller has gone up; the page has not been told yet.
      await expect.poll(fromBottom).toBeGreaterThan(250);

      const hub = ctx.server.chatHub;
      const sent: number[] = [];
      for (let i = 1; i <= 5; i++)
        sent.push(
          hub.inject(ROOM.rid, [MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan][i % 3], `上翻时来的${i}`),
        );
      await page.waitForFunction((id) => window.__norvaneRoom?.ids()[0] === id, sent.at(-1)!);
      await twoFrames(page);
      await twoFrames(page);
      await scroller.evaluate((el) => {
        (window as unknown as { __scrollHeld: boolean }).__scrollHeld = false;
        el.dispatchEvent(new Event('scroll'));
      });
      await twoFrames(page);

      // The batch did not pull the list back down: the newest messages are below the screen.
      expect(await fromBottom()).toBeGreaterThan(250);
      await expect(page.getByText('上翻时来的5')).not.toBeInViewport();
      const later = hub.inject(ROOM.rid, MEMBER.liHua, '上翻之后');
      await page.waitForFunction((id) => window.__norvaneRoom?.ids()[0] === id, later);
      await twoFrames(page);
      expect(await fromBottom()).toBeGreaterThan(250);
      await expect(page.getByText('上翻之后')).not.toBeInViewport();
      const ids = await page.evaluate(() => window.__norvaneRoom!.ids());
      expect(ids.slice(0, 6)).toEqual([later, ...sent.reverse()]);
      await ctx.screenshot(`lungua-room-${gesture}-up-in-batch`);

      // Back at the newest message, the list follows again.
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, 2000);
      await expect.poll(fromBottom).toBeLessThan(5);
      hub.inject(ROOM.rid, MEMBER.liHua, '回到底部之后');
      await expect(list.getByTestId('lungua-item').last()).toContainText('回到底部之后');
      await expect(page.getByText('回到底部之后')).toBeInViewport();
    });

  // The list measures new rows in the frame after it draws them; on a busy phone the user's wheel can
  // come in between. Here the page's size observers are held back until the wheel has gone up, so
  // the wheel always comes between the batch being drawn and its rows being measured.
  test('a wheel toward older messages between a batch being drawn and its rows measured: the list stays where the wheel took it', async ({
    page,
    ctx,
  }) => {
    await page.addInitScript(() => {
      const Native = window.ResizeObserver;
      const w = window as unknown as { __sizesHeld: (() => void)[] | null; __releaseSizes: () => void };
      w.__sizesHeld = null;
      w.__releaseSizes = () => {
        const queued = w.__sizesHeld ?? [];
        w.__sizesHeld = null;
        for (const run of queued) run();
      };
      window.ResizeObserver = class extends Native {
        constructor(callback: ResizeObserverCallback) {
          super((entries, observer) => {
            if (w.__sizesHeld) w.__sizesHeld.push(() => callback(entries, observer));
            else callback(entries, observer);
          });
        }
      };
    });
    const { list, fromBottom } = await openAtNewest(page, ctx);
    await page.evaluate(() => ((window as unknown as { __sizesHeld: unknown[] }).__sizesHeld = []));

    const hub = ctx.server.chatHub;
    const sent: number[] = [];
    for (let i = 1; i <= 5; i++)
      sent.push(hub.inject(ROOM.rid, [MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan][i % 3], `测量前来的${i}`));
    await page.waitForFunction((id) => window.__norvaneRoom?.ids()[0] === id, sent.at(-1)!);
    await twoFrames(page);
    const box = (await list.boundingBox())!;
    await page.mouse.move(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
    await page.mouse.wheel(0, -400);
    await expect.poll(fromBottom).toBeGreaterThan(250);
    await twoFrames(page);
    await page.evaluate(() => (window as unknown as { __releaseSizes: () => void }).__releaseSizes());
    await twoFrames(page);
    await twoFrames(page);

    // The rows measured late did not pull the list back down to the newest message.
    expect(await fromBottom()).toBeGreaterThan(250);
    await expect(page.getByText('测量前来的5')).not.toBeInViewport();
    const ids = await page.evaluate(() => window.__norvaneRoom!.ids());
    expect(ids.slice(0, 5)).toEqual([...sent].reverse());
    await ctx.screenshot('lungua-room-wheel-up-before-measure');
  });

  // A burst of its own, so it runs in the stack kept for heavy cases; also on a CPU four times slower,
  // as a phone's, where batches are drawn while the wheel's scrolls are still on their way.
  for (const cpu of [1, 4]) {
    test(
      `a burst while the user scrolls to the oldest row${cpu > 1 ? ` (CPU ${cpu}× slower)` : ''}: no row lost, the list keeps going up and stays there`,
      { tag: '@heavy' },
      async ({ page, ctx }) => {
        test.setTimeout(90_000);
        if (cpu > 1) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        }
        for (let i = 1; i <= 300; i++)
          storeMessage(ctx, [MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan][i % 3], `历史${i}`);
        await openRoom(page, ctx);
        await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true);
        await roomOnline(page, ctx);
        const ids = () => page.evaluate(() => window.__norvaneRoom!.ids());
        const held = await ids();
        const oldest = held.at(-1)!;
        const list = page.getByTestId('lungua-list');
        await expect(list.getByTestId('lungua-item').last()).toContainText('历史300');
        const box = (await list.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

        // 400 live messages at 200 a second while the finger's wheel goes up to the oldest row.
        const hub = ctx.server.chatHub;
        const sent: number[] = [];
        const burst = (async () => {
          const started = Date.now();
          for (let i = 0; i < 400; i++) {
            const wait = started + i * 5 - Date.now();
            if (wait > 0) await new Promise((r) => setTimeout(r, wait));
            sent.push(
              hub.inject(ROOM.rid, [MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan][i % 3], `滚动中${i + 1}`),
            );
          }
        })();
        const topRow = () =>
          page.evaluate(() =>
            Number(
              document
                .querySelector('[data-testid="lungua-item"] [data-msg-id]')
                ?.getAttribute('data-msg-id') ?? -1,
            ),
          );
        const tops: number[] = [];
        // Live messages that came before the first wheel was handled may still be in view above it.
        let sentBeforeWheel = -1;
        for (let step = 0; step < 400 && tops.at(-1) !== oldest; step++) {
          await page.mouse.wheel(0, -400);
          if (sentBeforeWheel < 0) sentBeforeWheel = sent.length;
          tops.push(await topRow());
        }
        await burst;
        await page.waitForFunction((n) => (window.__norvaneRoom?.ids().length ?? 0) >= n, held.length + 400);
        // The list stays at the oldest row while the rest of the burst comes in.
        await expect(list.getByTestId('lungua-item').last()).not.toContainText('滚动中400');
        tops.push(await topRow());
        await ctx.screenshot(`lungua-room-burst-at-oldest${cpu > 1 ? `-cpu${cpu}` : ''}`);

        const now = await ids();
        expect(now.slice(0, 400)).toEqual([...sent].reverse());
        expect(now.slice(400)).toEqual(held);
        // Upward all the way: the top row only ever gets older, and no message that came after the
        // first wheel is ever at the top.
        expect(tops.at(-1)).toBe(oldest);
        for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeLessThanOrEqual(tops[i - 1]);
        expect(tops.filter((id) => sent.indexOf(id) >= sentBeforeWheel)).toEqual([]);
      },
    );
  }
});
