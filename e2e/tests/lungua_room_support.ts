import type { Page } from '@playwright/test';

import { SEED_ROOMS } from '../../devserver/lunpan/room_data';
import type { E2EContext } from '../fixtures';
import { startSignedIn } from './gua_detail_support';
// The room page's test hooks (window.__norvaneRoom).
import type {} from '../../src/pages/lungua/chat/dev/lungua_room_dev_page';

export const ROOM = SEED_ROOMS.main;

/** Signs in as the seeded phone user and opens the seeded room on its development route. */
export async function openRoom(page: Page, ctx: E2EContext, query = ''): Promise<void> {
  ctx.server.chatHub.clearLog();
  await startSignedIn(page, ctx);
  await page.goto(`/dev/lungua_room${query}`);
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
