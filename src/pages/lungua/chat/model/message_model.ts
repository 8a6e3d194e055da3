import {
  JsonParseError,
  asObject,
  readInt,
  readOptInt,
  readString,
  type JsonObject,
} from '../../../../data/network/json_read';
import { readNested } from '../../../../data/network/json_nested';
import { UserInfo } from './user_info';

/** Message kinds (`f_type`; `msg_type` on the socket). */
export const MsgKind = {
  text: 1,
  mention: 4,
  plain: 5,
  revoke: 6,
  reply: 7,
  like: 8,
} as const;

/** Kinds this version draws; every other kind shows as unsupported. */
export function isSupportedKind(kind: number): boolean {
  return kind === 1 || kind === 4 || kind === 5 || kind === 6 || kind === 7 || kind === 8;
}

export const UNSUPPORTED_TEXT = '此版本不支持此消息';

/**
 * The id and kind conversion of a live frame: absent or null is 0, an integer
 * stays, a decimal text is read; anything else makes the message invalid.
 */
export function handleType(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    throw new JsonParseError(`${value} is not an integer`, key);
  }
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new JsonParseError('is not an integer or a decimal text', key);
}

/** One room message. Changed in place (likes, revoke), never removed. */
export class MessageModel {
  constructor(
    readonly id: number,
    readonly uid: number,
    readonly f_time: number,
    readonly content: string,
    public f_type: number,
    readonly is_del: number,
    public likes: number,
    readonly userInfo: UserInfo,
  ) {}

  /** A history message. */
  static fromJson(json: JsonObject): MessageModel {
    return new MessageModel(
      readInt(json, 'id'),
      readInt(json, 'uid'),
      readInt(json, 'f_time'),
      readString(json, 'content'),
      readInt(json, 'f_type'),
      readOptInt(json, 'is_del', 0),
      readInt(json, 'likes'),
      readNested(json, 'userInfo', UserInfo.fromJson),
    );
  }

  /** The `data` of a live "say" frame; the sender's uid stands in for the missing top-level uid. */
  static fromSocketJson(json: JsonObject): MessageModel {
    const userInfo = readNested(json, 'userInfo', UserInfo.fromJson);
    return new MessageModel(
      handleType(json['id'], 'id'),
      userInfo.uid,
      readInt(json, 'time'),
      readString(json, 'content'),
      handleType(json['msg_type'], 'msg_type'),
      0,
      0,
      userInfo,
    );
  }

  /** An independent copy. */
  static fromModel(message: MessageModel): MessageModel {
    return MessageModel.fromJson(JSON.parse(JSON.stringify(message.toJson())) as JsonObject);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      f_time: this.f_time,
      content: this.content,
      f_type: this.f_type,
      is_del: this.is_del,
      likes: this.likes,
      userInfo: this.userInfo.toJson(),
    };
  }
}

/** A history page, in the order received; one invalid element fails the whole page. */
export function messageModelFromListJson(list: readonly unknown[]): MessageModel[] {
  return list.map((item, index) => {
    try {
      return MessageModel.fromJson(asObject(item, 'message'));
    } catch (error) {
      if (error instanceof JsonParseError) {
        throw new JsonParseError(error.detail, error.key === undefined ? `[${index}]` : `[${index}].${error.key}`);
      }
      throw error;
    }
  });
}
