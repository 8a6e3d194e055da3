/*
 * Reads an update offer from the server's JSON and writes it back under the same four keys. The
 * positional constructor arguments must stay in order, since `version`, `url` and `desc` are all
 * strings.
 */
import { readBool, readString, type JsonObject } from './json_read';

/** An offered app update. */
export class UpdateConfigModel {
  constructor(
    readonly version: string,
    /** The download address. */
    readonly url: string,
    /** The update cannot be declined. */
    readonly force: boolean,
    readonly desc: string,
  ) {}

  static fromJson(json: JsonObject): UpdateConfigModel {
    return new UpdateConfigModel(
      readString(json, 'version'),
      readString(json, 'url'),
      readBool(json, 'force'),
      readString(json, 'desc'),
    );
  }

  toJson(): JsonObject {
    return { version: this.version, url: this.url, force: this.force, desc: this.desc };
  }
}
