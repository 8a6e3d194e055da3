import { describe, expect, it } from 'vitest';

import * as request from '../../src/config/request/request';
import { GetShareCodeInfoModel } from '../../src/data/network/get_share_code_info_model';
import { ShareCode } from '../../src/data/network/share_code';
import { standInWithAppClient } from '../testing/app_client';
import { TEST_SMS_CODE } from './account';
import { ACCOUNT, SEED_USERS } from './account_data';
import { csvField, WRONG_CODE_LIMIT, type OutboxMail } from './gua_exchange';

const app = standInWithAppClient();

async function share(ids: string): Promise<string> {
  const reply = await request.setCodeShare(ids);
  expect(reply.data).toBeInstanceOf(ShareCode);
  return (reply.data as ShareCode).code;
}

const liveIds = (uid: number) =>
  (app.server.db.prepare('SELECT id FROM gua_record WHERE uid = ? AND is_del = 0 ORDER BY id').all(uid) as { id: number }[]).map(
    (r) => r.id,
  );
/** Records the user received by code. */
const receivedIds = (uid: number) =>
  (
    app.server.db.prepare('SELECT id FROM gua_record WHERE uid = ? AND is_del = 0 AND f_share_id > 0 ORDER BY id').all(uid) as {
      id: number;
    }[]
  ).map((r) => r.id);

describe('sharing and receiving by code', () => {
  it('gives a six-digit code whose pages list the shared records in the shared order; another user copies them', async () => {
    const code = await share('12,7,3');
    expect(code).toMatch(/^\d{6}$/);
    app.token = SEED_USERS.wechat.token;
    const page = await request.getCodeInfo(code, 1);
    expect(page.data).toBeInstanceOf(GetShareCodeInfoModel);
    const model = page.data as GetShareCodeInfoModel;
    expect([model.totalnum, model.totalpage, model.nowpage, model.hasMore]).toEqual([3, 1, 1, false]);
    expect(model.info.map((r) => r.id)).toEqual([12, 7, 3]);

    const saved = await request.saveByCode(false, code, '7,3');
    expect(saved.success).toBe(true);
    const copies = app.server.db
      .prepare('SELECT id, uid, f_share_id, f_title FROM gua_record WHERE uid = ? AND f_share_id > 0 ORDER BY f_trigger_time DESC')
      .all(SEED_USERS.wechat.uid) as { id: number; uid: number; f_share_id: number; f_title: string }[];
    expect(copies.map((c) => [c.f_share_id, c.f_title])).toEqual([
      [7, '卦例7'],
      [3, '卦例3'],
    ]);
    expect(copies.every((c) => c.id > Math.max(...liveIds(ACCOUNT.phone)))).toBe(true);
    expect((saved.data as GetShareCodeInfoModel).totalnum).toBe(2);
  });

  it('pages a large share 20 at a time and copies all of it with "all"', async () => {
    const ids = liveIds(ACCOUNT.phone).slice(0, 25);
    const code = await share(ids.join(','));
    app.token = SEED_USERS.wechat.token;
    const second = (await request.getCodeInfo(code, 2)).data as GetShareCodeInfoModel;
    expect([second.totalnum, second.totalpage, second.nowpage, second.info.length]).toEqual([25, 2, 2, 5]);
    expect((await request.saveByCode(true, code, ids.join(','))).success).toBe(true);
    expect(receivedIds(ACCOUNT.shanRen)).toHaveLength(25);
  });

  it('refuses what a real server must', async () => {
    // Another user's record, a deleted one and a malformed list cannot be shared.
    for (const bid of ['1,999', '26', '1, 2', '1,1', '']) {
      expect((await request.setCodeShare(bid)).success, bid).toBe(false);
    }
    const code = await share('1,2');
    app.token = SEED_USERS.wechat.token;
    // An id outside the share is refused and nothing is copied.
    expect((await request.saveByCode(false, code, '1,3')).success).toBe(false);
    expect(receivedIds(ACCOUNT.shanRen)).toEqual([]);
  });

  it('answers 9504 for a wrong code and 9503 once too many were wrong, even for the right one', async () => {
    const code = await share('1');
    app.token = SEED_USERS.wechat.token;
    // Each guess a different code, as a guesser's are.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < WRONG_CODE_LIMIT; i++) expect((await request.getCodeInfo(i === 0 ? '12345' : wrong(i), 1)).code).toBe(9504);
    expect((await request.getCodeInfo(code, 1)).code).toBe(9503);
    expect(app.toasts.at(-1)).toBe('今天的分享码错误次数已达上限，请明天再试');
  });

  it('limits the codes of a day (9502) and lets a code lapse after 24 h', async () => {
    const code = await share('1');
    app.server.db.prepare('UPDATE gua_share_code SET created_at = created_at - 86401').run();
    app.token = SEED_USERS.wechat.token;
    expect((await request.getCodeInfo(code, 1)).code).toBe(9504);
    app.token = SEED_USERS.phone.token;
    const now = Math.floor(Date.now() / 1000);
    const insert = app.server.db.prepare("INSERT INTO gua_share_code (code, uid, ids, created_at) VALUES (?, ?, '[1]', ?)");
    for (let i = 0; i < 20; i++) insert.run(`9${String(i).padStart(5, '0')}`, ACCOUNT.phone, now);
    expect((await request.setCodeShare('2')).code).toBe(9502);
  });
});

