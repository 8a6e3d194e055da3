/*
 * Draws the lesson page around one VideoPlayLogic and turns taps, drags and transitions into calls
 * on it. The logic's fields are plain, so the page subscribes by reading version and then takes
 * whatever values it needs during the render. Screen width and height decide between two layouts
 * that share the same slider, control and video elements. Local state holds just which sheet is
 * open and the catalog's own logic. When a lesson ends, the logic calls back and a dialog offers
 * the next one.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { IonIcon, IonSpinner } from '../../../common/widget/ionic_on_demand';
import { usePageLogic } from '../../../common/helper/navigation/logic_registry';
import { asset } from '../../../common/widget/asset';
import { BackHeadView } from '../../../common/widget/back_head_view';
import { showTipsDialog } from '../../../common/widget/base_tips_dialog';
import { MyCachedNetworkImage } from '../../../common/widget/my_cached_network_image';
import { CourseChangeLesson } from '../../../config/event';
import { screenSize, WHConfig } from '../../../config/w_h_config';
import { useEvent } from '../../../library/event_bus/use_event';
import { fillPercentS, trOr } from '../../../common/helper/utils/i18n';
import { h, sp, w } from '../../../common/helper/utils/screen_adapt';
import { AliyunSlider } from '../detail/aliyun_slider';
import { Lesson } from '../model/course_detail_info';
import { FormatterUtils } from '../model/formatter_utils';
import type { LessonOrHistory } from '../model/video_play_info';
import { CatalogLogic } from './catalog_logic';
import { CatalogPage } from './catalog_page';
import { appOrientation } from './screen_orientation_service';
import { useCloseWithPage } from '../../../common/helper/navigation/page_lifetime';
import { VideoPlayLogic, type ScreenOrientationKind, type Selectable } from './video_play_logic';
import { VodPlayerView } from './vod_player_view';
import '../course.css';

/** A picture button whose margin belongs to its tap area. */
export function ClickableImageAsset({
  path,
  onTap,
  size,
  margin = '0',
  testId,
}: {
  path: string;
  onTap: () => void;
  size: string;
  margin?: string;
  testId?: string;
}) {
  return (
    <div
      className="clickable-image"
      data-testid={testId}
      style={{ padding: margin }}
      onClick={(e) => {
        // These buttons sit on the video overlay, whose own click handler shows or hides the
        // controls; without this each press would also toggle them.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={asset(path)} alt="" style={{ width: size, height: size, display: 'block' }} />
    </div>
  );
}

/** A rate as the speed lists print it: 0.5, 0.75, 1.0, 1.25, 1.5, 2.0. */
export function rateLabel(rate: number): string {
  // Whole numbers get one decimal, so 2 prints as "2.0X " and 0.75 as "0.75X "; the trailing space
  // is part of the label.
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}X `;
}

/**
 * Sends the rate out, then moves the mark within the shared list. All marks are cleared first so
 * that exactly one stays set. The list is changed in place and is not observable, so the caller
 * has to redraw itself.
 */
function chooseSpeed(list: Selectable<number>[], item: Selectable<number>, onRate: (rate: number) => void): void {
  onRate(item.value);
  for (const entry of list) entry.selected = false;
  item.selected = true;
}

/** The upright speed sheet: one row per speed, the chosen one ticked. */
export function PlayerSettingView({ speedList, onRate }: { speedList: Selectable<number>[]; onRate: (rate: number) => void }) {
  // The count itself is unused; raising it makes React draw the rows again after the marks have
  // changed in place.
  const [, redraw] = useState(0);
  return (
    <div
      data-testid="speed-sheet"
      style={{ background: '#FFFFFF', borderRadius: `${w(20)} ${w(20)} 0 0`, height: `calc(${w(516)} + ${WHConfig.instance.bottomBarHeight}px)`, paddingBottom: WHConfig.instance.bottomBarHeight, boxSizing: 'border-box', overflowY: 'auto' }}
      onClick={(e) => e.stopPropagation()}
    >
      {speedList.map((item) => (
        <div
          key={item.value}
          className="course-row"
          data-testid="speed-row"
          data-selected={item.selected}
          onClick={() => {
            // The order matters: the marks must have moved before the redraw reads them. The sheet
            // stays open, since its outer element stops the click from reaching the backdrop that
            // closes it.
            chooseSpeed(speedList, item, onRate);
            redraw((n) => n + 1);
          }}
        >
          <div style={{ height: w(86), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(30)}` }}>
            <span style={{ color: item.selected ? '#07C160' : '#666666', fontSize: sp(30) }}>{rateLabel(item.value)}</span>
            {item.selected && <IonIcon icon={checkmark} style={{ fontSize: w(30), color: '#07C160' }} />}
          </div>
          <div style={{ height: 0.5, background: '#E5E5E5' }} />
        </div>
      ))}
    </div>
  );
}

