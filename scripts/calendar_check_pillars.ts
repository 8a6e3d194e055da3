// Cross-checks the four pillars of the natal chart for 3,000 moments spread over 1901–2099
// against lunar-javascript (6tail, MIT; a table-driven Chinese calendar whose year and month
// pillars also change at the exact moments of 立春 and of the month-starting terms), under both
// zi-hour rules: our zaoWanZishi 0 (a birth from 23:00 takes the next day's pillar) is its sect 1,
// our zaoWanZishi 1 (the birth date's pillar stays) its sect 2.
//
// Every mismatch is listed with the month-starting term next to the moment in both calendars:
// the two compute term instants independently, so a moment within their difference of a term
// may fall in different months or years.
//
// lunar-javascript is a dev dependency used only here and in tests.
// Run: npm run calendar:check (or npx tsx scripts/calendar_check_pillars.ts alone)
import { createRequire } from 'node:module';
import { LocalDateTime } from '../src/ai_center/library/algorithm/LocalDateTime';
import { getCheckedYear, getWholeYearJieQis_13 } from '../src/ai_center/library/algorithm/SolarTerm';
import { WAN_ZI_SHI, YuanMingPan, ZAO_ZI_SHI } from '../src/ai_center/library/algorithm/YuanMingPan';
import { mulberry32 } from './seeded_random';

interface OracleJieQi {
  getName(): string;
  getSolar(): { toYmdHms(): string };
}
interface OracleLunar {
  getEightChar(): {
    setSect(sect: number): void;
    getYear(): string;
    getMonth(): string;
    getDay(): string;
    getTime(): string;
  };
  getPrevJie(wholeDay?: boolean): OracleJieQi;
  getNextJie(wholeDay?: boolean): OracleJieQi;
}
const require = createRequire(import.meta.url);
const { Solar } = require('lunar-javascript') as {
  Solar: {
    fromYmdHms(
      y: number,
      m: number,
      d: number,
      h: number,
      mi: number,
      s: number,
    ): { getLunar(): OracleLunar };
  };
};

const SAMPLES = 3000;
const FIRST = new LocalDateTime(1901, 1, 1);
const LAST = new LocalDateTime(2099, 12, 31, 23, 59, 59);

function sampleMoments(): LocalDateTime[] {
  // A fixed seed keeps the sample, and so the printed list, the same from run to run.
  const random = mulberry32(20240204);
  const spanSeconds = LAST.differenceSeconds(FIRST);
  return Array.from({ length: SAMPLES }, (_, i) => {
    const t = FIRST.addSeconds(Math.floor(random() * spanSeconds));
    // One in eight falls in the 23:00 hour, where the two zi rules part.
    return i % 8 === 0 ? new LocalDateTime(t.year, t.month, t.day, 23, t.minute, t.second) : t;
  });
}

function nearestOwnTerm(t: LocalDateTime): { name: string; date: string; seconds: number } {
  const year = getCheckedYear(t);
  const terms = [
    ...getWholeYearJieQis_13(year - 1),
    ...getWholeYearJieQis_13(year),
    ...getWholeYearJieQis_13(year + 1),
  ];
  let best = terms[0];
  for (const term of terms) {
    if (Math.abs(term.dateTime.differenceSeconds(t)) < Math.abs(best.dateTime.differenceSeconds(t)))
      best = term;
  }
  return { name: best.name, date: best.date, seconds: best.dateTime.differenceSeconds(t) };
}

function nearestOracleTerm(lunar: OracleLunar, t: LocalDateTime): string {
  const candidates = [lunar.getPrevJie(false), lunar.getNextJie(false)].map((j) => {
    const date = j.getSolar().toYmdHms();
    return { name: j.getName(), date, seconds: LocalDateTime.parse(date).differenceSeconds(t) };
  });
  const best =
    Math.abs(candidates[0].seconds) <= Math.abs(candidates[1].seconds) ? candidates[0] : candidates[1];
  return `${best.name} ${best.date} (${best.seconds} s)`;
}

const rules = [
  { zaoWanZishi: ZAO_ZI_SHI, sect: 1, label: 'zaoWanZishi 0 / sect 1' },
  { zaoWanZishi: WAN_ZI_SHI, sect: 2, label: 'zaoWanZishi 1 / sect 2' },
];

const moments = sampleMoments();
let compared = 0;
const mismatches: string[] = [];
for (const t of moments) {
  const lunar = Solar.fromYmdHms(t.year, t.month, t.day, t.hour, t.minute, t.second).getLunar();
  for (const rule of rules) {
    const ours = YuanMingPan.withDateTime(t, 0, rule.zaoWanZishi)
      .siZhuDatas.map((p) => p.ganZhiS())
      .join(' ');
    const eightChar = lunar.getEightChar();
    eightChar.setSect(rule.sect);
    const theirs = [eightChar.getYear(), eightChar.getMonth(), eightChar.getDay(), eightChar.getTime()].join(
      ' ',
    );
    compared++;
    if (ours === theirs) continue;
    const own = nearestOwnTerm(t);
    mismatches.push(
      `  ${t.toString()} [${rule.label}]: engine ${ours}, lunar-javascript ${theirs}\n` +
        `    nearest month-starting term: engine ${own.name} ${own.date} (${own.seconds} s), ` +
        `lunar-javascript ${nearestOracleTerm(lunar, t)}`,
    );
  }
}

console.log(
  `four pillars of ${SAMPLES} moments ${FIRST.toDateString()}..${LAST.toDateString()} against lunar-javascript, both zi rules:`,
);
console.log(`  ${compared} charts compared, ${mismatches.length} differ`);
if (mismatches.length > 0) console.log(mismatches.join('\n'));

/** For the verdict of calendar_check.ts, which runs this file last. */
export const pillarCharts = compared;
export const pillarDifferences = mismatches.length;
if (mismatches.length > 0) process.exitCode = 1;
