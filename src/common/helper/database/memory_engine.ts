import { DatabaseError, type Database, type DatabaseEngine, type DatabaseMode, type DatabaseSchema } from './database';
import { SqliteDatabase, applySchema, type SqlConnection } from './sql_connection';
import { loadSqlite3 } from './sqlite_wasm_init';
import { WasmCore } from './wasm_connection';

/**
 * sqlite-wasm in memory, for unit tests and Node. A name keeps its contents
 * for the engine's lifetime, even across close and reopen, so tests can
 * exercise upgrades the way a stored file would. Its databases count as
 * durable (they stand in for stored files) unless a test asks for session ones.
 */
export class MemoryEngine implements DatabaseEngine {
  private readonly files = new Map<string, WasmCore>();

  constructor(private readonly mode: DatabaseMode = 'durable') {}

  async open(name: string, schema: DatabaseSchema): Promise<Database> {
    let core = this.files.get(name);
    if (!core) {
      const sqlite3 = await loadSqlite3();
      try {
        core = new WasmCore(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      } catch (e) {
        throw new DatabaseError(`Database "${name}" could not be opened`, e, 'open_failed');
      }
      this.files.set(name, core);
    }
    const connection = memoryConnection(core);
    await applySchema(connection, name, schema);
    return new SqliteDatabase(name, connection, this.mode);
  }

  /** Forgets every stored database. */
  dispose(): void {
    for (const core of this.files.values()) core.close();
    this.files.clear();
  }
}

function memoryConnection(core: WasmCore): SqlConnection {
  return {
    run: async (sql, params) => core.run(sql, params),
    all: async (sql, params) => core.all(sql, params),
    batch: async (statements) => core.batch(statements),
    // The contents stay for a later open of the same name.
    close: async () => {},
  };
}
