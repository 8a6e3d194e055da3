/*
 * Provokes failed and session-only database opens by swapping the engine, and records what
 * `listenToLocalStores` would show. The first-page promise is resolved by hand, so the test can
 * look both before and after that moment. The listeners register only once per module load, so
 * both notices are checked in sequence within one test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DatabaseError, type DatabaseEngine, type DatabaseSchema } from '../common/helper/database/database';
import { MemoryEngine } from '../common/helper/database/memory_engine';
import { openDatabase, tryOpenDatabase, useDatabaseEngine } from '../common/helper/database/open_database';
import { listenToLocalStores } from './database_notices';
import { SESSION_STORE_NOTICE, STORE_LOCKED_NOTICE } from '../common/helper/database/store_notice_texts';

const schema: DatabaseSchema = { version: 1, onCreate: async (db) => void (await db.execute('CREATE TABLE t (id INTEGER)')) };

describe('the shell hears the local stores', () => {
  afterEach(() => {
    useDatabaseEngine(null);
    vi.restoreAllMocks();
  });

  it('tells a failed open once for both databases, and a session store once per start, after the first page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const told: string[] = [];
    // The promise executor below runs synchronously and replaces this placeholder with `resolve`,
    // so a later `firstPage()` settles the promise.
    let firstPage = () => {};
    listenToLocalStores(
      (text) => void told.push(text),
      new Promise<void>((resolve) => (firstPage = resolve)),
    );
    const locked: DatabaseEngine = {
      // The code 'locked' makes `storeFailureNotice` choose STORE_LOCKED_NOTICE; another code
      // would give STORE_FAILED_NOTICE.
      open: () => Promise.reject(new DatabaseError('held by another tab', undefined, 'locked')),
    };
    useDatabaseEngine(locked);
    expect(await tryOpenDatabase('raz_ori.db', schema)).toBeNull();
    expect(await tryOpenDatabase('bz.db', schema)).toBeNull();
    await Promise.resolve();
    // Nothing is shown under the launch picture.
    expect(told).toEqual([]);
    firstPage();
    await vi.waitFor(() => expect(told).toEqual([STORE_LOCKED_NOTICE]));

    // `listenToLocalStores` keeps no flag of its own for this notice, so one entry after two opens
    // relies on `onSessionStore` calling back once.
    useDatabaseEngine(new MemoryEngine('session'));
    await openDatabase('raz_ori.db', schema);
    await openDatabase('bz.db', schema);
    await vi.waitFor(() => expect(told).toEqual([STORE_LOCKED_NOTICE, SESSION_STORE_NOTICE]));
  });
});
