/**
 * The server's AI report of one bazi record (`/api/zavel/getAiInfo`).
 *
 * Read strictly: a required key that is missing, null or of another kind
 * throws a `JsonParseError`, and so does a malformed element of a list. A
 * nested part that the report may lack ("object if an object") is read only
 * when it is a JSON object; anything else leaves it empty (`null`).
 */
import {
  JsonParseError,
  intItem,
  isJsonObject,
  readBool,
  readInt,
  readList,
  readOptInt,
  readOptString,
  readString,
  type JsonObject,
} from '../../../../data/network/json_read';
import { objectItem, readNested, textItem, within } from '../../../../data/network/json_nested';
import { orderedEntries } from '../../../../data/network/ordered_json';
import { getWxPercentColorList, type WXPercentColor } from './wx_percent_color';

type Json = JsonObject;

function texts(json: Json, key: string): string[] {
  return readList(json, key, textItem);
}

function ints(json: Json, key: string): number[] {
  return readList(json, key, intItem);
}

function optList<T>(json: Json, key: string, read: (json: Json, key: string) => T[]): T[] {
  const value = json[key];
  return value === undefined || value === null ? [] : read(json, key);
}

function objects<T>(json: Json, key: string, fromJson: (json: Json) => T): T[] {
  return readList(json, key, objectItem(fromJson));
}

/** A nested part kept only when the value is an object; a malformed object still fails. */
function ifObject<T>(json: Json, key: string, fromJson: (json: Json) => T): T | null {
  const value = json[key];
  return isJsonObject(value) ? within(key, () => fromJson(value)) : null;
}

/** An integer, or null when missing or null; any other kind fails. */
function intOrNull(json: Json, key: string): number | null {
  const value = json[key];
  return value === undefined || value === null ? null : readInt(json, key);
}

const jsonOf = (part: { toJson(): Json } | null): Json | null => (part ? part.toJson() : null);

export class XTime {
  constructor(
    /** Start of the bar's period, Unix seconds. */
    readonly x: number,
    /** The period contains today. */
    readonly now: boolean,
  ) {}

  static fromJson(json: Json): XTime {
    return new XTime(readInt(json, 'x'), readBool(json, 'now'));
  }

  toJson(): Json {
    return { x: this.x, now: this.now };
  }
}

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

export class DescriptionNew {
  constructor(
    readonly title: string,
    readonly msg: Msg,
  ) {}

  static fromJson(json: Json): DescriptionNew {
    return new DescriptionNew(readString(json, 'title'), readNested(json, 'msg', Msg.fromJson));
  }

  toJson(): Json {
    return { title: this.title, msg: this.msg.toJson() };
  }
}

export class Description {
  constructor(
    readonly title: string,
    readonly msg: string,
  ) {}

  static fromJson(json: Json): Description {
    return new Description(readString(json, 'title'), readString(json, 'msg'));
  }

  toJson(): Json {
    return { title: this.title, msg: this.msg };
  }
}

/** The coming twelve months. `y`, `x`, `lev` and `xTime` run in parallel, one entry a month. */
export class Month {
  constructor(
    readonly lastY: number,
    readonly nowY: number,
    readonly msg: string,
    readonly y: number[],
    readonly x: string[],
    readonly maxTips: string,
    readonly max: string,
    readonly descriptionNew: DescriptionNew[],
    readonly lev: string[],
    readonly xTime: XTime[],
    /** When the section was written, Unix seconds. */
    readonly lastTime: number,
  ) {}

  static fromJson(json: Json): Month {
    // The old per-month texts must still be well formed, though nothing shows them.
    if (json['description'] !== undefined && json['description'] !== null) {
      objects(json, 'description', Description.fromJson);
    }
    return new Month(
      readInt(json, 'lastY'),
      readInt(json, 'nowY'),
      readString(json, 'msg'),
      ints(json, 'y'),
      texts(json, 'x'),
      readString(json, 'maxTips'),
      readString(json, 'max'),
      objects(json, 'description_new', DescriptionNew.fromJson),
      optList(json, 'lev', texts),
      optList(json, 'x_time', (j, k) => objects(j, k, XTime.fromJson)),
      readInt(json, 'lastTime'),
    );
  }

