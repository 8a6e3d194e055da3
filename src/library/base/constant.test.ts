/*
 * Checks the Chinese words for dates, weekdays, pillars and line positions, through `RazOri` and
 * from the `constant` lists. The lists keep the language of their first use, so the tables are
 * loaded as zh_CN before any test runs, and the test that changes the language puts it back.
 */
import { initI18n } from '../../main/i18n/i18n';
import { applyDeviceLocale } from '../../common/helper/utils/i18n';
import { RazOri } from '../core/razori';
import { constant } from './constant';

beforeAll(async () => {
  await initI18n({ deviceTag: 'zh_CN', followDevice: false });
});

describe('date and pillar texts', () => {
  it.each([
    [1, '初一'],
    [9, '初九'],
    [10, '初十'],
    [11, '十一'],
    [15, '十五'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
    [0, ''],
    [31, ''],
  ])('lunar day %d is %j', (day, text) => {
    expect(RazOri.lunarDayString(day)).toBe(text);
  });

  it('names the lunar and solar months', () => {
    expect(Array.from({ length: 12 }, (_, i) => RazOri.lunarMonthString(i))).toEqual([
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
      '十一月',
      '冬月',
    ]);
    expect(RazOri.SolarMonthString(0)).toBe('一月');
    expect(RazOri.SolarMonthString(10)).toBe('十一月');
    expect(RazOri.SolarMonthString(11)).toBe('十二月');
    // One step past either end gives empty text, not undefined or an error.
    expect([RazOri.lunarMonthString(12), RazOri.SolarMonthString(-1)]).toEqual(['', '']);
  });

  it.each([
    [0, '星期日'],
    [3, '星期三'],
    [6, '星期六'],
    [7, ''],
  ])('weekday %d is %j', (index, text) => {
    expect(RazOri.weekdayString(index)).toBe(text);
  });

  // Each pair is a stem index and a branch index: [6, 6] takes 庚 and 午, and [9, 11] takes the last
  // of both, 癸亥.
  it.each([
    [
      [
        [0, 0],
        [9, 11],
      ],
      ['甲子', '癸亥'],
    ],
    [
      [
        [6, 6],
        [7, 5],
        [6, 4],
        [7, 5],
      ],
      ['庚午', '辛巳', '庚辰', '辛巳'],
    ],
  ])('pillars %j read %j', (pairs, texts) => {
    expect(RazOri.getSiZhuGanZhi(pairs)).toEqual(texts);
  });

  it('names the line positions from the top line down', () => {
    expect(constant.yaoIndexNameList).toEqual(['六爻', '五爻', '四爻', '三爻', '二爻', '一爻']);
  });

  it('keeps the words of the language in force at first use', async () => {
    // Reading the texts first builds their lists in Chinese, so the test also holds when run
    // alone.
    const before = [RazOri.weekdayString(0), RazOri.lunarMonthString(1), constant.solaryue[0]];
    await applyDeviceLocale('en_US');
    // English writes 月 as "-", so rebuilt lists would show it.
    expect([RazOri.weekdayString(0), RazOri.lunarMonthString(1), constant.solaryue[0]]).toEqual(before);
    await applyDeviceLocale('zh_CN');
  });
});
