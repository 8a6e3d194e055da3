/*
 * Turns the home answer into typed models and back. Most models are a table of keys and kinds:
 * readFields walks it to check and collect values, writeFields walks it again to write them in the
 * same order. Banner, target, hot list and the whole page spell out their own keys instead. Any
 * reader may throw JsonParseError, which climbs through the nested readers to tryParse and there
 * becomes null, so callers of tryParse get a complete model or none.
 */
import { objectItem, readNested, within } from '../../data/network/json_nested';
import {
  JsonParseError,
  isJsonObject,
  readInt,
  readList,
  readOptString,
  readString,
  type JsonObject,
} from '../../data/network/json_read';

// The casting tab's home content. Every key listed is required and strictly
// typed: one wrong value anywhere makes the whole answer unusable, and the
// tab keeps the banners it had.

interface Writable {
  toJson(): JsonObject;
}

/**
 * Three named kinds cover plain values; a function covers nested ones and gets the parent object
 * and key, so it can do its own checks.
 */
type Kind = 'int' | 'text' | 'date' | ((json: JsonObject, key: string) => unknown);
type FieldShape = readonly (readonly [string, Kind])[];
type Fields = Record<string, unknown>;

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A server date-time text: "2025-12-21 08:00:00" (the server's own form,
 * read as local time) or ISO 8601. Anything else, a text that merely holds a
 * number among them, fails the read.
 */
export function readDate(json: JsonObject, key: string): Date {
  const text = readString(json, key);
  // The pattern is tested first because Date alone accepts loose text in some engines, "abc 1"
  // among it.
  const m = DATE_TEXT.exec(text.trim());
  const fail = () => new JsonParseError(`"${text}" is not a date`, key);
  if (!m) throw fail();
  const [, y, mo, d, hh = '00', mi = '00', ss = '00'] = m;
  const month = Number(mo);
  const day = Number(d);
  // Day 0 of a month is the last day of the one before, and Date.UTC counts months from 0. For
  // 2025-02 this asks for day 0 of March and gets 28, so 2025-02-30 is refused rather than rolled
  // into March.
  const daysInMonth = new Date(Date.UTC(Number(y), month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || Number(hh) > 23 || Number(mi) > 59 || Number(ss) > 59) {
    throw fail();
  }
  // JavaScript reads a bare date as UTC but a date with time and no zone as local. Adding midnight
  // keeps "2025-12-21" on the local calendar day, in line with the form that has a space.
  const date = new Date(m[4] === undefined ? `${y}-${mo}-${d}T00:00:00` : text.trim().replace(' ', 'T'));
  // The pattern does not limit the zone offset, so a text like +99:99 gets this far.
  if (Number.isNaN(date.getTime())) throw fail();
  return date;
}

/**
 * Keys outside the table are dropped without complaint. The first key that fails ends the read, so
 * the error names the earliest fault in table order.
 */
function readFields(json: JsonObject, shape: FieldShape): Fields {
  const fields: Fields = {};
  for (const [key, kind] of shape) {
    if (kind === 'int') fields[key] = readInt(json, key);
    else if (kind === 'text') fields[key] = readString(json, key);
    else if (kind === 'date') fields[key] = readDate(json, key);
    else fields[key] = kind(json, key);
  }
  return fields;
}

/**
 * Dates become UTC text, lists are converted item by item, and anything with a toJson method
 * writes itself. Numbers and texts pass unchanged.
 */
function writeValue(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(writeValue);
  if (value !== null && typeof value === 'object' && 'toJson' in value) return (value as Writable).toJson();
  return value;
}

function writeFields(fields: Fields, shape: FieldShape): JsonObject {
  const json: JsonObject = {};
  for (const [key] of shape) json[key] = writeValue(fields[key]);
  return json;
}

/**
 * Turns a model's fromJson into a field kind. The function is passed around detached from its
 * class, so a fromJson here must name its class and not rely on this.
 */
const nested =
  <T>(fromJson: (json: JsonObject) => T) =>
  (json: JsonObject, key: string): T =>
    readNested(json, key, fromJson);
const list =
  <T>(fromJson: (json: JsonObject) => T) =>
  (json: JsonObject, key: string): T[] =>
    readList(json, key, objectItem(fromJson));

/** A required object whose values are all of one model, in the object's key order. */
function readMap<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): [string, T][] {
  const value = json[key];
  if (!isJsonObject(value)) throw new JsonParseError('expected an object', key);
  // Object.entries lists integer-like keys first, in rising order, and text keys after them as
  // they were inserted.
  return Object.entries(value).map(([k, v]) => {
    // The error carries the entry's path, such as article.guide, so the log points at the group at
    // fault.
    if (!isJsonObject(v)) throw new JsonParseError('expected an object', `${key}.${k}`);
    return [k, within(`${key}.${k}`, () => fromJson(v))];
  });
}

