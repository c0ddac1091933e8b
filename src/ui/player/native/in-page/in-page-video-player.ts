import type { MethodChannel } from '../../../../shared/platform/method-channel';
import { isVodUrl } from '../../../../shared/player/stream-urls';
import { delay, type PlayerTimers } from '../../player-timers';
import type { PlatformVideoController } from '../../system/platform-video-controller';
import type { SystemPlayerBackend } from '../../system/system-player-backend';
import { PlayerEvents, PlayerMethods, type PlayerBuffers } from '../native-video-protocol';
import { messageOf } from '../../../../shared/error-message';

/** Waits before each reopen of a stream that failed; after the last the player gives up. */
export const REOPEN_DELAYS_MS = [1_000, 2_000, 4_000] as const;

export interface InPagePlayerDeps {
  backend: SystemPlayerBackend;
  /** The platform's end of the player's channel. */
  channel: MethodChannel;
  timers: PlayerTimers;
  log: (line: string) => void;
}

/**
 * The in-page stand-in for one of the host's native players: a video element of the page
 * (the platform player) that answers the per-player channel and reports its events on it.
 * A stream that fails or ends is opened again a few times, further apart each time, and
 * then the player reports that it gave up.
 */
export class InPageVideoPlayer {
  private url: string;
  /** Bumped by every open; a late answer of an older one changes nothing. */
  private openGeneration = 0;
  private firstFrameSent = false;
  /** The stream has opened; until then a seek waits in `pendingSeekMs`. */
  private opened = false;
  private pendingSeekMs: number | null = null;
  private failed = false;
  private retrying = false;
  private muted: boolean;
  private bufferProfile = 'auto';
  /** What the app last asked; the page's element keeps the stream's own size. */
  maxVideoSize: { width: number; height: number };
  fullscreen = false;
  private disposed = false;
  private detachController: (() => void) | null = null;
  private readonly offBackend: Array<() => void> = [];

  constructor(
    url: string,
    options: { muted?: boolean; buffers: PlayerBuffers },
    private readonly deps: InPagePlayerDeps,
  ) {
    this.url = url;
    this.muted = options.muted === true;
    this.maxVideoSize = { width: options.buffers.maxWidth, height: options.buffers.maxHeight };
    const { backend } = deps;
    this.offBackend.push(
      backend.controllerChanged.listen(() => this.watchController(backend.controller)),
      backend.bufferingStream.listen((buffering) => this.onBuffering(buffering)),
      backend.errorStream.listen((error) => this.onStreamBroken(error)),
      // A live stream that ends broke; a film that ends is over.
      backend.completedStream.listen(() => {
        if (!isVodUrl(this.url)) this.onStreamBroken('fin del stream');
      }),
    );
    deps.channel.setMethodCallHandler((method, args) => this.handle(method, args));
  }

  get backend(): SystemPlayerBackend {
    return this.deps.backend;
  }

  get currentUrl(): string {
    return this.url;
  }

  get isMuted(): boolean {
    return this.muted;
  }

  /** Starts the stream it was made with. */
  start(): void {
    void this.openWithRetries(this.url);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.openGeneration++;
    this.deps.channel.setMethodCallHandler(null);
    this.detachController?.();
    for (const off of this.offBackend) off();
    void this.deps.backend.dispose();
  }

  private async handle(method: string, args: unknown): Promise<unknown> {
    const { backend } = this.deps;
    switch (method) {
      case PlayerMethods.switchChannel:
        if (typeof args !== 'string' || args === '') return false;
        return this.switchTo(args);
      case PlayerMethods.seekTo:
        if (typeof args !== 'number' || !Number.isFinite(args)) return null;
        // Asked as soon as the player exists, as of a native player: made once the stream opened.
        if (this.opened) await backend.seek(args);
        else this.pendingSeekMs = args;
        return null;
      case PlayerMethods.setFullscreen:
        this.fullscreen = args === true;
        return null;
      case PlayerMethods.setMuted:
        this.muted = args === true;
        this.applyMuted();
        return null;
      case PlayerMethods.setMaxVideoSize: {
        const m = (args ?? {}) as Record<string, unknown>;
        this.maxVideoSize = { width: Number(m.width) || 0, height: Number(m.height) || 0 };
        return null;
      }
      case PlayerMethods.resume:
        await backend.play();
        return null;
      case PlayerMethods.togglePause: {
        // The element reports its new state a moment later: the answer is the state asked for.
        const playing = !backend.isPlaying;
        await backend.playOrPause();
        return playing;
      }
      case PlayerMethods.getAudioTracks:
        // The page's video element lists no audio tracks.
        return [];
      case PlayerMethods.setAudioTrack:
        return false;
      case PlayerMethods.getBufferProfile:
        return this.bufferProfile;
      case PlayerMethods.setBufferProfile:
        if (args === 'auto' || args === 'fast' || args === 'stable') this.bufferProfile = args;
        return null;
      case PlayerMethods.getPosition:
        return backend.controller ? backend.position : null;
      default:
        return null;
    }
  }

