/*
 * Answers catalogue queries by walking the channels box, with no index behind them apart from the
 * lookup by id. A query hands `scan` a test on the raw map; entries that pass are decoded to
 * `Channel` objects, then sorted, cut or counted in memory. Results therefore come in store order
 * unless the method sorts, and a limit given to `scan` cuts before any sort, while a later `slice`
 * cuts after it. No results are kept between calls, so a query sees the box as it stands.
 */
import { Channel } from '../../../../shared/models/channel';
import { compareNewestFirst } from '../../../../shared/models/channel-order';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { SERIES_CONTAINER_PREFIX } from '../../../../shared/models/stream-ids';
import { UNCATEGORIZED } from '../../../../shared/titles/title-constants';
import { NO_EXCLUSION, type CatalogueStore, type CountedGroups, type GroupCategoryCount, type GroupSlice, type LiveColumns, type LiveNameColumns, type RowExclusion, type SeriesNameColumns } from '../catalogue/catalogue-store';
import { NO_CATEGORY_GROUP } from '../database-constants';
import type { BoxFile } from './box-file';
import { asBoxValue, channelFromBoxMap, channelToBoxMap, readBoxValue } from './box-records';

type StoredMap = Record<string, unknown>;

/**
 * A missing or unknown type counts as live, so such an entry turns up in live lists instead of
 * vanishing from all of them.
 */
const typeOf = (m: StoredMap): ContentType =>
  typeof m.contentType === 'string' ? (ContentTypes.byName(m.contentType) ?? 'live') : 'live';
const groupOf = (m: StoredMap): string | null => (typeof m.group === 'string' ? m.group : null);
/**
 * A null playlist id means no filter: items of every playlist pass.
 */
const inPlaylist = (m: StoredMap, playlistId: number | null) => playlistId === null || m.playlistId === playlistId;

/**
 * Equal positions keep store order, because the array sort is stable.
 */
const byPosition = (a: Channel, b: Channel) => a.position - b.position;
/**
 * An item without a date counts as time 0 and so falls behind the dated ones; equal dates put the
 * higher id first.
 */
const newestFirst = (a: Channel, b: Channel) =>
  (b.dateAdded?.getTime() ?? 0) - (a.dateAdded?.getTime() ?? 0) || b.id - a.id;

/**
 * The exclusion set is built once per query and not once per row. An item with no text category id
 * cannot be excluded, and a null `group` matches just the items without one.
 */
const inSlice = ({ type, group, playlistId, excludedCategoryIds }: GroupSlice) => {
  const excluded = new Set(excludedCategoryIds);
  return (m: StoredMap) =>
    typeOf(m) === type && groupOf(m) === group && inPlaylist(m, playlistId) && !(typeof m.xtreamCategoryId === 'string' && excluded.has(m.xtreamCategoryId));
};

/** The group a live list shows a channel under. */
const shownGroup = (c: Channel) => c.group ?? UNCATEGORIZED;
/**
 * Usable numbers run from -2147483647 to 2147483647, both ends included; null or anything beyond
 * counts as having none.
 */
const lacksChannelNumber = (c: Channel) => c.tvgChno === null || c.tvgChno < -2147483647 || c.tvgChno > 2147483647;

/**
 * The catalogue reads on the fallback store: scans of the "channels" box in store (id)
 * order, deciding on the stored map before decoding it.
 */
export class BoxCatalogue implements CatalogueStore {
  readonly kind = 'boxStore' as const;
  /**
   * Goes with `channelsByIds` and `channelSlots` below, which find nothing on this store.
   */
  readonly readsByIds = false;

  constructor(private readonly box: BoxFile) {}

  /**
   * The limit counts decoded items, not entries looked at: an entry that fails the test or cannot
   * be read takes no place. The array is new on each call, so callers may sort it in place.
   */
  private scan(keep: (m: StoredMap) => boolean, limit = Infinity): Channel[] {
    const out: Channel[] = [];
    for (const value of this.box.values()) {
      // Checked before each entry, so a limit of 0 gives an empty list.
      if (out.length >= limit) break;
      const isMap = value !== null && typeof value === 'object' && !Array.isArray(value);
      // An unreadable entry goes through the reader, which logs it and skips it.
      if (isMap && !keep(value as StoredMap)) continue;
      const item = readBoxValue('channels', value, channelFromBoxMap);
      if (item) out.push(item);
    }
    return out;
  }

