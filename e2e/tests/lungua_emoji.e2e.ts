import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { MEMBER, SEED_MESSAGE_COUNT } from '../../devserver/lunpan/room_data';
import { openRoom, ROOM, roomOnline } from './lungua_room_support';

test.describe('room emoji keyboard', () => {
  test('emoji mode opens on the first category and a tapped emoji sends', async ({ page, ctx }) => {
    await openRoom(page, ctx);
    await roomOnline(page, ctx);
    const field = page.getByTestId('lungua-text-field');
    await field.fill('好');
    await page.getByTestId('lungua-emoji-toggle').click();
    const keyboard = page.getByTestId('lungua-emoji-keyboard');
    await expect(keyboard.getByRole('tab')).toHaveCount(8);
    await expect(keyboard.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    await expect(keyboard.getByTestId('lungua-emoji-cell')).toHaveCount(443);
    await expect(keyboard.getByTestId('lungua-emoji-cell').first()).toHaveText('😀');
    await ctx.screenshot('lungua-emoji-first');

    // The sixth tab, then close and reopen: the first tab again.
    await keyboard.getByRole('tab').nth(5).click();
    await expect(keyboard.getByTestId('lungua-emoji-cell').first()).toHaveText('💘');
    await page.getByTestId('lungua-emoji-toggle').click();
    await expect(keyboard).toHaveCount(0);
    await page.getByTestId('lungua-emoji-toggle').click();
    await expect(keyboard.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');

    await keyboard.getByTestId('lungua-emoji-cell').first().click();
    await keyboard.getByTestId('lungua-emoji-cell').first().click();
    await expect(field).toHaveValue('好😀😀');
    await keyboard.getByText('发送').click();
    await expect(field).toHaveValue('');
    await expect
      .poll(() => ctx.server.chatHub.received.map((f) => f.text))
      .toContainEqual(expect.stringContaining('"content":"好😀😀"'));
    await ctx.screenshot('lungua-emoji-sent');
  });
});

// On a short screen the list's area, with the emoji keyboard open, is shorter than the folded
// detail panel over it. The room the list keeps above its oldest row once followed the panel's
// cut height: it grew back as the keyboard closed, after the list had gone to the bottom it knew,
// and the newest message stayed under the list's edge. Chromium's scroll anchoring hid that by
// moving the list with the growth; WebKit has none, and the cases turn it off to see what WebKit
// shows.
test.describe('closing the emoji keyboard on a short screen', () => {
  const ways: { name: string; close: (page: Page) => Promise<void> }[] = [
    { name: 'by its toggle', close: (page) => page.getByTestId('lungua-emoji-toggle').click() },
    { name: 'by a tap beside the composer', close: (page) => page.getByTestId('lungua-gua-pan').click() },
  ];
  for (const { name, close } of ways) {
    test(`${name}: the newest message stays on the list's bottom edge, and the list follows new ones`, async ({
      page,
      ctx,
    }) => {
      await openRoom(page, ctx);
      await page.addStyleTag({ content: '* { overflow-anchor: none !important; }' });
      await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true);
      await roomOnline(page, ctx);
      const keyboard = page.getByTestId('lungua-emoji-keyboard');
      await page.getByTestId('lungua-emoji-toggle').click();
      await expect(keyboard.getByTestId('lungua-emoji-cell').first()).toBeVisible();
      // A screen just short enough to leave the list 10 px.
      const area = page.locator('.lungua-area');
      const areaHeight = await area.evaluate((el) => el.getBoundingClientRect().height);
      const viewport = page.viewportSize()!;
      await page.setViewportSize({
        width: viewport.width,
        height: Math.round(viewport.height - areaHeight + 10),
      });
      await expect.poll(() => area.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(20);
      const panel = page.getByTestId('lungua-detail-panel');
      expect(await panel.evaluate((el) => el.scrollHeight)).toBeGreaterThan(40);

      await keyboard.getByTestId('lungua-emoji-cell').first().click();
      await keyboard.getByText('发送').click();
      await page.waitForFunction((n) => window.__norvaneRoom?.ids().length === n, SEED_MESSAGE_COUNT + 1);
      const sent = page.locator(
        `[data-msg-id="${await page.evaluate(() => window.__norvaneRoom!.ids()[0])}"]`,
      );
      await expect(sent).toContainText('😀');
      // A while later: for a second after new rows, the list's draws still take it down to them.
      const sentAt = await page.evaluate(() => performance.now());
      await page.waitForFunction((at) => performance.now() > at + 1200, sentAt);

      await close(page);
      await expect(keyboard).toHaveCount(0);
      const scroller = page.getByTestId('lungua-list').locator('[data-virtuoso-scroller]');
      // From the bottom of the row's item (the row and the space around it) to the list's edge.
      const gapUnder = (row: typeof sent) =>
        row.evaluate((el) => {
          const box = el.closest('[data-virtuoso-scroller]')!.getBoundingClientRect();
          return Math.round(box.bottom - el.closest('[data-item-index]')!.getBoundingClientRect().bottom);
        });
      await expect.poll(() => scroller.evaluate((el) => el.clientHeight)).toBeGreaterThan(200);
      await expect.poll(() => gapUnder(sent)).toBe(0);
      await expect(sent).toBeInViewport({ ratio: 1 });
      await ctx.screenshot(`lungua-emoji-closed-${name.split(' ').at(-1)}`);

      const next = ctx.server.chatHub.inject(ROOM.rid, MEMBER.liHua, '关了表情之后');
      const pushed = page.locator(`[data-msg-id="${next}"]`);
      await expect(pushed).toBeInViewport({ ratio: 1 });
      await expect.poll(() => gapUnder(pushed)).toBe(0);
    });
  }
});

/** The first three cells of the first category. */
const EMOJI = ['😀', '😃', '😄'];

test.describe('where a tapped emoji goes', () => {
  const cells = (page: Page) => page.getByTestId('lungua-emoji-cell');
  const tapEmoji = async (page: Page, ...indexes: number[]) => {
    for (const i of indexes) await cells(page).nth(i).tap();
  };

  // `expected` is the field's text either side of the caret. Each row ends with at least two taps
  // after the last move of the caret: the app has written the field's text by then, and each tap
  // must still go in after the one before.
  const cases: {
    name: string;
    typed: string;
    act: (page: Page, field: Locator) => Promise<void>;
    expected: [string, string];
  }[] = [
    {
      name: 'three different emoji after typed text',
      typed: '好',
      act: (page) => tapEmoji(page, 0, 1, 2),
      expected: [`好${EMOJI.join('')}`, ''],
    },
    {
      name: 'a key moved the caret into the text',
      typed: '早安',
      act: async (page, field) => {
        await field.press('ArrowLeft');
        await tapEmoji(page, 0, 1);
      },
      expected: [`早${EMOJI[0]}${EMOJI[1]}`, '安'],
    },
    {
      name: 'a tap moved the caret to the end after emoji went in at the start',
      typed: '早安',
      act: async (page, field) => {
        await field.press('Home');
        await tapEmoji(page, 0);
        // The field's middle lies past the short text's end.
        await field.tap();
        await tapEmoji(page, 1, 2);
      },
      expected: [`${EMOJI[0]}早安${EMOJI[1]}${EMOJI[2]}`, ''],
    },
    {
      name: 'a drawn tap, then two dispatched in one task',
      typed: '好',
      act: async (page) => {
        await tapEmoji(page, 0);
        await tapsWithoutFrames(page, [1, 2], 'one task');
      },
      expected: [`好${EMOJI.join('')}`, ''],
    },
    {
      name: 'a drawn tap, then two in tasks of their own within one frame',
      typed: '好',
      act: async (page) => {
        await tapEmoji(page, 0);
        await tapsWithoutFrames(page, [1, 2], 'a task each');
      },
      expected: [`好${EMOJI.join('')}`, ''],
    },
  ];

  for (const [row, { name, typed, act, expected }] of cases.entries()) {
    const [left, right] = expected;
    test(`${name}: ${left}${right}`, async ({ page, ctx }) => {
      await openRoom(page, ctx);
      const field = page.getByTestId('lungua-text-field');
      await field.tap();
      await page.keyboard.type(typed);
      await page.getByTestId('lungua-emoji-toggle').tap();
      await expect(cells(page)).toHaveCount(443);
      await act(page, field);
      await expect(field).toHaveValue(left + right);
      // The caret stays after the last emoji: text typed next follows it.
      await page.getByTestId('lungua-emoji-toggle').tap();
      await expect(field).toBeFocused();
      await page.keyboard.type('吗');
      await expect(field).toHaveValue(`${left}吗${right}`);
      await ctx.screenshot(`lungua-emoji-caret-${row + 1}`, page, { caret: true });
    });
  }
});

/**
 * Once a frame has been drawn (the taps before have settled), taps emoji cells faster than frames are
 * drawn: all in one task, or each in a task of its own handed on by a message.
 */
function tapsWithoutFrames(page: Page, indexes: number[], how: 'one task' | 'a task each'): Promise<void> {
  return page.evaluate(
    ({ indexes, how }) =>
      new Promise<void>((done) => {
        const cells = [...document.querySelectorAll<HTMLElement>('[data-testid="lungua-emoji-cell"]')];
        const channel = new MessageChannel();
        let next = 0;
        channel.port1.onmessage = () => {
          if (how === 'one task') while (next < indexes.length) cells[indexes[next++]].click();
          else cells[indexes[next++]].click();
          if (next < indexes.length) channel.port2.postMessage(null);
          else done();
        };
        requestAnimationFrame(() => channel.port2.postMessage(null));
      }),
    { indexes, how },
  );
}
