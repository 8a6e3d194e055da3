// The local store where the browser gives no private file storage (or gives
// it only on a second try): the databases' worker is started behind a shim
// that takes the storage away in one of the ways real browsers do, before the
// worker's own code runs.
import type { Page } from 'playwright-core';

import { SEED_USERS } from '../../devserver/routes/account_data';
import {
  SESSION_STORE_NOTICE,
  STORE_FAILED_NOTICE,
  STORE_FAILED_TEXT,
  STORE_LOCKED_NOTICE,
} from '../../src/common/helper/database/store_notice_texts';
import { EMPTY_LIST_TEXT } from '../../src/common/widget/small_views';
import { assert, expect, seeText, test, type E2EContext } from '../fixtures';
import { splashGone, storeSignIn } from './gua_detail_support';
import { tapTabsUnderToast } from './main_tabs_support';

test.describe.configure({ timeout: 60_000 });

/** How the private file storage is missing. */
type Loss =
  | 'none'
  | 'no-storage-api'
  | 'get-directory-rejects'
  | 'sync-handle-throws'
  | 'first-install-fails'
  /** Every install meets a full disk until the page posts on the "storage-heals" channel. */
  | 'install-fails-until-healed';

declare global {
  interface Window {
    /** Page errors, unhandled rejections and the toasts shown, gathered from the first script on. */
    __storeWatch?: { errors: string[]; toasts: string[] };
  }
}

/**
 * Before the app's first script: records errors, rejections and toasts, and
 * starts every worker behind a module that takes the storage away first (in
 * the page too, for the missing Storage API).
 */
async function takeStorageAway(page: Page, loss: Loss): Promise<void> {
  await page.addInitScript((how: Loss) => {
    const watch = { errors: [] as string[], toasts: [] as string[] };
    window.__storeWatch = watch;
    window.addEventListener('error', (e) => watch.errors.push(`error: ${e.message}`));
    window.addEventListener('unhandledrejection', (e) => {
      const reason = e.reason as { name?: string; message?: string } | undefined;
      watch.errors.push(`unhandled rejection: ${reason?.name ?? ''} ${reason?.message ?? String(e.reason)}`);
    });
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            setTimeout(() => watch.toasts.push(String((node as HTMLElement & { message?: string }).message ?? '')));
    }).observe(document, { childList: true, subtree: true });

    // Runs in the page and, as the first module, in each worker.
    const shim = (kind: string) => {
      const scope = globalThis as unknown as Record<string, { prototype: Record<string, unknown> } | undefined>;
      if (kind === 'no-storage-api') {
        for (const name of ['Navigator', 'WorkerNavigator']) {
          const proto = scope[name]?.prototype;
          if (proto) Object.defineProperty(proto, 'storage', { get: () => undefined, configurable: true });
        }
      } else if (kind === 'get-directory-rejects') {
        const proto = scope.StorageManager?.prototype;
        if (proto)
          proto.getDirectory = () =>
            Promise.reject(new DOMException('The operation failed for an unknown transient reason', 'UnknownError'));
      } else {
        const proto = scope.FileSystemFileHandle?.prototype;
        if (!proto) return;
        const real = proto.createSyncAccessHandle as (...args: unknown[]) => Promise<unknown>;
        let calls = 0;
        let healed = false;
        if (kind === 'install-fails-until-healed')
          new BroadcastChannel('storage-heals').onmessage = () => {
            healed = true;
          };
        proto.createSyncAccessHandle = function (this: unknown, ...args: unknown[]) {
          calls++;
          if (kind === 'install-fails-until-healed')
            return healed
              ? real.apply(this, args)
              : Promise.reject(new DOMException('The quota has been exceeded', 'QuotaExceededError'));
          if (kind === 'sync-handle-throws') throw new DOMException('The operation is not supported', 'NotSupportedError');
          // The first install meets a file still held (as by a page that is reloading); later ones work.
          if (calls === 1)
            return Promise.reject(new DOMException('Access handles cannot be created', 'NoModificationAllowedError'));
          return real.apply(this, args);
        };
      }
    };
    // A browser with its storage gets the watch alone.
    if (how === 'none') return;
    if (how === 'no-storage-api') shim(how);
    const NativeWorker = window.Worker;
    const moduleUrl = (code: string) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        const real = new URL(String(url), location.href).href;
        const first = moduleUrl(`(${shim.toString()})(${JSON.stringify(how)});`);
        super(moduleUrl(`import ${JSON.stringify(first)};\nimport ${JSON.stringify(real)};`), { ...options, type: 'module' });
      }
    };
  }, loss);
}

