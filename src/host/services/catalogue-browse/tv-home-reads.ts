import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { historyStreamId } from '../../../shared/models/history-entry';
import { isAdultCategoryName } from '../../../shared/titles/title-utilities';
import type { DatabaseService } from '../database/database-service';
import type { LaunchGuard } from '../parental/launch-guard';
import { DESKTOP_MOVIE_ROW_ITEMS, DESKTOP_SERIES_ROW_ITEMS, HOME_ROW_ITEMS, MAX_DESKTOP_HOME_ROWS, MAX_HOME_ROWS } from './catalogue-browse-constants';

export type HomeKind = 'movie' | 'series';
/** Which home asks: the TV homes show fewer and shorter rows than the desktop ones. */
export type HomeShape = 'tv' | 'desktop';

export interface HomeRow {
  category: string;
  /** None while the category is locked and no PIN was given for it. */
  items: CatalogueEntry[];
  /** Parental control locks the category and its PIN was not given: its titles and posters stay out. */
  locked: boolean;
}

/** What the home knows of a continue-watching entry it opens. */
export interface HomeHistoryEntry {
  contentType: HomeKind;
  streamId: string;
  streamUrl: string | null;
  title: string;
  /** Seconds. */
  watchDuration: number | null;
  totalDuration: number | null;
}

export interface ResolvedHistoryItem {
  /** The catalogue's item, with the entry's progress saved on it; none when the entry matches nothing. */
  item: CatalogueEntry | null;
}

export interface TvHomeReadsDeps {
  database: Pick<DatabaseService, 'getMovieCategoryCountsWithoutAdult' | 'getItemsForCategories' | 'getGroupsPreview' | 'getChannelById' | 'findChannelByName' | 'findCatalogueItemByUrl' | 'saveWatchProgress' | 'categories'>;
  /** A category parental control locks, unless its PIN was given a moment ago. */
  locks: Pick<LaunchGuard, 'checkCategory'>;
  now: () => Date;
}

function rowShape(type: HomeKind, shape: HomeShape): { rows: number; items: number } {
  if (shape === 'tv') return { rows: MAX_HOME_ROWS, items: HOME_ROW_ITEMS };
  return { rows: MAX_DESKTOP_HOME_ROWS, items: type === 'movie' ? DESKTOP_MOVIE_ROW_ITEMS : DESKTOP_SERIES_ROW_ITEMS };
}

/**
 * The TV movies and series homes' reads: the category counts without adult-named categories,
 * the first few items of the categories that get rows, and the catalogue item behind a
 * continue-watching entry. The page gets counts and short rows, never a category.
 */
export class TvHomeReads {
  constructor(private readonly deps: TvHomeReadsDeps) {}

  /** Category name and item count, in the store's order, adult-named categories left out. */
  async categoryCounts(type: HomeKind, playlistId: number | null): Promise<[string, number][]> {
    const db = this.deps.database;
    const counts = type === 'movie' ? await db.getMovieCategoryCountsWithoutAdult(playlistId) : await db.categories.getSeriesCategoryCounts({ playlistId });
    return [...counts].filter(([name]) => !isAdultCategoryName(name));
  }

  /**
   * The newest items of each category, in the order asked: on a TV at most four rows of six,
   * on a desktop six rows of eight movies or seven series. A category that parental control
   * locks (by its name or its items' category id) gives no items: a home shows it shut each
   * time, and its lock asks the PIN. `opened` is the read right after that PIN: it gives the
   * items while the PIN's grant holds.
   */
  async categoryRows(type: HomeKind, categories: readonly string[], playlistId: number, shape: HomeShape = 'tv', opened = false): Promise<HomeRow[]> {
    const { rows, items } = rowShape(type, shape);
    const wanted = [...new Set(categories)].slice(0, rows);
    if (wanted.length === 0) return [];
    const db = this.deps.database;
    const lists = type === 'movie' ? await db.getItemsForCategories(wanted, items, { playlistId }) : await db.getGroupsPreview(wanted, items, playlistId);
    return Promise.all(
      wanted.map(async (category) => {
        const list = (lists.get(category) ?? []).slice(0, items);
        const ids = [...new Set(list.map((c) => c.xtreamCategoryId))];
        const checks = await Promise.all((ids.length > 0 ? ids : [null]).map((id) => this.deps.locks.checkCategory(type, id, category)));
        const locked = checks.some((c) => (opened ? c.pinRequired : c.locked));
        return { category, items: locked ? [] : list.map(catalogueEntryOf), locked };
      }),
    );
  }

  /**
   * The catalogue item of a continue-watching entry: by its stream (its address, or a stored
   * id whose stream id is the entry's), then by its name; the entry's progress is saved on
   * that one record only.
   */
  async resolveHistoryEntry(entry: HomeHistoryEntry): Promise<ResolvedHistoryItem> {
    const item = (await findByStream(this.deps.database, entry)) ?? (await this.deps.database.findChannelByName(entry.title, entry.contentType));
    if (!item || item.contentType !== entry.contentType) return { item: null };
    const watchedMs = (entry.watchDuration ?? 0) * 1000;
    const totalMs = (entry.totalDuration ?? 0) * 1000;
    await this.deps.database.saveWatchProgress(item.id, watchedMs, totalMs, this.deps.now());
    item.watchedMilliseconds = watchedMs;
    item.totalMilliseconds = totalMs;
    return { item: catalogueEntryOf(item) };
  }
}

/** By the entry's address, else by a stored id whose own stream id is the entry's (a provider number is no record id). */
async function findByStream(db: TvHomeReadsDeps['database'], entry: HomeHistoryEntry): Promise<Channel | null> {
  if (entry.streamUrl) {
    const byUrl = await db.findCatalogueItemByUrl(entry.streamUrl);
    if (byUrl && byUrl.contentType === entry.contentType) return byUrl;
  }
  const id = /^\d+$/.test(entry.streamId) ? Number(entry.streamId) : NaN;
  if (!Number.isSafeInteger(id)) return null;
  const byId = await db.getChannelById(id);
  return byId && byId.contentType === entry.contentType && historyStreamId(byId) === entry.streamId ? byId : null;
}
