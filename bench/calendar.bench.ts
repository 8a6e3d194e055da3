// Calendar engine speed. Goals: a year's 24 terms ≤ 0.5 ms computed afresh; getSolar2Lunar ≤ 0.6 ms
// for a day of a year not yet computed, ≤ 0.05 ms for a year already known.
import { LunarDay, SolarDay } from 'tyme4ts';
import { bench, describe } from 'vitest';
import {
  clearChineseCalendarCache,
  getSolar2Lunar,
  lunar2Sloar,
} from '../src/ai_center/library/algorithm/ChineseCalender';
import { LocalDateTime } from '../src/ai_center/library/algorithm/LocalDateTime';
import { clearSolarTermCache, SolarTerm } from '../src/ai_center/library/algorithm/SolarTerm';

const forgetAll = (): void => {
  clearSolarTermCache();
  clearChineseCalendarCache();
};

let termYear = 1901;
let stepYear = 1700;
let coldYear = 1901;
let warmDay = 0;
let sink = 0;
const warmStart = LocalDateTime.parse('2024-01-01 10:30:00');

describe('calendar engine', () => {
  bench('24 solar terms of a year, computed afresh', () => {
    clearSolarTermCache();
    new SolarTerm().getLunarJieQisDateOfTheYear(termYear);
    termYear = termYear === 2100 ? 1901 : termYear + 1;
  });

  bench('getSolar2Lunar, a new year after the one before (cold year)', () => {
    // The birthday input and the almanac move through years one at a time: the year before is
    // known, the asked year and the one after are not.
    getSolar2Lunar(new LocalDateTime(stepYear, 6, 15, 12));
    stepYear = stepYear === 2390 ? 1700 : stepYear + 1;
    if (stepYear === 1700) forgetAll();
  });

  bench('getSolar2Lunar, nothing memoised (cold engine)', () => {
    forgetAll();
    getSolar2Lunar(new LocalDateTime(coldYear, 6, 15, 12));
    coldYear = coldYear === 2100 ? 1901 : coldYear + 1;
  });

  bench('getSolar2Lunar, a day of a known year (warm)', () => {
    getSolar2Lunar(warmStart.addDays(warmDay));
    warmDay = (warmDay + 1) % 365;
  });
});

// A cold solar→lunar conversion beside tyme4ts (which keeps no per-year memo): ours with every
// memo forgotten, both walking the same days of 1901-2099. Goal: ≤ 1× the time of tyme4ts, here
// and for the first call. The first call of a fresh process is
// measured apart by bench/calendar_first_call.ts.
let oursYear = 1901;
let tymeYear = 1901;
describe('cold solar→lunar conversion beside tyme4ts', () => {
  bench('ours: getSolar2Lunar, nothing memoised', () => {
    forgetAll();
    const l = getSolar2Lunar(new LocalDateTime(oursYear, 6, 15, 12));
    sink += l.dayOfMonth + l.monthN.length;
    oursYear = oursYear === 2099 ? 1901 : oursYear + 1;
  });

  bench('tyme4ts: SolarDay.getLunarDay', () => {
    const l = SolarDay.fromYmd(tymeYear, 6, 15).getLunarDay();
    sink += l.getDay() + l.getLunarMonth().getName().length;
    tymeYear = tymeYear === 2099 ? 1901 : tymeYear + 1;
  });
});

// A cold lunar→solar conversion beside tyme4ts: a lunar year not seen before (every memo
// forgotten), the month moving on with the year so that every month of the year is asked.
// Goal: ≤ 1× the time of tyme4ts, by the mean and by the per-call median (timed below).
let lunarOursYear = 1901;
let lunarTymeYear = 1901;
describe('cold lunar→solar conversion beside tyme4ts', () => {
  bench('ours: lunar2Sloar, nothing memoised', () => {
    forgetAll();
    const t = lunar2Sloar(lunarOursYear, (lunarOursYear % 12) + 1, 15, false);
    sink += t ? t.day : 0;
    lunarOursYear = lunarOursYear === 2099 ? 1901 : lunarOursYear + 1;
  });

  bench('tyme4ts: LunarDay.getSolarDay', () => {
    const d = LunarDay.fromYmd(lunarTymeYear, (lunarTymeYear % 12) + 1, 15).getSolarDay();
    sink += d.getDay();
    lunarTymeYear = lunarTymeYear === 2099 ? 1901 : lunarTymeYear + 1;
  });
});

