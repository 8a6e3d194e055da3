// `npx tsx e2e/bench_room.ts`: the discussion room with a 5,000-message history in the browser build,
// then a burst of 2,000 live messages at 200 a second; at each CPU slow-down of ROOM_BENCH_CPU
// ("1,4" unless set: full speed, then four times slower). The goals hold at full speed.
// ROOM_BENCH_RUNS runs of each (1 unless set; 0 for the taps alone) give the medians printed. ROOM_BENCH_BASELINE names
// other checkouts, separated by commas (e.g. `git worktree add /tmp/base d28e9ef` with node_modules
// linked), whose test builds are measured beside this one, the builds taking turns run by run.
// ROOM_BENCH_PROFILE names a file for a CPU profile of this build's first burst, ROOM_BENCH_TRACE one
// for a trace of its main thread (the timeline's events: script, style, layout, paint).
// ROOM_BENCH_SCROLL=0 leaves out the scroll to the oldest message (slow at 4x) before each burst.
// Before the runs at each slow-down, rooms of 5,000 and 20,000 messages are opened as a user opens
// them, by a tap on their row in the discussion centre, and timed from the tap to their newest
// message drawn (ROOM_BENCH_TAP_RUNS times each, 5 unless set; 0 for the burst alone).

import type { Browser, Page } from 'playwright-core';

import type {} from '../src/pages/lungua/chat/dev/lungua_room_dev_page';
import type { E2EContext } from './fixtures';
import {
  baselineCheckouts,
  launchBenchBrowser,
  phoneContext,
  serveCheckout,
  startStack,
  type Stack,
} from './servers';
import { startSignedIn } from './tests/gua_detail_support';
import { DRAWN_ROWS_PROBE, type DrawnFrame } from './tests/lungua_room_support';
import { MEMBER } from '../devserver/lunpan/room_data';
import { ACCOUNT } from '../devserver/routes/account_data';

const MESSAGES = Number(process.env.ROOM_BENCH_MESSAGES) || 5000;
/** A fast fling: 400 px a frame is 24,000 px/s at 60 frames a second. */
const SCROLL_STEP_PX = 400;
const goals = { drawAfterLastPageMs: 300, longestTaskMs: 50, burstBusyPercent: 40, tapToNewestMs: 300 };
/** The rooms opened by a tap on their row: their history's length and title. */
const TAP_ROOMS = [
  { rid: 'room-bench', messages: MESSAGES, title: '五千条' },
  { rid: 'room-bench-20k', messages: 20_000, title: '两万条' },
];
const TAP_RUNS =
  process.env.ROOM_BENCH_TAP_RUNS === undefined
    ? 5
    : Math.max(0, Number(process.env.ROOM_BENCH_TAP_RUNS) || 0);
/** How long a tap waits for the newest message; a run that takes longer counts as never drawn. */
const TAP_LIMIT_MS = 60_000;
/** A tap's time as printed: a run that never drew the newest message reads as over the limit. */
const tapText = (ms: number) => (Number.isFinite(ms) ? ms.toFixed(0) : `>${TAP_LIMIT_MS}`);
/** On a phone's CPU (four times slower) the burst must still keep up. */
const slowGoals = { burstBusyPercent: 50, lastShownMs: 300, longestTaskMs: 100 };
const RATES = (process.env.ROOM_BENCH_CPU ?? '1,4')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);
const BURST = 2000;
/** ROOM_BENCH_SCROLL=0 leaves out the scroll from the newest message to the oldest before the burst. */
const SCROLL = process.env.ROOM_BENCH_SCROLL !== '0';
const NO_SCROLL: ScrollFigures = { ms: 0, frames: 0, tasks: [], maxRows: 0, top: '第1条' };
const BURST_PER_SECOND = 200;

