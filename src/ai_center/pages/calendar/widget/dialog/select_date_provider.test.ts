/*
 * Drives the picker controllers and the dialog's provider without any view, calling onYear,
 * onMonth and onDay with wheel indices just as the wheels do. The cases centre on what happens at
 * the edges: months of different length, leap months, the first and last years, and the day
 * carried over when the wheels are switched. The range cases take their limits from the almanac
 * provider, so they tie the dialog's refusals to the calendar mode.
 */
import { describe, expect, it } from 'vitest';

import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import { DateModel } from '../calendar/date_model';
import { LunarUtil } from '../calendar/lunar_util';
import { HuangliProvider } from '../huangli_provider';
import {
  LunarPickerController,
  SelectDateProvider,
  SolarPickerController,
  dayRangeText,
  inDayRange,
} from './select_date_provider';

const day = (y: number, m: number, d: number) => DateModel.fromDateTime(new LocalDateTime(y, m, d));
/**
 * Turns a year into its index on the solar year wheel, 2023 into 122; the lunar wheel starts a
 * year earlier and needs its own offset.
 */
const solarYear = (y: number) => y - 1901;
const lunarYear = (y: number) => y - 1900;

describe('solar wheels', () => {
  it('a month with fewer days clamps the day, and it stays when the month grows again', () => {
    for (const [year, feb] of [
      [2023, 28],
      [2024, 29],
    ]) {
      const c = new SolarPickerController(day(year, 1, 31));
      // Months are passed as indices, so 1 is February and the 2 further down is March.
      c.onMonth(1);
      expect(c.day).toBe(feb);
      expect(c.dayController.selectedItem).toBe(feb - 1);
      c.onMonth(2);
      // The controller keeps no memory of the 31 it started from, so the clamped day remains
      // although March offers 31 days.
      expect([c.day, c.dayOptions.length]).toEqual([feb, 31]);
    }
  });

  it('the year wheel renews the days only in February', () => {
    const c = new SolarPickerController(day(2024, 2, 29));
    c.onYear(solarYear(2023));
    expect(c.day).toBe(28);
    c.onMonth(2);
    const list = c.dayOptions;
    c.onYear(solarYear(2025));
    // Compares the array object itself: outside February a year change must leave dayOptions
    // alone.
    expect(c.dayOptions).toBe(list);
    expect(c.currentDateModle.key).toBe('2025-03-28');
  });

  it('shows a day after 2099 as the last day it holds', () => {
    const c = new SolarPickerController(day(2100, 1, 20));
    // A day past the end is replaced as a whole, not field by field, so January 20 does not
    // survive as 2099-01-20.
    expect([c.year, c.month, c.day]).toEqual([2099, 12, 31]);
  });

  it('offers the years 1901 to 2099 only; a day of 1900 opens on 1901-01-01', () => {
    const c = new SolarPickerController(day(1900, 6, 15));
    expect([c.yearOptions[0], c.yearOptions.at(-1), c.yearOptions.length]).toEqual([1901, 2099, 199]);
    // Before the first year, month and day are reset to 1 as well; June 15 is not kept.
    expect([c.year, c.month, c.day, c.yearController.selectedItem]).toEqual([1901, 1, 1, 0]);
    const edge = new SolarPickerController(day(1901, 1, 1));
    expect(edge.currentDateModle.key).toBe('1901-01-01');
  });
});

describe('the days the calendar shown can draw', () => {
  // Shared by the cases of this block, which is why each one sets the calendar mode before reading
  // the range.
  const almanac = new HuangliProvider();
  // Returns the keys of the days outside the range; a day passed in but absent from the result was
  // accepted.
  const refused = (mode: number, ...days: DateModel[]) => {
    almanac.setCurrentCalendar(mode);
    const range = almanac.daysShown();
    return days.filter((d) => !inDayRange(d, range)).map((d) => d.key);
  };

  it.each([
    [0, '请选择1901年1月1日至2099年12月31日之间的日期'],
    [2, '请选择1901年1月1日至2099年12月31日之间的日期'],
    [1, '请选择1901年2月19日至2100年2月8日之间的日期'],
  ])('mode %i says %s', (mode, text) => {
    almanac.setCurrentCalendar(mode);
    expect(dayRangeText(almanac.daysShown())).toBe(text);
  });

  it('solar: refuses 1900 and 2100, takes the edges', () => {
    expect(
      refused(0, day(1900, 6, 15), day(1900, 12, 31), day(1901, 1, 1), day(2099, 12, 31), day(2100, 1, 1)),
    ).toEqual(['1900-06-15', '1900-12-31', '2100-01-01']);
  });

  it('lunar: the months of lunar 1901 to lunar 2099, 腊月 of 2099 included', () => {
    const p = new SelectDateProvider(1, day(2099, 6, 1));
    // The last index is 腊月 with or without a leap month in the year, so no fixed number is used.
    p.lunarPickerController.onMonth(p.lunarPickerController.monthOptions.length - 1);
    const lastLunar = p.confirm();
    expect(refused(1, day(1901, 2, 18), day(1901, 2, 19), lastLunar)).toEqual(['1901-02-18']);
  });
});

