import type { Database, Row, SqlValue } from '../../common/helper/database/database';
import { Global } from '../../common/helper/utils/global';
import { OnGuaListChanged, eventBus } from '../event';
import { GUA_LIST_INFO_KEYS, GuaListInfo, type GuaListInfoKey } from '../../data/network/gua_list_info';
import { JsonParseError } from '../../data/network/json_read';
import { GUA_INFO_COLUMNS, GUA_INFO_TABLE } from './config';
import { DBHelper } from './db_helper';

const STORED_KEYS = new Set<string>(GUA_LIST_INFO_KEYS);

// SQLite on older phones allows 999 bound values per statement.
const IDS_PER_STATEMENT = 500;

function rowOf(record: GuaListInfo): Row {
  return record.toJson();
}

/** A row read by name; SQLite's big integers arrive as numbers (the record model refuses the unsafe ones). */
function recordOf(row: Readonly<Record<string, unknown>>): GuaListInfo {
  try {
    return GuaListInfo.fromJson(row);
  } catch (error) {
    if (error instanceof JsonParseError)
      console.debug(`[gua_info] row ${String(row.id)} unreadable: ${error.message}`);
    throw error;
  }
}

const COLUMN_NAMES = GUA_INFO_COLUMNS.map(([name]) => name);

const plainValue = (value: unknown) => (typeof value === 'bigint' ? Number(value) : value);

/**
 * The records of the rows, each the values of `COLUMN_NAMES` in order; a row
 * the record model refuses is left out with a log, not the whole list.
 */
