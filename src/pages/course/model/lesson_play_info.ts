/*
 * Parses the reply that lets the player start a lesson: a playback authorisation, a video id and
 * the lesson's own fields. LessonPlayInfo.fromJson reads the two strings and passes the nested
 * object to Info; a missing or mistyped key in either throws, so a caller gets a complete object
 * or none.
 */
import { readInt, readString, type JsonObject } from '../../../data/network/json_read';
import { readNested } from '../../../data/network/json_nested';

/** The lesson as the play-information reply describes it. */
export class Info {
  /**
   * Not the Info of the time-table model, which describes a course: this one describes a lesson
   * and has no progress fields, so take care which of the two is imported.
   */
  constructor(
    readonly id: number,
    readonly f_title: string,
    readonly f_url: string,
    readonly f_pic: string,
    readonly f_cid: number,
    readonly f_intro: string,
    readonly f_create_time: number,
    readonly f_times: number,
    readonly f_video_time: number,
  ) {}

  static fromJson(json: JsonObject): Info {
    return new Info(
      readInt(json, 'id'),
      readString(json, 'f_title'),
      readString(json, 'f_url'),
      readString(json, 'f_pic'),
      readInt(json, 'f_cid'),
      readString(json, 'f_intro'),
      readInt(json, 'f_create_time'),
      readInt(json, 'f_times'),
      readInt(json, 'f_video_time'),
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
    };
  }
}

/** What the player needs for a lesson: the video's id and its playback authorisation. */
export class LessonPlayInfo {
  constructor(
    readonly playAuth: string,
    readonly videoId: string,
    readonly info: Info,
  ) {}

  static fromJson(json: JsonObject): LessonPlayInfo {
    // playAuth and videoId are both strings, so swapping them here would compile and go unnoticed
    // until playback.
    return new LessonPlayInfo(readString(json, 'playAuth'), readString(json, 'videoId'), readNested(json, 'info', Info.fromJson));
  }

  toJson(): JsonObject {
    return { playAuth: this.playAuth, videoId: this.videoId, info: this.info.toJson() };
  }
}
