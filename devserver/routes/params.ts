import { ApiError, StatusCode, type SignedParams } from '../envelope';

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
