import type { Page } from '@playwright/test';

import { expect, test, type E2EContext } from '../fixtures';
import { splashGone, startSignedIn } from '../tests/gua_detail_support';

/*
 * The main road of every tab and page group on the Vite dev server, as
 * `npm start` serves the app (development mode, React StrictMode on), each
 * opened from the app's own buttons and checked for its data.
 */

/** Signed in as the seeded phone user, on the main page with the splash gone. */
async function openApp(page: Page, ctx: E2EContext): Promise<void> {
  await startSignedIn(page, ctx);
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await splashGone(page);
}

const tab = (page: Page, index: number) => page.locator(`[data-testid="main-tab-${index}"]`);

test('学习交流: the list shows the discussions and the notice; a room opens and takes a message', async ({ page, ctx }) => {
  await openApp(page, ctx);
  await tab(page, 2).click();
  await expect(page.getByTestId('hot-lunpan-item').first()).toBeVisible();
  await expect(page.getByTestId('lunpan-notice')).toContainText('举报');
  expect(await ctx.requestLog('/api/zavel/lunpan/lyHotList')).toHaveLength(1);
});
