/*
 * Exercises VideoPlayLogic against a fake player and canned server replies. Each test builds a
 * Harness, whose constructor creates the logic over recording services; the test then acts as the
 * page by calling the logic's methods, and as the player by calling the listener the logic
 * installed. Replies and some callbacks continue in promises, so tests await flush, directly or
 * through attach and prepared, where those results matter. The assertions compare recorded player
 * calls, requested ids, progress reports and the logic's public fields.
 */
import { BaseResponse, type JsonData, type Reply } from '../../../common/helper/http/base_response';
import { CourseDetailInfo, Info as CourseInfo, Lesson } from '../model/course_detail_info';
import { Info, LessonPlayInfo } from '../model/lesson_play_info';
import { LessonOrHistory } from '../model/video_play_info';
import { FakeVodPlayer } from './fake_vod_player';
import type { AllowedOrientation } from './screen_orientation_service';
import { VideoPlayLogic, type VideoPlayServices } from './video_play_logic';
import { InfoCode, PlayerState, SEEK_ACCURATE } from './vod_player';

const lesson = (id: number, cid = 1) =>
  new Lesson(id, `第${id}课`, '', `http://127.0.0.1/${id}.svg`, cid, '', 1700000000, 3, 30, 0, false);

/**
 * The id is worked into the auth and video strings, so a recorded setVidAuth call shows whose
 * information reached the player: id 3 gives vid-3 and auth-3.
 */
const playInfo = (id: number, cid = 1) =>
  new LessonPlayInfo(`auth-${id}`, `vid-${id}`, new Info(id, `第${id}课`, '', 'p', cid, `简介${id}`, 1700000000, 7, 30));

const ok = <T,>(data: T) => new BaseResponse<T | JsonData>(200, '', data);
/**
 * The cast to never lets one failure serve both as a play-information reply and as a time-table
 * reply.
 */
const failed = () => BaseResponse.failure('网络错误') as Reply<never>;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The promise executor runs synchronously, so resolve is assigned before the object is returned;
 * that is what the definite assignment mark relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout is a macrotask, so the promise continuations already queued, and those they queue
 * in turn, have run by the time it resolves. One flush therefore carries a request through its
 * whole chain of awaits.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Records what the logic sends out and lets a test steer what comes back. The reply functions are
 * looked up at request time, so a test may swap them halfway through.
 */
class Harness {
  player = new FakeVodPlayer();
  infoRequests: number[] = [];
  /**
   * Held requests in the order they were made. If holdInfo is set in setup, index 0 is the request
   * the logic makes in its constructor, and each playLesson adds another.
   */
  pendingInfo: Deferred<Reply<LessonPlayInfo>>[] = [];
  /** When set, play-information requests wait for the test. */
  holdInfo = false;
  infoReply: (id: number) => Reply<LessonPlayInfo> = (id) => ok(playInfo(id));
  detailRequests: number[] = [];
  detailReply: () => Reply<CourseDetailInfo> = () =>
    ok(new CourseDetailInfo(new CourseInfo(1, 'c', 'p', 'd', 1), [lesson(1), lesson(2), lesson(3)]));
  reports: [number, number][] = [];
  orientations: (readonly AllowedOrientation[])[] = [];
  timers: (() => void)[] = [];
  finished = 0;

  services: VideoPlayServices = {
    getLessonPlayInfo: (id) => {
      this.infoRequests.push(id);
      if (!this.holdInfo) return Promise.resolve(this.infoReply(id));
      const d = deferred<Reply<LessonPlayInfo>>();
      this.pendingInfo.push(d);
      return d.promise;
    },
    getCourseDetail: (cid) => {
      this.detailRequests.push(cid);
      return Promise.resolve(this.detailReply());
    },
    lessonPlayReport: (id, percentage) => {
      this.reports.push([id, percentage]);
      return Promise.resolve(ok({}));
    },
    createPlayer: () => this.player,
    orientation: {
      allowed: [],
      setAllowed: (list) => {
        this.orientations.push(list);
      },
    },
    // Timers are queued instead of timed; a test runs them by hand. The returned length serves as
    // a non-null handle.
    setTimeout: (run) => {
      this.timers.push(run);
      return this.timers.length;
    },
    // Clearing leaves the callback in the queue, so a test can still run a timer after the logic
    // has given it up.
    clearTimeout: () => undefined,
  };

  logic: VideoPlayLogic;

  constructor(
    start = new LessonOrHistory(2, '第2课', 'cover', 1700000000, 3, 1),
    setup: (h: Harness) => void = () => {},
  ) {
    // Must come before the logic is made: its constructor requests play information at once, so
    // holdInfo or infoReply set any later would miss that first request.
    setup(this);
    this.logic = new VideoPlayLogic(start, () => this.finished++, this.services);
  }

