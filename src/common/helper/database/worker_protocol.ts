import type { DatabaseErrorCode, DatabaseMode, Row, RunResult, SqlParams, SqlStatement } from './database';

/** Messages from the page to the database worker; each gets one reply with the same id. */
export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; handle: number; sql: string; params?: SqlParams }
  | { id: number; type: 'all'; handle: number; sql: string; params?: SqlParams }
  | { id: number; type: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; type: 'close'; handle: number };

export interface WorkerResults {
  /** The connection's handle, and whether its database outlives this session. */
  open: { handle: number; mode: DatabaseMode };
  run: RunResult;
  all: Row[];
  batch: RunResult[];
  close: null;
}

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; error: { message: string; code: DatabaseErrorCode } };

/** The OPFS pool every database of the app lives in. */
export const POOL_NAME = 'norvane-pool';
/** Held by the tab that owns the pool; a second tab cannot use the same files. */
export const TAB_LOCK_NAME = 'norvane-database';
/** A database name becomes a file name in the pool ("raz_ori.db"); no leading dot, no separators. */
export const DATABASE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,63}$/;
