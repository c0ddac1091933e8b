import type { Clock } from '../../../shared/clock';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { Playlist } from '../../../shared/models/playlist';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import type { MovieDetailVariant, MoviePanelFacts, MovieResumePoint, MovieStoredFacts, MovieTmdbDetails, MovieTmdbMatch, TmdbVideo } from '../../../shared/models/movie-detail';
import { durationMillis } from '../../../shared/models/playback-position';
import { tmdbVideosOf } from '../../../shared/tmdb/trailer-videos';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { isUnassignedId } from '../../../shared/models/record-id';
import { rowItemKey } from '../../../shared/expanded-cards/expanded-card-details';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import { searchResultsOf, tmdbIdOf } from '../series-detail/series-tmdb-details';
import { encodeQueryText, type TmdbJsonAnswer } from '../tmdb/tmdb-client';
import type { TmdbServices } from '../tmdb/tmdb-services';
import type { XtreamService } from '../xtream/xtream-service';
import { XtreamAuthException } from '../xtream/xtream-exceptions';
import type { ProviderAccount } from '../xtream/xtream-urls';
import { MAX_OPEN_DETAILS, PHONE_RESUME_HISTORY_DAYS, RESUME_HISTORY_PAGE_SIZE, TMDB_DETAILS_TIMEOUT_MS, TMDB_ITEM_TIMEOUT_MS, TMDB_VIDEOS_TIMEOUT_MS } from './movie-detail-constants';
import { findResumeEntry, MovieResume, type MovieResumeDeps } from './movie-resume';
import { infoOf, panelInfoFields } from './movie-panel-facts';
import { SimilarMovies, type SimilarMoviesDeps } from './similar-movies';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { movieDetailsOf } from './movie-tmdb-facts';

export interface MovieDetailServiceDeps {
  clock: Clock;
  database: Pick<DatabaseService, 'getChannelById' | 'getAllPlaylists' | 'saveSeriesFacts' | 'isInitialized'> & SimilarMoviesDeps['database'];
  preferences: Pick<PreferenceAccessors, 'getActivePlaylistId'>;
  preferenceStore: PreferenceStoreProvider;
  provider: (account: ProviderAccount) => Pick<XtreamService, 'getVodInfo' | 'verifyCredentials'>;
  tmdb: Pick<TmdbServices, 'client' | 'cache' | 'metadata'>;
  history: MovieResumeDeps['history'];
  privacy: MovieResumeDeps['privacy'];
  /** The similar titles' category shuffle. */
  random?: () => number;
}

type VodInfo = Awaited<ReturnType<XtreamService['getVodInfo']>>;

/** One open detail screen: its item as the host knows it, and the requests started when it opened. */
interface OpenDetail {
  item: CatalogueEntry;
  variant: MovieDetailVariant;
  panelInfo: Promise<VodInfo | null> | null;
  /** TMDB requests started before the load needs them, by address; each is taken once. */
  parked: Map<string, Promise<TmdbJsonAnswer>>;
}

const BACKDROP_SIZE = 'w1280';

/** The key a movie's backdrop is cached under: its name and record id. */
export const backdropCacheKey: (item: Pick<CatalogueEntry, 'name' | 'id'>) => string = rowItemKey;

/**
 * The movie detail screens' loads: opened with the screen (TV starts the provider's VOD info
 * and the TMDB requests it will need at once and parks them; the desktop asks when a load
 * reaches a request), then the stored record, the provider's facts written back onto the
 * item's row, TMDB's match and details with their backdrops, and a synopsis from TMDB.
 */
export class MovieDetailService {
  private readonly open = new Map<number, OpenDetail>();
  private nextId = 1;
  readonly resume: MovieResume;
  readonly similar: SimilarMovies;

  constructor(private readonly deps: MovieDetailServiceDeps) {
    this.resume = new MovieResume({ clock: deps.clock, history: deps.history, preferences: deps.preferenceStore, privacy: deps.privacy });
    this.similar = new SimilarMovies({ client: deps.tmdb.client, database: deps.database, ...(deps.random ? { random: deps.random } : {}) });
  }

  /** Starts a detail; answers its handle for the later loads. */
  openDetail(item: CatalogueEntry, variant: MovieDetailVariant): number {
    const id = this.nextId++;
    const detail: OpenDetail = { item: { ...item }, variant, panelInfo: null, parked: new Map() };
    this.open.set(id, detail);
    while (this.open.size > MAX_OPEN_DETAILS) this.open.delete(this.open.keys().next().value as number);
    if (variant === 'tv') {
      detail.panelInfo = this.fetchPanelVodInfo(detail.item);
      // Reported when the load awaits it.
      detail.panelInfo.catch(() => undefined);
      this.prefetchTmdb(detail);
    }
    return id;
  }

