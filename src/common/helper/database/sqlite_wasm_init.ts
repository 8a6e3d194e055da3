import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadCode } from '../load_code';

let loading: Promise<Sqlite3Static> | null = null;

/**
 * Loads sqlite-wasm once. Its own console output (it prints even errors we
 * catch and report ourselves, such as constraint failures) goes to the debug
 * channel; our callers get every failure as a DatabaseError.
 */
export function loadSqlite3(): Promise<Sqlite3Static> {
  if (!loading) {
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      debug: () => {},
      log: (...args: unknown[]) => console.debug('[sqlite]', ...args),
      warn: (...args: unknown[]) => console.debug('[sqlite]', ...args),
      error: (...args: unknown[]) => console.debug('[sqlite]', ...args),
    };
    loading = loadCode(() => import('@sqlite.org/sqlite-wasm')).then((m) => m.default());
    loading.catch(() => (loading = null));
  }
  return loading;
}
