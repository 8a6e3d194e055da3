import { decodeJsonObject } from '../../../../data/network/json_read';
import { AiChunkModel } from '../model/ds_models';
import { JsonObjectSplitter } from './json_object_splitter';

// A chunk in the server's own form: its four keys in order, no spaces. JSON strings
// hold no raw control characters and only the escapes JSON defines; numbers have no
// leading zeros. Anything else is left to the general reader, which decides.
const STRING_CHAR = '[^"\\\\\\u0000-\\u001f]';
const ESCAPE = '\\\\(?:["\\\\/bfnrt]|u[0-9a-fA-F]{4})';
// Unrolled (a run of plain characters, then escapes each followed by such a run): one
// step per run instead of per character, and still one way only to match any text.
const STRING = `(${STRING_CHAR}*(?:${ESCAPE}${STRING_CHAR}*)*)`;
const CANONICAL = new RegExp(
  `\\{"content":"${STRING}","reasoning_content":"${STRING}","over":(true|false),"code":(-?(?:0|[1-9][0-9]*))\\}`,
  'y',
);

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** What each short escape stands for, by the code of the character after its backslash. */
const SHORT_ESCAPES: readonly string[] = (() => {
  const table: string[] = [];
  const pairs: [string, string][] = [
    ['"', '"'],
    ['\\', '\\'],
    ['/', '/'],
    ['b', '\b'],
    ['f', '\f'],
    ['n', '\n'],
    ['r', '\r'],
    ['t', '\t'],
  ];
  for (const [c, value] of pairs) table[c.charCodeAt(0)] = value;
  return table;
})();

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
    const c = raw.charCodeAt(k + 1);
    if (c === 0x75) {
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

/** A string's valid characters and escapes from a position, up to what cannot belong to it. */
const STRING_SPAN = new RegExp(`${STRING_CHAR}*(?:${ESCAPE}${STRING_CHAR}*)*`, 'y');
/** What may start an escape cut by the end of a piece. */
const ESCAPE_START = /^\\(?:u[0-9a-fA-F]{0,3})?$/;
const CHUNK_START = '{"content":"';
const BETWEEN_STRINGS = ',"reasoning_content":"';
const CHUNK_END = /,"over":(true|false),"code":(-?(?:0|[1-9][0-9]*))\}/y;
/** What a long chunk's reading gives besides the index after it: it goes on in the next piece, or it is not in the server's form. */
const MORE = -1;
const OFF = -2;
/** Longer than any end of a chunk in the server's form after its last string. */
const CHUNK_END_MAX = 48;

/** The value of string text whose characters and escapes are all valid, or null when they are not. */
function stringSegment(raw: string): string | null {
  try {
    return JSON.parse('"' + raw + '"') as string;
  } catch {
    return null;
  }
}

/** How many backslashes come right before `k`, from `p` on. */
function backslashesBefore(t: string, p: number, k: number): number {
  let run = 0;
  while (k - run > p && t.charCodeAt(k - run - 1) === 0x5c) run++;
  return run;
}

/**
 * Where string text from `p` can be decoded up to: the whole text, or
 * before an escape that its end cuts short.
 */
function escapeCut(t: string, p: number): number {
  const n = t.length;
  const k = t.lastIndexOf('\\');
  if (k < p || k < n - 6 || backslashesBefore(t, p, k) % 2 === 1) return n;
  return k === n - 1 || (t.charCodeAt(k + 1) === 0x75 && n - k < 6) ? k : n;
}

/**
 * Whether string text from `p` most likely does not close the string: its
 * last quote, if any, is escaped and, when `careful`, no quote comes after a
 * comma (which a string cannot hold unescaped, and which follows every
 * string of a chunk in the server's form; a search worth its time only
 * where a string closed unforeseen before).
 */
function staysInside(t: string, p: number, careful: boolean): boolean {
  if (careful && t.indexOf(',"', p) >= 0) return false;
  const q = t.lastIndexOf('"');
  return q < p || backslashesBefore(t, p, q) % 2 === 1;
}

/**
 * One chunk in the server's own form read as its pieces come, for a chunk
 * too long to be held and matched whole: each piece's part of a string is
 * decoded as it comes, so the chunk's text is never joined and read again.
 * It gives up (and the general splitter then reads the chunk from its
 * start, from the pieces it keeps) as soon as the text leaves that form.
 */
class LongChunk {
  /** The texts read so far (the first from the chunk's start), for the splitter when the chunk turns out not to be in the server's form. */
  readonly texts: string[] = [];
  /** 0: in the content; 1: between the strings; 2: in the reasoning; 3: after it. */
  private stage = 0;
  /** The end of the last text that could not be read yet (an escape, or the text between or after the strings). */
  private carry = '';
  private content = '';
  private reasoning = '';
  chunk: AiChunkModel | null = null;
  /** A string closed in a text that was taken to lie inside it. */
  missed = false;

  constructor(private readonly careful: boolean) {}

