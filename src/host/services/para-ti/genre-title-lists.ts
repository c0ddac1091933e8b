import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { genreTitleKeys, genreTitleRows, matchingRows, foldedQuery, type GenreTitleKeys, type TvGenreSort } from '../../../shared/para-ti/genre-title-order';
import type { TaskRunner } from '../../workers/task-kind';
import { holdAtMost, windowIds } from '../catalogue-browse/held-lists';
import type { DatabaseService } from '../database/database-service';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import { genreTitleTasks } from './genre-title-tasks';
import { GENRE_TITLE_KEYS_ON_POOL, GENRE_TITLE_LISTS_HELD } from './para-ti-constants';

export interface GenreTitlesWindow {
  items: CatalogueEntry[];
  /** Titles of the list. */
  total: number;
  /** Titles the search leaves. */
  shown: number;
}

export interface GenreTitleListsDeps {
  database: Pick<DatabaseService, 'getCollectionMovies' | 'getChannelsByIds' | 'hiddenCategories'>;
  /** What parental control locks: its titles stay out of the lists. */
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  workers: TaskRunner;
  /** A brand's newest titles (none when they cannot be had). */
  brandRecent(brandKey: string, playlistId: number | null): Promise<Channel[] | null>;
}

interface HeldList {
  ids: Float64Array;
  keys: GenreTitleKeys;
  /** The last search, kept for the next windows of the same text. */
  last: { sort: TvGenreSort; query: string; rows: Int32Array } | null;
}

/**
 * The titles of an open genre titles screen stay here (a genre may hold 20,000): loaded once,
 * folded and sorted once on the worker pool, searched per query, and the screen is sent the
 * window it shows.
 */
export class GenreTitleLists {
  private readonly lists = new Map<number, HeldList>();
  private nextId = 1;

  constructor(private readonly deps: GenreTitleListsDeps) {}

  /** Every movie of a genre's groups, latest release year first, those parental control locks left out. Answers the list's handle. */
  async openGenre(groups: readonly string[], playlistId: number | null): Promise<number> {
    const [items, verdicts] = await Promise.all([this.deps.database.getCollectionMovies({ groups: [...groups] }, { playlistId }), this.deps.parental.verdicts()]);
    return this.hold(filterBlockedContent(items, verdicts));
  }

  /** A brand's newest titles, hidden and locked categories left out; an empty list when they cannot be had. */
  async openBrand(brandKey: string, playlistId: number | null): Promise<number> {
    const [items, verdicts] = await Promise.all([this.deps.brandRecent(brandKey, playlistId), this.deps.parental.verdicts()]);
    return this.hold(filterBlockedContent(filterBlockedContent(items ?? [], this.deps.database.hiddenCategories), verdicts));
  }

  /** Up to a page of titles from `offset` of the list in a sort, searched for the query. */
  async window(listId: number, sort: TvGenreSort, query: string, offset: number, limit: number): Promise<GenreTitlesWindow> {
    const list = this.lists.get(listId);
    if (!list) return { items: [], total: 0, shown: 0 };
    const rows = this.rowsOf(list, sort, query);
    const ids = windowIds(rows, list.ids, offset, limit);
    const total = list.ids.length;
    if (ids.length === 0) return { items: [], total, shown: rows.length };
    const byId = new Map((await this.deps.database.getChannelsByIds(ids)).map((c) => [c.id, c]));
    return { items: ids.flatMap((id) => (byId.has(id) ? [catalogueEntryOf(byId.get(id)!)] : [])), total, shown: rows.length };
  }

  close(listId: number): void {
    this.lists.delete(listId);
  }

  private rowsOf(list: HeldList, sort: TvGenreSort, query: string): Int32Array {
    const q = foldedQuery(query);
    const last = list.last;
    if (last && last.sort === sort && last.query === q) return last.rows;
    // A longer text keeps a part of what the shorter one kept: typing on searches less.
    const from = last && last.sort === sort && q.includes(last.query) ? last.rows : genreTitleRows(list.keys, sort);
    const rows = matchingRows(from, list.keys.folded, q);
    list.last = { sort, query: q, rows };
    return rows;
  }

  private async hold(items: readonly Channel[]): Promise<number> {
    const names = items.map((c) => c.name);
    const keys = names.length < GENRE_TITLE_KEYS_ON_POOL ? genreTitleKeys(names) : await this.deps.workers.run(genreTitleTasks.keys, { names });
    const listId = this.nextId++;
    holdAtMost(this.lists, listId, { ids: Float64Array.from(items, (c) => c.id), keys, last: null }, GENRE_TITLE_LISTS_HELD);
    return listId;
  }
}
