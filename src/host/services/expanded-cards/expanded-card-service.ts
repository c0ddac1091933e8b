/*
 * Finds the picture, synopsis and running time of a widened card, trying the cheapest source
 * first. A request makes sure the active playlist's file is in memory, then tries the memory
 * entry, the TMDB picture cache and at last a shared load that asks the provider and TMDB. Results
 * go into the memory map, which a delayed write copies to the file. The loaded playlist id ties
 * these steps together: it is compared again after waits, so that one playlist's answers do not
 * end up under another. Call dispose at the end, since writes wait on timers.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import { EMPTY_EXPANDED_CARD_DETAILS, nonEmptyText, unescapeQuotes, type ExpandedCardDetails } from '../../../shared/expanded-cards/expanded-card-details';
import { isJsonObject } from '../../../shared/models/json-fields';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { messageOf } from '../../../shared/error-message';
import { log } from '../../log/log';
import { writeFileAtomic, SerialQueue } from '../../storage/atomic-file';
import type { DatabaseService } from '../database/database-service';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { encodeQueryText } from '../tmdb/tmdb-client';
import type { TmdbServices } from '../tmdb/tmdb-services';
import type { OffThreadDecoder } from '../xtream/info-decoder';
import type { XtreamService } from '../xtream/xtream-service';
import type { ProviderAccount } from '../xtream/xtream-urls';
import {
  CARD_BACKDROP_SIZE, DISK_SAVE_DELAY_MS, EXPANDED_CARD_FILE_PREFIX, LEGACY_PREFERENCE_PREFIX,
  SYNOPSIS_BATCH_LIMIT, SYNOPSIS_FLUSH_DELAY_MS, TMDB_CARD_TIMEOUT_MS,
} from './expanded-card-constants';
import { readCardFile, writeCardFile } from './expanded-card-file';
import { downsizeTmdbBackdropUrl, providerDurationMinutes, providerImageUrl, providerTmdbId } from './provider-card-facts';

/** What a card asks for: its key and the title's facts the loads need. */
export interface ExpandedCardRequest {
  key: string;
  name: string;
  isMovie: boolean;
  /** The provider's stream id (movies) or series id. */
  streamId: number | null;
  /** The catalogue item already has a description. */
  hasDescription: boolean;
  /**
   * Null or a value below 1 counts as unknown and leads to a title search.
   */
  tmdbId: number | null;
  /** The movie's catalogue record (its synopsis is written back there); none for series. */
  itemId: number | null;
  /** The key of the item's backdrop in the TMDB cache. */
  rowKey: string | null;
}

export interface ExpandedCardServiceDeps {
  dataDir: string;
  clock: Clock;
  preferences: Pick<PreferenceAccessors, 'getActivePlaylistId'>;
  preferenceStore: PreferenceStoreProvider;
  database: Pick<DatabaseService, 'getPlaylistById' | 'fillEmptyDescriptions' | 'usesObjectDatabase'>;
  provider: (account: ProviderAccount) => Pick<XtreamService, 'fetchInfoRaw'>;
  tmdb: Pick<TmdbServices, 'client' | 'cache'>;
  decoder: Pick<OffThreadDecoder, 'decodeJson'>;
  /** Runs `fn` after `ms`; answers its cancel (a test's own clock may drive it). */
  schedule?: (ms: number, fn: () => void) => () => void;
}

const realSchedule = (ms: number, fn: () => void): (() => void) => {
  const timer = setTimeout(fn, ms);
  return () => clearTimeout(timer);
};

interface TmdbPick {
  image: string | null;
  overview: string | null;
}

/**
 * The details of the TV rows' widened cards: one memory cache for the active playlist, read
 * from and written to its file in the data folder; the provider's info and TMDB fill what is
 * missing, and provider synopses go to empty catalogue descriptions in batches.
 */
