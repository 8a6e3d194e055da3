import type { Page } from '@playwright/test';

import { expect, type E2EContext } from '../fixtures';
import { storeSignIn } from './gua_detail_support';

/**
 * Signs the phone user in and opens the annual dev page (record 501's verification,
 * annual and AI report entries) on the page's own clock, installed first.
 */
export async function openAnnualDevPage(page: Page, ctx: E2EContext): Promise<void> {
  await page.clock.install();
  await storeSignIn(page, ctx);
  await page.goto('/dev/annual');
  await expect(page.getByTestId('annual-dev-page')).toBeVisible();
  // Lets the start-up splash run its course on the fake clock.
  await page.clock.runFor(6_000);
  await expect(page.getByTestId('splash')).toHaveCount(0);
}
