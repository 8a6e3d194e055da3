/*
 * Drives starts of the app with a stored session and checks which page it ends on, what stays in
 * its stores and which requests it sent. Most tests load the app once, write the sign-in and any
 * prepared state through the window hooks, then reload; the second start is the one under test.
 * Server failures and delays are queued between the two loads so that they meet that second start.
 * The hooks vanish with each document, so they must be awaited again after every load before being
 * called.
 */
import type { Page } from 'playwright-core';

import { ACCOUNT, SEED_USERS } from '../../devserver/routes/account_data';
import { assert, seeText, test, type E2EContext } from '../fixtures';
// The page's test hooks (window.__norvaneFrame).
import type {} from '../../src/pages/widget/dev/frame_test_hooks';
import { selectedTab, waitForTab } from './main_tabs_support';
import { writeSignIn } from './gua_detail_support';

const EXPIRED = '账号Token已过期请退出应用重新登录';

/**
 * Every later call through `window.__norvaneFrame!` relies on this wait, because the non-null
 * assertion checks nothing at run time.
 */
async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__norvaneFrame !== undefined);
}

/** Opens the app once, stores the seeded phone user as signed in, and starts the app again. */
async function startSignedIn(page: Page, ctx: E2EContext, before?: () => Promise<void>): Promise<void> {
  // The first load gives the page the app's origin and hooks, which writing the stored sign-in
  // needs.
  await page.goto(ctx.baseUrl);
  await hooks(page);
  await writeSignIn(page, ctx, SEED_USERS.phone.uid);
  // Runs after the sign-in is stored and just before the reload, so state and failures prepared
  // here are in place when the second start begins.
  await before?.();
  await page.reload();
  await hooks(page);
}

const tabIndex = selectedTab;
/**
 * Polls the attribute the main page carries, so it also waits through the time when that page is
 * not there yet.
 */
const switchesLoaded = (page: Page, timeout = 10_000) =>
  page.waitForFunction(
    () => document.querySelector('[data-testid="main-page"]')?.getAttribute('data-switches') === 'loaded',
    null,
    { timeout },
  );
const openUrl = (page: Page, url: string) => page.evaluate((u) => window.__norvaneFrame!.openUrl(u), url);

test('a restored user starts on the main page; an expired token toasts and lands on the login page with the file store empty', async ({
  page,
  ctx,
}) => {
  // The 1.5 s delay leaves the main page standing long enough to be seen before the rejected token
  // replaces it.
  await startSignedIn(page, ctx, () =>
    ctx.failNext({ path: '/api/user/check', envelope: { status_code: 1003, message: '' }, delayMs: 1500 }),
  );
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  await seeText(page, EXPIRED);
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'visible' });
  assert.equal(
    await page.locator('[data-testid="main-page"]').count(),
    0,
    'the login page replaced every page',
  );
  assert.equal((await ctx.requestLog('/api/user/check')).length, 1);
  // The stored login must be gone as well as the page; otherwise the reload below would sign the
  // user in again.
  assert.equal(await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')), null);

  await page.reload();
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-testid="main-page"]').count(), 0, 'the next start is signed out');
});

