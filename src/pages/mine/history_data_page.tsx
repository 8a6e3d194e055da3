/*
 * Lists the records kept by the earlier app and starts their transfer to the server. On mount the
 * records are read once into a HistoryDataLogic, whose observable list drives both the rows and
 * the sync label in the header. The header action and a tap on a row both end in confirmSync, so
 * the warning about duplicates comes before any transfer. A progress dialog then runs syncAll, and
 * goToLibrary is the shared way out to the library tab.
 */
import { useEffect, useRef } from 'react';
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { logicRegistry, usePageLogic } from '../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../common/helper/navigation/navigator';
import { asset } from '../../common/widget/asset';
import { BackHeadView } from '../../common/widget/back_head_view';
import { showTipsDialog } from '../../common/widget/base_tips_dialog';
import { Line } from '../../common/widget/head_view';
import { settings } from '../../config/settings';
import type { RazOriPaiPanSyncModel } from '../../data/db/razori_paipan_sync_model';
import { sp, w } from '../../common/helper/utils/screen_adapt';
import { MainTabLogic } from '../main/main_tab_logic';
import { CenterInContainer } from '../my_data/widget/data_list_item';
import { PickEmptyView } from './share/pick_list_views';
import { HistoryDataLogic } from './logic/history_data_logic';
import { showSyncKWDMProgressDialog } from '../sync_orbelt/sync_orbelt_progress_dialog';
import './mine.css';
import './share/share.css';
import { usePageView } from '../../config/analytics/mixpanel/use_page_view';

/** One earlier record: its title and outcome mark, and its two hexagram names as stored. */
export function HistoryDataListItem({ record }: { record: RazOriPaiPanSyncModel }) {
  // Only an exactly empty ZRESULTNOTE picks the 'no' picture; any other value, even a single
  // blank, picks 'has'.
  return (
    <div className="history-row" data-testid="history-row" style={{ height: w(178), padding: `0 ${w(30)}` }}>
      <div className="history-row-left">
        <span className="history-row-title" style={{ fontSize: sp(30) }}>
          {record.ZNOTE}
        </span>
        <img
          src={asset(`assets/images/gua_list_feedback_${record.ZRESULTNOTE !== '' ? 'has' : 'no'}.png`)}
          alt=""
          style={{ width: w(64), height: w(28), marginTop: w(14) }}
        />
      </div>
      <CenterInContainer width={150} height={56} radius={8} color="#FFF6D9">
        <span style={{ fontSize: sp(26), fontWeight: 700, color: '#783700' }}>{record.ZSOURCENAME}</span>
      </CenterInContainer>
      <span style={{ width: w(16), flex: 'none' }} />
      <CenterInContainer width={150} height={56} radius={8} color="#E3F6EC">
        <span style={{ fontSize: sp(26), fontWeight: 700, color: '#1BA784' }}>{record.ZTARGETNAME}</span>
      </CenterInContainer>
    </div>
  );
}

/** Leaves the page and shows the record library tab. */
function goToLibrary(): void {
  // The page is popped before the tab changes, so the library is not left underneath this page.
  appNavigator.pop();
  // When no MainTabLogic is registered the lookup yields nothing, and leaving the page is the
  // whole effect.
  logicRegistry.find(MainTabLogic)?.changeBottomBarIndex(1);
}

/**
 * An observer of its own: the page component does not observe the list, so the redraw after
 * loading happens here and in SyncAction.
 */
const HistoryList = observer(function HistoryList({ logic, onRow }: { logic: HistoryDataLogic; onRow: () => void }) {
  // Also what appears while the records are still being read, and what stays if reading them
  // fails.
  if (logic.list.length === 0) return <PickEmptyView />;
  return (
    <div className="my-data-scroll" data-testid="history-list">
      {logic.list.map((record) => (
        <div key={record.Z_PK} role="button" onClick={onRow}>
          <HistoryDataListItem record={record} />
          <Line height={1} color="#F0F0F0" />
        </div>
      ))}
    </div>
  );
});

/**
 * Shows the label once there is at least one record, and an empty span in its place before that.
 */
const SyncAction = observer(function SyncAction({ logic }: { logic: HistoryDataLogic }) {
  return logic.list.length > 0 ? <span style={{ color: '#07C160', fontSize: sp(30) }}>一键同步</span> : <span />;
});

/** The earlier app's records on this device, re-sent to the server on request. */
export function HistoryDataPage({ logicFactory = () => new HistoryDataLogic() }: { logicFactory?: () => HistoryDataLogic }) {
  const logic = usePageLogic(HistoryDataLogic, logicFactory);
  // Marks that loading has started, so a repeated run of the effect, as in React's strict mode
  // during development, does not read the records again.
  const loaded = useRef(false);
  usePageView('HistoryDataPage');
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    // A failed read is only logged and leaves the list untouched; the page stays usable.
    logic.getOldRazOriList().then(
      (list) => logic.setList(list),
      (error: unknown) => console.debug('history: reading the earlier records failed', error),
    );
  }, [logic]);

  // Used in both the banner and the confirmation text, so the two show the same number.
  const phone = settings.servicePhone;
  const confirmSync = async () => {
    const sure = await showTipsDialog(
      '温馨提示',
      `如果您已经同步过历史数据，请不要重复同步，重复同步会导致数据重复，请谨慎操作！如果在同步过程中出现问题，请及时联系客服：${phone}，我们会尽快处理。一定不能卸载app,这会导致数据永久丢失！`,
      { left: '暂不同步', right: '马上同步', height: 400 },
    );
    // Any falsy answer, whether from the left button or a dialog closed without a choice, sends
    // nothing.
    if (!sure) return;
    // The total is taken now, while syncAll starts only when the dialog calls the third argument
    // and passes its own `report` function for the progress.
    void showSyncKWDMProgressDialog(goToLibrary, logic.list.length, (report) => void logic.syncAll(report));
  };
  // Old records cannot be opened from here: whichever row is tapped, the same dialog offers the
  // library or the sync, which is why the handler takes no record.
  const onRow = async () => {
    const toSync = await showTipsDialog('温馨提示', '请先同步到新版本再查看,如果你已经同步过数据了，请前往卦例库查看', {
      left: '去卦例库',
      right: '马上同步',
      lCallback: goToLibrary,
    });
    // Agreeing here does not start the transfer yet; confirmSync still shows its own warning, so a
    // sync begun from a row takes two confirmations.
    if (toSync) void confirmSync();
  };

  return (
    <IonPage data-testid="history-data-page">
      <div className="pick-page-body">
        <BackHeadView title="老版本历史数据" right={<SyncAction logic={logic} />} rightTap={() => void confirmSync()} />
        <div className="history-banner" data-testid="history-banner" style={{ padding: `${w(20)} ${w(30)}`, fontSize: sp(26) }}>
          <span> 温馨提示：</span>
          <span>同步历史数据后请不要重复同步！重复同步会导致数据重复，请谨慎操作！同步完成后请前往</span>
          <span className="history-banner-link" role="link" onClick={goToLibrary}>
            卦例库
          </span>
          <span>
            查看新版数据。如果同步数据出现问题请及时联系：{phone}。一定不能卸载app，卸载后数据将永久丢失
          </span>
        </div>
        <HistoryList logic={logic} onRow={() => void onRow()} />
      </div>
    </IonPage>
  );
}
