/*
 * Builds the whole host in one async factory, starts it and takes it down again. Services are
 * wired through constructor arguments; where one needs another that is made later, it gets an
 * arrow function that reads the later const when called, so such an arrow must not run before
 * create has passed that declaration. The finished set goes into one HostServices object, shared
 * by the page's API and by the start and dispose methods. Callers await create, then start, and
 * finally dispose, which lets the database, the stores and the worker pool go near the end.
 */
import { PhoneBrowse } from './services/phone-browse/phone-browse';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { systemClock } from '../shared/clock';
import { HiddenCategorySets } from '../shared/models/hidden-category-sets';
import { tmdbLanguageTagFor } from '../shared/tmdb/tmdb-language';
import { BridgeServer } from './bridge/bridge-server';
import { createHostApi } from './bridge/host-api';
import { log } from './log/log';
import { HostPlatform } from './platform/host-platform';
import { CastHelperHost } from './platform/cast-helper/cast-helper-host';
import { MovieDetailService } from './services/movie-detail/movie-detail-service';
import { ExpandedCardService } from './services/expanded-cards/expanded-card-service';
import { FeaturedService } from './services/featured/featured-service';
import { NativePlayerHost, nativeWindowLauncher } from './platform/native-player/native-player-host';
import { ChannelHub } from '../shared/platform/method-channel';
import { PushMessaging } from './platform/push-messaging';
import { PageRemoteRelay } from './platform/remote-control/page-remote-relay';
import { RemoteControlPlatform } from './platform/remote-control/remote-control-platform';
import { MpvEngine, mpvOutputFor } from './player/mpv-engine';
import { PlayerEngineService } from './player/player-engine-service';
import { RemuxService } from './player/remux/remux-service';
import { StreamSourcePolicy, downloadsFolders } from './player/stream-source-policy';
import { TlsFallback } from './player/tls-fallback';
import { AccountServices } from './services/auth/account-services';
import { CastDiagnostics } from './services/cast/cast-diagnostics';
import { DlnaService } from './services/cast/dlna/dlna-service';
import { DownloadService } from './services/downloads/download-service';
import { downloadFileRoute } from './services/downloads/download-file-route';
import { Castv2Sender } from './services/cast/google/castv2-sender';
import { GoogleCastService } from './services/cast/google/google-cast-service';
import { isPrivateIpv4 } from '../shared/log/ip-addresses';
import { PlatformChannels } from '../shared/platform-channels';
import { CastProxy } from './services/cast/relay/cast-proxy';
import { rendererAddresses } from './services/cast/relay/renderer-addresses';
import { VodOnDemand } from './services/catalogue-download/vod-on-demand';
import { CatalogueWarmup } from './services/database/catalogue-warmup';
import { warmHomeRows } from './services/para-ti/home-rows-warmup';
import { tolerantSearchTasks } from './services/database/tolerant-search/tolerant-search-tasks';
import { CatalogueSyncServices } from './services/catalogue-download/catalogue-sync-services';
import { CatalogueReadServices } from './services/catalogue-browse/catalogue-read-services';
import { SeriesDetailService } from './services/series-detail/series-detail-service';
import { CategoryOrderService } from './services/category-order/category-order-service';
import { SQLITE_FILE } from './services/database/database-constants';
import { DatabaseService } from './services/database/database-service';
import { DataLoaderServices } from './services/data-loader/data-loader-services';
import type { FreshCredentials } from './services/database/writes/scoped-sync';
import { DeviceInfoService } from './services/device/device-info-service';
import { AppEventBus } from './services/events/app-event-bus';
import { InternetProbe } from './services/device/internet-probe';
import { FavoritesService } from './services/favorites/favorites-service';
import { HistorySeriesLookup } from './services/history/history-series-lookup';
import { HistoryService } from './services/history/history-service';
import { probeSettings } from './services/device/probe-settings';
import { TvDetection } from './services/device/tv-detection';
import { LanguageService } from './services/language/language-service';
import { PanelLocaleClient } from './services/language/panel-locale-client';
import { NativePlayerService } from './services/native-player/native-player-service';
import { PanelServices } from './services/panel/panel-services';
import { BlockedCategoryResolver } from './services/parental/blocked-category-resolver';
import { ParentalControlApi } from './services/parental/parental-control-api';
import { ParentalAccessRule } from './services/parental/parental-access-rule';
import { ParentalControlCache } from './services/parental/parental-control-cache';
import { LaunchRedirects } from './services/parental/launch-redirects';
import { ParentalLaunches } from './services/parental/parental-launches';
import { ProviderItemCategories } from './services/parental/provider-item-categories';
import { LiveTvCatalogue } from './services/live-tv/live-tv-catalogue';
import { CatchupChannels } from './services/catchup/catchup-channels';
import { LiveTvGuide } from './services/live-tv/live-tv-guide';
import { PlaybackCatalogue } from './services/playback/playback-catalogue';
import { freshPanelCredentials, PlaylistFallback } from './services/playlists/playlist-fallback';
import { PlaylistService } from './services/playlists/playlist-service';
import { panelSettingSources } from './services/panel/panel-settings';
import { PusherService } from './services/realtime/pusher-service';
import { RealtimeSettings, realtimeSettingSources } from './services/realtime/realtime-settings';
import { WebSocketListener } from './services/realtime/websocket-listener';
import { PreferenceAccessors } from './services/preferences/preference-accessors';
import { PreferenceStore, PreferenceStoreProvider } from './services/preferences/preference-store';
import { DeviceApiService } from './services/profiles/device-api-service';
import { LocalProxyServer } from './services/proxy/local-proxy-server';
import { runningProxyOrigins } from './services/proxy/loopback-proxy';
import { LocalProxyV2 } from './services/proxy/local-proxy-v2';
import { PlaylistProxy } from './services/proxy/playlist-proxy';
import type { TlsTrust } from './services/xtream/provider-http';
import { PrivacyProxyService } from './services/proxy/privacy-proxy-service';
import { PrivacySettings, privacySettingSources } from './services/proxy/privacy-settings';
import { CastParentalCheck } from './services/remote-control/cast-parental-check';
import { PairedPhones } from './services/remote-control/paired-phones';
import { PairingPrompts } from './services/remote-control/pairing-prompts';
import { RemoteControlServer } from './services/remote-control/remote-control-server';
import { remoteControlSettingsFrom } from './services/remote-control/remote-control-settings';
import { SecureStore } from './services/secure-store/secure-store';
import { ScoreServices } from './services/sports/score-services';
import { SportsAnswers } from './services/sports/sports-answers';
import { sportsClockOf } from './services/sports/sports-clock';
import { SportsFeed } from './services/sports/sports-feed';
import { configSportsSettings, SPORTS_IMAGE_HOSTS, SportsSettings } from './services/sports/sports-settings';
import { poolDecoder } from './services/xtream/info-decoder';
import { TmdbServices } from './services/tmdb/tmdb-services';
import { ParaTiService } from './services/para-ti/para-ti-service';
import { PosterServices } from './services/posters/poster-services';
import { configTmdbSettings } from './services/tmdb/tmdb-settings';
import { XtreamContext } from './services/xtream/xtream-context';
import { XtreamService } from './services/xtream/xtream-service';
import { ProviderCatalogueSource } from './services/xtream/provider-catalogue-source';
import type { AppHostDeps, HostServices } from './host-services';
import type { HostOptions } from './settings/host-options';
import { AppConfig } from './startup/app-config';
import { StartupSequence } from './startup/startup-sequence';
import { WorkerPool } from './workers/worker-pool';

