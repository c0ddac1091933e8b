import type { Channel } from '../../../shared/models/channel';
import { isPlaybackFinished } from '../../../shared/models/playback-position';
import { PlayerTypes, type PlayerType } from '../../../shared/player/engine-types';
import { ValueNotifier } from '../../focus/value-notifier';
import type { PlayerBackend, PlayerTrack } from '../player-backend';
import { realTimers, withTimeout, type PlayerTimers } from '../player-timers';
import { CompletionWatch } from './completion-watch';
import { ConnectionMonitor } from './connection-monitor';
import { episodeAfter, isSameEpisode } from './episode-sequence';
import { messageOf } from '../../../shared/error-message';
import { LiveStreamWatchdog } from './live-stream-watchdog';
import { PeriodicHistorySave } from './periodic-history-save';
import { applyQualityPreference } from './quality-preference';
import { RestartableTimeout } from './restartable-timeout';
import { attachResumeSeek } from './resume-seek';
import { applyStartSettings } from './start-settings';
import { streamAddress } from './stream-address';
import { TrackPreferences } from './track-preferences';
import { isCapabilityError } from './track-rules';
import { PLAYER_TEXT_KEYS, VIDEO_PLAYER, type PlayerErrorText } from './video-player-constants';
import type { VideoPlayerControllerDeps } from './video-player-deps';
import { WatchHistoryWriter } from './watch-history-writer';
import { launchSubjectOf } from '../../../shared/models/launch-subject';

export { isSameEpisode } from './episode-sequence';
export type { PlayerPreferences, StreamPrivacy, VideoPlayerControllerDeps } from './video-player-deps';

export interface VideoPlayerOptions {
  item: Channel;
  /** The series' episodes, or the channel list a live item comes from. */
  episodes?: readonly Channel[] | null;
  /** Called once when playback stops at 95 % of the duration or later. */
  onVideoCompleted?: ((controller: VideoPlayerControllerV3) => void) | null;
  /** The key the series' chosen audio and subtitle languages are remembered under. */
  audioMemoryKey?: string | null;
  /** Where the item's history stands when this playback starts before it on purpose (a download from the start). */
  storedPositionMs?: Promise<number>;
}

class CancelledLoad extends Error {}

/**
 * Plays one movie, episode or channel for the player screen: picks and opens the backend
 * (with the libmpv fallback of the platform player), resumes where the item was left with
 * checked seeks, restores the series' languages and the preferred quality, and watches the
 * playback: loading, connection, completion, a stalled live stream, the periodic history
 * save. It publishes what the screen draws as notifiers, and hides the controls 3 s after
 * the last action. Every delayed step checks that it is not disposed; `dispose` saves the
 * history before the backend goes and removes every listener it added.
 */
export class VideoPlayerControllerV3 {
  readonly isFullscreen = new ValueNotifier(false);
  readonly isLoading = new ValueNotifier(true);
  readonly errorMessage = new ValueNotifier<PlayerErrorText | null>(null);
  readonly controlsVisible = new ValueNotifier(true);
  readonly playerType = new ValueNotifier<PlayerType | null>(null);
  readonly isBuffering = new ValueNotifier(false);
  readonly isSwitchingEpisode = new ValueNotifier(false);
  /** The backend load made (none before, or after the first one failed). */
  readonly backendNotifier = new ValueNotifier<PlayerBackend | null>(null);
  /** The item playing; the next episode takes its place. */
  readonly itemNotifier: ValueNotifier<Channel>;
  readonly episodes: readonly Channel[];
  private readonly onVideoCompleted: ((controller: VideoPlayerControllerV3) => void) | null;
  private readonly timers: PlayerTimers;
  private readonly log: (line: string) => void;
  private readonly history: WatchHistoryWriter;
  private readonly tracks: TrackPreferences;
  private readonly completion: CompletionWatch;
  private readonly connection: ConnectionMonitor;
  private readonly watchdog: LiveStreamWatchdog;
  private disposed = false;
  private readonly controlsHide: RestartableTimeout;
  private readonly loadingTimeout: RestartableTimeout;
  private readonly historySaves: PeriodicHistorySave;
  private seekGeneration = 0;
  /** Every listener this controller put on a backend. */
  private backendListeners: Array<() => void> = [];
  private trackListener: (() => void) | null = null;

