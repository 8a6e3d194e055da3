import { currentTime } from '../currentTime';
import type { LocalDateTime } from '../LocalDateTime';
import { getLiuRISLiuShi } from '../PaiPan';
import type { YuanMingPan } from '../YuanMingPan';
import { HasDataObject } from './HasDataObject';
import type { LiuShi } from './LiuShi';

/** One day of a solar month. */
export class LiuRi extends HasDataObject {
  /** The day, at the time of day of its month's starting term. */
  readonly dateTime: LocalDateTime;
  private periods: LiuShi[] = [];

  constructor(gan: number, zhi: number, dateTime: LocalDateTime, yuanMingPan: YuanMingPan | null) {
    super(gan, zhi, yuanMingPan);
    this.dateTime = dateTime;
  }

  /** The thirteen two-hour periods of the day, built on first read. */
  get liuShis(): LiuShi[] {
    if (this.periods.length === 0) {
      this.periods = getLiuRISLiuShi(this.ganS());
      for (const p of this.periods) p.dateTime = this.dateTime;
    }
    return this.periods;
  }

  isCurrentNow(now: LocalDateTime = currentTime()): boolean {
    return now.epochDay === this.dateTime.epochDay;
  }

  override toString(): string {
    return `${super.toString()}${this.dateTime.toString()}`;
  }
}
