import axios, { type AxiosAdapter } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthInterceptor } from '../../src/common/helper/http/auth_interceptor';
import { setHttpEnvironment, type HttpEnvironment } from '../../src/common/helper/http/http_environment';
import { HttpUtils } from '../../src/common/helper/http/http_utils';
import { AuditModel } from '../../src/data/network/audit_model';
import { BzConfigModel } from '../../src/data/network/bz_config_model';
import { EventTypeInfoModel } from '../../src/data/network/event_type_info_model';
import { GuaListModel } from '../../src/data/network/gua_list_model';
import { LoginUserInfo, LoginUserModel } from '../../src/data/network/login_user_model';
import { LunarDataInfo } from '../../src/data/network/lunar_data_info';
import { RoleModel } from '../../src/data/network/role_model';
import { SplashConfigModel } from '../../src/data/network/splash_config_model';
import { UpdateConfigModel } from '../../src/data/network/update_config_model';
import { UploadResModel } from '../../src/data/network/upload_res_model';
import { UserDeleteList } from '../../src/data/network/user_delete_list';
import * as request from '../../src/config/request/request';
import { setToastHandler } from '../../src/config/request/server_status_code';
import { printLineNow } from '../console_line';
import { startDevServer, type DevServer } from '../server';
import { SEED_DELETED_IDS, SEED_USERS } from './account_data';
import { TEST_SMS_CODE } from './account';
import { issueWeChatCode } from './login_extra';

// The SMS code lines go to the output's file descriptor; the case reads them here.
vi.mock('../console_line', () => ({ printLineNow: vi.fn() }));

/**
 * Given to both the server and the client's interceptor. If the two differed, signed requests
 * would fail with 1001.
 */
const SALT = 'Test5alt0123abcd';
const DEVICE = 'f4c0128178a6a21b7a3dd76729725d91';

let server: DevServer;
let token = '';
let clock = () => Date.now();
let logouts = 0;
let toasts: string[] = [];
/**
 * Each global hook replaced in `beforeEach` leaves its restore function here for `afterEach`.
 */
const undo: Array<() => void> = [];

/**
 * Functions, not values: a case that assigns `token` or `clock` midway affects its very next
 * request without installing a new environment.
 */
const env: HttpEnvironment = {
  token: () => token,
  deviceData: () => ({ fingerprint_md5: DEVICE, brand: 'Google', model: 'Pixel 7', 'version.sdkInt': 33 }),
  now: () => clock(),
  logout: () => {
    logouts++;
  },
};

/**
 * Built on demand because `server.url` is known only once `beforeAll` has run. An adapter passed
 * in sees the request after the interceptor has signed it.
 */
function client(adapter?: AxiosAdapter) {
  return new HttpUtils({ baseURL: server.url, adapter, interceptor: new AuthInterceptor(undefined, SALT) });
}

beforeAll(async () => {
  // Port 0 takes any free port and the database lives in memory, so runs don't collide or leave
  // data. The test hooks provide the `/__test/` routes and the fixed SMS code.
  server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true, signSalt: SALT });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Cases remove accounts, change passwords and use up codes, so the seed state must be back
  // before the seeded token below is used.
  await fetch(server.url + '/__test/reset', { method: 'POST' });
  token = SEED_USERS.phone.token;
  clock = () => Date.now();
  logouts = 0;
  toasts = [];
  undo.push(
    setHttpEnvironment(env),
    HttpUtils.useInstance(client()),
    setToastHandler((t) => toasts.push(t)),
  );
});
afterEach(() => {
  // Undone in reverse order, so a hook installed on top of another is taken off first.
  while (undo.length) undo.pop()?.();
});

