/*
 * Checks the almanac's own solar-term search against fixed dates and minutes, from single moments
 * up to the 24 labelled entries of a year and the per-day lookup built on them. The expected
 * values are Beijing civil time, so they also cover the 8-hour shift and the ΔT correction.
 */
import { describe, expect, it } from 'vitest';

import { LunarUtil } from './lunar_util';
import { SolarTermUtil, Time, termMoment } from './solar_term_util';

describe('SolarTermUtil', () => {
  // The year starts at 立春, so 小寒 and 大寒 come last although they carry January dates of the same
  // year.
  it('gives the 24 dates of 2024 in their order', () => {
    expect(SolarTermUtil.getSolarTerms(2024).join(' ')).toBe(
      '20240204立春 20240219雨水 20240305惊蛰 20240320春分 20240404清明 20240419谷雨 20240505立夏 ' +
        '20240520小满 20240605芒种 20240621夏至 20240706小暑 20240722大暑 20240807立秋 20240822处暑 ' +
        '20240907白露 20240922秋分 20241008寒露 20241023霜降 20241107立冬 20241122小雪 20241206大雪 ' +
        '20241221冬至 20240106小寒 20240120大寒',
    );
  });

  // The index counts 15° steps from the base year's March equinox, so 2023/21 is 315° and lands in
  // February 2024.
  it.each([
    [2023, 21, '2024-02-04 16:27'], // 立春 2024
    [2024, 18, '2024-12-21 17:20'], // 冬至
    [2024, 17, '2024-12-06 23:16'], // 大雪, still on the 6th
  ])('term %i/%i falls at %s Beijing time', (base, i, text) => {
    const t = termMoment(base, i);
    const two = Time.doubleToString;
    expect(`${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`).toBe(text);
  });

  it('labels days', () => {
    expect(LunarUtil.getSolarTerm(2024, 2, 4)).toBe('立春');
    expect(LunarUtil.getSolarTerm(2024, 2, 5)).toBe('');
    expect(LunarUtil.SOLAR_TERMS.has(2024)).toBe(true);
  });

  it('puts 立春 where the engine puts it', () => {
    const days = [1901, 1950, 2000, 2023, 2025, 2057, 2099].map((y) =>
      SolarTermUtil.getSolarTerms(y)[0].slice(4, 8),
    );
    expect(days).toEqual(['0204', '0204', '0204', '0204', '0203', '0203', '0203']);
  });

  it('delta T and the Julian-day conversion', () => {
    expect(SolarTermUtil.worldTimeDiff(2000)).toBeCloseTo(64.7, 6);
    expect(SolarTermUtil.worldTimeDiff(1900)).toBeCloseTo(-2.3, 6);
    expect(SolarTermUtil.worldTimeDiff(2024)).toBeCloseTo(74.23, 2);
    // Noon less about 64.7 seconds of ΔT is 11:58:55, and the minute is floored to 58.
    const t = SolarTermUtil.setFromJulian(2451545);
    expect([t.year, t.month, t.day, t.hour, t.minute]).toEqual([2000, 1, 1, 11, 58]);
    expect(Time.doubleToString(5)).toBe('05');
    expect(Time.doubleToString(12)).toBe('12');
  });
});
