import { JsonParseError, isJsonObject, type JsonObject } from './json_read';

/**
 * Runs a nested reader and puts `path` in front of the key of any parse error,
 * so the debug line of a failed reply names the full key ("info.oGua.shi").
 */
export function within<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonParseError) {
      const inner = error.key;
      throw new JsonParseError(error.detail, inner === undefined ? path : `${path}.${inner}`);
    }
    throw error;
  }
}

/** A required nested object read by `fromJson`, with the key path kept in errors. */
export function readNested<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonParseError('is required', key);
  if (!isJsonObject(value)) throw new JsonParseError('expected an object', key);
  return within(key, () => fromJson(value));
}

/** A nested object that may be missing or null (then `null`). */
export function readOptNested<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new JsonParseError('expected an object', key);
  return within(key, () => fromJson(value));
}

/** Item reader for lists of texts. */
export function textItem(item: unknown): string {
  if (typeof item === 'string') return item;
  throw new JsonParseError('expected text');
}

/** Item reader for lists of objects. */
export function objectItem<T>(fromJson: (json: JsonObject) => T): (item: unknown) => T {
  return (item) => {
    if (!isJsonObject(item)) throw new JsonParseError('expected an object');
    return fromJson(item);
  };
}
