import type { Clock } from '../shared/clock';
import type { HiddenCategorySets } from '../shared/models/hidden-category-sets';
import type { ChannelHub } from '../shared/platform/method-channel';
import type { DemoWorld } from './demo/demo-world';
import type { CastHelperHost } from './platform/cast-helper/cast-helper-host';
import type { HostPlatform } from './platform/host-platform';
import type { NativePlayerHost } from './platform/native-player/native-player-host';
import type { PushMessaging } from './platform/push-messaging';
import type { PageRemoteRelay } from './platform/remote-control/page-remote-relay';
import type { RemoteControlPlatform } from './platform/remote-control/remote-control-platform';
import type { PlayerEngineService } from './player/player-engine-service';
import type { RemuxService } from './player/remux/remux-service';
import type { TlsFallback } from './player/tls-fallback';
import type { AccountServices } from './services/auth/account-services';
import type { CastDiagnostics } from './services/cast/cast-diagnostics';
import type { DlnaService } from './services/cast/dlna/dlna-service';
import type { GoogleCastService } from './services/cast/google/google-cast-service';
import type { CastProxy } from './services/cast/relay/cast-proxy';
import type { CatalogueReadServices } from './services/catalogue-browse/catalogue-read-services';
import type { CatalogueSyncServices } from './services/catalogue-download/catalogue-sync-services';
import type { VodOnDemand } from './services/catalogue-download/vod-on-demand';
import type { CategoryOrderService } from './services/category-order/category-order-service';
import type { DataLoaderServices } from './services/data-loader/data-loader-services';
import type { CatalogueWarmup } from './services/database/catalogue-warmup';
import type { DatabaseService } from './services/database/database-service';
import type { DeviceInfoService } from './services/device/device-info-service';
import type { InternetProbe } from './services/device/internet-probe';
import type { DownloadService } from './services/downloads/download-service';
import type { AppEventBus } from './services/events/app-event-bus';
import type { ExpandedCardService } from './services/expanded-cards/expanded-card-service';
import type { FavoritesService } from './services/favorites/favorites-service';
import type { FeaturedService } from './services/featured/featured-service';
import type { HistorySeriesLookup } from './services/history/history-series-lookup';
import type { HistoryService } from './services/history/history-service';
import type { LanguageService } from './services/language/language-service';
import type { LiveTvCatalogue } from './services/live-tv/live-tv-catalogue';
import type { MovieDetailService } from './services/movie-detail/movie-detail-service';
import type { NativePlayerService } from './services/native-player/native-player-service';
import type { PanelServices } from './services/panel/panel-services';
import type { ParaTiService } from './services/para-ti/para-ti-service';
import type { ParentalAccessRule } from './services/parental/parental-access-rule';
import type { ParentalControlApi } from './services/parental/parental-control-api';
import type { ParentalControlCache } from './services/parental/parental-control-cache';
import type { ParentalLaunches } from './services/parental/parental-launches';
import type { PhoneBrowse } from './services/phone-browse/phone-browse';
import type { PlaybackCatalogue } from './services/playback/playback-catalogue';
import type { PlaylistFallback } from './services/playlists/playlist-fallback';
import type { PlaylistService } from './services/playlists/playlist-service';
import type { PosterServices } from './services/posters/poster-services';
import type { PreferenceAccessors } from './services/preferences/preference-accessors';
import type { PreferenceStoreProvider } from './services/preferences/preference-store';
import type { DeviceApiService } from './services/profiles/device-api-service';
import type { LocalProxyServer } from './services/proxy/local-proxy-server';
import type { LocalProxyV2 } from './services/proxy/local-proxy-v2';
import type { PlaylistProxy } from './services/proxy/playlist-proxy';
import type { PrivacyProxyService } from './services/proxy/privacy-proxy-service';
import type { PusherService } from './services/realtime/pusher-service';
import type { WebSocketListener } from './services/realtime/websocket-listener';
import type { PairingPrompts } from './services/remote-control/pairing-prompts';
import type { RemoteControlServer } from './services/remote-control/remote-control-server';
import type { SecureStore } from './services/secure-store/secure-store';
import type { SeriesDetailService } from './services/series-detail/series-detail-service';
import type { ScoreServices } from './services/sports/score-services';
import type { SportsAnswers } from './services/sports/sports-answers';
import type { SportsFeed } from './services/sports/sports-feed';
import type { TmdbServices } from './services/tmdb/tmdb-services';
import type { XtreamContext } from './services/xtream/xtream-context';
import type { AppConfig } from './startup/app-config';
import type { StartupSequence } from './startup/startup-sequence';
import type { WorkerPool } from './workers/worker-pool';

export interface AppHostDeps {
  clock?: Clock;
}

