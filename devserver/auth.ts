import type { FastifyInstance } from 'fastify';

import type { DevServerContext } from './context';
import {
  ApiError,
  signedPost,
  type SignedHandler,
  type SignedParams,
  type SignedPostOptions,
  TIME_WINDOW_SECONDS,
} from './envelope';
import { uidOfToken } from './tokens';

export { TIME_WINDOW_SECONDS };


/** Codes of the stand-in's own refusals; each comes with a message the app shows as it is. */
export const RefusalCode = {
  staleTime: 1002,
  tokenExpired: 1003,
  tokenEmpty: 1006,
} as const;

export interface UserRow {
  uid: number;
  token: string;
  [column: string]: unknown;
}

// Browser tests that fake the page's clock move the stand-in's clock along (POST /__test/clock).
const clockOffsets = new WeakMap<DevServerContext, number>();

export function setClockOffset(ctx: DevServerContext, seconds: number): void {
  clockOffsets.set(ctx, seconds);
}

export function serverSeconds(ctx: DevServerContext): number {
  return Math.floor(Date.now() / 1000) + (clockOffsets.get(ctx) ?? 0);
}

/** A replay from outside the window, or a request without a readable `time`, is refused. */
export function checkTime(params: SignedParams, nowSeconds = Math.floor(Date.now() / 1000)): void {
  const time = params.time;
  const value =
    typeof time === 'number' ? time : typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : NaN;
  if (!Number.isSafeInteger(value) || Math.abs(value - nowSeconds) > TIME_WINDOW_SECONDS) {
    throw new ApiError(RefusalCode.staleTime, '请求时间无效，请校准手机时间');
  }
}

/** The signed-in user of the request; refused with 1006 without a token and 1003 for an unknown one. */
export function requireUser(ctx: DevServerContext, params: SignedParams): UserRow {
  const user = findUser(ctx, params);
  if (user === 'empty') throw new ApiError(RefusalCode.tokenEmpty, '请先登录');
  if (user === undefined) throw new ApiError(RefusalCode.tokenExpired, '');
  return user;
}

/**
 * The user of the token, if one is sent, known and not expired; its `token`
 * is the one the request carries (an account has one per device).
 */
export function findUser(ctx: DevServerContext, params: SignedParams): UserRow | undefined | 'empty' {
  const token = params.token;
  if (typeof token !== 'string' || token === '') return 'empty';
  const uid = uidOfToken(ctx.db, token, serverSeconds(ctx));
  if (uid === undefined) return undefined;
  const user = ctx.db.prepare('SELECT * FROM account_user WHERE uid = ?').get(uid) as UserRow;
  return { ...user, token };
}

export type UserHandler = (user: UserRow, ...rest: Parameters<SignedHandler>) => ReturnType<SignedHandler>;

export type Access = 'user' | 'optional' | 'none';

/**
 * A signed endpoint with the stand-in's freshness check and, unless `access`
 * says otherwise, the token check. The signature itself is checked by
 * `signedPost` before either.
 */
export function route(
  app: FastifyInstance,
  ctx: DevServerContext,
  path: string,
  access: Access,
  handler: (user: UserRow | undefined, ...rest: Parameters<SignedHandler>) => ReturnType<SignedHandler>,
  options?: SignedPostOptions,
): void {
  signedPost(
    app,
    ctx,
    path,
    (params, context, request, reply) => {
      checkTime(params, serverSeconds(context));
      let user: UserRow | undefined;
      if (access === 'user') user = requireUser(context, params);
      else if (access === 'optional') {
        const found = findUser(context, params);
        user = found === 'empty' ? undefined : found;
      }
      return handler(user, params, context, request, reply);
    },
    options,
  );
}

/** A signed endpoint that needs a signed-in user. */
export function userRoute(
  app: FastifyInstance,
  ctx: DevServerContext,
  path: string,
  handler: UserHandler,
  options?: SignedPostOptions,
): void {
  route(app, ctx, path, 'user', (user, ...rest) => handler(user as UserRow, ...rest), options);
}
