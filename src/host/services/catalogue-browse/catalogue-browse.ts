import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import { normalizeCategoryKey } from '../../../shared/models/hidden-category-sets';
import { isJsonObject } from '../../../shared/models/json-fields';
import type { TmdbResult } from '../../../shared/tmdb/tmdb-title-matcher';
import { CATEGORY_PAGE_MAX } from '../database/database-constants';
import type { DatabaseService } from '../database/database-service';
import type { ParentalControlCache } from '../parental/parental-control-cache';
import type { TmdbKind } from '../tmdb/tmdb-lists';
import type { TrendingRows } from '../trending/trending-rows';
import { CATEGORY_ROW_ITEMS, MAX_CATEGORY_ROWS, MAX_ROW_ITEMS } from './catalogue-browse-constants';

/** A category and how many of its items are shown. */
export interface CategoryCount {
  name: string;
  count: number;
}

export interface BrowsePage {
  items: CatalogueEntry[];
  /** How many items the pages of the category hold. */
  total: number;
}

export interface CategoryRow {
  category: string;
  items: CatalogueEntry[];
}

export interface CatalogueBrowseDeps {
  database: DatabaseService;
  parental: Pick<
    ParentalControlCache,
    'loadFromDisk' | 'serverControlAvailable' | 'pinConfigured' | 'blockedMovieCategories' | 'blockedSeriesCategories' | 'blockedLiveCategories' | 'hasDeviceParentalPin' | 'readBlockedCategories'
  >;
  trending: TrendingRows;
  /** TMDB's weekly trending list of a kind (empty when it cannot be had). */
  tmdbTrending: (kind: TmdbKind) => Promise<unknown[]>;
}

const clampCount = (n: number, max: number) => Math.max(0, Math.min(max, Math.trunc(n)));
const entries = (items: readonly Parameters<typeof catalogueEntryOf>[0][]) => items.map(catalogueEntryOf);

/**
 * The catalogue as the browse screens read it: counts per category, pages of a category,
 * the recently added row, category rows of the VOD index, the trending row and the blocked
 * category names. The page gets pages and counts, never a whole catalogue.
 */
export class CatalogueBrowse {
  constructor(private readonly deps: CatalogueBrowseDeps) {}

  /** The categories of a type with their counts, hidden ones left out. */
  async categoryCounts(type: ContentType, playlistId: number | null): Promise<CategoryCount[]> {
    const db = this.deps.database;
    const counts =
      type === 'live'
        ? await db.getLiveGroupCountsCached()
        : type === 'movie'
          ? await db.categories.getMovieCategoryCounts({ playlistId })
          : await db.categories.getSeriesCategoryCounts({ playlistId });
    return [...counts].map(([name, count]) => ({ name, count }));
  }

  /** A page of a category (movies and series newest first; live by channel number or provider order). */
  async categoryPage(type: ContentType, group: string, offset: number, limit: number, playlistId: number | null): Promise<BrowsePage> {
    const db = this.deps.database;
    const count = clampCount(limit, CATEGORY_PAGE_MAX);
    const from = Math.max(0, Math.trunc(offset));
    if (type === 'live') {
      const page = await db.getLiveGroupPage(group, count, from);
      return { items: entries(page.items), total: (await db.getLiveGroupCountsCached()).get(group) ?? 0 };
    }
    const page = await db.categories.getCategoryPage(type, group, from, count, { playlistId });
    return { items: entries(page.items), total: page.total };
  }

  /** The newest items of a type, one per address. */
  async recentlyAdded(type: ContentType, limit: number, playlistId: number | null): Promise<CatalogueEntry[]> {
    return entries(await this.deps.database.categories.getRecentlyAddedUnique(type, { playlistId, limit: clampCount(limit, MAX_ROW_ITEMS) }));
  }

  /** The first movies of each category's VOD index row, all read at once, in the order asked. */
  async categoryRows(categories: readonly string[]): Promise<CategoryRow[]> {
    const wanted = categories.slice(0, MAX_CATEGORY_ROWS);
    const lists = await Promise.all(wanted.map((c) => this.deps.database.getVodIndexRow(c, CATEGORY_ROW_ITEMS)));
    return wanted.map((category, i) => ({ category, items: entries(lists[i] ?? []) }));
  }

  /** TMDB's trending titles of the week that the catalogue holds, filled with recent items. */
  async trending(type: 'movie' | 'series', size: number, playlistId: number | null): Promise<CatalogueEntry[]> {
    const list = await this.deps.tmdbTrending(type === 'movie' ? 'movie' : 'tv');
    const results = list.filter((e): e is TmdbResult => isJsonObject(e));
    return entries(await this.deps.trending.getTrending(type, clampCount(size, MAX_ROW_ITEMS), results, playlistId));
  }

  /**
   * The names (normalised) parental control blocks for a type: the panel's, when its control
   * is available and a PIN is set there; else the device's own list when a device PIN is set.
   */
  async blockedCategoryNames(type: ContentType): Promise<string[]> {
    const parental = this.deps.parental;
    try {
      await parental.loadFromDisk();
      if (parental.serverControlAvailable) {
        if (!parental.pinConfigured) return [];
        const set = type === 'series' ? parental.blockedSeriesCategories() : type === 'movie' ? parental.blockedMovieCategories() : parental.blockedLiveCategories();
        return [...set];
      }
      if (await parental.hasDeviceParentalPin()) return [...new Set((await parental.readBlockedCategories()).map(normalizeCategoryKey))];
      return [];
    } catch {
      return [];
    }
  }

  catalogStamp(): Promise<string> {
    return this.deps.database.getCatalogStamp();
  }
}
