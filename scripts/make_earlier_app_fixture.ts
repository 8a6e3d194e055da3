// Builds the earlier app's record file used by the import reader's tests:
//   npx tsx scripts/make_earlier_app_fixture.ts
// The layout is that of an Apple Core Data store (Z-prefixed tables and
// columns, dates in seconds since 2001-01-01 UTC, user_version left at 0),
// which is what the earlier app's phones hold.
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const target = join(
  dirname(fileURLToPath(import.meta.url)),
  '../src/config/db_config/sync/__fixtures__/razOri.sqlite',
);

mkdirSync(dirname(target), { recursive: true });
rmSync(target, { force: true });
const db = new Database(target);
db.pragma('journal_mode = DELETE');
db.exec(`
  CREATE TABLE ZHEXAGRAMRECORD (Z_PK INTEGER PRIMARY KEY, Z_ENT INTEGER, Z_OPT INTEGER,
    ZCREATEDATE TIMESTAMP, ZNOTE VARCHAR, ZRESULTNOTE VARCHAR, ZSOURCENAME VARCHAR, ZTARGETNAME VARCHAR);
  CREATE TABLE Z_PRIMARYKEY (Z_ENT INTEGER PRIMARY KEY, Z_NAME VARCHAR, Z_SUPER INTEGER, Z_MAX INTEGER);
  CREATE TABLE Z_METADATA (Z_VERSION INTEGER PRIMARY KEY, Z_UUID VARCHAR(255), Z_PLIST BLOB);
`);

const insert = db.prepare('INSERT INTO ZHEXAGRAMRECORD VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
// Inserted out of key order: the reader must return them by row key.
const rows: [number, number, number, number, string | null, string | null, string | null, string | null][] = [
  [3, 1, 2, 726000000.7, '问考试', null, '过', ''],
  [1, 1, 1, 0, '问工作', '应验了', '乾为天', '天风姤'],
  [2, 1, 1, 1.9, null, null, '姤', null],
  [4, 1, 1, 700000000, '无主卦', '', '', '地天泰'],
  [5, 1, 3, 700000001, '名不见经传', '', '无此卦', null],
];
for (const row of rows) insert.run(...row);
db.prepare('INSERT INTO Z_PRIMARYKEY VALUES (1, ?, 0, 5)').run('HexagramRecord');
db.prepare('INSERT INTO Z_METADATA VALUES (1, ?, NULL)').run('5B0F4D8E-6C1A-4E0B-9A43-2F1F6E2D7C10');
db.close();
console.log(`wrote ${target}`);
