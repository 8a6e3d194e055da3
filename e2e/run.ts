// `npx tsx e2e/run.ts [filter]`: every case in e2e/tests/*.e2e.ts, each in a
// fresh phone-sized browser context. Writes test-results/e2e.json.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from 'playwright-core';

import { resetDevDb } from '../devserver/db';
import type { FailRule } from '../devserver/test_hooks';
import type { LoggedRequest } from '../devserver/request_log';
import { takeCases, type E2ECase, type E2EContext } from './harness';
import { phoneContext, startStack, type Stack } from './servers';

/**
 * Test files are found relative to this module, while screenshots and test-results go under the
 * folder the command is started from.
 */
const TESTS_DIR = resolve(import.meta.dirname, 'tests');
const SCREENSHOTS = resolve('screenshots');
/**
 * The first argument wins over E2E_FILTER, and an empty filter selects every case.
 */
const filter = process.argv[2] ?? process.env.E2E_FILTER ?? '';

function writeResult(passed: number, failed: number) {
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/e2e.json', JSON.stringify({ passed, failed }));
}

/**
 * Importing a test file runs its `test()` calls, which push into one array shared through the
 * harness. The imports therefore run one after another, with `takeCases()` emptying the array
 * after each; side by side, cases could land under the wrong file.
 */
async function loadCases(): Promise<{ file: string; cases: E2ECase[] }[]> {
  const files = readdirSync(TESTS_DIR)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort();
  const out = [];
  for (const file of files) {
    await import(pathToFileURL(join(TESTS_DIR, file)).href);
    out.push({ file, cases: takeCases() });
  }
  return out;
}

/**
 * The race only stops waiting: `p` itself keeps running after a timeout. Clearing the timer keeps
 * a finished case from leaving a pending timeout behind.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
  });
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Letters and digits of any script survive, so Chinese case names stay readable; "chat: open tab"
 * becomes "chat-open-tab".
 */
const slug = (s: string) => s.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 80);

/**
 * Resolves to null for a pass and to the text to print for a failure.
 */
async function runCase(stack: Stack, file: string, c: E2ECase): Promise<string | null> {
  const context = await stack.browser.newContext(phoneContext);
  const pageErrors: string[] = [];
  const consoleLines: string[] = [];
  const watch = (p: Page) => {
    p.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
    p.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  };
  // Attached before the first `newPage()`, so the case's own page and any tab opened later are
  // both watched.
  context.on('page', watch);
  // Below the case's own limit, so a stuck wait reports which step it was.
  context.setDefaultTimeout(Math.min(20_000, (c.timeoutMs ?? 30_000) - 5_000));
  const page = await context.newPage();
  // Last log number before the case starts; if that is 42, `requestLog` returns entries from 43
  // on.
  let since = 0;
  const ctx: E2EContext = {
    baseUrl: stack.baseUrl,
    apiUrl: stack.apiUrl,
    server: stack.server,
    browser: stack.browser,
    context,
    newPage: () => context.newPage(),
    async screenshot(name, p = page) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const path = join(SCREENSHOTS, `${slug(name)}.png`);
      await p.screenshot({ path });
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
  try {
    // The database is shared by all cases of a stack, so it is reseeded before each one, and the
    // log position is read before the case can send requests.
    resetDevDb(stack.server.db);
    since = stack.server.log.list().at(-1)?.seq ?? 0;
    await withTimeout(c.fn(page, ctx), c.timeoutMs ?? 30_000, `"${c.name}"`);
    // An uncaught exception in a page fails the case even when its own checks passed; console
    // errors are only quoted in a failure's text.
    if (pageErrors.length) throw new Error(`page error:\n${pageErrors.join('\n')}`);
    return null;
  } catch (e) {
    // Taken while the context is still open; a failing screenshot is swallowed so the case's own
    // error is the one reported.
    await ctx.screenshot(`FAILED-${file.replace(/\.e2e\.ts$/, '')}-${c.name}`).catch(() => {});
    const message = e instanceof Error ? (e.stack ?? e.message) : String(e);
    const tail = consoleLines.slice(-15).join('\n    ');
    return tail ? `${message}\n  browser console (last lines):\n    ${tail}` : message;
  } finally {
    // This also ends a timed-out case, whose remaining page calls fail once the context is gone.
    await context.close().catch(() => {});
  }
}

/**
 * How many stacks run side by side. Each has its own stand-in, build, preview
 * and browser, so cases never share a database; files are handed out whole,
 * so the cases of one file keep their order.
 */
function workerCount(files: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const fallback = Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));
  // With 16 cores the fallback is 3, with 6 it is 1. E2E_WORKERS=8 and two files give 2, since a
  // stack without a file would sit idle.
  return Math.max(1, Math.min(files, Number.isInteger(asked) && asked > 0 ? asked : fallback));
}

async function main(): Promise<number> {
  let passed = 0;
  let failed = 0;
  writeResult(0, 1); // counts as failed if we die before the end
  const files = await loadCases();
  // The filter is a case-sensitive substring of file and case name joined by a space, so it can
  // match either or span both.
  const selected = files
    .map(({ file, cases }) => ({ file, cases: cases.filter((c) => !filter || `${file} ${c.name}`.includes(filter)) }))
    .filter((f) => f.cases.length);

  const stacks: Stack[] = [];
  // Reads `stacks` when called, so a signal during start-up stops those already running.
  const stopAll = () => Promise.all(stacks.map((s) => s.stop()));
  const stopOnSignal = () => {
    void stopAll().finally(() => process.exit(130));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    const workers = workerCount(selected.length);
    // One at a time: each build reads the stand-in's address from the environment.
    for (let i = 0; i < workers; i++) stacks.push(await startStack());
    if (workers > 1) console.log(`running ${selected.length} files on ${workers} stacks`);
    const queue = [...selected];
    await Promise.all(
      stacks.map(async (stack) => {
        // Each stack takes the next file when it is free. `shift()` runs without an await in
        // between, so no file is handed out twice.
        for (let next = queue.shift(); next; next = queue.shift()) {
          const { file, cases } = next;
          // Collected and printed per file, so output of parallel stacks does not interleave.
          const lines = [`\n${file}`];
          for (const c of cases) {
            const t0 = performance.now();
            const error = await runCase(stack, file, c);
            const ms = Math.round(performance.now() - t0);
            if (error) {
              failed++;
              lines.push(`  ✗ ${c.name} (${ms} ms)\n    ${error.replaceAll('\n', '\n    ')}`);
            } else {
              passed++;
              lines.push(`  ✓ ${c.name} (${ms} ms)`);
            }
          }
          console.log(lines.join('\n'));
        }
      }),
    );
  } catch (e) {
    // A stack that cannot start counts as one failure, which makes the exit code 1.
    failed++;
    console.error(`e2e: could not run: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  } finally {
    await stopAll();
  }
  writeResult(passed, failed);
  console.log(`\ne2e: ${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

process.exit(await main());
