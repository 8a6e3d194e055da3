/// <reference lib="webworker" />
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { DatabaseError, type DatabaseMode } from './database';
import { loadSqlite3 } from './sqlite_wasm_init';
import { poolFailure } from './storage_loss';
import { WasmCore } from './wasm_connection';
import {
  DATABASE_NAME,
  POOL_NAME,
  TAB_LOCK_NAME,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResults,
} from './worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * A write of this many rows or more leaves a long log: once the worker is
 * idle after its reply, the log is folded into the file and emptied, instead
 * of being read back whole by the next start before its first statement.
 */
const LONG_WRITE_ROWS = 200;

/** Each database takes a file and its journal; room for several plus temp files. */
const POOL_CAPACITY = 16;
/** A reload releases the previous page's lock a moment later; a second tab waits this long, then fails. */
const LOCK_WAIT_MS = 2500;

/**
 * Where this worker's databases live: the OPFS pool (durable), or, when the
 * browser gives no private file storage, SQLite's memory for this session.
 */
interface Store {
  sqlite3: Sqlite3Static;
  mode: DatabaseMode;
  open(file: string): import('@sqlite.org/sqlite-wasm').Database;
}

let store: Promise<Store> | null = null;
const handles = new Map<number, WasmCore>();
let nextHandle = 1;

let lockAsked = false;
/** The tab lock, once held kept by this worker until it ends; a refusal is asked again by the next open. */
let tabLock: Promise<void> | null = null;

function holdTabLock(): Promise<void> {
  if (tabLock) return tabLock;
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve();
  const locked = (cause?: unknown) =>
    new DatabaseError(
      'The app is already open in another tab of this browser; close that tab and reload this one.',
      cause,
      'locked',
    );
  // Only the first attempt waits (for a reloading page to let go); retries answer at once.
  const options: LockOptions = lockAsked
    ? { ifAvailable: true }
    : { signal: AbortSignal.timeout(LOCK_WAIT_MS) };
  lockAsked = true;
  const asked = new Promise<void>((resolve, reject) => {
    locks
      .request(TAB_LOCK_NAME, options, (lock) => {
        if (!lock) {
          reject(locked());
          return;
        }
        resolve();
        // Held until this worker ends with its page.
        return new Promise<void>(() => {});
      })
      .catch((e: unknown) => reject(locked(e)));
  });
  tabLock = asked;
  asked.catch(() => {
    if (tabLock === asked) tabLock = null;
  });
  return asked;
}

/** A pool install that failed is tried once more after this pause: a reloading page may still hold the files. */
const INSTALL_RETRY_MS = 300;

