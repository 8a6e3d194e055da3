// `npx tsx e2e/bench_room.ts`: the discussion room with a 5,000-message history in the browser build,
// then a burst of 2,000 live messages at 200 a second; at each CPU slow-down of ROOM_BENCH_CPU
// ("1,4" unless set: full speed, then four times slower). The goals hold at full speed.
import { chromium, type Page } from 'playwright-core';

import type {} from '../src/pages/lungua/chat/dev/lungua_room_dev_page';
import type { E2EContext } from './fixtures';
import { browserArgs, chromiumPath, phoneContext, startStack, type Stack } from './servers';
import { startSignedIn } from './tests/gua_detail_support';
import { MEMBER } from '../devserver/lunpan/room_data';
import { ACCOUNT } from '../devserver/routes/account_data';

const MESSAGES = Number(process.env.ROOM_BENCH_MESSAGES) || 5000;
/** A fast fling: 400 px a frame is 24,000 px/s at 60 frames a second. */
const SCROLL_STEP_PX = 400;
const goals = { drawAfterLastPageMs: 300, longestTaskMs: 50, burstBusyPercent: 40 };
/** On a phone's CPU (four times slower) the burst must still keep up. */
const slowGoals = { burstBusyPercent: 70, lastShownMs: 300 };
const RATES = (process.env.ROOM_BENCH_CPU ?? '1,4').split(',').map(Number).filter((n) => n >= 1);
const BURST = 2000;
const BURST_PER_SECOND = 200;

/** Main-thread time the page's renderer has spent on tasks so far, in ms. */
async function taskMs(cdp: import('playwright-core').CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

const line = (label: string, value: string, verdict = '') => console.log(`  ${label.padEnd(56)} ${value.padStart(12)}  ${verdict}`);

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
async function burstOf(page: Page, cdp: import('playwright-core').CDPSession, stack: Stack) {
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
  if (process.env.ROOM_BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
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
  await page.waitForFunction((n) => (window.__norvaneRoom?.ids().length ?? 0) >= n, before + BURST, { timeout: 120_000, polling: 50 });
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('[data-testid="lungua-item"]')].at(-1)?.textContent?.includes(text) ?? false,
    `压测${BURST}`,
    { timeout: 30_000, polling: 50 },
  );
  const shownMs = Date.now() - started;
  if (process.env.ROOM_BENCH_PROFILE) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    (await import('node:fs')).writeFileSync(process.env.ROOM_BENCH_PROFILE, JSON.stringify(profile));
  }
  const busy = ((await taskMs(cdp)) - busyBefore) / shownMs * 100;
  const ids = (await page.evaluate(() => window.__norvaneRoom!.ids().slice(0, 2000))) as number[];
  const last = (await page.evaluate(() => [...document.querySelectorAll('[data-testid="lungua-item"]')].at(-1)?.textContent ?? '')) as string;
  const tasks = (await page.evaluate('window.__burstTasks')) as number[];
  const inOrder = JSON.stringify(ids) === JSON.stringify([...sent].reverse()) && last.includes(`压测${BURST}`);
  return { sentMs, shownMs, busy, inOrder, longest: Math.max(0, ...tasks) };
}

