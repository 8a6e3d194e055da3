/*
 * Follows records as they leave an account, either by share code to another user or by e-mail as a
 * CSV file. Sharing is done as the phone user, then app.token is switched to the WeChat user, who
 * looks up the code and copies records. Since server, database and clock offset are at hand, the
 * tests can age codes, fill accounts and check rows directly. Limits are tested at their edge, and
 * refusals are mostly followed by a check that nothing was copied or mailed.
 */
import { describe, expect, it } from 'vitest';

import * as request from '../../src/config/request/request';
import { GetShareCodeInfoModel } from '../../src/data/network/get_share_code_info_model';
import { ShareCode } from '../../src/data/network/share_code';
import { standInWithAppClient } from '../testing/app_client';
import { TEST_SMS_CODE } from './account';
import { ACCOUNT, SEED_USERS } from './account_data';
import {
  AlreadyReceivedText,
  csvField,
  RECEIVE_STEP,
  ReceiveFullText,
  WRONG_CODE_LIMIT,
  type OutboxMail,
} from './gua_exchange';
import { MAX_RECORDS_PER_ACCOUNT, RecordsFullText } from './gua_list';

const app = standInWithAppClient();

/**
 * Shares as whichever user app.token names at that moment, so it has to run before a test switches
 * to the receiver.
 */
async function share(ids: string): Promise<string> {
  const reply = await request.setCodeShare(ids);
  expect(reply.data).toBeInstanceOf(ShareCode);
  return (reply.data as ShareCode).code;
}

const liveIds = (uid: number) =>
  (
    app.server.db.prepare('SELECT id FROM gua_record WHERE uid = ? AND is_del = 0 ORDER BY id').all(uid) as {
      id: number;
    }[]
  ).map((r) => r.id);
