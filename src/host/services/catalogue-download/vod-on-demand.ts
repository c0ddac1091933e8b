import type { Clock } from '../../../shared/clock';
import type { ContentType } from '../../../shared/models/enums';
import type { Playlist } from '../../../shared/models/playlist';
import { FAILED_VOD_SYNC, VOD_DOWNLOAD_FAILED, type VodOnDemandType, type VodSyncStatus } from '../../../shared/models/vod-sync-status';
import { log } from '../../log/log';
import type { VodIndexStamp } from '../../../shared/models/vod-index-stamp';
import type { CatalogueSlice } from '../database/writes/catalogue-writer';
import type { CatalogueWrites } from '../database/writes/catalogue-writes';
import { movableBody } from '../xtream/movable-body';
import type { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import { VOD_LOAD_MODE_FAST, VOD_PROGRESS_TICK_MS } from './catalogue-download-constants';
import { DownloadProgress, savingStatus } from './vod-download-progress';

export interface VodOnDemandDeps {
  clock: Clock;
  xtream: XtreamContext;
  database: {
    getPlaylistById(id: number): Promise<Playlist | null>;
    countSlice(playlistId: number, type: ContentType): Promise<number>;
    getUserRatingsByKey(playlistId: number): Promise<Map<string, number>>;
    joinSliceWrite(slice: CatalogueSlice, work: () => Promise<void>): Promise<void>;
    /** The shared preparation of the movie index (it waits for one being built from the rows just stored). */
    vodIndexMoviesFuture(): Promise<VodIndexStamp | null>;
    readonly writes: Pick<CatalogueWrites, 'sinkFor'>;
  };
  preferences: {
    getVodLoadMode(): Promise<string | null>;
    getActivePlaylistId(): Promise<number | null>;
  };
  /** The panel favourites of the signed-in profile (an empty set when they cannot be read). */
  favorites: { getFavoriteKeys(): Promise<Set<string>> };
  /** Privacy mode, read when a download starts: while it is on, the provider is asked through the proxy. */
  privacy: { readonly enabled: boolean };
  /** Forgets the category names kept for the screens (they may have changed). */
  clearCategoryNameCache(): void;
}

export type VodSyncListener = (status: VodSyncStatus | null) => void;

/**
 * In the fast load mode the data loader stores only the live channels; a playlist's movies
 * and series are downloaded the first time a screen needs them. One download per type runs
 * at a time and every screen that asks meanwhile shares its result: the number of items
 * stored, or -2 when nothing could be done. The provider's answer is parsed and stored on the
 * worker pool, replacing the type's stored items in one transaction (a failure keeps them).
 * Screens follow each type's status (progress, saving, failed) and offer a retry on failure.
 */
export class VodOnDemand {
  private readonly statuses = new Map<VodOnDemandType, VodSyncStatus | null>([
    ['movie', null],
    ['series', null],
  ]);
  private readonly listeners = new Map<VodOnDemandType, Set<VodSyncListener>>([
    ['movie', new Set()],
    ['series', new Set()],
  ]);
  private readonly inFlight = new Map<VodOnDemandType, Promise<number>>();
  private readonly timers = new Set<ReturnType<typeof setInterval>>();

  constructor(private readonly deps: VodOnDemandDeps) {}

  /** Whether the type still has to be downloaded: in the fast load mode, when the playlist (the active one by default) holds none of it. */
  async needsVodOnDemand(contentType: ContentType, playlistId?: number | null): Promise<boolean> {
    if ((await this.deps.preferences.getVodLoadMode()) !== VOD_LOAD_MODE_FAST) return false;
    const id = playlistId ?? (await this.deps.preferences.getActivePlaylistId());
    if (id === null) return false;
    return (await this.deps.database.countSlice(id, contentType)) === 0;
  }

  /** A download of a type is under way. */
  get isDownloading(): boolean {
    return this.inFlight.size > 0;
  }

  /** Starts the type's download, or joins the one running. */
  downloadVodOnDemand(type: VodOnDemandType): Promise<number> {
    const running = this.inFlight.get(type);
    if (running) return running;
    const run = this.run(type)
      .then((result) => {
        this.setStatus(type, result < 0 ? FAILED_VOD_SYNC : null);
        return result;
      })
      .finally(() => this.inFlight.delete(type));
    this.inFlight.set(type, run);
    return run;
  }

  hasVodDownloadFailed(type: VodOnDemandType): boolean {
    return this.statuses.get(type)?.failed ?? false;
  }

  status(type: VodOnDemandType): VodSyncStatus | null {
    return this.statuses.get(type) ?? null;
  }

  /** Hears every change of the type's status; returns the disposer. */
  onStatusChanged(type: VodOnDemandType, listener: VodSyncListener): () => void {
    const set = this.listeners.get(type) as Set<VodSyncListener>;
    set.add(listener);
    return () => void set.delete(listener);
  }

  dispose(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    for (const set of this.listeners.values()) set.clear();
  }

  private setStatus(type: VodOnDemandType, status: VodSyncStatus | null): void {
    this.statuses.set(type, status);
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(status);
  }

  private every(ms: number, step: () => void): () => void {
    const timer = setInterval(step, ms);
    timer.unref?.();
    this.timers.add(timer);
    return () => {
      clearInterval(timer);
      this.timers.delete(timer);
    };
  }

  private async run(type: VodOnDemandType): Promise<number> {
    const { database } = this.deps;
    this.setStatus(type, { receivedBytes: 0, failed: false, progress: 0, saving: false });
    let stopTimer: () => void = () => {};
    try {
      const playlistId = await this.deps.preferences.getActivePlaylistId();
      if (playlistId === null) throw new Error('no active playlist');
      const playlist = await database.getPlaylistById(playlistId);
      if (!playlist || playlist.sourceType !== 'xtreamCodes' || !playlist.username || !playlist.password) {
        throw new Error('the active playlist is no Xtream account with credentials');
      }
      const slice: CatalogueSlice = { playlistId, contentType: type };
      const own: { stored?: number } = {};
      // A scoped sync of the same slice in flight is joined rather than raced.
      await database.joinSliceWrite(slice, async () => {
        own.stored = await this.downloadAndStore(type, playlist, slice, (stop) => (stopTimer = stop));
      });
      return own.stored ?? (await database.countSlice(playlistId, type));
    } catch (error) {
      log('⚠️ [Carga rápida] ', type, ': ', error);
      return VOD_DOWNLOAD_FAILED;
    } finally {
      stopTimer();
    }
  }

  private async downloadAndStore(type: VodOnDemandType, playlist: Playlist, slice: CatalogueSlice, timer: (stop: () => void) => void): Promise<number> {
    const { clock, database } = this.deps;
    const service = new XtreamService(this.deps.xtream, {
      baseUrl: playlist.url,
      username: playlist.username as string,
      password: playlist.password as string,
      useProxyClient: this.deps.privacy.enabled,
    });
    const favouriteKeys = await this.deps.favorites.getFavoriteKeys().catch(() => new Set<string>());
    const ratingsByKey = await database.getUserRatingsByKey(slice.playlistId);
    const sink = database.writes.sinkFor(slice, { favouriteKeys, ratingsByKey });
    const progress = new DownloadProgress(clock.now());
    const update = (status: VodSyncStatus | null) => status && this.setStatus(type, status);
    let stop = this.every(VOD_PROGRESS_TICK_MS, () => update(progress.tick(clock.now())));
    timer(stop);
    let size = 0;
    // The rows are read and written while the answer comes, where the store can take it so.
    const list = await service.downloadCatalog(
      type,
      (received, total) => {
        size = received;
        update(progress.bytes(received, total, clock.now()));
      },
      sink,
    );
    stop();
    if (!list) throw new Error('the provider sent no catalogue');

    const { payload, stored } = list;
    const pieces = Array.isArray(payload.body) ? payload.body : [payload.body];
    if (!stored) size = pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
    this.setStatus(type, savingStatus(size, 0));
    const savingSince = clock.now();
    stop = this.every(VOD_PROGRESS_TICK_MS, () => this.setStatus(type, savingStatus(size, (clock.now() - savingSince) / 1000)));
    timer(stop);
    const { pieces: moved, transfer } = movableBody(pieces);
    const outcome = await (stored ?? sink.store({ ...payload, body: moved }, transfer));
    if (!outcome) throw new Error('the provider answer is no catalogue');
    // The download is answered once the rows are stored; the movie rows of the home screens
    // are built from them after, and the screens that ask meanwhile wait for that.
    if (outcome.replacement && type === 'movie') void database.vodIndexMoviesFuture().catch(() => null);
    stop();
    this.deps.clearCategoryNameCache();
    return outcome.replacement?.written ?? 0;
  }
}
