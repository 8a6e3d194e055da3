import { expect, test } from '../fixtures';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';
import { storeSignIn } from './gua_detail_support';

test('a page whose code cannot be loaded shows a retry page; once the code is reachable, 重试 opens the page', async ({
  page,
  ctx,
}) => {
  await storeSignIn(page, ctx);
  await page.goto(`${ctx.baseUrl}/dev/mine`);
  await expect(page.locator('[data-testid="mine-page"]')).toBeVisible();
  await expect(page.locator('[data-testid="splash"]')).toHaveCount(0, { timeout: 8000 });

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

  await page.unroute(chunk);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('[data-testid="about-page"]')).toBeVisible();
  await expect(page.locator('[data-testid="chunk-retry-page"]')).toHaveCount(0);
  // Back from the page lands where the user came from, not on the retry page.
  await page.goBack();
  await expect(page.locator('[data-testid="mine-page"]')).toBeVisible();
});

test('a start whose renderer cannot be loaded shows the retry text instead of a blank screen; 重试 starts the app', async ({
  page,
  ctx,
}) => {
  const renderer = /\/assets\/client-[^/]*\.js$/;
  await page.route(renderer, (route) => route.abort('internetdisconnected'));
  await page.goto(ctx.baseUrl);
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await ctx.screenshot('start-renderer-failed');

  await page.unroute(renderer);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0);
});
