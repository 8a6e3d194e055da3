// `npx tsx e2e/bench_almanac.ts` (part of `npm run bench`): the almanac tab's solar month pager in
// the browser build at full CPU speed, swiped one month on, four months a round for three rounds:
// how long after each swipe's end the new month's days are drawn, and the longest task meanwhile.
import type { Page } from 'playwright-core';

import { launchBenchBrowser, phoneContext, startStack, type Stack } from './servers';
import { openAlmanacTab, PAGING_GOALS as goals, timeSolarPaging } from './tests/almanac_support';

const ROUNDS = 3;
const MONTHS = 4;

let stack: Stack | null = null;
let code = 0;
try {
  stack = await startStack();
  const browser = await launchBenchBrowser(false);
  const drawn: number[] = [];
  const long: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh page each round, opening on May 2024, so every round pages the same months.
    const context = await browser.newContext({ ...phoneContext, baseURL: stack.baseUrl });
    const page: Page = await context.newPage();
    await openAlmanacTab(page, { baseUrl: stack.baseUrl, server: stack.server });
    await page.locator('[data-testid="solar-month"][data-first="2024-05-01"] [data-testid="day-cell"]').first().waitFor();
    // The screen at rest before the first swipe: the tab's own opening is not what is timed.
    await page.waitForTimeout(1_000);
    const figures = await timeSolarPaging(page, MONTHS);
    drawn.push(...figures.drawn);
    long.push(...figures.long);
    await context.close();
  }
  await browser.close();
  const worstDrawn = Math.max(...drawn);
  const worstLong = Math.max(0, ...long);
  const verdict = (value: number, goal: number) => `goal <= ${goal} ms  ${value <= goal ? 'ok' : 'OVER'}`;
  console.log(`\nalmanac month pager, ${ROUNDS} rounds of ${MONTHS} swipes (browser build, headless chromium, phone viewport)`);
  console.log(`  ${'new month drawn after the swipe, worst'.padEnd(52)} ${worstDrawn.toFixed(1).padStart(8)} ms  ${verdict(worstDrawn, goals.drawnMs)}`);
  console.log(`  ${'  each swipe'.padEnd(52)} ${drawn.map((d) => d.toFixed(1)).join(', ')} ms`);
  console.log(`  ${'longest task while paging'.padEnd(52)} ${worstLong.toFixed(1).padStart(8)} ms  ${verdict(worstLong, goals.longTaskMs)}`);
  console.log(`  ${'  long tasks (over 50 ms)'.padEnd(52)} ${long.length}`);
  if (worstDrawn > goals.drawnMs || worstLong > goals.longTaskMs) code = 1;
} catch (e) {
  console.error(`almanac bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  code = 1;
} finally {
  await stack?.stop();
}
process.exit(code);
