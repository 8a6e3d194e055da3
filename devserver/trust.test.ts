import type * as Crypto from 'node:crypto';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { ACCOUNT, SEED_USERS } from './routes/account_data';
import { SEED_MEMBERS } from './lunpan/room_data';
import { TEST_SMS_CODE } from './routes/account';
import { AppleCheckText, WECHAT_APP_ID, issueAppleIdentityToken } from './routes/login_extra';
import {
  PasswordBackoffText,
  PasswordTooLongText,
  SMS_RESEND_SECONDS,
  SmsTooSoonText,
  TooManySmsTriesText,
  TooManyVisitorsText,
  VISITOR_CLIENT_HOURLY,
} from './routes/login_guard';
import { GUESSES_PER_FIND, MIN_HOURLY_GUESSES } from './routes/gua_exchange';
import {
  RECORD_BODY_LIMIT,
  REPLAY_ANSWER_BYTES_PER_ACCOUNT,
  replayAnswerBytes,
  SIGNED_BODY_LIMIT,
  TooManyWritesText,
} from './envelope';
import { MAX_BATCH_EVENTS, MAX_KEPT_CHARS } from './routes/analytics';
import { LOGGED_BODY_BYTES } from './request_log';
import { TitleDirectionText } from './routes/params';
import { startDevServer, type DevServer } from './server';
import { signedAppParams } from './testing/signed_params';
import { TOKEN_IDLE_SECONDS } from './tokens';

// Every password hash the stand-in runs is counted, to show which requests never reach it.
const hashing = vi.hoisted(() => ({ runs: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof Crypto>();
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    hashing.runs++;
    return crypto.scrypt(...args);
  }) as typeof crypto.scrypt;
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

// Requests as an outsider writes them: any parameters, signed with the salt every app carries.
const SALT = 'Trust5alt0123abc';
const PREVIEW = 'http://127.0.0.1:4999';
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    dbPath: ':memory:',
    testHooks: true,
    signSalt: SALT,
    corsOrigins: [PREVIEW],
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(server.url + '/__test/reset', { method: 'POST' });
});

type Params = Record<string, string | number>;
type Reply = { status_code: number; message: string; data: Record<string, unknown> | null };

async function postRaw(
  path: string,
  body: string,
  contentType = 'application/json',
  url = server.url + path,
) {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': contentType }, body });
  return { status: r.status, body: (await r.json()) as Reply };
}

async function post(path: string, params: Params): Promise<Reply> {
  return (await postRaw(path, JSON.stringify(params))).body;
}

const signedPost = (path: string, own: Params, token = '') => post(path, signedAppParams(own, SALT, token));
const phoneToken = SEED_USERS.phone.token;
const recordCount = () =>
  (
    server.db.prepare('SELECT count(*) AS n FROM gua_record WHERE uid = ?').get(ACCOUNT.phone) as {
      n: number;
    }
  ).n;

describe('Apple sign-in', () => {
  it.each([8, '8', '08', ' 8'])(
    'checks the identity token whatever the spelling of type %j',
    async (type) => {
      const reply = await signedPost('/api/login/thirdLogin', {
        type,
        userId: 'apple-123',
        userName: '',
        identityToken: 'made.up.token',
      });
      if (type === ' 8') expect(reply.message).toBe('参数错误: type');
      else expect([reply.status_code, reply.message]).toEqual([500, AppleCheckText]);
    },
  );

  it('takes signed parameters from the body only: query-string parameters with an empty or multipart body are refused', async () => {
    const query = new URLSearchParams(
      Object.entries(signedAppParams({ type: 8, userId: 'apple-123', userName: '' }, SALT)).map(([k, v]) => [
        k,
        String(v),
      ]),
    );
    const url = `${server.url}/api/login/thirdLogin?${query}`;
    for (const [body, type] of [
      ['{}', 'application/json'],
      [
        '--x\r\ncontent-disposition: form-data; name="a"\r\n\r\n1\r\n--x--\r\n',
        'multipart/form-data; boundary=x',
      ],
    ]) {
      const { body: reply } = await postRaw('', body, type, url);
      expect(reply.status_code).not.toBe(200);
    }
    expect(
      server.db.prepare("SELECT count(*) AS n FROM account_user WHERE apple_user_id = 'apple-123'").get(),
    ).toEqual({ n: 0 });
  });

  it("signs in with Apple's own token for the user", async () => {
    const reply = await signedPost('/api/login/thirdLogin', {
      type: 8,
      userId: 'apple-123',
      userName: '',
      identityToken: issueAppleIdentityToken('apple-123'),
    });
    expect(reply.status_code).toBe(200);
  });
});