  get l() {
    return this.player.listener;
  }

  /**
   * Once the view exists, the pending source can go to the player; the flush lets that happen
   * before the test goes on.
   */
  async attach(viewId = 1): Promise<void> {
    this.logic.onViewPlayerCreated(viewId);
    await flush();
  }

  /** The player has the media: prepared with the given duration. */
  async prepared(duration: number): Promise<void> {
    // The duration has to be in place first, because onPrepared makes the logic ask the player for
    // its media information.
    this.player.mediaDuration = duration;
    this.l.onPrepared?.();
    await flush();
  }

  /**
   * Reduces every setVidAuth call to its video id and auth, oldest first, so a test sees both
   * which sources were set and how many.
   */
  sources() {
    return this.player.callsOf('setVidAuth').map(([, s]) => [s.vid, s.playAuth]);
  }
}

describe('VideoPlayLogic sets the player up', () => {
  it('configures the player, then gives it the lesson once its view is there', async () => {
    const t = new Harness();
    await flush();
    expect(t.player.calls.slice(0, 3)).toEqual([
      ['setPreferPlayerName', '播放器名字'],
      ['setAutoPlay', false],
      ['enableHardwareDecoder', true],
    ]);
    expect(t.infoRequests).toEqual([2]);
    // The information has arrived by now, as the introduction below shows, but the source still
    // waits for the view.
    expect(t.sources()).toEqual([]);
    expect(t.logic.intro).toBe('简介2');
    await t.attach(7);
    expect(t.player.callsOf('setPlayerView')).toEqual([['setPlayerView', 7]]);
    const [[, source]] = t.player.callsOf('setVidAuth');
    expect([source.vid, source.playAuth, source.definitions, JSON.parse(source.playConfig)]).toEqual([
      'vid-2',
      'auth-2',
      ['AUTO'],
      { previewTime: 0 },
    ]);
    expect(t.player.callsOf('prepare')).toHaveLength(1);
  });

  it('before play information the page shows the argument’s title and times and no introduction', async () => {
    const t = new Harness(new LessonOrHistory(5, '入口标题', 'c', 1700000000, 9, 1), (h) => (h.holdInfo = true));
    expect([t.logic.title, t.logic.times, t.logic.intro]).toEqual(['入口标题', 9, '']);
  });

  // With no information at all the source fields fall back to empty strings, and prepare is
  // skipped. The player stays idle, which is the state in which the play button repeats the
  // request.
  it('a failed request sets an empty source, prepares nothing, and the play button asks again', async () => {
    const t = new Harness(undefined, (h) => (h.infoReply = () => failed()));
    await t.attach();
    expect(t.sources()).toEqual([['', '']]);
    expect(t.player.callsOf('prepare')).toHaveLength(0);
    t.logic.pauseOrPlay();
    await flush();
    expect(t.infoRequests).toEqual([2, 2]);

    // The counterpart: still idle, but the information is there, so a press neither asks again nor
    // plays.
    const good = new Harness();
    await good.attach();
    good.logic.pauseOrPlay();
    await flush();
    expect(good.infoRequests).toEqual([2]);
    expect(good.player.callsOf('play')).toHaveLength(0);
  });

  it.each([
    [PlayerState.started, 'pause'],
    [PlayerState.paused, 'play'],
    [PlayerState.prepared, 'play'],
  ] as const)('the play button in state %i calls %s', async (state, call) => {
    const t = new Harness();
    await t.attach();
    t.l.onStateChanged?.(state);
    t.logic.pauseOrPlay();
    expect(t.player.calls.at(-1)).toEqual([call]);
  });
});

