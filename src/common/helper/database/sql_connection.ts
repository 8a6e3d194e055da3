import {
  DatabaseError,
  type Database,
  type DatabaseMode,
  type DatabaseSchema,
  type Row,
  type RunResult,
  type SqlExecutor,
  type SqlValue,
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

/** A value JSON carries exactly: text that is well-formed Unicode, a finite number, NULL. */
function jsonSafe(value: SqlValue | undefined): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return !/[\uD800-\uDFFF]/.test(value) || wellFormed(value);
  return false;
}

/** Every surrogate in `text` is half of a pair (JSON would carry a lone one differently). */
function wellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    } else if (c >= 0xdc00 && c <= 0xdfff) return false;
  }
  return true;
}

/**
 * The one statement of an INSERT OR REPLACE of `rows` over a JSON array of
 * their values, or null when a value would not survive JSON unchanged
 * (a BLOB, a big integer, a broken surrogate pair), for the row-by-row path.
 */
export function insertOrReplaceJsonStatement(table: string, rows: readonly Row[]): SqlStatement | null {
  if (rows.length === 0) return null;
  const columns = Object.keys(rows[0]);
  if (columns.length === 0) throw new DatabaseError('insertOrReplace: the first row has no columns');
  const values: SqlValue[][] = [];
  for (const row of rows) {
    const list = columns.map((c) => (row[c] === undefined ? null : row[c]));
    if (!list.every(jsonSafe)) return null;
    values.push(list);
  }
  const picks = columns.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ');
  return {
    sql:
      `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
      `SELECT ${picks} FROM json_each(?) ORDER BY key`,
    params: [JSON.stringify(values)],
  };
}

/**
 * The SELECT giving the rows of `select` as one JSON array, in its order: of
 * objects keyed by the named columns, or of arrays of their values (far less
 * text: the names are not repeated on every row).
 */
export function jsonRowsQuery(select: string, columns: readonly string[], shape: 'object' | 'array' = 'object'): string {
  if (columns.length === 0) throw new DatabaseError('a JSON read names no columns');
  const row =
    shape === 'object'
      ? `json_object(${columns.map((c) => `'${c}', ${quoteIdentifier(c)}`).join(', ')})`
      : `json_array(${columns.map(quoteIdentifier).join(', ')})`;
  return `SELECT json_group_array(${row}) AS rows FROM (${select})`;
}

/** SQLite without its JSON functions, or a value JSON cannot hold: the row-by-row path answers. */
function jsonUnavailable(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /no such function: json|JSON cannot hold BLOB/i.test(message);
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
    readonly mode: DatabaseMode = 'durable',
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
    const one = this.jsonWrites ? insertOrReplaceJsonStatement(table, rows) : null;
    if (one) {
      try {
        // One statement is one transaction of its own.
        return (await this.batch([one]))[0].changes;
      } catch (e) {
        if (!jsonUnavailable(e)) throw e;
        this.jsonWrites = false;
      }
    }
    const results = await this.batch(insertOrReplaceStatements(table, rows));
    return results.reduce((n, r) => n + r.changes, 0);
  }

  async queryObjects<T extends Row = Row>(
    select: string,
    columns: readonly string[],
    params?: SqlParams,
  ): Promise<T[]> {
    return this.jsonRows(select, columns, params, 'object', (r) =>
      Object.fromEntries(columns.map((c) => [c, r[c] === undefined ? null : r[c]])) as T,
    );
  }

  async queryValues(select: string, columns: readonly string[], params?: SqlParams): Promise<SqlValue[][]> {
    return this.jsonRows(select, columns, params, 'array', (r) =>
      columns.map((c) => (r[c] === undefined ? null : r[c])),
    );
  }

  /** The rows as one JSON text built by SQLite, or row by row (each through `plain`) where it cannot. */
  private async jsonRows<T>(
    select: string,
    columns: readonly string[],
    params: SqlParams | undefined,
    shape: 'object' | 'array',
    plain: (row: Row) => T,
  ): Promise<T[]> {
    if (this.jsonReads) {
      try {
        const [row] = await this.query<{ rows: string }>(jsonRowsQuery(select, columns, shape), params);
        return JSON.parse(row?.rows ?? '[]') as T[];
      } catch (e) {
        if (!jsonUnavailable(e)) throw e;
        this.jsonReads = false;
      }
    }
    return (await this.query(select, params)).map(plain);
  }

  // Cleared when this SQLite lacks the JSON functions, so later calls go row by row at once.
  private jsonWrites = true;
  private jsonReads = true;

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
export async function applySchema(
  connection: SqlConnection,
  name: string,
  schema: DatabaseSchema,
): Promise<void> {
  const target = schema.version;
  if (!Number.isInteger(target) || target < 1) {
    throw new DatabaseError(
      `Database "${name}": schema version must be a positive integer`,
      undefined,
      'schema',
    );
  }
  const executor: SqlExecutor = {
    execute: (sql, params) => connection.run(sql, params),
    query: async <T extends Row = Row>(sql: string, params?: SqlParams) =>
      (await connection.all(sql, params)) as T[],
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
        throw new DatabaseError(
          `Database "${name}" needs an upgrade from ${current} to ${target}`,
          undefined,
          'schema',
        );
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
