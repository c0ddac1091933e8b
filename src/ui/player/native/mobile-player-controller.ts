/*
 * Asks the host's factory for a texture player for one address and turns the events on that
 * player's channel into an observable view state. When the factory call throws or its answer holds
 * no ids, a shared flag is set and the controller listens instead on the channel named by
 * `viewId`, where a platform view's player reports. Both routes pass events to the caller's
 * `onEvent` and write the same `view`. Creation is asynchronous, so `dispose` may come before the
 * answer; the late player is then released instead of adopted.
 */
import { isLocalProxyUrl } from '../../../shared/proxy/local-proxy-url';
import { PlatformChannels } from '../../../shared/platform-channels';
import type { ChannelHub, MethodChannel } from '../../../shared/platform/method-channel';
import { ValueNotifier } from '../../focus/value-notifier';
import {
  aspectOfVideoSize,
  nativePlayerFlags,
  PlayerEvents,
  PlayerMethods,
  playerChannelName,
  privacyAttemptOf,
  readTextureAnswer,
  TexturePlayerMethods,
} from './native-video-protocol';
import { messageOf } from '../../../shared/error-message';

/** What the phone player draws. */
export interface MobilePlayerView {
  viewMode: boolean;
  textureId: number | null;
  firstFrameShown: boolean;
  buffering: boolean;
  /** 1 from the start on a local-proxy address, else 0 (no privacy attempts shown). */
  privacyAttempt: number;
  relayAttempt: boolean;
  aspectRatio: number;
}

export interface MobilePlayerOptions {
  fullscreen: boolean;
  /** 0 plays from the start. */
  startPositionMs: number;
  onEvent?: (name: string, arg: unknown) => void;
}

export interface MobilePlayerDeps {
  channels: ChannelHub;
  log: (line: string) => void;
  now: () => number;
}

/**
 * The phone's embedded native player (the live channel player, the catch-up preview): a
 * texture player made for its address, or the platform view when the host has none, with a
 * start position sought once and the full-screen flag passed on.
 */
export class MobilePlayerController {
  readonly view: ValueNotifier<MobilePlayerView>;
  /** The platform view's id: the creation time in milliseconds, as text. */
  readonly viewId: string;
  /**
   * Raised by `dispose`; a creation that began under an older number may not install its player.
   */
  private generation = 0;
  private shown = true;
  private playerId: number | null = null;
  private eventChannel: MethodChannel | null = null;
  private viewChannel: MethodChannel | null = null;
  /**
   * Stays true after the first request, even a failed one, so the start position is not sought
   * again.
   */
  private seekDone = false;
  private fullscreen: boolean;

  constructor(
    private readonly url: string,
    private readonly options: MobilePlayerOptions,
    private readonly deps: MobilePlayerDeps,
  ) {
    this.viewId = String(Math.floor(deps.now()));
    this.fullscreen = options.fullscreen;
    this.view = new ValueNotifier<MobilePlayerView>({
      viewMode: nativePlayerFlags.mobilePlayerViewFallback,
      textureId: null,
      firstFrameShown: false,
      buffering: false,
      privacyAttempt: isLocalProxyUrl(url) ? 1 : 0,
      relayAttempt: false,
      aspectRatio: 16 / 9,
    });
  }

  /**
   * Reads the shared flag afresh each time, so even an empty patch publishes a changed `viewMode`.
   * After disposal it writes nothing to the notifier.
   */
  private patch(next: Partial<MobilePlayerView>): void {
    if (!this.shown) return;
    this.view.value = { ...this.view.value, ...next, viewMode: nativePlayerFlags.mobilePlayerViewFallback };
  }

  private factory(): MethodChannel {
    return this.deps.channels.app(PlatformChannels.nativeTexturePlayer);
  }

  /**
   * In view mode this only binds the channel: the player itself is made when the platform view
   * mounts.
   */
  start(): void {
    if (nativePlayerFlags.mobilePlayerViewFallback) this.bindPlatformViewEvents();
    else void this.createTexturePlayer(this.url, this.generation);
  }

  /**
   * While the texture player is still being made there is no channel, so only the field changes;
   * `createTexturePlayer` compares it with what it sent and passes the difference on.
   */
  setFullscreen(fullscreen: boolean): void {
    if (fullscreen === this.fullscreen) return;
    this.fullscreen = fullscreen;
    void this.eventChannel?.invokeMethod(PlayerMethods.setFullscreen, fullscreen).catch(() => undefined);
  }

  /** True when it plays now, false when paused; none without a texture player. */
  async togglePause(): Promise<boolean | null> {
    if (!this.eventChannel) return null;
    // Any answer other than true, null included, counts as paused.
    return (await this.eventChannel.invokeMethod(PlayerMethods.togglePause)) === true;
  }

