/*
 * Shows one course, first as a bare picture and then, once its detail has arrived, with title,
 * tabs and either the lesson catalogue or the description. The page's logic fetches the detail and
 * holds the tabs; the page starts it on mounting and draws from its state. A tap on a lesson is
 * wrapped as a `LessonOrHistory` and goes to the player. The list is always given `noMore`, as the
 * detail comes in one reply and there are no further pages.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { MyCachedNetworkImage } from '../../../common/widget/my_cached_network_image';
import { BaseRefreshHeader, RefreshList } from '../../../common/widget/refresh_list';
import { settings } from '../../../config/settings';
import { trOr } from '../../../common/helper/utils/i18n';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import { go2VideoPlayPage } from '../course_jumps';
import type { CourseInfo } from '../model/center_course_list_info';
import { LessonOrHistory } from '../model/video_play_info';
import { CourseDetailLogic, courseDetailFrom } from './course_detail_logic';
import { CustomTabBar } from './custom_tab_bar';
import { LessonItemListview } from './lesson_item_listview';
import '../course.css';
import { usePageView } from '../../../config/analytics/mixpanel/use_page_view';

/** The page's head picture, full width. */
export function CourseDetailHeadView({ url }: { url: string }) {
  // The same view serves before and after the detail arrives, first with the listed course's
  // picture and then with the detail's own, so the head keeps its height when the data comes in.
  return <MyCachedNetworkImage address={url} width="100%" height={w(422)} />;
}

/**
 * Joined to the object storage host by plain concatenation, which is why it begins with a slash.
 * The picture is the same for all courses.
 */
export const COURSE_INTRODUCE_PATH = '/upload/img/course_introduce.png';

/** One course: its picture and title, its description and its catalogue of lessons. */
export const CourseDetailPage = observer(function CourseDetailPage({
  courseInfo,
  openLesson,
}: {
  /**
   * Used here only to create the logic; the rendering below reads `logic.course` instead. Its id
   * selects the detail to fetch, and its picture fills the head until that detail is there.
   */
  courseInfo: CourseInfo;
  /** Opens the player on a lesson; the app's page jump unless given. */
  openLesson?: (lesson: LessonOrHistory) => void;
}) {
  const logic = usePageLogic(CourseDetailLogic, () => new CourseDetailLogic(courseInfo));
  // Read for its effect alone: MobX renders an observer again when an observable it has read
  // changes, and the tab flags and the detail are drawn from the same logic.
  void logic.version;

  // The source depends on the course id: course 1 reports 'bz', and an id outside the table
  // reports an empty source.
  usePageView('CourseDetailPage', courseDetailFrom(logic.course.id));
  // Starting in an effect keeps the request out of rendering; the logic asks only once even if it
  // is started again.
  useEffect(() => logic.start(), [logic]);

  // A given `openLesson` replaces the app's jump entirely. Otherwise the player page loads on
  // demand, and `void` marks its promise as deliberately not awaited.
  const play = (lesson: LessonOrHistory) => {
    if (openLesson) openLesson(lesson);
    else void go2VideoPlayPage(lesson);
  };
  // Null means that no fetch has succeeded yet, so a failed first load leaves just the picture,
  // without title or tabs. Once set it does not go back to null, since a failed refresh keeps the
  // last detail.
  const detail = logic.courseDetail;

  return (
    <IonPage className="course-detail-page" data-testid="course-detail-page">
      <BackHeadView title={trOr('course_detail_title', '课程详情')} />
      <IonContent>
        {logic.firstRefreshing && <BaseRefreshHeader status="refreshing" />}
        <RefreshList noMore onRefresh={async () => (await logic.onRefresh(), true)}>
          {detail === null ? (
            <CourseDetailHeadView url={logic.course.f_pic} />
          ) : (
            <div data-testid="course-detail">
              <CourseDetailHeadView url={detail.info.f_pic} />
              <div style={{ background: '#FFFFFF', padding: `${w(20)} ${w(30)}` }}>
                <div style={{ color: '#191919', fontSize: sp(34), fontWeight: 700 }}>{detail.info.f_title}</div>
              </div>
              <div style={{ height: w(20), background: '#F5F5F5' }} />
              <CustomTabBar tabs={logic.tabs} onSelected={(tab) => logic.onTabSelected(tab)} />
              {logic.catalogSelected ? (
                <LessonItemListview lessons={logic.lessons} onTap={(_i, lesson) => play(LessonOrHistory.fromLesson(lesson))} />
              ) : (
                <div data-testid="course-description" style={{ padding: `${w(20)} ${w(30)}` }}>
                  <div style={{ color: '#191919', fontSize: sp(30), whiteSpace: 'pre-wrap' }}>{detail.info.f_details}</div>
                  <div style={{ height: w(40) }} />
                  <img
                    data-testid="course-introduce"
                    src={settings.objectStorageHost + COURSE_INTRODUCE_PATH}
                    alt=""
                    style={{ maxWidth: '100%', display: 'block', objectFit: 'cover' }}
                  />
                  <div style={{ height: w(280) }} />
                </div>
              )}
            </div>
          )}
        </RefreshList>
      </IonContent>
    </IonPage>
  );
});
