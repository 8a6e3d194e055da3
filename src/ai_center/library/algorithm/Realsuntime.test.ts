import { CalendarError } from './CalendarError';
import { EQUATION_OF_TIME_TABLE } from './data/equationOfTimeTable';
import { LocalDateTime } from './LocalDateTime';
import { getRealSunTime, getlocaltime } from './Realsuntime';

const at = (text: string) => LocalDateTime.parse(text);

describe('getRealSunTime', () => {
  it.each([
    // longitude 120: the table alone (2月11日 -14:14)
    ['2024-02-11 08:00:00', 120, '2024-02-11 07:45:46'],
    // 116.4 E: (120 - 116.4) * 4 * 60 is 863.999… in floating point and truncates to 863 s
    ['2024-05-14 10:00:00', 116.4, '2024-05-14 09:49:18'],
    // 130 E: 40 minutes later than the clock, then 11月03日 +16:25
    ['2024-11-03 12:00:00', 130, '2024-11-03 12:56:25'],
    // the local mean date (Feb 29) picks the row, not the clock date (Mar 1)
    ['2024-03-01 00:10:00', 100, '2024-02-29 22:37:52'],
    // 121.47 E: -352 s moves the mean time into the new year, so 1月01日 -3:9 applies
    ['2024-12-31 23:55:00', 121.47, '2024-12-31 23:57:43'],
  ])('%s at %s° E is %s', (clock, longitude, expected) => {
    expect(getRealSunTime(at(clock), longitude).toString()).toBe(expected);
  });

  it.each([180.0001, -180.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses longitude %s', (longitude) => {
    expect(() => getRealSunTime(at('2024-01-01 12:00:00'), longitude)).toThrow(CalendarError);
  });

  it.each([180, -180])('accepts longitude %s', (longitude) => {
    expect(() => getRealSunTime(at('2024-01-01 12:00:00'), longitude)).not.toThrow();
  });
});

describe('getlocaltime', () => {
  it.each([
    ['-3:9', -189],
    ['+16:25', 985],
    ['+1:02:03', 3723],
    ['0:46', -46],
    ['x0:46', -46],
    ['+a:30', 30],
    ['+5', 300],
  ])('%s is %i s', (text, seconds) => {
    expect(getlocaltime(text)).toBe(seconds);
  });
});

describe('equation-of-time table', () => {
  it('has one row per day of a leap year in calendar order', () => {
    const lengths = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    const keys = lengths.flatMap((n, m) =>
      Array.from({ length: n }, (_, d) => `${m + 1}月${String(d + 1).padStart(2, '0')}日`),
    );
    expect(EQUATION_OF_TIME_TABLE.map((r) => r.split(' ')[0])).toEqual(keys);
  });

  it.each([
    [0, '1月01日 -3:9'],
    [41, '2月11日 -14:14'],
    [59, '2月29日 -12:8'],
    [134, '5月14日 +3:41'],
    [207, '7月26日 -6:26'],
    [307, '11月03日 +16:25'],
    [365, '12月31日 -3:3'],
  ])('row %i is %s', (index, row) => {
    expect(EQUATION_OF_TIME_TABLE[index]).toBe(row);
  });

  it('keeps every offset within the equation of time’s yearly range and smooth from day to day', () => {
    const seconds = EQUATION_OF_TIME_TABLE.map((r) => getlocaltime(r.split(' ')[1]));
    expect(Math.min(...seconds)).toBeGreaterThanOrEqual(-14 * 60 - 30);
    expect(Math.max(...seconds)).toBeLessThanOrEqual(16 * 60 + 30);
    // the curve moves at most 30 s a day; the given 2月29日 row sits about 25 s off it (36 s from 2月28日)
    const jumps = seconds
      .slice(1)
      .map((v, i) => [EQUATION_OF_TIME_TABLE[i + 1].split(' ')[0], Math.abs(v - seconds[i])] as const);
    expect(jumps.filter(([, jump]) => jump > 30)).toEqual([['2月29日', 36]]);
    expect(EQUATION_OF_TIME_TABLE.every((r) => /^\d{1,2}月\d\d日 [+-]\d{1,2}:\d{1,2}$/.test(r))).toBe(true);
  });
});
