import { CalendarError } from './CalendarError';
import { LocalDateTime } from './LocalDateTime';
import * as M from './data/elpMoon';
import { JieQi } from './models/JieQi';
import { LunarMonth } from './models/LunarMonth';
import { civilDay, deltaTDays, deltaTSeconds } from './DeltaT';
import {
  aberration,
  angleToGo,
  ARCSEC_PER_RAD,
  CST_OFFSET_DAYS,
  earthLatitude,
  earthLongitude,
  earthRadius,
  J2000,
  moonLongitude,
  moonSum,
  nutationAt,
  precession,
  rad2mrad,
  type Position,
  type ZD,
} from './SunMoonPosition';
import {
  clearNewMoonCache,
  isExactNewMoon,
  lunationAtOrAfter,
  newMoonDayOfLunation,
  newMoonOfLunation,
  secantSearch,
  solveSunDay,
} from './TermSearch';

export type { Position, ZD };

/**
 * Astronomical calculator of solar terms, new moons and lunar months.
 *
 * Positions are computed in dynamical time, x = days from J2000.0 (JD 2451545.0 TT); every
 * moment that leaves the calculator is a China Standard Time (UTC+8) wall-clock date-time.
 * Nothing here reads the device's clock or zone.
 */

/** Years for which term lists and lunar-month lists are computed. */
export const MIN_CALENDAR_YEAR = 1600;
export const MAX_CALENDAR_YEAR = 2400;

/** The 24 solar terms; term k is reached at apparent solar longitude 15k degrees. */
// prettier-ignore
export const SOLAR_TERM_NAMES: readonly string[] = [
  '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露',
  '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至', '小寒', '大寒', '立春', '雨水', '惊蛰',
];

// prettier-ignore
const LUNAR_MONTH_BASE: ReadonlyArray<readonly [number, string]> = [
  [12, '腊'], [1, '正'], [2, '二'], [3, '三'], [4, '四'], [5, '五'],
  [6, '六'], [7, '七'], [8, '八'], [9, '九'], [10, '十'], [11, '冬'],
];

/** The integer part of the engine's date arithmetic: floor, plus 1 when that floor is negative. */
function intPart(v: number): number {
  const f = Math.floor(v);
  return f < 0 ? f + 1 : f;
}

function checkYear(a: number): void {
  if (!Number.isInteger(a) || a < MIN_CALENDAR_YEAR || a > MAX_CALENDAR_YEAR) {
    throw new CalendarError(`year ${a} is outside ${MIN_CALENDAR_YEAR}..${MAX_CALENDAR_YEAR}`);
  }
}

// The callers (birthday input per keystroke, almanac per day cell, the pillars two or three years
// at a time) ask for the same years again and again; every list is a pure function of its year.
interface YearTerms {
  jie: readonly JieQi[];
  qi: readonly JieQi[];
}
const termCache = new Map<number, YearTerms>();
const monthCache = new Map<number, readonly LunarMonth[]>();

/** Forgets the memoised years (for benchmarks of cold computation). */
export function clearSolarTermCache(): void {
  termCache.clear();
  monthCache.clear();
  termInstantCache.clear();
  clearNewMoonCache();
  zhongqiCache.clear();
  planCache.clear();
  listMonthCache.clear();
}

export class SolarTerm {
  year = 2000;
  month = 1;
  day = 1;
  hour = 12;
  minute = 0;
  second = 0;
  /** Julian millennia from J2000.0 of the last earth position. */
  earthTau = 0;
  /** Julian centuries from J2000.0 of the last moon position; read by `Mnn`. */
  moonT = 0;

  // ---- time base ----------------------------------------------------------------------------

  /** Julian day of the six calendar fields (Julian calendar before 1582-10-15). */
  toJD(): number {
    let y = this.year;
    let m = this.month;
    if (m <= 2) {
      y -= 1;
      m += 12;
    }
    let n = 0;
    if (this.year * 372 + this.month * 31 + this.day >= 588829) {
      const a = intPart(y / 100);
      n = 2 - a + intPart(a / 4);
    }
    return (
      intPart(365.2500001 * (y + 4716)) +
      intPart(30.6001 * (m + 1)) +
      this.day +
      n +
      ((this.second / 60 + this.minute) / 60 + this.hour) / 24 -
      1524.5
    );
  }

