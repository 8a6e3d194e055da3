/*
 * Checks the solar-term calculator against fixed numbers, from Julian-day and ΔT arithmetic
 * through sun and moon positions to term instants, bazi years and lunar months. Many cases set a
 * calculator's calendar fields directly or let a conversion fill them, then read them back as text
 * or a date-time. Term and month lists are memoised at module level, so a new calculator gets
 * fresh fields but shares the years already computed by earlier cases. The expected moments are
 * compared to the second, so a small change in the series, ΔT or the root search shows up here.
 */
import { CalendarError } from './CalendarError';
import { LocalDateTime } from './LocalDateTime';
import { JieQi } from './models/JieQi';
import {
  getCheckedYear,
  getLiChunCalendar,
  getPostionOfTheYear,
  getWholeYearJieQis,
  getWholeYearJieQis_13,
  getWholeYearQis,
  SolarTerm,
} from './SolarTerm';

const at = (text: string): LocalDateTime => LocalDateTime.parse(text);
/**
 * Conversions such as setFromJD overwrite the six calendar fields, so a new instance keeps one
 * case's date out of the next.
 */
const fresh = (): SolarTerm => new SolarTerm();
const DEG = 180 / Math.PI;

/**
 * The fields are written without any range check or rounding, so a fractional second such as 59.6
 * reaches toStr just as setFromJD would leave it.
 */
function withFields(y: number, mo: number, d: number, h: number, mi: number, s: number): SolarTerm {
  const st = fresh();
  Object.assign(st, { year: y, month: mo, day: d, hour: h, minute: mi, second: s });
  return st;
}

