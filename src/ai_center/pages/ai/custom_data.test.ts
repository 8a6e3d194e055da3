/*
 * Checks the level colours, the three chart bar builders, the strip inset and the element rows
 * against worked values. The helpers build just enough of a report section for a chart: scores,
 * labels, level words and time points that run in parallel. The builders get these objects
 * directly, with no JSON read in between, so a list can be left empty or short to reach the cases
 * that must draw nothing.
 */
import { describe, expect, it } from 'vitest';

import {
  barStripInset,
  get5YearYunShiBarData,
  getAllLifeYunShiBarData,
  getMonthYunShiBarData,
  getYunShiBarColor,
  getYunShiHeaderColor,
} from './custom_data';
import { All, Month, XTime } from './model/bz_ai_info';
import { getWxPercentColorList } from './model/wx_percent_color';

// Noon UTC, so the local date is the same in every zone the tests run under.
const noon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 12) / 1000;

/**
 * Labels are made from the scores, so `x` and `y` have the same length here; a case with more
 * labels than scores has to call `new Month` itself.
 */
function month(y: number[], lev: string[], times: XTime[]): Month {
  return new Month(
    2025,
    2026,
    '',
    y,
    y.map((_, i) => `${i + 1}月`),
    '',
    '',
    [],
    lev,
    times,
    0,
  );
}

function all(y: number[], x: number[], lev: string[], times: XTime[]): All {
  return new All(
    y,
    x,
    x.map((k) => [String(k), ''] as const),
    '',
    lev,
    times,
    [],
    0,
  );
}

// Words are matched by substring and 吉 is tested before 平, so 吉平 takes the 吉 colours. A word with
// neither, the empty one included, falls through to grey.
describe('level colours', () => {
  it.each([
    ['吉', [0xffffa7a5, 0xffff6e6c], 0xffff6e6c],
    ['小吉', [0xffffa7a5, 0xffff6e6c], 0xffff6e6c],
    ['吉平', [0xffffa7a5, 0xffff6e6c], 0xffff6e6c],
    ['平', [0xffe7f1fe, 0xffcadffc], 0xff1f74ec],
    ['凶', [0xffa8a8a8, 0xff707070], 0xff707070],
    ['', [0xffa8a8a8, 0xff707070], 0xff707070],
  ])('%s', (level, bar, head) => {
    expect(getYunShiBarColor(level)).toEqual(bar);
    expect(getYunShiHeaderColor(level)).toBe(head);
  });
});

