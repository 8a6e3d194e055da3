import { basePageTransition } from '../../common/widget/base_page_transition';
import { PlaceholderPage } from '../../pages/main/placeholder_page';

/** Opens the course centre; its page view gets an empty source. */
export function go2CourseCenterPage(): Promise<unknown> {
  return basePageTransition(<PlaceholderPage name="CourseCenterPage" args={{ from: '' }} />);
}

/** Opens a course's detail page, which the back-swipe cannot close. */
export function go2CourseDetailPage(courseInfo: unknown): Promise<unknown> {
  return basePageTransition(<PlaceholderPage name="CourseDetailPage" args={{ courseInfo }} />, { popGesture: false });
}

/** Opens the video player on a lesson or a learning-record entry. */
export function go2VideoPlayPage(lessonOrHistory: unknown): Promise<unknown> {
  return basePageTransition(<PlaceholderPage name="VideoPlayPage" args={{ lessonOrHistory }} />);
}
