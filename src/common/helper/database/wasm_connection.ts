import type { PreparedStatement, Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import type { Row, RunResult, SqlParams, SqlStatement } from './database';

/**
 * The synchronous core over one sqlite-wasm database, shared by the
 * in-memory engine and the OPFS worker.
 */
export class WasmCore {
  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: WasmDb,
  ) {}

  run(sql: string, params?: SqlParams): RunResult {
    if (params && params.length) this.db.exec({ sql, bind: params as SqlParams & unknown[] });
    else this.db.exec(sql);
    return this.lastResult();
  }

  private lastResult(): RunResult {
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

  /**
   * A savepoint, so a batch also nests inside an open transaction. A batch is
   * mostly one statement with many rows, so each distinct statement is
   * compiled once and rebound per row.
   */
  batch(statements: readonly SqlStatement[]): RunResult[] {
    return this.db.savepoint(() => {
      const compiled = new Map<string, PreparedStatement | null>();
      try {
        return statements.map((s) => {
          const stmt = s.params?.length ? this.compiledOnce(compiled, s.sql) : null;
          if (!stmt) return this.run(s.sql, s.params);
          stmt.bind(s.params as SqlParams & unknown[]);
          while (stmt.step()) {
            // rows of a RETURNING clause are not part of a batch's result
          }
          stmt.reset(true);
          return this.lastResult();
        });
      } finally {
        for (const stmt of compiled.values()) stmt?.finalize();
      }
    });
  }

  /** The compiled statement for `sql`, or null when it holds more than one statement (run whole instead). */
  private compiledOnce(cache: Map<string, PreparedStatement | null>, sql: string): PreparedStatement | null {
    const known = cache.get(sql);
    if (known !== undefined) return known;
    const stmt = this.db.prepare(sql);
    const bare = (text: string) => text.trim().replace(/[;\s]+$/, '');
    const single = bare(this.sqlite3.capi.sqlite3_sql(stmt) ?? '') === bare(sql);
    if (!single) stmt.finalize();
    cache.set(sql, single ? stmt : null);
    return single ? stmt : null;
  }

  close(): void {
    this.db.close();
  }
}
