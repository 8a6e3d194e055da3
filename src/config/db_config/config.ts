/*
 * Holds the local record table's layout as name and type pairs and builds a new file's CREATE
 * TABLE from them. A file of an older version gets its missing column by ALTER TABLE instead,
 * which appends it after share_code, so column positions differ between new and upgraded files.
 */
import type { SqlExecutor } from '../../common/helper/database/database';

export const GUA_INFO_TABLE = 'gua_info';

/** The columns of `gua_info` in table order, with their declared types. */
export const GUA_INFO_COLUMNS: readonly (readonly [string, string])[] = [
  ['id', 'INTEGER PRIMARY KEY'],
  ['uid', 'INTEGER'],
  ['f_title', 'TEXT'],
  ['f_type', 'INTEGER'],
  ['f_status', 'INTEGER'],
  ['f_time', 'INTEGER'],
  ['f_type_data', 'TEXT'],
  ['createtime', 'TEXT'],
  ['f_review', 'TEXT'],
  ['f_fb_img', 'TEXT'],
  ['f_feedback', 'TEXT'],
  ['f_analyse', 'TEXT'],
  ['f_describe', 'TEXT'],
  ['f_other', 'TEXT'],
  ['f_fb_status', 'TEXT'],
  ['f_share_id', 'INTEGER'],
  ['f_is_share', 'INTEGER'],
  ['f_trigger_time', 'INTEGER'],
  ['f_oname', 'TEXT'],
  ['f_cname', 'TEXT'],
  ['f_new', 'INTEGER'],
  ['f_event_type', 'INTEGER'],
  ['share_code', 'TEXT'],
];

/** Schema steps of the hexagram database "raz_ori.db". */
export const DBConfig = {
  async onCreate(db: SqlExecutor, _version: number): Promise<void> {
    const columns = GUA_INFO_COLUMNS.map(([name, type]) => `${name} ${type}`).join(', ');
    await db.execute(`CREATE TABLE ${GUA_INFO_TABLE} (${columns})`);
  },

  async onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void> {
    // Opening a version 1 file at version 2 gives 1 < 2, so the step runs. Tables from onCreate
    // already hold f_event_type, and adding it twice would fail as a duplicate column.
    if (oldVersion < 2) {
      // Version 1 had no event type; its rows read 0 there.
      await db.execute('ALTER TABLE gua_info ADD COLUMN  f_event_type INTEGER DEFAULT 0');
      console.debug(`Database  from version ${oldVersion} upgraded to version ${newVersion}`);
    }
  },
};
