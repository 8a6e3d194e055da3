/*
 * Checks the table-driven lunar calendar from three sides: fixed dates with known answers, its two
 * lookups against each other, and its day conversion against the separate engine behind
 * getSolar2Lunar. The last two walk nearly two centuries and pin the exact list of disagreements,
 * so a changed table entry shows up as a new or missing item. The remaining cases cover names,
 * text codes and festivals, which all rest on zero-padded month-day strings.
 */
import { describe, expect, it } from 'vitest';

import { getSolar2Lunar } from '../../../../library/algorithm/ChineseCalender';
import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import { LunarRangeError, LunarUtil } from './lunar_util';

describe('solarToLunar', () => {
  // Each pair is a Gregorian date and the expected [year, month, day, leap flag]. Around the 2023
  // leap month, 21 March is day 30 of month 2 with flag 0, and 22 March restarts at day 1 of month
  // 2 with flag 1.
  it.each([
    [
      [1888, 2, 12],
      [1888, 1, 1, 0],
    ],
    [
      [1900, 1, 31],
      [1900, 1, 1, 0],
    ],
    [
      [2024, 2, 9],
      [2023, 12, 30, 0],
    ],
    [
      [2024, 2, 10],
      [2024, 1, 1, 0],
    ],
    [
      [2023, 3, 21],
      [2023, 2, 30, 0],
    ],
    [
      [2023, 3, 22],
      [2023, 2, 1, 1],
    ],
    [
      [2023, 4, 19],
      [2023, 2, 29, 1],
    ],
    [
      [2023, 4, 20],
      [2023, 3, 1, 0],
    ],
    [
      [2024, 5, 12],
      [2024, 4, 5, 0],
    ],
    [
      [2024, 10, 1],
      [2024, 8, 29, 0],
    ],
    [
      [2033, 12, 22],
      [2033, 11, 1, 1],
    ],
    [
      [1901, 2, 18],
      [1900, 12, 30, 0],
    ],
    [
      [2100, 1, 10],
      [2099, 12, 1, 0],
    ],
    [
      [2111, 12, 31],
      [2111, 12, 1, 0],
    ],
  ])('%j gives %j', (ymd, lunar) => {
    expect(LunarUtil.solarToLunar(ymd[0], ymd[1], ymd[2])).toEqual(lunar);
  });

  // The first row is one day before the tables begin and the third one day after they end. Month
  // 13 packs to a number inside the covered span, so only the explicit month check refuses it.
  it.each([
    [1888, 2, 11],
    [1887, 6, 1],
    [2112, 1, 1],
    [2024, 13, 1],
    [2024, 0, 5],
  ])('refuses %i-%i-%i with a range error instead of a made-up date', (y, m, d) => {
    expect(() => LunarUtil.solarToLunar(y, m, d)).toThrow(LunarRangeError);
  });

  it('day numbers count days', () => {
    // Years are counted from March, so 28 February 2024 still belongs to 2023 and the leap day
    // falls at that year's end. 2100 is no leap year, hence 1 below.
    expect(LunarUtil.solarToInt(2024, 3, 1) - LunarUtil.solarToInt(2024, 2, 28)).toBe(2);
    expect(LunarUtil.solarToInt(2100, 3, 1) - LunarUtil.solarToInt(2100, 2, 28)).toBe(1);
  });
});

