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

// Outside strings only braces and quotes matter; inside, only quotes and backslashes.
const OUTSIDE = /[{}"]/g;
const INSIDE = /["\\]/g;
const NON_SPACE = /[^ \t\r\n]/g;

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
    let i = 0;
    let start = this.depth > 0 ? 0 : -1;
    const n = text.length;
    while (i < n) {
      if (this.depth === 0) {
        NON_SPACE.lastIndex = i;
        const m = NON_SPACE.exec(text);
        if (!m) break;
        if (m[0] !== '{') throw new StreamFormatError(`unexpected "${m[0]}" between objects`);
        start = m.index;
        this.depth = 1;
        i = m.index + 1;
        continue;
      }
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
          i++;
          continue;
        }
        INSIDE.lastIndex = i;
        const m = INSIDE.exec(text);
        if (!m) break;
        if (m[0] === '\\') {
          if (m.index + 1 >= n) {
            this.escaped = true;
            break;
          }
          i = m.index + 2;
        } else {
          this.inString = false;
          i = m.index + 1;
        }
        continue;
      }
      OUTSIDE.lastIndex = i;
      const m = OUTSIDE.exec(text);
      if (!m) break;
      i = m.index + 1;
      if (m[0] === '"') this.inString = true;
      else if (m[0] === '{') this.depth++;
      else if (--this.depth === 0) {
        const tail = text.slice(start, i);
        done.push(this.parts.length > 0 ? this.parts.join('') + tail : tail);
        this.parts = [];
        start = -1;
      }
    }
    if (this.depth > 0) this.parts.push(start > 0 ? text.slice(start) : text);
    return done;
  }

  /** The stream ended: an object still open means it was cut short. */
  end(): void {
    if (this.depth > 0) throw new StreamFormatError('the stream ended inside an object');
  }
}
