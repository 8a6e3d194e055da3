/*
 * Checks the stem-branch pillars of a moment against fixed expected texts, then the tables and
 * rules built on them: the two-hour periods of a day, position look-ups, the texts of out-of-range
 * indices, and the direction, sequence and start of the luck cycles. Moments are parsed as plain
 * wall-clock readings, so the results do not shift with the zone of the machine. Several rows sit
 * on either side of a boundary, where a change of comparison would show first.
 */
import { LocalDateTime } from './LocalDateTime';
import { SizhuData } from './models/SizhuData';
import {
  THREE_DAYS_ONE_YEAR,
  getDaYunString,
  getGanPosition,
  getLiuRISLiuShi,
  getPaiDaYunDir,
  getRizhuIndex,
  getShiZhuData,
  getZhiPosition,
  siZhuDay,
  siZhuHour2,
  siZhuMonth,
  siZhuYear,
} from './PaiPan';

const at = (text: string) => LocalDateTime.parse(text);
/**
 * The hour pillar may be null, hence the optional call; join would turn a missing pillar into an
 * empty text, so the comparison fails instead of throwing.
 */
const pillars = (t: LocalDateTime) =>
  [siZhuYear(t), siZhuMonth(t), siZhuDay(t), siZhuHour2(t)].map((p) => p?.ganZhiS()).join(' ');

describe('day pillar', () => {
  // Day pairs repeat every 60 days and change at midnight, as the first two rows show. Counting
  // from 2019-09-24 (甲子, epoch day 18163), 1970-01-01 is 18163 days earlier; -18163 modulo 60 is
  // 17, which is 辛巳.
  it.each([
    ['2019-09-24 00:00:00', '甲子'],
    ['2019-09-24 23:59:59', '甲子'],
    ['2019-09-23 12:00:00', '癸亥'],
    ['2000-01-01 00:00:00', '戊午'],
    ['1900-01-31 12:00:00', '甲辰'],
    ['1901-01-01 12:00:00', '己卯'],
    ['1949-10-01 12:00:00', '甲子'],
    ['1970-01-01 12:00:00', '辛巳'],
    ['1984-01-10 12:00:00', '癸卯'],
    ['2008-08-08 12:00:00', '庚辰'],
    ['2024-02-11 12:00:00', '乙巳'],
    ['2100-12-31 12:00:00', '丁未'],
  ])('%s is %s', (t, pair) => {
    expect(getRizhuIndex(at(t))).toBe(pair);
    expect(siZhuDay(at(t)).ganZhiS()).toBe(pair);
  });
});

describe('four pillars', () => {
  it.each([
    // 立春 2024 is at 16:27:01; the moment itself belongs to the new year
    ['2024-02-04 16:27:00', '癸卯 乙丑'],
    ['2024-02-04 16:27:01', '甲辰 丙寅'],
    ['2024-02-04 16:27:02', '甲辰 丙寅'],
    // 立春 2000 at 20:40:22
    ['2000-02-04 20:40:00', '己卯 丁丑'],
    ['2000-02-04 20:41:00', '庚辰 戊寅'],
  ])('year and month at %s are %s', (t, expected) => {
    // Both pillars are compared in one text because year and month must turn over at the same
    // second at 立春.
    expect(`${siZhuYear(at(t)).ganZhiS()} ${siZhuMonth(at(t)).ganZhiS()}`).toBe(expected);
  });

  it.each([
    ['2000-01-01 00:00:00', '己卯 丙子 戊午 壬子'],
    ['1990-05-15 10:30:00', '庚午 辛巳 庚辰 辛巳'],
    ['2008-08-08 20:00:00', '戊子 庚申 庚辰 丙戌'],
    ['1976-07-28 03:42:00', '丙辰 乙未 辛巳 庚寅'],
    ['1949-10-01 15:00:00', '己丑 癸酉 甲子 壬申'],
    ['1984-01-10 08:00:00', '癸亥 乙丑 癸卯 丙辰'],
    ['1901-01-01 12:00:00', '庚子 戊子 己卯 庚午'],
    ['2100-12-31 12:00:00', '庚申 戊子 丁未 丙午'],
    // clock times that China's 1986–1991 summer time skipped or repeated: still plain wall-clock readings
    ['1986-05-04 02:15:00', '丙寅 壬辰 戊申 癸丑'],
    ['1988-04-17 02:30:00', '戊辰 丙辰 壬寅 辛丑'],
    ['1991-09-15 01:30:00', '辛未 丁酉 戊子 癸丑'],
    // the day stays 甲辰 at 23:30; the hour is the next day's 子 hour
    ['2024-02-10 00:30:00', '甲辰 丙寅 甲辰 甲子'],
    ['2024-02-10 23:30:00', '甲辰 丙寅 甲辰 丙子'],
  ])('%s is %s', (t, expected) => {
    expect(pillars(at(t))).toBe(expected);
  });

  it('marks the pillar types', () => {
    const t = at('1990-05-15 10:30:00');
    expect([siZhuYear(t), siZhuMonth(t), siZhuDay(t), siZhuHour2(t)].map((p) => p?.type)).toEqual([
      0, 1, 2, 3,
    ]);
    expect(siZhuDay(t).sex).toBe(-1);
    expect(siZhuDay(t).isRizhu).toBe(false);
  });
});

