/*
 * Builds the TMDB and OMDb services from the host's dependencies and shuts them down. All requests
 * share one HTTP object, which sits inside one client together with the settings, the language and
 * the clock. The cache service is shared by the hero requests and the title logo lookup, while the
 * lists keep their data in the database's cache entries. Construction follows these dependencies,
 * so the order of the assignments matters.
 */
import type { Clock } from '../../../shared/clock';
import type { CacheEntries } from '../database/cache-entries/cache-entries';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { PictureRoute } from '../proxy/picture-route';
import type { ProviderTransport } from '../xtream/provider-http';
import type { XtreamTimers } from '../xtream/xtream-timers';
import { TmdbCacheService, type SharedDatabase } from './cache/tmdb-cache-service';
import { LogoAnalyzer } from './logo-analysis';
import { TmdbClient } from './tmdb-client';
import { TmdbHeroRequests } from './tmdb-hero-requests';
import { TmdbHttp } from './tmdb-http';
import { TmdbLists } from './tmdb-lists';
import { TmdbMetadata } from './tmdb-metadata';
import { TmdbSettings, type TmdbSettingSources } from './tmdb-settings';
import { TmdbWideArtRequests } from './tmdb-wide-art';
import { TitleLogoLookup } from './title-logo-lookup';

export interface TmdbServicesDeps {
  settings: TmdbSettingSources;
  languageTag: () => string;
  clock: Clock;
  /**
   * The cache service takes the shared database, and the lists need its cache entries; one object
   * has to serve both.
   */
  database: SharedDatabase & { cacheEntries(): Promise<CacheEntries> };
  preferences: PreferenceStoreProvider;
  dataDir: string;
  transport?: ProviderTransport;
  timers?: XtreamTimers;
  /** How the logos it measures are downloaded now (privacy mode); directly when absent. */
  pictureRoute?: () => PictureRoute;
}

/** TMDB and OMDb for the host: settings, one limited HTTP client, the requests and the cache. */
export class TmdbServices {
  readonly settings: TmdbSettings;
  readonly http: TmdbHttp;
  readonly client: TmdbClient;
  readonly cache: TmdbCacheService;
  readonly metadata: TmdbMetadata;
  readonly lists: TmdbLists;
  readonly logos: LogoAnalyzer;
  readonly wideArt: TmdbWideArtRequests;
  readonly hero: TmdbHeroRequests;
  readonly titleLogos: TitleLogoLookup;

  constructor(deps: TmdbServicesDeps) {
    this.settings = new TmdbSettings(deps.settings);
    // An absent transport or timer is left out altogether instead of being passed as undefined.
    this.http = new TmdbHttp({ ...(deps.transport ? { transport: deps.transport } : {}), ...(deps.timers ? { timers: deps.timers } : {}) });
    this.client = new TmdbClient({ settings: this.settings, http: this.http, languageTag: deps.languageTag, clock: deps.clock });
    this.cache = new TmdbCacheService({ database: deps.database, dataDir: deps.dataDir, preferences: deps.preferences, clock: deps.clock });
    this.metadata = new TmdbMetadata(this.client);
    // Passed as a function, so the cache entries are requested when the lists need them and not
    // during construction.
    this.lists = new TmdbLists(this.client, () => deps.database.cacheEntries());
    this.logos = new LogoAnalyzer(this.http, deps.pictureRoute);
    this.wideArt = new TmdbWideArtRequests(this.client, this.logos);
    this.hero = new TmdbHeroRequests(this.client, this.cache);
    this.titleLogos = new TitleLogoLookup(this.client, this.cache);
  }

  async dispose(): Promise<void> {
    // Cutting the connections first ends a background refresh at once.
    this.http.dispose();
    // Waits until the lists have no background work left before the cache service is disposed.
    await this.lists.idle();
    await this.cache.dispose();
  }
}
