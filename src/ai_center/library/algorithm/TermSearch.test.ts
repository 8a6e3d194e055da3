import { describe, expect, it } from 'vitest';
import { civilDay } from './DeltaT';
import { clearSolarTermCache, MAX_CALENDAR_YEAR, MIN_CALENDAR_YEAR, SolarTerm } from './SolarTerm';
import {
  clearNewMoonCache,
  isExactNewMoon,
  lunationAtOrAfter,
  newMoonDayOfLunation,
  newMoonOfLunation,
  solveSun,
  solveSunDay,
} from './TermSearch';

// The month lists take principal terms and new moons at civil-day precision; over the whole
// calendar range each must fall on the day of the exact moment, with an error far below the
// distance from midnight at which it is taken.
const SECOND = 1 / 86400;

describe('moments that only settle a civil day', () => {
  it('every principal term 1600-2400 falls on the day of the exact search', () => {
    let worst = 0;
    const wrong: string[] = [];
    for (let a = MIN_CALENDAR_YEAR; a <= MAX_CALENDAR_YEAR; a++)
      for (let i = 0; i < 12; i++) {
        const x0 = 365.2422 * (a - 2000) - 50 + 30.43685 * i;
        const exact = solveSun(x0, 30 * i - 90);
        const quick = solveSunDay(x0, 30 * i - 90);
        worst = Math.max(worst, Math.abs(quick - exact));
        if (civilDay(quick) !== civilDay(exact)) wrong.push(`${a}/${i}`);
      }
    expect(wrong).toEqual([]);
    // The rough sun's moment, taken beyond an hour of midnight, is never 20 minutes out.
    expect(worst).toBeLessThan(20 * 60 * SECOND);
  });

  it('every new moon 1600-2400 falls on the day of the exact search', () => {
    clearNewMoonCache();
    const first = lunationAtOrAfter(365.2422 * (MIN_CALENDAR_YEAR - 2000));
    const last = lunationAtOrAfter(365.2422 * (MAX_CALENDAR_YEAR + 1 - 2000));
    let worst = 0;
    let exactOnes = 0;
    const wrong: number[] = [];
    for (let k = first; k <= last; k++) {
      const quick = newMoonDayOfLunation(k);
      if (isExactNewMoon(k)) exactOnes++;
      const exact = newMoonOfLunation(k);
      worst = Math.max(worst, Math.abs(quick - exact));
      if (civilDay(quick) !== civilDay(exact)) wrong.push(k);
    }
    expect(wrong).toEqual([]);
    // The rough phase, taken beyond a quarter of an hour of midnight, is never 5 minutes out.
    expect(worst).toBeLessThan(5 * 60 * SECOND);
    // Only the moments near midnight take the full search.
    expect(exactOnes / (last - first + 1)).toBeLessThan(0.05);
  });

  it("a month's first day is the date of its exact moment, however the lists were reached", () => {
    const st = new SolarTerm();
    const wrong: string[] = [];
    for (const read of ['first days first', 'moments first'])
      for (let a = MIN_CALENDAR_YEAR; a <= MAX_CALENDAR_YEAR; a++) {
        if (a === MIN_CALENDAR_YEAR) clearSolarTermCache();
        const months = st.getLunarMonthsDateAndNameOfTheYear(a);
        if (read === 'moments first') for (const m of months) void m.dateTime;
        for (const m of months)
          if (m.firstDay !== m.dateTime.epochDay) wrong.push(`${read} ${a} ${m.name}`);
      }
    expect(wrong).toEqual([]);
  });
});
