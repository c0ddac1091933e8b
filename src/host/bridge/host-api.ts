/*
 * Assembles the object through which the page reaches the host. A few small classes narrow
 * start-up, device, diagnostics, notification and language services to what the page may use, and
 * createHostApi() wraps them, together with the facades imported from the neighbouring modules,
 * under one name each. Calls pass through a facade, which knows the argument types, to the class
 * or service behind it; changes travel back through listeners that the page registers. The classes
 * keep no state of their own, so what they answer is whatever the service holds at that moment.
 */
import type { HostServices } from '../host-services';
import { log } from '../log/log';
import type { HostPlatform, ShownNotification } from '../platform/host-platform';
import type { LanguageListener, LanguageService, LanguageState } from '../services/language/language-service';
import type { DeviceMemoryInfo, NativePlayerService } from '../services/native-player/native-player-service';
import type { StartupSequence, StartupState } from '../startup/startup-sequence';
import { authFacade, networkFacade } from './account-api';
import { categoryOrderFacade, parentalFacade } from './catalogue-access-api';
import { entryFacade } from './entry-api';
import { appEventsFacade, catalogueDownloadFacade, liveCatalogFacade } from './catalogue-sync-api';
import { arg, facade } from './facade';
import { favoritesFacade, historyFacade, historyLookupFacade } from './library-api';
import { playerFacade, remuxFacade } from './player-api';
import { preferencesFacade } from './preferences-api';
import { profilesFacade } from './profile-api';
import { privacyFacade } from './privacy-api';
import { catalogueSearchFacade, vodOnDemandFacade } from './vod-on-demand-api';
import { librarySearchFacade } from './library-search-api';
import { LibrarySearch } from '../services/library-search/library-search';
import { pusherFacade } from './realtime-api';
import { tmdbCacheFacade, tmdbFacade } from './tmdb-api';
import { posterCacheFacade } from './poster-api';
import { shellFacade } from './shell-api';
import { playbackCatalogueFacade } from './playback-catalogue-api';
import { localProgressFacade } from './local-progress-api';
import { liveTvFacade } from './live-tv-api';
import { dataLoaderFacade } from './data-loader-api';
import { playlistsFacade } from './playlists-api';
import { catalogueFacade, categoryTitlesFacade, liveEpgFacade, seriesInfoFacade, tvHomeFacade } from './catalogue-read-api';
import { catchupFacade } from './catchup-api';
import { seriesDetailFacade } from './series-detail-api';
import { movieDetailFacade } from './movie-detail-api';
import { expandedCardsFacade } from './expanded-cards-api';
import { featuredFacade } from './featured-api';
import { phoneBrowseFacade } from './phone-browse-api';
import { paraTiFacade } from './para-ti-api';
import { sportsFacade } from './sports-api';
import { remoteControlFacade } from './remote-control-api';
import { dlnaCastFacade } from './dlna-cast-api';
import { googleCastFacade } from './google-cast-api';
import { downloadsFacade, type DownloadsApiDeps } from './downloads-api';

/** Start-up as the page sees it: the state and its changes, never the sequence itself. */
export class StartupApi {
  /**
   * The sequence stays private here because the page must not be able to run it; only reading and
   * following its state are offered.
   */
  constructor(private readonly sequence: StartupSequence) {}

  getState(): StartupState {
    // Read afresh at each call. A page that subscribes late needs this to learn of a state reached
    // earlier, since onStateChanged() is for the changes.
    return this.sequence.current;
  }

  onStateChanged(listener: (state: StartupState) => void): () => void {
    // The sequence's own unsubscribe function is handed back as it is, so ending the subscription
    // is up to the caller.
    return this.sequence.onStateChanged(listener);
  }
}

/**
 * Joins two sources of device facts: the start-up sequence knows whether this is a TV, and the
 * native player service reports memory. The second is optional, and a host without it still
 * answers, with null.
 */
export class DeviceApi {
  constructor(
    private readonly sequence: StartupSequence,
    private readonly nativePlayer?: NativePlayerService,
  ) {}

  /** Whether this host is a TV; asked once by the page after start-up. */
  isTv(): boolean {
    // The sequence's value may still be unset, and that is answered as false. A false from before
    // start-up has settled the question therefore can't be told from a real no, which is why the
    // page should ask afterwards.
    return this.sequence.isTv ?? false;
  }

