/*
 * Takes a receive code, shows the records behind it and saves the picked ones for the user. The
 * code page requests the first page of records and hands it, with the code and the services, to
 * the pick page, whose controller reads the remaining pages. The list and the receive button
 * appear only after that loading has ended without failure. Receiving runs behind a progress
 * dialog, and if at least one record arrived, both pages are closed and the library tab is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { IonSpinner } from '../../../common/widget/ionic_on_demand';
import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../../common/helper/navigation/navigator';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { basePageTransition } from '../../../common/widget/base_page_transition';
import { showToast } from '../../../common/widget/base_toast';
import { CompareListSearchWidget } from '../../../common/widget/compare_list_search_widget';
import { HeadPadding, Headview, Line, headBackArrow } from '../../../common/widget/head_view';
import { OwnTextController, VerificationBox } from '../../../common/widget/verification_box';
import { tellUnanswered } from '../../../config/request/user_action_failure';
import { GetShareCodeInfoModel } from '../../../data/network/get_share_code_info_model';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { registerKeepFirst } from '../../main/keep_first';
import { MainTabLogic } from '../../main/main_tab_logic';
import { PickBottomButton, PickList, PickListTitle } from '../share/pick_list_views';
import { showSaveCodeBzProgressDialog } from './save_code_bz_progress_dialog';
import { appAcceptShareServices, SelectShareGuaLogic, type AcceptShareServices, type ReceiveOutcome } from './select_share_gua_logic';
import '../share/share.css';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/**
 * Sets the number of boxes only. The pattern in onCode and the visible prompt state six on their
 * own, so a new length has to be changed in all three places.
 */
export const CODE_LENGTH = 6;
export const NOTHING_TO_RECEIVE_TOAST = '请选择要接收的卦数据';
export const LEAVE_OUT_CONFIRM_TEXT = '确定不接收此条记录吗？';

/** Takes the six-digit receive code and opens the records behind it. */
export function AcceptShareGuaCodePage({ services = appAcceptShareServices }: { services?: AcceptShareServices }) {
  const [, setCode] = useState('');
  // The lazy initialiser creates one controller for the life of the page, so onCode clears the
  // same boxes that are on screen.
  const [boxes] = useState(() => new OwnTextController());
  const busy = useRef(false);
  usePageView('AcceptShareGuaCodePage');
  const onCode = async (code: string) => {
    setCode(code);
    // The box reports only a full code; anything else never leaves the device.
    if (!/^\d{6}$/.test(code) || busy.current) return;
    // Set before the first await, so a code reported again while the request runs does not open a
    // second pick page.
    busy.current = true;
    try {
      // Page 1 doubles as the check of the code: a good reply is passed on as the first page of
      // the list, so it need not be requested twice.
      const reply = tellUnanswered(await services.getCodeInfo(code, 1));
      if (reply.success && reply.data instanceof GetShareCodeInfoModel) {
        void basePageTransition(<SelectAcceptShareGuaPage firstPage={reply.data} code={code} services={services} />);
      } else {
        // A refused code leaves the boxes empty for the next one.
        boxes.setText('');
      }
    } finally {
      // Also reached when the request throws, so the next code can still be submitted.
      busy.current = false;
    }
  };
  return (
    <IonPage data-testid="accept-share-code-page">
      <Headview
        center={<span style={{ color: '#FEE681', fontSize: sp(34), fontWeight: 700 }}>输入接收密码</span>}
        left={<HeadPadding>{headBackArrow('#DFB88C')}</HeadPadding>}
        leftCallbazk={() => appNavigator.pop()}
        right={
          <HeadPadding>
            <span />
          </HeadPadding>
        }
      />
      <Line height={1} color="#EEEEEE" />
      <div className="code-page-body" style={{ padding: `${w(80)} ${w(30)}` }}>
        <span style={{ fontSize: sp(30), color: '#191919', marginBottom: w(50) }}>请输入6位数字接收密码</span>
        <VerificationBox
          count={CODE_LENGTH}
          itemWidget={40}
          padding={`0 ${w(10)}`}
          textEditingController={boxes}
          onSubmit={(code) => void onCode(code)}
        />
      </div>
    </IonPage>
  );
}

