// `npx tsx e2e/bench_library.ts` (part of `npm run bench`): the record library with 10,000 local
// records (LIBRARY_FLING_RECORDS to change) in the browser build at full CPU speed, flung from the
// top 400 px a frame: the frame times while it moves (95th percentile and worst) and the rows in the
// DOM. LIBRARY_FLING_BASELINE names other checkouts, comma-separated (e.g. `git worktree add
// /tmp/base d28e9ef` with node_modules linked), whose test builds are measured beside this one, all
// taking turns round by round, so a loaded machine weighs on each alike. LIBRARY_FLING_PROFILE names
// a file for a CPU profile of one more fling of this build, LIBRARY_FLING_TRACE one for a Chromium
// trace of it (rendering included; DevTools' performance panel reads it).
import { writeFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import type {} from '../src/pages/widget/dev/frame_test_hooks';
import type { E2EContext } from './fixtures';
import { baselineCheckouts, launchBenchBrowser, phoneContext, serveCheckout, startStack, type Stack } from './servers';
import { startSignedIn } from './tests/gua_detail_support';

const RECORDS = Number(process.env.LIBRARY_FLING_RECORDS) || 10_000;
/** A fast fling: 400 px a frame is 24,000 px/s at 60 frames a second. */
const STEP_PX = 400;
/** Frames per fling: 120,000 px, some 1,300 rows. */
const FRAMES = 300;
const ROUNDS = 3;
const goals = { p95FrameMs: 25, worstFrameMs: 50 };

interface Fling {
  frames: number[];
  maxRows: number;
}

interface Flings {
  frames: number[];
  /** Each fling's 95th percentile and worst frame, in turn. */
  p95s: number[];
  worsts: number[];
  maxRows: number;
}

/** Scrolls the library's list from its top, STEP_PX a frame, timing each frame. */
function fling(page: Page): Promise<Fling> {
  // Written as text: the page must not see the helpers the TypeScript loader adds to functions.
  return page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="my-data-list"] .my-data-scroll');
    scroller.scrollTop = 0;
    for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
    const frames = [];
    let maxRows = 0;
    let last = await new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < ${FRAMES}; i++) {
      scroller.scrollTop += ${STEP_PX};
      const now = await new Promise((r) => requestAnimationFrame(r));
      frames.push(now - last);
      last = now;
      maxRows = Math.max(maxRows, document.querySelectorAll('[data-testid="record-row"]').length);
    }
    return { frames, maxRows };
  })()`) as Promise<Fling>;
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/** Signs in, stores RECORDS records locally, and opens the library on them. */
async function openLibrary(browser: Browser, stack: Stack, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ ...phoneContext, baseURL: baseUrl });
  const page = await context.newPage();
  await startSignedIn(page, { baseUrl, server: stack.server } as E2EContext);
  await page.waitForFunction(() => window.__norvaneLibrary !== undefined);
  // The library's own figures store the records, as the signed-in user's.
  await page.evaluate((n) => window.__norvaneLibrary!.bench(n), RECORDS);
  await page.reload();
  await page.locator('[data-testid="main-page"][data-mode="normal"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="main-tab-1"]').click();
  await page.locator('[data-testid="record-row"]').first().waitFor({ state: 'visible' });
  // Every record read (the first screen comes first, the rest after it).
  await page.waitForFunction(
    (n) => {
      const scroller = document.querySelector('[data-testid="my-data-list"] .my-data-scroll');
      return scroller !== null && scroller.scrollHeight > n * 50;
    },
    RECORDS,
    { timeout: 60_000, polling: 200 },
  );
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
  return page;
}

const baselineRoots = baselineCheckouts('LIBRARY_FLING_BASELINE');

let stack: Stack | null = null;
const baselines: Awaited<ReturnType<typeof serveCheckout>>[] = [];
let code = 0;
try {
  stack = await startStack();
  for (const root of baselineRoots) baselines.push(await serveCheckout(root));
  const browser = await launchBenchBrowser(baselines.length > 0);
  const builds = [
    { label: 'this build', url: stack.baseUrl },
    ...baselines.map((b, at) => ({ label: `baseline (${baselineRoots[at]})`, url: b.baseUrl })),
  ];
  const pages: Page[] = [];
  for (const b of builds) pages.push(await openLibrary(browser, stack, b.url));
  const results: Flings[] = builds.map(() => ({ frames: [], p95s: [], worsts: [], maxRows: 0 }));
  if (process.env.LIBRARY_FLING_PROFILE) {
    // One more fling of this build under the CPU profiler, for a closer look (DevTools reads the file).
    const cdp = await pages[0].context().newCDPSession(pages[0]);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await fling(pages[0]);
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.env.LIBRARY_FLING_PROFILE, JSON.stringify(profile));
  }
  if (process.env.LIBRARY_FLING_TRACE) {
    await browser.startTracing(pages[0], {
      path: process.env.LIBRARY_FLING_TRACE,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'viz', 'v8.execute'],
    });
    await fling(pages[0]);
    await browser.stopTracing();
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const [at, page] of pages.entries()) {
      const f = await fling(page);
      results[at].frames.push(...f.frames);
      results[at].p95s.push(quantile(f.frames, 0.95));
      results[at].worsts.push(Math.max(...f.frames));
      results[at].maxRows = Math.max(results[at].maxRows, f.maxRows);
    }
  }
  console.log(`\nrecord library with ${RECORDS} local records, flung ${STEP_PX} px a frame at full CPU speed (browser build, headless chromium, phone viewport)`);
  for (const [at, b] of builds.entries()) {
    const { frames, p95s, worsts, maxRows } = results[at];
    const p95 = quantile(frames, 0.95);
    const worst = Math.max(...frames);
    const mine = at === 0;
    const verdict = (value: number, goal: number) => (mine ? `goal <= ${goal} ms  ${value <= goal ? 'ok' : 'OVER'}` : '');
    console.log(`  ${b.label}`);
    console.log(`    ${`frames timed (${ROUNDS} flings of ${FRAMES})`.padEnd(44)} ${String(frames.length).padStart(8)}`);
    console.log(`    ${'frame time, median'.padEnd(44)} ${quantile(frames, 0.5).toFixed(1).padStart(8)} ms`);
    console.log(`    ${'frame time, 95th percentile'.padEnd(44)} ${p95.toFixed(1).padStart(8)} ms  ${verdict(p95, goals.p95FrameMs)}`);
    console.log(`    ${'worst frame'.padEnd(44)} ${worst.toFixed(1).padStart(8)} ms  ${verdict(worst, goals.worstFrameMs)}`);
    const each = (xs: number[]) => `median ${quantile(xs, 0.5).toFixed(1)} ms (${xs.map((x) => x.toFixed(1)).join(', ')})`;
    console.log(`    ${'each fling: 95th percentile'.padEnd(44)} ${each(p95s)}`);
    console.log(`    ${'each fling: worst frame'.padEnd(44)} ${each(worsts)}`);
    console.log(`    ${'most rows in the DOM'.padEnd(44)} ${String(maxRows).padStart(8)}`);
    if (mine && (p95 > goals.p95FrameMs || worst > goals.worstFrameMs)) code = 1;
  }
  await browser.close();
} catch (e) {
  console.error(`library bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  code = 1;
} finally {
  for (const b of baselines) await b.close();
  await stack?.stop();
}
process.exit(code);
