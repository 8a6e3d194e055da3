import { expect, type Page } from '@playwright/test';

/** The main page's selected tab button, by its own selected state. */
export const SELECTED_TAB = '[data-testid="main-tab-bar"] [role="tab"][aria-selected="true"]';

/** The selected tab's number ("0", "1", …) as its test id tells it, or null while no tab bar shows. */
export async function selectedTab(page: Page): Promise<string | null> {
  const id = await page.locator(SELECTED_TAB).first().getAttribute('data-testid');
  return id?.replace('main-tab-', '') ?? null;
}

/** Waits until tab `index` is the selected one. */
export async function waitForTab(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    ({ selector, id }) => document.querySelector(selector)?.getAttribute('data-testid') === id,
    { selector: SELECTED_TAB, id: `main-tab-${index}` },
  );
}

/** The box of the toast on screen. */
const TOAST_BOX = 'ion-toast.app-toast .toast-wrapper';

/**
 * While a toast shows, taps each tab of `tabs` near the top of its button (a
 * thumb's tap on the bar, where a toast low on the screen would lie) and
 * expects each tap to select its tab; the toast is still on screen after the
 * last tap, and it lies above the bar.
 */
export async function tapTabsUnderToast(page: Page, tabs: readonly number[]): Promise<void> {
  const toast = page.locator(TOAST_BOX);
  await toast.waitFor({ state: 'visible' });
  const bar = (await page.locator('[data-testid="main-tab-bar"]').boundingBox())!;
  for (const index of tabs) {
    const tab = (await page.locator(`[data-testid="main-tab-${index}"]`).boundingBox())!;
    await page.touchscreen.tap(tab.x + tab.width / 2, bar.y + 6);
    await waitForTab(page, index);
  }
  await expect(toast).toBeVisible();
  const box = (await toast.boundingBox())!;
  expect(box.y + box.height, 'the toast ends above the tab bar').toBeLessThanOrEqual(bar.y);
}
