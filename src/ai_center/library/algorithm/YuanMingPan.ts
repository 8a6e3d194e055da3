import { CalendarError } from './CalendarError';
import { getSolar2Lunar } from './ChineseCalender';
import { LocalDateTime } from './LocalDateTime';
import { Dayun } from './models/Dayun';
import { GAN_ZHI_UNKNOWN_HOUR } from './models/ICanGetGanZhi';
import type { LunarData } from './models/LunarData';
import { SIZHU_HOUR, SizhuData } from './models/SizhuData';
import {
  THREE_DAYS_ONE_YEAR,
  ganZhiOfText,
  getCheckedYear,
  getDaYunStartCalendarMills,
  getDaYunString,
  getLiChunCalendar,
  getLiuNianStrings,
  getPaiDaYunDir,
  siZhuDay,
  siZhuHour2,
  siZhuMonth,
  siZhuYear,
  type DaYunStartRule,
} from './PaiPan';

/** zaoWanZishi value that counts a birth from 23:00 to the next day's day pillar. */
export const ZAO_ZI_SHI = 0;
/** zaoWanZishi value that keeps the birth date's day pillar for a birth from 23:00 (the default). */
export const WAN_ZI_SHI = 1;

/** Birth years the chart accepts: its luck chain runs a century on, past the supported calendar. */
export const FIRST_BIRTH_YEAR = 1901;
export const LAST_BIRTH_YEAR = 2100;

export interface YuanMingPanOptions {
  /** Greater than 0 when the birth hour was not given. */
  timeUnkonw?: number;
  /** The display configuration's `xs`: 1 counts every luck-cycle age one year less. */
  xs?: number;
  /** How the distance to the governing solar term becomes the luck start. */
  daYunStartRule?: DaYunStartRule;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The natal chart of a birth moment (China Standard Time clock), with its luck chain built on first use. */
export class YuanMingPan {
  readonly zaoWanZishi: number;
  readonly sex: number;
  readonly timeUnkonw: number;
  readonly nianZhu: SizhuData;
  readonly yueZhu: SizhuData;
  readonly riZhu: SizhuData;
  readonly shiZhu: SizhuData;
  readonly dateTime: LocalDateTime;
  readonly lunarData: LunarData;
  private readonly xs: number;
  private readonly daYunStartRule: DaYunStartRule;
  private cycles: Dayun[] = [];

  private constructor(
    dateTime: LocalDateTime,
    sex: number,
    zaoWanZishi: number,
    options: YuanMingPanOptions,
  ) {
    if (dateTime.year < FIRST_BIRTH_YEAR || dateTime.year > LAST_BIRTH_YEAR) {
      throw new CalendarError(
        `birth moment ${dateTime.toString()} is outside the years ${FIRST_BIRTH_YEAR}-${LAST_BIRTH_YEAR}`,
      );
    }
    this.dateTime = dateTime;
    this.sex = sex;
    this.zaoWanZishi = zaoWanZishi;
    this.timeUnkonw = options.timeUnkonw ?? 0;
    this.xs = options.xs ?? 0;
    this.daYunStartRule = options.daYunStartRule ?? THREE_DAYS_ONE_YEAR;

    // initSiZhu
    const t = dateTime;
    this.nianZhu = siZhuYear(t);
    this.yueZhu = siZhuMonth(t);
    this.riZhu = siZhuDay(t);
    this.riZhu.sex = sex;
    // Every hour 0..23 has a slot, so the hour pillar always exists for a real moment.
    this.shiZhu = siZhuHour2(t) ?? new SizhuData(GAN_ZHI_UNKNOWN_HOUR, GAN_ZHI_UNKNOWN_HOUR, SIZHU_HOUR);
    this.lunarData = getSolar2Lunar(t);

    // Early zi hour: a birth from 23:00 already belongs to the next day. The hour pillar is the
    // next day's 子 hour under both rules.
    if (zaoWanZishi === ZAO_ZI_SHI && t.hour === 23) {
      this.riZhu.gan = (this.riZhu.gan + 1) % 10;
      this.riZhu.zhi = (this.riZhu.zhi + 1) % 12;
    }

    this.nianZhu.solar = `${t.year}年`;
    this.nianZhu.lunar = this.lunarData.yearN;
    this.yueZhu.solar = `${t.month}月`;
    this.yueZhu.lunar = this.lunarData.monthN;
    this.riZhu.solar = `${t.day}日`;
    this.riZhu.lunar = this.lunarData.dayN;
    this.shiZhu.solar = `${pad2(t.hour)}时${pad2(t.minute)}分`;
    this.shiZhu.lunar = `${this.lunarData.hourN}时`;

    if (this.timeUnkonw > 0) {
      this.shiZhu.gan = GAN_ZHI_UNKNOWN_HOUR;
      this.shiZhu.zhi = GAN_ZHI_UNKNOWN_HOUR;
      this.shiZhu.solar = '不';
      this.shiZhu.lunar = '详';
    }

    this.nianZhu.title = '年柱';
    this.yueZhu.title = '月柱';
    this.riZhu.title = '日柱';
    this.shiZhu.title = '时柱';
  }

