import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { bookkeeping } from './envelope';
import { schemaStatements } from './schema';

/**
 * Sign-in tokens. Every sign-in gets a fresh token and the older ones stay
 * valid for the devices that hold them (the newest `TOKENS_PER_ACCOUNT` by
 * last use); a token not used for `TOKEN_IDLE_SECONDS` has expired and is
 * answered as unknown (1003, which signs the app out). An account's own
 * `token` column (the seeded accounts' fixed tokens) counts as one of its
 * tokens from its first use on.
 */

export const TOKEN_IDLE_SECONDS = 30 * 86400;
export const TOKENS_PER_ACCOUNT = 20;
/**
 * A token's last use is written at each use a second or more after the one
 * written: the sign-ins past the limit push out the device used longest ago.
 */
const TOUCH_SECONDS = 1;

schemaStatements.push(`CREATE TABLE IF NOT EXISTS account_token (
    token TEXT PRIMARY KEY,
    uid INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  )`);

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

interface TokenRow {
  uid: number;
  last_used_at: number;
}

type TokensEnded = (uid: number) => void;
const endListeners = new WeakMap<Database.Database, Set<TokensEnded>>();

/**
 * Calls `listener` with an account's uid whenever some of its tokens may
 * have ended (a new password, a removed account, a sign-in past the limit);
 * returns the call that stops it.
 */
export function onTokensEnded(db: Database.Database, listener: TokensEnded): () => void {
  let listeners = endListeners.get(db);
  if (!listeners) endListeners.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function tokensEnded(db: Database.Database, uid: number): void {
  for (const listener of endListeners.get(db) ?? []) listener(uid);
}

/** Whether a token still signs its account in, without counting this as a use. */
export function tokenLive(db: Database.Database, token: string, now: number): boolean {
  if (token === '') return false;
  const row = db.prepare('SELECT uid, last_used_at FROM account_token WHERE token = ?').get(token) as
    TokenRow | undefined;
  if (row && now - row.last_used_at > TOKEN_IDLE_SECONDS) return false;
  const live = row
    ? db.prepare('SELECT 1 FROM account_user WHERE uid = ? AND removed = 0').get(row.uid)
    : db.prepare('SELECT 1 FROM account_user WHERE token = ? AND removed = 0').get(token);
  return live !== undefined;
}

/** The uid of a token in use, or undefined for an unknown or expired one. */
export function uidOfToken(db: Database.Database, token: string, now: number): number | undefined {
  if (token === '') return undefined;
  let row = db.prepare('SELECT uid, last_used_at FROM account_token WHERE token = ?').get(token) as
    TokenRow | undefined;
  if (!row) {
    const owner = db.prepare('SELECT uid FROM account_user WHERE token = ? AND removed = 0').get(token) as
      { uid: number } | undefined;
    if (!owner) return undefined;
    row = { uid: owner.uid, last_used_at: now };
    bookkeeping(db, () =>
      db
        .prepare('INSERT INTO account_token (token, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)')
        .run(token, owner.uid, now, now),
    );
  }
  // An expired token keeps its row, so that it never counts as unused again.
  if (now - row.last_used_at > TOKEN_IDLE_SECONDS) return undefined;
  if (now - row.last_used_at >= TOUCH_SECONDS) {
    bookkeeping(db, () =>
      db.prepare('UPDATE account_token SET last_used_at = ? WHERE token = ?').run(now, token),
    );
  }
  const live = db.prepare('SELECT 1 FROM account_user WHERE uid = ? AND removed = 0').get(row.uid);
  return live ? row.uid : undefined;
}

/** A fresh token for a sign-in; the account's least recently used ones past the limit are dropped. */
export function issueToken(db: Database.Database, uid: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO account_token (token, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    token,
    uid,
    now,
    now,
  );
  // The account's own column stays known (as expired once dropped), so it is never taken up afresh.
  const dropped = db
    .prepare(
      `DELETE FROM account_token WHERE uid = ? AND token <> (SELECT token FROM account_user WHERE uid = ?)
       AND token NOT IN (SELECT token FROM account_token WHERE uid = ? ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
    )
    .run(uid, uid, uid, TOKENS_PER_ACCOUNT).changes;
  const aged = db
    .prepare(
      `UPDATE account_token SET last_used_at = 0 WHERE uid = ? AND token = (SELECT token FROM account_user WHERE uid = ?)
       AND token NOT IN (SELECT token FROM account_token WHERE uid = ? ORDER BY last_used_at DESC, created_at DESC LIMIT ?)`,
    )
    .run(uid, uid, uid, TOKENS_PER_ACCOUNT).changes;
  if (dropped + aged > 0) tokensEnded(db, uid);
  return token;
}

/** Every token of the account stops working (a new password, a removed account). */
export function revokeTokens(db: Database.Database, uid: number): void {
  db.prepare('UPDATE account_user SET token = ? WHERE uid = ?').run(newToken(), uid);
  db.prepare('DELETE FROM account_token WHERE uid = ?').run(uid);
  tokensEnded(db, uid);
}
