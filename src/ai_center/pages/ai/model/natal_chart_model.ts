import { getGanZhiWuXing, getShiShenOfRiZhi } from '../../../library/algorithm/PaiPan';
import { Dayun } from '../../../library/algorithm/models/Dayun';
import type { HasDataObject } from '../../../library/algorithm/models/HasDataObject';
import { LiuNian } from '../../../library/algorithm/models/LiuNian';
import { LiuRi } from '../../../library/algorithm/models/LiuRi';
import { LiuShi } from '../../../library/algorithm/models/LiuShi';
import { LiuYue } from '../../../library/algorithm/models/LiuYue';
import { SizhuData } from '../../../library/algorithm/models/SizhuData';
import type { YuanMingPan } from '../../../library/algorithm/YuanMingPan';

/** Side-text modes of the chart: none, ten gods, hidden stems, five elements, na-yin. */
export const SIDE_TEXT_MODES = 5;

/** The mode after `mode`, wrapping from 4 to 0; an out-of-range stored value still lands in 0..4. */
export function nextMode(mode: number): number {
  return (((Math.trunc(mode) + 1) % SIDE_TEXT_MODES) + SIDE_TEXT_MODES) % SIDE_TEXT_MODES;
}

/** Sizes that follow the number of columns (4 to 8), design units. */
export function columnSizes(n: number): { ganZhiFont: number; sideFont: number; labelGap: number } {
  const extra = n - 4;
  return { ganZhiFont: 60 - 3 * extra, sideFont: 26 - 2 * extra, labelGap: 10 + 3 * extra };
}

/**
 * The columns in display order: the pillars (reversed with `nianyueRishi`)
 * and the picked luck periods (likewise), the luck before the pillars with
 * `sizhuGeShi`, after them otherwise. A chart without a birth hour has no
 * hour pillar.
 */
export function columnOrder(
  chart: YuanMingPan,
  luck: readonly HasDataObject[],
  config: { nianyueRishi: number; sizhuGeShi: number },
): HasDataObject[] {
  let pillars: HasDataObject[] = chart.siZhuDatas;
  if (chart.timeUnkonw > 0) pillars = pillars.slice(0, 3);
  let periods = [...luck];
  if (config.nianyueRishi !== 0) {
    pillars = [...pillars].reverse();
    periods = periods.reverse();
  }
  return config.sizhuGeShi !== 0 ? [...periods, ...pillars] : [...pillars, ...periods];
}

/** The three label lines of a column. */
export function columnLabels(column: HasDataObject): [string, string, string] {
  if (column instanceof SizhuData) return [column.title, column.solar, column.lunar];
  if (column instanceof Dayun) return ['大运', String(column.starYear), String(column.yearsOld)];
  if (column instanceof LiuNian) return ['流年', String(column.year), String(column.yearsOld)];
  if (column instanceof LiuYue) {
    const t = column.jieQi.dateTime;
    return ['流月', `${t.month}/${t.day}`, column.jieQi.name];
  }
  if (column instanceof LiuRi) return ['流日', `${column.dateTime.month}/${column.dateTime.day}`, ''];
  if (column instanceof LiuShi) return ['流时', `${column.start}-${column.end}`, ''];
  return ['', '', ''];
}

const HIDDEN_STEMS: Record<string, string[]> = {
  子: ['癸'],
  丑: ['己', '癸', '辛'],
  寅: ['甲', '丙', '戊'],
  卯: ['乙'],
  辰: ['戊', '乙', '癸'],
  巳: ['丙', '庚', '戊'],
  午: ['丁', '己'],
  未: ['己', '丁', '乙'],
  申: ['庚', '壬', '戊'],
  酉: ['辛'],
  戌: ['戊', '辛', '丁'],
  亥: ['壬', '甲'],
};

export function hiddenStems(branch: string): string[] {
  return HIDDEN_STEMS[branch] ?? [];
}

/** One side line: its text (blank lines are "") and the character whose colour it takes. */
export interface SideLine {
  text: string;
  colourOf: string;
}

const blank = (n: number): SideLine[] => Array.from({ length: n }, () => ({ text: '', colourOf: '' }));
const padTo = (lines: SideLine[], n: number) => [...lines, ...blank(Math.max(0, n - lines.length))];

/** The side list beside a stem or a branch, for `mode`; null when the list is hidden. */
export function sideLines(
  column: HasDataObject,
  row: 'gan' | 'zhi',
  mode: number,
  dayGan: string,
  isDayPillar: boolean,
): SideLine[] | null {
  const gan = column.ganS();
  const zhi = column.zhiS();
  const known = column.gan >= 0;
  switch (mode) {
    case 0:
      if (!isDayPillar) return null;
      return row === 'gan' ? [] : blank(3);
    case 1:
      if (!known) return row === 'gan' ? blank(1) : blank(3);
      if (row === 'gan') return [{ text: getShiShenOfRiZhi(dayGan, gan), colourOf: gan }];
      return padTo(
        hiddenStems(zhi).map((s) => ({ text: getShiShenOfRiZhi(dayGan, s), colourOf: s })),
        3,
      );
    case 2:
      if (row === 'gan') return blank(1);
      return padTo(
        hiddenStems(zhi).map((s) => ({ text: s, colourOf: s })),
        3,
      );
    case 3:
      if (!known) return row === 'gan' ? blank(1) : blank(3);
      if (row === 'gan') return [{ text: getGanZhiWuXing(gan), colourOf: gan }];
      return [{ text: getGanZhiWuXing(zhi), colourOf: zhi }, ...blank(2)];
    case 4:
      if (row === 'gan') return blank(1);
      // Na-yin characters are no stems or branches: they take the colour of such a text.
      return known ? [...column.getNaYin()].map((c) => ({ text: c, colourOf: c })) : blank(3);
    default:
      return null;
  }
}

/** Luck levels in selection order. */
export type LuckLevel = 0 | 1 | 2 | 3 | 4;

export function levelOf(period: HasDataObject): LuckLevel {
  if (period instanceof Dayun) return 0;
  if (period instanceof LiuNian) return 1;
  if (period instanceof LiuYue) return 2;
  if (period instanceof LiuShi) return 4;
  return 3;
}

/** Removing a luck column removes its level and the deeper ones. */
export function removeLuck(selection: readonly HasDataObject[], period: HasDataObject): HasDataObject[] {
  const level = levelOf(period);
  return selection.filter((p) => levelOf(p) < level);
}