  /** Another call on the texture player's channel ("getAudioTracks", "setAudioTrack"); none without one. */
  async invoke<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return this.eventChannel ? this.eventChannel.invokeMethod<T>(method, args) : null;
  }

  dispose(): void {
    if (!this.shown) return;
    this.generation++;
    this.viewChannel?.setMethodCallHandler(null);
    this.viewChannel = null;
    // Taken before the field is cleared, because the factory call below needs it. It is null when
    // no texture player was adopted.
    const id = this.playerId;
    this.playerId = null;
    this.eventChannel?.setMethodCallHandler(null);
    this.eventChannel = null;
    if (id !== null) void this.factory().invokeMethod(TexturePlayerMethods.disposeMobile, { playerId: id }).catch(() => undefined);
    this.shown = false;
    this.view.dispose();
  }

  async createTexturePlayer(url: string, generation: number): Promise<void> {
    // Kept to spot a change made during the wait. Created with false and switched to true before
    // the answer, the player gets a separate `setFullscreen` true further down.
    const sentFullscreen = this.fullscreen;
    let answer: unknown;
    try {
      answer = await this.factory().invokeMethod(TexturePlayerMethods.createMobile, { url, fullscreen: sentFullscreen });
    } catch (error) {
      this.deps.log(`⚠️ Error creando texture player mobile: ${messageOf(error)} — fallback a platform view`);
      if (this.shown) this.useViewFallback();
      return;
    }
    const ids = readTextureAnswer(answer);
    // The controller went away during the wait. `dispose` had no id to release then, so the player
    // just made has to be released here.
    if (!this.shown || generation !== this.generation) {
      if (ids) void this.factory().invokeMethod(TexturePlayerMethods.disposeMobile, { playerId: ids.playerId }).catch(() => undefined);
      return;
    }
    if (!ids) {
      this.deps.log('⚠️ Texture player mobile no disponible — fallback a platform view');
      this.useViewFallback();
      return;
    }
    this.playerId = ids.playerId;
    this.eventChannel?.setMethodCallHandler(null);
    const channel = this.deps.channels.app(playerChannelName(ids.playerId));
    // The handler is bound before the texture is published, so events that arrive while the
    // picture mounts are already heard.
    channel.setMethodCallHandler((method, arg) => this.handleTextureEvent(method, arg));
    this.eventChannel = channel;
    // Sent without waiting for a frame: the in-page player holds a seek that comes before its
    // stream has opened.
    this.seekOnce(channel);
    if (this.fullscreen !== sentFullscreen) void channel.invokeMethod(PlayerMethods.setFullscreen, this.fullscreen).catch(() => undefined);
    this.patch({ textureId: ids.textureId });
  }

  /**
   * The caller's `onEvent` runs before the view changes. If it disposes this controller, the later
   * patches do nothing.
   */
  handleTextureEvent(method: string, arg: unknown): null {
    if (!this.shown) return null;
    this.options.onEvent?.(method, arg);
    this.onPrivacyAttempt(method, arg);
    switch (method) {
      case PlayerEvents.firstFrame:
        this.patch({ firstFrameShown: true });
        break;
      case PlayerEvents.buffering:
        this.patch({ buffering: arg === true });
        break;
      case PlayerEvents.videoSize: {
        const aspect = aspectOfVideoSize(arg);
        // A size that gives no ratio leaves the previous one, at first 16/9.
        if (aspect !== null) this.patch({ aspectRatio: aspect });
        break;
      }
    }
    return null;
  }

  /**
   * Platform view route: the seek waits for the first frame, unlike the texture route, which asks
   * at creation. Buffering and size events reach only `onEvent` here.
   */
  handleViewEvent(method: string, arg: unknown): null {
    if (!this.shown) return null;
    this.options.onEvent?.(method, arg);
    this.onPrivacyAttempt(method, arg);
    if (method === PlayerEvents.firstFrame) {
      this.patch({ firstFrameShown: true });
      if (this.viewChannel) this.seekOnce(this.viewChannel);
    }
    return null;
  }

  private onPrivacyAttempt(method: string, arg: unknown): void {
    if (method !== PlayerEvents.privacyAttempt) return;
    const attempt = privacyAttemptOf(arg);
    // Only a player that started on a local-proxy address shows its attempts.
    if (attempt && this.view.value.privacyAttempt !== 0) this.patch({ relayAttempt: attempt.relay, privacyAttempt: attempt.attempt });
  }

  /**
   * With a start of 90000, the first call sends `seekTo` 90000 and later ones send nothing, so a
   * second first-frame event after a reopen does not throw playback back. Zero or a negative start
   * sends nothing.
   */
  private seekOnce(channel: MethodChannel): void {
    if (this.seekDone || this.options.startPositionMs <= 0) return;
    this.seekDone = true;
    void channel.invokeMethod(PlayerMethods.seekTo, this.options.startPositionMs).catch(() => undefined);
  }

  private bindPlatformViewEvents(): void {
    this.viewChannel?.setMethodCallHandler(null);
    // The view must be mounted with this same `viewId` as its `playerId`, or its events go out on
    // another channel.
    const channel = this.deps.channels.app(playerChannelName(this.viewId));
    channel.setMethodCallHandler((method, arg) => this.handleViewEvent(method, arg));
    this.viewChannel = channel;
  }

  private useViewFallback(): void {
    // Shared by the whole module: phone players started afterwards skip the texture attempt, and a
    // live one picks up the flag at its next patch.
    nativePlayerFlags.mobilePlayerViewFallback = true;
    this.patch({});
    this.bindPlatformViewEvents();
  }
}
