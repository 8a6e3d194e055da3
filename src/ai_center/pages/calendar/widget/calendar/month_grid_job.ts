import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import type { DateModelPlain } from './date_model';
import { DateUtil } from './date_util';
import { LunarMonth } from './model/lunar_month';

/** What a month view hands the grid worker: the month and the page's "now". */
export type GridRequest =
  | { kind: 'solar'; year: number; month: number; hour: number; minute: number }
  | {
      kind: 'lunar';
      lunar: {
        year: number;
        month: number;
        isLeap: boolean;
        bigMonth: number;
        firstDay: [number, number, number];
      };
      hour: number;
      minute: number;
    };

export function lunarMonthToRequest(m: LunarMonth): Extract<GridRequest, { kind: 'lunar' }>['lunar'] {
  return {
    year: m.year,
    month: m.month,
    isLeap: m.isLeap,
    bigMonth: m.bigMonth,
    firstDay: [m.firstDay.year, m.firstDay.month, m.firstDay.day],
  };
}

/** Builds the 42 plain day records of a request; runs in the worker or, as a fallback, in the page. */
export function runGridJob(req: GridRequest): DateModelPlain[] {
  const now = { hour: req.hour, minute: req.minute };
  if (req.kind === 'solar')
    return DateUtil.initCalendarForMonthView(req.year, req.month, now).map((d) => d.toPlain());
  const m = new LunarMonth();
  m.year = req.lunar.year;
  m.month = req.lunar.month;
  m.isLeap = req.lunar.isLeap;
  m.bigMonth = req.lunar.bigMonth;
  m.firstDay = new LocalDateTime(...req.lunar.firstDay);
  return DateUtil.initCalendarForLunarMonthView(m, now).map((d) => d.toPlain());
}
