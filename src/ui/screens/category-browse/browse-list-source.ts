import { columnsOf, filteredRows, type ListColumns } from '../../../shared/browse/browse-list-columns';
import type { TvGenreSort } from '../../../shared/para-ti/genre-title-order';
import type { BrowseSort } from '../../../shared/browse/browse-list-keys';
import type { BrowseItem, BrowseWindow } from '../../../shared/browse/browse-window';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import type { HostBridge } from '../../bridge/host-client';

/** A list the category browse screen shows, asked for the window it draws. */
export interface BrowseListSource {
  /** Tells lists apart: a new key starts a fresh grid at the top. */
  readonly key: string;
  /** Holds series and other titles together (a genre collection). */
  readonly mixedTypes?: boolean;
  window(sort: BrowseSort, keepOrder: boolean, query: string, offset: number, limit: number): Promise<BrowseWindow>;
}

/** A category, "__ALL__" or "__RECENT__" held by the host: the page only sees windows of it. */
export function hostBrowseList(bridge: HostBridge, type: ContentType, list: string, playlistId: number | null): BrowseListSource {
  return {
    key: `host:${type}:${list}:${playlistId ?? ''}`,
    window: (sort, keepOrder, query, offset, limit) => bridge.host.catalogue.browseWindow(type, list, playlistId, sort, keepOrder, query, offset, limit),
  };
}

/**
 * A list a phone browse page's load pages in its own order (one copy per title); another
 * order or a search goes by the host's whole list of that category.
 */
export function pagedBrowseList(
  bridge: HostBridge,
  type: ContentType,
  list: string,
  playlistId: number | null,
  key: string,
  page: (offset: number, limit: number) => Promise<{ items: readonly CatalogueEntry[]; total: number }>,
): BrowseListSource {
  const whole = hostBrowseList(bridge, type, list, playlistId);
  return {
    key,
    window: async (sort, keepOrder, query, offset, limit) => {
      if (sort !== 'default' || query !== '') return whole.window(sort, keepOrder, query, offset, limit);
      const read = await page(offset, limit);
      return { items: read.items.map((i) => ({ ...i, isFavorite: false })), total: read.total, shown: read.total };
    },
  };
}

/** An item of a short list the opener already holds (a row of a home), with what its orders read. */
export type ListedItem = BrowseItem & { position?: number; dateAdded?: Date | null };

/** A short list the opener holds (a genre row, a for-you row): sorted and filtered here. */
export function itemsBrowseList(key: string, items: readonly ListedItem[]): BrowseListSource {
  let columns: ListColumns | null = null;
  return {
    key: `items:${key}`,
    mixedTypes: items.some((i) => i.contentType === 'series') && items.some((i) => i.contentType !== 'series'),
    window: async (sort, keepOrder, query, offset, limit) => {
      columns ??= columnsOf([items.map((item, i) => ({ id: i, name: item.name, position: item.position ?? i, dateAdded: item.dateAdded ?? null }))]);
      const rows = await filteredRows(columns, sort, keepOrder, query);
      return { items: Array.from(rows.subarray(offset, offset + limit), (row) => items[row]!), total: items.length, shown: rows.length };
    },
  };
}

/** How a genre list the host holds reads each order of the screen (it has no dates: the newest come first either way). */
const GENRE_ORDERS: Record<BrowseSort, TvGenreSort> = { default: 'recent', recentlyAdded: 'recent', name: 'az', nameDesc: 'az' };

/** A whole genre the host holds (`openGenreTitles`): the page only sees windows of it. */
export function genreBrowseList(bridge: HostBridge, listId: number): BrowseListSource {
  const read = (sort: TvGenreSort, query: string, offset: number, limit: number) => bridge.host.paraTi.genreTitlesWindow(listId, sort, query, offset, limit);
  return {
    key: `genre:${listId}`,
    window: async (sort, _keepOrder, query, offset, limit) => {
      const order = GENRE_ORDERS[sort];
      if (sort !== 'nameDesc') {
        const w = await read(order, query, offset, limit);
        return { ...w, items: w.items.map((i) => ({ ...i, isFavorite: false })) };
      }
      // Z to A is the A to Z list read from its end.
      const { shown } = await read(order, query, 0, 0);
      const end = Math.max(0, shown - offset);
      const start = Math.max(0, end - limit);
      const w = await read(order, query, start, end - start);
      return { ...w, items: w.items.map((i) => ({ ...i, isFavorite: false })).reverse() };
    },
  };
}
