import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import { DateModel, isWeekendDay } from './date_model';
import type { LunarMonth } from './model/lunar_month';

/** Cells of every month grid: six weeks beginning on Sunday. */
export const GRID_CELLS = 42;

/** A day of the grid with its time of day fixed from the builder's "now". */
function cell(day: LocalDateTime, own: boolean, now: { hour: number; minute: number }): DateModel {
  const m = DateModel.fromDateTime(day);
  m.isCurrentMonth = own;
  m.hour = now.hour;
  m.minute = now.minute;
  return m;
}

/**
 * 42 days from `first` − c (c = the weekday column of `first`), the n days from `first` marked
 * as the grid's own. Days are stepped as calendar days on the zone-free clock, so a summer-time
 * switch of the device's zone cannot repeat or skip a date.
 */
function grid(first: LocalDateTime, n: number, now: { hour: number; minute: number }): DateModel[] {
  const c = first.weekday % 7;
  const start = first.addDays(-c);
  const out: DateModel[] = [];
  for (let i = 0; i < GRID_CELLS; i++) out.push(cell(start.addDays(i), i >= c && i < c + n, now));
  return out;
}

export const DateUtil = {
  getMonthDaysCount(year: number, month: number): number {
    switch (month) {
      case 1:
      case 3:
      case 5:
      case 7:
      case 8:
      case 10:
      case 12:
        return 31;
      case 4:
      case 6:
      case 9:
      case 11:
        return 30;
      case 2:
        return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
      default:
        return 0;
    }
  },

  getDaysOfMonth(year: number, month: number): number[] {
    return Array.from({ length: DateUtil.getMonthDaysCount(year, month) }, (_, i) => i + 1);
  },

  /** Column of the 1st of the date's month: Sunday 0 … Saturday 6. */
  getIndexOfFirstDayInMonth(dateTime: LocalDateTime): number {
    return new LocalDateTime(dateTime.year, dateTime.month, 1).weekday % 7;
  },

  /** Column of a lunar month's first day. */
  getIndexOfFirstDayInLunarMonth(dateTime: LocalDateTime): number {
    return dateTime.weekday % 7;
  },

  getMonthViewLineCount(year: number, month: number): number {
    const c = DateUtil.getIndexOfFirstDayInMonth(new LocalDateTime(year, month, 1));
    return Math.ceil((c + DateUtil.getMonthDaysCount(year, month)) / 7);
  },

  getLunarMonthViewLineCount(month: LunarMonth): number {
    const c = DateUtil.getIndexOfFirstDayInLunarMonth(month.firstDay);
    return Math.ceil((c + (month.bigMonth !== 0 ? 30 : 29)) / 7);
  },

  /** The 42 days of a Gregorian month's grid; `now` fixes the cells' time of day. */
  initCalendarForMonthView(year: number, month: number, now: { hour: number; minute: number }): DateModel[] {
    return grid(new LocalDateTime(year, month, 1), DateUtil.getMonthDaysCount(year, month), now);
  },

  /** The 42 days of a lunar month's grid. */
  initCalendarForLunarMonthView(month: LunarMonth, now: { hour: number; minute: number }): DateModel[] {
    return grid(month.firstDay.date, month.bigMonth !== 0 ? 30 : 29, now);
  },

  isWeekend(dateTime: LocalDateTime): boolean {
    return isWeekendDay(dateTime);
  },
};
