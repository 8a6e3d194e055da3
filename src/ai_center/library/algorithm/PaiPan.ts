import { DI_ZHI, JIA_ZI, TIAN_GAN, mod } from './BaziConstant';
import { LiuShi } from './models/LiuShi';
import { SIZHU_HOUR, SizhuData } from './models/SizhuData';

/** Index 0 to 9 of a single stem character, -1 for any other text. */
export function getGanPosition(text: string): number {
  return text.length === 1 ? TIAN_GAN.indexOf(text) : -1;
}

/** Index 0 to 11 of a single branch character, -1 for any other text. */
export function getZhiPosition(text: string): number {
  return text.length === 1 ? DI_ZHI.indexOf(text) : -1;
}

// First stem of the 子 hour by day stem (甲己 甲子, 乙庚 丙子, ...), and of the 寅 month by year stem.
const FIRST_HOUR_GAN = '甲丙戊庚壬';
const FIRST_MONTH_GAN = '丙戊庚壬甲';

/**
 * The thirteen two-hour periods of a day with the given stem. The last one is the 子 hour from
 * 23:00, which carries the stem of the following day's 子 hour.
 */
export function getLiuRISLiuShi(dayGan: string): LiuShi[] {
  const first = TIAN_GAN.indexOf(FIRST_HOUR_GAN[mod(getGanPosition(dayGan), 5)]);
  return Array.from({ length: 13 }, (_, i) => {
    const start = i === 0 ? 0 : 2 * i - 1;
    const end = i === 12 ? 24 : 2 * i + 1;
    return new LiuShi((first + i) % 10, i % 12, start, end);
  });
}

/** The hour pillar of an hour (0 to 23) on a day with the given stem; null when no period holds the hour. */
export function getShiZhuData(hour: number, dayGan: string): SizhuData | null {
  const slot = getLiuRISLiuShi(dayGan).find((s) => s.start <= hour && hour < s.end);
  return slot ? new SizhuData(slot.gan, slot.zhi, SIZHU_HOUR) : null;
}

/** Stem and branch indices of a two-character pair text. */
export function ganZhiOfText(pair: string): [gan: number, zhi: number] {
  return [getGanPosition(pair.charAt(0)), getZhiPosition(pair.charAt(1))];
}

/** The pair text of the year whose bazi year is y (1864 is a 甲子 year). */
export function yearGanZhiIndex(year: number): [gan: number, zhi: number] {
  return [mod(year - 1864, 10), mod(year - 1864, 12)];
}

/** The twelve month pillars of a bazi year with the given stem, from the 寅 month on. */
export function monthGanZhiOfYear(yearGan: number): [gan: number, zhi: number][] {
  const first = TIAN_GAN.indexOf(FIRST_MONTH_GAN[mod(yearGan, 5)]);
  return Array.from({ length: 12 }, (_, i) => [(first + i) % 10, (2 + i) % 12]);
}

/**
 * Direction of the luck cycles: forward (+1) for a man born in a yang-stem year or a woman born in
 * a yin-stem year, backward (-1) otherwise.
 */
export function getPaiDaYunDir(sex: number, yearGan: string): 1 | -1 {
  const yang = mod(getGanPosition(yearGan), 2) === 0;
  if (sex === 0) return yang ? 1 : -1;
  if (sex === 1) return yang ? -1 : 1;
  return 1;
}

/** The ten luck-cycle pairs, stepping from the month pillar in the direction of the chart. */
export function getDaYunString(sex: number, yearGan: string, monthGanZhi: string): string[] {
  const dir = getPaiDaYunDir(sex, yearGan);
  const [gan, zhi] = ganZhiOfText(monthGanZhi);
  return Array.from({ length: 10 }, (_, i) => {
    const k = (i + 1) * dir;
    return TIAN_GAN[mod(gan + k, 10)] + DI_ZHI[mod(zhi + k, 12)];
  });
}

/** Day-pillar text n days after the 甲子 day 2019-09-24. */
export function jiaZiOfDayOffset(days: number): string {
  return JIA_ZI[mod(Math.trunc(days), 60)];
}