describe('WeChat sign-in', () => {
  /** A code as the WeChat app hands one out after the user allows the login with `state`. */
  async function wechatCode(openid: string, state: string): Promise<string> {
    const url = `${server.url}/wechat/fake/authorize?appid=${WECHAT_APP_ID}&openid=${openid}&state=${state}`;
    return ((await (await fetch(url)).json()) as { code: string }).code;
  }
  const moderator = SEED_USERS.wechat;
  const wechatLogin = (own: Params) => signedPost('/api/login/thirdLogin', { type: 2, ...own });

  it("refuses an open id named by the client: the seeded moderator's no longer yields its token", async () => {
    for (const own of <Params[]>[
      { open_id: moderator.openId, access_token: 'anything' },
      { open_id: moderator.openId, access_token: 'anything', code: '', state: '' },
    ]) {
      const reply = await wechatLogin(own);
      expect(reply.status_code).toBe(1007);
      expect(JSON.stringify(reply)).not.toContain(moderator.token);
    }
    const bind = await signedPost(
      '/api/user/bindwechat',
      { open_id: 'wx-mine', access_token: 'at' },
      SEED_USERS.phone.token,
    );
    expect(bind.status_code).toBe(1007);
  });

  it.each([
    ['a made-up code', async () => ({ code: 'f'.repeat(32), state: 'st-1' })],
    ['a wrong state', async () => ({ code: await wechatCode(moderator.openId, 'st-1'), state: 'st-2' })],
    ['no state', async () => ({ code: await wechatCode(moderator.openId, 'st-1'), state: '' })],
  ])('refuses %s', async (_name, make) => {
    const reply = await wechatLogin(await make());
    expect(reply.status_code).toBe(1007);
    expect(JSON.stringify(reply)).not.toContain(moderator.token);
  });

  it('takes a code once, for the WeChat user it was issued to, whichever open id comes along', async () => {
    const code = await wechatCode(moderator.openId, 'st-1');
    const reply = await wechatLogin({ code, state: 'st-1', open_id: 'wx-someone-else' });
    expect([reply.status_code, reply.data?.uid]).toEqual([200, moderator.uid]);
    expect((await wechatLogin({ code, state: 'st-1' })).status_code).toBe(1007);
  });

  it('a code refused for its state is used up', async () => {
    const code = await wechatCode('wx-new', 'st-1');
    expect((await wechatLogin({ code, state: 'st-2' })).status_code).toBe(1007);
    expect((await wechatLogin({ code, state: 'st-1' })).status_code).toBe(1007);
  });

  it('binds the WeChat user of a good code only', async () => {
    const bind = async (code: string, state: string) =>
      signedPost('/api/user/bindwechat', { code, state }, SEED_USERS.phone.token);
    expect((await bind(await wechatCode('wx-mine', 'st-1'), 'st-9')).status_code).toBe(1007);
    expect((await bind(await wechatCode('wx-mine', 'st-1'), 'st-1')).status_code).toBe(200);
    const row = server.db
      .prepare('SELECT wechat_open_id FROM account_user WHERE uid = ?')
      .get(SEED_USERS.phone.uid);
    expect(row).toEqual({ wechat_open_id: 'wx-mine' });
  });
});

describe('SMS codes', () => {
  const mobile = '13700137000';
  const login = (code: string) => signedPost('/api/login/user', { login_id: mobile, pwd: code, f_type: 2 });

  it('retire after five wrong tries: the sixth try fails even with the right code', async () => {
    expect((await signedPost('/api/sendSms', { mobile, f_type: 1 })).status_code).toBe(200);
    for (let i = 0; i < 5; i++) expect((await login('0000')).status_code).toBe(9002);
    expect(await login(TEST_SMS_CODE)).toMatchObject({ status_code: 9002, message: TooManySmsTriesText });
  });

  it('go out once a minute per phone and 20 an hour per client', async () => {
    expect((await signedPost('/api/sendSms', { mobile, f_type: 1 })).status_code).toBe(200);
    expect(await signedPost('/api/sendSms', { mobile, f_type: 1 })).toMatchObject({
      status_code: 9001,
      message: SmsTooSoonText,
    });
    // The minute has passed for this phone: age its code.
    server.db.prepare('UPDATE account_sms SET sent_at = sent_at - ?').run(SMS_RESEND_SECONDS);
    expect((await signedPost('/api/sendSms', { mobile, f_type: 1 })).status_code).toBe(200);
    for (let i = 0; i < 18; i++) {
      expect(
        (await signedPost('/api/sendSms', { mobile: `1360013${String(i).padStart(4, '0')}`, f_type: 1 }))
          .status_code,
      ).toBe(200);
    }
    expect(await signedPost('/api/sendSms', { mobile: '13500135000', f_type: 1 })).toMatchObject({
      message: SmsTooSoonText,
    });
  });
});

describe('throwaway visitor accounts', () => {
  let devices = 0;
  /** A fresh visitor account of a new device, as anyone can make one. */
  async function freshVisitor(): Promise<Reply> {
    const deviceId = `id_${(++devices).toString(16).padStart(32, 'a')}_90`;
    return post('/api/login/visitor', signedAppParams({ device_id: deviceId }, SALT));
  }

  it('share the wrong-code limit of their client: the sixth miss from six accounts is refused', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 6; i++) {
      const visitor = await freshVisitor();
      expect(visitor.status_code).toBe(200);
      const token = String(visitor.data!.token);
      answers.push(
        (await signedPost('/api/zavel/gua/getCodeInfo', { code: `10000${i}`, page: 1 }, token)).status_code,
      );
    }
    expect(answers).toEqual([9504, 9504, 9504, 9504, 9504, 9503]);
  });

  it('are made at most ten an hour by one client; a known device still signs in', async () => {
    for (let i = 0; i < VISITOR_CLIENT_HOURLY; i++) expect((await freshVisitor()).status_code).toBe(200);
    expect(await freshVisitor()).toMatchObject({ status_code: 500, message: TooManyVisitorsText });
    const seeded = await post(
      '/api/login/visitor',
      signedAppParams({ device_id: SEED_USERS.visitor.deviceId }, SALT),
    );
    expect(seeded.data?.uid).toBe(SEED_USERS.visitor.uid);
  });
});

describe('the export code', () => {
  it('retires after five wrong tries: the right one then mails nothing', async () => {
    expect((await signedPost('/api/zavel/gua/sendSms', {}, phoneToken)).status_code).toBe(200);
    const exportTo = (code: string) =>
      signedPost('/api/zavel/gua/wantExport', { email: 'me@example.com', code }, phoneToken);
    for (let i = 0; i < 6; i++) expect((await exportTo(`000${i}`)).status_code).toBe(9002);
    expect(await exportTo(TEST_SMS_CODE)).toMatchObject({ status_code: 9002, message: TooManySmsTriesText });
    expect(await (await fetch(server.url + '/__test/outbox')).json()).toEqual([]);
  });
});