let stack: Stack | null = null;
let code = 0;
try {
  stack = await startStack();
  const db = stack.server.db;
  db.prepare(
    `INSERT INTO lunpan_room (rid, hid, uid, f_title, share_code, f_time, f_endtime, f_uptime)
     VALUES ('room-bench', 100, ?, '五千条', 'LPBENCH', 1766275200, 1766880000, '2025-12-21 08:00:00')`,
  ).run(ACCOUNT.shanRen);
  const add = db.prepare('INSERT INTO lunpan_msg (rid, uid, f_time, content, f_type) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 1; i <= MESSAGES; i++) {
      const uid = [ACCOUNT.phone, ACCOUNT.shanRen, MEMBER.aMing, MEMBER.liHua, MEMBER.zhangSan][i % 5];
      const text = i % 7 === 0 ? `第${i}条：应在 ${1000 + (i % 9000)} 年前后，@${MEMBER.aMing} 怎么看` : `第${i}条：官鬼持世，财爻发动`;
      add.run('room-bench', uid, 1766275200 + i, text, i % 7 === 0 ? 4 : 1);
    }
  })();

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
  for (const rate of RATES) {
    const context = await browser.newContext({ ...phoneContext, baseURL: stack.baseUrl });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    const full = rate === 1;
    const verdict = (ok: boolean, goal: string) => (full ? `goal ${goal}  ${ok ? 'ok' : 'OVER'}` : `(goal at 1x: ${goal})`);
    await startSignedIn(page, { baseUrl: stack.baseUrl, server: stack.server } as E2EContext);
    const opened = Date.now();
    await page.goto(`/dev/lungua_room?rid=room-bench&code=LPBENCH&hid=100&uid=${ACCOUNT.shanRen}`);
    await page.waitForFunction(() => window.__norvaneRoom?.historyDone() === true, null, { timeout: 120_000 });
    await page.waitForFunction(() => (window.__norvaneRoom?.drawDelayMs() ?? -1) >= 0);
    const loadMs = Date.now() - opened;
    const figures = await page.evaluate(() => ({
      drawMs: window.__norvaneRoom!.drawDelayMs(),
      requests: window.__norvaneRoom!.historyRequests(),
      messages: window.__norvaneRoom!.ids().length,
      rows: document.querySelectorAll('[data-testid="lungua-item"]').length,
    }));
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 10_000 });
    const scroll = await scrollToOldest(page);
    const longest = Math.max(0, ...scroll.tasks);
    const burst = await burstOf(page, cdp, stack);
    const reached = scroll.top.includes('第1条');

    console.log(`\nroom with ${figures.messages} messages at ${rate}x CPU slow-down (browser build, headless chromium, phone viewport)`);
    line('history pages requested (20 a page)', String(figures.requests));
    line('open to whole history in, ms', String(loadMs));
    line('last history page to list drawn, ms', figures.drawMs.toFixed(1), verdict(figures.drawMs <= goals.drawAfterLastPageMs, `<= ${goals.drawAfterLastPageMs}`));
    line('rows in the DOM after drawing', String(figures.rows));
    line(`scroll newest to oldest, ${SCROLL_STEP_PX} px a frame: frames / ms`, `${scroll.frames} / ${Math.round(scroll.ms)}`);
    line('most rows in the DOM while scrolling', String(scroll.maxRows));
    line('long tasks while scrolling (count)', String(scroll.tasks.length));
    line('longest task while scrolling, ms', longest.toFixed(1), verdict(longest <= goals.longestTaskMs, `<= ${goals.longestTaskMs}`));
    line('oldest row reached', reached ? 'yes' : `no (${scroll.top.slice(0, 20)})`);
    line(`${BURST} messages at ${BURST_PER_SECOND}/s: sent in / all shown after, ms`, `${burst.sentMs} / ${burst.shownMs}`);
    line('burst shown whole and in order', burst.inOrder ? 'yes' : 'NO');
    const lastMs = burst.shownMs - burst.sentMs;
    const slow = (ok: boolean, goal: string) => (rate === 4 ? `goal at 4x ${goal}  ${ok ? 'ok' : 'OVER'}` : '');
    line('last message shown after it was sent, ms', String(lastMs), slow(lastMs <= slowGoals.lastShownMs, `<= ${slowGoals.lastShownMs}`));
    line(
      'main thread busy during the burst, %',
      burst.busy.toFixed(1),
      rate === 4
        ? slow(burst.busy <= slowGoals.burstBusyPercent, `<= ${slowGoals.burstBusyPercent}`)
        : verdict(burst.busy <= goals.burstBusyPercent, `<= ${goals.burstBusyPercent}`),
    );
    line('longest task during the burst, ms', burst.longest.toFixed(1));
    if (!reached || !burst.inOrder) code = 1;
    if (full && (figures.drawMs > goals.drawAfterLastPageMs || longest > goals.longestTaskMs || burst.busy > goals.burstBusyPercent)) code = 1;
    await context.close();
    // The next slow-down opens the same 5,000-message room.
    db.prepare("DELETE FROM lunpan_msg WHERE rid = 'room-bench' AND content LIKE '压测%'").run();
  }
  await browser.close();
} catch (e) {
  console.error(`room bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  code = 1;
} finally {
  await stack?.stop();
}
process.exit(code);
