/**
 * The one database interface every local store uses (the hexagram records,
 * the bazi records). Three engines stand behind it: SQLite compiled to WASM in
 * a worker with durable OPFS storage (browser; in the worker's memory for the
 * session where the browser has no private file storage), the same WASM
 * engine in memory (unit tests), and Capacitor SQLite (phones).
 *
 * Values always travel as bound parameters; no caller splices a value into SQL.
 * A write's promise resolves only once the write is durable.
 */

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[];
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert, 0 when none. */
  lastInsertRowId: number;
}

export interface SqlStatement {
  sql: string;
  params?: SqlParams;
}

/** What a schema step may do: plain statements, inside the open's transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: SqlParams): Promise<RunResult>;
  query<T extends Row = Row>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface DatabaseSchema {
  /** The schema version stored in `PRAGMA user_version` once open. */
  version: number;
  /** Builds a fresh database at `version`. */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  /** Brings a database from `oldVersion` up to `newVersion` (oldVersion >= 1). */
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/**
 * Whether a database outlives this session: "durable" is stored on the
 * device; "session" lives in memory because the browser gives no private
 * file storage, and is gone when the page closes.
 */
export type DatabaseMode = 'durable' | 'session';

export interface Database extends SqlExecutor {
  readonly name: string;
  readonly mode: DatabaseMode;
  /** Runs the statements in one transaction: all or nothing. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * INSERT OR REPLACE of every row in one transaction; the columns are the
   * keys of the first row. Rows of texts, numbers and NULLs travel as one
   * JSON array into one statement; others go row by row, with the same result.
   */
  insertOrReplace(table: string, rows: readonly Row[]): Promise<number>;
  /**
   * The rows of `select` (whose result has the named columns, none of them
   * BLOBs) as objects with those keys, in its order. SQLite builds them as one
   * JSON text, which is far cheaper to hand over and read than row by row.
   */
  queryObjects<T extends Row = Row>(
    select: string,
    columns: readonly string[],
    params?: SqlParams,
  ): Promise<T[]>;
  /**
   * Like `queryObjects`, but each row is the array of the named columns'
   * values in that order: the least text to build, hand over and read.
   */
  queryValues(select: string, columns: readonly string[], params?: SqlParams): Promise<SqlValue[][]>;
  /** The stored schema version (`PRAGMA user_version`). */
  version(): Promise<number>;
  close(): Promise<void>;
}

export interface DatabaseEngine {
  /** Opens (creating or upgrading as needed) the named database. */
  open(name: string, schema: DatabaseSchema): Promise<Database>;
}

/** Why a database call failed, for callers that react differently (e.g. the second-tab notice). */
export type DatabaseErrorCode =
  /** The database could not be opened or created. */
  | 'open_failed'
  /** Another tab of this browser holds the database. */
  | 'locked'
  /** The stored schema is newer than this build knows, or an upgrade step is missing. */
  | 'schema'
  /** A statement failed (constraint, syntax, closed database). */
  | 'query_failed';

export class DatabaseError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
    readonly code: DatabaseErrorCode = 'query_failed',
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}