  closeDetail(handle: number): void {
    this.open.delete(handle);
  }

  private detail(handle: number): OpenDetail {
    const detail = this.open.get(handle);
    if (!detail) throw new Error(`No open movie detail ${handle}`);
    return detail;
  }

  /** The stored record's description, rating and TMDB id, copied onto the detail's item. */
  async refreshFromDatabase(handle: number): Promise<MovieStoredFacts | null> {
    const detail = this.detail(handle);
    try {
      if (!this.deps.database.isInitialized) throw new Error('Database not initialized. Call initialize() first.');
      const stored = await this.deps.database.getChannelById(detail.item.id);
      if (!stored) return null;
      Object.assign(detail.item, { description: stored.description, rating: stored.rating, tmdbId: stored.tmdbId });
      return { description: stored.description, rating: stored.rating, tmdbId: stored.tmdbId, userRating: stored.userRating, playCount: stored.playCount };
    } catch (error) {
      log('Error refreshing channel from database: ', error);
      return null;
    }
  }

  /**
   * The provider's VOD info when the item is a movie of the active Xtream account; null
   * otherwise. A 401 or 403 for the film is a refused account only when the credential check
   * says so too: then `XtreamAuthException`; else the failure answer, and the detail opens
   * without the provider's facts.
   */
  private async fetchPanelVodInfo(item: CatalogueEntry): Promise<VodInfo | null> {
    if (!item.url.includes('/movie/')) return null;
    const playlistId = await this.deps.preferences.getActivePlaylistId();
    if (playlistId === null) return null;
    const playlist = (await this.deps.database.getAllPlaylists()).find((p) => p.id === playlistId) ?? Playlist.create({ name: '', url: '' });
    if (!Playlist.isXtreamCodes(playlist)) return null;
    const parts = item.url.split('/');
    if (parts.length < 5) return null;
    const last = (parts[parts.length - 1] ?? '').split('.')[0] ?? '';
    if (!/^\d+$/.test(last)) return null;
    const provider = this.deps.provider({ baseUrl: playlist.url, username: playlist.username ?? '', password: playlist.password ?? '' });
    const answer = await provider.getVodInfo(Number(last));
    if (answer.success || (answer.status !== 401 && answer.status !== 403)) return answer;
    log(`🔐 [Movie] ficha de ${last} rechazada por el proveedor (${answer.status}): se comprueba la cuenta`);
    const check = await provider.verifyCredentials({ attempts: 1 });
    if (check === 'rejected' || typeof check === 'object') throw new XtreamAuthException();
    log(`🔐 [Movie] cuenta ${check === 'valid' ? 'válida' : 'sin veredicto'}: la ficha se abre sin los datos del proveedor`);
    return answer;
  }

  /**
   * The provider's facts, written onto the item and its row; null when there are none. The
   * TV's request was started when the detail opened, the desktop's starts now. A refused
   * account raises `XtreamAuthException`.
   */
  async panelVodInfo(handle: number): Promise<MoviePanelFacts | null> {
    const detail = this.detail(handle);
    let info: Record<string, unknown> | undefined;
    try {
      const answer = await (detail.panelInfo ?? this.fetchPanelVodInfo(detail.item));
      if (!answer || answer.success !== true) return null;
      info = infoOf(answer.data);
    } catch (error) {
      // A refused account reaches the screen, which leaves the profile.
      if (error instanceof XtreamAuthException) throw error;
      log('Error loading movie details: ', error);
      return null;
    }
    if (!info) return null;
    const fields = panelInfoFields(info, detail.variant);
    const item = detail.item;
    if (fields.description !== undefined) item.description = fields.description;
    if (fields.rating !== undefined) item.rating = fields.rating;
    if (fields.tmdbId !== undefined) item.tmdbId = fields.tmdbId;
    try {
      await this.storeFacts(item);
    } catch (error) {
      log('Error saving Xtream data to database: ', error);
    }
    return { description: item.description, rating: item.rating, tmdbId: item.tmdbId, panelBackdropUrl: fields.panelBackdropUrl };
  }

  /** Only the description, rating and TMDB id columns of the item's own row, and only for a stored item. */
  private async storeFacts(item: CatalogueEntry): Promise<void> {
    if (isUnassignedId(item.id) || item.playlistId === null) return;
    if (!this.deps.database.isInitialized) throw new Error('Database not initialized. Call initialize() first.');
    await this.deps.database.saveSeriesFacts(item.id, { ...(item.description === null ? {} : { description: item.description }), rating: item.rating, tmdbId: item.tmdbId });
  }

