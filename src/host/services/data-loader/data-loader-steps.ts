import type { Clock } from '../../../shared/clock';
import type { CatalogueDownloadRun } from '../../../shared/models/catalogue-download';
import type { CachedCatalogue, FinishLoadRequest, LoaderPrivacyStatus, LoaderTarget, LoadStart, LoadSummary } from '../../../shared/models/data-loader';
import type { ContentType } from '../../../shared/models/enums';
import { Playlist } from '../../../shared/models/playlist';
import type { PlaylistSource } from '../../../shared/models/playlist-source';
import type { CredentialCheck } from '../../../shared/models/xtream/xtream-result';
import { log } from '../../log/log';
import type { CatalogueDownloadService } from '../catalogue-download/catalogue-download-service';
import type { CategoryOrderService } from '../category-order/category-order-service';
import type { DatabaseService } from '../database/database-service';
import type { InternetProbe } from '../device/internet-probe';
import type { FavoritesService } from '../favorites/favorites-service';
import type { PlaylistService } from '../playlists/playlist-service';
import { isFresh } from '../playlists/playlist-service';
import { LOADER_VERIFY_ATTEMPTS, WARM_ORDER_WAIT_MS } from '../playlists/playlist-constants';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { XtreamContext } from '../xtream/xtream-context';
import { XtreamService } from '../xtream/xtream-service';
import type { LoaderSources, ResolvedSource } from './loader-sources';

export interface DataLoaderStepsDeps {
  clock: Clock;
  xtream: XtreamContext;
  sources: LoaderSources;
  playlists: Pick<PlaylistService, 'getXtreamDataLoadTime' | 'clearXtreamDataLoadTime'>;
  database: Pick<DatabaseService, 'getAllPlaylists' | 'getPlaylistById' | 'savePlaylist' | 'getUserRatingsByKey' | 'bumpCatalogStamp' | 'writes' | 'search'>;
  preferences: Pick<
    PreferenceAccessors,
    'getActivePlaylistId' | 'setActivePlaylistId' | 'getActiveServerPlaylistId' | 'setActiveServerPlaylistId' | 'clearCategoryOrders' | 'saveXtreamDataLoadTime'
  >;
  favorites: Pick<FavoritesService, 'getFavoriteKeys'>;
  categoryOrder: Pick<CategoryOrderService, 'clearMemory' | 'restoreHiddenCategories' | 'loadOrder'>;
  downloads: Pick<CatalogueDownloadService, 'start' | 'getRun'>;
  internet: Pick<InternetProbe, 'hasInternetConnection'>;
  privacy: { readonly enabled: boolean };
  localProxy: { readonly isRunning: boolean; readonly baseUrl: string };
  posterCache: { clearPosterCache(): Promise<void> };
  isTv: () => boolean;
}

const CATEGORY_FIELDS = { live: 'liveCategories', movie: 'movieCategories', series: 'seriesCategories' } as const;

function complete(source: PlaylistSource): source is PlaylistSource & { url: string; username: string; password: string } {
  return !!source.url && !!source.username && !!source.password;
}

const countOf = (list: string[] | null): number => list?.length ?? 0;

/**
 * The host's part of the catalogue loader: the steps of a load that touch the provider,
 * the stored playlists, the stamps and the preferences. The page's loader runs the flow
 * and calls them in turn; each step names its playlist as the page does (`LoaderTarget`).
 */
export class DataLoaderSteps {
  private useProxy = false;
  /** Lets the download's VOD index be stored: its load's end has saved the playlist (or will not). */
  private releaseIndexStores: (() => void) | null = null;

  constructor(private readonly deps: DataLoaderStepsDeps) {}

  /** The proxied-client choice of the last load that had complete credentials. */
  get lastLoaderUseProxy(): boolean {
    return this.useProxy;
  }

  /** Whether the source's server answers on its port (else any known address). */
  async checkServerReachable(target: LoaderTarget): Promise<boolean> {
    const resolved = await this.deps.sources.resolve(target);
    let host: string | null = null;
    let port: number | null = null;
    try {
      const url = resolved?.source.url ? new URL(resolved.source.url) : null;
      if (url && url.hostname !== '') {
        host = url.hostname.replace(/^\[(.*)\]$/, '$1');
        port = url.port !== '' && url.port !== '0' ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
      }
    } catch {
      // An address that does not parse: only the general check.
    }
    return this.deps.internet.hasInternetConnection(host, port);
  }