/** Main-thread time the page's renderer has spent on tasks so far, in ms. */
async function taskMs(cdp: import('playwright-core').CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const line = (label: string, value: string, verdict = '') =>
  console.log(`  ${label.padEnd(56)} ${value.padStart(12)}  ${verdict}`);

interface ScrollFigures {
  ms: number;
  frames: number;
  tasks: number[];
  maxRows: number;
  top: string;
}

/** Scrolls from the newest message to the oldest while watching for long tasks. */
function scrollToOldest(page: Page): Promise<ScrollFigures> {
  // Written as text: the page must not see the helpers the TypeScript loader adds to functions.
  return page.evaluate(`(async () => {
    const STEP = ${SCROLL_STEP_PX};
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const scroller = window.__norvaneRoom.scroller();
    const started = performance.now();
    let maxRows = 0;
    let frames = 0;
    while (scroller.scrollTop > 0 && frames < 20000) {
      scroller.scrollTop = Math.max(0, scroller.scrollTop - STEP);
      await new Promise((r) => requestAnimationFrame(r));
      frames++;
      maxRows = Math.max(maxRows, document.querySelectorAll('[data-testid="lungua-item"]').length);
    }
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    const top = document.querySelector('[data-testid="lungua-item"]')?.textContent ?? '';
    return { ms: performance.now() - started, frames, tasks, maxRows, top };
  })()`) as Promise<ScrollFigures>;
}

/** Back at the newest message, 2,000 live messages at 200 a second; how busy the page's main thread was until all showed. */
async function burstOf(
  page: Page,
  cdp: import('playwright-core').CDPSession,
  stack: Stack,
  profile: boolean,
) {
  await page.evaluate(`(async () => {
    const scroller = window.__norvaneRoom.scroller();
    for (let i = 0; i < 20; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => requestAnimationFrame(r));
    }
  })()`);
  const before = (await page.evaluate(() => window.__norvaneRoom!.ids().length)) as number;
  await page.evaluate(`(() => {
    window.__burstTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__burstTasks.push(e.duration); }).observe({ type: 'longtask' });
  })()`);
  const hub = stack.server.chatHub;
  if (profile && process.env.ROOM_BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const trace = profile && process.env.ROOM_BENCH_TRACE;
  if (trace) {
    await page
      .context()
      .browser()!
      .startTracing(page, {
        path: trace,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink',
          'cc',
          'gpu',
          'v8',
        ],
      });
  }
  const busyBefore = await taskMs(cdp);
  const started = Date.now();
  const sent: number[] = [];
  for (let i = 0; i < BURST; i++) {
    const wait = started + (i * 1000) / BURST_PER_SECOND - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    sent.push(hub.inject('room-bench', MEMBER.aMing + (i % 3), `压测${i + 1}`));
  }
  const sentMs = Date.now() - started;
  // Polled every 50 ms, so the watching costs the page little of the time measured.
  await page.waitForFunction((n) => (window.__norvaneRoom?.ids().length ?? 0) >= n, before + BURST, {
    timeout: 120_000,
    polling: 50,
  });
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="lungua-item"]')].at(-1)?.textContent?.includes(text) ??
      false,
    `压测${BURST}`,
    { timeout: 30_000, polling: 50 },
  );
  const shownMs = Date.now() - started;
  if (trace) await page.context().browser()!.stopTracing();
  if (profile && process.env.ROOM_BENCH_PROFILE) {
    const { profile: cpuProfile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    (await import('node:fs')).writeFileSync(process.env.ROOM_BENCH_PROFILE, JSON.stringify(cpuProfile));
  }
  const busy = (((await taskMs(cdp)) - busyBefore) / shownMs) * 100;
  const ids = (await page.evaluate(() => window.__norvaneRoom!.ids().slice(0, 2000))) as number[];
  const last = (await page.evaluate(
    () => [...document.querySelectorAll('[data-testid="lungua-item"]')].at(-1)?.textContent ?? '',
  )) as string;
  const tasks = (await page.evaluate('window.__burstTasks')) as number[];
  const inOrder =
    JSON.stringify(ids) === JSON.stringify([...sent].reverse()) && last.includes(`压测${BURST}`);
  return { sentMs, shownMs, busy, inOrder, longest: Math.max(0, ...tasks) };
}

interface TapFigures {
  /** From the tap on the room's row to the first frame drawn with the newest message wholly in view. */
  ms: number;
  /** Frames before that one that showed other messages. */
  olderFrames: number;
}