  toJson(): Json {
    return {
      lastY: this.lastY,
      nowY: this.nowY,
      msg: this.msg,
      y: [...this.y],
      x: [...this.x],
      maxTips: this.maxTips,
      max: this.max,
    };
  }
}

/** The coming five years, or the whole life in ten-year periods. */
export class All {
  constructor(
    readonly y: number[],
    /** The year of each bar; the first year of its period for the whole life. */
    readonly x: number[],
    /** Each period's text keyed by its year, in the server's order (the display order). */
    readonly msg: readonly (readonly [string, string])[],
    readonly maxTips: string,
    readonly lev: string[],
    readonly xTime: XTime[],
    /** The age at each entry of `msg`, in the same order. */
    readonly age: number[],
    readonly lastTime: number,
  ) {}

  static fromJson(json: Json): All {
    const msg = json['msg'];
    if (msg === undefined || msg === null) throw new JsonParseError('is required', 'msg');
    if (!isJsonObject(msg)) throw new JsonParseError('expected an object', 'msg');
    const entries = orderedEntries(msg).map(([key, value]): [string, string] => {
      if (typeof value !== 'string') throw new JsonParseError('expected text', `msg.${key}`);
      return [key, value];
    });
    return new All(
      ints(json, 'y'),
      ints(json, 'x'),
      entries,
      readOptString(json, 'maxTips', ''),
      optList(json, 'lev', texts),
      optList(json, 'x_time', (j, k) => objects(j, k, XTime.fromJson)),
      optList(json, 'age', ints),
      readInt(json, 'lastTime'),
    );
  }

  toJson(): Json {
    return { y: [...this.y], x: [...this.x], msg: Object.fromEntries(this.msg), maxTips: this.maxTips };
  }
}

export class Stronginfo {
  constructor(
    readonly title: string[],
    readonly msg: string,
  ) {}

  static fromJson(json: Json): Stronginfo {
    return new Stronginfo(texts(json, 'title'), readString(json, 'msg'));
  }

  toJson(): Json {
    return { title: [...this.title], msg: this.msg };
  }
}

function textPairs(json: Json, key: string): string[][] {
  return readList(json, key, (item) => {
    if (!Array.isArray(item)) throw new JsonParseError('expected a list');
    return item.map((text) => textItem(text));
  });
}

export class Animals {
  constructor(
    readonly good: string[][],
    readonly bad: string[][],
  ) {}

  static fromJson(json: Json): Animals {
    return new Animals(textPairs(json, 'good'), textPairs(json, 'bad'));
  }

  toJson(): Json {
    return { good: this.good.map((p) => [...p]), bad: this.bad.map((p) => [...p]) };
  }
}

/** Element shares and the advice drawn from them. */
export class SuggestStrong {
  /** The element rows, built from `wx` on first use (see the five-element section). */
  wxPercentColorCache: WXPercentColor[] = [];

  constructor(
    readonly strong: boolean,
    /** Element character to its share in percent, held as it came. */
    readonly wx: unknown,
    readonly goodWx: string[],
    readonly badWx: string[],
    readonly goodFw: string[],
    readonly badFw: string[],
    readonly badColour: string[],
    readonly goodColour: string[],
    readonly animals: Animals,
    /** The day master, e.g. "甲木": the characters after the first name its element. */
    readonly bz: string,
  ) {}

  /** The element rows, built from `wx` at first use and kept. */
  get wxPercentColor(): WXPercentColor[] {
    if (this.wxPercentColorCache.length === 0) this.wxPercentColorCache = getWxPercentColorList(this.wx);
    return this.wxPercentColorCache;
  }

