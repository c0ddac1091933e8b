import type { EpgListing } from '../../../shared/epg/epg-listing';
import type { ContentType } from '../../../shared/models/enums';
import type { XtreamCategoryKind } from '../../../shared/models/xtream/xtream-category';
import type { CredentialCheck, InactiveAccount, XtreamResult } from '../../../shared/models/xtream/xtream-result';
import { log } from '../../log/log';
import { inactiveAccountOf } from './account-standing';
import { decodeProviderBody } from './body-decoding';
import type { BulkPayload } from './catalogue-payload';
import type { CatalogueSink } from './download/catalogue-sink';
import { CatalogueDownloader, type DownloadProgressListener, type KindDownload } from './download/catalogue-downloader';
import { DOWNLOAD_KINDS } from './download/download-kinds';
import { downloadCatalog, fetchLiveStreamsRaw, type WholeList } from './download/whole-lists';
import { loadCategoriesPlain, loadCategoriesWithRetry } from './category-loading';
import { fetchEpgListings, getShortEpg, getSimpleDataTable } from './epg-requests';
import { fetchInfoRaw, getSeriesInfo, getSeriesInfoCached, getSeriesReplyCached, getVodInfo } from './info-requests';
import type { SeriesReply } from './series-reply';
import { checkProviderError } from './provider-errors';
import type { ProviderResponse } from './provider-http';
import { ProviderRequests } from './provider-requests';
import type { XtreamContext } from './xtream-context';
import {
  CATEGORIES_DEFAULT_ATTEMPTS,
  VERIFY_DEFAULT_ATTEMPTS,
  VERIFY_PAUSE_STEP_MS,
  VERIFY_TIMEOUTS_DIRECT_MS,
  VERIFY_TIMEOUTS_TUNNELLED_MS,
} from './xtream-constants';
import { XtreamAuthException, rethrowIfFatal } from './xtream-exceptions';
import { accountInfoUrl, type ProviderAccount } from './xtream-urls';

export interface XtreamServiceOptions extends ProviderAccount {
  /** Send requests through the proxied client of privacy mode. */
  useProxyClient?: boolean;
}

type CategoryMapField = 'liveCategoryMap' | 'movieCategoryMap' | 'seriesCategoryMap';

const CATEGORY_MAPS: Record<XtreamCategoryKind, CategoryMapField> = {
  live: 'liveCategoryMap',
  movies: 'movieCategoryMap',
  series: 'seriesCategoryMap',
};

/**
 * The client of one account at one Xtream-Codes provider. Short-lived: a load, a screen or
 * a check builds one and drops it; it holds no connection of its own. Its requests go
 * through one `ProviderRequests`, which the loaders share.
 */
export class XtreamService implements ProviderAccount {
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
  readonly useProxyClient: boolean;
  readonly requests: ProviderRequests;
  /** Category id to name, in provider order; filled by the category loaders. */
  liveCategoryMap = new Map<string, string>();
  movieCategoryMap = new Map<string, string>();
  seriesCategoryMap = new Map<string, string>();

  constructor(
    readonly context: XtreamContext,
    options: XtreamServiceOptions,
  ) {
    this.baseUrl = options.baseUrl;
    this.username = options.username;
    this.password = options.password;
    this.useProxyClient = options.useProxyClient ?? false;
    this.requests = new ProviderRequests(context, { baseUrl: this.baseUrl, username: this.username, password: this.password }, this.useProxyClient);
  }

  /** GET through the tunnel, the proxied client or directly; the direct and proxied routes give up after 300 s. */
  request(url: string, signal?: AbortSignal): Promise<ProviderResponse> {
    return this.requests.request(url, signal);
  }

  /** `request` bounded by a caller's own time-out. */
  requestWithin(url: string, ms: number): Promise<ProviderResponse> {
    return this.requests.requestWithin(url, ms);
  }

  /** Like `request`, reporting progress on the direct route; the caller bounds it (through `signal`). */
  getWithProgress(url: string, onProgress: (received: number, total: number | null) => void, signal?: AbortSignal): Promise<ProviderResponse> {
    return this.requests.getWithProgress(url, onProgress, signal);
  }

  /** The JSON value of an answer: UTF-8 JSON or a body with a byte-order mark leniently, anything else strictly by its charset (Latin-1 by default). */
  decodeBody(response: ProviderResponse): unknown {
    return decodeProviderBody(response);
  }

  /** Raises on the provider's two answers that must reach the screen; only objects are checked. */
  checkProviderError(value: unknown): void {
    checkProviderError(value);
  }

