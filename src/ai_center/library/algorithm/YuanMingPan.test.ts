/*
 * Builds charts from fixed birth moments and compares their pillars, luck cycles and current
 * periods with literal values. The later tests walk down the chain from chart to cycle, year,
 * month, day and two-hour period, where most steps build their list on first read and keep it.
 * Current-period tests either replace the module-wide clock or pass a moment straight to the
 * check.
 */
import { CalendarError } from './CalendarError';
import { setCurrentTimeSource } from './currentTime';
import { LocalDateTime } from './LocalDateTime';
import { getShiShenOfRiZhi } from './PaiPan';
import { WAN_ZI_SHI, YuanMingPan, ZAO_ZI_SHI } from './YuanMingPan';

const at = (text: string) => LocalDateTime.parse(text);
const chart = (t: string, sex: number, zi = WAN_ZI_SHI, options = {}) =>
  YuanMingPan.withDateTime(at(t), sex, zi, options);

// The clock is module state, so a replaced one would stay in force for the tests that follow.
afterEach(() => setCurrentTimeSource(null));

describe('natal chart', () => {
  it('gives pillars, titles and labels of a birth', () => {
    const p = chart('1990-05-15 10:30:00', 0);
    expect(p.siZhuDatas.map((s) => [s.title, s.ganZhiS(), s.solar, s.lunar])).toEqual([
      ['年柱', '庚午', '1990年', '一九九〇'],
      ['月柱', '辛巳', '5月', '四月'],
      ['日柱', '庚辰', '15日', '廿一'],
      ['时柱', '辛巳', '10时30分', '巳时'],
    ]);
    expect(p.siZhuDatas.map((s) => s.type)).toEqual([0, 1, 2, 3]);
    expect(p.siZhuDatas.map((s) => s.isRizhu)).toEqual([false, false, true, false]);
    expect(p.riZhu.sex).toBe(0);
  });

  it('pads the hour label and shows a lunar label from the previous lunar year', () => {
    const p = chart('1984-01-10 08:05:00', 1);
    expect(p.shiZhu.solar).toBe('08时05分');
    expect(p.nianZhu.lunar).toBe('一九八三');
    expect(p.riZhu.sex).toBe(1);
  });

  it.each([
    // early zi: from 23:00 the birth already has the next day's pillar
    [ZAO_ZI_SHI, '乙巳', '丙子'],
    // late zi: the birth date's day pillar stays; the hour is the next day's 子 hour either way
    [WAN_ZI_SHI, '甲辰', '丙子'],
    [7, '甲辰', '丙子'],
  ])('23:30 with zaoWanZishi %i has day %s and hour %s', (zi, day, hour) => {
    // A 甲 day opens with 甲子 and a 乙 day with 丙子, so 丙子 shows that the hour stem comes from the
    // next day even where the day pillar stays 甲辰. The value 7 shows that anything but 0 means
    // late zi.
    const p = chart('2024-02-10 23:30:00', 0, zi);
    expect([p.riZhu.ganZhiS(), p.shiZhu.ganZhiS()]).toEqual([day, hour]);
  });

  it('keeps the birth day before 23:00 under the early zi rule', () => {
    expect(chart('2024-02-10 22:59:00', 0, ZAO_ZI_SHI).riZhu.ganZhiS()).toBe('甲辰');
  });

  it('shows an open hour as 不详 and derives nothing from it', () => {
    const known = chart('1990-05-15 00:00:00', 0);
    // The open chart gets the same midnight moment as the known one. The flag blanks the hour
    // pillar alone, so the other three pillars and the luck cycles, which are reckoned from that
    // moment, must match.
    const open = chart('1990-05-15 00:00:00', 0, WAN_ZI_SHI, { timeUnkonw: 1 });
    expect([open.shiZhu.gan, open.shiZhu.zhi]).toEqual([-1, -1]);
    expect([open.shiZhu.ganS(), open.shiZhu.zhiS(), open.shiZhu.ganZhiS()]).toEqual(['不', '详', '不详']);
    expect([open.shiZhu.solar, open.shiZhu.lunar, open.shiZhu.title]).toEqual(['不', '详', '时柱']);
    expect(open.shiZhu.getNaYin()).toBe('');
    expect(getShiShenOfRiZhi(open.riZhu.ganS(), open.shiZhu.ganS())).toBe('');
    expect(getShiShenOfRiZhi(open.riZhu.ganS(), open.shiZhu.zhiS())).toBe('');
    expect(open.siZhuDatas.slice(0, 3).map((s) => s.ganZhiS())).toEqual(
      known.siZhuDatas.slice(0, 3).map((s) => s.ganZhiS()),
    );
    expect(open.dayun.map((d) => d.ganZhiS())).toEqual(known.dayun.map((d) => d.ganZhiS()));
  });

  it.each([['1900-12-31 23:59:59'], ['2101-01-01 00:00:00'], ['1600-06-01 12:00:00']])(
    'refuses a birth at %s',
    (t) => {
      // The year range is checked in the constructor, so building the chart already throws and has
      // to happen inside the callback.
      expect(() => chart(t, 0)).toThrow(CalendarError);
    },
  );
});

