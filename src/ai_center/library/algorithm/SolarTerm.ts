import { CalendarError } from './CalendarError';
import { LocalDateTime } from './LocalDateTime';
import * as E from './data/vsop87dEarth';
import * as M from './data/elpMoon';
import { JieQi } from './models/JieQi';
import { LunarMonth } from './models/LunarMonth';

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
export const SOLAR_TERM_NAMES: readonly string[] = [
  '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露',
  '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至', '小寒', '大寒', '立春', '雨水', '惊蛰',
];

const LUNAR_MONTH_BASE: ReadonlyArray<readonly [number, string]> = [
  [12, '腊'], [1, '正'], [2, '二'], [3, '三'], [4, '四'], [5, '五'],
  [6, '六'], [7, '七'], [8, '八'], [9, '九'], [10, '十'], [11, '冬'],
];

const TWO_PI = 2 * Math.PI;
const RAD_PER_DEG = 0.017453292519943295;
const ARCSEC_PER_RAD = 206264.80624709636;
const J2000 = 2451545;
/** 8 hours: UTC+8 wall clock from universal time. */
const CST_OFFSET_DAYS = 1 / 3;

/** Nutation result: longitude and obliquity, radians. */
export interface ZD {
  Lon: number;
  Obl: number;
}

/** A position: longitude (rad), latitude (rad), distance (AU for the earth, km for the moon). */
export type Position = [number, number, number];

/** The integer part of the engine's date arithmetic: floor, plus 1 when that floor is negative. */
function intPart(v: number): number {
  const f = Math.floor(v);
  return f < 0 ? f + 1 : f;
}

function rad2mrad(v: number): number {
  const r = v % TWO_PI;
  return r < 0 ? r + TWO_PI : r;
}

/** Σ A cos(B + C τ) of a VSOP87 series stored as flat triples. */
function vsopSum(series: readonly number[], tau: number): number {
  let s = 0;
  for (let i = 0; i < series.length; i += 3) s += series[i] * Math.cos(series[i + 1] + series[i + 2] * tau);
  return s;
}

/** Σ A sin(p0 + p1 T + … + p4 T⁴) of a moon series stored as flat sextuples. */
function moonSum(series: readonly number[], t: number): number {
  const t2 = t * t;
  const t3 = t2 * t;
  const t4 = t3 * t;
  let s = 0;
  for (let i = 0; i < series.length; i += 6) {
    s +=
      series[i] *
      Math.sin(series[i + 1] + series[i + 2] * t + series[i + 3] * t2 + series[i + 4] * t3 + series[i + 5] * t4);
  }
  return s;
}

function earthLongitude(tau: number): number {
  const l =
    vsopSum(E.L0, tau) +
    tau *
      (vsopSum(E.L1, tau) +
        tau * (vsopSum(E.L2, tau) + tau * (vsopSum(E.L3, tau) + tau * (vsopSum(E.L4, tau) + tau * vsopSum(E.L5, tau)))));
  return rad2mrad(l);
}

function earthLatitude(tau: number): number {
  return vsopSum(E.B0, tau) + tau * vsopSum(E.B1, tau);
}

function earthRadius(tau: number): number {
  return vsopSum(E.R0, tau) + tau * (vsopSum(E.R1, tau) + tau * (vsopSum(E.R2, tau) + tau * vsopSum(E.R3, tau)));
}

const PRECESSION = [50287.92262, 111.24406, 0.07699, -0.23479, -0.00178, 0.00018, 0.00001];

/** General precession in longitude from J2000.0 to the date, radians. */
function precession(x: number): number {
  const tau = x / 365250;
  let p = 0;
  let tk = 1;
  for (const c of PRECESSION) {
    tk *= tau;
    p += c * tk;
  }
  return (p + 2.9965 * tau) / ARCSEC_PER_RAD;
}

