import { basePageTransition } from '../../common/widget/base_page_transition';
import { PlaceholderPage } from '../main/placeholder_page';
import type { LessonOrHistory } from './model/video_play_info';

// The course pages' way into the player; the app's page-jump module re-exports it.

/** The video player on a lesson or a learning-record entry. */
export function go2VideoPlayPage(lessonOrHistory: LessonOrHistory): Promise<unknown> {
  return basePageTransition(<PlaceholderPage name="VideoPlayPage" args={{ lessonOrHistory }} />);
}