/** The side panel of speeds in landscape. */
export function PlayerHorizontalSettingView({ speedList, onRate }: { speedList: Selectable<number>[]; onRate: (rate: number) => void }) {
  // Needed for the same reason as in the upright sheet. Both views get the same list from the
  // page, so a speed picked in one layout is marked in the other after a turn.
  const [, redraw] = useState(0);
  return (
    <div className="video-side-panel" data-testid="speed-panel" style={{ width: h(400) }} onClick={(e) => e.stopPropagation()}>
      {speedList.map((item) => (
        <div
          key={item.value}
          className="course-row"
          data-testid="speed-row"
          data-selected={item.selected}
          style={{ height: h(60), display: 'flex', alignItems: 'center', justifyContent: 'center', color: item.selected ? '#07C160' : '#FFFFFF', fontSize: sp(24) }}
          onClick={() => {
            chooseSpeed(speedList, item, onRate);
            redraw((n) => n + 1);
          }}
        >
          {rateLabel(item.value)}
        </div>
      ))}
    </div>
  );
}

/**
 * The grey band that separates the blocks below the video in the upright layout.
 */
const Line = () => <div style={{ height: w(14), background: '#F5F5F5' }} />;

/**
 * One value instead of two flags, so the speed view and the catalog cannot be open together.
 */
type Sheet = 'none' | 'speed' | 'catalog';

