import { BROWSE_ALL as ALL_CATEGORY, BROWSE_RECENT as RECENT_CATEGORY } from '../../../shared/browse/browse-list-keys';
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import type { TitleColumns } from '../database/catalogue/catalogue-read-tasks';
import type { CatalogueSorting } from '../database/catalogue/catalogue-sorting';
import { titleColumnsOf } from '../database/catalogue/pool-reads';
import type { DatabaseService } from '../database/database-service';
import type { LaunchGuard } from '../parental/launch-guard';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { ParentalVerdicts } from '../parental/parental-verdicts';
import { lockedRowsIn } from './catalogue-browse';
import { BROWSE_RECENT_ITEMS, MAX_HELD_TITLE_LISTS } from './catalogue-browse-constants';
import { groupLock } from './category-shut';
import { holdAtMost, windowIds } from './held-lists';

export type TitleSort = 'recentlyAdded' | 'nameAsc' | 'nameDesc';

/** A list opened for a screen: its handle, how many titles it holds (none while it is shut), whether the category is locked. */
export interface TitleListInfo {
  listId: number;
  total: number;
  blocked: boolean;
}

export interface TitleListPage {
  items: CatalogueEntry[];
  /** Titles of the list as it stands (the matches while a search is applied). */
  total: number;
}

export interface CategoryTitleListsDeps {
  database: Pick<DatabaseService, 'categories' | 'getLiveGroupCountsCached'>;
  sorting: Pick<CatalogueSorting, 'nameOrder' | 'dateOrder'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  /** A locked group's pages are read only while a grant its PIN obtained holds. */
  locks: Pick<LaunchGuard, 'checkCategory'>;
}

interface HeldList {
  /** The group read, by type and playlist; null for the lists across categories. */
  group: { type: ContentType; name: string; playlistId: number | null } | null;
  columns: TitleColumns;
  /** Lower-cased names, made at the first search. */
  lowerNames: string[] | null;
  /** Positions in `columns`, in the sort order. */
  order: ArrayLike<number>;
  /** Each sort's order once made: switching back costs nothing. */
  orders: Map<TitleSort, ArrayLike<number>>;
  /** The matches of the search applied, in sort order; null shows the whole list. */
  matches: number[] | null;
}

/**
 * The titles of the category a screen shows (every movie for the "all" pseudo-category) stay
 * here as light columns: the host sorts them (large lists on the worker pool) and filters
 * them, and the screen asks only for the pages it shows.
 */
export class CategoryTitleLists {
  private readonly lists = new Map<number, HeldList>();
  private nextId = 1;

  constructor(private readonly deps: CategoryTitleListsDeps) {}

  /**
   * Reads a category ("__ALL__", "__RECENT__" or a group) and sorts it. The lists across
   * categories leave out the titles parental control locks; a locked group is marked, and
   * its pages are empty while no grant of its PIN holds.
   */
  async open(type: ContentType, category: string, sort: TitleSort, playlistId: number | null): Promise<TitleListInfo> {
    const verdicts = await this.deps.parental.verdicts();
    const columns = await this.read(type, category, playlistId, verdicts);
    const order = await this.orderOf(columns, sort);
    const pseudo = category === ALL_CATEGORY || category === RECENT_CATEGORY;
    const group = pseudo ? null : { type, name: category, playlistId };
    const list: HeldList = { group, columns, lowerNames: null, order, orders: new Map([[sort, order]]), matches: null };
    const listId = this.nextId++;
    holdAtMost(this.lists, listId, list, MAX_HELD_TITLE_LISTS);
    const shut = group !== null && (await this.shut(list));
    return { listId, total: shut ? 0 : columns.ids.length, blocked: !pseudo && this.isLockedGroup(type, category, playlistId, verdicts) };
  }

  /** A locked group no grant of its PIN opens: nothing of it is given. */
  private async shut(list: HeldList): Promise<boolean> {
    if (list.group === null) return false;
    const { type, name, playlistId } = list.group;
    return (await groupLock(this.deps, type, name, playlistId)).shut;
  }

  /**
   * A group locked by its name, or by the category id of any of its titles (the panel's entry
   * without a name; two provider categories of one name make one group).
   */
  private isLockedGroup(type: ContentType, group: string, playlistId: number | null, verdicts: ParentalVerdicts): boolean {
    if (verdicts.isBlocked(type, null, group)) return true;
    if (verdicts.blockedIds(type).length === 0) return false;
    return this.deps.database.categories.groupCategoryIds(type, group, playlistId).some((id) => id !== null && verdicts.isBlocked(type, id, null));
  }

  /** Sorts the list again; the search is cleared. Answers the number of titles. */
  async sort(listId: number, sort: TitleSort): Promise<number> {
    const list = this.held(listId);
    if (!list) return 0;
    let order = list.orders.get(sort);
    if (!order) list.orders.set(sort, (order = await this.orderOf(list.columns, sort)));
    list.order = order;
    list.matches = null;
    return order.length;
  }

  /** Keeps the titles whose name holds the text (any case); an empty text shows all again. Answers the number shown. */
  search(listId: number, text: string): number {
    const list = this.held(listId);
    if (!list) return 0;
    const query = text.trim().toLowerCase();
    if (query === '') {
      list.matches = null;
      return list.order.length;
    }
    list.lowerNames ??= list.columns.names.map((n) => n.toLowerCase());
    const names = list.lowerNames;
    const matches: number[] = [];
    for (let i = 0; i < list.order.length; i++) {
      const at = list.order[i]!;
      if (names[at]!.includes(query)) matches.push(at);
    }
    list.matches = matches;
    return matches.length;
  }

  /** Up to 200 titles from `offset` of the list as sorted and searched; none of a shut group. */
  async page(listId: number, offset: number, limit: number): Promise<TitleListPage> {
    const list = this.held(listId);
    if (!list || (await this.shut(list))) return { items: [], total: 0 };
    const shown = list.matches ?? list.order;
    const ids = windowIds(shown, list.columns.ids, offset, limit);
    const items = ids.length === 0 ? [] : await this.deps.database.categories.getTitlesByIds(ids);
    return { items: items.map(catalogueEntryOf), total: shown.length };
  }

  close(listId: number): void {
    this.lists.delete(listId);
  }

  private held(listId: number): HeldList | undefined {
    return this.lists.get(listId);
  }

  private async read(type: ContentType, category: string, playlistId: number | null, verdicts: ParentalVerdicts): Promise<TitleColumns> {
    const reads = this.deps.database.categories;
    if (category === RECENT_CATEGORY) {
      const locked = await lockedRowsIn(this.deps.database, verdicts, type, playlistId);
      return titleColumnsOf(await reads.getRecentlyAddedUnique(type, { playlistId, limit: BROWSE_RECENT_ITEMS, locked }));
    }
    return reads.getTitleColumns(type, category === ALL_CATEGORY ? null : category, playlistId, verdicts);
  }

  private orderOf(columns: TitleColumns, sort: TitleSort): Promise<ArrayLike<number>> {
    // The columns come newest id first, so titles without a date end up newest id first too.
    if (sort === 'recentlyAdded') return this.deps.sorting.dateOrder(columns.added.slice());
    return this.deps.sorting.nameOrder(columns.names, sort === 'nameDesc');
  }
}
