import { AlmanacGridDevPage } from '../dev/almanac_grid_page';
import { AlmanacPanelDevPage } from '../dev/almanac_panel_page';
import { AnnualDevPage } from '../dev/annual_dev_page';
import { BirthdayInputDevPage } from '../dev/birthday_input_page';
import { DbHarnessPage } from '../dev/db_harness_page';
import { DialogsGalleryPage } from '../dev/dialogs_gallery_page';
import { ReportGalleryPage } from '../dev/report_gallery_page';
import { SyncOrbeltDevPage } from '../dev/sync_orbelt_dev_page';
import { MineDevPage } from '../pages/mine/dev/mine_dev_page';
import { CoursePlayerHarnessPage } from '../pages/course/dev/course_player_harness_page';
import { LunguaRoomDevPage } from '../pages/lungua/chat/dev/lungua_room_dev_page';
import { LunguaFeedbackDevPage } from '../pages/lungua/feedback/dev/lungua_feedback_dev_page';
import type { AppRoute } from './routes';

/** Pages for development and browser tests; never part of a production build. */
export const devRoutes: AppRoute[] = [
  { path: '/dev/db', element: <DbHarnessPage /> },
  { path: '/dev/dialogs', element: <DialogsGalleryPage /> },
  { path: '/dev/sync_orbelt', element: <SyncOrbeltDevPage /> },
  { path: '/dev/birthday_input', element: <BirthdayInputDevPage /> },
  { path: '/dev/mine', element: <MineDevPage /> },
  { path: '/dev/course_player', element: <CoursePlayerHarnessPage /> },
  { path: '/dev/lungua_room', element: <LunguaRoomDevPage /> },
  { path: '/dev/grid', element: <AlmanacGridDevPage /> },
  { path: '/dev/almanac_panel', element: <AlmanacPanelDevPage /> },
  { path: '/dev/report_gallery', element: <ReportGalleryPage /> },
  { path: '/dev/annual', element: <AnnualDevPage /> },
  { path: '/dev/lungua_feedback', element: <LunguaFeedbackDevPage /> },
];
