/*
 * Runs one native player on behalf of a view and publishes what to draw through a notifier. An
 * address goes from the pending field, through an optional delay, to a create call on the factory
 * channel, and the answer binds a channel for that player's events. Later addresses bump a
 * generation number, so answers to older requests can be told apart and dropped. Two flags are
 * shared by the players of the whole page: one delays the first creation, the other turns the
 * platform view on for good. Call start once after construction, and dispose at the end.
 */
import { isLocalProxyUrl } from '../../../shared/proxy/local-proxy-url';
import type { ChannelHub, MethodChannel } from '../../../shared/platform/method-channel';
import { ValueNotifier } from '../../focus/value-notifier';
import type { PlayerTimers, TimerHandle } from '../player-timers';
import {
  aspectOfVideoSize,
  nativePlayerFlags,
  PlayerEvents,
  PlayerMethods,
  playerChannelName,
  PREVIEW_BUFFERS,
  privacyAttemptOf,
  readTextureAnswer,
  TexturePlayerMethods,
  TRANSITION_DELAY_MS,
} from './native-video-protocol';
import { PlatformChannels } from '../../../shared/platform-channels';
import { messageOf } from '../../../shared/error-message';

/** What the TV player draws. */
export interface EmbeddedPlayerView {
  /** The player is being replaced: the waiting placeholder shows. */
  transitioning: boolean;
  /**
   * Null while a replacement player is awaited, which is why the address comparison in setUrl
   * falls back to the pending one.
   */
  currentUrl: string | null;
  /** The host has no texture player: the platform view draws. */
  viewMode: boolean;
  /**
   * Null until the host has answered the create call, and again as soon as the player is released.
   */
  textureId: number | null;
  /** An in-place switch runs until the first frame. */
  switching: boolean;
  playbackFailed: boolean;
  /**
   * Starts at 1 for a local proxy address and null for others; a first frame, a failure or a
   * recovery sets it back to null.
   */
  privacyAttempt: number | null;
  privacyRelay: boolean;
  aspectRatio: number;
}

export interface EmbeddedPlayerDeps {
  channels: ChannelHub;
  timers: PlayerTimers;
  log: (line: string) => void;
  onPlayerCreated?: (id: number | string) => void;
  onEvent?: (name: string) => void;
}

const firstAttempt = (url: string): number | null => (isLocalProxyUrl(url) ? 1 : null);

/**
 * The TV's embedded native player (the live preview, the sports and catch-up previews): it
 * creates a texture player for its address, switches channels in place when the host can
 * and replaces the player when it cannot, and follows the host's events. Every answer and
 * event is checked against the instance being shown, the address generation and the current
 * address before it changes anything.
 */
export class EmbeddedPlayerController {
  readonly view: ValueNotifier<EmbeddedPlayerView>;
  /**
   * Goes false once, in dispose. Code that resumes after an await or a timer checks it before
   * touching the view, which is disposed by then.
   */
  private shown = true;
  /**
   * Grows by one with each accepted address change. Async work keeps the number it started with
   * and gives up when the two differ.
   */
  private urlGeneration = 0;
  private createdOnce = false;
  /**
   * The address the delayed creation will read when its timer fires, so it must be set before
   * scheduling.
   */
  private pendingUrl: string | null;
  /**
   * Stays null in platform view mode, where the host view owns the player. It also tells setUrl
   * whether there is a texture player to switch in place.
   */
  private playerId: number | null = null;
  private eventChannel: MethodChannel | null = null;
  private transitionTimer: TimerHandle | null = null;

  constructor(
    url: string,
    private readonly deps: EmbeddedPlayerDeps,
  ) {
    this.pendingUrl = url;
    this.view = new ValueNotifier<EmbeddedPlayerView>({
      transitioning: true,
      currentUrl: null,
      viewMode: nativePlayerFlags.embeddedPlayerViewFallback,
      textureId: null,
      switching: false,
      playbackFailed: false,
      privacyAttempt: firstAttempt(url),
      privacyRelay: false,
      aspectRatio: 16 / 9,
    });
  }

  private get state(): EmbeddedPlayerView {
    return this.view.value;
  }

  /**
   * Re-reads the shared fallback flag on each change, so a flag raised by another player reaches
   * this view with its next patch, and an empty patch is enough to publish it.
   */
  private patch(next: Partial<EmbeddedPlayerView>): void {
    this.view.value = { ...this.view.value, ...next, viewMode: nativePlayerFlags.embeddedPlayerViewFallback };
  }

