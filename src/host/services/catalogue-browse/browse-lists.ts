import { BROWSE_ALL, BROWSE_RECENT, type BrowseSort } from '../../../shared/browse/browse-list-keys';
import type { Channel } from '../../../shared/models/channel';
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import { CATEGORY_PAGE_MAX } from '../database/database-constants';
import { BROWSE_LISTS_KEPT, BROWSE_RECENT_ITEMS } from './catalogue-browse-constants';

/** An item of a browse window: its catalogue entry and whether it is a favourite (channel rows). */
export type BrowseItem = CatalogueEntry & { isFavorite: boolean };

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

export interface BrowseWindow {
  items: BrowseItem[];
  /** Items of the whole list. */
  total: number;
  /** Items the sort and search leave. */
  shown: number;
}

export interface BrowseListsDeps {
  stamp(): Promise<string>;
  /** The categories of a type that may be listed across categories (hidden and locked ones left out). */
  openCategories(type: ContentType, playlistId: number | null): Promise<string[]>;
  groupItems(type: ContentType, group: string, playlistId: number | null): Promise<Channel[]>;
  recentlyAdded(type: ContentType, limit: number, playlistId: number | null): Promise<Channel[]>;
  itemsByIds(ids: readonly number[]): Promise<Channel[]>;
}

/** A list held as columns: what sorting and filtering read, never the records themselves. */
interface ListColumns {
  ids: Float64Array;
  lowerNames: string[];
  positions: Float64Array;
  /** NaN for an item without a date. */
  dates: Float64Array;
  sorted: Map<string, Int32Array>;
  filtered: { key: string; rows: Int32Array } | null;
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
    const sorted = sortedRows(list, q.sort, q.keepOrder);
    const rows = filteredRows(list, sorted, `${q.sort}|${q.keepOrder}|${q.query.toLowerCase()}`, q.query.toLowerCase());
    const from = Math.max(0, Math.trunc(q.offset));
    const wanted = Array.from(rows.subarray(from, from + Math.max(0, Math.min(CATEGORY_PAGE_MAX, Math.trunc(q.limit)))), (row) => list.ids[row]!);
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
      if (this.lists.size >= BROWSE_LISTS_KEPT) this.lists.delete(this.lists.keys().next().value as string);
      this.lists.set(key, list);
    }
    return list;
  }

  private async read(type: ContentType, name: string, playlistId: number | null): Promise<ListColumns> {
    const parts: Channel[][] = [];
    if (name === BROWSE_RECENT) parts.push(await this.deps.recentlyAdded(type, BROWSE_RECENT_ITEMS, playlistId));
    else if (name !== BROWSE_ALL) parts.push(await this.deps.groupItems(type, name, playlistId));
    const list = columnsOf(parts);
    if (name !== BROWSE_ALL) return list;
    // Category by category, so that only one category's records are held at a time.
    const chunks: ListColumns[] = [];
    for (const category of await this.deps.openCategories(type, playlistId)) {
      chunks.push(columnsOf([await this.deps.groupItems(type, category, playlistId)]));
    }
    return joinColumns(chunks);
  }
}

function columnsOf(parts: Channel[][]): ListColumns {
  const count = parts.reduce((n, p) => n + p.length, 0);
  const list = emptyColumns(count);
  let at = 0;
  for (const part of parts) {
    for (const c of part) {
      list.ids[at] = c.id;
      list.lowerNames[at] = c.name.toLowerCase();
      list.positions[at] = c.position;
      list.dates[at] = c.dateAdded ? c.dateAdded.getTime() : Number.NaN;
      at++;
    }
  }
  return list;
}

function emptyColumns(count: number): ListColumns {
  return { ids: new Float64Array(count), lowerNames: new Array<string>(count), positions: new Float64Array(count), dates: new Float64Array(count), sorted: new Map(), filtered: null };
}

function joinColumns(chunks: ListColumns[]): ListColumns {
  const list = emptyColumns(chunks.reduce((n, c) => n + c.ids.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    list.ids.set(chunk.ids, at);
    list.positions.set(chunk.positions, at);
    list.dates.set(chunk.dates, at);
    for (let i = 0; i < chunk.lowerNames.length; i++) list.lowerNames[at + i] = chunk.lowerNames[i]!;
    at += chunk.ids.length;
  }
  return list;
}

/** The rows in an order, made once per list and order. */
function sortedRows(list: ListColumns, sort: BrowseSort, keepOrder: boolean): Int32Array {
  const key = sort === 'default' ? `default|${keepOrder}` : sort === 'nameDesc' ? 'name' : sort;
  let rows = list.sorted.get(key);
  if (!rows) {
    rows = Int32Array.from({ length: list.ids.length }, (_, i) => i);
    const { lowerNames: names, dates, positions } = list;
    if (key === 'name') rows.sort((a, b) => (names[a]! < names[b]! ? -1 : names[a]! > names[b]! ? 1 : a - b));
    else if (key === 'recentlyAdded') rows.sort((a, b) => byNewest(dates[a]!, dates[b]!) || a - b);
    else if (key === 'default|false') rows.sort((a, b) => positions[a]! - positions[b]! || a - b);
    list.sorted.set(key, rows);
  }
  return sort === 'nameDesc' ? descending(list, rows) : rows;
}

function descending(list: ListColumns, ascending: Int32Array): Int32Array {
  let rows = list.sorted.get('nameDesc');
  if (!rows) {
    rows = ascending.slice().reverse();
    list.sorted.set('nameDesc', rows);
  }
  return rows;
}

/** Newest first; an item without a date after every dated one. */
function byNewest(a: number, b: number): number {
  const aNone = Number.isNaN(a);
  const bNone = Number.isNaN(b);
  if (aNone || bNone) return aNone === bNone ? 0 : aNone ? 1 : -1;
  return b - a;
}

/** The sorted rows the text leaves; the last answer is kept for the next windows of the same text. */
function filteredRows(list: ListColumns, sorted: Int32Array, key: string, text: string): Int32Array {
  if (text === '') return sorted;
  if (list.filtered?.key === key) return list.filtered.rows;
  const names = list.lowerNames;
  const kept = new Int32Array(sorted.length);
  let count = 0;
  for (let i = 0; i < sorted.length; i++) {
    const row = sorted[i]!;
    if (names[row]!.includes(text)) kept[count++] = row;
  }
  const rows = kept.slice(0, count);
  list.filtered = { key, rows };
  return rows;
}