  /** Reads from `from` (a chunk's start) in the first text; see `read`. */
  start(text: string, from: number): number {
    return this.read(text, from + CHUNK_START.length, 0, false);
  }

  /** Reads the next text; see `read`. */
  next(text: string): number {
    const carried = this.carry;
    this.carry = '';
    return this.read(carried === '' ? text : carried + text, 0, carried.length, true);
  }

  /**
   * Reads `t` from `p`; `shift` is how much of `t` was carried over. Returns
   * the index in the text after the chunk (`chunk` then holds it), MORE when
   * the chunk goes on in the next text, or OFF when it is not in the server's
   * form. With `inside`, the text most likely goes on inside the string.
   */
  private read(t: string, p: number, shift: number, inside: boolean): number {
    const n = t.length;
    for (;;) {
      if (this.stage === 0 || this.stage === 2) {
        if (inside && staysInside(t, p, this.careful)) {
          // Most pieces of a long chunk lie inside one string: decode their rest in one go.
          const cut = escapeCut(t, p);
          const rest = stringSegment(t.slice(p, cut));
          if (rest !== null) {
            this.addText(rest);
            this.carry = t.slice(cut);
            return MORE;
          }
          this.missed = true;
        }
        STRING_SPAN.lastIndex = p;
        STRING_SPAN.test(t);
        const j = STRING_SPAN.lastIndex;
        if (j > p) this.addText(stringSegment(t.slice(p, j))!);
        if (j === n) return MORE;
        if (t.charCodeAt(j) === 0x22) {
          this.stage++;
          p = j + 1;
          inside = false;
          continue;
        }
        if (!ESCAPE_START.test(t.slice(j))) return OFF;
        this.carry = t.slice(j);
        return MORE;
      }
      if (this.stage === 1) {
        if (n - p < BETWEEN_STRINGS.length) {
          if (!BETWEEN_STRINGS.startsWith(t.slice(p))) return OFF;
          this.carry = t.slice(p);
          return MORE;
        }
        if (!t.startsWith(BETWEEN_STRINGS, p)) return OFF;
        p += BETWEEN_STRINGS.length;
        this.stage = 2;
        continue;
      }
      if (t.indexOf('}', p) < 0) {
        if (n - p > CHUNK_END_MAX) return OFF;
        this.carry = t.slice(p);
        return MORE;
      }
      CHUNK_END.lastIndex = p;
      const m = CHUNK_END.exec(t);
      const code = m ? Number(m[2]) : NaN;
      if (!Number.isSafeInteger(code)) return OFF;
      this.chunk = new AiChunkModel(this.content, this.reasoning, m![1] === 'true', code);
      return CHUNK_END.lastIndex - shift;
    }
  }

  private addText(text: string): void {
    if (this.stage === 0) this.content += text;
    else this.reasoning += text;
  }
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
  /** A long chunk being read piece by piece, outside the splitter. */
  private long: LongChunk | null = null;
  /** Whether long chunks look harder for where their strings close (see `staysInside`). */
  private careful = false;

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
    /** Where the text's last "}" is: no object starting after it can close in this text. */
    const lastClose = text.lastIndexOf('}');
    let i = 0;
    if (this.long) {
      const long = this.long;
      const at = long.next(text);
      if (at === MORE && !last) {
        long.texts.push(text);
        return;
      }
      this.long = null;
      if (long.missed) this.careful = true;
      if (at >= 0) {
        chunks.push(long.chunk!);
        i = at;
      } else {
        // Not in the server's form after all: the splitter reads it from its start.
        for (const earlier of long.texts) this.splitter.scan(earlier, 0, objects, false);
      }
    }
    while (i < n) {
      if (!this.splitter.pending) {
        while (i < n && isSpace(text.charCodeAt(i))) i++;
        if (i >= n) break;
        // An object that cannot have closed yet (no "}" at all) waits for the next piece as it
        // is: no match is tried on it, which would read it to the end and fail.
        if (!last && text.charCodeAt(i) === 0x7b && n - i <= HELD_TAIL_MAX && lastClose < i) {
          this.tail = text.slice(i);
          break;
        }
        // Most chunks come exactly as the server writes them: read those in one match.
        CANONICAL.lastIndex = i;
        const m = CANONICAL.exec(text);
        const chunk = m ? canonicalChunk(m) : null;
        if (chunk) {
          chunks.push(chunk);
          i = CANONICAL.lastIndex;
          continue;
        }
        // A long chunk in the server's form is read as it comes, not carried whole to its end.
        if (text.startsWith(CHUNK_START, i)) {
          const long = new LongChunk(this.careful);
          const at = long.start(text, i);
          if (at >= 0) {
            chunks.push(long.chunk!);
            i = at;
            continue;
          }
          if (at === MORE && !last) {
            long.texts.push(i === 0 ? text : text.slice(i));
            this.long = long;
            break;
          }
        }
      }
      objects.length = 0;
      i = this.splitter.scan(text, i, objects, true);
      for (const object of objects) chunks.push(AiChunkModel.fromJson(decodeJsonObject(object, 'chunk')));
    }
  }
}
