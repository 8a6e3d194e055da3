import type { Page } from 'playwright-core';

import { loginUserJson, SEED_USERS, type UserRow } from '../../devserver/routes/account_data';
import { expect, test } from '../fixtures';
import { startSignedIn } from './gua_detail_support';

const tabLabels = (page: Page) => page.locator('[data-testid="main-tab-bar"] button');

test('one failed switches fetch at start-up: the full tab set arrives with the retry', async ({
  page,
  ctx,
}) => {
  await ctx.failNext({ path: '/api/user/getSwitch', status: 500 });
  await startSignedIn(page, ctx);
  await expect(tabLabels(page)).toHaveCount(6);
  await expect(tabLabels(page)).toHaveText(['首页', '卦例库', '学习交流', '黄历', 'vuda', '我的']);
  expect((await ctx.requestLog('/api/user/getSwitch')).map((r) => r.status)).toEqual([500, 200]);
  await ctx.screenshot('switches-after-retry');
});

test('a 10,000-character nickname stays on one line of the personal card, cut with an ellipsis', async ({
  page,
  ctx,
}) => {
  ctx.server.db
    .prepare('UPDATE account_user SET nickname = ? WHERE uid = ?')
    .run('名'.repeat(10_000), SEED_USERS.phone.uid);
  await page.goto(ctx.baseUrl);
  await page.waitForFunction(() => window.__norvaneFrame !== undefined);
  const row = ctx.server.db
    .prepare('SELECT * FROM account_user WHERE uid = ?')
    .get(SEED_USERS.phone.uid) as UserRow;
  await page.evaluate(
    (json) => window.__norvaneFrame!.fileStoreSet('login_info', json),
    JSON.stringify(loginUserJson(row)),
  );
  await page.goto(`${ctx.baseUrl}/dev/mine`);
  const name = page.locator('[data-testid="mine-user-name"]');
  await expect(name).toBeVisible();
  const box = await name.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      height: r.height,
      right: r.right,
      cut: el.scrollWidth > el.clientWidth,
      overflow: style.textOverflow,
    };
  });
  expect(box.height).toBeLessThan(40);
  expect(box.right).toBeLessThanOrEqual(375);
  expect([box.cut, box.overflow]).toEqual([true, 'ellipsis']);
  await expect(page.locator('[data-testid="mine-user-card"] ion-icon')).toBeInViewport({ ratio: 1 });
  await expect(page.locator('[data-testid="mine-item-3"]')).toBeInViewport();
  await ctx.screenshot('mine-long-nickname');
});
