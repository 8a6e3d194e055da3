/*
 * Holds the schema of the `baizi` table and the two steps that create or upgrade it. The ordered
 * column list is the only source of the CREATE TABLE text, so a column's name, type and key are
 * stated once. The table name is a constant because the row operations build their SQL from it
 * too.
 */
import type { SqlExecutor } from '../../../common/helper/database/database';

export const BZ_TABLE = 'baizi';

/** The columns of `baizi` in the order they are created. */
export const BZ_COLUMNS: readonly (readonly [string, string])[] = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['ai', 'INTEGER'],
  ['birthday', 'INTEGER'],
  ['birthdayDate', 'TEXT'],
  ['bz_sz', 'TEXT'],
  ['createtime', 'INTEGER'],
  ['day_lunar', 'INTEGER'],
  ['day_solar', 'INTEGER'],
  ['dz_1', 'INTEGER'],
  ['dz_2', 'INTEGER'],
  ['dz_3', 'INTEGER'],
  ['dz_4', 'INTEGER'],
  ['f_group', 'INTEGER'],
  ['f_name', 'TEXT'],
  ['f_status', 'INTEGER'],
  ['f_time', 'INTEGER'],
  ['glance_time', 'INTEGER'],
  ['hb', 'INTEGER'],
  ['label', 'TEXT'],
  ['location', 'TEXT'],
  ['nunpan', 'INTEGER'],
  ['pipan', 'INTEGER'],
  ['otherpipan', 'INTEGER'],
  ['realDate', 'TEXT'],
  ['real_time', 'INTEGER'],
  ['remark', 'TEXT'],
  ['reminder', 'INTEGER'],
  ['sex', 'INTEGER'],
  ['share', 'TEXT'],
  ['share2', 'TEXT'],
  ['shareid', 'INTEGER'],
  ['situation', 'INTEGER'],
  ['strong', 'INTEGER'],
  ['tg_1', 'INTEGER'],
  ['tg_2', 'INTEGER'],
  ['tg_3', 'INTEGER'],
  ['tg_4', 'INTEGER'],
  ['uid', 'INTEGER'],
  ['unknown', 'INTEGER'],
  ['zwzs', 'INTEGER'],
  ['rt', 'INTEGER'],
  ['xls', 'INTEGER'],
  ['gName', 'TEXT'],
];

/** Schema steps of the bazi database "bz.db". */
export const DBConfig = {
  async onCreate(db: SqlExecutor, _version: number): Promise<void> {
    // Each pair becomes `name type`, so the first one yields `id INTEGER PRIMARY KEY`. That key is
    // what makes a later insert-or-replace overwrite the row of the same id.
    const columns = BZ_COLUMNS.map(([name, type]) => `${name} ${type}`).join(', ');
    await db.execute(`CREATE TABLE ${BZ_TABLE} (${columns})`);
  },

  async onUpgrade(_db: SqlExecutor, _oldVersion: number, _newVersion: number): Promise<void> {
    // Version 1 is the only version so far.
  },
};
