import type { Clock } from '../../../shared/clock';
import { parseWebUrl } from '../../../shared/net/web-urls';
import { log } from '../../log/log';
import { OutboundAddressPolicy } from '../../net/outbound-address-policy';
import type { PictureRoute } from '../proxy/picture-route';
import type { TlsTrust } from '../xtream/provider-http';
import { HomePosterCacheManager } from './home-poster-cache-manager';
import { PosterEndpoint } from './poster-endpoint';
import { PosterFileFetcher } from './poster-file-fetcher';

export interface PosterServicesDeps {
  dataDir: string;
  clock: Clock;
  /**
   * Addresses whose servers are fetched even on a local or private address: the TMDB image
   * server and the active playlist's server (null where there is none). Read per request.
   */
  trustedServers: () => Promise<ReadonlyArray<string | null>>;
  pageOrigins: () => readonly string[];
  /** How downloads leave now (privacy mode); directly when absent. */
  pictureRoute?: () => PictureRoute;
  /** The certificates a trusted server's answers are checked against (default: the system's store), by its origin. */
  serverTrust?: (origin: string) => TlsTrust;
  /** Shorter limits for tests. */
  connectTimeoutMs?: number;
  idleTimeoutMs?: number;
  maxObjects?: number;
}

/**
 * The posters of the page: the file cache with its fetcher, the loopback endpoint that serves
 * them resized, and the run's record of evicted files.
 */
export class PosterServices {
  readonly fetcher: PosterFileFetcher;
  readonly cache: HomePosterCacheManager;
  readonly endpoint: PosterEndpoint;
  /** URLs whose stored file was evicted in this run: each is evicted once. */
  private readonly evictedPosterUrls = new Set<string>();

  constructor(deps: PosterServicesDeps) {
    const policy = new OutboundAddressPolicy(async () => {
      const servers = await deps.trustedServers().catch(() => []);
      return servers.map((s) => parseWebUrl(s)?.origin).filter((o): o is string => o !== undefined);
    });
    this.fetcher = new PosterFileFetcher({
      policy,
      clock: deps.clock,
      ...(deps.pictureRoute ? { route: deps.pictureRoute } : {}),
      ...(deps.serverTrust ? { serverTrust: deps.serverTrust } : {}),
      ...(deps.connectTimeoutMs !== undefined ? { connectTimeoutMs: deps.connectTimeoutMs } : {}),
      ...(deps.idleTimeoutMs !== undefined ? { idleTimeoutMs: deps.idleTimeoutMs } : {}),
    });
    this.cache = new HomePosterCacheManager({ dataDir: deps.dataDir, fetcher: this.fetcher, clock: deps.clock, ...(deps.maxObjects !== undefined ? { maxObjects: deps.maxObjects } : {}) });
    this.endpoint = new PosterEndpoint({ cache: this.cache, fetcher: this.fetcher, pageOrigins: deps.pageOrigins });
  }

  start(): Promise<void> {
    return this.endpoint.start();
  }

  /** A damaged stored file goes, at most once per URL in a run; returns at once. */
  evictPosterFileOnce(url: string): void {
    if (this.evictedPosterUrls.has(url)) return;
    this.evictedPosterUrls.add(url);
    this.cache.removeFile(url).catch(() => undefined);
  }

  /** Before a new catalogue: forgets the evictions and empties the store and its folder; never fails. */
  async clearPosterCache(): Promise<void> {
    this.evictedPosterUrls.clear();
    try {
      await this.cache.emptyCache();
      log('🧹 [Pósters] Caché de pósters vaciada');
    } catch (error) {
      log('⚠️ [Pósters] No se pudo vaciar la caché de pósters: ', error);
    }
  }

  async dispose(): Promise<void> {
    await this.endpoint.stop();
    const closing = this.cache.dispose();
    await this.fetcher.dispose();
    await closing;
  }
}
