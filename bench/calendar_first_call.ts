// The first solar→lunar conversion of a fresh process, ours beside tyme4ts: each run is a new
// Node process that loads one engine and times its first call (the module's loading apart), the
// two engines interleaved run by run. Run by `npm run bench` after the Vitest benchmarks.
import { spawnSync } from 'node:child_process';

const RUNS = 9;
const child = process.argv[2];

if (child === 'ours' || child === 'tyme4ts') {
  const t0 = performance.now();
  if (child === 'ours') {
    const [{ getSolar2Lunar }, { LocalDateTime }] = await Promise.all([
      import('../src/ai_center/library/algorithm/ChineseCalender'),
      import('../src/ai_center/library/algorithm/LocalDateTime'),
    ]);
    const t1 = performance.now();
    const l = getSolar2Lunar(new LocalDateTime(2024, 6, 15, 12));
    const t2 = performance.now();
    console.log(JSON.stringify({ load: t1 - t0, call: t2 - t1, check: l.dayOfMonth }));
  } else {
    const { SolarDay } = await import('tyme4ts');
    const t1 = performance.now();
    const l = SolarDay.fromYmd(2024, 6, 15).getLunarDay();
    const t2 = performance.now();
    console.log(JSON.stringify({ load: t1 - t0, call: t2 - t1, check: l.getDay() }));
  }
} else {
  const runs: Record<string, Array<{ load: number; call: number }>> = { ours: [], tyme4ts: [] };
  for (let i = 0; i < RUNS; i++)
    for (const who of ['ours', 'tyme4ts']) {
      const r = spawnSync('npx', ['tsx', 'bench/calendar_first_call.ts', who], { encoding: 'utf8' });
      runs[who].push(JSON.parse(r.stdout.trim().split('\n').pop() ?? '{}') as { load: number; call: number });
    }
  const median = (v: number[]): number => [...v].sort((a, b) => a - b)[v.length >> 1];
  const fig = (who: string, k: 'load' | 'call'): number => median(runs[who].map((r) => r[k]));
  console.log(`\nfirst solar→lunar conversion of a fresh process (median of ${RUNS}, interleaved)`);
  for (const who of ['ours', 'tyme4ts'])
    console.log(`  ${who.padEnd(8)} first call ${fig(who, 'call').toFixed(3).padStart(8)} ms   module load ${fig(who, 'load').toFixed(1).padStart(6)} ms`);
  console.log(`  first call: ${(fig('ours', 'call') / fig('tyme4ts', 'call')).toFixed(3)}x the time of tyme4ts`);
}
