/*
 * Exercises the bazi table operations against an in-memory engine: opening, storing, reading per
 * user, deleting and the cleanup at sign-out. Each test gets a new engine, a reset helper, user 7
 * signed in and a counter of list-changed events. Stores and deletes fire an event whose arrival
 * is awaited with `settle` before the counter is read.
 */
import type { Database, DatabaseEngine, DatabaseSchema } from '../../../common/helper/database/database';
import { MemoryEngine } from '../../../common/helper/database/memory_engine';
import { useDatabaseEngine } from '../../../common/helper/database/open_database';
import { Global } from '../../../common/helper/utils/global';
import { OnBzListChanged } from '../../../config/event/ai_center_event';
import type { LoginUserModel } from '../../../data/network/login_user_model';
import { eventBus } from '../../../library/event_bus/event_bus';
import { BzData, type BzDataFields } from '../../data/network/bz_data';
import { BZ_COLUMNS } from './config';
import { setLoginNavigator } from '../../../common/helper/utils/login_navigation';
import { DBBzInfoCrud, deleteRowsOfOthers } from './db_crud';
import { DBHelper } from './db_helper';

/**
 * Counts how often the database is really opened and passes the work on to a memory engine.
 * `inner` stays reachable so that the teardown can dispose it.
 */
class CountingEngine implements DatabaseEngine {
  opens = 0;
  readonly inner = new MemoryEngine();

  async open(name: string, schema: DatabaseSchema): Promise<Database> {
    this.opens++;
    return this.inner.open(name, schema);
  }
}

let engine: CountingEngine;
let changes: number;
let stopListening: () => void;

/**
 * The defaults make a record of the user signed in by `beforeEach`. `fields` is spread last, so a
 * test can override any of them, such as `uid: 8` for a row of somebody else.
 */
const record = (fields: Partial<BzDataFields> & { id: number }): BzData =>
  new BzData({ unknown: 0, uid: 7, f_name: '张三', birthdayDate: '1990-05-06 14:30:00', ...fields });
/**
 * Only `uid` is filled in, the one property of the login user that the table operations read.
 */
