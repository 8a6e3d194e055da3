/*
 * Counts the requests that pages send when opened, and types digits without tapping a box first.
 * The counts come from the server's request log: the first test compares the log before and after
 * a step, the second reads running totals at two moments of one chat. Records are seeded before
 * the app opens, and the tests reach them through the record list. The last test reads the request
 * body from the same log to see which digits were cast.
 */
import type { Page } from '@playwright/test';

import { SEED_USERS } from '../../devserver/routes/account_data';
import { expect, test, type E2EContext } from '../fixtures';
import { CAST_TIME, seedRecord, splashGone, startSignedIn } from '../tests/gua_detail_support';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';

/*
 * On the Vite dev server (React StrictMode mounts, unmounts and mounts every
 * page once more): the pages' first requests go out once per opening, and the
 * digit boxes take the focus.
 */

async function openApp(page: Page, ctx: E2EContext): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await splashGone(page);
}

/**
 * The whole log for the path so far, not what one step added; sentBy takes the difference.
 */
const count = async (ctx: E2EContext, path: string) => (await ctx.requestLog(path)).length;
const CHART = '/api/zavel/gua/getGuaInfo';
const VIEWED = '/api/zavel/gua/setRecently';
const CHAT_INFO = '/api/zavel/chat/getInfo';

/** The requests of `paths` that one step sent, once the app has gone quiet after it. */
async function sentBy(page: Page, ctx: E2EContext, paths: string[], step: () => Promise<void>): Promise<number[]> {
  // Earlier requests are already in the log, so the starting counts are subtracted: 2 before and 3
  // after gives 1. The results keep the order of `paths`.
  const before = await Promise.all(paths.map((p) => count(ctx, p)));
  await step();
  await page.waitForLoadState('networkidle');
  const after = await Promise.all(paths.map((p) => count(ctx, p)));
  return after.map((n, i) => n - before[i]);
}

test('the interpretation page and the AI chat each send their first requests once per opening', async ({ page, ctx }) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  // The overall analysis was asked before, so the chat starts no answer of its own.
  ctx.server.db
    .prepare('INSERT INTO ds_message (uid, hid, content, reasoning_content, f_time, ask) VALUES (?, ?, ?, ?, ?, ?)')
    .run(SEED_USERS.phone.uid, id, '**旧的**综合分析', '旧的思考', CAST_TIME, '');
  await openApp(page, ctx);
  await page.locator('[data-testid="main-tab-1"]').click();
  await page.locator(`[data-testid="record-row"][data-id="${id}"]`).click();
  await expect(page.getByTestId('gua-bottom-bar')).toBeVisible();

  // The second round shows that a reopened page asks again, and still only once: [2, 2] would mean
  // doubled requests, [0, 0] that none went out.
  for (let opening = 1; opening <= 2; opening++) {
    const sent = await sentBy(page, ctx, [CHART, VIEWED], async () => {
      await page.getByTestId('gua-tab-3').click();
      await expect(page.getByTestId('gua-analysis-list')).toBeVisible();
    });
    expect(sent, `interpretation page, opening ${opening}: getGuaInfo and setRecently`).toEqual([1, 1]);
    await page.getByTestId('gua-analysis-picture').scrollIntoViewIfNeeded();
    if (opening === 1) await ctx.screenshot('dev-interpretation-picture');
    await page.goBack();
    // The page must be gone before the next round, or its leftover elements could satisfy the
    // visibility check of the new opening.
    await expect(page.getByTestId('gua-analysis-page')).toHaveCount(0);
  }

  const sent = await sentBy(page, ctx, [CHAT_INFO], async () => {
    await page.getByTestId('gua-tab-0').click();
    await expect(page.getByTestId('ds-message').last()).toBeVisible();
  });
  expect(sent, 'AI chat: chat/getInfo').toEqual([1]);
});

test('the AI chat of a record never asked: one chat/getInfo as it opens, one more when its own first answer has ended', async ({
  page,
  ctx,
}) => {
  const id = seedRecord(ctx, { f_type: 3, f_type_data: '乾为天,天风姤', f_time: CAST_TIME });
  await openApp(page, ctx);
  await page.locator('[data-testid="main-tab-1"]').click();
  await page.locator(`[data-testid="record-row"][data-id="${id}"]`).click();
  await expect(page.getByTestId('gua-bottom-bar')).toBeVisible();
  await page.getByTestId('gua-tab-0').click();
  const message = page.getByTestId('ds-message').last();
  await expect(message.getByTestId('ds-question')).toHaveText('综合分析');
  // A running total, so it relies on no chat/getInfo having been logged before this chat opened.
  expect(await count(ctx, CHAT_INFO), 'as the chat opens').toBe(1);
  // The share button marks the end of the answer; the longer timeout leaves time for it to stream.
  await expect(message.getByTestId('ds-share')).toBeVisible({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  // The remaining count is asked again once an answer has ended.
  expect(await count(ctx, CHAT_INFO), 'after the first answer').toBe(2);
});

test('三位数报数 on the dev server: digits typed with no tap cast, also after a tab switch', async ({ page, ctx }) => {
  await openApp(page, ctx);
  await page.locator('[data-testid="method-row"]').click();
  const sheet = page.locator('[data-testid="method-sheet"]');
  await sheet.getByText('三位数报数', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  const field = page.locator('[data-testid="verification-box-field"]');
  // Keyboard input goes to whatever has the focus, so this must hold before typing; no tap on the
  // boxes would put it right.
  await expect(field).toBeFocused();
  await page.keyboard.type('1');
  await expect(page.locator('[data-testid="verification-box-item"]').first()).toHaveText('1');

  await page.locator('[data-testid="main-tab-5"]').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.locator('[data-testid="main-tab-0"]').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(field).toBeFocused();
  // All three digits are typed again after the tab switch. The cast checked below must hold 123,
  // so the 1 typed before the switch may not end up in it.
  await page.keyboard.type('123');
  await expect(page.getByTestId('gua-info-widget')).toBeVisible();
  // Takes the first logged cast; with none logged, `cast` would be undefined and the next line
  // would throw.
  const [cast] = (await ctx.requestLog('/api/zavel/gua/add')).map((r) => r.body as Record<string, unknown>);
  expect([cast.f_type, cast.f_type_data]).toEqual([4, '123']);
  await ctx.screenshot('dev-digits-cast');
});
