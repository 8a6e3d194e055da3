/*
 * Tests the database layer on the in-memory engine: schema creation and upgrades, batches, value
 * types, shared opens and the reporting of failures. The engine is a module-wide setting, so each
 * group puts it back to null after every test to keep it from reaching the next. In the first
 * group one MemoryEngine lasts for a whole test, so closing a name and opening it again with a
 * newer schema plays out an upgrade on stored rows. The later groups use engines that fail or that
 * name their storage mode, and count what the listeners hear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DatabaseError, type DatabaseEngine, type DatabaseSchema, type SqlExecutor } from './database';
import { MemoryEngine } from './memory_engine';
import {
  chooseEngineKind,
  onDatabaseOpenError,
  onSessionStore,
  openDatabase,
  tryOpenDatabase,
  useDatabaseEngine,
} from './open_database';
import { LEAVE_MS, watchPageLeaving } from '../page_leaving';

/**
 * Has three columns, a number the failed-upgrade test relies on.
 */
const v1: DatabaseSchema = {
  version: 1,
  async onCreate(db) {
    await db.execute('CREATE TABLE gua (id INTEGER PRIMARY KEY, name TEXT NOT NULL, note TEXT)');
  },
};

/**
 * SQLite adds a NOT NULL column to an existing table only with a non-null default, and rows
 * already there take it. That is why the upgraded row reads created_at 0.
 */
const addTime = (db: SqlExecutor) => db.execute('ALTER TABLE gua ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0');

const v2: DatabaseSchema = {
  version: 2,
  // Builds version 1 and then adds the column, so a fresh database ends with the same columns in
  // the same order as an upgraded one.
  async onCreate(db) {
    await v1.onCreate(db, 1);
    await addTime(db);
  },
  async onUpgrade(db, oldVersion) {
    // The guard ties the step to the versions that lack the column: from 1 it runs, while from 2 a
    // second ALTER would fail on the duplicate name.
    if (oldVersion < 2) await addTime(db);
  },
};

const columns = async (name: string) =>
  (await (await openDatabase(name, v2)).query<{ name: string }>("SELECT name FROM pragma_table_info('gua')")).map((c) => c.name);