describe('getLunarMonthes', () => {
  it('lists 2023 with its leap second month', () => {
    const months = LunarUtil.getLunarMonthes(2023);
    expect(months).toHaveLength(13);
    expect(months[0].firstDay.toDateString()).toBe('2023-01-22');
    // With leap = 2, indexes 0 and 1 are months 1 and 2, index 2 repeats month 2 as the leap
    // month, and later indexes equal their month number.
    expect([months[2].month, months[2].isLeap, months[2].monthStr]).toEqual([2, true, '闰二月']);
    expect(months[2].firstDay.toDateString()).toBe('2023-03-22');
    expect(months[12].firstDay.toDateString()).toBe('2024-01-11');
    expect(months[12].monthStr).toBe('腊月');
  });

  it('refuses years outside 1900-2099', () => {
    expect(() => LunarUtil.getLunarMonthes(1899)).toThrow(LunarRangeError);
    expect(() => LunarUtil.getLunarMonthes(2100)).toThrow(/2100/);
    expect(LunarUtil.getLunarMonthes(2099).at(-1)!.firstDay.toDateString()).toBe('2100-01-10');
  });

  it('agrees with solarToLunar on every month start of 1900-2099 but the ninth month of 2057', () => {
    const disagreements: string[] = [];
    let months = 0;
    for (let y = 1900; y <= 2099; y++) {
      for (const m of LunarUtil.getLunarMonthes(y)) {
        // 1900 is compared but left out of the count: the other 199 years give 199 × 12 = 2388
        // regular months plus 73 leap months, 2461 in all.
        if (y > 1900) months++;
        const { year, month, day } = m.firstDay;
        const l = LunarUtil.solarToLunar(year, month, day);
        if (l[0] !== y || l[1] !== m.month || l[2] !== 1 || l[3] !== (m.isLeap ? 1 : 0))
          disagreements.push(`${m.firstDay.toDateString()} ${l.join(',')}`);
      }
    }
    // The month list starts month 9 on this day, while solarToLunar still calls it day 30 of month
    // 8.
    expect(disagreements).toEqual(['2057-09-28 2057,8,30,0']);
    expect(months).toBe(2461);
  });

  it('the astronomical engine differs from the tables in four months only', () => {
    // The engine places each new moon to the minute; in these months the tables start the month a day
    // apart from it (1914-1920 as the calendars of the time did, 2089 a new moon close to midnight).
    const runs: string[][] = [];
    let last = '';
    for (let d = new LocalDateTime(1901, 1, 1, 12); d.year < 2100; d = d.addDays(1)) {
      const a = getSolar2Lunar(d);
      const b = LunarUtil.solarToLunar(d.year, d.month, d.day);
      if (a.year !== b[0] || a.monthOfYear !== b[1] || a.dayOfMonth !== b[2] || Number(a.isLeap) !== b[3]) {
        const day = d.toDateString();
        // A mismatch on the day after the previous one extends the current run; otherwise a new
        // run opens with equal ends. A month start that differs by one day shifts every day number
        // up to the next common start, so each run here spans 30 days.
        if (last === d.addDays(-1).toDateString()) runs[runs.length - 1][1] = day;
        else runs.push([day, day]);
        last = day;
      }
    }
    expect(runs.map((r) => r.join('..'))).toEqual([
      '1914-11-17..1914-12-16',
      '1916-02-03..1916-03-03',
      '1920-11-10..1920-12-09',
      '2089-09-04..2089-10-03',
    ]);
  });
});

describe('names, texts and festivals', () => {
  it('names months and days', () => {
    expect(LunarUtil.numToChinese(2, 1, 1)).toBe('闰二月');
    expect(LunarUtil.numToChinese(3, 15, 0)).toBe('十五');
    expect(LunarUtil.numToChinese(12, 30, 0)).toBe('三十');
    expect(LunarUtil.numToChineseMonth(11, 0)).toBe('冬月');
    // Day 2 never needs the month's name, yet the month is still validated.
    expect(() => LunarUtil.numToChinese(13, 2, 0)).toThrow(LunarRangeError);
    expect(LunarUtil.getString(5, 12)).toBe('0512');
    expect(LunarUtil.dateToString(2024, 5, 12)).toBe('20240512');
  });

  it.each([
    [10, 1, '国庆节'],
    [3, 15, '消权日'],
    [2, 29, ''],
    [12, 25, '圣诞节'],
  ])('gregorianFestival(%i, %i) = %j', (m, d, name) => {
    expect(LunarUtil.gregorianFestival(m, d)).toBe(name);
  });

  it('finds the weekday-rule festivals', () => {
    // 1 May 2024 was a Wednesday (3), so the first Sunday is 4 days later and the second is 1 + 4
    // + 7 = 12.
    expect(LunarUtil.getSpecialFestival(2024, 5, 12)).toBe('母亲节');
    expect(LunarUtil.getSpecialFestival(2024, 6, 16)).toBe('父亲节');
    expect(LunarUtil.getSpecialFestival(2024, 11, 28)).toBe('感恩节');
    expect(LunarUtil.getSpecialFestival(2024, 5, 5)).toBe('');
    // 1 May 2022 was a Sunday; 1 November 2018 a Thursday.
    expect(LunarUtil.getSpecialFestival(2022, 5, 8)).toBe('母亲节');
    expect(LunarUtil.getSpecialFestival(2018, 11, 22)).toBe('感恩节');
    // Relies on the 2024 lookups above, which filled this shared cache.
    expect(LunarUtil.SPECIAL_FESTIVAL.get(2024)).toHaveLength(3);
  });

  it('finds lunar festivals and New Year eves', () => {
    expect(LunarUtil.getTraditionFestival(8, 15)).toBe('中秋');
    expect(LunarUtil.getTraditionFestival(1, 1)).toBe('春节');
    // New Year's Eve is not matched by month and day, since the last month may have 29 or 30 days;
    // chuxi() lists the Gregorian dates instead.
    expect(LunarUtil.getTraditionFestival(12, 30)).toBe('');
    const chuxi = LunarUtil.chuxi();
    expect(chuxi).toHaveLength(170);
    expect([chuxi[0], chuxi[169]]).toEqual(['19000130', '20690122']);
    expect(chuxi).toContain('20240209');
    expect(chuxi).not.toContain('20240208');
    // Text comparison works because the entries are yyyymmdd with the year first.
    expect(chuxi.some((d) => d >= '2070')).toBe(false);
  });
});
