/*
 * Checks the calendar's day records and six-week grids against known dates. The grid tests call
 * the builders in DateUtil directly with a fixed time of day, then go through the asynchronous
 * builders with the almanac clock pinned to that same time. The DateModel tests turn a date into
 * its labels, colours and day pillar, and finish with the grid cache. The clock and the cache are
 * module-wide state: the clock is restored after each test, while cached grids stay for the rest
 * of the run.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import { setAlmanacClock } from './almanac_clock';
import { CacheData } from './cache_data';
import { BLUE, DARK_GREY, DateModel, RED } from './date_model';
import { DateUtil } from './date_util';
import { LunarUtil } from './lunar_util';
import { buildLunarMonthGrid, buildMonthGrid } from './month_grid';

const now = { hour: 9, minute: 5 };
/**
 * Goes through fromDateTime because DateModel.of leaves the lunar date at zeros, which the lunar
 * names cannot be read from.
 */
const day = (y: number, m: number, d: number) => DateModel.fromDateTime(new LocalDateTime(y, m, d));
const keys = (cells: DateModel[]) => cells.map((c) => c.key);

// The clock is one module variable, so a time pinned in one test would otherwise carry over into
// the next.
afterEach(() => setAlmanacClock(null));

describe('month grids', () => {
  it('February 2024 runs from Sunday 28 January', () => {
    const g = DateUtil.initCalendarForMonthView(2024, 2, now);
    expect(g).toHaveLength(42);
    expect(g[0].key).toBe('2024-01-28');
    expect(g.slice(0, 4).every((c) => !c.isCurrentMonth)).toBe(true);
    // 1 February 2024 is a Thursday, column 4, so the 29 own days fill cells 4 to 32 and March
    // takes the last nine.
    expect(g.slice(4, 33).map((c) => [c.month, c.day, c.isCurrentMonth])).toEqual(
      Array.from({ length: 29 }, (_, i) => [2, i + 1, true]),
    );
    expect(keys(g.slice(33))).toEqual(Array.from({ length: 9 }, (_, i) => `2024-03-0${i + 1}`));
    expect(g.slice(33).some((c) => c.isCurrentMonth)).toBe(false);
    expect(DateUtil.getMonthViewLineCount(2024, 2)).toBe(5);
  });

  // The row count varies from 4 to 6 but the grid stays at 42 cells. July 2023 starts in column 6,
  // and 6 + 31 = 37 cells need six rows; February 2015 starts in column 0 and its 28 days fill
  // exactly four. The 1901 and 2099 rows make the grid, lunar dates included, reach into 1900 and
  // 2100.
  it.each([
    [2015, 2, 0, 4, '2015-02-01', '2015-03-14'],
    [2023, 7, 6, 6, '2023-06-25', '2023-08-05'],
    [2026, 5, 5, 6, '2026-04-26', '2026-06-06'],
    [2026, 1, 4, 5, '2025-12-28', '2026-02-07'],
    [2026, 2, 0, 4, '2026-02-01', '2026-03-14'],
    [1901, 1, 2, 5, '1900-12-30', '1901-02-09'],
    [2099, 12, 2, 5, '2099-11-29', '2100-01-09'],
  ])('%i-%i: column %i, %i rows, %s to %s', (y, m, column, rows, first, last) => {
    const g = DateUtil.initCalendarForMonthView(y, m, now);
    // Day 20 is passed on purpose: the column must come from the 1st of the month, whatever day is
    // given.
    expect(DateUtil.getIndexOfFirstDayInMonth(new LocalDateTime(y, m, 20))).toBe(column);
    expect(DateUtil.getMonthViewLineCount(y, m)).toBe(rows);
    expect([g.length, g[0].key, g[41].key]).toEqual([42, first, last]);
    // A new record holds three lunar numbers, so a length of four shows that the conversion has
    // run for every cell, neighbouring months included.
    expect(g.every((c) => c.lunar.length === 4 && c.hour === 9 && c.minute === 5)).toBe(true);
  });

  it('September 1988, across the summer-time change, lists every day once', () => {
    const own = DateUtil.initCalendarForMonthView(1988, 9, now).filter((c) => c.isCurrentMonth);
    expect(own.map((c) => c.day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    const all = keys(DateUtil.initCalendarForMonthView(1988, 9, now));
    // A repeated date would shrink the set below 42, so this catches a doubled day anywhere in the
    // grid, not just in the month itself.
    expect(new Set(all).size).toBe(42);
    // The lunar month that began in mid-August 1988 steps over the change in whole dates too.
    const lunar = LunarUtil.getLunarMonthes(1988).find((m) => m.firstDay.toDateString() === '1988-09-11')!;
    const g = DateUtil.initCalendarForLunarMonthView(lunar, now).filter((c) => c.isCurrentMonth);
    expect(g.map((c) => c.lunar[2])).toEqual(Array.from({ length: g.length }, (_, i) => i + 1));
  });

  it('the first lunar month of 2024 starts on Saturday 10 February', () => {
    const first = LunarUtil.getLunarMonthes(2024)[0];
    expect(DateUtil.getIndexOfFirstDayInLunarMonth(first.firstDay)).toBe(6);
    // Column 6 plus 29 days is exactly 35 cells, or five rows; a 30-day month starting here would
    // need a sixth.
    expect(DateUtil.getLunarMonthViewLineCount(first)).toBe(5);
    const g = DateUtil.initCalendarForLunarMonthView(first, now);
    expect([g[0].key, g[5].key, g[6].key, g[34].key, g[35].key, g[41].key]).toEqual([
      '2024-02-04',
      '2024-02-09',
      '2024-02-10',
      '2024-03-09',
      '2024-03-10',
      '2024-03-16',
    ]);
    expect(g.map((c) => c.isCurrentMonth)).toEqual(Array.from({ length: 42 }, (_, i) => i >= 6 && i < 35));
  });

  it('counts the days of months', () => {
    // 1900 divides by 100 but not by 400, so it is no leap year, while 2000 is. A month outside 1
    // to 12 counts 0 days, which makes its day list empty instead of throwing.
    expect([
      DateUtil.getMonthDaysCount(1900, 2),
      DateUtil.getMonthDaysCount(2000, 2),
      DateUtil.getMonthDaysCount(2024, 2),
      DateUtil.getMonthDaysCount(2023, 13),
    ]).toEqual([28, 29, 29, 0]);
    expect(DateUtil.getDaysOfMonth(2023, 13)).toEqual([]);
  });

  it('builds the same grid on the fallback path, with the page time handed in', async () => {
    // Pinned to the same 9:05 as the shared constant, so the time of the built cells can be
    // foretold.
    setAlmanacClock(() => new LocalDateTime(2024, 5, 12, 9, 5));
    const g = await buildMonthGrid(2024, 2);
    expect(g[0]).toBeInstanceOf(DateModel);
    expect(keys(g)).toEqual(keys(DateUtil.initCalendarForMonthView(2024, 2, now)));
    // Cell 10 is ten days after Sunday 28 January.
    expect(g[10].getDateTime().toString()).toBe('2024-02-07 09:05:00');
    const l = await buildLunarMonthGrid(LunarUtil.getLunarMonthes(2024)[0]);
    expect(l[6].key).toBe('2024-02-10');
  });
});

describe('DateModel', () => {
  // The label is the first that applies of solar term, Gregorian festival, traditional festival
  // and lunar day. The colour has its own order: weekends and festivals win over terms. So 立春 on
  // Sunday 4 February is red, while 春分 on a Wednesday is blue.
  it.each([
    ['2024-02-04', '立春', RED],
    ['2024-10-01', '国庆节', RED],
    ['2024-02-09', '除夕', RED],
    ['2024-02-10', '春节', RED],
    ['2024-03-10', '二月', RED],
    ['2024-03-11', '初二', DARK_GREY],
    ['2024-03-20', '春分', BLUE],
    ['2024-05-12', '母亲节', RED],
  ])('%s reads %s', (text, label, colour) => {
    const d = DateModel.fromDateTime(LocalDateTime.parse(text));
    expect(d.lunarString).toBe(label);
    expect(d.lunarColor).toBe(colour);
  });

  it('colours weekends and names lunar days', () => {
    expect(day(2024, 2, 10).solarColor).toBe(RED);
    expect(day(2024, 2, 8).solarColor).toBe(DARK_GREY);
    // The 闰 prefix comes from the fourth lunar number, which is passed along with the month.
    expect(day(2023, 3, 22).lunarMonthAndDay).toBe('闰二月初一');
    expect(day(2024, 2, 9).lunarMonthAndDay).toBe('腊月三十');
    expect(day(2024, 5, 12).lunarMonthAndDay).toBe('四月初五');
  });

  it('gives the day pillar', () => {
    // The first three dates step across the turn of the sixty-day cycle, from its last pair 癸亥 to
    // its first, 甲子. 10 February 2024 is 1600 days after the 甲子 day, and 1600 mod 60 = 40 gives
    // the 41st pair, 甲辰.
    expect(
      [day(2019, 9, 24), day(2019, 9, 25), day(2019, 9, 23), day(2000, 1, 1), day(2024, 2, 10)].map(
        (d) => d.ganZhi,
      ),
    ).toEqual(['甲子', '乙丑', '癸亥', '戊午', '甲辰']);
  });

  it('equals by date and keeps the time of its first reading', () => {
    setAlmanacClock(() => new LocalDateTime(2024, 5, 12, 9, 5));
    const d = DateModel.fromDateTime(new LocalDateTime(2024, 2, 10, 8, 30));
    expect(d.equals(DateModel.of(2024, 2, 10))).toBe(true);
    expect(d.equals({ year: 2024, month: 2, day: 10 })).toBe(false);
    // The 8:30 passed in is dropped, so the first getDateTime call fills in 9:05 from the clock
    // and stores it; moving the clock to 18:40 then changes nothing.
    expect(d.hour).toBeNull();
    expect(d.getDateTime().toString()).toBe('2024-02-10 09:05:00');
    setAlmanacClock(() => new LocalDateTime(2024, 5, 12, 18, 40));
    expect(d.getDateTime().toString()).toBe('2024-02-10 09:05:00');
    expect(() => {
      // The cast gets past the compiler so that the setter's own runtime check is reached.
      (d as unknown as { isSelected: unknown }).isSelected = 'yes';
    }).toThrow(TypeError);
  });

  it('keeps solar and lunar grids of one first day apart', () => {
    const cache = CacheData.getInstance();
    // 1 December 2024 begins both a Gregorian and a lunar month, so only the kind in the cache key
    // keeps the second put from overwriting the first. The lookups use new DateModel objects,
    // which works because the key is text built from the date.
    const key = DateModel.of(2024, 12, 1);
    cache.put('solar', key, DateUtil.initCalendarForMonthView(2024, 12, now));
    const lunar = LunarUtil.getLunarMonthes(2024).find((m) => m.firstDay.toDateString() === '2024-12-01')!;
    cache.put('lunar', key, DateUtil.initCalendarForLunarMonthView(lunar, now));
    expect(
      CacheData.getInstance()
        .get('solar', DateModel.of(2024, 12, 1))!
        .filter((c) => c.isCurrentMonth),
    ).toHaveLength(31);
    expect(
      CacheData.getInstance()
        .get('lunar', DateModel.of(2024, 12, 1))!
        .filter((c) => c.isCurrentMonth),
    ).toHaveLength(lunar.bigMonth ? 30 : 29);
  });
});
