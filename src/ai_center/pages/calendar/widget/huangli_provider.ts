import { getSolar2Lunar } from '../../../library/algorithm/ChineseCalender';
import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import { almanacNow } from './calendar/almanac_clock';
import { CalendarController, FIRST_YEAR, LAST_YEAR } from './calendar/calendar_controller';
import { DateModel } from './calendar/date_model';
import { DateUtil } from './calendar/date_util';
import type { LunarMonth } from './calendar/model/lunar_month';
import type { DayRange } from './dialog/select_date_provider';
import { HistoryCalendarController } from './history/history_calendar_controller';
import { LunarCalendarController } from './lunar/lunar_calendar_controller';
import { ValueNotifier } from './value_notifier';

const sameDay = (a: DateModel | null, b: DateModel | null) => (a === null ? b === null : a.equals(b));

/**
 * The almanac tab's state: the calendar shown (0 solar, 1 lunar, 2 history), the one selected day
 * that all three follow, and their controllers.
 */
export class HuangliProvider {
  private mode = 0;
  selectedDateModel: DateModel;
  readonly calendarController: CalendarController;
  readonly lunarCalendarController: LunarCalendarController;
  readonly historyCalendarController: HistoryCalendarController;
  readonly dateChangedLisnster: ValueNotifier<DateModel | null>;
  readonly currentCalendarChangedLisnster: ValueNotifier<number>;
  /**
   * The day a move by code is heading for. The pagers report every month they pass; while the
   * move runs, each passed month takes its day number from this day, so a short month on the way
   * does not shorten the day the move ends on.
   */
  private moveTarget: DateModel | null = null;
  private moveSerial = 0;
  private readonly fromTopListeners = new Set<() => void>();

  constructor() {
    this.selectedDateModel = DateModel.fromDateTime(almanacNow());
    this.selectedDateModel.isSelected = true;
    this.calendarController = new CalendarController(this.selectedDateModel);
    this.lunarCalendarController = new LunarCalendarController(this.selectedDateModel);
    this.historyCalendarController = new HistoryCalendarController();
    this.calendarController.addMonthChangeListener((y, m) => this.onSolarMonthChanged(y, m));
    this.dateChangedLisnster = new ValueNotifier<DateModel | null>(this.selectedDateModel, sameDay);
    this.currentCalendarChangedLisnster = new ValueNotifier(0);
    this.calendarController.addOnCalendarSelectListener((d) => this.onSelectedDateChanged(d));
    this.lunarCalendarController.addOnCalendarSelectListener((d) => this.onSelectedDateChanged(d));
    this.lunarCalendarController.addMonthChangeListener((m) => this.onLunarMonthChanged(m));
  }

  /**
   * The calendar pages' scrolling columns listen: a month change (paging, a swipe, a move) or a
   * move to a chosen day (go-to-today, the date dialog) shows the month from its first week.
   */
  readonly onShowMonthFromTop = (l: () => void): (() => void) => {
    this.fromTopListeners.add(l);
    return () => this.fromTopListeners.delete(l);
  };

  private showMonthFromTop(): void {
    for (const l of [...this.fromTopListeners]) l();
  }

  get currentCalendar(): number {
    return this.mode;
  }

  set currentCalendar(mode: number) {
    this.setCurrentCalendar(mode);
  }

  /** The tab bar's mode change. */
  setCurrentCalendar(mode: number): void {
    this.mode = mode;
    this.currentCalendarChangedLisnster.value = mode;
  }

  private publish(day: DateModel): void {
    this.selectedDateModel = day;
    this.dateChangedLisnster.value = day;
    for (const p of [
      this.calendarController.calendarProvider,
      this.lunarCalendarController.calendarProvider,
    ]) {
      p.selectDateModel = day;
      p.updateSelectedSate();
    }
  }

  /** A tap on a day cell of either month view. */
  onSelectedDateChanged(day: DateModel): void {
    this.publish(day);
  }

