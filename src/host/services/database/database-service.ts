import path from 'node:path';
import type { Clock } from '../../../shared/clock';
import { log } from '../../log/log';
import type { AppSettings } from '../../../shared/models/app-settings';
import type { Channel } from '../../../shared/models/channel';
import { compareNewestFirst } from '../../../shared/models/channel-order';
import type { ContentType, DatabaseBackend } from '../../../shared/models/enums';
import { noHiddenCategories, type HiddenCategoryFilter } from '../../../shared/models/hidden-category-filter';
import type { Playlist } from '../../../shared/models/playlist';
import type { User } from '../../../shared/models/user';
import type { VodIndexEntry } from '../../../shared/models/vod-index-entry';
import type { VodIndexStamp } from '../../../shared/models/vod-index-stamp';
import type { TaskRunner } from '../../workers/task-kind';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import type { BoxStore } from './box-store/box-store';
import type { CacheEntries } from './cache-entries/cache-entries';
import { openCacheEntries } from './cache-entries/open-cache-entries';
import { CatalogStamp } from './catalog-stamp';
import { CatalogueAggregates } from './catalogue/catalogue-aggregates';
import type { CatalogueContext, PlaylistOption } from './catalogue/catalogue-context';
import { CatalogueQueries, type GroupCollection, type LockedOption, type SearchOptions } from './catalogue/catalogue-queries';
import { CatalogueSorting } from './catalogue/catalogue-sorting';
import { CategoryReads } from './catalogue/category-reads';
import { PoolReads } from './catalogue/pool-reads';
import { LiveGroups, type LivePage } from './catalogue/live-groups';
import type { LiveNameColumns } from './catalogue/catalogue-store';
import { SpecialReads } from './catalogue/special-reads';
import { SeriesFreshness } from './catalogue/series-freshness';
import { removeOrphanEpisodes } from './catalogue/stray-episodes';
import { SQLITE_FILE } from './database-constants';
import { notInitialized } from './database-errors';
import type { RecordBackend } from './record-backend';
import type { SqliteStore } from './sqlite/sqlite-store';
import { CatalogueSearch } from './tolerant-search/catalogue-search';
import { TolerantSearch } from './tolerant-search/tolerant-search';
import { openStores, type DatabaseDamageNotice } from './store-opening';
import { VodIndex } from './vod-index/vod-index';
import { VodIndexReads } from './vod-index/vod-index-reads';
import type { CatalogueSlice, SliceReplacement } from './writes/catalogue-writer';
import { CatalogueWrites, type WriteProgress } from './writes/catalogue-writes';
import type { ItemMarks } from './writes/item-marks';
import { ScopedSync, type FreshCredentials, type ScopedSyncSource } from './writes/scoped-sync';
import type { MemoryFacts } from './writes/write-batch-size';

export interface DatabaseServiceDeps {
  /** The folder of both stores. */
  dataDir: string;
  clock: Clock;
  /** The host preference store (catalogue stamp, stored group counts). */
  preferences: PreferenceStoreProvider;
  /** The active profile's hidden categories, removed from every catalogue read. */
  hiddenCategories?: HiddenCategoryFilter;
  /** The host's worker pool: large sorts, key matching and file checks run on it. */
  workers: TaskRunner;
  /** The device's memory facts, which set the batch size of bulk writes. */
  memoryInfo?: () => Promise<MemoryFacts | null>;
  /** The provider side of the scoped sync (downloads parsed and written on the pool). */
  scopedSyncSource?: ScopedSyncSource;
  /** The panel's working credentials for a playlist stored without them. */
  freshCredentials?: () => Promise<FreshCredentials>;
}

/**
 * The app's one local store. It opens SQLite in the data folder, or the box store when
 * SQLite cannot be opened, and serves every record operation from whichever is open.
 */
export type { DatabaseDamageNotice } from './store-opening';

export class DatabaseService {
  static readonly compareNewestFirst = compareNewestFirst;

  private backendKind: DatabaseBackend = 'objectDatabase';
  private handle: SqliteStore | null = null;
  private boxStore: BoxStore | null = null;
  private records: RecordBackend | null = null;
  private opening: Promise<void> | null = null;
  private initialized = false;
  private damageNotice: DatabaseDamageNotice | null = null;
  private cacheEntriesOpening: Promise<CacheEntries> | null = null;
  private disposed = false;
  private readonly changeListeners = new Set<() => void>();