  constructor(
    options: VideoPlayerOptions,
    private readonly deps: VideoPlayerControllerDeps,
  ) {
    this.itemNotifier = new ValueNotifier(options.item);
    this.episodes = options.episodes ?? [];
    this.onVideoCompleted = options.onVideoCompleted ?? null;
    this.timers = deps.timers ?? realTimers;
    this.log = deps.log ?? (() => {});
    this.history = new WatchHistoryWriter({
      history: deps.history, localProgress: deps.localProgress, now: () => this.timers.now(), log: this.log,
      ...(options.storedPositionMs ? { storedPositionMs: options.storedPositionMs } : {}),
    });
    this.tracks = new TrackPreferences(options.audioMemoryKey ?? null, deps.preferences);
    this.completion = new CompletionWatch(() => this.onVideoCompleted?.(this), this.log);
    this.connection = new ConnectionMonitor({
      timers: this.timers,
      onPlayingWhileLoading: () => {
        if (!this.isLoading.value) return;
        this.log('✅ Player reported playing state - hiding loading indicator');
        this.loadingEnded();
      },
      showWarning: () => {
        if (this.deps.view.isShown()) this.deps.view.showConnectionWarning();
      },
    });
    this.watchdog = new LiveStreamWatchdog(this.timers, this.log, () => (this.disposed ? null : this.backend));
    this.controlsHide = new RestartableTimeout(this.timers, VIDEO_PLAYER.controlsHideMs, () => {
      if (!this.disposed) this.controlsVisible.value = false;
    });
    this.loadingTimeout = new RestartableTimeout(this.timers, VIDEO_PLAYER.loadingTimeoutMs, () => void this.onLoadingTimeout());
    this.historySaves = new PeriodicHistorySave(
      this.timers,
      () => (this.disposed || !this.backend ? null : this.backend.position),
      () => void this.saveHistory(),
    );
  }

  get item(): Channel {
    return this.itemNotifier.value;
  }

  get backend(): PlayerBackend | null {
    return this.backendNotifier.value;
  }