describe('export by e-mail', () => {
  const outbox = async () => (await (await fetch(app.server.url + '/__test/outbox')).json()) as OutboxMail[];

  it('sends the SMS code, refuses a wrong one (9002), then writes one e-mail with every record as CSV', async () => {
    const all = liveIds(ACCOUNT.phone);
    app.server.db.prepare("UPDATE gua_record SET f_title = '=SUM(1,2) \"引\"' WHERE id = 1").run();
    expect((await request.export2Email(TEST_SMS_CODE, 'me@example.com')).code).toBe(9002);
    expect((await request.sendExportSms()).success).toBe(true);
    expect((await request.export2Email('9999', 'me@example.com')).code).toBe(9002);
    expect((await request.export2Email(TEST_SMS_CODE, 'me@example.com')).success).toBe(true);
    // The code is used up: asked again a second later, it mails nothing.
    app.clockAheadMs += 1000;
    expect((await request.export2Email(TEST_SMS_CODE, 'me@example.com')).code).toBe(9002);

    const mails = await outbox();
    expect(mails.map((m) => m.to)).toEqual(['me@example.com']);
    const raw = mails[0].raw;
    expect(raw).toContain('To: <me@example.com>');
    const part = raw.split('filename="norvane_records.csv"')[1].split('\r\n\r\n')[1].split('\r\n--')[0];
    const csv = Buffer.from(part.replace(/\r\n/g, ''), 'base64');
    expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = csv.toString('utf8').slice(1).trim().split('\r\n');
    expect(lines).toHaveLength(1 + all.length);
    expect(lines.slice(1).map((l) => Number(l.split(',')[0])).sort((a, b) => a - b)).toEqual(liveIds(ACCOUNT.phone));
    expect(lines.find((l) => l.startsWith('1,'))).toContain(`"'=SUM(1,2) ""引"""`);
  });

  it('refuses an address that could break the message, and the eleventh code of a day (9001)', async () => {
    await request.sendExportSms();
    for (const email of ['a@b.cn\r\nBcc: x@y.cn', 'a b@c.cn', 'x@y']) {
      expect((await request.export2Email(TEST_SMS_CODE, email)).success, email).toBe(false);
    }
    for (let i = 1; i < 10; i++) {
      app.clockAheadMs += 1000;
      expect((await request.sendExportSms()).success).toBe(true);
    }
    app.clockAheadMs += 1000;
    expect((await request.sendExportSms()).code).toBe(9001);
    expect(await outbox()).toEqual([]);
  });

  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['-1', "'-1"],
    ['@x', "'@x"],
    ['two\nlines', '"two\nlines"'],
  ])('CSV field %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});
