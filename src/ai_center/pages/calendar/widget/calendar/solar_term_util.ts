import * as Earth from '../../../../library/algorithm/data/vsop87dEarth';
import { deltaTSeconds } from '../../../../library/algorithm/DeltaT';
import { nutationAt, rad2mrad } from '../../../../library/algorithm/SunMoonPosition';

// The almanac's own solar-term dates: the sun's apparent longitude from the Earth series that
// the calendar engine ships (one copy of the data), aberration and nutation, a secant search for
// each multiple of 15°, and the moment turned into a Beijing calendar date. The day cells need
// only the date; the day panel takes exact moments from the engine.

const TWO_PI = 2 * Math.PI;

/** A calendar moment as numbers (Beijing civil time). */
export class Time {
  year = 0;
  month = 0;
  day = 0;
  hour = 0;
  minute = 0;

  static doubleToString(x: number): string {
    return x < 10 ? '0' + Math.trunc(x) : String(Math.trunc(x));
  }

  toString(): string {
    return Time.doubleToString(this.year) + Time.doubleToString(this.month) + Time.doubleToString(this.day);
  }
}

export class Nutation {
  Lon = 0;
  Obl = 0;
}

const SECOND_PER_RAD = 206264.80624709636;
const ANGLE_PER_RAD = 57.29577951308232;
const GXC_K = 20.49552 / SECOND_PER_RAD;
const GXC_E = [0.016708634, -0.000042037, -1.267e-7];
const GXC_P = [102.93735, 1.71946, 0.00046].map((v) => v / ANGLE_PER_RAD);
const GXC_L = [280.4664567, 36000.76982779, 0.0003032028, 2.0027638140634074e-8, -6.535947712418301e-9].map(
  (v) => v / ANGLE_PER_RAD,
);

/** Term names by the sun's longitude, index i at 15·i degrees from the March equinox. */
// prettier-ignore
const SOLAR_TERMS = [
  '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露',
  '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至', '小寒', '大寒', '立春', '雨水', '惊蛰',
];

// The time argument of the last earCal, in Julian millennia; the series sums read it.
let tau = 0;

