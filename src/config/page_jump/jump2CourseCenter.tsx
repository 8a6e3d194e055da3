import { basePageTransition } from '../../common/widget/base_page_transition';
import { CourseCenterPage } from '../../pages/course/center/course_center_page';

export { go2CourseDetailPage } from '../../pages/course/center/center_jumps';
export { go2VideoPlayPage } from '../../pages/course/course_jumps';

/** Opens the course centre; its page view gets an empty source. */
export function go2CourseCenterPage(): Promise<unknown> {
  return basePageTransition(<CourseCenterPage from="" />);
}
