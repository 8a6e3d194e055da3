import type { Page } from '@playwright/test';

import { SEED_ROOMS } from '../../devserver/lunpan/room_data';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';
import { expect, type E2EContext } from '../fixtures';
import { startSignedIn, startSignedInAs } from './gua_detail_support';
// The room page's test hooks (window.__norvaneRoom).
import type {} from '../../src/pages/lungua/chat/dev/lungua_room_dev_page';

export const ROOM = SEED_ROOMS.main;

/** Starts the app signed in as the account `uid`, on the main page. */
export const signInAs = startSignedInAs;

/** The seeded room's record as the development route reads it from the address. */
const ROOM_QUERY = {
  rid: ROOM.rid,
  code: ROOM.share,
  hid: String(ROOM.hid),
  id: String(ROOM.id),
  uid: String(ROOM.uid),
  title: ROOM.title,
};

/**
 * Signs in (the seeded phone user unless `uid` is given) and opens a room on
 * its development route: the seeded room, or the record `query` gives (what
 * it leaves out is the seeded room's).
 */
export async function openRoom(page: Page, ctx: E2EContext, query = '', uid?: number): Promise<void> {
  ctx.server.chatHub.clearLog();
  if (uid === undefined) await startSignedIn(page, ctx);
  else await signInAs(page, ctx, uid);
  const given = new URLSearchParams(query);
  for (const [key, value] of Object.entries(ROOM_QUERY)) if (!given.has(key)) given.set(key, value);
  await page.goto(`/dev/lungua_room?${given}`);
  await page.getByTestId('lungua-chat-page').waitFor();
  // The app's splash lies over every fresh start for up to 4.5 s.
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 8000 });
}

/** Waits until the room's socket is signed in on the stand-in. */
export async function roomOnline(page: Page, ctx: E2EContext, rid: string = ROOM.rid): Promise<void> {
  const started = Date.now();
  while (ctx.server.chatHub.socketCount(rid) < 1) {
    if (Date.now() - started > 10_000) throw new Error(`room ${rid} never signed in`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** The texts of the drawn rows, top to bottom. */
export function rowTexts(page: Page): Promise<string[]> {
  return page.getByTestId('lungua-item').allInnerTexts();
}

/** Stores a message in the seeded room without sending it (it comes with the history). */
export function storeMessage(
  ctx: E2EContext,
  uid: number,
  content: string,
  kind = 1,
  ageSeconds = 0,
): number {
  const result = ctx.server.db
    .prepare('INSERT INTO lunpan_msg (rid, uid, f_time, content, f_type) VALUES (?, ?, ?, ?, ?)')
    .run(ROOM.rid, uid, Math.floor(Date.now() / 1000) - ageSeconds, content, kind);
  return Number(result.lastInsertRowid);
}

/** The row of the message with that id. */
export const row = (page: Page, id: number) => page.locator(`[data-msg-id="${id}"]`);

/**
 * From a record's discussions page: "发起在线论盘", the subject, an event type
 * when the record has none yet, then 发起论盘; waits for the new room.
 */
export async function startDiscussionFromRecord(page: Page, subject: string): Promise<void> {
  await page.getByTestId('lungua-record-page').getByText('发起在线论盘').click();
  const start = page.getByTestId('initiate-lunpan-page');
  await expect(start.getByTestId('initiate-busy')).toHaveCount(0);
  await start.getByLabel('论盘主题').fill(subject);
  if (!(await start.getByText(/事件类型:/).isVisible())) {
    await start.getByTestId('event-type-row').click();
    await page.locator('.select-event-type-cell').getByText('事业').click();
    await expect(start.getByText('事件类型:事业')).toBeVisible();
    await page.keyboard.press('Escape');
  }
  await start.getByText('发起论盘', { exact: true }).click();
  await expect(page.getByTestId('lungua-chat-page')).toBeVisible();
}

/** What one frame of the room's list showed: the message ids in view, top to bottom, and those wholly in view. */
export interface DrawnFrame {
  at: number;
  shown: number[];
  whole: number[];
}

/**
 * A script for `addInitScript` that notes, right after each animation frame is drawn, which messages
 * the room's list showed (rows the list keeps hidden do not count), in `window.__roomFrames`, and
 * the time of the first press after `window.__roomTapAt` was cleared. Written as text so that a
 * bench run through the TypeScript loader can give it to the page as it is.
 */
export const DRAWN_ROWS_PROBE = `(() => {
  const frames = [];
  window.__roomFrames = frames;
  window.__roomTapAt = undefined;
  document.addEventListener('pointerdown', (e) => { if (window.__roomTapAt === undefined) window.__roomTapAt = e.timeStamp; }, true);
  const sample = () => {
    const scroller = document.querySelector('[data-testid="lungua-list"] [data-virtuoso-scroller]');
    if (scroller && frames.length < 5000) {
      const box = scroller.getBoundingClientRect();
      const shown = [];
      const whole = [];
      for (const el of scroller.querySelectorAll('[data-msg-id]')) {
        const r = el.getBoundingClientRect();
        if (r.height === 0 || r.bottom <= box.top || r.top >= box.bottom) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const id = Number(el.getAttribute('data-msg-id'));
        shown.push(id);
        if (r.top >= box.top - 1 && r.bottom <= box.bottom + 1) whole.push(id);
      }
      if (shown.length > 0 || frames.length > 0) frames.push({ at: performance.now(), shown, whole });
    }
  };
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = sample;
  const frame = () => {
    afterFrame.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** The frames the probe has noted so far. */
export function drawnFrames(page: Page): Promise<DrawnFrame[]> {
  return page.evaluate(() => (window as unknown as { __roomFrames: DrawnFrame[] }).__roomFrames);
}
