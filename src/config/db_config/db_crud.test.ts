/*
 * Runs the record table's operations through the real helper against an in-memory engine, wrapped
 * so that opens can be counted or made to fail. Each test starts with a fresh engine, a helper
 * reset and set up again, user 7 signed in and the change counter at zero. The helper and the
 * signed-in user are shared state, so hooks put them back around each test.
 */
import type { Database, DatabaseEngine, DatabaseSchema } from '../../common/helper/database/database';
import { MemoryEngine } from '../../common/helper/database/memory_engine';
import { openDatabase, useDatabaseEngine } from '../../common/helper/database/open_database';
import { Global } from '../../common/helper/utils/global';
import type { LoginUserModel } from '../../data/network/login_user_model';
import { GuaListInfo } from '../../data/network/gua_list_info';
import fixtures from '../../data/network/fixtures/gua_models.json';
import { OnGuaListChanged, eventBus } from '../event';
import { GUA_INFO_COLUMNS } from './config';
import { DBGuaInfoCrud } from './db_crud';
import { DBHelper } from './db_helper';

/** Counts opens, so a test can tell how often the file was opened. */
class CountingEngine implements DatabaseEngine {
  opens = 0;
  fail = false;
  readonly inner = new MemoryEngine();

  async open(name: string, schema: DatabaseSchema): Promise<Database> {
    this.opens++;
    // The count rises before the failure, so a failed attempt is counted as well.
    if (this.fail) throw new Error('disk full');
    return this.inner.open(name, schema);
  }
}

let engine: CountingEngine;
let changes: number;
let stopListening: () => void;

/**
 * Records share the fixture's id unless `changes` gives another, so two plain ones collide on the
 * primary key.
 */
const record = (changes: Partial<GuaListInfo> = {}): GuaListInfo =>
  new GuaListInfo({ ...GuaListInfo.fromJson(fixtures.record), ...changes });

