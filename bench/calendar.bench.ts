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
// Goal: ≤ 1× the time of tyme4ts.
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

export { sink };
