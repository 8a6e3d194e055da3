// `npx tsx e2e/bench_startup.ts [--baseline <built dist folder>]` (part of
// `npm run bench`, where BENCH_STARTUP_BASELINE names the baseline): the production build's start in headless chromium with
// the CPU slowed 4x, each start in a cold browser context, every time from the navigation (the
// tap on the app's icon); BENCH_STARTUP_ROUNDS rounds (3 unless set) of BENCH_STARTUP_RUNS starts
// (5 unless set), each figure the median of all starts with their spread (min–max):
// - a first start: first contentful paint and the moment the consent dialog
//   shows, and the scripts fetched before that dialog shows (gzip);
// - a signed-in start (a stored sign-in and the review switches of the start
//   before, as a returning user's phone has them): the moment the first tab,
//   the casting tab over the bottom bar, is drawn, and the scripts fetched
//   before it.
// The build talks to nobody but its own server (the API host fails at once,
// as without network), so nothing outside the build weighs on the figures.
// With --baseline, the same figures of another build (e.g. an earlier commit's
// `vite build`) are taken in the same run, the two builds taking turns start
// by start, and the signed-in start's ratio is printed: each round's ratio of the medians, and
// the median of those rounds with their spread. One round is one reading, and on a loaded machine
// the readings differ by a tenth or more, so the figure to quote is the median with its spread.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { build } from 'vite';

import { ACCOUNT, loginUserJson } from '../devserver/routes/account_data';
import {
  coldContext,
  consentStart,
  CONSENT_TITLE,
  describeFetched,
  fetchedBefore,
  firstTabWatch,
  serveBuild,
  type FetchedJs,
  type Served,
  type StartWatch,
} from './fetched_js';
import { browserArgs, chromiumPath } from './servers';

const count = (name: string, otherwise: number) =>
  Math.max(1, Math.trunc(Number(process.env[name])) || otherwise);
const RUNS = count('BENCH_STARTUP_RUNS', 5);
const ROUNDS = count('BENCH_STARTUP_ROUNDS', 3);
const CPU_SLOWDOWN = 4;
const goals = { fcpMs: 1000, consentMs: 1800, firstTabRatio: 0.85 };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

interface StartFigures {
  fcpMs: number[];
  consentMs: number[];
  firstTabMs: number[];
  /** The scripts fetched before the consent dialog, from one start without the CPU slowed. */
  fetched?: FetchedJs;
  /** The same before the signed-in start's first tab. */
  fetchedSignedIn?: FetchedJs;
}