describe('luck chain', () => {
  it.each([
    {
      birth: '1990-05-15 10:30:00',
      sex: 0,
      dir: 1,
      seconds: 226484760,
      start: '1997-08-26 18:56:00',
      cycles: '壬午 癸未 甲申 乙酉 丙戌 丁亥 戊子 己丑 庚寅 辛卯',
      year: 1997,
      age: 8,
    },
    {
      birth: '1990-05-15 10:30:00',
      sex: 1,
      dir: -1,
      seconds: 96729000,
      start: '1993-06-24 23:40:00',
      cycles: '庚辰 己卯 戊寅 丁丑 丙子 乙亥 甲戌 癸酉 壬申 辛未',
      year: 1993,
      age: 4,
    },
    {
      // bazi year 1983 (癸, yin): a woman runs forward, to 立春 1984-02-04 23:18:47
      birth: '1984-01-10 08:00:00',
      sex: 1,
      dir: 1,
      seconds: 265815239,
      start: '1992-07-26 21:33:59',
      cycles: '丙寅 丁卯 戊辰 己巳 庚午 辛未 壬申 癸酉 甲戌 乙亥',
      year: 1992,
      // the birthday 1992-01-10 comes before 立春 1992
      age: 9,
    },
  ])(
    '$birth sex $sex runs $dir from $start at age $age',
    ({ birth, sex, dir, seconds, start, cycles, year, age }) => {
      const p = chart(birth, sex);
      // Direction depends on sex and the polarity of the year stem together: 庚 (yang) gives 1 for
      // sex 0 and -1 for sex 1, while 癸 (yin) gives 1 for sex 1.
      expect(p.daYunDirection).toBe(dir);
      expect(p.daYunStartSeconds).toBe(seconds);
      // In the first case 226484760 seconds are 2621 days and 30360 seconds. That is 7 years, 3
      // months and 11 days of a 360-day year plus 8 h 26 min, which moves 1990-05-15 10:30 to
      // 1997-08-26 18:56.
      expect(p.daYunStartDateTime.toString()).toBe(start);
      // The month pillar itself is not a cycle: from 辛巳 the first one is 壬午 going forward and 庚辰
      // going backward.
      expect(p.dayun.map((d) => d.ganZhiS()).join(' ')).toBe(cycles);
      expect(p.dayun.map((d) => d.starYear)).toEqual(Array.from({ length: 10 }, (_, i) => year + 10 * i));
      // The birth year counts as age 1, so a cycle starting in 1997 for a birth in 1990 has 1997 -
      // 1990 + 1 = 8.
      expect(p.dayun.map((d) => d.yearsOld)).toEqual(Array.from({ length: 10 }, (_, i) => age + 10 * i));
    },
  );

  it('counts ages one less when the display configuration says xs 1', () => {
    expect(
      chart('1990-05-15 10:30:00', 0, WAN_ZI_SHI, { xs: 1 })
        .dayun.map((d) => d.yearsOld)
        .slice(0, 3),
    ).toEqual([7, 17, 27]);
  });

  it('takes a school’s own start rule', () => {
    // This rule returns 400 days whatever the birth. Its result is taken as luck time already,
    // with no further scaling.
    const oneYearPerThreeDaysOfHours = { startSeconds: () => 400 * 86400 };
    const p = chart('1990-05-15 10:30:00', 0, WAN_ZI_SHI, { daYunStartRule: oneYearPerThreeDaysOfHours });
    // 400 days of a 360-day year: 1 year 1 month 10 days
    expect(p.daYunStartDateTime.toString()).toBe('1991-06-25 10:30:00');
  });

  it('gives each cycle ten years with their pillars and ages, and builds the list once', () => {
    const p = chart('1990-05-15 10:30:00', 0);
    const first = p.dayun[0];
    // Identity matters, not just equality: the years, their lazily built months and the selected
    // flags live on these objects and would be lost if the list were rebuilt.
    expect(p.dayun).toBe(p.dayun);
    expect(first.liuNians.map((n) => `${n.year}${n.ganZhiS()}${n.yearsOld}`).slice(0, 4)).toEqual([
      '1997丁丑8',
      '1998戊寅9',
      '1999己卯10',
      '2000庚辰11',
    ]);
    // Years carry the chart so that their months and days can pass it on; a cycle is constructed
    // without one.
    expect(first.liuNians.every((n) => n.yuanMingPan === p)).toBe(true);
    expect(first.yuanMingPan).toBeNull();
    expect(first.toString()).toMatch(/壬午 1997 {2}8$/);
  });

  it('builds the months of a year from 立春 to 立春, and their days term date to term date', () => {
    const year = chart('2019-06-01 12:00:00', 1)
      .dayun.flatMap((d) => d.liuNians)
      .find((n) => n.year === 2024)!;
    expect(year.ganZhiS()).toBe('甲辰');
    // Reading the months also fills jieQis, which is empty until then, so this must come before
    // the check of its length.
    const months = year.liuYues;
    expect(year.liuYues).toBe(months);
    expect(year.jieQis).toHaveLength(13);
    expect(months.map((m) => m.ganZhiS()).join(' ')).toBe(
      '丙寅 丁卯 戊辰 己巳 庚午 辛未 壬申 癸酉 甲戌 乙亥 丙子 丁丑',
    );
    expect([months[0].jieQi.date, months[0].nextJieQi.date]).toEqual([
      '2024-02-04 16:27:01',
      '2024-03-05 10:22:40',
    ]);
    expect(months[11].nextJieQi.name).toBe('立春');

    const days = months[0].liuRis;
    // Both end dates count: 26 days from 4 to 29 February in a leap year, plus 5 in March.
    expect(days).toHaveLength(31);
    expect(days[0].dateTime.toString()).toBe('2024-02-04 16:27:01');
    // Each day keeps the clock time of the month's starting term, so the last entry lies after 惊蛰
    // at 10:22:40 although its date is still included.
    expect(days[30].dateTime.toString()).toBe('2024-03-05 16:27:01');
    expect(
      days.every((d) => d.dateTime.hour === 16 && d.dateTime.minute === 27 && d.dateTime.second === 1),
    ).toBe(true);
    // the date of a month-starting term belongs to both months
    expect(months[1].liuRis[0].dateTime.toDateString()).toBe('2024-03-05');
    expect(days[0].ganZhiS()).toBe('戊戌');
    expect(days.every((d) => d.yuanMingPan === year.yuanMingPan)).toBe(true);

    const periods = days[6].liuShis;
    expect(days[6].liuShis).toBe(periods);
    expect(days[6].ganZhiS()).toBe('甲辰');
    // The thirteenth period is a second 子 hour, twelve steps after 甲子: stem index 12 mod 10 is 2,
    // 丙. It matches the hour pillar of a 23:30 birth on this date.
    expect(periods.map((s) => s.ganZhiS())[12]).toBe('丙子');
    // The day hands its own moment to its periods; without one, a period never reports itself as
    // current.
    expect(periods.every((s) => s.dateTime === days[6].dateTime && s.yuanMingPan === null)).toBe(true);
  });

  it('runs a birth at the end of 2100 through its last cycle’s months', () => {
    const p = chart('2100-12-31 23:59:59', 1, ZAO_ZI_SHI);
    // The tenth year of the tenth cycle lies far beyond the last accepted birth year, and its
    // months still need solar terms up to the following 立春.
    const last = p.dayun[9].liuNians[9];
    expect(last.year).toBeGreaterThan(2190);
    expect(last.liuYues).toHaveLength(12);
    expect(last.liuYues[11].liuRis.length).toBeGreaterThanOrEqual(29);
  });
});

