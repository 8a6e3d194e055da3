import { CalendarError } from './CalendarError';

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** Days from 1970-01-01 of a proleptic Gregorian date (H. Hinnant's days_from_civil). */
function daysFromCivil(y: number, m: number, d: number): number {
  y -= m <= 2 ? 1 : 0;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function civilFromDays(z: number): [number, number, number] {
  z += 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp + (mp < 10 ? 3 : -9);
  return [yoe + era * 400 + (m <= 2 ? 1 : 0), m, d];
}

/** Months beyond 1..12 carry into the year before the days are counted. */
function normalisedDays(year: number, month: number, day: number): number {
  const m0 = month - 1;
  const y = year + Math.floor(m0 / 12);
  const m = (((m0 % 12) + 12) % 12) + 1;
  return daysFromCivil(y, m, 1) + day - 1;
}

const TEXT =
  /^\s*(-?\d{1,6})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,6}))?)?)?\s*$/;

const pad = (v: number, width: number): string => {
  const s = String(Math.abs(v)).padStart(width, '0');
  return v < 0 ? `-${s}` : s;
};

/**
 * A wall-clock date-time with no time zone: the calendar engine's moments are China Standard
 * Time clock readings and must never pass through the platform's local-time fields (those shift
 * with the device's zone and with China's 1986–1991 summer time). Fields beyond their range carry
 * into the next larger field, so hour 24 is 00:00 of the next day.
 *
 * Internally the value is the count of milliseconds from 1970-01-01 00:00 of the same clock.
 */
export class LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Milliseconds from 1970-01-01 00:00:00 of the same wall clock. */
  readonly epochMillis: number;

  constructor(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0) {
    const parts = [year, month, day, hour, minute, second, millisecond];
    if (!parts.every(Number.isFinite)) throw new CalendarError(`not a date-time: ${parts.join(',')}`);
    const ms =
      normalisedDays(Math.trunc(year), Math.trunc(month), Math.trunc(day)) * MS_PER_DAY +
      Math.trunc(hour) * MS_PER_HOUR +
      Math.trunc(minute) * MS_PER_MINUTE +
      Math.trunc(second) * MS_PER_SECOND +
      Math.round(millisecond);
    this.epochMillis = ms;
    const days = Math.floor(ms / MS_PER_DAY);
    let rest = ms - days * MS_PER_DAY;
    [this.year, this.month, this.day] = civilFromDays(days);
    this.hour = Math.floor(rest / MS_PER_HOUR);
    rest -= this.hour * MS_PER_HOUR;
    this.minute = Math.floor(rest / MS_PER_MINUTE);
    rest -= this.minute * MS_PER_MINUTE;
    this.second = Math.floor(rest / MS_PER_SECOND);
    this.millisecond = rest - this.second * MS_PER_SECOND;
  }

  static fromEpochMillis(ms: number): LocalDateTime {
    return new LocalDateTime(1970, 1, 1, 0, 0, 0, ms);
  }

  /** The wall clock of an instant seen at a fixed offset from UTC (China Standard Time by default). */
  static fromInstant(instant: Date | number, offsetMinutes = 480): LocalDateTime {
    const ms = typeof instant === 'number' ? instant : instant.getTime();
    return LocalDateTime.fromEpochMillis(ms + offsetMinutes * MS_PER_MINUTE);
  }

  /** The current China Standard Time wall clock, whatever the device's zone. */
  static nowInChina(): LocalDateTime {
    return LocalDateTime.fromInstant(Date.now());
  }

  /**
   * Reads "yyyy-mm-dd", "yyyy-mm-dd HH:nn" or "yyyy-mm-dd HH:nn:ss[.fff]" (a "T" may stand for
   * the space). Out-of-range fields carry as in the constructor. Throws a CalendarError otherwise.
   */
  static parse(text: string): LocalDateTime {
    const v = LocalDateTime.tryParse(text);
    if (v === null) throw new CalendarError(`not a date-time text: "${text}"`);
    return v;
  }

  static tryParse(text: string): LocalDateTime | null {
    const m = TEXT.exec(text);
    if (!m) return null;
    const frac = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
    return new LocalDateTime(
      Number(m[1]),
      Number(m[2]),
      Number(m[3]),
      Number(m[4] ?? 0),
      Number(m[5] ?? 0),
      Number(m[6] ?? 0),
      frac,
    );
  }

  /** Days from 1970-01-01 of this date. */
  get epochDay(): number {
    return Math.floor(this.epochMillis / MS_PER_DAY);
  }

  /** 1 Monday … 7 Sunday. */
  get weekday(): number {
    return ((((this.epochDay + 3) % 7) + 7) % 7) + 1;
  }

  /** 00:00 of the same date. */
  get date(): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.epochDay * MS_PER_DAY);
  }

  addMilliseconds(ms: number): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.epochMillis + ms);
  }

  addSeconds(s: number): LocalDateTime {
    return this.addMilliseconds(s * MS_PER_SECOND);
  }

  addMinutes(m: number): LocalDateTime {
    return this.addMilliseconds(m * MS_PER_MINUTE);
  }

  addHours(h: number): LocalDateTime {
    return this.addMilliseconds(h * MS_PER_HOUR);
  }

  /** Adds days of 24 hours (this clock has no summer time, so the time of day stays). */
  addDays(d: number): LocalDateTime {
    return this.addMilliseconds(d * MS_PER_DAY);
  }

  /** Field-wise addition with carry, as a calendar does it (Jan 31 + 1 month = Mar 2 or 3). */
  addFields(years = 0, months = 0, days = 0, hours = 0, minutes = 0, seconds = 0): LocalDateTime {
    return new LocalDateTime(
      this.year + years,
      this.month + months,
      this.day + days,
      this.hour + hours,
      this.minute + minutes,
      this.second + seconds,
      this.millisecond,
    );
  }

  /** this − other in milliseconds. */
  differenceMillis(other: LocalDateTime): number {
    return this.epochMillis - other.epochMillis;
  }

  /** this − other in whole seconds, truncated toward zero. */
  differenceSeconds(other: LocalDateTime): number {
    return Math.trunc(this.differenceMillis(other) / MS_PER_SECOND);
  }

  compareTo(other: LocalDateTime): number {
    return Math.sign(this.epochMillis - other.epochMillis);
  }

  isBefore(other: LocalDateTime): boolean {
    return this.epochMillis < other.epochMillis;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.epochMillis > other.epochMillis;
  }

  isAtSameMomentAs(other: LocalDateTime): boolean {
    return this.epochMillis === other.epochMillis;
  }

  equals(other: unknown): boolean {
    return other instanceof LocalDateTime && other.epochMillis === this.epochMillis;
  }

  /** yyyy-mm-dd HH:nn:ss, the engine's and the records' text form (milliseconds dropped). */
  toString(): string {
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`
    );
  }

  /** yyyy-mm-dd. */
  toDateString(): string {
    return this.toString().slice(0, this.toString().indexOf(' '));
  }

  toJSON(): string {
    return this.toString();
  }
}
