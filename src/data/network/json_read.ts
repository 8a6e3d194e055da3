/**
 * Strict readers for server JSON. A reply model's `fromJson` reads each key
 * through one of these, so a missing required key or a value of the wrong
 * kind throws a `JsonParseError` naming the key, and the request function
 * that parses turns that into a failed reply instead of a half-built model.
 *
 * Kinds follow the server's contract:
 * - int: a JSON number that is an integer;
 * - int or text: an integer, or a text of a decimal integer ("3", "-12");
 * - text of any value: the value's text form; numbers arrive as their digits
 *   and a missing key reads as "null", as the server's own clients expect.
 */

import { decodeOrderedJson } from './ordered_json';

export type JsonObject = Record<string, unknown>;

export class JsonParseError extends Error {
  override readonly name = 'JsonParseError';

  constructor(
    /** What is wrong, without the key. */
    readonly detail: string,
    readonly key?: string,
  ) {
    super(key === undefined ? detail : `${key}: ${detail}`);
  }
}

/**
 * Decodes JSON text; bad text throws `JsonParseError` (never a bare SyntaxError).
 * Objects keep the text's key order for `orderedEntries` (maps keyed by years or ids).
 */
export function decodeJson(text: string): unknown {
  try {
    return decodeOrderedJson(text);
  } catch (error) {
    throw new JsonParseError(`not JSON text (${(error as Error).message})`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object (not an array, not null). */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonParseError(`${what} is not an object`);
  return value;
}

/** Decodes JSON text that must hold an object. */
export function decodeJsonObject(text: string, what = 'value'): JsonObject {
  return asObject(decodeJson(text), what);
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonParseError('is required', key);
  return value;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function toInt(value: unknown, key: string, allowText: boolean): number {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    throw new JsonParseError(`${value} is not an integer`, key);
  }
  if (allowText && typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[+-]?\d+$/.test(trimmed)) {
      const parsed = Number(trimmed);
      if (Number.isSafeInteger(parsed)) return parsed;
    }
    throw new JsonParseError(`"${value}" is not an integer text`, key);
  }
  throw new JsonParseError(`expected an integer, got ${kindOf(value)}`, key);
}

export function readInt(json: JsonObject, key: string): number {
  return toInt(present(json, key), key, false);
}

export function readOptInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return absent(value) ? fallback : toInt(value, key, false);
}

/** An integer, or a text of one; required. */
export function readIntOrText(json: JsonObject, key: string): number {
  return toInt(present(json, key), key, true);
}

/** An integer, or a text of one; `fallback` when absent or null. */
export function readOptIntOrText(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  return absent(value) ? fallback : toInt(value, key, true);
}

export function readString(json: JsonObject, key: string): string {
  const value = present(json, key);
  if (typeof value !== 'string') throw new JsonParseError(`expected text, got ${kindOf(value)}`, key);
  return value;
}

export function readOptString(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new JsonParseError(`expected text, got ${kindOf(value)}`, key);
  return value;
}

/** Text of any value: a number gives its digits, a missing key or null gives "null". */
export function readAnyText(json: JsonObject, key: string): string {
  return textOf(json[key]);
}

export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = present(json, key);
  if (typeof value !== 'boolean') throw new JsonParseError(`expected a bool, got ${kindOf(value)}`, key);
  return value;
}

export function readOptBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw new JsonParseError(`expected a bool, got ${kindOf(value)}`, key);
  return value;
}

/** A required nested object, handed to the nested model's `fromJson`. */
export function readObject<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  const value = present(json, key);
  if (!isJsonObject(value)) throw new JsonParseError(`expected an object, got ${kindOf(value)}`, key);
  return fromJson(value);
}

/** A required list; each item goes through `readItem` with its index for error messages. */
export function readList<T>(
  json: JsonObject,
  key: string,
  readItem: (item: unknown, index: number) => T,
): T[] {
  const value = present(json, key);
  if (!Array.isArray(value)) throw new JsonParseError(`expected a list, got ${kindOf(value)}`, key);
  return value.map((item, index) => {
    try {
      return readItem(item, index);
    } catch (error) {
      if (error instanceof JsonParseError) {
        const at = error.key === undefined ? `${key}[${index}]` : `${key}[${index}].${error.key}`;
        throw new JsonParseError(error.detail, at);
      }
      throw error;
    }
  });
}

/** Item reader for lists of integers. */
export function intItem(item: unknown): number {
  if (typeof item === 'number' && Number.isSafeInteger(item)) return item;
  throw new JsonParseError(`expected an integer, got ${kindOf(item)}`);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return 'text';
  return `a ${typeof value}`;
}
