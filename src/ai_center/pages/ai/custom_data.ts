/** Colour rules and bar builders shared by the report's sections and the annual report. */
import { DateFormatConfig, formatDate, localWallClock } from '../../../config/date_format_config';
import type { All, Month, XTime } from './model/bz_ai_info';
import { getWXColor, getWxPercentColorList } from './model/wx_percent_color';

/** One bar of a fortune chart. */
export class YunShiBarData {
  constructor(
    /** The period's level word as sent ("吉", "小吉", "平" ...). */
    readonly level: string,
    /** First line under the bar. */
    readonly label: string,
    /** Second line under the bar. */
    readonly dateLabel: string,
    /** Score over the series' best score, 0 to 1. */
    readonly value: number,
    /** The period contains today. */
    readonly isCurrent: boolean,
    /** `label` and `dateLabel` are the two ends of a range. */
    readonly isSpan: boolean = false,
  ) {}

  get barColor(): readonly [number, number] {
    return getYunShiBarColor(this.level);
  }

  get headColor(): number {
    return getYunShiHeaderColor(this.level);
  }
}

export function getYunShiBarColor(level: string): readonly [number, number] {
  if (level.includes('吉')) return [0xffffa7a5, 0xffff6e6c];
  if (level.includes('平')) return [0xffe7f1fe, 0xffcadffc];
  return [0xffa8a8a8, 0xff707070];
}

export function getYunShiHeaderColor(level: string): number {
  if (level.includes('吉')) return 0xffff6e6c;
  if (level.includes('平')) return 0xff1f74ec;
  return 0xff707070;
}

/** The period's start in local time as month.day, no leading zeros. */
function startDate(time: XTime, first: boolean): string {
  const text = formatDate(localWallClock(time.x), DateFormatConfig.format8);
  return first ? `始于${text}` : text;
}

interface Series {
  y: readonly number[];
  lev: readonly string[];
  xTime: readonly XTime[];
}

/**
 * The best score of a series, or null when its bars cannot be drawn: no
 * labels, a score, level or time point missing for a label, or no score
 * above 0 (the heights would be divided by nothing). Such a chart is drawn
 * empty with its notice.
 */
function usableMax(series: Series, count: number): number | null {
  if (count === 0 || series.y.length < count || series.lev.length < count || series.xTime.length < count)
    return null;
  let max = series.y[0];
  for (const score of series.y) if (score > max) max = score;
  return max > 0 ? max : null;
}

function bars(
  series: Series,
  count: number,
  labels: (i: number) => { label: string; dateLabel: string },
  isSpan: boolean,
): YunShiBarData[] {
  const max = usableMax(series, count);
  if (max === null) return [];
  return Array.from({ length: count }, (_, i) => {
    const { label, dateLabel } = labels(i);
    return new YunShiBarData(series.lev[i], label, dateLabel, series.y[i] / max, series.xTime[i].now, isSpan);
  });
}

/** The bars of the twelve-month trend. */
export function getMonthYunShiBarData(month: Month): YunShiBarData[] {
  return bars(
    month,
    month.x.length,
    (i) => ({ label: month.x[i], dateLabel: startDate(month.xTime[i], i === 0) }),
    false,
  );
}

/** The bars of the five-year trend. */
export function get5YearYunShiBarData(all: All): YunShiBarData[] {
  return bars(
    all,
    all.x.length,
    (i) => ({ label: String(all.x[i]), dateLabel: startDate(all.xTime[i], i === 0) }),
    false,
  );
}

/** The bars of the whole life: each luck cycle from its first year to the ninth after it. */
export function getAllLifeYunShiBarData(all: All): YunShiBarData[] {
  return bars(all, all.x.length, (i) => ({ label: String(all.x[i]), dateLabel: String(all.x[i] + 9) }), true);
}

/** Space on each side of a strip of `count` bars: bars that fit in 650 stand centred. */
export function barStripInset(count: number): number {
  return Math.max(0, Math.trunc((650 - 104 * count) / 2));
}

export const CustomData = {
  getYunShiBarColor,
  getYunShiHeaderColor,
  getMonthYunShiBarData,
  get5YearYunShiBarData,
  getAllLifeYunShiBarData,
  getWXColor,
  getWxPercentColorList,
};
