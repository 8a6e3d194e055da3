import { DbHarnessPage } from '../dev/db_harness_page';
import type { AppRoute } from './routes';

/** Pages for development and browser tests; never part of a production build. */
export const devRoutes: AppRoute[] = [{ path: '/dev/db', element: <DbHarnessPage /> }];
