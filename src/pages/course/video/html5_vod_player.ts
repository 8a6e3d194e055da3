/*
 * Drives a video element of the page through the VodPlayer interface. setVidAuth obtains an
 * address, setPlayerView supplies the element and prepare gives the go-ahead; each path ends in
 * load(), which proceeds only when all three are there. Events of the element then become state
 * changes and listener calls. The source has to be set before prepare, because a new source
 * cancels an earlier prepare.
 */
import {
  BasicConfigGenerator,
  InfoCode,
  PlayerState,
  readPlayConfig,
  VodErrorCode,
  type MediaInfo,
  type VidAuthConfigGenerator,
  type VidAuthSource,
  type VodPlayer,
  type VodPlayerListener,
} from './vod_player';
import { HttpVodSourceResolver, type VodSourceResolver } from './vod_source_resolver';
import { vodViewRegistry, type VodViewRegistry } from './vod_view_registry';
import { loadCode } from '../../../common/helper/load_code';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** Buffer ahead of the position that counts as "loaded" for the buffering percentage, seconds. */
const LOADING_TARGET_SECONDS = 2;

interface HlsHandle {
  destroy(): void;
}

/**
 * Matches the extension at the end or right before a query, in either case: "a.M3U8?x=1" counts,
 * "a.m3u8.mp4" does not.
 */
const isHls = (url: string) => /\.m3u8($|\?)/i.test(url);

function mediaErrorCode(error: MediaError | null): number {
  // The cases are the standard MediaError codes; an aborted load (1) and a missing error both end
  // as unknown.
  switch (error?.code) {
    case 2:
      return VodErrorCode.network;
    case 3:
      return VodErrorCode.decode;
    case 4:
      return VodErrorCode.unsupported;
    default:
      return VodErrorCode.unknown;
  }
}

/**
 * The player over an HTML5 <video> element of the page (a `VodPlayerView`).
 * The source is resolved from the video id and authorisation and loaded once
 * the player has its view; HLS sources play through hls.js where the browser
 * cannot play them itself. Each new source supersedes any still resolving, so
 * only the last one set ever plays.
 */
export class Html5VodPlayer implements VodPlayer {
  private listener: VodPlayerListener = {};
  private video: HTMLVideoElement | null = null;
  private detach: (() => void) | null = null;
  private source: VidAuthSource | null = null;
  private url: string | null = null;
  /** Bumped by every new source; a resolution of an older one is dropped. */
  private generation = 0;
  private wantPrepare = false;
  /**
   * The address now given to the element, or null for none. Playing, seeking and the event
   * handlers all take null to mean there is no media to act on.
   */
  private loadedUrl: string | null = null;
  private autoPlay = false;
  private rate = 1;
  private previewSeconds = 0;
  private state: number = PlayerState.idle;
  private loading = false;
  private firstFrameSent = false;
  private preparedSent = false;
  private hls: HlsHandle | null = null;
  private destroyed = false;
  /**
   * Callers of getMediaInfo that asked before the metadata was there; the loadedmetadata handler
   * answers them together.
   */
  private mediaWaiters: Array<(info: MediaInfo) => void> = [];
  preferPlayerName = '';
  hardwareDecoder = false;

  constructor(
    private readonly resolver: VodSourceResolver = new HttpVodSourceResolver(),
    private readonly views: VodViewRegistry = vodViewRegistry,
  ) {}

  setPreferPlayerName(name: string): void {
    this.preferPlayerName = name;
  }

  setAutoPlay(on: boolean): void {
    this.autoPlay = on;
  }

  enableHardwareDecoder(on: boolean): void {
    // The browser picks its decoder itself.
    this.hardwareDecoder = on;
  }

  setListener(listener: VodPlayerListener): void {
    this.listener = listener;
  }

  setPlayerView(viewId: number): void {
    if (this.destroyed) return;
    const element = this.views.get(viewId);
    // An unknown id or the element already in use changes nothing, so giving the same view again
    // does not restart playback.
    if (!element || element === this.video) return;
    this.detach?.();
    this.video = element;
    this.detach = this.listen(element);
    element.playbackRate = this.rate;
    element.defaultPlaybackRate = this.rate;
    // The address may be the same as before; unless it is forgotten here, load() would take it as
    // already loaded and leave the new element empty.
    this.loadedUrl = null;
    this.load();
  }

  createVidAuthConfigGenerator(): VidAuthConfigGenerator {
    return new BasicConfigGenerator();
  }

