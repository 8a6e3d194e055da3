/** A date of the Chinese lunar calendar with its texts, as the conversion gives it. */
export class LunarData {
  constructor(
    /** The lunar year, numbered as the solar year in which its 正月 begins. */
    readonly year: number,
    /** 1 to 12; a leap month has the number of the month it repeats. */
    readonly monthOfYear: number,
    /** 1 to 30. */
    readonly dayOfMonth: number,
    /** The year in numerals, e.g. 二〇二四. */
    readonly yearN: string,
    /** The month's name, e.g. 正月, 闰二月. */
    readonly monthN: string,
    /** The day's name, e.g. 初一, 廿九. */
    readonly dayN: string,
    /** The earthly branch of the hour, one character. */
    readonly hourN: string,
    readonly isLeap: boolean,
  ) {}

  /** 二〇二四年正月初一 午时 */
  toString(): string {
    return `${this.withoutTimeString()} ${this.hourN}时`;
  }

  /** 二〇二四年正月初一 */
  withoutTimeString(): string {
    return `${this.yearN}年${this.monthN}${this.dayN}`;
  }
}
