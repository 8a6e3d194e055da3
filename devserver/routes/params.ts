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

/** Field limits of records, in characters. */
export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  f_title: 50,
  f_type_data: 200,
  f_describe: 5000,
  f_analyse: 5000,
  f_feedback: 5000,
  f_review: 5000,
  f_fb_img: 2000,
};

/** A text parameter within its field's limit. */
export function cappedText(params: SignedParams, key: string, fallback?: string): string {
  const value = textParam(params, key, fallback);
  const limit = TEXT_LIMITS[key];
  if (limit !== undefined && charCount(value) > limit) {
    throw new ApiError(StatusCode.serverError, `参数错误: ${key} 超过${limit}字`);
  }
  return value;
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