  setVidAuth(source: VidAuthSource): void {
    if (this.destroyed) return;
    // With source A as 1 and source B as 2, a late answer for A compares 1 with 2 and is dropped,
    // whether it succeeded or failed.
    const generation = ++this.generation;
    this.source = source;
    this.url = null;
    this.wantPrepare = false;
    // The limit is enforced in the timeupdate handler; 0 means no limit.
    this.previewSeconds = readPlayConfig(source.playConfig).previewTime;
    this.unload();
    // An empty source is no source: the player stays as it was.
    if (source.vid === '' || source.playAuth === '') return;
    this.setState(PlayerState.initialized);
    // Only the first definition is asked for, or 'AUTO' when the list is empty.
    void this.resolver.resolve(source.vid, source.playAuth, source.definitions[0] ?? 'AUTO').then(
      (url) => {
        if (this.destroyed || generation !== this.generation) return;
        this.url = url;
        this.load();
      },
      (error: unknown) => {
        if (this.destroyed || generation !== this.generation) return;
        this.fail(VodErrorCode.sourceRefused, error instanceof Error ? error.message : 'source refused');
      },
    );
  }

  prepare(): void {
    if (this.destroyed || this.source === null) return;
    // Remembered because the address may still be resolving; the load() that follows the
    // resolution then finds the request.
    this.wantPrepare = true;
    this.load();
  }

  play(): void {
    const video = this.video;
    // A play before anything is loaded is ignored, not queued. Starting without a further call is
    // what autoPlay is for.
    if (this.destroyed || !video || this.loadedUrl === null) return;
    if (this.state === PlayerState.completion || video.ended) video.currentTime = 0;
    video.play().catch((error: unknown) => {
      // A refused autoplay leaves the player paused; the play button still works.
      console.debug('vod play refused', error);
      if (!this.destroyed && this.state !== PlayerState.started) this.setState(PlayerState.paused);
    });
  }

  pause(): void {
    if (this.destroyed || !this.video) return;
    // The state is not set here; it follows from the element's pause event.
    this.video.pause();
  }

  seekTo(positionMs: number, _mode: number): void {
    const video = this.video;
    if (this.destroyed || !video || this.loadedUrl === null) return;
    // The duration is NaN until metadata arrives, so no upper bound applies then. In a 90 second
    // video, 95000 ms lands at 90 and -500 ms at 0.
    const duration = Number.isFinite(video.duration) ? video.duration : Infinity;
    video.currentTime = Math.min(Math.max(positionMs / 1000, 0), duration);
  }

  setRate(rate: number): void {
    // Written as a negation so that NaN is refused too, which a test for rate <= 0 would let
    // through.
    if (this.destroyed || !(rate > 0)) return;
    this.rate = rate;
    if (this.video) {
      // Loading a source resets playbackRate to the default rate, so without this line the chosen
      // speed would be lost with the next source.
      this.video.defaultPlaybackRate = rate;
      this.video.playbackRate = rate;
    }
  }

  getMediaInfo(): Promise<MediaInfo> {
    const video = this.video;
    // Metadata of the current load must have been announced; until then the caller waits in
    // mediaWaiters.
    if (video && this.preparedSent && Number.isFinite(video.duration)) {
      return Promise.resolve({ duration: Math.round(video.duration * 1000) });
    }
    return new Promise((resolve) => this.mediaWaiters.push(resolve));
  }

  stop(): void {
    if (this.destroyed) return;
    // The pause event arrives later, when the state is already stopped; its handler acts only on
    // started, so stopped is kept.
    this.video?.pause();
    this.setState(PlayerState.stopped);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Has to come before the view is cleared, since unload() needs the element to take the source
    // off it.
    this.unload();
    this.detach?.();
    this.detach = null;
    this.video = null;
    this.destroyed = true;
    this.mediaWaiters = [];
    this.listener = {};
  }

  // ---- inside

  /** Loads the resolved source into the view once all three are there: view, address, prepare. */
  private load(): void {
    const video = this.video;
    const url = this.url;
    // The last check makes a repeated prepare harmless: an address already loaded is not loaded
    // again.
    if (this.destroyed || !video || url === null || !this.wantPrepare || this.loadedUrl === url) return;
    this.unload();
    this.loadedUrl = url;
    this.firstFrameSent = false;
    this.preparedSent = false;
    video.preload = 'auto';
    video.defaultPlaybackRate = this.rate;
    // canPlayType answers with an empty string when the browser cannot play the type, and only
    // then is hls.js fetched.
    if (isHls(url) && video.canPlayType(HLS_TYPE) === '') {
      void this.attachHls(video, url, this.generation);
    } else {
      video.src = url;
      video.load();
    }
  }

