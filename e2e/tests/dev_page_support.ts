import type { Page } from '@playwright/test';

import { expect, type E2EContext } from '../fixtures';
import { runClockUntil } from './clock_support';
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

/**
 * After 开始计算生成年运报告: moves the page's clock until the annual report is
 * open and its calculating overlay has run its course (15 s and the 2 s fade,
 * however late the page opened), and answers the page time moved. It fails
 * once `limitMs` of page time have gone: the caller says how long the scene
 * may still take from where its clock stands.
 */
export function annualCalculationEnded(page: Page, limitMs: number): Promise<number> {
  const annual = page.getByTestId('annual-fortune-page');
  const overlay = page.getByTestId('annual-calculate');
  return runClockUntil(page, async () => ({ annual: await annual.count(), overlay: await overlay.count() }), {
    until: (seen) => seen.annual > 0 && seen.overlay === 0,
    limitMs,
    what: 'the annual report with its calculation ended',
  });
}
