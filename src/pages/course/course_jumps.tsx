import { basePageTransition } from '../../common/widget/base_page_transition';
import type { LessonOrHistory } from './model/video_play_info';
import { VideoPlayPage } from './video/video_play_page';

// The course pages' way into the player; the app's page-jump module re-exports it.

/** The video player on a lesson or a learning-record entry. */
export function go2VideoPlayPage(lessonOrHistory: LessonOrHistory): Promise<unknown> {
  return basePageTransition(<VideoPlayPage lessonOrHistory={lessonOrHistory} />);
}
