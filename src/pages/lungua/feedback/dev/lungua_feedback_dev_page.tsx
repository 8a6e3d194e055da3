/*
 * Reads a room and an optional reported user from the address's query string, then offers one
 * button for each of the two pages. Each handler waits for the page it opened to close and puts
 * the closing value into one shared result line, so the latest close replaces the earlier text.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';

import { BackHeadView } from '../../../../common/widget/back_head_view';
import { go2ChatSecurityReportPage } from '../../../../config/page_jump/jump2ToChatSecurityReportPage';
import { go2FeedbackPage } from '../feedback_jumps';

/**
 * Dev and test builds only: opens the outcome feedback page of a room and
 * the report page, e.g. /dev/lungua_feedback?rid=room-2&report=10011, and
 * shows what each closed with.
 */
export function LunguaFeedbackDevPage() {
  const q = new URLSearchParams(window.location.search);
  // The fallback covers a missing parameter, not an empty one: "?rid=" gives an empty room id.
  const rid = q.get('rid') ?? 'room-2';
  const reported = q.get('report') ?? '';
  // String() shows a close without a value as "undefined", which tells it apart from "false" and
  // from the initial blank.
  const [result, setResult] = useState('');
  const button = { display: 'block', margin: '16px', padding: '10px 16px', fontSize: '16px' } as const;
  return (
    <IonPage data-testid="lungua-feedback-dev">
      <BackHeadView title="反馈与举报" />
      <IonContent>
        <button
          type="button"
          style={button}
          data-testid="dev-open-feedback"
          onClick={() => void go2FeedbackPage(rid).then((r) => setResult(`反馈：${String(r)}`))}
        >
          反馈结果
        </button>
        <button
          type="button"
          style={button}
          data-testid="dev-open-report"
          onClick={() =>
            void go2ChatSecurityReportPage({ reportedID: reported, reportedRoomID: reported ? rid : '' }).then((r) =>
              setResult(`举报：${String(r)}`),
            )
          }
        >
          举报
        </button>
        <p data-testid="dev-result" style={{ margin: '16px' }}>
          {result}
        </p>
      </IonContent>
    </IonPage>
  );
}