  static fromJson(json: Json): SuggestStrong {
    return new SuggestStrong(
      readBool(json, 'strong'),
      json['wx'] ?? null,
      texts(json, 'goodWx'),
      texts(json, 'badWx'),
      texts(json, 'goodFw'),
      texts(json, 'badFw'),
      texts(json, 'badColour'),
      texts(json, 'goodColour'),
      readNested(json, 'animals', Animals.fromJson),
      readString(json, 'bz'),
    );
  }

  toJson(): Json {
    return {
      strong: this.strong,
      wx: this.wx,
      goodWx: [...this.goodWx],
      badWx: [...this.badWx],
      badColour: [...this.badColour],
      goodColour: [...this.goodColour],
      animals: this.animals.toJson(),
      bz: this.bz,
    };
  }
}

export class InfoElement {
  constructor(
    readonly name: string,
    readonly score: number,
  ) {}

  static fromJson(json: Json): InfoElement {
    return new InfoElement(readString(json, 'name'), readInt(json, 'score'));
  }

  toJson(): Json {
    return { name: this.name, score: this.score };
  }
}

/** One radar series. */
export class Chart {
  constructor(
    readonly title: string,
    readonly info: InfoElement[],
  ) {}

  static fromJson(json: Json): Chart {
    return new Chart(readString(json, 'title'), objects(json, 'info', InfoElement.fromJson));
  }

  toJson(): Json {
    return { title: this.title, info: this.info.map((e) => e.toJson()) };
  }
}

export class TalentInfoClass {
  constructor(readonly chart: Chart[]) {}

  static fromJson(json: Json): TalentInfoClass {
    return new TalentInfoClass(objects(json, 'chart', Chart.fromJson));
  }

  toJson(): Json {
    return { chart: this.chart.map((c) => c.toJson()) };
  }
}

export class Content {
  constructor(
    readonly title: string,
    /** HTML. */
    readonly content: string,
  ) {}

  static fromJson(json: Json): Content {
    return new Content(readString(json, 'title'), readString(json, 'content'));
  }

  toJson(): Json {
    return { title: this.title, content: this.content };
  }
}

/** Innate talent. */
export class XianTian {
  constructor(
    readonly title: string,
    /** HTML texts. */
    readonly base: string[],
    readonly content: Content[],
  ) {}

  static fromJson(json: Json): XianTian {
    return new XianTian(
      readString(json, 'title'),
      texts(json, 'base'),
      objects(json, 'content', Content.fromJson),
    );
  }

  toJson(): Json {
    return { title: this.title, base: [...this.base], content: this.content.map((c) => c.toJson()) };
  }
}

/** Acquired performance. */
export class HouTian {
  constructor(
    readonly title: string,
    /** HTML texts. */
    readonly content: string[],
  ) {}

  static fromJson(json: Json): HouTian {
    return new HouTian(readString(json, 'title'), texts(json, 'content'));
  }

  toJson(): Json {
    return { title: this.title, content: [...this.content] };
  }
}

export class Des {
  constructor(
    readonly f: XianTian,
    readonly s: HouTian,
    /** Further acquired-performance texts, HTML. */
    readonly t: string[],
  ) {}

  static fromJson(json: Json): Des {
    return new Des(
      readNested(json, 'f', XianTian.fromJson),
      readNested(json, 's', HouTian.fromJson),
      texts(json, 't'),
    );
  }

  toJson(): Json {
    return { f: this.f.toJson(), s: this.s.toJson(), t: [...this.t] };
  }
}

/** The talent matrix; the annual fortune report shows it too. */
export class Talent {
  constructor(
    readonly info: TalentInfoClass | null,
    readonly des: Des | null,
    /** When the block was written, Unix seconds; 0 when not sent. */
    readonly lastTime: number,
  ) {}

  static fromJson(json: Json): Talent {
    return new Talent(
      ifObject(json, 'info', TalentInfoClass.fromJson),
      ifObject(json, 'des', Des.fromJson),
      readOptInt(json, 'lastTime', 0),
    );
  }

