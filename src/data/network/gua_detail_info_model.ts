import { GuaListInfo } from './gua_list_info';
import { objectItem, readNested, readOptNested, textItem } from './json_nested';
import {
  JsonParseError,
  intItem,
  readBool,
  readInt,
  readList,
  readString,
  type JsonObject,
} from './json_read';

function optList<T>(json: JsonObject, key: string, item: (value: unknown) => T): T[] {
  const value = json[key];
  return value === undefined || value === null ? [] : readList(json, key, item);
}

/** One line's marks in a chart hexagram. */
export class XkOther {
  constructor(
    /** The line is void. */
    readonly xunkong: boolean,
    /** Hidden movement. */
    readonly andong: boolean,
    /** Broken by the month. */
    readonly yuepo: boolean,
  ) {}

  static fromJson(json: JsonObject): XkOther {
    return new XkOther(readBool(json, 'xunkong'), readBool(json, 'andong'), readBool(json, 'yuepo'));
  }

  toJson(): JsonObject {
    return { xunkong: this.xunkong, andong: this.andong, yuepo: this.yuepo };
  }
}

/** The per-line marks of a chart hexagram, one entry per line. */
export class Xk {
  constructor(readonly other: XkOther[]) {}

  static fromJson(json: JsonObject): Xk {
    return new Xk(readList(json, 'other', objectItem(XkOther.fromJson)));
  }

  toJson(): JsonObject {
    return { other: this.other.map((o) => o.toJson()) };
  }
}

/** A hexagram of a server chart (the palace table's `Gua` is another class). */
export class Gua {
  constructor(
    /** The six relatives, one per line. */
    readonly liuqin: string[],
    /** The stem and branch of each line. */
    readonly najia: string[],
    /** Position of the world line. */
    readonly shi: number,
    /** Position of the response line. */
    readonly ying: number,
    readonly gong: number,
    readonly gongStr: string,
    readonly value: number,
    readonly wuxing: string,
    readonly text: string,
    /** The six lines, 1 yang, 0 yin, in the order of `liuqin` and `najia`. */
    readonly yao: number[],
    readonly describe: string,
    /** Positions of the moving lines. */
    readonly changed: number[],
    readonly xk: Xk | null,
  ) {}

  static fromJson(json: JsonObject): Gua {
    return new Gua(
      optList(json, 'liuqin', textItem),
      optList(json, 'najia', textItem),
      readInt(json, 'shi'),
      readInt(json, 'ying'),
      readInt(json, 'gong'),
      readString(json, 'gongStr'),
      readInt(json, 'value'),
      readString(json, 'wuxing'),
      readString(json, 'text'),
      readList(json, 'yao', intItem),
      readString(json, 'describe'),
      optList(json, 'changed', intItem),
      readOptNested(json, 'xk', Xk.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      liuqin: [...this.liuqin],
      najia: [...this.najia],
      shi: this.shi,
      ying: this.ying,
      gong: this.gong,
      gongStr: this.gongStr,
      value: this.value,
      wuxing: this.wuxing,
      text: this.text,
      yao: [...this.yao],
      describe: this.describe,
      changed: [...this.changed],
      xk: this.xk ? this.xk.toJson() : null,
    };
  }

  /** Such as 乾宫：乾为天(六冲) or 乾宫：天风姤. */
  get fullName(): string {
    const base = `${this.gongStr}宫：${this.text}`;
    return this.describe === '' ? base : `${base}(${this.describe})`;
  }
}

/** The hexagrams of a chart and the per-line spirit columns. */
export class Info {
  constructor(
    readonly oGua: Gua,
    readonly cGua: Gua,
    /** Read and passed on; not shown. */
    readonly upGua: Gua,
    /** Read and passed on; not shown. */
    readonly downGua: Gua,
    /** The six spirits, one per line. */
    readonly liushen: string[],
    /** The hidden spirits, one per line; may be empty. */
    readonly fushen: string[],
  ) {}

  static fromJson(json: JsonObject): Info {
    return new Info(
      readNested(json, 'oGua', Gua.fromJson),
      readNested(json, 'cGua', Gua.fromJson),
      readNested(json, 'upGua', Gua.fromJson),
      readNested(json, 'downGua', Gua.fromJson),
      readList(json, 'liushen', textItem),
      readList(json, 'fushen', textItem),
    );
  }

  toJson(): JsonObject {
    return {
      oGua: this.oGua.toJson(),
      cGua: this.cGua.toJson(),
      upGua: this.upGua.toJson(),
      downGua: this.downGua.toJson(),
      liushen: [...this.liushen],
      fushen: [...this.fushen],
    };
  }

