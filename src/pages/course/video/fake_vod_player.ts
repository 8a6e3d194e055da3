/*
 * Stands in for a real player in tests: commands are logged in order and have no playback effect,
 * so no player event arises by itself. A test reads the log, calls the stored listener to play the
 * player's part, and sets mediaDuration to choose the answer of getMediaInfo.
 */
import {
  BasicConfigGenerator,
  type MediaInfo,
  type VidAuthConfigGenerator,
  type VidAuthSource,
  type VodPlayer,
  type VodPlayerListener,
} from './vod_player';

/**
 * The method name comes first in each tuple, which lets callsOf narrow the type by name. The
 * arguments follow in call order: seekTo(5000, 1) is logged as ['seekTo', 5000, 1].
 */
export type FakeCall =
  | ['setPreferPlayerName', string]
  | ['setAutoPlay', boolean]
  | ['enableHardwareDecoder', boolean]
  | ['setPlayerView', number]
  | ['setVidAuth', VidAuthSource]
  | ['prepare']
  | ['play']
  | ['pause']
  | ['seekTo', number, number]
  | ['setRate', number]
  | ['stop']
  | ['destroy'];

/**
 * A player that only records what it is told; a test plays its part by
 * calling the listener (`emit`) and settling the media information.
 */
export class FakeVodPlayer implements VodPlayer {
  readonly calls: FakeCall[] = [];
  listener: VodPlayerListener = {};
  destroyed = false;
  /** Calls made after destroy(); a sound controller makes none. */
  readonly callsAfterDestroy: string[] = [];
  mediaDuration = 0;

  private record(call: FakeCall): void {
    if (this.destroyed) this.callsAfterDestroy.push(call[0]);
    this.calls.push(call);
  }

  /** The recorded calls of one kind. */
  callsOf<K extends FakeCall[0]>(name: K): Extract<FakeCall, [K, ...unknown[]]>[] {
    return this.calls.filter((c) => c[0] === name) as Extract<FakeCall, [K, ...unknown[]]>[];
  }

  setPreferPlayerName(name: string): void {
    this.record(['setPreferPlayerName', name]);
  }
  setAutoPlay(on: boolean): void {
    this.record(['setAutoPlay', on]);
  }
  enableHardwareDecoder(on: boolean): void {
    this.record(['enableHardwareDecoder', on]);
  }
  setListener(listener: VodPlayerListener): void {
    // Kept but not logged, so setting a listener does not show up in the recorded calls.
    this.listener = listener;
  }
  setPlayerView(viewId: number): void {
    this.record(['setPlayerView', viewId]);
  }
  createVidAuthConfigGenerator(): VidAuthConfigGenerator {
    return new BasicConfigGenerator();
  }
  setVidAuth(source: VidAuthSource): void {
    this.record(['setVidAuth', source]);
  }
  prepare(): void {
    this.record(['prepare']);
  }
  play(): void {
    this.record(['play']);
  }
  pause(): void {
    this.record(['pause']);
  }
  seekTo(positionMs: number, mode: number): void {
    this.record(['seekTo', positionMs, mode]);
  }
  setRate(rate: number): void {
    this.record(['setRate', rate]);
  }
  getMediaInfo(): Promise<MediaInfo> {
    // Answers with the value held at the moment of the call, 0 until a test sets it.
    return Promise.resolve({ duration: this.mediaDuration });
  }
  stop(): void {
    this.record(['stop']);
  }
  destroy(): void {
    // Logged before the flag is set, so the first destroy does not count as a call after destroy;
    // a second one would.
    this.record(['destroy']);
    this.destroyed = true;
  }
}