  /** Sets the calendar fields from a dynamical-time Julian day, less ΔT. */
  setFromJD(jd: number): void {
    const d = jd - this.deltatT2(jd - J2000);
    const z = intPart(d + 0.5);
    const f = d + 0.5 - z;
    let b0 = z;
    if (z > 2299161) {
      const a = intPart((z - 1867216.25) / 36524.25);
      b0 = z + 1 + a - intPart(a / 4);
    }
    const b = intPart((b0 + 1524 - 122.1) / 365.2500001);
    const c = b0 + 1524 - intPart(365.2500001 * b);
    const e = intPart(c / 30.6001);
    this.day = c - intPart(e * 30.6001);
    this.month = e - 1;
    if (this.month > 12) this.month -= 12;
    this.year = b - 4716;
    if (this.month <= 2) this.year += 1;
    const h = f * 24;
    this.hour = intPart(h);
    const mi = (h - this.hour) * 60;
    this.minute = intPart(mi);
    this.second = (mi - this.minute) * 60;
  }

  /** yyyy-mm-dd HH:nn:ss with rounded seconds; the carry stops at the hour (it may print 24). */
  toStr(): string {
    let s = Math.floor(this.second + 0.5);
    let mi = this.minute;
    let h = this.hour;
    if (s >= 60) {
      s -= 60;
      mi += 1;
    }
    if (mi >= 60) {
      mi -= 60;
      h += 1;
    }
    const two = (v: number): string => `0${Math.trunc(v)}`.slice(-2);
    return `${`000${Math.trunc(this.year)}`.slice(-4)}-${two(this.month)}-${two(this.day)} ${two(h)}:${two(mi)}:${two(s)}`;
  }

  /** The fields as a date-time; an hour of 24 from `toStr` carries into the next day. */
  toDateTime(): LocalDateTime {
    // Same fields as reading the `toStr` text back, without the text.
    let s = Math.floor(this.second + 0.5);
    let mi = this.minute;
    let h = this.hour;
    if (s >= 60) {
      s -= 60;
      mi += 1;
    }
    if (mi >= 60) {
      mi -= 60;
      h += 1;
    }
    return new LocalDateTime(
      Math.trunc(this.year),
      Math.trunc(this.month),
      Math.trunc(this.day),
      Math.trunc(h),
      Math.trunc(mi),
      s,
    );
  }

  /** Sets the date of t at 12:00:00. */
  Date2SolarTerm(t: LocalDateTime): void {
    this.year = t.year;
    this.month = t.month;
    this.day = t.day;
    this.hour = 12;
    this.minute = 0;
    this.second = 0;
  }

  /** Whole civil days from the date of t2 to the date of t1; the times of day play no part. */
  dt1_dt2(t1: LocalDateTime, t2: LocalDateTime): number {
    const saved = [this.year, this.month, this.day, this.hour, this.minute, this.second];
    this.Date2SolarTerm(t1);
    const c = this.toJD();
    this.Date2SolarTerm(t2);
    const e = this.toJD();
    [this.year, this.month, this.day, this.hour, this.minute, this.second] = saved;
    // `+ 0` turns the −0 of equal dates into 0.
    return c > e ? Math.floor(c - e + 0.0001) : -Math.floor(e - c + 0.0001) + 0;
  }

  /** ΔT in seconds for a decimal year. */
  deltatT(y: number): number {
    return deltaTSeconds(y);
  }

  /** ΔT in days at x days from J2000.0. */
  deltatT2(x: number): number {
    return deltaTDays(x);
  }

  /** UTC+8 civil day number (2000-01-01 is 0) of x, or the UTC+8 time of day as a day fraction. */
  Dint_dec(x: number, wantDay: boolean): number {
    const v = x + 0.5 - deltaTDays(x) + CST_OFFSET_DAYS;
    const d = Math.floor(v);
    return wantDay ? d : v - d;
  }

  // ---- positions ----------------------------------------------------------------------------

  /** Heliocentric earth (VSOP87D, mean equinox of date): longitude, latitude, radius in AU. */
  earCal(x: number): Position {
    const tau = x / 365250;
    this.earthTau = tau;
    return [earthLongitude(tau), earthLatitude(tau), earthRadius(tau)];
  }

