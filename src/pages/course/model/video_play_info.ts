import { lessonDateStr } from './course_date';
import type { Lesson } from './course_detail_info';
import type { StudyHistory } from './study_history_info';

/** The lesson a player is opened on: from a time-table lesson or a learning-record entry. */
export class LessonOrHistory {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly pic: string,
    /** Unix seconds. */
    readonly createTime: number,
    readonly times: number,
    readonly cid: number,
  ) {}

  static fromLesson(lesson: Lesson): LessonOrHistory {
    return new LessonOrHistory(lesson.id, lesson.f_title, lesson.f_pic, lesson.f_create_time, lesson.f_times, lesson.f_cid);
  }

  /** The course id is the entry's own, not the one its lesson summary carries. */
  static fromHistory(history: StudyHistory): LessonOrHistory {
    const info = history.info;
    return new LessonOrHistory(history.f_catalog_id, info.f_title, info.f_pic, info.f_create_time, info.f_times, history.f_course_id);
  }

  get createTimeStr(): string {
    return lessonDateStr(this.createTime);
  }
}