  get isLive(): boolean {
    return this.item.contentType === 'live';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // Loading

  /**
   * Opens the item once the host's parental check lets it (a refusal, or the PIN page left
   * without the PIN, closes the player with nothing opened); never fails to its caller: a
   * failure ends in `errorMessage`.
   */
  async load(): Promise<void> {
    const log = this.log;
    try {
      const url = await this.streamUrl(this.item, true);
      if (!(await this.deps.mayOpen(launchSubjectOf(this.item, url))) || this.disposed) {
        if (!this.disposed) this.refusedByParentalControl();
        return;
      }
      // From the request on: an open here waits for the stream itself, so the question comes
      // 45 s after the user asked for it, also when the server never answers.
      this.startLoadingTimeout();
      let backend = await this.adopt(await this.deps.createBackend());
      if (!backend) return;
      log(`🌐 Stream URL: ${url} (privacy: ${await this.deps.privacy.isEnabled()}, isLive: ${this.isLive})`);
      try {
        await backend.open(url);
        log(`✅ Video loaded successfully with ${PlayerTypes.render(backend.type)}`);
      } catch (error) {
        void backend.dispose().catch(() => undefined);
        // Closed while it opened: the open was cancelled, it did not fail.
        if (this.disposed) return;
        log(`❌ Failed to load video with ${PlayerTypes.render(backend.type)}: ${messageOf(error)}`);
        this.backendNotifier.value = null;
        if (backend.type !== 'platformPlayer') throw error;
        log('🔄 Falling back to libmpv player with software decoding...');
        if (isCapabilityError(messageOf(error))) {
          log('⚠️ Detected capability issue - video may exceed device limits (4K/HDR)');
          this.cancelLoadingTimeout();
          if (!(await this.confirmHighQuality())) {
            log('❌ User cancelled playback of high-quality video');
            throw new CancelledLoad();
          }
          log('✅ User accepted to continue with software decoding');
          this.startLoadingTimeout();
        }
        if (this.disposed) return;
        backend = await this.adopt(await this.deps.createFallbackBackend());
        if (!backend) return;
        log(`✅ Fallback player created: ${PlayerTypes.render(backend.type)}`);
        try {
          await backend.open(url);
        } catch (fallbackError) {
          log(`❌ Fallback player also failed: ${messageOf(fallbackError)}`);
          throw fallbackError;
        }
        log('✅ Video loaded successfully with fallback player');
      }
      if (!this.disposed) this.watch(backend);
    } catch (error) {
      if (this.disposed) return;
      this.cancelLoadingTimeout();
      this.errorMessage.value = error instanceof CancelledLoad ? { key: PLAYER_TEXT_KEYS.cancelled } : { key: PLAYER_TEXT_KEYS.loadFailed, error: messageOf(error) };
      this.isLoading.value = false;
      log(`❌ Video player initialization error: ${messageOf(error)}`);
    }
  }

  private refusedByParentalControl(): void {
    this.log('🔒 Control parental: no se abre sin el PIN');
    this.isLoading.value = false;
    if (this.deps.view.isShown()) this.deps.view.close();
  }

  /** The new backend becomes the current one; disposed at once when the controller already is. */
  private async adopt(backend: PlayerBackend): Promise<PlayerBackend | null> {
    if (this.disposed) {
      await backend.dispose().catch(() => undefined);
      return null;
    }
    this.backendNotifier.value = backend;
    this.playerType.value = backend.type;
    this.log(`✅ Using ${PlayerTypes.render(backend.type)} player`);
    await applyStartSettings(backend, this.deps.preferences, this.log);
    return this.disposed ? null : backend;
  }

  private streamUrl(item: Channel, forceFormat: boolean): Promise<string> {
    return streamAddress(item, forceFormat, this.deps.privacy, this.deps.preferences, this.log);
  }

  /** After the open: the resume, the languages, and every watcher of the playback. */
  private watch(backend: PlayerBackend): void {
    const item = this.item;
    const finished = isPlaybackFinished(item.watchedMilliseconds, item.totalMilliseconds);
    if (finished) this.log('▶️ Contenido ya visto entero — empieza desde el principio');
    const resumes = !this.isLive && item.watchedMilliseconds > 0 && !finished;
    this.history.watchingFrom(resumes ? item.watchedMilliseconds : 0);
    if (resumes) {
      const target = item.watchedMilliseconds;
      this.log(`📺 Restaurando posición desde historial: ${Math.trunc(target / 1000)}s (${target}ms)`);
      this.listen(
        attachResumeSeek(backend, target, {
          timers: this.timers,
          log: this.log,
          backend: () => (this.disposed ? null : this.backend),
          userSeeks: () => this.seekGeneration,
        }),
      );
    }
    void this.restoreTrackLanguages(backend);
    this.listen(
      backend.positionStream.listen((position) => {
        if (position <= 0 || !this.isLoading.value) return;
        this.log(`✅ First frame received at position: ${position} - hiding loading indicator`);
        this.loadingEnded();
      }),
    );
    this.listen(
      backend.playingStream.listen((playing) => {
        if (!playing || !this.isLoading.value) return;
        this.log('✅ Player started playing (position may be 0) - hiding loading indicator');
        this.loadingEnded();
      }),
    );
    this.restartControlsHideTimer();
    this.listen(backend.playingStream.listen((playing) => this.connection.onPlaying(playing)));
    this.startHistoryTimer();
    this.startCompletionWatch(true);
    if (this.isLive) this.watchdog.start(item.name);
    this.listen(
      backend.bufferingStream.listen((buffering) => {
        if (!this.isLoading.value) this.isBuffering.value = buffering;
      }),
    );
    this.listen(
      backend.tracksChanged.listen(() => {
        void this.applyQualityPreference();
        if (this.isFullscreen.value) this.applyVideoOrientation();
      }),
    );
    // The engine may have reported before these listeners were there.
    if (this.isLoading.value && (backend.isPlaying || backend.position > 0)) this.loadingEnded();
    void this.saveHistory();
    void this.applyQualityPreference();
  }

  private listen(cancel: () => void): void {
    this.backendListeners.push(cancel);
  }

  private loadingEnded(): void {
    this.isLoading.value = false;
    this.cancelLoadingTimeout();
  }

  private async restoreTrackLanguages(backend: PlayerBackend): Promise<void> {
    if (!this.tracks.hasKey) return;
    try {
      await this.tracks.load();
    } catch (error) {
      this.log(`⚠️ [VideoPlayerControllerV3] Error al leer los idiomas: ${messageOf(error)}`);
      return;
    }
    if (this.disposed || this.backend !== backend) return;
    this.tracks.apply(backend);
    this.trackListener?.();
    this.trackListener = backend.tracksChanged.listen(() => this.tracks.apply(backend));
  }

  /** Selects the video track nearest to the "video_quality_setting" height. */
  async applyQualityPreference(): Promise<void> {
    const backend = this.backend;
    if (this.disposed || !backend) return;
    await applyQualityPreference(backend, this.deps.preferences, this.log);
  }

  private startLoadingTimeout(): void {
    this.loadingTimeout.start();
  }

  private cancelLoadingTimeout(): void {
    this.loadingTimeout.cancel();
  }

  private async onLoadingTimeout(): Promise<void> {
    const { view } = this.deps;
    if (this.disposed || !this.isLoading.value || !view.isShown()) return;
    this.log('⚠️ Loading timeout reached (45s) - showing warning banner');
    const keepWaiting = await view.askSlowLoading();
    if (this.disposed) return;
    if (keepWaiting) {
      this.log('✅ User chose to continue waiting');
      return;
    }
    this.log('❌ User cancelled playback due to slow loading');
    this.errorMessage.value = { key: PLAYER_TEXT_KEYS.cancelled };
    this.isLoading.value = false;
    this.cancelLoadingTimeout();
    if (view.isShown()) view.close();
  }

  private async confirmHighQuality(): Promise<boolean> {
    if (!this.deps.view.isShown()) return false;
    return this.deps.view.askHighQuality();
  }

  // Controls

  showControls(): void {
    if (this.disposed) return;
    this.controlsVisible.value = true;
    this.restartControlsHideTimer();
  }

  toggleControls(): void {
    if (this.disposed) return;
    if (this.controlsVisible.value) {
      this.controlsVisible.value = false;
      this.controlsHide.cancel();
    } else {
      this.showControls();
    }
  }

  restartControlsHideTimer(): void {
    this.controlsHide.start();
  }

  togglePlayPause(): void {
    void this.backend?.playOrPause().catch(() => undefined);
    this.showControls();
  }

  pause(): void {
    void this.backend?.pause().catch(() => undefined);
  }

  /** A seek of the user (it stops a resume still trying). */
  seekTo(positionMs: number): void {
    this.seekGeneration += 1;
    this.history.watchingFrom(positionMs);
    void this.backend?.seek(positionMs).catch(() => undefined);
    this.showControls();
  }

  /** 10 s on, at most to the end. */
  seekForward10(): void {
    const backend = this.backend;
    if (!backend) return;
    const target = backend.position + VIDEO_PLAYER.seekStepMs;
    this.seekTo(backend.duration > 0 ? Math.min(target, backend.duration) : target);
  }

  /** 10 s back, at most to the start. */
  seekBackward10(): void {
    const backend = this.backend;
    if (!backend) return;
    this.seekTo(Math.max(0, backend.position - VIDEO_PLAYER.seekStepMs));
  }

  // Full screen

  enterFullscreen(): void {
    if (this.disposed) return;
    this.isFullscreen.value = true;
    this.deps.view.systemUi.enterImmersive();
    this.applyVideoOrientation();
  }

  toggleFullscreen(): void {
    if (!this.isFullscreen.value) return this.enterFullscreen();
    this.isFullscreen.value = false;
    this.deps.view.systemUi.restore();
  }

  /** Portrait only for a video taller than wide; landscape for the rest, and while no size is known. */
  applyVideoOrientation(): void {
    const size = this.backend?.videoSize;
    const portrait = !!size && size.width > 0 && size.width < size.height;
    this.deps.view.systemUi.allowOrientation(portrait ? 'portrait' : 'landscape');
  }

  // Tracks

  selectAudioTrack(track: PlayerTrack): void {
    if (this.backend) this.tracks.selectAudio(this.backend, track);
  }

  selectSubtitleTrack(track: PlayerTrack): void {
    if (this.backend) this.tracks.selectSubtitle(this.backend, track);
  }

  applyTrackPreferences(): void {
    if (this.backend) this.tracks.apply(this.backend);
  }

  // Episodes

  /** The episode after the one playing, for a series item; none at the end or when it is not in the list. */
  nextEpisode(): Channel | null {
    return episodeAfter(this.item, this.episodes);
  }

  async playNextEpisode(): Promise<void> {
    const next = this.nextEpisode();
    if (next) await this.switchWith(next);
  }

  /** Plays another episode of the series in this player; nothing for the one playing. */
  async switchToEpisode(episode: Channel): Promise<void> {
    if (this.item.contentType !== 'series' || this.disposed || isSameEpisode(this.item, episode)) return;
    await this.switchWith(episode);
  }

  private async switchWith(episode: Channel): Promise<void> {
    if (this.isSwitchingEpisode.value) return;
    this.isSwitchingEpisode.value = true;
    try {
      await this.loadNextEpisode(episode);
    } finally {
      if (!this.disposed) this.isSwitchingEpisode.value = false;
    }
  }

  /** Opens the episode on the same backend after saving the old one's history, once the host's parental check lets it. */
  async loadNextEpisode(episode: Channel): Promise<void> {
    const backend = this.backend;
    if (!backend || this.disposed) return;
    let url: string;
    try {
      url = await this.streamUrl(episode, false);
      if (!(await this.deps.mayOpen(launchSubjectOf(episode, url))) || this.disposed) {
        this.log(`🔒 Control parental: el episodio ${episode.name} no se abre sin el PIN`);
        return;
      }
    } catch (error) {
      if (this.disposed) return;
      this.errorMessage.value = { key: PLAYER_TEXT_KEYS.nextEpisodeFailed, error: messageOf(error) };
      this.log(`❌ Error cargando siguiente episodio: ${messageOf(error)}`);
      return;
    }
    this.log(`🎬 Cargando siguiente episodio: ${episode.name}`);
    this.isLoading.value = true;
    this.errorMessage.value = null;
    await withTimeout(this.timers, this.saveHistory(), VIDEO_PLAYER.nextEpisodeSaveTimeoutMs, 'history').catch(() => undefined);
    if (this.disposed) return;
    this.history.startNewItem();
    this.historySaves.savedAt(0);
    this.watchdog.stop();
    this.itemNotifier.value = episode;
    this.startCompletionWatch();
    try {
      await backend.open(url);
      await this.applyQualityPreference();
      if (this.isLive) this.watchdog.start(episode.name);
      this.log('✅ Siguiente episodio cargado exitosamente');
    } catch (error) {
      if (this.disposed) return;
      this.errorMessage.value = { key: PLAYER_TEXT_KEYS.nextEpisodeFailed, error: messageOf(error) };
      // The error view shows only once the loading indicator is gone.
      this.isLoading.value = false;
      this.log(`❌ Error cargando siguiente episodio: ${messageOf(error)}`);
    }
  }

  private startCompletionWatch(openAlready = false): void {
    if (this.backend && this.onVideoCompleted) this.completion.start(this.backend, openAlready);
  }

  // History

  /** Writes the item's history row and local progress at the engine's position now. */
  saveHistory(): Promise<void> {
    const backend = this.backend;
    if (!backend) return Promise.resolve();
    const item = this.item;
    // Closing the player keeps the item: the save made on the way out moves the row the first one added.
    return this.history.save(item, { positionMs: backend.position, durationMs: backend.duration }, () => this.item === item);
  }

  /** On leaving the screen or the app: the position now becomes the last saved one. */
  saveProgressNow(): void {
    const backend = this.backend;
    if (this.disposed || !backend) return;
    this.historySaves.savedAt(backend.position);
    void this.saveHistory();
  }

  private startHistoryTimer(): void {
    if (this.isLive) this.historySaves.stop();
    else this.historySaves.start();
  }

  /**
   * Releases everything: timers, every listener on the backend, the system's look; then the
   * history is saved from the engine's last position, and only then the backend goes.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controlsHide.cancel();
    this.loadingTimeout.cancel();
    this.historySaves.stop();
    this.watchdog.stop();
    this.connection.dispose();
    this.completion.stop();
    this.trackListener?.();
    this.trackListener = null;
    for (const cancel of this.backendListeners.splice(0)) cancel();
    this.deps.view.systemUi.restore();
    const backend = this.backend;
    void this.saveHistory();
    void backend?.dispose().catch(() => undefined);
    for (const holder of [
      this.isFullscreen,
      this.isLoading,
      this.errorMessage,
      this.controlsVisible,
      this.playerType,
      this.isBuffering,
      this.isSwitchingEpisode,
      this.backendNotifier,
      this.itemNotifier,
    ]) {
      holder.dispose();
    }
  }
}
