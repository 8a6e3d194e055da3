import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * The request signature, written independently of the app's code so that a
 * slip on one side shows up as a refused request instead of agreeing twice:
 * S = key=value pairs sorted by key (UTF-16 code units), each value as its
 * text in the query-component encoding, joined by "&";
 * sign = md5(md5(S) + first 16 hex digits of md5(salt)).
 */

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function keeps(b: number): boolean {
  return (
    (b >= 0x30 && b <= 0x39) ||
    (b >= 0x41 && b <= 0x5a) ||
    (b >= 0x61 && b <= 0x7a) ||
    b === 0x2d ||
    b === 0x2e ||
    b === 0x5f ||
    b === 0x7e
  );
}

/** The query-component encoding byte by byte; only for text that `encodeURIComponent` refuses (lone surrogates). */
function encodeBytes(text: string): string {
  let out = '';
  for (const b of Buffer.from(text, 'utf8')) {
    if (keeps(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

const escapeExtra = (c: string) => '%' + c.charCodeAt(0).toString(16).toUpperCase();

/**
 * The query-component encoding: letters, digits and "-._~" kept, a blank as
 * "+", every other byte of the UTF-8 as %XX. Runs at the engine's own speed,
 * so a large refused request costs little more than its reading.
 */
function encode(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    return encodeBytes(text);
  }
  return encoded.replace(/[!'()*]/g, escapeExtra).replaceAll('%20', '+');
}

/** A value's signed text; nested values are never sent, so they cannot be signed. */
function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The signature of every parameter but `sign`; undefined when a value cannot be signed. */
export function computeSignature(params: Record<string, unknown>, salt: string): string {
  const pairs: string[] = [];
  for (const key of Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()) {
    const text = asText(params[key]);
    if (text === undefined) return '';
    pairs.push(`${key}=${encode(text)}`);
  }
  return md5(md5(pairs.join('&')) + md5(salt).slice(0, 16));
}

/** True when `params.sign` matches the signature of the other parameters. */
export function verifySignature(params: Record<string, unknown>, salt: string): boolean {
  const given = params.sign;
  if (typeof given !== 'string' || !/^[0-9a-f]{32}$/.test(given)) return false;
  const expected = computeSignature(params, salt);
  if (expected === '') return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}
