import { randomBytes, randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serverSeconds, userRoute, type UserRow } from '../auth';
import type { DevServerContext, RouteModule } from '../context';
import { ApiError, RECORD_BODY_LIMIT, type SignedParams, StatusCode } from '../envelope';
import { schemaStatements } from '../schema';
import { TEST_PREFIX } from '../test_hooks';
import { TEST_SMS_CODE } from './account';
import { PAGE_SIZE } from './account_data';
import { GUA_LIST_COLUMNS, liveRecordCount, MAX_RECORDS_PER_ACCOUNT } from './gua_list';
import { countWrongSmsTry, smsCodeRetired, TooManySmsTriesText } from './login_guard';
import { pageParam, textParam } from './params';
import { printLineNow } from '../console_line';

/**
 * Records shared by a receive code, copied into another account, and the
 * export of an account's records by e-mail.
 */

export const SHARE_CODE_VALID_SECONDS = 24 * 3600;
/** Codes one account may ask for per day. */
export const SHARE_DAILY_LIMIT = 20;
/** Wrong codes one account may type per day before every code is refused. */
export const WRONG_CODE_LIMIT = 5;
/**
 * Wrong codes from everyone share an hourly budget of this many guesses per
 * find: divided by the live codes, it keeps what all guessers together can
 * expect to find small (each guess hits one of the live codes in a million).
 * Past it, a client or account with a wrong code that day gets no further try;
 * no one's codes are retired by other people's misses.
 */
export const GUESSES_PER_FIND = 10_000;
/** The hourly budget never falls below this, however many codes are live. */
export const MIN_HOURLY_GUESSES = 20;
/** Records behind one code. */
export const MAX_SHARED_RECORDS = 2000;
/** Records a receive copies in one step; other requests are answered between steps. */
export const RECEIVE_STEP = 100;
export const AlreadyReceivedText = '这些卦例已经接收过了';
export const ReceiveFullText = `卦例已达上限（${MAX_RECORDS_PER_ACCOUNT}条），请先删除一些再接收`;
export const ReceivingText = '正在接收卦例，请稍候';
/** Ids one partial receive may name; receiving everything names none of them one by one. */
export const MAX_RECEIVE_IDS = 100;
export const EXPORT_SMS_DAILY_LIMIT = 10;
const EXPORT_SMS_PURPOSE = 'export';
const SMS_VALID_SECONDS = 600;
const MAX_EMAIL_LENGTH = 254;

