/*
 * Checks how the app recovers when one of its code files can't be fetched, for a page opened from
 * the mine page, for a file shared between pages and for the start itself. Each case aborts
 * requests by address pattern, triggers the load, then lets the file through and expects the app
 * to carry on. The cut has to be in place before the tap or navigation that asks for the file. A
 * mark on the document tells whether recovery happened in place or through a reload.
 */
import { expect, test } from '../fixtures';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';
import {
  builtFile,
  cutOff,
  documentMarked,
  LOAD_FAILED,
  markDocument,
  openMine,
  openMineTab,
  retryOpensFromMine,
} from './lazy_pages_support';

test('a page whose code cannot be loaded shows a retry page; once the code is reachable, 重试 opens the page', async ({
  page,
  ctx,
}) => {
  await openMine(page, ctx);

  // The about page's code, as if the network had gone.
  const chunk = /\/assets\/about_page-[^/]*\.js$/;
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.locator('[data-testid="mine-item-2"]').click();
  await expect(page.locator('[data-testid="chunk-retry-page"]')).toBeVisible();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  // Pictured once its slide-in has ended.
  await expect
    .poll(async () => (await page.locator('[data-testid="chunk-retry-page"]').boundingBox())?.x)
    .toBe(0);
  await ctx.screenshot('lazy-page-retry');

  // The handler is removed by the pattern it was registered with, which is why the pattern is kept
  // in a constant. This has to come before the tap, or the retry would be aborted as well.
  await page.unroute(chunk);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-testid="about-page"]')).toBeVisible();
  await expect(page.locator('[data-testid="chunk-retry-page"]')).toHaveCount(0);
  // Back from the page lands where the user came from, not on the retry page.
  await page.goBack();
  await expect(page.locator('[data-testid="mine-page"]')).toBeVisible();
});

test('a retry while the code is still out of reach says so again and stays on the retry page; the next retry, with the code back, opens the page', async ({
  page,
  ctx,
}) => {
  await openMine(page, ctx);
  // cutOff also counts requests from this point on, so it is set up before the tap that first asks
  // for the code.
  const about = await cutOff(page, builtFile('about_page'));
  await page.locator('[data-testid="mine-item-2"]').click();
  const retryPage = page.locator('[data-testid="chunk-retry-page"]');
  await expect(retryPage.getByText(LOAD_FAILED)).toBeVisible();
  await markDocument(page);

  // The failure text is already on screen before the retry, so seeing it afterwards proves nothing
  // by itself. The count does: if one request has been made so far, the retry must bring it to at
  // least two.
  const askedBefore = about.asked();
  const retry = retryPage.getByRole('button', { name: '重试' });
  await retry.click();
  // The retry asked for the code again, failed, and says so once it is over.
  await expect.poll(about.asked).toBeGreaterThan(askedBefore);
  await expect(retry).toBeEnabled();
  await expect(retryPage.getByText(LOAD_FAILED)).toBeVisible();
  await expect(page.locator('[data-testid="about-page"]')).toHaveCount(0);
  expect(await documentMarked(page)).toBe(true); // no reload while the code is out of reach
  await ctx.screenshot('lazy-page-retry-still-offline');

  await about.restore();
  await retry.click();
  await expect(page.locator('[data-testid="about-page"]')).toBeVisible();
  await expect(retryPage).toHaveCount(0);
  // The mark set before the first retry is still there, so the page opened within the running app
  // and not through a restart.
  expect(await documentMarked(page)).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-testid="mine-page"]')).toBeVisible();
});

test('重试 tapped twice quickly opens the page once', async ({ page, ctx }) => {
  await openMine(page, ctx);
  const about = await cutOff(page, builtFile('about_page'));
  await page.locator('[data-testid="mine-item-2"]').click();
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();

  await about.restore();
  // Both clicks go out without waiting for the first to take effect. If each of them opened the
  // page, two about pages would be in the document and the count of one would fail.
  await page.getByRole('button', { name: '重试' }).dblclick();
  await expect(page.locator('[data-testid="about-page"]')).toHaveCount(1);
  await expect(page.locator('[data-testid="chunk-retry-page"]')).toHaveCount(0);
  // One page over the mine page: one step back lands there.
  await page.goBack();
  await expect(page.locator('[data-testid="mine-page"]')).toBeVisible();
  await expect(page.locator('[data-testid="about-page"]')).toHaveCount(0);
});

test('a page whose shared code file failed: 重试 opens it, or where the engine keeps that failure, restarts the app on the tab the user was on, from where it opens', async ({
  page,
  ctx,
}) => {
  // Starts on the main page with its mine tab selected, not on the page's own address, so that a
  // restart has a tab to come back to.
  await openMineTab(page, ctx);
  // A file the account page imports, which other pages import too: it keeps its one address.
  const shared = await cutOff(page, builtFile('common_mu_button'));
  // Kept as a function because it may run twice: once here, and again inside retryOpensFromMine if
  // the app restarted and the page has to be opened anew.
  const open = () => page.locator('[data-testid="mine-item-3"]').click();
  await open();
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await shared.restore();
  await retryOpensFromMine(page, page.locator('[data-testid="account-setting-page"]'), open);
});

test('a start whose first page cannot be loaded at the first try opens the app all the same', async ({
  page,
  ctx,
}) => {
  const firstPage = /\/assets\/login_page-[^/]*\.js(\?[^/]*)?$/;
  // Counts down with each request. The first finds 1, is aborted and leaves 0; the second finds 0,
  // goes through and leaves -1. The final check for a value below zero therefore proves that the
  // file was asked for again after the failure. The pattern allows a query, so a repeat under a
  // changed address is counted too.
  let cut = 1;
  await page.route(firstPage, (route) =>
    cut-- > 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(ctx.baseUrl);
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
  expect(cut).toBeLessThan(0);
});

test('a start whose renderer cannot be loaded shows the retry text instead of a blank screen; 重试 starts the app', async ({
  page,
  ctx,
}) => {
  const renderer = /\/assets\/client-[^/]*\.js$/;
  // Only the renderer's file is aborted; the document itself still loads, so the retry text has to
  // appear without the renderer's help.
  await page.route(renderer, (route) => route.abort('internetdisconnected'));
  await page.goto(ctx.baseUrl);
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await ctx.screenshot('start-renderer-failed');

  await page.unroute(renderer);
  await page.getByRole('button', { name: '重试' }).click();
  // The app's root element appearing shows that the renderer has now loaded and run, and the retry
  // text must have made way for it.
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0);
});
