import { settings } from '../../../../config/settings';
import {
  JsonParseError,
  readInt,
  readOptIntOrText,
  readOptString,
  type JsonObject,
} from '../../../../data/network/json_read';

/** Debug lines of the room's models; never given the login token. */
export let roomModelDebug: (line: string) => void = (line) => console.debug(line);

export function setRoomModelDebug(sink: (line: string) => void): () => void {
  const previous = roomModelDebug;
  roomModelDebug = sink;
  return () => {
    roomModelDebug = previous;
  };
}

const loggedAvatars = new Map<number, string>();

/** A room member: an entry of the member map and the sender of every message. */
export class UserInfo {
  private _tagIndex: string | undefined;
  /** Picked in the mention picker. */
  isSelected = false;
  /** Whether the member's row in the A-to-Z list opens a letter group. */
  isShowSuspension = false;

  constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly donate: number,
    /** The member's grade in the owner's feedback, as text. */
    readonly tag: string,
    readonly hitTimes: number,
  ) {}

  /** Index letter in the mention picker; reading it before it is assigned is an error. */
  get tagIndex(): string {
    if (this._tagIndex === undefined) throw new Error('tagIndex read before it was assigned');
    return this._tagIndex;
  }

  set tagIndex(value: string) {
    this._tagIndex = value;
  }

  get hasTagIndex(): boolean {
    return this._tagIndex !== undefined;
  }

  static fromJson(json: JsonObject): UserInfo {
    const tag = json['tag'];
    if (tag === undefined || tag === null) throw new JsonParseError('is required', 'tag');
    if (typeof tag !== 'string') throw new JsonParseError('expected text', 'tag');
    return new UserInfo(
      readOptIntOrText(json, 'uid', 0),
      readOptString(json, 'nickname', ''),
      readOptIntOrText(json, 'donate', 0),
      tag,
      readInt(json, 'hitTimes'),
    );
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      nickname: this.nickname,
      donate: this.donate,
      tag: this.tag,
      hitTimes: this.hitTimes,
    };
  }

  /** The member's picture, resized by the image service; changes once an hour. */
  getAvatarUrl(nowMs: number = Date.now()): string {
    const hours = Math.trunc(nowMs / 3_600_000);
    const url = `${settings.apiHost}/profile/?id=${this.uid}&x-oss-process=image/resize,h_200,w_200&time=${hours}`;
    // Every drawn row asks; the address is logged once each time it changes.
    if (loggedAvatars.get(this.uid) !== url) {
      loggedAvatars.set(this.uid, url);
      roomModelDebug(`avatar url: ${url}`);
    }
    return url;
  }
}