schemaStatements.push(
  `CREATE TABLE IF NOT EXISTS gua_share_code (
    code TEXT PRIMARY KEY,
    uid INTEGER NOT NULL,
    ids TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS gua_share_code_created ON gua_share_code (created_at)`,
  `CREATE TABLE IF NOT EXISTS gua_share_miss (uid INTEGER NOT NULL, at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS gua_share_miss_uid ON gua_share_miss (uid, at)`,
  `CREATE INDEX IF NOT EXISTS gua_share_miss_at ON gua_share_miss (at)`,
  `CREATE TABLE IF NOT EXISTS gua_share_client_miss (client TEXT NOT NULL, at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS gua_share_client_miss_client ON gua_share_client_miss (client, at)`,
  `CREATE INDEX IF NOT EXISTS gua_share_client_miss_at ON gua_share_client_miss (at)`,
  // Which shared record each receiver holds a copy of: a live copy is not made again.
  `CREATE TABLE IF NOT EXISTS gua_received (
    uid INTEGER NOT NULL,
    source_id INTEGER NOT NULL,
    copy_id INTEGER NOT NULL,
    PRIMARY KEY (uid, source_id)
  )`,
  `CREATE TABLE IF NOT EXISTS gua_export_mail (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid INTEGER NOT NULL,
    email TEXT NOT NULL,
    file TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
);

const bad = (message: string): never => {
  throw new ApiError(StatusCode.serverError, message);
};

/** "12,7,3" into ids; blanks, signs, repeats and anything but digits are refused. */
export function idListParam(params: SignedParams, key: string): number[] {
  const text = textParam(params, key);
  if (!/^\d{1,15}(,\d{1,15})*$/.test(text)) return bad(`参数错误: ${key}`);
  const ids = text.split(',').map(Number);
  if (new Set(ids).size !== ids.length) return bad(`参数错误: ${key}`);
  return ids;
}

function boolParam(params: SignedParams, key: string): boolean {
  const value = params[key];
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  return bad(`参数错误: ${key}`);
}

interface ShareRow {
  code: string;
  uid: number;
  ids: string;
  created_at: number;
}

function newCode(ctx: DevServerContext, now: number): string {
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const taken = ctx.db
      .prepare('SELECT 1 FROM gua_share_code WHERE code = ? AND created_at > ?')
      .get(code, now - SHARE_CODE_VALID_SECONDS);
    if (!taken) {
      ctx.db.prepare('DELETE FROM gua_share_code WHERE code = ?').run(code);
      return code;
    }
  }
}

/** Wrong codes one client or account may still type today: fewer while everyone's budget is spent. */
function wrongCodeAllowance(ctx: DevServerContext, now: number): number {
  const live = ctx.db
    .prepare('SELECT count(*) AS n FROM gua_share_code WHERE created_at > ?')
    .get(now - SHARE_CODE_VALID_SECONDS) as { n: number };
  const hour = ctx.db
    .prepare('SELECT count(*) AS n FROM gua_share_client_miss WHERE at > ?')
    .get(now - 3600) as {
    n: number;
  };
  const budget = Math.max(MIN_HOURLY_GUESSES, Math.floor(GUESSES_PER_FIND / Math.max(1, live.n)));
  return hour.n >= budget ? 1 : WRONG_CODE_LIMIT;
}

/**
 * The share behind a typed code. Wrong codes are counted per account and per
 * client (visitor accounts cost nothing) and day; past the allowance of either
 * every code is refused, so codes cannot be guessed. A miss writes two rows,
 * whoever has codes.
 */
function shareOfCode(ctx: DevServerContext, user: UserRow, params: SignedParams, client: string): ShareRow {
  const now = serverSeconds(ctx);
  const misses = ctx.db
    .prepare('SELECT count(*) AS n FROM gua_share_miss WHERE uid = ? AND at > ?')
    .get(user.uid, now - 86400) as { n: number };
  const clientMisses = ctx.db
    .prepare('SELECT count(*) AS n FROM gua_share_client_miss WHERE client = ? AND at > ?')
    .get(client, now - 86400) as { n: number };
  if (misses.n > 0 || clientMisses.n > 0) {
    const allowed = wrongCodeAllowance(ctx, now);
    if (misses.n >= allowed || clientMisses.n >= allowed) throw new ApiError(StatusCode.shareCodeLimit, '');
  }
  const code = params.code;
  const share =
    typeof code === 'string' && /^\d{6}$/.test(code)
      ? (ctx.db
          .prepare('SELECT * FROM gua_share_code WHERE code = ? AND created_at > ?')
          .get(code, now - SHARE_CODE_VALID_SECONDS) as ShareRow | undefined)
      : undefined;
  if (!share) {
    ctx.db.prepare('DELETE FROM gua_share_miss WHERE at <= ?').run(now - 86400);
    ctx.db.prepare('DELETE FROM gua_share_client_miss WHERE at <= ?').run(now - 86400);
    ctx.db.prepare('INSERT INTO gua_share_miss (uid, at) VALUES (?, ?)').run(user.uid, now);
    ctx.db.prepare('INSERT INTO gua_share_client_miss (client, at) VALUES (?, ?)').run(client, now);
    throw new ApiError(StatusCode.wrongShareCode, '');
  }
  return share;
}

/** The shared records that still exist, in the order they were shared. */
function sharedRecords(ctx: DevServerContext, share: ShareRow): Record<string, unknown>[] {
  const ids = JSON.parse(share.ids) as number[];
  const select = ctx.db.prepare(
    `SELECT ${GUA_LIST_COLUMNS} FROM gua_record WHERE id = ? AND uid = ? AND is_del = 0`,
  );
  return ids
    .map((id) => select.get(id, share.uid) as Record<string, unknown> | undefined)
    .filter((row): row is Record<string, unknown> => row !== undefined);
}

function pageOf(records: Record<string, unknown>[], page: number) {
  return {
    totalnum: records.length,
    totalpage: Math.max(1, Math.ceil(records.length / PAGE_SIZE)),
    nowpage: page,
    info: records.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
  };
}

function chinaTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The stand-in's address check: stricter than the app's, and never a header break. */
export function acceptableEmail(text: string): boolean {
  return (
    text.length <= MAX_EMAIL_LENGTH &&
    /^[A-Za-z0-9][A-Za-z0-9._%+-]{0,63}@([A-Za-z0-9]+(-[A-Za-z0-9]+)*\.)+[A-Za-z]{2,}$/.test(text)
  );
}

const METHOD_NAMES: Record<number, string> = {
  1: '正时起卦',
  2: '手工指定',
  3: '卦名起卦',
  4: '三位数报数',
  5: '固定三位数',
  6: '固定四位数',
  7: '铜钱起卦',
};

const FEEDBACK_NAMES: Record<string, string> = { '1': '神断', '2': '大部分对', '3': '失手了' };

/** One CSV field: quoted when needed; a leading formula sign is defused so spreadsheets show it as text. */
export function csvField(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const EXPORT_CSV_HEADER = [
  '编号',
  '标题',
  '起卦方式',
  '起卦时间',
  '主卦',
  '变卦',
  '反馈',
  '反馈说明',
  '分析',
  '备注',
  '创建时间',
];

/** Every live record of the account, newest cast first, as UTF-8 text with a byte-order mark. */
export function exportCsv(ctx: DevServerContext, uid: number): string {
  const rows = ctx.db
    .prepare(
      `SELECT id, f_title, f_type, f_time, f_oname, f_cname, f_fb_status, f_feedback, f_analyse, f_describe, createtime
       FROM gua_record WHERE uid = ? AND is_del = 0 ORDER BY f_time DESC, id DESC`,
    )
    .all(uid) as Record<string, unknown>[];
  const lines = [EXPORT_CSV_HEADER.map(csvField).join(',')];
  for (const r of rows) {
    lines.push(
      [
        r.id,
        r.f_title,
        METHOD_NAMES[Number(r.f_type)] ?? String(r.f_type),
        chinaTime(Number(r.f_time)),
        r.f_oname,
        r.f_cname,
        FEEDBACK_NAMES[String(r.f_fb_status)] ?? '',
        r.f_feedback,
        r.f_analyse,
        r.f_describe,
        r.createtime,
      ]
        .map(csvField)
        .join(','),
    );
  }
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}

const base64Lines = (bytes: Buffer) => (bytes.toString('base64').match(/.{1,76}/g) ?? []).join('\r\n');
const encodedWord = (text: string) => `=?UTF-8?B?${Buffer.from(text, 'utf8').toString('base64')}?=`;

/** The export e-mail as a MIME message: a short text and the records as a CSV attachment. */
export function exportEmail(to: string, nickname: string, csv: string, nowSeconds: number): string {
  const boundary = `norvane-${randomBytes(12).toString('hex')}`;
  const text = `${nickname}，您好：\r\n\r\n附件是您账号下全部卦例记录的导出文件（CSV，可用电子表格程序打开）。\r\n\r\nNorvane`;
  return [
    'From: Norvane <noreply@norvane.example>',
    `To: <${to}>`,
    `Subject: ${encodedWord('卦例记录导出')}`,
    `Date: ${new Date(nowSeconds * 1000).toUTCString().replace('GMT', '+0000')}`,
    'MIME-Version: 1.0',
    `Content-Type: multipart/mixed; boundary="${boundary}"`,
    '',
    `--${boundary}`,
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: base64',
    '',
    base64Lines(Buffer.from(text, 'utf8')),
    `--${boundary}`,
    'Content-Type: text/csv; charset=UTF-8; name="norvane_records.csv"',
    'Content-Disposition: attachment; filename="norvane_records.csv"',
    'Content-Transfer-Encoding: base64',
    '',
    base64Lines(Buffer.from(csv, 'utf8')),
    `--${boundary}--`,
    '',
  ].join('\r\n');
}

export interface OutboxMail {
  to: string;
  file: string;
  /** The whole message as written. */
  raw: string;
}

/** Accounts with a receive under way. */
const receiving = new Set<number>();

/**
 * Copies the chosen shared records (those that still exist and of which the
 * receiver holds no live copy) into the receiver's account, `RECEIVE_STEP`
 * at a time with other requests answered between steps; a record deleted
 * meanwhile is left out. Answers the first page of the copies and their count.
 */
async function receive(ctx: DevServerContext, uid: number, share: ShareRow, chosen: number[]) {
  const db = ctx.db;
  const held = db.prepare(
    'SELECT 1 FROM gua_received g JOIN gua_record r ON r.id = g.copy_id WHERE g.uid = ? AND g.source_id = ? AND r.is_del = 0',
  );
  const source = db.prepare(
    `SELECT ${GUA_LIST_COLUMNS} FROM gua_record WHERE id = ? AND uid = ? AND is_del = 0`,
  );
  const wanted = chosen.filter((id) => !held.get(uid, id));
  if (wanted.length === 0) bad(AlreadyReceivedText);
  if (liveRecordCount(db, uid) + wanted.length > MAX_RECORDS_PER_ACCOUNT) bad(ReceiveFullText);
  const now = serverSeconds(ctx);
  const insert = db.prepare(
    `INSERT INTO gua_record (uid, f_title, f_type, f_status, f_time, f_type_data, createtime, f_review, f_fb_img,
       f_feedback, f_analyse, f_describe, f_other, f_fb_status, f_share_id, f_is_share, f_trigger_time, f_oname,
       f_cname, f_new, f_event_type, share_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 1, ?, ?)`,
  );
  const note = db.prepare('INSERT OR REPLACE INTO gua_received (uid, source_id, copy_id) VALUES (?, ?, ?)');
  const select = db.prepare(`SELECT ${GUA_LIST_COLUMNS} FROM gua_record WHERE id = ?`);
  const copyIds: number[] = [];
  const step = db.transaction((ids: number[], first: number) => {
    ids.forEach((id, i) => {
      // Read again at its step: a record deleted since the receive began is not copied.
      const r = source.get(id, share.uid) as Record<string, unknown> | undefined;
      if (!r || held.get(uid, id)) return;
      const copy = Number(
        insert.run(
          uid,
          r.f_title,
          r.f_type,
          r.f_status,
          r.f_time,
          r.f_type_data,
          chinaTime(now),
          r.f_review,
          r.f_fb_img,
          r.f_feedback,
          r.f_analyse,
          r.f_describe,
          r.f_other,
          r.f_fb_status,
          r.id,
          // Newest first as shared: the first copy gets the latest trigger time.
          now + wanted.length - first - i,
          r.f_oname,
          r.f_cname,
          r.f_event_type,
          randomBytes(3).toString('hex').toUpperCase(),
        ).lastInsertRowid,
      );
      note.run(uid, id, copy);
      copyIds.push(copy);
    });
  });
  for (let first = 0; first < wanted.length; first += RECEIVE_STEP) {
    if (first > 0) await new Promise((resolve) => setImmediate(resolve));
    step(wanted.slice(first, first + RECEIVE_STEP), first);
  }
  return {
    totalnum: copyIds.length,
    totalpage: Math.max(1, Math.ceil(copyIds.length / PAGE_SIZE)),
    nowpage: 1,
    info: copyIds.slice(0, PAGE_SIZE).map((id) => select.get(id) as Record<string, unknown>),
  };
}

export const guaExchangeRoutes: RouteModule = (app, ctx) => {
  userRoute(app, ctx, '/api/zavel/gua/setCodeShare', (user, params) => {
    const ids = idListParam(params, 'bid');
    if (ids.length > MAX_SHARED_RECORDS) bad('一次分享的卦例太多');
    const now = serverSeconds(ctx);
    const today = ctx.db
      .prepare('SELECT count(*) AS n FROM gua_share_code WHERE uid = ? AND created_at > ?')
      .get(user.uid, now - 86400) as { n: number };
    if (today.n >= SHARE_DAILY_LIMIT) throw new ApiError(StatusCode.shareLimit, '');
    // Only the caller's own live records can be shared.
    const owned = ctx.db.prepare('SELECT 1 FROM gua_record WHERE id = ? AND uid = ? AND is_del = 0');
    if (ids.some((id) => !owned.get(id, user.uid))) bad('卦例不存在');
    const code = newCode(ctx, now);
    ctx.db
      .prepare('INSERT INTO gua_share_code (code, uid, ids, created_at) VALUES (?, ?, ?, ?)')
      .run(code, user.uid, JSON.stringify(ids), now);
    return { code };
  });

  userRoute(app, ctx, '/api/zavel/gua/getCodeInfo', (user, params, _ctx, request) => {
    const page = pageParam(params);
    const share = shareOfCode(ctx, user, params, request.ip);
    return pageOf(sharedRecords(ctx, share), page);
  });

  userRoute(
    app,
    ctx,
    '/api/zavel/gua/saveByCode',
    async (user, params, _ctx, request) => {
      const share = shareOfCode(ctx, user, params, request.ip);
      const all = boolParam(params, 'all');
      let chosen: number[];
      if (all) {
        chosen = JSON.parse(share.ids) as number[];
      } else {
        chosen = idListParam(params, 'bid');
        if (chosen.length > MAX_RECEIVE_IDS) bad('一次接收的卦例太多');
        // Ids outside the share are someone's private records: refused, not copied.
        const shared = new Set(JSON.parse(share.ids) as number[]);
        if (chosen.some((id) => !shared.has(id))) bad('卦例不在此次分享中');
      }
      // One receive of an account at a time: a second one would copy what the first is copying.
      if (receiving.has(user.uid)) bad(ReceivingText);
      receiving.add(user.uid);
      try {
        return await receive(ctx, user.uid, share, chosen);
      } finally {
        receiving.delete(user.uid);
      }
    },
    { bodyLimit: RECORD_BODY_LIMIT },
  );

  userRoute(app, ctx, '/api/zavel/gua/sendSms', (user) => {
    const mobile = String(user.mobile ?? '');
    if (!/^1\d{10}$/.test(mobile)) bad('请先绑定手机号');
    const now = serverSeconds(ctx);
    const sent = ctx.db
      .prepare('SELECT count(*) AS n FROM account_sms WHERE mobile = ? AND purpose = ? AND sent_at > ?')
      .get(mobile, EXPORT_SMS_PURPOSE, now - 86400) as { n: number };
    if (sent.n >= EXPORT_SMS_DAILY_LIMIT) throw new ApiError(StatusCode.smsQuotaUsed, '');
    const code = ctx.settings.testHooks ? TEST_SMS_CODE : String(randomInt(0, 10000)).padStart(4, '0');
    ctx.db
      .prepare('INSERT INTO account_sms (mobile, purpose, code, sent_at) VALUES (?, ?, ?, ?)')
      .run(mobile, EXPORT_SMS_PURPOSE, code, now);
    printLineNow(`[sms] export code for ${mobile}: ${code}`);
    return null;
  });

  userRoute(app, ctx, '/api/zavel/gua/wantExport', (user, params) => {
    const email = textParam(params, 'email');
    const code = textParam(params, 'code');
    if (!acceptableEmail(email)) bad('邮箱格式不正确，请输入正确的邮箱');
    const now = serverSeconds(ctx);
    const sms = ctx.db
      .prepare(
        'SELECT id, code, sent_at, used FROM account_sms WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
      )
      .get(String(user.mobile ?? ''), EXPORT_SMS_PURPOSE) as
      { id: number; code: string; sent_at: number; used: number } | undefined;
    // Wrong tries count against the code as the login codes' do; after five it is retired, the right one too.
    if (sms && smsCodeRetired(ctx.db, sms.id))
      throw new ApiError(StatusCode.wrongSmsCode, TooManySmsTriesText);
    if (!sms || sms.used === 1 || sms.code !== code || now - sms.sent_at > SMS_VALID_SECONDS) {
      if (sms && sms.used === 0) countWrongSmsTry(ctx.db, sms.id, now);
      throw new ApiError(StatusCode.wrongSmsCode, '');
    }
    ctx.db.prepare('UPDATE account_sms SET used = 1 WHERE id = ?').run(sms.id);
    const mail = exportEmail(email, String(user.nickname ?? ''), exportCsv(ctx, user.uid), now);
    mkdirSync(ctx.settings.outboxDir, { recursive: true });
    const file = `export-${now}-${user.uid}-${randomBytes(4).toString('hex')}.eml`;
    writeFileSync(join(ctx.settings.outboxDir, file), mail);
    ctx.db
      .prepare('INSERT INTO gua_export_mail (uid, email, file, created_at) VALUES (?, ?, ?, ?)')
      .run(user.uid, email, file, now);
    console.log(`[mail] export for uid ${user.uid} written to ${file}`);
    return null;
  });

  if (ctx.settings.testHooks) {
    // The e-mails written since the last reset, oldest first.
    app.get(`${TEST_PREFIX}outbox`, async () => {
      const rows = ctx.db.prepare('SELECT email, file FROM gua_export_mail ORDER BY id').all() as {
        email: string;
        file: string;
      }[];
      return rows.map((r): OutboxMail => ({
        to: r.email,
        file: r.file,
        raw: readFileSync(join(ctx.settings.outboxDir, r.file), 'utf8'),
      }));
    });
  }
};
