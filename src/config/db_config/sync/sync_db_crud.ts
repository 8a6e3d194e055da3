import { RazOriPaiPanSyncModel } from '../../../data/db/razori_paipan_sync_model';
import { ZHEXAGRAMRECORD, ZHEXAGRAMRECORD_COLUMNS } from './config';
import { SyncDBHelper } from './sync_db_helper';

export const SyncDBGuaInfoCrud = {
  /**
   * Every record of the earlier app, by row key. One unreadable row fails the
   * whole read: a partial import would look complete to the user.
   */
  async query(): Promise<RazOriPaiPanSyncModel[]> {
    const db = await SyncDBHelper.instance.getDb();
    const rows = await db.query(
      `SELECT ${ZHEXAGRAMRECORD_COLUMNS.join(', ')} FROM ${ZHEXAGRAMRECORD} ORDER BY Z_PK`,
    );
    return rows.map((row) => RazOriPaiPanSyncModel.fromJson(row));
  },
};

/**
 * The earlier app's records as the import offers them: an empty list when the
 * file is absent (nothing is opened or created then) or cannot be read.
 */
export async function getEarlierAppRecords(): Promise<RazOriPaiPanSyncModel[]> {
  try {
    if (!(await SyncDBHelper.databaseExists())) return [];
    SyncDBHelper.instance.init();
    await SyncDBHelper.instance.getDb();
    return await SyncDBGuaInfoCrud.query();
  } catch (error) {
    console.debug(
      `[${ZHEXAGRAMRECORD}] the earlier app's records cannot be read:`,
      error instanceof Error ? error.message : error,
    );
    return [];
  }
}
