import SparkMD5 from 'spark-md5';
import { settings } from '../../../config/settings';

/**
 * Request signing shared by the REST client and the AI chat stream.
 *
 * The server recomputes the signature over the parameters it receives, so
 * the canonical text must match its encoder byte for byte. The platform's
 * URI encoders differ from it (`encodeURIComponent` keeps `!'()*` and writes
 * a space as `%20`), hence the hand-written query-component encoding.
 */

/** A parameter value as the request layer sends it. */
export type ParamValue = string | number | boolean | null | undefined;

/** Parameters in sending order; a `Map` so that no key is ever reordered. */
export type ParamMap = Map<string, ParamValue>;

const encoder = new TextEncoder();

function keepsByte(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) || // 0-9
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

/** Query-component encoding over UTF-8 bytes: space as "+", upper-case escapes. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const b of encoder.encode(text)) {
    if (keepsByte(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The text a value is signed as: texts unchanged, numbers in decimal, booleans as words. */
export function valueText(value: ParamValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return String(value);
}

/** UTF-16 code-unit order, which is what the server sorts by. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function entriesOf(map: ParamMap | Record<string, ParamValue>): [string, ParamValue][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/** The canonical parameter text: `key=value` pairs sorted by key, joined by "&". */
export function sortAndSplit(map: ParamMap | Record<string, ParamValue>): string {
  return entriesOf(map)
    .sort(([a], [b]) => compareCodeUnits(a, b))
    .map(([key, value]) => `${key}=${encodeQueryComponent(valueText(value))}`)
    .join('&');
}

/** Lower-case hexadecimal MD5 of the UTF-8 bytes of `text`. */
export function getStringMD5(text: string): string {
  // SparkMD5.hash encodes the text as UTF-8 before hashing.
  return SparkMD5.hash(text);
}

/** md5(md5(S) + first 16 hex digits of md5(salt)). */
export function getMd5(map: ParamMap | Record<string, ParamValue>, salt: string = settings.signSalt): string {
  const h1 = getStringMD5(sortAndSplit(map));
  const h2 = getStringMD5(salt).slice(0, 16);
  return getStringMD5(h1 + h2);
}

export function getSignature(
  map: ParamMap | Record<string, ParamValue>,
  salt: string = settings.signSalt,
): string {
  return getMd5(map, salt);
}

/** The signing functions under one name, for callers that sign outside the REST client. */
export const signature = { getSignature, getMd5, sortAndSplit, getStringMD5 };
