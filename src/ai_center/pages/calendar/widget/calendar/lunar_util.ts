import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import { LUNAR_INFO, LUNAR_MONTH_DAYS, SOLAR } from './lunar_tables';
import { LunarMonth, MONTH_NAMES } from './model/lunar_month';
import { SolarTermUtil } from './solar_term_util';

/** A date or a year beyond what the lunar tables hold. */
export class LunarRangeError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'LunarRangeError';
  }
}

// prettier-ignore
const DAY_NAMES = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

const TRADITION_FESTIVAL_STR = [
  '除夕',
  '0101春节',
  '0115元宵',
  '0505端午',
  '0707七夕',
  '0815中秋',
  '0909重阳',
];

// prettier-ignore
const SOLAR_CALENDAR = [
  '0101元旦', '0214情人节', '0308妇女节', '0312植树节', '0315消权日', '0401愚人节', '0422地球日',
  '0501劳动节', '0504青年节', '0601儿童节', '0701建党节', '0801建军节', '0910教师节', '1001国庆节',
  '1031万圣节', '1111光棍节', '1224平安夜', '1225圣诞节',
];

const SPECIAL_FESTIVAL_STR = ['母亲节', '父亲节', '感恩节'];

const BASE_YEAR = SOLAR[0];
/** First and last Gregorian day the conversion covers: lunar New Year 1888 to the end of 2111. */
const FIRST_PACKED = SOLAR[1];
const LAST_YEAR = 2111;
const FIRST_MONTHS_YEAR = 1900;
const LAST_MONTHS_YEAR = 2099;

const pack = (y: number, m: number, d: number) => y * 512 + m * 32 + d;
const unpack = (v: number): [number, number, number] => [v >> 9, (v >> 5) & 0xf, v & 0x1f];
const two = (v: number) => (v < 10 ? '0' + v : String(v));

function checkMonth(month: number): void {
  if (!Number.isInteger(month) || month < 1 || month > 12)
    throw new LunarRangeError(`no lunar month ${month}`);
}

/**
 * The almanac's table-driven Chinese lunisolar calendar: conversion of Gregorian dates, the months
 * of a lunar year, Chinese names of months and days, and the festivals of a day.
 */
export class LunarUtil {
  /** The weekday-rule festival entries by Gregorian year, filled on first request. */
  static readonly SPECIAL_FESTIVAL = new Map<number, string[]>();
  /** The 24 solar-term entries by Gregorian year, filled on first request. */
  static readonly SOLAR_TERMS = new Map<number, string[]>();
  private static chuxiList: string[] | null = null;
  private static chuxiSet: Set<string> | null = null;
  private static monthCache = new Map<number, LunarMonth[]>();

  /** Day number of a Gregorian date; the difference of two is the days between them. */
  static solarToInt(year: number, month: number, day: number): number {
    const m = (month + 9) % 12;
    const y = year - Math.floor(m / 10);
    return (
      365 * y +
      Math.floor(y / 4) -
      Math.floor(y / 100) +
      Math.floor(y / 400) +
      Math.floor((306 * m + 5) / 10) +
      (day - 1)
    );
  }

  /** [lunar year, lunar month 1-12, lunar day 1-30, leap flag 1/0] of a Gregorian date. */
  static solarToLunar(year: number, month: number, day: number): number[] {
    const packed = pack(year, month, day);
    if (
      ![year, month, day].every(Number.isInteger) ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > 31 ||
      packed < FIRST_PACKED ||
      year > LAST_YEAR
    ) {
      throw new LunarRangeError(
        `${year}-${two(month)}-${two(day)} is outside the lunar tables (1888-02-12 to ${LAST_YEAR}-12-31)`,
      );
    }
    let i = year - BASE_YEAR;
    if (i >= SOLAR.length || SOLAR[i] > packed) i -= 1;
    const [ny, nm, nd] = unpack(SOLAR[i]);
    let offset = LunarUtil.solarToInt(year, month, day) - LunarUtil.solarToInt(ny, nm, nd) + 1;
    const bits = LUNAR_MONTH_DAYS[i];
    const leap = (bits >> 13) & 15;
    let ordinal = 1;
    for (let k = 0; k <= 12; k++) {
      const length = (bits >> (12 - k)) & 1 ? 30 : 29;
      if (offset <= length) break;
      offset -= length;
      ordinal++;
    }
    let lunarMonth = ordinal;
    let isLeap = 0;
    if (leap !== 0 && ordinal > leap) {
      lunarMonth = ordinal - 1;
      isLeap = ordinal === leap + 1 ? 1 : 0;
    }
    return [i + BASE_YEAR, lunarMonth, offset, isLeap];
  }

