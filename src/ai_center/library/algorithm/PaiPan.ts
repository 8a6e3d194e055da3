import { DI_ZHI, JIA_ZI, TIAN_GAN, mod } from './BaziConstant';
import { LocalDateTime } from './LocalDateTime';
import type { JieQi } from './models/JieQi';
import { LiuNian } from './models/LiuNian';
import { LiuRi } from './models/LiuRi';
import { LiuShi } from './models/LiuShi';
import { LiuYue } from './models/LiuYue';
import { SIZHU_DAY, SIZHU_HOUR, SIZHU_MONTH, SIZHU_YEAR, SizhuData } from './models/SizhuData';
import {
  getCheckedYear,
  getLiChunCalendar,
  getPostionOfTheYear,
  getWholeYearJieQis,
  getWholeYearJieQis_13,
  getWholeYearQis,
} from './SolarTerm';
import type { YuanMingPan } from './YuanMingPan';

// The bazi year and the month-starting terms come from the solar-term calculator; the pillar
// callers find them here with the rest of the chart functions.
export {
  getCheckedYear,
  getLiChunCalendar,
  getPostionOfTheYear,
  getWholeYearJieQis,
  getWholeYearJieQis_13,
  getWholeYearQis,
};
export {
  getGanZhiColor,
  getGanZhiWuXing,
  getGanZhiWuXingIndex,
  getShiShenOfRiZhi,
  getWuxingStartFromIndexString,
} from './WuXing';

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

/** Stem and branch indices of bazi year `year` (1864 is a 甲子 year). */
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

/** The year pillar: the bazi year, which begins at the exact moment of 立春. */
export function siZhuYear(t: LocalDateTime): SizhuData {
  const [gan, zhi] = yearGanZhiIndex(getCheckedYear(t));
  return new SizhuData(gan, zhi, SIZHU_YEAR);
}

/** The month pillar: the month begun by the last month-starting term at or before t. */
export function siZhuMonth(t: LocalDateTime): SizhuData {
  const year = getCheckedYear(t);
  const months = monthGanZhiOfYear(yearGanZhiIndex(year)[0]);
  const [gan, zhi] = months[getPostionOfTheYear(t, getWholeYearJieQis(year))];
  return new SizhuData(gan, zhi, SIZHU_MONTH);
}

// A 甲子 day; the day pillar is pure day counting from it.
const JIA_ZI_DAY = new LocalDateTime(2019, 9, 24).epochDay;

/** The two-character day pillar of t's date; the day changes at midnight. */
export function getRizhuIndex(t: LocalDateTime): string {
  return jiaZiOfDayOffset(t.epochDay - JIA_ZI_DAY);
}

/** The day pillar of t's date (the natal chart applies its own rule for births from 23:00). */
export function siZhuDay(t: LocalDateTime): SizhuData {
  const [gan, zhi] = ganZhiOfText(getRizhuIndex(t));
  return new SizhuData(gan, zhi, SIZHU_DAY);
}

/** The hour pillar of t, from the stem of t's own date; from 23:00 it is the next day's 子 hour. */
export function siZhuHour2(t: LocalDateTime): SizhuData | null {
  return getShiZhuData(t.hour, siZhuDay(t).ganS());
}

/**
 * How the distance from birth to the governing solar term becomes the time until the first luck
 * cycle, in seconds. Schools differ; the chart takes one of these.
 */
export interface DaYunStartRule {
  startSeconds(secondsToTerm: number): number;
}

/** Three days count as one year (one day as four months), in years of 360 days. */
export const THREE_DAYS_ONE_YEAR: DaYunStartRule = {
  // Kept in this order of floating-point steps: charts already stored were computed so.
  startSeconds: (c) => Math.trunc((c / 86400 / 3) * 360 * 86400),
};

/**
 * Seconds (of 360-day years) from birth to the first luck cycle: measured to the next
 * month-starting term when the cycles run forward, back to the birth month's term otherwise.
 */
export function getDaYunStartCalendarMills(
  t: LocalDateTime,
  direction: 1 | -1,
  rule: DaYunStartRule = THREE_DAYS_ONE_YEAR,
): number {
  const terms = getWholeYearJieQis_13(getCheckedYear(t));
  const p = getPostionOfTheYear(t, terms);
  const term = terms[direction === 1 ? p + 1 : p];
  return rule.startSeconds(Math.abs(t.differenceSeconds(term.dateTime)));
}

/** Ten years from the bazi year `year`, the first one at age `yearsOld`. */
export function getLiuNianStrings(year: number, yearsOld: number, chart: YuanMingPan | null): LiuNian[] {
  return Array.from({ length: 10 }, (_, i) => {
    const [gan, zhi] = yearGanZhiIndex(year + i);
    return new LiuNian(gan, zhi, year + i, yearsOld + i, chart);
  });
}

/** The twelve solar months of a year whose thirteen month-starting terms are already listed. */
export function getLiuNianSLiuYue(liuNian: LiuNian): LiuYue[] {
  const terms: JieQi[] = liuNian.jieQis;
  return monthGanZhiOfYear(getGanPosition(liuNian.ganS())).map(
    ([gan, zhi], i) => new LiuYue(gan, zhi, terms[i], terms[i + 1], liuNian.yuanMingPan),
  );
}

/** The days of a solar month: every date from its starting term to the next term, both included. */
export function getLiuYueSLiuRi(liuYue: LiuYue): LiuRi[] {
  const start = liuYue.jieQi.dateTime;
  const lastDay = liuYue.nextJieQi.dateTime.epochDay;
  const days: LiuRi[] = [];
  for (let day = start; day.epochDay <= lastDay; day = day.addDays(1)) {
    const [gan, zhi] = ganZhiOfText(getRizhuIndex(day));
    days.push(new LiuRi(gan, zhi, day, liuYue.yuanMingPan));
  }
  return days;
}
