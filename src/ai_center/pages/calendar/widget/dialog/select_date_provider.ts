import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import { DateModel } from '../calendar/date_model';
import { DateUtil } from '../calendar/date_util';
import { LunarUtil } from '../calendar/lunar_util';
import type { LunarMonth } from '../calendar/model/lunar_month';

/** A wheel's position: the item at its centre, movable by code without animation. */
export class WheelController {
  private listeners = new Set<(i: number) => void>();

  constructor(public selectedItem: number) {}

  jumpToItem(i: number): void {
    this.selectedItem = i;
    for (const l of [...this.listeners]) l(i);
  }

  /** The wheel view reports the item now at its centre. */
  report(i: number): void {
    this.selectedItem = i;
  }

  /** The wheel view follows moves made by code. */
  addListener(l: (i: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

// The solar wheels hold the years the almanac starts at; the lunar wheels start one lunar year
// earlier, since lunar 1900 runs into February 1901.
export const FIRST_SOLAR_WHEEL_YEAR = 1901;
export const FIRST_LUNAR_WHEEL_YEAR = 1900;
export const LAST_WHEEL_YEAR = 2099;
const years = (from: number) => Array.from({ length: LAST_WHEEL_YEAR - from + 1 }, (_, i) => from + i);
const SOLAR_YEARS = years(FIRST_SOLAR_WHEEL_YEAR);
const LUNAR_YEARS = years(FIRST_LUNAR_WHEEL_YEAR);
// The first day the lunar wheels can show (lunar 1900 正月初一) and the last the solar wheels can.
const FIRST_LUNAR_DAY = new LocalDateTime(1900, 1, 31);
const LAST_SOLAR_DAY = new LocalDateTime(2099, 12, 31);

/** The days a calendar can show, both included. */
export interface DayRange {
  first: LocalDateTime;
  last: LocalDateTime;
}

export function inDayRange(day: DateModel, range: DayRange): boolean {
  const d = day.date.epochDay;
  return d >= range.first.epochDay && d <= range.last.epochDay;
}

/** What the dialog says to a day outside `range`. */
export function dayRangeText({ first, last }: DayRange): string {
  const text = (t: LocalDateTime) => `${t.year}年${t.month}月${t.day}日`;
  return `请选择${text(first)}至${text(last)}之间的日期`;
}

/** The solar wheels: year 1901-2099, month, day. */
export class SolarPickerController {
  readonly yearOptions = SOLAR_YEARS;
  readonly monthOptions = Array.from({ length: 12 }, (_, i) => i + 1);
  dayOptions: number[] = [];
  year = 0;
  month = 0;
  day = 0;
  readonly yearController = new WheelController(0);
  readonly monthController = new WheelController(0);
  readonly dayController = new WheelController(0);

  constructor(day: DateModel) {
    this.scroll2Date(day);
  }

  get currentDateModle(): DateModel {
    return DateModel.fromDateTime(new LocalDateTime(this.year, this.month, this.day));
  }

  onYear(i: number): void {
    this.year = this.yearOptions[i];
    if (this.month === 2) this.renewDays();
  }

  onMonth(i: number): void {
    this.month = this.monthOptions[i];
    this.renewDays();
  }

  onDay(i: number): void {
    this.day = this.dayOptions[i];
  }

  scroll2Date(d: DateModel): void {
    // The wheels end with 2099: a later day (the last lunar months of 2099) shows as 2099-12-31.
    const t = d.date.isAfter(LAST_SOLAR_DAY) ? LAST_SOLAR_DAY : d.date;
    const year = Math.max(FIRST_SOLAR_WHEEL_YEAR, t.year);
    this.year = year;
    this.month = year === t.year ? t.month : 1;
    this.day = year === t.year ? t.day : 1;
    this.renewDays();
    this.yearController.jumpToItem(this.year - FIRST_SOLAR_WHEEL_YEAR);
    this.monthController.jumpToItem(this.month - 1);
    this.dayController.jumpToItem(this.day - 1);
  }

  private renewDays(): void {
    this.dayOptions = DateUtil.getDaysOfMonth(this.year, this.month);
    if (!this.dayOptions.includes(this.day)) this.day = this.dayOptions[this.dayOptions.length - 1];
    this.dayController.jumpToItem(this.dayOptions.indexOf(this.day));
  }
}

/** The lunar wheels: lunar year 1900-2099, the year's months (leap ones included), day. */
export class LunarPickerController {
  readonly yearOptions = LUNAR_YEARS;
  monthOptions: LunarMonth[] = [];
  dayOptions: number[] = [];
  year = 0;
  month!: LunarMonth;
  day = 0;
  readonly yearController = new WheelController(0);
  readonly monthController = new WheelController(0);
  readonly dayController = new WheelController(0);

  constructor(day: DateModel) {
    this.scroll2Date(day);
  }

  get currentDateModel(): DateModel {
    return DateModel.fromDateTime(this.month.firstDay.date.addDays(this.day - 1));
  }

  onYear(i: number): void {
    const position = this.month.month;
    this.year = this.yearOptions[i];
    this.monthOptions = LunarUtil.getLunarMonthes(this.year);
    // The month wheel keeps its position (the old month's number), so a leap month before it moves
    // the choice one month earlier: 五月 into a year with 闰四月 becomes 闰四月.
    this.month = this.monthOptions[position - 1];
    this.monthController.jumpToItem(position - 1);
    this.renewDays();
  }

  onMonth(i: number): void {
    this.month = this.monthOptions[i];
    this.renewDays();
  }

  onDay(i: number): void {
    this.day = this.dayOptions[i];
  }

  scroll2Date(d: DateModel): void {
    // Lunar year 1899 has no months list: days before 1900-01-31 show as lunar 1900 正月初一.
    const lunar = d.date.isBefore(FIRST_LUNAR_DAY)
      ? [1900, 1, 1, 0]
      : d.lunar.length === 4
        ? d.lunar
        : LunarUtil.solarToLunar(d.year, d.month, d.day);
    const [year, month, day, leap] = lunar;
    this.year = year;
    this.day = day;
    this.monthOptions = LunarUtil.getLunarMonthes(year);
    const index = this.monthOptions.findIndex((m) => m.month === month && m.isLeap === (leap === 1));
    // Where the two lunar tables disagree (2057) no month matches: the first one is taken.
    this.month = this.monthOptions[Math.max(0, index)];
    this.renewDays();
    this.yearController.jumpToItem(year - FIRST_LUNAR_WHEEL_YEAR);
    this.monthController.jumpToItem(Math.max(0, index));
    this.dayController.jumpToItem(this.day - 1);
  }

  private renewDays(): void {
    this.dayOptions = LunarUtil.getDaysOfMonth(this.month);
    if (!this.dayOptions.includes(this.day)) this.day = this.dayOptions[this.dayOptions.length - 1];
    this.dayController.jumpToItem(this.day - 1);
  }
}

/** The select-date dialog's state: which wheels are shown and the day they hold. */
export class SelectDateProvider {
  type: number;
  selectedDateModel: DateModel;
  readonly solarPickerController: SolarPickerController;
  readonly lunarPickerController: LunarPickerController;

  constructor(type: number, day: DateModel) {
    this.type = type;
    this.selectedDateModel = day;
    this.solarPickerController = new SolarPickerController(day);
    this.lunarPickerController = new LunarPickerController(day);
  }

  updateSelectedDateModel(): void {
    this.selectedDateModel =
      this.type === 0
        ? this.solarPickerController.currentDateModle
        : this.lunarPickerController.currentDateModel;
  }

  scroller2DateModel(day: DateModel): void {
    if (this.type === 0) this.solarPickerController.scroll2Date(day);
    else this.lunarPickerController.scroll2Date(day);
  }

  /** The check box: carry the day read from the wheels shown over to the other set. */
  switchTo(lunar: boolean): void {
    this.updateSelectedDateModel();
    this.type = lunar ? 1 : 0;
    this.scroller2DateModel(this.selectedDateModel);
  }

  /** "确定": the day of the wheels shown. */
  confirm(): DateModel {
    this.updateSelectedDateModel();
    return this.selectedDateModel;
  }
}