  /** The device's memory facts, asked of the platform once per run; none when it does not say. */
  getDeviceMemoryInfo(): Promise<DeviceMemoryInfo | null> {
    // Without a native player the optional call gives undefined, and the fallback turns that into
    // a promise of null, so the caller can await the result in both cases. A null that the service
    // itself resolves to arrives the same way, but a rejection is passed on.
    return this.nativePlayer?.getDeviceMemoryInfo() ?? Promise.resolve(null);
  }
}

/**
 * Both methods end in the same host log and differ only in the mark: log() puts '[Page] ' before
 * the text and info() adds nothing. Each cuts its text to 4000 characters, so a 5000-character
 * line loses its last 1000 and one call can't flood the log.
 */
export class DiagnosticsApi {
  /** Log lines of the page, and errors its guard caught; logged (redacted) like the host's own. */
  log(text: string): void {
    // A line carries its own mark (the guard's errors start with "❌"): most are not errors.
    log('[Page] ', text.slice(0, 4000));
  }

  /** The page's own log lines (the players'), written as they are, redacted. */
  info(text: string): void {
    // The cut is made before the text is handed to the logger, so the logger never handles the
    // full length of an oversized line.
    log(text.slice(0, 4000));
  }
}

export class NotificationsApi {
  /**
   * The whole platform object is held, but the page is offered its notifications alone. A method
   * added to this class still has to be listed in createHostApi() to be part of the facade.
   */
  constructor(private readonly platform: HostPlatform) {}

  onNotification(listener: (n: ShownNotification) => void): () => void {
    // Nothing is stored or replayed here: which notifications a new listener gets is decided by
    // the platform.
    return this.platform.onNotification(listener);
  }
}

/** The interface language: the page's root view follows it, the language screens change it. */
export class LanguageApi {
  constructor(private readonly service: LanguageService) {}

  /** Runs the start-up decision once and answers the language it settled on. */
  async initialize(): Promise<LanguageState> {
    // The state is read only after this has finished, so the answer is the settled language and
    // not the one held before. If the decision fails, the call rejects and no state is returned.
    await this.service.initialize();
    return this.service.state;
  }

  current(): LanguageState {
    // Answers at once and does not start the decision. Called before initialize() has finished, it
    // gives whatever state the service holds by then.
    return this.service.state;
  }

  hasSelectedLanguage(): Promise<boolean> {
    return this.service.hasSelectedLanguage();
  }

  setSelectedLanguage(code: string): Promise<void> {
    // The facade checks the shape of the code with arg.storedName; this method adds no check of
    // its own on whether it names a known language.
    return this.service.setSelectedLanguage(code);
  }

  onLanguageChanged(listener: LanguageListener): () => void {
    return this.service.onLanguageChanged(listener);
  }
}

/** The host's services the page reaches over the bridge, and what the downloads page needs beside them. */
export type HostApiParts = Pick<
  HostServices,
  'startup' | 'preferences' | 'database' | 'platform' | 'language' | 'accounts' | 'panel' | 'internet' | 'tmdb' | 'posters' | 'pusher'
  | 'webSocketListener' | 'categoryOrder' | 'events' | 'parental' | 'parentalAccess' | 'parentalApi' | 'parentalLaunches' | 'deviceInfo' | 'deviceApi'
  | 'history' | 'historyLookup' | 'favorites' | 'engines' | 'remux' | 'nativePlayer' | 'playbackCatalogue' | 'privacy' | 'catalogueSync' | 'liveTv'
  | 'dataLoader' | 'catalogueReads' | 'vodOnDemand' | 'seriesDetail' | 'movieDetail' | 'expandedCards' | 'featured' | 'phoneBrowse' | 'paraTi'
  | 'sports' | 'remoteControl' | 'pairingPrompts' | 'pageRemote' | 'dlna' | 'googleCast' | 'castDiagnostics'
> & { downloadsPage: DownloadsApiDeps };

/**
 * The services the page may call over the bridge, each through a facade that lists its
 * methods and the types of their arguments.
 */
