/*
 * Runs one lesson's playback from request to completion and holds the state the page draws. A
 * lesson change clears the old information and starts a request; its reply waits until the player
 * view exists, then becomes the player's source and is prepared. Player callbacks write plain
 * fields and call update, which bumps version, the one observable the page has to follow. Two
 * checks protect the asynchronous steps: a generation number drops outdated requests, and the
 * closed flag stops work once the page has gone. The player is created in the constructor and
 * belongs to this object until onClose destroys it.
 */
import { action, makeObservable, observable } from 'mobx';

import type { Reply } from '../../../common/helper/http/base_response';
import { getCourseDetail, getLessonPlayInfo, lessonPlayReport } from '../../../config/request/course_request';
import { h, w } from '../../../common/helper/utils/screen_adapt';
import { lessonDateStr } from '../model/course_date';
import { CourseDetailInfo, type Lesson } from '../model/course_detail_info';
import { LessonPlayInfo } from '../model/lesson_play_info';
import { LessonOrHistory } from '../model/video_play_info';
import { Html5VodPlayer } from './html5_vod_player';
import { appOrientation, type OrientationService } from './screen_orientation_service';
import { InfoCode, PlayerState, SEEK_ACCURATE, type VidAuthConfigGenerator, type VodPlayer } from './vod_player';

/** A value with a selected flag, as the speed views mark their choice. */
export class Selectable<T> {
  selected = false;

  constructor(readonly value: T) {}
}

/**
 * Everything the logic needs from outside, so that tests can replace the server, the player, the
 * screen and the clock together.
 */