  /** Geocentric moon (ELP series, mean equinox of date): longitude, latitude, distance in km. */
  moonCal(x: number): Position {
    const t = x / 36525;
    this.moonT = t;
    const pos: Position = [
      moonLongitude(t),
      (this.Mnn(M.M20) + t * this.Mnn(M.M21)) / ARCSEC_PER_RAD,
      (this.Mnn(M.M30) + t * this.Mnn(M.M31)) * 0.999999949827,
    ];
    return this.addPrece(pos, x);
  }

  /** Sum of a moon series at the instance's moon time argument. */
  Mnn(series: readonly number[]): number {
    return moonSum(series, this.moonT);
  }

  addPrece(pos: Position, x: number): Position {
    pos[0] = rad2mrad(pos[0] + precession(x));
    return pos;
  }

  nutation(_pos: Position | null, x: number): ZD {
    return nutationAt(x, true);
  }

  addGxc(pos: Position, x: number): Position {
    const [lon, lat] = aberration(pos[0], pos[1], x);
    pos[0] = lon;
    pos[1] = lat;
    return pos;
  }

  rad2mrad(v: number): number {
    return rad2mrad(v);
  }

  /** The angle, in [0, 2π), still to go from the sun's longitude (0) or the moon−sun angle (1) to target. */
  jiaoCai(kind: number, x: number, target: number): number {
    this.earthTau = x / 365250;
    if (kind === 1) this.moonT = x / 36525;
    return angleToGo(kind, x, target);
  }

  // ---- searches -----------------------------------------------------------------------------

  /** First instant at or after x0 (days from J2000.0, TT) when the sun reaches `degrees` (0) or new moon (1, 0°). */
  jiaoCal(kind: number, x0: number, degrees: number): number {
    return secantSearch(kind, x0, degrees);
  }

  /** The 12 jie: 大雪 of a−1, 小寒, 立春, 惊蛰, … 立冬 of a. */
  getLunarJiesDateOfTheYear(a: number): JieQi[] {
    return [...yearTerms(a).jie];
  }

  /** The 12 qi: 冬至 of a−1, 大寒, 雨水, … 小雪 of a. */
  getLunarQisDateOfTheYear(a: number): JieQi[] {
    return [...yearTerms(a).qi];
  }

  /** The 24 terms in time order: 大雪 of a−1, 冬至 of a−1, 小寒, 大寒, … 立冬, 小雪 of a. */
  getLunarJieQisDateOfTheYear(a: number): JieQi[] {
    const { jie, qi } = yearTerms(a);
    const all: JieQi[] = [];
    for (let i = 0; i < 12; i++) all.push(jie[i], qi[i]);
    return all;
  }

  getLiChunString(a: number): string {
    return yearTerms(a).jie[2].date;
  }

  getLiChunDateTime(a: number): LocalDateTime {
    return yearTerms(a).jie[2].dateTime;
  }

  /**
   * The lunar months from the one after the winter solstice of December a−1 to the one holding
   * the winter solstice of December a: 12 months, or 13 with the leap month marked.
   */
  getLunarMonthsDateAndNameOfTheYear(a: number): LunarMonth[] {
    return [...lunarMonths(a)];
  }

  /** The UTC+8 wall clock of a dynamical-time instant, as `toStr` text. */
  instantText(x: number): string {
    this.setFromJD(x + J2000 + CST_OFFSET_DAYS);
    return this.toStr();
  }

  /** The UTC+8 wall clock of a dynamical-time instant. */
  instantDateTime(x: number): LocalDateTime {
    this.setFromJD(x + J2000 + CST_OFFSET_DAYS);
    return this.toDateTime();
  }
}

// Instants (days from J2000.0, TT) of a year's 24 terms in list order: jie i at 2i, qi i at 2i + 1.
const termInstantCache = new Map<number, Float64Array>();

function termInstant(a: number, slot: number): number {
  let row = termInstantCache.get(a);
  if (!row) {
    row = new Float64Array(24).fill(Number.NaN);
    termInstantCache.set(a, row);
  }
  let x = row[slot];
  if (Number.isNaN(x)) {
    const i = slot >> 1;
    // The plain secant search from the fixed starting points: the term moments are printed to the
    // second and decide bazi years and months, so they follow exactly the search that defines them.
    x = secantSearch(0, 365.2422 * (a - 2000) - 50 + 30.4 * i, 30 * i - (slot & 1 ? 90 : 105));
    row[slot] = x;
  }
  return x;
}

