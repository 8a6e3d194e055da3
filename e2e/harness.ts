import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import type { FailRule } from '../devserver/test_hooks';
import type { LoggedRequest } from '../devserver/request_log';

/** What every case gets besides its page. */
export interface E2EContext {
  /** The app's origin, e.g. "http://127.0.0.1:4173". */
  baseUrl: string;
  /** The stand-in backend's origin. */
  apiUrl: string;
  /** The stand-in itself, in this process (its database is `server.db`). */
  server: DevServer;
  browser: Browser;
  /** This case's own browser context (fresh storage); `newPage()` opens a second tab in it. */
  context: BrowserContext;
  newPage(): Promise<Page>;
  /** Writes screenshots/<name>.png of the page (the case's page unless given). */
  screenshot(name: string, page?: Page): Promise<string>;
  /** Makes the next request(s) to a stand-in path fail in the given way. */
  failNext(rule: FailRule): Promise<void>;
  /** The stand-in's requests since this case began, optionally for one path. */
  requestLog(path?: string): Promise<LoggedRequest[]>;
  /** Reseeds the stand-in (each case starts reseeded already). */
  resetBackend(): Promise<void>;
}

export type E2EFn = (page: Page, ctx: E2EContext) => Promise<void>;

export interface E2ECase {
  name: string;
  fn: E2EFn;
  /** 30 s unless given. */
  timeoutMs?: number;
}

const registered: E2ECase[] = [];

/** Registers a browser test; files under e2e/tests/*.e2e.ts call this at import. */
export function test(name: string, fn: E2EFn, options: { timeoutMs?: number } = {}): void {
  registered.push({ name, fn, ...options });
}

/** The cases registered so far, emptied (the runner takes them file by file). */
export function takeCases(): E2ECase[] {
  return registered.splice(0, registered.length);
}

/** Waits until `text` is visible on the page. */
export async function seeText(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

export { strict as assert } from 'node:assert';