describe('time base', () => {
  it.each([
    [2000, 1, 1, 12, 2451545.0],
    [1582, 10, 15, 0, 2299160.5], // first Gregorian day
    [1582, 10, 4, 0, 2299159.5], // the Julian day before it
    [1900, 1, 1, 0, 2415020.5],
    [-4712, 1, 1, 12, 0.0], // the epoch of the Julian day count
    [2019, 9, 24, 12, 2458751],
    [2024, 2, 4, 12, 2460345],
  ])('toJD of %i-%i-%i %i:00 is %d', (y, mo, d, h, jd) => {
    // For 2000-01-01 12:00, January counts as month 13 of 1999 and the Gregorian correction is 2 -
    // 19 + 4 = -13, so the sum is 2452653 + 428 + 1 - 13 + 0.5 - 1524.5 = 2451545. The correction
    // starts at 1582 * 372 + 10 * 31 + 15 = 588829; 1582-10-04 gives 588818 and gets none.
    expect(withFields(y, mo, d, h, 0, 0).toJD()).toBe(jd);
  });

  // ΔT of the engine's cubic table, to 1 ms; 2200 must still use the row of 2150.
  it.each([
    [2000, 64.7],
    [1900, -2.3],
    [2020, 71.085],
    [2024, 74.228],
    [2100, 199.737],
    [2150, 279.4],
    [2200, 381.834],
    [1901, -1.229],
    [1990, 57.2],
    [2050, 106.452],
  ])('deltatT(%i) = %d s', (y, dt) => {
    expect(fresh().deltatT(y)).toBeCloseTo(dt, 3);
  });

  it('deltatT2 is ΔT in days at a day count from J2000.0', () => {
    expect(fresh().deltatT2(0)).toBeCloseTo(64.7 / 86400, 12);
  });

  it('setFromJD removes ΔT: J2000.0 + ΔT prints as 12:00:00', () => {
    const st = fresh();
    // A double near 2451545 resolves only about 40 microseconds of a day, so the recovered second
    // may miss 0 slightly; the rounding and carry in toStr absorb that.
    st.setFromJD(2451545 + 64.7 / 86400);
    expect(st.toStr()).toBe('2000-01-01 12:00:00');
  });

  it('setFromJD inverts toJD on both sides of the Gregorian reform', () => {
    for (const [y, mo, d] of [
      [1582, 10, 4],
      [1582, 10, 16],
      [1600, 2, 29],
      [2100, 12, 31],
    ]) {
      const st = withFields(y, mo, d, 6, 30, 0);
      const jd = st.toJD();
      // toJD adds no ΔT but setFromJD takes it off, so the round trip has to add it first. Without
      // this the printed time would be off by ΔT.
      st.setFromJD(jd + st.deltatT2(jd - 2451545));
      expect(st.toStr()).toBe(`${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')} 06:30:00`);
    }
  });

  it('Dint_dec gives the UTC+8 civil day and time of day of a dynamical instant', () => {
    expect(fresh().Dint_dec(0, true)).toBe(0);
    // J2000.0 is 11:58:55.3 UT, 19:58:55 at UTC+8.
    expect(fresh().Dint_dec(0, false)).toBeCloseTo(0.8325844907, 9);
    // At x = 0 the sum is 0.5 - 0.00075 + 0.33333 = 0.83258, whose floor is day 0. Adding 0.2
    // gives 1.03258, past midnight at UTC+8, hence day 1.
    expect(fresh().Dint_dec(0.2, true)).toBe(1);
  });

  it.each([
    ['2019-09-25 00:30', '2019-09-24 23:30', 1],
    ['2019-09-24 23:30', '2019-09-25 00:30', -1],
    ['2019-09-24 00:01', '2019-09-24 23:59', 0],
    ['2025-01-29 00:00', '2024-12-31 23:59', 29],
  ])('dt1_dt2(%s, %s) = %i whole days, times of day ignored', (t1, t2, days) => {
    // dt1_dt2 borrows the instance's own fields to compute both Julian days, so they start from a
    // recognisable value that must be back in place afterwards.
    const st = withFields(1999, 9, 9, 9, 9, 9);
    // Both dates are set to noon before subtracting, which is why 00:30 against 23:30 of the day
    // before still counts as 1. toBe tells -0 from 0, so the equal-date case also fixes the sign
    // of zero.
    expect(st.dt1_dt2(at(t1), at(t2))).toBe(days);
    expect([st.year, st.month, st.day, st.hour, st.minute, st.second]).toEqual([1999, 9, 9, 9, 9, 9]);
  });

  it.each([
    [[2024, 2, 4, 16, 27, 0.6], '2024-02-04 16:27:01', '2024-02-04 16:27:01'],
    [[2024, 2, 4, 12, 59, 59.6], '2024-02-04 13:00:00', '2024-02-04 13:00:00'],
    // the carry stops at the hour; reading the text back carries hour 24 into the next day
    [[2024, 2, 4, 23, 59, 59.7], '2024-02-04 24:00:00', '2024-02-05 00:00:00'],
    [[987, 3, 1, 1, 2, 3], '0987-03-01 01:02:03', '0987-03-01 01:02:03'],
  ])('toStr of %j is %s, toDateTime %s', (f, text, dateTime) => {
    // For 12:59:59.6 the second becomes floor(60.1) = 60, which carries to minute 60 and then to
    // hour 13.
    const st = withFields(f[0], f[1], f[2], f[3], f[4], f[5]);
    expect(st.toStr()).toBe(text);
    expect(st.toDateTime().toString()).toBe(dateTime);
  });

  it('Date2SolarTerm keeps the date and sets 12:00:00', () => {
    const st = fresh();
    st.Date2SolarTerm(at('2024-02-04 23:59:59'));
    expect(st.toStr()).toBe('2024-02-04 12:00:00');
  });
});

