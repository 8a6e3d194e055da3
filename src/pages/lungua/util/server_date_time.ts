import { JsonParseError } from '../../../data/network/json_read';

/**
 * A date-time read from the server's text. A text without a zone mark is a
 * local time; one with a zone mark ("Z", "+08:00") is kept as UTC and written
 * back that way.
 */
export class ServerDateTime {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  static now(): ServerDateTime {
    return new ServerDateTime(new Date(), false);
  }

  /** "2024-05-01 08:30:00", "2024-05-01T08:30:00.000" or any ISO-8601 date-time; bad text throws. */
  static parse(text: string, key?: string): ServerDateTime {
    const trimmed = text.trim();
    const local = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(trimmed);
    if (local) {
      const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = local;
      const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(`0.${frac}`) * 1000));
      if (date.getMonth() !== +mo - 1 || date.getDate() !== +d) throw new JsonParseError(`"${text}" is not a date-time`, key);
      return new ServerDateTime(date, false);
    }
    if (/^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed)) {
      const date = new Date(trimmed.replace(' ', 'T'));
      if (!Number.isNaN(date.getTime())) return new ServerDateTime(date, true);
    }
    throw new JsonParseError(`"${text}" is not a date-time`, key);
  }

  /** ISO-8601 to milliseconds: a local time without zone mark, a UTC time with "Z". */
  toIso(): string {
    if (this.isUtc) return this.date.toISOString();
    const d = this.date;
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  }
}
