/*
 * Loads a database file's bytes into WebAssembly SQLite and returns a store that answers queries
 * from that copy until it is closed.
 */
import type { Row, SqlParams } from '../../../common/helper/database/database';
import { loadSqlite3 } from '../../../common/helper/database/sqlite_wasm_init';
import type { ReadOnlyStore } from './earlier_app_file';

/** Opens a copy of a SQLite file's bytes in memory, read-only. */
export async function openBytesReadOnly(bytes: Uint8Array): Promise<ReadOnlyStore> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    // FREEONCLOSE hands the allocated memory to SQLite, so nothing here frees it; READONLY makes
    // writes to the loaded database fail.
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    db.checkRc(
      capi.sqlite3_deserialize(db.pointer!, 'main', pointer, bytes.byteLength, bytes.byteLength, flags),
    );
  } catch (error) {
    // No store reaches the caller on failure, so the connection has to be closed here.
    db.close();
    throw error;
  }
  return {
    query: async (sql: string, params?: SqlParams) =>
      db.exec({
        sql,
        bind: params && params.length ? (params as SqlParams & unknown[]) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Row[],
    close: async () => db.close(),
  };
}