/** Moon longitude, mean equinox of date, without the final reduction. */
function moonLongitude(t: number): number {
  const l =
    (moonSum(M.M10, t) + t * (moonSum(M.M11, t) + t * moonSum(M.M12, t))) / ARCSEC_PER_RAD +
    3.81034392032 +
    t * (8399.68473021 + t * (-3.31919929753e-5 + t * (3.20170955005e-8 + t * -1.53637455544e-10)));
  return rad2mrad(l);
}

// c0..c4 (radians), S, ST, C, CT (0.0001″): the ten largest terms of the IAU 1980 nutation.
const NUTATION: ReadonlyArray<readonly number[]> = [
  [2.1824391966, -33.757045954, 0.0000362262, 3.734e-8, -2.8793e-10, -171996, -1742, 92025, 89],
  [3.5069406862, 1256.663930738, 0.0000105845, 6.9813e-10, -2.2815e-10, -13187, -16, 5736, -31],
  [1.3375032491, 16799.418221925, -0.0000511866, 6.4626e-8, -5.3543e-10, -2274, -2, 977, -5],
  [4.3648783932, -67.514091907, 0.0000724525, 7.4681e-8, -5.7586e-10, 2062, 2, -895, 5],
  [0.0431251803, -628.301955171, 0.000002682, 6.5935e-10, 5.5705e-11, -1426, 34, 54, -1],
  [2.3555557435, 8328.691425719, 0.0001545547, 2.5033e-7, -1.1863e-9, 712, 1, -7, 0],
  [3.4638155059, 1884.965885909, 0.0000079025, 3.8785e-11, -2.8386e-10, -517, 12, 224, -6],
  [5.4382493597, 16833.175267879, -0.0000874129, 2.7285e-8, -2.475e-10, -386, -4, 200, 0],
  [3.6930589926, 25128.109647645, 0.0001033681, 3.1496e-7, -1.7218e-9, -301, 0, 129, -1],
  [3.5500658664, 628.361975567, 0.0000132664, 1.3575e-9, -1.7245e-10, 217, -5, -95, 3],
];

function nutationAt(x: number, withObliquity: boolean): ZD {
  const t = x / 36525;
  const t2 = t * t;
  const t3 = t2 * t;
  const t4 = t3 * t;
  let dpsi = 0;
  let deps = 0;
  for (const r of NUTATION) {
    const arg = r[0] + r[1] * t + r[2] * t2 + r[3] * t3 + r[4] * t4;
    dpsi += (r[5] + (r[6] * t) / 10) * Math.sin(arg);
    if (withObliquity) deps += (r[7] + (r[8] * t) / 10) * Math.cos(arg);
  }
  return { Lon: dpsi / 2062648062.4709637, Obl: deps / 2062648062.4709637 };
}

/** Annual aberration applied to a longitude and latitude (radians). */
function aberration(lon: number, lat: number, x: number): [number, number] {
  const t = x / 36525;
  const t2 = t * t;
  const t3 = t2 * t;
  const t4 = t3 * t;
  const a =
    4.89506311081711 +
    628.3319667475674 * t +
    5.291887161265863e-6 * t2 +
    3.4954822695205975e-10 * t3 -
    1.1407380731989082e-10 * t4 -
    lon;
  const p = 1.796595680777785 + 0.030010238356341697 * t + 8.028514559173916e-6 * t2 - lon;
  const e = 0.016708634 - 4.2037e-5 * t - 1.267e-7 * t2;
  const k = 9.936508497454117e-5;
  const newLon = rad2mrad(lon - (k * (Math.cos(a) - e * Math.cos(p))) / Math.cos(lat));
  const newLat = lat - k * Math.sin(lat) * (Math.sin(a) - e * Math.sin(p));
  return [newLon, newLat];
}

/** The sun's apparent longitude at x (geometric sun + nutation in longitude + aberration). */
function sunApparentLongitude(x: number): number {
  const tau = x / 365250;
  const lon = earthLongitude(tau) + Math.PI + nutationAt(x, false).Lon;
  return aberration(lon, -earthLatitude(tau), x)[0];
}

