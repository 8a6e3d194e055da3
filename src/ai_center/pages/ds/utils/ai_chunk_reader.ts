import { decodeJson, decodeJsonObject } from '../../../../data/network/json_read';
import { AiChunkModel } from '../model/ds_models';
import { JsonObjectSplitter } from './json_object_splitter';

// A chunk in the server's own form: its four keys in order, no spaces. JSON strings
// hold no raw control characters; numbers have no leading zeros.
const STRING = '((?:[^"\\\\\\u0000-\\u001f]|\\\\.)*)';
const CANONICAL = new RegExp(
  `\\{"content":"${STRING}","reasoning_content":"${STRING}","over":(true|false),"code":(-?(?:0|[1-9][0-9]*))\\}`,
  'y',
);

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** A string's value: escapes are decoded (and checked) by the JSON parser. */
function stringValue(raw: string): string {
  return raw.indexOf('\\') < 0 ? raw : (decodeJson('"' + raw + '"') as string);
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
export class AiChunkReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  private readonly splitter = new JsonObjectSplitter();

  /** The chunks completed by this piece, in order. */
  push(bytes: Uint8Array): AiChunkModel[] {
    return this.read(this.decoder.decode(bytes, { stream: true }));
  }

  /** The body ended: a character or an object left unfinished is an error. */
  end(): AiChunkModel[] {
    const chunks = this.read(this.decoder.decode());
    this.splitter.end();
    return chunks;
  }

  /** The chunks this text completes. */
  private read(text: string): AiChunkModel[] {
    const chunks: AiChunkModel[] = [];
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
      }
      objects.length = 0;
      i = this.splitter.scan(text, i, objects, true);
      for (const object of objects) chunks.push(AiChunkModel.fromJson(decodeJsonObject(object, 'chunk')));
    }
    return chunks;
  }
}