  /**
   * The item's description, else TMDB's overview of its title, which is stored while the
   * description is still empty when it arrives (the provider's plot wins).
   */
  async synopsisFallback(handle: number): Promise<string | null> {
    const { item } = this.detail(handle);
    if (item.description) return item.description;
    const overview = await this.deps.tmdb.metadata.fetchTmdbMovieOverview(TmdbTitleMatcher.cleanTitleForSearch(item.name));
    if (item.description) return item.description;
    if (!overview) return null;
    item.description = overview;
    try {
      await this.storeFacts(item);
    } catch (error) {
      log('Error saving Xtream data to database: ', error);
    }
    return overview;
  }

  private kind(item: CatalogueEntry): 'movie' | 'tv' {
    return item.contentType === 'movie' ? 'movie' : 'tv';
  }

  private searchUrl(item: CatalogueEntry): string {
    const c = this.deps.tmdb.client;
    return c.apiUrl(`/search/${this.kind(item)}`, `&query=${encodeQueryText(TmdbTitleMatcher.cleanTitleForSearch(item.name))}&language=${c.languageTag()}`);
  }

  private itemUrl(item: CatalogueEntry, tmdbId: number): string {
    const c = this.deps.tmdb.client;
    return c.apiUrl(`/${this.kind(item)}/${tmdbId}`, `&language=${c.languageTag()}`);
  }

  private detailsUrl(detail: OpenDetail, tmdbId: number): string {
    const parts = detail.variant === 'tv' ? 'credits,content_ratings,release_dates' : 'credits,content_ratings,release_dates,videos';
    return `${this.itemUrl(detail.item, tmdbId)}&append_to_response=${parts}`;
  }

  private get(url: string, timeoutMs: number): Promise<TmdbJsonAnswer> {
    return this.deps.tmdb.client.getJson(url, timeoutMs);
  }

  private park(detail: OpenDetail, url: string, timeoutMs: number): void {
    const request = this.get(url, timeoutMs);
    request.catch(() => undefined);
    detail.parked.set(url, request);
  }

  /** TV: the requests the load will make, started now. */
  private prefetchTmdb(detail: OpenDetail): void {
    if (!this.deps.tmdb.client.settings.hasUsableKey()) return;
    const { item } = detail;
    if (item.tmdbId === null) {
      this.park(detail, this.searchUrl(item), TMDB_DETAILS_TIMEOUT_MS);
      return;
    }
    if (this.deps.tmdb.cache.getBackdropUrl(backdropCacheKey(item)) === null) this.park(detail, this.itemUrl(item, item.tmdbId), TMDB_ITEM_TIMEOUT_MS);
    this.park(detail, this.detailsUrl(detail, item.tmdbId), TMDB_DETAILS_TIMEOUT_MS);
  }

  /** A parked request of the address (taken once), else a new one. */
  private fetchShared(detail: OpenDetail, url: string, timeoutMs: number): Promise<TmdbJsonAnswer> {
    const parked = detail.parked.get(url);
    if (parked) {
      detail.parked.delete(url);
      return parked;
    }
    return this.get(url, timeoutMs);
  }

  private backdropUrlOf = (path: string): string => this.deps.tmdb.client.settings.imageUrl(BACKDROP_SIZE, path);

  /**
   * The first half of a TMDB load: the TMDB id (the item's, else the search's match) and a
   * backdrop (the cached one; else the match's or the plain item's, then cached).
   */
  async tmdbMatch(handle: number): Promise<MovieTmdbMatch> {
    const detail = this.detail(handle);
    const { item } = detail;
    const { cache } = this.deps.tmdb;
    const key = backdropCacheKey(item);
    const cachedBackdropUrl = cache.getBackdropUrl(key);
    const none: MovieTmdbMatch = { tmdbId: null, cachedBackdropUrl, backdropUrl: null };
    if (!this.deps.tmdb.client.settings.hasUsableKey()) return none;
    const found = (path: unknown): string | null => {
      if (cachedBackdropUrl !== null || typeof path !== 'string' || path === '') return null;
      const url = this.backdropUrlOf(path);
      cache.setBackdropUrl(key, url);
      return url;
    };
    try {
      if (item.tmdbId === null) {
        const answer = await this.fetchShared(detail, this.searchUrl(item), TMDB_DETAILS_TIMEOUT_MS);
        if (answer.status !== 200) return none;
        const match = TmdbTitleMatcher.pickBestTmdbMatch(searchResultsOf(answer.json), item.name, { isMovie: item.contentType === 'movie' });
        const tmdbId = match ? tmdbIdOf(match.id) : null;
        if (!match || tmdbId === null) return none;
        return { tmdbId, cachedBackdropUrl, backdropUrl: found(match.backdrop_path) };
      }
      let backdropUrl: string | null = null;
      if (cachedBackdropUrl === null) {
        try {
          const answer = await this.fetchShared(detail, this.itemUrl(item, item.tmdbId), TMDB_ITEM_TIMEOUT_MS);
          if (answer.status === 200 && answer.json && typeof answer.json === 'object') backdropUrl = found((answer.json as Record<string, unknown>).backdrop_path);
        } catch {
          // Only the early backdrop is missed; the details bring one.
        }
      }
      return { tmdbId: item.tmdbId, cachedBackdropUrl, backdropUrl };
    } catch (error) {
      log('Error loading TMDB extended details: ', error);
      return none;
    }
  }

