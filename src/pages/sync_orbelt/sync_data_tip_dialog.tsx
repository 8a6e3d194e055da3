import { useEffect, useRef } from 'react';
import { IonPage } from '@ionic/react';

import { appNavigator } from '../../common/helper/navigation/navigator';
import { ColorButton } from '../../common/widget/color_button';
import { updateExt } from '../../config/request/system_request';
import { settings } from '../../config/settings';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { showSyncKWDMProgressDialog, type SyncStartAction } from './sync_orbelt_progress_dialog';
import './sync_orbelt.css';

/** The server flag that says the offer was made to this account. */
export const SYNC_ORBELT_FLAG = 'sync_orbelt_data';

/**
 * The offer to import the earlier app's records. Showing it is what counts
 * as having offered: the server flag is set at once, whatever the user does.
 */
export function SyncDataTipDialogContent({
  close,
  start,
  count,
  onImport,
}: {
  close: () => void;
  start: SyncStartAction;
  count: number;
  /** Closes the offer before the progress dialog opens. */
  onImport: () => void;
}) {
  const flagged = useRef(false);
  useEffect(() => {
    if (flagged.current) return;
    flagged.current = true;
    // The reply does not matter: a failed update just means the offer comes again next time.
    void updateExt(JSON.stringify({ [SYNC_ORBELT_FLAG]: 1 }));
  }, []);
  return (
    <div
      className="sync-tip-box"
      style={{ width: w(590), height: w(566), borderRadius: w(20), padding: `${w(40)} ${w(60)} 0` }}
    >
      <div style={{ fontSize: sp(34), color: '#191919', textAlign: 'left' }}>
        在本地发现存在历史数据，是否需要导入新版本？如果同步数据发现问题一定不能卸载应用，卸载后数据会永久丢失！请及时联系客服：
        {settings.servicePhone}，我们会尽快处理。
      </div>
      <div style={{ height: w(30) }} />
      <div className="sync-centre">
        <ColorButton
          width={400}
          height={72}
          radius={36}
          color="#07C160"
          onTap={() => {
            onImport();
            void showSyncKWDMProgressDialog(close, count, start);
          }}
        >
          <span style={{ color: '#FFFFFF', fontSize: sp(30) }}>导入</span>
        </ColorButton>
      </div>
    </div>
  );
}

/**
 * The offer as a page of its own, transparent over its caller (the casting
 * tab stays drawn beneath, dimmed as under a dialog). The system back action
 * leaves it without importing.
 */
export function SyncDataTipPage({
  close,
  start,
  count,
}: {
  close: () => void;
  start: SyncStartAction;
  count: number;
}) {
  useEffect(() => {
    // Escape stands for the back action where there is no back button, while the offer is on top.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && appNavigator.top?.route.element.type === SyncDataTipPage) appNavigator.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return (
    <IonPage className="sync-offer-page" data-testid="sync-offer-page">
      <SyncDataTipDialogContent close={close} start={start} count={count} onImport={() => appNavigator.pop()} />
    </IonPage>
  );
}