/** Moon longitude less the geometric sun longitude at x (the Chinese calendar's new-moon angle). */
function moonSunElongation(x: number): number {
  const tau = x / 365250;
  const moon = rad2mrad(moonLongitude(x / 36525) + precession(x));
  return moon - (earthLongitude(tau) + Math.PI);
}

function angleToGo(kind: number, x: number, target: number): number {
  return kind === 1 ? rad2mrad(target - moonSunElongation(x)) : rad2mrad(target - rad2mrad(sunApparentLongitude(x)));
}

/** Secant search on the angle still to go; the first solution at or after x0. */
function secantSearch(kind: number, x0: number, degrees: number): number {
  let t1 = x0;
  let t2 = x0 + (kind === 1 ? 25 : 360);
  const target = degrees * RAD_PER_DEG;
  let r1 = angleToGo(kind, t1, target);
  let r2 = angleToGo(kind, t2, target);
  if (r1 < r2) r2 -= TWO_PI;
  let k = 1;
  let t = t1;
  for (let i = 0; i < 10; i++) {
    const h = (r2 - r1) / (t2 - t1);
    if (Math.abs(h) > 1e-15) k = h;
    t = t1 - r1 / k;
    let r = angleToGo(kind, t, target);
    if (r > 1) r -= TWO_PI;
    if (Math.abs(r) < 1e-8) break;
    t1 = t2;
    t2 = t;
    r1 = r2;
    r2 = r;
  }
  return t;
}

/** Signed angle to go, in (−π, π]. */
function signedToGo(kind: number, x: number, target: number): number {
  const r = angleToGo(kind, x, target);
  return r > Math.PI ? r - TWO_PI : r;
}

/**
 * Refines a close first guess t0 of a root of the angle still to go: one Newton step with the
 * caller's rate estimate, then secant steps. From a guess within minutes this needs three series
 * evaluations where the cold secant search needs six; both stop at the same 1e-8 rad.
 */
function refine(kind: number, target: number, t0: number, rate: number): number {
  let r0 = signedToGo(kind, t0, target);
  if (Math.abs(r0) < 1e-8) return t0;
  let t1 = t0 + r0 / rate;
  for (let i = 0; i < 10; i++) {
    const r1 = signedToGo(kind, t1, target);
    if (Math.abs(r1) < 1e-8 || r1 === r0) return t1;
    const t2 = t1 + (r1 * (t1 - t0)) / (r0 - r1);
    t0 = t1;
    r0 = r1;
    t1 = t2;
  }
  return t1;
}

const DEG = RAD_PER_DEG;

/** Low-precision apparent solar longitude (±0.01°) and its rate, for first guesses only. */
function roughSun(x: number): [number, number] {
  const t = x / 36525;
  const m = (357.52911 + 35999.05029 * t) * DEG;
  const c =
    (1.914602 - 0.004817 * t) * Math.sin(m) + (0.019993 - 0.000101 * t) * Math.sin(2 * m) + 0.000289 * Math.sin(3 * m);
  const om = (125.04 - 1934.136 * t) * DEG;
  const lon = (280.46646 + 36000.76983 * t + c - 0.00569 - 0.00478 * Math.sin(om)) * DEG;
  const dc = (1.914602 * Math.cos(m) + 0.039986 * Math.cos(2 * m) + 0.000867 * Math.cos(3 * m)) * 35999.05029 * DEG;
  return [lon, ((36000.76983 + dc) * DEG) / 36525];
}

/** The first instant at or after x0 when the sun's apparent longitude reaches `degrees`. */
function solveSun(x0: number, degrees: number): number {
  const target = degrees * RAD_PER_DEG;
  let [lon, rate] = roughSun(x0);
  let t = x0 + rad2mrad(target - lon) / rate;
  for (let i = 0; i < 3; i++) {
    [lon, rate] = roughSun(t);
    let r = rad2mrad(target - lon);
    if (r > Math.PI) r -= TWO_PI;
    t += r / rate;
  }
  return refine(0, target, t, rate);
}

