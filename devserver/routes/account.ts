import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { route, userRoute, type UserRow } from '../auth';
import type { RouteModule } from '../context';
import { ApiError, StatusCode, type SignedParams } from '../envelope';
import { SEED_TIME } from '../schema';
import { loginUserInfoJson, loginUserJson } from './account_data';
import { issueToken, newToken, revokeTokens } from '../tokens';
import {
  checkPasswordLength,
  checkSmsRate,
  checkVisitorRate,
  countWrongSmsTry,
  passwordAttemptRight,
  passwordHash,
  passwordMatchesAsync,
  reservePasswordAttempt,
  smsCodeRetired,
  TooManySmsTriesText,
} from './login_guard';
import { AppleCheckText, appleTokenValid, redeemWeChatCode } from './login_extra';
import { checkCap, intParam, nicknameProblem, textParam, webAddressOrEmpty } from './params';
import { printLineNow } from '../console_line';

/** The SMS code every request gets while test hooks are on, so browser tests can type it. */
export const TEST_SMS_CODE = '1234';
const SMS_VALID_SECONDS = 600;
const SMS_DAILY_LIMIT = 10;
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const now = () => Math.floor(Date.now() / 1000);

function userById(ctx: Parameters<RouteModule>[1], uid: number): UserRow {
  return ctx.db.prepare('SELECT * FROM account_user WHERE uid = ?').get(uid) as UserRow;
}

