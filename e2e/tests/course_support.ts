import type { CDPSession, Page } from '@playwright/test';

import { SEED_USERS } from '../../devserver/routes/account_data';
import type { E2EContext } from '../fixtures';
import { storeSignIn } from './gua_detail_support';
import { COMMON_KEYS } from '../../devserver/routes/account';

export { SEED_USERS };

/** Stores `uid` as the signed-in user, opens `path` and waits for `pageTestId` with the splash gone. */
export async function signInAndOpen(
  page: Page,
  ctx: E2EContext,
  path: string,
  pageTestId: string,
  uid: number = SEED_USERS.phone.uid,
): Promise<void> {
  await storeSignIn(page, ctx, uid);
  await page.goto(path);
  await page.locator(`[data-testid="${pageTestId}"]`).first().waitFor({ state: 'visible' });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 8000 });
}

/** The personal tab's 课程中心 entry, as a user opens the course centre. */
export async function openCourseCenter(
  page: Page,
  ctx: E2EContext,
  uid: number = SEED_USERS.phone.uid,
): Promise<void> {
  await signInAndOpen(page, ctx, '/dev/mine', 'mine-page', uid);
  await page.locator('[data-testid="mine-page"] .mine-row', { hasText: '课程中心' }).click();
  await page.locator('[data-testid="course-center-page"]').waitFor({ state: 'visible' });
}

/** The requests' own parameters, without the common ones. */
export function ownParams(body: unknown): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries((body ?? {}) as Record<string, unknown>).filter(([k]) => !COMMON_KEYS.has(k)),
  );
}

/** The <video> element's state. */
export function videoState(page: Page) {
  return page
    .locator('[data-testid="vod-view"]')
    .last()
    .evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      time: v.currentTime,
      paused: v.paused,
      ended: v.ended,
      rate: v.playbackRate,
      duration: v.duration,
      readyState: v.readyState,
    }));
}

/**
 * Turns the phone: the screen takes `size` and the orientation that goes with it, as a device's
 * turn does, with no window resized. Playwright's own viewport change also resizes the browser's
 * window, which a headless shell refuses while the page is full screen. Both turns of a case go
 * this way, so Playwright's own idea of the viewport is never left behind; the session it answers
 * takes the case's pictures while the phone is turned.
 */
export async function turnPhone(page: Page, size: { width: number; height: number }): Promise<CDPSession> {
  // The turn lasts as long as its session: one per page, kept open.
  let cdp = turnSessions.get(page);
  if (!cdp) turnSessions.set(page, (cdp = await page.context().newCDPSession(page)));
  const landscape = size.width > size.height;
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    ...size,
    screenWidth: size.width,
    screenHeight: size.height,
    mobile: true,
    deviceScaleFactor: 2,
    screenOrientation: landscape ? { angle: 90, type: 'landscapePrimary' } : { angle: 0, type: 'portraitPrimary' },
  });
  return cdp;
}

const turnSessions = new WeakMap<Page, CDPSession>();