describe('bar builders', () => {
  const times = [noon(2025, 1, 1), noon(2025, 2, 1), noon(2025, 3, 1), noon(2025, 10, 12)].map(
    (t, i) => new XTime(t, i === 2),
  );

  it('twelve months: heights against the best score, dates month.day, 始于 on the first', () => {
    // The best score is 120, so the bar values are 0.5, 1, 0.25 and 0, and multiplying by 120
    // gives the scores back. A single 0 still gets its bar.
    const bars = getMonthYunShiBarData(month([60, 120, 30, 0], ['吉', '平', '凶', ''], times));
    expect(bars.map((b) => b.value * 120)).toEqual([60, 120, 30, 0]);
    expect(bars.map((b) => b.dateLabel)).toEqual(['始于1.1', '2.1', '3.1', '10.12']);
    expect(bars.map((b) => b.label)).toEqual(['1月', '2月', '3月', '4月']);
    expect(bars.map((b) => b.isCurrent)).toEqual([false, false, true, false]);
    expect(bars.every((b) => !b.isSpan)).toBe(true);
  });

  it('five years label the year, whole life the span of the cycle', () => {
    const five = get5YearYunShiBarData(
      all([50, 100, 75, 25], [2025, 2026, 2027, 2028], ['吉', '吉', '平', '凶'], times),
    );
    expect(five.map((b) => [b.label, b.dateLabel, b.value])).toEqual([
      ['2025', '始于1.1', 0.5],
      ['2026', '2.1', 1],
      ['2027', '3.1', 0.75],
      ['2028', '10.12', 0.25],
    ]);
    const life = getAllLifeYunShiBarData(
      all([40, 80, 20, 10], [1992, 2002, 2012, 2022], ['平', '吉', '凶', '平'], times),
    );
    // A cycle ends nine years after its first year: 1992 + 9 = 2001. The time points supply no
    // text here, yet one must exist for each label or the chart is empty.
    expect(life.map((b) => [b.label, b.dateLabel, b.isSpan])).toEqual([
      ['1992', '2001', true],
      ['2002', '2011', true],
      ['2012', '2021', true],
      ['2022', '2031', true],
    ]);
  });

  // Each row breaks one condition of `usableMax`. The all-zero row matters because 0 / 0 would
  // make every height NaN.
  it.each([
    ['no level words', month([1, 2, 3, 4], [], times)],
    ['no time points', month([1, 2, 3, 4], ['吉', '吉', '吉', '吉'], [])],
    ['too few scores', new Month(0, 0, '', [1], ['1月', '2月'], '', '', [], ['吉', '吉'], times, 0)],
    ['every score 0', month([0, 0, 0, 0], ['吉', '吉', '吉', '吉'], times)],
    ['no months at all', month([], [], [])],
  ])('%s gives no bars instead of failing', (_name, m) => {
    expect(getMonthYunShiBarData(m)).toEqual([]);
  });

  it('a reply without lev or x_time gives empty five-year and whole-life charts', () => {
    const bare = all([50, 60], [2025, 2026], [], []);
    expect(get5YearYunShiBarData(bare)).toEqual([]);
    expect(getAllLifeYunShiBarData(bare)).toEqual([]);
  });

  // The inset is (650 - 104 × count) / 2: five bars leave 130, so 65 a side; seven need 728, and
  // the negative rest is clamped to 0.
  it.each([
    [1, 273],
    [5, 65],
    [6, 13],
    [7, 0],
    [12, 0],
  ])('%i bars stand %i in from each side', (n, inset) => {
    expect(barStripInset(n)).toBe(inset);
  });
});

describe('element rows', () => {
  it('run 金 木 水 火 土 whatever the map order, shares rounded half away from zero', () => {
    // 35.5 shows as 36 and 14.5 as 15, and the fraction follows the rounded share. The shown
    // shares need not add up to 100: here they make 101.
    const rows = getWxPercentColorList({ 土: 10, 金: 35.5, 水: 20, 木: 14.5, 火: 20 });
    expect(rows.map((r) => [r.name, r.shownPercent, r.fraction])).toEqual([
      ['金', 36, 0.36],
      ['木', 15, 0.15],
      ['水', 20, 0.2],
      ['火', 20, 0.2],
      ['土', 10, 0.1],
    ]);
    expect(rows.map((r) => r.color)).toEqual([0xffffce00, 0xff00bb18, 0xff3f70ff, 0xfffb266d, 0xff98660a]);
    expect(rows[0].assetImg).toBe('assets/images/ai_center/prediction/bz_prediction_report_wx_jin.png');
  });

  it('puts other keys last, skips values that are no number, and gives nothing for a wx that is no map', () => {
    // 土 drops out because its share is text, while 火 keeps its row with a share of 0.
    const rows = getWxPercentColorList({ 风: 3, 火: 0, 土: '12', 金: 49.5 });
    expect(rows.map((r) => [r.name, r.shownPercent, r.compare])).toEqual([
      ['金', 50, 100],
      ['火', 0, 97],
      ['风', 3, 0],
    ]);
    // The key outside the five elements gets the same colour as 木.
    expect(rows[2].color).toBe(0xff00bb18);
    expect(getWxPercentColorList(null)).toEqual([]);
    expect(getWxPercentColorList([1, 2])).toEqual([]);
  });
});