export class ExpandedCardService {
  /**
   * Holds entries of one playlist at a time; loadDiskCache clears it when the active id changes.
   */
  private readonly cache = new Map<string, ExpandedCardDetails>();
  private readonly loads = new Map<string, Promise<ExpandedCardDetails>>();
  /**
   * The playlist the cache belongs to. While it is null, entries stay in memory and no file is
   * written.
   */
  private loadedPlaylistId: number | null = null;
  private diskLoad: Promise<void> | null = null;
  private legacyPurged = false;
  private diskSaveTimer: (() => void) | null = null;
  private readonly writes = new SerialQueue();
  private readonly pendingSynopses = new Map<number, string>();
  private synopsisTimer: (() => void) | null = null;
  private readonly schedule: (ms: number, fn: () => void) => () => void;
  private synopsisWrites: Promise<void> = Promise.resolve();
  private providerCache: { key: string; service: Pick<XtreamService, 'fetchInfoRaw'> } | null = null;
  private disposed = false;

  constructor(private readonly deps: ExpandedCardServiceDeps) {
    this.schedule = deps.schedule ?? realSchedule;
  }

  /** The file of a playlist's details. */
  cacheFile(playlistId: number): string {
    return path.join(this.deps.dataDir, `${EXPANDED_CARD_FILE_PREFIX}${playlistId}.json`);
  }

  /** A card's details: from memory when they hold a picture, else looked up (once per key at a time). */
  async details(request: ExpandedCardRequest): Promise<ExpandedCardDetails> {
    // Must come first: it may clear the map for a new playlist, and the lookups below would
    // otherwise read the old one's entries.
    await this.loadDiskCacheOnce();
    const tmdbImage = this.cachedTmdbBackdrop(request.rowKey);
    const cached = this.cache.get(request.key);
    // A picture is enough to stop here, however old the entry is; a missing synopsis or running
    // time does not cause a new lookup.
    if (cached?.image) return cached;
    // A picture that reached the TMDB cache meanwhile completes the entry without a request;
    // synopsis and minutes are kept.
    if (cached && tmdbImage) {
      const upgraded = { ...cached, image: tmdbImage, fetchedAt: this.deps.clock.now() };
      this.remember(request.key, upgraded);
      return upgraded;
    }
    let load = this.loads.get(request.key);
    if (!load) {
      // The finally callback runs in a later microtask, so the set below has happened before the
      // delete, even for a load that ends quickly.
      load = this.loadDetails(request, cached ?? null, tmdbImage).finally(() => this.loads.delete(request.key));
      this.loads.set(request.key, load);
    }
    return load;
  }

  /**
   * Null for a row without a key, for a cache miss and for a value that does not start with http.
   * A cached w1280 or original address of the image server comes back as w780.
   */
  private cachedTmdbBackdrop(rowKey: string | null): string | null {
    if (rowKey === null) return null;
    const url = this.deps.tmdb.cache.getBackdropUrl(rowKey);
    return url?.startsWith('http') ? downsizeTmdbBackdropUrl(url, this.imageBase()) : null;
  }

  private imageBase(): string {
    return this.deps.tmdb.client.settings.tmdbImageBaseUrl();
  }

  /** The shared read of the active playlist's file; later calls for the same playlist return at once. */
  loadDiskCacheOnce(): Promise<void> {
    // Cleared once settled, so the next call asks for the active id again and notices a playlist
    // change; callers during the read share one promise.
    if (!this.diskLoad) this.diskLoad = this.loadDiskCache().finally(() => (this.diskLoad = null));
    return this.diskLoad;
  }

