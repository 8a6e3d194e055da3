/*
 * Shows the user's learning record as a list that refreshes on pull-down, loads more at its end
 * and opens the player on a tap. The controller owns the entries and paging; the page starts its
 * first refresh, redraws when its version changes, and passes pull gestures on to it. A tapped
 * entry is converted to a LessonOrHistory before the jump. Rows appear in the order the replies
 * bring them, as nothing here sorts them.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { MyCachedNetworkImage } from '../../../common/widget/my_cached_network_image';
import { BaseRefreshHeader, RefreshList } from '../../../common/widget/refresh_list';
import { trOr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { go2VideoPlayPage } from '../course_jumps';
import type { StudyHistory } from '../model/study_history_info';
import { LessonOrHistory } from '../model/video_play_info';
import { LearnRecordLogic } from './learn_record_logic';
import { useFillScreen } from '../fill_screen';
import '../course.css';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/** One studied lesson: picture, title, time spent and progress; the blank space takes no tap. */
export function RecordItemView({ history, onTap }: { history: StudyHistory; onTap: () => void }) {
  // The bar must stay within its track, so 120 becomes 100 and -5 becomes 0, while 30 fills 30% of
  // the width.
  const share = Math.min(100, Math.max(0, history.f_percentage));
  // The tap handler sits on the picture, title, time and bar separately. Moving it to this outer
  // element would make the gaps between them open the lesson too.
  return (
    <div data-testid="learn-record-row" style={{ display: 'flex', height: w(168) }}>
      <div className="course-row" onClick={onTap} style={{ width: w(224), height: w(168), borderRadius: w(20), overflow: 'hidden', flexShrink: 0 }}>
        <MyCachedNetworkImage address={history.info.f_pic} width={w(224)} height={w(168)} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: `${w(10)} 0 ${w(10)} ${w(24)}` }}>
        <span className="course-row course-line" onClick={onTap} style={{ color: '#191919', fontSize: sp(28), maxWidth: '100%' }}>
          {history.title}
        </span>
        <span style={{ flex: 1 }} />
        <span className="course-row" onClick={onTap} data-testid="learn-record-time" style={{ color: '#999999', fontSize: sp(24) }}>
          用时 {history.studyTime}
        </span>
        <div
          className="course-row"
          onClick={onTap}
          data-testid="learn-record-bar"
          role="progressbar"
          aria-valuenow={share}
          style={{ marginTop: w(10), alignSelf: 'stretch', height: 4, background: '#EBEBEB' }}
        >
          <div style={{ width: `${share}%`, height: '100%', background: '#FF4406' }} />
        </div>
      </div>
    </div>
  );
}

/** The lessons the user has studied, newest first, page by page. */
export const LearnRecordPage = observer(function LearnRecordPage() {
  const logic = usePageLogic(LearnRecordLogic, () => new LearnRecordLogic());
  // Only version is observable in the controller; the entries, noMore and firstRefreshing are
  // plain fields. Without this read the page would not redraw when they change.
  void logic.version;
  // useFillScreen measures the scroll element behind this ref and asks for further pages while the
  // rows are too short to scroll.
  const content = useRef<HTMLIonContentElement>(null);
  useFillScreen(content, logic);

  usePageView('LearnRecordPage');
  // Running the effect again after a remount is harmless, since start ignores repeated calls on
  // the same controller.
  useEffect(() => logic.start(), [logic]);

  // The extra header stands in for the pull indicator, because the first refresh is not begun by a
  // gesture. Until it ends no onLoad is passed: a pull-up would raise the page number while page 1
  // is still on its way, and both replies would then change the same list.
  return (
    <IonPage className="course-detail-page" data-testid="learn-record-page">
      <BackHeadView title={trOr('course_learn_history_title', '学习记录')} />
      <IonContent ref={content}>
        {logic.firstRefreshing && <BaseRefreshHeader status="refreshing" />}
        <RefreshList
          noMore={logic.noMore}
          noMoreText="没有更多数据了!"
          onRefresh={async () => (await logic.onRefresh()).success}
          onLoad={
            logic.firstRefreshing
              ? undefined
              : async () => {
                  const reply = await logic.onLoading();
                  // noMore is read after the await because onLoading sets it from the reply: when
                  // page 2 of 2 arrives it turns true, and an earlier read would still give false.
                  return { success: reply.success, noMore: logic.noMore };
                }
          }
        >
          <div data-testid="learn-record-list" style={{ padding: w(30) }}>
            {logic.historyList.map((history) => (
              <div key={history.id}>
                <RecordItemView history={history} onTap={() => void go2VideoPlayPage(LessonOrHistory.fromHistory(history))} />
                <div style={{ height: 1, background: '#EEEEEE', margin: `${w(20)} 0` }} />
              </div>
            ))}
          </div>
        </RefreshList>
      </IonContent>
    </IonPage>
  );
});
