import { Curves, PageController } from '../pager/page_controller';
import { almanacNow } from '../calendar/almanac_clock';
import { CalendarConfigurationBase, CalendarControllerBase, CalendarProviderBase } from '../calendar/calendar_state';
import { FIRST_YEAR, LAST_YEAR } from '../calendar/calendar_controller';
import type { DateModel } from '../calendar/date_model';
import { LunarUtil } from '../calendar/lunar_util';
import type { LunarMonth } from '../calendar/model/lunar_month';
import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';

export type LunarMonthChangeListener = (month: LunarMonth) => void;

/** Settings of the lunar month view. */
export class CalendarConfiguration extends CalendarConfigurationBase<LunarMonthChangeListener, LunarMonth> {
  get lunarMonthList(): LunarMonth[] {
    return this.pages;
  }
  get LunarMonthController(): PageController {
    return this.pageController;
  }
}

let allMonths: LunarMonth[] | null = null;
/** The months of lunar years 1901-2099, leap months in place (the list never changes). */
function lunarMonths(): LunarMonth[] {
  if (!allMonths) {
    allMonths = [];
    for (let y = FIRST_YEAR; y <= LAST_YEAR; y++) allMonths.push(...LunarUtil.getLunarMonthes(y));
  }
  return allMonths;
}

/** State object of the lunar month view. */
export class CalendarProvider extends CalendarProviderBase<CalendarConfiguration> {}

/** The page of the lunar month holding the epoch day `d`, given each page's first day; -1 outside the pages. */
function pageOfDay(list: readonly LunarMonth[], firstDays: readonly number[], d: number): number {
  const last = list[list.length - 1];
  if (d < firstDays[0] || d > firstDays[list.length - 1] + last.length - 1) return -1;
  let lo = 0;
  let hi = list.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (firstDays[mid] <= d) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The lunar month view's pages and paging. */
export class LunarCalendarController extends CalendarControllerBase<
  LunarMonthChangeListener,
  LunarMonth,
  CalendarConfiguration,
  CalendarProvider
> {
  readonly lunarMonthList: LunarMonth[];
  private readonly firstDays: number[];

  constructor(selected: DateModel) {
    const months = lunarMonths();
    const firstDays = months.map((m) => m.firstDay.epochDay);
    const today = almanacNow();
    const initial = pageOfDay(months, firstDays, new LocalDateTime(today.year, today.month, today.day).epochDay);
    super(
      new CalendarConfiguration(selected),
      new CalendarProvider(),
      new PageController(initial < 0 ? 0 : initial, true),
      months,
      selected,
    );
    this.lunarMonthList = months;
    this.firstDays = firstDays;
  }

  /** The page of the lunar month holding the solar date; -1 outside the pages. */
  getIndexofDay(year: number, month: number, day: number): number {
    return pageOfDay(this.lunarMonthList, this.firstDays, new LocalDateTime(year, month, day).epochDay);
  }

  moveToCalendar(year: number, month: number, day: number): Promise<void> {
    const i = this.getIndexofDay(year, month, day);
    if (i < 0) return Promise.resolve();
    return this.pageController.animateToPage(i, 500, Curves.ease);
  }

  notifyPage(i: number): void {
    const m = this.lunarMonthList[i];
    for (const l of [...this.calendarConfiguration.monthChangeListeners]) l(m);
  }
}

/** Whether the solar day lies before the first lunar month of the pages (lunar 1901 starts on 1901-02-19). */
export function beforeLunarTable(list: readonly LunarMonth[], day: LocalDateTime): boolean {
  return day.epochDay < list[0].firstDay.epochDay;
}

/** What the lunar view says in place of its grid for a day before its first month. */
export function lunarTableStartText(list: readonly LunarMonth[]): string {
  const first = list[0].firstDay;
  return `农历月历从${first.year}年${first.month}月${first.day}日（正月初一）开始，所选日期在此之前`;
}
