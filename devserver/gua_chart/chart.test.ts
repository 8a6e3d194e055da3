import { PALACE_TABLE } from '../../src/library/data/gong_table';
import { guaSimpleName } from '../../src/library/data/gong_model';
import { castLines, CastInputError } from './cast_lines';
import { buildChart, castNames } from './chart';
import { JUDGMENTS } from './gua_texts';

// 2019-09-24 is a 甲子 day, 2019-09-30 a 庚午 day; both noon in China.
const JIA_ZI_NOON = Date.UTC(2019, 8, 24, 4) / 1000;
const GENG_WU_NOON = Date.UTC(2019, 8, 30, 4) / 1000;

const chartOf = (data: string, time = JIA_ZI_NOON) => buildChart({ f_type: 2, f_type_data: data, f_time: time });

describe('hand-checked charts', () => {
  it('乾为天: 乾宫 六冲, world on line 6, response on line 3, the 乾 stems and branches', () => {
    const { oGua } = chartOf('2,2,2,2,2,2').info;
    expect([oGua.gongStr, oGua.text, oGua.describe]).toEqual(['乾', '乾为天', '六冲']);
    expect([oGua.shi, oGua.ying]).toEqual([0, 3]);
    // Top line first, so the bottom-up 甲子 甲寅 甲辰 壬午 壬申 壬戌 reads reversed.
    expect(oGua.najia.map((t) => t.slice(0, 2)).reverse()).toEqual(['甲子', '甲寅', '甲辰', '壬午', '壬申', '壬戌']);
    expect(oGua.liuqin).toEqual(['父母', '兄弟', '官鬼', '父母', '妻财', '子孙']);
    expect(oGua.changed).toEqual([]);
  });

  it('天风姤: 乾宫 一世, the missing 妻财 hidden under line 2 from 乾为天', () => {
    const { info } = chartOf('1,2,2,2,2,2');
    expect([info.oGua.gongStr, info.oGua.text, info.oGua.value]).toEqual(['乾', '天风姤', 2]);
    expect([info.oGua.shi, info.oGua.ying]).toEqual([5, 2]);
    expect(info.oGua.liuqin).not.toContain('妻财');
    expect(info.fushen).toEqual(['', '', '', '', '妻财甲寅木', '']);
  });

  it('地天泰: 坤宫 三世, world on line 3 and response on line 6', () => {
    const { oGua } = chartOf('2,2,2,1,1,1').info;
    expect([oGua.gongStr, oGua.text, oGua.describe]).toEqual(['坤', '地天泰', '六合']);
    expect([oGua.shi, oGua.ying]).toEqual([3, 0]);
  });

  it.each([
    ['火地晋', '1,1,1,2,1,2', '游魂', 2, 5],
    ['火天大有', '2,2,2,2,1,2', '归魂', 3, 0],
    ['雷山小过', '1,1,2,2,1,1', '游魂', 2, 5],
    ['地水师', '1,2,1,1,1,1', '归魂', 3, 0],
  ])('%s is %s with world at %i and response at %i', (name, data, describe, shi, ying) => {
    const { oGua } = chartOf(data).info;
    expect([oGua.text, oGua.describe, oGua.shi, oGua.ying]).toEqual([name, describe, shi, ying]);
  });

  it('two moving lines: the changed hexagram keeps its own palace but reads its relatives from the main one', () => {
    const { oGua, cGua } = chartOf('4,2,2,4,2,2').info;
    expect(oGua.changed).toEqual([2, 5]);
    expect([cGua.gongStr, cGua.text, cGua.shi, cGua.ying]).toEqual(['巽', '巽为风', 0, 3]);
    // 辛卯木 辛巳火 辛未土 辛酉金 辛亥水 辛丑土 against 乾's 金, not 巽's 木.
    expect(cGua.najia.map((t) => t.slice(0, 2))).toEqual(['辛卯', '辛巳', '辛未', '辛酉', '辛亥', '辛丑']);
    expect(cGua.liuqin).toEqual(['妻财', '官鬼', '父母', '兄弟', '子孙', '父母']);
    expect(cGua.yao).toEqual([1, 1, 0, 1, 1, 0]);
  });

  it.each([
    ['甲', JIA_ZI_NOON, ['玄武', '白虎', '螣蛇', '勾陈', '朱雀', '青龙']],
    ['庚', GENG_WU_NOON, ['螣蛇', '勾陈', '朱雀', '青龙', '玄武', '白虎']],
  ])('six spirits of a %s day start from the bottom line', (_stem, time, expected) => {
    const chart = chartOf('2,2,2,2,2,2', time);
    expect(chart.info.liushen).toEqual(expected);
  });

  it('pillars, void branches, lunar date and weekday of the cast moment', () => {
    const chart = chartOf('2,2,2,2,2,2');
    // 己亥年 癸酉月 甲子日 庚午时; 2019-09-24 is 八月廿六, a Tuesday.
    expect(chart.sz).toEqual([
      [5, 11],
      [9, 9],
      [0, 0],
      [6, 6],
    ]);
    expect(chart.xk).toBe('戌亥');
    expect(chart.nl).toEqual([2019, 8, 26]);
    expect(chart.week).toBe('2');
    // 壬戌 and 甲辰 … the top line 戌 is void on a 甲子 day; 卯 would break with the 酉 month.
    expect(chart.info.oGua.xk.other[0].xunkong).toBe(true);
    expect(chart.info.oGua.xk.other.map((o) => o.yuepo)).toEqual([false, false, false, false, false, false]);
    // 午 is clashed by the 子 day but weak in the 酉 month: no hidden movement.
    expect(chart.info.oGua.xk.other[2].andong).toBe(false);
  });
});

