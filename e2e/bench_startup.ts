// `npx tsx e2e/bench_startup.ts [--baseline <built dist folder>]` (part of
// `npm run bench`): the production build's start in headless chromium with
// the CPU slowed 4x, each run in a cold browser context: first contentful
// paint and the moment the consent dialog shows, median of five, and the
// scripts fetched before that dialog shows (gzip). With --baseline, the same figures of another build
// (e.g. an earlier commit's `vite build`) are taken in the same run, the two builds
// taking turns start by start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';

import {
  describeFetched,
  fetchedBeforeConsent,
  serveBuild,
  consentWatch,
  type FetchedJs,
  type Served,
} from './fetched_js';
import { browserArgs, chromiumPath, phoneContext } from './servers';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const goals = { fcpMs: 1000, consentMs: 1800 };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface StartFigures {
  fcpMs: number[];
  consentMs: number[];
  /** The scripts fetched before the consent dialog, from one start without the CPU slowed. */
  fetched?: FetchedJs;
}

/** One start in a cold context: when the first paint came and when the consent dialog showed. */
async function startOnce(browser: Browser, port: number): Promise<{ fcpMs: number; consentMs: number }> {
  const context = await browser.newContext(phoneContext);
  try {
    let shown: (at: number) => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const consentAt = new Promise<number>((resolve, reject) => {
      shown = resolve;
      timer = setTimeout(() => reject(new Error('the consent dialog did not show within 30 s')), 30_000);
    });
    await context.exposeFunction('__consentShown', (at: number) => shown(at));
    await context.addInitScript(consentWatch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${port}/`);
    const consentMs = await consentAt.finally(() => clearTimeout(timer));
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { fcpMs, consentMs };
  } finally {
    await context.close();
  }
}

/**
 * Starts each build RUNS times, the builds taking turns start by start, so a
 * machine that slows down or speeds up during the run weighs on both alike.
 * Each build is started once more first, unmeasured: the first start of a
 * fresh browser also pays for setting up its processes.
 */
async function measure(browser: Browser, dists: readonly string[]): Promise<StartFigures[]> {
  const served: Served[] = [];
  try {
    for (const dist of dists) served.push(await serveBuild(dist));
    const out = dists.map((): StartFigures => ({ fcpMs: [], consentMs: [] }));
    for (const { port } of served) await startOnce(browser, port);
    for (const [at, { port }] of served.entries())
      out[at].fetched = await fetchedBeforeConsent(browser, dists[at], port);
    for (let i = 0; i < RUNS; i++) {
      for (const [at, { port }] of served.entries()) {
        const { fcpMs, consentMs } = await startOnce(browser, port);
        out[at].fcpMs.push(fcpMs);
        out[at].consentMs.push(consentMs);
      }
    }
    return out;
  } finally {
    for (const server of served) await server.close();
  }
}

function report(label: string, dist: string, f: StartFigures): boolean {
  const fcp = median(f.fcpMs);
  const consent = median(f.consentMs);
  const ok = fcp <= goals.fcpMs && consent <= goals.consentMs;
  console.log(`\n${label} (${dist})`);
  if (f.fetched) for (const line of describeFetched(f.fetched, 5)) console.log(`  ${line}`);
  console.log(
    `  first contentful paint, CPU x${CPU_SLOWDOWN}, median   ${fcp.toFixed(0).padStart(8)} ms   goal <= ${goals.fcpMs} ms   runs ${f.fcpMs.map((x) => x.toFixed(0)).join(', ')}`,
  );
  console.log(
    `  consent dialog shown, CPU x${CPU_SLOWDOWN}, median     ${consent.toFixed(0).padStart(8)} ms   goal <= ${goals.consentMs} ms   runs ${f.consentMs.map((x) => x.toFixed(0)).join(', ')}`,
  );
  return ok;
}

const args = process.argv.slice(2);
const baselineAt = args.indexOf('--baseline');
const baseline = baselineAt >= 0 ? resolve(args[baselineAt + 1]) : null;

const outDir = mkdtempSync(join(tmpdir(), 'norvane-bench-start-'));
let code = 0;
let browser: Browser | null = null;
try {
  await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
  const [current, before] = await measure(browser, baseline ? [outDir, baseline] : [outDir]);
  console.log('\nstart-up in the browser (production build, cold context each run)');
  if (!report('this build', outDir, current)) code = 1;
  if (baseline && before) report('baseline', baseline, before);
} catch (e) {
  console.error(`start-up bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  code = 1;
} finally {
  await browser?.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(code);