/** Records the user received by code. */
const receivedIds = (uid: number) =>
  (
    app.server.db
      .prepare('SELECT id FROM gua_record WHERE uid = ? AND is_del = 0 AND f_share_id > 0 ORDER BY id')
      .all(uid) as {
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
    // f_share_id holds the id of the source record, which is how copies are told from the
    // receiver's own casts. Newest first gives 7 and then 3, so the copies' trigger times keep the
    // requested order at the top of a list.
    const copies = app.server.db
      .prepare(
        'SELECT id, uid, f_share_id, f_title FROM gua_record WHERE uid = ? AND f_share_id > 0 ORDER BY f_trigger_time DESC',
      )
      .all(SEED_USERS.wechat.uid) as { id: number; uid: number; f_share_id: number; f_title: string }[];
    expect(copies.map((c) => [c.f_share_id, c.f_title])).toEqual([
      [7, '卦例7'],
      [3, '卦例3'],
    ]);
    // Copies are new rows with ids of their own, above those of the sharer's live records; the
    // originals stay where they are.
    expect(copies.every((c) => c.id > Math.max(...liveIds(ACCOUNT.phone)))).toBe(true);
    // The answer counts what was copied, here 2, and not the 3 records of the share.
    expect((saved.data as GetShareCodeInfoModel).totalnum).toBe(2);
  });

  it('pages a large share 20 at a time and copies all of it with "all"', async () => {
    const ids = liveIds(ACCOUNT.phone).slice(0, 25);
    const code = await share(ids.join(','));
    app.token = SEED_USERS.wechat.token;
    const second = (await request.getCodeInfo(code, 2)).data as GetShareCodeInfoModel;
    // 25 records at 20 a page make 2 pages, with 25 - 20 = 5 left for the second.
    expect([second.totalnum, second.totalpage, second.nowpage, second.info.length]).toEqual([25, 2, 2, 5]);
    expect((await request.saveByCode(true, code, ids.join(','))).success).toBe(true);
    expect(receivedIds(ACCOUNT.shanRen)).toHaveLength(25);
  });

  it('refuses what a real server must', async () => {
    // Another user's record, a deleted one and a malformed list cannot be shared.
    for (const bid of ['1,999', '26', '1, 2', '1,1', '']) {
      // One bad entry refuses the whole list. '1, 2' fails for its space, '1,1' for the repeat and
      // '' for being empty; the list itself is passed as the message so that a failure names its
      // case.
      expect((await request.setCodeShare(bid)).success, bid).toBe(false);
    }
    const code = await share('1,2');
    app.token = SEED_USERS.wechat.token;
    // An id outside the share is refused and nothing is copied.
    expect((await request.saveByCode(false, code, '1,3')).success).toBe(false);
    // Id 1 was part of the share, yet it was not copied either: a receive with a foreign id is
    // refused as a whole.
    expect(receivedIds(ACCOUNT.shanRen)).toEqual([]);
  });

  it('answers 9504 for a wrong code and 9503 once too many were wrong, even for the right one', async () => {
    const code = await share('1');
    app.token = SEED_USERS.wechat.token;
    // Each guess a different code, as a guesser's are.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
    // The five-digit '12345' uses up a try like the others. The rest count on from the real code
    // and wrap at a million, so with code 999999 the guess for i = 1 is '000001'; none of them can
    // hit the real one.
    for (let i = 0; i < WRONG_CODE_LIMIT; i++)
      expect((await request.getCodeInfo(i === 0 ? '12345' : wrong(i), 1)).code).toBe(9504);
    // The code is still valid here, so the 9503 shows that the limit is checked before the code is
    // looked up for the user.
    expect((await request.getCodeInfo(code, 1)).code).toBe(9503);
    expect(app.toasts.at(-1)).toBe('今天的分享码错误次数已达上限，请明天再试');
  });

  it('limits the codes of a day (9502) and lets a code lapse after 24 h', async () => {
    const code = await share('1');
    // 86401 seconds is one second more than 24 hours. A lapsed code then answers 9504, the same as
    // one that never existed.
    app.server.db.prepare('UPDATE gua_share_code SET created_at = created_at - 86401').run();
    app.token = SEED_USERS.wechat.token;
    expect((await request.getCodeInfo(code, 1)).code).toBe(9504);
    app.token = SEED_USERS.phone.token;
    const now = Math.floor(Date.now() / 1000);
    const insert = app.server.db.prepare(
      "INSERT INTO gua_share_code (code, uid, ids, created_at) VALUES (?, ?, '[1]', ?)",
    );
    // Twenty rows dated now use up the day's allowance, with codes from '900000' to '900019'. The
    // next share is therefore the first one over the limit.
    for (let i = 0; i < 20; i++) insert.run(`9${String(i).padStart(5, '0')}`, ACCOUNT.phone, now);
    expect((await request.setCodeShare('2')).code).toBe(9502);
  });
});

