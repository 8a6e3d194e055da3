/*
 * Models a course's time table: one course with its lessons, parsed from JSON, written back to it,
 * and able to give the texts shown for a lesson. CourseDetailInfo.fromJson drives the parsing
 * through Info and Lesson, and a wrong or missing field there throws. The date and progress texts
 * are computed from the stored numbers on each read, so they are not part of the JSON.
 */
import { readBool, readInt, readList, readString, type JsonObject } from '../../../data/network/json_read';
import { objectItem, readNested } from '../../../data/network/json_nested';
import { lessonDateStr } from './course_date';

/** The course as its time table describes it. */
export class Info {
  constructor(
    readonly id: number,
    readonly f_title: string,
    readonly f_pic: string,
    readonly f_details: string,
    readonly f_show: number,
  ) {}

  static fromJson(json: JsonObject): Info {
    return new Info(
      readInt(json, 'id'),
      readString(json, 'f_title'),
      readString(json, 'f_pic'),
      readString(json, 'f_details'),
      readInt(json, 'f_show'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, f_title: this.f_title, f_pic: this.f_pic, f_details: this.f_details, f_show: this.f_show };
  }
}

/** One lesson of a course's time table. */
export class Lesson {
  constructor(
    readonly id: number,
    readonly f_title: string,
    readonly f_url: string,
    readonly f_pic: string,
    readonly f_cid: number,
    readonly f_intro: string,
    /** Unix seconds. */
    readonly f_create_time: number,
    readonly f_times: number,
    readonly f_video_time: number,
    /** The signed-in user's progress, 0 to 100. */
    readonly f_percentage: number,
    readonly last_study: boolean,
  ) {}

  static fromJson(json: JsonObject): Lesson {
    // Arguments go by position, and several neighbours share a type, so a swap such as
    // f_create_time with f_times would still compile; keep this order equal to the constructor's.
    return new Lesson(
      readInt(json, 'id'),
      readString(json, 'f_title'),
      readString(json, 'f_url'),
      readString(json, 'f_pic'),
      readInt(json, 'f_cid'),
      readString(json, 'f_intro'),
      readInt(json, 'f_create_time'),
      readInt(json, 'f_times'),
      readInt(json, 'f_video_time'),
      readInt(json, 'f_percentage'),
      readBool(json, 'last_study'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      f_title: this.f_title,
      f_url: this.f_url,
      f_pic: this.f_pic,
      f_cid: this.f_cid,
      f_intro: this.f_intro,
      f_create_time: this.f_create_time,
      f_times: this.f_times,
      f_video_time: this.f_video_time,
      f_percentage: this.f_percentage,
      last_study: this.last_study,
    };
  }

  /** The lesson's date, 2023.11.15 (device zone). */
  get createTimeStr(): string {
    // The zone decides the day: 1700000000 gives 2023.11.15 in Asia/Shanghai but 2023.11.14 in
    // UTC.
    return lessonDateStr(this.f_create_time);
  }

  /** 已学完 at 100, 未开始 at 0, else 已学N%. */
  get studyState(): string {
    // Both ends are exact matches and nothing is clamped, so 99 gives 已学99% and a value of 120
    // gives 已学120%, not 已学完.
    if (this.f_percentage === 100) return '已学完';
    if (this.f_percentage === 0) return '未开始';
    return `已学${this.f_percentage}%`;
  }
}

/** A course's time table: the course and its lessons in catalogue order. */
export class CourseDetailInfo {
  constructor(
    readonly info: Info,
    readonly list: readonly Lesson[],
  ) {}

  static fromJson(json: JsonObject): CourseDetailInfo {
    // Only an absent or null list means a course without lessons. Anything else goes through
    // readList, so a malformed lesson is not mistaken for an empty catalogue.
    const lessons = json['list'] === undefined || json['list'] === null ? [] : readList(json, 'list', objectItem(Lesson.fromJson));
    return new CourseDetailInfo(readNested(json, 'info', Info.fromJson), lessons);
  }

  toJson(): JsonObject {
    // list is written even when it is empty, so a time table read without that key comes back with
    // an empty array.
    return { info: this.info.toJson(), list: this.list.map((l) => l.toJson()) };
  }
}