/** Mean-phase new moon of lunation k (k = 0 near 2000-01-06) with its largest terms, and the rate. */
function roughNewMoon(k: number): [number, number] {
  const t = k / 1236.85;
  const e = 1 - 0.002516 * t;
  const m = (2.5534 + 29.1053567 * k) * DEG;
  const mp = (201.5643 + 385.81693528 * k + 0.0107582 * t * t) * DEG;
  const f = (160.7108 + 390.67050284 * k) * DEG;
  const x =
    5.09766 +
    29.530588861 * k +
    0.00015437 * t * t -
    0.4072 * Math.sin(mp) +
    0.17241 * e * Math.sin(m) +
    0.01608 * Math.sin(2 * mp) +
    0.01039 * Math.sin(2 * f) +
    0.00739 * e * Math.sin(mp - m) -
    0.00514 * e * Math.sin(mp + m) +
    0.00208 * e * e * Math.sin(2 * m) -
    0.00111 * Math.sin(mp - 2 * f) -
    0.00057 * Math.sin(mp + 2 * f);
  return [x, 0.217659 + 0.02943 * Math.cos(mp) - 0.000575 * Math.cos(m)];
}

// New moons by lunation number: each list of months shares most of its new moons with the next.
const newMoonCache = new Map<number, number>();

function newMoonOfLunation(k: number): number {
  let x = newMoonCache.get(k);
  if (x === undefined) {
    const [guess, rate] = roughNewMoon(k);
    x = refine(1, 0, guess, rate);
    newMoonCache.set(k, x);
  }
  return x;
}

/** The first new moon at or after x0. */
function solveNewMoon(x0: number): number {
  // The rough phase is within hours of the true one: the first lunation whose rough phase is no
  // earlier than a day before x0 is the answer or the one before it.
  let k = Math.floor((x0 - 5.09766) / 29.530588861) - 1;
  while (roughNewMoon(k)[0] < x0 - 1) k++;
  const x = newMoonOfLunation(k);
  return x >= x0 ? x : newMoonOfLunation(k + 1);
}

// ΔT: start year and a, b, c, d of each cubic row; the last row runs to 6000.
const DELTA_T: ReadonlyArray<readonly number[]> = [
  [-4000, 108371.7, -13036.8, 392.0, 0.0],
  [-500, 17201.0, -627.82, 16.17, -0.3413],
  [-150, 12200.6, -346.41, 5.403, -0.1593],
  [150, 9113.8, -328.13, -1.647, 0.0377],
  [500, 5707.5, -391.41, 0.915, 0.3145],
  [900, 2203.4, -283.45, 13.034, -0.1778],
  [1300, 490.1, -57.35, 2.085, -0.0072],
  [1600, 120.0, -9.81, -1.532, 0.1403],
  [1700, 10.2, -0.91, 0.51, -0.037],
  [1800, 13.4, -0.72, 0.202, -0.0193],
  [1830, 7.8, -1.81, 0.416, -0.0247],
  [1860, 8.3, -0.13, -0.406, 0.0292],
  [1880, -5.4, 0.32, -0.183, 0.0173],
  [1900, -2.3, 2.06, 0.169, -0.0135],
  [1920, 21.2, 1.69, -0.304, 0.0167],
  [1940, 24.2, 1.22, -0.064, 0.0031],
  [1960, 33.2, 0.51, 0.231, -0.0109],
  [1980, 51.0, 1.29, -0.026, 0.0032],
  [2000, 64.7, -1.66, 5.224, -0.2905],
  [2150, 279.4, 732.95, 429.579, 0.0158],
];
const DELTA_T_END = 6000;

