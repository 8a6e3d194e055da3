import type { CalendarDates, CalendarDay } from './calendar_dates';

/**
 * The app's e-mail check, case-sensitive over the whole text: at least two
 * characters before the at sign, the first a letter or digit and the others
 * letters, digits or any of "-", "|", ".", "_" and space; then dot-ended
 * labels of letters and digits (one inner hyphen each at most); then a
 * top-level domain of two or more lower-case letters. The server checks the
 * address again before it mails anything.
 */
export function validateEmail(text: string): boolean {
  return /^[a-z0-9A-Z]+[- | a-z0-9A-Z . _]+@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-z]{2,}$/.test(text);
}


const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The title a bazi record's AI report opens under: the name cut to its first
 * four characters (whole characters, so a name outside the basic plane is
 * never split), then the birth date in brackets, as in 未命名(1990-05-06).
 * `date` is a date-time text (an unreadable one gives today) or Unix seconds;
 * both are read on the China Standard Time clock, like the chart, by `dates`
 * (the calendar engine's reader, `engineCalendarDates`).
 */
export function getAiTitle(date: unknown, name: string, dates: CalendarDates): string {
  const chars = [...name];
  const shortName = chars.length > 4 ? chars.slice(0, 4).join('') : name;
  let moment: CalendarDay | null = null;
  if (typeof date === 'string') moment = dates.parse(date.trim()) ?? dates.today();
  else if (typeof date === 'number' && Number.isFinite(date)) moment = dates.fromInstant(date * 1000);
  const datePart = moment ? `${String(moment.year).padStart(4, '0')}-${pad2(moment.month)}-${pad2(moment.day)}` : '';
  return `${shortName}(${datePart})`;
}

/** The marks that turn the writing direction of the text around them (embeddings, overrides, isolates). */
const DIRECTION_MARKS = /[\u202A-\u202E\u2066-\u2069]/;
/** The server's own text for a title with them, shown before anything is sent. */
export const TITLE_DIRECTION_TOAST = '标题不能含有改变文字方向的字符';

/** Whether a typed title holds direction marks: shown in others' lists, it would reorder what stands around it. */
export function hasDirectionMarks(text: string): boolean {
  return DIRECTION_MARKS.test(text);
}

export const Utils = { validateEmail, getAiTitle };
