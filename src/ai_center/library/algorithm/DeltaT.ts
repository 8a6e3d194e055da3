import { CST_OFFSET_DAYS } from './SunMoonPosition';

// ΔT, dynamical time less universal time, from the engine's cubic table. It runs a few seconds
// above the observed ΔT of the 2020s; the printed term and new-moon seconds depend on it, so
// it is kept as it is.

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

// The row of the last call: the engine asks for a few years at a time, so it is mostly the same row.
let lastRow = 0;

export function deltaTSeconds(y: number): number {
  let i = lastRow;
  // The row whose span holds y, as a scan from the first row would find it.
  if (!(DELTA_T[i][0] <= y && (i === DELTA_T.length - 1 || y < DELTA_T[i + 1][0]))) {
    i = 0;
    while (i < DELTA_T.length - 1 && DELTA_T[i + 1][0] <= y) i++;
    lastRow = i;
  }
  const row = DELTA_T[i];
  const y0 = row[0];
  const y1 = i + 1 < DELTA_T.length ? DELTA_T[i + 1][0] : DELTA_T_END;
  const t = ((y - y0) / (y1 - y0)) * 10;
  return row[1] + t * (row[2] + t * (row[3] + t * row[4]));
}

export function deltaTDays(x: number): number {
  return deltaTSeconds(x / 365.2425 + 2000) / 86400;
}

/** UTC+8 civil day number of a dynamical-time instant (2000-01-01 is day 0). */
export function civilDay(x: number): number {
  return Math.floor(x + 0.5 - deltaTDays(x) + CST_OFFSET_DAYS);
}