function recordsOf(rows: readonly (readonly SqlValue[])[]): GuaListInfo[] {
  const out: GuaListInfo[] = [];
  // One map refilled for every row (the record copies its values out), so the
  // read builds no throwaway object per row.
  const named: Record<string, unknown> = {};
  for (const values of rows) {
    for (let i = 0; i < COLUMN_NAMES.length; i++) named[COLUMN_NAMES[i]] = plainValue(values[i]);
    try {
      out.push(recordOf(named));
    } catch (error) {
      console.error(
        `[gua_info] row ${String(named.id)} skipped: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return out;
}

// The lists read one user's rows newest-viewed first; this index serves them
// without sorting the table, and the first screen's rows without reading it all.
// Kept beside the table whatever version created it (an index changes no stored value).
const indexed = new WeakMap<Database, Promise<void>>();

function withIndex(db: Database): Promise<void> {
  let done = indexed.get(db);
  if (!done) {
    done = db
      .execute(`CREATE INDEX IF NOT EXISTS ${GUA_INFO_TABLE}_by_user_trigger ON ${GUA_INFO_TABLE} (uid, f_trigger_time)`)
      .then(
        () => undefined,
        (error: unknown) => console.debug('[gua_info] the list index could not be made; reads sort instead', error),
      );
    indexed.set(db, done);
  }
  return done;
}

/** The signed-in user's records, the most recently used first; `limit` of them when given. */
async function readRecords(limit?: number): Promise<GuaListInfo[]> {
  const uid = signedInUid();
  const db = await DBHelper.instance.getDb();
  await withIndex(db);
  const rows = await db.queryValues(
    `SELECT * FROM ${GUA_INFO_TABLE} WHERE uid=? ORDER BY f_trigger_time DESC${limit === undefined ? '' : ' LIMIT ?'}`,
    COLUMN_NAMES,
    limit === undefined ? [uid] : [uid, limit],
  );
  return recordsOf(rows);
}

/** Reads select the signed-in user's rows; the table keeps every user who signed in on the phone. */
function signedInUid(): number {
  const user = Global.loginUser;
  if (!user) throw new Error('the local records are read for the signed-in user, and nobody is signed in');
  return user.uid;
}

function fireChanged(): void {
  eventBus.fire(new OnGuaListChanged());
}

/** Every operation on the local hexagram table. Inserts and deletes announce the change; updates do not. */
export const DBGuaInfoCrud = {
  /** Start-up: set the helper up and start opening without waiting; the first operation waits for it. */
  initDatabase(): void {
    DBHelper.instance.init();
    DBHelper.instance.getDb().catch((error: unknown) => {
      console.debug('[gua_info] opening failed; the next operation tries again', error);
    });
  },

  /** Writes the records in one transaction, replacing rows of the same id. */
  async insetList(list: readonly GuaListInfo[]): Promise<void> {
    const db = await DBHelper.instance.getDb();
    if (list.length > 0) await db.insertOrReplace(GUA_INFO_TABLE, list.map(rowOf));
    fireChanged();
  },

  async inset(record: GuaListInfo): Promise<void> {
    await DBGuaInfoCrud.insetList([record]);
  },

  /** Sets the named columns of one row; returns the number of changed rows. */
  async update(id: number, values: Partial<Record<GuaListInfoKey, SqlValue>>): Promise<number> {
    const keys = Object.keys(values);
    for (const key of keys) {
      if (!STORED_KEYS.has(key)) throw new Error(`gua_info has no column ${JSON.stringify(key)}`);
    }
    const db = await DBHelper.instance.getDb();
    if (keys.length === 0) return 0;
    const assignments = keys.map((key) => `${key} = ?`).join(', ');
    const params = keys.map((key) => values[key as GuaListInfoKey] ?? null);
    const result = await db.execute(`UPDATE ${GUA_INFO_TABLE} SET ${assignments} WHERE id = ?`, [
      ...params,
      String(id),
    ]);
    return result.changes;
  },

  async delete(id: number): Promise<number> {
    const db = await DBHelper.instance.getDb();
    const result = await db.execute(`DELETE FROM ${GUA_INFO_TABLE} WHERE id = ?`, [String(id)]);
    fireChanged();
    return result.changes;
  },

  /**
   * Deletes the rows of the given ids. The statement is not awaited (the
   * database runs it before anything issued later) and the change is
   * announced at once.
   */
  async deleteList(ids: readonly number[]): Promise<void> {
    const db = await DBHelper.instance.getDb();
    if (ids.length > 0) {
      const statements = [];
      for (let start = 0; start < ids.length; start += IDS_PER_STATEMENT) {
        const chunk = ids.slice(start, start + IDS_PER_STATEMENT);
        statements.push({
          sql: `DELETE FROM ${GUA_INFO_TABLE} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
          params: chunk,
        });
      }
      db.batch(statements).catch((error: unknown) => {
        console.debug('[gua_info] deleting the server-deleted records failed', error);
      });
    }
    fireChanged();
  },

  /** The signed-in user's records, the most recently used first. */
  async query(): Promise<GuaListInfo[]> {
    return readRecords();
  },

  /** The first `limit` of `query()`'s records: a first screen, without reading them all. */
  async queryFirst(limit: number): Promise<GuaListInfo[]> {
    if (!Number.isInteger(limit) || limit < 0) throw new Error(`queryFirst: not a row count: ${limit}`);
    // Start-up figures measure from here to the library's first row.
    performance.mark('gua_info:query');
    return readRecords(limit);
  },

  /** The signed-in user's most recently used record, or none. */
  async lastUpdateDate(): Promise<GuaListInfo | undefined> {
    const uid = signedInUid();
    const db = await DBHelper.instance.getDb();
    const rows = await db.query(
      `SELECT * FROM ${GUA_INFO_TABLE} WHERE uid=? ORDER BY f_trigger_time DESC LIMIT 1`,
      [uid],
    );
    if (rows.length === 0) return undefined;
    return recordOf(Object.fromEntries(Object.entries(rows[0]).map(([key, value]) => [key, plainValue(value)])));
  },

  /** The number of the signed-in user's records. */
  async countRows(): Promise<number> {
    const uid = signedInUid();
    const db = await DBHelper.instance.getDb();
    const rows = await db.query<{ count: number }>(
      `SELECT COUNT(*) AS count FROM ${GUA_INFO_TABLE} WHERE uid=?`,
      [uid],
    );
    return rows.length === 0 ? 0 : Number(rows[0].count);
  },
};