describe('passwords', () => {
  const login = (pwd: string) =>
    signedPost('/api/login/user', { login_id: SEED_USERS.phone.mobile, pwd, f_type: 1 });

  it('over 128 characters are refused before any hashing', async () => {
    const before = hashing.runs;
    expect(await login('x'.repeat(129))).toMatchObject({ message: PasswordTooLongText });
    expect(await login('x'.repeat(10_000))).toMatchObject({ message: PasswordTooLongText });
    // Past the route's body limit, not even read.
    expect(await login('x'.repeat(500_000))).toMatchObject({ message: '请求内容过大' });
    expect(hashing.runs).toBe(before);
    // 128 characters are still a password, and hashed as one.
    expect((await login('x'.repeat(128))).status_code).toBe(2004);
    expect(hashing.runs).toBe(before + 1);
  });

  it('20 concurrent wrong logins leave another request answering within 100 ms', async () => {
    // The same request alone first: a machine busy with other work stretches both alike.
    let t0 = performance.now();
    await fetch(server.url + '/health');
    const alone = performance.now() - t0;
    let loginsDone = 0;
    const started = performance.now();
    const wrong = Array.from({ length: 20 }, () => login('wrong-password').then(() => loginsDone++));
    await new Promise((resolve) => setTimeout(resolve, 5));
    t0 = performance.now();
    const health = await fetch(server.url + '/health');
    const during = performance.now() - t0;
    const doneWhenAnswered = loginsDone;
    await Promise.all(wrong);
    const allLogins = performance.now() - started;
    expect(health.status).toBe(200);
    // Hashing on the event loop would hold the answer until most logins were done.
    expect(doneWhenAnswered).toBeLessThan(20);
    // Hashing in line would make the answer wait about as long as all the logins; in the pool it waits a fraction.
    expect(during).toBeLessThan(Math.max(100, alone * 4, allLogins / 4));
  });

  it('back off after five wrong ones, the right one included', async () => {
    for (let i = 0; i < 5; i++) expect((await login(`wrong-${i}`)).status_code).toBe(2004);
    expect(await login(SEED_USERS.phone.password)).toMatchObject({
      status_code: 2004,
      message: PasswordBackoffText,
    });
  });

  it('a burst sent at once reserves its tries before hashing: at most five hashes, the right one backs off', async () => {
    const before = hashing.runs;
    const replies = await Promise.all([
      ...Array.from({ length: 40 }, (_, i) => login(`wrong-${i}`)),
      login(SEED_USERS.phone.password),
    ]);
    expect(hashing.runs - before).toBeLessThanOrEqual(5);
    expect(replies.at(-1)).toMatchObject({ status_code: 2004, message: PasswordBackoffText });
    expect(replies.filter((r) => r.status_code === 200)).toHaveLength(0);
  });

  it('the right one still signs in before the back-off', async () => {
    expect((await login('wrong')).status_code).toBe(2004);
    expect((await login(SEED_USERS.phone.password)).status_code).toBe(200);
  });
});

describe('signed requests', () => {
  const cast = { f_type: 2, f_type_data: '1,1,1,1,1,1', f_time: 1709618820, f_title: '问事业' };

  it('a replayed signed write adds nothing and gets the first answer; a repeated read is answered afresh', async () => {
    const before = recordCount();
    const params = signedAppParams(cast, SALT, phoneToken);
    const first = await post('/api/zavel/gua/add', params);
    expect(first.status_code).toBe(200);
    const replays = await Promise.all([
      post('/api/zavel/gua/add', params),
      post('/api/zavel/gua/add', params),
    ]);
    expect(replays).toEqual([first, first]);
    expect(recordCount()).toBe(before + 1);
    // Another cast in the same second signs differently and is stored.
    expect(
      (await signedPost('/api/zavel/gua/add', { ...cast, f_title: '问财运' }, phoneToken)).status_code,
    ).toBe(200);
    expect(recordCount()).toBe(before + 2);

    const read = signedAppParams({ page: 1, f_trigger_time: 0 }, SALT, phoneToken);
    const a = await post('/api/zavel/gua/list', read);
    server.db.prepare('UPDATE gua_record SET f_title = ? WHERE uid = ?').run('改过的标题', ACCOUNT.phone);
    const b = await post('/api/zavel/gua/list', read);
    expect(JSON.stringify(a)).not.toContain('改过的标题');
    expect(JSON.stringify(b)).toContain('改过的标题');
  });

  it.each(['id=1&lang', 'a b', 'x.y', '名字', ''])('refuses the parameter name %j', async (name) => {
    const reply = await post('/api/user/getSwitch', signedAppParams({ [name]: 'en' }, SALT, phoneToken));
    expect(reply).toMatchObject({ status_code: 500, message: '参数名无效' });
  });
});