describe('lines of each method', () => {
  it.each([
    [2, '1,2,4,2,3,1', [1, 2, 4, 2, 3, 1]],
    [7, '2,1,1,4,2,3', [2, 1, 1, 4, 2, 3]],
    [3, '乾为天,天风姤', [4, 2, 2, 2, 2, 2]],
    [3, '乾为天,乾为天', [2, 2, 2, 2, 2, 2]],
    // 1 乾 over 2 兑, sum 6 moves the top line.
    [4, '123', [2, 2, 1, 2, 2, 4]],
    // 4 震 over 5+6=11→3 离, sum 15 moves line 3.
    [5, '456', [2, 1, 4, 2, 1, 1]],
    // 7+8=15→7 艮 over 9+0=9→1 乾, sum 24 moves line 6.
    [6, '7890', [2, 2, 2, 1, 1, 4]],
  ])('method %i with %s', (type, data, expected) => {
    expect(castLines(type, data, JIA_ZI_NOON)).toEqual(expected);
  });

  it('method 1 counts the lunar date and the hour: 2024-03-05 14:07 is 辰 year, 正月廿五, 未 hour', () => {
    const time = Date.UTC(2024, 2, 5, 6, 7) / 1000;
    // 5+1+25 = 31 → 7 艮 above; 31+8 = 39 → 7 艮 below; 39 → line 3 moves.
    expect(castLines(1, String(time), time)).toEqual([1, 1, 4, 1, 1, 2]);
    expect(castNames({ f_type: 1, f_type_data: String(time), f_time: time })).toEqual({
      oname: '艮为山',
      cname: '山地剥',
    });
  });

  it.each([
    [2, '1,2,3,4,1'],
    [2, '1,2,3,4,1,5'],
    [3, '乾为天'],
    [3, '乾为天,不是卦'],
    [4, '12'],
    [6, '12a4'],
    [9, ''],
  ])('method %i refuses %s', (type, data) => {
    expect(() => castLines(type, data, JIA_ZI_NOON)).toThrow(CastInputError);
  });
});

it('every table hexagram has its judgment', () => {
  const names = PALACE_TABLE.flatMap((p) => p.gua.map((g) => guaSimpleName(g.text)));
  expect(names.filter((n) => !JUDGMENTS[n])).toEqual([]);
  expect(new Set(names).size).toBe(64);
});

it('hidden movement: a still main line strong in the month and clashed by the day; never on the changed hexagram', () => {
  // 2026-12-21 is a 己巳 day in the 子 month: 亥 water is strong and clashed by 巳.
  const time = Date.UTC(2026, 11, 21, 13, 9) / 1000;
  const chart = buildChart({ f_type: 3, f_type_data: '天风姤,天风姤', f_time: time });
  const { oGua, cGua } = chart.info;
  expect(chart.sz[2]).toEqual([5, 5]);
  expect(oGua.najia.filter((_, i) => oGua.xk.other[i].andong)).toEqual(['辛亥水']);
  expect(cGua.xk.other.some((o) => o.andong)).toBe(false);
});
