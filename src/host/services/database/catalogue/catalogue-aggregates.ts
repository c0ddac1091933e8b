import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { removeBlockedGroups } from '../../../../shared/models/hidden-category-filter';
import { CatalogStamp, type GroupCountEntry } from '../catalog-stamp';
import type { CatalogueContext, PlaylistOption } from './catalogue-context';
import type { CatalogueQueries } from './catalogue-queries';
import type { GroupCategoryCount } from './catalogue-store';
import type { PoolReads } from './pool-reads';
import { NO_CATEGORY_GROUP } from '../database-constants';
import { isAdultCategoryName } from '../../../../shared/titles/title-utilities';


/** Counts per group, parallel loads of several categories, the category table and the rating map. */
export class CatalogueAggregates {
  private pairCounts: { stamp: string | null; byKey: Map<string, readonly GroupCategoryCount[]> } = { stamp: null, byKey: new Map() };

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
    const itemCount = await this.pool.itemCount(type, playlistId);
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

  /**
   * Items per group that are shown: hidden groups removed, and the items of provider
   * categories hidden by id taken off their group (a group left empty goes), so that a count
   * equals the total of the group's pages.
   */
  async getShownGroupCounts(type: ContentType, playlistId: number | null = null): Promise<Map<string, number>> {
    const hidden = this.ctx.hidden;
    const counts = removeBlockedGroups(type, await this.getGroupCountsCached(type, playlistId), hidden);
    if (hidden.filteringOff || hidden.hidesIdsOf?.(type) === false || counts.size === 0) return counts;
    for (const [group, categoryId, n] of await this.groupCategoryCounts(type, playlistId)) {
      const name = group ?? NO_CATEGORY_GROUP;
      const shown = counts.get(name);
      if (shown === undefined || categoryId === null || !hidden.isCategoryBlockedFor(type, group, categoryId)) continue;
      if (shown > n) counts.set(name, shown - n);
      else counts.delete(name);
    }
    return counts;
  }

  // Counted once per catalogue stamp: the category list asks for them on every visit.
  private async groupCategoryCounts(type: ContentType, playlistId: number | null): Promise<readonly GroupCategoryCount[]> {
    const stamp = await this.stamp.get();
    const key = CatalogStamp.groupCountKey(type, playlistId);
    if (this.pairCounts.stamp !== stamp) this.pairCounts = { stamp, byKey: new Map() };
    const kept = this.pairCounts.byKey.get(key);
    if (kept) return kept;
    const counted = await this.pool.groupCategoryCounts(type, playlistId);
    if ((await this.stamp.get()) === stamp && this.ctx.catalogue().kind === 'objectDatabase') this.pairCounts.byKey.set(key, counted);
    return counted;
  }

  /** Series per group of a playlist, hidden categories removed. */
  async countItemsByGroup(playlistId: number): Promise<Map<string, number>> {
    return this.getShownGroupCounts('series', playlistId);
  }

  /** Movies per group, adult-named and hidden categories removed. */
  async getMovieCategoryCountsWithoutAdult(playlistId: number | null = null): Promise<Map<string, number>> {
    const counts = await this.getShownGroupCounts('movie', playlistId);
    for (const group of [...counts.keys()]) if (isAdultCategoryName(group)) counts.delete(group);
    return counts;
  }

  /** The newest movies of each category; a category given twice keeps its last load. */
  async getItemsForCategories(categories: readonly string[], limit: number, options: PlaylistOption = {}): Promise<Map<string, Channel[]>> {
    return oneGroupPerTurn(categories, (c) => this.queries.getMoviesByCategory(c, limit, options));
  }

  async getGroupsPreview(groups: readonly string[], limit: number, playlistId: number): Promise<Map<string, Channel[]>> {
    return oneGroupPerTurn(groups, (g) => this.queries.getSeriesByCategory(g, limit, { playlistId }));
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

  /**
   * Changes a stored series' TMDB id, description and rating (each only where given) and
   * stores it; none when no such item is stored. An item of no playlist keeps its record.
   */
  async saveSeriesFacts(id: number, facts: { tmdbId?: number | null; description?: string; rating?: number; userRating?: number }): Promise<Channel | null> {
    const store = this.ctx.catalogue();
    const item = store.channelById(id);
    if (!item) return null;
    if (facts.tmdbId !== undefined) item.tmdbId = facts.tmdbId;
    if (facts.description !== undefined) item.description = facts.description;
    if (facts.rating !== undefined) item.rating = facts.rating;
    if (facts.userRating !== undefined) item.userRating = facts.userRating;
    if (item.playlistId !== null) await store.putChannel(item);
    return item;
  }

  /** Sets the item's public rating and stores it. */
  async updateRating(item: Channel, rating: number): Promise<void> {
    const store = this.ctx.catalogue();
    item.rating = rating;
    await store.putChannel(item);
  }
}

// A short read of a large group costs the loop tens of milliseconds (its category ids, its
// count and its newest rows); several of them in one turn would hold it.
async function oneGroupPerTurn(groups: readonly string[], read: (group: string) => Promise<Channel[]>): Promise<Map<string, Channel[]>> {
  const lists = new Map<string, Channel[]>();
  for (const [i, group] of groups.entries()) {
    if (i > 0) await nextTurn();
    lists.set(group, await read(group));
  }
  return lists;
}
