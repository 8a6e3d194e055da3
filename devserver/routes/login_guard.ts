import { scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type Database from 'better-sqlite3';

import { ApiError, StatusCode } from '../envelope';
import { schemaStatements } from '../schema';

/**
 * Limits on guessing: wrong SMS codes retire the code, SMS sends are
 * rate-limited per phone and per client, and wrong passwords back off per
 * account and per client. Counters live in the database, so a reset clears
 * them with everything else.
 */

export const SMS_WRONG_TRIES = 5;
/** Seconds between two codes to one phone (the app counts down 60). */
export const SMS_RESEND_SECONDS = 60;
/** Codes one client may ask for within an hour, over all phones. */
export const SMS_CLIENT_HOURLY = 20;
/** Wrong passwords before the back-off starts; each further one doubles it. */
export const PASSWORD_FREE_TRIES = 5;
export const PASSWORD_BACKOFF_SECONDS = 30;
const PASSWORD_BACKOFF_MAX_SECONDS = 3600;
/** Longest password accepted; longer ones are refused before any hashing. */
export const PASSWORD_MAX_CHARS = 128;

export const TooManySmsTriesText = '验证码错误次数过多，请重新获取验证码';
export const SmsTooSoonText = '验证码发送过于频繁，请稍后再试';
export const PasswordBackoffText = '密码错误次数过多，请稍后再试';
export const PasswordTooLongText = '密码长度不能超过128位';

schemaStatements.push(`CREATE TABLE IF NOT EXISTS login_guard (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL DEFAULT 0,
    blocked_until INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL DEFAULT 0
  )`);

interface GuardRow {
  failures: number;
  blocked_until: number;
}

function guard(db: Database.Database, key: string): GuardRow {
  return (
    (db.prepare('SELECT failures, blocked_until FROM login_guard WHERE key = ?').get(key) as
      GuardRow | undefined) ?? {
      failures: 0,
      blocked_until: 0,
    }
  );
}

function setGuard(db: Database.Database, key: string, row: GuardRow, now: number): void {
  db.prepare(
    `INSERT INTO login_guard (key, failures, blocked_until, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, blocked_until = excluded.blocked_until,
       updated_at = excluded.updated_at`,
  ).run(key, row.failures, row.blocked_until, now);
}

function clearGuard(db: Database.Database, key: string): void {
  db.prepare('DELETE FROM login_guard WHERE key = ?').run(key);
}

// ---- SMS

/** Whether the code of this SMS row has had its share of wrong tries. */
export function smsCodeRetired(db: Database.Database, smsId: number): boolean {
  return guard(db, `sms:${smsId}`).failures >= SMS_WRONG_TRIES;
}

export function countWrongSmsTry(db: Database.Database, smsId: number, now: number): void {
  const row = guard(db, `sms:${smsId}`);
  setGuard(db, `sms:${smsId}`, { failures: row.failures + 1, blocked_until: 0 }, now);
}

/** Refuses a send too soon after the last to this phone, or past the client's hourly share. */
export function checkSmsRate(db: Database.Database, mobile: string, client: string, now: number): void {
  const last = db.prepare('SELECT max(sent_at) AS t FROM account_sms WHERE mobile = ?').get(mobile) as {
    t: number | null;
  };
  if (last.t !== null && now - last.t < SMS_RESEND_SECONDS)
    throw new ApiError(StatusCode.smsQuotaUsed, SmsTooSoonText);
  if (!takeHourlyShare(db, `sms-client:${client}`, SMS_CLIENT_HOURLY, now))
    throw new ApiError(StatusCode.smsQuotaUsed, SmsTooSoonText);
}

/** Counts one use of `key` within its current hour; false once `limit` were used in it. */
function takeHourlyShare(db: Database.Database, key: string, limit: number, now: number): boolean {
  const row = guard(db, key);
  // `blocked_until` holds the start of the key's current hour here.
  const windowStart = now - row.blocked_until < 3600 ? row.blocked_until : now;
  const used = windowStart === row.blocked_until ? row.failures : 0;
  if (used >= limit) return false;
  setGuard(db, key, { failures: used + 1, blocked_until: windowStart }, now);
  return true;
}

// ---- visitor accounts

/** New visitor accounts one client may make within an hour. */
export const VISITOR_CLIENT_HOURLY = 10;
export const TooManyVisitorsText = '游客账号创建过于频繁，请稍后再试';

/** Refuses a new visitor account past the client's hourly share (a visitor is free, so it is no identity). */
export function checkVisitorRate(db: Database.Database, client: string, now: number): void {
  if (!takeHourlyShare(db, `visitor-client:${client}`, VISITOR_CLIENT_HOURLY, now))
    throw new ApiError(StatusCode.serverError, TooManyVisitorsText);
}

// ---- passwords

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;

/** scrypt off the event loop: a burst of logins never stalls the other requests. */
export async function passwordHash(password: string, salt: string): Promise<string> {
  return (await scryptAsync(password, salt, 32)).toString('hex');
}

/** Hashed in place of a password for an unknown account or one without a password. */
const DUMMY_SALT = 'no-such-account';
const DUMMY_HASH = '0'.repeat(64);

/**
 * Whether the password is the account's. Every check runs one hash, also for
 * no account or one without a password, so the time of a wrong answer does
 * not tell which accounts exist.
 */
export async function passwordMatchesAsync(
  user: Record<string, unknown> | undefined,
  password: string,
): Promise<boolean> {
  const stored = String(user?.pwd_hash ?? '');
  const known = stored !== '';
  const hash = await passwordHash(password, known ? String(user?.pwd_salt ?? '') : DUMMY_SALT);
  const same = timingSafeEqual(Buffer.from(hash, 'hex'), Buffer.from(known ? stored : DUMMY_HASH, 'hex'));
  return known && same;
}

/** Counted in characters, not UTF-16 units. */
export function checkPasswordLength(password: string): void {
  if ([...password].length > PASSWORD_MAX_CHARS)
    throw new ApiError(StatusCode.serverError, PasswordTooLongText);
}

/** Refuses while the account or the client is backing off. */
export function checkPasswordBackoff(db: Database.Database, keys: string[], now: number): void {
  for (const key of keys) {
    if (guard(db, `pwd:${key}`).blocked_until > now)
      throw new ApiError(StatusCode.wrongPassword, PasswordBackoffText);
  }
}

/**
 * Checks the back-off and counts the attempt as wrong before its password is
 * hashed: a burst sent at once cannot all pass the check while the hashes
 * run. A right password gives its count back (`passwordAttemptRight`).
 */
export function reservePasswordAttempt(db: Database.Database, keys: string[], now: number): void {
  checkPasswordBackoff(db, keys, now);
  countWrongPassword(db, keys, now);
}

/** A reserved attempt turned out right: `cleared` keys start afresh, the others get the attempt back. */
export function passwordAttemptRight(db: Database.Database, cleared: string[], returned: string[], now: number): void {
  clearWrongPasswords(db, cleared);
  for (const key of returned) {
    const row = guard(db, `pwd:${key}`);
    const failures = Math.max(0, row.failures - 1);
    setGuard(db, `pwd:${key}`, { failures, blocked_until: failures >= PASSWORD_FREE_TRIES ? row.blocked_until : 0 }, now);
  }
}

export function countWrongPassword(db: Database.Database, keys: string[], now: number): void {
  for (const key of keys) {
    const row = guard(db, `pwd:${key}`);
    const failures = row.failures + 1;
    const over = failures - PASSWORD_FREE_TRIES;
    const wait = over >= 0 ? Math.min(PASSWORD_BACKOFF_SECONDS * 2 ** over, PASSWORD_BACKOFF_MAX_SECONDS) : 0;
    setGuard(db, `pwd:${key}`, { failures, blocked_until: wait ? now + wait : 0 }, now);
  }
}

export function clearWrongPasswords(db: Database.Database, keys: string[]): void {
  for (const key of keys) clearGuard(db, `pwd:${key}`);
}