  /** The start of a load: complete credentials, and whether the stored catalogue is fresh and this source's own. */
  async beginLoad(target: LoaderTarget, useProxy: boolean): Promise<LoadStart> {
    const resolved = await this.deps.sources.resolve(target);
    if (!resolved || !complete(resolved.source)) return { complete: false };
    this.useProxy = useProxy;
    const stale = !isFresh(await this.deps.playlists.getXtreamDataLoadTime(), this.deps.clock.now());
    const record = await this.findStoredPlaylist(resolved.source.url, resolved.source.username);
    // Fresh data counts only when it is this source's own catalogue, not another playlist's.
    const stored = record !== null && record.id === (await this.deps.preferences.getActivePlaylistId());
    return { complete: true, stale, stored };
  }

  /** The provider's verdict on the source's account; raises the refused-account and proxy failures by name. */
  async verifyCredentials(target: LoaderTarget, useProxy: boolean): Promise<CredentialCheck> {
    return (await this.service(target, useProxy)).verifyCredentials({ attempts: LOADER_VERIFY_ATTEMPTS });
  }

  /** The stored record of the source (made when there is none), active and of the Xtream kind; answers its id. */
  async saveLoadRecord(target: LoaderTarget): Promise<number> {
    const { source } = await this.completeSource(target);
    const now = new Date(this.deps.clock.now());
    const found = await this.findStoredPlaylist(source.url, source.username);
    const record: Playlist = found
      ? { ...found, name: source.name, url: source.url, username: source.username, password: source.password }
      : Playlist.create({ name: source.name, url: source.url, username: source.username, password: source.password, lastUpdated: now });
    record.sourceType = 'xtreamCodes';
    record.lastUpdated = now;
    record.isActive = true;
    await this.deps.database.savePlaylist(record);
    return record.id;
  }

  /** Starts the download of the record's catalogue (live only in fast mode), with the marks to carry over. */
  async startDownload(request: { playlistId: number; fastMode: boolean; useProxy: boolean }): Promise<CatalogueDownloadRun> {
    const favouriteKeys = await this.deps.favorites.getFavoriteKeys().catch(() => new Set<string>());
    const activeId = await this.deps.preferences.getActivePlaylistId();
    const ratings = activeId === null ? new Map<string, number>() : await this.deps.database.getUserRatingsByKey(activeId);
    log('💾 Preservando ', favouriteKeys.size, ' favoritos y ', ratings.size, ' ratings para restaurar tras recarga');
    const kinds: ContentType[] = request.fastMode ? ['live'] : ['live', 'movie', 'series'];
    // Fast mode empties the movies and series with the live write (one build of the indexes); `finishLoad` makes sure of it.
    const emptying: ContentType[] = request.fastMode ? ['movie', 'series'] : [];
    // The index's store waits for `finishLoad` to save the playlist and pack the search texts: otherwise the answer waited behind it.
    this.releaseIndexStores?.();
    this.deps.database.writes.holdIndexStores(new Promise<void>((resolve) => (this.releaseIndexStores = resolve)));
    return this.deps.downloads.start({ playlistId: request.playlistId, kinds, useProxyClient: request.useProxy, favouriteKeys: [...favouriteKeys], ratings: [...ratings], emptying });
  }

  /**
   * After a download that gave at least one kind: the category lists, the count, the
   * other playlists' catalogues removed, the active ids and category orders, and the load
   * time, stamped only when every kind asked for loaded.
   */
  async finishLoad(request: FinishLoadRequest): Promise<LoadSummary> {
    try {
      return await this.endLoad(request);
    } finally {
      this.letIndexStoresGo();
    }
  }

  private letIndexStoresGo(): void {
    this.releaseIndexStores?.();
    this.releaseIndexStores = null;
  }