export interface VideoPlayServices {
  getLessonPlayInfo(id: number): Promise<Reply<LessonPlayInfo>>;
  getCourseDetail(cid: number): Promise<Reply<CourseDetailInfo>>;
  lessonPlayReport(id: number, percentage: number): Promise<unknown>;
  createPlayer(): VodPlayer;
  orientation: OrientationService;
  /** Timers, replaced in tests. */
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const appVideoPlayServices: VideoPlayServices = {
  getLessonPlayInfo,
  getCourseDetail,
  lessonPlayReport,
  createPlayer: () => new Html5VodPlayer(),
  orientation: appOrientation,
  // Wrapped in arrows because browsers reject the built-in timer functions when they are called as
  // methods of another object, as services.setTimeout would do.
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;
export const PLAYER_NAME = '播放器名字';
const DOT_TAP_SEEKING_MS = 1500;

export type ScreenOrientationKind = 'portrait' | 'landscape';

/**
 * The video play page's controller: fetches a lesson's play information,
 * drives the player, turns its callbacks into what the page shows, reports
 * the watched share and moves on to the next lesson of the course.
 */
export class VideoPlayLogic {
  readonly player: VodPlayer;
  lessonOrHistory: LessonOrHistory;
  playInfo: LessonPlayInfo | null = null;
  courseDetail: CourseDetailInfo | null = null;
  /**
   * A fresh list for each logic, with normal speed marked. The speed views change these flags in
   * place, so the choice outlasts closing and reopening a view.
   */
  readonly speedList: Selectable<number>[] = SPEEDS.map((rate) => {
    const item = new Selectable(rate);
    item.selected = rate === 1.0;
    return item;
  });
  position = 0;
  shownPosition = 0;
  bufferedPosition = 0;
  isLoading = false;
  loadingPercent = 0;
  duration = 0;
  isSeeking = false;
  playerState: number = PlayerState.idle;
  showCover = true;
  readonly dots: number[] = [];
  showControls = true;
  controlsFadeDone = true;
  /** The player's last error as the user is told it; null while playing is fine. */
  playError: string | null = null;
  /** Bumped by every change the page shows. */
  version = 0;

  /**
   * Once true it stays true; update and the delayed steps check it.
   */
  private closed = false;
  private generator: VidAuthConfigGenerator | null = null;
  /**
   * Resolves when the first view is created and stays resolved, so later lessons pass this wait
   * without delay.
   */
  private viewReady: Promise<void>;
  private markViewReady!: () => void;
  /** Bumped by every play-information request; an older one's continuation is dropped. */
  private fetchGeneration = 0;
  private dotTimer: unknown = null;
  /** Where to go on once a retried source is prepared. */
  private resumeAt = 0;

  constructor(
    lessonOrHistory: LessonOrHistory,
    readonly onFinish: () => void,
    private readonly services: VideoPlayServices = appVideoPlayServices,
  ) {
    this.lessonOrHistory = lessonOrHistory;
    // The executor runs synchronously, so markViewReady is set before the request at the end of
    // the constructor can wait on viewReady.
    this.viewReady = new Promise((resolve) => (this.markViewReady = resolve));
    // Just version is tracked; the other fields are plain. The second type argument lets the
    // private update method be named here.
    makeObservable<VideoPlayLogic, 'update'>(this, { version: observable, update: action });
    this.player = services.createPlayer();
    this.player.setPreferPlayerName(PLAYER_NAME);
    this.player.setAutoPlay(false);
    this.player.enableHardwareDecoder(true);
    // Callbacks go in before the first request, so no player event caused by a source can come
    // before its listener.
    this.installCallbacks();
    void this.getLessonInfoFetch();
  }

  private update(): void {
    if (!this.closed) this.version++;
  }

  // ---- values of the current lesson

  get lessonId(): number {
    // Loaded play information wins over the lesson the page was opened with or switched to. While
    // playInfo is null, requests and reports use the id of lessonOrHistory; the getters below
    // follow the same rule.
    return this.playInfo ? this.playInfo.info.id : this.lessonOrHistory.id;
  }

  get courseId(): number {
    return this.playInfo ? this.playInfo.info.f_cid : this.lessonOrHistory.cid;
  }

  get title(): string {
    return this.playInfo ? this.playInfo.info.f_title : this.lessonOrHistory.title;
  }

  get times(): number {
    return this.playInfo ? this.playInfo.info.f_times : this.lessonOrHistory.times;
  }

  get intro(): string {
    return this.playInfo ? this.playInfo.info.f_intro : '';
  }

  get lessonCreateTimeStr(): string {
    return this.playInfo ? lessonDateStr(this.playInfo.info.f_create_time) : this.lessonOrHistory.createTimeStr;
  }

  get videoPlayIcon(): string {
    return this.playerState === PlayerState.started
      ? 'assets/images/course_video_play_icon.png'
      : 'assets/images/course_video_pause_icon.png';
  }

  get videoPlayHIcon(): string {
    return this.playerState === PlayerState.started
      ? 'assets/images/course_video_h_play_icon.png'
      : 'assets/images/course_video_h_pause_icon.png';
  }

  /** The control icons' size: 40 width units upright, 80 height units on its side. */
  videoIconSize(orientation: ScreenOrientationKind): string {
    return orientation === 'portrait' ? w(40) : h(80);
  }

  // ---- the player

  onViewPlayerCreated(viewId: number): void {
    if (this.closed) return;
    this.player.setPlayerView(viewId);
    // A view created again is handed to the player, but the generator is made once and kept.
    if (this.generator === null) {
      this.generator = this.player.createVidAuthConfigGenerator();
      this.generator.setPreviewTime('0');
    }
    // Comes after the generator is made, because the waiting request uses it as soon as it goes
    // on.
    this.markViewReady();
  }

  async getLessonInfoFetch(): Promise<Reply<LessonPlayInfo>> {
    // Takes a new number before the request. After each await the number is compared again, so if
    // lesson 3 is chosen while lesson 1 is loading, lesson 1's continuation stops there even if
    // its reply comes last.
    const generation = ++this.fetchGeneration;
    const reply = await this.services.getLessonPlayInfo(this.lessonId);
    if (this.closed || generation !== this.fetchGeneration) return reply;
    // A failed reply leaves playInfo as it was: null after a lesson change, the earlier
    // information on a retry.
    if (reply.success && reply.data instanceof LessonPlayInfo) this.playInfo = reply.data;
    this.update();
    // The source goes to the player once its view is there and its configuration made.
    await this.viewReady;
    if (this.closed || generation !== this.fetchGeneration || this.generator === null) return reply;
    const playConfig = await this.generator.generatePlayConfig();
    if (this.closed || generation !== this.fetchGeneration) return reply;
    const info = this.playInfo;
    this.player.setVidAuth({
      vid: info?.videoId ?? '',
      playAuth: info?.playAuth ?? '',
      definitions: ['AUTO'],
      playConfig,
    });
    // Without information the source above has empty fields, and there is nothing to prepare. The
    // player then stays idle, so the play button can ask again.
    if (info) this.player.prepare();
    return reply;
  }

  private installCallbacks(): void {
    this.player.setListener({
      onPrepared: () => {
        void this.player.getMediaInfo().then((info) => {
          // The page may have closed while the media information was on its way.
          if (this.closed) return;
          this.duration = info.duration;
          if (this.resumeAt > 0) {
            // The new source could be shorter than the remembered position, so the target is
            // capped: 12000 with a duration of 10000 seeks to 10000. Clearing resumeAt keeps a
            // later onPrepared from seeking again.
            this.player.seekTo(Math.min(this.resumeAt, info.duration), SEEK_ACCURATE);
            this.resumeAt = 0;
          }
          this.update();
        });
      },
      onRenderingStart: () => {
        this.showCover = false;
        this.update();
      },
      onStateChanged: (state) => {
        this.playerState = state;
        if (state === PlayerState.started) this.isLoading = false;
        this.update();
      },
      onLoadingBegin: () => {
        this.loadingPercent = 0;
        this.isLoading = true;
        this.update();
      },
      onLoadingProgress: (percent) => {
        this.loadingPercent = percent;
        this.update();
      },
      onLoadingEnd: () => {
        this.isLoading = false;
        this.update();
      },
      onSeekComplete: () => {
        this.isSeeking = false;
      },
      onInfo: (code, extraValue) => {
        // The buffered value is stored without an update of its own; a redraw caused by another
        // change picks it up.
        if (code === InfoCode.currentPosition) this.onPosition(extraValue);
        else if (code === InfoCode.bufferedPosition) this.bufferedPosition = extraValue;
      },
      onCompletion: () => this.onCompletion(),
      onError: (code, _extra, message) => {
        console.debug('player error:' + code + ' \n ' + message);
        if (this.closed) return;
        this.isLoading = false;
        this.playError = '视频播放失败';
        this.update();
      },
      onEventReportParams: (params) => console.debug('EventReportParams=', params),
    });
  }

  private onPosition(p: number): void {
    if (this.closed) return;
    // The slider position and the reports need a known duration and a position within it. The
    // shown time below follows regardless, unless the user is seeking.
    if (this.duration !== 0 && p <= this.duration) {
      this.position = p;
      this.lessonPlayReportFetch();
      this.update();
    }
    if (!this.isSeeking) {
      this.shownPosition = p;
      this.update();
    }
  }

  /** Reports the watched share at every 30th second and in the last second. */
  lessonPlayReportFetch(): void {
    // Expects a known duration, which onPosition has checked. At 30000 of 95500 ms, s is 30 and
    // 31.4 percent is sent as 31; at 500 ms the share is cut to 0 and nothing goes out. Repeats
    // are not filtered: two callbacks within second 30 send two reports.
    const s = Math.trunc(this.position / 1000);
    if (!(s % 30 === 0 || s === Math.trunc(this.duration / 1000))) return;
    const percentage = Math.trunc((this.position / this.duration) * 100);
    if (percentage === 0) return;
    void this.services.lessonPlayReport(this.lessonId, percentage);
  }

  private onCompletion(): void {
    if (this.closed) return;
    // Sent outright, since the last position callback often falls short of the duration and is cut
    // to 99.
    void this.services.lessonPlayReport(this.lessonId, 100);
    this.position = this.duration;
    this.shownPosition = this.duration;
    this.update();
    this.onFinish();
  }

  /** Plays again after a player error: fresh play information, on from where it stopped. */
  retryAfterError(): void {
    if (this.closed || this.playError === null) return;
    // Clearing the error first makes a second tap a no-op through the check above.
    this.playError = null;
    this.resumeAt = this.position;
    // Autoplay was turned off in the constructor; after a retry playback should go on without
    // another tap.
    this.player.setAutoPlay(true);
    this.update();
    void this.getLessonInfoFetch();
  }

  pauseOrPlay(): void {
    if (this.closed) return;
    switch (this.playerState) {
      case PlayerState.idle:
        // Idle without information means the request failed or is still open, so a new one is made
        // and outdates the old. Idle with information means the player is not ready yet, and the
        // press does nothing.
        if (this.playInfo === null) void this.getLessonInfoFetch();
        break;
      case PlayerState.started:
        this.player.pause();
        break;
      default:
        this.player.play();
    }
  }

  backward15Seconds(): void {
    // The target is not limited to the media's range here: from 5000 this asks for -10000.
    if (!this.closed) this.player.seekTo(this.position - 15000, SEEK_ACCURATE);
  }

  /** Forward goes 20 seconds on, though its icon says 15. */
  forward15Seconds(): void {
    if (!this.closed) this.player.seekTo(this.position + 20000, SEEK_ACCURATE);
  }

  acceleratePlay(rate: number): void {
    if (!this.closed) this.player.setRate(rate);
  }

  // ---- the slider (values in ms)

  onDragStart(_value: number): void {
    // Freezes the shown time until onDragEnd or a completed seek clears the flag.
    this.isSeeking = true;
    this.isLoading = false;
    this.update();
  }

  onChanged(value: number): void {
    this.position = Math.ceil(value);
    this.update();
  }

  onDragEnd(value: number): void {
    // Released before the seek, so the next position callback moves the shown time again.
    this.isSeeking = false;
    this.update();
    if (!this.closed) this.player.seekTo(Math.ceil(value), SEEK_ACCURATE);
  }

  onTapDot(_value: number): void {
    this.isSeeking = true;
    this.update();
    // A second tap restarts the 1.5 seconds; without this the first timer would end the hold
    // early.
    if (this.dotTimer !== null) this.services.clearTimeout(this.dotTimer);
    this.dotTimer = this.services.setTimeout(() => {
      this.dotTimer = null;
      this.isSeeking = false;
      this.update();
    }, DOT_TAP_SEEKING_MS);
  }

  // ---- controls

  onTapVideoMask(): void {
    // Marks a fade as running in the same update that flips showControls, so the page keeps the
    // controls mounted while they fade out.
    this.controlsFadeDone = false;
    this.showControls = !this.showControls;
    this.update();
  }

  onVideoMaskAnimationEnd(): void {
    this.controlsFadeDone = true;
    this.update();
  }

  // ---- lessons

  async getCourseDetailFetch(): Promise<Reply<CourseDetailInfo>> {
    const reply = await this.services.getCourseDetail(this.courseId);
    // Stored on success alone, so courseDetail stays null after a failure and the next call of
    // playNextLesson fetches again.
    if (!this.closed && reply.success && reply.data instanceof CourseDetailInfo) this.courseDetail = reply.data;
    return reply;
  }

  async playNextLesson(): Promise<void> {
    if (this.courseDetail === null) await this.getCourseDetailFetch();
    const detail = this.courseDetail;
    if (this.closed || detail === null) return;
    // A lesson that is not in the list gives -1, so next is 0 and the course starts from its first
    // lesson. After the last lesson next equals the length and nothing plays.
    const current = detail.list.findIndex((lesson) => lesson.id === this.lessonId);
    const next = current + 1;
    if (next < detail.list.length) this.playLesson(detail.list[next]!);
  }

  playLesson(lesson: Lesson): void {
    if (this.closed) return;
    // The new lesson and the cleared information must be in place before the request below, which
    // reads lessonId at once. resumeAt is cleared so that a pending retry does not seek inside the
    // new lesson.
    this.lessonOrHistory = LessonOrHistory.fromLesson(lesson);
    this.playInfo = null;
    this.playError = null;
    this.resumeAt = 0;
    this.player.setAutoPlay(true);
    this.update();
    void this.getLessonInfoFetch();
  }

  // ---- the end

  /** The page closes: upright again, the player stopped and released. */
  onClose(): void {
    if (this.closed) return;
    // Set before the player is stopped, so callbacks raised by stop or destroy no longer reach the
    // page through update or onFinish. It also makes a second close do nothing.
    this.closed = true;
    if (this.dotTimer !== null) this.services.clearTimeout(this.dotTimer);
    this.services.orientation.setAllowed(['portraitUp', 'portraitDown']);
    this.player.stop();
    this.player.destroy();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
