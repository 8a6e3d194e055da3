/*
 * Turns a discussion's JSON into typed, read-only objects and back. `fromJson` accepts some
 * looseness in the input: `hid` may be a number or its text, while a missing `f_uptime` or `isEnd`
 * gets a default. The other fields go through the shared readers. `toJson` writes the same keys,
 * with `hid` as a number and the time as ISO text, so its output can be read in again.
 */
import {
  JsonParseError,
  isJsonObject,
  readInt,
  readObject,
  readString,
  type JsonObject,
} from '../../../../data/network/json_read';
import { ServerDateTime } from '../../util/server_date_time';

/** An integer as it stands, a text of a decimal integer parsed; anything else fails. */
export function handleType(value: unknown): number | undefined {
  // Fractions, NaN and integers beyond 2^53 - 1 give undefined, so an inexact id is not passed on.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  // Fifteen digits stay below 2^53, so the conversion is exact: "0042" gives 42, while "", " 42"
  // and "4.2" give undefined.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** The share codes of a discussion; the room builds its link from `nmlpshare`. */
export class LunPanShare {
  constructor(
    readonly nmlpshare: string,
    readonly smlpshare: string,
  ) {}

  static fromJson(json: JsonObject): LunPanShare {
    return new LunPanShare(readString(json, 'nmlpshare'), readString(json, 'smlpshare'));
  }

  toJson(): JsonObject {
    return { nmlpshare: this.nmlpshare, smlpshare: this.smlpshare };
  }
}

/** One discussion of a hexagram record. */
export class LunpanRecordModel {
  constructor(
    readonly id: number,
    readonly hid: number,
    readonly uid: number,
    readonly rid: string,
    readonly fTitle: string,
    readonly fTime: number,
    readonly fEndtime: number,
    readonly fUptime: ServerDateTime,
    readonly isEnd: number,
    readonly share: LunPanShare,
  ) {}

  static fromJson(json: JsonObject): LunpanRecordModel {
    const hid = handleType(json['hid']);
    if (hid === undefined) throw new JsonParseError('expected an integer or its text', 'hid');
    const up = json['f_uptime'];
    let fUptime: ServerDateTime;
    // A missing, null or empty time becomes the moment of reading, so parsing the same JSON twice
    // can give different times. Text that is no date-time throws instead.
    if (up === undefined || up === null || up === '') fUptime = ServerDateTime.now();
    else if (typeof up === 'string') fUptime = ServerDateTime.parse(up, 'f_uptime');
    else throw new JsonParseError('expected text', 'f_uptime');
    // Absent or null counts as 0; a value that is present must still pass `readInt`.
    const end = json['isEnd'];
    return new LunpanRecordModel(
      readInt(json, 'id'),
      hid,
      readInt(json, 'uid'),
      readString(json, 'rid'),
      readString(json, 'f_title'),
      readInt(json, 'f_time'),
      readInt(json, 'f_endtime'),
      fUptime,
      end === undefined || end === null ? 0 : readInt(json, 'isEnd'),
      readObject(json, 'share', LunPanShare.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      hid: this.hid,
      uid: this.uid,
      rid: this.rid,
      f_title: this.fTitle,
      f_time: this.fTime,
      f_endtime: this.fEndtime,
      f_uptime: this.fUptime.toIso(),
      isEnd: this.isEnd,
      share: this.share.toJson(),
    };
  }
}

/** Each element (an object) through `fromJson`; one bad element fails the list. */
export function lunpanRecordModelFromJsonList(list: readonly unknown[]): LunpanRecordModel[] {
  // The index goes into the error as the key, so a bad third element is reported as `[2]`.
  return list.map((item, index) => {
    if (!isJsonObject(item)) throw new JsonParseError('expected an object', `[${index}]`);
    return LunpanRecordModel.fromJson(item);
  });
}