  /** The 12 or 13 months of a lunar year 1900-2099, a leap month after the month it repeats. */
  static getLunarMonthes(year: number): LunarMonth[] {
    if (!Number.isInteger(year) || year < FIRST_MONTHS_YEAR || year > LAST_MONTHS_YEAR) {
      throw new LunarRangeError(
        `lunar year ${year} has no months list (${FIRST_MONTHS_YEAR}-${LAST_MONTHS_YEAR})`,
      );
    }
    let cached = LunarUtil.monthCache.get(year);
    if (!cached) {
      const v = LUNAR_INFO[year - FIRST_MONTHS_YEAR].toString(2).padStart(24, '0');
      const leap = parseInt(v.slice(0, 4), 2);
      const flags = v.slice(4, leap >= 1 ? 17 : 16);
      const newYear = new LocalDateTime(year, parseInt(v.slice(17, 19), 2), parseInt(v.slice(19, 24), 2));
      cached = [];
      let days = 0;
      for (let k = 0; k < flags.length; k++) {
        const m = new LunarMonth();
        m.year = year;
        m.bigMonth = flags[k] === '1' ? 1 : 0;
        if (leap === 0 || k < leap) m.month = k + 1;
        else {
          m.month = k;
          m.isLeap = k === leap;
        }
        // Whole calendar days from New Year's day: the wall clock has no summer time to skip.
        m.firstDay = newYear.addDays(days);
        days += m.bigMonth ? 30 : 29;
        cached.push(m);
      }
      LunarUtil.monthCache.set(year, cached);
    }
    // Callers may keep and compare the months but not change the cached ones.
    return cached.slice();
  }

  /** The day numbers of a lunar month: 1..30 or 1..29. */
  static getDaysOfMonth(month: LunarMonth): number[] {
    return Array.from({ length: month.bigMonth !== 0 ? 30 : 29 }, (_, i) => i + 1);
  }

  static numToChineseMonth(month: number, leap: number): string {
    checkMonth(month);
    return (leap === 1 ? '闰' : '') + MONTH_NAMES[month - 1];
  }

  /** The day's name, or on the first day the month's name. */
  static numToChinese(month: number, day: number, leap: number): string {
    if (day === 1) return LunarUtil.numToChineseMonth(month, leap);
    checkMonth(month);
    if (!Number.isInteger(day) || day < 1 || day > 30) throw new LunarRangeError(`no lunar day ${day}`);
    return DAY_NAMES[day - 1];
  }

  static dayName(day: number): string {
    return DAY_NAMES[day - 1];
  }

  static getString(a: number, b: number): string {
    return two(a) + two(b);
  }

  static dateToString(year: number, month: number, day: number): string {
    return String(year) + LunarUtil.getString(month, day);
  }

  static gregorianFestival(month: number, day: number): string {
    return firstMatch(SOLAR_CALENDAR, LunarUtil.getString(month, day));
  }

  /** Mother's Day (2nd Sunday of May), Father's Day (3rd Sunday of June), Thanksgiving (4th Thursday of November). */
  static getSpecialFestivals(year: number): string[] {
    const nth = (month: number, weekday: number, n: number) => {
      const first = new LocalDateTime(year, month, 1).weekday % 7; // Sunday 0
      return 1 + ((weekday - first + 7) % 7) + 7 * (n - 1);
    };
    return [
      LunarUtil.dateToString(year, 5, nth(5, 0, 2)) + SPECIAL_FESTIVAL_STR[0],
      LunarUtil.dateToString(year, 6, nth(6, 0, 3)) + SPECIAL_FESTIVAL_STR[1],
      LunarUtil.dateToString(year, 11, nth(11, 4, 4)) + SPECIAL_FESTIVAL_STR[2],
    ];
  }

  static getSpecialFestival(year: number, month: number, day: number): string {
    let list = LunarUtil.SPECIAL_FESTIVAL.get(year);
    if (!list) {
      list = LunarUtil.getSpecialFestivals(year);
      LunarUtil.SPECIAL_FESTIVAL.set(year, list);
    }
    return firstMatch(list, LunarUtil.dateToString(year, month, day));
  }

  /** The lunar festival of a lunar month and day (a leap month matches like its regular month). */
  static getTraditionFestival(month: number, day: number): string {
    return firstMatch(TRADITION_FESTIVAL_STR.slice(1), LunarUtil.getString(month, day));
  }

  /** New Year's Eves yyyymmdd, the day before each lunar New Year 1900-2069. */
  static chuxi(): readonly string[] {
    if (!LunarUtil.chuxiList) {
      const list: string[] = [];
      for (let y = 1900; y <= 2069; y++) {
        const [ny, nm, nd] = unpack(SOLAR[y - BASE_YEAR]);
        const eve = new LocalDateTime(ny, nm, nd).addDays(-1);
        list.push(LunarUtil.dateToString(eve.year, eve.month, eve.day));
      }
      LunarUtil.chuxiList = list;
    }
    return LunarUtil.chuxiList;
  }

  static isChuxi(yyyymmdd: string): boolean {
    LunarUtil.chuxiSet ??= new Set(LunarUtil.chuxi());
    return LunarUtil.chuxiSet.has(yyyymmdd);
  }

  /** The name of the solar term on a Gregorian day, or "". */
  static getSolarTerm(year: number, month: number, day: number): string {
    let list = LunarUtil.SOLAR_TERMS.get(year);
    if (!list) {
      list = SolarTermUtil.getSolarTerms(year);
      LunarUtil.SOLAR_TERMS.set(year, list);
    }
    return firstMatch(list, LunarUtil.dateToString(year, month, day));
  }
}

function firstMatch(entries: readonly string[], code: string): string {
  for (const e of entries) if (e.includes(code)) return e.replace(code, '');
  return '';
}