/** The lesson player: the video with its controls, the lesson's information and its catalog; landscape fills the screen. */
export const VideoPlayPage = observer(function VideoPlayPage({ lessonOrHistory }: { lessonOrHistory: LessonOrHistory }) {
  const logic = usePageLogic(VideoPlayLogic, () => {
    // Opening the page allows turning to landscape; the logic's onClose sets the screen back to
    // upright.
    appOrientation.setAllowed(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    // The callback refers to made before it is assigned, which works because the logic calls it on
    // completion, long after the constructor has returned.
    const made: VideoPlayLogic = new VideoPlayLogic(lessonOrHistory, () => showFinishDialog(made));
    return made;
  });
  // Ties the logic's end to that of the page: onClose stops and destroys the player.
  useCloseWithPage(logic, () => logic.onClose());
  useEvent(CourseChangeLesson, (event) => {
    // The event's lesson is checked at run time, and anything that is not a Lesson is ignored. The
    // switch happens inside the existing logic, so the player and its view stay.
    if (event.lesson instanceof Lesson) logic.playLesson(event.lesson);
  });
  const [sheet, setSheet] = useState<Sheet>('none');
  // The catalog's logic lives here while the catalog is open and is null otherwise.
  const [catalog, setCatalog] = useState<CatalogLogic | null>(null);
  // Reading version during the render is what subscribes this observer to the logic. Without it a
  // change to position or playerState would cause no redraw, because those fields are not tracked.
  void logic.version;

  // A fade that never ran (two quick taps) still ends.
  const { showControls, controlsFadeDone } = logic;
  // Normally the overlay's transition end finishes the fade; this timer covers the case where no
  // such event comes. showControls is a dependency because a second tap leaves controlsFadeDone
  // false, and the 600 ms would otherwise keep running from the first tap.
  useEffect(() => {
    if (controlsFadeDone) return;
    const timer = setTimeout(() => logic.onVideoMaskAnimationEnd(), 600);
    return () => clearTimeout(timer);
  }, [logic, showControls, controlsFadeDone]);

  // Decided from the measured screen and not from the orientation last requested; equal sides
  // count as portrait.
  const orientation: ScreenOrientationKind = screenSize.width > screenSize.height ? 'landscape' : 'portrait';
  const landscape = orientation === 'landscape';
  const icon = logic.videoIconSize(orientation);
  // Upright, the video gets a 16:9 box across the full width: 375 wide gives about 211 high. In
  // landscape it fills the viewport.
  const areaStyle: CSSProperties = landscape
    ? { width: '100vw', height: '100vh' }
    : { width: '100%', height: (screenSize.width * 9) / 16 };
  const time = (ms: number) => FormatterUtils.getTimeformatByMs(ms);

  // Both layouts place this one element. Its value is position, which follows the player even
  // during a drag, while the time labels use shownPosition. An unknown duration gives a maximum of
  // 1, so the range from 0 is not empty. A drag runs through onDragStart, onChanged and onDragEnd,
  // and the player is asked to seek at the end alone.
  const slider = (
    <AliyunSlider
      value={logic.position}
      bufferValue={logic.bufferedPosition}
      min={0}
      max={logic.duration === 0 ? 1 : logic.duration}
      dots={logic.dots}
      activeColor="#FFFFFF"
      thumbColor="#FFFFFF"
      trackColor="rgba(255,255,255,0.314)"
      bufferColor="rgba(255,255,255,0.588)"
      onChanged={(v) => logic.onChanged(v)}
      onChangeStart={(v) => logic.onDragStart(v)}
      onChangeEnd={(v) => logic.onDragEnd(v)}
      onTapDot={(v) => logic.onTapDot(v)}
    />
  );

  // The skip buttons are common to both layouts. The play button sits between them in landscape
  // and in the bottom bar when upright, under the same test id. The full-screen buttons do not
  // switch the layout themselves: they change the allowed orientations, and the layout follows
  // once the screen size has changed.
  const controls: ReactNode = (
    <>
      <div className="video-bar-top">
        {landscape ? (
          <ClickableImageAsset
            testId="video-leave-full-screen"
            path="assets/images/course_play_horizontal_screen.png"
            size={icon}
            margin={`${w(10)} ${w(30)}`}
            onTap={() => appOrientation.setAllowed(['portraitUp', 'portraitDown'])}
          />
        ) : (
          <span />
        )}
        <span
          className="course-row"
          data-testid="video-speed"
          style={{ color: '#FFFFFF', fontSize: sp(22), padding: `${w(20)} ${w(30)}` }}
          onClick={(e) => {
            // Keeps the tap from also hiding the controls through the overlay's click handler.
            e.stopPropagation();
            setSheet('speed');
          }}
        >
          {trOr('course_play_speed_play', '倍速')}
        </span>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <ClickableImageAsset testId="video-back-15" path="assets/images/course_play_back_15.png" size={icon} margin={`${w(10)} ${w(30)}`} onTap={() => logic.backward15Seconds()} />
        {landscape && <ClickableImageAsset testId="video-play" path={logic.videoPlayHIcon} size={icon} onTap={() => logic.pauseOrPlay()} />}
        <ClickableImageAsset testId="video-forward-15" path="assets/images/course_play_forward_15.png" size={icon} margin={`${w(10)} ${w(30)}`} onTap={() => logic.forward15Seconds()} />
      </div>
      <div className="video-bar-bottom">
        {landscape ? (
          <div style={{ padding: `0 ${w(30)}` }}>
            {slider}
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span className="video-time" data-testid="video-position">{time(logic.shownPosition)}</span>
              <span className="video-time" data-testid="video-duration">{time(logic.duration)}</span>
            </div>
            <div style={{ height: h(40) }} />
          </div>
        ) : (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ width: 5 }} />
            <ClickableImageAsset testId="video-play" path={logic.videoPlayIcon} size={icon} margin={`${w(10)} ${w(20)}`} onTap={() => logic.pauseOrPlay()} />
            <div style={{ flex: 1, minWidth: 0 }}>{slider}</div>
            <span className="video-time" data-testid="video-time">
              {time(logic.shownPosition)}/{time(logic.duration)}
            </span>
            <ClickableImageAsset
              testId="video-full-screen"
              path="assets/images/course_play_vertical_screen.png"
              size={icon}
              margin={`${w(10)} ${w(30)}`}
              onTap={() => appOrientation.setAllowed(['landscapeLeft', 'landscapeRight'])}
            />
          </div>
        )}
      </div>
    </>
  );

  // The layers are stacked in drawing order: the player's view, the cover until rendering starts,
  // the tap overlay with the controls, then the loading, error and speed layers when they apply.
  // The overlay stays mounted even when hidden, at opacity 0, so a tap on the bare video still
  // brings the controls back.
  const videoArea = (
    <div className="video-area" data-testid="video-area" data-orientation={orientation} style={areaStyle}>
      <div className="video-layer">
        <VodPlayerView onCreated={(id) => logic.onViewPlayerCreated(id)} />
      </div>
      {logic.showCover && (
        <div className="video-layer" data-testid="video-cover">
          <MyCachedNetworkImage address={lessonOrHistory.pic} width="100%" height="100%" />
        </div>
      )}
      <div
        className="video-overlay"
        data-testid="video-overlay"
        data-shown={logic.showControls}
        style={{ opacity: logic.showControls ? 1 : 0 }}
        onClick={() => logic.onTapVideoMask()}
        onTransitionEnd={(e) => {
          // Transition events bubble, so one from a child of the overlay would arrive here too.
          // Accepting just the overlay's own opacity keeps the controls mounted until the fade
          // itself is over.
          if (e.target === e.currentTarget && e.propertyName === 'opacity') logic.onVideoMaskAnimationEnd();
        }}
      >
        {(logic.showControls || !logic.controlsFadeDone) && controls}
      </div>
      {logic.isLoading && (
        <div data-testid="video-loading" style={{ position: 'absolute', left: 'calc(50% - 20px)', top: 'calc(50% - 20px)', display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
          <IonSpinner name="circular" style={{ color: '#FFFFFF' }} />
          <span style={{ marginTop: 10, color: '#FFFFFF', fontSize: 12 }}>{logic.loadingPercent}%</span>
        </div>
      )}
      {logic.playError !== null && (
        <div data-testid="video-error" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.6)', color: '#FFFFFF', fontSize: sp(28) }}>
          <span>{logic.playError}</span>
          <button
            type="button"
            style={{ marginTop: w(20), padding: `${w(10)} ${w(40)}`, borderRadius: w(30), border: '1px solid #FFFFFF', background: 'transparent', color: '#FFFFFF', fontSize: sp(26) }}
            onClick={(e) => {
              e.stopPropagation();
              // Clears playError, so this layer goes away with the next redraw while the new
              // request is under way.
              logic.retryAfterError();
            }}
          >
            重新播放
          </button>
        </div>
      )}
      {landscape && sheet === 'speed' && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 4 }} data-testid="speed-panel-backdrop" onClick={() => setSheet('none')}>
          <PlayerHorizontalSettingView speedList={logic.speedList} onRate={(r) => logic.acceleratePlay(r)} />
        </div>
      )}
    </div>
  );

  // In landscape the header and the lesson details are left out and scrolling is off. The sheet
  // state is shared by both layouts: with the speed choice open, a turn of the screen swaps the
  // bottom sheet for the side panel, while the catalog is drawn the same way in either.
  return (
    <IonPage className="video-play-page" data-testid="video-play-page">
      {!landscape && (
        <BackHeadView title={trOr('course_play_title', '正在学习')} bg="#000000" />
      )}
      {/* The video area keeps its place in the tree in both layouts, so a turn of the
          screen keeps the player and its <video> (and so the position) as they are. */}
      <IonContent scrollY={!landscape}>
        {videoArea}
        {!landscape && (
          <>
            <Line />
            <div
              className="course-row"
              data-testid="video-catalog-entry"
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(30)}` }}
              onClick={() => {
                // Built anew on each opening, so it gets the course and lesson that are current at
                // the tap, which may differ from those the page was opened with.
                setCatalog(new CatalogLogic(logic.courseId, logic.lessonId));
                setSheet('catalog');
              }}
            >
              <span style={{ color: '#191919', fontSize: sp(34), fontWeight: 700 }}>{trOr('course_play_course_catalog', '目录')}</span>
              <IonIcon icon={chevronForward} style={{ fontSize: w(28), color: '#E5E5E5' }} />
            </div>
            <Line />
            <div data-testid="video-lesson-info" style={{ padding: w(30) }}>
              <div style={{ color: '#191919', fontSize: sp(30) }} data-testid="video-lesson-title">{logic.title}</div>
              <div style={{ marginTop: w(20), color: '#999999', fontSize: sp(24) }}>
                {fillPercentS(trOr('course_play_time_learn_times', '%s｜%s次学习'), [logic.lessonCreateTimeStr, logic.times])}
              </div>
              <div style={{ marginTop: w(40), whiteSpace: 'pre-wrap' }} data-testid="video-lesson-intro">{logic.intro}</div>
            </div>
          </>
        )}
      </IonContent>
      {!landscape && sheet === 'speed' && (
        <div className="course-sheet-backdrop" data-testid="speed-sheet-backdrop" onClick={() => setSheet('none')}>
          <PlayerSettingView speedList={logic.speedList} onRate={(r) => logic.acceleratePlay(r)} />
        </div>
      )}
      {sheet === 'catalog' && catalog !== null && (
        <CatalogPage
          logic={catalog}
          onClose={() => {
            // Dropping the logic along with the sheet leaves nothing stale for the next opening.
            setSheet('none');
            setCatalog(null);
          }}
        />
      )}
    </IonPage>
  );
});

/** 温馨提示 when a lesson has played to its end; 继续学习 goes on with the next lesson. */
function showFinishDialog(logic: VideoPlayLogic): void {
  // The dialog's promise is not awaited, so the completion callback that opened it returns at
  // once. The left button is given no action of its own here.
  void showTipsDialog(
    trOr('course_play_lesson_finish_dialog_title', '温馨提示'),
    trOr('course_play_lesson_finish_dialog_content', '太棒了，本课已经学习完成'),
    {
      left: trOr('course_play_lesson_finish_dialog_rest', '休息一下'),
      right: trOr('course_play_lesson_finish_dialog_continue', '继续学习'),
      // Fetches the time table first if it is not loaded yet. After the last lesson, or once the
      // page has closed, it starts no lesson.
      rCallback: () => void logic.playNextLesson(),
    },
  );
}