describe('receiving a code again, and large receives', () => {
  /** `n` copies of the phone user's first record for `uid`, with full notes unless told; their ids. */
  function manyRecords(n: number, uid: number = ACCOUNT.phone, notes = '记'.repeat(5000)): number[] {
    const db = app.server.db;
    // The column names are read from the table, so the copies carry a column added later without a
    // change here. The id is left out so that each row gets its own; uid and the three notes are
    // filled from the arguments.
    const columns = (db.prepare('PRAGMA table_info(gua_record)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => !['id', 'uid', 'f_describe', 'f_analyse', 'f_feedback'].includes(c));
    const insert = db.prepare(
      `INSERT INTO gua_record (uid, f_describe, f_analyse, f_feedback, ${columns.join(', ')})
       SELECT ?, ?, ?, ?, ${columns.join(', ')} FROM gua_record WHERE id = 1`,
    );
    // A single transaction spares thousands of separate commits, and the trailing call runs it at
    // once. With full notes a row holds 3 × 5000 characters of three bytes each, about 45 kB, so
    // 2000 rows come to some 90 MB.
    return db.transaction(() =>
      Array.from({ length: n }, () => Number(insert.run(uid, notes, notes, notes).lastInsertRowid)),
    )();
  }

  it('a second receive by the same user adds nothing and says so; only records not yet received are copied', async () => {
    const code = await share('12,7,3');
    app.token = SEED_USERS.wechat.token;
    expect((await request.saveByCode(false, code, '7')).success).toBe(true);
    app.clockAheadMs = 1000;
    const rest = await request.saveByCode(true, code, '12,7,3');
    // Record 7 was received before, so only 12 and 3 are new and the total is 2 although all three
    // were asked for.
    expect((rest.data as GetShareCodeInfoModel).totalnum).toBe(2);
    app.clockAheadMs = 2000;
    const again = await request.saveByCode(true, code, '12,7,3');
    expect(again.success).toBe(false);
    expect(app.toasts.at(-1)).toBe(AlreadyReceivedText);
    const sources = app.server.db
      .prepare('SELECT f_share_id FROM gua_record WHERE uid = ? AND f_share_id > 0 ORDER BY f_share_id')
      .pluck()
      .all(ACCOUNT.shanRen);
    // Each source appears once, so neither the overlapping receive nor the refused one made a
    // duplicate.
    expect(sources).toEqual([3, 7, 12]);
  });

  it(`holds an account to ${MAX_RECORDS_PER_ACCOUNT} live records: a cast and a receive past them are refused`, async () => {
    const code = await share('1,2');
    const db = app.server.db;
    // Leaves exactly one free place, counting the records the account already has. Two records
    // then do not fit and are refused together, one still does, and after it the account is full
    // for the cast below. Empty notes keep these rows small.
    manyRecords(MAX_RECORDS_PER_ACCOUNT - 1 - liveIds(ACCOUNT.shanRen).length, ACCOUNT.shanRen, '');
    app.token = SEED_USERS.wechat.token;
    expect((await request.saveByCode(true, code, '1,2')).success).toBe(false);
    expect(app.toasts.at(-1)).toBe(ReceiveFullText);
    expect((await request.saveByCode(false, code, '1')).success).toBe(true);
    const cast = await request.qiGua('1766000000', 1766000000, '再起一卦', 1);
    expect(cast.success).toBe(false);
    expect(app.toasts.at(-1)).toBe(RecordsFullText);
    expect(
      db.prepare('SELECT count(*) AS n FROM gua_record WHERE uid = ? AND is_del = 0').get(ACCOUNT.shanRen),
    ).toEqual({
      n: MAX_RECORDS_PER_ACCOUNT,
    });
  });

  it('copies a large share in steps: other requests are answered meanwhile, records deleted meanwhile are left out, the answer stays small', async () => {
    const ids = manyRecords(2000);
    const code = await share(ids.join(','));
    app.token = SEED_USERS.wechat.token;
    const copies = app.server.db
      .prepare('SELECT count(*) FROM gua_record WHERE uid = ? AND f_share_id > 0')
      .pluck();
    let done = false;
    // Deliberately not awaited, so the test can act while the receive is running. finally sets
    // done on failure as well, which keeps the loop below from spinning forever.
    const saving = request.saveByCode(true, code, '').finally(() => (done = true));
    // The test shares the server's thread: it sees the copies only between steps.
    let seen = 0;
    while (!done && seen === 0) {
      // Gives the event loop a turn; without it the server, which runs in this same thread, could
      // not go on copying.
      await new Promise((resolve) => setImmediate(resolve));
      seen = copies.get(ACCOUNT.shanRen) as number;
    }
    expect(seen).toBeGreaterThan(0);
    // Fewer copies than records proves that the receive was caught midway. The update below spares
    // the records up to ids[seen + RECEIVE_STEP], so a step already under way still finds its
    // sources, and deletes the later ones.
    expect(seen).toBeLessThan(ids.length);
    // The owner deletes the rest while the receive runs; a health check is answered before it ends.
    app.server.db
      .prepare('UPDATE gua_record SET is_del = 1 WHERE id IN (SELECT value FROM json_each(?)) AND id > ?')
      .run(JSON.stringify(ids), ids[seen + RECEIVE_STEP]);
    const health = await fetch(app.server.url + '/health');
    expect(health.ok).toBe(true);
    // Checked after the health answer, to show that it really came during the receive and not
    // after it.
    expect(done).toBe(false);
    const saved = await saving;
    const model = saved.data as GetShareCodeInfoModel;
    const copied = copies.get(ACCOUNT.shanRen) as number;
    // The total has to match the rows actually written, not the 2000 shared, since the deleted
    // records were left out.
    expect(model.totalnum).toBe(copied);
    expect(copied).toBeLessThan(ids.length);
    expect(model.info.length).toBeLessThanOrEqual(20);
  });
});

describe('export by e-mail', () => {
  const outbox = async () => (await (await fetch(app.server.url + '/__test/outbox')).json()) as OutboxMail[];

  it('sends the SMS code, refuses a wrong one (9002), then writes one e-mail with every record as CSV', async () => {
    const all = liveIds(ACCOUNT.phone);
    // This title needs both protections of a CSV field: it starts like a formula, and it contains
    // a comma and quotes.
    app.server.db.prepare('UPDATE gua_record SET f_title = \'=SUM(1,2) "引"\' WHERE id = 1').run();
    // The code itself is right but no SMS was asked for yet, so it does not count.
    expect((await request.export2Email(TEST_SMS_CODE, 'me@example.com')).code).toBe(9002);
    expect((await request.sendExportSms()).success).toBe(true);
    // A wrong guess does not use up the code that was sent; the next call succeeds with it.
    expect((await request.export2Email('9999', 'me@example.com')).code).toBe(9002);
    expect((await request.export2Email(TEST_SMS_CODE, 'me@example.com')).success).toBe(true);
    // The code is used up: asked again a second later, it mails nothing.
    app.clockAheadMs += 1000;
    expect((await request.export2Email(TEST_SMS_CODE, 'me@example.com')).code).toBe(9002);

    const mails = await outbox();
    expect(mails.map((m) => m.to)).toEqual(['me@example.com']);
    const raw = mails[0].raw;
    expect(raw).toContain('To: <me@example.com>');
    // Cuts out the attachment: past its filename header, past the blank line that ends the part's
    // headers, and up to the next boundary.
    const part = raw.split('filename="norvane_records.csv"')[1].split('\r\n\r\n')[1].split('\r\n--')[0];
    const csv = Buffer.from(part.replace(/\r\n/g, ''), 'base64');
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show the
    // Chinese text correctly. It decodes to a single character, which slice(1) removes below.
    expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = csv.toString('utf8').slice(1).trim().split('\r\n');
    // One line more than there are live records, for the column headings.
    expect(lines).toHaveLength(1 + all.length);
    expect(
      lines
        .slice(1)
        .map((l) => Number(l.split(',')[0]))
        .sort((a, b) => a - b),
    ).toEqual(liveIds(ACCOUNT.phone));
    // The apostrophe makes a spreadsheet take the title as text instead of running the formula.
    // The inner quotes are doubled and the whole field is quoted because of them and the comma.
    expect(lines.find((l) => l.startsWith('1,'))).toContain(`"'=SUM(1,2) ""引"""`);
  });

  it('refuses an address that could break the message, and the eleventh code of a day (9001)', async () => {
    // A valid code is sent first, so the refusals below are due to the address. The first one
    // would add a Bcc header line to the message, the second contains a space and the third has no
    // dot in its domain.
    await request.sendExportSms();
    for (const email of ['a@b.cn\r\nBcc: x@y.cn', 'a b@c.cn', 'x@y']) {
      expect((await request.export2Email(TEST_SMS_CODE, email)).success, email).toBe(false);
    }
    // Nine more after the first make ten codes, each a second apart, so the request after the loop
    // is the eleventh.
    for (let i = 1; i < 10; i++) {
      app.clockAheadMs += 1000;
      expect((await request.sendExportSms()).success).toBe(true);
    }
    app.clockAheadMs += 1000;
    expect((await request.sendExportSms()).code).toBe(9001);
    expect(await outbox()).toEqual([]);
  });

  // A leading '-' or '@' gets an apostrophe just as '=' does, even for a plain -1, but no quotes
  // unless the field also needs them. A line break is kept inside quotes.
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
