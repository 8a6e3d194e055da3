// `npx tsx e2e/bench.ts`: the database figures in the browser build (OPFS worker, headless chromium).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import type { DbBenchFigures, runDbBench } from '../src/dev/db_bench';
import { browserArgs, chromiumPath, phoneContext, startStack, type Stack } from './servers';

/**
 * Upper limits, each met when the figure equals it. The first two are in milliseconds;
 * firstReadRatio is a plain quotient of two times.
 */
const goals = { singleInsertMedianMs: 2, batch1000MedianMs: 100, firstReadRatio: 2 };

/**
 * Stays null until startStack resolves, so the finally block can tell whether there is a stack to
 * stop.
 */
let stack: Stack | null = null;
/**
 * Held in a variable, not passed to process.exit on the spot, because exiting at once would skip
 * the awaited clean-up.
 */
let code = 0;
try {
  stack = await startStack();
  // A profile on disk, as a phone's WebView or a desktop browser has: a test
  // context's throwaway storage takes a much slower path for every flush.
  const profile = mkdtempSync(join(tmpdir(), 'norvane-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs,
    ...phoneContext,
  });
  // A persistent context normally opens with a page already there; a new one is made only if it
  // has none.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${stack.baseUrl}/dev/db`);
  // Reading __norvaneDb waits for this text. If it does not show within 15 seconds the wait
  // throws, and the run ends with code 1.
  await page.getByText('已就绪').waitFor({ timeout: 15_000 });
  // The dev page puts the bench on window (declared in the app's own types, not here).
  const f: DbBenchFigures = await page.evaluate(() =>
    (window as unknown as { __norvaneDb: { bench: typeof runDbBench } }).__norvaneDb.bench(10_000, 200, 5),
  );
  // The verdict uses the unrounded value: with a goal of 2, 2.0004 prints as 2.000 and still reads
  // OVER.
  const line = (label: string, value: number, goal: number) =>
    `  ${label.padEnd(52)} ${value.toFixed(3).padStart(9)} ms   goal <= ${goal} ms  ${value <= goal ? 'ok' : 'OVER'}`;
  console.log(`\nbrowser database (sqlite-wasm, OPFS SAH pool, worker), ${f.rowsPresent} rows present`);
  console.log(
    `  ${'worker round trip (SELECT 1), median'.padEnd(52)} ${f.roundTripMedianMs.toFixed(3).padStart(9)} ms`,
  );
  // The 200 here and the 5 in later labels are fixed text, so they must be changed along with the
  // arguments given to bench.
  console.log(
    line('durable single-row insert, median of 200', f.singleInsertMedianMs, goals.singleInsertMedianMs),
  );
  console.log(
    `  ${'durable single-row insert, p90'.padEnd(52)} ${f.singleInsertP90Ms.toFixed(3).padStart(9)} ms`,
  );
  console.log(
    line('insert-or-replace batch of 1,000 rows, median of 5', f.batch1000MedianMs, goals.batch1000MedianMs),
  );
  console.log(`  ${'batch runs'.padEnd(52)} ${f.batch1000Runs.join(', ')} ms`);
  // For example, 30 ms for the first read against 15 ms later gives 2.00, which still meets the
  // goal.
  const firstReadRatio = f.firstReadAfterWriteMs / f.laterReadMedianMs;
  console.log(
    `  ${`read of all ${f.rowsPresent} rows right after writing them`.padEnd(52)} ${f.firstReadAfterWriteMs.toFixed(3).padStart(9)} ms`,
  );
  console.log(
    `  ${'the same read later, median of 5'.padEnd(52)} ${f.laterReadMedianMs.toFixed(3).padStart(9)} ms`,
  );
  console.log(
    `  ${'first read after the write / later read'.padEnd(52)} ${firstReadRatio.toFixed(2).padStart(9)} x    goal <= ${goals.firstReadRatio} x  ${firstReadRatio <= goals.firstReadRatio ? 'ok' : 'OVER'}`,
  );
  // A missed goal sets the exit code without throwing, so the context and profile below are still
  // cleaned up.
  if (
    f.singleInsertMedianMs > goals.singleInsertMedianMs ||
    f.batch1000MedianMs > goals.batch1000MedianMs ||
    firstReadRatio > goals.firstReadRatio
  )
    code = 1;
  await context.close();
  // Comes after the close, since the running browser keeps its files in this directory.
  rmSync(profile, { recursive: true, force: true });
} catch (e) {
  console.error(`browser bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  code = 1;
} finally {
  await stack?.stop();
}
// Reached after the stack has stopped, on success and on a caught failure alike.
process.exit(code);
