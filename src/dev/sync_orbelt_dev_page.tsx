/*
 * Offers two ways into one import over the same fixture records: the first asks the server for its
 * flag and shows the tip dialog only when that is 0, the second opens the progress dialog at once.
 * Both dialogs get the same `start` and `close`, so they decide when the import runs.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo } from 'react';

import { allExtList } from '../config/request/system_request';
import { RazOriPaiPanSyncModel } from '../data/db/razori_paipan_sync_model';
import { SYNC_ORBELT_FLAG } from '../pages/sync_orbelt/sync_data_tip_dialog';
import { showSyncDataTipDialog } from '../pages/sync_orbelt/sync_orbelt_jumps';
import { syncOrbeltRecords } from '../pages/sync_orbelt/sync_orbelt_import';
import {
  showSyncKWDMProgressDialog,
  type SyncStartAction,
} from '../pages/sync_orbelt/sync_orbelt_progress_dialog';
import { DevLog, useDevLog } from './dev_log';
import fixture from './fixtures/earlier_records.json';

/**
 * Dev and test builds only: the import of the earlier app's records with a
 * three-record fixture, reached as the casting tab reaches it (the server
 * flag first) and again directly, as the history-data page does.
 */
export function SyncOrbeltDevPage() {
  const { lines, log } = useDevLog();
  // Parsed once per mount, so both ways in hand over the same model objects.
  const records = useMemo(
    () => (fixture as Record<string, unknown>[]).map((r) => RazOriPaiPanSyncModel.fromJson(r)),
    [],
  );
  const start: SyncStartAction = (report) => void syncOrbeltRecords(records, report);
  const close = () => log('关闭：切换到卦例库');

  const checkLikeTheCastingTab = async () => {
    const reply = await allExtList();
    // A failed read stops here; falling through would treat it as flag 0 and offer the import.
    if (!reply.success) {
      log(`扩展标记读取失败：${reply.message}`);
      return;
    }
    const flags = (reply.data ?? {}) as Record<string, unknown>;
    // Missing data or a missing key counts as 0, and '1' as 1. Text that is no number gives NaN,
    // which differs from 0 and so ends as already prompted.
    const flag = Number(flags[SYNC_ORBELT_FLAG] ?? 0);
    if (flag !== 0) {
      log('已提示过导入');
      return;
    }
    log(`发现历史数据 ${records.length} 条`);
    await showSyncDataTipDialog(close, start, records.length);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>历史数据导入</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton expand="block" onClick={() => void checkLikeTheCastingTab()}>
          检查历史数据
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          onClick={() => void showSyncKWDMProgressDialog(close, records.length, start)}
        >
          再次导入
        </IonButton>
        <DevLog lines={lines} />
      </IonContent>
    </IonPage>
  );
}
