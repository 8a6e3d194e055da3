/*
 * Models the learning history: a page of entries, each holding the user's progress on a lesson and
 * a short summary of that lesson. StudyHistoryInfo.fromJson parses the page through StudyHistory
 * and LessonInfo, and the paging block is the class the course list uses, re-exported so that
 * callers can take it from here. Writing back mirrors the reading except for the lesson summary,
 * which comes out shorter than it went in.
 */
import { readInt, readList, readString, type JsonObject } from '../../../data/network/json_read';
import { objectItem, readNested } from '../../../data/network/json_nested';
import { FormatterUtils } from './formatter_utils';

export { PageInfo } from './center_course_list_info';
import { PageInfo } from './center_course_list_info';

/** The lesson summary inside a history entry. */
export class LessonInfo {
  constructor(
    readonly f_title: string,
    readonly f_pic: string,
    readonly f_cid: number,
    readonly f_course: string,
    readonly f_create_time: number,
    readonly f_times: number,
  ) {}

  static fromJson(json: JsonObject): LessonInfo {
    return new LessonInfo(
      readString(json, 'f_title'),
      readString(json, 'f_pic'),
      readInt(json, 'f_cid'),
      readString(json, 'f_course'),
      readInt(json, 'f_create_time'),
      readInt(json, 'f_times'),
    );
  }

  /** Only the four keys the server takes back. */
  toJson(): JsonObject {
    // f_create_time and f_times are left out, yet fromJson requires both, so this output cannot be
    // parsed again as a LessonInfo.
    return { f_title: this.f_title, f_pic: this.f_pic, f_cid: this.f_cid, f_course: this.f_course };
  }
}

/** The user's record of one lesson. */
export class StudyHistory {
  /**
   * Three ids live side by side: id names the entry and serves as the row key, f_catalog_id is the
   * lesson the player opens, and f_course_id is the course it is opened under.
   * LessonOrHistory.fromHistory relies on the last two.
   */
  constructor(
    readonly id: number,
    readonly uid: number,
    readonly f_course_id: number,
    /** The lesson id. */
    readonly f_catalog_id: number,
    /** Seconds spent on the lesson. */
    readonly f_study_time: number,
    readonly f_last_time: number,
    readonly f_percentage: number,
    readonly info: LessonInfo,
  ) {}

  static fromJson(json: JsonObject): StudyHistory {
    return new StudyHistory(
      readInt(json, 'id'),
      readInt(json, 'uid'),
      readInt(json, 'f_course_id'),
      readInt(json, 'f_catalog_id'),
      readInt(json, 'f_study_time'),
      readInt(json, 'f_last_time'),
      readInt(json, 'f_percentage'),
      readNested(json, 'info', LessonInfo.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      f_course_id: this.f_course_id,
      f_catalog_id: this.f_catalog_id,
      f_study_time: this.f_study_time,
      f_last_time: this.f_last_time,
      f_percentage: this.f_percentage,
      info: this.info.toJson(),
    };
  }

  /** Time spent, HH:mm:ss. */
  get studyTime(): string {
    // The stored value is in seconds and the formatter takes milliseconds. Hours wrap at 24 there,
    // so 3725 s shows 01:02:05 but 90000 s (25 h) shows 01:00:00.
    return FormatterUtils.getTimeformatByMs(this.f_study_time * 1000);
  }

  get title(): string {
    return this.info.f_title;
  }
}

/** One page of the learning history. */
export class StudyHistoryInfo {
  constructor(
    readonly info: readonly StudyHistory[],
    readonly pageInfo: PageInfo,
  ) {}

  static fromJson(json: JsonObject): StudyHistoryInfo {
    // One malformed entry throws and fails the page, so the list does not silently lose a row.
    return new StudyHistoryInfo(
      readList(json, 'info', objectItem(StudyHistory.fromJson)),
      readNested(json, 'pageInfo', PageInfo.fromJson),
    );
  }

  toJson(): JsonObject {
    return { info: this.info.map((h) => h.toJson()), pageInfo: this.pageInfo.toJson() };
  }
}
