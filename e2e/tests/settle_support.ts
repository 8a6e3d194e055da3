import type { Page } from 'playwright-core';

/**
 * Waits until every finite animation and transition of the page has ended
 * (Ionic's page and dialog transitions, fades, sheets sliding up), so a
 * screenshot shows the screen in its final state. Looping animations, such
 * as spinners, never end and are left out.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 50 },
  );
}

/** Waits until the start-up splash has gone and what it uncovered has stopped moving. */
export async function startSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: timeoutMs });
  await animationsSettled(page);
}
