import { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { filterBlockedContent } from '../../../../shared/models/hidden-category-filter';
import { extractReleaseYear, isAdultGroupName } from '../../../../shared/titles/title-utilities';
import {
  COLLECTION_MOVIES_LIMIT,
  LIVE_BY_NAMES_LIMIT,
  LIVE_CONTAINING_DEFAULT_LIMIT,
  RECENTLY_ADDED_READ_FACTOR,
} from '../database-constants';
import { readOn, type CatalogueContext, type PlaylistOption } from './catalogue-context';
import type { CatalogueStore } from './catalogue-store';

/** Anything that carries a collection's group names (only they are read). */
export interface GroupCollection {
  groups: readonly string[];
}

export interface SearchOptions extends PlaylistOption {
  contentType?: ContentType | null;
}

/**
 * The catalogue item reads. Lists leave out the categories the active profile hides;
 * a group asked for by name that is hidden gives an empty list.
 */
export class CatalogueQueries {
  constructor(private readonly ctx: CatalogueContext) {}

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

  async getMoviesByGroup(group: string, options: PlaylistOption = {}): Promise<Channel[]> {
    if (this.groupHidden('movie', group)) return [];
    return this.filtered(this.store().groupItems('movie', group, options.playlistId ?? null));
  }

  async getSeriesByGroup(group: string, playlistId: number): Promise<Channel[]> {
    if (this.groupHidden('series', group)) return [];
    return this.filtered(this.store().groupItems('series', group, playlistId));
  }

  /** Items of every type and playlist in the group. */
  async getChannelsByGroup(group: string): Promise<Channel[]> {
    return this.filtered(this.store().groupItems(null, group, null));
  }

  /** Not filtered; the category reads filter it. */
  async getNewestInGroup(type: ContentType, group: string, limit: number, playlistId: number | null = null): Promise<Channel[]> {
    if (limit <= 0) return [];
    return this.store().newestInGroup(type, group, limit, playlistId);
  }

  async getMoviesByCategory(category: string, limit: number, options: PlaylistOption = {}): Promise<Channel[]> {
    return this.categoryItems('movie', category, limit, options.playlistId ?? null);
  }

  async getSeriesByCategory(category: string, limit: number, options: PlaylistOption = {}): Promise<Channel[]> {
    return this.categoryItems('series', category, limit, options.playlistId ?? null);
  }

  private async categoryItems(type: ContentType, group: string, limit: number, playlistId: number | null): Promise<Channel[]> {
    if (this.groupHidden(type, group)) return [];
    return this.filtered(await this.getNewestInGroup(type, group, limit, playlistId));
  }

  /** The newest dated items outside hidden and adult-named groups; reads on until `limit` are found. */
  async getRecentlyAdded(type: ContentType, limit: number, options: PlaylistOption = {}): Promise<Channel[]> {
    if (limit <= 0) return [];
    const store = this.store();
    const playlistId = options.playlistId ?? null;
    return readOn(
      limit,
      limit * RECENTLY_ADDED_READ_FACTOR,
      (offset, count) => store.recentlyAdded(type, playlistId, offset, count),
      (rows) => this.filtered(rows).filter((item) => !isAdultGroupName(item.group)),
    );
  }

  /** Name, description or group containing the text (any case), in store order; the limit applies before the filter. */
  async searchChannels(query: string, limit: number, options: SearchOptions = {}): Promise<Channel[]> {
    if (limit <= 0) return [];
    return this.filtered(this.store().search(query, limit, options.contentType ?? null, options.playlistId ?? null));
  }

  async getFavoriteLiveChannels(): Promise<Channel[]> {
    return this.filtered(this.store().favoriteLive());
  }

  /** Newest first; the fallback store answers an empty list. */
  async getMoviesInGroups(groups: readonly string[], limit: number, playlistId: number | null = null): Promise<Channel[]> {
    if (groups.length === 0 || limit <= 0) return [];
    return this.filtered(this.store().moviesInGroups(groups, limit, playlistId));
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
    return this.filtered(this.store().liveNamed(names, excludedGroups, LIVE_BY_NAMES_LIMIT));
  }

  async findLiveChannelsContaining(
    text: string,
    excludedGroups: ReadonlySet<string>,
    options: { limit?: number } = {},
  ): Promise<Channel[]> {
    const limit = options.limit ?? LIVE_CONTAINING_DEFAULT_LIMIT;
    if (limit <= 0) return [];
    return this.filtered(this.store().liveNamed([text], excludedGroups, limit));
  }
}
