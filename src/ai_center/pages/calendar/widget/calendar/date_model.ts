import { LocalDateTime } from '../../../../library/algorithm/LocalDateTime';
import { getRizhuIndex } from '../../../../library/algorithm/PaiPan';
import { almanacNow } from './almanac_clock';
import { LunarUtil } from './lunar_util';

export const RED = 0xffff353c;
export const DARK_GREY = 0xff4a4a4a;
export const BLUE = 0xff007aff;

/** The fields of a day record as they cross to and from the grid worker. */
export interface DateModelPlain {
  year: number;
  month: number;
  day: number;
  hour: number | null;
  minute: number | null;
  lunar: number[];
  isCurrentMonth: boolean;
  isSelected: boolean;
}

const two = (v: number) => (v < 10 ? '0' + v : String(v));

/** One day of the almanac: a Gregorian date with its table-driven lunar date. */
export class DateModel {
  year!: number;
  month!: number;
  day = 1;
  hour: number | null = null;
  minute: number | null = null;
  lunar: number[] = [0, 0, 0];
  isCurrentMonth = false;
  private selected = false;

  /** A plain record (month keys and page descriptors): year, month and day only. */
  static of(year: number, month: number, day = 1): DateModel {
    const d = new DateModel();
    d.year = year;
    d.month = month;
    d.day = day;
    return d;
  }

  /** The date of a date-time with its lunar date; the time of day is not taken over. */
  static fromDateTime(dateTime: LocalDateTime): DateModel {
    const d = DateModel.of(dateTime.year, dateTime.month, dateTime.day);
    d.lunar = LunarUtil.solarToLunar(d.year, d.month, d.day);
    return d;
  }

  static fromPlain(p: DateModelPlain): DateModel {
    const d = DateModel.of(p.year, p.month, p.day);
    d.hour = p.hour;
    d.minute = p.minute;
    d.lunar = p.lunar;
    d.isCurrentMonth = p.isCurrentMonth;
    d.isSelected = p.isSelected;
    return d;
  }

  toPlain(): DateModelPlain {
    return {
      year: this.year,
      month: this.month,
      day: this.day,
      hour: this.hour,
      minute: this.minute,
      lunar: this.lunar,
      isCurrentMonth: this.isCurrentMonth,
      isSelected: this.isSelected,
    };
  }

  get isSelected(): boolean {
    return this.selected;
  }

  set isSelected(v: boolean) {
    if (typeof v !== 'boolean') throw new TypeError(`isSelected takes a bool, not ${typeof v}`);
    this.selected = v;
  }

  /** The day's moment; an empty hour or minute is taken from the clock once and then kept. */
  getDateTime(): LocalDateTime {
    if (this.hour === null || this.minute === null) {
      const now = almanacNow();
      this.hour ??= now.hour;
      this.minute ??= now.minute;
    }
    return new LocalDateTime(this.year, this.month, this.day, this.hour, this.minute);
  }

  /** Midnight of the day. */
  get date(): LocalDateTime {
    return new LocalDateTime(this.year, this.month, this.day);
  }

  /** yyyy-mm-dd: a key that compares like `equals`. */
  get key(): string {
    return `${this.year}-${two(this.month)}-${two(this.day)}`;
  }

  get solarTerm(): string {
    return LunarUtil.getSolarTerm(this.year, this.month, this.day);
  }

  get gregorianFestival(): string {
    const fixed = LunarUtil.gregorianFestival(this.month, this.day);
    return fixed !== '' ? fixed : LunarUtil.getSpecialFestival(this.year, this.month, this.day);
  }

  get traditionFestival(): string {
    if (LunarUtil.isChuxi(LunarUtil.dateToString(this.year, this.month, this.day))) return '除夕';
    return LunarUtil.getTraditionFestival(this.lunar[1], this.lunar[2]);
  }

  get lunarString(): string {
    const term = this.solarTerm;
    if (term !== '') return term;
    const g = this.gregorianFestival;
    if (g !== '') return g;
    const t = this.traditionFestival;
    if (t !== '') return t;
    return LunarUtil.numToChinese(this.lunar[1], this.lunar[2], this.lunar[3]);
  }

  get lunarMonthAndDay(): string {
    return LunarUtil.numToChineseMonth(this.lunar[1], this.lunar[3]) + LunarUtil.dayName(this.lunar[2]);
  }

  get isWeekend(): boolean {
    return isWeekendDay(this.date);
  }

  get solarColor(): number {
    return this.isWeekend ? RED : DARK_GREY;
  }

  get lunarColor(): number {
    if (this.isWeekend || this.gregorianFestival !== '' || this.traditionFestival !== '') return RED;
    if (this.solarTerm !== '') return BLUE;
    return DARK_GREY;
  }

  /** The day's stem-branch pair of the sixty-day cycle. */
  get ganZhi(): string {
    return getRizhuIndex(this.date);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateModel &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return this.year ^ this.month ^ this.day;
  }

  toString(): string {
    return `DateModel{year: ${this.year}, month: ${this.month}, day: ${this.day}}`;
  }
}

/** Saturday or Sunday. */
export function isWeekendDay(dateTime: LocalDateTime): boolean {
  return dateTime.weekday >= 6;
}
