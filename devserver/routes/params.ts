import { ApiError, StatusCode, type SignedParams } from '../envelope';
import { buildChart, type CastRecord } from '../gua_chart/chart';

/** A parameter the handler cannot use: the app shows the message. */
function bad(key: string): never {
  throw new ApiError(StatusCode.serverError, `参数错误: ${key}`);
}

/** An integer sent as a JSON number or (query and form bodies) a decimal text. */
export function intParam(params: SignedParams, key: string, fallback?: number): number {
  const value = params[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return bad(key);
}

export function textParam(params: SignedParams, key: string, fallback?: string): string {
  const value = params[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value === 'string') return value;
  return bad(key);
}

export function pageParam(params: SignedParams): number {
  const page = intParam(params, 'page');
  return page >= 1 ? page : bad('page');
}

/** Characters of a text as a person counts them (code points, not UTF-16 units). */
export function charCount(text: string): number {
  return [...text].length;
}

/** Field limits of records and profiles, in characters. */
export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  avatar: 500,
  location: 200,
  province: 20,
  city: 20,
  district: 20,
  f_title: 50,
  f_type_data: 200,
  f_describe: 5000,
  f_analyse: 5000,
  f_feedback: 5000,
  f_review: 5000,
  f_fb_img: 2000,
};

/** The marks that turn the writing direction of the text around them (embeddings, overrides, isolates). */
export const DIRECTION_MARKS = /[\u202A-\u202E\u2066-\u2069]/u;
export const TitleDirectionText = '标题不能含有改变文字方向的字符';

/** Refuses a typed title with direction marks: shown in everyone's lists, it would reorder the text around it. */
export function checkTitleMarks(title: string): string {
  if (DIRECTION_MARKS.test(title)) throw new ApiError(StatusCode.serverError, TitleDirectionText);
  return title;
}

/** A text parameter within its field's limit (a title without direction marks). */
export function cappedText(params: SignedParams, key: string, fallback?: string): string {
  return checkCap(key, textParam(params, key, fallback));
}

/** `value` of the field `key`, refused past the field's limit. */
export function checkCap(key: string, value: string): string {
  if (key === 'f_title') checkTitleMarks(value);
  const limit = TEXT_LIMITS[key];
  if (limit !== undefined && charCount(value) > limit) {
    throw new ApiError(StatusCode.serverError, `参数错误: ${key} 超过${limit}字`);
  }
  return value;
}

/** Control characters, and the marks that turn the writing direction of what follows. */
const CONTROL = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
/** Characters that draw nothing: spaces, format marks, fillers and blank patterns. */
const UNSEEN =
  /^(?:[\p{White_Space}\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u180E\u2800\u3164\uFFA0]|\u034F|\u17B4|\u17B5)*$/u;
export const NICKNAME_MAX = 20;
export const NicknameLengthText = '昵称长度应为1到20个字';
export const NicknameControlText = '昵称不能含有控制字符';
export const NicknameUnseenText = '昵称至少要有一个看得见的字';

/** Why a nickname cannot be one (its length, nothing visible, a control character), or null. */
export function nicknameProblem(nickname: string): string | null {
  if (CONTROL.test(nickname)) return NicknameControlText;
  // Counted as characters: an emoji or a rare character is one, as the user sees it.
  if (nickname === '' || charCount(nickname) > NICKNAME_MAX) return NicknameLengthText;
  if (UNSEEN.test(nickname)) return NicknameUnseenText;
  return null;
}

/** A web address (http or https) a page can load, or empty. */
export function webAddressOrEmpty(text: string): boolean {
  if (text === '') return true;
  if (!/^https?:\/\/[^\s]+$/i.test(text)) return false;
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** Refuses a record whose chart cannot be drawn (a cast time outside the calendar's years), so none is stored that never opens. */
export function checkChartable(record: CastRecord): void {
  try {
    buildChart(record);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(StatusCode.serverError, '参数错误: f_time');
  }
}
