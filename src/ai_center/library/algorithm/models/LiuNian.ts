import { currentTime } from '../currentTime';
import type { LocalDateTime } from '../LocalDateTime';
import { getCheckedYear, getLiuNianSLiuYue, getWholeYearJieQis_13 } from '../PaiPan';
import type { YuanMingPan } from '../YuanMingPan';
import { HasDataObject } from './HasDataObject';
import type { JieQi } from './JieQi';
import type { LiuYue } from './LiuYue';

/** One bazi year of a luck cycle. */
export class LiuNian extends HasDataObject {
  readonly year: number;
  readonly yearsOld: number;
  /** The thirteen month-starting terms, 立春 of the year to 立春 of the next, once the months are built. */
  jieQis: JieQi[] = [];
  private months: LiuYue[] = [];

  constructor(gan: number, zhi: number, year: number, yearsOld: number, yuanMingPan: YuanMingPan | null) {
    super(gan, zhi, yuanMingPan);
    this.year = year;
    this.yearsOld = yearsOld;
  }

  /** The twelve solar months of the year, built on first read. */
  get liuYues(): LiuYue[] {
    if (this.months.length === 0) {
      if (this.jieQis.length === 0) this.jieQis = getWholeYearJieQis_13(this.year);
      this.months = getLiuNianSLiuYue(this);
    }
    return this.months;
  }

  isCurrentNow(now: LocalDateTime = currentTime()): boolean {
    return getCheckedYear(now) === this.year;
  }

  override toString(): string {
    return `${super.toString()}${this.year} ${this.yearsOld}`;
  }
}
