import { B0, B1, L0, L1, L2, L3, L4, L5, R0, R1, R2, R3 } from './data/vsop87dEarth';
import { M10, M11, M12 } from './data/elpMoon';

// Positions of the sun and the moon for the calendar engine. Time is x, days from J2000.0 in
// dynamical time; angles are radians. Earth: truncated VSOP87D (mean equinox of date). Moon:
// truncated ELP series (fixed J2000.0 equinox, then precession to the date).

export const TWO_PI = 2 * Math.PI;
export const RAD_PER_DEG = 0.017453292519943295;
export const ARCSEC_PER_RAD = 206264.80624709636;
export const J2000 = 2451545;
/** 8 hours: UTC+8 wall clock from universal time. */
export const CST_OFFSET_DAYS = 1 / 3;

/** Nutation result: longitude and obliquity, radians. */
export interface ZD {
  Lon: number;
  Obl: number;
}

/** A position: longitude (rad), latitude (rad), distance (AU for the earth, km for the moon). */
export type Position = [number, number, number];

export function rad2mrad(v: number): number {
  const r = v % TWO_PI;
  return r < 0 ? r + TWO_PI : r;
}

// The series in plain local bindings: every evaluation reads them a dozen times, and a module
// namespace may hand them out through accessors.
const EARTH = { L0, L1, L2, L3, L4, L5, B0, B1, R0, R1, R2, R3 };
const MOON = { M10, M11, M12 };

/** Σ A cos(B + C τ) of a VSOP87 series stored as flat triples. */
function vsopSum(series: readonly number[], tau: number): number {
  let s = 0;
  for (let i = 0; i < series.length; i += 3) s += series[i] * Math.cos(series[i + 1] + series[i + 2] * tau);
  return s;
}

/** Σ A sin(p0 + p1 T + … + p4 T⁴) of a moon series stored as flat sextuples. */
export function moonSum(series: readonly number[], t: number): number {
  const t2 = t * t;
  const t3 = t2 * t;
  const t4 = t3 * t;
  let s = 0;
  for (let i = 0; i < series.length; i += 6) {
    s +=
      series[i] *
      Math.sin(
        series[i + 1] + series[i + 2] * t + series[i + 3] * t2 + series[i + 4] * t3 + series[i + 5] * t4,
      );
  }
  return s;
}

export function earthLongitude(tau: number): number {
  const l =
    vsopSum(EARTH.L0, tau) +
    tau *
      (vsopSum(EARTH.L1, tau) +
        tau *
          (vsopSum(EARTH.L2, tau) +
            tau * (vsopSum(EARTH.L3, tau) + tau * (vsopSum(EARTH.L4, tau) + tau * vsopSum(EARTH.L5, tau)))));
  return rad2mrad(l);
}

export function earthLatitude(tau: number): number {
  return vsopSum(EARTH.B0, tau) + tau * vsopSum(EARTH.B1, tau);
}

export function earthRadius(tau: number): number {
  return (
    vsopSum(EARTH.R0, tau) + tau * (vsopSum(EARTH.R1, tau) + tau * (vsopSum(EARTH.R2, tau) + tau * vsopSum(EARTH.R3, tau)))
  );
}

const PRECESSION = [50287.92262, 111.24406, 0.07699, -0.23479, -0.00178, 0.00018, 0.00001];

/** General precession in longitude from J2000.0 to the date, radians. */
export function precession(x: number): number {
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
export function moonLongitude(t: number): number {
  const l =
    (moonSum(MOON.M10, t) + t * (moonSum(MOON.M11, t) + t * moonSum(MOON.M12, t))) / ARCSEC_PER_RAD +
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

export function nutationAt(x: number, withObliquity: boolean): ZD {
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
export function aberration(lon: number, lat: number, x: number): [number, number] {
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
// The jie and the qi of one month start their searches at the same two instants: keeping the
// last few values saves a third of a year's sun evaluations, with bit-identical results.
const recentX = new Float64Array(4).fill(Number.NaN);
const recentLon = new Float64Array(4);
let recentNext = 0;

function sunApparentLongitude(x: number): number {
  for (let i = 0; i < 4; i++) if (recentX[i] === x) return recentLon[i];
  const tau = x / 365250;
  const lon = aberration(earthLongitude(tau) + Math.PI + nutationAt(x, false).Lon, -earthLatitude(tau), x)[0];
  recentX[recentNext] = x;
  recentLon[recentNext] = lon;
  recentNext = (recentNext + 1) & 3;
  return lon;
}

/** Moon longitude less the geometric sun longitude at x (the Chinese calendar's new-moon angle). */
function moonSunElongation(x: number): number {
  const tau = x / 365250;
  const moon = rad2mrad(moonLongitude(x / 36525) + precession(x));
  return moon - (earthLongitude(tau) + Math.PI);
}

export function angleToGo(kind: number, x: number, target: number): number {
  return kind === 1
    ? rad2mrad(target - moonSunElongation(x))
    : rad2mrad(target - rad2mrad(sunApparentLongitude(x)));
}