describe('two-hour periods', () => {
  // A day uses 12 of the 60 pairs, so the sequence returns after five days and stems five apart,
  // such as 甲 and 己, share a row. The thirteenth pair is the first of the following day: 甲 ends on
  // 丙子, where 乙 begins.
  it.each([
    ['甲', '甲子 乙丑 丙寅 丁卯 戊辰 己巳 庚午 辛未 壬申 癸酉 甲戌 乙亥 丙子'],
    ['己', '甲子 乙丑 丙寅 丁卯 戊辰 己巳 庚午 辛未 壬申 癸酉 甲戌 乙亥 丙子'],
    ['乙', '丙子 丁丑 戊寅 己卯 庚辰 辛巳 壬午 癸未 甲申 乙酉 丙戌 丁亥 戊子'],
    ['丙', '戊子 己丑 庚寅 辛卯 壬辰 癸巳 甲午 乙未 丙申 丁酉 戊戌 己亥 庚子'],
    ['壬', '庚子 辛丑 壬寅 癸卯 甲辰 乙巳 丙午 丁未 戊申 己酉 庚戌 辛亥 壬子'],
    ['癸', '壬子 癸丑 甲寅 乙卯 丙辰 丁巳 戊午 己未 庚申 辛酉 壬戌 癸亥 甲子'],
  ])('a %s day runs %s', (stem, expected) => {
    expect(
      getLiuRISLiuShi(stem)
        .map((s) => s.ganZhiS())
        .join(' '),
    ).toBe(expected);
  });

  it('cover every hour once, 子 split at midnight', () => {
    const slots = getLiuRISLiuShi('甲');
    expect(slots.map((s) => [s.start, s.end])).toEqual([
      [0, 1],
      [1, 3],
      [3, 5],
      [5, 7],
      [7, 9],
      [9, 11],
      [11, 13],
      [13, 15],
      [15, 17],
      [17, 19],
      [19, 21],
      [21, 23],
      [23, 24],
    ]);
    expect(slots[1].toString()).toBe('1 - 3 乙丑时');
    expect(slots.every((s) => s.title === '' && !s.selected && s.dateTime === null)).toBe(true);
  });

  // A start hour belongs to its own slot and an end hour to the next: 22 is still in 21–23, while
  // 23 opens the last slot with the next day's 子 pair.
  it.each([
    [0, '甲子'],
    [1, '乙丑'],
    [22, '乙亥'],
    [23, '丙子'],
  ])('hour %i of a 甲 day is %s', (hour, pair) => {
    expect(getShiZhuData(hour, '甲')?.ganZhiS()).toBe(pair);
  });

  it.each([24, -1])('no hour pillar for hour %s', (hour) => {
    expect(getShiZhuData(hour, '甲')).toBeNull();
  });
});