  private factory(): MethodChannel {
    return this.deps.channels.app(PlatformChannels.nativeTexturePlayer);
  }

  /** The first player of the page is made at once; after any was disposed, a little later. */
  start(): void {
    const url = this.pendingUrl!;
    this.deps.log(`🎬 NativeEmbeddedPlayer INIT: ${url}`);
    if (nativePlayerFlags.embeddedPlayerDeferStart) return this.scheduleCreate();
    this.createdOnce = true;
    this.patch({ transitioning: false, currentUrl: url });
    if (!nativePlayerFlags.embeddedPlayerViewFallback) void this.createTexturePlayer(url, this.urlGeneration);
  }

  /** The address changed: in place when a texture player runs, else a new player. */
  setUrl(url: string): void {
    // During a transition the current address is null, so the pending one is compared; asking
    // again for the address already awaited does not restart the wait.
    const old = this.state.currentUrl ?? this.pendingUrl;
    if (url === old || !this.shown) return;
    this.deps.log(`🔄 URL changed: ${old ?? ''} → ${url}`);
    // Must come before both paths below: it makes a create or switch still in flight stale, and
    // the new request takes the new number.
    this.urlGeneration++;
    if (nativePlayerFlags.embeddedPlayerViewFallback || this.playerId === null) return this.restartFor(url);
    this.pendingUrl = url;
    // The texture id is left alone, so the existing texture stays in the view until the switch
    // shows its first frame.
    this.patch({ currentUrl: url, switching: true, playbackFailed: false, privacyAttempt: firstAttempt(url), privacyRelay: false });
    void this.switchChannel(url, this.urlGeneration);
  }

  /** The platform view reported its id (platform-view mode). */
  attachPlatformView(id: string): void {
    if (!this.shown) return;
    this.deps.log(`✅ Player created with id: ${id}`);
    this.deps.onPlayerCreated?.(id);
    this.bindEvents(this.deps.channels.app(playerChannelName(id)));
  }