describe('the stand-in checks what the app signs', () => {
  it('accepts a signed request and refuses the same body changed after signing', async () => {
    expect((await request.getSwitch()).success).toBe(true);

    // Changes the JSON text on its way out, after the interceptor has signed it.
    const tamper: AxiosAdapter = (config) => {
      const body = JSON.parse(config.data as string) as Record<string, unknown>;
      body.net = 1;
      return axios.getAdapter('http')({ ...config, data: JSON.stringify(body) });
    };
    const refused = await client(tamper).post('/api/user/getSwitch');
    expect([refused.code, refused.message]).toEqual([1001, '签名错误']);
    // Exactly one toast: the successful call at the start of the case must not have raised any.
    expect(toasts).toEqual(['签名错误']);
  });

  // The skew is in milliseconds. Being 360 seconds off is refused in both directions and 240
  // seconds slow is accepted, so the limit for a slow clock lies between four and six minutes.
  it.each([
    ['six minutes slow', 1002, -360_000],
    ['six minutes fast', 1002, 360_000],
    ['four minutes slow', 200, -240_000],
  ])('a clock %s is answered with %s', async (_name, code, skew) => {
    clock = () => Date.now() + skew;
    expect((await request.getSwitch()).code).toBe(code);
  });

  it('a test can move the clock the window is checked against', async () => {
    clock = () => Date.now() - 3600_000;
    expect((await request.getSwitch()).code).toBe(1002);
    // The client clock is an hour behind in milliseconds and the server is moved by the same hour
    // in seconds. The two agree again, and the request refused above now passes.
    const moved = await fetch(server.url + '/__test/clock', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offsetSeconds: -3600 }),
    });
    expect(moved.status).toBe(200);
    try {
      expect((await request.getSwitch()).code).toBe(200);
    } finally {
      // The offset belongs to the server shared by all cases, so it is put back even when the
      // expectation fails.
      await fetch(server.url + '/__test/clock', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ offsetSeconds: 0 }),
      });
    }
  });

  // Both are refused, but only a token the server doesn't know signs the app out; without a token
  // there is no session to end.
  it.each([
    ['an unknown token', 1003, 'no-such-token', 1],
    ['no token', 1006, '', 0],
  ])('%s is refused with %s', async (_name, code, given, expectedLogouts) => {
    token = given;
    const envelope = await request.getRole();
    expect(envelope.code).toBe(code);
    // Lets already queued microtasks run before the logouts are counted.
    await Promise.resolve();
    expect(logouts).toBe(expectedLogouts);
  });

  it('the token-less paths need no token', async () => {
    token = '';
    expect((await request.checkVersionUpdate()).data).toBeInstanceOf(UpdateConfigModel);
    expect((await request.getSplashConfig()).data).toBeInstanceOf(SplashConfigModel);
  });
});

