import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { analyticsRoutes } from './analytics';
import { bzRecordRoutes } from './bz_record';
import { bzReportRoutes } from './bz_report';
import { courseRoutes } from './course';
import { documentRoutes } from './documents';
import { dsChatRoutes } from './ds_chat';
import { guaCastRoutes } from './gua_cast';
import { lunpanFeedbackRoutes } from './lunpan_feedback';
import { lunpanListRoutes } from './lunpan_list';
import { guaDetailRoutes } from './gua_detail';
import { guaExchangeRoutes } from './gua_exchange';
import { guaLibraryRoutes } from './gua_library';
import { guaListRoutes } from './gua_list';
import { loginExtraRoutes } from './login_extra';
import { systemRoutes } from './system';
import { lunpanAvatarRoutes, lunpanModerationRoutes, lunpanRoomRoutes } from '../lunpan/room_routes';

/**
 * Every API area of the stand-in, one routes file each. A new area adds its
 * file under routes/ and one line here.
 */
export const routeModules: RouteModule[] = [
  loginExtraRoutes,
  systemRoutes,
  accountRoutes,
  guaListRoutes,
  guaCastRoutes,
  guaDetailRoutes,
  guaLibraryRoutes,
  guaExchangeRoutes,
  lunpanRoomRoutes,
  lunpanAvatarRoutes,
  lunpanModerationRoutes,
  bzReportRoutes,
  dsChatRoutes,
  lunpanFeedbackRoutes,
  lunpanListRoutes,
  bzRecordRoutes,
  courseRoutes,
  analyticsRoutes,
  documentRoutes,
];
