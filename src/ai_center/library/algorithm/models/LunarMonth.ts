import type { LocalDateTime } from '../LocalDateTime';

/** One lunar month of a year's month list, from the new moon that begins it. */
export class LunarMonth {
  constructor(
    /** 1 when the month has 29 days, 0 when it has 30 (UTC+8 civil days). */
    readonly isSmall: number,
    /** 1 to 12; a leap month has the number of the month it repeats. */
    readonly monthOfYear: number,
    /** The year of the list that built this month (not necessarily its lunar year). */
    readonly year: number,
    /** "正月" … "冬月", "腊月", with "闰" in front for the leap month. */
    readonly name: string,
    readonly isLeap: boolean,
    /** The new-moon moment that begins the month, worked out when first read. */
    private moment: LocalDateTime | (() => LocalDateTime),
    /** The UTC+8 date of the month's first day, as days from 1970-01-01 (`dateTime.epochDay`). */
    readonly firstDay: number,
  ) {}

  /** The new-moon moment that begins the month, UTC+8 wall clock to the second. */
  get dateTime(): LocalDateTime {
    if (typeof this.moment === 'function') this.moment = this.moment();
    return this.moment;
  }

  toString(): string {
    return `Instance of 'LunarMonth' ${this.dateTime.toString()}  ${this.isLeap}  ${this.name}  ${this.isSmall === 1 ? '小' : '大'}`;
  }
}
