import { currentTime } from '../currentTime';
import type { LocalDateTime } from '../LocalDateTime';
import { getCheckedYear } from '../PaiPan';
import { HasDataObject } from './HasDataObject';
import type { LiuNian } from './LiuNian';

/** One ten-year luck cycle. */
export class Dayun extends HasDataObject {
  /** The bazi year in which the cycle begins. */
  readonly starYear: number;
  /** The age counted for that year. */
  readonly yearsOld: number;
  readonly liuNians: LiuNian[];

  constructor(gan: number, zhi: number, starYear: number, yearsOld: number, liuNians: LiuNian[]) {
    super(gan, zhi);
    this.starYear = starYear;
    this.yearsOld = yearsOld;
    this.liuNians = liuNians;
  }

  isCurrentNow(now: LocalDateTime = currentTime()): boolean {
    const year = getCheckedYear(now);
    return this.starYear <= year && year < this.starYear + 10;
  }

  override toString(): string {
    return `${super.toString()} ${this.starYear}  ${this.yearsOld}`;
  }
}
