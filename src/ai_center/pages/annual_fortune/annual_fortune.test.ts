/*
 * Tests the annual report from parsing to display values. The first group feeds the dev server's
 * report and character JSON, often with one field changed, to the models and checks what is read,
 * replaced by a default or refused. The second builds models by hand and checks the bars,
 * highlight indexes and tab mapping derived from them. The last checks the texts, steps and zoom
 * of the calculating overlay at fixed points of its run.
 */
import { describe, expect, it } from 'vitest';

import { annualReport, yearCharacter } from '../../../../devserver/bz_report/annual_report';
import { REPORT_RECORDS } from '../../../../devserver/bz_report/records';
import { fadeZoomAt } from '../animation/view/start_pan_timeline';
import {
  daYunBars,
  daYunInitialIndex,
  daYunTitle,
  entryToTab,
  monthBars,
  monthInitialIndex,
  tabToEntry,
  yearBars,
  yearInitialIndex,
} from './annual_bars';
import { AnnualFortuneCharacterModel, handleType } from './model/annual_fortune_charactar_model';
import {
  AnnualDaYun,
  AnnualFive,
  AnnualFortuneListModel,
  AnnualMonth,
  DaYunList,
  FiveList,
  MonthList,
  Msg,
} from './model/annual_fortune_list_model';
import { fortuneTabData } from './model/annual_fortune_tab_bar_model';
import { calculatePercentAt, calculateStageAt, calculateStepAt } from './widget/annual_calculate_timeline';

type Json = Record<string, unknown>;
/**
 * Date.UTC counts months from 0, so this is 15 June 2026, 02:00 UTC, in seconds. Fixing the moment
 * keeps 2026 the current year whenever the tests run.
 */
const NOW = Date.UTC(2026, 5, 15, 2) / 1000;
/**
 * The JSON round trip gives each call its own plain copy, so a test can delete or overwrite fields
 * without affecting the next one.
 */
const report = () => JSON.parse(JSON.stringify(annualReport(REPORT_RECORDS[0], NOW))) as { list: Json[] };
const character = () => JSON.parse(JSON.stringify(yearCharacter(REPORT_RECORDS[0], NOW, 0))) as Json;
/**
 * Index 1 is 2026, the current year. The helper needs a year that has a report: index 2, 2027,
 * holds null here.
 */
const ai = (json: { list: Json[] }, i = 1) => json.list[i]['ai'] as Json;

