/*
 * Keeps one Google Cast session and what was last loaded into it, and tells listeners when either
 * changes. A cast runs from `startDiscovery` through `connect` to `castUrl`, which hands the
 * receiver an address and starts a time limit for it to play. After that the sender's events lead:
 * media statuses mark the load as playing or failed, and session changes clear everything once the
 * session is gone. Whether there is a session is asked of the sender each time, while device,
 * title and flags are held here. The keep-alive is shared with DLNA, so it is not stopped here
 * while a DLNA TV is selected.
 */
import { CastHelperMethods } from '../../../../shared/platform/cast-helper-protocol';
import { realTimers, delay, type TimerHandle, type Timers } from '../../../../shared/timers';
import type { CastDiagnostics } from '../cast-diagnostics';
import type { CastHelperCalls } from '../dlna/dlna-service';
import { CastProxy } from '../relay/cast-proxy';
import { DEFAULT_MEDIA_RECEIVER } from './cast-message-codec';
import { CAST_PLAYBACK_START_TIMEOUT_MS, CONNECT_POLL_MS, CONNECT_POLLS } from './google-cast-constants';
import type { CastDevice, CastMediaInfo, CastMediaStatus, CastSender } from './cast-sender';

/** The receiver's MIME type of a film address. */
export function castContentType(url: string): string {
  // Looks for the extension anywhere in the lower-cased address, so a query after it does not hide
  // it: `/A.TS?x=1` gives video/mp2t. An unknown extension such as .mkv falls through to
  // video/mp4.
  const lower = url.toLowerCase();
  // Tested before .ts, so an address that contains both counts as a playlist.
  if (lower.includes('.m3u8')) return 'application/x-mpegurl';
  if (lower.includes('.ts')) return 'video/mp2t';
  return 'video/mp4';
}

/**
 * `new URL` throws on relative or empty text, which is turned into false here.
 */
function parsesAsUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export interface GoogleCastServiceDeps {
  sender: CastSender;
  castHelper: CastHelperCalls;
  castProxy: CastProxy;
  diagnostics: CastDiagnostics;
  /** Whether a DLNA TV is selected (it holds the keep-alive then). */
  dlnaSelected: () => boolean;
  /**
   * Left out, the real timers are used; tests pass a clock they move by hand.
   */
  timers?: Timers;
}

/**
 * The app's Google Cast sender: one session with the default media receiver, live channels
 * through the relay's HLS, films by their own address; the media state is forgotten when
 * the session ends, from either side.
 */
export class GoogleCastService {
  private initialized = false;
  private unsubscribe: (() => void) | null = null;
  private device: CastDevice | null = null;
  /**
   * Doubles as the sign that something is loaded: while it is null, media statuses are logged but
   * change nothing.
   */
  private title: string | null = null;
  private imageUrl: string | null = null;
  private live = false;
  /** The receiver ended what was loaded from here with an error. */
  private failed = false;
  /** The receiver has played what was loaded from here (it reported PLAYING since the load). */
  private started = false;
  /** Fails the load when the receiver has not reported PLAYING in time. */
  private startWatch: TimerHandle | null = null;
  /** The receiver's state as last written to the casting log. */
  private reported: string | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly timers: Timers;
  private readonly stopMediaStatus: () => void;

  constructor(private readonly deps: GoogleCastServiceDeps) {
    this.timers = deps.timers ?? realTimers;
    // Media statuses are followed from construction on, session changes only once `init` has
    // succeeded.
    this.stopMediaStatus = deps.sender.onMediaStatus((status) => this.onMediaStatus(status));
  }

  /** The sender library under the service, for media control. */
  get sender(): CastSender {
    return this.deps.sender;
  }

  get connectedDevice(): CastDevice | null {
    return this.device;
  }

  get currentTitle(): string | null {
    return this.title;
  }

  get currentImageUrl(): string | null {
    return this.imageUrl;
  }

  get isLive(): boolean {
    return this.live;
  }

  /** The receiver could not play the media last loaded (it went IDLE with an error). */
  get playbackFailed(): boolean {
    return this.failed;
  }

