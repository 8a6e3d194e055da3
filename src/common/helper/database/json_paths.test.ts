/*
 * Checks that the JSON paths of `SqliteDatabase` give the same results as its row-by-row paths.
 * The write test puts one fixture into two tables of the same shape, one through each path, and
 * compares the stored values and their SQLite types. The read tests compare `queryObjects` and
 * `queryValues` with a plain query, then use a fake connection to force the fallback. The last
 * tests cover values that JSON cannot carry and names that must not reach SQL text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { DatabaseSchema, Row } from './database';
import { MemoryEngine } from './memory_engine';
import { openDatabase, useDatabaseEngine } from './open_database';
import { SqliteDatabase, insertOrReplaceJsonStatement, insertOrReplaceStatements, type SqlConnection } from './sql_connection';

// Two tables of the same shape, one written through each path.
const TABLE = (name: string) =>
  `CREATE TABLE ${name} (id INTEGER PRIMARY KEY, n INTEGER, t TEXT, r REAL, num NUMERIC, bare, flag INTEGER DEFAULT 7)`;
const schema: DatabaseSchema = {
  version: 1,
  async onCreate(db) {
    await db.execute(TABLE('by_json'));
    await db.execute(TABLE('by_rows'));
  },
};

/**
 * The first row's keys fix the column list for both paths, so it has to name every column.
 */
const rows: Row[] = [
  {
    id: Number.MAX_SAFE_INTEGER,
    n: Number.MIN_SAFE_INTEGER,
    t: '乾为天 🀄️👨‍👩‍👧',
    r: 1.5,
    num: '12',
    bare: 'x',
    flag: 1,
  },
  { id: 1, n: 0, t: '', r: 0, num: 3.25, bare: null, flag: null },
  { id: 2, n: null, t: null, r: null, num: null, bare: 42, flag: 0 },
  { id: 3, n: 3.0, t: 'a"b\\c\n\'d', r: -1e-7, num: '0x10', bare: 2.5, flag: 2 },
  { id: 4, n: '17', t: 12, r: '2.5', num: 'abc', bare: '', flag: -1 },
  // A later row without a key binds NULL there, as the row path does.
  { id: 5, t: 'missing keys' },
  // The same id twice: the later row wins in both paths.
  { id: 1, n: 9, t: 'replaced', r: 9.5, num: 9, bare: 9, flag: 9 },
];

/**
 * Column affinity may convert a value on insert, so the stored type is compared too: '17' in the
 * INTEGER column `n` becomes the integer 17, and 12 in the TEXT column `t` becomes '12'.
 */
const dump = (table: string) =>
  `SELECT id, n, typeof(n) AS tn, t, typeof(t) AS tt, r, typeof(r) AS tr, num, typeof(num) AS tnum,
          bare, typeof(bare) AS tbare, flag, typeof(flag) AS tflag FROM ${table} ORDER BY id`;

describe('the JSON read and write paths', () => {
  beforeEach(() => useDatabaseEngine(new MemoryEngine()));
  afterEach(() => useDatabaseEngine(null));

  it('writes the same values and types as the row-by-row path', async () => {
    const db = await openDatabase('json_paths', schema);
    // If this were null, `insertOrReplace` would fall back to rows and the comparison below would
    // test one path against itself.
    expect(insertOrReplaceJsonStatement('by_json', rows)).not.toBeNull();
    const changed = await db.insertOrReplace('by_json', rows);
    await db.batch(insertOrReplaceStatements('by_rows', rows));
    // A replacing row counts as one change, so seven input rows give 7 although id 1 occurs twice
    // and six rows remain.
    expect(changed).toBe(rows.length);
    const byJson = await db.query(dump('by_json'));
    expect(byJson).toHaveLength(6);
    expect(byJson).toEqual(await db.query(dump('by_rows')));
  });

  it('reads the same objects as a plain query, in its order', async () => {
    const db = await openDatabase('json_paths_read', schema);
    await db.batch(insertOrReplaceStatements('by_rows', rows));
    const columns = ['id', 'n', 't', 'r', 'num', 'bare', 'flag'];
    const select = 'SELECT * FROM by_rows ORDER BY t DESC, id';
    // JSON.parse yields numbers only, so a bigint from the plain query is converted before
    // comparing.
    const plain = (await db.query(select)).map((r) =>
      Object.fromEntries(columns.map((c) => [c, typeof r[c] === 'bigint' ? Number(r[c]) : r[c]])),
    );
    expect(await db.queryObjects(select, columns)).toEqual(plain);
    expect(await db.queryObjects('SELECT * FROM by_rows WHERE id < 0', columns)).toEqual([]);
    expect(await db.queryValues(select, columns)).toEqual(plain.map((r) => columns.map((c) => r[c])));
    expect(await db.queryValues('SELECT * FROM by_rows WHERE id < 0', columns)).toEqual([]);
  });

  it('reads row by row, once and for good, where SQLite has no JSON functions', async () => {
    const seen: string[] = [];
    const connection: SqlConnection = {
      run: async () => ({ changes: 0, lastInsertRowId: 0 }),
      all: async (sql) => {
        seen.push(sql);
        // The text must match the pattern in `jsonUnavailable`; any other error would be rethrown
        // instead of starting the fallback.
        if (sql.includes('json_group_array')) throw new Error('no such function: json_group_array');
        // Key order, an extra key and a missing `t` show that the fallback picks by column name
        // and fills gaps with null.
        const rows: Row[] = [{ t: 'x', id: 7, extra: 1 }, { id: 8 }];
        return rows;
      },
      batch: async () => [],
      close: async () => {},
    };
    const db = new SqliteDatabase('no_json', connection);
    expect(await db.queryValues('SELECT * FROM t', ['id', 't'])).toEqual([
      [7, 'x'],
      [8, null],
    ]);
    expect(await db.queryObjects('SELECT * FROM t', ['id', 't'])).toEqual([
      { id: 7, t: 'x' },
      { id: 8, t: null },
    ]);
    // Both reads share one flag: the first failure clears it, so `queryObjects` goes straight to
    // the plain SELECT.
    expect(seen.filter((sql) => sql.includes('json_group_array'))).toHaveLength(1);
  });

  // JSON.stringify throws on a bigint and turns Infinity into null, so such rows need bound
  // parameters.
  it.each<[string, Row[]]>([
    ['a BLOB', [{ id: 1, bare: new Uint8Array([1, 2]) }]],
    ['a big integer', [{ id: 1, n: 2n ** 62n }]],
    ['a lone surrogate', [{ id: 1, t: 'a\uD800b' }]],
    ['an infinite number', [{ id: 1, r: Infinity }]],
  ])('leaves %s to the row-by-row path, which stores it', async (_name, list) => {
    expect(insertOrReplaceJsonStatement('by_json', list)).toBeNull();
    const db = await openDatabase(`json_paths_${_name.replace(/\W/g, '')}`, schema);
    await expect(db.insertOrReplace('by_json', list)).resolves.toBe(1);
  });

  it('refuses a table or column name that is not a plain identifier', () => {
    // Names are checked only after all values pass as JSON-safe, so the rows here must be ones
    // that pass.
    expect(() => insertOrReplaceJsonStatement('by_json; DROP TABLE x', rows)).toThrow(/identifier/);
    expect(() => insertOrReplaceJsonStatement('by_json', [{ 'id) --': 1 }])).toThrow(/identifier/);
  });
});