  /**
   * Whether the provider accepts the account. Only 401, 403, the provider's own "auth"
   * answer and an account it calls inactive (by status or a past expiry date, in the
   * account answer asked after the categories answered) count as a refusal; outages give
   * "unreachable" so that callers never call working credentials invalid. Raises the
   * proxy-block and proxy-configuration failures.
   */
  async verifyCredentials({ attempts = VERIFY_DEFAULT_ATTEMPTS }: { attempts?: number } = {}): Promise<CredentialCheck> {
    const url = this.requests.apiUrl('get_live_categories');
    const tunnelled = this.requests.tunnelled;
    const table = tunnelled ? VERIFY_TIMEOUTS_TUNNELLED_MS : VERIFY_TIMEOUTS_DIRECT_MS;
    for (let j = 1; j <= attempts; j++) {
      const timeout = table[Math.min(j, table.length) - 1]!;
      log('🔐🔐🔐 verifyCredentials - intento ', j, '/', attempts, ' (', timeout / 1000, 's) túnel=', tunnelled);
      try {
        const response = await this.requests.requestWithin(url, timeout);
        if (response.status === 200) {
          const value = decodeProviderBody(response);
          checkProviderError(value);
          const inactive = inactiveAccountOf(value, this.context.clock.now()) ?? (await this.inactiveAccount(timeout));
          return inactive ? { inactive } : 'valid';
        }
        if (response.status === 401 || response.status === 403) return 'rejected';
        // Another client error (a wrong address, a redirect loop) says nothing of the account.
        if (response.status < 500 && response.status !== 429) return 'unreachable';
        log('⚠️ verifyCredentials - HTTP ', response.status, ' (transitorio)');
      } catch (error) {
        if (error instanceof XtreamAuthException) return 'rejected';
        rethrowIfFatal(error);
        log('⚠️ verifyCredentials - intento ', j, ' falló: ', error);
      }
      if (j < attempts) await this.requests.pause(j * VERIFY_PAUSE_STEP_MS);
    }
    return 'unreachable';
  }

  /**
   * The account answer's word on an account whose categories answered: inactive, or null
   * when it says nothing of the kind or cannot be had (the categories answer stands).
   */
  private async inactiveAccount(timeoutMs: number): Promise<InactiveAccount | null> {
    try {
      const response = await this.requests.requestWithin(accountInfoUrl(this.requests.account), timeoutMs);
      if (response.status !== 200) return null;
      const value = decodeProviderBody(response);
      checkProviderError(value);
      return inactiveAccountOf(value, this.context.clock.now());
    } catch (error) {
      rethrowIfFatal(error);
      log('⚠️ verifyCredentials - estado de la cuenta: ', error);
      return null;
    }
  }

  getLiveCategories(): Promise<void> {
    return this.loadPlain('live');
  }

  getVodCategories(): Promise<void> {
    return this.loadPlain('movies');
  }

  getSeriesCategories(): Promise<void> {
    return this.loadPlain('series');
  }

  loadLiveCategoriesWithRetry({ attempts = CATEGORIES_DEFAULT_ATTEMPTS }: { attempts?: number } = {}): Promise<string[]> {
    return this.loadWithRetry('live', attempts);
  }

  loadVodCategoriesWithRetry({ attempts = CATEGORIES_DEFAULT_ATTEMPTS }: { attempts?: number } = {}): Promise<string[]> {
    return this.loadWithRetry('movies', attempts);
  }

  loadSeriesCategoriesWithRetry({ attempts = CATEGORIES_DEFAULT_ATTEMPTS }: { attempts?: number } = {}): Promise<string[]> {
    return this.loadWithRetry('series', attempts);
  }

  getVodInfo(vodId: number): Promise<XtreamResult> {
    return getVodInfo(this.requests, vodId);
  }

  getSeriesInfo(seriesId: number): Promise<XtreamResult> {
    return getSeriesInfo(this.requests, seriesId);
  }

  /** Joins the request in flight for the same provider, user and series, or starts one. */
  getSeriesInfoCached(seriesId: number): Promise<XtreamResult> {
    return getSeriesInfoCached(this.requests, seriesId);
  }

  /** The series' info read down to its seasons and fields; concurrent callers share one request. */
  getSeriesReplyCached(seriesId: number): Promise<XtreamResult<SeriesReply>> {
    return getSeriesReplyCached(this.requests, seriesId);
  }

  /** Only the "info" object of a detail answer; request failures reach the caller. */
  fetchInfoRaw(id: string | number, isVod: boolean): Promise<Record<string, unknown> | null> {
    return fetchInfoRaw(this.requests, id, isVod);
  }