describe('bounded input', () => {
  const edit = (own: Params) => signedPost('/api/user/edit', own, phoneToken);

  it.each<[string, Params, string | null]>([
    ['a title of 51 characters', { f_title: '问'.repeat(51) }, '参数错误: f_title 超过50字'],
    ['a title of 50 characters', { f_title: '问'.repeat(50) }, null],
    ['notes of 5,001 characters', { f_feedback: 'x'.repeat(5001) }, '参数错误: f_feedback 超过5000字'],
    ['a cast time before the calendar', { f_time: Date.UTC(-1, 0, 1) / 1000 }, '参数错误: f_time'],
    ['a cast time far past it', { f_time: 99_999_999_999_999 }, '参数错误: f_time'],
  ])('casting with %s', async (_name, own, refusal) => {
    const reply = await signedPost(
      '/api/zavel/gua/add',
      { f_type: 2, f_type_data: '1,1,1,1,1,1', f_time: 1709618820, ...own },
      phoneToken,
    );
    if (refusal === null) expect(reply.status_code).toBe(200);
    else expect(reply.message).toBe(refusal);
  });

  it('an update is held to the same limits, and the stored record stays as it was', async () => {
    const id = (
      await signedPost(
        '/api/zavel/gua/add',
        { f_type: 2, f_type_data: '1,1,1,1,1,1', f_time: 1709618820 },
        phoneToken,
      )
    ).data!.id as number;
    for (const [own, message] of [
      [{ f_time: -99_999_999_999 }, '参数错误: f_time'],
      [{ f_title: 'x'.repeat(51) }, '参数错误: f_title 超过50字'],
    ] as const) {
      expect((await signedPost('/api/zavel/gua/up', { id, ...own }, phoneToken)).message).toBe(message);
    }
    expect(server.db.prepare('SELECT f_time, f_title FROM gua_record WHERE id = ?').get(id)).toEqual({
      f_time: 1709618820,
      f_title: '',
    });
  });

  const LENGTH = '昵称长度应为1到20个字';
  const UNSEEN = '昵称至少要有一个看得见的字';
  it.each<[string, string, string | null]>([
    ['twenty emoji', '😀'.repeat(20), null],
    ['21 characters', '山'.repeat(21), LENGTH],
    ['empty', '', LENGTH],
    ['blank', '   ', UNSEEN],
    ['a zero-width space', '\u200B', UNSEEN],
    ['two zero-width spaces', '\u200B\u200B', UNSEEN],
    ['Hangul fillers', '\u3164\u3164', UNSEEN],
    ['a family emoji joined by zero-width joiners', '👨\u200D👩\u200D👧', null],
  ])('a nickname of %s', async (_name, nickname, refusal) => {
    const reply = await edit({ nickname });
    if (refusal === null) expect(reply.status_code).toBe(200);
    else expect(reply.message).toBe(refusal);
  });

  it.each([
    ['a NUL', '山\u0000人'],
    ['a right-to-left override', '\u202E人山'],
  ])('a nickname with %s is refused', async (_name, nickname) => {
    expect(await edit({ nickname })).toMatchObject({ status_code: 500, message: '昵称不能含有控制字符' });
  });

  it.each<[string, Params, string | null]>([
    ['a location of 201 characters', { location: 'x'.repeat(201) }, '参数错误: location 超过200字'],
    ['a location of 200 characters', { location: 'x'.repeat(200) }, null],
    [
      'a district of 21 characters',
      { province: '浙江省', city: '杭州市', district: '区'.repeat(21) },
      '参数错误: district 超过20字',
    ],
    ['a javascript: avatar', { avatar: 'javascript:alert(1)' }, '头像地址无效'],
    ['a data: avatar', { avatar: 'data:image/png;base64,AAAA' }, '头像地址无效'],
    ['an https avatar', { avatar: 'https://img.example/a.png' }, null],
    ['sex 99999', { sex: 99999 }, '参数错误: sex'],
    ['sex 1', { sex: 1 }, null],
    ['a birthday that is no time', { birthday: 'tomorrow' }, '参数错误: birthday'],
    ['a birthday before 1970', { birthday: -315619200 }, null],
  ])('a profile edit with %s', async (_name, own, refusal) => {
    const before = server.db.prepare('SELECT * FROM account_user WHERE uid = ?').get(ACCOUNT.phone);
    const reply = await edit(own);
    if (refusal === null) expect(reply.status_code).toBe(200);
    else {
      expect(reply).toMatchObject({ status_code: 500, message: refusal });
      expect(server.db.prepare('SELECT * FROM account_user WHERE uid = ?').get(ACCOUNT.phone)).toEqual(
        before,
      );
    }
  });

  it.each([
    ['10,000 characters', 'x'.repeat(10_000), 'Apple用户'],
    ['a zero-width space', '\u200B', 'Apple用户'],
    ['a name', '林小雨', '林小雨'],
  ])("Apple's user name of %s as the nickname", async (_name, userName, nickname) => {
    const reply = await signedPost('/api/login/thirdLogin', {
      type: 8,
      userId: 'apple-long',
      userName,
      identityToken: issueAppleIdentityToken('apple-long'),
    });
    expect(reply.status_code).toBe(200);
    expect((reply.data!.info as Record<string, unknown>).nickname).toBe(nickname);
  });

  it('at most 100 extension flags a call', async () => {
    const flags = (n: number) =>
      JSON.stringify(
        Object.fromEntries(
          Array.from({ length: n }, (_, i) => [
            `flag_${String.fromCharCode(97 + (i % 26))}${'x'.repeat(Math.floor(i / 26))}`,
            1,
          ]),
        ),
      );
    expect(
      (await signedPost('/api/zavel/config/updateExt', { info: flags(100) }, phoneToken)).status_code,
    ).toBe(200);
    expect((await signedPost('/api/zavel/config/updateExt', { info: flags(101) }, phoneToken)).message).toBe(
      '参数错误: info 最多100项',
    );
  });

  it.each<[string, string, string, string]>([
    ['an oversized body', JSON.stringify({ x: 'y'.repeat(1024 * 1024) }), 'application/json', '请求内容过大'],
    ['malformed JSON', '{"time": ', 'application/json', '请求格式错误'],
    ['an empty JSON body', '', 'application/json', '请求格式错误'],
    ['a plain-text body', 'x', 'text/plain', '请求格式错误'],
    ['an unknown body type', '<x/>', 'application/xml', '不支持的请求格式'],
  ])('%s answers the envelope', async (_name, body, type, message) => {
    const { status, body: reply } = await postRaw('/api/user/getSwitch', body, type);
    expect([status, reply.status_code, reply.message, reply.data]).toEqual([200, 500, message, null]);
  });
});