  private async endLoad(request: FinishLoadRequest): Promise<LoadSummary> {
    const { deps } = this;
    const run = deps.downloads.getRun(request.runId);
    if (!run || run.playlistId !== request.playlistId) throw new Error(`No catalogue download ${request.runId} for playlist ${request.playlistId}`);
    const resolved = await this.completeSource(request.target);
    const loaded = new Set(run.results.filter((r) => r.success).map((r) => r.kind));
    const isComplete = run.kinds.every((kind) => loaded.has(kind));
    const record = await deps.database.getPlaylistById(request.playlistId);
    if (!record) throw new Error(`Playlist ${request.playlistId} not found`);

    const service = new XtreamService(deps.xtream, { baseUrl: resolved.source.url, username: resolved.source.username, password: resolved.source.password, useProxyClient: request.useProxy });
    const lists = { live: await service.loadLiveCategoriesWithRetry(), movie: await service.loadVodCategoriesWithRetry(), series: await service.loadSeriesCategoriesWithRetry() };
    log('📝 Guardando playlist para obtener ID...');
    for (const kind of ['live', 'movie', 'series'] as const) {
      // A kind that did not load keeps its items, and so its list; fast mode lists what it fetches later.
      if (loaded.has(kind) || (request.fastMode && kind !== 'live')) record[CATEGORY_FIELDS[kind]] = lists[kind];
    }
    if (request.fastMode) {
      await deps.database.writes.clearSlices(record.id, ['movie', 'series']);
    }
    await this.clearOtherCatalogues(record.id, request.forceReload);
    record.channelCount = await deps.database.writes.countPlaylistItems(record.id);
    const asked = deps.clock.now();
    let turn = asked;
    await deps.database.savePlaylist(record, () => (turn = deps.clock.now()));
    const saved = deps.clock.now();
    log('Playlist actualizada con ', record.channelCount, ' canales totales');
    // The packing of the search texts goes on beside the rest, with the pool to itself; the answer waits for it.
    const packing = deps.database.search.tolerant.prepare(record.id, true);
    void packing.catch(() => undefined);

    await deps.preferences.setActivePlaylistId(record.id);
    if (resolved.fromPanel) await deps.preferences.setActiveServerPlaylistId(resolved.source.id);
    await this.resetCategoryOrders();
    if (isComplete) await deps.preferences.saveXtreamDataLoadTime();
    else log('⚠️ Carga incompleta: no se marca la hora de carga, la próxima apertura recarga');
    // Posters of the catalogue that was replaced would only fill the TV's store.
    if ((loaded.has('movie') || loaded.has('series')) && deps.isTv()) await deps.posterCache.clearPosterCache();
    const duplicates = run.results.reduce((sum, r) => sum + r.duplicates, 0);
    const perCategory = run.results.filter((r) => r.success && r.mode === 'fallback').map((r) => r.kind);
    await packing;
    this.letIndexStoresGo();
    log('⏱️ Fin de la carga: playlist guardada en ', saved - turn, ' ms (en la cola de escrituras ', turn - asked, ' ms), textos de búsqueda empaquetados en ', deps.clock.now() - saved, ' ms');
    return { playlistId: record.id, items: record.channelCount, duplicates, complete: isComplete, perCategory };
  }

  /** Whether the source's stored record has category lists and items of its own to go on with. */
  async checkCachedData(target: LoaderTarget): Promise<CachedCatalogue> {
    const none: CachedCatalogue = { available: false, items: 0, live: 0, movies: 0, series: 0 };
    try {
      const resolved = await this.deps.sources.resolve(target);
      if (!resolved?.source.url) throw new Error('The playlist has no address');
      const record = await this.findStoredPlaylist(resolved.source.url, resolved.source.username);
      if (!record) return none;
      const [live, movies, series] = [record.liveCategories, record.movieCategories, record.seriesCategories].map(countOf) as [number, number, number];
      // This playlist's own items: another playlist's would open an empty home.
      const items = await this.deps.database.writes.countPlaylistItems(record.id);
      if ((live === 0 && movies === 0 && series === 0) || items < 1) {
        log('⚠️ No hay datos cacheados completos: categorías=', live > 0, '/', movies > 0, '/', series > 0, ', canales=', items);
        return none;
      }
      log('📦 Datos cacheados disponibles: ', items, ' canales, Live=', live, ', Movies=', movies, ', Series=', series);
      return { available: true, items, live, movies, series };
    } catch (error) {
      log('❌ Error al verificar datos cacheados: ', error);
      return none;
    }
  }