const signIn = (uid: number) => (Global.loginUser = { uid } as LoginUserModel);
/**
 * A zero timeout runs after the pending promise callbacks, so a change announced that way is
 * counted before the assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function raw(): Promise<Database> {
  return DBHelper.instance.getDb();
}

beforeEach(() => {
  engine = new CountingEngine();
  useDatabaseEngine(engine);
  // The helper is a singleton and would keep the previous test's open database. Reset also clears
  // the file name, so init has to follow it.
  DBHelper.instance.reset();
  DBHelper.instance.init();
  signIn(7);
  changes = 0;
  stopListening = eventBus.on(OnGuaListChanged, () => changes++);
});

afterEach(() => {
  stopListening();
  Global.loginUser = null;
  engine.inner.dispose();
  useDatabaseEngine(null);
});

describe('schema', () => {
  it('creates gua_info with the 23 columns at version 2', async () => {
    const db = await raw();
    const columns = await db.query<{ name: string; type: string; pk: number }>('PRAGMA table_info(gua_info)');
    // SQLite reports the type and the primary key flag apart; they are joined again to match the
    // declared 'INTEGER PRIMARY KEY' of id.
    expect(columns.map((c) => [c.name, c.pk ? `${c.type} PRIMARY KEY` : c.type])).toEqual(GUA_INFO_COLUMNS);
    expect(await db.version()).toBe(2);
  });

  it('upgrades a version 1 file by adding f_event_type, 0 in old rows', async () => {
    const v1Columns = GUA_INFO_COLUMNS.filter(([name]) => name !== 'f_event_type');
    const v1 = await openDatabase('raz_ori.db', {
      version: 1,
      onCreate: async (db) => {
        await db.execute(`CREATE TABLE gua_info (${v1Columns.map(([n, t]) => `${n} ${t}`).join(', ')})`);
      },
    });
    // The version 1 table has no f_event_type, so the 5 is taken out before the insert; the 0 read
    // later can then only come from the column's default.
    const { f_event_type: _dropped, ...oldRow } = record({ f_event_type: 5 }).toJson();
    await v1.insertOrReplace('gua_info', [oldRow]);
    await v1.close();
    // Forgetting the open database makes the next getDb open the same file name again, now at
    // version 2, which sets off the upgrade.
    DBHelper.instance.reset();
    DBHelper.instance.init();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    const db = await raw();
    expect(await db.version()).toBe(2);
    expect(debug).toHaveBeenCalledWith('Database  from version 1 upgraded to version 2');
    debug.mockRestore();
    const [read] = await DBGuaInfoCrud.query();
    expect(read.f_event_type).toBe(0);
    expect(read.f_title).toBe(fixtures.record.f_title);
  });
});

describe('writes', () => {
  it('reads back what it wrote, with f_lun 0', async () => {
    const written = record({ f_lun: 3, f_fb_status: '2', f_fb_img: 'a.png,b.png' });
    await DBGuaInfoCrud.inset(written);
    const [read] = await DBGuaInfoCrud.query();
    expect(read.toJson()).toEqual(written.toJson());
    // The table has no f_lun column, so the 3 is lost on writing and the model reads back 0. The
    // toJson comparison above still holds because f_lun is not part of it.
    expect(read.f_lun).toBe(0);
  });

  it('replaces the whole row of an id already stored', async () => {
    await DBGuaInfoCrud.insetList([record({ f_title: 'old', f_review: 'kept?' })]);
    await DBGuaInfoCrud.insetList([record({ f_title: 'new', f_review: '' })]);
    const rows = await DBGuaInfoCrud.query();
    expect(rows.map((r) => [r.f_title, r.f_review])).toEqual([['new', '']]);
  });

  it('fires the change after each insert batch, an empty one too', async () => {
    await DBGuaInfoCrud.insetList([record({ id: 1 }), record({ id: 2 })]);
    await DBGuaInfoCrud.insetList([]);
    await settle();
    expect(changes).toBe(2);
    expect(await DBGuaInfoCrud.countRows()).toBe(2);
  });

  it('binds texts as they are, quotes and all', async () => {
    // Pasted into the SQL text, this title would end the string and the statement; as a bound
    // value it is only data.
    const title = `it's "quoted"); DROP TABLE gua_info; --`;
    await DBGuaInfoCrud.inset(record({ f_title: title }));
    expect((await DBGuaInfoCrud.query())[0].f_title).toBe(title);
  });
});

describe('update', () => {
  it('changes only the named columns and fires nothing', async () => {
    await DBGuaInfoCrud.inset(record({ id: 9 }));
    await settle();
    // The insert above announced a change of its own; clearing the count after it has arrived
    // leaves only what update might fire.
    changes = 0;
    expect(await DBGuaInfoCrud.update(9, { f_title: '改过', f_trigger_time: 1800000000 })).toBe(1);
    const [read] = await DBGuaInfoCrud.query();
    expect([read.f_title, read.f_trigger_time, read.f_oname]).toEqual([
      '改过',
      1800000000,
      fixtures.record.f_oname,
    ]);
    await settle();
    expect(changes).toBe(0);
  });

  it('returns 0 for an id not stored', async () => {
    await DBGuaInfoCrud.inset(record({ id: 9 }));
    expect(await DBGuaInfoCrud.update(10, { f_title: 'x' })).toBe(0);
    expect((await DBGuaInfoCrud.query())[0].f_title).toBe(fixtures.record.f_title);
  });

  it('refuses a column the table does not have', async () => {
    // Column names cannot be bound and go into the SQL text, so update checks each against the
    // stored keys before it opens the database. The cast gets the bad key past the type checker.
    const bad = { 'f_title = 1; --': 'x' } as unknown as Parameters<typeof DBGuaInfoCrud.update>[1];
    await expect(DBGuaInfoCrud.update(9, bad)).rejects.toThrow(/no column/);
  });
});

describe('delete', () => {
  // Each case is the id to delete, the rows removed and the rows left. Id 10 matches nothing, yet
  // the change is still announced.
  it.each([
    [9, 1, 0],
    [10, 0, 1],
  ])('delete(%d) removes %d rows and fires', async (id, deleted, left) => {
    await DBGuaInfoCrud.inset(record({ id: 9 }));
    await settle();
    changes = 0;
    expect(await DBGuaInfoCrud.delete(id)).toBe(deleted);
    await settle();
    expect(changes).toBe(1);
    expect(await DBGuaInfoCrud.countRows()).toBe(left);
  });

  it('deleteList removes the ids before later reads and fires at once', async () => {
    await DBGuaInfoCrud.insetList([1, 2, 3, 4].map((id) => record({ id })));
    await settle();
    changes = 0;
    // The call resolves without waiting for its DELETE, so the query below also checks that later
    // reads see its effect. Id 99 is not stored and is passed over.
    await DBGuaInfoCrud.deleteList([1, 3, 99]);
    await settle();
    expect(changes).toBe(1);
    expect((await DBGuaInfoCrud.query()).map((r) => r.id).sort()).toEqual([2, 4]);
  });

  it('deleteList handles more ids than one statement may bind', async () => {
    const ids = Array.from({ length: 1200 }, (_, i) => i + 1);
    await DBGuaInfoCrud.insetList(ids.map((id) => record({ id })));
    // With 500 ids per statement, 1100 ids become three statements of 500, 500 and 100, and 1200 -
    // 1100 leaves 100 rows.
    await DBGuaInfoCrud.deleteList(ids.slice(0, 1100));
    expect(await DBGuaInfoCrud.countRows()).toBe(100);
  });

  it('deleteList of nothing still fires', async () => {
    await DBGuaInfoCrud.deleteList([]);
    await settle();
    expect(changes).toBe(1);
  });
});

describe('reads for the signed-in user', () => {
  // Runs after the outer hook, so user 7 is signed in. Row 3 of user 8 has the latest time, 900,
  // and would head the list if the user filter were lost.
  beforeEach(async () => {
    await DBGuaInfoCrud.insetList([
      record({ id: 1, uid: 7, f_trigger_time: 100 }),
      record({ id: 2, uid: 7, f_trigger_time: 300 }),
      record({ id: 3, uid: 8, f_trigger_time: 900 }),
      record({ id: 4, uid: 7, f_trigger_time: 200 }),
    ]);
  });

  it('lists the newest use first and never another user', async () => {
    expect((await DBGuaInfoCrud.query()).map((r) => r.id)).toEqual([2, 4, 1]);
    expect((await DBGuaInfoCrud.lastUpdateDate())?.id).toBe(2);
    expect(await DBGuaInfoCrud.countRows()).toBe(3);
  });

  it('gives the first rows of that list alone, read through an index on user and use', async () => {
    expect((await DBGuaInfoCrud.queryFirst(2)).map((r) => r.id)).toEqual([2, 4]);
    expect((await DBGuaInfoCrud.queryFirst(10)).map((r) => r.id)).toEqual([2, 4, 1]);
    expect(await DBGuaInfoCrud.queryFirst(0)).toEqual([]);
    await expect(DBGuaInfoCrud.queryFirst(-1)).rejects.toThrow(/row count/);
    const plan = await (await raw()).query<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT * FROM gua_info WHERE uid=? ORDER BY f_trigger_time DESC LIMIT 2',
      [7],
    );
    // The queryFirst calls above have already created this index. Read backwards within one uid it
    // yields descending times, so the plan needs no temporary B-tree, SQLite's mark of a separate
    // sort.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX gua_info_by_user_trigger/);
    expect(plan.map((p) => p.detail).join(' ')).not.toMatch(/TEMP B-TREE/);
  });

  it('gives nothing for a user without rows', async () => {
    signIn(42);
    expect(await DBGuaInfoCrud.query()).toEqual([]);
    expect(await DBGuaInfoCrud.lastUpdateDate()).toBeUndefined();
    expect(await DBGuaInfoCrud.countRows()).toBe(0);
  });

  it('fails without a signed-in user', async () => {
    // The user is looked up before the database is asked for, so these calls reject without
    // reading any rows.
    Global.loginUser = null;
    await expect(DBGuaInfoCrud.query()).rejects.toThrow(/nobody is signed in/);
    await expect(DBGuaInfoCrud.countRows()).rejects.toThrow(/nobody is signed in/);
  });

  it('leaves out a row it cannot parse, says which key, and keeps the rest', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = (await DBGuaInfoCrud.query()).map((r) => r.id);
    // Row 4 stands in the middle of the list 2, 4, 1, so the expected 2, 1 shows that reading goes
    // on past it and keeps the order.
    await (await raw()).execute('UPDATE gua_info SET share_code = NULL WHERE id = 4');
    const after = (await DBGuaInfoCrud.query()).map((r) => r.id);
    expect(after).toEqual(before.filter((id) => id !== 4));
    // One bad row gives two messages: the parse step names the key at debug level, and the list
    // step reports the skipped row as an error.
    expect(debug.mock.calls.flat().join(' ')).toMatch(/row 4 .*share_code/);
    expect(error.mock.calls.flat().join(' ')).toMatch(/row 4 skipped/);
    debug.mockRestore();
    error.mockRestore();
  });
});

describe('opening', () => {
  it('opens the file once for operations started together on a cold start', async () => {
    DBHelper.instance.reset();
    useDatabaseEngine(engine);
    engine.opens = 0;
    DBGuaInfoCrud.initDatabase();
    // initDatabase has already begun an open, so four callers meet here. The lock lets the first
    // one open the file, and the others find the database set when their turn comes.
    await Promise.all([DBGuaInfoCrud.countRows(), DBGuaInfoCrud.query(), DBGuaInfoCrud.inset(record())]);
    expect(engine.opens).toBe(1);
  });

  it('tries again after a failed open', async () => {
    DBHelper.instance.reset();
    useDatabaseEngine(engine);
    DBHelper.instance.init();
    engine.fail = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A failed open stores no database and still releases the lock, so the later countRows can
    // open afresh.
    await expect(DBGuaInfoCrud.countRows()).rejects.toThrow(/disk full/);
    error.mockRestore();
    engine.fail = false;
    useDatabaseEngine(engine);
    expect(await DBGuaInfoCrud.countRows()).toBe(0);
  });

  it('refuses to open before init', async () => {
    DBHelper.instance.reset();
    // Reset cleared the file name, and getDb rejects with a message naming init() instead of
    // opening anything.
    await expect(DBGuaInfoCrud.countRows()).rejects.toThrow(/init/);
  });
});