describe('current periods', () => {
  it('follow the settable clock, on the China Standard Time wall clock', () => {
    const p = chart('1990-05-15 10:30:00', 0);
    // The clock is read at each isCurrentNow call, so replacing it after the chart is built still
    // takes effect.
    setCurrentTimeSource(() => at('2024-03-05 10:30:00'));
    const cycle = p.dayun.find((d) => d.isCurrentNow())!;
    expect(cycle.starYear).toBe(2017);
    const year = cycle.liuNians.find((n) => n.isCurrentNow())!;
    expect(year.year).toBe(2024);
    // 惊蛰 is at 10:22:40, so 10:30 is already in the 卯 month
    const month = year.liuYues.find((m) => m.isCurrentNow())!;
    expect(month.ganZhiS()).toBe('丁卯');
    expect(year.liuYues.filter((m) => m.isCurrentNow())).toHaveLength(1);
    // Days compare by date alone, so 5 March would also match as the last day of the 寅 month; the
    // search therefore starts from the current month.
    const day = month.liuRis.find((d) => d.isCurrentNow())!;
    expect(day.dateTime.toDateString()).toBe('2024-03-05');
    // This day is 戊辰, whose first period is 壬子; five steps on, 10:30 falls in 丁巳.
    expect(day.liuShis.filter((s) => s.isCurrentNow()).map((s) => s.ganZhiS())).toEqual(['丁巳']);
  });

  it.each([
    ['2024-02-04 16:27:00', 2023],
    ['2024-02-04 16:27:01', 2024],
  ])('at %s the current year is %i', (now, year) => {
    const p = chart('1990-05-15 10:30:00', 0);
    const years = p.dayun.flatMap((d) => d.liuNians);
    // The year changes at the very second of 立春, that second included. Searching all cycles at
    // once also shows that their years do not overlap.
    expect(years.filter((n) => n.isCurrentNow(at(now))).map((n) => n.year)).toEqual([year]);
  });
});
