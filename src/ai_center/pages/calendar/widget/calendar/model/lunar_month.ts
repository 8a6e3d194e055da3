import type { LocalDateTime } from '../../../../../library/algorithm/LocalDateTime';

const MONTH_NAMES = [
  '正月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '冬月',
  '腊月',
];

/** A month of the almanac's table-driven lunar calendar, with its first day. */
export class LunarMonth {
  year = 0;
  /** 1-12; a leap month carries the number of the month it follows. */
  month = 0;
  isLeap = false;
  /** 1 for a 30-day month, 0 for a 29-day month. */
  bigMonth = 0;
  /** Midnight of the month's first day (zone-free wall clock). */
  firstDay!: LocalDateTime;

  /** 30 or 29. */
  get length(): number {
    return this.bigMonth !== 0 ? 30 : 29;
  }

  get monthStr(): string {
    return (this.isLeap ? '闰' : '') + MONTH_NAMES[this.month - 1];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LunarMonth &&
      other.year === this.year &&
      other.month === this.month &&
      other.isLeap === this.isLeap
    );
  }

  toString(): string {
    return this.firstDay.toString();
  }
}

export { MONTH_NAMES };
