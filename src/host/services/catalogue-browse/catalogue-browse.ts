import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import { isJsonObject } from '../../../shared/models/json-fields';
import { Playlist } from '../../../shared/models/playlist';
import type { TmdbResult } from '../../../shared/tmdb/tmdb-title-matcher';
import { CATEGORY_PAGE_MAX } from '../database/database-constants';
import type { DatabaseService } from '../database/database-service';
import type { LaunchGuard } from '../parental/launch-guard';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { LockedRows, ParentalVerdicts } from '../parental/parental-verdicts';
import type { TmdbKind } from '../tmdb/tmdb-lists';
import type { TrendingRows } from '../trending/trending-rows';
import { BROWSE_ALL, BROWSE_RECENT, type BrowseSort } from '../../../shared/browse/browse-list-keys';
import type { BrowseWindow } from '../../../shared/browse/browse-window';
import { BrowseLists } from './browse-lists';
import { CATEGORY_ROW_ITEMS, MAX_CATEGORY_ROWS, MAX_ROW_ITEMS } from './catalogue-browse-constants';
import { groupLock } from './category-shut';

/** A category, how many of its items are shown, and whether parental control locks it (it opens after the PIN). */
export interface CategoryCount {
  name: string;
  count: number;
  blocked: boolean;
}

export interface BrowsePage {
  items: CatalogueEntry[];
  /** How many items the pages of the category hold. */
  total: number;
  /** Parental control locks the category: the screen asks for the PIN before it shows the page, which is empty while no grant of that PIN holds. */
  blocked: boolean;
}

export interface CategoryRow {
  category: string;
  /** None while the category is locked and no grant of its PIN holds. */
  items: CatalogueEntry[];
  blocked: boolean;
}

export interface CatalogueBrowseDeps {
  database: DatabaseService;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  /** A locked category's titles are read only while a grant its PIN obtained holds. */
  locks: Pick<LaunchGuard, 'checkCategory'>;
  trending: TrendingRows;
  /** TMDB's weekly trending list of a kind (empty when it cannot be had). */
  tmdbTrending: (kind: TmdbKind) => Promise<unknown[]>;
}

const clampCount = (n: number, max: number) => Math.max(0, Math.min(max, Math.trunc(n)));
const entries = (items: readonly Parameters<typeof catalogueEntryOf>[0][]) => items.map(catalogueEntryOf);

/**
 * The catalogue as the browse screens read it: counts per category, pages of a category,
 * the recently added row, category rows of the VOD index, the trending row and the blocked
 * category names. The page gets pages and counts, never a whole catalogue. Categories that
 * parental control locks are marked, and their windows and pages are empty unless a grant of
 * their PIN holds; rows of them are left out of lists across categories.
 */
export class CatalogueBrowse {
  private readonly lists: BrowseLists;

  constructor(private readonly deps: CatalogueBrowseDeps) {
    const db = deps.database;
    this.lists = new BrowseLists({
      stamp: () => db.getCatalogStamp(),
      openCategories: async (type, playlistId) => (await this.categoryCounts(type, playlistId)).filter((c) => !c.blocked).map((c) => c.name),
      groupColumns: (type, group, playlistId) => db.categories.getVisibleGroupColumns(type, group, { playlistId }),
      recentlyAdded: async (type, limit, playlistId) => db.categories.getRecentlyAddedUnique(type, { playlistId, limit, locked: await lockedRowsOf(deps, type, playlistId) }),
      // The fallback store reads by id one at a time; a window is at most one page.
      itemsByIds: async (ids) => (db.boxes ? (await Promise.all(ids.map((id) => db.getChannelById(id)))).filter((c) => c !== null) : db.getChannelsByIds(ids)),
    });
  }

  /**
   * A window of a category, "__ALL__" or "__RECENT__" in one of the browse orders, filtered by
   * a text, with the sizes of the whole list and of what the text leaves; a locked category's
   * is marked, and empty while no grant of its PIN holds.
   */
  async browseWindow(type: ContentType, list: string, playlistId: number | null, sort: BrowseSort, keepOrder: boolean, query: string, offset: number, limit: number): Promise<BrowseWindow> {
    const lock = list === BROWSE_ALL || list === BROWSE_RECENT ? { locked: false, shut: false } : await groupLock(this.deps, type, list, playlistId);
    if (lock.shut) return { items: [], total: 0, shown: 0, blocked: true };
    return { ...(await this.lists.window({ type, list, playlistId, sort, keepOrder, query, offset, limit })), blocked: lock.locked };
  }

  /** The categories of a type with their counts, hidden ones left out. */
  async categoryCounts(type: ContentType, playlistId: number | null): Promise<CategoryCount[]> {
    const [counts, verdicts] = await Promise.all([shownCounts(this.deps.database, type, playlistId), this.deps.parental.verdicts()]);
    return [...counts].map(([name, count]) => ({ name, count, blocked: verdicts.isBlocked(type, null, name) }));
  }

