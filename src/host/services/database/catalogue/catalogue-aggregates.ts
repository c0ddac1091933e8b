import type { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { removeBlockedGroups } from '../../../../shared/models/hidden-category-filter';
import { CatalogStamp, type GroupCountEntry } from '../catalog-stamp';
import type { CatalogueContext, PlaylistOption } from './catalogue-context';
import type { CatalogueQueries } from './catalogue-queries';
import type { PoolReads } from './pool-reads';

// Stricter than the adult test of recently added: the movie category list also drops "sexual".
const ADULT_CATEGORY_WORDS = ['adult', 'xxx', '+18', '18+', 'for adults', 'erótica', 'erotica', 'erotic', 'sexy', 'sexual', 'porn', 'porno'];

const isAdultCategory = (group: string) => {
  const lower = group.toLowerCase();
  return ADULT_CATEGORY_WORDS.some((w) => lower.includes(w));
};

/** Counts per group, parallel loads of several categories, the category table and the rating map. */
export class CatalogueAggregates {
  constructor(
    private readonly ctx: CatalogueContext,
    private readonly stamp: CatalogStamp,
    private readonly queries: CatalogueQueries,
    private readonly pool: PoolReads,
  ) {}

  /**
   * Items per group of a type ("Sin Categoría" for none), reused while the catalogue stamp
   * and the item count are unchanged. Hidden groups stay: callers remove them. The caller
   * owns the map it gets.
   */
  async getGroupCountsCached(type: ContentType, playlistId: number | null = null): Promise<Map<string, number>> {
    const store = this.ctx.catalogue();
    // The fallback store's writes renew no stamp, so its counts are never kept.
    if (store.kind !== 'objectDatabase') return store.groupCounts(type, playlistId).counts;
    const key = CatalogStamp.groupCountKey(type, playlistId);
    const stamp = await this.stamp.get();
    const itemCount = store.itemCount(type, playlistId);
    const usable = (e: GroupCountEntry | null | undefined): e is GroupCountEntry => !!e && e.stamp === stamp && e.itemCount === itemCount;

    let entry = this.stamp.groupCounts.get(key);
    if (!usable(entry)) {
      const stored = await this.stamp.readStoredGroupCounts(key);
      if (usable(stored) && (await this.stamp.get()) === stamp) this.stamp.groupCounts.set(key, stored);
      entry = stored ?? undefined;
    }
    if (usable(entry)) return new Map(entry.counts);

    const counted = await this.pool.groupCounts(type, playlistId);
    // Counts taken while the catalogue was renewed belong to no stamp.
    if ((await this.stamp.get()) === stamp) {
      this.stamp.groupCounts.set(key, { counts: counted.counts, stamp, itemCount: counted.itemCount });
      this.stamp.persistGroupCounts(key, stamp, counted.itemCount, counted.counts);
    }
    return new Map(counted.counts);
  }

  /** Series per group of a playlist, hidden groups removed. */
  async countItemsByGroup(playlistId: number): Promise<Map<string, number>> {
    return removeBlockedGroups('series', await this.getGroupCountsCached('series', playlistId), this.ctx.hidden);
  }

  /** Movies per group, adult-named and hidden groups removed. */
  async getMovieCategoryCountsWithoutAdult(playlistId: number | null = null): Promise<Map<string, number>> {
    const counts = await this.getGroupCountsCached('movie', playlistId);
    for (const group of [...counts.keys()]) if (isAdultCategory(group)) counts.delete(group);
    return removeBlockedGroups('movie', counts, this.ctx.hidden);
  }

  /** The newest movies of each category, all loaded at once; a category given twice keeps its last load. */
  async getItemsForCategories(categories: readonly string[], limit: number, options: PlaylistOption = {}): Promise<Map<string, Channel[]>> {
    const lists = await Promise.all(categories.map((c) => this.queries.getMoviesByCategory(c, limit, options)));
    return new Map(categories.map((c, i) => [c, lists[i] as Channel[]]));
  }

  async getGroupsPreview(groups: readonly string[], limit: number, playlistId: number): Promise<Map<string, Channel[]>> {
    const lists = await Promise.all(groups.map((g) => this.queries.getSeriesByCategory(g, limit, { playlistId })));
    return new Map(groups.map((g, i) => [g, lists[i] as Channel[]]));
  }

  /** Provider category id to category name, for the categories with both. */
  async getCategoryNamesById(playlistId: number, type: ContentType): Promise<Map<string, string>> {
    return this.pool.categoryNames(playlistId, type);
  }

  /** Content key to the user's own rating; a playlist sync restores them on the new items. */
  async getUserRatingsByKey(playlistId: number): Promise<Map<string, number>> {
    return this.ctx.catalogue().userRatings(playlistId);
  }

  /**
   * Stores how far the item was watched (milliseconds) and when; false when no such item is
   * stored or it belongs to no playlist (an item played from a list of its own).
   */
  async saveWatchProgress(id: number, watchedMs: number, totalMs: number, at: Date): Promise<boolean> {
    const store = this.ctx.catalogue();
    const item = store.channelById(id);
    if (!item || item.playlistId === null) return false;
    item.watchedMilliseconds = watchedMs;
    item.totalMilliseconds = totalMs;
    item.lastPlayed = at;
    await store.putChannel(item);
    return true;
  }

  /** Sets the item's public rating and stores it. */
  async updateRating(item: Channel, rating: number): Promise<void> {
    const store = this.ctx.catalogue();
    item.rating = rating;
    await store.putChannel(item);
  }
}
