// `npx tsx e2e/bench_room.ts`: the discussion room with a 5,000-message history in the browser build.
import { chromium } from 'playwright-core';

import type {} from '../src/pages/lungua/chat/dev/lungua_room_dev_page';
import type { E2EContext } from './fixtures';
import { browserArgs, chromiumPath, phoneContext, startStack, type Stack } from './servers';
import { startSignedIn } from './tests/gua_detail_support';

const MESSAGES = Number(process.env.ROOM_BENCH_MESSAGES) || 5000;
/** A fast fling: 400 px a frame is 24,000 px/s at 60 frames a second. */
const SCROLL_STEP_PX = 400;
const goals = { drawAfterLastPageMs: 300, longestTaskMs: 50 };

let stack: Stack | null = null;
let code = 0;
try {
  stack = await startStack();
  const db = stack.server.db;
  db.prepare(
    `INSERT INTO lunpan_room (rid, hid, uid, f_title, share_code, f_time, f_endtime, f_uptime)
     VALUES ('room-bench', 100, 2, '五千条', 'LPBENCH', 1766275200, 1766880000, '2025-12-21 08:00:00')`,
  ).run();
  const add = db.prepare('INSERT INTO lunpan_msg (rid, uid, f_time, content, f_type) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 1; i <= MESSAGES; i++) {
      const uid = [1, 2, 11, 12, 13][i % 5];
      const text = i % 7 === 0 ? `第${i}条：应在 ${1000 + (i % 9000)} 年前后，@${11} 怎么看` : `第${i}条：官鬼持世，财爻发动`;
      add.run('room-bench', uid, 1766275200 + i, text, i % 7 === 0 ? 4 : 1);
    }
  })();

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: browserArgs });
  const context = await browser.newContext({ ...phoneContext, baseURL: stack.baseUrl });
  const page = await context.newPage();
  await startSignedIn(page, { baseUrl: stack.baseUrl, server: stack.server } as E2EContext);
  const opened = Date.now();
  await page.goto(`/dev/lungua_room?rid=room-bench&code=LPBENCH&hid=100&uid=2`);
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

  // Scroll from the newest message to the oldest while watching for long tasks.
  // Written as text: the page must not see the helpers the TypeScript loader adds to functions.
  const scroll = (await page.evaluate(`(async () => {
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
  })()`)) as { ms: number; frames: number; tasks: number[]; maxRows: number; top: string };
  const longest = Math.max(0, ...scroll.tasks);
  const line = (label: string, value: string, verdict = '') => console.log(`  ${label.padEnd(56)} ${value.padStart(12)}  ${verdict}`);
  console.log(`\nroom with ${figures.messages} messages (browser build, headless chromium, phone viewport)`);
  line('history pages requested (20 a page)', String(figures.requests));
  line('open to whole history in, ms', String(loadMs));
  line(
    'last history page to list drawn, ms',
    figures.drawMs.toFixed(1),
    `goal <= ${goals.drawAfterLastPageMs}  ${figures.drawMs <= goals.drawAfterLastPageMs ? 'ok' : 'OVER'}`,
  );
  line('rows in the DOM after drawing', String(figures.rows));
  line(`scroll newest to oldest, ${SCROLL_STEP_PX} px a frame: frames / ms`, `${scroll.frames} / ${Math.round(scroll.ms)}`);
  line('most rows in the DOM while scrolling', String(scroll.maxRows));
  line('long tasks while scrolling (count)', String(scroll.tasks.length));
  line('longest task while scrolling, ms', longest.toFixed(1), `goal <= ${goals.longestTaskMs}  ${longest <= goals.longestTaskMs ? 'ok' : 'OVER'}`);
  line('oldest row reached', scroll.top.includes('第1条') ? 'yes' : `no (${scroll.top.slice(0, 20)})`);
  if (figures.drawMs > goals.drawAfterLastPageMs || longest > goals.longestTaskMs || !scroll.top.includes('第1条')) code = 1;
  await browser.close();
} catch (e) {
  console.error(`room bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  code = 1;
} finally {
  await stack?.stop();
}
process.exit(code);