/** The record picker that 新建 on the discussion centre opens. */
async function pickerOfNewDiscussion(page: Page): Promise<void> {
  await page.locator('[data-testid="main-tab-2"]').click();
  await page.getByTestId('hot-lunpan-page').locator('.head-view-right').getByText('新建').click();
  await page.getByTestId('select-gua-chat-page').waitFor({ state: 'visible' });
}

const watched = (page: Page) => page.evaluate(() => window.__storeWatch!);

const noticesShown = async (page: Page) =>
  (await watched(page)).toasts.filter((t) => t === SESSION_STORE_NOTICE).length;

/** Signs in, sees the notice, opens the library and waits for the stand-in's records there. */
async function libraryThroughSessionStore(page: Page, ctx: E2EContext, name: string): Promise<number> {
  await storeSignIn(page, ctx, SEED_USERS.phone.uid);
  await page.reload();
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await expect.poll(() => noticesShown(page)).toBe(1);
  await seeText(page, SESSION_STORE_NOTICE);
  await splashGone(page);
  await ctx.screenshot(`${name}-notice`);
  await page.locator('[data-testid="main-tab-1"]').click();
  await page.locator('[data-testid="my-gua-data-page"]').waitFor({ state: 'visible' });
  const onServer = (
    ctx.server.db
      .prepare('SELECT COUNT(*) AS n FROM gua_record WHERE uid = ? AND is_del = 0')
      .get(SEED_USERS.phone.uid) as { n: number }
  ).n;
  assert.ok(onServer > 0);
  await expect(page.locator('[data-testid="record-row"]')).toHaveCount(onServer);
  return onServer;
}

/** The signed-in library in a browser that has its storage. */
async function signedInLibrary(page: Page, ctx: E2EContext): Promise<void> {
  await storeSignIn(page, ctx, SEED_USERS.phone.uid);
  await page.reload();
  await page.locator('[data-testid="main-tab-1"]').click();
  await expect(page.locator('[data-testid="record-row"]').first()).toBeVisible();
}

for (const loss of ['no-storage-api', 'get-directory-rejects', 'sync-handle-throws'] as const) {
  test(`without private file storage (${loss}) the library lists the server's records from a session store`, async ({
    page,
    ctx,
  }) => {
    await takeStorageAway(page, loss);
    await libraryThroughSessionStore(page, ctx, `session-store-${loss}`);
    await ctx.screenshot(`session-store-${loss}-library`);
    // Round the tabs and back: the notice was for this start, once.
    for (const tab of [0, 5, 1]) await page.locator(`[data-testid="main-tab-${tab}"]`).click();
    await expect(page.locator('[data-testid="record-row"]').first()).toBeVisible();
    const seen = await watched(page);
    assert.deepEqual(seen.errors, []);
    assert.equal(await noticesShown(page), 1, `toasts: ${seen.toasts.join(' | ')}`);
  });
}

test('the notice of the session store leaves the tabs to the user: each tap under it switches the tab', async ({
  page,
  ctx,
}) => {
  await takeStorageAway(page, 'no-storage-api');
  await storeSignIn(page, ctx, SEED_USERS.phone.uid);
  await page.reload();
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await seeText(page, SESSION_STORE_NOTICE);
  await tapTabsUnderToast(page, [1, 5, 0]);
  await splashGone(page);
  await ctx.screenshot('session-store-notice-over-tabs');
});

test('the session store is this tab\'s: a second tab is told another tab has the app', async ({ page, ctx }) => {
  await takeStorageAway(page, 'no-storage-api');
  await page.goto(`${ctx.baseUrl}/dev/db`);
  await seeText(page, '仅本次会话');
  const second = await ctx.newPage();
  await takeStorageAway(second, 'no-storage-api');
  await second.goto(`${ctx.baseUrl}/dev/db`);
  await second.getByTestId('db-error').waitFor({ timeout: 15_000 });
  assert.match(await second.getByTestId('db-error').innerText(), /another tab/);
});