  /** Makes the source's stored record the active playlist, to go on with what it holds. */
  async useCachedData(target: LoaderTarget): Promise<void> {
    log('📦 Usando categorías cacheadas y navegando...');
    const resolved = await this.deps.sources.resolve(target);
    if (!resolved?.source.url) throw new Error('The playlist has no address');
    const record = await this.findStoredPlaylist(resolved.source.url, resolved.source.username);
    if (!record) return;
    record.isActive = true;
    record.lastUpdated = new Date(this.deps.clock.now());
    await this.deps.database.savePlaylist(record);
    await this.deps.preferences.setActivePlaylistId(record.id);
    if (resolved.fromPanel) await this.deps.preferences.setActiveServerPlaylistId(resolved.source.id);
    await this.resetCategoryOrders();
    log('✅ Playlist con categorías activada: ID=', record.id, ', Live=', countOf(record.liveCategories), ', Movies=', countOf(record.movieCategories), ', Series=', countOf(record.seriesCategories));
  }

  /** Forgets the last complete load (a retry downloads again). */
  clearLoadTime(): Promise<void> {
    return this.deps.playlists.clearXtreamDataLoadTime();
  }

  /** Before the shell: the hidden categories restored, and the category order loaded (waited for at most 3 s when nothing was restored). Never fails. */
  async warmCategoryOrder(): Promise<void> {
    try {
      const id = await this.deps.preferences.getActiveServerPlaylistId();
      if (!id) return;
      const { categoryOrder } = this.deps;
      const order = () => categoryOrder.loadOrder(id).catch((error: unknown) => log('⚠️ [DataLoader] ', error));
      if (await categoryOrder.restoreHiddenCategories(id)) {
        void order();
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([order(), new Promise<void>((resolve) => (timer = setTimeout(resolve, WARM_ORDER_WAIT_MS)))]);
      clearTimeout(timer);
    } catch (error) {
      log('⚠️ [DataLoader] ', error);
    }
  }

  privacyStatus(): LoaderPrivacyStatus {
    const { privacy, localProxy } = this.deps;
    return { enabled: privacy.enabled, serverRunning: localProxy.isRunning, serverBaseUrl: localProxy.isRunning ? localProxy.baseUrl : null };
  }

  /** The first stored playlist with this server and user. */
  async findStoredPlaylist(url: string, username: string | null): Promise<Playlist | null> {
    return (await this.deps.database.getAllPlaylists()).find((p) => p.url === url && p.username === username) ?? null;
  }

  private async service(target: LoaderTarget, useProxy: boolean): Promise<XtreamService> {
    const { source } = await this.completeSource(target);
    return new XtreamService(this.deps.xtream, { baseUrl: source.url, username: source.username, password: source.password, useProxyClient: useProxy });
  }

  private async completeSource(target: LoaderTarget): Promise<ResolvedSource & { source: PlaylistSource & { url: string; username: string; password: string } }> {
    const resolved = await this.deps.sources.resolve(target);
    if (!resolved || !complete(resolved.source)) throw new Error('Incomplete playlist credentials');
    return resolved as ResolvedSource & { source: PlaylistSource & { url: string; username: string; password: string } };
  }

  /**
   * The catalogue of the playlist active before this load, when it was another one; on a
   * forced reload every other playlist's. This load's own kinds replaced themselves.
   */
  private async clearOtherCatalogues(keep: number, everyOther: boolean): Promise<void> {
    const { database, preferences } = this.deps;
    const previous = await preferences.getActivePlaylistId();
    const others = everyOther ? (await database.getAllPlaylists()).map((p) => p.id) : previous === null ? [] : [previous];
    for (const id of others.filter((id) => id !== keep)) {
      log('🧹 Clearing active playlist data for ID: ', id);
      await database.writes.clearPlaylistData(id);
    }
    if (everyOther) {
      database.bumpCatalogStamp();
      log('🧹 TODOS los canales borrados (refreshAll)');
    }
  }

  /** The category orders of the previous playlist forgotten; the active server playlist's fetched, not waited for. */
  private async resetCategoryOrders(): Promise<void> {
    const { categoryOrder, preferences } = this.deps;
    categoryOrder.clearMemory();
    await preferences.clearCategoryOrders();
    void (async () => {
      const id = await preferences.getActiveServerPlaylistId();
      if (!id) return;
      await categoryOrder.restoreHiddenCategories(id);
      await categoryOrder.loadOrder(id);
    })().catch((error: unknown) => log('⚠️ [DataLoader] ', error));
  }
}