const writeMap = (entries: [string, Writable][]): JsonObject =>
  Object.fromEntries(entries.map(([k, v]) => [k, v.toJson()]));

/** Birth data attached to a hot discussion. */
export class Bz {
  static readonly shape: FieldShape = [
    ['f_name', 'text'],
    ['sex', 'int'],
    ['location', 'text'],
    ['birthday', 'int'],
    ['real_time', 'int'],
    ['zwzs', 'int'],
    ['birthdayDate', 'date'],
    ['realDate', 'date'],
    ['unknown', 'int'],
  ];
  /**
   * The constructor checks nothing; only fields that came through fromJson are known to match the
   * table.
   */
  constructor(readonly fields: Fields) {}
  static fromJson(json: JsonObject): Bz {
    return new Bz(readFields(json, Bz.shape));
  }
  toJson(): JsonObject {
    return writeFields(this.fields, Bz.shape);
  }
}

/** One hot discussion. */
export class HotInfo {
  /**
   * The bz row uses Bz.fromJson while this class is being defined, so Bz has to stand above it.
   * The same holds for ArticleInfo and Article.
   */
  static readonly shape: FieldShape = [
    ['id', 'int'],
    ['rid', 'text'],
    ['uid', 'int'],
    ['f_time', 'int'],
    ['f_endtime', 'int'],
    ['msg_num', 'int'],
    ['share_all', 'int'],
    ['hidename', 'int'],
    ['f_title', 'text'],
    ['f_uptime', 'date'],
    ['hid', 'int'],
    ['share', 'text'],
    ['bz', nested(Bz.fromJson)],
  ];
  constructor(readonly fields: Fields) {}
  static fromJson(json: JsonObject): HotInfo {
    return new HotInfo(readFields(json, HotInfo.shape));
  }
  toJson(): JsonObject {
    return writeFields(this.fields, HotInfo.shape);
  }
  /**
   * The cast holds because readFields has already refused an answer whose share is not a text.
   * Changing a kind in the table means changing the getter's type with it.
   */
  get share(): string {
    return this.fields.share as string;
  }
  get f_title(): string {
    return this.fields.f_title as string;
  }
  get hid(): number {
    return this.fields.hid as number;
  }
}

/** An owner in the hot list. */
export class Userinfo {
  static readonly shape: FieldShape = [
    ['uid', 'int'],
    ['avatar', 'text'],
    ['nickname', 'text'],
  ];
  constructor(readonly fields: Fields) {}
  static fromJson(json: JsonObject): Userinfo {
    return new Userinfo(readFields(json, Userinfo.shape));
  }
  toJson(): JsonObject {
    return writeFields(this.fields, Userinfo.shape);
  }
}

/**
 * The owners are kept as pairs and turned back into an object on writing. userinfo must be an
 * object even when there are no owners: an empty list is refused.
 */
export class Hot {
  constructor(
    readonly info: HotInfo[],
    /** The owners by uid text, in the answer's order. */
    readonly userinfo: [string, Userinfo][],
  ) {}
  static fromJson(json: JsonObject): Hot {
    return new Hot(list(HotInfo.fromJson)(json, 'info'), readMap(json, 'userinfo', Userinfo.fromJson));
  }
  toJson(): JsonObject {
    return { info: this.info.map((i) => i.toJson()), userinfo: writeMap(this.userinfo) };
  }
}

/** An encyclopedia entry. */
export class Baike {
  static readonly shape: FieldShape = [
    ['cid', 'int'],
    ['id', 'int'],
    ['f_btime', 'int'],
    ['f_title', 'text'],
    ['f_name', 'text'],
    ['f_cover', 'text'],
    ['isdel', 'int'],
    ['bz', 'text'],
  ];
  constructor(readonly fields: Fields) {}
  static fromJson(json: JsonObject): Baike {
    return new Baike(readFields(json, Baike.shape));
  }
  toJson(): JsonObject {
    return writeFields(this.fields, Baike.shape);
  }
}

export class ArticleInfo {
  static readonly shape: FieldShape = [
    ['id', 'int'],
    ['f_type', 'int'],
    ['f_btime', 'int'],
    ['f_title', 'text'],
    ['dynasty', 'text'],
    ['author', 'text'],
    ['f_cover', 'text'],
    ['f_url', 'text'],
    ['f_describe', 'text'],
    ['f_other', 'text'],
    ['f_pid', 'text'],
    ['f_time', 'date'],
    ['read', 'int'],
    ['reading', 'int'],
  ];
  constructor(readonly fields: Fields) {}
  static fromJson(json: JsonObject): ArticleInfo {
    return new ArticleInfo(readFields(json, ArticleInfo.shape));
  }
  toJson(): JsonObject {
    return writeFields(this.fields, ArticleInfo.shape);
  }
}

