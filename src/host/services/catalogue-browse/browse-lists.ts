import { BROWSE_ALL, BROWSE_RECENT, type BrowseSort } from '../../../shared/browse/browse-list-keys';
import { columnsOf, filteredRows, listOf, type ListColumns, type RecordColumns } from '../../../shared/browse/browse-list-columns';
import type { Channel } from '../../../shared/models/channel';
import type { BrowseWindow } from '../../../shared/browse/browse-window';
import { catalogueEntryOf } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import { BROWSE_LISTS_KEPT, BROWSE_RECENT_ITEMS } from './catalogue-browse-constants';
import { holdAtMost, windowIds } from './held-lists';

export interface BrowseWindowQuery {
  type: ContentType;
  /** A category name, "__ALL__" or "__RECENT__". */
  list: string;
  playlistId: number | null;
  sort: BrowseSort;
  /** "default" keeps the list's own order instead of the catalogue position. */
  keepOrder: boolean;
  /** Items whose lower-cased name holds the lower-cased text; empty for all. */
  query: string;
  offset: number;
  limit: number;
}

export interface BrowseListsDeps {
  stamp(): Promise<string>;
  /** The categories of a type that may be listed across categories (hidden and locked ones left out). */
  openCategories(type: ContentType, playlistId: number | null): Promise<string[]>;
  groupColumns(type: ContentType, group: string, playlistId: number | null): Promise<RecordColumns>;
  recentlyAdded(type: ContentType, limit: number, playlistId: number | null): Promise<Channel[]>;
  itemsByIds(ids: readonly number[]): Promise<Channel[]>;
}

/**
 * The long lists of the category browse screen held on the host: a whole category or all of
 * a type's catalogue is read once per catalogue stamp into columns, sorted once per order,
 * filtered per keystroke, and the page is given the window it shows.
 */
export class BrowseLists {
  private stampSeen: string | null = null;
  private readonly lists = new Map<string, Promise<ListColumns>>();

  constructor(private readonly deps: BrowseListsDeps) {}

  async window(q: BrowseWindowQuery): Promise<BrowseWindow> {
    const list = await this.columns(q.type, q.list, q.playlistId);
    const rows = await filteredRows(list, q.sort, q.keepOrder, q.query);
    const wanted = windowIds(rows, list.ids, q.offset, q.limit);
    const byId = new Map((await this.deps.itemsByIds(wanted)).map((c) => [c.id, c]));
    const items = wanted.flatMap((id) => {
      const c = byId.get(id);
      return c ? [{ ...catalogueEntryOf(c), isFavorite: c.isFavorite }] : [];
    });
    return { items, total: list.ids.length, shown: rows.length };
  }

  private async columns(type: ContentType, name: string, playlistId: number | null): Promise<ListColumns> {
    const stamp = await this.deps.stamp();
    if (stamp !== this.stampSeen) {
      this.stampSeen = stamp;
      this.lists.clear();
    }
    const key = JSON.stringify([type, name, playlistId]);
    let list = this.lists.get(key);
    if (!list) {
      list = this.read(type, name, playlistId);
      // A failed read is not kept: the next question reads again.
      list.catch(() => this.lists.delete(key));
      holdAtMost(this.lists, key, list, BROWSE_LISTS_KEPT);
    }
    return list;
  }

  private async read(type: ContentType, name: string, playlistId: number | null): Promise<ListColumns> {
    if (name === BROWSE_RECENT) return columnsOf([await this.deps.recentlyAdded(type, BROWSE_RECENT_ITEMS, playlistId)]);
    if (name !== BROWSE_ALL) return listOf([await this.deps.groupColumns(type, name, playlistId)]);
    // Category by category: each read is a category's columns, never its records.
    const parts: RecordColumns[] = [];
    for (const category of await this.deps.openCategories(type, playlistId)) parts.push(await this.deps.groupColumns(type, category, playlistId));
    return listOf(parts);
  }
}

