import { intItem, readInt, readList, readString, type JsonObject } from './json_read';

/** Today's calendar data from the server, shown on the hexagram-interpretation tab. */
export class LunarDataInfo {
  constructor(
    /** Kept as the server sends it; nothing reads it. */
    readonly jqTime: number,
    /** The current solar term. */
    readonly name: string,
    /** The weekday as a decimal digit, 0 for Sunday. */
    readonly week: string,
    /** Lunar year, month 1 to 12, day 1 to 30. */
    readonly nl: number[],
  ) {}

  static fromJson(json: JsonObject): LunarDataInfo {
    return new LunarDataInfo(
      readInt(json, 'jqTime'),
      readString(json, 'name'),
      readString(json, 'week'),
      readList(json, 'nl', intItem),
    );
  }

  toJson(): JsonObject {
    return { jqTime: this.jqTime, name: this.name, week: this.week, nl: [...this.nl] };
  }
}
