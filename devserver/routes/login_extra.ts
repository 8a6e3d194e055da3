import { createSign, createVerify, generateKeyPairSync, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { WechatAccessTokenModel } from '../../src/config/we_chat/data/wechat_access_token_model';
import type { RouteModule } from '../context';
import { SIGNED_BODY_LIMIT } from '../envelope';

/**
 * Stand-ins for the two outside services of the login: WeChat's OAuth token
 * service (under /wechat, the app's default WeChat API host) with the
 * server's exchange of the app's codes, and Apple's identity tokens with
 * their check on the Apple login.
 */

/** Must match the app's VITE_WECHAT_APP_ID. */
export const WECHAT_APP_ID = process.env.VITE_WECHAT_APP_ID || 'wx-dev-app-id';
/**
 * The server's own setting: the app never holds the secret (the build check
 * in scripts/check_fetched_js.ts looks for this default in the bundle).
 */
export const WECHAT_APP_SECRET = process.env.DEVSERVER_WECHAT_APP_SECRET || 'wx-dev-secret';
const WECHAT_CODE_SECONDS = 300;
/** WeChat hands the app's `state` back with the code, up to 128 characters. */
const WECHAT_STATE = /^[A-Za-z0-9_-]{0,128}$/;

/** The app's identifier at Apple: the audience of its identity tokens. */
export const APPLE_CLIENT_ID = 'com.norvane.app';
export const APPLE_ISSUER = 'https://appleid.apple.com';
const APPLE_TOKEN_SECONDS = 600;

export const AppleCheckText = '苹果账号验证失败，请重新登录';

interface IssuedCode {
  openid: string;
  /** The `state` of the authorisation the code answers. */
  state: string;
  issuedAt: number;
}

/** One-time codes handed out by the fake authorisation, by code. */
const wechatCodes = new Map<string, IssuedCode>();

const now = () => Math.floor(Date.now() / 1000);

/** Hands out a one-time WeChat code for the user `openid`, as WeChat does after "允许". */
export function issueWeChatCode(openid: string, state = ''): string {
  const at = now();
  for (const [old, issued] of wechatCodes)
    if (at - issued.issuedAt > WECHAT_CODE_SECONDS) wechatCodes.delete(old);
  const code = randomBytes(16).toString('hex');
  wechatCodes.set(code, { openid, state, issuedAt: at });
  return code;
}

/** The unionid of a WeChat user: stable per user, as WeChat keeps it. */
export function unionidFor(openid: string): string {
  return `union-${openid}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

type Query = Record<string, unknown>;

function text(query: Query, key: string): string {
  const value = query[key];
  return typeof value === 'string' ? value : '';
}

/** WeChat's reply to /sns/oauth2/access_token: a token, or {errcode, errmsg}. */
export function wechatTokenReply(query: Query): Record<string, unknown> {
  if (text(query, 'appid') !== WECHAT_APP_ID) return { errcode: 40013, errmsg: 'invalid appid' };
  if (!sameText(text(query, 'secret'), WECHAT_APP_SECRET))
    return { errcode: 40125, errmsg: 'invalid appsecret' };
  if (text(query, 'grant_type') !== 'authorization_code')
    return { errcode: 40002, errmsg: 'invalid grant_type' };
  const code = text(query, 'code');
  const issued = wechatCodes.get(code);
  // Codes are good for one exchange within five minutes.
  wechatCodes.delete(code);
  if (!issued || now() - issued.issuedAt > WECHAT_CODE_SECONDS)
    return { errcode: 40029, errmsg: 'invalid code' };
  return {
    access_token: `wx-at-${randomBytes(12).toString('hex')}`,
    expires_in: 7200,
    refresh_token: `wx-rt-${randomBytes(12).toString('hex')}`,
    openid: issued.openid,
    scope: 'snsapi_userinfo',
    unionid: unionidFor(issued.openid),
  };
}

/**
 * The server's half of the WeChat login and binding: the app sends the
 * authorisation's code and `state`; a code answering another state is
 * refused (and used up), as the app refuses such an answer, and a good one
 * is traded at WeChat's token service with the app secret only the server
 * knows. The open id of the reply, or null when WeChat refuses the code.
 */
export function redeemWeChatCode(code: string, state: string): string | null {
  const issued = wechatCodes.get(code);
  if (!issued || state === '' || !sameText(issued.state, state)) {
    wechatCodes.delete(code);
    return null;
  }
  const reply = wechatTokenReply({
    appid: WECHAT_APP_ID,
    secret: WECHAT_APP_SECRET,
    code,
    grant_type: 'authorization_code',
  });
  if ('errcode' in reply) return null;
  return WechatAccessTokenModel.fromJson(reply).openid;
}

// ---- Apple

const appleKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const APPLE_KEY_ID = 'stand-in-key';

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** A signed identity token as Apple issues one after a successful sign-in. */
export function issueAppleIdentityToken(
  sub: string,
  { aud = APPLE_CLIENT_ID, iss = APPLE_ISSUER, lifetimeSeconds = APPLE_TOKEN_SECONDS } = {},
): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', kid: APPLE_KEY_ID, typ: 'JWT' }));
  const iat = now();
  const payload = base64url(JSON.stringify({ iss, aud, sub, iat, exp: iat + lifetimeSeconds }));
  const signer = createSign('RSA-SHA256');
  signer.update(`${header}.${payload}`);
  return `${header}.${payload}.${signer.sign(appleKeys.privateKey).toString('base64url')}`;
}

/** Whether `token` is a current identity token of Apple's for this app and the user `userId`. */
export function appleTokenValid(token: string, userId: string, nowSeconds = now()): boolean {
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  const [header, payload, signature] = parts;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as Record<string, unknown>;
    if (head.alg !== 'RS256' || head.kid !== APPLE_KEY_ID) return false;
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${header}.${payload}`);
    if (!verifier.verify(appleKeys.publicKey, Buffer.from(signature, 'base64url'))) return false;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
    return (
      claims.iss === APPLE_ISSUER &&
      claims.aud === APPLE_CLIENT_ID &&
      typeof claims.sub === 'string' &&
      claims.sub === userId &&
      typeof claims.exp === 'number' &&
      claims.exp > nowSeconds
    );
  } catch {
    return false;
  }
}

