import { lazyPage } from '../../common/widget/lazy_page';
import type { LessonOrHistory } from './model/video_play_info';

// The course pages' way into the player; the app's page-jump module re-exports it, and the
// casting tab reaches that module, so the player's code loads on demand.

/** The video player on a lesson or a learning-record entry. */
export function go2VideoPlayPage(lessonOrHistory: LessonOrHistory): Promise<unknown> {
  return lazyPage(
    () => import('./video/video_play_page'),
    (m) => <m.VideoPlayPage lessonOrHistory={lessonOrHistory} />,
  );
}
