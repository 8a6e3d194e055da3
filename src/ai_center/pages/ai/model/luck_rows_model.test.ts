/*
 * Exercises the luck row state as pure transitions: a chart is opened into a state, taps and
 * column removals turn one state into the next, and labels, colours and side texts are read from
 * the periods found there. The tests run on real computed charts rather than stubs, so expected
 * labels depend on the fixed birth moment and on NOW. Taps have to be chained, because a tap above
 * the hour row replaces the list of the row below, from which the next cell is picked. Many checks
 * use toBe, since the state holds the chart's own period objects and finds them by identity.
 */
import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import type { LiuYue } from '../../../library/algorithm/models/LiuYue';
import { YuanMingPan } from '../../../library/algorithm/YuanMingPan';
import {
  cellBackground,
  cellLabel,
  cellSideLines,
  labelTopForPath,
  openLuckRows,
  removeLuckPeriod,
  tapLuckCell,
  type LuckPeriod,
  type LuckRowsState,
} from './luck_rows_model';

// Decades from 2000 (age 11) to 2090; 2020-2029 is the third.
const chart = () => YuanMingPan.withDateTime(new LocalDateTime(1990, 5, 6, 14, 30), 0, 1, { timeUnkonw: 0 });
const NOW = new LocalDateTime(2026, 12, 26, 10, 30);

/** Taps cell `index` of row `level`, returning the new state. */
function tap(state: LuckRowsState, level: number, index: number): LuckRowsState {
  // The cell is looked up in the state passed in, so that state must be the latest one; `fire` is
  // dropped here.
  return tapLuckCell(state, level, state.lists[level][index]).state;
}

/** The decade, year, month and day that hold NOW, tapped in turn. */
function walkToNow(state: LuckRowsState): LuckRowsState {
  // Four taps are enough: the day tap fills the hour row, which stays unmarked. NOW must lie in a
  // cell of every row walked, as findIndex would otherwise give -1 and an undefined period would
  // be tapped.
  let s = state;
  for (let level = 0; level < 4; level++) {
    s = tap(
      s,
      level,
      s.lists[level].findIndex((p) => p.isCurrentNow(NOW)),
    );
  }
  return s;
}

describe('opening the luck rows', () => {
  // Outside all decades the search finds nothing and falls back to the first one, hence index 0
  // for both 1995 and 2120.
  it.each([
    ['inside the third decade', NOW, 2],
    ['before the first decade', new LocalDateTime(1995, 3, 1), 0],
    ['after the last decade', new LocalDateTime(2120, 3, 1), 0],
    // 2030 begins at lichun: 2030-01-20 still belongs to the third decade.
    ['in January before lichun', new LocalDateTime(2030, 1, 20), 2],
    ['just after lichun', new LocalDateTime(2030, 2, 5), 3],
  ])('%s: the decade row starts on decade %i, its years below, nothing marked', (_, now, decade) => {
    const c = chart();
    const s = openLuckRows(c, now);
    const d = c.dayun[decade];
    expect(s.chosen[0]).toBe(d);
    expect(s.lists[0]).toBe(c.dayun);
    expect(s.lists[1]).toBe(d.liuNians);
    expect(s.lists[2]).toBe(d.liuNians[0].liuYues);
    expect(s.lists[3]).toBe(d.liuNians[0].liuYues[0].liuRis);
    expect(s.lists[4]).toHaveLength(13);
    // The decade is already in `chosen` although no mark shows it; a later year tap relies on
    // that.
    expect(s.marked.every((m) => m === null)).toBe(true);
    expect(s.path).toEqual([]);
    expect(s.top).toBe(0);
  });
});

describe('a tap on a cell', () => {
  // The chain is built from `chosen`, not from the marks, so the decade preset on opening comes
  // first. Index 6 of the decade from 2020 is the year 2026.
  it('a year of the shown decade, without a decade tap, sends that decade and the year; the decade stays unmarked', () => {
    const c = chart();
    const { state, fire } = tapLuckCell(openLuckRows(c, NOW), 1, c.dayun[2].liuNians[6]);
    expect(fire).toBe(true);
    expect(state.path).toEqual([c.dayun[2], c.dayun[2].liuNians[6]]);
    expect(state.marked[0]).toBeNull();
    expect(state.marked[1]).toBe(c.dayun[2].liuNians[6]);
    expect(state.lists[2]).toBe(c.dayun[2].liuNians[6].liuYues);
    expect(state.top).toBe(1);
  });

  it('decade, year, month, day and hour: four chart periods, the view ends on the day and hour rows', () => {
    let s = openLuckRows(chart(), NOW);
    const tops: number[] = [];
    for (const level of [0, 1, 2, 3]) {
      s = tap(s, level, 1);
      tops.push(s.top);
      expect(s.path).toHaveLength(level + 1);
      expect(s.path[level]).toBe(s.lists[level][1]);
    }
    // A decade tap keeps the current top, here 0; the deeper taps set it to their own level.
    expect(tops).toEqual([0, 1, 2, 3]);
    const hour = s.lists[4][5];
    const { state, fire } = tapLuckCell(s, 4, hour);
    expect(fire).toBe(false);
    // An hour never enters the chain: the very same path array is kept, so the chart has nothing
    // new to draw.
    expect(state.path).toBe(s.path);
    expect(state.top).toBe(3);
    expect(state.marked).toEqual([...s.marked.slice(0, 4), hour]);
  });

  it('another month while a day is chosen clears the day and hour marks; the chart gets three periods', () => {
    let s = openLuckRows(chart(), NOW);
    for (const level of [0, 1, 2, 3, 4]) s = tap(s, level, 2);
    // Month level is 2, so the chain is the decade and year chosen before plus this month; the old
    // day in `chosen` lies beyond the slice and is ignored.
    s = tap(s, 2, 7);
    expect(s.path).toHaveLength(3);
    expect(s.marked.slice(2)).toEqual([s.lists[2][7], null, null]);
    expect(s.top).toBe(2);
  });

  it('another decade replaces the years and clears every deeper mark; the rows further down keep their lists', () => {
    const c = chart();
    let s = openLuckRows(c, NOW);
    s = tap(s, 1, 3);
    const months = s.lists[2];
    // The year tap moved the view to row 1, and a decade tap leaves `top` alone, so it is set back
    // to 0 first, as if the user had scrolled up.
    s = tapLuckCell({ ...s, top: 0 }, 0, c.dayun[5]).state;
    expect(s.lists[1]).toBe(c.dayun[5].liuNians);
    expect(s.lists[2]).toBe(months);
    expect(s.marked).toEqual([c.dayun[5], null, null, null, null]);
    expect(s.path).toEqual([c.dayun[5]]);
    expect(s.top).toBe(0);
  });
});