  private ofType(type: ContentType, playlistId: number | null): Channel[] {
    return this.scan((m) => typeOf(m) === type && inPlaylist(m, playlistId));
  }

  allChannels(): Channel[] {
    return this.scan(() => true).sort(byPosition);
  }

  channelById(id: number): Channel | null {
    return readBoxValue('channels', this.box.get(id), channelFromBoxMap);
  }

  // Reads by id exist only on the primary store.
  channelsByIds(): Channel[] {
    return [];
  }

  channelSlots(ids: readonly number[]): (Channel | null)[] {
    // One null per id keeps the answer as long as the request, so slot and id still share an
    // index.
    return ids.map(() => null);
  }

  /** Every match of every id, in store order. */
  channelsByTmdbIds(tmdbIds: readonly number[], type: ContentType): Channel[] {
    const wanted = new Set(tmdbIds);
    return this.scan((m) => typeOf(m) === type && typeof m.tmdbId === 'number' && wanted.has(m.tmdbId));
  }

  channelByName(name: string, type: ContentType): Channel | null {
    return this.scan((m) => m.name === name && typeOf(m) === type, 1)[0] ?? null;
  }

  channelsByType(type: ContentType, playlistId: number | null): Channel[] {
    return this.ofType(type, playlistId).sort(byPosition);
  }

  groupItems(type: ContentType | null, group: string, playlistId: number | null): Channel[] {
    return this.scan((m) => groupOf(m) === group && (type === null || typeOf(m) === type) && inPlaylist(m, playlistId)).sort(
      byPosition,
    );
  }

  /** The fallback keeps store order here: the first `limit` of the group. */
  newestInGroup(type: ContentType, group: string, limit: number, playlistId: number | null): Channel[] {
    return this.scan((m) => typeOf(m) === type && groupOf(m) === group && inPlaylist(m, playlistId), limit);
  }

  groupCategoryIds(type: ContentType, group: string, playlistId: number | null): (string | null)[] {
    const ids = new Set<string | null>();
    // An empty category id is folded into null, so both give a single entry in the answer.
    for (const c of this.scan((m) => typeOf(m) === type && groupOf(m) === group && inPlaylist(m, playlistId))) ids.add(c.xtreamCategoryId || null);
    return [...ids];
  }

  groupPage(slice: GroupSlice, offset: number, limit: number): Channel[] {
    // For offset 40 and limit 20 the scan stops at 60 matches and the slice drops the first 40.
    // Pages follow store order, so they join up as long as the box does not change between them.
    return this.scan(inSlice(slice), offset + limit).slice(offset);
  }

  groupCount(slice: GroupSlice): number {
    return this.scan(inSlice(slice)).length;
  }

  recentlyAdded(type: ContentType, playlistId: number | null, offset: number, count: number, without: RowExclusion = NO_EXCLUSION): Channel[] {
    const groups = new Set(without.groups);
    const ids = new Set(without.categoryIds);
    // Items without a group are tested under `UNCATEGORIZED`, so excluding that name hides them
    // too.
    const kept = (m: StoredMap) => !groups.has(groupOf(m) ?? UNCATEGORIZED) && !(typeof m.xtreamCategoryId === 'string' && ids.has(m.xtreamCategoryId));
    // No limit goes to the scan: the newest items may lie anywhere in the box, so all matches are
    // sorted before the page is cut.
    return this.scan((m) => m.dateAdded != null && typeOf(m) === type && inPlaylist(m, playlistId) && kept(m))
      .sort(newestFirst)
      .slice(offset, offset + count);
  }

  search(text: string, limit: number, type: ContentType | null, playlistId: number | null): Channel[] {
    // An empty text is contained in any string, so it matches every item that has at least one of
    // the three fields as text.
    const needle = text.toLowerCase();
    const has = (v: unknown) => typeof v === 'string' && v.toLowerCase().includes(needle);
    return this.scan(
      (m) => (has(m.name) || has(m.description) || has(m.group)) && inPlaylist(m, playlistId) && (type === null || typeOf(m) === type),
      limit,
    );
  }

  favoritesOf(type: ContentType): Channel[] {
    return this.scan((m) => m.isFavorite === true && typeOf(m) === type).sort(byPosition);
  }

  // Group lists of collections exist only on the primary store.
  moviesInGroups(): Channel[] {
    return [];
  }

