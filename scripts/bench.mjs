// `npm run bench`: Vitest benchmarks in Node, then the browser benchmarks.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const json = 'test-results/bench.json';
const node = spawnSync('npx', ['vitest', 'bench', '--run', '--outputJson', json], { stdio: 'inherit' });

// Vitest draws its table only on a terminal; print the figures plainly as well.
try {
  const report = JSON.parse(readFileSync(json, 'utf8'));
  console.log('\nNode benchmarks (mean / median / p99 per run)');
  for (const file of report.files)
    for (const group of file.groups)
      for (const b of group.benchmarks)
        console.log(
          b.mean === undefined
            ? `  ${b.name.padEnd(56)} did not run`
            : `  ${b.name.padEnd(56)} ${b.mean.toFixed(3).padStart(9)} ms  ${b.median.toFixed(3).padStart(9)} ms  ${b.p99.toFixed(3).padStart(9)} ms`,
        );
  // A group of two is a side-by-side comparison: print the first one's time as a share of the
  // second's, by the mean and by the median (a few slow calls weigh on the mean alone; the
  // calendar bench prints the per-call figures of its conversions taking turns as well).
  for (const file of report.files)
    for (const group of file.groups) {
      const [a, b] = group.benchmarks;
      if (group.benchmarks.length === 2 && a.mean !== undefined && b.mean !== undefined)
        console.log(
          `  ${group.fullName}: ${(a.mean / b.mean).toFixed(3)}x the time of "${b.name}" by the mean, ` +
            `${(a.median / b.median).toFixed(3)}x by the median`,
        );
    }
} catch {
  console.log('no Node benchmark report');
}

// The first call of a fresh process, which a Vitest run (one warm process) cannot show.
const firstCall = spawnSync('npx', ['tsx', 'bench/calendar_first_call.ts'], { stdio: 'inherit' });

// Every browser benchmark: e2e/bench.ts and each e2e/bench_*.ts, one after the other.
const benches = readdirSync('e2e')
  .filter((f) => /^bench(_\w+)?\.ts$/.test(f))
  .sort();
let browserFailed = false;
for (const file of benches) {
  const run = spawnSync('npx', ['tsx', `e2e/${file}`], { stdio: 'inherit' });
  if (run.status) browserFailed = true;
}
process.exit(node.status || firstCall.status || browserFailed ? 1 : 0);
