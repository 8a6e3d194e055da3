/*
 * Runs the import of the earlier app's records against SQLite files held as bytes: a committed
 * fixture for normal reads, and small stores built from SQL for odd content. The bytes come in
 * through `setEarlierAppFileForWeb` or through a fake source, and the reads then pass through the
 * `SyncDBHelper` singleton. That helper keeps its open store and file name between calls, so a
 * reset has to come before each test.
 */
import { loadSqlite3 } from '../../../common/helper/database/sqlite_wasm_init';
import { JsonParseError } from '../../../data/network/json_read';
import { openBytesReadOnly } from './read_only_bytes';
import {
  setEarlierAppFileForWeb,
  useEarlierAppFileSource,
  type EarlierAppFileSource,
  type ReadOnlyStore,
} from './earlier_app_file';
import { SyncDBGuaInfoCrud, getEarlierAppRecords } from './sync_db_crud';
import { SyncDBHelper } from './sync_db_helper';

// The app's type set has no Node types; the tests run in Node all the same.
const nodeFs = 'node:fs';
/**
 * With the specifier in a variable the type checker does not resolve the module, so the cast
 * supplies the one signature used here.
 */
const { readFileSync } = (await import(/* @vite-ignore */ nodeFs)) as { readFileSync(path: URL): Uint8Array };
/**
 * Copies Node's Buffer into a plain Uint8Array, whose `slice()` makes a real copy; on a Buffer it
 * would return a view of the same memory.
 */
const fixture = new Uint8Array(readFileSync(new URL('./__fixtures__/razOri.sqlite', import.meta.url)));

/** A store built on the spot, for files the committed fixture does not cover. */
async function storeBytes(sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec(sql);
  // The export has to precede `close`, because an in-memory database vanishes with its connection.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/**
 * The INSERTs below give values by position, so the fourth value is ZCREATEDATE. SQLite keeps a
 * text like 'yesterday' as text in a TIMESTAMP column, which the bad-date cases rely on.
 */
const TABLE = `CREATE TABLE ZHEXAGRAMRECORD (Z_PK INTEGER PRIMARY KEY, Z_ENT INTEGER, Z_OPT INTEGER,
  ZCREATEDATE TIMESTAMP, ZNOTE VARCHAR, ZRESULTNOTE VARCHAR, ZSOURCENAME VARCHAR, ZTARGETNAME VARCHAR);`;

let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await SyncDBHelper.instance.reset();
  setEarlierAppFileForWeb(null);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
  useEarlierAppFileSource(null);
});

describe('reading the fixture', () => {
  beforeEach(() => setEarlierAppFileForWeb(fixture.slice()));

  it('reads every record by row key', async () => {
    const records = await getEarlierAppRecords();
    expect(records.map((r) => r.Z_PK)).toEqual([1, 2, 3, 4, 5]);
    expect(records[0].toJson()).toEqual({
      Z_PK: 1,
      Z_ENT: 1,
      Z_OPT: 1,
      ZCREATEDATE: 0,
      ZNOTE: '问工作',
      ZRESULTNOTE: '应验了',
      ZSOURCENAME: '乾为天',
      ZTARGETNAME: '天风姤',
    });
  });

  // Record 1 stores ZCREATEDATE 0 and gives 978307200, the start of 2001 in UTC, so stored dates
  // count from there. Record 2 has an empty ZTARGETNAME, and its changed hexagram is then the main
  // one.
  it.each([
    // Z_PK, unix time, main, changed
    [1, 978307200, '乾为天', '天风姤'],
    [2, 978307201, '天风姤', '天风姤'],
    [3, 1704307200, '雷山小过', '雷山小过'],
    [4, 978307200 + 700000000, undefined, '地天泰'],
    [5, 978307200 + 700000001, undefined, undefined],
  ])('record %d: time %d, main %s, changed %s', async (pk, unixTime, main, changed) => {
    const record = (await getEarlierAppRecords()).find((r) => r.Z_PK === pk)!;
    expect(record.unixTime).toBe(unixTime);
    expect(record.oGua?.text).toBe(main);
    expect(record.cGua?.text).toBe(changed);
  });

  it('reads NULL texts as empty', async () => {
    const [, second] = await getEarlierAppRecords();
    expect([second.ZNOTE, second.ZRESULTNOTE, second.ZTARGETNAME]).toEqual(['', '', '']);
  });

  it('cannot write to the file it opened', async () => {
    // This read runs `init` and opens the file; `getDb` then returns the same store, so the writes
    // are tried on the connection the import uses.
    await getEarlierAppRecords();
    const db = await SyncDBHelper.instance.getDb();
    await expect(db.query('CREATE TABLE ZHEXAGRAMRECORD2 (a)')).rejects.toThrow(/readonly/i);
    await expect(db.query('PRAGMA user_version = 1')).rejects.toThrow(/readonly/i);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
  });
});

