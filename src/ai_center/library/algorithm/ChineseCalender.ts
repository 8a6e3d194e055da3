import { CalendarError } from './CalendarError';
import type { LocalDateTime } from './LocalDateTime';
import { LunarData } from './models/LunarData';
import type { LunarMonth } from './models/LunarMonth';
import { MAX_CALENDAR_YEAR, MIN_CALENDAR_YEAR, monthOfLunarMonthList, SolarTerm } from './SolarTerm';

// Conversion between the Gregorian calendar and the astronomical Chinese lunar calendar
// (months from UTC+8 new-moon days, 冬月 holding the winter solstice, the first month without a
// principal term repeated in a 13-month year). No lookup table.

const NUMERALS = ['〇', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const DAY_TENS = ['初', '十', '廿', '卅'];

/** The lunar year y's months, 正月 of y up to (not including) 正月 of y+1, in time order. */
interface LunarYear {
  months: LunarMonth[];
  /** The date of 正月初一, as days from 1970-01-01. */
  newYearDay: number;
}

/** The months around one solar year: the last three of the year before to the first two after. */
interface SolarYearMonths {
  months: LunarMonth[];
  /** 正月初一 of the lunar year that begins in this solar year, as days from 1970-01-01. */
  newYearDay: number;
}

const lunarYearCache = new Map<number, LunarYear>();
const solarYearCache = new Map<number, SolarYearMonths>();

/** Forgets memoised conversions (for benchmarks of cold computation). */
export function clearChineseCalendarCache(): void {
  lunarYearCache.clear();
  solarYearCache.clear();
}

function firstMonthIndex(list: readonly LunarMonth[]): number {
  return list.findIndex((m) => m.monthOfYear === 1 && !m.isLeap);
}

function lunarYear(a: number): LunarYear {
  const hit = lunarYearCache.get(a);
  if (hit) return hit;
  const st = new SolarTerm();
  const own = st.getLunarMonthsDateAndNameOfTheYear(a);
  const next = st.getLunarMonthsDateAndNameOfTheYear(a + 1);
  // A year's list starts after the December solstice, so a leap 冬月 or the 腊月 of lunar year a
  // may open the list of a+1: the lunar year runs from its own 正月 to the next 正月, wherever
  // the lists are cut.
  const months = [...own.slice(firstMonthIndex(own)), ...next.slice(0, firstMonthIndex(next))];
  const entry = { months, newYearDay: months[0].firstDay };
  lunarYearCache.set(a, entry);
  return entry;
}

/** The months of lunar year a, from its 正月 up to (not including) the next 正月, leap month included. */
export function getLunarMonthsOfLunarYear(a: number): LunarMonth[] {
  if (!Number.isInteger(a) || a <= MIN_CALENDAR_YEAR || a >= MAX_CALENDAR_YEAR) {
    throw new CalendarError(`lunar year ${a} is outside ${MIN_CALENDAR_YEAR + 1}..${MAX_CALENDAR_YEAR - 1}`);
  }
  return [...lunarYear(a).months];
}

/** The month list of year a (see `SolarTerm.getLunarMonthsDateAndNameOfTheYear`). */
function monthsOfList(a: number): LunarMonth[] {
  return new SolarTerm().getLunarMonthsDateAndNameOfTheYear(a);
}

function solarYearMonths(y: number): SolarYearMonths {
  const hit = solarYearCache.get(y);
  if (hit) return hit;
  const own = monthsOfList(y);
  const months = [...monthsOfList(y - 1).slice(-3), ...own, ...monthsOfList(y + 1).slice(0, 2)];
  const entry = { months, newYearDay: own[firstMonthIndex(own)].firstDay };
  solarYearCache.set(y, entry);
  return entry;
}

/**
 * Year y's own month list when the day lies between its first month and its last (most days of
 * a solar year do): then the lists of the years on either side are not needed. Null otherwise.
 */
function ownListAround(y: number, day: number): SolarYearMonths | null {
  const own = monthsOfList(y);
  if (day < own[0].firstDay || day >= own[own.length - 1].firstDay) return null;
  return { months: own, newYearDay: own[firstMonthIndex(own)].firstDay };
}

/**
 * Month `month` (the leap one with `isLeap`) of lunar year a, as `lunarYear(a)` holds it, from
 * as little as will do: 正月 to 冬月 lie in year a's own list after its 正月, 腊月 in the list
 * of a+1 before its 正月, and a leap 冬月 in either; and of a list only the month asked for is
 * built. A year's first conversion then finds where the list's leap month lies and that month's
 * new moons, not the whole list.
 */
function monthOfLunarYear(a: number, month: number, isLeap: boolean): LunarMonth | undefined {
  const known = lunarYearCache.get(a);
  if (known) return known.months.find((x) => x.monthOfYear === month && x.isLeap === isLeap);
  if (month >= 1 && month <= 11) {
    const found = monthOfLunarMonthList(a, month, isLeap, true);
    if (found || month < 11 || !isLeap) return found;
  } else if (month !== 12) return undefined;
  return monthOfLunarMonthList(a + 1, month, isLeap, false);
}

function daysInMonth(m: LunarMonth): number {
  return m.isSmall === 1 ? 29 : 30;
}

/**
 * The lunar date and texts of t's date and hour. Throws a CalendarError for a year outside the
 * calendar's range.
 */
export function getSolar2Lunar(t: LocalDateTime): LunarData {
  const y = t.year;
  if (y <= MIN_CALENDAR_YEAR || y >= MAX_CALENDAR_YEAR) {
    throw new CalendarError(`year ${y} is outside ${MIN_CALENDAR_YEAR + 1}..${MAX_CALENDAR_YEAR - 1}`);
  }
  const day = t.epochDay;
  const { months, newYearDay } = solarYearCache.get(y) ?? ownListAround(y, day) ?? solarYearMonths(y);
  let found = months[0];
  let dayOfMonth = 0;
  for (let j = 0; j + 1 < months.length; j++) {
    const p = day - months[j].firstDay;
    if (p >= 0 && day < months[j + 1].firstDay) {
      found = months[j];
      dayOfMonth = p + 1;
      break;
    }
  }
  const year = day < newYearDay ? y - 1 : y;
  return new LunarData(
    year,
    found.monthOfYear,
    dayOfMonth,
    transform(String(year)),
    found.name,
    getLunarDay(dayOfMonth),
    getChineseTimeZhi(t.hour),
    found.isLeap,
  );
}

/**
 * The moment of a lunar day: the new moon that begins the month plus day − 1 days, so its date
 * is the wanted day and its time of day the new moon's. Null when the date does not exist: a
 * month number outside 1..12, a leap month the year lacks, a day beyond the month's length, or a
 * year outside the calendar's range.
 */
export function lunar2Sloar(year: number, month: number, day: number, isLeap: boolean): LocalDateTime | null {
  if (!Number.isInteger(year) || year <= MIN_CALENDAR_YEAR || year >= MAX_CALENDAR_YEAR) return null;
  if (!Number.isInteger(day) || day < 1 || day > 30) return null;
  const m = monthOfLunarYear(year, month, isLeap);
  if (!m || day > daysInMonth(m)) return null;
  return m.dateTime.addDays(day - 1);
}

/** Whether lunar year `year` has a leap month repeating `month`. */
export function isLunarLeapMonth(year: number, month: number): boolean {
  if (!Number.isInteger(year) || year <= MIN_CALENDAR_YEAR || year >= MAX_CALENDAR_YEAR) return false;
  return monthOfLunarYear(year, month, true) !== undefined;
}

/** The digits of a number's text as numerals, without place words: "2024" → 二〇二四. */
export function transform(text: string): string {
  const n = /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
  const len = text.length;
  let out = '';
  for (let i = 0; i < len; i++) {
    const digit = Math.abs(Math.trunc((n / 10 ** (len - 1 - i)) % 10));
    out += NUMERALS[digit];
  }
  return out;
}

/** The name of a lunar day: 初一 … 初十, 十一 … 二十, 廿一 … 廿九, 三十. */
export function getLunarDay(day: number): string {
  if (day === 10) return '初十';
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  const tens = Math.trunc(day / 10);
  const units = day % 10;
  return (DAY_TENS[tens] ?? '') + (units > 0 ? NUMERALS[units] : '');
}

/** The earthly branch of a clock hour; 23:00–00:59 is 子, and hours outside 0..23 are 子 too. */
export function getChineseTimeZhi(hour: number): string {
  if (hour < 0 || hour > 23) return '子';
  return BRANCHES[Math.trunc((hour + 1) / 2) % 12];
}
