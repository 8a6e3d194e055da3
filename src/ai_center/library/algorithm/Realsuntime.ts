import { CalendarError } from './CalendarError';
import { EQUATION_OF_TIME_TABLE } from './data/equationOfTimeTable';
import type { LocalDateTime } from './LocalDateTime';

/** The meridian of China Standard Time, in degrees east. */
const CHINA_STANDARD_MERIDIAN = 120;

const INTEGER = /^[+-]?\d+$/;

/**
 * An equation-of-time offset text ("-3:9", "+16:25", "+1:02:03") in seconds. A part that is not
 * an integer counts as 0; only a leading "+" makes the value positive.
 */
export function getlocaltime(text: string): number {
  const parts = text
    .slice(1)
    .split(':')
    .map((p) => (INTEGER.test(p) ? Number(p) : 0));
  const [a = 0, b = 0, c = 0] = parts;
  const seconds = parts.length === 3 ? a * 3600 + b * 60 + c : a * 60 + b;
  return text.charAt(0) === '+' ? seconds : -seconds;
}

// Key "5月14日" to the first row's offset text, as a linear search of the table would find it.
const OFFSETS: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const row of EQUATION_OF_TIME_TABLE) {
    const blank = row.indexOf(' ');
    const key = row.slice(0, blank);
    if (!map.has(key)) map.set(key, row.slice(blank + 1));
  }
  return map;
})();

/**
 * True solar time of a China Standard Time clock reading at a place of the given east longitude:
 * four minutes of time per degree from 120° E gives the local mean time, and the equation of time
 * of the local mean date then gives the apparent time.
 */
export function getRealSunTime(time: LocalDateTime, longitude: number): LocalDateTime {
  if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
    throw new CalendarError(`longitude must be between -180 and 180 degrees, got ${longitude}`);
  }
  // Truncated as the records on the server were: 116.4° E gives 863 s, not 864.
  const shift = Math.trunc((CHINA_STANDARD_MERIDIAN - longitude) * 4 * 60);
  const mean = time.addSeconds(-shift);
  const key = `${mean.month}月${String(mean.day).padStart(2, '0')}日`;
  const offset = OFFSETS.get(key);
  return offset === undefined ? mean : mean.addSeconds(getlocaltime(offset));
}
