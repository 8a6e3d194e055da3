import { Curves, PageController } from '../pager/page_controller';
import { almanacNow } from './almanac_clock';
import { CalendarConfigurationBase, CalendarProviderBase } from './calendar_state';
import { DateModel } from './date_model';

export const FIRST_YEAR = 1901;
export const LAST_YEAR = 2099;

export type MonthChangeListener = (year: number, month: number) => void;

/** Settings of the solar month view. */
export class CalendarConfiguration extends CalendarConfigurationBase<MonthChangeListener, DateModel> {
  get monthList(): DateModel[] {
    return this.pages;
  }
  get monthController(): PageController {
    return this.pageController;
  }
}

/** State object of the solar month view. */
export class CalendarProvider extends CalendarProviderBase<CalendarConfiguration> {
  initData(settings: CalendarConfiguration): void {
    this.calendarConfiguration = settings;
    settings.itemSize = 72;
    settings.verticalSpacing = 0;
  }
}

/** The solar month view's pages (1901-01 to 2099-12) and paging. */
export class CalendarController {
  readonly calendarConfiguration: CalendarConfiguration;
  readonly calendarProvider = new CalendarProvider();
  readonly monthList: DateModel[] = [];
  readonly pageController: PageController;

  constructor(selected: DateModel) {
    this.calendarConfiguration = new CalendarConfiguration(selected);
    this.calendarProvider.selectDateModel = selected;
    const today = almanacNow();
    let initial = 0;
    for (let y = FIRST_YEAR; y <= LAST_YEAR; y++) {
      for (let m = 1; m <= 12; m++) {
        if (y === today.year && m === today.month) initial = this.monthList.length;
        this.monthList.push(DateModel.of(y, m, 1));
      }
    }
    this.pageController = new PageController(initial, false);
    this.calendarConfiguration.pages = this.monthList;
    this.calendarConfiguration.pageController = this.pageController;
  }

  /** Adds a listener of the months shown; the returned function takes it off again (a view that goes). */
  addMonthChangeListener(l: MonthChangeListener): () => void {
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

  indexOfMonth(year: number, month: number): number {
    if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12) return -1;
    return (year - FIRST_YEAR) * 12 + month - 1;
  }

  /** Shows the page of that month (500 ms), or opens there next time; no page, nothing happens. */
  moveToCalendar(year: number, month: number): Promise<void> {
    const i = this.indexOfMonth(year, month);
    if (i < 0) return Promise.resolve();
    return this.pageController.animateToPage(i, 500, Curves.ease);
  }

  /** Tells the listeners about a page in view. */
  notifyPage(i: number): void {
    const m = this.monthList[i];
    for (const l of [...this.calendarConfiguration.monthChangeListeners]) l(m.year, m.month);
  }

  async nextPage(): Promise<boolean> {
    return this.step(1);
  }

  async previousPage(): Promise<boolean> {
    return this.step(-1);
  }

  private step(by: number): boolean {
    const current = Math.trunc(this.pageController.page);
    const target = current + by;
    if (target < 0 || target >= this.monthList.length) return false;
    void this.pageController.animateToPage(target, 500, Curves.easeInOutCubic);
    this.notifyPage(target);
    return true;
  }
}