/**
 * The composition root: creates the single instance of every host service, serves the
 * page and the bridge, then runs start-up. Tests create their own with a temporary folder.
 */
export class AppHost {
  /**
   * Private because the wiring is asynchronous: a folder must exist and the secure store must be
   * open before there is an instance. Holders get a fully wired host that is not yet listening.
   */
  private constructor(
    readonly options: HostOptions,
    readonly services: HostServices,
    readonly bridge: BridgeServer,
  ) {}

  /**
   * Wires everything but serves nothing: the bridge does not listen and the start-up sequence has
   * not run when this resolves. The order of the declarations matters wherever a const is passed
   * directly; only reads inside arrow functions may point further down.
   */
  static async create(options: HostOptions, deps: AppHostDeps = {}): Promise<AppHost> {
    // The same clock goes to the services below that take one, so a clock given in deps moves them
    // together.
    const clock = deps.clock ?? systemClock;
    // Comes first because the stores open inside this folder. With recursive set, a folder that
    // already exists is no error; the owner-only mode applies to folders made by this call.
    await fs.mkdir(options.dataDir, { recursive: true, mode: 0o700 });

    // Made first and disposed last, since the decoder, the database and several catalogue services
    // hand it work.
    const workers = new WorkerPool({ databaseFile: path.join(options.dataDir, SQLITE_FILE) });
    // Handlers and callers meet on this hub by channel. The cast helper registers itself on it,
    // and the downloads, DLNA and Google Cast services each ask it for the castHelper channel, so
    // they must all be given this same instance.
    const channels = new ChannelHub();
    const platform = new HostPlatform(channels);
    platform.register();
    const castHelper = new CastHelperHost(channels);
    castHelper.register();
    const castDiagnostics = new CastDiagnostics(clock);
    // The demo's TVs are on loopback: its relay serves them there unless told otherwise.
    const castBindAddress = options.extra['cast-bind-address'] ?? (options.extra.demo === 'true' ? '127.0.0.1' : null);
    // The TV being cast to keeps room on the relay however many silent sockets the network opens.
    const castProxy = new CastProxy({ diagnostics: castDiagnostics, bindAddress: castBindAddress, renderers: (): string[] => rendererAddresses(dlna.selectedRenderer, googleCast.connectedDevice) });
    const push = new PushMessaging();
    // The provider receives the way to open the store, not an open store, so create does not wait
    // here. The secure store further down is different: it is awaited and passed on already open.
    const preferenceStore = new PreferenceStoreProvider(() => PreferenceStore.open(options.dataDir));
    const hiddenCategories = new HiddenCategorySets();
    // Privacy mode's settings come after the demo world starts; the tunnels ask for their trust when they open.
    let privacyTrust = (): TlsTrust => ({});
    // The arrow reads privacyTrust when a tunnel asks. Passing the variable itself would keep the
    // empty trust for good, because it is reassigned once privacySettings exists.
    const playlistProxy = new PlaylistProxy({ trust: () => privacyTrust() });
    // The one provider context. Each XtreamService made below, whatever its account, is built on
    // it and so shares its decoder and its tunnel.
    const xtream = new XtreamContext({ decoder: poolDecoder(workers), tunnel: playlistProxy, clock });
    const nativePlayer = new NativePlayerService(channels);
    const database = new DatabaseService({
      dataDir: options.dataDir, clock, preferences: preferenceStore, hiddenCategories, workers,
      // The memory figures come over the native player's channel, so the database is given a
      // question to ask and not a number fixed now.
      memoryInfo: () => nativePlayer.getDeviceMemoryInfo(),
      scopedSyncSource: new ProviderCatalogueSource({ xtream, useProxyClient: (): boolean => privacy.enabled }),
      // playlists and playlistFallback are declared further down, as is privacy in the line above.
      // Reading a const before its declaration throws a ReferenceError, so no scoped sync may
      // begin while create is still running.
      freshCredentials: (): Promise<FreshCredentials> => freshPanelCredentials(playlists, playlistFallback),
    });
    // The callback gives the accessors a way to have a playlist id saved by the database without
    // holding the database itself.
    const preferences = new PreferenceAccessors(preferenceStore, clock, (id) => database.saveSessionPlaylistId(id));
    const secureStore = await SecureStore.open(options.dataDir);
    const config = new AppConfig(options.assetsDir);
    const mpv = new MpvEngine(options.mpvPath, mpvOutputFor(options.extra));
    // The loopback proxies are made further down; the policy asks for them only when a stream opens.
    const streamPolicy = new StreamSourcePolicy(downloadsFolders(options.dataDir), () => runningProxyOrigins([localProxy, localProxyV2]));
    // Made empty, because the engines need it now and its proxy does not exist yet. setProxy
    // completes it once localProxy is made.
    const tlsFallback = new TlsFallback();
    const nativePlayerHost = new NativePlayerHost({
      channels, launcher: nativeWindowLauncher(mpv), policy: streamPolicy,
      // The parental check is made further down, with the catalogue it reads.
      launches: { check: (subject) => parentalLaunches.guard.check(subject), require: (subject, where) => parentalLaunches.guard.require(subject, where) },
      // Asked through the preferences when needed, so a volume changed later is seen without
      // rebuilding the player host.
      defaultVolume: () => preferences.getDefaultVolume(),
    });
    // Its launch check goes through parentalLaunches, which is declared later, so a launch can be
    // handled only after create has got that far.
    nativePlayerHost.register();
    // The engines, the remuxer and the native player host are given the same streamPolicy
    // instance, so one set of download folders and proxy origins decides for all three what may be
    // opened.
    const engines = new PlayerEngineService({ launcher: mpv, policy: streamPolicy, bufferProfile: () => preferences.getBufferProfile(), tlsFallback });
    const remux = new RemuxService({ policy: streamPolicy });
    const downloads = new DownloadService({
      dataDir: options.dataDir, keepAlive: channels.app(PlatformChannels.castHelper), clock,
      // Posters are fetched as the poster cache's are (made further down; asked only when a download starts).
      posterSource: { get: (url, headers) => posters.fetcher.get(url, headers) },
    });
    // Start-up is built before much of what it drives: tmdb, catalogueReads, accounts,
    // remoteControl and catalogueWarmup are reached only through arrows. That holds because run is
    // called after create has returned, when each of those consts is set. It cannot simply move
    // down either, as later services ask it for isTv, pushPrepared and settled.
    const startup = new StartupSequence({
      config,
      mpv,
      nativePlayer,
      database,
      channels,
      tv: new TvDetection(options.dataDir, options.tv),
      push,
      tmdbCache: { initialize: (): Promise<void> => tmdb.cache.initialize() },
      downloads,
      seriesInfoCache: { ensureInitialized: (): Promise<void> => catalogueReads.seriesInfo.ensureInitialized() },
      registerPushDevice: (token: string): Promise<void> => accounts.pushRegistration.registerPushDevice(token),
      restoreAuth: (): Promise<void> => accounts.restoreRegistered(),
      remoteControl: { start: (): Promise<void> => remoteControl.start() },
      catalogueOpened: () => catalogueWarmup.opened(),
    });
    // The demo module is imported only when the option is the string 'true', so an ordinary run
    // never loads it. It is awaited here because the services below take their settings from it;
    // when demo is null, each demo?.x ?? y falls through to the ordinary source.
    const demo = options.extra.demo === 'true' ? await (await import('./demo/demo-world')).startDemoWorld({ dataDir: options.dataDir, catalogue: options.extra['demo-catalogue'] }) : null;
    // Without the demo the ssdp key is left out altogether, not passed as undefined, so the
    // service sees no override. The same spread is used for mdns in the sender below.
    const dlna = new DlnaService({
      diagnostics: castDiagnostics,
      preferences: preferenceStore,
      castHelper: channels.app(PlatformChannels.castHelper),
      castProxy,
      ...(demo ? { ssdp: demo.dlna } : {}),
    });
    // Receivers are connected to only on the home network (the demo's on loopback).
    const castSender = new Castv2Sender({
      diagnostics: castDiagnostics,
      isAllowedAddress: demo ? (address) => address === '127.0.0.1' : (address) => isPrivateIpv4(address) && !address.startsWith('127.'),
      ...(demo ? { mdns: demo.googleCast } : {}),
    });
    // From here on the relay's renderers arrow can be called, since it reads both dlna and
    // googleCast.
    const googleCast = new GoogleCastService({
      sender: castSender, castProxy, diagnostics: castDiagnostics,
      castHelper: channels.app(PlatformChannels.castHelper),
      // Gives this service a live view of the other casting route, so it can tell at any moment
      // whether a DLNA renderer is selected.
      dlnaSelected: () => dlna.hasSelectedRenderer(),
    });
    // One PanelServices instance carries the credentials and the session-revoked signal, so the
    // services that call the panel must share it for a refused session to reach the handler
    // registered below.
    const panel = new PanelServices({
      store: secureStore,
      sources: demo?.panel ?? panelSettingSources(options.extra, config),
      // Compared with true because isTv may hold another value until start-up has looked at the
      // device; until then the answer is no. The arrow reads it afresh on each call, so the answer
      // can change once start-up has run.
      isTelevision: () => startup.isTv === true,
    });
    const playlists = new PlaylistService({ panel, preferences: preferenceStore, clock });
    const playlistFallback = new PlaylistFallback(xtream);
    const pusher = new PusherService({
      settings: new RealtimeSettings(demo?.realtime ?? realtimeSettingSources(options.extra, config)),
      panel, database,
    });
    // Sits between start-up and the session: start-up calls it to restore a sign-in, and it asks
    // start-up in turn whether push is prepared and when start-up has settled. Both directions go
    // through arrows, so neither has to exist first.
    const accounts = new AccountServices({
      panel, database, preferenceStore, preferences, secureStore, push,
      pushPrepared: (): Promise<boolean> | null => startup.pushPrepared(),
      startupSettled: (): Promise<unknown> => startup.settled(),
      realtime: pusher,
      tmdbCache: { clearAll: (): Promise<void> => tmdb.cache.clearAll() },
      playlistCache: playlists,
      clock,
    });
    // A restored session connects its channel too, not only a new sign-in.
    accounts.state.onChanged((state) => {
      // Runs on each change that leaves the session authenticated, so connectIfAuthenticated may
      // be called more than once in a session. It is not awaited, so the connection does not hold
      // up the state change.
      if (state.isAuthenticated) void pusher.connectIfAuthenticated();
    });
    const webSocketListener = new WebSocketListener({
      pusher, credentials: panel.credentials, isAuthenticated: () => accounts.state.isAuthenticated,
      // A profile change made on this device comes back as an event; it must not close the profile here.
      profileEchoes: { isProfileEventSuppressed: (id) => deviceApi.isProfileEventSuppressed(id) },
      playlistCache: playlists,
    });
    // Started while create is still wiring, before start-up can restore a session, so the listener
    // is in place by the time the pusher connects.
    webSocketListener.start();
    // A panel call refused for its session ends up here, whichever service made it. The logout
    // clears the stored token and user and publishes the signed-out state, which is how the page
    // learns of it; account-api.test.ts follows this path from fetchServerLocale.
    panel.sessionRevoked.registerUnauthorizedHandler(async () => {
      log('🔐 [Main] UNAUTHORIZED - cerrando sesión y volviendo al Login.');
      await (await accounts.authState()).performLogout();
    });
    const deviceInfo = new DeviceInfoService(secureStore);
    const internet = new InternetProbe(demo?.probe ?? probeSettings(options.extra));
    const language = new LanguageService(preferences, new PanelLocaleClient(panel));
    const tmdb = new TmdbServices({
      settings: demo?.tmdb ?? configTmdbSettings(config),
      // Worked out from the current locale on each call, so a change of language needs no new
      // TmdbServices.
      languageTag: () => tmdbLanguageTagFor(language.locale.languageCode),
      clock, database, preferences: preferenceStore, dataDir: options.dataDir,
      // privacy is declared further down and its route can change while the host runs, so the
      // route is asked for each time and must not be stored.
      pictureRoute: () => privacy.pictureRoute(),
    });
    const sportsSettings = new SportsSettings(demo?.sports ?? configSportsSettings(config));
    const posters = new PosterServices({
      dataDir: options.dataDir,
      clock,
      // Builds the list anew on each call, because the active playlist can change and config.json
      // may be read later. The order is the TMDB image base, the playlist's server, then one entry
      // per score image host, with null for what is unknown. With no active playlist and
      // config.json unread, imageBase stays null and scoreImages stays empty, so the result is
      // [null, null].
      trustedServers: async (): Promise<Array<string | null>> => {
        const id = await preferences.getActivePlaylistId();
        // A failed database read counts as no playlist, so the image hosts are still returned.
        const playlist = id === null ? null : await database.getPlaylistById(id).catch(() => null);
        let imageBase: string | null = null;
        let scoreImages: Array<string | null> = [];
        try {
          // Assigned before the score hosts are looked up, so if one of those lookups throws, the
          // image base already found is kept and only scoreImages stays empty.
          imageBase = tmdb.settings.tmdbImageBaseUrl();
          // The score services' logo hosts.
          scoreImages = SPORTS_IMAGE_HOSTS.map((name) => sportsSettings.base(name));
        } catch {
          // config.json not read yet: only the playlist's server.
        }
        return [imageBase, playlist?.url ?? null, ...scoreImages];
      },
      // The score services' logos are checked against the certificates their scores are.
      serverTrust: (origin) => sportsSettings.imageTrust(origin),
      // Wrapped in an arrow because pageOrigins is a const declared further down; naming it
      // directly here would throw while create runs.
      pageOrigins: () => pageOrigins(),
      pictureRoute: () => privacy.pictureRoute(),
    });
    // One bus for the whole host: the privacy service, the catalogue sync, the category order and
    // the sports feed are given this instance, and so is the listener below that resets the live
    // counts.
    const events = new AppEventBus();
    const categoryOrder = new CategoryOrderService({
      panel, preferences, preferenceStore, database, hidden: hiddenCategories, events, clock,
      // The decoder takes bytes, so the text is encoded first. It is the decoder built on the
      // worker pool, meant here for large documents.
      decodeLargeJson: (text) => xtream.decoder.decodeJson(Buffer.from(text, 'utf8')),
    });
    // Live counts are shared for a while; hidden categories that changed must not wait for that.
    events.on('live_catalog_synced', () => database.liveGroups.reset());
    const catalogueSync = new CatalogueSyncServices({ clock, xtream, workers, database, preferences, preferenceStore, events });
    const parentalApi = new ParentalControlApi(panel);
    const parental = new ParentalControlCache({
      api: parentalApi,
      credentials: panel.credentials,
      preferences,
      preferenceStore,
      resolver: new BlockedCategoryResolver({
        database,
        nameMaps: categoryOrder.nameMaps,
        preferences,
        // A fresh service per account on the shared context; accounts differ while the decoder and
        // tunnel stay the same.
        provider: (account) => new XtreamService(xtream, account),
      }),
      clock,
      catalogue: database,
    });
    // The single rule over the single cache. Playback, live TV, the catalogue reads, series
    // detail, phone browsing, recommendations and sports all receive it, so they decide from the
    // same parental data. A new reader of the catalogue should be given it too.
    const parentalAccess = new ParentalAccessRule(parental);
    // The written type here, with the return types on its arrows, lets TypeScript type this const
    // without first inferring catalogueReads, which is itself built from parentalLaunches.guard.
    // Removing them would make the two inferences circular.
    const parentalLaunches: ParentalLaunches = new ParentalLaunches({
      database, downloads, cache: parental, access: parentalAccess, api: parentalApi, credentials: panel.credentials, clock, preferences: preferenceStore,
      seriesInfo: { findSeriesIdForEpisode: (id): Promise<number | null> => catalogueReads.seriesInfo.findSeriesIdForEpisode(id) },
      providerCategories: new ProviderItemCategories({
        provider: (account): XtreamService => catalogueReads.provider(account), storedNames: (id, type) => categoryOrder.nameMaps.currentCategoryNames(id, type), clock,
      }),
      // Short links are read as privacy mode lets the host's own requests out.
      redirects: new LaunchRedirects({ route: () => privacy.pictureRoute() }),
    });
    const privacySettings = new PrivacySettings(demo?.privacy ?? privacySettingSources(options.extra, config));
    // Completes the placeholder above: tunnels opened from now on get the trust from the privacy
    // settings.
    privacyTrust = () => privacySettings.trust();
    // Answers of the loopback proxies are readable by the host's own page only.
    const pageOrigins = (): string[] => {
      const { port } = new URL(bridge.url);
      return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
    };
    // Both loopback proxies take the trust as a value now, unlike playlistProxy, since the privacy
    // settings exist by this point.
    const localProxy = new LocalProxyServer({ pageOrigins, trust: privacySettings.trust(), clock });
    const localProxyV2 = new LocalProxyV2({ pageOrigins, trust: privacySettings.trust() });
    tlsFallback.setProxy(localProxy);
    // Receives all three proxies and the provider's proxy client, so it has to come after them.
    // Services made earlier reach it only through arrows that ask for enabled or pictureRoute.
    const privacy = new PrivacyProxyService({
      settings: privacySettings, localProxy, localProxyV2, playlistProxy, proxyClient: xtream.proxyClient, events,
    });
    const deviceApi = new DeviceApiService({ panel, clock });
    const history = new HistoryService({ panel, preferences: preferenceStore, clock });
    const favorites = new FavoritesService({ panel });
    const playbackCatalogue = new PlaybackCatalogue({ database, access: parentalAccess });
    const liveTv = new LiveTvCatalogue({
      database, catchup: new CatchupChannels({ database, archive: catalogueSync.archive }), parental: parentalAccess,
      guide: new LiveTvGuide({ database, client: (account) => new XtreamService(xtream, account) }),
    });
    // The arrows given earlier to start-up and to parentalLaunches end here: the series cache they
    // ask for is catalogueReads.seriesInfo, the same one that series detail and the history lookup
    // use.
    const catalogueReads = new CatalogueReadServices({
      clock, dataDir: options.dataDir, xtream, database, preferenceStore, parental: parentalAccess, categoryLocks: parentalLaunches.guard, tmdb, workers,
    });
    const seriesDetail = new SeriesDetailService({
      clock, database, preferences, preferenceStore, seriesInfo: catalogueReads.seriesInfo,
      provider: (account) => catalogueReads.provider(account),
      tmdb, history, parental: parentalAccess, locale: () => language.locale,
    });
    const movieDetail = new MovieDetailService({
      clock, database, preferences, preferenceStore, provider: (account) => catalogueReads.provider(account), tmdb, history, privacy,
    });
    const phoneBrowse = new PhoneBrowse({
      clock, database, workers, categoryOrder, parental: parentalAccess, locks: parentalLaunches.guard, preferences: preferenceStore, browse: catalogueReads.browse, metadata: tmdb.metadata,
    });
    const featured = new FeaturedService({
      tmdb, cacheEntries: () => database.cacheEntries(), database,
      activePlaylistId: () => preferences.getActivePlaylistId(), provider: (account) => catalogueReads.provider(account),
    });
    const expandedCards = new ExpandedCardService({
      dataDir: options.dataDir, clock, preferences, preferenceStore, database, tmdb, decoder: xtream.decoder,
      provider: (account) => catalogueReads.provider(account),
    });
    // Series detail is asked first, and the movie resume only when it has no observer for the
    // request. The hook is set here because both services must exist before a launch can be
    // observed.
    nativePlayerHost.observeLaunches((request) => seriesDetail.launches.observerFor(request) ?? movieDetail.resume.observerFor(request));
    const paraTi = new ParaTiService({ database, workers, parental: parentalAccess, tmdb, browse: catalogueReads.browse, history, clock });
    const historyLookup = new HistorySeriesLookup({
      database, access: parentalAccess, seriesInfo: catalogueReads.seriesInfo,
      activePlaylistId: () => preferences.getActivePlaylistId(), provider: (account) => catalogueReads.provider(account),
    });
    const scores = new ScoreServices({ settings: sportsSettings, workers, preferences: preferenceStore, clock });
    const sportsFeed = new SportsFeed({
      database, parental: parentalAccess, scores, preferences, preferenceStore, events, workers, clock: sportsClockOf(clock), dataDir: options.dataDir,
    });
    const sports = new SportsAnswers({ feed: sportsFeed, parental: parentalAccess, hidden: hiddenCategories, details: scores.details });
    const vodOnDemand = new VodOnDemand({
      clock, xtream, database, preferences, favorites, privacy,
      // Gives the on-demand download a way to make categoryOrder forget the category names it
      // holds, without depending on the service.
      clearCategoryNameCache: () => categoryOrder.clearNameCache(),
    });
    const catalogueWarmup = new CatalogueWarmup({
      search: database.search.tolerant,
      vodIndex: () => database.vodIndexMoviesFuture(),
      // Both counts run side by side for the given playlist; Promise.all rejects as soon as one of
      // them fails.
      categoryCounts: (playlistId) => Promise.all([database.categories.getMovieCategoryCounts({ playlistId }), database.categories.getSeriesCategoryCounts({ playlistId })]),
      homeRows: (playlistId) => warmHomeRows({ browse: catalogueReads.browse, paraTi, sportsFirstPaint: () => sports.firstPaintEvents(), isTv: () => startup.isTv === true }, playlistId),
      catalogue: database,
      activePlaylistId: () => preferences.getActivePlaylistId(),
      // True while either kind of catalogue download is running, the full one or the on-demand
      // one, so the warm-up can tell that the catalogue is being written.
      loading: () => catalogueSync.downloads.isRunning || vodOnDemand.isDownloading,
    });
    const dataLoader = new DataLoaderServices({
      clock, xtream, playlists, fallback: playlistFallback, database, preferences, favorites, categoryOrder,
      downloads: catalogueSync.downloads, internet, privacy, localProxy,
      parental, readCurrentDeviceId: () => panel.credentials.readCurrentDeviceId(),
      posterCache: posters, isTv: () => startup.isTv === true,
    });
    // Shared by the remote control server and, through the services object, by the page's API, so
    // a prompt raised on one side can be seen on the other.
    const pairingPrompts = new PairingPrompts();
    const pageRemote = new PageRemoteRelay();
    const remoteControl = new RemoteControlServer({
      settings: remoteControlSettingsFrom(options.extra),
      phones: new PairedPhones(secureStore, preferenceStore),
      prompts: pairingPrompts,
      channels,
      parental: new CastParentalCheck({ launches: parentalLaunches.guard }),
      clock,
    });
    const remoteControlPlatform = new RemoteControlPlatform({ channels, nativePlayer: nativePlayerHost, page: pageRemote, privacy });
    remoteControlPlatform.register();

    // dispose works from this object alone, so a new service that holds sockets, files or timers
    // has to be listed here as well as released there.
    const services: HostServices = {
      clock, workers, channels, platform, castHelper, castDiagnostics, castProxy, dlna, googleCast, push, preferenceStore, preferences, secureStore, config,
      nativePlayer, database, panel, xtream, playlistProxy, language, startup, demo,
      accounts, deviceInfo, internet, tmdb, posters, pusher, webSocketListener,
      events, hiddenCategories, categoryOrder, parentalApi, parental, parentalAccess, parentalLaunches, deviceApi, history, historyLookup, favorites,
      engines, remux, tlsFallback, nativePlayerHost, playbackCatalogue, localProxy, localProxyV2, privacy, catalogueSync,
      vodOnDemand, catalogueWarmup, liveTv,
      playlists, playlistFallback, dataLoader,
      catalogueReads, seriesDetail, movieDetail, expandedCards, featured, phoneBrowse, paraTi, scores, sportsFeed, sports, remoteControl, pairingPrompts, pageRemote, remoteControlPlatform,
      downloads,
    };
    // The bridge takes the API in its constructor, so the API cannot be given the bridge. The
    // address and the token are therefore arrows, read when the downloads page is asked for.
    const api = createHostApi({
      ...services,
      downloadsPage: { service: downloads, pageUrl: () => bridge.url, token: () => bridge.token },
    });
    const bridge = new BridgeServer({ port: options.port, uiDir: options.uiDir, assetsDir: options.assetsDir, api, channels });
    bridge.addRoute(remux.route);
    // A separate policy for serving downloaded files to the page. It adds the posters folder,
    // which the players' policy does not include, and names no proxy origins.
    const downloadedFiles = new StreamSourcePolicy([...downloadsFolders(options.dataDir), downloads.postersDir]);
    // The route checks the token it is given through the bridge, so the page's token has one place
    // of comparison.
    bridge.addRoute(downloadFileRoute(downloadedFiles, (given) => bridge.tokenMatches(given)));
    return new AppHost(options, services, bridge);
  }