  private async loadDiskCache(): Promise<void> {
    const id = await this.deps.preferences.getActivePlaylistId();
    if (id === this.loadedPlaylistId) return;
    this.cache.clear();
    // Set before the read, so a missing or unreadable file is not read again while the same
    // playlist stays active.
    this.loadedPlaylistId = id;
    if (id === null) return;
    void this.purgeLegacyPreferences();
    try {
      let bytes: Uint8Array;
      try {
        bytes = await fs.readFile(this.cacheFile(id));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
        throw error;
      }
      if (this.loadedPlaylistId !== id) return;
      const decoded = readCardFile(await this.deps.decoder.decodeJson(bytes), this.deps.clock.now());
      if (this.loadedPlaylistId !== id) return;
      if (!decoded) throw new Error('no JSON object');
      if (decoded.malformed > 0) log('TvExpandedCard: caché en disco: ', `${decoded.malformed} entradas no válidas descartadas`);
      // A load begun earlier for this playlist can finish during the read, for example after
      // switching from 1 to 2 and back to 1. Its fresh entry stays and the file's older one is
      // skipped.
      for (const [key, details] of decoded.entries) if (!this.cache.has(key)) this.cache.set(key, details);
    } catch (error) {
      log('TvExpandedCard: caché en disco: ', messageOf(error));
    }
  }

  private async purgeLegacyPreferences(): Promise<void> {
    if (this.legacyPurged) return;
    // Set before the first await, so overlapping calls do not both run; after a failure this
    // object does not try again.
    this.legacyPurged = true;
    try {
      const store = await this.deps.preferenceStore.get();
      for (const key of store.keys()) if (key.startsWith(LEGACY_PREFERENCE_PREFIX)) await store.remove(key);
    } catch (error) {
      log('TvExpandedCard: caché en disco: ', messageOf(error));
    }
  }

  private remember(key: string, details: ExpandedCardDetails): void {
    this.cache.set(key, details);
    this.scheduleDiskSave();
  }

  private scheduleDiskSave(): void {
    const id = this.loadedPlaylistId;
    if (id === null || this.disposed) return;
    // Restarts the delay, so a burst of new cards ends in one write after the last of them.
    this.diskSaveTimer?.();
    this.diskSaveTimer = this.schedule(DISK_SAVE_DELAY_MS, () => {
      this.diskSaveTimer = null;
      void this.saveDiskCache(id);
    });
  }

  /** Writes the memory cache to the playlist's file, when that playlist is still loaded. */
  saveDiskCache(playlistId: number): Promise<void> {
    return this.writes.run(async () => {
      // Checked when the job runs: after a switch the map holds the other playlist's cards, which
      // would overwrite this file.
      if (this.loadedPlaylistId !== playlistId) return;
      try {
        await writeFileAtomic(this.cacheFile(playlistId), writeCardFile(this.cache));
      } catch (error) {
        log('TvExpandedCard: guardar caché: ', messageOf(error));
      }
    });
  }

