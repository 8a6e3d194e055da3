import { lazyPage } from '../../common/widget/lazy_page';

export { go2CourseDetailPage } from '../../pages/course/center/center_jumps';
export { go2VideoPlayPage } from '../../pages/course/course_jumps';

/** Opens the course centre; its page view gets an empty source. */
export function go2CourseCenterPage(): Promise<unknown> {
  return lazyPage(() => import('../../pages/course/center/course_center_page'), (m) => <m.CourseCenterPage from="" />);
}
