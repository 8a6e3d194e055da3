/** The annual report's bar lists, highlight rules and the tab-to-section maps. */
import { DateFormatConfig, formatDate, localWallClock } from '../../../config/date_format_config';
import { YunShiBarData } from '../ai/custom_data';
import type { AnnualDaYun, AnnualFive, AnnualMonth } from './model/annual_fortune_list_model';

/** The local date of a Unix time as month.day without leading zeros (4 February is 2.4). */
export function shortDate(seconds: number): string {
  return formatDate(localWallClock(seconds), DateFormatConfig.format8);
}

/** The largest score, starting from 0; a list whose scores are all 0 gives bars of no height. */
function valueOf(scores: readonly number[]): (score: number) => number {
  let max = 0;
  for (const s of scores) if (s > max) max = s;
  return (score) => (max > 0 ? score / max : 0);
}

function lastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return i;
  return -1;
}

export function yearBars(five: AnnualFive): YunShiBarData[] {
  const value = valueOf(five.list.map((f) => f.score));
  return five.list.map(
    (f) => new YunShiBarData(f.lev, `${f.title}年`, shortDate(f.begTime), value(f.score), f.isNow, false),
  );
}

/** The report's own year among the bars (the last match), or -1. */
export function yearInitialIndex(five: AnnualFive, year: number): number {
  return lastIndex(five.list, (f) => f.title === year);
}

export function monthBars(month: AnnualMonth): YunShiBarData[] {
  const value = valueOf(month.list.map((m) => m.score));
  return month.list.map(
    (m) => new YunShiBarData(m.lev, m.title, shortDate(m.time), value(m.score), m.isNow, false),
  );
}

export function monthInitialIndex(month: AnnualMonth): number {
  return lastIndex(month.list, (m) => m.isNow);
}

/** The luck cycles; `now` in Unix seconds. A cycle is current while begTime ≤ now < endTime. */
export function daYunBars(daYun: AnnualDaYun, now: number): YunShiBarData[] {
  const value = valueOf(daYun.list.map((d) => d.score));
  return daYun.list.map(
    (d) =>
      new YunShiBarData(
        d.lev,
        String(d.title),
        String(d.title + 9),
        value(d.score),
        d.begTime <= now && now < d.endTime,
        true,
      ),
  );
}

/** The highlighted cycle: the last with begTime ≤ now ≤ endTime, or -1. */
export function daYunInitialIndex(daYun: AnnualDaYun, now: number): number {
  return lastIndex(daYun.list, (d) => d.begTime <= now && now <= d.endTime);
}

/** "2014-2023年(25-34岁)". */
export function daYunTitle(title: number, age: number): string {
  return `${title}-${title + 9}年(${age}-${age + 9}岁)`;
}

/** The report-list entry a section tab scrolls to. */
export function tabToEntry(tab: number): number {
  return ({ 0: 2, 1: 4, 2: 6, 3: 8 } as Record<number, number>)[tab] ?? 0;
}

/** The section tab of the first entry in view. */
export function entryToTab(entry: number): number {
  if (entry <= 3) return 0;
  if (entry <= 5) return 1;
  if (entry <= 7) return 2;
  return 3;
}

/** The year strip's text of a year. */
export function yearTabText(year: number): string {
  return `${year}年`;
}