describe('sun and moon positions at J2000.0 (x = 0)', () => {
  it('earth from the truncated VSOP87D', () => {
    const [l, b, r] = fresh().earCal(0);
    expect(l).toBeCloseTo(1.75192, 5);
    expect(l * DEG).toBeCloseTo(100.3778, 4);
    expect(b).toBeCloseTo(-3.8e-6, 7);
    expect(r).toBeCloseTo(0.98332, 6);
  });

  it('moon from the truncated ELP series, mean equinox of date', () => {
    // moonCal stores the time argument in moonT before it calls Mnn, which reads it from there for
    // latitude and distance; reversing that order would sum the series at the previous moment.
    const [l, b, r] = fresh().moonCal(0);
    expect(l).toBeCloseTo(3.89764, 5);
    expect(l * DEG).toBeCloseTo(223.318, 3);
    expect(b).toBeCloseTo(0.090253, 6);
    expect(r).toBeCloseTo(402446, 0);
  });

  it('nutation in longitude and the apparent sun', () => {
    const st = fresh();
    const zd = st.nutation(null, 0);
    expect(zd.Lon).toBeCloseTo(-6.7529e-5, 9);
    expect(zd.Lon * DEG * 3600).toBeCloseTo(-13.93, 2);
    const [l, b, r] = st.earCal(0);
    // Seen from the earth the sun lies opposite the heliocentric earth, so the longitude gains π
    // and the latitude changes sign. Nutation and then aberration turn 280.3778° into the apparent
    // 280.368°. addGxc changes the array it is given, so a new one is passed.
    const sun = st.addGxc([l + Math.PI + zd.Lon, -b, r], 0);
    expect(sun[0] * DEG).toBeCloseTo(280.368, 3);
  });

  it.each([
    [-0.1, 2 * Math.PI - 0.1],
    [7, 7 - 2 * Math.PI],
    [0, 0],
    [-2 * Math.PI, 0],
  ])('rad2mrad(%d) = %d', (v, r) => {
    expect(fresh().rad2mrad(v)).toBeCloseTo(r, 12);
  });

  it('jiaoCai never goes negative when the target is the current value', () => {
    const st = fresh();
    for (const x of [0, 123.4, 9000]) {
      for (const kind of [0, 1]) {
        // The angle still to go to 0 is subtracted from a full turn to get the current angle; the
        // remainder maps a full turn back to 0.
        const now = (2 * Math.PI - st.jiaoCai(kind, x, 0)) % (2 * Math.PI);
        const r = st.jiaoCai(kind, x, now);
        expect(r).toBeGreaterThanOrEqual(0);
        // Rounding can put the current angle a hair before or after the target, so the answer is
        // either almost 0 or almost a full turn. Code that uses jiaoCai near a root must expect
        // both.
        expect(r < 1e-9 || r > 2 * Math.PI - 1e-9).toBe(true);
      }
    }
  });
});