export const SolarTermUtil = {
  SECOND_PER_RAD,
  ANGLE_PER_RAD,
  SOLAR_TERMS,

  /** 24 entries yyyymmdd + name, all in year Y: 立春 雨水 惊蛰 春分 … 冬至 小寒 大寒. */
  getSolarTerms(year: number): string[] {
    const out = new Array<string>(24).fill('');
    SolarTermUtil.arraycopy(SolarTermUtil.getSolarTermsPreOffset(year - 1), out, 0, 3);
    SolarTermUtil.arraycopy(SolarTermUtil.getSolarTermsNextOffset(year - 1), out, 22, 2);
    for (let i = 0; i <= 18; i++) out[i + 3] = termEntry(year, i);
    return out;
  },

  /** 立春, 雨水, 惊蛰 of Y + 1. */
  getSolarTermsPreOffset(year: number): string[] {
    return [21, 22, 23].map((i) => termEntry(year, i));
  },

  /** 小寒, 大寒 of Y + 1. */
  getSolarTermsNextOffset(year: number): string[] {
    return [19, 20].map((i) => termEntry(year, i));
  },

  getTimeFromAngle(t0: number, degrees: number): number {
    const b = degrees * 0.017453292519943295;
    let x0 = t0;
    let x1 = t0 + 360;
    let f0 = SolarTermUtil.angleDiff(x0, b);
    let f1 = SolarTermUtil.angleDiff(x1, b);
    if (f1 > f0) f1 -= TWO_PI;
    let s = 1;
    let x = x1;
    for (let step = 0; step < 10; step++) {
      const g = (f1 - f0) / (x1 - x0);
      if (Math.abs(g) > 1e-15) s = g;
      x = x0 - f0 / s;
      let h = SolarTermUtil.angleDiff(x, b);
      if (h > 1) h -= TWO_PI;
      if (Math.abs(h) < 1e-8) return x;
      x0 = x1;
      f0 = f1;
      x1 = x;
      f1 = h;
    }
    return x;
  },

  angleDiff(t: number, b: number): number {
    const [L, B, R] = SolarTermUtil.earCal(t);
    const pos = [L + Math.PI, -B, R];
    SolarTermUtil.addGxc(pos, t);
    const lambda = pos[0] + SolarTermUtil.nutation(t).Lon;
    return rad2mrad(b - lambda);
  },

  earCal(t: number): [number, number, number] {
    tau = t / 365250;
    const E = SolarTermUtil.Enn;
    const t2 = tau * tau;
    const t3 = t2 * tau;
    const L = rad2mrad(
      E(Earth.L0) +
        E(Earth.L1) * tau +
        E(Earth.L2) * t2 +
        E(Earth.L3) * t3 +
        E(Earth.L4) * t2 * t2 +
        E(Earth.L5) * t2 * t3,
    );
    const B = E(Earth.B0) + E(Earth.B1) * tau;
    const R = E(Earth.R0) + E(Earth.R1) * tau + E(Earth.R2) * t2 + E(Earth.R3) * t3;
    return [L, B, R];
  },

  Enn(series: readonly number[]): number {
    let s = 0;
    for (let i = 0; i < series.length; i += 3) s += series[i] * Math.cos(series[i + 1] + series[i + 2] * tau);
    return s;
  },

  addGxc(pos: number[], t: number): void {
    const T = t / 36525;
    const T2 = T * T;
    const l0 = GXC_L[0] + GXC_L[1] * T + GXC_L[2] * T2 + GXC_L[3] * T2 * T + GXC_L[4] * T2 * T2;
    const p = GXC_P[0] + GXC_P[1] * T + GXC_P[2] * T2;
    const e = GXC_E[0] + GXC_E[1] * T + GXC_E[2] * T2;
    const a = l0 - pos[0];
    const q = p - pos[0];
    const lon = pos[0] - (GXC_K * (Math.cos(a) - e * Math.cos(q))) / Math.cos(pos[1]);
    const lat = pos[1] - GXC_K * Math.sin(pos[1]) * (Math.sin(a) - e * Math.sin(q));
    pos[0] = rad2mrad(lon);
    pos[1] = lat;
  },

  /** Nutation in longitude and obliquity (the engine's ten-term series). */
  nutation(t: number): Nutation {
    const z = nutationAt(t, true);
    const n = new Nutation();
    n.Lon = z.Lon;
    n.Obl = z.Obl;
    return n;
  },

  /** The Beijing civil time of a Julian day of Beijing dynamical time. */
  setFromJulian(jd: number): Time {
    const r = new Time();
    const d = SolarTermUtil.atomTimeDiff(jd - 2451545);
    const j = jd - d;
    const Z = Math.floor(j + 0.5);
    let A = Z;
    if (Z >= 2299161) {
      const alpha = Math.floor((Z - 1867216.25) / 36524.25);
      A = Z + 1 + alpha - Math.floor(alpha / 4);
    }
    const B = A + 1524;
    const C = Math.floor((B - 122.1) / 365.25);
    const D = Math.floor(365.25 * C);
    const E = Math.floor((B - D) / 30.6001);
    r.day = B - D - Math.floor(30.6001 * E);
    r.month = E - 1 > 12 ? E - 13 : E - 1;
    r.year = C - 4716 + (r.month <= 2 ? 1 : 0);
    const F = (j + 0.5 - Z) * 24;
    r.hour = Math.floor(F);
    r.minute = Math.floor((F - r.hour) * 60);
    return r;
  },

  atomTimeDiff(t: number): number {
    return SolarTermUtil.worldTimeDiff(t / 365.2425 + 2000) / 86400;
  },

  /** ΔT in seconds (the engine's table). */
  worldTimeDiff(year: number): number {
    return deltaTSeconds(year);
  },

  arraycopy<T>(source: readonly T[], target: T[], position: number, count: number): void {
    for (let i = 0; i < count; i++) target[position + i] = source[i];
  },
};

function termMoment(base: number, i: number): Time {
  const t = SolarTermUtil.getTimeFromAngle(365.2422 * (base - 2000) + 15.2 * i, 15 * i);
  return SolarTermUtil.setFromJulian(t + 2451545 + 1 / 3);
}

function termEntry(base: number, i: number): string {
  return termMoment(base, i).toString() + SOLAR_TERMS[i];
}

/** Exposed for the tests of the moments. */
export { termMoment };
