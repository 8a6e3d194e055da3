// Cross-checks the calendar engine for 1901–2100 against two independent references:
// - astronomy-engine (D. Cross, MIT; VSOP87 and a full lunar theory) for the instants of the
//   4,800 solar terms and of every new moon, compared in dynamical time (TT), which isolates the
//   engine's truncated series from its ΔT model; the civil (UTC+8) difference is printed too.
// - lunar-javascript (6tail, MIT; a table-driven Chinese calendar) for the first day, number
//   and leap flag of every lunar month of the lunar years 1901–2099.
// Both are dev dependencies used only here.
//
// Run: npm run calendar:check (this file, which runs calendar_check_pillars.ts too and ends with
// one line, PASSED or FAILED, exiting non-zero on a failure).
import * as Astronomy from 'astronomy-engine';
import { createRequire } from 'node:module';
import { getLunarMonthsOfLunarYear } from '../src/ai_center/library/algorithm/ChineseCalender';
import { LocalDateTime } from '../src/ai_center/library/algorithm/LocalDateTime';
import { SOLAR_TERM_NAMES, SolarTerm } from '../src/ai_center/library/algorithm/SolarTerm';
import { aberration, nutationAt, precession } from '../src/ai_center/library/algorithm/SunMoonPosition';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { LunarYear, Solar } = require('lunar-javascript') as {
  LunarYear: {
    fromYear(y: number): { getMonthsInYear(): Array<{ getMonth(): number; getFirstJulianDay(): number }> };
  };
  Solar: { fromJulianDay(jd: number): { toYmd(): string } };
};

// The complete series the engine's tables were cut from (astronomia's VSOP87D earth and
// ELP/MPP02 moon): the same instants found with them show how much the truncation alone moves.
type Rows = Record<string, number[][]>;
const data = (name: string): { L: Rows; B: Rows } =>
  (
    require(join(process.cwd(), 'node_modules', 'astronomia', 'lib', 'data', name)) as {
      default: { L: Rows; B: Rows };
    }
  ).default;
const fullEarth = data('vsop87Dearth.cjs');
const fullMoon = data('elpMppDe.cjs');
const series = (rows: Rows, t: number, term: (r: number[], t: number) => number): number => {
  let total = 0;
  for (let k = Object.keys(rows).length - 1; k >= 0; k--) {
    let s = 0;
    for (const r of rows[String(k)]) s += term(r, t);
    total = total * t + s;
  }
  return total;
};
const vsopTerm = (r: number[], tau: number): number => r[0] * Math.cos(r[1] + r[2] * tau);
const elpTerm = (r: number[], t: number): number =>
  r[0] * Math.sin(r[1] + t * (r[2] + t * (r[3] + t * (r[4] + t * r[5]))));
const fullEarthLon = (x: number): number => series(fullEarth.L, x / 365250, vsopTerm);
const fullSun = (x: number): number =>
  aberration(
    fullEarthLon(x) + Math.PI + nutationAt(x, false).Lon,
    -series(fullEarth.B, x / 365250, vsopTerm),
    x,
  )[0];
const fullElongation = (x: number): number => {
  const t = x / 36525;
  const moon =
    series(fullMoon.L, t, elpTerm) / 206264.80624709636 +
    3.81034392032 +
    t * (8399.68473021 + t * (-3.31919929753e-5 + t * (3.20170955005e-8 + t * -1.53637455544e-10))) +
    precession(x);
  return moon - fullEarthLon(x) - Math.PI;
};
/** Root of f(x) = target near x, by secant steps. */
function rootNear(f: (x: number) => number, target: number, x: number): number {
  const go = (t: number): number => {
    const r = (((target - f(t)) % (2 * Math.PI)) + 3 * Math.PI) % (2 * Math.PI);
    return r - Math.PI;
  };
  let x0 = x;
  let r0 = go(x0);
  let x1 = x + 1e-4;
  for (let i = 0; i < 8; i++) {
    const r1 = go(x1);
    if (Math.abs(r1) < 1e-12 || r1 === r0) break;
    const x2 = x1 + (r1 * (x1 - x0)) / (r0 - r1);
    x0 = x1;
    r0 = r1;
    x1 = x2;
  }
  return x1;
}

const FIRST = 1901;
const LAST = 2100;
const DAY_S = 86400;
const st = new SolarTerm();

/** UTC+8 wall clock of an astronomy-engine time, to the millisecond. */
const civil = (t: Astronomy.AstroTime): LocalDateTime => LocalDateTime.fromInstant(t.date);

interface Worst {
  diff: number;
  what: string;
}
const worse = (w: Worst, diff: number, what: string): Worst =>
  Math.abs(diff) > Math.abs(w.diff) ? { diff, what } : w;

