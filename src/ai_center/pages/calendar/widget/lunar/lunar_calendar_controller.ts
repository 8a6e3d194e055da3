import { Curves, PageController } from '../pager/page_controller';
import { almanacNow } from '../calendar/almanac_clock';
import { CalendarConfigurationBase, CalendarProviderBase } from '../calendar/calendar_state';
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

/** State object of the lunar month view. */
export class CalendarProvider extends CalendarProviderBase<CalendarConfiguration> {
  initData(settings: CalendarConfiguration): void {
    this.calendarConfiguration = settings;
    settings.itemSize = 72;
    settings.verticalSpacing = 0;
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

/** The lunar month view's pages and paging. */
export class LunarCalendarController {
  readonly calendarConfiguration: CalendarConfiguration;
  readonly calendarProvider = new CalendarProvider();
  readonly lunarMonthList: LunarMonth[];
  readonly pageController: PageController;
  private readonly firstDays: number[];

  constructor(selected: DateModel) {
    this.calendarConfiguration = new CalendarConfiguration(selected);
    this.calendarProvider.selectDateModel = selected;
    this.lunarMonthList = lunarMonths();
    this.firstDays = this.lunarMonthList.map((m) => m.firstDay.epochDay);
    const today = almanacNow();
    const initial = this.getIndexofDay(today.year, today.month, today.day);
    this.pageController = new PageController(initial < 0 ? 0 : initial, true);
    this.calendarConfiguration.pages = this.lunarMonthList;
    this.calendarConfiguration.pageController = this.pageController;
  }

  /** Adds a listener of the months shown; the returned function takes it off again (a view that goes). */
  addMonthChangeListener(l: LunarMonthChangeListener): () => void {
    const list = this.calendarConfiguration.monthChangeListeners;
    list.push(l);
    return () => {
      const i = list.indexOf(l);
      if (i >= 0) list.splice(i, 1);
    };
  }

  addOnCalendarSelectListener(l: (d: DateModel) => void): void {
    this.calendarConfiguration.calendarSelectListener = l;
  }

  getSingleSelectCalendar(): DateModel | null {
    return this.calendarProvider.selectDateModel ?? null;
  }

  /** The page of the lunar month holding the solar date; -1 outside the pages. */
  getIndexofDay(year: number, month: number, day: number): number {
    const d = new LocalDateTime(year, month, day).epochDay;
    const list = this.lunarMonthList;
    const last = list[list.length - 1];
    if (d < this.firstDays[0] || d > this.firstDays[list.length - 1] + last.length - 1) return -1;
    let lo = 0;
    let hi = list.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.firstDays[mid] <= d) lo = mid;
      else hi = mid - 1;
    }
    return lo;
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

  async nextPage(): Promise<boolean> {
    return this.step(1);
  }

  async previousPage(): Promise<boolean> {
    return this.step(-1);
  }

  private step(by: number): boolean {
    const target = Math.trunc(this.pageController.page) + by;
    if (target < 0 || target >= this.lunarMonthList.length) return false;
    void this.pageController.animateToPage(target, 500, Curves.easeInOutCubic);
    this.notifyPage(target);
    return true;
  }
}
