/*
 * Checks the picker's value logic without rendering a wheel: snapping to allowed options, settling
 * dependent columns and the date shortcuts.
 */
import { describe, expect, it } from 'vitest';

import { dateTimeColumns, dateTimeOf, dateTimeShortcuts, nearestOption, settleValues, type WheelColumns } from './wheel_picker';

const opts = (...values: (string | number)[]) => values.map((value) => ({ value, text: String(value) }));

describe('the wheel picker starts on an allowed value', () => {
  // 15 lies 5 from both 10 and 20, and the earlier option wins the tie. NaN and unknown text have
  // no nearest number, so they take the first option.
  it.each([
    [opts(1, 2, 3), 2, 2],
    [opts(1, 2, 3), 9, 3],
    [opts(1, 2, 3), -4, 1],
    [opts(10, 20), 15, 10],
    [opts(1, 2, 3), Number.NaN, 1],
    [opts('北京', '上海'), '火星', '北京'],
    [opts(), 1, undefined],
  ])('%j with %j starts at %j', (options, value, start) => {
    expect(nearestOption(options, value)).toBe(start);
  });

  it('clamps a date column by column: the day follows the year and month', () => {
    const columns = dateTimeColumns({ fromYear: 1901, toYear: 2099 });
    // The year and month settle first, so the day list already ends at 28 when 31 is matched
    // against it; in 2024 it ends at 29.
    expect(settleValues(columns, [2023, 2, 31, 25, 70])).toEqual([2023, 2, 28, 23, 59]);
    expect(settleValues(columns, [2024, 2, 31, 0, 0])).toEqual([2024, 2, 29, 0, 0]);
    expect(settleValues(columns, [1800, 13, 0, -1, 5])).toEqual([1901, 12, 1, 0, 5]);
    expect(dateTimeOf([2024, 2, 29, 8, 5]).getTime()).toBe(new Date(2024, 1, 29, 8, 5).getTime());
  });

  it('dependent text columns fall back to the first entry of the new list', () => {
    const table: Record<string, string[]> = { 广东: ['广州', '深圳'], 浙江: ['杭州'] };
    const columns: WheelColumns = (values) => [
      { label: '省份', options: opts(...Object.keys(table)) },
      { label: '城市', options: opts(...(table[String(values[0])] ?? table['广东'])) },
    ];
    // 深圳 is not among the cities of 浙江, so its only entry, 杭州, is taken.
    expect(settleValues(columns, ['浙江', '深圳'])).toEqual(['浙江', '杭州']);
  });

  it('今天 and 明天 keep the chosen time; 现在 takes this minute', () => {
    // Month 11 is December in a `Date`, so tomorrow must roll over into January of the next year.
    const now = () => new Date(2024, 11, 31, 9, 30);
    const [today, tomorrow, rightNow] = dateTimeShortcuts(now);
    expect(today.values([2000, 1, 1, 18, 5])).toEqual([2024, 12, 31, 18, 5]);
    expect(tomorrow.values([2000, 1, 1, 18, 5])).toEqual([2025, 1, 1, 18, 5]);
    expect(rightNow.values([2000, 1, 1, 18, 5])).toEqual([2024, 12, 31, 9, 30]);
  });
});