const signIn = (uid: number) => (Global.loginUser = { uid } as LoginUserModel);
/**
 * A zero timer runs after the promise callbacks already queued, so announcements delivered that
 * way are counted before `changes` is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The order matters: `initDatabase` starts opening at once, so the new engine must be installed
// and the helper reset before it. `DBHelper` is a single shared instance and would otherwise carry
// state from one test to the next.
beforeEach(() => {
  engine = new CountingEngine();
  useDatabaseEngine(engine);
  DBHelper.instance.reset();
  DBBzInfoCrud.initDatabase();
  signIn(7);
  changes = 0;
  stopListening = eventBus.on(OnBzListChanged, () => changes++);
});

afterEach(() => {
  stopListening();
  Global.loginUser = null;
  engine.inner.dispose();
  useDatabaseEngine(null);
});

describe('bz.db', () => {
  it('creates baizi with its 43 columns, id the key, at version 1', async () => {
    const db = await DBHelper.instance.getDb();
    expect(db.name).toBe('bz.db');
    const columns = await db.query<{ name: string; type: string; pk: number }>('PRAGMA table_info(baizi)');
    // SQLite reports the bare type and the key flag separately, so the text ` PRIMARY KEY` is put
    // back before comparing with the column list, order included.
    expect(columns.map((c) => [c.name, c.pk ? `${c.type} PRIMARY KEY` : c.type])).toEqual(BZ_COLUMNS);
    expect(columns).toHaveLength(43);
    expect(columns.filter((c) => c.type === 'TEXT')).toHaveLength(10);
    expect(await db.version()).toBe(1);
  });

  it('opens the file once when start-up and several operations start together', async () => {
    // `beforeEach` has already started an opening through `initDatabase`, so a count of 1 means
    // that four requests shared a single open.
    await Promise.all([DBBzInfoCrud.query(), DBBzInfoCrud.lastUpdateDate(), DBBzInfoCrud.query()]);
    expect(engine.opens).toBe(1);
  });
});

describe('operations', () => {
  it('reads back exactly what it stored', async () => {
    const written = record({ id: 3, location: '{"x":1}', glance_time: 9, rt: 1 });
    await DBBzInfoCrud.insetList([written]);
    const [read] = await DBBzInfoCrud.query();
    // Fields left out are written as null and read back as absent, and `toJson` gives null for
    // them on both sides.
    expect(read.toJson()).toEqual(written.toJson());
  });

  it('replaces a stored row whole, and keeps the later of two copies in one page', async () => {
    await DBBzInfoCrud.insetList([record({ id: 1, label: 'old', f_time: 1 })]);
    // The second page holds id 1 twice. Rows are replaced in list order, so `f_time` ends at 3,
    // and the earlier label is lost because a record without one stores null.
    await DBBzInfoCrud.insetList([
      record({ id: 1, f_time: 2 }),
      record({ id: 1, f_time: 3 }),
      record({ id: 2 }),
    ]);
    const rows = await DBBzInfoCrud.query();
    expect(rows.map((r) => [r.id, r.f_time, r.label])).toEqual([
      [1, 3, undefined],
      [2, undefined, undefined],
    ]);
  });

  it('stores a page all or nothing, and announces only what it stored', async () => {
    await DBBzInfoCrud.insetList([record({ id: 1 })]);
    await settle();
    expect(changes).toBe(1);
    // A value SQLite cannot bind fails the batch.
    const bad = record({ id: 2 });
    // The constructor does not check kinds, only `fromJson` does, so the unusable value gets as
    // far as the database.
    (bad as unknown as Record<string, unknown>).f_name = { not: 'bindable' };
    // The valid record 3 comes before the bad one, so its absence afterwards shows that the whole
    // batch was rolled back. The rejection also leaves `insetList` before it fires its event.
    await expect(DBBzInfoCrud.insetList([record({ id: 3 }), bad])).rejects.toThrow();
    await settle();
    expect(changes).toBe(1);
    expect((await DBBzInfoCrud.query()).map((r) => r.id)).toEqual([1]);
  });

  it("reads only the signed-in user's rows; other users' rows stay", async () => {
    await DBBzInfoCrud.insetList([record({ id: 1, uid: 7 }), record({ id: 2, uid: 8 })]);
    expect((await DBBzInfoCrud.query()).map((r) => r.id)).toEqual([1]);
    signIn(8);
    expect((await DBBzInfoCrud.query()).map((r) => r.id)).toEqual([2]);
    // With nobody signed in the query asks for uid 0, which none of these rows has.
    Global.loginUser = null;
    expect(await DBBzInfoCrud.query()).toEqual([]);
  });

  it("a sign-out removes the signed-out user's rows and announces it; with another user in, only theirs stay", async () => {
    // Both navigation callbacks do nothing, so the logout runs without any pages.
    const stop = setLoginNavigator({ replaceStackWithLogin: () => {}, pushLoginFromVisitorCheck: () => {} });
    await DBBzInfoCrud.insetList([
      record({ id: 1, uid: 7 }),
      record({ id: 2, uid: 8 }),
      record({ id: 3, uid: 7 }),
    ]);
    // The event of the insert has to arrive before the counter is set back to 0, or it would be
    // counted as the logout's.
    await settle();
    changes = 0;
    await Global.logout();
    // The logout callback starts the delete without handing back its promise, so the table is
    // polled until it is empty. User 8's row goes too: while nobody is signed in, every row
    // belongs to someone else.
    await expect
      .poll(async () => (await DBHelper.instance.getDb()).query('SELECT id FROM baizi'))
      .toEqual([]);
    expect(changes).toBe(1);
    stop();
    await DBBzInfoCrud.insetList([record({ id: 1, uid: 7 }), record({ id: 2, uid: 8 })]);
    signIn(8);
    // User 8 is signed in now, so just the one row of user 7 is deleted.
    expect(await deleteRowsOfOthers()).toBe(1);
    expect((await DBBzInfoCrud.query()).map((r) => r.id)).toEqual([2]);
  });

  it('deletes by id, counting the rows, and announces even a miss', async () => {
    await DBBzInfoCrud.insetList([record({ id: 1 }), record({ id: 2 })]);
    expect(await DBBzInfoCrud.delete(1)).toBe(1);
    expect(await DBBzInfoCrud.delete(99)).toBe(0);
    await settle();
    // One event for the insert and one for each delete, including the delete of id 99 that matched
    // no row.
    expect(changes).toBe(3);
    expect((await DBBzInfoCrud.query()).map((r) => r.id)).toEqual([2]);
  });

  it("finds the user's newest change, or nothing", async () => {
    expect(await DBBzInfoCrud.lastUpdateDate()).toBeNull();
    await DBBzInfoCrud.insetList([
      record({ id: 1, f_time: 500 }),
      record({ id: 2, f_time: 815 }),
      record({ id: 3, f_time: 900, uid: 8 }),
    ]);
    // Record 3 has the highest `f_time`, 900, but belongs to user 8, so 815 wins over 500.
    expect((await DBBzInfoCrud.lastUpdateDate())?.id).toBe(2);
  });

  it('binds texts as they are', async () => {
    // Spliced into the SQL, the quote in this name would end the string literal. As a bound
    // parameter it is stored and returned unchanged.
    const name = `x'); DROP TABLE baizi; --`;
    await DBBzInfoCrud.insetList([record({ id: 1, f_name: name })]);
    expect((await DBBzInfoCrud.query())[0].f_name).toBe(name);
  });
});
