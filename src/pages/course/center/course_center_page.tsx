/*
 * Shows the paged course cards under a band that leads to the learning record. The page's logic
 * holds the list and the paging state; the page starts it once mounted, and pull-down, pull-up and
 * the head's right button all go through it. While the first refresh runs, the list is given no
 * load callback, so a pull-up cannot ask for a page before page 1 has settled.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { BaseRefreshHeader, RefreshList } from '../../../common/widget/refresh_list';
import { go2LearnRecordPage } from '../../../config/page_jump/jump2LearnRecord';
import { VisitorConfig } from '../../../config/visitor/visitor_config';
import { trOr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { go2CourseDetailPage } from './center_jumps';
import { CourseItemGridview } from './course_item_view';
import { CourseCenterLogic } from './course_center_logic';
import { useFillScreen } from '../fill_screen';
import '../course.css';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/** The course centre: the band to the learning record over the paged course cards. */
export const CourseCenterPage = observer(function CourseCenterPage({ from }: { from: string }) {
  const logic = usePageLogic(CourseCenterLogic, () => new CourseCenterLogic());
  // MobX notes what an observer reads while rendering, so this bare read is what makes a change of
  // `version` render the page again.
  void logic.version;
  const content = useRef<HTMLIonContentElement>(null);
  useFillScreen(content, logic);

  usePageView('CourseCenterPage', from);
  // Runs after the first render and again if the logic instance changes; a repeated `start` does
  // not ask for page 1 a second time.
  useEffect(() => logic.start(), [logic]);

  const openRecord = () => {
    // A true result stops the tap here, before the record page is asked for. The cards below apply
    // the same check.
    if (VisitorConfig.visitorCanNotSee()) return;
    void go2LearnRecordPage();
  };

  return (
    <IonPage className="course-center-page" data-testid="course-center-page">
      <BackHeadView title={trOr('course_center_title', '课程中心')} rightTap={() => void logic.onRefresh()} />
      <div className="course-band" data-testid="course-learn-band" style={{ height: w(80), fontSize: sp(26) }} onClick={openRecord}>
        {trOr('course_center_learn_history', '我的课程学习纪录')}
      </div>
      <IonContent ref={content}>
        {logic.firstRefreshing && <BaseRefreshHeader status="refreshing" />}
        <RefreshList
          noMore={logic.noMore}
          noMoreText={trOr('course_center_no_more_course', '更多课程，不定期更新，敬请期待！')}
          onRefresh={async () => (await logic.onRefresh()).success}
          onLoad={
            logic.firstRefreshing
              ? undefined
              : async () => {
                  const reply = await logic.onLoading();
                  // `noMore` is read after the await, so it already counts the page just loaded:
                  // when page 3 of 3 arrives, the footer gets success and `noMore` true together.
                  return { success: reply.success, noMore: logic.noMore };
                }
          }
        >
          <CourseItemGridview
            courses={logic.courseList}
            onTap={(course) => {
              if (VisitorConfig.visitorCanNotSee()) return;
              void go2CourseDetailPage(course);
            }}
          />
        </RefreshList>
      </IonContent>
    </IonPage>
  );
});