export function createHostApi(parts: HostApiParts) {
  // Each key is the name the page uses for that service, so renaming one changes the page's
  // contract. Several facades deliberately share one service: the catalogue, category titles, TV
  // home, guide, catch-up and series info all read through catalogueReads, and both cast facades
  // get the same launch guard, so a title is checked alike whichever way it is cast. LibrarySearch
  // is the exception among the services, being built here anew with each call of this function. A
  // facade that needs another service also needs its name in HostApiParts.
  return {
    startup: facade(new StartupApi(parts.startup), { getState: [], onStateChanged: [] }),
    device: facade(new DeviceApi(parts.startup, parts.nativePlayer), { isTv: [], getDeviceMemoryInfo: [] }),
    preferences: preferencesFacade(parts.preferences),
    database: facade(parts.database, { takeDamageNotice: [] }),
    diagnostics: facade(new DiagnosticsApi(), { log: [arg.string], info: [arg.string] }),
    notifications: facade(new NotificationsApi(parts.platform), { onNotification: [] }),
    language: facade(new LanguageApi(parts.language), {
      initialize: [],
      current: [],
      hasSelectedLanguage: [],
      setSelectedLanguage: [arg.storedName],
      onLanguageChanged: [],
    }),
    auth: authFacade(parts.accounts, parts.panel),
    network: networkFacade(parts.internet),
    tmdb: tmdbFacade(parts.tmdb),
    tmdbCache: tmdbCacheFacade(parts.tmdb.cache),
    posterCache: posterCacheFacade(parts.posters),
    pusher: pusherFacade(parts.pusher, parts.webSocketListener),
    categoryOrder: categoryOrderFacade(parts.categoryOrder, parts.events),
    parental: parentalFacade({ cache: parts.parental, access: parts.parentalAccess, api: parts.parentalApi, launches: parts.parentalLaunches, credentials: parts.panel.credentials, database: parts.database }),
    profiles: profilesFacade(parts.deviceApi, parts.deviceInfo),
    entry: entryFacade({ preferences: parts.preferences, database: parts.database }),
    history: historyFacade(parts.history),
    historyLookup: historyLookupFacade(parts.historyLookup),
    favorites: favoritesFacade(parts.favorites),
    player: playerFacade(parts.engines),
    remux: remuxFacade(parts.remux),
    shell: shellFacade({ credentials: parts.panel.credentials, database: parts.database }),
    playbackCatalogue: playbackCatalogueFacade(parts.playbackCatalogue),
    localProgress: localProgressFacade(parts.database),
    privacy: privacyFacade(parts.privacy, parts.events),
    catalogueDownload: catalogueDownloadFacade(parts.catalogueSync.downloads),
    liveCatalog: liveCatalogFacade(parts.catalogueSync.liveSync, parts.catalogueSync.archive),
    appEvents: appEventsFacade(parts.events),
    liveTv: liveTvFacade(parts.liveTv),
    dataLoader: dataLoaderFacade(parts.dataLoader),
    playlists: playlistsFacade(parts.dataLoader),
    catalogue: catalogueFacade(parts.catalogueReads),
    categoryTitles: categoryTitlesFacade(parts.catalogueReads),
    tvHome: tvHomeFacade(parts.catalogueReads),
    liveEpg: liveEpgFacade(parts.catalogueReads, parts.database),
    catchup: catchupFacade(parts.catalogueReads.catchup, { database: parts.database, archive: parts.catalogueSync.archive }),
    seriesInfo: seriesInfoFacade(parts.catalogueReads),
    seriesDetail: seriesDetailFacade(parts.seriesDetail),
    movieDetail: movieDetailFacade(parts.movieDetail),
    expandedCards: expandedCardsFacade(parts.expandedCards),
    featured: featuredFacade(parts.featured),
    phoneBrowse: phoneBrowseFacade(parts.phoneBrowse),
    vodOnDemand: vodOnDemandFacade(parts.vodOnDemand, parts.database),
    catalogueSearch: catalogueSearchFacade(parts.database.search, parts.parentalAccess),
    librarySearch: librarySearchFacade(new LibrarySearch({ database: parts.database, parental: parts.parentalAccess })),
    paraTi: paraTiFacade(parts.paraTi),
    sports: sportsFacade(parts.sports),
    remoteControl: remoteControlFacade({ server: parts.remoteControl, prompts: parts.pairingPrompts, relay: parts.pageRemote }),
    dlnaCast: dlnaCastFacade(parts.dlna, parts.castDiagnostics, parts.parentalLaunches.guard),
    googleCast: googleCastFacade(parts.googleCast, parts.parentalLaunches.guard),
    downloads: downloadsFacade(parts.downloadsPage),
  };
}

/**
 * Derived from the object above, so a facade added, renamed or removed there changes this type
 * without a second edit. For the same reason createHostApi() can't be annotated with it as its
 * return type: the two would refer to each other.
 */
export type HostApi = ReturnType<typeof createHostApi>;
