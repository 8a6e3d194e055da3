import {
  DatabaseError,
  type Database,
  type DatabaseSchema,
  type Row,
  type RunResult,
  type SqlExecutor,
  type SqlParams,
  type SqlStatement,
} from './database';

/**
 * What each engine provides: one connection to one database file. `batch`
 * must be atomic on its own; everything else in this folder is shared.
 */
export interface SqlConnection {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  all(sql: string, params?: SqlParams): Promise<Row[]>;
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

/** Table and column names cannot be bound, so only plain identifiers pass into SQL text. */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new DatabaseError(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** The statements of an INSERT OR REPLACE of `rows`; the columns are the keys of the first row. */
export function insertOrReplaceStatements(table: string, rows: readonly Row[]): SqlStatement[] {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]);
  if (columns.length === 0) throw new DatabaseError('insertOrReplace: the first row has no columns');
  const sql =
    `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
    `VALUES (${columns.map(() => '?').join(', ')})`;
  // A key missing from a later row binds NULL rather than shifting the other values.
  return rows.map((row) => ({ sql, params: columns.map((c) => (row[c] === undefined ? null : row[c])) }));
}

function asDatabaseError(e: unknown, what: string): DatabaseError {
  if (e instanceof DatabaseError) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new DatabaseError(`${what}: ${message}`, e, 'query_failed');
}

/** The `Database` every engine hands out, over that engine's connection. */
export class SqliteDatabase implements Database {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly connection: SqlConnection,
    private readonly onClose: () => void = () => {},
  ) {}

  private check(): void {
    if (this.closed) throw new DatabaseError(`Database "${this.name}" is closed`);
  }

  async execute(sql: string, params?: SqlParams): Promise<RunResult> {
    this.check();
    try {
      return await this.connection.run(sql, params);
    } catch (e) {
      throw asDatabaseError(e, `execute on "${this.name}" failed`);
    }
  }

  async query<T extends Row = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    this.check();
    try {
      return (await this.connection.all(sql, params)) as T[];
    } catch (e) {
      throw asDatabaseError(e, `query on "${this.name}" failed`);
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    this.check();
    if (statements.length === 0) return [];
    try {
      return await this.connection.batch(statements);
    } catch (e) {
      throw asDatabaseError(e, `batch on "${this.name}" failed`);
    }
  }

  async insertOrReplace(table: string, rows: readonly Row[]): Promise<number> {
    const results = await this.batch(insertOrReplaceStatements(table, rows));
    return results.reduce((n, r) => n + r.changes, 0);
  }

  async version(): Promise<number> {
    return readUserVersion(this);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    await this.connection.close();
  }
}

async function readUserVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.query<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Creates or upgrades the database to `schema.version` in one transaction, so
 * a failing step leaves the previous version intact.
 */
export async function applySchema(connection: SqlConnection, name: string, schema: DatabaseSchema): Promise<void> {
  const target = schema.version;
  if (!Number.isInteger(target) || target < 1) {
    throw new DatabaseError(`Database "${name}": schema version must be a positive integer`, undefined, 'schema');
  }
  const executor: SqlExecutor = {
    execute: (sql, params) => connection.run(sql, params),
    query: async <T extends Row = Row>(sql: string, params?: SqlParams) => (await connection.all(sql, params)) as T[],
  };
  await connection.run('BEGIN IMMEDIATE');
  try {
    const current = await readUserVersion(executor);
    if (current > target) {
      throw new DatabaseError(
        `Database "${name}" is at version ${current}, newer than this app's ${target}`,
        undefined,
        'schema',
      );
    }
    if (current === 0) {
      await schema.onCreate(executor, target);
    } else if (current < target) {
      if (!schema.onUpgrade) {
        throw new DatabaseError(`Database "${name}" needs an upgrade from ${current} to ${target}`, undefined, 'schema');
      }
      await schema.onUpgrade(executor, current, target);
    }
    // PRAGMA takes no bound parameters; `target` is a checked integer.
    if (current !== target) await connection.run(`PRAGMA user_version = ${target}`);
    await connection.run('COMMIT');
  } catch (e) {
    await connection.run('ROLLBACK').catch(() => {});
    if (e instanceof DatabaseError) throw e;
    const message = e instanceof Error ? e.message : String(e);
    throw new DatabaseError(`Database "${name}": schema step failed: ${message}`, e, 'schema');
  }
}
