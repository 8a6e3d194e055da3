/*
 * Turns one page of a server reply into a typed page: a paging block plus a list of records.
 * GuaListModel.fromJson reads "total" through Total.fromJson and each "info" item through
 * GuaListInfo.fromJson, so one bad record fails the whole page. Callers page on with hasMore and
 * nextPage.
 */
import { GuaListInfo } from './gua_list_info';
import { objectItem, readNested } from './json_nested';
import { JsonParseError, readInt, readList, type JsonObject } from './json_read';

export { GuaListInfo } from './gua_list_info';

/** The paging block of the server's record list. */
export class Total {
  constructor(
    readonly totalnum: number,
    /** This page's number, counted from 1. */
    readonly nowpage: number,
    readonly totalpage: number,
  ) {}

  static fromJson(json: JsonObject): Total {
    const nowpage = json.nowpage;
    if (nowpage === undefined || nowpage === null) throw new JsonParseError('is required', 'nowpage');
    let page: number;
    try {
      page = Total.parseInt(nowpage);
    } catch (error) {
      // parseInt knows no key, so its error is rebuilt with "nowpage"; readNested then extends
      // that to "total.nowpage".
      throw new JsonParseError(error instanceof JsonParseError ? error.detail : String(error), 'nowpage');
    }
    return new Total(readInt(json, 'totalnum'), page, readInt(json, 'totalpage'));
  }

  /** An integer unchanged, a decimal text parsed; anything else fails. */
  static parseInt(value: unknown): number {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
      const parsed = Number(value);
      // "9007199254740993" passes the digit pattern but rounds as a number, so it falls through to
      // the throw.
      if (Number.isSafeInteger(parsed)) return parsed;
    }
    throw new JsonParseError(`${JSON.stringify(value)} is not an integer`);
  }

  /**
   * Page 3 of 3 gives false, as does page 1 when totalpage is 0.
   */
  get hasMore(): boolean {
    return this.nowpage < this.totalpage;
  }

  get nextPage(): number {
    return this.nowpage + 1;
  }

  toJson(): JsonObject {
    return { totalnum: this.totalnum, nowpage: this.nowpage, totalpage: this.totalpage };
  }
}

/** One page of the server's record list. */
export class GuaListModel {
  constructor(
    readonly total: Total,
    readonly info: GuaListInfo[],
  ) {}

  static fromJson(json: JsonObject): GuaListModel {
    return new GuaListModel(
      readNested(json, 'total', Total.fromJson),
      readList(json, 'info', objectItem(GuaListInfo.fromJson)),
    );
  }

  toJson(): JsonObject {
    return { total: this.total.toJson(), info: this.info.map((record) => record.toJson()) };
  }
}
