/*
 * Wraps the single `url` string of an upload reply, read from JSON and written back under the same
 * key.
 */
import { readString, type JsonObject } from './json_read';

/** The address of an uploaded file. */
export class UploadResModel {
  constructor(readonly url: string) {}

  static fromJson(json: JsonObject): UploadResModel {
    return new UploadResModel(readString(json, 'url'));
  }

  toJson(): JsonObject {
    return { url: this.url };
  }
}
