import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AuthInterceptor } from '../../src/common/helper/http/auth_interceptor';
import { setHttpEnvironment, type HttpEnvironment } from '../../src/common/helper/http/http_environment';
import { HttpUtils } from '../../src/common/helper/http/http_utils';
import * as request from '../../src/config/request/request';
import { setToastHandler } from '../../src/config/request/server_status_code';
import { GuaDetailInfoModel } from '../../src/data/network/gua_detail_info_model';
import { GuaListInfo } from '../../src/data/network/gua_list_info';
import { startDevServer, type DevServer } from '../server';
import { SEED_USERS } from './account_data';

/**
 * The server and the client's AuthInterceptor must be given the same salt, since one signs the
 * requests and the other checks them.
 */
const SALT = 'Test5alt0123abcd';
let server: DevServer;
let token = '';
let toasts: string[] = [];
/**
 * Holds the functions that restore the client's global settings; beforeEach fills it and afterEach
 * empties it.
 */
const undo: Array<() => void> = [];

const env: HttpEnvironment = {
  // Read at call time, so a test can switch user halfway by assigning the token variable.
  token: () => token,
  deviceData: () => ({
    fingerprint_md5: 'f4c0128178a6a21b7a3dd76729725d91',
    brand: 'Google',
    model: 'Pixel 7',
  }),
  now: () => Date.now(),
  logout: () => {},
};

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so clients have to take the address from
  // server.url. testHooks goes with the /__test/reset call below.
  server = await startDevServer({ port: 0, dbPath: ':memory:', testHooks: true, signSalt: SALT });
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(server.url + '/__test/reset', { method: 'POST' });
  token = SEED_USERS.phone.token;
  toasts = [];
  undo.push(
    setHttpEnvironment(env),
    HttpUtils.useInstance(
      new HttpUtils({ baseURL: server.url, interceptor: new AuthInterceptor(undefined, SALT) }),
    ),
    setToastHandler((t) => toasts.push(t)),
  );
});
afterEach(() => {
  // Undone in reverse order of installation, so a later setting is removed before the one it was
  // laid over.
  while (undo.length) undo.pop()?.();
});

const TIME = Date.UTC(2019, 8, 24, 4) / 1000;

async function cast(): Promise<GuaListInfo> {
  const reply = await request.qiGua('乾为天,天风姤', TIME, '问', 3);
  return reply.data as GuaListInfo;
}

describe('record updates on the stand-in', () => {
  it('marks a record viewed with a new trigger time', async () => {
    const record = await cast();
    const reply = await request.setRecently(record.id);
    expect(reply.success).toBe(true);
    const time = (reply.data as { f_trigger_time: number }).f_trigger_time;
    expect(time).toBeGreaterThanOrEqual(record.f_trigger_time);
  });

  it.each([
    [{ f_describe: '背景' }, 'f_describe', '背景'],
    [{ f_fb_status: 2 }, 'f_fb_status', '2'],
    [{ f_fb_img: 'a,b' }, 'f_fb_img', 'a,b'],
  ])('saves one note %j', async (change, key, stored) => {
    // The grade is sent as the number 2 but expected back as '2', because the update stores it as
    // text. None of these changes touches a cast input, so the hexagram name has to stay as it
    // was.
    const record = await cast();
    const reply = await request.upDateGuaInfo({ id: record.id, ...change });
    expect(reply.success).toBe(true);
    expect((reply.data as GuaListInfo)[key as 'f_describe']).toBe(stored);
    expect((reply.data as GuaListInfo).f_oname).toBe('乾为天');
  });

  it('recasts the record when its inputs change', async () => {
    const record = await cast();
    const reply = await request.upDateGuaInfo({
      id: record.id,
      f_title: '新问题',
      f_type: 2,
      f_type_data: '4,2,2,4,2,2',
      f_time: TIME,
    });
    const updated = reply.data as GuaListInfo;
    expect([updated.f_title, updated.f_type, updated.f_oname, updated.f_cname]).toEqual([
      '新问题',
      2,
      '乾为天',
      '巽为风',
    ]);
    const chart = (await request.getGuaInfoById(record.id)).data as GuaDetailInfoModel;
    expect(chart.info.cGua.text).toBe('巽为风');
  });

  it.each([
    [{ f_type: 2, f_type_data: '1,2,3' }, '参数错误: f_type_data'],
    [{ f_fb_status: 4 }, '参数错误: f_fb_status'],
  ])('refuses %j and keeps the record', async (change, toast) => {
    const record = await cast();
    const reply = await request.upDateGuaInfo({ id: record.id, ...change });
    expect(reply.success).toBe(false);
    expect(toasts).toEqual([toast]);
    // Read from the table itself, to show that the refusal came before the UPDATE: the type is
    // still the 3 of the cast and the grade is still empty.
    const row = server.db.prepare('SELECT f_type, f_fb_status FROM gua_record WHERE id = ?').get(record.id);
    expect(row).toEqual({ f_type: 3, f_fb_status: '' });
  });

  it("does not touch another user's record", async () => {
    token = SEED_USERS.wechat.token;
    expect((await request.upDateGuaInfo({ id: 1, f_describe: 'x' })).success).toBe(false);
    expect((await request.setRecently(1)).success).toBe(false);
    // The refusal alone would not prove that nothing was written, so the other user's row is read
    // as well.
    const row = server.db.prepare('SELECT f_describe FROM gua_record WHERE id = 1').get();
    expect(row).toEqual({ f_describe: '' });
  });
});
