import { lazyPage } from '../../../common/widget/lazy_page';
import type { CourseInfo } from '../model/center_course_list_info';

/** A course's detail page, which the back-swipe cannot close. */
export function go2CourseDetailPage(courseInfo: CourseInfo): Promise<unknown> {
  return lazyPage(() => import('../detail/course_detail_page'), (m) => <m.CourseDetailPage courseInfo={courseInfo} />, {
    popGesture: false,
  });
}
