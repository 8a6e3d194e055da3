import type { Locator, Page } from '@playwright/test';

import { expect, type E2EContext } from '../fixtures';
import { startSignedIn, storeSignIn } from './gua_detail_support';

export const LOAD_FAILED = '页面加载失败，请检查网络后重试';

/** Signs in and opens the mine tab's page, the splash gone. */
export async function openMine(page: Page, ctx: E2EContext): Promise<void> {
  await storeSignIn(page, ctx);
  await page.goto(`${ctx.baseUrl}/dev/mine`);
  await expect(page.locator('[data-testid="mine-page"]')).toBeVisible();
  await expect(page.locator('[data-testid="splash"]')).toHaveCount(0, { timeout: 8000 });
}

/** Starts signed in on the main page and selects its mine tab. */
export async function openMineTab(page: Page, ctx: E2EContext): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="main-tab-5"]').click();
  await expect(page.locator('[data-testid="mine-page"]')).toBeVisible();
}

/** The address of a file of the test build, with or without a query. */
export const builtFile = (name: string) => new RegExp(`/assets/${name}-[^/]*\\.js(\\?[^/]*)?$`);

/**
 * Cuts a code file off, as if the network had gone, at any of its addresses;
 * `asked()` counts the requests for it, `restore()` lets them through again.
 */
export async function cutOff(page: Page, address: RegExp) {
  let asked = 0;
  page.on('request', (request) => {
    if (address.test(request.url())) asked++;
  });
  await page.route(address, (route) => route.abort('internetdisconnected'));
  return { asked: () => asked, restore: () => page.unroute(address) };
}

/** Marks the document, so a case can tell whether the app was reloaded since. */
export const markDocument = (page: Page) =>
  page.evaluate(() => document.documentElement.setAttribute('data-case-mark', ''));
export const documentMarked = (page: Page) =>
  page.evaluate(() => document.documentElement.hasAttribute('data-case-mark'));

/**
 * Taps 重试 on the retry page (its code reachable again): the page opens, or,
 * where the engine keeps the failure and no fresh address helps, the app
 * restarts on the mine page the user was on (the same tab), and `open` opens
 * the page from there.
 */
export async function retryOpensFromMine(
  page: Page,
  target: Locator,
  open: () => Promise<void>,
): Promise<void> {
  await markDocument(page);
  await page.getByRole('button', { name: '重试' }).click();
  const restartedOnMine = page.locator('html:not([data-case-mark]) [data-testid="mine-page"]');
  await expect(target.or(restartedOnMine)).toBeVisible();
  if (!(await documentMarked(page))) {
    await expect(page.locator('[data-testid="chunk-retry-page"]')).toHaveCount(0);
    await expect(page.locator('[data-testid="splash"]')).toHaveCount(0, { timeout: 8000 });
    await open();
  }
  await expect(target).toBeVisible();
}