/** Opens a room by a tap on its row in the discussion centre; times the tap to its newest message drawn. */
async function tapOpen(
  browser: Browser,
  baseUrl: string,
  stack: Stack,
  rate: number,
  room: (typeof TAP_ROOMS)[number],
): Promise<TapFigures> {
  const context = await browser.newContext({ ...phoneContext, baseURL: baseUrl });
  try {
    const page = await context.newPage();
    await page.addInitScript(DRAWN_ROWS_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await startSignedIn(page, { baseUrl, server: stack.server } as E2EContext);
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[data-testid="main-tab-2"]').click();
    const row = page.locator('[data-testid="hot-lunpan-item"]', { hasText: room.title });
    await row.waitFor({ timeout: 20_000 });
    const newest = (
      stack.server.db.prepare('SELECT max(id) AS id FROM lunpan_msg WHERE rid = ?').get(room.rid) as {
        id: number;
      }
    ).id;
    await page.evaluate('window.__roomTapAt = undefined; window.__roomFrames.length = 0');
    await row.tap();
    // A build that never draws the newest message within the minute is reported as such, and the
    // other builds' figures are still taken.
    const drawn = await page
      .waitForFunction(
        (id) =>
          (window as unknown as { __roomFrames: DrawnFrame[] }).__roomFrames.some((f) =>
            f.whole.includes(id),
          ),
        newest,
        { timeout: TAP_LIMIT_MS, polling: 50 },
      )
      .then(
        () => true,
        () => false,
      );
    const { tapAt, frames } = (await page.evaluate(
      '({ tapAt: window.__roomTapAt, frames: window.__roomFrames })',
    )) as {
      tapAt: number;
      frames: DrawnFrame[];
    };
    const at = drawn ? frames.findIndex((f) => f.whole.includes(newest)) : frames.length;
    return {
      ms: drawn ? frames[at].at - tapAt : Number.POSITIVE_INFINITY,
      olderFrames: frames.slice(0, at).filter((f) => f.shown.length > 0).length,
    };
  } finally {
    await context.close();
  }
}

/** Prints one build's tap figures at one slow-down; whether they fail the run. */
function reportTaps(label: string, rate: number, taps: TapFigures[][], mine: boolean): boolean {
  console.log(
    `\n${label}: tap on the room's row in the centre to its newest message drawn, at ${rate}x CPU slow-down, median of ${taps[0].length} (min-max)`,
  );
  let over = false;
  for (const [at, room] of TAP_ROOMS.entries()) {
    const ms = taps[at].map((t) => t.ms);
    const med = median(ms);
    const older = taps[at].reduce((n, t) => n + t.olderFrames, 0);
    const ok = med <= goals.tapToNewestMs && older === 0;
    if (mine && rate === 1 && !ok) over = true;
    line(
      `${room.messages} messages: ms (min-max)`,
      `${tapText(med)} (${tapText(Math.min(...ms))}-${tapText(Math.max(...ms))})`,
      mine && rate === 1
        ? `goal <= ${goals.tapToNewestMs}  ${med <= goals.tapToNewestMs ? 'ok' : 'OVER'}`
        : '',
    );
    line('  each run', ms.map(tapText).join(' '));
    line(
      '  frames showing an older message first (all runs)',
      String(older),
      mine && rate === 1 ? `goal 0  ${older === 0 ? 'ok' : 'OVER'}` : '',
    );
  }
  return over;
}

interface RunFigures {
  loadMs: number;
  drawMs: number;
  requests: number;
  messages: number;
  rows: number;
  scroll: ScrollFigures;
  longest: number;
  reached: boolean;
  burst: Awaited<ReturnType<typeof burstOf>>;
}

/** One run on one build at one CPU slow-down: the room opened, scrolled to its oldest row, then the burst. */
async function runOnce(
  browser: Browser,
  baseUrl: string,
  stack: Stack,
  rate: number,
  profile: boolean,
): Promise<RunFigures> {
  const context = await browser.newContext({ ...phoneContext, baseURL: baseUrl });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    await startSignedIn(page, { baseUrl, server: stack.server } as E2EContext);
    const opened = Date.now();
    await page.goto(`/dev/lungua_room?rid=room-bench&code=LPBENCH&hid=100&uid=${ACCOUNT.shanRen}`);
    await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true, null, {
      timeout: 120_000,
    });
    await page.waitForFunction(() => (window.__norvaneRoom?.drawDelayMs() ?? -1) >= 0);
    const loadMs = Date.now() - opened;
    const figures = await page.evaluate(() => ({
      drawMs: window.__norvaneRoom!.drawDelayMs(),
      requests: window.__norvaneRoom!.historyRequests(),
      messages: window.__norvaneRoom!.ids().length,
      rows: document.querySelectorAll('[data-testid="lungua-item"]').length,
    }));
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
    const scroll = SCROLL ? await scrollToOldest(page) : NO_SCROLL;
    const burst = await burstOf(page, cdp, stack, profile);
    return {
      loadMs,
      ...figures,
      scroll,
      longest: Math.max(0, ...scroll.tasks),
      reached: scroll.top.includes('第1条'),
      burst,
    };
  } finally {
    await context.close();
    // The next run opens the same 5,000-message room.
    stack.server.db.prepare("DELETE FROM lunpan_msg WHERE rid = 'room-bench' AND content LIKE '压测%'").run();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Prints the medians of one build's runs at one slow-down; whether they fail the run. */
function report(label: string, rate: number, runs: RunFigures[], mine: boolean): boolean {
  const m = (pick: (r: RunFigures) => number) => median(runs.map(pick));
  const full = rate === 1;
  const verdict = (ok: boolean, goal: string) =>
    !mine ? '' : full ? `goal ${goal}  ${ok ? 'ok' : 'OVER'}` : `(goal at 1x: ${goal})`;
  const slow = (ok: boolean, goal: string) =>
    mine && rate === 4 ? `goal at 4x ${goal}  ${ok ? 'ok' : 'OVER'}` : '';
  const drawMs = m((r) => r.drawMs);
  const longest = m((r) => r.longest);
  const busy = m((r) => r.burst.busy);
  const lastMs = m((r) => r.burst.shownMs - r.burst.sentMs);
  const reached = runs.every((r) => r.reached);
  const inOrder = runs.every((r) => r.burst.inOrder);
  console.log(
    `\n${label}: room with ${runs[0].messages} messages at ${rate}x CPU slow-down, median of ${runs.length} run(s) (browser build, headless chromium, phone viewport)`,
  );
  line('history pages requested (20 a page)', String(runs[0].requests));
  line('open to whole history in, ms', String(m((r) => r.loadMs)));
  line(
    'last history page to list drawn, ms',
    drawMs.toFixed(1),
    verdict(drawMs <= goals.drawAfterLastPageMs, `<= ${goals.drawAfterLastPageMs}`),
  );
  line('rows in the DOM after drawing', String(m((r) => r.rows)));
  line(
    `scroll newest to oldest, ${SCROLL_STEP_PX} px a frame: frames / ms`,
    `${m((r) => r.scroll.frames)} / ${Math.round(m((r) => r.scroll.ms))}`,
  );
  line('most rows in the DOM while scrolling', String(m((r) => r.scroll.maxRows)));
  line('long tasks while scrolling (count)', String(m((r) => r.scroll.tasks.length)));
  line(
    'longest task while scrolling, ms',
    longest.toFixed(1),
    verdict(longest <= goals.longestTaskMs, `<= ${goals.longestTaskMs}`),
  );
  line('oldest row reached (every run)', reached ? 'yes' : 'NO');
  line(
    `${BURST} messages at ${BURST_PER_SECOND}/s: sent in / all shown after, ms`,
    `${m((r) => r.burst.sentMs)} / ${m((r) => r.burst.shownMs)}`,
  );
  line('burst shown whole and in order (every run)', inOrder ? 'yes' : 'NO');
  line(
    'last message shown after it was sent, ms',
    String(lastMs),
    slow(lastMs <= slowGoals.lastShownMs, `<= ${slowGoals.lastShownMs}`),
  );
  line('  each run', runs.map((r) => r.burst.shownMs - r.burst.sentMs).join(' '));
  line(
    'main thread busy during the burst, %',
    busy.toFixed(1),
    rate === 4
      ? slow(busy <= slowGoals.burstBusyPercent, `<= ${slowGoals.burstBusyPercent}`)
      : verdict(busy <= goals.burstBusyPercent, `<= ${goals.burstBusyPercent}`),
  );
  line('  each run', runs.map((r) => r.burst.busy.toFixed(1)).join(' '));
  const burstLongest = m((r) => r.burst.longest);
  line(
    'longest task during the burst, ms',
    burstLongest.toFixed(1),
    slow(burstLongest <= slowGoals.longestTaskMs, `<= ${slowGoals.longestTaskMs}`),
  );
  line('  each run', runs.map((r) => r.burst.longest.toFixed(0)).join(' '));
  if (!mine) return false;
  return (
    !reached ||
    !inOrder ||
    (full &&
      (drawMs > goals.drawAfterLastPageMs || longest > goals.longestTaskMs || busy > goals.burstBusyPercent))
  );
}

const baselineRoots = baselineCheckouts('ROOM_BENCH_BASELINE');
// 0 leaves out the opening by the development route, the scroll and the burst.
const RUNS =
  process.env.ROOM_BENCH_RUNS === undefined ? 1 : Math.max(0, Number(process.env.ROOM_BENCH_RUNS) || 0);

let stack: Stack | null = null;
const baselines: { root: string; served: Awaited<ReturnType<typeof serveCheckout>> }[] = [];
let code = 0;
try {
  stack = await startStack();
  const db = stack.server.db;
  // The rooms are the newest in the centre's list, where a tap opens them.
  const now = Math.floor(Date.now() / 1000);
  const addRoom = db.prepare(
    `INSERT INTO lunpan_room (rid, hid, uid, f_title, share_code, f_time, f_endtime, f_uptime)
     VALUES (?, 100, ?, ?, ?, ?, ?, '2025-12-21 08:00:00')`,
  );
  const add = db.prepare('INSERT INTO lunpan_msg (rid, uid, f_time, content, f_type) VALUES (?, ?, ?, ?, ?)');
  for (const [at, room] of TAP_ROOMS.entries()) {
    addRoom.run(
      room.rid,
      ACCOUNT.shanRen,
      room.title,
      at === 0 ? 'LPBENCH' : `LPBENCH${at}`,
      now + at,
      now + 7 * 86400,
    );
    db.transaction(() => {
      for (let i = 1; i <= room.messages; i++) {
        const uid = [ACCOUNT.phone, ACCOUNT.shanRen, MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan][i % 5];
        const text =
          i % 7 === 0
            ? `第${i}条：应在 ${1000 + (i % 9000)} 年前后，@${MEMBER.aMing} 怎么看`
            : `第${i}条：官鬼持世，财爻发动`;
        add.run(room.rid, uid, 1766275200 + i, text, i % 7 === 0 ? 4 : 1);
      }
    })();
  }
  for (const root of baselineRoots) baselines.push({ root, served: await serveCheckout(root) });

  const browser = await launchBenchBrowser(baselines.length > 0);
  const builds = [
    { label: 'this build', url: stack.baseUrl },
    ...baselines.map((b) => ({ label: `baseline (${b.root})`, url: b.served.baseUrl })),
  ];
  for (const rate of RATES) {
    // The builds take turns run by run, so a loaded machine weighs on both alike.
    const taps = builds.map(() => TAP_ROOMS.map(() => [] as TapFigures[]));
    for (let round = 0; round < TAP_RUNS; round++)
      for (const [at, b] of builds.entries())
        for (const [r, room] of TAP_ROOMS.entries())
          taps[at][r].push(await tapOpen(browser, b.url, stack, rate, room));
    if (TAP_RUNS > 0)
      for (const [at, b] of builds.entries()) if (reportTaps(b.label, rate, taps[at], at === 0)) code = 1;
    const runs = builds.map(() => [] as RunFigures[]);
    for (let round = 0; round < RUNS; round++)
      for (const [at, b] of builds.entries())
        runs[at].push(
          await runOnce(browser, b.url, stack, rate, at === 0 && round === 0 && rate === RATES[0]),
        );
    if (RUNS > 0)
      for (const [at, b] of builds.entries()) if (report(b.label, rate, runs[at], at === 0)) code = 1;
  }
  await browser.close();
} catch (e) {
  console.error(`room bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  code = 1;
} finally {
  for (const b of baselines) await b.served.close();
  await stack?.stop();
}
process.exit(code);
