// The browser tests' `test` and `expect`. Every worker starts its own stack
// (stand-in, test build, preview; the browser is Playwright's own per worker);
// every case gets a fresh phone context and page, the stand-in reseeded, and
// `ctx` with the stack's helpers.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { test as base, expect, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { resetDevDb } from '../devserver/db';
import type { DevServer } from '../devserver/server';
import type { FailRule } from '../devserver/test_hooks';
import type { LoggedRequest } from '../devserver/request_log';
import { startDevStack, startStack, type Stack } from './servers';
// The app's own test flags on window.
import type {} from '../src/common/widget/splash_widget';

/** What every case gets besides its page. */
export interface E2EContext {
  /** The app's origin, e.g. "http://127.0.0.1:4173" (also Playwright's `baseURL`). */
  baseUrl: string;
  /** The stand-in backend's origin. */
  apiUrl: string;
  /** The stand-in itself, in this worker's process (its database is `server.db`). */
  server: DevServer;
  browser: Browser;
  /** This case's own browser context (fresh storage); `newPage()` opens a second tab in it. */
  context: BrowserContext;
  newPage(): Promise<Page>;
  /**
   * Writes screenshots/<name>.png of the page (the case's page unless given).
   * Text carets are hidden unless `caret` is set (a caret blinks; it shows
   * for half a second after the field's last change). A page whose screen a
   * case turned through its own session (`turnPhone`) is taken through that
   * session: Playwright's own picture would first turn it back.
   */
  screenshot(name: string, page?: Page, options?: { caret?: boolean; session?: CDPSession }): Promise<string>;
  /** Makes the next request(s) to a stand-in path fail in the given way. */
  failNext(rule: FailRule): Promise<void>;
  /** The stand-in's requests since this case began, optionally for one path. */
  requestLog(path?: string): Promise<LoggedRequest[]>;
  /** Reseeds the stand-in (each case starts reseeded already). */
  resetBackend(): Promise<void>;
}

const SCREENSHOTS = resolve(import.meta.dirname, '..', 'screenshots');

const slug = (s: string) => s.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80);

interface BrowserLog {
  pageErrors: string[];
  console: string[];
}

interface CaseFixtures {
  ctx: E2EContext;
  browserLog: BrowserLog;
  /** false (the default): the app starts without its splash; `test.use({ splash: true })` keeps it. */
  splash: boolean;
}

/** Which app a worker's stack serves: the test build (`preview`) or the Vite dev server (`dev`). */
export type AppServer = 'preview' | 'dev';

interface WorkerFixtures {
  stack: Stack;
  appServer: AppServer;
}

export const test = base.extend<CaseFixtures, WorkerFixtures>({
  appServer: ['preview' as AppServer, { scope: 'worker', option: true }],

  stack: [
    async ({ appServer }, use) => {
      const stack = appServer === 'dev' ? await startDevStack() : await startStack();
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  baseURL: async ({ stack }, use) => use(stack.baseUrl),

  splash: [false, { option: true }],

  // The splash holds 2.5 s and fades 2 s over every first page; only the cases
  // about it wait for it. The test build honours this flag, no other build does.
  context: async ({ context, splash }, use) => {
    if (!splash) await context.addInitScript(() => void (window.__norvaneNoSplash = true));
    await use(context);
  },

  // Watches every page of the case's context: an uncaught page error fails the
  // case, and a failure shows the browser console's last lines.
  browserLog: [
    async ({ context }, use, testInfo) => {
      const log: BrowserLog = { pageErrors: [], console: [] };
      const watch = (p: Page) => {
        p.on('pageerror', (e) => log.pageErrors.push(e.stack ?? e.message));
        p.on('console', (m) => log.console.push(`${m.type()}: ${m.text()}`));
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(log);
      if (testInfo.status !== testInfo.expectedStatus && log.console.length) {
        const path = testInfo.outputPath('browser-console.txt');
        writeFileSync(path, log.console.slice(-50).join('\n'));
        await testInfo.attach('browser-console', { path, contentType: 'text/plain' });
      }
      if (log.pageErrors.length && testInfo.status === testInfo.expectedStatus) {
        throw new Error(`page error:\n${log.pageErrors.join('\n')}`);
      }
    },
    { auto: true },
  ],

  ctx: [
    async ({ stack, browser, context, page }, use, testInfo) => {
      resetDevDb(stack.server.db);
      // A failure the case before asked for and never met (a browser that retried fewer times) goes too.
      stack.server.clearFailures();
      const since = stack.server.log.list().at(-1)?.seq ?? 0;
      const ctx: E2EContext = {
        baseUrl: stack.baseUrl,
        apiUrl: stack.apiUrl,
        server: stack.server,
        browser,
        context,
        newPage: () => context.newPage(),
        async screenshot(name, p = page, options = {}) {
          // The phone project's pictures at the top; another engine's in a folder of its own.
          const folder = testInfo.project.name === 'phone' ? SCREENSHOTS : join(SCREENSHOTS, testInfo.project.name);
          mkdirSync(folder, { recursive: true });
          const path = join(folder, `${slug(name)}.png`);
          if (options.session) {
            const { data } = await options.session.send('Page.captureScreenshot', { format: 'png' });
            writeFileSync(path, Buffer.from(data, 'base64'));
          } else await p.screenshot({ path, caret: options.caret ? 'initial' : 'hide' });
          return path;
        },
        async failNext(rule: FailRule) {
          const r = await fetch(`${stack.apiUrl}/__test/fail`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(rule),
          });
          if (!r.ok) throw new Error(`failNext rejected: ${await r.text()}`);
        },
        async requestLog(path?: string) {
          const q = path ? `?path=${encodeURIComponent(path)}` : '';
          const all = (await (await fetch(`${stack.apiUrl}/__test/log${q}`)).json()) as LoggedRequest[];
          return all.filter((e) => e.seq > since);
        },
        async resetBackend() {
          await fetch(`${stack.apiUrl}/__test/reset`, { method: 'POST' });
        },
      };
      await use(ctx);
      if (testInfo.status !== testInfo.expectedStatus) {
        // The last requests the stand-in saw, beside the trace and the screenshot.
        const seen = stack.server.log.list().filter((e) => e.seq > since);
        const path = testInfo.outputPath('stand-in-requests.json');
        writeFileSync(path, JSON.stringify(seen.slice(-40), null, 2));
        await testInfo.attach('stand-in-requests', { path, contentType: 'application/json' });
      }
    },
    { auto: true },
  ],
});

export { expect };

/** Waits until `text` is visible on the page. */
export async function seeText(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

export { strict as assert } from 'node:assert';
