import { action, makeObservable, observableRef } from 'mobx';

import { SyncDBGuaInfoCrud } from '../../../config/db_config/sync/sync_db_crud';
import { SyncDBHelper } from '../../../config/db_config/sync/sync_db_helper';
import { qiGua } from '../../../config/request/gua_request';
import { GuaListInfo } from '../../../data/network/gua_list_info';
import type { RazOriPaiPanSyncModel } from '../../../data/db/razori_paipan_sync_model';
import { recastArguments, syncOrbeltRecords, type CastFunction, type SyncImportReport } from '../../sync_orbelt/sync_orbelt_import';

/** The history-data page's controller: the earlier app's records and their re-send as new casts. */
export class HistoryDataLogic {
  list: RazOriPaiPanSyncModel[] = [];

  constructor(private readonly cast: CastFunction = qiGua) {
    makeObservable(this, { list: observableRef, setList: action });
  }

  setList(list: RazOriPaiPanSyncModel[]): void {
    this.list = list;
  }

  async initDatabase(): Promise<void> {
    SyncDBHelper.instance.init();
    await SyncDBHelper.instance.getDb();
  }

  /** The earlier app's records; none when its file is not on the device. */
  async getOldRazOriList(): Promise<RazOriPaiPanSyncModel[]> {
    if (!(await SyncDBHelper.databaseExists())) return [];
    await this.initDatabase();
    return SyncDBGuaInfoCrud.query();
  }

  /** Re-sends one record by its hexagram names; `sent` hears the new record's id once the server has it. */
  async guaMingQiGuaSync(sent: (id: number) => void, record: RazOriPaiPanSyncModel): Promise<void> {
    const args = recastArguments(record);
    if (!args) return;
    const reply = await this.cast(...args);
    if (reply.success && reply.data instanceof GuaListInfo) sent(reply.data.id);
  }

  /** Re-sends every listed record, in list order, reporting each outcome to the progress dialog. */
  syncAll(report: SyncImportReport): Promise<void> {
    return syncOrbeltRecords(this.list, report, { cast: this.cast });
  }
}
