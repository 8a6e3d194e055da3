import { readInt, readString, type JsonObject } from './json_read';

/** An event type that a question can concern, offered when casting and discussing. */
export class EventTypeInfoModel {
  constructor(
    readonly id: number,
    /** The name shown. */
    readonly val: string,
  ) {}

  static fromJson(json: JsonObject): EventTypeInfoModel {
    return new EventTypeInfoModel(readInt(json, 'id'), readString(json, 'val'));
  }

  toJson(): JsonObject {
    return { id: this.id, val: this.val };
  }
}
