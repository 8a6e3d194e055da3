import type { RouteModule } from '../context';

/**
 * Every API area of the stand-in, one routes file each. A new area adds its
 * file under routes/ and one line here.
 */
export const routeModules: RouteModule[] = [];
