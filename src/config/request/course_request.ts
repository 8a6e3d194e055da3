// Video course operations. Their models come with the course pages; until
// then these return the data as the server sent it.
import type { BaseResponse, JsonData } from '../../common/helper/http/base_response';
import { postRaw } from './request_form';

export function courseCenterList(page: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/course/list', { page });
}

export function getCourseDetail(cid: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/course/timeTable', { cid });
}

export function getLessonPlayHistory(page: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/course/history', { page });
}

export function getLessonPlayInfo(id: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/course/info', { id });
}

/** `percentage` is the whole percent watched, 100 when playback completes. */
export function lessonPlayReport(id: number, percentage: number): Promise<BaseResponse<JsonData>> {
  return postRaw('/api/zavel/course/up', { id, percentage });
}
