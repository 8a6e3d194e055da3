import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { AuthInterceptor } from '../../src/common/helper/http/auth_interceptor';
import { setHttpEnvironment, type HttpEnvironment } from '../../src/common/helper/http/http_environment';
import { HttpUtils } from '../../src/common/helper/http/http_utils';
import { setToastHandler } from '../../src/config/request/server_status_code';
import { SEED_USERS } from '../routes/account_data';
import { startDevServer, type DevServer } from '../server';

/** The salt the stand-in and the app's client share in these tests. */
export const TEST_SALT = 'Test5alt0123abcd';

export interface AppClientStandIn {
  /** The stand-in of this test file, in memory with its test hooks. */
  readonly server: DevServer;
  /** The token the app's requests carry; the seeded phone user's at the start of each case. */
  token: string;
  /** The toasts the request layer showed during this case. */
  toasts: string[];
  /**
   * How far ahead of the real clock the app's requests are signed; 0 at the
   * start of each case. A call repeated a second later signs differently,
   * where a repeat within the second is a replay the stand-in runs only once.
   */
  clockAheadMs: number;
  /** The request layer's environment (token, device data, clock). */
  readonly env: HttpEnvironment;
}

/**
 * A stand-in for the file and the app's own request layer pointed at it:
 * reseeded, signed in as the seeded phone user and with no toasts at the
 * start of each case. Call once at the top of a test file.
 */
export function standInWithAppClient(): AppClientStandIn {
  const undo: Array<() => void> = [];
  let server: DevServer | null = null;
  const state: AppClientStandIn = {
    get server(): DevServer {
      if (!server) throw new Error('the stand-in is started in beforeAll');
      return server;
    },
    token: '',
    toasts: [],
    clockAheadMs: 0,
    env: {
      token: () => state.token,
      deviceData: () => ({
        fingerprint_md5: 'f4c0128178a6a21b7a3dd76729725d91',
        brand: 'Google',
        model: 'Pixel 7',
      }),
      now: () => Date.now() + state.clockAheadMs,
      logout: () => {},
    },
  };
  beforeAll(async () => {
    server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true, signSalt: TEST_SALT });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(state.server.url + '/__test/reset', { method: 'POST' });
    state.token = SEED_USERS.phone.token;
    state.toasts = [];
    state.clockAheadMs = 0;
    undo.push(
      setHttpEnvironment(state.env),
      HttpUtils.useInstance(
        new HttpUtils({ baseURL: state.server.url, interceptor: new AuthInterceptor(undefined, TEST_SALT) }),
      ),
      setToastHandler((t) => state.toasts.push(t)),
    );
  });
  afterEach(() => {
    while (undo.length) undo.pop()?.();
  });
  return state;
}