/** The single instances of the host's services. */
export interface HostServices {
  clock: Clock;
  /** The one pool of worker threads for long work; its threads have their own database connection. */
  workers: WorkerPool;
  channels: ChannelHub;
  platform: HostPlatform;
  /** The host's side of the casting helper channel (locks, permission, keep-alive). */
  castHelper: CastHelperHost;
  /** The casting log the user copies for support. */
  castDiagnostics: CastDiagnostics;
  /** The LAN relay TVs fetch cast films and channels from; it listens only while casting code starts it. */
  castProxy: CastProxy;
  /** The TVs of the home network (SSDP) and their AVTransport control. */
  dlna: DlnaService;
  /** The Google Cast sender. */
  googleCast: GoogleCastService;
  push: PushMessaging;
  preferenceStore: PreferenceStoreProvider;
  preferences: PreferenceAccessors;
  secureStore: SecureStore;
  config: AppConfig;
  nativePlayer: NativePlayerService;
  /** The catalogue reads of the launchers and the multi-view pickers. */
  playbackCatalogue: PlaybackCatalogue;
  /** The host's full-screen player on the native player channel. */
  nativePlayerHost: NativePlayerHost;
  database: DatabaseService;
  panel: PanelServices;
  xtream: XtreamContext;
  /** Privacy mode's tunnel for provider requests; while active every provider request goes through it. */
  playlistProxy: PlaylistProxy;
  language: LanguageService;
  accounts: AccountServices;
  pusher: PusherService;
  webSocketListener: WebSocketListener;
  deviceInfo: DeviceInfoService;
  internet: InternetProbe;
  tmdb: TmdbServices;
  /** The posters' file cache and the loopback port the page gets them from, resized. */
  posters: PosterServices;
  events: AppEventBus;
  /** The categories the panel hides for the active playlist; every catalogue read leaves them out. */
  hiddenCategories: HiddenCategorySets;
  categoryOrder: CategoryOrderService;
  /** The catalogue's downloads from the provider, the live resync and the catch-up archive map. */
  catalogueSync: CatalogueSyncServices;
  /** The browse reads, trending rows, the live guide and the series-info cache. */
  catalogueReads: CatalogueReadServices;
  /** The series detail screens' episodes, catalogue lookup, TMDB facts and progress. */
  seriesDetail: SeriesDetailService;
  /** The movie detail screens' loads, similar titles, resume and final positions. */
  movieDetail: MovieDetailService;
  /** The widened TV cards' details, their file per playlist and the synopses they hand to the catalogue. */
  expandedCards: ExpandedCardService;
  /** The hero panels' and the featured carousel's loads per slide. */
  featured: FeaturedService;
  /** The phone movies page's grouped catalogue, rows and enrichment. */
  phoneBrowse: PhoneBrowse;
  /** The recommendation rows of the homes: brands, brand pages, genres, trending, sagas, wide art and pill logos. */
  paraTi: ParaTiService;
  parentalApi: ParentalControlApi;
  parental: ParentalControlCache;
  parentalAccess: ParentalAccessRule;
  /** The one parental check of every start of a stream, the PIN's grants and the PIN checks with their waits. */
  parentalLaunches: ParentalLaunches;
  deviceApi: DeviceApiService;
  history: HistoryService;
  historyLookup: HistorySeriesLookup;
  favorites: FavoritesService;
  startup: StartupSequence;
  engines: PlayerEngineService;
  remux: RemuxService;
  /** Where streams whose TLS handshake failed are retried; the local proxy registers itself. */
  tlsFallback: TlsFallback;
  /** The loopback stream proxies: the TLS fallback's and privacy mode's, and privacy mode's own. */
  localProxy: LocalProxyServer;
  localProxyV2: LocalProxyV2;
  /** Privacy mode: the proxy lease and the stream URL wrappers. */
  privacy: PrivacyProxyService;
  /** What the live TV screen reads of the catalogue. */
  liveTv: LiveTvCatalogue;
  /** The fast load mode's downloads of movies and series when a screen first needs them. */
  vodOnDemand: VodOnDemand;
  /** Prepares the VOD index and the active playlist's search texts ahead of the first screens. */
  catalogueWarmup: CatalogueWarmup;
  /** The fake outside services of `--demo`, else null. */
  demo: DemoWorld | null;
  /** The score services' day lists (ESPN, LiveScore, 365scores) and ESPN's soccer league table. */
  scores: ScoreServices;
  /** The day's sports events of the For-you pages, and their answers to the page. */
  sportsFeed: SportsFeed;
  sports: SportsAnswers;
  /** The panel's playlist assignment, held for eight hours, and its backup fallback. */
  playlists: PlaylistService;
  playlistFallback: PlaylistFallback;
  /** The catalogue loader's host steps and the start-up check of the stored playlist. */
  dataLoader: DataLoaderServices;
  /** The TV's server for paired phones (started on a TV only), its pairing questions and the page's part of its commands. */
  remoteControl: RemoteControlServer;
  pairingPrompts: PairingPrompts;
  pageRemote: PageRemoteRelay;
  /** The host's side of the remote-control channel. */
  remoteControlPlatform: RemoteControlPlatform;
  /** Movies and episodes downloaded for offline viewing, one transfer at a time. */
  downloads: DownloadService;
}
