import type { Page } from '@playwright/test';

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