  /** Sends a call on the player's channel; none when there is no player. */
  async invoke<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return this.eventChannel ? this.eventChannel.invokeMethod<T>(method, args) : null;
  }

  dispose(): void {
    if (!this.shown) return;
    this.deps.log('🗑️ NativeEmbeddedPlayer DISPOSE');
    // From now on each new player on the page starts through the delay. A controller disposed
    // before it had created or shown anything leaves the flag as it was.
    if (this.createdOnce || this.state.currentUrl !== null) nativePlayerFlags.embeddedPlayerDeferStart = true;
    this.shown = false;
    this.deps.timers.clearTimeout(this.transitionTimer);
    // Runs after shown went false, so the release skips its patch; the player is still given back
    // to the host.
    this.releasePlayer();
    this.view.dispose();
  }

  async createTexturePlayer(url: string, generation: number): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.factory().invokeMethod(TexturePlayerMethods.create, { url, ...PREVIEW_BUFFERS });
    } catch (error) {
      this.deps.log(`⚠️ Error creando texture player: ${messageOf(error)} — fallback a platform view`);
      // A throw means the host cannot make texture players at all, so the fallback applies even if
      // the address changed meanwhile, but not after dispose.
      if (this.shown) this.useViewFallback();
      return;
    }
    const ids = readTextureAnswer(answer);
    // The answer came too late, yet the host has already made a player. It is released here by its
    // own id, since it was not stored in playerId and releasePlayer could not find it.
    if (!this.shown || generation !== this.urlGeneration || this.state.currentUrl !== url) {
      if (ids) void this.factory().invokeMethod(TexturePlayerMethods.dispose, { playerId: ids.playerId }).catch(() => undefined);
      return;
    }
    if (!ids) {
      this.deps.log('⚠️ Texture player no disponible — fallback a platform view');
      this.useViewFallback();
      return;
    }
    this.playerId = ids.playerId;
    this.bindEvents(this.deps.channels.app(playerChannelName(ids.playerId)));
    // Events are bound before the owner hears of the player and before the texture is published,
    // so calls made from this callback already have a channel.
    this.deps.onPlayerCreated?.(ids.playerId);
    this.patch({ textureId: ids.textureId });
  }

  handlePlayerEvent(method: string, arg: unknown): null {
    if (!this.shown) return null;
    this.deps.onEvent?.(method);
    const s = this.state;
    // Used by the privacy, failure and recovery cases. First frame and video size apply whatever
    // address they carry.
    const forCurrent = this.eventMatchesUrl(arg);
    switch (method) {
      case PlayerEvents.firstFrame:
        if (s.switching || s.privacyAttempt !== null) this.patch({ switching: false, privacyAttempt: null });
        break;
      case PlayerEvents.privacyAttempt: {
        const attempt = privacyAttemptOf(arg);
        // After a failure, late attempts are ignored so that they do not cover the failed state; a
        // recovery or a new address opens the way again.
        if (!s.playbackFailed && forCurrent && attempt) this.patch({ privacyAttempt: attempt.attempt, privacyRelay: attempt.relay });
        break;
      }
      case PlayerEvents.playbackFailed:
        if (forCurrent) this.patch({ playbackFailed: true, switching: false, privacyAttempt: null });
        break;
      case PlayerEvents.playbackRecovered:
        if ((s.playbackFailed || s.privacyAttempt !== null) && forCurrent) this.patch({ playbackFailed: false, privacyAttempt: null });
        break;
      case PlayerEvents.videoSize: {
        const aspect = aspectOfVideoSize(arg);
        // An unusable size leaves the last good ratio in place.
        if (aspect !== null) this.patch({ aspectRatio: aspect });
        break;
      }
    }
    return null;
  }

  /** An event without an address is for the current one. */
  eventMatchesUrl(arg: unknown): boolean {
    // A bare value such as true or null carries no address and so counts as current. An event that
    // names one fails to match while the current address is null.
    const url = arg !== null && typeof arg === 'object' ? (arg as Record<string, unknown>).url : undefined;
    return url === undefined || url === null || url === this.state.currentUrl;
  }

  async switchChannel(url: string, generation: number): Promise<void> {
    let switched = false;
    try {
      // Just a strict true counts as switched; any other answer, an error or a missing channel
      // leads to a new player.
      switched = this.eventChannel ? (await this.eventChannel.invokeMethod(PlayerMethods.switchChannel, url)) === true : false;
    } catch {
      switched = false;
    }
    // Without this check, a refusal for an old address would tear down the player that is already
    // on a newer one.
    if (!this.shown || generation !== this.urlGeneration) return;
    if (!switched) this.restartFor(url);
  }

  private restartFor(url: string): void {
    this.deps.log('🔄 Starting transition (cleanup + recreate)');
    this.releasePlayer();
    this.pendingUrl = url;
    // Failure and attempt state are reset with the address, so the new player does not start with
    // the old one's error.
    this.patch({ switching: false, playbackFailed: false, privacyAttempt: firstAttempt(url), privacyRelay: false, transitioning: true, currentUrl: null, textureId: null });
    this.scheduleCreate();
  }

  private scheduleCreate(): void {
    const generation = this.urlGeneration;
    // One timer at most is pending, so quick address changes push the creation back and only the
    // last address gets a player.
    this.deps.timers.clearTimeout(this.transitionTimer);
    this.transitionTimer = this.deps.timers.setTimeout(() => {
      this.transitionTimer = null;
      if (!this.shown || generation !== this.urlGeneration) return;
      const url = this.pendingUrl;
      this.deps.log(`✅ Transition complete, creating player for: ${url ?? ''}`);
      if (url) this.createdOnce = true;
      this.patch({ transitioning: false, currentUrl: url });
      if (url && !nativePlayerFlags.embeddedPlayerViewFallback) void this.createTexturePlayer(url, generation);
    }, TRANSITION_DELAY_MS);
  }

  private releasePlayer(): void {
    const id = this.playerId;
    // The fields are cleared before the host is told, so a second call finds no id and does not
    // release the same player twice.
    this.playerId = null;
    this.eventChannel?.setMethodCallHandler(null);
    this.eventChannel = null;
    if (this.shown) this.patch({ textureId: null });
    if (id !== null) void this.factory().invokeMethod(TexturePlayerMethods.dispose, { playerId: id }).catch(() => undefined);
  }

  private bindEvents(channel: MethodChannel): void {
    // Detaches the former channel first; otherwise events of a replaced player would still reach
    // this controller.
    this.eventChannel?.setMethodCallHandler(null);
    this.eventChannel = channel;
    channel.setMethodCallHandler((method, arg) => this.handlePlayerEvent(method, arg));
  }

  private useViewFallback(): void {
    nativePlayerFlags.embeddedPlayerViewFallback = true;
    this.patch({});
  }
}