function deltaTSeconds(y: number): number {
  let i = 0;
  while (i < DELTA_T.length - 1 && DELTA_T[i + 1][0] <= y) i++;
  const row = DELTA_T[i];
  const y0 = row[0];
  const y1 = i + 1 < DELTA_T.length ? DELTA_T[i + 1][0] : DELTA_T_END;
  const t = ((y - y0) / (y1 - y0)) * 10;
  return row[1] + t * (row[2] + t * (row[3] + t * row[4]));
}

function deltaTDays(x: number): number {
  return deltaTSeconds(x / 365.2425 + 2000) / 86400;
}

/** UTC+8 civil day number of a dynamical-time instant (2000-01-01 is day 0). */
function civilDay(x: number): number {
  return Math.floor(x + 0.5 - deltaTDays(x) + CST_OFFSET_DAYS);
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
  newMoonCache.clear();
  zhongqiCache.clear();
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
    return new LocalDateTime(Math.trunc(this.year), Math.trunc(this.month), Math.trunc(this.day), Math.trunc(h), Math.trunc(mi), s);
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
// civil day matters there, so the quick root finder serves.
const zhongqiCache = new Map<number, number>();

function zhongqiInstant(n: number): number {
  let x = zhongqiCache.get(n);
  if (x === undefined) {
    const a = Math.floor(n / 12);
    const i = n - 12 * a;
    x = solveSun(365.2422 * (a - 2000) - 50 + 30.43685 * i, 30 * i - 90);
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

function lunarMonths(a: number): readonly LunarMonth[] {
  const hit = monthCache.get(a);
  if (hit) return hit;
  checkYear(a);
  const q: number[] = [];
  const qx: number[] = [];
  for (let i = 0; i < 15; i++) {
    // Q12..Q14 (冬至 of a, 大寒 and 雨水 of a+1) are Q0..Q2 of a+1.
    const x = zhongqiInstant(12 * a + i);
    qx.push(x);
    q.push(civilDay(x));
  }
  const st = new SolarTerm();
  // 00:00 UTC+8 of the day after the solstice's day.
  const start = qx[0] + 1 - st.Dint_dec(qx[0], false);
  const nx: number[] = [solveNewMoon(start)];
  for (let k = 1; k < 15; k++) nx.push(solveNewMoon(nx[k - 1] + 25));
  const n = nx.map(civilDay);

  const leap = q[12] >= n[12];
  let leapIndex = -1;
  if (leap) {
    leapIndex = 12;
    for (let j = 1; j <= 12; j++) {
      if (q[j] >= n[j]) {
        leapIndex = j - 1;
        break;
      }
    }
  }
  const count = leap ? 13 : 12;
  const months: LunarMonth[] = [];
  for (let k = 0; k < count; k++) {
    let entry: readonly [number, string];
    let prefix = '';
    if (!leap || k < leapIndex) entry = LUNAR_MONTH_BASE[k];
    else if (k === leapIndex) {
      entry = LUNAR_MONTH_BASE[k === 0 ? 11 : k - 1];
      prefix = '闰';
    } else entry = LUNAR_MONTH_BASE[k - 1];
    months.push(
      new LunarMonth(
        n[k + 1] - n[k] <= 29 ? 1 : 0,
        entry[0],
        a,
        `${prefix}${entry[1]}月`,
        k === leapIndex,
        st.instantDateTime(nx[k]),
      ),
    );
  }
  monthCache.set(a, months);
  return months;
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
  return [...st.getLunarJiesDateOfTheYear(a).slice(2, 12), ...st.getLunarJiesDateOfTheYear(a + 1).slice(0, 2)];
}

/** The 12 month-starting jie of bazi year a followed by 立春 of a+1. */
export function getWholeYearJieQis_13(a: number): JieQi[] {
  const st = new SolarTerm();
  return [...st.getLunarJiesDateOfTheYear(a).slice(2, 12), ...st.getLunarJiesDateOfTheYear(a + 1).slice(0, 3)];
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