describe('the AI stream', () => {
  it.each<[string, string | null]>([
    ['http://evil.example', null],
    [PREVIEW, PREVIEW],
  ])('answers Origin %s with the allow header %s', async (origin, allowed) => {
    const form = signedAppParams(
      { time: String(Math.floor(Date.now() / 1000)), id: '1', from: '2', ask: '' },
      SALT,
      phoneToken,
    );
    const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
    await postRaw('/__test/ds_scenario', JSON.stringify({ name: 'normal', paceMs: 1 }));
    const r = await fetch(server.url + '/chatAiStream', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
      body,
    });
    await r.arrayBuffer();
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('reports and replays', () => {
  const report = (reportUid: string) =>
    signedAppParams({ reportUid, content: '辱骂他人', imgs: '', rid: '' }, SALT, phoneToken);
  const reports = () =>
    (server.db.prepare('SELECT count(*) AS n FROM lunpan_report').get() as { n: number }).n;

  it('a report names an account that exists', async () => {
    expect(await post('/api/user/reportUser', report('99999'))).toMatchObject({
      status_code: 500,
      message: '该用户不存在',
    });
    expect((await post('/api/user/reportUser', report('10011'))).status_code).toBe(200);
    expect(reports()).toBe(1);
  });

  it('a replayed report stores one report, a replayed share one code', async () => {
    const once = report('10011');
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await post('/api/user/reportUser', once));
    expect(answers.map((a) => a.status_code)).toEqual([200, 200, 200]);
    expect(reports()).toBe(1);

    const share = signedAppParams({ bid: '1,2' }, SALT, phoneToken);
    const codes = new Set<unknown>();
    for (let i = 0; i < 3; i++) codes.add((await post('/api/zavel/gua/setCodeShare', share)).data?.code);
    expect(codes.size).toBe(1);
    expect(
      server.db.prepare('SELECT count(*) AS n FROM gua_share_code WHERE uid = ?').get(ACCOUNT.phone),
    ).toEqual({
      n: 1,
    });
  });
});

describe('test hooks', () => {
  it.each<[string | undefined, number]>([
    [undefined, 200],
    [PREVIEW, 200],
    ['http://127.0.0.1:5173', 200],
    ['http://localhost:3000', 403],
    ['https://evil.example', 403],
  ])('the log from origin %s answers %i', async (origin, status) => {
    const r = await fetch(server.url + '/__test/log', { headers: origin ? { origin } : {} });
    expect(r.status).toBe(status);
  });

  it('CORS lets the configured app origins through, and a setting adds another', async () => {
    const other = await startDevServer({
      port: 0,
      dbPath: ':memory:',
      appOrigins: ['http://127.0.0.1:4174'],
    });
    try {
      const allowed = await fetch(other.url + '/health', { headers: { origin: 'http://127.0.0.1:4174' } });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4174');
      const localhost = await fetch(other.url + '/health', { headers: { origin: 'http://localhost:3000' } });
      expect(localhost.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await other.close();
    }
  });
});

describe('the AI chat on a private room', () => {
  const member = SEED_MEMBERS[0].token;
  /** A private room of the phone user on its record 5 (in no other room); its share code. */
  async function privateRoom(): Promise<string> {
    const reply = await signedPost(
      '/api/zavel/lunpan/add',
      { type: 2, hid: 5, share_all: 0, hidename: 0, f_title: '私下问问' },
      phoneToken,
    );
    expect(reply.status_code).toBe(200);
    return String((reply.data!.share as Record<string, unknown>).nmlpshare);
  }
  async function streamText(hid: number, token: string): Promise<string> {
    const form = signedAppParams({ id: String(hid), from: '2', ask: '' }, SALT, token);
    await postRaw('/__test/ds_scenario', JSON.stringify({ name: 'normal', paceMs: 0 }));
    const r = await fetch(server.url + '/chatAiStream', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
    });
    return r.text();
  }
  const chatCalls = async (hid: number, token: string) => [
    (await signedPost('/api/zavel/chat/getInfo', { hid }, token)).status_code,
    (await signedPost('/api/zavel/chat/getLyAskList', { hid }, token)).status_code,
  ];

  it('is closed to a non-member: chat info, preset questions and the stream say the record does not exist', async () => {
    await privateRoom();
    expect(await chatCalls(5, member)).toEqual([500, 500]);
    const text = await streamText(5, member);
    expect(text).toContain('卦例不存在');
    expect(text).not.toContain('本卦');
  });

  it("opens to whoever was let in by the code, and a public room's record to anyone", async () => {
    const code = await privateRoom();
    expect((await signedPost('/api/zavel/lunpan/getLunPanInfo', { code }, member)).status_code).toBe(200);
    expect(await chatCalls(5, member)).toEqual([200, 200]);
    expect(await streamText(5, member)).toContain('本卦');
    // Record 100 is discussed in the seeded public room.
    expect(await chatCalls(100, SEED_USERS.visitor.token)).toEqual([200, 200]);
  });
});

describe('the replay memory', () => {
  const cast = (title: string) => ({
    f_type: 2,
    f_type_data: '1,1,1,1,1,1',
    f_time: 1709618820,
    f_title: title,
  });

  it('keeps a signature as long as its time is valid: signed five minutes ahead, it is not run again 301 s later', async () => {
    const params = signedAppParams(
      { ...cast('提前签名'), time: Math.floor(Date.now() / 1000) + 299 },
      SALT,
      phoneToken,
    );
    const first = await post('/api/zavel/gua/add', params);
    expect(first.status_code).toBe(200);
    const before = recordCount();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 301_000);
      expect(await post('/api/zavel/gua/add', params)).toEqual(first);
    } finally {
      vi.useRealTimers();
    }
    expect(recordCount()).toBe(before);
  });

  it("holds each account's writes apart: 20,001 writes of one account push no other account's out", async () => {
    const inject = async (params: Params) =>
      JSON.parse(
        (await server.app.inject({ method: 'POST', url: '/api/zavel/gua/add', payload: params })).body,
      ) as Reply;
    const victim = signedAppParams(cast('别人的'), SALT, SEED_USERS.wechat.token);
    const first = await inject(victim);
    expect(first.status_code).toBe(200);
    const victimRecords = () =>
      (
        server.db.prepare('SELECT count(*) AS n FROM gua_record WHERE uid = ?').get(ACCOUNT.shanRen) as {
          n: number;
        }
      ).n;
    const before = victimRecords();
    const answers = new Map<string, number>();
    for (let i = 0; i <= 20_000; i++) {
      const reply = await inject(signedAppParams(cast(`刷${i}`), SALT, phoneToken));
      const key = `${reply.status_code} ${reply.message}`;
      answers.set(key, (answers.get(key) ?? 0) + 1);
    }
    // The flood was refused in the envelope once its own share was full.
    expect([...answers.keys()].sort()).toEqual(['200 ', `500 ${TooManyWritesText}`]);
    expect(await inject(victim)).toEqual(first);
    expect(victimRecords()).toBe(before);
    // The other account still writes.
    expect((await inject(signedAppParams(cast('还能写'), SALT, SEED_USERS.wechat.token))).status_code).toBe(
      200,
    );
  }, 120_000);

  it('keeps whole answers within the bytes of an account, over all its sign-ins: past them a replay gets the status alone and still runs nothing', async () => {
    const inject = async (params: Params) =>
      JSON.parse(
        (await server.app.inject({ method: 'POST', url: '/api/zavel/gua/add', payload: params })).body,
      ) as Reply;
    const tokens: string[] = [phoneToken];
    for (let i = 0; i < 4; i++) {
      const reply = await signedPost('/api/login/user', {
        login_id: SEED_USERS.phone.mobile,
        pwd: SEED_USERS.phone.password,
        f_type: 1,
      });
      tokens.push(String(reply.data!.token));
    }
    const notes = '记'.repeat(5000);
    const sent: { params: Params; answer: Reply }[] = [];
    for (let i = 0; i < 60; i++) {
      const params = signedAppParams(
        { ...cast(`长${i}`), f_feedback: notes },
        SALT,
        tokens[i % tokens.length],
      );
      sent.push({ params, answer: await inject(params) });
    }
    expect(sent.every((s) => s.answer.status_code === 200)).toBe(true);
    expect(replayAnswerBytes(server.db)).toBeLessThanOrEqual(REPLAY_ANSWER_BYTES_PER_ACCOUNT);
    const before = recordCount();
    expect(await inject(sent[0].params)).toEqual(sent[0].answer);
    expect(await inject(sent[59].params)).toEqual({ status_code: 200, message: '', data: null });
    expect(recordCount()).toBe(before);
    // Another account's answers are kept whole.
    const other = signedAppParams({ ...cast('别人的'), f_feedback: notes }, SALT, SEED_USERS.wechat.token);
    const first = await inject(other);
    expect(await inject(other)).toEqual(first);
  });
});

