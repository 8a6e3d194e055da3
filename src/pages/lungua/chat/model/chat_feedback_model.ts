/*
 * Turns the case owner's feedback from JSON into typed objects and back. Reading nests from the
 * feedback to each graded user and on to that user's info, and toJson walks the same way under the
 * same keys. Grades stay plain numbers on the users; the hit and half lists are filtered from them
 * on request.
 */
import { objectItem, readNested } from '../../../../data/network/json_nested';
import { readInt, readList, readString, type JsonObject } from '../../../../data/network/json_read';

/** A contributor named in the owner's feedback. */
export class FeedbackInfo {
  constructor(
    readonly uid: number,
    readonly avatar: string,
    readonly nickname: string,
    readonly donate: number,
  ) {}

  static fromJson(json: JsonObject): FeedbackInfo {
    return new FeedbackInfo(
      readInt(json, 'uid'),
      readString(json, 'avatar'),
      readString(json, 'nickname'),
      readInt(json, 'donate'),
    );
  }

  toJson(): JsonObject {
    return { uid: this.uid, avatar: this.avatar, nickname: this.nickname, donate: this.donate };
  }
}

export const FeedbackTag = { hit: 1, half: 2 } as const;

export class FeedbackUser {
  constructor(
    readonly info: FeedbackInfo,
    /** 1 "本案神断", 2 "断准多半". */
    readonly tag: number,
  ) {}

  /**
   * Handed to objectItem as a bare function, so the body must not use `this`.
   */
  static fromJson(json: JsonObject): FeedbackUser {
    return new FeedbackUser(readNested(json, 'info', FeedbackInfo.fromJson), readInt(json, 'tag'));
  }

  toJson(): JsonObject {
    return { info: this.info.toJson(), tag: this.tag };
  }
}

/** The case owner's feedback: their text and the graded contributors. */
export class ChatFeedbackModel {
  constructor(
    readonly msg: string,
    readonly users: FeedbackUser[],
  ) {}

  static fromJson(json: JsonObject): ChatFeedbackModel {
    return new ChatFeedbackModel(readString(json, 'msg'), readList(json, 'users', objectItem(FeedbackUser.fromJson)));
  }

  /**
   * Builds a new array on each read. With tags 1, 2 and 3 this returns the first user and halfList
   * the second; the third is in neither list but stays in users and toJson.
   */
  get hitList(): FeedbackUser[] {
    return this.users.filter((u) => u.tag === FeedbackTag.hit);
  }

  get halfList(): FeedbackUser[] {
    return this.users.filter((u) => u.tag === FeedbackTag.half);
  }

  toJson(): JsonObject {
    return { msg: this.msg, users: this.users.map((u) => u.toJson()) };
  }
}