function termJieQi(st: SolarTerm, name: string, x: number): JieQi {
  const text = st.instantText(x);
  return new JieQi(name, text, st.toDateTime());
}

// Principal terms for the month lists, by running number 12 a + i (Q_i of year a). Only their
// civil day matters there, so the root finder that settles the day serves.
const zhongqiCache = new Map<number, number>();

function zhongqiInstant(n: number): number {
  let x = zhongqiCache.get(n);
  if (x === undefined) {
    const a = Math.floor(n / 12);
    const i = n - 12 * a;
    x = solveSunDay(365.2422 * (a - 2000) - 50 + 30.43685 * i, 30 * i - 90);
    zhongqiCache.set(n, x);
  }
  return x;
}

function yearTerms(a: number): YearTerms {
  const hit = termCache.get(a);
  if (hit) return hit;
  checkYear(a);
  const st = new SolarTerm();
  const jie: JieQi[] = [];
  const qi: JieQi[] = [];
  // Only the first twelve of the fourteen candidate searches are ever used.
  for (let i = 0; i < 12; i++) {
    jie.push(termJieQi(st, SOLAR_TERM_NAMES[(2 * i + 17) % 24], termInstant(a, 2 * i)));
    qi.push(termJieQi(st, SOLAR_TERM_NAMES[(2 * i + 18) % 24], termInstant(a, 2 * i + 1)));
  }
  const entry = { jie, qi };
  termCache.set(a, entry);
  return entry;
}

/** Days from 1970-01-01 to 2000-01-01: from the engine's civil day numbers to epoch days. */
const DAYS_1970_TO_2000 = 10957;

/**
 * What a year's month list is made of, before any month is: the lunation of its first month and
 * where its leap month lies (−1 when it has none). A month's number and name follow from its
 * place in the list and the leap month's; its first day and length need only its own two new
 * moons, so one month can be read without the rest of the list.
 */
interface ListPlan {
  first: number;
  leapIndex: number;
  count: number;
}
const planCache = new Map<number, ListPlan>();
/** Months built from a plan, by 16 a + k (list a's month k), shared by the lists and single reads. */
const listMonthCache = new Map<number, LunarMonth>();

/** The UTC+8 civil day of the new moon of lunation k, as the month lists read it. */
function newMoonCivilDay(k: number): number {
  return civilDay(newMoonDayOfLunation(k));
}

function listPlan(a: number): ListPlan {
  const hit = planCache.get(a);
  if (hit) return hit;
  checkYear(a);
  // The civil day of Q0 (冬至 of a−1) to Q12 (冬至 of a, which is Q0 of a+1): what the leap rule
  // reads. A year without a leap month needs only the two solstices, so each is found when read.
  const q = (i: number): number => civilDay(zhongqiInstant(12 * a + i));
  const solstice = zhongqiInstant(12 * a);
  // 00:00 UTC+8 of the day after the solstice's day.
  const start = solstice + 1 - new SolarTerm().Dint_dec(solstice, false);
  // Up to 13 months from the first new moon on or after that midnight; the 14th new moon ends
  // the last. The list needs their civil days; a month's exact moment is worked out when read.
  const first = lunationAtOrAfter(start);
  let leapIndex = -1;
  if (q(12) >= newMoonCivilDay(first + 12)) {
    leapIndex = 12;
    for (let j = 1; j <= 12; j++) {
      if (q(j) >= newMoonCivilDay(first + j)) {
        leapIndex = j - 1;
        break;
      }
    }
  }
  const plan = { first, leapIndex, count: leapIndex >= 0 ? 13 : 12 };
  planCache.set(a, plan);
  return plan;
}

/** Month k of a list with the leap month at leapIndex (−1 for none): its number and name. */
function monthKey(k: number, leapIndex: number): { base: readonly [number, string]; leap: boolean } {
  if (leapIndex < 0 || k < leapIndex) return { base: LUNAR_MONTH_BASE[k], leap: false };
  if (k === leapIndex) return { base: LUNAR_MONTH_BASE[k === 0 ? 11 : k - 1], leap: true };
  return { base: LUNAR_MONTH_BASE[k - 1], leap: false };
}

