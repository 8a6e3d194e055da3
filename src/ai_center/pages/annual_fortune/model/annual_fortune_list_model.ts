/**
 * The annual fortune report of a bazi record (`/api/zavel/year/getInfo`), one
 * entry per year. Read strictly: a required key that is missing, null or of
 * another kind fails the whole reply.
 */
import {
  isJsonObject,
  readBool,
  readInt,
  readList,
  readString,
  type JsonObject,
} from '../../../../data/network/json_read';
import { objectItem, readNested, textItem, within } from '../../../../data/network/json_nested';
import { Talent } from '../../ai/model/bz_ai_info';

type Json = JsonObject;

/**
 * Reads the list under key and runs fromJson on its items. The fromJson functions are handed over
 * as plain references, without their class as this, so they have to construct by class name, as
 * new Msg(...) does; new this(...) would break.
 */
const objects = <T>(json: Json, key: string, fromJson: (json: Json) => T): T[] =>
  readList(json, key, objectItem(fromJson));

/** The five texts of a month or a year; plain text. */
export class Msg {
  constructor(
    readonly base: string,
    readonly work: string,
    readonly people: string,
    readonly luck: string,
    readonly suggest: string,
  ) {}

  static fromJson(json: Json): Msg {
    return new Msg(
      readString(json, 'base'),
      readString(json, 'work'),
      readString(json, 'people'),
      readString(json, 'luck'),
      readString(json, 'suggest'),
    );
  }

  toJson(): Json {
    return { base: this.base, work: this.work, people: this.people, luck: this.luck, suggest: this.suggest };
  }
}

/**
 * One month's entry. Unlike a year in FiveList it cannot go without its msg, so the texts can be
 * read without a null check. Its time is in seconds and has to be multiplied by 1000 before it
 * goes into a JavaScript Date.
 */
export class MonthList {
  constructor(
    readonly title: string,
    readonly msg: Msg,
    readonly lev: string,
    /** Start of the month, Unix seconds. */
    readonly time: number,
    readonly score: number,
    readonly isNow: boolean,
  ) {}

  static fromJson(json: Json): MonthList {
    return new MonthList(
      readString(json, 'title'),
      readNested(json, 'msg', Msg.fromJson),
      readString(json, 'lev'),
      readInt(json, 'time'),
      readInt(json, 'score'),
      readBool(json, 'isNow'),
    );
  }

  /**
   * The nested msg is written through its own toJson, so the result is a tree of plain objects
   * under the same keys that fromJson reads.
   */
  toJson(): Json {
    return {
      title: this.title,
      msg: this.msg.toJson(),
      lev: this.lev,
      time: this.time,
      score: this.score,
      isNow: this.isNow,
    };
  }
}

/**
 * readonly protects the field, not the array behind it: items could still be pushed into list, so
 * holders should treat it as fixed. toJson maps into a new array, which can be changed without
 * touching this one.
 */
export class AnnualMonth {
  constructor(readonly list: MonthList[]) {}

  static fromJson(json: Json): AnnualMonth {
    return new AnnualMonth(objects(json, 'list', MonthList.fromJson));
  }

  toJson(): Json {
    return { list: this.list.map((m) => m.toJson()) };
  }
}

export class FiveList {
  constructor(
    /** The year the bar and its texts show. */
    readonly title: number,
    /** The year's texts; null when it has none. */
    readonly msg: Msg | null,
    /** The year a tap on the bar announces. */
    readonly year: number,
    readonly score: number,
    readonly lev: string,
    readonly isNow: boolean,
    readonly begTime: number,
    readonly endTime: number,
  ) {}

  static fromJson(json: Json): FiveList {
    // Held in a const so that the isJsonObject check still narrows it inside the arrow function
    // below. A msg that is missing, null or a bare text gives null and the year stays usable,
    // while an object lacking one of the five texts still fails.
    const msg = json['msg'];
    return new FiveList(
      readInt(json, 'title'),
      isJsonObject(msg) ? within('msg', () => Msg.fromJson(msg)) : null,
      readInt(json, 'year'),
      readInt(json, 'score'),
      readString(json, 'lev'),
      readBool(json, 'isNow'),
      readInt(json, 'begTime'),
      readInt(json, 'endTime'),
    );
  }

  toJson(): Json {
    return {
      title: this.title,
      year: this.year,
      score: this.score,
      lev: this.lev,
      isNow: this.isNow,
      begTime: this.begTime,
      endTime: this.endTime,
    };
  }
}

export class AnnualFive {
  constructor(
    readonly list: FiveList[],
    readonly maxY: number,
  ) {}

  /**
   * maxY is taken from the reply and not worked out from the scores in the list.
   */
  static fromJson(json: Json): AnnualFive {
    return new AnnualFive(objects(json, 'list', FiveList.fromJson), readInt(json, 'maxY'));
  }