  /**
   * One matching text is enough. The cut comes after the sort, so the lowest positions win,
   * whereas `search` keeps the first matches in store order.
   */
  liveNamed(texts: readonly string[], excludedGroups: ReadonlySet<string>, limit: number): Channel[] {
    const needles = texts.map((t) => t.toLowerCase());
    return this.scan((m) => {
      if (typeOf(m) !== 'live' || typeof m.name !== 'string') return false;
      if (excludedGroups.has(groupOf(m) ?? UNCATEGORIZED)) return false;
      const name = m.name.toLowerCase();
      return needles.some((n) => name.includes(n));
    })
      .sort(byPosition)
      .slice(0, limit);
  }

  liveNamesInGroups(groups: readonly string[], playlistId: number | null, limit: number): LiveNameColumns {
    const wanted = new Set(groups);
    const out: LiveNameColumns = { ids: [], names: [], groups: [] };
    const channels = this.scan((m) => typeOf(m) === 'live' && inPlaylist(m, playlistId) && wanted.has(groupOf(m) ?? UNCATEGORIZED)).sort(byPosition);
    // A negative limit must become 0: `slice(0, -1)` would return all but the last channel.
    for (const c of channels.slice(0, Math.max(0, limit))) {
      out.ids.push(c.id);
      out.names.push(c.name);
      // The raw group is given, so a channel matched as `UNCATEGORIZED` has null here. The three
      // arrays share one index per channel.
      out.groups.push(c.group);
    }
    return out;
  }

  topRated(type: ContentType, playlistId: number, offset: number, count: number): Channel[] {
    // Items of equal rating keep store order, so successive pages do not overlap while the box is
    // unchanged.
    return this.ofType(type, playlistId)
      .sort((a, b) => b.rating - a.rating)
      .slice(offset, offset + count);
  }

  liveWithTvgIds(tvgIds: ReadonlySet<number>, playlistId: number | null): Channel[] {
    return this.scan((m) => typeOf(m) === 'live' && inPlaylist(m, playlistId) && typeof m.tvgId === 'number' && tvgIds.has(m.tvgId)).sort(
      byPosition,
    );
  }

  liveCategoryCountsWithTvgIds(tvgIds: ReadonlySet<number>, playlistId: number | null): GroupCategoryCount[] {
    return countByCategory(this.liveWithTvgIds(tvgIds, playlistId));
  }

  newestOfType(type: ContentType): Channel[] {
    // Equal keys in descending id order, as the primary store gives them.
    return this.ofType(type, null).sort((a, b) => compareNewestFirst(a, b) || b.id - a.id);
  }

  movieByUrl(url: string): Channel | null {
    return this.scan((m) => m.url === url && typeOf(m) === 'movie', 1)[0] ?? null;
  }

  seriesByUrl(url: string): Channel | null {
    // Among several series with this address the lowest position wins; `movieByUrl` takes the
    // first in store order instead.
    return this.ofType('series', null).filter((c) => c.url === url).sort(byPosition)[0] ?? null;
  }

  seriesContainerNames(): SeriesNameColumns {
    // Both columns come from the same sorted list, so an id and its name share an index.
    const series = this.seriesContainers();
    return { ids: series.map((c) => c.id), names: series.map((c) => c.name) };
  }

  private seriesContainers(): Channel[] {
    return this.ofType('series', null).filter((c) => c.url.startsWith(SERIES_CONTAINER_PREFIX)).sort(byPosition);
  }

  itemByUrl(url: string): Channel | null {
    return this.scan((m) => m.url === url, 1)[0] ?? null;
  }

  itemsWithUrlPrefix(prefix: string, limit: number): Channel[] {
    return this.scan((m) => typeof m.url === 'string' && m.url.startsWith(prefix), limit);
  }

  groupNames(type: ContentType): Set<string> {
    const names = new Set<string>();
    for (const item of this.ofType(type, null)) if (item.group) names.add(item.group);
    return names;
  }

  groupCounts(type: ContentType, playlistId: number | null): CountedGroups {
    const counts = new Map<string, number>();
    const items = this.ofType(type, playlistId);
    for (const item of items) {
      // Just a null group takes the substitute name; an empty one stays a key of its own. Each
      // item is counted once, so the counts add up to `itemCount`.
      const group = item.group ?? NO_CATEGORY_GROUP;
      counts.set(group, (counts.get(group) ?? 0) + 1);
    }
    return { counts, itemCount: items.length };
  }

