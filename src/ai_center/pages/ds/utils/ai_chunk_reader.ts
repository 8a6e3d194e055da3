import { decodeJsonObject } from '../../../../data/network/json_read';
import { AiChunkModel } from '../model/ds_models';
import { JsonObjectSplitter } from './json_object_splitter';

// A chunk in the server's own form: its four keys in order, no spaces. JSON strings
// hold no raw control characters and only the escapes JSON defines; numbers have no
// leading zeros. Anything else is left to the general reader, which decides.
const STRING = '((?:[^"\\\\\\u0000-\\u001f]|\\\\(?:["\\\\/bfnrt]|u[0-9a-fA-F]{4}))*)';
const CANONICAL = new RegExp(
  `\\{"content":"${STRING}","reasoning_content":"${STRING}","over":(true|false),"code":(-?(?:0|[1-9][0-9]*))\\}`,
  'y',
);

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * A string's value from its text between the quotes, whose escapes the
 * canonical pattern has already checked. Decoded here rather than by a
 * second JSON parse: the answer's Markdown is full of line breaks and quotes.
 */
function stringValue(raw: string): string {
  let k = raw.indexOf('\\');
  if (k < 0) return raw;
  let out = '';
  let last = 0;
  while (k >= 0) {
    out += raw.slice(last, k);
    const c = raw[k + 1];
    if (c === 'u') {
      out += String.fromCharCode(parseInt(raw.slice(k + 2, k + 6), 16));
      last = k + 6;
    } else {
      out += SHORT_ESCAPES[c];
      last = k + 2;
    }
    k = raw.indexOf('\\', last);
  }
  return out + raw.slice(last);
}

/** The chunk of a canonical match, or null when its code is not a safe integer (the general reader then decides). */
function canonicalChunk(m: RegExpExecArray): AiChunkModel | null {
  const code = Number(m[4]);
  if (!Number.isSafeInteger(code)) return null;
  return new AiChunkModel(stringValue(m[1]), stringValue(m[2]), m[3] === 'true', code);
}

/**
 * Turns the answer stream's bytes into chunks, whatever the pieces: a
 * character split between pieces waits for its other bytes (malformed
 * UTF-8 is still an error), and objects are cut out of the text as they
 * close. Throws on bytes that are not UTF-8, text that is not a sequence of
 * JSON objects, or an object that is not a chunk.
 */
/**
 * The longest unfinished object kept as text between pieces to be matched
 * whole with the next one; a longer one goes to the splitter, which carries
 * it over without looking at it again.
 */
const HELD_TAIL_MAX = 4096;

export class AiChunkReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  private readonly splitter = new JsonObjectSplitter();
  /** The start of an object cut by the end of the last piece, not yet looked at by the splitter. */
  private tail = '';

  private _failure: Error | null = null;

  /**
   * What went wrong after the chunks that the last call still handed out:
   * the chunks of a piece before its bad part are not lost with it. The
   * next call throws it.
   */
  get failure(): Error | null {
    return this._failure;
  }

  /** The chunks completed by this piece, in order. */
  push(bytes: Uint8Array): AiChunkModel[] {
    if (this._failure) throw this._failure;
    return this.read(this.decoder.decode(bytes, { stream: true }), false);
  }

  /** The body ended: a character or an object left unfinished is an error. */
  end(): AiChunkModel[] {
    if (this._failure) throw this._failure;
    return this.read(this.decoder.decode(), true);
  }

  /** The chunks this text completes. */
  private read(piece: string, last: boolean): AiChunkModel[] {
    const chunks: AiChunkModel[] = [];
    try {
      this.readInto(piece, last, chunks);
      if (last) this.splitter.end();
    } catch (error) {
      if (chunks.length === 0) throw error;
      this._failure = error instanceof Error ? error : new Error(String(error));
    }
    return chunks;
  }

  private readInto(piece: string, last: boolean, chunks: AiChunkModel[]): void {
    const text = this.tail === '' ? piece : this.tail + piece;
    this.tail = '';
    const objects: string[] = [];
    const n = text.length;
    let i = 0;
    while (i < n) {
      if (!this.splitter.pending) {
        while (i < n && isSpace(text.charCodeAt(i))) i++;
        if (i >= n) break;
        // Most chunks come exactly as the server writes them: read those in one match.
        CANONICAL.lastIndex = i;
        const m = CANONICAL.exec(text);
        const chunk = m ? canonicalChunk(m) : null;
        if (chunk) {
          chunks.push(chunk);
          i = CANONICAL.lastIndex;
          continue;
        }
        // An object that cannot have closed yet (no "}" at all) waits for the next piece as it is.
        if (!last && text.charCodeAt(i) === 0x7b && n - i <= HELD_TAIL_MAX && text.indexOf('}', i) < 0) {
          this.tail = text.slice(i);
          break;
        }
      }
      objects.length = 0;
      i = this.splitter.scan(text, i, objects, true);
      for (const object of objects) chunks.push(AiChunkModel.fromJson(decodeJsonObject(object, 'chunk')));
    }
  }
}
