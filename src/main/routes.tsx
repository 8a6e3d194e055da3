import type { ReactElement } from 'react';

import { PlaceholderHomePage } from '../pages/main/placeholder_home_page';
import { devRoutes } from './dev_routes';

export interface AppRoute {
  path: string;
  element: ReactElement;
}

/** Every page of the app, by path. Dev-only pages are added in `dev_routes`. */
export const routes: AppRoute[] = [
  { path: '/home', element: <PlaceholderHomePage /> },
  // Constant-folded by the build, so production bundles drop the dev pages entirely.
  ...(import.meta.env.DEV || import.meta.env.MODE === 'test' ? devRoutes : []),
];
