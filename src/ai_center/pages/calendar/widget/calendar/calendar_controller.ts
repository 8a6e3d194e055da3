import { Curves, PageController } from '../pager/page_controller';
import { almanacNow } from './almanac_clock';
import { CalendarConfigurationBase, CalendarControllerBase, CalendarProviderBase } from './calendar_state';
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
export class CalendarProvider extends CalendarProviderBase<CalendarConfiguration> {}

/** The months 1901-01 to 2099-12, each as its first day, and the page of the current month. */
function solarMonths(): { months: DateModel[]; current: number } {
  const today = almanacNow();
  const months: DateModel[] = [];
  let current = 0;
  for (let y = FIRST_YEAR; y <= LAST_YEAR; y++) {
    for (let m = 1; m <= 12; m++) {
      if (y === today.year && m === today.month) current = months.length;
      months.push(DateModel.of(y, m, 1));
    }
  }
  return { months, current };
}

/** The solar month view's pages (1901-01 to 2099-12) and paging. */
export class CalendarController extends CalendarControllerBase<
  MonthChangeListener,
  DateModel,
  CalendarConfiguration,
  CalendarProvider
> {
  readonly monthList: DateModel[];

  constructor(selected: DateModel) {
    const { months, current } = solarMonths();
    super(
      new CalendarConfiguration(selected),
      new CalendarProvider(),
      new PageController(current, false),
      months,
      selected,
    );
    this.monthList = months;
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

  notifyPage(i: number): void {
    const m = this.monthList[i];
    for (const l of [...this.calendarConfiguration.monthChangeListeners]) l(m.year, m.month);
  }
}
