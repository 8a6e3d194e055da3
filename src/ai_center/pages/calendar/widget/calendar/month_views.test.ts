/*
 * Ties the number of week rows in a month to the row height and the cell padding drawn from it,
 * for both solar and lunar pages. Expected values are the phone ones.
 */
import { describe, expect, it } from 'vitest';

import { w } from '../../../../../common/helper/utils/screen_adapt';
import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import { DateModel } from './date_model';
import { DateUtil } from './date_util';
import { DefaultCombineDayWidget } from './day_cell';
import { rowHeightFor } from './month_views';
import { LunarUtil } from './lunar_util';

const cell = (y: number, m: number, d: number) =>
  new DefaultCombineDayWidget(DateModel.fromDateTime(new LocalDateTime(y, m, d)));

describe('row heights and day cells on a phone', () => {
  // Columns are year, month, rows, row height and padding before scaling. Weeks start on Sunday:
  // May 2026 begins on a Friday, so 5 blanks + 31 days = 36 cells, one more than 5 rows hold.
  it.each([
    ['May 2026, 6 rows', 2026, 5, 6, 60, 4],
    ['January 2026, 5 rows', 2026, 1, 5, 72, 8],
    ['February 2026, 4 rows', 2026, 2, 4, 66, 8],
  ])('%s', (_, y, m, rows, height, margin) => {
    expect(DateUtil.getMonthViewLineCount(y, m)).toBe(rows);
    // A 4-row month keeps the height of the month shown before (66 here).
    expect(rowHeightFor(rows, 66)).toBe(height);
    expect(cell(y, m, 10).getPadding()).toBe(w(margin));
  });

  it('a lunar page sizes each cell by the rows of its own Gregorian month', () => {
    // This lunar month runs from April into May, so one grid holds cells of a 5-row and a 6-row
    // Gregorian month.
    const month = LunarUtil.getLunarMonthes(2026).find((m) => m.firstDay.month === 4)!;
    const grid = DateUtil.initCalendarForLunarMonthView(month, { hour: 9, minute: 5 });
    const own = grid.filter((d) => d.isCurrentMonth);
    const april = own.find((d) => d.month === 4)!;
    const may = own.find((d) => d.month === 5)!;
    expect(new DefaultCombineDayWidget(april).getPadding()).toBe(w(8));
    expect(new DefaultCombineDayWidget(may).getPadding()).toBe(w(4));
  });

  it('a lunar month of 30 days from a Saturday needs 6 rows, of 29 from a Sunday 5', () => {
    const months = [];
    for (let y = 1901; y <= 2099; y++) months.push(...LunarUtil.getLunarMonthes(y));
    // Weekday 6 is Saturday and 7 Sunday: 6 blanks + 30 days = 36 cells need 6 rows, while 0 + 29
    // fit in 5.
    const sat30 = months.find((m) => m.bigMonth === 1 && m.firstDay.weekday === 6)!;
    const sun29 = months.find((m) => m.bigMonth === 0 && m.firstDay.weekday === 7)!;
    expect(DateUtil.getLunarMonthViewLineCount(sat30)).toBe(6);
    expect(DateUtil.getLunarMonthViewLineCount(sun29)).toBe(5);
  });
});