describe('what sign-in answers give away', () => {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

  it('a wrong password costs about the same for an unknown account as for an existing one', async () => {
    const timed = async (loginId: string) => {
      // Each try from a clean slate: the back-off answers without hashing.
      server.db.prepare('DELETE FROM login_guard').run();
      const t0 = performance.now();
      const reply = await signedPost('/api/login/user', {
        login_id: loginId,
        pwd: 'wrong-password',
        f_type: 1,
      });
      expect(reply.status_code).toBe(2004);
      return performance.now() - t0;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Alternating, so that a busy spell of the machine weighs on both alike.
    for (let i = 0; i < 9; i++) {
      known.push(await timed(SEED_USERS.phone.mobile));
      unknown.push(await timed('13012345678'));
    }
    const [a, b] = [median(known), median(unknown)];
    expect(Math.max(a, b) / Math.min(a, b)).toBeLessThan(2);
  });

  it('binding a phone without a valid code answers alike for a registered phone and a free one', async () => {
    const bind = (mobile: string) =>
      signedPost('/api/user/bindUser', { mobile, code: '0000' }, SEED_USERS.visitor.token);
    const registered = await bind(SEED_USERS.phone.mobile);
    const free = await bind('13600136000');
    expect(registered).toEqual(free);
    expect(registered.status_code).toBe(9002);
  });
});

describe('share codes guessed from many addresses', () => {
  const inject = async (path: string, params: Params, remoteAddress: string) =>
    JSON.parse(
      (await server.app.inject({ method: 'POST', url: path, payload: params, remoteAddress })).body,
    ) as Reply;
  /** A fresh visitor account made from the address; its token. */
  async function visitorAt(address: string, n: number): Promise<string> {
    const deviceId = `id_${n.toString(16).padStart(32, 'b')}_90`;
    const reply = await inject('/api/login/visitor', signedAppParams({ device_id: deviceId }, SALT), address);
    expect(reply.status_code).toBe(200);
    return String(reply.data!.token);
  }

  const guess = (code: string, token: string, address: string) =>
    inject('/api/zavel/gua/getCodeInfo', signedAppParams({ code, page: 1 }, SALT, token), address);
  const shareOf = async (token: string, bid: string) => {
    const reply = await signedPost('/api/zavel/gua/setCodeShare', { bid }, token);
    expect(reply).toMatchObject({ status_code: 200 });
    return String(reply.data!.code);
  };
  const junk = (codes: string[], i: number) => {
    for (let n = i; ; n++) {
      const code = String(n % 1_000_000).padStart(6, '0');
      if (!codes.includes(code)) return code;
    }
  };

  it("retire no one's codes: 4 addresses, 5 junk codes each, and every owner's code still opens", async () => {
    const owners = [SEED_USERS.phone, ...SEED_MEMBERS];
    // A record of each member, a copy of the phone user's first.
    const columns = (server.db.prepare('PRAGMA table_info(gua_record)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'id' && c !== 'uid');
    const codes: string[] = [];
    for (const owner of owners) {
      const id =
        owner.uid === ACCOUNT.phone
          ? 1
          : Number(
              server.db
                .prepare(
                  `INSERT INTO gua_record (uid, ${columns.join(', ')}) SELECT ?, ${columns.join(', ')} FROM gua_record WHERE id = 1`,
                )
                .run(owner.uid).lastInsertRowid,
            );
      codes.push(await shareOf(owner.token, String(id)));
    }
    let n = 0;
    for (let a = 0; a < 4; a++) {
      const address = `127.0.${a + 1}.1`;
      const token = await visitorAt(address, a + 1);
      for (let i = 0; i < 5; i++)
        expect((await guess(junk(codes, n++ * 7919), token, address)).status_code).toBe(9504);
    }
    const receiver = await visitorAt('127.0.9.1', 9);
    for (const code of codes) expect((await guess(code, receiver, '127.0.9.1')).status_code).toBe(200);
    // A miss writes the guesser's rows only, however many owners have codes.
    expect(server.db.prepare('SELECT count(*) AS n FROM gua_share_client_miss').get()).toEqual({ n: 20 });
  });

  it("stay bounded once everyone's hourly budget is spent: an address that missed gets no second try", async () => {
    const code = await shareOf(phoneToken, '1');
    // With this many live codes the budget is its least.
    const live = Math.ceil(GUESSES_PER_FIND / MIN_HOURLY_GUESSES);
    const insert = server.db.prepare(
      "INSERT INTO gua_share_code (code, uid, ids, created_at) VALUES (?, 999, '[]', ?)",
    );
    const taken = [code];
    for (let i = 0; i < live; i++) taken.push(String(500_000 + i));
    for (const c of taken.slice(1)) insert.run(c, Math.floor(Date.now() / 1000));
    let n = 0;
    for (let a = 0; a < MIN_HOURLY_GUESSES / 5; a++) {
      const address = `127.1.${a + 1}.1`;
      const token = await visitorAt(address, a + 1);
      for (let i = 0; i < 5; i++)
        expect((await guess(junk(taken, n++ * 13), token, address)).status_code).toBe(9504);
    }
    const late = await visitorAt('127.1.99.1', 99);
    expect((await guess(junk(taken, 777), late, '127.1.99.1')).status_code).toBe(9504);
    expect((await guess(junk(taken, 778), late, '127.1.99.1')).status_code).toBe(9503);
    expect((await guess(code, late, '127.1.99.1')).status_code).toBe(9503);
    // Whoever comes with the right code is let in.
    const receiver = await visitorAt('127.1.100.1', 100);
    expect((await guess(code, receiver, '127.1.100.1')).status_code).toBe(200);
  });
});

describe('sign-in tokens', () => {
  const login = async () => {
    const reply = await signedPost('/api/login/user', {
      login_id: SEED_USERS.phone.mobile,
      pwd: SEED_USERS.phone.password,
      f_type: 1,
    });
    expect(reply.status_code).toBe(200);
    return String(reply.data!.token);
  };
  const check = async (token: string) => (await signedPost('/api/user/check', { token }, token)).status_code;

  it('each sign-in gets a fresh token, and the earlier one keeps working', async () => {
    const first = await login();
    const second = await login();
    expect(first).not.toBe(second);
    expect([await check(first), await check(second), await check(phoneToken)]).toEqual([200, 200, 200]);
    const reply = await signedPost('/api/user/check', { token: second }, second);
    expect(reply.data!.token).toBe(second);
  });

  it('the sign-ins past 20 push out the device used longest ago, by its real last use', async () => {
    const used = await login();
    const idle = await login();
    const now = Math.floor(Date.now() / 1000);
    const setLastUse = server.db.prepare('UPDATE account_token SET last_used_at = ? WHERE token = ?');
    setLastUse.run(now - 3000, used);
    setLastUse.run(now - 600, idle);
    // Used now, after the other device's last use.
    expect(await check(used)).toBe(200);
    for (let i = 0; i < 19; i++) await login();
    expect([await check(used), await check(idle)]).toEqual([200, 1003]);
  });

  it('a token unused for 30 days has expired (1003); one used within them has not', async () => {
    const idle = await login();
    const recent = await login();
    const now = Math.floor(Date.now() / 1000);
    const setIdle = server.db.prepare('UPDATE account_token SET last_used_at = ? WHERE token = ?');
    setIdle.run(now - TOKEN_IDLE_SECONDS - 60, idle);
    setIdle.run(now - TOKEN_IDLE_SECONDS + 3600, recent);
    expect(await signedPost('/api/user/getRole', {}, idle)).toMatchObject({ status_code: 1003 });
    expect(await check(recent)).toBe(200);
    // An expired token stays expired.
    expect(await check(idle)).toBe(1003);
  });
});

describe('as a deployment runs it (no test hooks)', () => {
  const cast = { f_type: 2, f_type_data: '1,1,1,1,1,1', f_time: 1709618820, f_title: '问事业' };
  let bare: DevServer;
  beforeAll(async () => {
    bare = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: false, signSalt: SALT });
  });
  afterAll(() => bare.close());
  const send = async (path: string, body: string, contentType = 'application/json') => {
    const r = await fetch(bare.url + path, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    return { status: r.status, text: await r.text() };
  };
  const analyticsForm = (events: unknown[]) => `data=${encodeURIComponent(JSON.stringify(events))}`;
  const form = 'application/x-www-form-urlencoded';

  it('keeps no request bodies in its log', async () => {
    for (let i = 0; i < 5; i++) {
      const params = signedAppParams(
        { login_id: SEED_USERS.phone.mobile, pwd: 'wrong', f_type: 1, pad: 'x'.repeat(8000) },
        SALT,
      );
      await send('/api/login/user', JSON.stringify(params));
    }
    const logged = bare.log.list('/api/login/user');
    expect(logged).toHaveLength(5);
    expect(logged.every((e) => e.body === null)).toBe(true);
  });

  it(`keeps analytics events within ${MAX_KEPT_CHARS / 1024 / 1024} M characters and batches of ${MAX_BATCH_EVENTS}`, async () => {
    const big = { event: 'x', properties: { pad: 'p'.repeat(40_000) } };
    for (let i = 0; i < 12; i++) {
      expect(await send('/analytics/track/', analyticsForm(Array(10).fill(big)), form)).toEqual({
        status: 200,
        text: '1',
      });
    }
    const kept = bare.db
      .prepare('SELECT coalesce(sum(length(payload)), 0) FROM analytics_event')
      .pluck()
      .get() as number;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThanOrEqual(MAX_KEPT_CHARS);
    const before = bare.db.prepare('SELECT count(*) FROM analytics_event').pluck().get();
    expect((await send('/analytics/track/', analyticsForm(Array(30_000).fill({})), form)).status).toBe(400);
    expect(bare.db.prepare('SELECT count(*) FROM analytics_event').pluck().get()).toBe(before);
  });

  it.each<[string, string, Params, number]>([
    ['a sign-in', '/api/login/user', { login_id: '13800138000', pwd: 'x', f_type: 1 }, SIGNED_BODY_LIMIT],
    ['a read', '/api/zavel/gua/list', { page: 1, trigger_time: 0 }, SIGNED_BODY_LIMIT],
    ['a cast', '/api/zavel/gua/add', cast, RECORD_BODY_LIMIT],
  ])('refuses %s past its body limit before the signature is checked', async (_name, path, own, limit) => {
    const params = signedAppParams({ ...own, pad: 'x'.repeat(limit) }, SALT, phoneToken);
    const reply = JSON.parse((await send(path, JSON.stringify(params))).text) as Reply;
    expect(reply).toMatchObject({ status_code: 500, message: '请求内容过大' });
  });

  it("takes the app's largest record write", async () => {
    const texts = Object.fromEntries(
      ['f_describe', 'f_analyse', 'f_feedback', 'f_review'].map((k) => [
        k,
        '😀'.repeat(2500) + '"'.repeat(2500),
      ]),
    );
    const added = (
      await signedPost('/api/zavel/gua/add', { ...cast, f_feedback: texts.f_feedback }, phoneToken)
    ).data!;
    const reply = await signedPost(
      '/api/zavel/gua/up',
      { id: Number(added.id), f_title: '问'.repeat(50), ...texts },
      phoneToken,
    );
    expect(reply.status_code).toBe(200);
  });
});

describe('the request log with the test hooks', () => {
  it(`keeps bodies within ${LOGGED_BODY_BYTES / 1024 / 1024} MB`, async () => {
    const cast = { f_type: 2, f_type_data: '1,1,1,1,1,1', f_time: 1709618820, f_title: '问事业' };
    for (let i = 0; i < 100; i++) {
      await signedPost('/api/zavel/gua/add', { ...cast, f_feedback: `${i}${'记'.repeat(4999)}` }, phoneToken);
    }
    expect(server.log.list('/api/zavel/gua/add').length).toBeGreaterThan(0);
    expect(server.log.keptBodyBytes()).toBeLessThanOrEqual(LOGGED_BODY_BYTES);
  });
});

describe('titles with direction marks', () => {
  const cast = { f_type: 2, f_type_data: '1,1,1,1,1,1', f_time: 1709618820 };
  const marks = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];
  it.each(marks)('are refused with a clear text where a title is typed: U+%s', async (mark) => {
    const title = `求助${mark}gnp.exe看卦`;
    const rooms = server.db.prepare('SELECT count(*) FROM lunpan_room').pluck();
    const before = [recordCount(), rooms.get()];
    const replies = [
      await signedPost('/api/zavel/gua/add', { ...cast, f_title: title }, phoneToken),
      await signedPost('/api/zavel/gua/up', { id: 1, f_title: title }, phoneToken),
      await signedPost(
        '/api/zavel/lunpan/add',
        { type: 2, hid: 1, hidename: 0, share_all: 1, f_title: title },
        phoneToken,
      ),
    ];
    for (const reply of replies)
      expect(reply).toMatchObject({ status_code: 500, message: TitleDirectionText });
    expect([recordCount(), rooms.get()]).toEqual(before);
    expect(server.db.prepare('SELECT f_title FROM gua_record WHERE id = 1').pluck().get()).not.toContain(
      mark,
    );
  });
});