describe('solar terms', () => {
  // Instants stated to the second for the engine's series (UTC+8); the engine must reproduce
  // them exactly, since the bazi year and month turn on them.
  it('jie of 2024', () => {
    // Jie i is sought at 30i - 105 degrees and named by index (2i + 17) mod 24. For i = 2 that is
    // -45°, the same as 315°, and index 21, 立春, which is 21 * 15 = 315°.
    expect(
      fresh()
        .getLunarJiesDateOfTheYear(2024)
        .map((j) => `${j.name} ${j.date}`),
    ).toEqual([
      '大雪 2023-12-07 17:32:51',
      '小寒 2024-01-06 04:49:14',
      '立春 2024-02-04 16:27:01',
      '惊蛰 2024-03-05 10:22:40',
      '清明 2024-04-04 15:02:11',
      '立夏 2024-05-05 08:09:57',
      '芒种 2024-06-05 12:09:44',
      '小暑 2024-07-06 22:19:53',
      '立秋 2024-08-07 08:09:07',
      '白露 2024-09-07 11:11:13',
      '寒露 2024-10-08 02:59:51',
      '立冬 2024-11-07 06:19:55',
    ]);
  });

  it('qi of 2024 run from 冬至 of 2023 to 小雪', () => {
    const qi = fresh()
      .getLunarQisDateOfTheYear(2024)
      .map((j) => `${j.name} ${j.date}`);
    expect(qi).toHaveLength(12);
    expect(qi.slice(0, 2)).toEqual(['冬至 2023-12-22 11:27:12', '大寒 2024-01-20 22:07:12']);
    expect(qi[11]).toBe('小雪 2024-11-22 03:56:21');
  });

  it('the 24 of a year alternate jie and qi in time order', () => {
    const all = fresh().getLunarJieQisDateOfTheYear(2024);
    expect(all.map((j) => j.name).join('')).toBe(
      '大雪冬至小寒大寒立春雨水惊蛰春分清明谷雨立夏小满芒种夏至小暑大暑立秋处暑白露秋分寒露霜降立冬小雪',
    );
    for (let i = 1; i < 24; i++) expect(all[i].dateTime.isAfter(all[i - 1].dateTime)).toBe(true);
  });

  it.each([
    [2019, '2019-02-04 11:14:14'],
    [2025, '2025-02-03 22:10:19'],
    [2000, '2000-02-04 20:40:22'],
    [2024, '2024-02-04 16:27:01'],
  ])('立春 of %i is %s', (y, text) => {
    const st = fresh();
    expect(st.getLiChunString(y)).toBe(text);
    expect(st.getLiChunDateTime(y).toString()).toBe(text);
    expect(getLiChunCalendar(y).toString()).toBe(text);
  });

  // The luck chain reaches a century past the conversions: the terms must stay regular there.
  it.each([1800, 1901, 2100, 2150, 2200])('the terms of %i are 14.7 to 15.8 days apart', (y) => {
    const all = fresh().getLunarJieQisDateOfTheYear(y);
    // The first term of the next list, 大雪 of year y, closes the interval after 小雪, so 25 terms
    // give 24 gaps.
    const next = fresh().getLunarJieQisDateOfTheYear(y + 1)[0];
    const days = [...all, next].slice(1).map((j, i) => j.dateTime.differenceSeconds(all[i].dateTime) / 86400);
    for (const d of days) {
      expect(d).toBeGreaterThan(14.7);
      expect(d).toBeLessThan(15.8);
    }
    expect(all[4].name).toBe('立春');
    expect(all[4].dateTime.month).toBe(2);
  });

  it.each([1599, 2401, 2024.5, Number.NaN])('refuses year %d with its own error', (y) => {
    // The year check runs on a cache miss before anything is stored, so a refused year leaves no
    // entry. Month lists reach it by their own path through listPlan, hence the second assertion.
    expect(() => fresh().getLunarJiesDateOfTheYear(y)).toThrow(CalendarError);
    expect(() => fresh().getLunarMonthsDateAndNameOfTheYear(y)).toThrow(CalendarError);
  });

  it('a placeholder JieQi has no moment', () => {
    const p = new JieQi('', '');
    expect(() => p.dateTime).toThrow(CalendarError);
    expect(p.toJson()).toEqual({ name: '', date: '' });
  });

  it('returns lists the caller may change without touching the memo', () => {
    const st = fresh();
    // Only the array is copied; the JieQi objects inside it are the cached ones and are shared
    // between callers.
    st.getLunarJiesDateOfTheYear(2024).length = 0;
    expect(st.getLunarJiesDateOfTheYear(2024)).toHaveLength(12);
  });
});

describe('bazi year and month-starting terms', () => {
  it.each([
    ['2024-02-04 16:27:00', 2023],
    ['2024-02-04 16:27:01', 2024], // 立春 itself starts the new year
    ['2024-02-04 16:27:02', 2024],
    ['2024-01-31 00:00:00', 2023],
    ['2024-12-31 23:59:59', 2024],
  ])('getCheckedYear(%s) = %i', (t, y) => {
    expect(getCheckedYear(at(t))).toBe(y);
  });

  it('the twelve month-starting jie of a bazi year, then 立春 of the next', () => {
    expect(
      getWholeYearJieQis(2024)
        .map((j) => j.name)
        .join(''),
    ).toBe('立春惊蛰清明立夏芒种小暑立秋白露寒露立冬大雪小寒');
    // The list joins the terms of years a and a + 1, so the greatest bazi year it accepts is 2399.
    // For a moment in the twelfth month the position is 11, and the luck-cycle start needs entry
    // 12 as the next term.
    const thirteen = getWholeYearJieQis_13(2024);
    expect(thirteen).toHaveLength(13);
    expect(thirteen[10].name).toBe('大雪');
    expect(thirteen[12].date).toBe('2025-02-03 22:10:19');
    expect(
      getWholeYearQis(2024)
        .map((j) => j.name)
        .join(''),
    ).toBe('雨水春分谷雨小满夏至大暑处暑秋分霜降小雪冬至大寒');
  });

  it.each([
    ['2024-02-04 16:27:01', 0], // equal to an entry: that entry
    ['2024-03-05 10:22:40', 1],
    ['2024-03-05 10:22:39', 0],
    ['2023-06-01 00:00:00', 0], // before them all
    ['2026-01-01 00:00:00', 12], // after them all: the last
  ])('getPostionOfTheYear(%s) = %i', (t, index) => {
    // One second before 惊蛰, entry 1 is already later than t, so the answer is 1 - 1 = 0. A result
    // of 0 does not tell a moment in the first month from one before the list, so callers pick the
    // list by bazi year first.
    expect(getPostionOfTheYear(at(t), getWholeYearJieQis_13(2024))).toBe(index);
  });
});

