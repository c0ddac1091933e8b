import { createElement, type ReactElement } from 'react';
import { EventStream } from '../../../shared/event-stream';
import type { PlayerBackend, PlayerTrack, VideoSize, VideoViewOptions } from '../player-backend';
import { delay, realTimers, TimeoutError, withTimeout, type PlayerTimers, type TimerHandle } from '../player-timers';
import { PlayingBackends } from '../playing-backends';
import { warmPlayerLibraries } from './source-attachments';
import { PlatformVideoController, type PlatformVideoDeps } from './platform-video-controller';
import { SystemVideoView } from './system-video-view';
import { messageOf } from '../../../shared/error-message';
import { redactLogLine } from '../../../shared/log/log-redaction';

export interface SystemPlayerDeps extends PlatformVideoDeps {
  timers?: PlayerTimers;
}

/**
 * The open's log line with the start of the address, cut after the credentials in it are
 * masked: cut first, a user name or password cut in two escaped the host's masking.
 */
export const initializingLine = (url: string): string => `🎬 VideoPlayer: Initializing with URL: ${redactLogLine(url).slice(0, 50)}...`;

/** Initialisation longer than this fails the open. */
export const SYSTEM_PLAYER_INIT_TIMEOUT_MS = 20_000;
const POSITION_POLL_MS = 500;
const AFTER_PLAY_CHECK_MS = 500;

/** The start of a player that was disposed, or opened again, before it played. */
export class PlayerStartCancelled extends Error {
  override name = 'PlayerStartCancelled';
  constructor() {
    super('VideoPlayer cerrado');
  }
}

/**
 * The platform video player: the page's video element (hls.js, mpegts.js, native, or the
 * host's remux). Its position is polled every 500 ms and reported once it moved by a second.
 */
export class SystemPlayerBackend implements PlayerBackend {
  readonly type = 'platformPlayer' as const;
  readonly positionStream = new EventStream<number>();
  readonly durationStream = new EventStream<number>();
  readonly playingStream = new EventStream<boolean>();
  readonly bufferingStream = new EventStream<boolean>();
  /** Never sends: the platform player has no track list. */
  readonly tracksChanged = new EventStream<void>();
  /** Told when the controller was replaced, so that the view shows the new element. */
  readonly controllerChanged = new EventStream<void>();
  /** The stream ended (the element reached its end). */
  readonly completedStream = new EventStream<boolean>();
  /** The stream broke after it had opened (the element's or the road's error). */
  readonly errorStream = new EventStream<string>();
  controller: PlatformVideoController | null = null;
  private volume = 1;
  private lastReportedPosition = 0;
  private positionPoll: TimerHandle | null = null;
  private offController: (() => void) | null = null;
  /** Ends the waits of the start under way: its controller was dropped. */
  private abandonStart: (() => void) | null = null;
  private readonly timers: PlayerTimers;

  constructor(private readonly deps: SystemPlayerDeps) {
    this.timers = deps.timers ?? realTimers;
    // A player on the page will zap: its libraries are loaded now, not at the first channel.
    void warmPlayerLibraries();
  }

  async open(url: string): Promise<void> {
    const log = this.deps.log;
    if (this.controller) {
      log('🎬 VideoPlayer: Disposing previous controller before creating new one');
      await this.controller.pause();
      this.dropController();
    }
    const controller = new PlatformVideoController(url, this.deps);
    controller.video.volume = this.volume;
    this.controller = controller;
    PlayingBackends.opened(this);
    this.controllerChanged.emit();
    this.lastReportedPosition = 0;
    // A start whose player is disposed (a preview dropped at once, a zap) ends here and then,
    // not at its time-out, and says so in one line: its failure lines are for real failures.
    const dropped = new Promise<never>((_, reject) => {
      this.abandonStart = () => reject(new PlayerStartCancelled());
    });
    dropped.catch(() => undefined);
    const whileCurrent = <T>(work: Promise<T>): Promise<T> => Promise.race([work, dropped]);
    log(initializingLine(url));
    try {
      try {
        await withTimeout(this.timers, whileCurrent(controller.initialize()), SYSTEM_PLAYER_INIT_TIMEOUT_MS, 'init');
      } catch (error) {
        if (!(error instanceof TimeoutError)) throw error;
        log('⏱️ VideoPlayer: Initialization timeout after 20 seconds - Hardware decoder may not support this video');
        throw new Error('Hardware decoder timeout - trying software fallback');
      }
      log('✅ VideoPlayer: Initialized successfully');
      this.durationStream.emit(controller.value.duration);
      let reported: string | null = null;
      const onEnded = () => this.completedStream.emit(true);
      controller.video.addEventListener('ended', onEnded);
      const offChange = controller.addListener(() => {
        this.onControllerChange(controller);
        const error = controller.value.error;
        if (error && error !== reported) {
          reported = error;
          this.errorStream.emit(error);
        }
      });
      this.offController = () => {
        offChange();
        controller.video.removeEventListener('ended', onEnded);
      };
      this.positionPoll = this.timers.setInterval(() => this.pollPosition(controller), POSITION_POLL_MS);
      await whileCurrent(controller.play());
      await whileCurrent(delay(this.timers, AFTER_PLAY_CHECK_MS));
      const error = controller.value.error;
      if (error) {
        log(`❌ VideoPlayer: Playback error immediately after start: ${error}`);
        throw new Error(`Playback failed: ${error}`);
      }
      this.abandonStart = null;
      log('▶️ VideoPlayer: Playback started successfully');
    } catch (error) {
      if (this.controller !== controller) {
        log('🎬 VideoPlayer: Start cancelled - the player was closed before it played');
        throw new PlayerStartCancelled();
      }
      log(`❌ VideoPlayer: Initialization/playback failed: ${messageOf(error)}`);
      log('🔄 This video will be retried with software decoding...');
      this.dropController();
      throw error;
    }
  }

