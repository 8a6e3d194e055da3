import type { ReactElement } from 'react';
import { loadCode } from '../common/helper/load_code';

export interface AppRoute {
  path: string;
  element: ReactElement;
}

/**
 * Pages reachable by URL, by path. The first page ("/") and pushed pages
 * ("/page/...") are the app frame's own; dev-only pages are added by
 * `loadDevRoutes` in development and test builds.
 */
export const routes: AppRoute[] = [];

let devLoaded: Promise<void> | null = null;

/**
 * Development and test builds: adds the dev-only pages, before the first
 * render. The check is constant-folded by the build, so a production bundle
 * holds neither the pages nor the code they pull in.
 */
export function loadDevRoutes(): Promise<void> {
  if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return Promise.resolve();
  devLoaded ??= Promise.all([
    loadCode(() => import('./dev_routes')),
    loadCode(() => import('../pages/widget/dev/frame_dev_routes')),
    loadCode(() => import('../pages/main/dev/casting_dev_routes')),
  ]).then(([dev, frame, casting]) => {
    routes.push(...dev.devRoutes, ...frame.frameDevRoutes, ...casting.castingDevRoutes);
  });
  return devLoaded;
}
