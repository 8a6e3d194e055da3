import type { Page } from '@playwright/test';

import { loginUserJson, SEED_USERS, type UserRow } from '../../devserver/routes/account_data';
import { expect, type E2EContext } from '../fixtures';

/**
 * Signs the phone user in and opens the annual dev page (record 501's verification,
 * annual and AI report entries) on the page's own clock, installed first.
 */
export async function openAnnualDevPage(page: Page, ctx: E2EContext): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => window.__norvaneFrame !== undefined);
  const row = ctx.server.db
    .prepare('SELECT * FROM account_user WHERE uid = ?')
    .get(SEED_USERS.phone.uid) as UserRow;
  await page.evaluate(
    (json) => window.__norvaneFrame!.fileStoreSet('login_info', json),
    JSON.stringify(loginUserJson(row)),
  );
  await page.goto('/dev/annual');
  await expect(page.getByTestId('annual-dev-page')).toBeVisible();
  // Lets the start-up splash run its course on the fake clock.
  await page.clock.runFor(6_000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}