test('a pool install that fails once opens on its second try, durable, with no word of another tab', async ({
  page,
  ctx,
}) => {
  await takeStorageAway(page, 'first-install-fails');
  await page.goto(`${ctx.baseUrl}/dev/db`);
  await seeText(page, '已就绪');
  await expect(page.getByTestId('db-mode')).toHaveText('本机保存');
  await expect(page.getByText(/another tab/)).toHaveCount(0);
  await page.getByTestId('db-input').locator('input').fill('第二次安装');
  await page.getByTestId('db-write').click();
  await seeText(page, '第二次安装');
  // It is the stored pool: after a reload (whose first install fails again) the row is still there.
  await page.reload();
  await seeText(page, '第二次安装');
  assert.deepEqual((await watched(page)).errors, []);
  await ctx.screenshot('session-store-second-install');
});

test('an install that fails where the storage is there is told as a failed open, not as a browser without storage; the next open shows the records kept', async ({
  page,
  ctx,
}) => {
  await signedInLibrary(page, ctx);
  const kept = await page.locator('[data-testid="record-row"]').count();
  await takeStorageAway(page, 'install-fails-until-healed');
  // Nothing reaches the stand-in meanwhile: what shows after the retry is what the device kept.
  await ctx.context.route('**/api/zavel/gua/list', (route) => route.abort('connectionreset'));
  await page.reload();
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await seeText(page, STORE_FAILED_NOTICE, 15_000);
  await page.locator('[data-testid="main-tab-1"]').click();
  await expect(page.locator('[data-testid="my-data-store-failed"]')).toHaveText(STORE_FAILED_TEXT);
  await pickerOfNewDiscussion(page);
  const picker = page.getByTestId('select-gua-chat-page');
  await expect(picker.getByText(STORE_FAILED_TEXT)).toBeVisible();
  await expect(picker.getByText(EMPTY_LIST_TEXT)).toHaveCount(0);
  await ctx.screenshot('store-install-failed-picker');
  expect((await watched(page)).toasts).not.toContain(SESSION_STORE_NOTICE);

  // The storage has room again: the next open installs the pool and reads the records the device kept.
  await page.evaluate(() => new BroadcastChannel('storage-heals').postMessage('healed'));
  await picker.getByLabel('返回').first().click();
  await page.locator('[data-testid="main-tab-1"]').click();
  await expect(page.locator('[data-testid="record-row"]')).toHaveCount(kept);
  expect((await watched(page)).toasts).not.toContain(SESSION_STORE_NOTICE);
  assert.deepEqual((await watched(page)).errors, []);
});

test('a second tab of the signed-in app says another tab has it, and its lists say to close that tab', async ({
  page,
  ctx,
}) => {
  await signedInLibrary(page, ctx);
  const second = await ctx.newPage();
  await takeStorageAway(second, 'none');
  await second.goto(ctx.baseUrl);
  await second.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await seeText(second, STORE_LOCKED_NOTICE, 15_000);
  for (const tab of [5, 3, 0, 1]) await second.locator(`[data-testid="main-tab-${tab}"]`).click();
  await expect(second.locator('[data-testid="my-data-store-failed"]')).toHaveText(STORE_LOCKED_NOTICE);
  await expect(second.locator('[data-testid="my-data-empty"]')).toHaveCount(0);
  await ctx.screenshot('store-locked-second-tab', second);
  // The record picker of a new discussion says the same, not that there are no records.
  await pickerOfNewDiscussion(second);
  const picker = second.getByTestId('select-gua-chat-page');
  await expect(picker.getByText(STORE_LOCKED_NOTICE)).toBeVisible();
  await expect(picker.getByText(EMPTY_LIST_TEXT)).toHaveCount(0);
  assert.deepEqual((await watched(second)).errors, []);
});

test('an open that fails after the tab lock was taken is retried by the next open with the same lock, not as another tab', async ({
  page,
  ctx,
}) => {
  await storeSignIn(page, ctx, SEED_USERS.phone.uid);
  await takeStorageAway(page, 'none');
  // The engine's first download fails (the worker has the lock by then); the next open fetches it again.
  let failed = 0;
  await ctx.context.route('**/*.wasm', (route) => (failed++ === 0 ? route.abort('connectionreset') : route.continue()));
  await page.reload();
  await page.locator('[data-testid="main-tab-1"]').click();
  await expect(page.locator('[data-testid="record-row"]').first()).toBeVisible();
  expect(failed).toBeGreaterThan(1);
  await expect(page.getByText(STORE_LOCKED_NOTICE)).toHaveCount(0);
  assert.equal((await watched(page)).toasts.filter((t) => t === STORE_LOCKED_NOTICE).length, 0);
  assert.deepEqual((await watched(page)).errors, []);
});
