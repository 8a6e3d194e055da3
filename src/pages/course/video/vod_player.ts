/**
 * The app's video-on-demand player: plays a video named by its id and a
 * playback authorisation, with speed, seek and a preview limit, and reports
 * what happens through one listener. `Html5VodPlayer` plays in the page's
 * own <video> element; `FakeVodPlayer` records calls for tests.
 */

/** State numbers the player reports; the controller relies on 3 (playing). */
export const PlayerState = {
  idle: 0,
  initialized: 1,
  prepared: 2,
  started: 3,
  paused: 4,
  stopped: 5,
  completion: 6,
  error: 7,
} as const;

/** Codes of `onInfo`. */
export const InfoCode = {
  /** Extra value: how far the media is buffered, ms. */
  bufferedPosition: 1,
  /** Extra value: the playing position, ms. */
  currentPosition: 2,
} as const;

/** Seek to the exact position rather than the nearest key frame. */
export const SEEK_ACCURATE = 16;

/** Error codes of `onError`. */
export const VodErrorCode = {
  /** The video id and authorisation were refused or could not be resolved. */
  sourceRefused: 4001,
  /** The media could not be fetched. */
  network: 4002,
  /** The media could not be decoded. */
  decode: 4003,
  /** The media format is not supported here. */
  unsupported: 4004,
  unknown: 4099,
} as const;

export interface VodPlayerListener {
  onPrepared?(): void;
  /** The first frame of the source is on screen. */
  onRenderingStart?(): void;
  onStateChanged?(state: number): void;
  onLoadingBegin?(): void;
  onLoadingProgress?(percent: number, netSpeed: number): void;
  onLoadingEnd?(): void;
  onSeekComplete?(): void;
  onInfo?(code: number, extraValue: number, extraMsg: string): void;
  onCompletion?(): void;
  onError?(code: number, extraMsg: string, message: string): void;
  onEventReportParams?(params: Record<string, string>): void;
  onVideoSizeChanged?(width: number, height: number): void;
  onTrackReady?(): void;
  onTrackChanged?(): void;
  onSnapShot?(): void;
}

/** Makes the configuration text that goes with a video-id source. */
export interface VidAuthConfigGenerator {
  /** Seconds that may be watched, as text; "0" for no limit. */
  setPreviewTime(seconds: string): void;
  generatePlayConfig(): Promise<string>;
}

export interface VidAuthSource {
  vid: string;
  playAuth: string;
  /** Definitions to choose from, e.g. ["AUTO"]. */
  definitions: readonly string[];
  playConfig: string;
}

export interface MediaInfo {
  /** Duration in ms. */
  duration: number;
}

export interface VodPlayer {
  setPreferPlayerName(name: string): void;
  setAutoPlay(on: boolean): void;
  enableHardwareDecoder(on: boolean): void;
  setListener(listener: VodPlayerListener): void;
  /** Attaches the player to the video view of this id (see `VodPlayerView`). */
  setPlayerView(viewId: number): void;
  createVidAuthConfigGenerator(): VidAuthConfigGenerator;
  setVidAuth(source: VidAuthSource): void;
  prepare(): void;
  play(): void;
  pause(): void;
  seekTo(positionMs: number, mode: number): void;
  setRate(rate: number): void;
  getMediaInfo(): Promise<MediaInfo>;
  stop(): void;
  /** Releases the player; every later call does nothing. */
  destroy(): void;
}

/** The configuration text of a video-id source. */
export interface PlayConfig {
  previewTime: number;
}

export function readPlayConfig(text: string): PlayConfig {
  try {
    const json = JSON.parse(text) as { previewTime?: unknown };
    const preview = Number(json.previewTime);
    return { previewTime: Number.isFinite(preview) && preview > 0 ? preview : 0 };
  } catch {
    return { previewTime: 0 };
  }
}

export class BasicConfigGenerator implements VidAuthConfigGenerator {
  private previewTime = '0';

  setPreviewTime(seconds: string): void {
    this.previewTime = seconds;
  }

  generatePlayConfig(): Promise<string> {
    const value = Number(this.previewTime);
    return Promise.resolve(JSON.stringify({ previewTime: Number.isFinite(value) && value > 0 ? value : 0 }));
  }
}