  readonly stamp: CatalogStamp;
  readonly hiddenCategories: HiddenCategoryFilter;
  /** In-memory stamps of the VOD index per content type; emptied when all data is cleared. */
  readonly vodIndexStamps = new Map<string, VodIndexStamp>();

  private readonly queries: CatalogueQueries;
  private readonly specialReads: SpecialReads;
  private readonly aggregates: CatalogueAggregates;
  private readonly sorting: CatalogueSorting;
  readonly liveGroups: LiveGroups;
  /** Counts and pages by category, the recently added row, name matches. */
  readonly categories: CategoryReads;
  readonly writes: CatalogueWrites;
  private readonly scoped: ScopedSync;
  readonly vodIndex: VodIndex;
  private readonly vodIndexReads: VodIndexReads;
  private readonly freshness: SeriesFreshness;
  /** The search screens' search with its tolerant top-up. */
  readonly search: CatalogueSearch;

  constructor(private readonly deps: DatabaseServiceDeps) {
    this.stamp = new CatalogStamp(deps.preferences, deps.clock);
    this.hiddenCategories = deps.hiddenCategories ?? noHiddenCategories;
    const ctx: CatalogueContext = { catalogue: () => this.ops().catalogue, hidden: this.hiddenCategories };
    const pool = new PoolReads(ctx, deps.workers);
    this.queries = new CatalogueQueries(ctx, pool);
    this.specialReads = new SpecialReads(ctx, pool);
    this.aggregates = new CatalogueAggregates(ctx, this.stamp, this.queries, pool);
    this.categories = new CategoryReads(ctx, this.queries, this.aggregates, pool, this.stamp);
    this.sorting = new CatalogueSorting(deps.workers);
    this.liveGroups = new LiveGroups(ctx, deps.clock, this.sorting, pool);
    const sqlite = () => this.requireOpen();
    const usesObjectDatabase = () => this.usesObjectDatabase();
    this.writes = new CatalogueWrites({
      backend: () => this.backendKind,
      sqlite,
      boxes: () => this.boxStore,
      workers: deps.workers,
      memoryInfo: deps.memoryInfo,
      changed: ({ vodIndexCleared }) => this.catalogueChanged(vodIndexCleared),
      vodIndexInHand: (type, summary) => this.vodIndex.adopt(type, summary),
    });
    this.scoped = new ScopedSync({
      clock: deps.clock,
      writes: this.writes,
      source: deps.scopedSyncSource,
      freshCredentials: deps.freshCredentials,
      getPlaylistById: (id) => this.getPlaylistById(id),
      savePlaylist: (playlist) => this.savePlaylist(playlist),
    });
    this.vodIndex = new VodIndex({
      usesObjectDatabase,
      sqlite,
      catalogue: () => this.ops().catalogue,
      stamp: this.stamp,
      preferences: deps.preferences,
      workers: deps.workers,
      clock: deps.clock,
      stamps: this.vodIndexStamps,
      exclusive: (write) => this.writes.exclusive(write),
    });
    this.vodIndexReads = new VodIndexReads({ usesObjectDatabase, sqlite, hidden: this.hiddenCategories });
    this.freshness = new SeriesFreshness({
      usesObjectDatabase,
      sqlite,
      stamp: this.stamp,
      preferences: deps.preferences,
      clock: deps.clock,
      hidden: this.hiddenCategories,
    });
    const tolerant = new TolerantSearch({
      workers: deps.workers,
      stamp: this.stamp,
      usesObjectDatabase,
      sliceSize: (playlistId, type) => this.ops().catalogue.itemCount(type, playlistId),
    });
    this.search = new CatalogueSearch(ctx, this.queries, tolerant);
  }

  /** After a bulk change of the catalogue: a new stamp; the live index and counts, and a cleared VOD index's stamps, go. */
  private catalogueChanged(vodIndexCleared: boolean): void {
    if (vodIndexCleared) this.vodIndexStamps.clear();
    this.liveGroups.reset();
    this.search.tolerant.clear();
    this.bumpCatalogStamp();
    for (const listener of [...this.changeListeners]) {
      try {
        listener();
      } catch (error) {
        log('⚠️ [DatabaseService] ', error);
      }
    }
  }

