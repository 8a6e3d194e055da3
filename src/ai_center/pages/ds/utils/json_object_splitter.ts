/**
 * Cuts a stream of concatenated JSON objects into whole object texts.
 *
 * The answer stream has no delimiter between its objects, and the network
 * delivers them in pieces of its own: one object may come in several pieces
 * and one piece may hold several objects. The splitter follows brace depth
 * outside strings (with their escapes) across pieces, so each character is
 * looked at once; what it has read of an unfinished object is kept as the
 * pieces themselves and joined once the object closes. Whitespace between
 * objects is allowed; anything else outside an object is an error.
 */
export class StreamFormatError extends Error {
  override readonly name = 'StreamFormatError';
}

/**
 * A string's characters from a position up to its closing quote: anything
 * but a quote or a backslash, and escapes (a backslash and the character
 * after it). It stops at the closing quote, at a backslash that ends the
 * text, or at the text's end.
 */
const STRING_BODY = /[^"\\]*(?:\\[\s\S][^"\\]*)*/y;

export class JsonObjectSplitter {
  private depth = 0;
  private inString = false;
  /** The previous piece ended on a backslash inside a string: the next character is escaped. */
  private escaped = false;
  /** Pieces of the object being read, before the current piece. */
  private parts: string[] = [];

  /** Whether an object has begun and not yet closed. */
  get pending(): boolean {
    return this.depth > 0;
  }

  /** Feeds the next piece of text; returns the texts of the objects it completed, in order. */
  push(text: string): string[] {
    const done: string[] = [];
    this.scan(text, 0, done, false);
    return done;
  }

  /**
   * Reads `text` from `from`: every object it completes goes to `done`. With
   * `one`, it stops after the first completed object and returns the index
   * after it; otherwise (or when no object completes) it reads to the end
   * and returns the text's length.
   */
  scan(text: string, from: number, done: string[], one: boolean): number {
    const n = text.length;
    let i = from;
    let start = this.depth > 0 ? from : -1;
    while (i < n) {
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
          i++;
          continue;
        }
        // Strings are most of the text: one match skips a string's characters and escapes.
        STRING_BODY.lastIndex = i;
        STRING_BODY.test(text);
        const j = STRING_BODY.lastIndex;
        if (j >= n) break;
        if (text.charCodeAt(j) === 0x5c) {
          // A backslash ending the piece escapes the next piece's first character.
          this.escaped = true;
          break;
        }
        i = j + 1;
        this.inString = false;
        continue;
      }
      const c = text.charCodeAt(i++);
      if (this.depth === 0) {
        if (c === 0x7b) {
          start = i - 1;
          this.depth = 1;
        } else if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) {
          throw new StreamFormatError(`unexpected "${text[i - 1]}" between objects`);
        }
      } else if (c === 0x22) {
        this.inString = true;
      } else if (c === 0x7b) {
        this.depth++;
      } else if (c === 0x7d && --this.depth === 0) {
        const tail = text.slice(start, i);
        done.push(this.parts.length > 0 ? this.parts.join('') + tail : tail);
        this.parts = [];
        start = -1;
        if (one) return i;
      }
    }
    if (this.depth > 0) this.parts.push(start > 0 ? text.slice(start) : text);
    return n;
  }

  /** The stream ended: an object still open means it was cut short. */
  end(): void {
    if (this.depth > 0) throw new StreamFormatError('the stream ended inside an object');
  }
}
