import { readString, type JsonObject } from './json_read';

/** The receive code the server gave for a set of shared records. */
export class ShareCode {
  constructor(readonly code: string) {}

  static fromJson(json: JsonObject): ShareCode {
    return new ShareCode(readString(json, 'code'));
  }

  toJson(): JsonObject {
    return { code: this.code };
  }
}