describe('VideoPlayLogic reports progress', () => {
  // With 95500 ms, 500 lies in second 0 but comes to 0 percent and is dropped, while 29999 and
  // 94999 fall in seconds 29 and 94 and are not marks. 30000 gives 31.4, cut to 31, and 30999 is
  // still second 30 and gives 32. 95000 and 95400 both lie in second 95, the last one, and each
  // reports 99.
  it('reports at the 30-second marks and in the last second, whole percents, repeats included', async () => {
    const t = new Harness();
    await t.attach();
    await t.prepared(95500);
    for (const p of [500, 29999, 30000, 30999, 60000, 90000, 94999, 95000, 95400]) t.l.onInfo?.(InfoCode.currentPosition, p, '');
    expect(t.reports).toEqual([
      [2, 31],
      [2, 32],
      [2, 62],
      [2, 94],
      [2, 99],
      [2, 99],
    ]);
  });

  // The last position, 95400 of 95500, is cut to 99 percent, so the full share has to come from
  // the completion callback.
  it('completion reports 100 after 99, fills the bar and asks the page to finish', async () => {
    const t = new Harness();
    await t.attach();
    await t.prepared(95500);
    t.l.onInfo?.(InfoCode.currentPosition, 95400, '');
    t.l.onCompletion?.();
    expect(t.reports.at(-2)).toEqual([2, 99]);
    expect(t.reports.at(-1)).toEqual([2, 100]);
    expect([t.logic.position, t.logic.shownPosition, t.finished]).toEqual([95500, 95500, 1]);
  });

  // Before onPrepared the duration is 0, which blocks both the slider position and the report;
  // afterwards 41000 exceeds 40000 and is blocked in the same way. The shown time has no such
  // condition.
  it('a position past the duration, or before it is known, moves only the shown time', async () => {
    const t = new Harness();
    await t.attach();
    t.l.onInfo?.(InfoCode.currentPosition, 30000, '');
    expect([t.logic.position, t.logic.shownPosition, t.reports]).toEqual([0, 30000, []]);
    await t.prepared(40000);
    t.l.onInfo?.(InfoCode.currentPosition, 41000, '');
    expect([t.logic.position, t.logic.shownPosition]).toEqual([0, 41000]);
  });

  // isSeeking guards the shown time alone: 2000 moves position, while shownPosition keeps the 1000
  // from before the drag.
  it('while dragging the shown time holds still and the slider still follows the player', async () => {
    const t = new Harness();
    await t.attach();
    await t.prepared(60000);
    t.l.onInfo?.(InfoCode.currentPosition, 1000, '');
    t.logic.onDragStart(1000);
    t.l.onInfo?.(InfoCode.currentPosition, 2000, '');
    expect([t.logic.position, t.logic.shownPosition, t.logic.isSeeking]).toEqual([2000, 1000, true]);
  });
});

describe('VideoPlayLogic seeks', () => {
  // Both targets are counted from position 5000: 5000 + 20000 and 5000 - 15000. Seeking does not
  // move position itself, so the second call does not start from 25000.
  it('forward goes 20 s on, backward 15 s back, neither clamped here', async () => {
    const t = new Harness();
    await t.attach();
    await t.prepared(60000);
    t.l.onInfo?.(InfoCode.currentPosition, 5000, '');
    t.logic.forward15Seconds();
    t.logic.backward15Seconds();
    expect(t.player.callsOf('seekTo')).toEqual([
      ['seekTo', 25000, SEEK_ACCURATE],
      ['seekTo', -10000, SEEK_ACCURATE],
    ]);
    expect(t.logic.position).toBe(5000);
  });

  // The drag works without a known duration, since onChanged sets the position directly. 1234.2 is
  // rounded up to 1235 in both places, so the seek lands where the slider stands.
  it('the slider moves the position up to the next whole ms and seeks when the drag ends', async () => {
    const t = new Harness();
    await t.attach();
    t.logic.onChanged(1234.2);
    expect(t.logic.position).toBe(1235);
    expect(t.player.callsOf('seekTo')).toEqual([]);
    t.logic.onDragEnd(1234.2);
    expect(t.player.callsOf('seekTo')).toEqual([['seekTo', 1235, SEEK_ACCURATE]]);
    expect(t.logic.isSeeking).toBe(false);
  });

  it('a dot tap holds the shown time for 1.5 s and seeks nowhere', async () => {
    const t = new Harness();
    await t.attach();
    t.logic.onTapDot(500);
    expect(t.logic.isSeeking).toBe(true);
    t.timers.shift()?.();
    expect(t.logic.isSeeking).toBe(false);
    expect(t.player.callsOf('seekTo')).toEqual([]);
  });
});