  groupCategoryCounts(type: ContentType, playlistId: number | null): GroupCategoryCount[] {
    return countByCategory(this.ofType(type, playlistId));
  }

  itemCount(type: ContentType, playlistId: number | null): number {
    return this.ofType(type, playlistId).length;
  }

  /**
   * The first item of a category in store order decides its name. If items with id '7' have the
   * groups null and then 'News', the first marks '7' as seen and the map gets no entry for it.
   */
  categoryNames(playlistId: number, type: ContentType): Map<string, string> {
    const seen = new Set<string>();
    const out = new Map<string, string>();
    for (const item of this.ofType(type, playlistId)) {
      const id = item.xtreamCategoryId;
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      if (id !== '' && item.group) out.set(id, item.group);
    }
    return out;
  }

  userRatings(playlistId: number): Map<string, number> {
    const out = new Map<string, number>();
    for (const item of this.scan((m) => m.playlistId === playlistId && typeof m.userRating === 'number' && m.userRating > 0)) {
      // When two items share a content key, the later one in store order sets the rating.
      out.set(Channel.contentKey(item), item.userRating);
    }
    return out;
  }

  /**
   * Writes the whole item under the id it already has, replacing what is stored there; no id is
   * assigned here.
   */
  async putChannel(item: Channel): Promise<void> {
    await this.box.put(item.id, asBoxValue(channelToBoxMap(item)));
  }

  /**
   * Fills in texts without replacing existing ones, and answers how many items changed. Writes are
   * awaited one by one, so a failing one rejects the call and leaves the earlier ones stored.
   */
  async fillEmptyDescriptions(entries: ReadonlyMap<number, string>): Promise<number> {
    let changed = 0;
    for (const [id, text] of entries) {
      const item = this.channelById(id);
      // Unknown ids are skipped; a description of nothing but spaces counts as empty and is
      // replaced.
      if (!item || (item.description ?? '').trim() !== '') continue;
      item.description = text;
      await this.putChannel(item);
      changed++;
    }
    return changed;
  }

  liveColumns(): LiveColumns {
    // Parallel arrays in position order: index i describes the same channel in each of them.
    const columns: LiveColumns = { ids: [], urls: [], groups: [], categoryIds: [], channelNumbers: [] };
    for (const c of this.channelsByType('live', null)) {
      columns.ids.push(c.id);
      columns.urls.push(c.url);
      columns.groups.push(c.group);
      columns.categoryIds.push(c.xtreamCategoryId);
      columns.channelNumbers.push(c.tvgChno);
    }
    return columns;
  }

  liveGroupPage(group: string | null, excludedGroups: ReadonlySet<string>, offset: number, limit: number): Channel[] {
    const live = this.channelsByType('live', null);
    let rows: Channel[];
    // A null group asks for the whole live list less the excluded groups; a named group is shown
    // even when it is among the excluded ones.
    if (group === null) {
      rows = excludedGroups.size > 0 ? live.filter((c) => !excludedGroups.has(shownGroup(c))) : live;
    } else {
      rows = live.filter((c) => shownGroup(c) === group);
      // Channel numbers order the group only when every row has a usable one: 5, 2, 9 becomes 2,
      // 5, 9, but with 5, 2, null the rows stay in position order. This check is also what makes
      // the casts to number hold.
      if (!rows.some(lacksChannelNumber)) rows.sort((a, b) => (a.tvgChno as number) - (b.tvgChno as number) || a.position - b.position);
    }
    return rows.slice(offset, offset + limit);
  }
}

/** Items counted per group and category id, in order of first appearance. */
function countByCategory(items: readonly Channel[]): GroupCategoryCount[] {
  const counts = new Map<string, GroupCategoryCount>();
  for (const item of items) {
    // JSON keeps a null group apart from one named 'null', and its quoting prevents two different
    // pairs from giving the same key.
    const key = JSON.stringify([item.group, item.xtreamCategoryId]);
    const entry = counts.get(key);
    // The entry is the tuple held in the map, so raising its third element updates the stored
    // count directly.
    if (entry) entry[2]++;
    else counts.set(key, [item.group, item.xtreamCategoryId, 1]);
  }
  return [...counts.values()];
}
