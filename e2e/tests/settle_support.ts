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

/**
 * Holds every autoplaying carousel (the casting tab's banners) on its current
 * slide and waits for the screen to stand still: a picture of a screen with
 * banners, taken in its final state rather than halfway through a slide.
 */
export async function stillForPicture(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('.swiper')) {
      (el as HTMLElement & { swiper?: { autoplay?: { stop(): void } } }).swiper?.autoplay?.stop();
    }
  });
  await animationsSettled(page);
}

/** Waits until the start-up splash has gone and what it uncovered has stopped moving. */
export async function startSettled(page: Page, timeoutMs = 10_000): Promise<void> {
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: timeoutMs });
  await animationsSettled(page);
}
