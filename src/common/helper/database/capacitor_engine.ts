import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';

import { DatabaseError, type Database, type DatabaseEngine, type DatabaseSchema, type Row, type RunResult, type SqlParams, type SqlValue } from './database';
import { SqliteDatabase, applySchema, type SqlConnection } from './sql_connection';

/** The plugin passes values through JSON: blobs as byte arrays, big integers as numbers. */
function toPluginValues(params?: SqlParams): unknown[] {
  return (params ?? []).map((v: SqlValue) =>
    v instanceof Uint8Array ? Array.from(v) : typeof v === 'bigint' ? Number(v) : v,
  );
}

/** Blobs come back as byte arrays too; hand them out as the interface's Uint8Array. */
function fromPluginRow(row: Record<string, unknown>): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
  }
  return out;
}

function result(changes: { changes?: { changes?: number; lastId?: number } }): RunResult {
  return { changes: changes.changes?.changes ?? 0, lastInsertRowId: changes.changes?.lastId ?? 0 };
}

/**
 * Phones: the native SQLite of @capacitor-community/sqlite. The plugin's own
 * version and upgrade mechanism is not used; the schema steps here run the
 * same way on every engine. Every call is sent with the plugin's own
 * transaction wrapping off, since ours spans the schema steps and batches.
 */
export class CapacitorEngine implements DatabaseEngine {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string, schema: DatabaseSchema): Promise<Database> {
    let db: SQLiteDBConnection;
    try {
      const existing = (await this.sqlite.isConnection(name, false)).result;
      db = existing
        ? await this.sqlite.retrieveConnection(name, false)
        : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await db.open();
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new DatabaseError(`Database "${name}" could not be opened: ${message}`, e, 'open_failed');
    }
    const connection: SqlConnection = {
      run: async (sql, params) => result(await db.run(sql, toPluginValues(params), false)),
      all: async (sql, params) =>
        ((await db.query(sql, toPluginValues(params))).values ?? []).map((r) => fromPluginRow(r as Record<string, unknown>)),
      batch: async (statements) => {
        await db.beginTransaction();
        try {
          const results: RunResult[] = [];
          for (const s of statements) results.push(result(await db.run(s.sql, toPluginValues(s.params), false)));
          await db.commitTransaction();
          return results;
        } catch (e) {
          await db.rollbackTransaction().catch(() => {});
          throw e;
        }
      },
      close: async () => {
        await this.sqlite.closeConnection(name, false);
      },
    };
    await applySchema(connection, name, schema);
    return new SqliteDatabase(name, connection);
  }
}
