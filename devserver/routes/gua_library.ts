import { serverSeconds, userRoute } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, StatusCode } from '../envelope';
import { intParam } from './params';

/** Deleting a record from the library: only its owner may, and it moves to the deleted list. */
export const guaLibraryRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/gua/del', (user, params) => {
    const id = intParam(params, 'id');
    const row = ctx.db.prepare('SELECT uid, is_del FROM gua_record WHERE id = ?').get(id) as
      | { uid: number; is_del: number }
      | undefined;
    // Someone else's record reads as missing, so ids cannot be probed.
    if (!row || row.uid !== user.uid || row.is_del === 1) throw new ApiError(StatusCode.serverError, '卦例不存在');
    ctx.db.prepare('UPDATE gua_record SET is_del = 1, deleted_at = ? WHERE id = ?').run(serverSeconds(ctx), id);
    return {};
  });
};
