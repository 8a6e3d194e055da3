import { currentTime } from '../currentTime';
import type { LocalDateTime } from '../LocalDateTime';
import { getLiuYueSLiuRi } from '../PaiPan';
import type { YuanMingPan } from '../YuanMingPan';
import { HasDataObject } from './HasDataObject';
import type { JieQi } from './JieQi';
import type { LiuRi } from './LiuRi';

/** One solar month, from its starting term to the next month's. */
export class LiuYue extends HasDataObject {
  readonly jieQi: JieQi;
  readonly nextJieQi: JieQi;
  private days: LiuRi[] = [];

  constructor(gan: number, zhi: number, jieQi: JieQi, nextJieQi: JieQi, yuanMingPan: YuanMingPan | null) {
    super(gan, zhi, yuanMingPan);
    this.jieQi = jieQi;
    this.nextJieQi = nextJieQi;
  }

  /** The days from the starting term's date to the next term's date, both included; built on first read. */
  get liuRis(): LiuRi[] {
    if (this.days.length === 0) this.days = getLiuYueSLiuRi(this);
    return this.days;
  }

  isCurrentNow(now: LocalDateTime = currentTime()): boolean {
    return !now.isBefore(this.jieQi.dateTime) && now.isBefore(this.nextJieQi.dateTime);
  }

  override toString(): string {
    return `${super.toString()}${this.jieQi.toString()}`;
  }
}
