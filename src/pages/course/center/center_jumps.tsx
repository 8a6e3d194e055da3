import { basePageTransition } from '../../../common/widget/base_page_transition';
import { CourseDetailPage } from '../detail/course_detail_page';
import type { CourseInfo } from '../model/center_course_list_info';

/** A course's detail page, which the back-swipe cannot close. */
export function go2CourseDetailPage(courseInfo: CourseInfo): Promise<unknown> {
  return basePageTransition(<CourseDetailPage courseInfo={courseInfo} />, { popGesture: false });
}
