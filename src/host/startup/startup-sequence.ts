import { log } from '../log/log';
import type { ChannelHub } from '../../shared/platform/method-channel';
import type { PushMessaging } from '../platform/push-messaging';
import type { MpvEngine } from '../player/mpv-engine';
import type { DatabaseService } from '../services/database/database-service';
import type { TvDetection } from '../services/device/tv-detection';
import type { NativePlayerService } from '../services/native-player/native-player-service';
import type { AppConfig } from './app-config';
import { preparePushMessaging, type RegisterPushDevice } from './push-preparation';
import { STRAY_EPISODE_CLEANUP_DELAY_MS } from './startup-constants';

export type StartupStatus = 'starting' | 'ready' | 'failed';

export interface StartupState {
  status: StartupStatus;
  /** The error text shown by the start-up error view. */
  error?: string;
  isTv?: boolean;
}

/** What start-up starts, in its order. Services of later areas join at their place. */
export interface StartupServices {
  config: AppConfig;
  mpv: MpvEngine;
  nativePlayer: NativePlayerService;
  database: DatabaseService;
  channels: ChannelHub;
  tv: TvDetection;
  push: PushMessaging;
  registerPushDevice: RegisterPushDevice;
  /** The stored catalogue is open: what a search at once after the start reads is taken back (not waited for). */
  catalogueOpened?: () => void;
  /** The TMDB cache, opened on the database (or its own box) right after it. */
  tmdbCache?: { initialize(): Promise<void> };
  /** The series-info cache's folder, set up after the TMDB cache and not waited for. */
  seriesInfoCache?: { ensureInitialized(): Promise<void> };
  /** The download manager: its manifest is read before the auth state. */
  downloads?: { initialize(): Promise<void> };
  /** Restores the auth state when one is registered already (usually none is yet). */
  restoreAuth?: () => Promise<void>;
  /** The TV's server for paired phones, started on a TV only and not waited for. */
  remoteControl?: { start(): Promise<void> };
}

/**
 * Brings the host to the point where the page can run the root view: each service
 * started in order and logged, the TV or phone branch, and on any failure the two
 * failure lines and the error state that makes the page show the error view.
 */
export class StartupSequence {
  private state: StartupState = { status: 'starting' };
  private readonly listeners = new Set<(state: StartupState) => void>();
  private pushPreparation: Promise<boolean> | null = null;
  private deviceIsTv: boolean | null = null;
  private strayCleanup: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly services: StartupServices) {}

  get current(): StartupState {
    return this.state;
  }

  get isTv(): boolean | null {
    return this.deviceIsTv;
  }

  onStateChanged(listener: (state: StartupState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async run(): Promise<StartupState> {
    const s = this.services;
    try {
      await s.config.load();
      log('Config service initialized');

      const version = await s.mpv.ensureInitialized();
      log('Media engine initialized (', version, ')');

      s.nativePlayer.register();
      log('Native Player Service initialized');

      await s.database.initialize();
      log('Database initialized');
      s.catalogueOpened?.();
      this.scheduleStrayEpisodeCleanup();

      if (s.tmdbCache) {
        await s.tmdbCache.initialize();
        log('TMDB Cache service initialized');
      }
      if (s.seriesInfoCache) void s.seriesInfoCache.ensureInitialized();

      if (s.downloads) {
        await s.downloads.initialize();
        log('Download service initialized');
      }

      await s.restoreAuth?.();
      log('Auth service initialized');

      await this.tvBranch();
      this.setState({ status: 'ready', isTv: this.deviceIsTv ?? false });
    } catch (error) {
      log('Error during initialization: ', error);
      log('Stack trace: ', error instanceof Error ? (error.stack ?? '') : '');
      this.setState({ status: 'failed', error: String(error) });
    }
    return this.state;
  }

  /** The remote-control server on a TV, push messaging elsewhere; failures never stop start-up. */
  private async tvBranch(): Promise<void> {
    const s = this.services;
    try {
      this.deviceIsTv = await s.tv.isTelevision();
      if (this.deviceIsTv) s.remoteControl?.start().catch((error: unknown) => log('RemoteControl boot error: ', error));
      else if (!this.pushPreparation) {
        this.pushPreparation = preparePushMessaging(s.push, s.channels, s.registerPushDevice);
      }
    } catch (error) {
      log('RemoteControl boot error: ', error);
    }
  }

  /** One run of the stray-episode clean-up, later and not waited for; it never fails. */
  private scheduleStrayEpisodeCleanup(): void {
    if (this.disposed || this.strayCleanup) return;
    this.strayCleanup = setTimeout(() => {
      this.strayCleanup = null;
      void this.services.database.removeOrphanEpisodes();
    }, STRAY_EPISODE_CLEANUP_DELAY_MS);
    // A host that is shutting down does not wait for it.
    this.strayCleanup.unref?.();
  }

  /** Resolves once start-up has finished, whether it succeeded or failed. */
  settled(): Promise<StartupState> {
    if (this.state.status !== 'starting') return Promise.resolve(this.state);
    return new Promise((resolve) => {
      const stop = this.onStateChanged((state) => {
        stop();
        resolve(state);
      });
    });
  }

  /** Resolves with the push preparation's result, or null when it was never started. */
  pushPrepared(): Promise<boolean> | null {
    return this.pushPreparation;
  }

  private setState(state: StartupState): void {
    if (this.disposed) return;
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }

  dispose(): void {
    this.disposed = true;
    if (this.strayCleanup) clearTimeout(this.strayCleanup);
    this.strayCleanup = null;
    this.listeners.clear();
  }
}