  private async attachHls(video: HTMLVideoElement, url: string, generation: number): Promise<void> {
    const { default: Hls } = await loadCode(() => import('hls.js'));
    // Source, view or the player itself may have changed while the library was loading, so all
    // three are checked again before anything is attached.
    if (this.destroyed || generation !== this.generation || this.video !== video) return;
    if (!Hls.isSupported()) {
      this.fail(VodErrorCode.unsupported, 'HLS is not supported here');
      return;
    }
    const hls = new Hls();
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal && !this.destroyed) this.fail(VodErrorCode.network, data.details);
    });
    hls.loadSource(url);
    hls.attachMedia(video);
    this.hls = hls;
  }

  private unload(): void {
    this.hls?.destroy();
    this.hls = null;
    const video = this.video;
    // An element that was given nothing is left untouched. Otherwise removing src and calling
    // load() makes it let go of the old media.
    if (video && this.loadedUrl !== null) {
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
    this.loadedUrl = null;
    this.loading = false;
  }

  private setState(state: number): void {
    // The listener hears of changes only, so setting the same state twice reports it once.
    if (this.state === state) return;
    this.state = state;
    this.listener.onStateChanged?.(state);
  }

  private fail(code: number, message: string): void {
    this.video?.pause();
    this.setState(PlayerState.error);
    this.listener.onError?.(code, '', message);
  }

  private bufferedEndMs(video: HTMLVideoElement): number {
    const ranges = video.buffered;
    const t = video.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      // The 0.1 s tolerance covers a position just short of a range. With 0–10 and 20–30 buffered,
      // 5 s gives 10000 and 19.95 s gives 30000.
      if (ranges.start(i) <= t + 0.1 && t <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
    }
    return ranges.length > 0 ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }

  private listen(video: HTMLVideoElement): () => void {
    // Looked up at each event, so a listener set after the view still receives what follows.
    const l = () => this.listener;
    const current = () => this.loadedUrl !== null && this.video === video && !this.destroyed;
    const handlers: Record<string, () => void> = {
      loadedmetadata: () => {
        // Prepared is announced once per load; load() resets the flag.
        if (!current() || this.preparedSent) return;
        this.preparedSent = true;
        this.setState(PlayerState.prepared);
        const info = { duration: Math.round(video.duration * 1000) };
        const waiters = this.mediaWaiters;
        this.mediaWaiters = [];
        waiters.forEach((resolve) => resolve(info));
        // Told before autoplay begins, so a listener can still seek or set the rate ahead of the
        // first frame.
        l().onPrepared?.();
        if (this.autoPlay) this.play();
      },
      playing: () => {
        if (!current()) return;
        // The playing event comes again after a pause or a stall, but the rendering start is
        // reported once per load.
        if (!this.firstFrameSent) {
          this.firstFrameSent = true;
          l().onRenderingStart?.();
        }
        this.endLoading();
        this.setState(PlayerState.started);
      },
      pause: () => {
        // At the natural end browsers send pause before ended; without this check the state would
        // pass through paused on its way to completion.
        if (!current() || video.ended) return;
        if (this.state === PlayerState.started) this.setState(PlayerState.paused);
      },
      ended: () => {
        if (!current()) return;
        this.setState(PlayerState.completion);
        l().onCompletion?.();
      },
      waiting: () => {
        // The flag pairs the reports: repeated waiting events give one begin, and endLoading()
        // reports an end only after a begin.
        if (!current() || this.loading) return;
        this.loading = true;
        l().onLoadingBegin?.();
      },
      canplay: () => {
        if (current()) this.endLoading();
      },
      progress: () => {
        if (!current()) return;
        const buffered = this.bufferedEndMs(video);
        l().onInfo?.(InfoCode.bufferedPosition, buffered, '');
        if (this.loading) {
          // With 1.5 s buffered ahead of a 2 s target the listener gets 75. The value is held
          // between 0 and 99, so completion is told by onLoadingEnd alone.
          const ahead = buffered / 1000 - video.currentTime;
          l().onLoadingProgress?.(
            Math.max(0, Math.min(99, Math.floor((ahead / LOADING_TARGET_SECONDS) * 100))),
            0,
          );
        }
      },
      timeupdate: () => {
        if (!current()) return;
        // With a preview of 30, an event at 30.2 pauses and goes back to 30, before the position
        // is reported. Playing on from there meets the same check again.
        if (this.previewSeconds > 0 && video.currentTime >= this.previewSeconds) {
          video.pause();
          video.currentTime = this.previewSeconds;
        }
        l().onInfo?.(InfoCode.bufferedPosition, this.bufferedEndMs(video), '');
        l().onInfo?.(InfoCode.currentPosition, Math.round(video.currentTime * 1000), '');
      },
      seeked: () => {
        if (current()) l().onSeekComplete?.();
      },
      resize: () => {
        if (current()) l().onVideoSizeChanged?.(video.videoWidth, video.videoHeight);
      },
      error: () => {
        if (!current()) return;
        this.fail(mediaErrorCode(video.error), video.error?.message ?? 'media error');
      },
    };
    for (const [name, handler] of Object.entries(handlers)) video.addEventListener(name, handler);
    // Removal needs the very same function objects, so the handlers table is kept by this closure.
    return () => {
      for (const [name, handler] of Object.entries(handlers)) video.removeEventListener(name, handler);
    };
  }

  private endLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.listener.onLoadingEnd?.();
  }
}