describe('lunar wheels', () => {
  it('the year wheel keeps the month position: 五月 into a year with 闰四月 gives 闰四月', () => {
    const c = new LunarPickerController(day(2024, 6, 20)); // 2024 五月十五
    expect(c.month.monthStr).toBe('五月');
    // 五月 is the fifth month of 2024. In 2020 the fifth entry is 闰四月, after 正月 to 四月, hence index
    // 4.
    c.onYear(lunarYear(2020));
    expect(c.month.monthStr).toBe('闰四月');
    expect(c.monthController.selectedItem).toBe(4);
  });

  it('正月 stays 正月 in another year and confirms into that year', () => {
    const p = new SelectDateProvider(1, day(2024, 2, 12)); // 正月初三
    p.lunarPickerController.onYear(lunarYear(2030));
    expect(p.lunarPickerController.month.monthStr).toBe('正月');
    const d = p.confirm();
    expect(d.lunar.slice(0, 3)).toEqual([2030, 1, 3]);
  });

  it('the 30th into a 29-day month becomes the 29th', () => {
    const months = LunarUtil.getLunarMonthes(2024);
    const big = months.findIndex((m) => m.bigMonth === 1);
    const small = months.findIndex((m) => m.bigMonth === 0);
    // Adding 29 days to the first day of a 30-day month gives its 30th.
    const c = new LunarPickerController(DateModel.fromDateTime(months[big].firstDay.addDays(29)));
    expect([c.dayOptions.length, c.day, LunarUtil.dayName(c.day)]).toEqual([30, 30, '三十']);
    c.onMonth(small);
    expect(c.day).toBe(29);
  });

  it('腊月 of 2099 confirms into 2100', () => {
    const p = new SelectDateProvider(1, day(2099, 6, 1));
    const l = p.lunarPickerController;
    l.onMonth(l.monthOptions.length - 1);
    // The lunar day is counted on from the month's first day, with no cap at the end of 2099.
    expect(p.confirm().year).toBe(2100);
  });

  it('days before lunar 1900 open on 1900 正月初一; 2057 opens on the first month when no month matches', () => {
    const early = new LunarPickerController(day(1900, 1, 10));
    expect([early.year, early.month.monthStr, early.day]).toEqual([1900, '正月', 1]);
    // The search for the month gives -1, which is raised to index 0. The checks ask only for a
    // valid state: a month of 2057 and a day that its list contains.
    const odd = new LunarPickerController(day(2057, 9, 28)); // the tables call it 八月三十; the list has no such day
    expect(odd.month.year).toBe(2057);
    expect(odd.dayOptions).toContain(odd.day);
  });
});

describe('switching and confirming', () => {
  it('the check box carries the solar wheels day over; confirming reads the wheels shown', () => {
    const p = new SelectDateProvider(0, day(2024, 5, 12));
    p.solarPickerController.onMonth(6); // July
    p.switchTo(true);
    expect(p.type).toBe(1);
    // The wheels were moved to July after opening, so this shows that the switch reads them and
    // not the day given at the start.
    expect(p.lunarPickerController.currentDateModel.key).toBe('2024-07-12');
    expect(p.confirm().key).toBe('2024-07-12');
  });

  it('from the lunar wheels back to solar, the lunar day is carried', () => {
    const p = new SelectDateProvider(1, day(2024, 5, 12));
    // Index 9 is the 10th. May 12 is 四月初五, so the solar date moves on by five days to May 17.
    p.lunarPickerController.onDay(9); // 四月初十
    p.switchTo(false);
    expect(p.solarPickerController.currentDateModle.key).toBe('2024-05-17');
    expect(p.confirm().key).toBe('2024-05-17');
  });
});
