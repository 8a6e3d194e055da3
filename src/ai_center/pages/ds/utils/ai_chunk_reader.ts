import { asObject, decodeJson, decodeJsonObject } from '../../../../data/network/json_read';
import { AiChunkModel } from '../model/ds_models';
import { JsonObjectSplitter } from './json_object_splitter';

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

  /** The objects this text completes, as chunks. */
  private read(text: string): AiChunkModel[] {
    if (text === '') return [];
    const objects = this.splitter.push(text);
    if (objects.length === 0) return [];
    if (objects.length === 1) return [AiChunkModel.fromJson(decodeJsonObject(objects[0], 'chunk'))];
    // One parse for all the objects of a piece: each text is a whole object, so the list is well formed.
    const values = decodeJson('[' + objects.join(',') + ']') as unknown[];
    return values.map((value) => AiChunkModel.fromJson(asObject(value, 'chunk')));
  }
}
