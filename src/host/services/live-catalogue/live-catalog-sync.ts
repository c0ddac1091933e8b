import type { Clock } from '../../../shared/clock';
import type { Channel } from '../../../shared/models/channel';
import type { LiveCatalogSyncStatus } from '../../../shared/models/live-catalog-sync-status';
import { Playlist } from '../../../shared/models/playlist';
import { log } from '../../log/log';
import type { TaskRunner } from '../../workers/task-kind';
import type { CatalogueWrites } from '../database/writes/catalogue-writes';
import type { CatalogueSlice } from '../database/writes/catalogue-writer';
import { unpackRowsSliced } from '../database/writes/row-packing';
import type { AppEventBus } from '../events/app-event-bus';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { catalogueIngestTasks } from '../xtream/catalogue-ingest-tasks';
import type { BulkPayload } from '../xtream/catalogue-payload';
import { movableBody } from '../xtream/movable-body';
import type { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import type { CatchupArchive } from './catchup-archive';
import { liveCatalogSyncedAtKey } from './catchup-archive';
import type { FullLoadGeneration } from './full-load-generation';
import { LIVE_SYNC_CATEGORY_ATTEMPTS, LIVE_SYNC_DEFAULT_MAX_AGE_MS, LIVE_SYNC_START_DELAY_MS, LIVE_SYNC_THROTTLE_MS } from './live-catalogue-constants';
import { liveChannelListsEqual, mergeLiveChannelLocalState, type CatchupArchiveMap } from './live-channel-lists';
import { liveResyncTasks } from './live-resync-tasks';

export interface LiveCatalogSyncDeps {
  clock: Clock;
  /** Waits (the start delay); tests pass quick ones. */
  pause(ms: number): Promise<void>;
  preferences: Pick<PreferenceAccessors, 'getActivePlaylistId' | 'getXtreamDataLoadTime'>;
  preferenceStore: PreferenceStoreProvider;
  database: {
    getPlaylistById(id: number): Promise<Playlist | null>;
    savePlaylist(playlist: Playlist): Promise<void>;
    readonly writes: CatalogueWrites;
    readonly backend: 'objectDatabase' | 'boxStore';
  };
  xtream: XtreamContext;
  workers: TaskRunner;
  events: AppEventBus;
  archive: CatchupArchive;
  generation: FullLoadGeneration;
}

export interface SyncOptions {
  /** With force a check of an earlier day does not count as fresh. */
  force?: boolean;
  /** How old a check or full load may be to count as fresh (default 3 hours). */
  maxAgeMs?: number;
}

/** What the comparison found, and whether the fresh list was stored. */
interface Comparison {
  fresh: number;
  stored: number;
  changed: boolean;
  archive: CatchupArchiveMap;
  /** The list still to be written (the box store), else null. */
  pending: Channel[] | null;
  /** Whether the write guard held when the pool made its write; null when the host writes. */
  guardAtWrite: boolean | null;
}

const INITIAL: LiveCatalogSyncStatus = { syncing: false, lastCheckedAt: null, lastChangedAt: null };

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

const sameNames = (a: readonly string[], b: readonly string[] | null) => b !== null && a.length === b.length && a.every((name, i) => name === b[i]);

const TAG = '📡 [LiveCatalogSync] ';

/**
 * Keeps the active playlist's live channels in step with the provider between full loads:
 * it re-reads the live categories and streams, compares them with what is stored, and
 * rewrites the live channels (keeping ids, favourites, ratings and dates of channels that
 * stay) and the live category order only when they changed; every check also stores the
 * catch-up archive map. One resync runs at a time, at most one per playlist every five
 * minutes, and one that a full reload or a change of playlist overtook writes nothing.
 * Its status (syncing, last check, last change) is published to listeners.
 */
export class LiveCatalogSync {
  private pending: Promise<boolean> | null = null;
  private lastAttempt: { playlistId: number; at: number } | null = null;
  private current: LiveCatalogSyncStatus = INITIAL;
  private statusPlaylistId: number | null = null;
  private readonly listeners = new Set<(status: LiveCatalogSyncStatus) => void>();

  constructor(private readonly deps: LiveCatalogSyncDeps) {}

  get status(): LiveCatalogSyncStatus {
    return this.current;
  }

  onStatusChanged(listener: (status: LiveCatalogSyncStatus) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Resyncs unless the stored data is fresh; answers whether stored live data changed.
   * While a resync runs, a new call answers with it (its own arguments are dropped). Never fails.
   */
  syncIfStale(useProxyClient: boolean, { force = false, maxAgeMs = LIVE_SYNC_DEFAULT_MAX_AGE_MS }: SyncOptions = {}): Promise<boolean> {
    if (this.pending) return this.pending;
    const run = this.resync(useProxyClient, maxAgeMs, force)
      .catch((error: unknown) => {
        log(TAG, 'falló: ', error);
        return false;
      })
      .finally(() => {
        this.pending = null;
        if (this.current.syncing) this.publish({ ...this.current, syncing: false });
      });
    this.pending = run;
    return run;
  }

  /** One resync of the active playlist; answers whether stored live data changed. */
  async resync(useProxyClient: boolean, maxAgeMs: number, force: boolean): Promise<boolean> {
    const { preferences, database } = this.deps;
    const generation = this.deps.generation.value;
    await this.deps.pause(LIVE_SYNC_START_DELAY_MS);
    const playlistId = await preferences.getActivePlaylistId();
    if (playlistId === null) return false;
    const playlist = await database.getPlaylistById(playlistId);
    if (!playlist || !Playlist.isXtreamCodes(playlist) || !playlist.url || playlist.username === null || playlist.password === null) return false;

    const now = this.deps.clock.now();
    if (this.lastAttempt && this.lastAttempt.playlistId !== playlistId) this.lastAttempt = null;
    for (const reference of [await this.syncedAt(playlistId), await preferences.getXtreamDataLoadTime()]) {
      if (reference === null) continue;
      const age = now - reference;
      if (age >= 0 && age < maxAgeMs && (!force || sameLocalDay(reference, now))) {
        log(TAG, 'comprobado hace ', Math.floor(age / 60_000), ' min — nada');
        return false;
      }
    }
    if (this.lastAttempt && now - this.lastAttempt.at < LIVE_SYNC_THROTTLE_MS) return false;
    this.lastAttempt = { playlistId, at: now };
    const loadTime = await preferences.getXtreamDataLoadTime();
    // Written only while no full reload started, none finished and the playlist is still the active one.
    const guard = async () =>
      this.deps.generation.value === generation &&
      (await preferences.getXtreamDataLoadTime()) === loadTime &&
      (await preferences.getActivePlaylistId()) === playlistId;

    const service = new XtreamService(this.deps.xtream, { baseUrl: playlist.url, username: playlist.username, password: playlist.password, useProxyClient });
    this.publish({ ...this.current, syncing: true });
    const names = await service.loadLiveCategoriesWithRetry({ attempts: LIVE_SYNC_CATEGORY_ATTEMPTS });
    if (names.length === 0) return false;
    const payload = await service.fetchLiveStreamsRaw();
    if (!payload) return false;
    const slice: CatalogueSlice = { playlistId, contentType: 'live' };
    const comparison = await this.compare(payload, slice, now, guard);
    if (!comparison || comparison.fresh === 0) return false;

    await this.deps.archive.save(playlistId, comparison.archive);
    const orderChanged = !sameNames(names, playlist.liveCategories);
    await (await this.deps.preferenceStore.get()).setInt(liveCatalogSyncedAtKey(playlistId), Math.floor(now));
    this.statusPlaylistId = playlistId;
    this.publish({ ...this.current, lastCheckedAt: now });
    if (!comparison.changed && !orderChanged) {
      log(TAG, 'sin cambios (', comparison.fresh, ' canales, ', names.length, ' categorías)');
      return false;
    }
    if (comparison.guardAtWrite === false || !(await guard())) return false;
    if (comparison.changed) {
      if (comparison.pending) await database.writes.replaceSlice(slice, comparison.pending);
      log(TAG, 'canales en vivo actualizados: ', comparison.stored, ' → ', comparison.fresh);
    }
    if (orderChanged) {
      const latest = await database.getPlaylistById(playlistId);
      if (latest) {
        latest.liveCategories = names;
        await database.savePlaylist(latest);
        log(TAG, 'orden de categorías en vivo actualizado (', names.length, ' categorías)');
      }
    }
    this.publish({ ...this.current, lastChangedAt: now });
    this.deps.events.emit('live_catalog_synced', playlistId);
    return true;
  }

  /**
   * The fresh list against the stored one. On SQLite a pool thread compares and, when the
   * guard holds as its turn to write comes, stores the list there; on the box store the
   * host compares and leaves the list to be written. Null when the answer holds no list.
   */
  private async compare(payload: BulkPayload, slice: CatalogueSlice, now: number, guard: () => Promise<boolean>): Promise<Comparison | null> {
    const { database, workers } = this.deps;
    const { pieces, transfer } = movableBody(Array.isArray(payload.body) ? payload.body : [payload.body]);
    const moved = { ...payload, body: pieces };
    if (database.backend === 'boxStore') {
      const rows = await workers.run(catalogueIngestTasks.rows, { payload: moved, contentType: 'live', playlistId: slice.playlistId }, { transfer });
      if (!rows.ok) return null;
      const fresh = await unpackRowsSliced(rows.rows);
      const stored = database.writes.storedBoxSlice(slice);
      const changed = !liveChannelListsEqual(stored, fresh);
      if (changed) mergeLiveChannelLocalState(stored, fresh, new Date(now));
      return { fresh: fresh.length, stored: stored.length, changed, archive: rows.archive ?? new Map(), pending: fresh, guardAtWrite: null };
    }
    // The thread may replace the list: a write of the catalogue's rows, its change told inside it.
    const outcome = await database.writes.changing(async () => {
      const compared = await database.writes.exclusive(async () => {
        const write = await guard();
        const result = await workers.run(liveResyncTasks.compareAndReplace, { payload: moved, slice, nowMs: now, write }, { transfer });
        return { result, write };
      });
      if (compared.result.ok && compared.result.replacement) database.writes.noteChanged();
      return compared;
    });
    const { result, write } = outcome;
    if (!result.ok) return null;
    return { fresh: result.fresh, stored: result.stored, changed: result.changed, archive: result.archive, pending: null, guardAtWrite: write };
  }

  /** Publishes the later of the last check and the last full load of the active playlist as its last check. */
  async refreshStatusFromStore(): Promise<void> {
    const playlistId = await this.deps.preferences.getActivePlaylistId();
    if (playlistId === null) return;
    const times = [await this.syncedAt(playlistId), await this.deps.preferences.getXtreamDataLoadTime()].filter((t): t is number => t !== null);
    if (times.length === 0) return;
    const latest = Math.max(...times);
    if (this.statusPlaylistId === playlistId) {
      if (this.current.lastCheckedAt === null || this.current.lastCheckedAt < latest) this.publish({ ...this.current, lastCheckedAt: latest });
      return;
    }
    this.statusPlaylistId = playlistId;
    this.publish({ syncing: this.current.syncing, lastCheckedAt: latest, lastChangedAt: null });
  }

  dispose(): void {
    this.listeners.clear();
  }

  private async syncedAt(playlistId: number): Promise<number | null> {
    return (await this.deps.preferenceStore.get()).getInt(liveCatalogSyncedAtKey(playlistId)) ?? null;
  }

  private publish(next: LiveCatalogSyncStatus): void {
    const same = next.syncing === this.current.syncing && next.lastCheckedAt === this.current.lastCheckedAt && next.lastChangedAt === this.current.lastChangedAt;
    this.current = Object.freeze({ ...next });
    if (same) return;
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
