import { deltaTDays } from './DeltaT';
import { angleToGo, CST_OFFSET_DAYS, RAD_PER_DEG, rad2mrad, TWO_PI } from './SunMoonPosition';

// Root finders on the angle still to go: the plain secant search that defines the solar terms,
// and quicker ones, seeded by low-precision formulas, for the month lists.

/** Secant search on the angle still to go; the first solution at or after x0. */
export function secantSearch(kind: number, x0: number, degrees: number): number {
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
    (1.914602 - 0.004817 * t) * Math.sin(m) +
    (0.019993 - 0.000101 * t) * Math.sin(2 * m) +
    0.000289 * Math.sin(3 * m);
  const om = (125.04 - 1934.136 * t) * DEG;
  const lon = (280.46646 + 36000.76983 * t + c - 0.00569 - 0.00478 * Math.sin(om)) * DEG;
  const dc =
    (1.914602 * Math.cos(m) + 0.039986 * Math.cos(2 * m) + 0.000867 * Math.cos(3 * m)) * 35999.05029 * DEG;
  return [lon, ((36000.76983 + dc) * DEG) / 36525];
}

/** The low-precision instant at or after x0 when the sun reaches target (rad), with the rate there. */
function roughSunRoot(x0: number, target: number): [number, number] {
  let [lon, rate] = roughSun(x0);
  let t = x0 + rad2mrad(target - lon) / rate;
  for (let i = 0; i < 3; i++) {
    [lon, rate] = roughSun(t);
    let r = rad2mrad(target - lon);
    if (r > Math.PI) r -= TWO_PI;
    t += r / rate;
  }
  return [t, rate];
}

/** The first instant at or after x0 when the sun's apparent longitude reaches `degrees`. */
export function solveSun(x0: number, degrees: number): number {
  const target = degrees * RAD_PER_DEG;
  const [t, rate] = roughSunRoot(x0, target);
  return refine(0, target, t, rate);
}

/**
 * How far from a UTC+8 midnight a moment must be for its civil day to be settled. The rough sun
 * is within 18 minutes of the series over 1600-2400, so its moment serves beyond an hour of
 * midnight. From there one Newton step with the rough rate lands within a second of the root
 * (the unit tests measure both worst cases over the whole range), so a quarter of an hour
 * suffices after it. About 8 % of the moments take that step and 2 % the full search.
 */
const ROUGH_MARGIN = 0.04;
const DAY_MARGIN = 0.01;

/** Whether x is further than `margin` days from a UTC+8 midnight, so that its civil day is settled. */
function clearOfMidnight(x: number, margin: number): boolean {
  const v = x + 0.5 - deltaTDays(x) + CST_OFFSET_DAYS;
  const f = v - Math.floor(v);
  return f > margin && f < 1 - margin;
}

/**
 * An instant as `solveSun`'s, for callers that need only its UTC+8 civil day: the rough moment
 * when it is far from midnight, else one evaluation of the series corrects it, and only a moment
 * still close to midnight is searched to the full precision (with the very steps of `solveSun`,
 * so then the result is the same).
 */
export function solveSunDay(x0: number, degrees: number): number {
  const target = degrees * RAD_PER_DEG;
  const [t, rate] = roughSunRoot(x0, target);
  if (clearOfMidnight(t, ROUGH_MARGIN)) return t;
  const x = t + signedToGo(0, t, target) / rate;
  return clearOfMidnight(x, DAY_MARGIN) ? x : refine(0, target, t, rate);
}

/** Mean-phase new moon of lunation k (k = 0 near 2000-01-06) with its largest terms. */
function roughNewMoon(k: number): number {
  const t = k / 1236.85;
  const e = 1 - 0.002516 * t;
  const m = (2.5534 + 29.1053567 * k) * DEG;
  const mp = (201.5643 + 385.81693528 * k + 0.0107582 * t * t) * DEG;
  const f = (160.7108 + 390.67050284 * k) * DEG;
  return (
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
    0.00057 * Math.sin(mp + 2 * f)
  );
}

/** The rate of the moon−sun angle (rad per day) near the new moon of lunation k, for a first step. */
function roughNewMoonRate(k: number): number {
  const t = k / 1236.85;
  const m = (2.5534 + 29.1053567 * k) * DEG;
  const mp = (201.5643 + 385.81693528 * k + 0.0107582 * t * t) * DEG;
  return 0.217659 + 0.02943 * Math.cos(mp) - 0.000575 * Math.cos(m);
}

// New moons by lunation number: each list of months shares most of its new moons with the next.
// The exact moments and the day-settling ones (see `newMoonDayOfLunation`) are kept apart.
const newMoonCache = new Map<number, number>();
const newMoonDayCache = new Map<number, number>();

/** The new moon of lunation k, to the full precision. */
export function newMoonOfLunation(k: number): number {
  let x = newMoonCache.get(k);
  if (x === undefined) {
    x = refine(1, 0, roughNewMoon(k), roughNewMoonRate(k));
    newMoonCache.set(k, x);
  }
  return x;
}

/**
 * The new moon of lunation k, for callers that need only its UTC+8 civil day: the rough phase,
 * within 4.3 minutes of the series over 1600-2400, when it is more than a quarter of an hour
 * from midnight (about 98 % of them); else the exact moment.
 */
export function newMoonDayOfLunation(k: number): number {
  let x = newMoonCache.get(k) ?? newMoonDayCache.get(k);
  if (x === undefined) {
    x = roughNewMoon(k);
    if (!clearOfMidnight(x, DAY_MARGIN)) x = newMoonOfLunation(k);
    else newMoonDayCache.set(k, x);
  }
  return x;
}

/** Whether `newMoonDayOfLunation(k)` is the exact moment (it was near midnight). */
export function isExactNewMoon(k: number): boolean {
  return newMoonCache.has(k);
}

/**
 * The lunation of the first new moon at or after x0. x0 is a UTC+8 midnight, or at least 25 days
 * after a new moon, so that the civil-day precision of `newMoonDayOfLunation` decides it.
 */
export function lunationAtOrAfter(x0: number): number {
  // The rough phase is within hours of the true one: the first lunation whose rough phase is no
  // earlier than a day before x0 is the answer or the one before it.
  let k = Math.floor((x0 - 5.09766) / 29.530588861) - 1;
  while (roughNewMoon(k) < x0 - 1) k++;
  return newMoonDayOfLunation(k) >= x0 ? k : k + 1;
}

/** Forgets the memoised new moons. */
export function clearNewMoonCache(): void {
  newMoonCache.clear();
  newMoonDayCache.clear();
}
