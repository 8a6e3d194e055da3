import { tr } from '../common/helper/utils/i18n';

/**
 * A wall-clock moment with no zone. The calendar engine's `LocalDateTime`
 * has this shape, and so does anything made by the helpers below.
 */
export interface WallClock {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A `Date` prints with its local fields, as the device shows it. */
export type Moment = WallClock | Date;

function fields(moment: Moment): WallClock {
  if (moment instanceof Date) {
    return {
      year: moment.getFullYear(),
      month: moment.getMonth() + 1,
      day: moment.getDate(),
      hour: moment.getHours(),
      minute: moment.getMinutes(),
      second: moment.getSeconds(),
    };
  }
  return moment;
}

/** The wall clock of China Standard Time (UTC+8, no summer time) at Unix seconds `seconds`. */
export function chinaWallClock(seconds: number): WallClock {
  const d = new Date((seconds + 8 * 3600) * 1000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** The device's local wall clock at Unix seconds `seconds`. */
export function localWallClock(seconds: number): WallClock {
  return fields(new Date(seconds * 1000));
}

const two = (n: number) => String(n).padStart(2, '0');

function year(n: number): string {
  const digits = String(Math.abs(n)).padStart(4, '0');
  return n < 0 ? `-${digits}` : digits;
}

/**
 * Prints `moment` from a token list: yyyy, mm, m, dd, d, HH, nn, ss; an entry
 * starting with a backslash prints the rest as it is; any other entry prints
 * unchanged.
 */
export function formatDate(moment: Moment, format: readonly string[]): string {
  const t = fields(moment);
  let out = '';
  for (const entry of format) {
    switch (entry) {
      case 'yyyy':
        out += year(t.year);
        break;
      case 'mm':
        out += two(t.month);
        break;
      case 'm':
        out += String(t.month);
        break;
      case 'dd':
        out += two(t.day);
        break;
      case 'd':
        out += String(t.day);
        break;
      case 'HH':
        out += two(t.hour);
        break;
      case 'nn':
        out += two(t.minute);
        break;
      case 'ss':
        out += two(t.second);
        break;
      default:
        out += entry.startsWith('\\') ? entry.slice(1) : entry;
    }
  }
  return out;
}

let format1Cache: readonly string[] | null = null;

export const DateFormatConfig = {
  /** 2024年03月05日 09:07; the year, month and day words are looked up once, at first use. */
  get format1(): readonly string[] {
    format1Cache ??= Object.freeze([
      'yyyy',
      tr('year'),
      'mm',
      tr('month'),
      'dd',
      tr('day'),
      ' ',
      'HH',
      ':',
      'nn',
    ]);
    return format1Cache;
  },
  /** 2024-03-05 */
  format2: Object.freeze(['yyyy', '-', 'mm', '-', 'dd']),
  /** 2024年03月05日 */
  format3: Object.freeze(['yyyy', '年', 'mm', '月', 'dd', '日']),
  /** 20240305 */
  format4: Object.freeze(['yyyy', 'mm', 'dd']),
  /** 09:07 */
  format5: Object.freeze(['HH', ':', 'nn']),
  /** 03月05日 */
  format6: Object.freeze(['mm', '月', 'dd', '日']),
  /** 2024.03.05 */
  format7: Object.freeze(['yyyy', '.', 'mm', '.', 'dd']),
  /** 3.5 */
  format8: Object.freeze(['m', '.', 'd']),
  /** 2024年03月05日09:07 */
  format9: Object.freeze(['yyyy', '年', 'mm', '月', 'dd', '日', 'HH', ':', 'nn']),
  /** 2024-03-05 09:07:02, the form the server keeps birth times in. */
  serverFormat: Object.freeze(['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss']),
};

/** The text the server keeps a moment in: yyyy-mm-dd HH:nn:ss. */
export function formatDate2Server(moment: Moment): string {
  return formatDate(moment, DateFormatConfig.serverFormat);
}