function createUser(ctx: Parameters<RouteModule>[1], fields: Record<string, string | number>): UserRow {
  const columns = ['token', 'reg_time', 'isnewuser', ...Object.keys(fields)];
  const values = [newToken(), Math.max(now(), SEED_TIME), 1, ...Object.values(fields)];
  const result = ctx.db
    .prepare(`INSERT INTO account_user (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...values);
  return userById(ctx, Number(result.lastInsertRowid));
}

/** A returning user is no longer new; the device it signs in from is remembered and gets a fresh token. */
function signedIn(ctx: Parameters<RouteModule>[1], user: UserRow, params: SignedParams, loginType: string) {
  const deviceId = typeof params.device_id === 'string' ? params.device_id : '';
  ctx.db
    .prepare('UPDATE account_user SET device_id = ?, login_type = ? WHERE uid = ?')
    .run(deviceId, loginType, user.uid);
  // Each sign-in its own token; the account's other devices keep theirs.
  const token = issueToken(ctx.db, user.uid, now());
  const reply = loginUserJson({ ...userById(ctx, user.uid), token });
  ctx.db.prepare('UPDATE account_user SET isnewuser = 0 WHERE uid = ?').run(user.uid);
  return reply;
}

/**
 * The WeChat user of a login or binding: only WeChat's word through the
 * server's own exchange of the app's code, never an open id the app names.
 */
function wechatOpenId(params: SignedParams): string {
  const openId = redeemWeChatCode(textParam(params, 'code', ''), textParam(params, 'state', ''));
  if (openId === null) throw new ApiError(StatusCode.wechatCodeExpired, '');
  return openId;
}

/** The name Apple hands over becomes the nickname only when it makes one. */
function appleNickname(userName: string): string {
  const name = userName.trim();
  return name !== '' && nicknameProblem(name) === null ? name : 'Apple用户';
}

function mobileParam(params: SignedParams): string {
  const mobile = textParam(params, 'mobile');
  if (!/^1\d{10}$/.test(mobile)) throw new ApiError(StatusCode.serverError, '手机号格式不正确');
  return mobile;
}

/**
 * Takes the newest code sent to the phone for the purpose, if it matches, is
 * unused and still valid. Wrong tries count against the code; after five it
 * is retired, the right code included.
 */
function takeSmsCode(ctx: Parameters<RouteModule>[1], mobile: string, purpose: number, code: string): void {
  const row = ctx.db
    .prepare(
      'SELECT id, code, sent_at, used FROM account_sms WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, String(purpose)) as { id: number; code: string; sent_at: number; used: number } | undefined;
  // Only the newest code counts: sending again retires the earlier ones.
  if (row && smsCodeRetired(ctx.db, row.id)) throw new ApiError(StatusCode.wrongSmsCode, TooManySmsTriesText);
  if (!row || row.used === 1 || row.code !== code || now() - row.sent_at > SMS_VALID_SECONDS) {
    if (row && row.used === 0) countWrongSmsTry(ctx.db, row.id, now());
    throw new ApiError(StatusCode.wrongSmsCode, '');
  }
  ctx.db.prepare('UPDATE account_sms SET used = 1 WHERE id = ?').run(row.id);
}

function activeUserWhere(ctx: Parameters<RouteModule>[1], where: string, value: string): UserRow | undefined {
  return ctx.db.prepare(`SELECT * FROM account_user WHERE removed = 0 AND ${where} = ?`).get(value) as
    UserRow | undefined;
}

/** Multipart bodies of uploads, parsed apart so the signed query string stays the request's parameters. */
const uploads = new WeakMap<FastifyRequest, FormData>();

function imageType(bytes: Buffer): { ext: string; mime: string } | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return { ext: 'gif', mime: 'image/gif' };
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return undefined;
}

/** Refuses a profile value the app could not show: caps per field, a web address, a visible nickname. */
function checkProfileValue(key: string, value: string): void {
  if (key === 'nickname') {
    const problem = nicknameProblem(value);
    if (problem !== null) throw new ApiError(StatusCode.serverError, problem);
    return;
  }
  checkCap(key, value);
  if (key === 'avatar' && !webAddressOrEmpty(value))
    throw new ApiError(StatusCode.serverError, '头像地址无效');
  // The app's chooser sends 0 (男) or 1 (女); the birthday is Unix seconds, before 1970 negative.
  if (key === 'sex' && value !== '0' && value !== '1')
    throw new ApiError(StatusCode.serverError, '参数错误: sex');
  if (key === 'birthday' && value !== '' && !/^-?\d{1,12}$/.test(value))
    throw new ApiError(StatusCode.serverError, '参数错误: birthday');
}

const PROFILE_GROUPS: readonly (readonly string[])[] = [
  ['nickname'],
  ['avatar'],
  ['sex'],
  ['birthday'],
  ['location'],
  ['province', 'city', 'district'],
];
/** The parameters every signed request carries; the rest are the request's own. */
export const COMMON_KEYS: ReadonlySet<string> = new Set([
  'device_id',
  'token',
  'net',
  'platform',
  'os',
  'version',
  'gameid',
  'brand',
  'lang',
  'time',
  'sign',
]);

export const accountRoutes: RouteModule = (app, ctx) => {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 },
    (request, body, done) => {
      new Response(new Uint8Array(body as Buffer), {
        headers: { 'content-type': String(request.headers['content-type']) },
      })
        .formData()
        .then((form) => {
          uploads.set(request, form);
          done(null, undefined);
        })
        .catch(() =>
          done(Object.assign(new Error('malformed multipart body'), { statusCode: 400 }), undefined),
        );
    },
  );

  route(app, ctx, '/api/sendSms', 'none', (_user, params, _ctx, request) => {
    const mobile = mobileParam(params);
    const purpose = intParam(params, 'f_type');
    if (purpose !== 1 && purpose !== 2) throw new ApiError(StatusCode.serverError, '参数错误: f_type');
    const sentToday = ctx.db
      .prepare('SELECT count(*) AS n FROM account_sms WHERE mobile = ? AND sent_at > ?')
      .get(mobile, now() - 86400) as { n: number };
    if (sentToday.n >= SMS_DAILY_LIMIT) throw new ApiError(StatusCode.smsQuotaUsed, '');
    checkSmsRate(ctx.db, mobile, request.ip, now());
    const code = ctx.settings.testHooks ? TEST_SMS_CODE : String(randomInt(0, 10000)).padStart(4, '0');
    ctx.db
      .prepare('INSERT INTO account_sms (mobile, purpose, code, sent_at) VALUES (?, ?, ?, ?)')
      .run(mobile, String(purpose), code, now());
    // No SMS gateway here: the developer reads the code from the console.
    printLineNow(`[sms] code for ${mobile} (purpose ${purpose}): ${code}`);
    return null;
  });

  route(app, ctx, '/api/login/user', 'none', async (_user, params, _ctx, request) => {
    const loginId = textParam(params, 'login_id');
    const secret = textParam(params, 'pwd');
    const way = intParam(params, 'f_type');
    if (way === 1) {
      checkPasswordLength(secret);
      const keys = [`account:${loginId}`, `client:${request.ip}`];
      reservePasswordAttempt(ctx.db, keys, now());
      const user = activeUserWhere(ctx, 'login_id', loginId) ?? activeUserWhere(ctx, 'mobile', loginId);
      // One answer for an unknown account and a wrong password: the app shows the same text for both.
      if (!(await passwordMatchesAsync(user, secret)) || !user)
        throw new ApiError(StatusCode.wrongPassword, '');
      passwordAttemptRight(ctx.db, [keys[0]], [keys[1]], now());
      return signedIn(ctx, user, params, '1');
    }
    if (way === 2) {
      if (!/^1\d{10}$/.test(loginId)) throw new ApiError(StatusCode.serverError, '手机号格式不正确');
      takeSmsCode(ctx, loginId, 1, secret);
      const user =
        activeUserWhere(ctx, 'mobile', loginId) ??
        createUser(ctx, {
          login_id: loginId,
          mobile: loginId,
          nickname: `用户${loginId.slice(-4)}`,
          login_type: '1',
        });
      return signedIn(ctx, user, params, '1');
    }
    throw new ApiError(StatusCode.serverError, '参数错误: f_type');
  });

  // The device id is the visitor's only credential, as the app's protocol has it.
  route(app, ctx, '/api/login/visitor', 'none', (_user, params, _ctx, request) => {
    const deviceId = textParam(params, 'device_id');
    if (!/^id_[0-9a-f]{32}_90$/.test(deviceId)) throw new ApiError(StatusCode.serverError, '设备信息无效');
    const owner = ctx.db
      .prepare("SELECT uid FROM account_user WHERE removed = 0 AND device_id = ? AND user_type <> '10'")
      .get(deviceId);
    if (owner) throw new ApiError(StatusCode.visitorDeviceBound, '');
    const known = ctx.db
      .prepare("SELECT * FROM account_user WHERE removed = 0 AND device_id = ? AND user_type = '10'")
      .get(deviceId) as UserRow | undefined;
    if (!known) checkVisitorRate(ctx.db, request.ip, now());
    const visitor =
      known ??
      createUser(ctx, {
        user_type: '10',
        device_id: deviceId,
        nickname: `游客${randomBytes(2).toString('hex')}`,
        login_type: '4',
      });
    return signedIn(ctx, visitor, params, '4');
  });

  route(app, ctx, '/api/login/thirdLogin', 'none', (_user, params) => {
    const type = intParam(params, 'type');
    if (type === 2) {
      const openId = wechatOpenId(params);
      const user =
        activeUserWhere(ctx, 'wechat_open_id', openId) ??
        createUser(ctx, { wechat_open_id: openId, weichat: 1, nickname: '微信用户', login_type: '2' });
      return signedIn(ctx, user, params, '2');
    }
    if (type === 8) {
      const appleId = textParam(params, 'userId');
      if (appleId === '') throw new ApiError(StatusCode.serverError, '参数错误: userId');
      // Trusted only with Apple's own signed word for the user id, whichever way `type` was written.
      if (!appleTokenValid(textParam(params, 'identityToken', ''), appleId))
        throw new ApiError(StatusCode.serverError, AppleCheckText);
      const user =
        activeUserWhere(ctx, 'apple_user_id', appleId) ??
        createUser(ctx, {
          apple_user_id: appleId,
          nickname: appleNickname(textParam(params, 'userName', '')),
          login_type: '3',
        });
      return signedIn(ctx, user, params, '3');
    }
    throw new ApiError(StatusCode.serverError, '参数错误: type');
  });

  // The token to check is the request's own `token`, which is also what identifies the caller.
  userRoute(app, ctx, '/api/user/check', (user) => loginUserJson(user));

  userRoute(app, ctx, '/api/user/bindUser', (user, params) => {
    const mobile = mobileParam(params);
    // The code first: without it the answer must not tell a registered phone from a free one.
    takeSmsCode(ctx, mobile, 2, textParam(params, 'code'));
    const other = activeUserWhere(ctx, 'mobile', mobile);
    if (other && other.uid !== user.uid) throw new ApiError(StatusCode.phoneBound, '');
    ctx.db
      .prepare(
        "UPDATE account_user SET mobile = ?, login_id = CASE WHEN login_id = '' THEN ? ELSE login_id END WHERE uid = ?",
      )
      .run(mobile, mobile, user.uid);
    return loginUserJson({ ...userById(ctx, user.uid), token: user.token });
  });

  userRoute(app, ctx, '/api/user/bindwechat', (user, params) => {
    const openId = wechatOpenId(params);
    const other = activeUserWhere(ctx, 'wechat_open_id', openId);
    if (other && other.uid !== user.uid) throw new ApiError(StatusCode.wechatBoundElsewhere, '');
    ctx.db
      .prepare('UPDATE account_user SET wechat_open_id = ?, weichat = 1 WHERE uid = ?')
      .run(openId, user.uid);
    return loginUserJson({ ...userById(ctx, user.uid), token: user.token });
  });

  userRoute(app, ctx, '/api/user/edit', (user, params) => {
    const own = Object.keys(params).filter((k) => !COMMON_KEYS.has(k));
    const group = PROFILE_GROUPS.find((g) => g.length === own.length && g.every((k) => own.includes(k)));
    if (!group) throw new ApiError(StatusCode.serverError, '一次只能修改一项资料');
    const values = group.map((key) => {
      const value = params[key];
      if (typeof value !== 'string' && !(typeof value === 'number' && Number.isSafeInteger(value))) {
        throw new ApiError(StatusCode.serverError, `参数错误: ${key}`);
      }
      return String(value);
    });
    group.forEach((key, i) => checkProfileValue(key, values[i]));
    // Column names come from the fixed groups above, never from the request.
    ctx.db
      .prepare(`UPDATE account_user SET ${group.map((k) => `${k} = ?`).join(', ')} WHERE uid = ?`)
      .run(...values, user.uid);
    return loginUserInfoJson(userById(ctx, user.uid));
  });

  userRoute(app, ctx, '/api/user/havepwd', (user) => ({ have: user.pwd_hash === '' ? 0 : 1 }));

  userRoute(app, ctx, '/api/user/changepwd', async (user, params, _ctx, request) => {
    const old = textParam(params, 'old');
    const next = textParam(params, 'new');
    checkPasswordLength(old);
    const keys = [`uid:${user.uid}`, `client:${request.ip}`];
    reservePasswordAttempt(ctx.db, keys, now());
    if (user.pwd_hash !== '' && !(await passwordMatchesAsync(user, old))) {
      throw new ApiError(StatusCode.wrongPassword, '原密码不正确');
    }
    passwordAttemptRight(ctx.db, [], keys, now());
    if (next.length < 6 || next.length > 32)
      throw new ApiError(StatusCode.serverError, '密码长度应为6到32位');
    const salt = randomBytes(16).toString('hex');
    const hash = await passwordHash(next, salt);
    // The app signs out after a change; every token of the account goes with it.
    ctx.db
      .prepare('UPDATE account_user SET pwd_salt = ?, pwd_hash = ? WHERE uid = ?')
      .run(salt, hash, user.uid);
    revokeTokens(ctx.db, user.uid);
    return null;
  });

  userRoute(app, ctx, '/api/user/removeAccount', (user) => {
    ctx.db
      .prepare(
        "UPDATE account_user SET removed = 1, mobile = '', login_id = '', wechat_open_id = '', apple_user_id = '', device_id = '' WHERE uid = ?",
      )
      .run(user.uid);
    revokeTokens(ctx.db, user.uid);
    return null;
  });

  // Signed in the query string; the file gets a name of the stand-in's making, whatever the client calls it.
  userRoute(
    app,
    ctx,
    '/api/zavel/file/upload',
    async (user, _params, _ctx, request) => {
      const form = uploads.get(request);
      const file = form?.get('file');
      const type = form?.get('type');
      if (
        !(file instanceof Blob) ||
        typeof type !== 'string' ||
        !['profile', 'gua', 'report'].includes(type)
      ) {
        throw new ApiError(StatusCode.serverError, '上传内容不完整');
      }
      if (file.size === 0 || file.size > MAX_UPLOAD_BYTES)
        throw new ApiError(StatusCode.serverError, '图片大小不合适');
      const bytes = Buffer.from(await file.arrayBuffer());
      const kind = imageType(bytes);
      if (!kind) throw new ApiError(StatusCode.serverError, '只能上传图片');
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      ctx.db
        .prepare(
          'INSERT INTO upload_file (name, uid, type, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(name, user.uid, type, kind.mime, bytes, now());
      return { url: `${ctx.origin()}/upload/${name}` };
    },
    { paramsIn: 'query', bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 },
  );
};
