import type { AppRoute } from '../../../main/routes';
import { WidgetDemoPage } from './widget_demo_page';

/** The app frame's pages for development and browser tests. */
export const frameDevRoutes: AppRoute[] = [{ path: '/dev/widgets', element: <WidgetDemoPage /> }];
