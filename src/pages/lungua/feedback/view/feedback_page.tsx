/*
 * Shows the owner's feedback form and lets FeedbackLogic hold its state. The logic fetches the
 * stored feedback and the room config by itself, and the observer redraws as they arrive. While no
 * text is stored, the room's participants are listed for grading; once one is, the stored grades
 * take their place and the text field stays editable. The submit button passes the confirmation
 * dialog to the logic as a callback, and the page closes when the logic reports that the feedback
 * was stored.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { IonSpinner } from '../../../../common/widget/ionic_on_demand';
import { appNavigator } from '../../../../common/helper/navigation/navigator';
import { usePageLogic } from '../../../../common/helper/navigation/logic_registry';
import { BackHeadView } from '../../../../common/widget/back_head_view';
import { showTipsDialog } from '../../../../common/widget/base_tips_dialog';
import { settings } from '../../../../config/settings';
import { sp, w } from '../../../../common/helper/utils/screen_adapt';
import { keyboardVisibility } from '../../../gua_detail/keyboard_visibility';
import type { ChatFeedbackModel } from '../../chat/model/chat_feedback_model';
import { FeedbackInfo } from '../../chat/widget/feedback_info';
import type { ChatRoomConfig } from '../../chat/model/chat_room_config';
import { FEEDBACK_CONFIRM_TEXT, FeedbackLogic } from '../logic/feedback_logic';
import { AnalyzeResultItem } from '../analyze_result_item';
import '../feedback.css';
import { usePageView } from '../../../../config/analytics/mixpanel/use_page_view';

/** A participant's picture on the API host. */
export function profilePicture(uid: number): string {
  // Trailing slashes of the host are cut so that exactly one stands before "profile": a host
  // ending in "//" and uid 7 end in "/profile/?id=7".
  return `${settings.apiHost.replace(/\/+$/, '')}/profile/?id=${uid}`;
}

/**
 * The case owner's outcome feedback for a discussion: the text, and a grade
 * for each participant on the first sending.
 */
export const FeedbackPage = observer(function FeedbackPage({
  rid,
  roomConfig = null,
  feedback = null,
}: {
  rid: string;
  /**
   * This and the feedback are starting values. The logic fetches both again when it is created,
   * and a successful reply replaces them.
   */
  roomConfig?: ChatRoomConfig | null;
  feedback?: ChatFeedbackModel | null;
}) {
  const logic = usePageLogic(FeedbackLogic, () => new FeedbackLogic(feedback, roomConfig, rid));
  usePageView('FeedbackPage');
  // Reading the counter subscribes this observer to it. The grades sit in a plain Map that MobX
  // does not track, so without this read a tapped grade would be stored but not redrawn.
  void logic.version;

  const submit = async () => {
    // Comparing with true turns any other outcome of the dialog, such as a close without an
    // answer, into a refusal. The logic skips this callback when a text is already stored.
    const stored = await logic.submit(async () => (await showTipsDialog('提示', FEEDBACK_CONFIRM_TEXT)) === true);
    // The popped true is what the opener's promise settles with; after a refusal or a failed
    // request the page stays open with the text kept.
    if (stored) appNavigator.pop(true);
  };

  // Either model is enough to show the form, so the spinner goes as soon as the first one arrives,
  // or never appears when the opener passed one in.
  const loading = logic.roomConfig === null && logic.feedbackModel === null;
  return (
    <IonPage data-testid="feedback-page">
      <BackHeadView
        title="反馈结果"
        rightTap={() => void submit()}
        right={
          <span data-testid="feedback-submit" style={{ fontSize: sp(30), color: '#FFFB9A' }}>
            提交
          </span>
        }
      />
      <IonContent>
        <div
          className="feedback-body"
          style={{ padding: `${w(30)} ${w(30)} ${w(60)}` }}
          onPointerDown={(e) => {
            // closest() also matches the textarea itself, so a press inside it keeps the keyboard
            // while a press elsewhere in the body hides it.
            if (!(e.target as HTMLElement).closest('textarea')) keyboardVisibility.hide();
          }}
        >
          {loading ? (
            <div className="feedback-loading" data-testid="feedback-loading">
              <IonSpinner />
            </div>
          ) : (
            <>
              <div style={{ fontSize: sp(30), color: '#4A4A4A' }}>
                请尽可能详细的反馈事件的结果，过程、时间、地点、人物关系等，便于大家学习交流。
              </div>
              <div className="feedback-box" style={{ marginTop: w(40), height: w(310), borderRadius: w(10) }}>
                <textarea
                  data-testid="feedback-text"
                  value={logic.feedback}
                  placeholder="内容交代：不能为空"
                  rows={10}
                  style={{ fontSize: sp(30), padding: w(20) }}
                  onChange={(e) => logic.onFeedbackChange(e.target.value)}
                />
              </div>
              {!logic.feedbacked && (
                <div style={{ fontSize: sp(30), color: '#191919', margin: `${w(40)} 0` }}>也可以给下列有贡献的网友反馈准确度：</div>
              )}
              <div style={{ height: w(40) }} />
              {logic.feedbacked && logic.feedbackModel ? (
                <div data-testid="feedback-stored">
                  {/* The grades the server holds, without the owner's text (it is in the field above). */}
                  <FeedbackInfo model={logic.feedbackModel} showOwnerText={false} />
                </div>
              ) : (
                <div className="feedback-users" style={{ gap: w(30) }}>
                  {logic.userList.map((user) => (
                    <AnalyzeResultItem
                      key={user.uid}
                      user={user}
                      avatar={profilePicture(user.uid)}
                      grade={logic.grades.get(user.uid) ?? null}
                      onResultChange={(u, g) => logic.onResultChange(u, g)}
                    />
                  ))}
                </div>
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