describe('annual report models', () => {
  it('reads the years, a year without a report included', () => {
    const model = AnnualFortuneListModel.fromJson(report());
    expect(model.list.map((y) => [y.year, y.isNow, y.ai === null])).toEqual([
      [2025, false, false],
      [2026, true, false],
      [2027, false, true],
    ]);
    expect(model.list[1].ai?.month.list).toHaveLength(12);
    // Only the trend entry for 2026 carries texts; the others parse with a null msg instead of
    // being refused.
    expect(model.list[1].ai?.five.list.filter((f) => f.msg !== null).map((f) => f.title)).toEqual([2026]);
  });

  type Edit = (json: { list: Json[] }) => void;
  const refused: [string, Edit][] = [
    ['a report without talent', (j) => delete ai(j)['talent']],
    ['a report without daYun', (j) => delete ai(j)['daYun']],
    ['isNow as 1', (j) => (j.list[0]['isNow'] = 1)],
    ['isNow as "true"', (j) => (j.list[0]['isNow'] = 'true')],
    ['a year as text', (j) => (j.list[0]['year'] = '2025')],
    [
      'a month text missing',
      (j) => delete (((ai(j)['month'] as Json)['list'] as Json[])[0]['msg'] as Json)['luck'],
    ],
    [
      'a trend msg object lacking a text',
      (j) => delete (((ai(j)['five'] as Json)['list'] as Json[])[2]['msg'] as Json)['base'],
    ],
  ];
  // Each edit breaks one field of an otherwise valid report, so the throw can only come from that
  // field. A flag given as 1 or "true" is refused, not converted.
  it.each(refused)('refuses %s', (_name, edit) => {
    const json = report();
    edit(json);
    expect(() => AnnualFortuneListModel.fromJson(json)).toThrow();
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments; the first
  // case therefore passes an empty array. These shapes mean no texts, whereas an object lacking a
  // text is refused above.
  it.each([[[]], ['text'], [null]])('a trend msg of %j gives no texts', (msg) => {
    const json = report();
    ((ai(json)['five'] as Json)['list'] as Json[])[2]['msg'] = msg;
    expect(AnnualFortuneListModel.fromJson(json).list[1].ai?.five.list[2].msg).toBeNull();
  });

  it.each([
    [57, 57],
    ['57', 57],
    ['5x', 0],
    [null, 0],
    [undefined, 0],
    [57.5, 0],
  ])('hid %j reads as %i', (value, expected) => {
    // Whole numbers and their text form pass through; partly numeric text, fractions and absent
    // values become 0 without throwing.
    expect(handleType(value)).toBe(expected);
  });

  it.each([
    [0, false],
    [1, true],
    [1766275200, true],
  ])('f_unlock_time %i verified: %s', (time, verified) => {
    const json = character();
    json['f_unlock_time'] = time;
    // Zero is the only unverified value here; a bare 1 counts as much as a full timestamp.
    expect(AnnualFortuneCharacterModel.fromJson(json).isVerified).toBe(verified);
  });

  it('the four section tabs, new and unselected on every read', () => {
    const tabs = fortuneTabData();
    expect(tabs.map((t) => [t.data.id, t.data.name, t.isSelected])).toEqual([
      [1, '年运', false],
      [2, '矩阵', false],
      [3, '月运', false],
      [4, '大运', false],
    ]);
    expect(tabs[1].data.selected).toBe(
      'assets/images/ai_center/annual_fortune/annual_tab_talent_selected.png',
    );
    // Selection is kept on the entries themselves, so shared objects would carry one reader's
    // selected tab over to another.
    expect(fortuneTabData()[0]).not.toBe(tabs[0]);
  });
});

const msg = new Msg('a', 'b', 'c', 'd', 'e');
// Noon UTC: the same local date in every zone the tests run under.
const noon = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 12) / 1000;

describe('annual bars', () => {
  it('years: values against the best score, labels, the report’s year highlighted', () => {
    const five = new AnnualFive(
      [60, 80, 100].map(
        (score, i) =>
          new FiveList(
            2025 + i,
            i === 1 ? msg : null,
            2025 + i,
            score,
            '吉',
            i === 1,
            noon(2025 + i, 2, 4),
            0,
          ),
      ),
      999,
    );
    // The best score, 100, becomes a full bar and the rest are fractions of it: 60 / 100 = 0.6.
    expect(yearBars(five).map((b) => [b.label, b.dateLabel, b.value, b.isCurrent, b.isSpan])).toEqual([
      ['2025年', '2.4', 0.6, false, false],
      ['2026年', '2.4', 0.8, true, false],
      ['2027年', '2.4', 1, false, false],
    ]);
    expect(yearInitialIndex(five, 2026)).toBe(1);
    expect(yearInitialIndex(five, 2030)).toBe(-1);
  });

  it('months: the last current month is highlighted; scores all 0 give flat bars', () => {
    // The flag i > 0 marks both February and March as current, so the index test below can tell
    // the last match from the first.
    const month = new AnnualMonth(
      [0, 0, 0].map((score, i) => new MonthList(`${i + 1}月`, msg, '平', noon(2026, i + 1, 1), score, i > 0)),
    );
    // With a largest score of 0 the division is skipped, which gives 0 rather than NaN.
    expect(monthBars(month).map((b) => [b.label, b.dateLabel, b.value])).toEqual([
      ['1月', '1.1', 0],
      ['2月', '2.1', 0],
      ['3月', '3.1', 0],
    ]);
    expect(monthInitialIndex(month)).toBe(2);
  });

  it('luck cycles: span labels; where two cycles meet both rules pick the later', () => {
    // The boundaries are small numbers such as 100 and 200 because the code only compares them
    // with now.
    const d = (title: number, beg: number, end: number) =>
      new DaYunList('', '平', 50, title, title - 1989, title, title + 9, beg, end);
    const daYun = new AnnualDaYun(0, [d(2014, 100, 200), d(2024, 200, 300), d(2034, 400, 500)]);
    // At 200 the first cycle has ended, since its end is exclusive here, and the second has begun.
    expect(daYunBars(daYun, 200).map((b) => [b.label, b.dateLabel, b.isCurrent, b.isSpan])).toEqual([
      ['2014', '2023', false, true],
      ['2024', '2033', true, true],
      ['2034', '2043', false, true],
    ]);
    // This rule includes the end, so cycles 0 and 1 both match at 200; searching from the back
    // returns 1.
    expect(daYunInitialIndex(daYun, 200)).toBe(1);
    // At the end of a cycle followed by a gap: highlighted, not current.
    expect(daYunInitialIndex(daYun, 300)).toBe(1);
    expect(daYunBars(daYun, 300)[1].isCurrent).toBe(false);
    expect(daYunTitle(2014, 25)).toBe('2014-2023年(25-34岁)');
  });

  // Tab 7 has no mapping and falls back to entry 0.
  it.each([
    [0, 2],
    [1, 4],
    [2, 6],
    [3, 8],
    [7, 0],
  ])('tab %i scrolls to entry %i', (tab, entry) => expect(tabToEntry(tab)).toBe(entry));

  // Each section covers the entry its tab scrolls to and the one after it, so a scroll to entry 4
  // marks tab 1 again.
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [5, 1],
    [6, 2],
    [7, 2],
    [8, 3],
    [14, 3],
  ])('entry %i in view marks tab %i', (entry, tab) => expect(entryToTab(entry)).toBe(tab));
});

describe('calculating overlay', () => {
  // Steps round down: 0.24 × 30 = 7.2 and 0.25 × 30 = 7.5 both give 7, though the text changes
  // between them. The finished run shows the first text again.
  it.each([
    [0, '正在根据八字创建五行能量数据模型……', '0%', 0],
    [0.24, '正在根据八字创建五行能量数据模型……', '24%', 7],
    [0.25, '数据模型已创建，正在计算五行喜忌及天赋能力……', '25%', 7],
    [0.5, '正在根据能量喜忌生成流年运势报告……', '50%', 15],
    [0.999, '正在计算人生运势轨迹，生成最终的报告……', '99%', 29],
    [1, '正在根据八字创建五行能量数据模型……', '100%', 30],
  ])('at %f', (v, stage, percent, step) => {
    expect([calculateStageAt(v), calculatePercentAt(v), calculateStepAt(v)]).toEqual([stage, percent, step]);
  });

  it('halfway through the scale-out the scene is four times its size at a quarter opacity', () => {
    // Exact equality works because 0.25, 0.75 and 4 have exact binary forms.
    expect(fadeZoomAt(0.5)).toEqual({ opacity: 0.25, scale: 4 });
    expect(fadeZoomAt(1)).toEqual({ opacity: 0, scale: 5 });
  });
});
