/*
 * Pins the wall-clock arithmetic that the calendar engine rests on: carrying of out-of-range
 * fields, text parsing, day counts, ordering, and reading instants at a fixed offset. Many cases
 * build a value from fields or text and compare its printed form, so the constructor's normalising
 * and toString are checked together. No case depends on the time zone of the machine running it.
 */
import { CalendarError } from './CalendarError';
import { LocalDateTime } from './LocalDateTime';

describe('LocalDateTime', () => {
  // Day 0 is the last day of the month before, and second -1 the last second of the day before,
  // because the fields are summed as signed milliseconds before being split again.
  it.each([
    // fields given → normalised text; every carry goes into the next larger field
    [[2024, 2, 4, 16, 27, 1], '2024-02-04 16:27:01'],
    [[2024, 2, 29, 24, 0, 0], '2024-03-01 00:00:00'],
    [[2023, 12, 31, 23, 59, 60], '2024-01-01 00:00:00'],
    [[2024, 13, 1, 0, 0, 0], '2025-01-01 00:00:00'],
    [[2024, 1, 0, 0, 0, 0], '2023-12-31 00:00:00'],
    [[2024, 3, 1, 0, 0, -1], '2024-02-29 23:59:59'],
    [[1900, 2, 29, 12, 0, 0], '1900-03-01 12:00:00'],
    [[2000, 2, 29, 12, 0, 0], '2000-02-29 12:00:00'],
  ])('carries %j into %s', (fields, text) => {
    const [y, mo, d, h, mi, s] = fields;
    expect(new LocalDateTime(y, mo, d, h, mi, s).toString()).toBe(text);
  });

  it.each([
    ['2024-02-04 16:27:01', '2024-02-04 16:27:01'],
    ['2023-12-31 24:00:00', '2024-01-01 00:00:00'],
    [' 2024-02-10 ', '2024-02-10 00:00:00'],
    ['2024-02-10T08:05', '2024-02-10 08:05:00'],
    ['0005-03-01 12:00:00', '0005-03-01 12:00:00'],
  ])('reads %j', (text, expected) => {
    expect(LocalDateTime.parse(text).toString()).toBe(expected);
  });

  // The last text fails because an hour needs its minutes; only the seconds and their fraction may
  // be left out of a time.
  it.each(['', '2024/02/10', 'today', '2024-02-10 12'])('rejects %j with its own error', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(CalendarError);
    expect(LocalDateTime.tryParse(text)).toBeNull();
  });

  it('keeps years below 100 as they are (the platform Date maps them to 19xx)', () => {
    const t = new LocalDateTime(5, 6, 7, 8, 9, 10);
    expect([t.year, t.month, t.day, t.hour]).toEqual([5, 6, 7, 8]);
    expect(t.addDays(366).toString()).toBe('0006-06-08 08:09:10');
  });

  it('has every clock time of the China summer-time switch days (1986–1991)', () => {
    // Asia/Shanghai skipped 02:00–03:00 on 1988-04-10; the engine's clock is plain UTC+8.
    const t = new LocalDateTime(1988, 4, 10, 2, 30, 0);
    expect(t.toString()).toBe('1988-04-10 02:30:00');
    expect(t.addHours(24).toString()).toBe('1988-04-11 02:30:00');
    expect(new LocalDateTime(1988, 4, 11).differenceSeconds(new LocalDateTime(1988, 4, 10))).toBe(86400);
  });

  it('orders and compares moments', () => {
    const a = LocalDateTime.parse('2024-02-04 16:27:00');
    const b = LocalDateTime.parse('2024-02-04 16:27:01');
    expect(a.isBefore(b) && b.isAfter(a)).toBe(true);
    expect(a.compareTo(b)).toBe(-1);
    expect(b.differenceSeconds(a)).toBe(1);
    expect(a.equals(LocalDateTime.parse('2024-02-04 16:27:00'))).toBe(true);
    expect(a.isAtSameMomentAs(b)).toBe(false);
  });

  it.each([
    ['1970-01-01', 4, 0],
    ['2019-09-24', 2, 18163],
    ['2024-02-10', 6, 19763],
    ['1900-01-01', 1, -25567],
  ])('%s is weekday %i and epoch day %i', (text, weekday, epochDay) => {
    const t = LocalDateTime.parse(text);
    // Day 0 is a Thursday: (0 + 3) % 7 + 1 = 4. The 1900 row has a negative day count, so it
    // checks that the remainder is brought back into 0..6.
    expect(t.weekday).toBe(weekday);
    expect(t.epochDay).toBe(epochDay);
  });

  it('adds calendar fields with carry', () => {
    expect(LocalDateTime.parse('1990-05-15 10:30:00').addFields(7, 3, 11, 8, 26).toString()).toBe(
      '1997-08-26 18:56:00',
    );
    // Day 31 of February counts as 1 February plus 30 days, which is 2 March in a leap year; the
    // day is not clamped to the month's end.
    expect(LocalDateTime.parse('2024-01-31 00:00:00').addFields(0, 1).toString()).toBe('2024-03-02 00:00:00');
  });

  it('reads an instant as China Standard Time whatever the process zone', () => {
    // Date.UTC counts months from 0, so 1 is February; 08:27:01 UTC plus the default 480 minutes
    // is 16:27:01.
    expect(LocalDateTime.fromInstant(Date.UTC(2024, 1, 4, 8, 27, 1)).toString()).toBe('2024-02-04 16:27:01');
    expect(LocalDateTime.fromInstant(new Date(Date.UTC(2023, 11, 31, 16)), 480).toString()).toBe(
      '2024-01-01 00:00:00',
    );
  });
});