  private async loadDetails(request: ExpandedCardRequest, cached: ExpandedCardDetails | null, startImage: string | null): Promise<ExpandedCardDetails> {
    const playlistId = this.loadedPlaylistId;
    // Both steps below write into this object as they finish. A cached entry that gets here has no
    // picture, so just its synopsis and minutes serve as starting values.
    const v = { providerImage: null as string | null, synopsis: cached?.synopsis ?? null, minutes: cached?.minutes ?? null, tmdbImage: null as string | null, tmdbOverview: null as string | null };

    const tmdbStep = async (id: number | null): Promise<void> => {
      const pick = id === null || id < 1 ? await this.searchTmdbBackdrop(request.name, request.isMovie) : await this.fetchTmdbBackdropById(id, request.isMovie);
      if (!pick) return;
      // Two picks can arrive, one from the request's own step and one from the provider's id; the
      // first non-null value of a field stays.
      v.tmdbImage ??= pick.image;
      v.tmdbOverview ??= pick.overview;
      if (request.rowKey !== null && pick.image) this.deps.tmdb.cache.setBackdropUrl(request.rowKey, pick.image);
    };
    const providerStep = async (): Promise<void> => {
      // Caught here because a rejection would fail the Promise.all below and lose what TMDB found.
      try {
        if (request.streamId === null) return;
        const service = await this.currentProvider();
        const info = service ? await service.fetchInfoRaw(request.streamId, request.isMovie) : null;
        if (!isJsonObject(info)) return;
        v.providerImage = providerImageUrl(info.backdrop_path, this.imageBase());
        v.synopsis = unescapeQuotes(nonEmptyText(info.plot) ?? nonEmptyText(info.description));
        if (request.isMovie) v.minutes = providerDurationMinutes(info);
        if (!request.hasDescription && v.synopsis !== null && request.itemId !== null) this.queueSynopsisSave(request.itemId, v.synopsis);
        const fromProvider = providerTmdbId(info);
        // TMDB is asked by the provider's id when the catalogue had none and a picture or synopsis
        // is still missing. With request.tmdbId null, no picture so far and a tmdb_id of "603",
        // this calls tmdbStep(603), possibly while the title search still runs.
        const needTmdb = (v.providerImage === null && startImage === null) || (!request.hasDescription && v.synopsis === null);
        if ((request.tmdbId === null || request.tmdbId < 1) && needTmdb && fromProvider !== null && fromProvider > 0) await tmdbStep(fromProvider);
      } catch (error) {
        log('TvExpandedCard: ficha del panel de "', request.name, '": ', messageOf(error));
      }
    };

    // Movies need the provider for their minutes, and titles without a description need it for a
    // synopsis, so both sources are asked at once. A series with a description lacks just a
    // picture, so the provider is asked when TMDB and its cache gave none.
    if (request.isMovie || !request.hasDescription) {
      await Promise.all([providerStep(), tmdbStep(request.tmdbId)]);
    } else {
      await tmdbStep(request.tmdbId);
      if (v.tmdbImage === null && startImage === null) await providerStep();
    }

    const image = startImage ?? v.tmdbImage ?? v.providerImage;
    // The first of the TMDB and provider pictures that differs from the main one. With TMDB
    // picture A and provider picture B the card gets A and B; with A from both, the second is
    // null.
    const secondImage = [v.tmdbImage, v.providerImage].find((url) => url !== null && url !== image) ?? null;
    const synopsis = v.synopsis ?? (request.hasDescription ? null : v.tmdbOverview);
    // When nothing was found the entry is stored with time 0. Having no picture, it does not end
    // the next details call early, so the lookup can be made again.
    const found = image !== null || synopsis !== null || v.minutes !== null;
    const final: ExpandedCardDetails = { ...EMPTY_EXPANDED_CARD_DETAILS, image, secondImage: secondImage ?? null, synopsis, minutes: v.minutes, fetchedAt: found ? this.deps.clock.now() : 0 };
    // An answer for a playlist that is no longer active stays out of the other one's cache.
    if (this.loadedPlaylistId === playlistId) this.remember(request.key, final);
    return final;
  }

  /** The provider of the active playlist when it is an Xtream Codes one with its login; the same object while that is unchanged. */
  private async currentProvider(): Promise<Pick<XtreamService, 'fetchInfoRaw'> | null> {
    const id = await this.deps.preferences.getActivePlaylistId();
    if (id === null) return null;
    const playlist = await this.deps.database.getPlaylistById(id);
    if (!playlist || playlist.sourceType !== 'xtreamCodes' || !playlist.username || !playlist.password) return null;
    // A JSON array keeps the fields apart: "ab" and "c" give another key than "a" and "bc", which
    // plain joining would not.
    const key = JSON.stringify([id, playlist.url, playlist.username, playlist.password]);
    if (this.providerCache?.key !== key) this.providerCache = { key, service: this.deps.provider({ baseUrl: playlist.url, username: playlist.username, password: playlist.password }) };
    return this.providerCache.service;
  }