  /** A page of a category (movies and series newest first; live by channel number or provider order). */
  async categoryPage(type: ContentType, group: string, offset: number, limit: number, playlistId: number | null): Promise<BrowsePage> {
    const db = this.deps.database;
    const count = clampCount(limit, CATEGORY_PAGE_MAX);
    const from = Math.max(0, Math.trunc(offset));
    const read =
      type === 'live'
        ? Promise.all([db.getLiveGroupPage(group, count, from), db.getLiveGroupCountsCached()]).then(([p, counts]) => ({ items: p.items, total: counts.get(group) ?? 0 }))
        : db.categories.getCategoryPage(type, group, from, count, { playlistId });
    const [page, lock] = await Promise.all([read, groupLock(this.deps, type, group, playlistId)]);
    return lock.shut ? { items: [], total: 0, blocked: true } : { items: entries(page.items), total: page.total, blocked: lock.locked };
  }

  /** The newest items of a type, one per address, outside locked categories. */
  async recentlyAdded(type: ContentType, limit: number, playlistId: number | null): Promise<CatalogueEntry[]> {
    const locked = await lockedRowsOf(this.deps, type, playlistId);
    return entries(await this.deps.database.categories.getRecentlyAddedUnique(type, { playlistId, limit: clampCount(limit, MAX_ROW_ITEMS), locked }));
  }

  /** The first movies of each category's VOD index row, all read at once, in the order asked; a shut one's without them. */
  async categoryRows(categories: readonly string[]): Promise<CategoryRow[]> {
    const wanted = categories.slice(0, MAX_CATEGORY_ROWS);
    const [lists, locks] = await Promise.all([
      Promise.all(wanted.map((c) => this.deps.database.getVodIndexRow(c, CATEGORY_ROW_ITEMS))),
      Promise.all(wanted.map((c) => groupLock(this.deps, 'movie', c, null))),
    ]);
    return wanted.map((category, i) => ({ category, items: locks[i]!.shut ? [] : entries(lists[i] ?? []), blocked: locks[i]!.locked }));
  }

  /** TMDB's trending titles of the week that the catalogue holds, filled with recent items, outside locked categories. */
  async trending(type: 'movie' | 'series', size: number, playlistId: number | null): Promise<CatalogueEntry[]> {
    const [list, locked] = await Promise.all([this.deps.tmdbTrending(type === 'movie' ? 'movie' : 'tv'), lockedRowsOf(this.deps, type, playlistId)]);
    const results = list.filter((e): e is TmdbResult => isJsonObject(e));
    return entries(await this.deps.trending.getTrending(type, clampCount(size, MAX_ROW_ITEMS), results, playlistId, locked));
  }

  /** The names (normalised) parental control locks for a type. */
  async blockedCategoryNames(type: ContentType): Promise<string[]> {
    return (await this.deps.parental.verdicts()).blockedNames(type);
  }

  /** The provider's own order of a playlist's movie or series categories (Xtream playlists only), or null. */
  async providerCategoryOrder(type: 'movie' | 'series', playlistId: number): Promise<string[] | null> {
    const playlist = await this.deps.database.getPlaylistById(playlistId);
    if (!playlist || !Playlist.isXtreamCodes(playlist)) return null;
    const names = type === 'movie' ? playlist.movieCategories : playlist.seriesCategories;
    return names?.length ? [...names] : null;
  }

  catalogStamp(): Promise<string> {
    return this.deps.database.getCatalogStamp();
  }
}

function shownCounts(db: Pick<DatabaseService, 'getLiveGroupCountsCached' | 'categories'>, type: ContentType, playlistId: number | null): Promise<Map<string, number>> {
  if (type === 'live') return db.getLiveGroupCountsCached();
  return type === 'movie' ? db.categories.getMovieCategoryCounts({ playlistId }) : db.categories.getSeriesCategoryCounts({ playlistId });
}

/** What parental control holds back of a type's rows, by the type's stored group names. */
async function lockedRowsOf(deps: CatalogueBrowseDeps, type: ContentType, playlistId: number | null): Promise<LockedRows | undefined> {
  return lockedRowsIn(deps.database, await deps.parental.verdicts(), type, playlistId);
}

/** What the verdicts hold back of a type's rows, by the type's stored group names; nothing while nothing is locked. */
export async function lockedRowsIn(db: Pick<DatabaseService, 'getLiveGroupCountsCached' | 'categories'>, verdicts: ParentalVerdicts, type: ContentType, playlistId: number | null): Promise<LockedRows | undefined> {
  if (verdicts.filteringOff) return undefined;
  return verdicts.lockedRows(type, (await shownCounts(db, type, playlistId)).keys());
}
