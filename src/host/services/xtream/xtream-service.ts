import type { CredentialCheck, XtreamResult } from '../../../shared/models/xtream/xtream-result';
import { log } from '../../log/log';
import { decodeJsonLenient, decodeTextStrict, isJsonObject } from './body-decoding';
import { loadCategoriesPlain, loadCategoriesWithRetry } from './category-loading';
import { fetchInfoRaw, getSeriesInfo, getSeriesInfoCached, getVodInfo } from './info-requests';
import { getFollowingRedirects, type ProviderResponse } from './provider-http';
import { isUtf8JsonResponse } from './response-charset';
import type { XtreamContext } from './xtream-context';
import {
  CATEGORIES_DEFAULT_ATTEMPTS,
  MAX_REDIRECTS,
  PROVIDER_USER_AGENT,
  REQUEST_CAP_MS,
  VERIFY_DEFAULT_ATTEMPTS,
  VERIFY_PAUSE_STEP_MS,
  VERIFY_TIMEOUTS_DIRECT_MS,
  VERIFY_TIMEOUTS_TUNNELLED_MS,
} from './xtream-constants';
import {
  ProxyClientNotConfiguredException,
  XtreamAuthException,
  XtreamProxyBlockedException,
  rethrowIfFatal,
} from './xtream-exceptions';
import { textOf } from './xtream-helpers';
import { raceAbort, withDeadline } from './xtream-timers';
import { playerApiUrl, type ProviderAccount } from './xtream-urls';

export interface XtreamServiceOptions extends ProviderAccount {
  /** Send requests through the proxied client of privacy mode. */
  useProxyClient?: boolean;
}

const CHARSET = /charset="?([^";\s]+)"?/i;

/**
 * The client of one account at one Xtream-Codes provider. Short-lived: a load, a screen or
 * a check builds one and drops it; it holds no connection of its own. Every provider request
 * goes through `request`, which picks the route afresh each time.
 */