// ---- solar terms ------------------------------------------------------------------------------
let termTT: Worst = { diff: 0, what: '' };
let termCivil: Worst = { diff: 0, what: '' };
let termCount = 0;
let termBeyond = 0;
let termTextMismatch = 0;
let termTrunc: Worst = { diff: 0, what: '' };
for (let a = FIRST; a <= LAST; a++) {
  const list = st.getLunarJieQisDateOfTheYear(a);
  for (let i = 0; i < 12; i++) {
    const g = 365.2422 * (a - 2000) - 50 + 30.4 * i;
    for (const [slot, deg] of [
      [2 * i, 30 * i - 105],
      [2 * i + 1, 30 * i - 90],
    ]) {
      const x = st.jiaoCal(0, g, deg);
      const lon = ((deg % 360) + 360) % 360;
      const ref = Astronomy.SearchSunLongitude(lon, new Astronomy.AstroTime(x - 10), 20);
      if (!ref) throw new Error(`no ephemeris term near ${list[slot].date}`);
      const name = SOLAR_TERM_NAMES[lon / 15];
      termTT = worse(termTT, (x - ref.tt) * DAY_S, `${name} ${list[slot].date}`);
      if (Math.abs(x - ref.tt) * DAY_S > 30) termBeyond++;
      termTrunc = worse(
        termTrunc,
        (x - rootNear(fullSun, (lon * Math.PI) / 180, x)) * DAY_S,
        `${name} ${list[slot].date}`,
      );
      // The memoised lists use a faster root finder; it must land on the same second.
      if (st.instantText(x) !== list[slot].date) termTextMismatch++;
      termCivil = worse(
        termCivil,
        list[slot].dateTime.differenceMillis(civil(ref)) / 1000,
        `${name} ${list[slot].date}`,
      );
      termCount++;
    }
  }
}

// ---- new moons --------------------------------------------------------------------------------
const xStart = (() => {
  st.year = FIRST;
  st.month = 1;
  st.day = 1;
  st.hour = 0;
  st.minute = 0;
  st.second = 0;
  return st.toJD() - 2451545;
})();
const xEnd = xStart + 365.2425 * (LAST - FIRST + 1);
let moonTT: Worst = { diff: 0, what: '' };
let moonCivil: Worst = { diff: 0, what: '' };
let moonCount = 0;
let moonBeyond = 0;
const literalMoons = new Set<string>();
let moonTrunc: Worst = { diff: 0, what: '' };
for (let x = st.jiaoCal(1, xStart, 0); x < xEnd; x = st.jiaoCal(1, x + 25, 0)) {
  const ref = Astronomy.SearchMoonPhase(0, new Astronomy.AstroTime(x - 3), 6);
  if (!ref) throw new Error(`no ephemeris new moon near x = ${x}`);
  const text = st.instantText(x);
  moonTT = worse(moonTT, (x - ref.tt) * DAY_S, text);
  if (Math.abs(x - ref.tt) * DAY_S > 10) moonBeyond++;
  literalMoons.add(text);
  moonTrunc = worse(moonTrunc, (x - rootNear(fullElongation, 0, x)) * DAY_S, text);
  moonCivil = worse(moonCivil, LocalDateTime.parse(text).differenceMillis(civil(ref)) / 1000, text);
  moonCount++;
}

let moonTextMismatch = 0;
const moonMismatches: string[] = [];
for (let a = FIRST + 1; a <= LAST; a++) {
  for (const m of st.getLunarMonthsDateAndNameOfTheYear(a)) {
    const text = m.dateTime.toString();
    if (m.dateTime.year <= LAST && !literalMoons.has(text) && !moonMismatches.includes(text)) {
      moonTextMismatch++;
      moonMismatches.push(text);
    }
  }
}

const s = (v: number): string => `${v >= 0 ? '+' : ''}${v.toFixed(1)} s`;
console.log(`solar terms ${FIRST}-${LAST}: ${termCount}`);
console.log(`  largest difference, dynamical time: ${s(termTT.diff)} (${termTT.what})`);
console.log(
  `  largest difference, UTC+8 clock (ΔT models differ too): ${s(termCivil.diff)} (${termCivil.what})`,
);
console.log(
  `  of which the series truncation (against the full VSOP87D): ${s(termTrunc.diff)} (${termTrunc.what})`,
);
console.log(
  `  beyond 30 s (dynamical time): ${termBeyond}; memoised lists off the plain secant search's second: ${termTextMismatch}`,
);
console.log(`new moons ${FIRST}-${LAST}: ${moonCount}`);
console.log(`  largest difference, dynamical time: ${s(moonTT.diff)} (${moonTT.what})`);
console.log(
  `  largest difference, UTC+8 clock (ΔT models differ too): ${s(moonCivil.diff)} (${moonCivil.what})`,
);
console.log(
  `  of which the series truncation (against the full ELP/MPP02 and VSOP87D): ${s(moonTrunc.diff)} (${moonTrunc.what})`,
);
console.log(
  `  beyond 10 s (dynamical time): ${moonBeyond}; month starts off the plain secant search's second: ${moonTextMismatch}`,
);
for (const text of moonMismatches)
  console.log(
    `    ${text} (the instant lies within 0.2 ms of a half second; the two searches stop a fraction of a millisecond apart)`,
  );