describe('opening', () => {
  function countingSource(bytes: Uint8Array | null): EarlierAppFileSource & { opens: number } {
    const source = {
      opens: 0,
      exists: async () => bytes !== null,
      openReadOnly: async (): Promise<ReadOnlyStore> => {
        // Counted before the check for bytes, so a failed attempt to open shows up too.
        source.opens++;
        if (!bytes) throw new Error('no file');
        return openBytesReadOnly(bytes);
      },
    };
    return source;
  }

  it('gives an empty list for a missing file without opening anything', async () => {
    const source = countingSource(null);
    useEarlierAppFileSource(source);
    expect(await SyncDBHelper.databaseExists()).toBe(false);
    expect(await getEarlierAppRecords()).toEqual([]);
    // The empty list alone proves little, since a failed open would also end in one; the counter
    // shows that the file was never tried.
    expect(source.opens).toBe(0);
  });

  it('opens the file once for reads started together', async () => {
    const source = countingSource(fixture);
    useEarlierAppFileSource(source);
    // The direct queries do not call `init` themselves, so without this line they would depend on
    // `getEarlierAppRecords` getting there first.
    SyncDBHelper.instance.init();
    const lists = await Promise.all([
      SyncDBGuaInfoCrud.query(),
      SyncDBGuaInfoCrud.query(),
      getEarlierAppRecords(),
    ]);
    expect(lists.map((l) => l.length)).toEqual([5, 5, 5]);
    // The reads can all find no store at first; the second check inside the helper's lock makes
    // the later ones reuse the store opened by the first.
    expect(source.opens).toBe(1);
  });

  it('refuses to open before init', async () => {
    setEarlierAppFileForWeb(fixture);
    // A file in place is not enough: `reset` left `dbName` undefined, and `getDb` throws before it
    // asks for a source.
    await expect(SyncDBGuaInfoCrud.query()).rejects.toThrow(/init/);
  });
});

describe('bad files', () => {
  it.each([
    [
      'a damaged file',
      async () => new TextEncoder().encode('SQLite format 3\0 but then nothing sensible at all'),
    ],
    ['a file without the table', async () => storeBytes('CREATE TABLE other (a);')],
    [
      'a text date',
      async () =>
        storeBytes(`${TABLE} INSERT INTO ZHEXAGRAMRECORD VALUES (1, 1, 1, 'yesterday', '', '', '乾', '');`),
    ],
    [
      'a missing key',
      async () =>
        storeBytes(`${TABLE} INSERT INTO ZHEXAGRAMRECORD VALUES (1, NULL, 1, 0, '', '', '乾', '');`),
    ],
  ])('%s gives an empty list and a debug line', async (_name, make) => {
    setEarlierAppFileForWeb(await make());
    expect(await getEarlierAppRecords()).toEqual([]);
    // Tells a failed read from an absent file, which also gives an empty list but logs nothing.
    expect(debug).toHaveBeenCalled();
  });

  it('fails the whole read on one bad row and names the key', async () => {
    setEarlierAppFileForWeb(
      await storeBytes(`${TABLE}
        INSERT INTO ZHEXAGRAMRECORD VALUES (1, 1, 1, 0, '', '', '乾', '');
        INSERT INTO ZHEXAGRAMRECORD VALUES (2, 1, 1, 'yesterday', '', '', '乾', '');`),
    );
    SyncDBHelper.instance.init();
    // Querying directly exposes the error that `getEarlierAppRecords` swallows; the catch turns it
    // into a value whose class and key can be checked.
    const failure = await SyncDBGuaInfoCrud.query().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonParseError);
    expect((failure as JsonParseError).key).toBe('ZCREATEDATE');
    expect(await getEarlierAppRecords()).toEqual([]);
    expect(debug.mock.calls.flat().join(' ')).toContain('ZCREATEDATE');
  });
});