describe('lunar months', () => {
  const list = (y: number): string[] =>
    fresh()
      .getLunarMonthsDateAndNameOfTheYear(y)
      .map((m) => `${m.name} ${m.dateTime.toString()}`);

  it('2024: twelve months from 腊月', () => {
    const months = fresh().getLunarMonthsDateAndNameOfTheYear(2024);
    expect(months).toHaveLength(12);
    expect(list(2024)[0]).toBe('腊月 2024-01-11 19:57:56');
    expect(list(2024)[1]).toBe('正月 2024-02-10 06:59:39');
    expect(list(2024)[11]).toBe('冬月 2024-12-01 14:22:07');
    // Length is counted between civil dates, not elapsed time: 腊月 runs from 01-11 to 02-10, 30
    // days and so 大, although the two new moons are only about 29.5 days apart.
    expect(months.map((m) => (m.isSmall ? '小' : '大')).join('')).toBe('大小大小小大小大大小大大');
    // The year is that of the list, not of the lunar new year: 腊月 from 2024-01-11 precedes 正月 yet
    // carries 2024.
    expect(months.every((m) => m.year === 2024)).toBe(true);
  });

  it('2023: a leap second month', () => {
    const months = fresh().getLunarMonthsDateAndNameOfTheYear(2023);
    expect(months).toHaveLength(13);
    expect(list(2023).slice(2, 4)).toEqual(['二月 2023-02-20 15:06:21', '闰二月 2023-03-22 01:23:50']);
    // The leap month is the first one with no principal term between its first day and the next
    // new moon's day. It repeats the number of the month before it, and later months take their
    // table entry one place back.
    expect([months[3].isLeap, months[3].monthOfYear]).toEqual([true, 2]);
  });

  it('2025: a leap sixth month', () => {
    expect(list(2025)).toContain('闰六月 2025-07-25 03:11:38');
  });

  // 2033–2034 is the hard case of the modern rules: the leap month falls after the solstice
  // (闰冬月), so the list of 2034 opens with it.
  it('2034 opens with 闰冬月; 2033 has twelve months ending with 冬月', () => {
    const months = fresh().getLunarMonthsDateAndNameOfTheYear(2034);
    expect(months).toHaveLength(13);
    expect(list(2034).slice(0, 2)).toEqual(['闰冬月 2033-12-22 02:47:06', '腊月 2034-01-20 18:02:06']);
    // With the leap month at index 0 there is no earlier month in the list to repeat, so monthKey
    // takes the last table entry, 冬 with number 11.
    expect([months[0].isLeap, months[0].monthOfYear, months[0].year]).toEqual([true, 11, 2034]);
    expect(list(2033)).toHaveLength(12);
    // The list of 2034 starts at the first new moon from the midnight after the solstice's day, so
    // the month from 2033-11-22, which holds the solstice, closes the list of 2033.
    expect(list(2033)[11]).toBe('冬月 2033-11-22 09:39:48');
  });

  // New moons within seconds of UTC+8 midnight: the month starts on the day the engine's series
  // put them, which a second's error would move.
  it.each([
    [2057, '九月', '2057-09-29 00:00:19'],
    [2097, '七月', '2097-08-08 00:00:11'],
    [1914, '十月', '1914-11-18 00:02:26'], // Beijing local time, used then, puts it on 11-17
  ])('near-midnight new moon of %i: %s from %s', (y, name, text) => {
    // A new moon 20 seconds earlier in 2057 would start 九月 on 09-28, making the month before it a
    // day shorter.
    expect(list(y)).toContain(`${name} ${text}`);
  });
});
