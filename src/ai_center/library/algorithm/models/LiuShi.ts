import { currentTime } from '../currentTime';
import type { LocalDateTime } from '../LocalDateTime';
import { HasDataObject } from './HasDataObject';

/** One two-hour period of a day; it covers the hours h with start <= h < end. */
export class LiuShi extends HasDataObject {
  start: number;
  end: number;
  /** The day the period belongs to, once it is listed under a day. */
  dateTime: LocalDateTime | null = null;

  constructor(gan: number, zhi: number, start: number, end: number) {
    super(gan, zhi);
    this.start = start;
    this.end = end;
  }

  isCurrentNow(now: LocalDateTime = currentTime()): boolean {
    return (
      this.dateTime !== null &&
      now.epochDay === this.dateTime.epochDay &&
      this.start <= now.hour &&
      now.hour < this.end
    );
  }

  override toString(): string {
    return `${this.start} - ${this.end} ${this.ganS()}${this.zhiS()}时`;
  }
}
