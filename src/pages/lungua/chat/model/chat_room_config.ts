import { objectItem, within } from '../../../../data/network/json_nested';
import {
  JsonParseError,
  isJsonObject,
  readInt,
  readList,
  readString,
  type JsonObject,
} from '../../../../data/network/json_read';
import { orderedEntries } from '../../../../data/network/ordered_json';
import { UserInfo } from './user_info';

/** Reads a server date-time text ("2024-03-05 08:07:09" or ISO 8601); bad text makes the model invalid. */
export function readDateTime(json: JsonObject, key: string): Date {
  const text = readString(json, key);
  const date = new Date(/^\d{4}-\d{2}-\d{2} /.test(text) ? text.replace(' ', 'T') : text);
  if (Number.isNaN(date.getTime())) throw new JsonParseError(`"${text}" is not a date-time`, key);
  return date;
}

export const TouchKind = { mention: 1, reply: 2 } as const;

/** A reminder for the user: someone mentioned (1) or answered (2) them. */
export class TouchMe {
  constructor(
    readonly id: number,
    readonly uid: number,
    /** The message the reminder leads to. */
    readonly mid: number,
    readonly tuid: number,
    readonly f_type: number,
    /** Absent on a reminder added by the room itself. */
    readonly f_createtime: Date | null = null,
  ) {}

  static fromJson(json: JsonObject): TouchMe {
    return new TouchMe(
      readInt(json, 'id'),
      readInt(json, 'uid'),
      readInt(json, 'mid'),
      readInt(json, 'tuid'),
      readInt(json, 'f_type'),
      readDateTime(json, 'f_createtime'),
    );
  }

  /** A reminder added by the room for a live message. */
  static local(mid: number, kind: number): TouchMe {
    return new TouchMe(0, 0, mid, 0, kind);
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, uid: this.uid, mid: this.mid, tuid: this.tuid, f_type: this.f_type };
    if (this.f_createtime) json['f_createtime'] = this.f_createtime.toISOString();
    return json;
  }
}

/** The room's members (uid text to member, in the object's order) and the user's unread reminders. */
export class ChatRoomConfig {
  constructor(
    readonly allUser: Map<string, UserInfo>,
    readonly touchMe: TouchMe[],
  ) {}

  static fromJson(json: JsonObject): ChatRoomConfig {
    const raw = json['allUser'];
    const allUser = new Map<string, UserInfo>();
    if (raw === undefined || raw === null) throw new JsonParseError('is required', 'allUser');
    if (!Array.isArray(raw)) {
      if (!isJsonObject(raw)) throw new JsonParseError('expected an object', 'allUser');
      for (const [uid, value] of orderedEntries(raw)) {
        if (!isJsonObject(value)) throw new JsonParseError('expected an object', `allUser.${uid}`);
        allUser.set(uid, within(`allUser.${uid}`, () => UserInfo.fromJson(value)));
      }
    }
    return new ChatRoomConfig(allUser, readList(json, 'touchMe', objectItem(TouchMe.fromJson)));
  }

  toJson(): JsonObject {
    const users: JsonObject = {};
    for (const [uid, user] of this.allUser) users[uid] = user.toJson();
    return { allUser: users, touchMe: this.touchMe.map((t) => t.toJson()) };
  }
}

