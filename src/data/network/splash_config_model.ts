/*
 * Converts the start-up banner between the server's JSON object and a typed, read-only model. One
 * table of server key, field name and kind drives both directions, so reading and writing cover
 * the same keys in the same order. Reading gathers the values into a plain record, and the
 * constructor then copies that record onto the instance.
 */
import { readInt, readString, type JsonObject } from './json_read';

export interface SplashConfigModelFields {
  showType: string;
  bannerName: string;
  jumpUrl: string;
  startTime: number;
  showVersion: number;
  endTime: number;
  picUrl: string;
  /** The picture the app caches and shows at start-up. */
  xPicUrl: string;
  newBannerPicUrl: string;
  type: string;
  picId: string;
  bannerChannel: string;
  bannerSort: string;
  notShowChannel: string;
}

/** Server key of each field, in the order `toJson` writes them. */
const KEYS: ReadonlyArray<readonly [string, keyof SplashConfigModelFields, 'text' | 'int']> = [
  ['ShowType', 'showType', 'text'],
  ['BannerName', 'bannerName', 'text'],
  ['JumpUrl', 'jumpUrl', 'text'],
  ['StartTime', 'startTime', 'int'],
  ['ShowVersion', 'showVersion', 'int'],
  ['EndTime', 'endTime', 'int'],
  ['PicUrl', 'picUrl', 'text'],
  ['XPicUrl', 'xPicUrl', 'text'],
  ['NewBannerPicUrl', 'newBannerPicUrl', 'text'],
  ['Type', 'type', 'text'],
  ['PicId', 'picId', 'text'],
  ['BannerChannel', 'bannerChannel', 'text'],
  ['BannerSort', 'bannerSort', 'text'],
  ['NotShowChannel', 'notShowChannel', 'text'],
];

/** The start-up banner; every key is required. */
export class SplashConfigModel {
  /**
   * `declare` gives the compiler the type without emitting a field. The value arrives through
   * `Object.assign` in the constructor, which the compiler does not count as initialisation.
   */
  declare readonly showType: string;
  declare readonly bannerName: string;
  declare readonly jumpUrl: string;
  declare readonly startTime: number;
  declare readonly showVersion: number;
  declare readonly endTime: number;
  declare readonly picUrl: string;
  declare readonly xPicUrl: string;
  declare readonly newBannerPicUrl: string;
  declare readonly type: string;
  declare readonly picId: string;
  declare readonly bannerChannel: string;
  declare readonly bannerSort: string;
  declare readonly notShowChannel: string;

  constructor(fields: SplashConfigModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): SplashConfigModel {
    const fields: Record<string, string | number> = {};
    for (const [key, field, kind] of KEYS) {
      fields[field] = kind === 'int' ? readInt(json, key) : readString(json, key);
    }
    // The cast is needed because the loop builds an untyped record. It holds only while `KEYS`
    // names every field of the interface: a field added there but not in the table still compiles
    // and stays undefined.
    return new SplashConfigModel(fields as unknown as SplashConfigModelFields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // The kind is not needed here, as values go out as held: a `startTime` of 5 is written as
    // `StartTime: 5`.
    for (const [key, field] of KEYS) json[key] = this[field];
    return json;
  }
}
