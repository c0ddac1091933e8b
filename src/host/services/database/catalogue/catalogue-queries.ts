import { Channel } from '../../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { eitherFilter, filterBlockedContent, type HiddenCategoryFilter } from '../../../../shared/models/hidden-category-filter';
import { extractReleaseYear, isAdultCategoryName } from '../../../../shared/titles/title-utilities';
import {
  COLLECTION_MOVIES_LIMIT,
  LIVE_BY_NAMES_LIMIT,
  LIVE_CONTAINING_DEFAULT_LIMIT,
  RECENTLY_ADDED_READ_FACTOR,
  RECENTLY_ADDED_UNIQUE_DEFAULT,
} from '../database-constants';
import { readOn, type CatalogueContext, type PlaylistOption } from './catalogue-context';
import type { CatalogueStore, GroupSlice, ItemSummary, LiveNameColumns, RowExclusion } from './catalogue-store';
import type { PoolReads } from './pool-reads';

/** Anything that carries a collection's group names (only they are read). */
export interface GroupCollection {
  groups: readonly string[];
}

export interface SearchOptions extends PlaylistOption {
  contentType?: ContentType | null;
}

/** What else a read leaves out besides hidden categories: parental locks, in the store and after it. */
export interface LockedOption {
  locked?: { filter: HiddenCategoryFilter; without: RowExclusion };
}

/**
 * The catalogue item reads. Lists leave out the categories the active profile hides;
 * a group asked for by name that is hidden gives an empty list.
 */
export class CatalogueQueries {
  constructor(
    private readonly ctx: CatalogueContext,
    private readonly pool: PoolReads,
  ) {}

  private store(): CatalogueStore {
    return this.ctx.catalogue();
  }

  private filtered(items: Channel[]): Channel[] {
    return filterBlockedContent(items, this.ctx.hidden);
  }

  private groupHidden(type: ContentType, group: string): boolean {
    return this.ctx.hidden.isCategoryBlockedFor(type, group, null);
  }

  private visible(item: Channel | null): Channel | null {
    return item && !Channel.isBlocked(item, this.ctx.hidden) ? item : null;
  }

  async getAllChannels(): Promise<Channel[]> {
    return this.filtered(this.store().allChannels());
  }

  /** Not filtered: whoever holds an id may open its item. */
  async getChannelById(id: number): Promise<Channel | null> {
    return this.store().channelById(id);
  }

  async fillEmptyDescriptions(entries: ReadonlyMap<number, string>): Promise<number> {
    return this.store().fillEmptyDescriptions(entries);
  }

  /** In the order of the ids; the fallback store answers an empty list. */
  async getChannelsByIds(ids: readonly number[]): Promise<Channel[]> {
    if (ids.length === 0) return [];
    return this.filtered(this.store().channelsByIds(ids));
  }

  async getChannelsByTmdbIds(tmdbIds: readonly number[], type: ContentType): Promise<Channel[]> {
    return this.filtered(this.store().channelsByTmdbIds(tmdbIds, type));
  }

  async findChannelByName(name: string, type: ContentType): Promise<Channel | null> {
    return this.visible(this.store().channelByName(name, type));
  }

  async getChannelsByType(type: ContentType, options: PlaylistOption = {}): Promise<Channel[]> {
    return this.filtered(this.store().channelsByType(type, options.playlistId ?? null));
  }

  async getMovies(playlistId: number): Promise<Channel[]> {
    return this.getChannelsByType('movie', { playlistId });
  }

  async getSeries(playlistId: number): Promise<Channel[]> {
    return this.getChannelsByType('series', { playlistId });
  }

  async getLiveChannels(options: PlaylistOption = {}): Promise<Channel[]> {
    return this.getChannelsByType('live', options);
  }

  /** A whole group in provider order (on the pool when it is large). */
  private async wholeGroup(type: ContentType, group: string, playlistId: number | null): Promise<Channel[]> {
    return this.pool.groupItems({ type, group, playlistId, excludedCategoryIds: [] }, 'position', null);
  }