  toJson(): Json {
    return { info: jsonOf(this.info), des: jsonOf(this.des) };
  }
}

export class Ai {
  constructor(
    readonly describe: string[],
    readonly describeShort: string[],
    readonly suggest: string[],
    readonly five: All | null,
    readonly stronginfo: Stronginfo | null,
    readonly month: Month | null,
    readonly maxY: number | null,
    readonly all: All | null,
    readonly maxDy: number | null,
    readonly talent: Talent | null,
    readonly suggestStrong: SuggestStrong | null,
  ) {}

  static fromJson(json: Json): Ai {
    return new Ai(
      texts(json, 'describe'),
      optList(json, 'describe_short', texts),
      texts(json, 'suggest'),
      ifObject(json, 'five', All.fromJson),
      ifObject(json, 'stronginfo', Stronginfo.fromJson),
      ifObject(json, 'month', Month.fromJson),
      intOrNull(json, 'maxY'),
      ifObject(json, 'all', All.fromJson),
      intOrNull(json, 'maxDy'),
      ifObject(json, 'talent', Talent.fromJson),
      ifObject(json, 'suggest_strong', SuggestStrong.fromJson),
    );
  }

  toJson(): Json {
    return {
      describe: [...this.describe],
      suggest: [...this.suggest],
      five: jsonOf(this.five),
      stronginfo: jsonOf(this.stronginfo),
      month: jsonOf(this.month),
      maxY: this.maxY,
      all: jsonOf(this.all),
      maxDy: this.maxDy,
      talent: jsonOf(this.talent),
    };
  }
}

/** The section state that puts the out-of-range notice in place of a section. */
export const OUT_OF_TIME = -1;

const PAY_KEYS = ['pay_10000', 'pay_10001', 'pay_10002', 'pay_10003', 'pay_10004', 'pay_10005'] as const;
type PayKey = (typeof PAY_KEYS)[number];

/**
 * The report. Section states: `pay_10001` the twelve months, `pay_10002`
 * wealth, `pay_10003` the five years, `pay_10004` the whole life; -1 means the
 * birth moment lies outside what the AI computation covers.
 */
export class BzAiInfoModel {
  constructor(
    readonly id: number,
    /** The bazi record's id, exactly as it came. */
    readonly hid: unknown,
    readonly uid: number,
    readonly fName: string,
    readonly pay: Readonly<Record<PayKey, number>>,
    /** Birth moment, Unix seconds. */
    readonly birthday: number,
    /** 0 male, 1 female. */
    readonly sex: number,
    readonly zwzs: number,
    readonly unknown: number,
    readonly ai: Ai,
  ) {}

  static fromJson(json: Json): BzAiInfoModel {
    const pay = Object.fromEntries(PAY_KEYS.map((key) => [key, readInt(json, key)])) as Record<
      PayKey,
      number
    >;
    return new BzAiInfoModel(
      readInt(json, 'id'),
      json['hid'] ?? null,
      readInt(json, 'uid'),
      readString(json, 'f_name'),
      pay,
      readInt(json, 'birthday'),
      readInt(json, 'sex'),
      readOptInt(json, 'zwzs', 0),
      readOptInt(json, 'unknown', 0),
      readNested(json, 'ai', Ai.fromJson),
    );
  }

  get monthOutOfTime(): boolean {
    return this.pay.pay_10001 === OUT_OF_TIME;
  }

  get wealthOutOfTime(): boolean {
    return this.pay.pay_10002 === OUT_OF_TIME;
  }

  get fiveYearsOutOfTime(): boolean {
    return this.pay.pay_10003 === OUT_OF_TIME;
  }

  get allLifeOutOfTime(): boolean {
    return this.pay.pay_10004 === OUT_OF_TIME;
  }

  toJson(): Json {
    return {
      id: this.id,
      hid: this.hid,
      uid: this.uid,
      f_name: this.fName,
      ...this.pay,
      birthday: this.birthday,
      sex: this.sex,
      ai: this.ai.toJson(),
    };
  }
}