  /**
   * The chart of a birth moment. Throws a CalendarError for a birth outside the supported years.
   * @param zaoWanZishi ZAO_ZI_SHI (0) or WAN_ZI_SHI (any other value)
   */
  static withDateTime(
    dateTime: LocalDateTime,
    sex: number,
    zaoWanZishi: number,
    options: YuanMingPanOptions = {},
  ): YuanMingPan {
    return new YuanMingPan(dateTime, sex, zaoWanZishi, options);
  }

  /** Year, month, day and hour pillars. */
  get siZhuDatas(): SizhuData[] {
    return [this.nianZhu, this.yueZhu, this.riZhu, this.shiZhu];
  }

  /** +1 when the luck cycles run forward from the month pillar, -1 when backward. */
  get daYunDirection(): 1 | -1 {
    return getPaiDaYunDir(this.sex, this.nianZhu.ganS());
  }

  /** Seconds (of 360-day years) from birth to the first luck cycle. */
  get daYunStartSeconds(): number {
    return getDaYunStartCalendarMills(this.dateTime, this.daYunDirection, this.daYunStartRule);
  }

  /** The moment the first luck cycle begins. */
  get daYunStartDateTime(): LocalDateTime {
    const a = this.daYunStartSeconds;
    const days = Math.trunc(a / 86400);
    const t = this.dateTime;
    return t.addFields(
      Math.trunc(days / 360),
      Math.trunc((days % 360) / 30),
      days % 30,
      Math.trunc((a % 86400) / 3600),
      Math.trunc((a % 3600) / 60),
      a % 60,
    );
  }

  /** The ten luck cycles with their years, built on first read. */
  get dayun(): Dayun[] {
    if (this.cycles.length === 0) this.cycles = this.buildDayun();
    return this.cycles;
  }

  private buildDayun(): Dayun[] {
    const t = this.dateTime;
    const start = this.daYunStartDateTime;
    const r = getCheckedYear(start);
    const birthday = new LocalDateTime(start.year, t.month, t.day);
    const liChun = getLiChunCalendar(start.year);
    let age: number;
    if (birthday.isAfter(liChun)) age = r - t.year + 1;
    else if (birthday.isAtSameMomentAs(liChun)) age = r - t.year;
    else age = Math.max(r - t.year, 0) + 1;
    if (this.xs === 1) age -= 1;

    return getDaYunString(this.sex, this.nianZhu.ganS(), this.yueZhu.ganZhiS()).map((pair, i) => {
      const [gan, zhi] = ganZhiOfText(pair);
      return new Dayun(gan, zhi, r + 10 * i, age + 10 * i, getLiuNianStrings(r + 10 * i, age + 10 * i, this));
    });
  }
}