  async getMoviesByGroup(group: string, options: PlaylistOption = {}): Promise<Channel[]> {
    if (this.groupHidden('movie', group)) return [];
    return this.filtered(await this.wholeGroup('movie', group, options.playlistId ?? null));
  }

  async getSeriesByGroup(group: string, playlistId: number): Promise<Channel[]> {
    if (this.groupHidden('series', group)) return [];
    return this.filtered(await this.wholeGroup('series', group, playlistId));
  }

  /** Items of every type and playlist in the group, position order. */
  async getChannelsByGroup(group: string): Promise<Channel[]> {
    const lists = await Promise.all(ContentTypes.values.map((type) => this.wholeGroup(type, group, null)));
    return this.filtered(lists.flat().sort((a, b) => a.position - b.position || a.id - b.id));
  }

  /** Not filtered; the category reads filter it. */
  async getNewestInGroup(type: ContentType, group: string, limit: number, playlistId: number | null = null): Promise<Channel[]> {
    if (limit <= 0) return [];
    return this.pool.groupItems({ type, group, playlistId, excludedCategoryIds: [] }, 'newest', limit);
  }

  async getMoviesByCategory(category: string, limit: number, options: PlaylistOption = {}): Promise<Channel[]> {
    return this.categoryItems('movie', category, limit, options.playlistId ?? null);
  }

  async getSeriesByCategory(category: string, limit: number, options: PlaylistOption = {}): Promise<Channel[]> {
    return this.categoryItems('series', category, limit, options.playlistId ?? null);
  }

  // Both stores leave out the items of hidden provider categories inside the group, so a
  // limit or a page counts only items that are shown.
  private async categoryItems(type: ContentType, group: string, limit: number, playlistId: number | null): Promise<Channel[]> {
    if (limit <= 0 || this.groupHidden(type, group)) return [];
    return this.pool.groupItems(this.sliceWithout(type, group, playlistId), 'newest', limit);
  }

  /** The provider category ids among a group's items (null for items without one), each once. */
  groupCategoryIds(type: ContentType, group: string, playlistId: number | null): (string | null)[] {
    return this.store().groupCategoryIds(type, group, playlistId);
  }

  /** The items of a group that are shown: none when the group is hidden, else without its hidden provider categories. */
  visibleSlice(type: ContentType, group: string, playlistId: number | null): GroupSlice | null {
    return this.groupHidden(type, group) ? null : this.sliceWithout(type, group, playlistId);
  }

  private sliceWithout(type: ContentType, group: string, playlistId: number | null): GroupSlice {
    const hidden = this.ctx.hidden;
    const excludedCategoryIds = hidden.filteringOff || hidden.hidesIdsOf?.(type) === false
      ? []
      : this.store()
          .groupCategoryIds(type, group, playlistId)
          .filter((id): id is string => id !== null && hidden.isCategoryBlockedFor(type, group, id));
    return { type, group, playlistId, excludedCategoryIds };
  }

  /** The newest dated items (as `getRecentlyAdded`), one per stream address. */
  async getRecentlyAddedUnique(type: ContentType, options: PlaylistOption & LockedOption & { limit?: number } = {}): Promise<Channel[]> {
    const limit = options.limit ?? RECENTLY_ADDED_UNIQUE_DEFAULT;
    const seen = new Set<string>();
    const out: Channel[] = [];
    for (const item of await this.getRecentlyAdded(type, limit * 2, options)) {
      if (out.length >= limit) break;
      if (seen.has(item.url)) continue;
      seen.add(item.url);
      out.push(item);
    }
    return out;
  }

  /** The newest dated items outside hidden, locked and adult-named groups; reads on until `limit` are found. */
  async getRecentlyAdded(type: ContentType, limit: number, options: PlaylistOption & LockedOption = {}): Promise<Channel[]> {
    if (limit <= 0) return [];
    const store = this.store();
    const playlistId = options.playlistId ?? null;
    const locked = options.locked;
    const hidden = locked ? eitherFilter(this.ctx.hidden, locked.filter) : this.ctx.hidden;
    return readOn(
      limit,
      limit * RECENTLY_ADDED_READ_FACTOR,
      (offset, count) => store.recentlyAdded(type, playlistId, offset, count, locked?.without),
      (rows) => filterBlockedContent(rows, hidden).filter((item) => !isAdultCategoryName(item.group)),
    );
  }

