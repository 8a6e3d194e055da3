// `npm test`: typecheck, lint, unit tests, browser tests; ends with one
// summary line "N passed, N failed" over unit and browser tests.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

rmSync('test-results', { recursive: true, force: true });

const steps = [
  ['typecheck', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=-1']],
  ['fetched-js', 'npx', ['tsx', 'scripts/check_fetched_js.ts']],
  ['unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=./tests/plain_reporter.ts']],
  // The calendar engine and the almanac must not depend on the machine's time zone: run their tests
  // again elsewhere.
  ...['Asia/Shanghai', 'America/New_York'].map((tz, i) => [
    `engine-tz-${i}`,
    'npx',
    ['vitest', 'run', 'src/ai_center/library/algorithm', 'src/ai_center/pages/calendar', '--reporter=dot', '--reporter=./tests/plain_reporter.ts'],
    { TZ: tz, RESULT_NAME: `engine-tz-${i}` },
  ]),
  ['e2e', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']],
  // The main road in a second engine, WebKit, on a production build (skipped off CI without its driver).
  ['webkit', 'npx', ['tsx', 'e2e/webkit_walk.ts']],
];

let broken = [];
for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: 'UTC', ...env } });
  if (r.status !== 0) broken.push(name);
}

function count(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { passed: 0, failed: 1 };
  }
}
const checks = new Set(['typecheck', 'lint', 'fetched-js']);
const results = steps.filter(([name]) => !checks.has(name)).map(([name]) => count(`test-results/${name}.json`));
const passed = results.reduce((n, r) => n + r.passed, 0);
// Which engines the browser cases ran on, each with its version.
const engines = results.flatMap((r) => r.engines ?? []);
if (engines.length) console.log(`\nengines:\n${engines.map((e) => `  ${e}`).join('\n')}`);
let failed = results.reduce((n, r) => n + r.failed, 0);
// A typecheck, lint or size failure counts as one failed check so the line is never green by accident.
for (const b of broken) if (checks.has(b)) failed++;
if (broken.length) console.log(`\nfailed steps: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);