describe('look-ups', () => {
  it.each([
    ['甲', 0],
    ['癸', 9],
    ['甲子', -1],
    ['子', -1],
    ['', -1],
  ])('stem position of %j is %i', (text, i) => {
    expect(getGanPosition(text)).toBe(i);
  });

  // Only a single character matches. A bare substring search would find 子丑 at 0, so this row
  // guards against that shortcut.
  it.each([
    ['子', 0],
    ['亥', 11],
    ['甲', -1],
    ['子丑', -1],
  ])('branch position of %j is %i', (text, i) => {
    expect(getZhiPosition(text)).toBe(i);
  });
});

describe('stem-branch texts', () => {
  // A negative stem index settles both characters, whatever the branch: -1 with branch 3 still
  // reads 不详. Indices past the end wrap separately, 12 to stem 2 (丙) and 13 to branch 1 (丑).
  it.each([
    [-1, -1, '不', '详'],
    [-1, 3, '不', '详'],
    [-2, -2, '未', '知'],
    [-2, 5, '未', '知'],
    [0, -1, '甲', '详'],
    [12, 13, '丙', '丑'],
  ])('gan %i zhi %i reads %s%s', (gan, zhi, ganText, zhiText) => {
    const item = new SizhuData(gan, zhi, 0);
    expect([item.ganS(), item.zhiS(), item.ganZhiS()]).toEqual([ganText, zhiText, ganText + zhiText]);
  });

  it('drops cached texts when the indices change', () => {
    const item = new SizhuData(0, 0, 2);
    // This read comes before the change on purpose: without it no text would have been built yet,
    // and a stale one could not show up.
    expect(item.ganZhiS()).toBe('甲子');
    item.gan = 1;
    item.zhi = 1;
    expect(item.ganZhiS()).toBe('乙丑');
  });

  it.each([
    [0, 0, '海中金'],
    [9, 11, '大海水'],
    [-1, -1, ''],
    [-2, -2, ''],
  ])('na-yin of gan %i zhi %i is %j', (gan, zhi, name) => {
    expect(new SizhuData(gan, zhi, 0).getNaYin()).toBe(name);
  });
});

describe('luck cycles', () => {
  // The direction follows the parity of the stem's position: for sex 0 an even one (甲 0, 庚 6) runs
  // forward and an odd one (乙 1) backward, and sex 1 reverses this. The last row expects sex 2 to
  // run like sex 1.
  it.each([
    [0, '甲', 1],
    [1, '甲', -1],
    [0, '乙', -1],
    [1, '乙', 1],
    [0, '庚', 1],
    [1, '癸', 1],
    [2, '乙', 1],
  ])('sex %i with year stem %s runs %i', (sex, stem, dir) => {
    expect(getPaiDaYunDir(sex, stem)).toBe(dir);
  });

  // The ten cycles start one step away from the month pair, never on it, and wrap round the sixty:
  // backward from 甲子 comes 癸亥.
  it.each([
    [0, '庚', '辛巳', '壬午 癸未 甲申 乙酉 丙戌 丁亥 戊子 己丑 庚寅 辛卯'],
    [1, '庚', '辛巳', '庚辰 己卯 戊寅 丁丑 丙子 乙亥 甲戌 癸酉 壬申 辛未'],
    [0, '甲', '甲子', '乙丑 丙寅 丁卯 戊辰 己巳 庚午 辛未 壬申 癸酉 甲戌'],
    [1, '甲', '甲子', '癸亥 壬戌 辛酉 庚申 己未 戊午 丁巳 丙辰 乙卯 甲寅'],
  ])('sex %i, year stem %s, month %s: %s', (sex, stem, month, expected) => {
    expect(getDaYunString(sex, stem, month).join(' ')).toBe(expected);
  });

  // The second row expects 265815239 although 120 × 2215127 is 265815240, because the result is
  // cut down to a whole second. Switching to exact integer multiplication would therefore change
  // it.
  it.each([
    [1887373, 226484760],
    // the floating-point product lands just below 120 × c
    [2215127, 265815239],
    [806075, 96729000],
    [0, 0],
  ])('three days to one year: %i s to the term start the cycles after %i s', (c, a) => {
    expect(THREE_DAYS_ONE_YEAR.startSeconds(c)).toBe(a);
  });
});