describe('VideoPlayLogic moves through the course', () => {
  // The next index is the found index plus one. Lesson 2 is at index 1, so index 2 plays lesson 3;
  // lesson 3 leads to index 3, past the end; lesson 9 is not found, and -1 + 1 gives index 0.
  it.each([
    ['after the second-to-last lesson plays the last', 2, [3]],
    ['after the last lesson plays nothing', 3, []],
    ['a lesson missing from the time table goes to the first', 9, [1]],
  ])('%s', async (_name, current, expected) => {
    const t = new Harness(new LessonOrHistory(current, 't', 'p', 0, 0, 1));
    await t.attach();
    const before = t.infoRequests.length;
    await t.logic.playNextLesson();
    await flush();
    expect(t.infoRequests.slice(before)).toEqual(expected);
    if (expected.length > 0) {
      expect(t.player.callsOf('setAutoPlay').at(-1)).toEqual(['setAutoPlay', true]);
      expect(t.sources().at(-1)).toEqual([`vid-${expected[0]}`, `auth-${expected[0]}`]);
    }
  });

  // The failed fetch leaves courseDetail null, so the second call fetches again and the third uses
  // what was stored. The third call moves on from lesson 2 because playLesson changes the lesson
  // id at once, before any reply.
  it('fetches the time table once; a failed fetch is tried again on the next continue', async () => {
    const t = new Harness(new LessonOrHistory(1, 't', 'p', 0, 0, 4), (h) => (h.infoReply = (id) => ok(playInfo(id, 4))));
    const good = t.detailReply;
    t.detailReply = () => failed();
    await t.attach();
    await t.logic.playNextLesson();
    expect(t.infoRequests).toEqual([1]);
    t.detailReply = good;
    await t.logic.playNextLesson();
    await t.logic.playNextLesson();
    expect(t.detailRequests).toEqual([4, 4]);
    await flush();
    expect(t.infoRequests).toEqual([1, 2, 3]);
  });

  // The constructor asked for lesson 2, so three requests are open. Each new request outdates the
  // earlier ones, and a reply to an outdated request sets neither the information nor a source.
  it('switching lessons while one is loading plays only the last one chosen', async () => {
    const t = new Harness(undefined, (h) => (h.holdInfo = true));
    await t.attach();
    t.logic.playLesson(lesson(1));
    t.logic.playLesson(lesson(3));
    // Replies come back out of order.
    t.pendingInfo[2]!.resolve(ok(playInfo(3)));
    t.pendingInfo[0]!.resolve(ok(playInfo(2)));
    t.pendingInfo[1]!.resolve(ok(playInfo(1)));
    await flush();
    expect(t.sources()).toEqual([['vid-3', 'auth-3']]);
    expect(t.logic.lessonId).toBe(3);
  });

  // The rate goes to the player once and is not sent again for the new lesson. The mark stays on
  // 1.0 because the logic passes the rate on without touching speedList; the speed views move the
  // mark.
  it('keeps the chosen speed across lessons', async () => {
    const t = new Harness();
    await t.attach();
    t.logic.acceleratePlay(1.5);
    t.logic.playLesson(lesson(3));
    await flush();
    expect(t.player.callsOf('setRate')).toEqual([['setRate', 1.5]]);
    expect(t.logic.speedList.filter((s) => s.selected).map((s) => s.value)).toEqual([1.0]);
  });
});

describe('VideoPlayLogic errors and close', () => {
  // The error leaves position at 12000. Retry remembers it, and the seek follows only after the
  // second onPrepared, when the new duration is known.
  it('a media error stops with a message; retry fetches again and goes on from where it stopped', async () => {
    const t = new Harness();
    await t.attach();
    await t.prepared(60000);
    t.l.onInfo?.(InfoCode.currentPosition, 12000, '');
    t.l.onError?.(4002, '', 'network');
    expect(t.logic.playError).toBe('视频播放失败');
    t.logic.retryAfterError();
    await flush();
    expect(t.logic.playError).toBeNull();
    expect(t.infoRequests).toEqual([2, 2]);
    expect(t.player.callsOf('setAutoPlay').at(-1)).toEqual(['setAutoPlay', true]);
    await t.prepared(60000);
    expect(t.player.callsOf('seekTo').at(-1)).toEqual(['seekTo', 12000, SEEK_ACCURATE]);
  });

  // The page closes with a request open, a dot timer pending and no view created. Each later call
  // or callback stands for something that can still arrive after that, and the version must stay
  // as it was right after the close.
  it('after close nothing reaches the player, the server or the page', async () => {
    const t = new Harness(undefined, (h) => (h.holdInfo = true));
    await flush();
    t.logic.onTapDot(0);
    t.logic.onClose();
    expect(t.orientations).toEqual([['portraitUp', 'portraitDown']]);
    expect(t.player.calls.slice(-2)).toEqual([['stop'], ['destroy']]);
    const version = t.logic.version;
    t.logic.onViewPlayerCreated(3);
    t.pendingInfo[0]!.resolve(ok(playInfo(2)));
    await flush();
    t.l.onPrepared?.();
    t.l.onInfo?.(InfoCode.currentPosition, 30000, '');
    t.l.onCompletion?.();
    t.timers.forEach((run) => run());
    t.logic.pauseOrPlay();
    t.logic.forward15Seconds();
    t.logic.onDragEnd(100);
    t.logic.playLesson(lesson(3));
    await t.logic.playNextLesson();
    await flush();
    expect(t.player.callsAfterDestroy).toEqual([]);
    expect([t.reports, t.finished, t.logic.version]).toEqual([[], 0, version]);
  });
});
