/**
 * JSON decoding that keeps the server's key order.
 *
 * A JavaScript object lists integer-like keys ("2025", "101") in ascending
 * order before every other key, whatever order the text gave them. Where the
 * server's order is the display order (a map of years, of user ids) that order
 * would be lost. `decodeOrderedJson` gives the same plain values as
 * `JSON.parse`, and every object whose key order differs from what the object
 * itself would list carries the order as written; `orderedEntries` reads it.
 */

const KEY_ORDER: unique symbol = Symbol('keyOrder');

type Ordered = Record<string, unknown> & { [KEY_ORDER]?: readonly string[] };

/** Whether `text` holds an integer-like key, the only case where plain decoding reorders. */
const INTEGER_KEY = /"(?:0|[1-9]\d*)"\s*:/;

class Reader {
  index = 0;

  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.index}`);
  }

  space(): void {
    const t = this.text;
    let i = this.index;
    while (i < t.length) {
      const c = t.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.index = i;
  }

  value(): unknown {
    this.space();
    const c = this.text[this.index];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'unexpected end' : `unexpected "${c}"`);
    }
  }

  word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.index)) this.fail('unexpected word');
    this.index += word.length;
    return value;
  }

  number(): number {
    const match = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    match.lastIndex = this.index;
    const found = match.exec(this.text);
    if (!found) this.fail('bad number');
    this.index += found[0].length;
    return Number(found[0]);
  }

  string(): string {
    const t = this.text;
    const start = this.index;
    let i = start + 1;
    let escaped = false;
    for (;;) {
      if (i >= t.length) this.fail('unterminated text');
      const c = t.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c) {
        escaped = true;
        i += 2;
        continue;
      }
      if (c < 0x20) {
        this.index = i;
        this.fail('control character in text');
      }
      i++;
    }
    this.index = i + 1;
    const raw = t.slice(start, i + 1);
    if (!escaped) return raw.slice(1, -1);
    try {
      return JSON.parse(raw) as string;
    } catch {
      this.index = start;
      return this.fail('bad escape in text');
    }
  }

  array(): unknown[] {
    this.index++;
    const out: unknown[] = [];
    this.space();
    if (this.text[this.index] === ']') {
      this.index++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const c = this.text[this.index++];
      if (c === ']') return out;
      if (c !== ',') this.fail('expected , or ]');
    }
  }

  object(): Ordered {
    this.index++;
    const out: Ordered = {};
    const order: string[] = [];
    this.space();
    if (this.text[this.index] === '}') {
      this.index++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text[this.index] !== '"') this.fail('expected a key');
      const key = this.string();
      this.space();
      if (this.text[this.index++] !== ':') this.fail('expected :');
      const value = this.value();
      if (Object.hasOwn(out, key)) order.splice(order.indexOf(key), 1);
      order.push(key);
      // A key such as "__proto__" must become an own property, as JSON.parse makes it.
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      this.space();
      const c = this.text[this.index++];
      if (c === '}') break;
      if (c !== ',') this.fail('expected , or }');
    }
    const listed = Object.keys(out);
    if (listed.some((key, i) => key !== order[i])) {
      Object.defineProperty(out, KEY_ORDER, { value: Object.freeze(order), enumerable: false });
    }
    return out;
  }
}

/**
 * Decodes JSON text like `JSON.parse` (same values, same errors as a
 * SyntaxError), keeping each object's key order for `orderedEntries`.
 */
export function decodeOrderedJson(text: string): unknown {
  if (!INTEGER_KEY.test(text)) return JSON.parse(text) as unknown;
  const reader = new Reader(text);
  const value = reader.value();
  reader.space();
  if (reader.index !== text.length) reader.fail('unexpected text after the value');
  return value;
}

/** The object's entries in the order its JSON text gave them (plain key order for other objects). */
export function orderedEntries(json: Record<string, unknown>): [string, unknown][] {
  const order = (json as Ordered)[KEY_ORDER];
  if (!order) return Object.entries(json);
  return order.map((key) => [key, json[key]]);
}

/** The object's keys in the order its JSON text gave them. */
export function orderedKeys(json: Record<string, unknown>): string[] {
  return orderedEntries(json).map(([key]) => key);
}
