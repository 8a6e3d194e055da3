/*
 * Tests conversion between solar and lunar dates in both directions, leap months and the Chinese
 * texts for days, hours and years. Fixed examples and an independent data set check the results
 * themselves. Other tests compare a run on emptied caches with one on filled caches, because the
 * engine takes different paths depending on what it already knows. Both the solar-term cache and
 * the calendar cache must be cleared for a cold run.
 */
import { CalendarError } from './CalendarError';
import {
  clearChineseCalendarCache,
  getChineseTimeZhi,
  getLunarDay,
  getLunarMonthsOfLunarYear,
  getSolar2Lunar,
  isLunarLeapMonth,
  lunar2Sloar,
  transform,
} from './ChineseCalender';
import { NEW_YEARS_1980_2040, OTHER_LEAP_MONTHS } from './fixtures/chineseNewYears';
import { LocalDateTime } from './LocalDateTime';
import { clearSolarTermCache } from './SolarTerm';

const at = (text: string): LocalDateTime => LocalDateTime.parse(text);

describe('getSolar2Lunar', () => {
  // Columns are the moment, the full text, then lunar year, month, day and leap flag. The hour 子时
  // starts at 23:00 but the lunar day does not change with it: 2024-02-09 23:30 is still 腊月三十.
  it.each([
    ['2024-02-10 12:00', '二〇二四年正月初一 午时', 2024, 1, 1, false],
    ['2024-02-09 23:30', '二〇二三年腊月三十 子时', 2023, 12, 30, false],
    ['2023-04-01 08:00', '二〇二三年闰二月十一 辰时', 2023, 2, 11, true],
    ['2023-03-21 00:00', '二〇二三年二月三十 子时', 2023, 2, 30, false],
    ['1990-05-15 10:30', '一九九〇年四月廿一 巳时', 1990, 4, 21, false],
    ['2000-01-01 00:00', '一九九九年冬月廿五 子时', 1999, 11, 25, false],
    ['2034-01-05 00:00', '二〇三三年闰冬月十五 子时', 2033, 11, 15, true],
    ['2034-02-19 00:00', '二〇三四年正月初一 子时', 2034, 1, 1, false],
    // 腊月 after the leap 冬月 still belongs to lunar 2033, though the month list of 2034 holds it
    ['2034-01-25 00:00', '二〇三三年腊月初六 子时', 2033, 12, 6, false],
    ['2035-01-09 00:00', '二〇三四年腊月初一 子时', 2034, 12, 1, false],
    ['2008-08-08 20:00', '二〇〇八年七月初八 戌时', 2008, 7, 8, false],
    ['1999-12-31 23:00', '一九九九年冬月廿四 子时', 1999, 11, 24, false],
    ['2001-01-01 12:00', '二〇〇〇年腊月初七 午时', 2000, 12, 7, false],
    ['1949-10-01 15:00', '一九四九年八月初十 申时', 1949, 8, 10, false],
  ])('%s is %s', (t, text, year, month, day, leap) => {
    const d = getSolar2Lunar(at(t));
    expect(d.toString()).toBe(text);
    expect([d.year, d.monthOfYear, d.dayOfMonth, d.isLeap]).toEqual([year, month, day, leap]);
    expect(d.withoutTimeString()).toBe(text.split(' ')[0]);
  });

  it('gives the day of the date whatever the time of day', () => {
    expect(getSolar2Lunar(at('2024-02-10 00:00:00')).dayN).toBe('初一');
    expect(getSolar2Lunar(at('2024-02-10 23:59:59')).dayN).toBe('初一');
  });

  it.each(['1600-06-01', '2400-06-01', '0005-01-01'])(
    'refuses %s, outside the calendar, with its own error',
    (t) => {
      expect(() => getSolar2Lunar(at(t))).toThrow(CalendarError);
    },
  );
});

describe('getSolar2Lunar, whatever was memoised before', () => {
  // A day is answered from its year's own month list alone, or from the lists of three years
  // once those are known: both must give the same date, also at the ends of the lists.
  it.each([2023, 2033, 2057])('every day of %i, from a cold engine and after the whole year', (y) => {
    const text = (t: LocalDateTime): string => {
      const l = getSolar2Lunar(t);
      return `${l.year} ${l.monthN} ${l.dayOfMonth} ${l.isLeap}`;
    };
    const cold: string[] = [];
    const known: string[] = [];
    // The loop converts each day at noon and stops when the solar year changes.
    for (let t = new LocalDateTime(y, 1, 1, 12); t.year === y; t = t.addDays(1)) {
      clearSolarTermCache();
      clearChineseCalendarCache();
      cold.push(text(t));
      // Converting another day in between changes what is memoised, so the second conversion of
      // `t` starts from caches that the cold one did not have.
      text(new LocalDateTime(y, 1, 1));
      known.push(text(t));
    }
    expect(cold).toEqual(known);
  });
});