  async play(): Promise<void> {
    await this.controller?.play();
  }

  async pause(): Promise<void> {
    await this.controller?.pause();
  }

  async playOrPause(): Promise<void> {
    if (this.isPlaying) await this.pause();
    else await this.play();
  }

  async seek(positionMs: number): Promise<void> {
    await this.controller?.seekTo(positionMs);
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.controller) this.controller.video.volume = this.volume;
  }

  /** The page's element shows no subtitle tracks of its own. */
  async setSubtitleLook(): Promise<void> {}

  async dispose(): Promise<void> {
    PlayingBackends.disposed(this);
    await this.controller?.pause().catch(() => undefined);
    this.dropController();
    for (const stream of [this.positionStream, this.durationStream, this.playingStream, this.bufferingStream, this.tracksChanged, this.controllerChanged, this.completedStream, this.errorStream]) stream.close();
  }

  get isPlaying(): boolean {
    return this.controller?.value.isPlaying ?? false;
  }

  get position(): number {
    return this.controller?.value.position ?? 0;
  }

  get duration(): number {
    return this.controller?.value.duration ?? 0;
  }

  get videoSize(): VideoSize {
    const v = this.controller?.value;
    return { width: v?.width ?? 0, height: v?.height ?? 0 };
  }

  videoTracks(): PlayerTrack[] {
    return [];
  }

  audioTracks(): PlayerTrack[] {
    return [];
  }

  subtitleTracks(): PlayerTrack[] {
    return [];
  }

  async selectVideoTrack(): Promise<void> {
    this.deps.log('⚠️ VideoPlayer: Native video track selection not supported');
  }

  async selectAudioTrack(): Promise<void> {
    this.deps.log('⚠️ VideoPlayer: Native audio track selection not supported');
  }

  async selectSubtitleTrack(): Promise<void> {
    this.deps.log('⚠️ VideoPlayer: Native subtitle track selection not supported - use external subtitles');
  }

  buildVideoView(options: VideoViewOptions): ReactElement {
    return createElement(SystemVideoView, { ...options, backend: this });
  }

  private onControllerChange(controller: PlatformVideoController): void {
    const value = controller.value;
    if (value.error) {
      this.deps.log(`❌ VideoPlayer: Runtime error detected: ${value.error}`);
      if (/codec|decoder|mediacodec/.test(value.error.toLowerCase())) this.deps.log('🔴 Hardware codec error detected - this video may need software decoding');
    }
    this.durationStream.emit(value.duration);
    this.playingStream.emit(value.isPlaying);
    this.bufferingStream.emit(value.isBuffering);
  }

  private pollPosition(controller: PlatformVideoController): void {
    const value = controller.value;
    if (!value.isInitialized || Math.abs(value.position - this.lastReportedPosition) <= 999) return;
    this.lastReportedPosition = value.position;
    this.positionStream.emit(value.position);
  }

  private dropController(): void {
    this.abandonStart?.();
    this.abandonStart = null;
    this.timers.clearInterval(this.positionPoll);
    this.positionPoll = null;
    this.offController?.();
    this.offController = null;
    this.controller?.dispose();
    this.controller = null;
    this.controllerChanged.emit();
  }
}
