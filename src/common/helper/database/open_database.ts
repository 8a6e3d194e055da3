import { Capacitor } from '@capacitor/core';

import { DatabaseError, type Database, type DatabaseEngine, type DatabaseSchema } from './database';
import { loadCode } from '../load_code';
import { pageStays } from '../page_leaving';

export type EngineKind = 'capacitor' | 'worker' | 'memory' | 'unsupported';

/**
 * Phones use native SQLite, browsers the worker (which keeps the databases in
 * memory for the session where there is no private file storage, and says
 * so), Node and unit tests memory.
 */
export function chooseEngineKind(): EngineKind {
  if (Capacitor.isNativePlatform()) return 'capacitor';
  if (typeof Worker !== 'undefined' && typeof document !== 'undefined') return 'worker';
  if (typeof document === 'undefined' || import.meta.env.MODE === 'test') return 'memory';
  return 'unsupported';
}

// Engines load on demand so the browser bundle does not carry the phone
// adapter, and the page itself never loads the WASM (the worker does).
async function createEngine(kind: EngineKind): Promise<DatabaseEngine> {
  switch (kind) {
    case 'capacitor':
      return new (await loadCode(() => import('./capacitor_engine'))).CapacitorEngine();
    case 'worker':
      return new (await loadCode(() => import('./worker_engine'))).WorkerEngine();
    case 'memory':
      // Only tests and test builds run in memory; a production build carries no second engine.
      if (import.meta.env.MODE === 'production') return unsupportedEngine();
      return new (await loadCode(() => import('./memory_engine'))).MemoryEngine();
    case 'unsupported':
      return unsupportedEngine();
  }
}

function unsupportedEngine(): DatabaseEngine {
  return {
    open: (name) =>
      Promise.reject(
        new DatabaseError(
          `Database "${name}" could not be opened: this browser cannot run the database worker`,
          undefined,
          'open_failed',
        ),
      ),
  };
}

let engine: Promise<DatabaseEngine> | null = null;
const opened = new Map<string, Promise<Database>>();
const reported = new Set<string>();

type ErrorListener = (error: DatabaseError, name: string) => void;
const listeners = new Set<ErrorListener>();

/** Hears each database that failed to open, once per name (e.g. to show a notice). */
export function onDatabaseOpenError(listener: ErrorListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type SessionListener = (name: string) => void;
const sessionListeners = new Set<SessionListener>();
/** The first database of this start that opened as a session store, once there is one. */
let firstSessionStore: string | null = null;

/**
 * Hears, once per start, that a database opened as a session store (the
 * browser keeps nothing on the device). A listener that comes later hears it
 * at once if it has happened already.
 */
export function onSessionStore(listener: SessionListener): () => void {
  sessionListeners.add(listener);
  const known = firstSessionStore;
  if (known !== null) queueMicrotask(() => sessionListeners.has(listener) && listener(known));
  return () => sessionListeners.delete(listener);
}

function noteMode(db: Database): Database {
  if (db.mode === 'session' && firstSessionStore === null) {
    firstSessionStore = db.name;
    console.info(`[database] "${db.name}" lives in memory for this session`);
    for (const l of sessionListeners) {
      try {
        l(db.name);
      } catch (error) {
        // A listener's fault must not fail the open it hears of.
        console.error('[database] a session-store listener failed', error);
      }
    }
  }
  return db;
}

function report(error: DatabaseError, name: string): void {
  if (reported.has(name)) return;
  reported.add(name);
  console.error(`[database] ${error.message}`);
  for (const l of listeners) l(error, name);
}

/**
 * Opens the named database once: concurrent and later calls share the first
 * call's promise, until the database is closed. A failed open is reported
 * once (per name); every caller waiting on it gets the same `DatabaseError`,
 * and a later call tries again (the other tab may have been closed since).
 */
export function openDatabase(name: string, schema: DatabaseSchema): Promise<Database> {
  const existing = opened.get(name);
  if (existing) return existing;
  engine ??= createEngine(chooseEngineKind());
  const opening = engine
    .then((e) => e.open(name, schema))
    .then((db) => forgetOnClose(noteMode(db)))
    .catch(async (e: unknown) => {
      // An open that leaving the page cut short (its worker's fetch stopped) is not reported while the page goes.
      await pageStays();
      const error =
        e instanceof DatabaseError
          ? e
          : new DatabaseError(`Database "${name}" could not be opened: ${String(e)}`, e, 'open_failed');
      report(error, name);
      if (opened.get(name) === opening) opened.delete(name);
      throw error;
    });
  opened.set(name, opening);
  return opening;
}

/** Like `openDatabase`, but a failure gives null so the caller can carry on with empty lists. */
export async function tryOpenDatabase(name: string, schema: DatabaseSchema): Promise<Database | null> {
  try {
    return await openDatabase(name, schema);
  } catch {
    return null;
  }
}

function forgetOnClose(db: Database): Database {
  const close = db.close.bind(db);
  db.close = async () => {
    opened.delete(db.name);
    await close();
  };
  return db;
}

/** Tests: run on the given engine (or the default one again), with nothing open or reported. */
export function useDatabaseEngine(next: DatabaseEngine | null): void {
  engine = next ? Promise.resolve(next) : null;
  opened.clear();
  reported.clear();
  firstSessionStore = null;
}