describe('lunar2Sloar', () => {
  // The result carries the time of day at which the month begins, not midnight. 腊月 of 2024 begins
  // on 2024-12-31 at 06:27:25, so day 29 is 28 days later, 2025-01-28 at the same time.
  it.each([
    [2023, 2, 1, true, '2023-03-22 01:23:50'],
    [2023, 2, 1, false, '2023-02-20 15:06:21'],
    [2024, 1, 1, false, '2024-02-10 06:59:39'],
    [2024, 12, 29, false, '2025-01-28 06:27:25'],
    [2033, 11, 1, true, '2033-12-22 02:47:06'],
    // 腊月 of lunar 2033 begins after its leap 冬月, in the list of 2034
    [2033, 12, 1, false, '2034-01-20 18:02:06'],
    [2034, 12, 1, false, '2035-01-09 23:03:40'],
    [2020, 4, 1, true, '2020-05-23 01:39:23'],
  ])('(%i, %i, %i, leap %s) is %s', (y, m, d, leap, text) => {
    expect(lunar2Sloar(y, m, d, leap)?.toString()).toBe(text);
  });

  // Impossible dates give null here, even outside the calendar, whereas `getSolar2Lunar` throws a
  // `CalendarError` for a year such as 1600.
  it.each([
    [2023, 13, 1, false, 'no thirteenth month'],
    [2024, 2, 1, true, 'no leap month in 2024'],
    [2023, 3, 1, true, 'the leap month of 2023 is the second'],
    [2024, 12, 30, false, '腊月 of 2024 has 29 days'],
    [2024, 1, 0, false, 'no day 0'],
    [2024, 1, 31, false, 'no day 31'],
    [2024, 1, 1.5, false, 'not a whole day'],
    [1600, 1, 1, false, 'outside the calendar'],
    [2400, 1, 1, false, 'outside the calendar'],
  ])('(%i, %i, %d, leap %s) is null: %s', (y, m, d, leap) => {
    expect(lunar2Sloar(y, m, d, leap)).toBeNull();
  });

  it('round-trips every day 1901–2100', () => {
    let day = at('1901-01-01 12:00:00');
    const end = at('2100-12-31 12:00:00');
    let checked = 0;
    while (!day.isAfter(end)) {
      const l = getSolar2Lunar(day);
      // The leap flag is needed to get back to the same day: lunar 2023 has two months numbered 2.
      const back = lunar2Sloar(l.year, l.monthOfYear, l.dayOfMonth, l.isLeap);
      // Only the dates are compared, since the way back returns the month's own time of day and
      // not noon.
      if (back?.toDateString() !== day.toDateString()) {
        throw new Error(`${day.toDateString()} → ${l.toString()} → ${String(back)}`);
      }
      day = day.addDays(1);
      checked++;
    }
    // 200 years of 365 days are 73000, plus 49 leap days, as 2000 is a leap year and 2100 is not.
    // The count proves that the loop covered the whole range.
    expect(checked).toBe(73049);
  });
});

describe('lunar2Sloar and isLunarLeapMonth, whatever was memoised before', () => {
  // A year's first conversion reads as few month lists as will do (腊月 and a leap 冬月 lie in
  // the next year's list); once the whole lunar year is known it is read from there.
  it.each([
    [2020, 13],
    [2023, 13],
    [2024, 12],
    [2033, 13],
    [2034, 12],
  ])('every month of lunar %i (%i months), from a cold engine and after the whole year', (y, months) => {
    // Days 1, 29 and 30 reveal whether the month exists and how long it is: in a month of 29 days
    // only the last is null.
    const text = (m: number, leap: boolean): string =>
      `${m} ${leap} ${isLunarLeapMonth(y, m)} ${[1, 29, 30].map((d) => String(lunar2Sloar(y, m, d, leap))).join(' ')}`;
    const cold: string[] = [];
    const known: string[] = [];
    // Months 0 and 13 lie just outside the valid numbers and must give null in both runs.
    for (let m = 0; m <= 13; m++)
      for (const leap of [false, true]) {
        clearSolarTermCache();
        clearChineseCalendarCache();
        cold.push(text(m, leap));
        // Makes the whole lunar year known, so the repeated conversion can read from it.
        getLunarMonthsOfLunarYear(y);
        known.push(text(m, leap));
      }
    expect(cold).toEqual(known);
    // A month that does not exist ends in three nulls. Of the 28 combinations of number and leap
    // flag, just the 12 or 13 real months may remain.
    expect(cold.filter((t) => !t.endsWith('null null null'))).toHaveLength(months);
  });

  it('every month of every lunar year 1601–2399 from a cold engine is the month of its whole year', () => {
    // A cold conversion builds only the month asked for, from where the list's leap month lies.
    const wrong: string[] = [];
    for (let y = 1601; y <= 2399; y++) {
      clearSolarTermCache();
      clearChineseCalendarCache();
      const months = getLunarMonthsOfLunarYear(y);
      // 0 stands for a year without a leap month.
      const leapMonth = months.find((m) => m.isLeap)?.monthOfYear ?? 0;
      // The expected moments are worked out as texts before the caches are cleared again, so they
      // do not depend on the conversions under test. Day 30 of a small month is expected to be
      // null.
      const expected = months.map((m) => ({
        m,
        days: [1, 29, 30].map((d) =>
          d <= (m.isSmall ? 29 : 30) ? m.dateTime.addDays(d - 1).toString() : 'null',
        ),
      }));
      for (const { m, days } of expected) {
        for (const [i, d] of [1, 29, 30].entries()) {
          // Cleared for each day and not just each month, because the conversion of day 1 would
          // already warm the caches for day 29.
          clearSolarTermCache();
          clearChineseCalendarCache();
          const got = String(lunar2Sloar(y, m.monthOfYear, d, m.isLeap));
          if (got !== days[i]) wrong.push(`${y} ${m.name} ${d}: ${got}, not ${days[i]}`);
        }
      }
      // A leap month the year lacks.
      clearSolarTermCache();
      clearChineseCalendarCache();
      // A lunar year has at most one leap month, so 6 is certain to be lacking unless it is the
      // leap month itself; then 7 is used.
      const lacking = leapMonth === 6 ? 7 : 6;
      if (lunar2Sloar(y, lacking, 1, true) !== null || isLunarLeapMonth(y, lacking))
        wrong.push(`${y}: a leap ${lacking} that is not there`);
      clearSolarTermCache();
      clearChineseCalendarCache();
      if (leapMonth && !isLunarLeapMonth(y, leapMonth)) wrong.push(`${y}: the leap ${leapMonth} not found`);
    }
    // Mismatches are collected and compared once, so a failure lists all of them with year, month
    // and day.
    expect(wrong).toEqual([]);
  });
});

