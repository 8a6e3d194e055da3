/*
 * Lets the user pick local records, turns the picks into a receive code and shows that code with a
 * way to send it through WeChat. The pick page starts its controller once mounted and passes
 * search text and deletions to it, while the observer button follows the selection. A successful
 * share request pushes the code page, which gets the code and the record count as props and needs
 * nothing more from the controller. In development and test builds, loading the module also
 * installs hooks for browser tests.
 */
import { useEffect, useRef } from 'react';
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { Global } from '../../../common/helper/utils/global';
import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { appNavigator } from '../../../common/helper/navigation/navigator';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { showToast } from '../../../common/widget/base_toast';
import { FadeRoute } from '../../../common/widget/base_page_transition';
import { showBottomShareDialog } from '../../../common/widget/bottom_share_dialog_content';
import { CompareListSearchWidget } from '../../../common/widget/compare_list_search_widget';
import { HeadPadding, Headview, Line, headBackArrow } from '../../../common/widget/head_view';
import { settings } from '../../../config/settings';
import { WeChatApi } from '../../../config/we_chat/wechat';
import { ShareCode } from '../../../data/network/share_code';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { DELETE_CONFIRM_TEXT } from '../../my_data/my_gua_data_page';
import { PickBottomButton, PickList, PickListTitle } from './pick_list_views';
import { NOTHING_TO_SHARE_TOAST, SelectShareGuaLogic } from './select_share_gua_logic';
import './share.css';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';
import { loadCode } from '../../../common/helper/load_code';

const ShareButton = observer(function ShareButton({ logic }: { logic: SelectShareGuaLogic }) {
  // Read only so that the observer tracks it; the value itself is not used.
  void logic.version;
  // A ref keeps its value across renders and takes effect at once, so a second tap sees it even
  // before React renders again.
  const busy = useRef(false);
  // Taken at render, so the label, the empty check and the code page all use one number, even if
  // picks change while the request runs.
  const count = logic.selectCount;
  const onTap = async () => {
    if (count < 1) {
      showToast(NOTHING_TO_SHARE_TOAST);
      return;
    }
    // One request at a time: a second tap while it runs would ask for a second code.
    if (busy.current) return;
    busy.current = true;
    try {
      const reply = await logic.setCodeShareFetch();
      // A reply can be a refusal or carry raw JSON, so both checks are needed before the data is
      // used as a ShareCode. Otherwise the user stays on the list with the picks intact.
      if (reply.success && reply.data instanceof ShareCode) {
        void appNavigator.push(new FadeRoute(<ShareCodePage shareCode={reply.data} count={count} />));
      }
    } finally {
      // Runs after a failure or a thrown error too; without it the button would ignore taps until
      // the page is opened again.
      busy.current = false;
    }
  };
  return (
    <PickBottomButton testId="share-button" onTap={() => void onTap()}>
      {count < 1 ? '请选择要分享的卦' : `共享(${count}条)`}
    </PickBottomButton>
  );
});

/** Pick local records and get a receive code for them. */
export function SelectShareGuaPage() {
  const logic = usePageLogic(SelectShareGuaLogic, () => new SelectShareGuaLogic());
  usePageView('SelectShareGuaPage');
  useEffect(() => {
    // Not awaited: the page renders at once, and the stored records appear before the server pull
    // has finished. This component is not an observer, so parts that must follow the controller,
    // such as ShareButton, observe it themselves.
    void logic.start();
  }, [logic]);
  return (
    <IonPage data-testid="select-share-gua-page">
      <div className="pick-page-body">
        <BackHeadView title="选择共享记录" />
        <div style={{ padding: `${w(16)} ${w(30)}`, flex: 'none' }}>
          <CompareListSearchWidget onText={(text) => logic.onSearch(text)} />
        </div>
        <Line height={1} color="#EEEEEE" />
        <PickListTitle lists={logic} />
        <PickList
          lists={logic}
          confirmText={DELETE_CONFIRM_TEXT}
          onDelete={(record) => logic.onGuaInfoDelete(record)}
        />
        <ShareButton logic={logic} />
      </div>
    </IonPage>
  );
}

/** The text WeChat carries with the download link. */
export function shareDescription(nickname: string, count: number, code: string): string {
  // For example, ('A', 3, '012345') gives a text that begins "A给您分享了3个卦,接收密码:012345". The code
  // stays a string, so its leading zero is kept.
  return `${nickname}给您分享了${count}个卦,接收密码:${code},请在app的批量接收功能中使用`;
}

/** The download page on the download host. */
export function downloadPageUrl(host = settings.downloadHost): string {
  // Drops any trailing slashes first, so "host", "host/" and "host//" all give "host/download/".
  return `${host.replace(/\/+$/, '')}/download/`;
}

/** Shows the receive code and sends it to WeChat. */
export function ShareCodePage({ shareCode, count }: { shareCode: ShareCode; count: number }) {
  usePageView('ShareCodePage');
  const share = () =>
    void showBottomShareDialog((scene) => {
      // Read when a scene is chosen, not when the page renders. With no logged-in user the name is
      // empty and the text starts at "给您分享了".
      const nickname = Global.loginUser?.info.nickname ?? '';
      void WeChatApi.shareH5(
        shareDescription(nickname, count, shareCode.code),
        '',
        scene,
        '批量分享卦',
        downloadPageUrl(),
      );
    });
  return (
    <IonPage data-testid="share-code-page">
      <Headview
        center={<span style={{ color: '#FEE681', fontSize: sp(34), fontWeight: 700 }}>共享接收密码</span>}
        left={<HeadPadding>{headBackArrow('#DFB88C')}</HeadPadding>}
        leftCallbazk={() => appNavigator.pop()}
        right={
          <HeadPadding>
            <span role="button" style={{ color: '#07C160', fontSize: sp(30) }}>
              分享
            </span>
          </HeadPadding>
        }
        rightTap={share}
      />
      <Line height={1} color="#EEEEEE" />
      <div className="code-page-body" style={{ padding: `${w(80)} ${w(50)}` }}>
        <span style={{ fontSize: sp(30), color: '#191919' }}>在其它手机输入下列密码可以批量接收记录</span>
        <span
          data-testid="share-code"
          style={{
            fontSize: sp(80),
            color: '#000000',
            letterSpacing: w(10),
            margin: `${w(60)} 0`,
            fontWeight: 500,
          }}
        >
          {shareCode.code}
        </span>
        <span style={{ fontSize: sp(26), color: '#999999', lineHeight: 1.6 }}>
          有效期为24小时，可以将密码直接告诉接收人或者通过右上角的分享功能发送给他们。
        </span>
      </div>
    </IonPage>
  );
}

// Vite replaces these env values at build time, so a production build can drop the branch and the
// hooks module with it. The window check is needed because the hooks are attached to window, which
// does not exist when the module loads outside a browser-like environment.
if ((import.meta.env.DEV || import.meta.env.MODE === 'test') && typeof window !== 'undefined') {
  void loadCode(() => import('./share_test_hooks')).then((m) => m.installShareTestHooks());
}
