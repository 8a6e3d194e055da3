import { readBool, type JsonObject } from './json_read';

/** The discussion red tips. */
export class ChatFeedRedTipsModel {
  constructor(
    /** A discussion waits for the user's feedback. */
    readonly need: boolean,
    /** There is new feedback. */
    readonly isNew: boolean,
  ) {}

  static fromJson(json: JsonObject): ChatFeedRedTipsModel {
    return new ChatFeedRedTipsModel(readBool(json, 'need'), readBool(json, 'new'));
  }

  toJson(): JsonObject {
    return { need: this.need, new: this.isNew };
  }
}