/** One start in a cold context: when the first paint came and when what `start` watches for showed. */
async function startOnce(
  browser: Browser,
  port: number,
  start: StartWatch,
): Promise<{ fcpMs: number; shownMs: number }> {
  const context = await coldContext(browser, port, start.storageState);
  try {
    let shown: (at: number) => void = () => undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const shownAt = new Promise<number>((resolve, reject) => {
      shown = resolve;
      timer = setTimeout(() => reject(new Error(`${start.what} did not show within 30 s`)), 30_000);
    });
    await context.exposeFunction('__shown', (at: number) => shown(at));
    await context.addInitScript(start.watch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${port}/`);
    const shownMs = await shownAt.finally(() => clearTimeout(timer));
    const fcpMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { fcpMs, shownMs };
  } finally {
    await context.close();
  }
}

/** A made-up account: the start reads it from the store and never asks the server (which is away). */
const STORED_USER = loginUserJson({
  uid: ACCOUNT.phone,
  token: 'bench-token',
  mobile: '13800138000',
  user_type: '1',
  login_id: '13800138000',
  device_id: '',
  nickname: '云水',
  signature: '',
  avatar: '',
  location: '',
  sex: '1',
  birthday: '',
  email: '',
  reg_time: 0,
  reg_ip: '',
  country: '',
  province: '',
  district: '',
  city: '',
  isnewuser: 0,
  login_type: 1,
  weichat: 0,
});

/**
 * The storage of a phone that was signed in at its last start: the app's
 * file store (Capacitor's web file system keeps it in IndexedDB) holding the
 * sign-in and the review switches of that start (not in review). Made by
 * opening the build once, at its consent dialog, and writing the file there.
 */
async function signedInStorage(
  browser: Browser,
  port: number,
): Promise<BrowserContextOptions['storageState']> {
  const context = await coldContext(browser, port);
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByText(CONSENT_TITLE).first().waitFor({ timeout: 30_000 });
    const file = JSON.stringify({
      login_info: JSON.stringify(STORED_USER),
      audit_switches: JSON.stringify({ audit_pay: false, audit_im: false }),
    });
    await page.evaluate(async (content) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () =>
          open.result
            .createObjectStore('FileStorage', { keyPath: 'path' })
            .createIndex('by_folder', 'folder');
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      const tx = db.transaction('FileStorage', 'readwrite');
      const now = Date.now();
      const path = '/DATA/file_store.json';
      tx.objectStore('FileStorage').put({
        path,
        folder: '/DATA',
        type: 'file',
        size: content.length,
        ctime: now,
        mtime: now,
        content,
      });
      await new Promise<void>((done, fail) => {
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    }, file);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * Starts each build RUNS times each way, the builds taking turns start by
 * start, so a machine that slows down or speeds up during the run weighs on
 * both alike. Each build is started once more first, unmeasured: the first
 * start of a fresh browser also pays for setting up its processes.
 */
async function measure(browser: Browser, dists: readonly string[]): Promise<StartFigures[]> {
  const served: Served[] = [];
  try {
    for (const dist of dists) served.push(await serveBuild(dist));
    const out = dists.map((): StartFigures => ({ fcpMs: [], consentMs: [], firstTabMs: [] }));
    const signedIn: StartWatch[] = [];
    for (const { port } of served)
      signedIn.push({
        what: 'the first tab',
        watch: firstTabWatch,
        storageState: await signedInStorage(browser, port),
      });
    for (const [at, { port }] of served.entries()) {
      await startOnce(browser, port, consentStart);
      await startOnce(browser, port, signedIn[at]);
    }
    for (const [at, { port }] of served.entries()) {
      out[at].fetched = await fetchedBefore(browser, dists[at], port, consentStart);
      out[at].fetchedSignedIn = await fetchedBefore(browser, dists[at], port, signedIn[at]);
    }
    for (let i = 0; i < RUNS * ROUNDS; i++) {
      for (const [at, { port }] of served.entries()) {
        const { fcpMs, shownMs } = await startOnce(browser, port, consentStart);
        out[at].fcpMs.push(fcpMs);
        out[at].consentMs.push(shownMs);
        out[at].firstTabMs.push((await startOnce(browser, port, signedIn[at])).shownMs);
      }
    }
    return out;
  } finally {
    for (const server of served) await server.close();
  }
}

const spread = (xs: number[], digits = 0) =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
const runs = (xs: number[]) => `range ${spread(xs)}   runs ${xs.map((x) => x.toFixed(0)).join(', ')}`;

function report(label: string, dist: string, f: StartFigures): boolean {
  const fcp = median(f.fcpMs);
  const consent = median(f.consentMs);
  const ok = fcp <= goals.fcpMs && consent <= goals.consentMs;
  console.log(`\n${label} (${dist})`);
  if (f.fetched) for (const line of describeFetched(f.fetched, 5)) console.log(`  ${line}`);
  console.log(
    `  first contentful paint, CPU x${CPU_SLOWDOWN}, median   ${fcp.toFixed(0).padStart(8)} ms   goal <= ${goals.fcpMs} ms   ${runs(f.fcpMs)}`,
  );
  console.log(
    `  consent dialog shown, CPU x${CPU_SLOWDOWN}, median     ${consent.toFixed(0).padStart(8)} ms   goal <= ${goals.consentMs} ms   ${runs(f.consentMs)}`,
  );
  if (f.fetchedSignedIn)
    for (const line of describeFetched(f.fetchedSignedIn, 5, 'the first tab (signed in)'))
      console.log(`  ${line}`);
  console.log(
    `  signed in: first tab drawn, CPU x${CPU_SLOWDOWN}, median ${median(f.firstTabMs).toFixed(0).padStart(6)} ms   ${runs(f.firstTabMs)}`,
  );
  return ok;
}

const args = process.argv.slice(2);
const baselineAt = args.indexOf('--baseline');
const baselineDir = baselineAt >= 0 ? args[baselineAt + 1] : process.env.BENCH_STARTUP_BASELINE;
const baseline = baselineDir ? resolve(baselineDir) : null;

const outDir = mkdtempSync(join(tmpdir(), 'norvane-bench-start-'));
let code = 0;
let browser: Browser | null = null;
try {
  await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
  const [current, before] = await measure(browser, baseline ? [outDir, baseline] : [outDir]);
  console.log('\nstart-up in the browser (production build, cold context each run)');
  if (!report('this build', outDir, current)) code = 1;
  if (baseline && before) {
    report('baseline', baseline, before);
    const round = (xs: number[], r: number) => median(xs.slice(r * RUNS, (r + 1) * RUNS));
    const ratios = Array.from(
      { length: ROUNDS },
      (_, r) => round(current.firstTabMs, r) / round(before.firstTabMs, r),
    );
    const ratio = median(ratios);
    console.log(
      `\nsigned in: first tab drawn, this build / baseline, median of ${ROUNDS} rounds of ${RUNS} starts   ` +
        `${ratio.toFixed(3)}x   range ${spread(ratios, 3)}x   rounds ${ratios.map((x) => x.toFixed(3)).join(', ')}` +
        `   (goal <= ${goals.firstTabRatio}x against d28e9ef's build: ${ratio <= goals.firstTabRatio ? 'met' : 'not met'})`,
    );
  }
} catch (e) {
  console.error(`start-up bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  code = 1;
} finally {
  await browser?.close();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(code);
