/*
 * Checks what the Capacitor adapter sends to the plugin and that data survives the trip, using a
 * fake plugin that runs real SQLite in WebAssembly. The fake keeps one in-memory database per name
 * and logs its runs and transaction calls; queries are executed but not logged. Log and databases
 * are shared by the tests and emptied before each one. Within a test the databases outlive their
 * connections, so a closed name can be opened again with its data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { DatabaseSchema } from './database';
import { loadSqlite3 } from './sqlite_wasm_init';
import { WasmCore } from './wasm_connection';

// The native plugin cannot run here: stand in for it with sqlite-wasm behind the
// plugin's call shapes, recording what the adapter sends.
const calls: { method: string; args: unknown[] }[] = [];
const files = new Map<string, WasmCore>();

class FakeDbConnection {
  constructor(private readonly name: string) {}
  /**
   * Looks the database up by name on each call and creates it at first use, so a new connection
   * after a close finds the old tables, as it would with a file on disk.
   */
  private async core(): Promise<WasmCore> {
    let core = files.get(this.name);
    if (!core) {
      const sqlite3 = await loadSqlite3();
      core = new WasmCore(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      files.set(this.name, core);
    }
    return core;
  }
  async open() {}
  /**
   * The flag defaults to true as in the plugin, so an adapter call that forgets to pass false
   * shows up in the log.
   */
  async run(statement: string, values: unknown[] = [], transaction = true) {
    calls.push({ method: 'run', args: [statement, values, transaction] });
    // Turns byte arrays back into Uint8Array, since SQLite would not bind a plain array as a blob.
    const bound = values.map((v) => (Array.isArray(v) ? new Uint8Array(v as number[]) : v)) as never[];
    const r = (await this.core()).run(statement, bound);
    return { changes: { changes: r.changes, lastId: r.lastInsertRowId } };
  }
  async query(statement: string, values: unknown[] = []) {
    const rows = (await this.core()).all(statement, values as never[]);
    // The plugin hands blobs over as arrays of byte values.
    return {
      values: rows.map((r) =>
        Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v instanceof Uint8Array ? Array.from(v) : v])),
      ),
    };
  }
  async beginTransaction() {
    calls.push({ method: 'begin', args: [] });
    (await this.core()).run('BEGIN');
    return {};
  }
  async commitTransaction() {
    calls.push({ method: 'commit', args: [] });
    (await this.core()).run('COMMIT');
    return {};
  }
  async rollbackTransaction() {
    calls.push({ method: 'rollback', args: [] });
    (await this.core()).run('ROLLBACK');
    return {};
  }
}

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    /**
     * Belongs to one SQLiteConnection, so a new engine starts with no known connections.
     */
    private readonly open = new Map<string, FakeDbConnection>();
    async isConnection(name: string) {
      return { result: this.open.has(name) };
    }
    async retrieveConnection(name: string) {
      return this.open.get(name)!;
    }
    async createConnection(name: string) {
      const c = new FakeDbConnection(name);
      this.open.set(name, c);
      return c;
    }
    async closeConnection(name: string) {
      this.open.delete(name);
    }
  },
}));

/**
 * Imported after the mock is registered, so the engine builds its connection from the fake class.
 */
const { CapacitorEngine } = await import('./capacitor_engine');

const schema: DatabaseSchema = {
  version: 2,
  onCreate: async (db) => void (await db.execute('CREATE TABLE gua (id INTEGER PRIMARY KEY, name TEXT NOT NULL, pic BLOB)')),
  // Adds the column that onCreate already includes, so upgraded and fresh databases both have pic.
  onUpgrade: async (db) => void (await db.execute('ALTER TABLE gua ADD COLUMN pic BLOB')),
};

describe('Capacitor SQLite adapter', () => {
  beforeEach(() => {
    calls.length = 0;
    files.clear();
  });

  it('creates at the schema version with the plugin’s own transactions off', async () => {
    const db = await new CapacitorEngine().open('raz_ori.db', schema);
    expect(await db.version()).toBe(2);
    // The third logged argument is the transaction flag. It must be false throughout, because
    // SQLite cannot begin a transaction inside the one already open around the schema steps.
    expect(calls.filter((c) => c.method === 'run').every((c) => c.args[2] === false)).toBe(true);
    expect(calls.map((c) => c.args[0])).toEqual(expect.arrayContaining(['BEGIN IMMEDIATE', 'PRAGMA user_version = 2', 'COMMIT']));
  });

  it('upgrades a version 1 database', async () => {
    const engine = new CapacitorEngine();
    const v1 = await engine.open('raz_ori.db', {
      version: 1,
      onCreate: async (db) => void (await db.execute('CREATE TABLE gua (id INTEGER PRIMARY KEY, name TEXT NOT NULL)')),
    });
    await v1.execute('INSERT INTO gua (id, name) VALUES (?, ?)', [1, '坤为地']);
    await v1.close();
    const db = await engine.open('raz_ori.db', schema);
    expect(await db.query('SELECT id, name, pic FROM gua')).toEqual([{ id: 1, name: '坤为地', pic: null }]);
  });

  it('sends blobs as byte arrays and batches in one native transaction, rolled back on failure', async () => {
    const db = await new CapacitorEngine().open('raz_ori.db', schema);
    await db.insertOrReplace('gua', [{ id: 1, name: 'a', pic: new Uint8Array([1, 2]) }]);
    expect(calls.find((c) => String(c.args[0]).startsWith('INSERT OR REPLACE'))?.args[1]).toEqual([1, 'a', [1, 2]]);
    // Looks at the last three entries only, as opening the database has logged its own calls
    // before them.
    expect(calls.slice(-3).map((c) => c.method)).toEqual(['begin', 'run', 'commit']);
    expect(await db.query('SELECT pic FROM gua WHERE id = ?', [1])).toEqual([{ pic: new Uint8Array([1, 2]) }]);

    // Even under INSERT OR REPLACE, a null in a NOT NULL column without a default aborts. Row 3
    // therefore fails, and finding only id 1 afterwards shows that row 2 did not stay either.
    await expect(
      db.insertOrReplace('gua', [
        { id: 2, name: 'b', pic: null },
        { id: 3, name: null, pic: null },
      ]),
    ).rejects.toMatchObject({ name: 'DatabaseError' });
    expect(calls.at(-1)?.method).toBe('rollback');
    expect(await db.query('SELECT id FROM gua')).toEqual([{ id: 1 }]);
  });
});
