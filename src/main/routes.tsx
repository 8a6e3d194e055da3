import type { ReactElement } from 'react';

import { castingDevRoutes } from '../pages/main/dev/casting_dev_routes';
import { frameDevRoutes } from '../pages/widget/dev/frame_dev_routes';
import { devRoutes } from './dev_routes';

export interface AppRoute {
  path: string;
  element: ReactElement;
}

/**
 * Pages reachable by URL, by path. The first page ("/") and pushed pages
 * ("/page/...") are the app frame's own; dev-only pages are added in
 * `dev_routes`.
 */
export const routes: AppRoute[] = [
  // Constant-folded by the build, so production bundles drop the dev pages entirely.
  ...(import.meta.env.DEV || import.meta.env.MODE === 'test' ? devRoutes : []),
  ...(import.meta.env.DEV || import.meta.env.MODE === 'test' ? frameDevRoutes : []),
  ...(import.meta.env.DEV || import.meta.env.MODE === 'test' ? castingDevRoutes : []),
];