/** A group of articles. */
export class Article {
  static readonly shape: FieldShape = [
    ['name', 'text'],
    ['type', 'int'],
    ['num', 'int'],
    ['info', list(ArticleInfo.fromJson)],
  ];
  constructor(readonly fields: Fields) {}
  static fromJson(json: JsonObject): Article {
    return new Article(readFields(json, Article.shape));
  }
  toJson(): JsonObject {
    return writeFields(this.fields, Article.shape);
  }
  get name(): string {
    return this.fields.name as string;
  }
}

/** A banner's target; each key may be absent or null, reading as "". */
export class FValue {
  constructor(
    readonly code: string,
    readonly app_store: string,
    readonly scheme: string,
  ) {}
  static fromJson(json: JsonObject): FValue {
    // An empty object is a valid target with three empty texts, which is not the same as having no
    // target.
    return new FValue(
      readOptString(json, 'code', ''),
      readOptString(json, 'app_store', ''),
      readOptString(json, 'scheme', ''),
    );
  }
  toJson(): JsonObject {
    // Only code is written; reading the result back gives "" for app_store and scheme.
    return { code: this.code };
  }
}

/** One banner of the casting tab. */
export class HomeBanner {
  constructor(
    readonly id: number,
    readonly f_btime: number,
    readonly f_etime: number,
    readonly f_pic: string,
    /** 7 mini program, 8 web address, 10 course centre, 12 another app; others do nothing. */
    readonly f_type: number,
    readonly f_value: FValue | null,
    readonly f_channel: number,
  ) {}

  static fromJson(json: JsonObject): HomeBanner {
    // Absent, null and "x" all give a null target, {} gives a target of empty texts, and 7 refuses
    // the banner and with it the whole answer.
    const value = json.f_value;
    let target: FValue | null = null;
    // A text stands for "no target" on this host; any other non-object is a fault.
    if (isJsonObject(value)) target = within('f_value', () => FValue.fromJson(value));
    else if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new JsonParseError('expected an object', 'f_value');
    }
    return new HomeBanner(
      readInt(json, 'id'),
      readInt(json, 'f_btime'),
      readInt(json, 'f_etime'),
      readString(json, 'f_pic'),
      readInt(json, 'f_type'),
      target,
      readInt(json, 'f_channel'),
    );
  }

  toJson(): JsonObject {
    // A missing target is written as null, so the key is present even if the answer lacked it or
    // held a text.
    return {
      id: this.id,
      f_btime: this.f_btime,
      f_etime: this.f_etime,
      f_pic: this.f_pic,
      f_type: this.f_type,
      f_value: this.f_value ? this.f_value.toJson() : null,
      f_channel: this.f_channel,
    };
  }
}

/** The answer of /api/zavel/homePage. */
export class HomePageModel {
  constructor(
    readonly hot: Hot,
    readonly banner: HomeBanner[],
    readonly baike: Baike[],
    /** Article groups by key, in the answer's order. */
    readonly article: [string, Article][],
  ) {}

  static fromJson(json: JsonObject): HomePageModel {
    // Parts are read in this order and the first fault stops the rest. An empty banner list is
    // fine, a missing one is not.
    return new HomePageModel(
      readNested(json, 'hot', Hot.fromJson),
      list(HomeBanner.fromJson)(json, 'banner'),
      list(Baike.fromJson)(json, 'baike'),
      readMap(json, 'article', Article.fromJson),
    );
  }

  /** The model, or null when any part of the answer is malformed. */
  static tryParse(data: unknown): HomePageModel | null {
    // Data that is not an object is turned down here without a log line.
    if (!isJsonObject(data)) return null;
    try {
      return HomePageModel.fromJson(data);
    } catch (error) {
      // Only a parse error means a malformed answer. Any other error is a programming mistake and
      // is thrown on, so it does not pass for bad data.
      if (error instanceof JsonParseError) {
        console.debug(`home content refused: ${error.message}`);
        return null;
      }
      throw error;
    }
  }

  /**
   * The result can be read again by fromJson: dates come out with milliseconds and Z, both of
   * which the date pattern accepts.
   */
  toJson(): JsonObject {
    return {
      hot: this.hot.toJson(),
      banner: this.banner.map((b) => b.toJson()),
      baike: this.baike.map((b) => b.toJson()),
      article: writeMap(this.article),
    };
  }
}
