import type { Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { Row, RunResult, SqlParams, SqlStatement } from './database';

/**
 * The synchronous core over one sqlite-wasm database, shared by the
 * in-memory engine and the OPFS worker.
 */
export class WasmCore {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: WasmDb,
  ) {}

  run(sql: string, params?: SqlParams): RunResult {
    if (params && params.length) this.db.exec({ sql, bind: params as SqlParams & unknown[] });
    else this.db.exec(sql);
    return {
      changes: Number(this.db.changes()),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, params?: SqlParams): Row[] {
    return this.db.exec({
      sql,
      bind: params && params.length ? (params as SqlParams & unknown[]) : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Row[];
  }

  /** A savepoint, so a batch also nests inside an open transaction. */
  batch(statements: readonly SqlStatement[]): RunResult[] {
    return this.db.savepoint(() => statements.map((s) => this.run(s.sql, s.params)));
  }

  close(): void {
    this.db.close();
  }
}
