import { log } from '../../log/log';
import { SEARCH_PACK_QUIET_MS } from './database-constants';
import type { TolerantSearch } from './tolerant-search/tolerant-search';

export interface CatalogueWarmupDeps {
  search: Pick<TolerantSearch, 'prepare' | 'restore'>;
  /** Loads, re-stamps or rebuilds the VOD index (the phone movies' first paint reads it). */
  vodIndex(): Promise<unknown>;
  /** Counts (and keeps) a playlist's movies and series per category: the browse pages' and homes' first read. */
  categoryCounts(playlistId: number): Promise<unknown>;
  /** Builds (and keeps) what the homes and For you show first of a playlist: TMDB's lists matched to the catalogue. */
  homeRows?(playlistId: number): Promise<unknown>;
  catalogue: { onCatalogueChanged(listener: () => void): () => void };
  activePlaylistId(): Promise<number | null>;
  /** A catalogue load is under way: its next write would make the packed texts stale at once. */
  loading(): boolean;
  quietMs?: number;
}

/**
 * Prepares what the first screens of a stored catalogue read, in the background: at start
 * and again once a load is stored and the catalogue has stayed unchanged for a moment, the
 * VOD index, the active playlist's category counts, its search texts, then the homes' first
 * rows, so that the first paint, the first search and the homes' first row are as quick as the next.
 * A screen that comes first prepares what it needs itself, sharing the work under way.
 */
export class CatalogueWarmup {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly stopFollowing: () => void;
  /** The kept texts' read as the catalogue opened: true once it found the active playlist. */
  private openedRead: Promise<boolean> | null = null;

  constructor(private readonly deps: CatalogueWarmupDeps) {
    this.stopFollowing = deps.catalogue.onCatalogueChanged(() => this.soon());
  }

  /** The stored catalogue is open: its kept search texts are read at once, before the start-up ends. */
  opened(): void {
    this.openedRead = this.restore();
  }

  /** The start-up ended: the rest is prepared once the catalogue is quiet (the kept texts read, when `opened` did not). */
  start(): void {
    this.soon();
    void (this.openedRead ?? Promise.resolve(false)).then((read) => (read ? undefined : this.restore()));
  }

  dispose(): void {
    this.disposed = true;
    this.stopFollowing();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private soon(): void {
    if (this.disposed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(), this.deps.quietMs ?? SEARCH_PACK_QUIET_MS);
    this.timer.unref?.();
  }

  private async restore(): Promise<boolean> {
    try {
      const playlistId = await this.deps.activePlaylistId();
      if (playlistId === null || this.disposed) return false;
      await this.deps.search.restore(playlistId);
      return true;
    } catch (error) {
      log('⚠️ Búsqueda tolerante: ', error);
      return false;
    }
  }

  private async run(): Promise<void> {
    this.timer = null;
    if (this.disposed) return;
    if (this.deps.loading()) return this.soon();
    await this.deps.vodIndex().catch(() => null);
    const playlistId = await this.deps.activePlaylistId().catch(() => null);
    if (playlistId === null || this.disposed) return;
    await this.deps.categoryCounts(playlistId).catch(() => null);
    try {
      if (!this.disposed) await this.deps.search.prepare(playlistId);
    } catch (error) {
      log('⚠️ Búsqueda tolerante: ', error);
    }
    // A load begun meanwhile would change what they match: its end warms them again.
    if (!this.disposed && !this.deps.loading()) await this.deps.homeRows?.(playlistId).catch((error: unknown) => log('⚠️ [ParaTi] ', error));
  }
}
