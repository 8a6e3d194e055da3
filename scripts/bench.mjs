// `npm run bench`: Vitest benchmarks in Node, then the browser benchmarks.
import { spawnSync } from 'node:child_process';

const node = spawnSync('npx', ['vitest', 'bench', '--run'], { stdio: 'inherit' });
const browser = spawnSync('npx', ['tsx', 'e2e/bench.ts'], { stdio: 'inherit' });
process.exit(node.status || browser.status ? 1 : 0);