// The same lunar→solar conversions timed call by call, ours and tyme4ts taking turns, so that a
// few slow calls (a collection, the machine's other work) show apart from the typical one: the
// mean, the median and the 95th percentile of each. Three ways a year may be asked:
// - cold: every memo forgotten before the call;
// - a forgotten year: every memo forgotten at the start of a pass over 1901-2099, each year then
//   asked once, in order (its neighbour's lists may be known, its own are not);
// - warm: the same pass again, every year known.
// tyme4ts keeps no per-year memo, so its calls are the same in all three. CALENDAR_BENCH_BASELINE
// names another checkout (e.g. `git worktree add /tmp/base d28e9ef`) whose engine takes its turn
// too, so that this engine is shown beside that one in the same run.
type Way = 'cold' | 'forgotten' | 'warm';
const WAYS: readonly Way[] = ['cold', 'forgotten', 'warm'];

interface Engine {
  name: string;
  /** Forgets every memo; none for tyme4ts. */
  forget?: () => void;
  convert: (year: number, month: number) => number;
  times: Record<Way, number[]>;
}

const noTimes = (): Record<Way, number[]> => ({ cold: [], forgotten: [], warm: [] });

async function baselineEngine(root: string | undefined): Promise<Engine | null> {
  if (!root) return null;
  const at = `${root.replace(/\/+$/, '')}/src/ai_center/library/algorithm`;
  const [cal, terms] = (await Promise.all([
    import(`${at}/ChineseCalender.ts`),
    import(`${at}/SolarTerm.ts`),
  ])) as [
    { lunar2Sloar: typeof lunar2Sloar; clearChineseCalendarCache: () => void },
    { clearSolarTermCache: () => void },
  ];
  return {
    name: 'baseline',
    forget: () => {
      terms.clearSolarTermCache();
      cal.clearChineseCalendarCache();
    },
    convert: (year, month) => cal.lunar2Sloar(year, month, 15, false)?.day ?? 0,
    times: noTimes(),
  };
}

const engines: Engine[] = [
  {
    name: 'ours',
    forget: forgetAll,
    convert: (year, month) => lunar2Sloar(year, month, 15, false)?.day ?? 0,
    times: noTimes(),
  },
  ...[await baselineEngine(process.env.CALENDAR_BENCH_BASELINE)].filter((e): e is Engine => e !== null),
  {
    name: 'tyme4ts',
    convert: (year, month) => LunarDay.fromYmd(year, month, 15).getSolarDay().getDay(),
    times: noTimes(),
  },
];

function timeCall(engine: Engine, way: Way, year: number): void {
  if (way === 'cold') engine.forget?.();
  const t0 = performance.now();
  sink += engine.convert(year, (year % 12) + 1);
  engine.times[way].push(performance.now() - t0);
}

/** One pass of each way over 1901-2099, the engines taking turns call by call. */
function perCallPass(): void {
  for (const way of WAYS) {
    if (way === 'forgotten') for (const e of engines) e.forget?.();
    for (let year = 1901; year <= 2099; year++)
      for (let i = 0; i < engines.length; i++) timeCall(engines[(year + i) % engines.length], way, year);
  }
}

const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

interface CallFigures {
  mean: number;
  median: number;
  p95: number;
}

function figures(times: readonly number[]): CallFigures {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = sorted.reduce((s, v) => s + v, 0) / sorted.length;
  return { mean, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

function reportPerCall(): void {
  const ms = (v: number): string => v.toFixed(4).padStart(8);
  const share = (a: CallFigures, b: CallFigures, name: string): string =>
    `   ×${name}: mean ${(a.mean / b.mean).toFixed(3)}, median ${(a.median / b.median).toFixed(3)}, p95 ${(a.p95 / b.p95).toFixed(3)}`;
  const lines = [
    `\nlunar→solar per call (ms; ${engines[0].times.cold.length} calls each way, the engines taking turns)` +
      (process.env.CALENDAR_BENCH_BASELINE ? `; baseline: ${process.env.CALENDAR_BENCH_BASELINE}` : ''),
  ];
  const [ours, ...others] = engines;
  for (const way of WAYS) {
    const mine = figures(ours.times[way]);
    for (const engine of engines) {
      const f = figures(engine.times[way]);
      const beside =
        engine === ours ? others.map((o) => share(mine, figures(o.times[way]), o.name)).join('') : '';
      lines.push(
        `  ${way.padEnd(9)} ${engine.name.padEnd(10)} mean ${ms(f.mean)}  median ${ms(f.median)}  p95 ${ms(f.p95)}${beside}`,
      );
    }
  }
  console.log(lines.join('\n'));
}

const clearPerCall = (): void => {
  for (const engine of engines) for (const way of WAYS) engine.times[way].length = 0;
};

describe('lunar→solar per call beside tyme4ts', () => {
  bench('per-call passes: cold, forgotten year, warm (the engines taking turns)', perCallPass, {
    time: 0,
    iterations: 12,
    warmupTime: 0,
    warmupIterations: 2,
    setup: () => clearPerCall(),
    teardown: (_task, mode) => {
      if (mode === 'run') reportPerCall();
    },
  });
});

export { sink };