  /** In place, on the same element: true when the new stream opened. */
  private async switchTo(url: string): Promise<boolean> {
    this.url = url;
    this.failed = false;
    this.firstFrameSent = false;
    this.opened = false;
    this.pendingSeekMs = null;
    const generation = ++this.openGeneration;
    try {
      await this.deps.backend.open(url);
      if (generation !== this.openGeneration || this.disposed) return false;
      await this.afterOpen();
      return true;
    } catch (error) {
      this.deps.log(`⚠️ [NativeVideo] switchChannel falló: ${messageOf(error)}`);
      return false;
    }
  }

  private async openWithRetries(url: string): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    const generation = ++this.openGeneration;
    const current = () => !this.disposed && generation === this.openGeneration && this.url === url;
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          this.firstFrameSent = false;
          this.opened = false;
          await this.deps.backend.open(url);
          if (!current()) return;
          await this.afterOpen();
          if (this.failed || attempt > 0) this.send(PlayerEvents.playbackRecovered, { url });
          this.failed = false;
          return;
        } catch (error) {
          if (!current()) return;
          this.deps.log(`⚠️ [NativeVideo] Apertura ${attempt + 1} falló: ${messageOf(error)}`);
          const wait = REOPEN_DELAYS_MS[attempt];
          if (wait === undefined) {
            this.failed = true;
            this.send(PlayerEvents.playbackFailed, { url });
            this.send(PlayerEvents.gaveUp);
            return;
          }
          this.send(PlayerEvents.onBuffering);
          await delay(this.deps.timers, wait);
          if (!current()) return;
        }
      }
    } finally {
      this.retrying = false;
    }
  }

  /**
   * Makes the seek asked for while the stream opened. One that fails (past a recording's
   * end, say) leaves the stream playing from its start.
   */
  private async afterOpen(): Promise<void> {
    this.opened = true;
    const seek = this.pendingSeekMs;
    this.pendingSeekMs = null;
    if (seek === null) return;
    try {
      await this.deps.backend.seek(seek);
    } catch (error) {
      this.deps.log(`⚠️ [NativeVideo] seekTo falló: ${messageOf(error)}`);
      await this.deps.backend.open(this.url);
    }
  }

  /** A stream that broke or ended while playing is opened again. */
  private onStreamBroken(reason: string): void {
    if (this.disposed || this.failed) return;
    this.deps.log(`🔁 [NativeVideo] ${reason} — reabriendo`);
    void this.openWithRetries(this.url);
  }

  private watchController(controller: PlatformVideoController | null): void {
    this.detachController?.();
    this.detachController = null;
    if (!controller) return;
    const video = controller.video;
    this.applyMuted();
    const onResize = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) this.send(PlayerEvents.videoSize, { width: video.videoWidth, height: video.videoHeight, pixelRatio: 1 });
    };
    const onPlaying = () => {
      this.send(PlayerEvents.playing);
      if (this.firstFrameSent) return;
      const first = () => {
        if (this.firstFrameSent || this.deps.backend.controller !== controller) return;
        this.firstFrameSent = true;
        this.send(PlayerEvents.firstFrame);
      };
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(first);
      else first();
    };
    video.addEventListener('resize', onResize);
    video.addEventListener('loadedmetadata', onResize);
    video.addEventListener('playing', onPlaying);
    this.detachController = () => {
      video.removeEventListener('resize', onResize);
      video.removeEventListener('loadedmetadata', onResize);
      video.removeEventListener('playing', onPlaying);
    };
  }

  private onBuffering(buffering: boolean): void {
    this.send(PlayerEvents.buffering, buffering);
    if (buffering) this.send(PlayerEvents.onBuffering);
  }

  private applyMuted(): void {
    const video = this.deps.backend.controller?.video;
    if (video) video.muted = this.muted;
  }

  /** Events nobody listens to yet are dropped, as from the host. */
  private send(event: string, arg?: unknown): void {
    if (this.disposed) return;
    void this.deps.channel.invokeMethod(event, arg ?? null).catch(() => undefined);
  }
}
