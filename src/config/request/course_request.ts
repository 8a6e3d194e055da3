// Video course operations; the replies become the course models.
import type { BaseResponse, JsonData, Reply } from '../../common/helper/http/base_response';
import { CourseCenterListInfo } from '../../pages/course/model/center_course_list_info';
import { CourseDetailInfo } from '../../pages/course/model/course_detail_info';
import { LessonPlayInfo } from '../../pages/course/model/lesson_play_info';
import { StudyHistoryInfo } from '../../pages/course/model/study_history_info';
import { postForModel, postRaw } from './request_form';

export function courseCenterList(page: number): Promise<Reply<CourseCenterListInfo>> {
  // `fromJson` is passed as a bare function reference, here and in the other model requests, so it
  // has to work without a `this` bound to its class.
  return postForModel('/api/zavel/course/list', { page }, CourseCenterListInfo.fromJson);
}

/**
 * The argument travels as `cid`, whereas `getLessonPlayInfo` sends its own under `id`; the two are
 * not interchangeable.
 */
export function getCourseDetail(cid: number): Promise<Reply<CourseDetailInfo>> {
  return postForModel('/api/zavel/course/timeTable', { cid }, CourseDetailInfo.fromJson);
}

export function getLessonPlayHistory(page: number): Promise<Reply<StudyHistoryInfo>> {
  return postForModel('/api/zavel/course/history', { page }, StudyHistoryInfo.fromJson);
}

export function getLessonPlayInfo(id: number): Promise<Reply<LessonPlayInfo>> {
  return postForModel('/api/zavel/course/info', { id }, LessonPlayInfo.fromJson);
}

/** `percentage` is the whole percent watched, 100 when playback completes. */
export function lessonPlayReport(id: number, percentage: number): Promise<BaseResponse<JsonData>> {
  // `postRaw` takes no parser, so the caller gets the reply's data as sent. The literal's key
  // order is the order of the posted body, which the request tests compare pair by pair.
  return postRaw('/api/zavel/course/up', { id, percentage });
}
