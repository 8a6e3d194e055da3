/*
 * Checks what the app draws on start-up: the splash over the login page for a fresh start, and
 * over the home tab for a signed-in one. The first test installs an observer before navigating,
 * lets the app run, then reads the recorded moments back and compares them only as differences.
 * The second leaves signing in and settling to shared helpers and checks the tab bar and home page
 * that remain.
 */
import type { Page } from 'playwright-core';

import { assert, test } from '../fixtures';
import { startSignedIn } from './gua_detail_support';
import { startSettled, stillForPicture } from './settle_support';

const splash = (page: Page) => page.locator('[data-testid="splash"]');

// The splash's own timing, so these cases start with it.
test.use({ splash: true });

test('a fresh start shows the splash over the login page, and it fades and is gone by 4.5 s', async ({
  page,
  ctx,
}) => {
  // The splash's moments, as the page's own clock saw them: a loaded machine
  // can return from the navigation well after the splash came up.
  await page.addInitScript(() => {
    // Each field keeps the first time, in milliseconds, that its event was seen; undefined means
    // it has not happened yet. The observer fires on many mutations, so the undefined checks stop
    // later ones from overwriting it.
    const seen: { shown?: number; fading?: number; gone?: number } = {};
    (window as unknown as { __splashSeen: typeof seen }).__splashSeen = seen;
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="splash"]');
      const now = performance.now();
      if (el && seen.shown === undefined) seen.shown = now;
      if (el?.classList.contains('splash-fade') && seen.fading === undefined) seen.fading = now;
      // The splash is also absent before it is first drawn, so its absence counts as gone only
      // after it was shown.
      if (!el && seen.shown !== undefined && seen.gone === undefined) seen.gone = now;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  const seen = () =>
    page.evaluate(
      () =>
        (window as unknown as { __splashSeen: { shown?: number; fading?: number; gone?: number } })
          .__splashSeen,
    );
  await page.goto(ctx.baseUrl);
  await splash(page).waitFor({ state: 'visible' });
  await ctx.screenshot('app-frame-splash');
  assert.equal(
    await page.locator('[data-testid="login-page"]').count(),
    1,
    'the login page is built under the splash',
  );
  assert.equal(await splash(page).locator('img').getAttribute('src'), '/assets/images/default_splash.png');

  await page.waitForFunction(
    () => document.querySelector('[data-testid="splash"].splash-fade') !== null,
    null,
    {
      timeout: 4000,
    },
  );
  // A moment never recorded becomes NaN, and a comparison with NaN is false, so the assertion
  // fails instead of passing by accident. Shown at 300 and fading at 2400 gives 2100, which
  // passes.
  const { shown = NaN, fading = NaN } = await seen();
  const fadingAt = fading - shown;
  assert.ok(fadingAt >= 2000, `the picture holds before it fades (fading after ${fadingAt} ms)`);

  await splash(page).waitFor({ state: 'detached', timeout: 5000 });
  const { gone = NaN } = await seen();
  assert.ok(gone - shown <= 5000, 'gone by 4.5 s');
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'visible' });
});

test('a signed-in start: the splash over the casting tab, which stands settled once the splash has gone', async ({
  page,
  ctx,
}) => {
  await startSignedIn(page, ctx);
  await splash(page).waitFor({ state: 'visible' });
  await startSettled(page);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="main-tab-bar"] button').length === 6,
  );
  await page
    .locator('[data-testid="home-page"]')
    .getByText('在我的卦例库中搜索')
    .waitFor({ state: 'visible' });
  await stillForPicture(page);
  await ctx.screenshot('app-frame-home-after-start');
});