type PoolUtil = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Installs the OPFS pool, or gives null when this browser cannot have it
 * (no Storage API, no sync access handles, storage refused). An install that
 * fails where the storage is there (quota, a damaged pool, a file still held)
 * is an open failure: the records on the device stay where they are, and the
 * next open tries again, instead of this start hiding them behind a session store.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<PoolUtil | null> {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (typeof navigator.storage?.getDirectory !== 'function' || !handle || !('createSyncAccessHandle' in handle.prototype)) {
    console.warn('[database] this browser has no private file storage; records are kept in memory for this session');
    return null;
  }
  try {
    await navigator.storage.getDirectory();
  } catch (e) {
    console.warn(
      `[database] the browser gives this page no private file storage (${errorText(e)}); records are kept in memory for this session`,
    );
    return null;
  }
  for (let attempt = 1; ; attempt++) {
    try {
      const util = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        initialCapacity: POOL_CAPACITY,
        // Without it a second install returns the first one's failure.
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await util.reserveMinimumCapacity(POOL_CAPACITY);
      return util;
    } catch (e) {
      if (poolFailure(e) === 'missing') {
        console.warn(
          `[database] the browser's private file storage is not available (${errorText(e)}); records are kept in memory for this session`,
        );
        return null;
      }
      if (attempt >= 2) {
        throw new DatabaseError(`The private file storage could not be installed (${errorText(e)})`, e, 'open_failed');
      }
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
}

function openStore(): Promise<Store> {
  store ??= (async () => {
    // The session store is this tab's as much as the pool: a second tab is told it is locked.
    await holdTabLock();
    const sqlite3 = await loadSqlite3();
    const util = await installPool(sqlite3);
    if (util) return { sqlite3, mode: 'durable', open: (file) => new util.OpfsSAHPoolDb(file) };
    return { sqlite3, mode: 'session', open: () => new sqlite3.oo1.DB(':memory:', 'c') };
  })();
  // A later open tries again: the tab holding the lock may have gone, or the engine may load this time.
  store.catch(() => (store = null));
  return store;
}

async function openDatabase(name: string): Promise<WorkerResults['open']> {
  if (!DATABASE_NAME.test(name))
    throw new DatabaseError(`Not a valid database name: ${JSON.stringify(name)}`, undefined, 'open_failed');
  const { sqlite3, mode, open } = await openStore();
  let core: WasmCore;
  try {
    core = new WasmCore(sqlite3, open(`/${name}.sqlite3`));
    if (mode === 'durable') {
      // WAL with synchronous=FULL syncs the log at every commit, so a resolved write
      // survives a crash, at one flush per write instead of the rollback journal's
      // three. The pool has no shared memory, which WAL accepts only with exclusive
      // locking; this worker is the database's single connection anyway.
      core.run('PRAGMA locking_mode = EXCLUSIVE');
      const [{ journal_mode: journal }] = core.all('PRAGMA journal_mode = WAL') as { journal_mode: string }[];
      if (String(journal).toLowerCase() !== 'wal') core.run('PRAGMA journal_mode = PERSIST');
      core.run('PRAGMA synchronous = FULL');
    }
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    throw new DatabaseError(`Database "${name}" could not be opened: ${message}`, e, 'open_failed');
  }
  const handle = nextHandle++;
  handles.set(handle, core);
  return { handle, mode };
}

function core(handle: number): WasmCore {
  const c = handles.get(handle);
  if (!c) throw new DatabaseError('The database is closed');
  return c;
}

/** The connection a write goes to, or null for a request that writes nothing. */
function writeTarget(request: WorkerRequest): WasmCore | null {
  if (request.type !== 'run' && request.type !== 'batch') return null;
  return handles.get(request.handle) ?? null;
}

/** Whether no transaction is open (the engine has the call; its type declarations lack it). */
function autocommit(c: WasmCore): boolean {
  const capi = c.sqlite3.capi as unknown as { sqlite3_get_autocommit(db: unknown): number };
  return capi.sqlite3_get_autocommit(c.db) !== 0;
}

/**
 * How long the worker must have had nothing to do before a long write's log
 * is folded: a read right after the write (the list showing what was just
 * stored) is answered first instead of waiting for the fold.
 */
const FOLD_IDLE_MS = 300;

/** The connection whose last long write left a log not folded yet. */
let foldDue: WasmCore | null = null;
let foldTimer: ReturnType<typeof setTimeout> | undefined;
/** Requests received and not answered yet. */
let unanswered = 0;

/** Folds the due log once the worker has been idle for a while; any request puts the fold back. */
function foldWhenIdle(): void {
  clearTimeout(foldTimer);
  if (!foldDue || unanswered > 0) return;
  foldTimer = setTimeout(() => {
    const c = foldDue;
    // Inside a transaction spread over several requests: the next answer looks again.
    if (!c || unanswered > 0 || !autocommit(c)) return;
    foldDue = null;
    try {
      c.run('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch (e) {
      // The log stays whole and is folded at a later checkpoint; nothing is lost.
      console.debug('[database] folding the log failed', e);
    }
  }, FOLD_IDLE_MS);
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return openDatabase(request.name);
    case 'run':
      return core(request.handle).run(request.sql, request.params);
    case 'all':
      return core(request.handle).all(request.sql, request.params);
    case 'batch':
      return core(request.handle).batch(request.statements);
    case 'close':
      if (foldDue === core(request.handle)) foldDue = null;
      core(request.handle).close();
      handles.delete(request.handle);
      return null;
  }
}

// Requests run strictly one after another, so a transaction spanning several
// messages (the schema steps) never interleaves with another caller's write.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  unanswered++;
  clearTimeout(foldTimer);
  queue = queue.then(async () => {
    const target = writeTarget(request);
    const changesBefore = target ? Number(target.db.changes(true)) : 0;
    let reply: WorkerReply;
    try {
      reply = { id: request.id, ok: true, result: (await handle(request)) as never };
    } catch (e) {
      const error = e instanceof DatabaseError ? e : null;
      reply = {
        id: request.id,
        ok: false,
        error: { message: e instanceof Error ? e.message : String(e), code: error?.code ?? 'query_failed' },
      };
    }
    unanswered--;
    if (target && Number(target.db.changes(true)) - changesBefore >= LONG_WRITE_ROWS) foldDue = target;
    self.postMessage(reply);
    // The write is durable and answered; its log is folded when nothing else waits.
    foldWhenIdle();
  });
};
