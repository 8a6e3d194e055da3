/*
 * Runs the lesson player's controller against the real player view on a bare page, for a lesson
 * named by two query parameters. VodPlayerView passes its id to the controller when it reports
 * itself created, the buttons call controller methods, and the text lines read the controller's
 * state back on the next render. The count of finished lessons is the only state held here; the
 * callback given to the controller raises it.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { FormatterUtils } from '../model/formatter_utils';
import { LessonOrHistory } from '../model/video_play_info';
import { useCloseWithPage } from '../../../common/helper/navigation/page_lifetime';
import { VideoPlayLogic } from '../video/video_play_logic';
import { VodPlayerView } from '../video/vod_player_view';

function lessonFromQuery(): LessonOrHistory {
  const query = new URLSearchParams(window.location.search);
  const int = (key: string, fallback: number) => {
    // A missing key reads as null and Number(null) is 0, so it falls back just as zero, a
    // negative, a fraction or text does: ?lesson=7&cid=x opens lesson 7 of course 1.
    const value = Number(query.get(key));
    return Number.isSafeInteger(value) && value > 0 ? value : fallback;
  };
  // Only the two ids come from the query; picture, date and study count are blank or 0 and the
  // title is fixed.
  return new LessonOrHistory(int('lesson', 101), '播放器测试', '', 0, 0, int('cid', 1));
}

const button = { padding: '6px 10px', margin: 4, fontSize: 14 };

/**
 * The lesson player without its page: the controller on the real player,
 * with bare buttons, for walking playback and its progress reports.
 * /dev/course_player?lesson=101&cid=1
 */
export const CoursePlayerHarnessPage = observer(function CoursePlayerHarnessPage() {
  const [finished, setFinished] = useState(0);
  // The functional update counts from the current value, so the total stays right even when the
  // controller keeps a callback from an earlier render.
  const logic = usePageLogic(VideoPlayLogic, () => new VideoPlayLogic(lessonFromQuery(), () => setFinished((n) => n + 1)));
  useCloseWithPage(logic, () => logic.onClose());
  // The value itself is not used: reading it during render is what makes an observer component
  // depend on it.
  void logic.version;
  // The jump button aims 2500 ms before the end and stops at 0: a duration of 60000 seeks to
  // 57500, while a duration of 2000 seeks to 0 instead of -500.
  return (
    <IonPage data-testid="course-player-harness">
      <BackHeadView title="播放器测试" />
      <IonContent>
        <div style={{ width: 320, height: 180, position: 'relative', background: '#000' }}>
          <VodPlayerView onCreated={(id) => logic.onViewPlayerCreated(id)} />
        </div>
        <div style={{ padding: 8, fontSize: 14 }}>
          <div data-testid="harness-title">{logic.title}</div>
          <div data-testid="harness-state">state {logic.playerState}</div>
          <div data-testid="harness-time">
            {FormatterUtils.getTimeformatByMs(logic.shownPosition)}/{FormatterUtils.getTimeformatByMs(logic.duration)}
          </div>
          <div data-testid="harness-finished">finished {finished}</div>
          {logic.playError !== null && (
            <div data-testid="harness-error">
              {logic.playError}
              <button type="button" style={button} onClick={() => logic.retryAfterError()}>
                重试
              </button>
            </div>
          )}
          <button type="button" style={button} onClick={() => logic.pauseOrPlay()}>
            播放/暂停
          </button>
          <button type="button" style={button} onClick={() => logic.onDragEnd(Math.max(0, logic.duration - 2500))}>
            跳到结尾前
          </button>
          <button type="button" style={button} onClick={() => logic.forward15Seconds()}>
            快进
          </button>
          <button type="button" style={button} onClick={() => void logic.playNextLesson()}>
            下一课
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
