/*
 * Binds the report form to one ChatSecurityReportLogic, which owns the texts, the screenshots and
 * the sending state. Input events go into the logic, and the observer draws the result again.
 * Picking happens here, limited by the room the logic reports, while uploading and checking happen
 * in the logic. A successful submit pops the page with the result true; a refused one leaves the
 * form as it is.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { IonSpinner } from '../../../../common/widget/ionic_on_demand';
import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { usePageLogic } from '../../../../common/helper/navigation/logic_registry';
import { Global } from '../../../../common/helper/utils/global';
import { BackHeadView } from '../../../../common/widget/back_head_view';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { keyboardVisibility } from '../../../gua_detail/keyboard_visibility';
import { pickPictures } from '../../../gua_detail/photo_picker';
import { ChatSecurityReportLogic } from '../logic/chat_security_reprot_logic';
import { FeedbackImageList } from '../feedback_image_list';
import { InputItem } from '../input_item';
import { LEGAL_TEXT, RULES_TEXT } from '../report_texts';
import '../chat_security.css';
import { useCloseWithPage } from '../../../../common/helper/navigation/page_lifetime';

const body = { fontSize: sp(30), color: '#4A4A4A', padding: w(40), lineHeight: 1.6 } as const;

/** Reporting a user of the discussions, with up to three screenshots as evidence. */
export const ChatSecurityReportPage = observer(function ChatSecurityReportPage({
  reportedID = '',
  reportedRoomID = '',
}: {
  /**
   * Both may be missing. An empty id has to be typed in before the check lets the report go,
   * whereas an empty room id is sent as it is.
   */
  reportedID?: string;
  reportedRoomID?: string;
}) {
  // The constructor takes the room id first and the user id second, the reverse of the props
  // above. Both are strings, so swapping them would compile without complaint.
  const logic = usePageLogic(ChatSecurityReportLogic, () => new ChatSecurityReportLogic(reportedRoomID, reportedID));
  // Once onClose has run, the logic drops the replies of uploads still under way instead of
  // changing its state.
  useCloseWithPage(logic, () => logic.onClose());
  // This read subscribes the page to version and must stay, though its value is unused. An upload
  // changes state and url inside an existing evidence item, while the evidence field is observed
  // only by reference; the raised version is what makes the page draw the cell's new state.
  void logic.version;
  const info = Global.loginUser?.info;

  const add = async () => {
    // The limit is what is left of three: with two screenshots in the list the picker is asked for
    // one. Failed and running uploads count too, so a failed one keeps its place until it is
    // deleted. addPictures cuts the picked list again by the room there is at that moment.
    const picked = await pickPictures(logic.room);
    if (picked) void logic.addPictures(picked);
  };

  const send = async () => {
    // Only true closes the page. After false the logic has either shown a toast for the failed
    // check or failed upload, was already sending, or got an unsuccessful reply, and the entries
    // stay for another attempt.
    if (await logic.reportFetch()) appNavigator.pop(true);
  };

  return (
    <IonPage data-testid="report-page">
      <BackHeadView title="举报中心" />
      <IonContent>
        <div
          onPointerDown={(e) => {
            // A press inside an input or textarea must not hide the keyboard, or typing there
            // would be interrupted. closest tests the pressed element and its ancestors, so a
            // press anywhere else in this area, buttons included, does hide it.
            if (!(e.target as HTMLElement).closest('input, textarea')) keyboardVisibility.hide();
          }}
        >
          <div style={body}>{RULES_TEXT}</div>
          <div className="report-card" style={{ margin: `0 ${w(20)}`, padding: `${w(40)} ${w(20)}`, borderRadius: w(10) }}>
            <div style={{ fontSize: sp(34) }}>
              <span style={{ fontWeight: 700, color: '#191919' }}>举报人ID：</span>
              <span style={{ color: '#4A4A4A' }} data-testid="report-reporter">
                {info ? `${info.nickname}(${info.uid})` : ''}
              </span>
            </div>
            <div style={{ height: w(40) }} />
            <InputItem
              label="被举报人ID："
              hint="请输入被举报人ID"
              height={70}
              lines={1}
              inputMode="numeric"
              testId="report-id"
              value={logic.reportedID}
              onChange={(t) => logic.onIDChanged(t)}
            />
            <div style={{ height: w(40) }} />
            <InputItem
              label="被举报类型事项描述："
              hint="请输入被举报类型事项描述"
              height={220}
              lines={5}
              testId="report-content"
              value={logic.content}
              onChange={(t) => logic.onReportContentChanged(t)}
            />
            <div style={{ height: w(40) }} />
            <div style={{ fontSize: sp(34), fontWeight: 700, color: '#191919' }}>上传证据截图，最多三张</div>
            <div style={{ height: w(20) }} />
            <FeedbackImageList
              evidence={logic.evidence}
              onAdd={() => void add()}
              onDelete={(key) => logic.onImageItemDelete(key)}
              onRetry={(key) => void logic.retry(key)}
            />
            <div style={{ height: w(40) }} />
            <div className="report-button-row">
              <button
                type="button"
                className="report-button"
                data-testid="report-submit"
                disabled={logic.sending}
                style={{ width: w(630), height: w(100), fontSize: sp(36), borderRadius: w(5) }}
                onClick={() => void send()}
              >
                {logic.sending ? <IonSpinner name="dots" color="light" /> : '我对结果负责，提交举报'}
              </button>
            </div>
          </div>
          <div style={{ ...body, whiteSpace: 'pre-wrap' }}>{LEGAL_TEXT}</div>
        </div>
      </IonContent>
    </IonPage>
  );
});
