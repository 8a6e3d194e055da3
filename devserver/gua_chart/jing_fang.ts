import { PALACE_TABLE, type PalaceRow } from '../../src/library/data/gong_table';

// The 京房 eight-palace rules: which palace a hexagram belongs to, its world
// and response lines, the stem and branch of every line (纳甲), the relatives
// (六亲) against the palace element, the six spirits (六神) from the day stem,
// and the hidden spirits (伏神) taken from the palace's pure hexagram.
//
// Lines are numbered 1 (bottom) to 6 (top) in the rules; the chart sent to
// the app lists everything top line first (position 0 = line 6).

export const GAN = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
export const ZHI = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
const ZHI_WUXING = ['水', '土', '木', '木', '土', '火', '火', '土', '金', '金', '土', '水'];

/** 木 feeds 火 feeds 土 feeds 金 feeds 水 feeds 木. */
const SHENG_ORDER = ['木', '火', '土', '金', '水'];

export const LIU_QIN = ['父母', '兄弟', '子孙', '妻财', '官鬼'] as const;
export type LiuQin = (typeof LIU_QIN)[number];

export const LIU_SHEN = ['青龙', '朱雀', '勾陈', '螣蛇', '白虎', '玄武'];

/** Trigram by its three lines bottom first (1 yang). */
const TRIGRAMS: Record<string, string> = {
  '111': '乾',
  '110': '兑',
  '101': '离',
  '100': '震',
  '011': '巽',
  '010': '坎',
  '001': '艮',
  '000': '坤',
};

/** 先天 numbers of the eight trigrams, used by the number methods. */
export const XIAN_TIAN_TRIGRAM = ['', '乾', '兑', '离', '震', '巽', '坎', '艮', '坤'];

/** A trigram's lines bottom first. */
export function trigramLines(name: string): number[] {
  const key = Object.keys(TRIGRAMS).find((k) => TRIGRAMS[k] === name);
  if (key === undefined) throw new Error(`unknown trigram ${name}`);
  return [...key].map(Number);
}

/** 纳甲: the stems and branches of the inner (lines 1-3) and the outer (4-6) trigram. */
const NA_JIA: Record<string, { inner: string[]; outer: string[] }> = {
  乾: { inner: ['甲子', '甲寅', '甲辰'], outer: ['壬午', '壬申', '壬戌'] },
  坎: { inner: ['戊寅', '戊辰', '戊午'], outer: ['戊申', '戊戌', '戊子'] },
  艮: { inner: ['丙辰', '丙午', '丙申'], outer: ['丙戌', '丙子', '丙寅'] },
  震: { inner: ['庚子', '庚寅', '庚辰'], outer: ['庚午', '庚申', '庚戌'] },
  巽: { inner: ['辛丑', '辛亥', '辛酉'], outer: ['辛未', '辛巳', '辛卯'] },
  离: { inner: ['己卯', '己丑', '己亥'], outer: ['己酉', '己未', '己巳'] },
  坤: { inner: ['乙未', '乙巳', '乙卯'], outer: ['癸丑', '癸亥', '癸酉'] },
  兑: { inner: ['丁巳', '丁卯', '丁丑'], outer: ['丁亥', '丁酉', '丁未'] },
};

/** World line (1-6) by the hexagram's place in its palace: 本宫 六世, 一世 … 五世, 游魂 四世, 归魂 三世. */
const SHI_BY_PLACE = [6, 1, 2, 3, 4, 5, 4, 3];

export function wuxingOfZhi(zhi: number): string {
  return ZHI_WUXING[((zhi % 12) + 12) % 12];
}

/** The relative of a line element seen from the palace element. */
export function liuQinOf(palace: string, line: string): LiuQin {
  const p = SHENG_ORDER.indexOf(palace);
  const l = SHENG_ORDER.indexOf(line);
  const d = (l - p + 5) % 5;
  // 0 same, 1 the palace feeds the line, 2 the palace controls it,
  // 3 the line controls the palace, 4 the line feeds the palace.
  return (['兄弟', '子孙', '妻财', '官鬼', '父母'] as const)[d];
}