  /** Name, description or group containing the text (any case), in store order; the limit applies before the filter. */
  async searchChannels(query: string, limit: number, options: SearchOptions = {}): Promise<Channel[]> {
    if (limit <= 0) return [];
    return this.filtered(this.store().search(query, limit, options.contentType ?? null, options.playlistId ?? null));
  }

  async getFavoriteLiveChannels(): Promise<Channel[]> {
    return this.getFavoritesOf('live');
  }

  /** The favourites of a type, hidden categories left out, by position. */
  async getFavoritesOf(type: ContentType): Promise<Channel[]> {
    return this.filtered(await this.pool.favoritesOf(type));
  }

  /** Newest first; the fallback store answers an empty list. */
  async getMoviesInGroups(groups: readonly string[], limit: number, playlistId: number | null = null): Promise<Channel[]> {
    if (groups.length === 0 || limit <= 0) return [];
    return this.filtered(await this.pool.moviesInGroups(groups, limit, playlistId));
  }

  /** The same movies' summaries, newest first, hidden ones left out: a choice of a few among thousands reads no records. */
  async getMovieSummariesInGroups(groups: readonly string[], limit: number, playlistId: number | null = null): Promise<ItemSummary[]> {
    if (groups.length === 0 || limit <= 0) return [];
    const c = await this.pool.movieColumnsInGroups(groups, limit, playlistId);
    const items = Array.from(c.ids, (id, j): ItemSummary => ({ id, name: c.names[j] as string, added: c.added[j] as number, group: c.groups[j] ?? null, xtreamCategoryId: c.categoryIds[j] ?? null, contentType: 'movie' }));
    return filterBlockedContent(items, this.ctx.hidden);
  }

  /** A collection's movies, latest release year first (no year last), newest added first within a year. */
  async getCollectionMovies(collection: GroupCollection, options: PlaylistOption = {}): Promise<Channel[]> {
    const movies = await this.getMoviesInGroups(collection.groups, COLLECTION_MOVIES_LIMIT, options.playlistId ?? null);
    const years = new Map(movies.map((m) => [m, extractReleaseYear(m.name) ?? 0]));
    // The sort is stable: equal years keep the newest-first order.
    return [...movies].sort((a, b) => (years.get(b) as number) - (years.get(a) as number));
  }

  /** Live channels whose name contains any of the names (any case), outside the excluded groups. */
  async findLiveChannelsByNames(names: readonly string[], excludedGroups: ReadonlySet<string>): Promise<Channel[]> {
    if (names.length === 0) return [];
    return this.filtered(await this.pool.liveNamed(names, excludedGroups, LIVE_BY_NAMES_LIMIT));
  }

  async findLiveChannelsContaining(
    text: string,
    excludedGroups: ReadonlySet<string>,
    options: { limit?: number } = {},
  ): Promise<Channel[]> {
    const limit = options.limit ?? LIVE_CONTAINING_DEFAULT_LIMIT;
    if (limit <= 0) return [];
    return this.filtered(await this.pool.liveNamed([text], excludedGroups, limit));
  }

  /**
   * Ids, names and groups of the first `limit` live channels in the groups (of one playlist,
   * or of all), position order; hidden categories left out (so a limit may give fewer).
   */
  async getLiveNamesInGroups(groups: readonly string[], playlistId: number | null, limit: number): Promise<LiveNameColumns> {
    const shown = groups.filter((g) => !this.groupHidden('live', g));
    if (shown.length === 0 || limit <= 0) return { ids: [], names: [], groups: [] };
    return this.pool.liveNamesInGroups(shown, playlistId, limit);
  }
}