export const loginExtraRoutes: RouteModule = (app) => {
  const tokenRoute = async (request: FastifyRequest) =>
    wechatTokenReply({ ...((request.query ?? {}) as Query), ...((request.body ?? {}) as Query) });
  app.get('/wechat/sns/oauth2/access_token', tokenRoute);
  app.post('/wechat/sns/oauth2/access_token', { bodyLimit: SIGNED_BODY_LIMIT }, tokenRoute);

  // The WeChat app's part: the user allowed the login, here is a code for the app.
  app.get('/wechat/fake/authorize', async (request, reply) => {
    const query = (request.query ?? {}) as Query;
    const openid = text(query, 'openid');
    const state = text(query, 'state');
    if (
      text(query, 'appid') !== WECHAT_APP_ID ||
      !/^[A-Za-z0-9_-]{1,64}$/.test(openid) ||
      !WECHAT_STATE.test(state)
    ) {
      return reply.code(400).send({ errcode: 40013, errmsg: 'invalid request' });
    }
    return { code: issueWeChatCode(openid, state), state };
  });

  // Apple's part: the user signed in, here is the identity token.
  app.get('/apple/fake/authorize', async (request, reply) => {
    const sub = text((request.query ?? {}) as Query, 'sub');
    if (!/^[A-Za-z0-9._-]{1,128}$/.test(sub)) return reply.code(400).send({ error: 'invalid sub' });
    return { identity_token: issueAppleIdentityToken(sub) };
  });
};