  /** A stream's next programmes (50 unless told); none on any failure. */
  getShortEpg(streamId: string, { limit }: { limit?: number } = {}): Promise<EpgListing[] | null> {
    return getShortEpg(this.requests, streamId, limit);
  }

  fetchEpgListings(url: string): Promise<EpgListing[] | null> {
    return fetchEpgListings(this.requests, url);
  }

  /** A stream's guide table; time-outs and network failures reach the caller. */
  getSimpleDataTable(streamId: number): Promise<EpgListing[]> {
    return getSimpleDataTable(this.requests, streamId);
  }

  // Catalogue downloads. Each kind's answers go unread to the sink, which parses them on the
  // worker pool and replaces that kind's slice of a playlist; see `CatalogueDownloader`.

  /** The whole live list (three attempts), else one request per live category; the map ends as last loaded. */
  loadLiveBulk(sink: CatalogueSink, onProgress?: DownloadProgressListener): Promise<KindDownload> {
    return this.loadCatalogue('live', sink, onProgress);
  }

  loadMoviesBulk(sink: CatalogueSink, onProgress?: DownloadProgressListener): Promise<KindDownload> {
    return this.loadCatalogue('movie', sink, onProgress);
  }

  loadSeriesBulk(sink: CatalogueSink, onProgress?: DownloadProgressListener): Promise<KindDownload> {
    return this.loadCatalogue('series', sink, onProgress);
  }

  /** The kind's whole list, else one request per category (the three operations above). */
  loadCatalogue(contentType: ContentType, sink: CatalogueSink, onProgress?: DownloadProgressListener): Promise<KindDownload> {
    return this.download(contentType, sink, onProgress, (d) => d.load());
  }

  /** Only the per-category mode (the whole-list operations fall back to it by themselves). */
  loadLiveFallback(sink: CatalogueSink, onProgress?: DownloadProgressListener): Promise<KindDownload> {
    return this.download('live', sink, onProgress, (d) => d.loadFallback());
  }

  loadMoviesFallback(sink: CatalogueSink, onProgress?: DownloadProgressListener): Promise<KindDownload> {
    return this.download('movie', sink, onProgress, (d) => d.loadFallback());
  }

  loadSeriesFallback(sink: CatalogueSink, onProgress?: DownloadProgressListener): Promise<KindDownload> {
    return this.download('series', sink, onProgress, (d) => d.loadFallback());
  }

  /** The whole live list for the live resync (90 s; failures reach the caller); null for a status other than 200. */
  async fetchLiveStreamsRaw(): Promise<BulkPayload | null> {
    if (this.liveCategoryMap.size === 0) await this.getLiveCategories();
    return fetchLiveStreamsRaw(this.requests, this.liveCategoryMap);
  }

  /** A whole movie or series list for an on-demand download, with progress in bytes (into the sink while it comes, where it can); null when it could not be had. */
  async downloadCatalog(contentType: 'movie' | 'series', onProgress: (received: number, total: number | null) => void, sink?: CatalogueSink): Promise<WholeList | null> {
    if (contentType === 'movie') {
      await this.getVodCategories();
      return downloadCatalog(this.requests, 'get_vod_streams', this.movieCategoryMap, onProgress, sink);
    }
    await this.getSeriesCategories();
    return downloadCatalog(this.requests, 'get_series', this.seriesCategoryMap, onProgress, sink);
  }

  private async download(
    contentType: ContentType,
    sink: CatalogueSink,
    onProgress: DownloadProgressListener | undefined,
    run: (downloader: CatalogueDownloader) => Promise<KindDownload>,
  ): Promise<KindDownload> {
    const kind = DOWNLOAD_KINDS[contentType];
    const downloader = new CatalogueDownloader(this.requests, kind, sink, onProgress);
    downloader.categories = new Map(this[CATEGORY_MAPS[kind.categoryKind]]);
    try {
      return await run(downloader);
    } finally {
      this[CATEGORY_MAPS[kind.categoryKind]] = downloader.categories;
    }
  }

  /** Replaces the kind's map with a loaded one; a failed load leaves it. */
  private async loadPlain(kind: XtreamCategoryKind): Promise<void> {
    const map = await loadCategoriesPlain(this.requests, kind);
    if (map) this[CATEGORY_MAPS[kind]] = map;
  }

  /** Refills the kind's map (the same map object) and answers the names; an empty list after a failed load. */
  private async loadWithRetry(kind: XtreamCategoryKind, attempts: number): Promise<string[]> {
    const list = await loadCategoriesWithRetry(this.requests, kind, attempts);
    if (!list) return [];
    const map = this[CATEGORY_MAPS[kind]];
    map.clear();
    for (const [id, name] of list.map) map.set(id, name);
    return list.names;
  }
}