  /** The second half: the details of the id; null on another status than 200 or a failure. Their backdrop is cached when none is. */
  async tmdbDetails(handle: number, tmdbId: number): Promise<MovieTmdbDetails | null> {
    const detail = this.detail(handle);
    try {
      if (!this.deps.tmdb.client.settings.hasUsableKey()) return null;
      const answer = await this.fetchShared(detail, this.detailsUrl(detail, tmdbId), TMDB_DETAILS_TIMEOUT_MS);
      if (answer.status !== 200) return null;
      const details = movieDetailsOf(answer.json, detail.item.contentType === 'movie', this.backdropUrlOf);
      const key = backdropCacheKey(detail.item);
      if (details.backdropUrl && this.deps.tmdb.cache.getBackdropUrl(key) === null) this.deps.tmdb.cache.setBackdropUrl(key, details.backdropUrl);
      return details;
    } catch (error) {
      log('Error loading TMDB extended details: ', error);
      return null;
    }
  }

  /** The movie's videos in English, for a title without any in the interface's language; null on a failure or no list. */
  async englishVideos(tmdbId: number): Promise<TmdbVideo[] | null> {
    const c = this.deps.tmdb.client;
    try {
      if (!c.settings.hasUsableKey()) return null;
      const answer = await this.get(c.apiUrl(`/movie/${tmdbId}/videos`, '&language=en-US'), TMDB_VIDEOS_TIMEOUT_MS);
      if (answer.status !== 200) return null;
      return tmdbVideosOf(answer.json);
    } catch (error) {
      log('💥 Error cargando trailers: ', error);
      return null;
    }
  }

  /**
   * Where the detail's play button resumes. TV and desktop: where their launch starts (the
   * panel's history, on TV a newer local position). The phone: the position kept on the
   * stored record, or the panel's history (365 days) when that one is further. A movie
   * watched to the end resumes from the start.
   */
  async resumePoint(handle: number): Promise<MovieResumePoint> {
    const { item, variant } = this.detail(handle);
    if (variant !== 'phone') return this.resume.resumePoint(item, variant);
    let positionMs = 0;
    let durationMs = 0;
    if (!isUnassignedId(item.id) && this.deps.database.isInitialized) {
      const stored = await this.deps.database.getChannelById(item.id).catch(() => null);
      if (stored) ({ watchedMilliseconds: positionMs, totalMilliseconds: durationMs } = stored);
    }
    let entry: HistoryEntry | null = null;
    try {
      entry = findResumeEntry(await this.deps.history.getHistory(PHONE_RESUME_HISTORY_DAYS, RESUME_HISTORY_PAGE_SIZE, 'movie'), item);
    } catch (error) {
      log('⚠️ [Movie] progreso al abrir la ficha: ', error);
    }
    if (entry) {
      const total = entry.totalDuration === null ? null : entry.totalDuration * 1000;
      const server = durationMillis((entry.watchDuration ?? 0) * 1000, total);
      if (server > positionMs) positionMs = server;
      if (total !== null && total > 0) durationMs = total;
    }
    return { positionMs, durationMs };
  }

  /** The user's stars on the item's own row; false when the item has no row to keep them. */
  async saveUserRating(handle: number, stars: number): Promise<boolean> {
    const { item } = this.detail(handle);
    if (isUnassignedId(item.id) || item.playlistId === null) return false;
    if (!this.deps.database.isInitialized) throw new Error('Database not initialized. Call initialize() first.');
    return (await this.deps.database.saveSeriesFacts(item.id, { userRating: stars })) !== null;
  }

  /** The item as the host holds it now (the page's copy follows it). */
  itemOf(handle: number): CatalogueEntry {
    return { ...this.detail(handle).item };
  }
}
