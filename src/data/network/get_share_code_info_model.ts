/*
 * Reads one page of shared records and tells whether another page follows. The paging counts sit
 * at the top level of the map beside `info`, and a failure in a count or a record stops the whole
 * page.
 */
import { GuaListInfo } from './gua_list_info';
import { Total } from './gua_list_model';
import { objectItem } from './json_nested';
import { JsonParseError, readInt, readList, type JsonObject } from './json_read';

/** One page of the records shared under a receive code. */
export class GetShareCodeInfoModel {
  constructor(
    readonly totalnum: number,
    readonly totalpage: number,
    /** This page's number, counted from 1. */
    readonly nowpage: number,
    readonly info: GuaListInfo[],
  ) {}

  static fromJson(json: JsonObject): GetShareCodeInfoModel {
    const totalnum = readInt(json, 'totalnum');
    const totalpage = readInt(json, 'totalpage');
    const nowpage = json.nowpage;
    if (nowpage === undefined || nowpage === null) throw new JsonParseError('is required', 'nowpage');
    let page: number;
    try {
      page = Total.parseInt(nowpage);
    } catch (error) {
      // `Total.parseInt` is given only the value, so the error is built anew here to carry the
      // key.
      throw new JsonParseError(error instanceof JsonParseError ? error.detail : String(error), 'nowpage');
    }
    return new GetShareCodeInfoModel(totalnum, totalpage, page, readList(json, 'info', objectItem(GuaListInfo.fromJson)));
  }

  get hasMore(): boolean {
    return this.nowpage < this.totalpage;
  }

  /**
   * Not capped: on page 3 of 3 this gives 4, so check `hasMore` before using it.
   */
  get nextPage(): number {
    return this.nowpage + 1;
  }

  toJson(): JsonObject {
    return {
      totalnum: this.totalnum,
      totalpage: this.totalpage,
      nowpage: this.nowpage,
      info: this.info.map((record) => record.toJson()),
    };
  }
}