export class XtreamService implements ProviderAccount {
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
  readonly useProxyClient: boolean;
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
  }

  /** GET through the tunnel, the proxied client or directly; the direct and proxied routes give up after 300 s. */
  async request(url: string, signal?: AbortSignal): Promise<ProviderResponse> {
    const host = new URL(url).hostname;
    const { tunnel, proxyClient } = this.context;
    if (tunnel.isActive) {
      log('🌐 [XtreamService] Request por PROXY V2 (túnel) → host=', host);
      const pending = tunnel.get(url);
      const answer = await (signal ? raceAbort(pending, signal) : pending);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) headers[name.toLowerCase()] = value;
      return { status: answer.status, body: Buffer.from(answer.body), headers };
    }
    let transport = this.context.direct;
    if (this.useProxyClient) {
      if (!proxyClient.isConfigured) throw new ProxyClientNotConfiguredException();
      transport = proxyClient.client;
    } else {
      log('📡 [XtreamService] Request DIRECTA → host=', host);
    }
    return withDeadline(
      this.context.timers,
      REQUEST_CAP_MS,
      (bounded) =>
        getFollowingRedirects(transport, url, { headers: { 'User-Agent': PROVIDER_USER_AGENT }, signal: bounded }, MAX_REDIRECTS),
      signal,
    );
  }

  /** `request` bounded by a caller's own time-out. */
  requestWithin(url: string, ms: number): Promise<ProviderResponse> {
    return withDeadline(this.context.timers, ms, (signal) => this.request(url, signal));
  }

  /** Like `request`, reporting progress on the direct route; the caller bounds it (through `signal`). */
  async getWithProgress(
    url: string,
    onProgress: (received: number, total: number | null) => void,
    signal?: AbortSignal,
  ): Promise<ProviderResponse> {
    if (this.context.tunnel.isActive || this.useProxyClient) return this.request(url, signal);
    const options = { headers: { 'User-Agent': PROVIDER_USER_AGENT }, onProgress, ...(signal ? { signal } : {}) };
    const pending = getFollowingRedirects(this.context.direct, url, options, MAX_REDIRECTS);
    return signal ? raceAbort(pending, signal) : pending;
  }

  /** The JSON value of an answer: UTF-8 JSON leniently from the bytes, anything else by its charset (Latin-1 by default). */
  decodeBody(response: ProviderResponse): unknown {
    if (isUtf8JsonResponse(response)) return decodeJsonLenient(response.body);
    const charset = CHARSET.exec(response.headers['content-type'] ?? '')?.[1];
    return JSON.parse(decodeTextStrict(response.body, charset));
  }

  /** Raises on the provider's two answers that must reach the screen; only objects are checked. */
  checkProviderError(value: unknown): void {
    if (!isJsonObject(value)) return;
    if (textOf(value.error) === 'CON_SVP') {
      throw new XtreamProxyBlockedException(textOf(value.message) ?? 'Connection from server/VPN/proxy detected and blocked');
    }
    const userInfo = value.user_info;
    if (isJsonObject(userInfo) && userInfo.auth === 0) throw new XtreamAuthException();
  }

  /**
   * Whether the provider accepts the account. Only 401, 403 and the provider's own "auth"
   * answer count as a refusal; outages give "unreachable" so that callers never call working
   * credentials invalid. Raises the proxy-block and proxy-configuration failures.
   */
  async verifyCredentials({ attempts = VERIFY_DEFAULT_ATTEMPTS }: { attempts?: number } = {}): Promise<CredentialCheck> {
    const url = playerApiUrl(this, 'get_live_categories');
    const tunnelled = this.useProxyClient || this.context.tunnel.isActive;
    const table = tunnelled ? VERIFY_TIMEOUTS_TUNNELLED_MS : VERIFY_TIMEOUTS_DIRECT_MS;
    for (let j = 1; j <= attempts; j++) {
      const timeout = table[Math.min(j, table.length) - 1]!;
      log('🔐🔐🔐 verifyCredentials - intento ', j, '/', attempts, ' (', timeout / 1000, 's) túnel=', tunnelled);
      try {
        const response = await this.requestWithin(url, timeout);
        if (response.status === 200) {
          this.checkProviderError(this.decodeBody(response));
          return 'valid';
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
      if (j < attempts) await this.context.timers.pause(j * VERIFY_PAUSE_STEP_MS);
    }
    return 'unreachable';
  }

  getLiveCategories(): Promise<void> {
    return loadCategoriesPlain(this, 'live');
  }

  getVodCategories(): Promise<void> {
    return loadCategoriesPlain(this, 'movies');
  }

  getSeriesCategories(): Promise<void> {
    return loadCategoriesPlain(this, 'series');
  }

  loadLiveCategoriesWithRetry({ attempts = CATEGORIES_DEFAULT_ATTEMPTS }: { attempts?: number } = {}): Promise<string[]> {
    return loadCategoriesWithRetry(this, 'live', attempts);
  }

  loadVodCategoriesWithRetry({ attempts = CATEGORIES_DEFAULT_ATTEMPTS }: { attempts?: number } = {}): Promise<string[]> {
    return loadCategoriesWithRetry(this, 'movies', attempts);
  }

  loadSeriesCategoriesWithRetry({ attempts = CATEGORIES_DEFAULT_ATTEMPTS }: { attempts?: number } = {}): Promise<string[]> {
    return loadCategoriesWithRetry(this, 'series', attempts);
  }

  getVodInfo(vodId: number): Promise<XtreamResult> {
    return getVodInfo(this, vodId);
  }

  getSeriesInfo(seriesId: number): Promise<XtreamResult> {
    return getSeriesInfo(this, seriesId);
  }

  /** Joins the request in flight for the same provider, user and series, or starts one. */
  getSeriesInfoCached(seriesId: number): Promise<XtreamResult> {
    return getSeriesInfoCached(this, seriesId);
  }

  /** Only the "info" object of a detail answer; request failures reach the caller. */
  fetchInfoRaw(id: string | number, isVod: boolean): Promise<Record<string, unknown> | null> {
    return fetchInfoRaw(this, id, isVod);
  }
}
