import type { ReactElement } from 'react';

import { PlaceholderHomePage } from '../pages/main/placeholder_home_page';

export interface AppRoute {
  path: string;
  element: ReactElement;
}

/** Every page of the app, by path. Dev-only pages are added in `dev_routes`. */
export const routes: AppRoute[] = [{ path: '/home', element: <PlaceholderHomePage /> }];