  /** Serves the page, then runs start-up; resolves with the page's address. */
  async start(): Promise<string> {
    // Listening comes first: with port 0 the real port is known only afterwards, and bridge.url,
    // which the posters' page origins and the returned address rely on, is built from it.
    await this.bridge.listen();
    await this.services.posters.start();
    // One thread is ready for the first large task (the check of the stored catalogue); a
    // second, where the pool has one, loads the search's module as it starts, so that a search
    // the moment the start-up ends finds it loaded. The others start when work needs them.
    this.services.workers.start(1);
    this.services.workers.start(2, tolerantSearchTasks.search.module);
    // Not awaited, so the page's address is returned while start-up still runs and a window can
    // open at once. The warm-up below waits on settled instead.
    void this.services.startup.run();
    // What the first screens read of the stored catalogue is prepared ahead of them.
    void this.services.startup.settled().then(() => this.services.catalogueWarmup.start());
    // The demo's TV is on loopback: one search at start shows the discovery at work in the casting log.
    if (this.services.demo) this.services.dlna.discover().catch((error: unknown) => log('📡 [SSDP] ', error));
    return this.bridge.url;
  }

  /** Releases everything in the reverse order of creation. */
  async dispose(): Promise<void> {
    const s = this.services;
    // Start-up goes first because its callbacks reach into accounts, downloads, the remote control
    // and the caches released below.
    s.startup.dispose();
    await s.downloads.dispose();
    await s.remoteControl.dispose();
    s.pairingPrompts.dispose();
    s.pageRemote.dispose();
    s.remoteControlPlatform.dispose();
    s.language.dispose();
    s.webSocketListener.dispose();
    s.accounts.dispose();
    await s.pusher.dispose();
    s.history.dispose();
    s.internet.dispose();
    s.parental.dispose();
    await s.parentalLaunches.dispose();
    s.phoneBrowse.dispose();
    s.categoryOrder.dispose();
    s.catalogueSync.dispose();
    // There is no dispose for this service; waiting for idle lets work in progress finish while
    // the database and the workers are still there.
    await s.paraTi.idle();
    // The feed is disposed before either wait, then sports is drained, and the feed last, because
    // sports draws its answers from the feed.
    s.sportsFeed.dispose();
    await s.sports.idle();
    await s.sportsFeed.idle();
    await s.expandedCards.dispose();
    await s.catalogueReads.dispose();
    s.vodOnDemand.dispose();
    s.catalogueWarmup.dispose();
    s.events.dispose();
    // Closed before remux, so the remux route is no longer served when the service behind it goes.
    await this.bridge.dispose();
    await s.nativePlayerHost.dispose();
    s.remux.dispose();
    await s.engines.dispose();
    // Goes before xtream and playlistProxy because it was given both the provider's proxy client
    // and that proxy.
    await s.privacy.dispose();
    s.xtream.dispose();
    s.playlistProxy.dispose();
    s.panel.dispose();
    await s.posters.dispose();
    await s.tmdb.dispose();
    s.scores.dispose();
    await s.dlna.dispose();
    await s.googleCast.dispose();
    // Outside the demo this awaits undefined, which does nothing. The casting services above were
    // using the demo's discovery, so they are gone by now.
    await s.demo?.dispose();
    // Comes after the services that read or write the catalogue. The preferences follow it,
    // because the database was built on them.
    await s.database.dispose();
    await s.preferenceStore.close();
    await s.secureStore.close();
    s.push.dispose();
    // The relay outlives the DLNA and Google Cast services, which were both given it to reach the
    // TV.
    await s.castProxy.dispose();
    s.castHelper.dispose();
    s.platform.dispose();
    // The cast helper and the platform registered on this hub, so it is released after them.
    s.channels.dispose();
    // Last of all, because the database, the score services and the catalogue services were given
    // this pool.
    await s.workers.dispose();
    log('[Host] stopped');
  }
}
