import type { AppSettings } from '../../../shared/models/app-settings';
import type { Channel } from '../../../shared/models/channel';
import { compareNewestFirst } from '../../../shared/models/channel-order';
import type { ContentType, DatabaseBackend } from '../../../shared/models/enums';
import { noHiddenCategories, type HiddenCategoryFilter } from '../../../shared/models/hidden-category-filter';
import type { Playlist } from '../../../shared/models/playlist';
import type { User } from '../../../shared/models/user';
import type { VodIndexEntry } from '../../../shared/models/vod-index-entry';
import type { VodIndexStamp } from '../../../shared/models/vod-index-stamp';
import type { BoxStore } from './box-store/box-store';
import type { CacheEntries } from './cache-entries/cache-entries';
import { CatalogStamp } from './catalog-stamp';
import { CatalogueChangeFeed } from './catalogue-change-feed';
import { createCatalogueParts } from './catalogue-parts';
import type { CatalogueAggregates } from './catalogue/catalogue-aggregates';
import type { PlaylistOption } from './catalogue/catalogue-context';
import type { CatalogueQueries, GroupCollection, LockedOption, SearchOptions } from './catalogue/catalogue-queries';
import type { CatalogueSorting } from './catalogue/catalogue-sorting';
import type { CategoryReads } from './catalogue/category-reads';
import type { LiveGroups, LivePage } from './catalogue/live-groups';
import type { ItemSummary, LiveNameColumns } from './catalogue/catalogue-store';
import type { SpecialReads } from './catalogue/special-reads';
import type { SeriesFreshness } from './catalogue/series-freshness';
import { removeOrphanEpisodes } from './catalogue/stray-episodes';
import type { DatabaseServiceDeps } from './database-service-deps';
import type { RecordBackend } from './record-backend';
import type { SqliteStore } from './sqlite/sqlite-store';
import type { CatalogueSearch } from './tolerant-search/catalogue-search';
import { StoreLifecycle } from './store-lifecycle';
import type { DatabaseDamageNotice } from './store-opening';
import type { VodIndex } from './vod-index/vod-index';
import type { VodIndexReads } from './vod-index/vod-index-reads';
import type { CatalogueSlice, SliceReplacement } from './writes/catalogue-writer';
import type { CatalogueWrites, WriteProgress } from './writes/catalogue-writes';
import type { ItemMarks } from './writes/item-marks';
import type { ScopedSync } from './writes/scoped-sync';

export type { DatabaseServiceDeps } from './database-service-deps';

/**
 * The app's one local store. It opens SQLite in the data folder, or the box store when
 * SQLite cannot be opened, and serves every record operation from whichever is open.
 */
export type { DatabaseDamageNotice } from './store-opening';

export class DatabaseService {
  static readonly compareNewestFirst = compareNewestFirst;

  private readonly store: StoreLifecycle;
  private readonly changes = new CatalogueChangeFeed();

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

  constructor(deps: DatabaseServiceDeps) {
    this.store = new StoreLifecycle(deps.dataDir, deps.workers, deps.clock);
    this.stamp = new CatalogStamp(deps.preferences, deps.clock);
    this.hiddenCategories = deps.hiddenCategories ?? noHiddenCategories;
    const parts = createCatalogueParts({
      deps,
      stamp: this.stamp,
      hidden: this.hiddenCategories,
      vodIndexStamps: this.vodIndexStamps,
      catalogue: () => this.ops().catalogue,
      sqlite: () => this.requireOpen(),
      boxes: () => this.store.boxes,
      backend: () => this.store.kind,
      usesObjectDatabase: () => this.usesObjectDatabase(),
      changed: (vodIndexCleared) => this.catalogueChanged(vodIndexCleared),
      getPlaylistById: (id) => this.getPlaylistById(id),
      savePlaylist: (playlist) => this.savePlaylist(playlist),
    });
    this.queries = parts.queries;
    this.specialReads = parts.specialReads;
    this.aggregates = parts.aggregates;
    this.sorting = parts.sorting;
    this.liveGroups = parts.liveGroups;
    this.categories = parts.categories;
    this.writes = parts.writes;
    this.scoped = parts.scoped;
    this.vodIndex = parts.vodIndex;
    this.vodIndexReads = parts.vodIndexReads;
    this.freshness = parts.freshness;
    this.search = parts.search;
  }