describe('database on the in-memory engine', () => {
  let engine: MemoryEngine;
  beforeEach(() => {
    // A new engine for each test means an empty store, so the tests can all reuse the name
    // 'records'.
    engine = new MemoryEngine();
    useDatabaseEngine(engine);
    // Failures below are on purpose; their reports would only clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Detached before it is disposed, so that no open can reach a disposed engine.
    useDatabaseEngine(null);
    engine.dispose();
  });

  it('chooses memory outside a browser', () => {
    expect(chooseEngineKind()).toBe('memory');
  });

  it('creates a fresh database at the schema version', async () => {
    const db = await openDatabase('fresh', v2);
    expect(await db.version()).toBe(2);
    expect(await columns('fresh')).toEqual(['id', 'name', 'note', 'created_at']);
  });

  it('upgrades from version 1 to 2 and keeps the rows', async () => {
    const old = await openDatabase('records', v1);
    await old.execute('INSERT INTO gua (id, name) VALUES (?, ?)', [1, '乾为天']);
    // Closed first so that the next open goes to the engine again and runs the upgrade.
    await old.close();

    const db = await openDatabase('records', v2);
    expect(await db.version()).toBe(2);
    expect(await db.query('SELECT id, name, created_at FROM gua')).toEqual([{ id: 1, name: '乾为天', created_at: 0 }]);
  });

  it('leaves the old version intact when an upgrade step fails', async () => {
    await (await openDatabase('records', v1)).close();
    const broken: DatabaseSchema = {
      ...v2,
      // The first step works and the second fails, which tells a rollback from an upgrade that
      // never began: version 1 with three columns shows that the added column was undone.
      async onUpgrade(db) {
        await addTime(db);
        await db.execute('THIS IS NOT SQL');
      },
    };
    await expect(openDatabase('records', broken)).rejects.toMatchObject({ name: 'DatabaseError', code: 'schema' });
    // The same engine object is set again, so the next open sees the store that the failed upgrade
    // worked on.
    useDatabaseEngine(engine);
    const db = await openDatabase('records', v1);
    expect(await db.version()).toBe(1);
    expect((await db.query("SELECT name FROM pragma_table_info('gua')")).length).toBe(3);
  });

  // The last value is the stored version. Stored 2 meets schema 1 in the first row; in the second
  // it meets schema 3, which is built from v1 and so has no onUpgrade to get there.
  it.each([
    ['a newer stored version', { ...v1, version: 1 }, 2],
    ['an upgrade with no step', { ...v1, version: 3 }, 2],
  ])('refuses %s', async (_, schema, storedVersion) => {
    await (await openDatabase('records', storedVersion === 2 ? v2 : v1)).close();
    await expect(openDatabase('records', schema)).rejects.toMatchObject({ code: 'schema' });
  });

  it('insert-or-replace batch writes new rows and replaces by key', async () => {
    const db = await openDatabase('records', v2);
    const rows = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, name: `卦${i + 1}`, note: null, created_at: i }));
    expect(await db.insertOrReplace('gua', rows)).toBe(50);
    // Id 7 is already there, so its row is replaced and counted once, and the total below stays 50
    // instead of 51.
    expect(await db.insertOrReplace('gua', [{ id: 7, name: '改过', note: '备注', created_at: 99 }])).toBe(1);

    const [{ n }] = await db.query<{ n: number }>('SELECT count(*) AS n FROM gua');
    expect(n).toBe(50);
    expect(await db.query('SELECT * FROM gua WHERE id = ?', [7])).toEqual([{ id: 7, name: '改过', note: '备注', created_at: 99 }]);
  });

  it('a batch is all or nothing', async () => {
    const db = await openDatabase('records', v2);
    // The first insert is valid on its own and the second breaks NOT NULL, so an empty table
    // proves that the first was undone.
    await expect(
      db.batch([
        { sql: 'INSERT INTO gua (id, name) VALUES (?, ?)', params: [1, 'a'] },
        { sql: 'INSERT INTO gua (id, name) VALUES (?, ?)', params: [2, null] },
      ]),
    ).rejects.toBeInstanceOf(DatabaseError);
    expect(await db.query('SELECT * FROM gua')).toEqual([]);
  });

  it('a batch reports each statement, repeated or not', async () => {
    const db = await openDatabase('records', v2);
    const insert = 'INSERT INTO gua (name, note) VALUES (?, ?)';
    // Inserts a, b and c get ids 1, 2 and 3. The first UPDATE matches a by its 'x' and b by its
    // null, hence 2 changes, and the last insert id stays at 2 because only inserts move it. The
    // DELETE returns rows through RETURNING and must still report its 1 change.
    const results = await db.batch([
      { sql: insert, params: ['a', 'x'] },
      { sql: insert, params: ['b', null] },
      { sql: 'UPDATE gua SET note = ? WHERE note IS NULL OR note = ?', params: ['y', 'x'] },
      { sql: insert, params: ['c', 'z'] },
      { sql: 'DELETE FROM gua WHERE name = ? RETURNING id', params: ['a'] },
      { sql: 'CREATE INDEX gua_note ON gua (note); CREATE INDEX gua_time ON gua (created_at)' },
      { sql: "UPDATE gua SET note = ? WHERE id = 3; UPDATE gua SET name = 'c2' WHERE id = 3;  ", params: ['w'] },
    ]);
    // The last two entries hold two statements each, so they are checked by their effect below and
    // not by their counts.
    expect(results.slice(0, 5)).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2 },
      { changes: 2, lastInsertRowId: 2 },
      { changes: 1, lastInsertRowId: 3 },
      { changes: 1, lastInsertRowId: 3 },
    ]);
    // Row c was inserted after the first UPDATE, so it kept 'z' until the final entry set its note
    // to 'w' and its name to 'c2'.
    expect(await db.query('SELECT name, note FROM gua ORDER BY id')).toEqual([
      { name: 'b', note: 'y' },
      { name: 'c2', note: 'w' },
    ]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).toEqual([
      { name: 'gua_note' },
      { name: 'gua_time' },
    ]);
  });

  it('queries, deletes and reports what changed', async () => {
    const db = await openDatabase('records', v2);
    await db.insertOrReplace('gua', [
      { id: 1, name: 'a', note: 'x', created_at: 3 },
      { id: 2, name: 'b', note: 'x', created_at: 1 },
      { id: 3, name: 'c', note: 'y', created_at: 2 },
    ]);
    // Ordered by created_at, id 2 with 1 comes before id 1 with 3.
    expect(await db.query('SELECT id FROM gua WHERE note = ? ORDER BY created_at', ['x'])).toEqual([{ id: 2 }, { id: 1 }]);
    expect(await db.execute('DELETE FROM gua WHERE note = ?', ['x'])).toMatchObject({ changes: 2 });
    expect(await db.query('SELECT id FROM gua')).toEqual([{ id: 3 }]);
    // Only id 3 is left, and SQLite picks the highest id plus one here, so the new row gets 4 and
    // the freed ids 1 and 2 are not reused.
    expect(await db.execute('INSERT INTO gua (name) VALUES (?)', ['d'])).toEqual({ changes: 1, lastInsertRowId: 4 });
  });

  // Texts that would change the statement if they were pasted into the SQL instead of bound.
  it.each([
    ["x'); DROP TABLE gua; --"],
    ["' OR '1'='1"],
    ['乾为天 "引号" \\ ;'],
  ])('keeps a bound value as a value: %s', async (value) => {
    const db = await openDatabase('records', v2);
    await db.execute('INSERT INTO gua (id, name) VALUES (?, ?)', [1, value]);
    expect(await db.query('SELECT name FROM gua WHERE name = ?', [value])).toEqual([{ name: value }]);
    // Differs from each stored value, so it must match nothing; read as SQL, its OR would have
    // matched the row.
    expect(await db.query('SELECT id FROM gua WHERE name = ?', ["' OR '1'='1 --"])).toEqual([]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'gua'")).toHaveLength(1);
  });

  it('round-trips blobs, big integers and nulls', async () => {
    const db = await openDatabase('blobs', {
      version: 1,
      onCreate: async (e) => void (await e.execute('CREATE TABLE b (k INTEGER PRIMARY KEY, v BLOB, big INTEGER)')),
    });
    // 2^60 fits SQLite's 64-bit integer but lies beyond JavaScript's safe integers of 2^53 - 1, so
    // it has to come back as a bigint.
    await db.execute('INSERT INTO b VALUES (?, ?, ?)', [1, new Uint8Array([0, 255, 7]), 2n ** 60n]);
    await db.execute('INSERT INTO b VALUES (?, ?, ?)', [2, null, null]);
    const rows = await db.query('SELECT * FROM b ORDER BY k');
    expect(rows[0].v).toEqual(new Uint8Array([0, 255, 7]));
    expect(rows[0].big).toBe(2n ** 60n);
    expect(rows[1]).toEqual({ k: 2, v: null, big: null });
  });

  // SQL cannot bind a table name as a parameter, so the name itself has to be checked. Even a
  // correctly quoted "gua" is refused, and so is an empty name.
  it.each([['gua; DROP TABLE gua'], ['"gua"'], ['']])('rejects a table name that is not an identifier: %j', async (table) => {
    const db = await openDatabase('records', v2);
    await expect(db.insertOrReplace(table, [{ id: 1, name: 'a' }])).rejects.toBeInstanceOf(DatabaseError);
  });

  it('opens each name once under concurrent calls', async () => {
    const open = vi.spyOn(engine, 'open');
    // All three calls start before the first open finishes, so they must share the pending one.
    // After the close the same name goes to the engine again, which makes the second call.
    const [a, b, c] = await Promise.all([openDatabase('once', v2), openDatabase('once', v2), openDatabase('once', v2)]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(open).toHaveBeenCalledTimes(1);
    await a.close();
    await openDatabase('once', v2);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a closed database says so', async () => {
    const db = await openDatabase('records', v2);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('a database that fails to open', () => {
  const failing = { open: vi.fn<DatabaseEngine['open']>(() => Promise.reject(new Error('disk on fire'))) };
  afterEach(() => useDatabaseEngine(null));

  it('reports one clear error, and callers carry on with nothing', async () => {
    useDatabaseEngine(failing);
    const heard = vi.fn();
    const stop = onDatabaseOpenError(heard);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // allSettled keeps both rejections for checking, where all would stop at the first. The two
      // callers share one attempt, hence the single engine call below.
      const results = await Promise.allSettled([openDatabase('gua', v1), openDatabase('gua', v1)]);
      for (const r of results) {
        expect(r.status).toBe('rejected');
        const reason = (r as PromiseRejectedResult).reason as DatabaseError;
        expect(reason).toBeInstanceOf(DatabaseError);
        expect(reason.message).toMatch(/"gua" could not be opened: .*disk on fire/);
        expect(reason.code).toBe('open_failed');
      }
      expect(failing.open).toHaveBeenCalledTimes(1);
      // A later call tries again, without a second report.
      expect(await tryOpenDatabase('gua', v1)).toBeNull();
      expect(failing.open).toHaveBeenCalledTimes(2);
      expect(heard).toHaveBeenCalledTimes(1);
      expect(consoleError).toHaveBeenCalledTimes(1);
    } finally {
      stop();
      consoleError.mockRestore();
    }
  });
});

describe('an open that leaving the page cuts short', () => {
  afterEach(() => useDatabaseEngine(null));

  it('is not reported while the page goes, and is once it stays after all', async () => {
    // Faked before the page watcher starts and the event fires, so that timers set from then on
    // follow the test's clock.
    vi.useFakeTimers();
    // A bare EventTarget is enough, since the test only dispatches beforeunload on it.
    const win = new EventTarget();
    const stop = watchPageLeaving(win as unknown as Window);
    // What WebKit's worker answers when the page's navigation stopped its fetch.
    useDatabaseEngine({ open: () => Promise.reject(new TypeError('Load failed')) });
    const heard = vi.fn();
    const stopHearing = onDatabaseOpenError(heard);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      win.dispatchEvent(new Event('beforeunload'));
      const opened = tryOpenDatabase('cut', v1);
      // One millisecond short of the limit nothing may be reported; the next one brings exactly
      // one report. The open is awaited only after that, because a faked clock does not move by
      // itself and an earlier await could hang.
      await vi.advanceTimersByTimeAsync(LEAVE_MS - 1);
      expect([heard.mock.calls.length, consoleError.mock.calls.length]).toEqual([0, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(await opened).toBeNull();
      expect([heard.mock.calls.length, consoleError.mock.calls.length]).toEqual([1, 1]);
    } finally {
      // Done in finally so that a failed expectation does not leave the faked clock or the
      // listeners to later tests.
      stopHearing();
      stop();
      consoleError.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('a session store', () => {
  afterEach(() => useDatabaseEngine(null));

  // Two databases are opened in either mode, yet a session store is announced once and under the
  // first name, and a durable one not at all.
  it.each([
    ['session', 1],
    ['durable', 0],
  ] as const)('%s databases: heard %i time(s) for the whole start, by listeners early and late', async (mode, times) => {
    useDatabaseEngine(new MemoryEngine(mode));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const early = vi.fn();
    const stopEarly = onSessionStore(early);
    const a = await openDatabase('raz_ori.db', v1);
    const b = await openDatabase('bz.db', v1);
    expect([a.mode, b.mode]).toEqual([mode, mode]);
    const late = vi.fn();
    const stopLate = onSessionStore(late);
    // Gives the listener added after both opens a microtask in which to be called before the
    // counts are read.
    await Promise.resolve();
    expect(early).toHaveBeenCalledTimes(times);
    expect(late).toHaveBeenCalledTimes(times);
    if (times) expect(early).toHaveBeenCalledWith('raz_ori.db');
    stopEarly();
    stopLate();
    vi.restoreAllMocks();
  });
});