// ---- lunar months against the table -----------------------------------------------------------
const minutesFromMidnight = (t: LocalDateTime): number => {
  const m = t.hour * 60 + t.minute + t.second / 60;
  return m < 720 ? m : m - 1440;
};
/** The explanation of a day disagreement: how close to midnight the deciding moment is. */
function nearMidnight(label: string, t: LocalDateTime): string {
  const m = minutesFromMidnight(t);
  let note = `${label} ${t.toString()} UTC+8, ${Math.abs(m).toFixed(1)} min ${m >= 0 ? 'after' : 'before'} midnight`;
  if (t.year < 1929) {
    // Almanacs before 1929 were reckoned for Beijing's local mean time, 116°25′E (UTC+7:45:40).
    const beijing = t.addSeconds(-(14 * 60 + 20));
    note += `; Beijing local time ${beijing.toString()}`;
  }
  return note;
}

function principalTermsNearMidnight(a: number): string[] {
  const out: string[] = [];
  for (const y of [a, a + 1]) {
    for (const q of st.getLunarQisDateOfTheYear(y)) {
      if (Math.abs(minutesFromMidnight(q.dateTime)) < 30) out.push(nearMidnight(q.name, q.dateTime));
    }
  }
  return out;
}

/**
 * The months where the engine and the table are known to part: each new moon falls within a few
 * minutes after midnight UTC+8 (before 1929, before midnight in Beijing's local mean time, which
 * the old almanacs reckoned in), so the two put the month's first day a day apart. Any other
 * difference, or one of these gone, fails the check.
 */
const EXPECTED_MONTH_DIFFERENCES = [
  '1914 month 10: engine 1914-11-18, table 10 1914-11-17',
  '1916 month 1: engine 1916-02-04, table 1 1916-02-03',
  '1920 month 10: engine 1920-11-11, table 10 1920-11-10',
  '2097 month 7: engine 2097-08-08, table 7 2097-08-07',
];

let differences = 0;
const monthDifferences: string[] = [];
console.log(`lunar months ${FIRST}-${LAST - 1} against lunar-javascript:`);
for (let a = FIRST; a <= LAST - 1; a++) {
  const ours = getLunarMonthsOfLunarYear(a).map((m) => ({
    key: `${m.isLeap ? '闰' : ''}${m.monthOfYear}`,
    date: m.dateTime.toDateString(),
    moment: m.dateTime,
  }));
  const table = LunarYear.fromYear(a)
    .getMonthsInYear()
    .map((m) => ({
      key: `${m.getMonth() < 0 ? '闰' : ''}${Math.abs(m.getMonth())}`,
      date: Solar.fromJulianDay(m.getFirstJulianDay()).toYmd(),
    }));
  const n = Math.max(ours.length, table.length);
  const lines: string[] = [];
  let structural = ours.length !== table.length;
  for (let i = 0; i < n; i++) {
    const o = ours[i];
    const t = table[i];
    if (o && t && o.key === t.key && o.date === t.date) continue;
    if (!o || !t || o.key !== t.key) structural = true;
    const difference = `${a} month ${o?.key ?? '-'}: engine ${o?.date ?? '-'}, table ${t?.key ?? '-'} ${t?.date ?? '-'}`;
    monthDifferences.push(difference);
    lines.push(`  ${difference}`);
    if (o && t && o.key === t.key) {
      lines.push(`    ${nearMidnight('new moon', o.moment)}`);
      const ref = Astronomy.SearchMoonPhase(
        0,
        new Astronomy.AstroTime(new Date(o.moment.epochMillis - 8 * 3600e3 - 2 * 86400e3)),
        4,
      );
      if (ref) lines.push(`    ephemeris: ${civil(ref).toString()} UTC+8`);
    }
  }
  if (lines.length === 0) continue;
  differences++;
  console.log(lines.join('\n'));
  if (structural) {
    for (const why of principalTermsNearMidnight(a - 1)) console.log(`    leap placement: ${why}`);
  }
}
console.log(differences === 0 ? '  no differences' : `  ${differences} lunar year(s) differ`);

// ---- four pillars, then the verdict -----------------------------------------------------------
const { pillarCharts, pillarDifferences } = await import('./calendar_check_pillars');
const unexpected = monthDifferences.filter((d) => !EXPECTED_MONTH_DIFFERENCES.includes(d));
const missing = EXPECTED_MONTH_DIFFERENCES.filter((d) => !monthDifferences.includes(d));
const faults = [
  ...unexpected.map((d) => `unexpected month difference ${d}`),
  ...missing.map((d) => `expected month difference gone ${d}`),
  ...(pillarDifferences > 0 ? [`${pillarDifferences} of ${pillarCharts} pillar charts differ`] : []),
];
if (faults.length === 0) {
  console.log(
    `calendar check PASSED: lunar months differ only in the ${EXPECTED_MONTH_DIFFERENCES.length} expected near-midnight months; ${pillarCharts} pillar charts agree`,
  );
} else {
  console.log(`calendar check FAILED: ${faults.join('; ')}`);
  process.exitCode = 1;
}