export interface PalacePlace {
  palace: PalaceRow;
  /** 0 for the pure hexagram … 6 游魂, 7 归魂. */
  place: number;
}

/** The palace and place of a hexagram given by its lines bottom first. */
export function findPalace(linesBottomFirst: readonly number[]): PalacePlace {
  const topFirst = [...linesBottomFirst].reverse();
  for (const palace of PALACE_TABLE) {
    const place = palace.gua.findIndex((g) => g.yao.every((v, i) => v === topFirst[i]));
    if (place >= 0) return { palace, place };
  }
  throw new Error(`no palace hexagram for ${linesBottomFirst.join('')}`);
}

/** Stem-and-branch of each line, bottom first, as [stem index, branch index]. */
export function naJia(linesBottomFirst: readonly number[]): [number, number][] {
  const inner = TRIGRAMS[linesBottomFirst.slice(0, 3).join('')];
  const outer = TRIGRAMS[linesBottomFirst.slice(3, 6).join('')];
  return [...NA_JIA[inner].inner, ...NA_JIA[outer].outer].map((text) => [
    GAN.indexOf(text[0]),
    ZHI.indexOf(text[1]),
  ]);
}

/** World and response lines, 1 (bottom) to 6. */
export function shiYing(place: number): { shi: number; ying: number } {
  const shi = SHI_BY_PLACE[place];
  return { shi, ying: shi > 3 ? shi - 3 : shi + 3 };
}

/** The six spirits from line 1 up: 甲乙 青龙, 丙丁 朱雀, 戊 勾陈, 己 螣蛇, 庚辛 白虎, 壬癸 玄武. */
export function liuShen(dayGan: number): string[] {
  const start = [0, 0, 1, 1, 2, 3, 4, 4, 5, 5][dayGan];
  return Array.from({ length: 6 }, (_, i) => LIU_SHEN[(start + i) % 6]);
}

export interface LineInfo {
  gan: number;
  zhi: number;
  wuxing: string;
  liuqin: LiuQin;
}

/** Each line bottom first with its stem, branch, element and relative against `palaceWuxing`. */
export function lineInfos(linesBottomFirst: readonly number[], palaceWuxing: string): LineInfo[] {
  return naJia(linesBottomFirst).map(([gan, zhi]) => {
    const wuxing = wuxingOfZhi(zhi);
    return { gan, zhi, wuxing, liuqin: liuQinOf(palaceWuxing, wuxing) };
  });
}

export function lineText(line: LineInfo): string {
  return GAN[line.gan] + ZHI[line.zhi] + line.wuxing;
}

/**
 * 伏神: for every relative the hexagram lacks, the lines of its palace's pure
 * hexagram that carry it, at the same line. Bottom first; "" where none.
 */
export function fuShen(linesBottomFirst: readonly number[]): string[] {
  const { palace } = findPalace(linesBottomFirst);
  const present = new Set(lineInfos(linesBottomFirst, palace.wuxing).map((l) => l.liuqin));
  const missing = LIU_QIN.filter((q) => !present.has(q));
  if (missing.length === 0) return ['', '', '', '', '', ''];
  const pure = [...palace.gua[0].yao].reverse();
  return lineInfos(pure, palace.wuxing).map((l) => (missing.includes(l.liuqin) ? l.liuqin + lineText(l) : ''));
}

/** The two void branches of a day pillar's ten-day week (旬空). */
export function xunKong(dayGan: number, dayZhi: number): [number, number] {
  const start = (((dayZhi - dayGan) % 12) + 12) % 12;
  return [(start + 10) % 12, (start + 11) % 12];
}

export function chong(a: number, b: number): boolean {
  return (a - b + 12) % 12 === 6;
}

/** The month's element makes a line strong (旺, the same element) or rising (相, fed by it). */
export function wangXiang(monthZhi: number, line: string): boolean {
  const m = wuxingOfZhi(monthZhi);
  return m === line || SHENG_ORDER[(SHENG_ORDER.indexOf(m) + 1) % 5] === line;
}