test('a token check that fails otherwise keeps the user signed in', async ({ page, ctx }) => {
  // An HTTP 500 says nothing about the token, unlike status code 1003 in the test above, so the
  // session has to survive it.
  await startSignedIn(page, ctx, () => ctx.failNext({ path: '/api/user/check', status: 500 }));
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  // The test expects nothing to happen, so there is no event to await; the pause gives a wrong
  // sign-out time to show.
  await page.waitForTimeout(800);
  assert.equal((await ctx.requestLog('/api/user/check')).length, 1);
  assert.notEqual(await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')), null);
  assert.equal(await page.locator('[data-testid="login-page"]').count(), 0);
});

test('"/dazareduzuru" selects tab 0 before the switches load and tab 2 after; "/dazareduzuru/" changes nothing', async ({
  page,
  ctx,
}) => {
  // Holding the switches back for 2.5 s opens the window in which the link must choose tab 0.
  await startSignedIn(page, ctx, () => ctx.failNext({ path: '/api/user/getSwitch', delayMs: 2500 }));
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  assert.equal(await page.locator('[data-testid="main-page"]').getAttribute('data-switches'), 'waiting');
  // Leaves tab 0 first, so that the link's return to it is a real change.
  await page.locator('[data-testid="main-tab-3"]').click();
  assert.equal(await tabIndex(page), '3');
  await openUrl(page, 'norvane://app/dazareduzuru');
  await waitForTab(page, 0);

  await switchesLoaded(page, 5000);
  // Tab 1 is neither of the link's two targets, so staying on it shows that both addresses below
  // were ignored.
  await page.locator('[data-testid="main-tab-1"]').click();
  await openUrl(page, 'norvane://app/dazareduzuru/');
  await openUrl(page, 'norvane://app/other');
  await page.waitForTimeout(300);
  assert.equal(await tabIndex(page), '1');
  await openUrl(page, 'norvane://app/dazareduzuru');
  await waitForTab(page, 2);
});

test('the web build opened at "/dazareduzuru" hands that link to the main page', async ({ page, ctx }) => {
  await startSignedIn(page, ctx);
  await switchesLoaded(page);
  // The next start knows no switches when it reads the launch link: none kept from this start (the
  // store's write of them would otherwise race the navigation), the server's reply held back.
  await page.evaluate(() => window.__norvaneFrame!.fileStoreSet('audit_switches', ''));
  // Queued after the first start has loaded its switches; queued earlier, the delay could be used
  // up by that start.
  await ctx.failNext({ path: '/api/user/getSwitch', delayMs: 2500 });
  await page.goto(`${ctx.baseUrl}/dazareduzuru`);
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  // The launch path is replaced by the root once the app has taken the link.
  assert.equal(new URL(page.url()).pathname, '/');
  // Switches are not loaded at the moment the launch link is read, so the first tab is chosen.
  assert.equal(await tabIndex(page), '0');
});

test('the deleted-record sync asks page by page until the last and removes those ids locally', async ({
  page,
  ctx,
}) => {
  // 22 deleted records on the server: two pages of 20.
  ctx.server.db.prepare('UPDATE gua_record SET is_del = 1, deleted_at = id WHERE uid = ? AND id <= 20').run(ACCOUNT.phone);
  // Read after the update, so the rows marked deleted are copied too and the local store starts
  // with records the sync has to remove.
  const template = ctx.server.db
    .prepare('SELECT * FROM gua_record WHERE uid = ? ORDER BY id')
    .all(ACCOUNT.phone) as Record<string, unknown>[];
  // Drops three server columns and keeps the rest of each row for the local insert.
  const local = template.map(({ is_del: _d, deleted_at: _a, f_lun: _l, ...record }) => record);
  await startSignedIn(page, ctx, async () => {
    await page.evaluate((records) => window.__norvaneFrame!.guaInsert(records), local);
  });
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible' });
  // Ids up to 20 are deleted on the server, so the local store shrinks to five rows, 21 to 25.
  await page.waitForFunction(async () => (await window.__norvaneFrame!.guaIds()).length === 5, null, {
    timeout: 5000,
  });
  assert.deepEqual(await page.evaluate(() => window.__norvaneFrame!.guaIds()), [21, 22, 23, 24, 25]);
  const pages = (await ctx.requestLog('/api/zavel/gua/getDelList')).map(
    (r) => (r.body as Record<string, unknown>).page,
  );
  // The exact list proves the order and that no third page was asked for after the last one.
  assert.deepEqual(pages, [1, 2]);
  const checks = await ctx.requestLog('/api/user/check');
  assert.deepEqual(
    checks.map((r) => (r.body as Record<string, unknown>).token),
    [SEED_USERS.phone.token],
    'the restored token is checked once',
  );
});

test('start-up survives corrupt stores and a stand-in that is down, reaching its first page without a page error', async ({
  page,
  ctx,
}) => {
  await page.goto(ctx.baseUrl);
  await hooks(page);
  // Broken off inside a string, so parsing it as JSON throws.
  await page.evaluate(() => window.__norvaneFrame!.fileStoreSet('login_info', '{"uid": "not a user'));
  await page.evaluate(() => {
    // Written straight to localStorage, under the key prefix that Capacitor's Preferences plugin
    // uses on the web.
    localStorage.setItem('CapacitorStorage.bzConfigModel', '{"showShiShenGZ": [');
    localStorage.setItem('CapacitorStorage.MP_DS_TIP', 'not a number');
  });
  // Every request of this start is refused at the connection.
  for (const path of ['/api/user/check', '/api/zavel/gua/getDelList', '/api/banner/getList'])
    await ctx.failNext({ path, drop: true, times: 5 });
  await page.reload();
  const splash = page.locator('[data-testid="splash"]');
  await splash.waitFor({ state: 'detached', timeout: 6000 });
  const gone = Date.now();
  await page.locator('[data-testid="login-page"]').waitFor({ state: 'visible', timeout: 2000 });
  assert.ok(Date.now() - gone < 2000);
});

test('a signed-in start with the stand-in unreachable still reaches the main page', async ({ page, ctx }) => {
  await startSignedIn(page, ctx, async () => {
    // Installed only after the first load, so just the second start finds the API unreachable,
    // while the app's own files still load.
    await page.route(`${ctx.apiUrl}/**`, (route) => route.abort('connectionrefused'));
  });
  await page.locator('[data-testid="main-page"]').waitFor({ state: 'visible', timeout: 6000 });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 6000 });
  assert.notEqual(
    await page.evaluate(() => window.__norvaneFrame!.fileStoreGet('login_info')),
    null,
    'still signed in',
  );
});

test('the main page reads out only what it shows: the tab bar holds its labels, no tab number', async ({ page, ctx }) => {
  await startSignedIn(page, ctx);
  const main = page.locator('[data-testid="main-page"]');
  await main.waitFor({ state: 'visible' });
  const tabs = page.locator('[data-testid="main-tab-bar"] [role="tab"]');
  // The labels are read once, before any switching, and serve as the expected text for both tabs
  // checked below.
  const labels = await tabs.allInnerTexts();
  assert.ok(labels.length >= 3, 'the tabs show');
  // The first and last tab are enough to catch a number that changes with the selection.
  for (const index of [0, labels.length - 1]) {
    await page.locator(`[data-testid="main-tab-${index}"]`).click();
    await waitForTab(page, index);
    // Every text of the page outside the shown tab's own page.
    const texts = await main.evaluate((root) => {
      const body = root.querySelector('[data-testid="main-body"]');
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const found: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        // Whitespace between elements is skipped. If the body element were absent, the optional
        // call would give undefined and every text would count.
        if (text !== '' && !body?.contains(node)) found.push(text);
      }
      return found;
    });
    // Compares content and order, so one extra text node anywhere outside the body fails the test.
    assert.deepEqual(texts, labels.map((l) => l.trim()));
  }
});