  private onSolarMonthChanged(year: number, month: number): void {
    this.showMonthFromTop();
    const target = this.moveTarget;
    if (target && target.year === year && target.month === month) return this.publish(target);
    const base = target ?? this.calendarController.getSingleSelectCalendar();
    if (!base) return;
    const day = Math.min(base.day, DateUtil.getMonthDaysCount(year, month));
    this.publish(DateModel.fromDateTime(new LocalDateTime(year, month, day)));
  }

  private onLunarMonthChanged(month: LunarMonth): void {
    this.showMonthFromTop();
    const target = this.moveTarget;
    if (target) {
      const { firstDay } = month;
      const t = target.date.epochDay;
      if (t >= firstDay.epochDay && t < firstDay.epochDay + month.length) return this.publish(target);
    }
    const base = target ?? this.lunarCalendarController.getSingleSelectCalendar();
    if (!base) return;
    const lunarDay = getSolar2Lunar(base.getDateTime()).dayOfMonth;
    const day = Math.min(lunarDay, month.bigMonth !== 0 ? 30 : 29);
    this.publish(DateModel.fromDateTime(month.firstDay.date.addDays(day - 1)));
  }

  /**
   * The days the calendar shown can draw: the solar months 1901-01 to 2099-12 (the history pages
   * move the solar pager too), or the lunar months of lunar years 1901-2099.
   */
  daysShown(): DayRange {
    if (this.mode === 1) {
      const months = this.lunarCalendarController.lunarMonthList;
      const last = months[months.length - 1];
      return { first: months[0].firstDay.date, last: last.firstDay.date.addDays(last.length - 1) };
    }
    return { first: new LocalDateTime(FIRST_YEAR, 1, 1), last: new LocalDateTime(LAST_YEAR, 12, 31) };
  }

  /** Selects `day` and moves the calendar shown to it. */
  moveToDateModel(day: DateModel): Promise<void> {
    this.showMonthFromTop();
    day.isSelected = true;
    this.publish(day);
    return this.moveTo(day);
  }

  /** Moves the calendar shown to a solar date without touching the selection. */
  moveToCalendar(year: number, month: number, day: number): Promise<void> {
    return this.moveTo(DateModel.fromDateTime(new LocalDateTime(year, month, day)));
  }

  /** Moves the calendar shown to the selected day. */
  moveToSelectedDate(): Promise<void> {
    return this.moveTo(this.selectedDateModel);
  }

  private moveTo(day: DateModel): Promise<void> {
    const { year, month } = day;
    let moves: Array<Promise<void>>;
    switch (this.mode) {
      case 0:
        moves = [this.calendarController.moveToCalendar(year, month)];
        break;
      case 1:
        moves = [this.lunarCalendarController.moveToCalendar(year, month, day.day)];
        break;
      case 2:
        moves = [
          this.historyCalendarController.movetoYear(year),
          this.calendarController.moveToCalendar(year, month),
        ];
        break;
      default:
        return Promise.resolve();
    }
    const serial = ++this.moveSerial;
    this.moveTarget = day;
    const end = () => {
      if (this.moveSerial === serial) this.moveTarget = null;
    };
    return Promise.all(moves).then(end, end);
  }

  async nextPage(): Promise<boolean> {
    this.moveTarget = null;
    if (this.mode === 0) await this.calendarController.nextPage();
    else if (this.mode === 1) await this.lunarCalendarController.nextPage();
    else if (this.mode === 2) this.historyCalendarController.nextYear();
    return false;
  }

  async previousPage(): Promise<boolean> {
    this.moveTarget = null;
    if (this.mode === 0) await this.calendarController.previousPage();
    else if (this.mode === 1) await this.lunarCalendarController.previousPage();
    else if (this.mode === 2) this.historyCalendarController.preYear();
    return false;
  }

  dispose(): void {
    this.fromTopListeners.clear();
    this.dateChangedLisnster.dispose();
    this.currentCalendarChangedLisnster.dispose();
  }
}
