import { httpEnvironment, type HttpEnvironment } from './http_environment';
import { encodeQueryComponent, getSignature, valueText, type ParamMap, type ParamValue } from './signature';

/** Paths that must not carry the signed-in user's token (compared exactly as given). */
export const TOKENLESS_PATHS: readonly string[] = [
  '/api/system/checkUpdate',
  '/api/login/thirdLogin',
  '/api/sendSms',
  '/api/login/visitor',
  '/api/login/user',
];

export const UPLOAD_PATH = '/api/zavel/file/upload';

/** The app version the server knows this client by. */
export const REQUEST_APP_VERSION = '4.1.8';
export const REQUEST_PLATFORM = 92;

function dataText(env: HttpEnvironment, key: string): string {
  const value = env.deviceData()[key];
  return value === undefined || value === null ? '' : String(value);
}

export function getDeviceId(env: HttpEnvironment = httpEnvironment()): string {
  return dataText(env, 'fingerprint_md5');
}

export function platform(): number {
  return REQUEST_PLATFORM;
}

export function os(env: HttpEnvironment = httpEnvironment()): string {
  return 'android_' + dataText(env, 'version.sdkInt');
}

export function brand(env: HttpEnvironment = httpEnvironment()): string {
  return dataText(env, 'brand') + dataText(env, 'model');
}

/** Whole Unix seconds. */
export function getRequestTime(env: HttpEnvironment = httpEnvironment()): number {
  return Math.floor(env.now() / 1000);
}

/** The ten common parameters in sending order; `token` is left out on the token-less paths. */
export function commonParams(path: string, env: HttpEnvironment = httpEnvironment()): ParamMap {
  const map: ParamMap = new Map<string, ParamValue>([
    ['device_id', 'id_' + getDeviceId(env) + '_90'],
    ['token', env.token()],
    ['net', 0],
    ['platform', platform()],
    ['os', os(env)],
    ['version', REQUEST_APP_VERSION],
    ['gameid', 0],
    ['brand', brand(env)],
    ['lang', 'en'],
    ['time', getRequestTime(env)],
  ]);
  if (TOKENLESS_PATHS.includes(path)) map.delete('token');
  return map;
}

/** Adds entries in order; a key already present takes the new value and keeps its place. */
export function mergeInto(target: ParamMap, source: Iterable<[string, ParamValue]>): ParamMap {
  for (const [key, value] of source) target.set(key, value);
  return target;
}

export function trimTexts(map: ParamMap): ParamMap {
  const trimmed: ParamMap = new Map();
  for (const [key, value] of map) trimmed.set(key, typeof value === 'string' ? value.trim() : value);
  return trimmed;
}

/**
 * The full signed parameter set of a request: common parameters, then the
 * request's own (replacing common ones of the same key), every text trimmed,
 * and `sign` last.
 */
export function signedParams(
  path: string,
  own: Iterable<[string, ParamValue]> = [],
  env: HttpEnvironment = httpEnvironment(),
  salt?: string,
): ParamMap {
  const map = trimTexts(mergeInto(commonParams(path, env), own));
  map.set('sign', getSignature(map, salt));
  return map;
}

/** JSON object text with the keys in map order. */
export function paramsToJson(map: ParamMap): string {
  const parts: string[] = [];
  for (const [key, value] of map) parts.push(JSON.stringify(key) + ':' + JSON.stringify(value ?? null));
  return '{' + parts.join(',') + '}';
}

/** Query or form text of the map, with the signing encoder so values arrive as they were signed. */
export function paramsToQuery(map: ParamMap): string {
  const parts: string[] = [];
  for (const [key, value] of map) {
    parts.push(encodeQueryComponent(key) + '=' + encodeQueryComponent(valueText(value)));
  }
  return parts.join('&');
}