/** Closes the receive pages and shows the record library, whose pulls bring the received records in. */
export function goToLibraryAfterReceive(): void {
  // One pop for the pick page and one for the code page beneath it. Call this only while those two
  // are on top, or other pages are closed instead.
  appNavigator.pop();
  appNavigator.pop();
  registerKeepFirst(MainTabLogic, new MainTabLogic()).changeBottomBarIndex(1);
}

const ReceiveButton = observer(function ReceiveButton({ logic }: { logic: SelectShareGuaLogic }) {
  void logic.version;
  const busy = useRef(false);
  // The same number labels the button and is given to the progress dialog, so the dialog keeps the
  // count from the tap.
  const count = logic.selectCount;
  const onTap = async () => {
    if (count < 1) {
      showToast(NOTHING_TO_RECEIVE_TOAST);
      return;
    }
    // A second tap during a running save would send the same ids again.
    if (busy.current) return;
    busy.current = true;
    try {
      // The save is passed as a callback, and the dialog's promise yields the outcome with the
      // asked and received counts and whether it was complete.
      const outcome: ReceiveOutcome = await showSaveCodeBzProgressDialog(count, () => logic.saveByCodeFetch());
      // A partial result leaves too: with two chunks asked and only the first received, the
      // library still opens to show what arrived. With nothing received the page stays, and the
      // picks can be tried again.
      if (outcome.received > 0) goToLibraryAfterReceive();
    } finally {
      busy.current = false;
    }
  };
  return (
    <PickBottomButton testId="receive-button" onTap={() => void onTap()}>
      {count < 1 ? '选择接收记录' : `接收(${count})条`}
    </PickBottomButton>
  );
});

const AcceptBody = observer(function AcceptBody({ logic }: { logic: SelectShareGuaLogic }) {
  void logic.version;
  // Either flag keeps the list and the button off the screen, so nothing can be picked or received
  // from a partly loaded list. Failure is tested first inside, so its message replaces the
  // spinner; there is no retry here, and the user goes back to enter the code again.
  if (logic.isLoading || logic.loadFailed) {
    return (
      <div className="pick-loading" data-testid="receive-loading">
        {logic.loadFailed ? (
          <span style={{ fontSize: sp(28) }}>共享记录加载失败，请返回后重新输入接收密码</span>
        ) : (
          <>
            <IonSpinner name="crescent" />
            <span style={{ fontSize: sp(28) }}>正在加载数据…</span>
          </>
        )}
      </div>
    );
  }
  // The band counts allList, so searching does not change its number, while leaving a record out
  // lowers it. The delete action here only drops the record from this list; it asks nothing of the
  // server.
  return (
    <>
      <div style={{ padding: `${w(16)} ${w(30)}`, flex: 'none' }}>
          <CompareListSearchWidget onText={(text) => logic.onSearch(text)} />
        </div>
      <Line height={1} color="#EEEEEE" />
      <div className="pick-band" data-testid="receive-band" style={{ height: w(70), padding: `0 ${w(30)}`, fontSize: sp(26) }}>
        共享记录列表（{logic.allList.length}条）
      </div>
      <PickListTitle lists={logic} />
      <PickList lists={logic} confirmText={LEAVE_OUT_CONFIRM_TEXT} onDelete={(record) => logic.onGuaInfoDelete(record)} />
      <ReceiveButton logic={logic} />
    </>
  );
});

/** The records behind a code, to pick from and receive. */
export function SelectAcceptShareGuaPage({
  firstPage,
  code,
  services = appAcceptShareServices,
}: {
  /**
   * Already fetched by the code page; its page numbers tell the controller whether more pages
   * follow.
   */
  firstPage: GetShareCodeInfoModel;
  code: string;
  services?: AcceptShareServices;
}) {
  // This is the controller from the receive folder, not the class of the same name behind the
  // share page. It takes the code and the first page at construction, so later props do not reach
  // an existing controller.
  const logic = usePageLogic(SelectShareGuaLogic, () => new SelectShareGuaLogic(code, firstPage, services));
  // React may run an effect again for the same mounted page, as Strict Mode does in development.
  // The ref outlives such a rerun, so the remaining pages are not requested and added twice.
  const started = useRef(false);
  usePageView('SelectAcceptShareGuaPage');
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void logic.getShareCodeInfoFetch();
  }, [logic]);
  return (
    <IonPage data-testid="select-accept-share-page">
      <div className="pick-page-body">
        <BackHeadView title="接收共享记录" />
        <AcceptBody logic={logic} />
      </div>
    </IonPage>
  );
}
