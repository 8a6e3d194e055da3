/*
 * Serves app-wide settings and per-user flags, mostly by returning values that `readConfig` takes
 * from the database. Moderator rights come from the signed-in user's row, and the extension flags
 * live in `account_ext`, one row per user and key. With test hooks on, two more routes move the
 * clock and change the `bz_config` settings that the normal route then returns. Uploaded pictures
 * are served by a plain route that uses neither `route` nor `userRoute`.
 */
import type { RouteModule } from '../context';
import { route, setClockOffset, userRoute } from '../auth';
import { ApiError, StatusCode } from '../envelope';
import { TEST_PREFIX } from '../test_hooks';
import { readConfig, SEED_CONFIG, UPLOAD_NAME } from './account_data';
import { textParam } from './params';

/** Extension flags one call may set. */
const MAX_EXT_KEYS = 100;

/** Update offer, splash, review switches, moderator rights, bazi display settings and per-user flags. */
export const systemRoutes: RouteModule = (app, ctx) => {
  route(app, ctx, '/api/system/checkUpdate', 'none', () => readConfig(ctx.db, 'update'));

  // Also asked before anyone signs in: the login page refreshes the splash after consent.
  route(app, ctx, '/api/banner/getList', 'optional', () => {
    const splash = readConfig<Record<string, unknown>>(ctx.db, 'splash');
    // Stored paths that begin with a slash get the server's current origin in front, so they stay
    // valid when the port changes. Complete addresses are left as they are.
    for (const key of ['PicUrl', 'XPicUrl', 'NewBannerPicUrl']) {
      const value = splash[key];
      if (typeof value === 'string' && value.startsWith('/')) splash[key] = ctx.origin() + value;
    }
    return splash;
  });

  userRoute(app, ctx, '/api/user/getSwitch', () => readConfig(ctx.db, 'switches'));

  // Only a stored 1 grants a right; every other value reads as false.
  userRoute(app, ctx, '/api/user/getRole', (user) => ({
    mute: user.role_mute === 1,
    hidePost: user.role_hide_post === 1,
    banUser: user.role_ban_user === 1,
  }));

  userRoute(app, ctx, '/api/zavel/config/allList', () => readConfig(ctx.db, 'bz_config'));

  userRoute(app, ctx, '/api/zavel/config/allExtList', (user) => {
    const rows = ctx.db
      .prepare('SELECT key, value FROM account_ext WHERE uid = ? ORDER BY key')
      .all(user.uid) as {
      key: string;
      value: number;
    }[];
    // A user without flags gets an empty object.
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  });

  userRoute(app, ctx, '/api/zavel/config/updateExt', (user, params) => {
    let flags: unknown;
    try {
      // `info` is JSON sent as text. A missing or non-text value makes `textParam` throw inside
      // this try too, and ends in the same message.
      flags = JSON.parse(textParam(params, 'info'));
    } catch {
      throw new ApiError(StatusCode.serverError, '参数错误: info');
    }
    // `typeof` also says "object" for null and arrays, so both are excluded by name.
    if (typeof flags !== 'object' || flags === null || Array.isArray(flags)) {
      throw new ApiError(StatusCode.serverError, '参数错误: info');
    }
    const entries = Object.entries(flags);
    // The limit is per call and not a cap on how many flags a user may hold.
    if (entries.length > MAX_EXT_KEYS) throw new ApiError(StatusCode.serverError, `参数错误: info 最多${MAX_EXT_KEYS}项`);
    // All entries are checked before the first write, so one bad key or value rejects the whole
    // call. Keys are 1 to 40 lowercase letters or underscores, so `show_a` passes and `show1` does
    // not; values must be whole numbers.
    for (const [key, value] of entries) {
      if (!/^[a-z_]{1,40}$/.test(key) || !Number.isSafeInteger(value)) {
        throw new ApiError(StatusCode.serverError, `参数错误: ${key}`);
      }
    }
    const upsert = ctx.db.prepare(
      'INSERT INTO account_ext (uid, key, value) VALUES (?, ?, ?) ON CONFLICT (uid, key) DO UPDATE SET value = excluded.value',
    );
    // Flags not named in the call keep their values. The transaction makes the update all or
    // nothing, and an empty object writes nothing.
    ctx.db.transaction(() => entries.forEach(([key, value]) => upsert.run(user.uid, key, value)))();
    return null;
  });

  // Without the setting these routes are never registered, so they do not exist on an ordinary
  // server.
  if (ctx.settings.testHooks) {
    // {"offsetSeconds": n}: the time window is checked against the stand-in's clock moved by n.
    app.post(`${TEST_PREFIX}clock`, async (request, reply) => {
      const offset = (request.body as { offsetSeconds?: unknown } | null)?.offsetSeconds;
      // A negative offset is allowed; 1.5 or the text "60" gets a 400.
      if (typeof offset !== 'number' || !Number.isSafeInteger(offset)) {
        return reply.code(400).send({ error: 'offsetSeconds must be an integer' });
      }
      setClockOffset(ctx, offset);
      return { ok: true };
    });

    // {"xs": 1, ...}: changes the given bazi display settings; each keeps the kind of its seeded value.
    app.post(`${TEST_PREFIX}bz_config`, async (request, reply) => {
      const body = request.body as Record<string, unknown> | null;
      if (!body || typeof body !== 'object' || Array.isArray(body)) {
        return reply.code(400).send({ error: 'body must be a JSON object' });
      }
      const seeded = SEED_CONFIG.bz_config as Record<string, unknown>;
      // The whole body is checked before anything is stored. A key has to exist in the seeded
      // settings, and its value needs the same `typeof` as the seeded one, so a number cannot
      // become a text.
      for (const [key, value] of Object.entries(body)) {
        if (!(key in seeded) || typeof value !== typeof seeded[key]) {
          return reply.code(400).send({ error: `${key} is no bazi setting of that kind` });
        }
      }
      // The body is laid over the stored settings, not the seeded ones, so changes from earlier
      // calls remain unless they are named again.
      const merged = { ...readConfig<Record<string, unknown>>(ctx.db, 'bz_config'), ...body };
      ctx.db
        .prepare('INSERT OR REPLACE INTO account_config (key, value) VALUES (?, ?)')
        .run('bz_config', JSON.stringify(merged));
      return { ok: true };
    });
  }

  // Uploaded pictures, by the name the stand-in gave them.
  app.get<{ Params: { name: string } }>('/upload/:name', async (request, reply) => {
    const { name } = request.params;
    // The name must fit the pattern before the database is asked. A malformed name and an unknown
    // one both give a 404.
    if (!UPLOAD_NAME.test(name)) return reply.code(404).send();
    const file = ctx.db.prepare('SELECT mime, bytes FROM upload_file WHERE name = ?').get(name) as
      { mime: string; bytes: Buffer } | undefined;
    if (!file) return reply.code(404).send();
    // The type is the one stored with the file, and `nosniff` tells the browser to keep to it
    // instead of guessing from the bytes.
    return reply
      .header('content-type', file.mime)
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });
};