describe('isLunarLeapMonth', () => {
  // The leap 冬月 at the turn of 2033 to 2034 belongs to lunar 2033, so month 11 is a leap month for
  // 2033 but not for 2034. A year outside the calendar gives false and does not throw.
  it.each([
    [2023, 2, true],
    [2025, 6, true],
    [2033, 11, true], // the leap 冬月 that follows the solstice
    [2023, 3, false],
    [2034, 11, false],
    [2024, 1, false],
    [1600, 1, false],
  ])('(%i, %i) is %s', (y, m, leap) => {
    expect(isLunarLeapMonth(y, m)).toBe(leap);
  });
});

// Independent data set: Hong Kong Observatory conversion tables (see the fixture file).
describe('against the Hong Kong Observatory tables', () => {
  it.each(NEW_YEARS_1980_2040)(
    'lunar %i: 正月初一 %s, leap month %i from %s',
    (y, newYear, leap, leapStart) => {
      expect(lunar2Sloar(y, 1, 1, false)?.toDateString()).toBe(newYear);
      // A fixture value of 0 means no leap month, and then the filtered list must be empty.
      const leaps = getLunarMonthsOfLunarYear(y).filter((m) => m.isLeap);
      expect(leaps.map((m) => m.monthOfYear)).toEqual(leap ? [leap] : []);
      if (leap) expect(lunar2Sloar(y, leap, 1, true)?.toDateString()).toBe(leapStart);
    },
  );

  it('has the leap months of 1901–2099 and no others', () => {
    // The two fixtures are merged into one map from year to leap month. Years without an entry are
    // expected to have none.
    const expected = new Map<number, number>([
      ...OTHER_LEAP_MONTHS,
      ...NEW_YEARS_1980_2040.filter((r) => r[2] > 0).map((r) => [r[0], r[2]] as [number, number]),
    ]);
    for (let y = 1901; y <= 2099; y++) {
      const leaps = getLunarMonthsOfLunarYear(y)
        .filter((m) => m.isLeap)
        .map((m) => m.monthOfYear);
      // The year is part of both arrays, so a failure names it. A second leap month in one year
      // would fail as well.
      expect([y, ...leaps]).toEqual(expected.has(y) ? [y, expected.get(y)] : [y]);
    }
  });
});

describe('texts', () => {
  // Day 0 has no numeral after 初. The tens 10, 20 and 30 have their own forms, and 21 to 29 begin
  // with 廿.
  it.each([
    [0, '初'],
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
  ])('getLunarDay(%i) = %s', (d, text) => {
    expect(getLunarDay(d)).toBe(text);
  });

  // Each branch covers two hours starting at an odd one: 1 and 2 are 丑, 3 begins 寅. 子 spans
  // midnight, so 23, 24, 0 and also -1 give it.
  it.each([
    [-1, '子'],
    [0, '子'],
    [1, '丑'],
    [2, '丑'],
    [3, '寅'],
    [11, '午'],
    [22, '亥'],
    [23, '子'],
    [24, '子'],
  ])('getChineseTimeZhi(%i) = %s', (h, zhi) => {
    expect(getChineseTimeZhi(h)).toBe(zhi);
  });

  // Characters are converted one by one, and one that is not a digit becomes 〇, so `abc` gives
  // three of them.
  it.each([
    ['2024', '二〇二四'],
    ['1990', '一九九〇'],
    ['7', '七'],
    ['abc', '〇〇〇'],
  ])('transform(%s) = %s', (text, numerals) => {
    expect(transform(text)).toBe(numerals);
  });
});