describe('system, account and record-list endpoints answer what the app reads', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before the server exists. The constructor serves only for `instanceof`, so its arguments don't
  // matter.
  it.each<
    [string, () => Promise<{ success: boolean; data: unknown }>, abstract new (...a: never[]) => unknown]
  >([
    ['checkVersionUpdate', () => request.checkVersionUpdate(), UpdateConfigModel],
    ['getSplashConfig', () => request.getSplashConfig(), SplashConfigModel],
    ['getSwitch', () => request.getSwitch(), AuditModel],
    ['getRole', () => request.getRole(), RoleModel],
    ['bzConfig', () => request.bzConfig(), BzConfigModel],
    ['tokenLogin', () => request.tokenLogin(SEED_USERS.phone.token), LoginUserModel],
    ['login', () => request.login(SEED_USERS.phone.mobile, SEED_USERS.phone.password, 1), LoginUserModel],
    ['updateUserInfo', () => request.updateUserInfo({ nickname: '新名' }), LoginUserInfo],
    ['getGuaList', () => request.getGuaList(1, 0), GuaListModel],
    ['getGuaDelList', () => request.getGuaDelList(1), UserDeleteList],
    ['getTimeInfo', () => request.getTimeInfo(), LunarDataInfo],
  ])('%s', async (_name, call, model) => {
    const envelope = await call();
    expect(envelope.success).toBe(true);
    expect(envelope.data).toBeInstanceOf(model);
  });

  it('pages the record list and lists the deleted ids', async () => {
    const first = (await request.getGuaList(1, 0)).data as GuaListModel;
    const second = (await request.getGuaList(2, 0)).data as GuaListModel;
    // The seed holds 25 records and a page takes 20: two pages, with 20 and then 5 entries.
    expect([first.total.totalnum, first.total.totalpage, first.info.length, second.info.length]).toEqual([
      25, 2, 20, 5,
    ]);
    const newest = first.info[0].f_trigger_time;
    // Asking with the newest trigger time instead of 0 leaves nothing to send, as no record is
    // later than it.
    expect(((await request.getGuaList(1, newest)).data as GuaListModel).info).toEqual([]);
    expect(((await request.getGuaDelList(1)).data as UserDeleteList).info).toEqual(SEED_DELETED_IDS);
  });

  it('lists the event types', async () => {
    const types = (await request.getEventTypeInfo()).data as EventTypeInfoModel[];
    expect(types.map((t) => t.val).slice(0, 2)).toEqual(['事业', '感情']);
  });

  it('keeps per-user flags', async () => {
    expect((await request.allExtList()).data).toEqual({});
    // Flags go in as JSON text and come back as a parsed object.
    expect((await request.updateExt('{"sync_orbelt_data":1}')).success).toBe(true);
    expect((await request.allExtList()).data).toEqual({ sync_orbelt_data: 1 });
  });

  it('a wrong password and an unknown account get the same answer', async () => {
    expect((await request.login(SEED_USERS.phone.mobile, 'wrong', 1)).code).toBe(2004);
    // No account has this number, yet the code equals that for a wrong password, so the answer
    // doesn't reveal which numbers are registered.
    expect((await request.login('13000000000', 'wrong', 1)).code).toBe(2004);
  });

  it('logs in by SMS code, printing the code for the developer', async () => {
    const printed = vi.mocked(printLineNow);
    // The mock is shared by the whole file; clearing it makes sure the printed code comes from
    // this case.
    printed.mockClear();
    expect((await request.getIdentityCode('13700137000', 1)).success).toBe(true);
    expect(printed.mock.calls.flat().join('\n')).toContain(TEST_SMS_CODE);
    expect((await request.login('13700137000', '0000', 2)).code).toBe(9002);
    // A fresh code replaces the one with the wrong try against it: `takeSmsCode` looks at the
    // newest row for the phone and purpose.
    await request.getIdentityCode('13700137000', 1);
    const envelope = await request.login('13700137000', TEST_SMS_CODE, 2);
    const user = envelope.data as LoginUserModel;
    // The number had no account, so the login creates one. `isnewuser` is still 1 because
    // `signedIn` builds its reply before clearing the flag.
    expect([user.isnewuser, user.info.mobile]).toEqual([1, '13700137000']);
    // A code is good once.
    expect((await request.login('13700137000', TEST_SMS_CODE, 2)).code).toBe(9002);
  });

  it('a visitor is found by device, and refused on a device that has an account', async () => {
    token = '';
    const first = (await request.visitorLogin()).data as LoginUserModel;
    const again = (await request.visitorLogin()).data as LoginUserModel;
    expect(first.info.userType).toBe('10');
    // The second call sends the same device id and finds the visitor made by the first, so no
    // second account appears.
    expect(again.uid).toBe(first.uid);
    // A password login stores this device id on the phone account. The visitor route then finds a
    // non-visitor owner for the device and answers 1060.
    await request.login(SEED_USERS.phone.mobile, SEED_USERS.phone.password, 1);
    expect((await request.visitorLogin()).code).toBe(1060);
  });

  it('binds a phone with its code and refuses one bound elsewhere', async () => {
    token = SEED_USERS.visitor.token;
    // Purpose 2 is binding, 1 is login. Codes are looked up per purpose, so a login code would not
    // be accepted here.
    await request.getIdentityCode(SEED_USERS.phone.mobile, 2);
    // The server checks the code before it looks for another owner, so 1009 is reached only with a
    // correct code.
    expect((await request.bindPhone(SEED_USERS.phone.mobile, TEST_SMS_CODE)).code).toBe(1009);
    await request.getIdentityCode('13600136000', 2);
    const bound = (await request.bindPhone('13600136000', TEST_SMS_CODE)).data as LoginUserModel;
    expect(bound.mobile).toBe('13600136000');
  });

  it('binds WeChat once per WeChat account', async () => {
    // Issues a new code for every call and passes the same state to both sides.
    const bind = (openid: string) => request.bindWechat(issueWeChatCode(openid, 'st'), 'st');
    // The caller is the seeded phone user, while this open id belongs to the seeded WeChat user.
    expect((await bind(SEED_USERS.wechat.openId)).code).toBe(1008);
    expect(((await bind('wx-new')).data as LoginUserModel).weichat).toBe(1);
  });

  it('sets a password, which retires the old token', async () => {
    token = SEED_USERS.wechat.token;
    expect((await request.isUserHavePwd()).data).toEqual({ have: 0 });
    // An empty old password passes only because this account has none yet, as the `have: 0` above
    // shows.
    expect((await request.setPwd('', 'brand-new-1')).success).toBe(true);
    expect((await request.getRole()).code).toBe(1003);
    const login = (await request.login(SEED_USERS.wechat.mobile, 'brand-new-1', 1)).data as LoginUserModel;
    // The change revoked every token of the account, so the case needs the one from the new login
    // to go on.
    token = login.token;
    expect((await request.isUserHavePwd()).data).toEqual({ have: 1 });
    // Now that a password is set, the old one is compared, and a wrong value is refused.
    expect((await request.setPwd('wrong', 'other-pw-2')).code).toBe(2004);
  });

  it('removes an account', async () => {
    expect((await request.removeAccount()).success).toBe(true);
    expect((await request.getRole()).code).toBe(1003);
    // Removal blanks the mobile and login id and marks the row as removed, so the login finds no
    // account and answers like a wrong password.
    expect((await request.login(SEED_USERS.phone.mobile, SEED_USERS.phone.password, 1)).code).toBe(2004);
  });

  it('accepts one profile change at a time', async () => {
    // Nickname and sex are separate groups, so sending both matches none. Province, city and
    // district form one group and must come together.
    expect((await request.updateUserInfo({ nickname: 'a', sex: '1' })).code).toBe(500);
    const info = (await request.updateUserInfo({ province: '浙江', city: '杭州', district: '西湖' }))
      .data as LoginUserInfo;
    expect([info.province, info.city, info.district]).toEqual(['浙江', '杭州', '西湖']);
  });

  it('stores an upload under a name of its own and serves it', async () => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    const envelope = await request.uploadImage({
      path: '../../etc/passwd',
      title: '',
      read: async () => new Blob([png]),
    });
    const url = (envelope.data as UploadResModel).url;
    // The stored name is 16 random bytes as 32 hex digits, with the extension taken from the
    // detected type; nothing of the client's path remains in it.
    expect(url).toMatch(new RegExp(`^${server.url}/upload/[0-9a-f]{32}\\.png$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    // The server judges by the leading bytes, so a name ending in .png doesn't help a text file.
    const text = await request.uploadAvatar({ path: 'a.png', read: async () => new Blob(['<script>']) });
    expect([text.code, text.message]).toEqual([500, '只能上传图片']);
  });

  it('refuses an upload whose query string was changed after signing', async () => {
    // An upload carries its signed parameters in the query string, so that is changed here instead
    // of the body.
    const tamper: AxiosAdapter = (config) =>
      axios.getAdapter('http')({ ...config, url: (config.url ?? '').replace('net=0', 'net=1') });
    // Starts with the JPEG marker bytes, so the content would count as an image and the refusal
    // below comes from the signature.
    const fields = new Map([
      ['file', { bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), fileName: 'x.jpg' }],
      ['type', 'gua'],
    ] as [string, { bytes: Blob; fileName: string } | string][]);
    const refused = await client(tamper).upload(fields);
    expect(refused.code).toBe(1001);
  });
});