  /** Font size (design units) of the two full names: smaller once either is 11 characters or more. */
  get fullNameSize(): number {
    const longest = Math.max(Array.from(this.oGua.fullName).length, Array.from(this.cGua.fullName).length);
    return longest < 11 ? 28 : 22;
  }

  /** Six empty cells when the chart has no hidden spirits. */
  get fushenList(): string[] {
    return this.fushen.length === 0 ? ['', '', '', '', '', ''] : this.fushen;
  }
}

/** A titled text of the interpretation. */
export class Shu {
  constructor(
    readonly name: string,
    readonly info: string,
  ) {}

  static fromJson(json: JsonObject): Shu {
    return new Shu(readString(json, 'name'), readString(json, 'info'));
  }

  toJson(): JsonObject {
    return { name: this.name, info: this.info };
  }
}

export class Explain {
  constructor(
    readonly name: string,
    /** The grade: 上上卦, 中上卦, 中中卦, 中下卦 or 下下卦. */
    readonly Gua: string,
    /** Paragraphs. */
    readonly info: string[],
  ) {}

  static fromJson(json: JsonObject): Explain {
    return new Explain(readString(json, 'name'), readString(json, 'Gua'), readList(json, 'info', textItem));
  }

  toJson(): JsonObject {
    return { name: this.name, Gua: this.Gua, info: [...this.info] };
  }
}

const GRADE_PICTURES: Record<string, string> = {
  上上卦: 'assets/images/gua_analysis_level_ss.png',
  中上卦: 'assets/images/gua_analysis_level_zs.png',
  中中卦: 'assets/images/gua_analysis_level_zz.png',
  中下卦: 'assets/images/gua_analysis_level_zx.png',
  下下卦: 'assets/images/gua_analysis_level_xx.png',
};

/** The interpretation of a hexagram. */
export class Describe {
  constructor(
    readonly shu: Shu,
    readonly info: string,
    readonly explain: Explain | null,
    readonly name: string,
    readonly pic: string,
    readonly rank: number,
  ) {}

  static fromJson(json: JsonObject): Describe {
    return new Describe(
      readNested(json, 'shu', Shu.fromJson),
      readString(json, 'info'),
      readOptNested(json, 'explain', Explain.fromJson),
      readString(json, 'name'),
      readString(json, 'pic'),
      readInt(json, 'rank'),
    );
  }

  toJson(): JsonObject {
    return {
      shu: this.shu.toJson(),
      info: this.info,
      explain: this.explain ? this.explain.toJson() : null,
      name: this.name,
      pic: this.pic,
      rank: this.rank,
    };
  }

  /** The grade picture; an unknown grade or no explanation shows the top grade. */
  get guaLevelAsset(): string {
    return GRADE_PICTURES[this.explain?.Gua ?? ''] ?? GRADE_PICTURES['上上卦'];
  }
}

function pillarItem(item: unknown): number[] {
  if (!Array.isArray(item) || item.length !== 2) throw new JsonParseError('expected a [stem, branch] pair');
  return item.map((value) => intItem(value));
}

/** The full chart of one record, as the server computes it. */
export class GuaDetailInfoModel {
  constructor(
    readonly info: Info,
    /** The spirit stars of the moment. */
    readonly ss: string[],
    /** The void branches of the day. */
    readonly xk: string,
    /** Year, month, day and hour pillars as [stem, branch] indexes. */
    readonly sz: number[][],
    /** The weekday as a decimal digit, 0 for Sunday. */
    readonly week: string,
    readonly describe: Describe | null,
    /** Lunar year, month 1 to 12, day 1 to 30. */
    readonly nl: number[],
    readonly baseData: GuaListInfo,
  ) {}

  static fromJson(json: JsonObject): GuaDetailInfoModel {
    return new GuaDetailInfoModel(
      readNested(json, 'info', Info.fromJson),
      readList(json, 'ss', textItem),
      readString(json, 'xk'),
      readList(json, 'sz', pillarItem),
      readString(json, 'week'),
      readOptNested(json, 'describe', Describe.fromJson),
      readList(json, 'nl', intItem),
      readNested(json, 'baseData', GuaListInfo.fromJson),
    );
  }

  /** The interpretation is not written back. */
  toJson(): JsonObject {
    return {
      info: this.info.toJson(),
      ss: [...this.ss],
      xk: this.xk,
      sz: this.sz.map((pair) => [...pair]),
      week: this.week,
      nl: [...this.nl],
      baseData: this.baseData.toJson(),
    };
  }
}
