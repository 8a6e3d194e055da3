import { currentTime } from '../../../library/algorithm/currentTime';
import type { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { Dayun } from '../../../library/algorithm/models/Dayun';
import { LiuNian } from '../../../library/algorithm/models/LiuNian';
import { LiuRi } from '../../../library/algorithm/models/LiuRi';
import { LiuShi } from '../../../library/algorithm/models/LiuShi';
import { LiuYue } from '../../../library/algorithm/models/LiuYue';
import type { YuanMingPan } from '../../../library/algorithm/YuanMingPan';
import { levelOf, sideLines, type SideLine } from './natal_chart_model';

/** A period of the luck rows: decade, year, month, day or two-hour period. */
export type LuckPeriod = Dayun | LiuNian | LiuYue | LiuRi | LiuShi;

/** Rows of the luck lists, top to bottom. */
export const LUCK_ROW_TITLES = ['大运', '流年', '流月', '流日', '流时'] as const;
export const LUCK_ROWS = LUCK_ROW_TITLES.length;
/** Rows in view at a time. */
export const LUCK_ROWS_IN_VIEW = 2;
/** Height of a row and width of a cell, design units. */
export const LUCK_ROW_HEIGHT = 139.2;
export const LUCK_CELL_WIDTH = 680 / 10;

/**
 * What the luck rows hold: one list per row, the period chosen on each level
 * (the decade is chosen on opening, without a mark), the marked period of each
 * level, the chain the chart shows as columns (decade first) and the top row
 * of the two in view.
 */
export interface LuckRowsState {
  readonly lists: readonly (readonly LuckPeriod[])[];
  readonly chosen: readonly (LuckPeriod | null)[];
  readonly marked: readonly (LuckPeriod | null)[];
  readonly path: readonly LuckPeriod[];
  readonly top: number;
}

const none = (): (LuckPeriod | null)[] => Array.from({ length: LUCK_ROWS }, () => null);

/** The decade whose ten bazi years hold `now`; the first one when none does. */
export function currentDecade(decades: readonly Dayun[], now: LocalDateTime): Dayun | null {
  return decades.find((d) => d.isCurrentNow(now)) ?? decades[0] ?? null;
}

/**
 * The rows on opening: the decades, the years of the current decade, and below
 * them (out of view) the months of its first year, the days of the first month
 * and the periods of the first day. Nothing is marked; the chart has no luck columns.
 */
export function openLuckRows(chart: YuanMingPan, now: LocalDateTime = currentTime()): LuckRowsState {
  const decades = chart.dayun;
  const decade = currentDecade(decades, now);
  const years = decade?.liuNians ?? [];
  const months = years[0]?.liuYues ?? [];
  const days = months[0]?.liuRis ?? [];
  const hours = days[0]?.liuShis ?? [];
  const chosen = none();
  chosen[0] = decade;
  return { lists: [decades, years, months, days, hours], chosen, marked: none(), path: [], top: 0 };
}

function childrenOf(period: LuckPeriod): readonly LuckPeriod[] {
  if (period instanceof Dayun) return period.liuNians;
  if (period instanceof LiuNian) return period.liuYues;
  if (period instanceof LiuYue) return period.liuRis;
  if (period instanceof LiuRi) return period.liuShis;
  return [];
}

const clearedFrom = (marked: readonly (LuckPeriod | null)[], level: number) =>
  marked.map((m, i) => (i >= level ? null : m));

/**
 * A tap on a cell of row `level`. Decade to day: that level's period is chosen
 * and marked, the row below gets its children, the deeper marks go, the chart
 * gets the new chain (`fire`), and the view moves so that the tapped row is on
 * top (a decade tap happens only at the top already). An hour is only marked.
 */
export function tapLuckCell(
  state: LuckRowsState,
  level: number,
  period: LuckPeriod,
): { state: LuckRowsState; fire: boolean } {
  const chosen = [...state.chosen];
  chosen[level] = period;
  if (level >= LUCK_ROWS - 1) {
    const marked = [...state.marked];
    marked[level] = period;
    return { state: { ...state, chosen, marked }, fire: false };
  }
  const marked = clearedFrom(state.marked, level);
  marked[level] = period;
  const lists = [...state.lists];
  lists[level + 1] = childrenOf(period);
  const path = [...chosen.slice(0, level).filter((p): p is LuckPeriod => p !== null), period];
  const top = level === 0 ? state.top : level;
  return { state: { lists, chosen, marked, path, top }, fire: true };
}

/** Where the rows (and their labels) go when the chart column of level `level` is removed. */
export function topAfterRemoval(level: number): number {
  return Math.max(0, level - 1);
}

/** Where the row labels go for a chain sent to the chart; null: they stay (a decade tap). */
export function labelTopForPath(path: readonly LuckPeriod[]): number | null {
  const last = path.at(-1);
  if (!last) return null;
  const level = levelOf(last);
  return level === 0 ? null : level;
}

/**
 * The chart column of `period` was removed: the chain is cut there, the marks
 * of its level and the deeper ones go, and the view moves up. A period not in
 * the chain leaves everything as it is.
 */
export function removeLuckPeriod(state: LuckRowsState, period: LuckPeriod): LuckRowsState {
  const i = state.path.indexOf(period);
  if (i < 0) return state;
  return {
    ...state,
    path: state.path.slice(0, i),
    marked: clearedFrom(state.marked, i),
    top: topAfterRemoval(i),
  };
}

/** The top line of a cell. */
export function cellLabel(period: LuckPeriod): string {
  if (period instanceof Dayun) return `${period.starYear}/${period.yearsOld}`;
  if (period instanceof LiuNian) return `${period.year}/${period.yearsOld}`;
  if (period instanceof LiuYue) return period.jieQi.name;
  if (period instanceof LiuRi) return `${period.dateTime.month}/${period.dateTime.day}`;
  return `${period.start}-${period.end}`;
}

/** Background of a cell: marked, holding the present moment, or neither. */
export function cellBackground(period: LuckPeriod, marked: boolean, now: LocalDateTime): string {
  if (marked) return '#50ACF4';
  return period.isCurrentNow(now) ? '#DCFDFF' : '#FFFFFF';
}

/**
 * The side list beside a cell's stem or branch: the chart's texts of the mode,
 * without the chart's padding (only the na-yin keeps its three lines); none in
 * mode 0 or an unknown mode.
 */
export function cellSideLines(
  period: LuckPeriod,
  row: 'gan' | 'zhi',
  mode: number,
  dayGan: string,
): SideLine[] | null {
  if (mode < 1 || mode > 4) return null;
  const lines = sideLines(period, row, mode, dayGan, false) ?? [];
  if (row === 'gan' || mode === 4) return lines;
  let end = lines.length;
  while (end > 0 && !lines[end - 1].text) end--;
  return lines.slice(0, end);
}