  toJson(): Json {
    return { list: this.list.map((f) => f.toJson()), maxY: this.maxY };
  }
}

/**
 * One ten-year period. Its msg is a single text, not the five-part Msg that months and years
 * carry.
 */
export class DaYunList {
  constructor(
    readonly msg: string,
    readonly lev: string,
    readonly score: number,
    /** First year of the ten-year period. */
    readonly title: number,
    /** Age at the period's start. */
    readonly age: number,
    readonly begYear: number,
    readonly endYear: number,
    readonly begTime: number,
    readonly endTime: number,
  ) {}

  static fromJson(json: Json): DaYunList {
    return new DaYunList(
      readString(json, 'msg'),
      readString(json, 'lev'),
      readInt(json, 'score'),
      readInt(json, 'title'),
      readInt(json, 'age'),
      readInt(json, 'begYear'),
      readInt(json, 'endYear'),
      readInt(json, 'begTime'),
      readInt(json, 'endTime'),
    );
  }

  toJson(): Json {
    return {
      msg: this.msg,
      lev: this.lev,
      score: this.score,
      title: this.title,
      age: this.age,
      begYear: this.begYear,
      endYear: this.endYear,
      begTime: this.begTime,
      endTime: this.endTime,
    };
  }
}

/**
 * Holds the same two parts as AnnualFive, but the constructor takes them the other way round, maxY
 * first.
 */
export class AnnualDaYun {
  constructor(
    readonly maxY: number,
    readonly list: DaYunList[],
  ) {}

  static fromJson(json: Json): AnnualDaYun {
    return new AnnualDaYun(readInt(json, 'maxY'), objects(json, 'list', DaYunList.fromJson));
  }

  toJson(): Json {
    return { maxY: this.maxY, list: this.list.map((d) => d.toJson()) };
  }
}

/**
 * The four sections of one year's report. They are required together: a reply lacking one of them
 * fails instead of giving a partial report, so whoever holds an instance can read month, five,
 * daYun and talent without null checks.
 */
export class AnnualAiInfoModel {
  constructor(
    readonly month: AnnualMonth,
    readonly five: AnnualFive,
    readonly daYun: AnnualDaYun,
    readonly talent: Talent,
  ) {}

  static fromJson(json: Json): AnnualAiInfoModel {
    return new AnnualAiInfoModel(
      readNested(json, 'month', AnnualMonth.fromJson),
      readNested(json, 'five', AnnualFive.fromJson),
      readNested(json, 'daYun', AnnualDaYun.fromJson),
      readNested(json, 'talent', Talent.fromJson),
    );
  }

  toJson(): Json {
    return {
      month: this.month.toJson(),
      five: this.five.toJson(),
      daYun: this.daYun.toJson(),
      talent: this.talent.toJson(),
    };
  }
}

/**
 * One year of the record. The year view ties its opening scroll to the identity of ai, and parsing
 * builds a new AnnualAiInfoModel, so giving a mounted view a freshly parsed copy makes it scroll
 * to its start position again.
 */
export class AnnualInfo {
  constructor(
    readonly id: number,
    readonly hid: number,
    readonly year: number,
    /** The year's report; null when the server has none for it. */
    readonly ai: AnnualAiInfoModel | null,
    readonly uid: number,
    readonly fTime: number,
    readonly isNow: boolean,
    /** Opening notes, HTML snippets. */
    readonly des: string[],
  ) {}

  static fromJson(json: Json): AnnualInfo {
    // Only a missing or null ai counts as "no report". Any other value goes on to readNested, so a
    // bare text here fails the reply, whereas FiveList turns such a msg into null.
    const ai = json['ai'];
    return new AnnualInfo(
      readInt(json, 'id'),
      readInt(json, 'hid'),
      readInt(json, 'year'),
      ai === undefined || ai === null ? null : readNested(json, 'ai', AnnualAiInfoModel.fromJson),
      readInt(json, 'uid'),
      readInt(json, 'f_time'),
      readBool(json, 'isNow'),
      readList(json, 'des', textItem),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      hid: this.hid,
      year: this.year,
      ai: this.ai,
      uid: this.uid,
      f_time: this.fTime,
      isNow: this.isNow,
      des: [...this.des],
    };
  }
}

/**
 * Root of the reply. Reading runs from here down through AnnualInfo and AnnualAiInfoModel to the
 * months, years and ten-year periods, so an error in one year's entry costs the whole list.
 */
export class AnnualFortuneListModel {
  constructor(readonly list: AnnualInfo[]) {}

  static fromJson(json: Json): AnnualFortuneListModel {
    return new AnnualFortuneListModel(objects(json, 'list', AnnualInfo.fromJson));
  }

  toJson(): Json {
    return { list: this.list.map((y) => y.toJson()) };
  }
}
