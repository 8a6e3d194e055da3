// The browser's own back and forward over the app's page stack: its buttons, its
// sideways history swipe, and addresses of pushed pages that no longer exist.
import type { Locator, Page } from 'playwright-core';

import { SEED_USERS } from '../../devserver/routes/account_data';
import { expect, test, type E2EContext } from '../fixtures';
import { splashGone, startSignedInAs } from './gua_detail_support';
import { selectedTab } from './main_tabs_support';
import { swipeAcross } from './swipe_support';

test.describe.configure({ timeout: 60_000 });

const MODERATOR = SEED_USERS.wechat.uid;

/** Signs in and shows the discussion centre (tab 2), scrolled down a little. */
async function openCentre(page: Page, ctx: E2EContext, uid: number = SEED_USERS.phone.uid): Promise<void> {
  await startSignedInAs(page, ctx, uid);
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await splashGone(page);
  await page.locator('[data-testid="main-tab-2"]').click();
  await expect(page.getByTestId('hot-lunpan-item').first()).toBeVisible();
  await centreContent(page).evaluate(async (el) =>
    (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 120),
  );
  await expect.poll(() => centreScroll(page)).toBe(120);
}

const centreContent = (page: Page) =>
  page.getByTestId('hot-lunpan-page').locator('ion-content.hot-lunpan-content');

const centreScroll = (page: Page) =>
  centreContent(page).evaluate(
    async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
  );

/** Marks this document: a reload (or a new start) loses the mark. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as { historyMark?: number }).historyMark = 1));
const documentMarked = (page: Page) =>
  page.evaluate(() => (window as { historyMark?: number }).historyMark === 1);

/** Opens the first room of the centre's list and waits until its page has arrived. */
async function openRoom(page: Page): Promise<void> {
  await page.getByTestId('hot-lunpan-item').first().click();
  await expect(page.getByTestId('lungua-chat-page')).toBeVisible();
}

/** The centre as it was: the same document, tab 2, scrolled where it was, no room page left. */
async function onTheCentreAsBefore(page: Page): Promise<void> {
  await expect(page.getByTestId('lungua-chat-page')).toHaveCount(0);
  await expect(page.getByTestId('hot-lunpan-page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname, { message: 'the address is the centre’s' }).toBe('/');
  expect(await documentMarked(page), 'the app did not start again').toBe(true);
  expect(await selectedTab(page)).toBe('2');
  expect(await centreScroll(page)).toBe(120);
}

const openAmount = (row: Locator) => row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount());

test('after a room was opened and closed, a centre row slides open and shut under a finger, the browser takes no swipe as back or forward, and the moderator hides a post', async ({
  page,
  ctx,
}) => {
  await openCentre(page, ctx, MODERATOR);
  await openRoom(page);
  await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
  await expect(page.getByTestId('lungua-chat-page')).toHaveCount(0);
  await markDocument(page);

  // The browser now holds the closed room as its forward page: a swipe left is where it would go there.
  const row = page.getByTestId('moderated-row').nth(1);
  await swipeAcross(page, row, 'left');
  await expect.poll(() => openAmount(row), { message: 'the row slides open' }).toBeGreaterThan(0);
  await onTheCentreAsBefore(page);
  await ctx.screenshot('history-row-open-after-room');
  await swipeAcross(page, row, 'right');
  await expect.poll(() => openAmount(row), { message: 'the row slides shut' }).toBeCloseTo(0);
  await onTheCentreAsBefore(page);

  const before = await page.getByTestId('moderated-row').count();
  await swipeAcross(page, row, 'left');
  await row.getByText('隐藏帖子').click();
  await page.getByLabel('请输入隐藏帖子原因').fill('广告');
  await page.locator('.input-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('隐藏帖子成功')).toBeVisible();
  await expect(page.getByTestId('moderated-row')).toHaveCount(before - 1);
  expect(await documentMarked(page)).toBe(true);
  // The root stops the browser's history swipe, also where a browser takes none (a headless shell).
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe(
    'none',
  );
});

test('browser back closes the room; forward then, or after the room closed itself, lands on the centre without a reload', async ({
  page,
  ctx,
}) => {
  await openCentre(page, ctx);
  await markDocument(page);
  for (const close of ['the browser’s back', 'the room’s own back'] as const) {
    await openRoom(page);
    expect(new URL(page.url()).pathname).toMatch(/^\/page\//);
    if (close === 'the browser’s back') await page.goBack();
    else await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
    await onTheCentreAsBefore(page);
    // Forward leads to the closed room's address, which leads nowhere now.
    await page.goForward();
    await onTheCentreAsBefore(page);
    await ctx.screenshot(
      `history-forward-after-${close === 'the browser’s back' ? 'browser-back' : 'room-back'}`,
    );
  }
  // The stack still works: a room opens and closes as before.
  await openRoom(page);
  await page.goBack();
  await onTheCentreAsBefore(page);
});

test('browser back while a room is still sliding in closes it, and the centre keeps working', async ({
  page,
  ctx,
}) => {
  await openCentre(page, ctx);
  await markDocument(page);
  // Page transitions at a tenth of their speed, so the back surely comes mid-way.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.getByTestId('hot-lunpan-item').first().click();
  await page.getByTestId('lungua-chat-page').waitFor({ state: 'attached' });
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/page\//);
  await page.goBack();
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await cdp.detach();
  await onTheCentreAsBefore(page);
  await ctx.screenshot('history-back-mid-push');

  await openRoom(page);
  await page.getByTestId('lungua-chat-page').getByLabel('返回').first().click();
  await onTheCentreAsBefore(page);
});

test('an address of a pushed page that no longer exists starts the app once, on its first page', async ({
  page,
  ctx,
}) => {
  await openCentre(page, ctx);
  // Counts the documents this tab loads.
  await page.addInitScript(() =>
    sessionStorage.setItem('loads', String(Number(sessionStorage.getItem('loads') ?? 0) + 1)),
  );
  const loads = () => page.evaluate(() => Number(sessionStorage.getItem('loads')));
  for (const reach of ['a reload on a pushed page', 'the address typed'] as const) {
    await page.evaluate(() => sessionStorage.removeItem('loads'));
    if (reach === 'a reload on a pushed page') {
      await openRoom(page);
      await page.reload();
    } else {
      await page.goto('/page/987');
    }
    await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
    await splashGone(page);
    expect(new URL(page.url()).pathname, reach).toBe('/');
    await expect(page.getByTestId('lungua-chat-page')).toHaveCount(0);
    expect(await loads(), `${reach}: one start`).toBe(1);
  }
});
