import type { Page } from 'playwright-core';

import { loginUserJson, SEED_USERS, type UserRow } from '../../devserver/routes/account_data';
import { assert, seeText, test, type E2EContext } from '../harness';
import type {} from '../../src/pages/widget/dev/frame_test_hooks';

/** Stores the seeded phone user as signed in and starts the app again on the main page. */
async function startSignedIn(page: Page, ctx: E2EContext, before?: () => Promise<void>): Promise<void> {
  await page.goto(ctx.baseUrl);
  await page.waitForFunction(() => window.__norvaneFrame !== undefined);
  const row = ctx.server.db.prepare('SELECT * FROM account_user WHERE uid = ?').get(SEED_USERS.phone.uid) as UserRow;
  await page.evaluate((json) => window.__norvaneFrame!.fileStoreSet('login_info', json), JSON.stringify(loginUserJson(row)));
  await before?.();
  await page.reload();
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
}

async function splashGone(page: Page): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
}

const labels = (page: Page) => page.locator('[data-testid="main-tab-bar"] button').allInnerTexts();

test('the casting tab appears once the switches arrive', async (page, ctx) => {
  await startSignedIn(page, ctx, () => ctx.failNext({ path: '/api/user/getSwitch', delayMs: 2500 }));
  assert.deepEqual(await labels(page), ['首页', '记录', '黄历', '我的']);
  assert.equal(await page.locator('[data-testid="main-body"]').getAttribute('data-page'), 'CSHomePage');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="main-tab-bar"] button').length === 6);
  assert.deepEqual(await labels(page), ['首页', '卦例库', '学习交流', '黄历', 'vuda', '我的']);
  await page.locator('[data-testid="home-page"]').waitFor({ state: 'visible' });
  await splashGone(page);
  await seeText(page, '在我的卦例库中搜索');
  await ctx.screenshot('casting-method-1');
});