  /** Hears every bulk change of the stored catalogue (a slice stored or cleared), after its new stamp; returns the disposer. */
  onCatalogueChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  /** The primary store's file, for workers that open their own connection. */
  get databaseFile(): string {
    return path.join(this.deps.dataDir, SQLITE_FILE);
  }

  get backend(): DatabaseBackend {
    return this.backendKind;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  usesObjectDatabase(): boolean {
    return this.backendKind === 'objectDatabase';
  }

  /** Opens a store once; later calls (also while opening) share that opening. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.opening) {
      const attempt = this.open();
      this.opening = attempt;
      attempt.catch(() => {
        if (this.opening === attempt) this.opening = null;
      });
    }
    return this.opening;
  }

  private async open(): Promise<void> {
    const opened = await openStores(this.deps.dataDir, this.deps.workers, new Date(this.deps.clock.now()));
    this.records = opened.records;
    this.handle = opened.handle;
    this.boxStore = opened.boxStore;
    this.damageNotice = opened.damageNotice;
    this.backendKind = opened.kind;
    this.initialized = true;
  }

  /** Once after a damaged file was replaced, then null: the page tells the user once. */
  takeDamageNotice(): DatabaseDamageNotice | null {
    const notice = this.damageNotice;
    this.damageNotice = null;
    return notice;
  }

  /** The open primary store; fails with the guard's state error when none is open. */
  requireOpen(): SqliteStore {
    if (!this.handle) throw notInitialized();
    return this.handle;
  }

  /** The open fallback store, or null while the primary serves. */
  get boxes(): BoxStore | null {
    return this.boxStore;
  }

  /** The key-value cache of derived lists and rows, on the store that opened (memory when none could). */
  cacheEntries(): Promise<CacheEntries> {
    // A late caller after shutdown must not open a new box in a folder that may be gone.
    if (this.disposed) return Promise.reject(new Error('DatabaseService: closed'));
    this.cacheEntriesOpening ??= this.initialize().then(
      () => openCacheEntries(this.handle, this.deps.dataDir),
      () => openCacheEntries(null, this.deps.dataDir),
    );
    return this.cacheEntriesOpening;
  }

  private ops(): RecordBackend {
    if (!this.records) throw notInitialized();
    return this.records;
  }

  // Records other than catalogue items

  async getPlaylistById(id: number): Promise<Playlist | null> {
    return this.ops().getPlaylistById(id);
  }

  async getAllPlaylists(): Promise<Playlist[]> {
    return this.ops().getAllPlaylists();
  }

  async savePlaylist(playlist: Playlist): Promise<void> {
    return this.ops().savePlaylist(playlist);
  }

  /** The one stored user, or null. */
  async getUser(): Promise<User | null> {
    return this.ops().getUser();
  }

  /** Replaces every stored user with this one. */
  async saveUser(user: User): Promise<void> {
    return this.ops().saveUser(user);
  }

  async clearUsers(): Promise<void> {
    return this.ops().clearUsers();
  }

  /** The session record, created empty on first read. */
  async getAppSettings(): Promise<AppSettings> {
    return this.ops().getAppSettings();
  }

  async saveAppSettings(settings: AppSettings): Promise<void> {
    return this.ops().saveAppSettings(settings);
  }

  /** Writes the playlist id (as text) into the session record. */
  async saveSessionPlaylistId(playlistIdText: string): Promise<void> {
    const settings = await this.getAppSettings();
    settings.playlistId = playlistIdText;
    await this.saveAppSettings(settings);
  }

  /** Sign-out: everything but the profiles and the session record goes; the stamp is renewed. */
  async clearAllData(): Promise<void> {
    await this.ops().clearAllData(() => {
      this.vodIndexStamps.clear();
      this.liveGroups.dropIndex();
    });
    this.bumpCatalogStamp();
  }

  // Catalogue writes

  /** Items per batch of the bulk writes, by the device's memory. */
  bulkWriteBatchSize(): Promise<number> {
    return this.writes.bulkWriteBatchSize();
  }

  writeChannelsInBatches(
    items: Channel[],
    onProgress: WriteProgress | null,
    favouriteKeys: ReadonlySet<string>,
    ratingsByKey: ReadonlyMap<string, number>,
    options?: { batchSize?: number },
  ): Promise<void> {
    return this.writes.writeChannelsInBatches(items, onProgress, favouriteKeys, ratingsByKey, options);
  }

  saveChannels(items: Channel[], options?: { favouriteKeys?: ReadonlySet<string> | null }): Promise<void> {
    return this.writes.saveChannels(items, options);
  }

  /** Replaces one playlist's items of one type in one transaction, keeping favourites and ratings. */
  replaceSlice(slice: CatalogueSlice, items: Channel[], extra?: Partial<ItemMarks>): Promise<SliceReplacement> {
    return this.writes.replaceSlice(slice, items, extra);
  }

  clearPlaylistData(playlistId: number): Promise<void> {
    return this.writes.clearPlaylistData(playlistId);
  }

  /** How many items of the type a playlist holds. */
  async countSlice(playlistId: number, type: ContentType): Promise<number> {
    return this.ops().catalogue.itemCount(type, playlistId);
  }

  hasAnyChannels(): Promise<boolean> {
    return this.writes.hasAnyChannels();
  }

  getFavoriteKeysOfPlaylist(playlistId: number): Promise<Set<string>> {
    return this.writes.getFavoriteKeysOfPlaylist(playlistId);
  }

  /** Re-downloads one content type of a playlist and replaces that slice; joins a sync of the same slice in flight. */
  syncScoped(contentType: ContentType, playlist: Playlist): Promise<void> {
    return this.scoped.syncScoped(contentType, playlist);
  }

  /** Runs a rewrite of a whole slice, or joins the one in flight for it (a sync or a download). */
  joinSliceWrite(slice: CatalogueSlice, work: () => Promise<void>): Promise<void> {
    return this.scoped.joinSliceWrite(slice, work);
  }

  // VOD index

  /** The shared preparation of the movie index (none on the box store). */
  vodIndexMoviesFuture(): Promise<VodIndexStamp | null> {
    return this.vodIndex.moviesFuture();
  }

  prepareVodIndex(): Promise<VodIndexStamp | null> {
    return this.vodIndex.prepareVodIndex();
  }

  saveVodIndex(type: ContentType, stamp: VodIndexStamp): void {
    this.vodIndex.saveVodIndex(type, stamp);
  }

  getVodIndexRow(category: string, limit?: number): Promise<Channel[]> {
    return this.vodIndexReads.getVodIndexRow(category, limit);
  }

  resolveVodIndexEntries(entries: readonly VodIndexEntry[]): Promise<Channel[]> {
    return this.vodIndexReads.resolveVodIndexEntries(entries);
  }

  getVodIndexItemAt(category: string, position: number): Promise<Channel | null> {
    return this.vodIndexReads.getVodIndexItemAt(category, position);
  }

  getTitleVersions(groupingTitle: string): Promise<Channel[]> {
    return this.vodIndexReads.getTitleVersions(groupingTitle);
  }

  getMoviesByYearRange(from: number, to: number): Promise<Channel[]> {
    return this.vodIndexReads.getMoviesByYearRange(from, to);
  }

  fillVersionCounts(items: readonly Channel[]): Promise<void> {
    return this.vodIndexReads.fillVersionCounts(items);
  }

  /** Series whose provider re-dated them for new episodes, newest first. */
  loadSeriesFreshness(): Promise<Channel[]> {
    return this.freshness.loadSeriesFreshness();
  }

  // Catalogue stamp

  bumpCatalogStamp(): void {
    this.stamp.bump();
  }

  getCatalogStamp(): Promise<string> {
    return this.stamp.get();
  }

  // Catalogue reads (hidden categories removed unless told otherwise)

  getAllChannels(): Promise<Channel[]> {
    return this.queries.getAllChannels();
  }

  getChannelById(id: number): Promise<Channel | null> {
    return this.queries.getChannelById(id);
  }

  getChannelsByIds(ids: readonly number[]): Promise<Channel[]> {
    return this.queries.getChannelsByIds(ids);
  }

  getChannelsByTmdbIds(tmdbIds: readonly number[], type: ContentType): Promise<Channel[]> {
    return this.queries.getChannelsByTmdbIds(tmdbIds, type);
  }

  findChannelByName(name: string, type: ContentType): Promise<Channel | null> {
    return this.queries.findChannelByName(name, type);
  }

  getChannelsByType(type: ContentType, options?: PlaylistOption): Promise<Channel[]> {
    return this.queries.getChannelsByType(type, options);
  }

  getMovies(playlistId: number): Promise<Channel[]> {
    return this.queries.getMovies(playlistId);
  }

  getSeries(playlistId: number): Promise<Channel[]> {
    return this.queries.getSeries(playlistId);
  }

  getLiveChannels(options?: PlaylistOption): Promise<Channel[]> {
    return this.queries.getLiveChannels(options);
  }

  getMoviesByGroup(group: string, options?: PlaylistOption): Promise<Channel[]> {
    return this.queries.getMoviesByGroup(group, options);
  }

  getSeriesByGroup(group: string, playlistId: number): Promise<Channel[]> {
    return this.queries.getSeriesByGroup(group, playlistId);
  }

  getChannelsByGroup(group: string): Promise<Channel[]> {
    return this.queries.getChannelsByGroup(group);
  }

  getNewestInGroup(type: ContentType, group: string, limit: number, playlistId?: number | null): Promise<Channel[]> {
    return this.queries.getNewestInGroup(type, group, limit, playlistId);
  }

  getMoviesByCategory(category: string, limit: number, options?: PlaylistOption): Promise<Channel[]> {
    return this.queries.getMoviesByCategory(category, limit, options);
  }

  getSeriesByCategory(category: string, limit: number, options?: PlaylistOption): Promise<Channel[]> {
    return this.queries.getSeriesByCategory(category, limit, options);
  }

  getRecentlyAdded(type: ContentType, limit: number, options?: PlaylistOption & LockedOption): Promise<Channel[]> {
    return this.queries.getRecentlyAdded(type, limit, options);
  }

  searchChannels(query: string, limit: number, options?: SearchOptions): Promise<Channel[]> {
    return this.queries.searchChannels(query, limit, options);
  }

  getFavoriteLiveChannels(): Promise<Channel[]> {
    return this.queries.getFavoriteLiveChannels();
  }

  getMoviesInGroups(groups: readonly string[], limit: number, playlistId?: number | null): Promise<Channel[]> {
    return this.queries.getMoviesInGroups(groups, limit, playlistId);
  }

  getCollectionMovies(collection: GroupCollection, options?: PlaylistOption): Promise<Channel[]> {
    return this.queries.getCollectionMovies(collection, options);
  }

  findLiveChannelsByNames(names: readonly string[], excludedGroups: ReadonlySet<string>): Promise<Channel[]> {
    return this.queries.findLiveChannelsByNames(names, excludedGroups);
  }

  findLiveChannelsContaining(text: string, excludedGroups: ReadonlySet<string>, options?: { limit?: number }): Promise<Channel[]> {
    return this.queries.findLiveChannelsContaining(text, excludedGroups, options);
  }

  getLiveNamesInGroups(groups: readonly string[], playlistId: number | null, limit: number): Promise<LiveNameColumns> {
    return this.queries.getLiveNamesInGroups(groups, playlistId, limit);
  }

  getTopRated(playlistId: number, contentType: ContentType): Promise<Channel[]> {
    return this.specialReads.getTopRated(playlistId, contentType);
  }

  getTopRatedWithLogo(playlistId: number, contentType: ContentType, limit: number): Promise<Channel[]> {
    return this.specialReads.getTopRatedWithLogo(playlistId, contentType, limit);
  }

  getArchiveChannels(streamIds: ReadonlySet<number>, playlistId?: number | null): Promise<Channel[]> {
    return this.specialReads.getArchiveChannels(streamIds, playlistId);
  }

  countArchiveChannels(streamIds: ReadonlySet<number>, playlistId?: number | null): Promise<number> {
    return this.specialReads.countArchiveChannels(streamIds, playlistId);
  }

  getNewestOfType(contentType: ContentType): Promise<Channel[]> {
    return this.specialReads.getNewestOfType(contentType);
  }

  findMovieByUrl(url: string): Promise<Channel | null> {
    return this.specialReads.findMovieByUrl(url);
  }

  getSeriesByUrl(url: string): Promise<Channel | null> {
    return this.specialReads.getSeriesByUrl(url);
  }

  findSeriesNamed(title: string): Promise<Channel | null> {
    return this.specialReads.findSeriesNamed(title);
  }

  /** Unfiltered, for parental checks: the first item of any type with exactly this address. */
  findCatalogueItemByUrl(url: string): Promise<Channel | null> {
    return this.specialReads.findItemByUrl(url);
  }

  /** Unfiltered, for parental checks: the item of the type with exactly this name. */
  findCatalogueItemByName(name: string, type: ContentType): Promise<Channel | null> {
    return this.specialReads.findItemByName(name, type);
  }

  /** Unfiltered, so that hidden categories can be unhidden. */
  getGroupNamesByType(): Promise<Map<ContentType, Set<string>>> {
    return this.specialReads.getGroupNamesByType();
  }

  // Live groups

  getLiveGroupCounts(): Promise<Map<string, number>> {
    return this.liveGroups.getLiveGroupCounts();
  }

  getLiveGroupCountsCached(): Promise<Map<string, number>> {
    return this.liveGroups.getLiveGroupCountsCached();
  }

  getLiveGroupPage(group: string | null, limit: number, offset: number, options?: { excludedGroups?: ReadonlySet<string> }): Promise<LivePage> {
    return this.liveGroups.getLiveGroupPage(group, limit, offset, options);
  }

  getLiveGroupFirstPage(group: string | null, limit: number): Promise<Channel[]> {
    return this.liveGroups.getLiveGroupFirstPage(group, limit);
  }

  getLiveChannelIdsByKeys(keys: ReadonlySet<string>): Promise<number[]> {
    return this.liveGroups.getLiveChannelIdsByKeys(keys);
  }

  // Aggregates and sorting

  getGroupCountsCached(type: ContentType, playlistId?: number | null): Promise<Map<string, number>> {
    return this.aggregates.getGroupCountsCached(type, playlistId);
  }

  countItemsByGroup(playlistId: number): Promise<Map<string, number>> {
    return this.aggregates.countItemsByGroup(playlistId);
  }

  getMovieCategoryCountsWithoutAdult(playlistId?: number | null): Promise<Map<string, number>> {
    return this.aggregates.getMovieCategoryCountsWithoutAdult(playlistId);
  }

  getItemsForCategories(categories: readonly string[], limit: number, options?: PlaylistOption): Promise<Map<string, Channel[]>> {
    return this.aggregates.getItemsForCategories(categories, limit, options);
  }

  getGroupsPreview(groups: readonly string[], limit: number, playlistId: number): Promise<Map<string, Channel[]>> {
    return this.aggregates.getGroupsPreview(groups, limit, playlistId);
  }

  getCategoryNamesById(playlistId: number, type: ContentType): Promise<Map<string, string>> {
    return this.aggregates.getCategoryNamesById(playlistId, type);
  }

  getUserRatingsByKey(playlistId: number): Promise<Map<string, number>> {
    return this.aggregates.getUserRatingsByKey(playlistId);
  }

  updateRating(item: Channel, rating: number): Promise<void> {
    return this.aggregates.updateRating(item, rating);
  }

  saveSeriesFacts(id: number, facts: { tmdbId?: number | null; description?: string; rating?: number; userRating?: number }): Promise<Channel | null> {
    return this.aggregates.saveSeriesFacts(id, facts);
  }

  saveWatchProgress(id: number, watchedMs: number, totalMs: number, at: Date): Promise<boolean> {
    return this.aggregates.saveWatchProgress(id, watchedMs, totalMs, at);
  }

  sortByName(items: Channel[], options?: { reverse?: boolean }): Promise<Channel[]> {
    return this.sorting.sortByName(items, options);
  }

  sortByDateAdded(items: Channel[]): Promise<Channel[]> {
    return this.sorting.sortByDateAdded(items);
  }

  /** Deletes playlist-less series named like one episode; answers how many went (0 on failure). */
  removeOrphanEpisodes(): Promise<number> {
    return removeOrphanEpisodes({
      backend: () => this.backendKind,
      store: () => this.requireOpen(),
      bumpCatalogStamp: () => this.bumpCatalogStamp(),
    });
  }

  /** Closes the stores (the host's shutdown and tests; the app itself never closes them). */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.changeListeners.clear();
    await this.opening?.catch(() => undefined);
    await (await this.cacheEntriesOpening)?.flush();
    this.cacheEntriesOpening = null;
    this.handle?.close();
    this.handle = null;
    await this.boxStore?.flush();
    this.records = null;
    this.liveGroups.reset();
    this.search.tolerant.clear();
  }
}
