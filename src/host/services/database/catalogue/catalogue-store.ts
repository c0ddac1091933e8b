import type { Channel } from '../../../../shared/models/channel';
import type { ContentType, DatabaseBackend } from '../../../../shared/models/enums';
import type { CategorisedItem } from '../../../../shared/models/hidden-category-filter';

/** Parallel columns of every live channel, in position order. */
export interface LiveColumns {
  ids: number[];
  urls: string[];
  groups: (string | null)[];
  categoryIds: (string | null)[];
  channelNumbers: (number | null)[];
}

/** Ids, names and groups of some live channels, parallel, in position order. */
export interface LiveNameColumns {
  ids: number[];
  names: string[];
  groups: (string | null)[];
}

/** The items of one group of one type (and playlist), leaving out some provider categories. */
export interface GroupSlice {
  type: ContentType;
  group: string;
  playlistId: number | null;
  excludedCategoryIds: readonly string[];
}

/** Rows a read leaves out in the store itself: those of these groups (exact names) or of these provider category ids. */
export interface RowExclusion {
  groups: readonly string[];
  categoryIds: readonly string[];
}

export const NO_EXCLUSION: RowExclusion = { groups: [], categoryIds: [] };

/** Parallel columns of series: ids and names. */
export interface SeriesNameColumns {
  ids: number[];
  names: string[];
}

/** What a choice of a few among many items reads before their records: id, name, date added (ms, NaN for none) and category. */
export interface ItemSummary extends CategorisedItem {
  id: number;
  name: string;
  added: number;
}

/** How many items of a group carry one provider category id. */
export type GroupCategoryCount = [group: string | null, categoryId: string | null, count: number];

/** Group counts of one type (and playlist), with the number of items they were counted from. */
export interface CountedGroups {
  counts: Map<string, number>;
  itemCount: number;
}

/**
 * The catalogue reads of one store. Results are unfiltered: the service removes hidden
 * categories. "Position order" is ascending `position`, then store order.
 */
export interface CatalogueStore {
  readonly kind: DatabaseBackend;
  /** Whether records can be fetched by id (the live group index needs it). */
  readonly readsByIds: boolean;

  allChannels(): Channel[];
  channelById(id: number): Channel | null;
  /** Records in the order of the ids, missing ones skipped. */
  channelsByIds(ids: readonly number[]): Channel[];
  /** One slot per id, null where none is stored. */
  channelSlots(ids: readonly number[]): (Channel | null)[];
  channelsByTmdbIds(tmdbIds: readonly number[], type: ContentType): Channel[];
  channelByName(name: string, type: ContentType): Channel | null;
  /** Position order. */
  channelsByType(type: ContentType, playlistId: number | null): Channel[];
  /** Items of one group (of one type, or of any when null), position order. */
  groupItems(type: ContentType | null, group: string, playlistId: number | null): Channel[];
  /** At most `limit` items of a group, newest first. */
  newestInGroup(type: ContentType, group: string, limit: number, playlistId: number | null): Channel[];
  /** The provider category ids among a group's items (null for items without one). */
  groupCategoryIds(type: ContentType, group: string, playlistId: number | null): (string | null)[];
  /**
   * A page of a group, newest first (the fallback store: store order), without the items of
   * the excluded category ids.
   */
  groupPage(slice: GroupSlice, offset: number, limit: number): Channel[];
  /** How many items the pages of a group are taken from. */
  groupCount(slice: GroupSlice): number;
  /** A slice of the dated items of a type, newest first, without the excluded rows. */
  recentlyAdded(type: ContentType, playlistId: number | null, offset: number, count: number, without?: RowExclusion): Channel[];
  /** Name, description or group containing the text, ignoring case; store order. */
  search(text: string, limit: number, type: ContentType | null, playlistId: number | null): Channel[];
  /** The favourites of a type, of every playlist, by position. */
  favoritesOf(type: ContentType): Channel[];
  /** Newest first; the fallback store has none. */
  moviesInGroups(groups: readonly string[], limit: number, playlistId: number | null): Channel[];
  /**
   * Live channels whose name contains any of the texts (ignoring case), outside the excluded
   * groups ("Uncategorized" also excludes channels without a group), position order.
   */
  liveNamed(texts: readonly string[], excludedGroups: ReadonlySet<string>, limit: number): Channel[];
  /**
   * Ids, names and groups of the first `limit` live channels (of one playlist, or of all) in
   * the groups ("Uncategorized" also takes channels without one), position order.
   */
  liveNamesInGroups(groups: readonly string[], playlistId: number | null, limit: number): LiveNameColumns;
  /** A slice of a playlist's items of a type by `rating`, highest first. */
  topRated(type: ContentType, playlistId: number, offset: number, count: number): Channel[];
  /** Live channels whose `tvgId` is in the set, position order. */
  liveWithTvgIds(tvgIds: ReadonlySet<number>, playlistId: number | null): Channel[];
  /** The same channels counted per group and category id, without reading their records. */
  liveCategoryCountsWithTvgIds(tvgIds: ReadonlySet<number>, playlistId: number | null): GroupCategoryCount[];
  /** Newest first, undated last. */
  newestOfType(type: ContentType): Channel[];
  movieByUrl(url: string): Channel | null;
  /** The first series (position order) at this address. */
  seriesByUrl(url: string): Channel | null;
  /** Id and name of every series with a series address, position order. */
  seriesContainerNames(): SeriesNameColumns;
  /** The first item of any type with exactly this address. */
  itemByUrl(url: string): Channel | null;
  /** At most `limit` items of any type whose address starts with the text, store order. */
  itemsWithUrlPrefix(prefix: string, limit: number): Channel[];
  /** Every present, non-empty group of the type. */
  groupNames(type: ContentType): Set<string>;

  /** Items per group ("Sin Categoría" for none). */
  groupCounts(type: ContentType, playlistId: number | null): CountedGroups;
  /** Items per group and provider category id (null for none of either). */
  groupCategoryCounts(type: ContentType, playlistId: number | null): GroupCategoryCount[];
  itemCount(type: ContentType, playlistId: number | null): number;
  /** Category id to group name, from the first item of each category id. */
  categoryNames(playlistId: number, type: ContentType): Map<string, string>;
  /** Content key to the user's own rating, for rated items of a playlist. */
  userRatings(playlistId: number): Map<string, number>;
  putChannel(item: Channel): Promise<void>;
  /** Sets the descriptions of the listed items whose own is empty (blank counts), in one transaction; answers how many changed. */
  fillEmptyDescriptions(entries: ReadonlyMap<number, string>): Promise<number>;

  liveColumns(): LiveColumns;
  /**
   * A page of live channels: of one group ("Uncategorized" also takes channels without one),
   * by channel number when every channel of the group has one; or, without a group, all
   * channels outside the excluded groups in position order.
   */
  liveGroupPage(group: string | null, excludedGroups: ReadonlySet<string>, offset: number, limit: number): Channel[];
}