/** Month k (0-based, in time order) of year a's list. */
function listMonth(a: number, k: number): LunarMonth {
  const key = 16 * a + k;
  const hit = listMonthCache.get(key);
  if (hit) return hit;
  const { first, leapIndex } = listPlan(a);
  const { base, leap } = monthKey(k, leapIndex);
  const lunation = first + k;
  const day = newMoonCivilDay(lunation);
  const next = newMoonCivilDay(lunation + 1);
  const moment = (): LocalDateTime => new SolarTerm().instantDateTime(newMoonOfLunation(lunation));
  const month = new LunarMonth(
    next - day <= 29 ? 1 : 0,
    base[0],
    a,
    `${leap ? '闰' : ''}${base[1]}月`,
    leap,
    moment,
    // Within a quarter of an hour of midnight the exact moment is known, and its seconds,
    // rounded, may carry into the next day.
    isExactNewMoon(lunation) ? moment().epochDay : day + DAYS_1970_TO_2000,
  );
  listMonthCache.set(key, month);
  return month;
}

function lunarMonths(a: number): readonly LunarMonth[] {
  const hit = monthCache.get(a);
  if (hit) return hit;
  const { count } = listPlan(a);
  const months: LunarMonth[] = [];
  for (let k = 0; k < count; k++) months.push(listMonth(a, k));
  monthCache.set(a, months);
  return months;
}

/**
 * The month of year a's list (see `getLunarMonthsDateAndNameOfTheYear`) numbered `month`, the
 * leap one with `isLeap`, searched after the list's 正月 (`afterFirst`) or before it; undefined
 * when that part of the list has no such month. Only the month found is built.
 */
export function monthOfLunarMonthList(
  a: number,
  month: number,
  isLeap: boolean,
  afterFirst: boolean,
): LunarMonth | undefined {
  const { count, leapIndex } = listPlan(a);
  let k = 0;
  for (; k < count; k++) {
    const key = monthKey(k, leapIndex);
    if (key.base[0] === 1 && !key.leap) break;
  }
  const [from, to] = afterFirst ? [k, count] : [0, k];
  for (let j = from; j < to; j++) {
    const key = monthKey(j, leapIndex);
    if (key.base[0] === month && key.leap === isLeap) return listMonth(a, j);
  }
  return undefined;
}

// ---- bazi year and the month-starting terms ---------------------------------------------------

/** The moment of 立春 of year a. */
export function getLiChunCalendar(a: number): LocalDateTime {
  return new SolarTerm().getLiChunDateTime(a);
}

/** The bazi year of t: t's year, less 1 before that year's 立春 (立春 itself starts the new year). */
export function getCheckedYear(t: LocalDateTime): number {
  const y = t.year;
  return getLiChunCalendar(y).isAfter(t) ? y - 1 : y;
}

/** The 12 jie that begin the months of bazi year a: 立春 … 立冬, 大雪 of a, 小寒 of a+1. */
export function getWholeYearJieQis(a: number): JieQi[] {
  const st = new SolarTerm();
  return [
    ...st.getLunarJiesDateOfTheYear(a).slice(2, 12),
    ...st.getLunarJiesDateOfTheYear(a + 1).slice(0, 2),
  ];
}

/** The 12 month-starting jie of bazi year a followed by 立春 of a+1. */
export function getWholeYearJieQis_13(a: number): JieQi[] {
  const st = new SolarTerm();
  return [
    ...st.getLunarJiesDateOfTheYear(a).slice(2, 12),
    ...st.getLunarJiesDateOfTheYear(a + 1).slice(0, 3),
  ];
}

/** The 12 qi of bazi year a: 雨水 … 冬至 of a, 大寒 of a+1. */
export function getWholeYearQis(a: number): JieQi[] {
  const st = new SolarTerm();
  return [...st.getLunarQisDateOfTheYear(a).slice(2, 12), ...st.getLunarQisDateOfTheYear(a + 1).slice(0, 2)];
}

/** Index of the last term at or before t in a time-ordered list; 0 when t precedes them all. */
export function getPostionOfTheYear(t: LocalDateTime, list: readonly JieQi[]): number {
  for (let i = 0; i < list.length; i++) {
    const d = list[i].dateTime;
    if (d.isAtSameMomentAs(t)) return i;
    if (d.isAfter(t)) return Math.max(i - 1, 0);
  }
  return Math.max(list.length - 1, 0);
}
