/*
 * Turns the JSON of a course-list reply into typed objects and back. Parsing enters at
 * CourseCenterListInfo.fromJson, which hands each entry of info to CourseInfo and the pageInfo
 * block to PageInfo; the toJson methods walk the same tree with the same keys. Parsing is strict,
 * so one bad field in one course throws and no partial page is returned.
 */
import { readInt, readList, readString, type JsonObject } from '../../../data/network/json_read';
import { objectItem, readNested } from '../../../data/network/json_nested';

/** The paging block of a list reply (pages count from 1). */
export class PageInfo {
  /**
   * PagedListLogic compares nowpage with totalpage after a pull-up: 2 of 2 ends the list, 1 of 2
   * leaves it open.
   */
  constructor(
    readonly totalnum: number,
    readonly nowpage: number,
    readonly totalpage: number,
  ) {}

  static fromJson(json: JsonObject): PageInfo {
    return new PageInfo(readInt(json, 'totalnum'), readInt(json, 'nowpage'), readInt(json, 'totalpage'));
  }

  toJson(): JsonObject {
    return { totalnum: this.totalnum, nowpage: this.nowpage, totalpage: this.totalpage };
  }
}

/** One course of the course list. */
export class CourseInfo {
  constructor(
    readonly id: number,
    readonly f_title: string,
    readonly f_pic: string,
    readonly f_details: string,
    readonly f_up_time: number,
    readonly f_create_time: number,
    readonly f_show: number,
  ) {}

  static fromJson(json: JsonObject): CourseInfo {
    return new CourseInfo(
      readInt(json, 'id'),
      readString(json, 'f_title'),
      readString(json, 'f_pic'),
      readString(json, 'f_details'),
      readInt(json, 'f_up_time'),
      readInt(json, 'f_create_time'),
      readInt(json, 'f_show'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      f_title: this.f_title,
      f_pic: this.f_pic,
      f_details: this.f_details,
      f_up_time: this.f_up_time,
      f_create_time: this.f_create_time,
      f_show: this.f_show,
    };
  }
}

/** One page of the course list. */
export class CourseCenterListInfo {
  constructor(
    readonly info: readonly CourseInfo[],
    readonly pageInfo: PageInfo,
  ) {}

  static fromJson(json: JsonObject): CourseCenterListInfo {
    // The courses keep the order of the reply, and a reply without pageInfo throws even when its
    // courses are well formed.
    return new CourseCenterListInfo(
      readList(json, 'info', objectItem(CourseInfo.fromJson)),
      readNested(json, 'pageInfo', PageInfo.fromJson),
    );
  }

  toJson(): JsonObject {
    return { info: this.info.map((c) => c.toJson()), pageInfo: this.pageInfo.toJson() };
  }
}