describe('removing a chart column', () => {
  // Gives five marks but a chain of four, with the view on row 3.
  const full = () => {
    let s = openLuckRows(chart(), NOW);
    for (const level of [0, 1, 2, 3, 4]) s = tap(s, level, 1);
    return s;
  };

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
  ])(
    'the column of level %i cuts the chain there, clears the marks from it and moves the view to row %i',
    (level, top) => {
      const s = full();
      const r = removeLuckPeriod(s, s.path[level]);
      expect(r.path).toEqual(s.path.slice(0, level));
      expect(r.marked).toEqual(s.marked.map((m, i) => (i < level ? m : null)));
      expect(r.top).toBe(top);
    },
  );

  it('a period that is not in the chain changes nothing', () => {
    const s = full();
    // Index 1 was tapped in the year row, so year 7 is absent from the chain and the same state
    // object comes back.
    expect(removeLuckPeriod(s, s.lists[1][7])).toBe(s);
  });
});

describe('the row labels', () => {
  it('follow the last period of the chain; a decade leaves them', () => {
    const s = walkToNow(openLuckRows(chart(), NOW));
    expect(labelTopForPath([])).toBeNull();
    expect(labelTopForPath(s.path.slice(0, 1))).toBeNull();
    // The result is the level of the last period: a chain of decade, year and month gives 2.
    expect([2, 3, 4].map((n) => labelTopForPath(s.path.slice(0, n)))).toEqual([1, 2, 3]);
  });
});

describe('cells', () => {
  it('mark the present moment on every level: decade, lichun year, month from its jie, today and the hour', () => {
    const s = walkToNow(openLuckRows(chart(), NOW));
    const current = s.lists.map((list) => list.filter((p) => p.isCurrentNow(NOW)).map(cellLabel));
    // Ages count the birth year as 1: 2026 - 1990 + 1 = 37. One match per row also shows that
    // neighbouring periods do not overlap at NOW.
    expect(current).toEqual([['2020/31'], ['2026/37'], ['大雪'], ['12/26'], ['9-11']]);
  });

  it('the hour row runs from 0-1 to 23-24, both 子', () => {
    const hours = walkToNow(openLuckRows(chart(), NOW)).lists[4];
    // Eleven two-hour periods from 1 to 23, plus the split 子 hour at both ends of the day, make
    // 13.
    expect(hours).toHaveLength(13);
    expect([cellLabel(hours[0]), cellLabel(hours[12])]).toEqual(['0-1', '23-24']);
    expect([hours[0].zhiS(), hours[12].zhiS()]).toEqual(['子', '子']);
  });

  it('a marked cell is blue even when it holds now; a current one is pale; others white', () => {
    const decade = chart().dayun[2];
    expect(cellBackground(decade, true, NOW)).toBe('#50ACF4');
    expect(cellBackground(decade, false, NOW)).toBe('#DCFDFF');
    expect(cellBackground(chart().dayun[3], false, NOW)).toBe('#FFFFFF');
  });

  it('a day in a month that starts in the year before is labelled without leading zeros', () => {
    const s = walkToNow(openLuckRows(chart(), NOW));
    // The twelfth month of the 2026 year, which begins in January 2027. The cast is needed because
    // the rows are typed as the union, and only a month has `liuRis`.
    const month = s.lists[2][11] as LiuYue;
    expect(cellLabel(month)).toBe('小寒');
    expect(cellLabel(month.liuRis[0])).toBe('1/5');
  });

  it('side lists follow the mode without the chart padding, except the three na-yin lines', () => {
    const c = chart();
    // 午 has two hidden stems, one short of the three lines the chart pads to, so trimming the
    // blank end becomes visible.
    const wu = c.dayun.find((d) => d.zhiS() === '午') as LuckPeriod;
    const dayGan = c.riZhu.ganS();
    const texts = (mode: number, row: 'gan' | 'zhi') =>
      cellSideLines(wu, row, mode, dayGan)?.map((l) => l.text) ?? null;
    expect(texts(0, 'gan')).toBeNull();
    expect(texts(7, 'zhi')).toBeNull();
    // Stem rows are not trimmed, so their single blank line survives.
    expect(texts(2, 'gan')).toEqual(['']);
    expect(texts(2, 'zhi')).toEqual(['丁', '己']);
    // The chart would give one element and two blanks here; the blanks are cut.
    expect(texts(3, 'zhi')).toHaveLength(1);
    expect(texts(1, 'zhi')).toHaveLength(2);
    expect(texts(4, 'gan')).toEqual(['']);
    expect(texts(4, 'zhi')?.join('')).toBe(wu.getNaYin());
  });
});