  /** After a bulk change of the catalogue: a new stamp; the live index and counts, and a cleared VOD index's stamps, go. */
  private catalogueChanged(vodIndexCleared: boolean): void {
    if (vodIndexCleared) this.vodIndexStamps.clear();
    this.liveGroups.reset();
    this.search.tolerant.clear();
    this.bumpCatalogStamp();
    this.changes.notify();
  }

  /** Hears every bulk change of the stored catalogue (a slice stored or cleared), after its new stamp; returns the disposer. */
  onCatalogueChanged(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  /** The primary store's file, for workers that open their own connection. */
  get databaseFile(): string {
    return this.store.databaseFile;
  }

  get backend(): DatabaseBackend {
    return this.store.kind;
  }

  get isInitialized(): boolean {
    return this.store.isInitialized;
  }

  usesObjectDatabase(): boolean {
    return this.store.kind === 'objectDatabase';
  }

  /** Opens a store once; later calls (also while opening) share that opening. */
  initialize(): Promise<void> {
    return this.store.initialize();
  }

  /** Once after a damaged file was replaced, then null: the page tells the user once. */
  takeDamageNotice(): DatabaseDamageNotice | null {
    return this.store.takeDamageNotice();
  }

  /** The open primary store; fails with the guard's state error when none is open. */
  requireOpen(): SqliteStore {
    return this.store.requireOpen();
  }

  /** The open fallback store, or null while the primary serves. */
  get boxes(): BoxStore | null {
    return this.store.boxes;
  }

  /** The key-value cache of derived lists and rows, on the store that opened (memory when none could). */
  cacheEntries(): Promise<CacheEntries> {
    return this.store.cacheEntries();
  }

  private ops(): RecordBackend {
    return this.store.ops();
  }

  // Records other than catalogue items

  async getPlaylistById(id: number): Promise<Playlist | null> {
    return this.ops().getPlaylistById(id);
  }

  async getAllPlaylists(): Promise<Playlist[]> {
    return this.ops().getAllPlaylists();
  }

  /** `onTurn` is told when the save's turn comes among the catalogue's writes. */
  async savePlaylist(playlist: Playlist, onTurn?: () => void): Promise<void> {
    // After the catalogue's writes on the pool (a load's end stores its VOD index there): this
    // connection would otherwise wait for their lock with the host's loop held.
    return this.writes.exclusive(() => {
      onTurn?.();
      return this.ops().savePlaylist(playlist);
    });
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
    await this.writes.changing(async () => {
      await this.ops().clearAllData(() => {
        this.vodIndexStamps.clear();
        this.liveGroups.dropIndex();
      });
      this.search.tolerant.clear();
      this.bumpCatalogStamp();
    });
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

  getFavoritesOf(type: ContentType): Promise<Channel[]> {
    return this.queries.getFavoritesOf(type);
  }

  getMoviesInGroups(groups: readonly string[], limit: number, playlistId?: number | null): Promise<Channel[]> {
    return this.queries.getMoviesInGroups(groups, limit, playlistId);
  }

  getMovieSummariesInGroups(groups: readonly string[], limit: number, playlistId?: number | null): Promise<ItemSummary[]> {
    return this.queries.getMovieSummariesInGroups(groups, limit, playlistId);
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

  /** Unfiltered, for parental checks: at most `limit` items whose address starts with the text. */
  findCatalogueItemsByUrlPrefix(prefix: string, limit: number): Promise<Channel[]> {
    return this.specialReads.findItemsByUrlPrefix(prefix, limit);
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

  /** Fills only empty descriptions, in one transaction; answers how many changed. */
  fillEmptyDescriptions(entries: ReadonlyMap<number, string>): Promise<number> {
    return this.queries.fillEmptyDescriptions(entries);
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
      backend: () => this.store.kind,
      store: () => this.requireOpen(),
      bumpCatalogStamp: () => this.bumpCatalogStamp(),
    });
  }


  /** Closes the stores (the host's shutdown and tests; the app itself never closes them). */
  async dispose(): Promise<void> {
    this.changes.clear();
    await this.store.close();
    this.liveGroups.reset();
    this.search.tolerant.clear(true);
  }
}