  /**
   * Null stands for no match as well as for a bad status, a bad body or a thrown error, so the
   * caller goes on with the other sources.
   */
  private async searchTmdbBackdrop(title: string, isMovie: boolean): Promise<TmdbPick | null> {
    const c = this.deps.tmdb.client;
    try {
      if (c.settings.tmdbApiKey() === '') return null;
      const query = encodeQueryText(TmdbTitleMatcher.cleanTitleForSearch(title));
      const answer = await c.getJson(c.apiUrl(`/search/${isMovie ? 'movie' : 'tv'}`, `&query=${query}&language=${c.languageTag()}`), TMDB_CARD_TIMEOUT_MS);
      if (answer.status !== 200 || !isJsonObject(answer.json)) return null;
      const results = Array.isArray(answer.json.results) ? answer.json.results : [];
      const best = TmdbTitleMatcher.pickBestTmdbMatch(results, title, { isMovie });
      return best ? this.pickOf(best as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  private async fetchTmdbBackdropById(id: number, isMovie: boolean): Promise<TmdbPick | null> {
    const c = this.deps.tmdb.client;
    try {
      if (c.settings.tmdbApiKey() === '') return null;
      const answer = await c.getJson(c.apiUrl(`/${isMovie ? 'movie' : 'tv'}/${id}`, `&language=${c.languageTag()}`), TMDB_CARD_TIMEOUT_MS);
      if (answer.status !== 200 || !isJsonObject(answer.json)) return null;
      return this.pickOf(answer.json);
    } catch {
      return null;
    }
  }

  private pickOf(result: Record<string, unknown>): TmdbPick {
    const backdrop = nonEmptyText(result.backdrop_path);
    return { image: backdrop === null ? null : this.deps.tmdb.client.settings.imageUrl(CARD_BACKDROP_SIZE, backdrop), overview: nonEmptyText(result.overview) };
  }

  /** Keeps a provider synopsis for the item's empty description; 40 waiting or 3 s of quiet write them. */
  private queueSynopsisSave(itemId: number, synopsis: string): void {
    if (itemId <= 0 || this.disposed || !this.deps.database.usesObjectDatabase()) return;
    // Keyed by item, so a repeated title replaces its text and does not bring the batch nearer its
    // limit.
    this.pendingSynopses.set(itemId, synopsis);
    this.synopsisTimer?.();
    this.synopsisTimer = null;
    if (this.pendingSynopses.size < SYNOPSIS_BATCH_LIMIT) this.synopsisTimer = this.schedule(SYNOPSIS_FLUSH_DELAY_MS, () => void this.flushSynopsisSaves());
    else void this.flushSynopsisSaves();
  }

  /** Writes the waiting synopses now, in one transaction. */
  flushSynopsisSaves(): Promise<void> {
    this.synopsisTimer?.();
    this.synopsisTimer = null;
    if (this.pendingSynopses.size === 0) return this.synopsisWrites;
    // Copied and cleared before the write starts, so synopses arriving meanwhile form the next
    // batch.
    const batch = new Map(this.pendingSynopses);
    this.pendingSynopses.clear();
    // Batches run one after another. The catch inside keeps the chain resolved; a rejection would
    // make later batches be skipped.
    this.synopsisWrites = this.synopsisWrites.then(async () => {
      try {
        await this.deps.database.fillEmptyDescriptions(batch);
      } catch (error) {
        log('TvExpandedCard: guardar sinopsis: ', messageOf(error));
      }
    });
    return this.synopsisWrites;
  }

  /** Writes what waits (synopses, the file) and stops the timers. */
  async dispose(): Promise<void> {
    // Set first, so loads that finish during the wait below start no timer and queue no synopsis.
    this.disposed = true;
    const pendingSave = this.diskSaveTimer !== null;
    this.diskSaveTimer?.();
    this.diskSaveTimer = null;
    await Promise.allSettled([...this.loads.values()]);
    await this.flushSynopsisSaves();
    if (pendingSave && this.loadedPlaylistId !== null) await this.saveDiskCache(this.loadedPlaylistId);
    await this.writes.idle();
  }
}
