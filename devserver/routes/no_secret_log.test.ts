/*
 * Runs the app's real HTTP client against a development server and checks that nothing either side
 * prints to the console contains a token, a signature or the text that was signed. Console output
 * is collected in `lines` from before the server starts. The test then drives successful, failing
 * and refused requests, gathers the secret values from the server's request log, and searches
 * every collected line for each of them.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';

import { AuthInterceptor } from '../../src/common/helper/http/auth_interceptor';
import { setHttpEnvironment } from '../../src/common/helper/http/http_environment';
import { HttpUtils } from '../../src/common/helper/http/http_utils';
import { sortAndSplit, type ParamValue } from '../../src/common/helper/http/signature';
import type { LoginUserModel } from '../../src/data/network/login_user_model';
import * as request from '../../src/config/request/request';
import { startDevServer, type DevServer } from '../server';
import { SEED_USERS } from './account_data';
import { TEST_SMS_CODE } from './account';

const SALT = 'Log5alt0123abcde';
let server: DevServer;
const lines: string[] = [];
/**
 * Only output that goes through these console methods is collected; text written straight to
 * stdout would not be noticed.
 */
const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

beforeAll(async () => {
  for (const m of methods) {
    // Errors are spelled out by hand because `JSON.stringify` turns a plain Error into `{}`, which
    // would hide a secret in its message or stack.
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(
        args
          .map((a) =>
            a instanceof Error
              ? `${a.name}: ${a.message} ${a.stack}`
              : typeof a === 'string'
                ? a
                : JSON.stringify(a),
          )
          .join(' '),
      );
    });
  }
  server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true, signSalt: SALT });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.close();
});

it('no log line of the app or the stand-in holds a token, a signed text or a signature', async () => {
  // The environment below reads this variable through a function, so assigning it later changes
  // the token used by the requests that follow.
  let token = '';
  const undo = [
    setHttpEnvironment({
      token: () => token,
      deviceData: () => ({
        fingerprint_md5: 'f4c0128178a6a21b7a3dd76729725d91',
        brand: 'Google',
        model: 'Pixel 7',
        'version.sdkInt': 33,
      }),
      now: () => Date.now(),
      logout: () => undefined,
    }),
    HttpUtils.useInstance(
      new HttpUtils({ baseURL: server.url, interceptor: new AuthInterceptor(undefined, SALT) }),
    ),
  ];
  try {
    await request.getIdentityCode('13500135000', 1);
    const login = await request.login('13500135000', TEST_SMS_CODE, 2);
    token = (login.data as LoginUserModel).token;
    await request.tokenLogin(token);
    await request.getSwitch();
    await request.getGuaList(1, 0);
    await request.uploadImage({ path: '/tmp/x.png', read: async () => new Blob(['not a picture']) });
    // Refusals and failures that write diagnostics on either side.
    await fetch(server.url + '/__test/fail', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/user/getRole', status: 502 }),
      headers: { 'content-type': 'application/json' },
    });
    // Each arranged failure is followed by a `getRole` call meant to run into it: first a 502,
    // then a dropped connection, then an envelope with its own status code.
    await request.getRole();
    await fetch(server.url + '/__test/fail', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/user/getRole', drop: true }),
      headers: { 'content-type': 'application/json' },
    });
    await request.getRole();
    await fetch(server.url + '/__test/fail', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/user/getRole', envelope: { status_code: 1003 } }),
      headers: { 'content-type': 'application/json' },
    });
    await request.getRole();
    // Signs with a different salt from the server's, so the signature does not match and the
    // refusal path gets exercised as well.
    const wrongSalt = new HttpUtils({
      baseURL: server.url,
      interceptor: new AuthInterceptor(undefined, 'wrong-salt'),
    });
    await wrongSalt.post('/api/user/getRole');
    token = SEED_USERS.phone.token;
    await request.getSwitch();
  } finally {
    // Runs even when a request throws, so the replaced environment and client do not outlast the
    // test.
    undo.forEach((f) => f());
  }

  // `token` holds the seeded phone token by now, so the set starts with a single entry. A
  // different token from the earlier login can only come in through the logged requests below.
  const secrets = new Set<string>([token, SEED_USERS.phone.token]);
  for (const entry of server.log.list()) {
    const sent = (Object.keys(entry.query).length > 0 ? entry.query : entry.body) as Record<
      string,
      ParamValue
    > | null;
    // Requests without a signature, such as the `/__test/fail` calls, add nothing to the set.
    if (!sent || typeof sent.sign !== 'string') continue;
    secrets.add(sent.sign);
    if (typeof sent.token === 'string' && sent.token !== '') secrets.add(sent.token);
    // Rebuilds the signed text from the logged parameters; `sign` has to be left out because it is
    // the result and not part of the input.
    const { sign: _sign, ...unsigned } = sent;
    secrets.add(sortAndSplit(unsigned));
  }
  // Guards against an empty pass: if no signed requests were logged or no lines collected, the
  // loops below would find nothing and succeed.
  expect(secrets.size).toBeGreaterThan(10);
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of secrets) {
    for (const line of lines) expect(line.includes(secret), `a log line holds a secret: ${line}`).toBe(false);
  }
});