  /** The receiver reported PLAYING for the media last loaded; until then it is still loading it. */
  get playbackStarted(): boolean {
    return this.started;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    // Goes over a copy, so a listener may add or remove listeners while it is being called without
    // disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }

  private log(line: string): void {
    this.deps.diagnostics.log(`📡 [Cast] ${line}`);
  }

  private async helper(method: string, args?: unknown): Promise<void> {
    await this.deps.castHelper.invokeMethod(method, args);
  }

  /**
   * Sets up the sender once. A failure is logged and leaves `initialized` false, so the next
   * `startDiscovery` tries again.
   */
  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      await this.deps.sender.setUp({
        appId: DEFAULT_MEDIA_RECEIVER,
        physicalVolumeButtons: true,
        disableDiscoveryAutostart: false,
        disableAnalyticsLogging: false,
        suspendSessionsWhenBackgrounded: true,
        stopReceiverApplicationWhenEndingSession: false,
        startDiscoveryAfterFirstTapOnCastButton: true,
        stopCastingOnAppTerminated: false,
      });
      this.initialized = true;
      this.log('contexto inicializado');
      this.unsubscribe ??= this.deps.sender.onSessionChanged(() => this.onSessionChanged());
    } catch (error) {
      this.log(`init error: ${String(error)}`);
    }
  }

  async startDiscovery(): Promise<void> {
    await this.init();
    // Each helper call has its own catch: a refused permission or lock is logged and discovery
    // starts all the same.
    for (const [method, what] of [[CastHelperMethods.requestNearbyPermission, 'requestNearbyPermission'], [CastHelperMethods.acquireMulticastLock, 'acquireMulticastLock']] as const) {
      try {
        await this.helper(method);
      } catch (error) {
        this.log(`${what} error: ${String(error)}`);
      }
    }
    // Not awaited, so the method returns before discovery is up, and a failure shows in the log
    // alone.
    this.deps.sender.startDiscovery().catch((error: unknown) => this.log(`startDiscovery error: ${String(error)}`));
  }

  async stopDiscovery(): Promise<void> {
    this.deps.sender.stopDiscovery().catch((error: unknown) => this.log(`stopDiscovery error: ${String(error)}`));
    try {
      await this.helper(CastHelperMethods.releaseMulticastLock);
    } catch (error) {
      this.log(`releaseMulticastLock error: ${String(error)}`);
    }
  }

  isConnected(): boolean {
    return this.deps.sender.currentSession()?.state === 'connected';
  }

  isConnectedTo(device: CastDevice): boolean {
    const session = this.deps.sender.currentSession();
    return session?.state === 'connected' && session.device.id === device.id;
  }

  /**
   * Resolves to true once the sender reports a connected session with this very device, and to
   * false on a lost handshake, a timeout or an error; it does not reject for these.
   */
  async connect(device: CastDevice): Promise<boolean> {
    const { sender } = this.deps;
    try {
      const current = sender.currentSession();
      // A session with the same device is left open, and `startSession` is simply called again for
      // it.
      if (current?.state === 'connected' && current.device.id !== device.id) {
        this.log('cerrando sesión previa antes de conectar a otro device');
        // A failure to end the old session is ignored, as it should not keep the user from the new
        // device.
        await sender.endSession(false).catch(() => undefined);
      }
      await sender.startSession(device.id);
      // Looks first and waits afterwards, so a session that is already up answers without delay.
      // 48 looks with 250 ms after each give 12 s.
      for (let poll = 0; poll < CONNECT_POLLS; poll++) {
        const session = sender.currentSession();
        // The id is compared as well, because the sender may still be showing another device's
        // session.
        if (session?.state === 'connected' && session.device.id === device.id) return this.connected(device);
        if (session?.state === 'disconnected') {
          this.log('connect: sesión desconectada durante handshake');
          return false;
        }
        await delay(this.timers, CONNECT_POLL_MS);
      }
      this.log('connect: timeout esperando estado connected');
      // The loop ends with a wait, so this last look still accepts a session that came up during
      // the final 250 ms.
      return this.isConnectedTo(device) ? this.connected(device) : false;
    } catch (error) {
      this.log(`connect error: ${String(error)}`);
      return false;
    }
  }

  private connected(device: CastDevice): true {
    this.device = device;
    this.notify();
    return true;
  }

  /**
   * Loads an address into the connected session. The answer says whether the receiver accepted the
   * load; whether it plays follows through media statuses. The fields describing the media are
   * written after acceptance, so a refused load leaves them untouched.
   */
  async castUrl(options: { imageUrl?: string; live: boolean; url: string; title: string }): Promise<boolean> {
    const session = this.deps.sender.currentSession();
    if (session?.state !== 'connected') {
      this.log('castUrl: no hay sesión conectada');
      return false;
    }
    const proxy = this.deps.castProxy;
    try {
      let target = options.url;
      if (options.live) {
        await proxy.start();
        // Earlier streams are dropped before the new one is registered, so the relay holds one
        // channel at a time.
        proxy.clearHlsStreams();
        target = proxy.registerHls(CastProxy.hlsUrlForTs(options.url));
        this.setKeepalive(true);
      } else {
        proxy.clearHlsStreams();
        // A film is fetched by the receiver itself and needs no keep-alive, but a selected DLNA TV
        // may be holding it, and then it stays on.
        if (!this.deps.dlnaSelected()) this.setKeepalive(false);
      }
      this.log(`castUrl → ${target} (live=${options.live}, upstream=${options.url})`);
      const image = options.imageUrl ?? '';
      const media: CastMediaInfo = {
        contentId: target,
        contentUrl: parsesAsUrl(target) ? target : null,
        contentType: options.live ? 'application/x-mpegurl' : castContentType(options.url),
        streamType: options.live ? 'LIVE' : 'BUFFERED',
        metadata: { metadataType: 0, title: options.title, images: image !== '' && parsesAsUrl(image) ? [{ url: image }] : [] },
      };
      await this.deps.sender.loadMedia(media, { autoplay: true, currentTime: 0, playbackRate: 1, activeTrackIds: [] });
      this.title = options.title;
      this.imageUrl = options.imageUrl ?? null;
      this.live = options.live;
      this.failed = false;
      this.started = false;
      // Forgets the last logged state, so the new load's first status is logged even if it equals
      // the previous load's last one.
      this.reported = null;
      // Started after the receiver accepted the load, so the time the LOAD request took does not
      // count towards the 30 s.
      this.watchStart();
      this.notify();
      return true;
    } catch (error) {
      this.log(`loadMedia error: ${String(error)}`);
      return false;
    }
  }

  /**
   * Clears the state before ending the session, so the session change this causes finds no device
   * or title and does not stop the keep-alive again. If ending fails, it is logged and the service
   * still counts as disconnected from its device.
   */
  async disconnect(): Promise<void> {
    if (!this.deps.dlnaSelected()) this.setKeepalive(false);
    this.clearState();
    this.deps.castProxy.clearHlsStreams();
    this.notify();
    try {
      await this.deps.sender.endSession(true);
    } catch (error) {
      this.log(`disconnect error: ${String(error)}`);
    }
  }

  /**
   * Tells no one; the callers notify after they have finished their own cleanup.
   */
  clearState(): void {
    this.device = null;
    this.clearMedia();
    this.failed = false;
  }

  /**
   * Leaves `failed` alone, because a failed load clears its media and must still be shown as
   * failed.
   */
  private clearMedia(): void {
    this.title = null;
    this.imageUrl = null;
    this.live = false;
    this.started = false;
    this.stopStartWatch();
  }

  /**
   * A new load replaces the watch of the one before, so an old time limit cannot fail the new
   * media.
   */
  private watchStart(): void {
    this.stopStartWatch();
    this.startWatch = this.timers.setTimeout(() => {
      this.startWatch = null;
      if (this.title === null || this.started) return;
      this.log(`el receptor no empezó a reproducir "${this.title}" en ${CAST_PLAYBACK_START_TIMEOUT_MS / 1000} s`);
      this.playbackFailedNow();
    }, CAST_PLAYBACK_START_TIMEOUT_MS);
  }

  private stopStartWatch(): void {
    this.timers.clearTimeout(this.startWatch);
    this.startWatch = null;
  }

  /** What was loaded will not play: it is no longer shown as playing, and the page says so. */
  private playbackFailedNow(): void {
    // Only a live cast turned the keep-alive on; for a film it was already dealt with in
    // `castUrl`.
    if (this.live && !this.deps.dlnaSelected()) this.setKeepalive(false);
    this.deps.castProxy.clearHlsStreams();
    this.clearMedia();
    this.failed = true;
    this.notify();
  }

  /**
   * Follows the receiver's player into the casting log. What was loaded plays once the
   * receiver first says PLAYING (before that it buffers); a receiver that ends IDLE with an
   * error never played it, so it is no longer shown as playing.
   */
  private onMediaStatus(status: CastMediaStatus): void {
    // The reason is part of the compared text, so a plain IDLE followed by `IDLE (ERROR)` gives
    // two log lines.
    const said = status.idleReason ? `${status.playerState} (${status.idleReason})` : status.playerState;
    if (said !== this.reported) {
      this.reported = said;
      this.log(`receptor: ${said}`);
    }
    if (this.title !== null && !this.started && status.playerState === 'PLAYING') {
      this.started = true;
      this.stopStartWatch();
      this.notify();
      return;
    }
    // Only IDLE with the reason ERROR counts as a failure, also after the media had been playing.
    // An IDLE with another reason, or none, goes no further than the log.
    if (this.title === null || status.playerState !== 'IDLE' || status.idleReason !== 'ERROR') return;
    this.log(`el receptor no pudo reproducir "${this.title}"`);
    this.playbackFailedNow();
  }

  private onSessionChanged(): void {
    const session = this.deps.sender.currentSession();
    // The device or title check makes the cleanup run once per lost session: a repeated event
    // finds both null and just notifies.
    if ((!session || session.state === 'disconnected') && (this.device !== null || this.title !== null)) {
      this.clearState();
      if (!this.deps.dlnaSelected()) this.setKeepalive(false);
      this.deps.castProxy.clearHlsStreams();
    }
    this.notify();
  }

  /**
   * Does not wait for the helper: a platform without a keep-alive leaves a log line and the cast
   * goes on. The device name is null when there is no session.
   */
  setKeepalive(on: boolean): void {
    const name = this.deps.sender.currentSession()?.device.friendlyName ?? null;
    const call = on ? this.helper(CastHelperMethods.startCastKeepalive, { deviceName: name }) : this.helper(CastHelperMethods.stopCastKeepalive);
    call.catch((error: unknown) => this.log(`keepalive no disponible: ${String(error)}`));
  }

  /**
   * Cancels the watch and unsubscribes before disposing of the sender, so events from its shutdown
   * no longer reach this service or its listeners.
   */
  async dispose(): Promise<void> {
    this.stopStartWatch();
    this.unsubscribe?.();
    this.stopMediaStatus();
    this.listeners.clear();
    await this.deps.sender.dispose();
  }
}
