// `npm test`: typecheck, lint, unit tests, browser tests; ends with one
// summary line "N passed, N failed" over unit and browser tests.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

rmSync('test-results/unit.json', { force: true });
rmSync('test-results/e2e.json', { force: true });

const steps = [
  ['typecheck', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=-1']],
  ['unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=./tests/plain_reporter.ts']],
  ['e2e', 'npx', ['tsx', 'e2e/run.ts']],
];

let broken = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) broken.push(name);
}

function count(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { passed: 0, failed: 1 };
  }
}
const unit = count('test-results/unit.json');
const e2e = count('test-results/e2e.json');
const passed = unit.passed + e2e.passed;
let failed = unit.failed + e2e.failed;
// A typecheck or lint failure counts as one failed check so the line is never green by accident.
for (const b of broken) if (b === 'typecheck' || b === 'lint') failed++;
if (broken.length) console.log(`\nfailed steps: ${broken.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);
