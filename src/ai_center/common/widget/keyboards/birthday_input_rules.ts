import { getSolar2Lunar, lunar2Sloar } from '../../../library/algorithm/ChineseCalender';
import { LocalDateTime } from '../../../library/algorithm/LocalDateTime';
import type { LunarData } from '../../../library/algorithm/models/LunarData';

/** The five fields of the birthday input, in focus order. */
export type BirthdayField = 'year' | 'month' | 'day' | 'hour' | 'min';

export const BIRTHDAY_FIELDS: readonly BirthdayField[] = ['year', 'month', 'day', 'hour', 'min'];

export const FIELD_MAX_LENGTH: Record<BirthdayField, number> = { year: 4, month: 2, day: 2, hour: 2, min: 2 };

/** What the input does after a typed change of one field. */
export interface TypedChangeAction {
  /** The field's text is replaced by this (a clamped value). */
  replaceWith?: string;
  /** The leap-month check runs. */
  leapCheck: boolean;
  /** The focus moves to the next field. */
  focusNext: boolean;
}

const NOTHING: TypedChangeAction = { leapCheck: false, focusNext: false };

/** Highest value, and the smallest one-digit value that cannot start a longer one. */
const LIMITS: Partial<Record<BirthdayField, { max: number; moveFrom: number }>> = {
  month: { max: 12, moveFrom: 2 },
  day: { max: 31, moveFrom: 4 },
  hour: { max: 23, moveFrom: 3 },
  min: { max: 59, moveFrom: Number.POSITIVE_INFINITY },
};

/** The rule of one field for a typed change to `text` (digits only, leading zeros allowed). */
export function typedChangeAction(field: BirthdayField, text: string): TypedChangeAction {
  if (field === 'year') return { leapCheck: true, focusNext: text.length === 4 };
  if (text === '') return NOTHING;
  const limit = LIMITS[field]!;
  const value = Number.parseInt(text, 10);
  if (value > limit.max) return { replaceWith: String(limit.max), leapCheck: false, focusNext: false };
  const focusNext = field !== 'min' && (value >= limit.moveFrom || text.length === 2);
  return { leapCheck: field === 'month', focusNext };
}

/** The field before `field` in focus order, or none for the year. */
export function previousField(field: BirthdayField): BirthdayField | null {
  const i = BIRTHDAY_FIELDS.indexOf(field);
  return i > 0 ? BIRTHDAY_FIELDS[i - 1] : null;
}

export function nextField(field: BirthdayField): BirthdayField | null {
  const i = BIRTHDAY_FIELDS.indexOf(field);
  return i >= 0 && i + 1 < BIRTHDAY_FIELDS.length ? BIRTHDAY_FIELDS[i + 1] : null;
}

/**
 * The solar date of a lunar date, 00:00. A day past the end of its lunar month
 * counts on into the next month, and day 0 is the day before the 1st, as for
 * solar dates. Null when the month does not exist: a month outside 1..12, a
 * leap month the year lacks, or a year outside the calendar's range.
 */
export function lunarDateToSolar(
  year: number,
  month: number,
  day: number,
  isLeap: boolean,
): LocalDateTime | null {
  const first = lunar2Sloar(year, month, 1, isLeap);
  if (!first) return null;
  // The engine's moment carries the new moon's time of day; only the date is wanted.
  return first.date.addDays(day - 1);
}

/** The lunar date of a solar date (carried like any date-time), or null outside the calendar's range. */
export function solarDateToLunar(year: number, month: number, day: number): LunarData | null {
  try {
    return getSolar2Lunar(new LocalDateTime(year, month, day));
  } catch {
    return null;
  }
}

export const TOAST_NO_YEAR = '请输入年份';
export const TOAST_NO_MONTH = '请输入月份';
export const TOAST_NO_DAY = '请输入日期';
export const TOAST_NO_HOUR = '请输入时';
export const TOAST_YEAR_RANGE = '输入的年必须大于等于5小于等于2100';
/** A lunar month that does not exist (month 0, a missing leap month, a year the calendar cannot reach). */
export const TOAST_NO_SUCH_LUNAR_DATE = '该农历日期不存在，请检查后重新输入';
/** A solar year outside the range the lunar calendar is computed for. */
export const TOAST_NO_LUNAR_FOR_DATE = '该日期无法换算为农历';

export type BirthdayTexts = Record<BirthdayField, string>;

export type ConfirmResult = { moment: LocalDateTime } | { toast: string };

/**
 * The checks of the confirm key and the solar moment of a valid entry. With
 * an open hour the moment is at 00:00 and the year's range is not tested.
 */
export function confirmBirthday(
  texts: BirthdayTexts,
  { hourOpen, lunar, isRunYue }: { hourOpen: boolean; lunar: boolean; isRunYue: boolean },
): ConfirmResult {
  if (texts.year === '') return { toast: TOAST_NO_YEAR };
  if (texts.month === '') return { toast: TOAST_NO_MONTH };
  if (texts.day === '') return { toast: TOAST_NO_DAY };
  const year = Number.parseInt(texts.year, 10);
  const month = Number.parseInt(texts.month, 10);
  const day = Number.parseInt(texts.day, 10);
  let hour = 0;
  let min = 0;
  if (!hourOpen) {
    if (texts.hour === '') return { toast: TOAST_NO_HOUR };
    hour = Number.parseInt(texts.hour, 10);
    min = texts.min === '' ? 0 : Number.parseInt(texts.min, 10);
    if (year < 5 || year > 2100) return { toast: TOAST_YEAR_RANGE };
  }
  if (!lunar) return { moment: new LocalDateTime(year, month, day, hour, min) };
  const solar = lunarDateToSolar(year, month, day, isRunYue);
  if (!solar) return { toast: TOAST_NO_SUCH_LUNAR_DATE };
  return { moment: new LocalDateTime(solar.year, solar.month, solar.day, hour, min) };
}
