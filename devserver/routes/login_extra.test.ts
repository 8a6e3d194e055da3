/*
 * Checks the WeChat code exchange and the Apple identity tokens against a server started in this
 * process with an in-memory database. The exchange tests issue a code directly or through the fake
 * authorisation, then fetch the token service over HTTP. The token tests call the check function
 * itself, and the last ones go through the app's own login request. One server serves the whole
 * suite and its data is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AuthInterceptor } from '../../src/common/helper/http/auth_interceptor';
import { setHttpEnvironment } from '../../src/common/helper/http/http_environment';
import { HttpUtils } from '../../src/common/helper/http/http_utils';
import { thirdLogin } from '../../src/config/request/user_request';
import { LoginUserModel } from '../../src/data/network/login_user_model';
import { setToastHandler } from '../../src/config/request/server_status_code';
import { startDevServer, type DevServer } from '../server';
import {
  AppleCheckText,
  WECHAT_APP_ID,
  WECHAT_APP_SECRET,
  appleTokenValid,
  issueAppleIdentityToken,
  issueWeChatCode,
} from './login_extra';

/**
 * Shared by the server's `signSalt` and the client's interceptor; both sides must get the same
 * value for the app's requests to be accepted.
 */
const SALT = 'Extra5alt0123abc';
let server: DevServer;
const undo: Array<() => void> = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // the server runs.
  server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true, signSalt: SALT });
  undo.push(
    setHttpEnvironment({
      token: () => '',
      deviceData: () => ({ fingerprint_md5: '0123456789abcdef0123456789abcdef', brand: 'X', model: 'Y' }),
      now: () => Date.now(),
      logout: () => {},
    }),
    HttpUtils.useInstance(new HttpUtils({ baseURL: server.url, interceptor: new AuthInterceptor(undefined, SALT) })),
    setToastHandler(() => {}),
  );
});
afterAll(async () => {
  // Undone last to first, and before the server closes, so the app's shared settings are back in
  // place for whatever runs next.
  for (const u of undo.reverse()) u();
  await server.close();
});
afterEach(async () => {
  await fetch(server.url + '/__test/reset', { method: 'POST' });
});

/**
 * Returns the parsed body whatever the HTTP status, since the token service reports a refusal as
 * `errcode` in its JSON.
 */
function exchange(query: Record<string, string>) {
  const url = new URL(server.url + '/wechat/sns/oauth2/access_token');
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return fetch(url).then((r) => r.json() as Promise<Record<string, unknown>>);
}

/**
 * The valid part of an exchange; a test adds a code and may override one field to make just that
 * field wrong.
 */
const good = { appid: WECHAT_APP_ID, secret: WECHAT_APP_SECRET, grant_type: 'authorization_code' };

describe('WeChat token service', () => {
  it('trades a code it issued for the openid it was issued to, once', async () => {
    const code = issueWeChatCode('wx-new-user');
    const reply = await exchange({ ...good, code });
    expect(reply).toMatchObject({ openid: 'wx-new-user', scope: 'snsapi_userinfo', expires_in: 7200 });
    expect(typeof reply.access_token).toBe('string');
    // The first exchange deleted the code from the map, so the same query now finds nothing and
    // gets 40029.
    expect(await exchange({ ...good, code })).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  // One field is wrong per row, so the expected `errcode` shows which check refused it. The empty
  // code passes the first three checks and then matches no issued code.
  it.each([
    ['a wrong secret', { secret: 'not-the-secret' }, 40125],
    ['another app id', { appid: 'wx-other' }, 40013],
    ['another grant', { grant_type: 'refresh_token' }, 40002],
    ['no code', { code: '' }, 40029],
  ])('refuses %s', async (_name, change, errcode) => {
    const code = issueWeChatCode('wx-user');
    // `change` is spread last so that it replaces the valid value, including the freshly issued
    // code in the last row.
    expect(await exchange({ ...good, code, ...change })).toMatchObject({ errcode });
  });

  it('hands out codes from its fake authorisation', async () => {
    // No `state` is sent; it is read as an empty text, which the route's pattern allows.
    const reply = await fetch(`${server.url}/wechat/fake/authorize?appid=${WECHAT_APP_ID}&openid=wx-a`).then((r) => r.json());
    expect(await exchange({ ...good, code: reply.code })).toMatchObject({ openid: 'wx-a' });
  });
});

describe('Apple identity tokens', () => {
  // These tokens are signed while the tests are collected and live 600 seconds by default. A
  // lifetime of -1 puts `exp` one second before `iat`, so that token has expired from the start.
  it.each([
    ['a current token for the user', issueAppleIdentityToken('apple.1'), 'apple.1', true],
    ['a token of another user', issueAppleIdentityToken('apple.2'), 'apple.1', false],
    ['an expired token', issueAppleIdentityToken('apple.1', { lifetimeSeconds: -1 }), 'apple.1', false],
    ['a token for another app', issueAppleIdentityToken('apple.1', { aud: 'com.other' }), 'apple.1', false],
    ['a token of another issuer', issueAppleIdentityToken('apple.1', { iss: 'https://evil' }), 'apple.1', false],
    ['no token', '', 'apple.1', false],
  ])('%s: %s', (_name, token, userId, valid) => {
    expect(appleTokenValid(token, userId)).toBe(valid);
  });

  it('refuses a token whose claims were changed after signing', () => {
    // Keeps the header and signature of a genuine token for apple.2; the signature covers header
    // and payload together.
    const [head, , sig] = issueAppleIdentityToken('apple.2').split('.');
    // The claims would all pass, with `exp` far in the future, so only the signature can cause the
    // refusal.
    const forged = Buffer.from(JSON.stringify({ iss: 'https://appleid.apple.com', aud: 'com.norvane.app', sub: 'apple.1', exp: 9e9 })).toString('base64url');
    expect(appleTokenValid(`${head}.${forged}.${sig}`, 'apple.1')).toBe(false);
  });

  // Tokens are given as functions so that they are signed when the test runs; `undefined` leaves
  // `identityToken` out of the request altogether.
  it.each([
    ['without a token', undefined, false],
    ['with a token of another user', () => issueAppleIdentityToken('apple.other'), false],
    ['with its own token', () => issueAppleIdentityToken('apple.me'), true],
  ])('the Apple login %s', async (_name, token, signsIn) => {
    const reply = await thirdLogin({
      userId: 'apple.me',
      userName: '',
      ...(token ? { identityToken: token() } : {}),
      type: 8,
    });
    expect(reply.success).toBe(signsIn);
    if (signsIn) expect(reply.data).toBeInstanceOf(LoginUserModel);
    else expect(reply.message).toBe(AppleCheckText);
  });

  it('leaves the WeChat login alone', async () => {
    // The code is issued for the same `state` that the login sends; `redeemWeChatCode` refuses an
    // empty or differing one.
    const reply = await thirdLogin({ code: issueWeChatCode('wx-open-2', 'st'), state: 'st', type: 2 });
    expect(reply.success).toBe(true);
  });
});
