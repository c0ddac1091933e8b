import type { Channel } from '../../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { NO_CATEGORY_GROUP } from '../database-constants';
import { NO_EXCLUSION, type CatalogueStore, type CountedGroups, type GroupCategoryCount, type GroupSlice, type LiveColumns, type LiveNameColumns, type RowExclusion, type SeriesNameColumns } from '../catalogue/catalogue-store';
import type { GroupingColumns, LiveCountColumns, NameMatchColumns, TitleColumns, TitleSource } from '../catalogue/catalogue-read-tasks';
import { ChannelQuery } from './channel-query';
import type { SqliteStore } from './sqlite-store';
import { storedRatings } from './stored-marks';
import { sqlToNumber, sqlToText } from './sql-values';

// Aggregates and distinct lists that the query steps would build from whole records.
const COUNT_BY_GROUP = 'SELECT "group" AS g, COUNT(*) AS n FROM "Channel"';
const COUNT_ITEMS = 'SELECT COUNT(*) AS n FROM "Channel"';
const TITLE_COLUMNS = '"id" AS i, "name" AS n, "dateAdded" AS d';
const TITLE_COLUMNS_WITH_CATEGORIES = `${TITLE_COLUMNS}, "group" AS g, "xtreamCategoryId" AS c`;

type TitleRow = { i: number; n: unknown; d: unknown; g?: unknown; c?: unknown };

/** Title columns of rows read with `TITLE_COLUMNS` (and their categories when asked), in row order. */
function titleColumnsOfRows(rows: readonly TitleRow[], withCategories: boolean): TitleColumns {
  const out: TitleColumns = { ids: new Float64Array(rows.length), names: [], added: new Float64Array(rows.length), groups: [], categoryIds: [] };
  rows.forEach((r, j) => {
    out.ids[j] = Number(r.i);
    out.names.push(String(r.n ?? ''));
    out.added[j] = sqlToNumber(r.d) ?? NaN;
    if (withCategories) {
      out.groups.push(sqlToText(r.g));
      out.categoryIds.push(sqlToText(r.c));
    }
  });
  return out;
}

/** The catalogue reads on the primary store, each one query on the indexes where it can be. */
export class SqliteCatalogue implements CatalogueStore {
  readonly kind = 'objectDatabase' as const;
  readonly readsByIds = true;

  /**
   * Counts of slices and groups, kept while the file has not changed: the reads that choose
   * between this connection and the pool ask for them on every call, and an index count of
   * 150,000 items held the host's loop 40-120 ms each time.
   */
  private readonly counts = new Map<string, number>();
  private keptVersion = '';

  constructor(private readonly store: SqliteStore) {}

  /** The key of a type's count (of one playlist, or of all). */
  static itemCountKey(type: ContentType, playlistId: number | null): string {
    return `t|${type}|${playlistId}`;
  }

  /** The key of a group's count. */
  static groupCountKey(slice: GroupSlice): string {
    return `g|${slice.type}|${slice.playlistId}|${slice.excludedCategoryIds.join(',')}|${slice.group}`;
  }

  /** The file's version now: a count taken from it is kept under this (`keepCount`). */
  countsVersion(): string {
    return this.store.changeVersion();
  }

  /** A count kept for the file as it is now, if any. */
  knownCount(key: string): number | undefined {
    const version = this.store.changeVersion();
    if (version !== this.keptVersion) {
      this.counts.clear();
      this.keptVersion = version;
    }
    return this.counts.get(key);
  }

  /** Keeps a count taken elsewhere (a pool thread) from the file at `version`. */
  keepCount(key: string, n: number, version: string): void {
    if (this.knownCount(key) === undefined && version === this.keptVersion) this.counts.set(key, n);
  }

  private counted(key: string, count: () => number): number {
    let n = this.knownCount(key);
    if (n === undefined) {
      n = count();
      this.counts.set(key, n);
    }
    return n;
  }

  private query(order: 'asc' | 'desc' = 'asc'): ChannelQuery {
    return ChannelQuery.on(this.store, order);
  }

  /** Items of a type, of one playlist or of all. */
  contentQuery(type: ContentType, playlistId: number | null, order: 'asc' | 'desc' = 'asc'): ChannelQuery {
    const q = this.query(order);
    return playlistId !== null ? q.wherePlaylistAndType(playlistId, type) : q.whereContentType(type);
  }

  allChannels(): Channel[] {
    return this.query().sortByPosition().findAll();
  }

  channelById(id: number): Channel | null {
    return this.store.channels.get(id);
  }

  channelsByIds(ids: readonly number[]): Channel[] {
    return this.channelSlots(ids).filter((c): c is Channel => c !== null);
  }

  channelSlots(ids: readonly number[]): (Channel | null)[] {
    return this.store.channels.getByIds(ids);
  }

  channelsByTmdbIds(tmdbIds: readonly number[], type: ContentType): Channel[] {
    const out: Channel[] = [];
    for (const tmdbId of tmdbIds) {
      const found = this.query().whereTmdbId(tmdbId).contentTypeEqualTo(type).findFirst();
      if (found) out.push(found);
    }
    return out;
  }

  /** Up to `limit` items of a type (and playlist) with this TMDB id, on its index. */
  tmdbCopies(tmdbId: number, type: ContentType, playlistId: number | null, limit: number): Channel[] {
    const q = this.query().whereTmdbId(tmdbId).contentTypeEqualTo(type);
    // On the playlist's own index this would walk every item of the type in the playlist.
    if (playlistId !== null) q.playlistIdEqualToOnRows(playlistId);
    return q.limit(limit).findAll();
  }

  channelByName(name: string, type: ContentType): Channel | null {
    return this.contentQuery(type, null).nameEqualTo(name).findFirst();
  }

  channelsByType(type: ContentType, playlistId: number | null): Channel[] {
    return this.contentQuery(type, playlistId).sortByPosition().findAll();
  }

  groupItems(type: ContentType | null, group: string, playlistId: number | null): Channel[] {
    // Every type through the group index, merged into one position order.
    if (type === null) {
      return ContentTypes.values
        .flatMap((t) => this.groupItems(t, group, playlistId))
        .sort((a, b) => a.position - b.position || a.id - b.id);
    }
    const q = this.query().contentTypeEqualTo(type).groupEqualTo(group);
    if (playlistId !== null) q.playlistIdEqualToOnRows(playlistId);
    return q.sortByPosition().findAll();
  }

  newestInGroup(type: ContentType, group: string, limit: number, playlistId: number | null): Channel[] {
    const q = this.query('desc').contentTypeEqualTo(type).groupEqualTo(group);
    if (playlistId !== null) q.playlistIdEqualToOnRows(playlistId);
    return q.sortByDateAddedDesc().limit(limit).findAll();
  }

  groupCategoryIds(type: ContentType, group: string, playlistId: number | null): (string | null)[] {
    const { sql, params } = this.groupQuery({ type, group, playlistId, excludedCategoryIds: [] }).select('DISTINCT "xtreamCategoryId" AS c', null, false);
    return (this.store.channels.prepare(sql).all(params) as { c: unknown }[]).map((r) => sqlToText(r.c));
  }

  groupPage(slice: GroupSlice, offset: number, limit: number): Channel[] {
    return this.groupQuery(slice, 'desc').sortByDateAddedDesc().offset(offset).limit(limit).findAll();
  }

  /** A group's items, counted no further than `cap`. */
  groupCountUpTo(slice: GroupSlice, cap: number): number {
    return this.counted(`${SqliteCatalogue.groupCountKey(slice)}|≤${cap}`, () => this.groupQuery(slice).countUpTo(cap));
  }

  groupCount(slice: GroupSlice): number {
    return this.counted(SqliteCatalogue.groupCountKey(slice), () => this.groupQuery(slice).count());
  }

  /** A group's items in provider order or newest first, at most `limit` (all when null). */
  groupItemsIn(slice: GroupSlice, order: 'position' | 'newest', limit: number | null): Channel[] {
    const q = order === 'newest' ? this.groupQuery(slice, 'desc').sortByDateAddedDesc() : this.groupQuery(slice).sortByPosition();
    if (limit !== null) q.limit(limit);
    return q.findAll();
  }

  private groupQuery(slice: GroupSlice, order: 'asc' | 'desc' = 'asc'): ChannelQuery {
    const q = this.query(order).contentTypeEqualTo(slice.type).groupEqualTo(slice.group);
    if (slice.playlistId !== null) q.playlistIdEqualToOnRows(slice.playlistId);
    if (slice.excludedCategoryIds.length > 0) q.categoryIdIsOutside(slice.excludedCategoryIds);
    return q;
  }

  recentlyAdded(type: ContentType, playlistId: number | null, offset: number, count: number, without: RowExclusion = NO_EXCLUSION): Channel[] {
    const q = this.query('desc').whereContentType(type).dateAddedIsNotNull();
    if (playlistId !== null) q.playlistIdEqualTo(playlistId);
    if (without.groups.length > 0) q.groupIsOutside(without.groups);
    if (without.categoryIds.length > 0) q.categoryIdIsOutside(without.categoryIds);
    return q.offset(offset).limit(count).findAll();
  }

  search(text: string, limit: number, type: ContentType | null, playlistId: number | null): Channel[] {
    const q = type !== null && playlistId !== null ? this.query().wherePlaylistAndType(playlistId, type) : this.query();
    q.group((g) => g.nameContains(text).or().descriptionContains(text).or().groupContains(text));
    if (!(type !== null && playlistId !== null)) {
      if (playlistId !== null) q.playlistIdEqualTo(playlistId);
      if (type !== null) q.contentTypeEqualTo(type);
    }
    return q.limit(limit).findAll();
  }

  favoritesOf(type: ContentType): Channel[] {
    return this.query().whereFavouriteOfType(type).sortByPosition().findAll();
  }

  /** The favourites of a type, counted no further than `cap` (an index read of at most that many entries). */
  favouriteCountUpTo(type: ContentType, cap: number): number {
    return this.query().whereFavouriteOfType(type).countUpTo(cap);
  }

  private moviesInGroupsQuery(groups: readonly string[], limit: number, playlistId: number | null): ChannelQuery {
    const q = this.query('desc').contentTypeEqualTo('movie').groupIsAmong(groups);
    if (playlistId !== null) q.playlistIdEqualToOnRows(playlistId);
    return q.sortByDateAddedDesc().offset(0).limit(limit);
  }

  moviesInGroups(groups: readonly string[], limit: number, playlistId: number | null): Channel[] {
    return this.moviesInGroupsQuery(groups, limit, playlistId).findAll();
  }

  /** The same movies' ids, names, dates, groups and category ids, newest first: a few columns instead of whole records. */
  movieColumnsInGroups(groups: readonly string[], limit: number, playlistId: number | null): TitleColumns {
    const { sql, params } = this.moviesInGroupsQuery(groups, limit, playlistId).select(TITLE_COLUMNS_WITH_CATEGORIES);
    return titleColumnsOfRows(this.store.channels.prepare(sql).all(params) as TitleRow[], true);
  }

  liveNamed(texts: readonly string[], excludedGroups: ReadonlySet<string>, limit: number): Channel[] {
    const q = this.contentQuery('live', null).anyOf(texts, (g, text) => g.nameContains(text));
    if (excludedGroups.size > 0) q.groupIsOutside([...excludedGroups]);
    return q.sortByPosition().limit(limit).findAll();
  }

  liveNamesInGroups(groups: readonly string[], playlistId: number | null, limit: number): LiveNameColumns {
    const out: LiveNameColumns = { ids: [], names: [], groups: [] };
    if (groups.length === 0 || limit <= 0) return out;
    const { sql, params } = this.contentQuery('live', playlistId)
      .groupIsAmongOrUncategorized(groups)
      .sortByPosition()
      .limit(limit)
      .select('"id" AS i, "name" AS n, "group" AS g');
    for (const r of this.store.channels.prepare(sql).all(params) as { i: number; n: unknown; g: unknown }[]) {
      out.ids.push(Number(r.i));
      out.names.push(String(r.n));
      out.groups.push(sqlToText(r.g));
    }
    return out;
  }

  topRated(type: ContentType, playlistId: number, offset: number, count: number): Channel[] {
    return this.contentQuery(type, playlistId).sortByRatingDesc().offset(offset).limit(count).findAll();
  }

  liveWithTvgIds(tvgIds: ReadonlySet<number>, playlistId: number | null): Channel[] {
    // Ids and stream ids in one read of two columns; then the matching records by id.
    const { sql, params } = this.contentQuery('live', playlistId).sortByPosition().select('"id", "tvgId"');
    const ids: number[] = [];
    for (const r of this.store.channels.prepare(sql).all(params) as { id: number; tvgId: number | null }[]) {
      if (r.tvgId !== null && tvgIds.has(Number(r.tvgId))) ids.push(Number(r.id));
    }
    return this.channelsByIds(ids);
  }

  liveCategoryCountsWithTvgIds(tvgIds: ReadonlySet<number>, playlistId: number | null): GroupCategoryCount[] {
    // Counted by SQLite: one row per category, not one per channel.
    const { sql, params } = this.contentQuery('live', playlistId).tvgIdIsAmong([...tvgIds]).select('"group" AS g, "xtreamCategoryId" AS c, COUNT(*) AS n', null, false);
    const rows = this.store.channels.prepare(`${sql} GROUP BY "group", "xtreamCategoryId"`).all(params) as { g: unknown; c: unknown; n: number }[];
    return rows.map((r) => [sqlToText(r.g), sqlToText(r.c), Number(r.n)]);
  }

  newestOfType(type: ContentType): Channel[] {
    return this.query('desc').whereContentType(type).sortByDateAddedDesc().thenByPosition().findAll();
  }

  movieByUrl(url: string): Channel | null {
    return this.query().whereUrl(url).contentTypeEqualTo('movie').findFirst();
  }

  seriesByUrl(url: string): Channel | null {
    // The few items at the address, typed here: with the type in the statement SQLite would
    // rather walk every series by the type's index.
    return this.query().whereUrl(url).sortByPosition().findAll().find((c) => c.contentType === 'series') ?? null;
  }

  seriesContainerNames(): SeriesNameColumns {
    const { sql, params } = this.contentQuery('series', null).urlIsSeriesContainer().sortByPosition().select('"id" AS i, "name" AS n');
    const columns: SeriesNameColumns = { ids: [], names: [] };
    for (const r of this.store.channels.prepare(sql).all(params) as { i: number; n: string }[]) {
      columns.ids.push(Number(r.i));
      columns.names.push(String(r.n));
    }
    return columns;
  }

  itemByUrl(url: string): Channel | null {
    return this.query().whereUrl(url).findFirst();
  }

  itemsWithUrlPrefix(prefix: string, limit: number): Channel[] {
    return this.query().whereUrlStartsWith(prefix).limit(limit).findAll();
  }

  groupNames(type: ContentType): Set<string> {
    const rows = this.store.channels
      .prepare(`SELECT DISTINCT "group" AS g FROM "Channel" WHERE "contentType" = ? AND "group" > ''`)
      .all(ContentTypes.indexOf(type)) as { g: string }[];
    return new Set(rows.map((r) => r.g));
  }

  groupCounts(type: ContentType, playlistId: number | null): CountedGroups {
    const rows = (
      playlistId === null
        ? this.store.channels.prepare(`${COUNT_BY_GROUP} WHERE "contentType" = ? GROUP BY "group"`).all(ContentTypes.indexOf(type))
        : this.store.channels
            .prepare(`${COUNT_BY_GROUP} WHERE "playlistId" = ? AND "contentType" = ? GROUP BY "group"`)
            .all(playlistId, ContentTypes.indexOf(type))
    ) as { g: unknown; n: number }[];
    const counts = new Map<string, number>();
    let itemCount = 0;
    for (const r of rows) {
      const group = sqlToText(r.g) ?? NO_CATEGORY_GROUP;
      counts.set(group, (counts.get(group) ?? 0) + Number(r.n));
      itemCount += Number(r.n);
    }
    return { counts, itemCount };
  }

  groupCategoryCounts(type: ContentType, playlistId: number | null): GroupCategoryCount[] {
    const sql = `SELECT "group" AS g, "xtreamCategoryId" AS c, COUNT(*) AS n FROM "Channel" WHERE "contentType" = ?${playlistId === null ? '' : ' AND "playlistId" = ?'} GROUP BY "group", "xtreamCategoryId"`;
    const params = playlistId === null ? [ContentTypes.indexOf(type)] : [ContentTypes.indexOf(type), playlistId];
    return (this.store.channels.prepare(sql).all(...params) as { g: unknown; c: unknown; n: number }[]).map((r) => [sqlToText(r.g), sqlToText(r.c), Number(r.n)]);
  }

  /** Items of a type, counted no further than `cap`: whether a read is large takes no count of all. */
  itemCountUpTo(type: ContentType, playlistId: number | null, cap: number): number {
    return this.counted(`${SqliteCatalogue.itemCountKey(type, playlistId)}|≤${cap}`, () => this.contentQuery(type, playlistId).countUpTo(cap));
  }

  itemCount(type: ContentType, playlistId: number | null): number {
    return this.counted(SqliteCatalogue.itemCountKey(type, playlistId), () => this.countItems(type, playlistId));
  }

  private countItems(type: ContentType, playlistId: number | null): number {
    const row = (
      playlistId === null
        ? this.store.channels.prepare(`${COUNT_ITEMS} WHERE "contentType" = ?`).get(ContentTypes.indexOf(type))
        : this.store.channels
            .prepare(`${COUNT_ITEMS} WHERE "playlistId" = ? AND "contentType" = ?`)
            .get(playlistId, ContentTypes.indexOf(type))
    ) as { n: number };
    return Number(row.n);
  }

  categoryNames(playlistId: number, type: ContentType): Map<string, string> {
    // With min(), SQLite takes the other columns from the row holding the minimum: the first item of each id.
    const rows = this.store.channels
      .prepare(
        'SELECT "xtreamCategoryId" AS c, "group" AS g, min("id") FROM "Channel" ' +
          'WHERE "playlistId" = ? AND "contentType" = ? AND "xtreamCategoryId" IS NOT NULL GROUP BY "xtreamCategoryId"',
      )
      .all(playlistId, ContentTypes.indexOf(type)) as { c: unknown; g: unknown }[];
    const out = new Map<string, string>();
    for (const r of rows) {
      const id = sqlToText(r.c);
      const group = sqlToText(r.g);
      if (id && group) out.set(id, group);
    }
    return out;
  }

  userRatings(playlistId: number): Map<string, number> {
    return storedRatings(this.store, playlistId);
  }

  async putChannel(item: Channel): Promise<void> {
    this.store.transaction(() => this.store.channels.put(item));
  }

  async fillEmptyDescriptions(entries: ReadonlyMap<number, string>): Promise<number> {
    const update = this.store.channels.prepare('UPDATE "Channel" SET "description" = ? WHERE "id" = ? AND trim(coalesce("description", \'\')) = \'\'');
    return this.store.transaction(() => {
      let changed = 0;
      for (const [id, text] of entries) changed += update.run(text, id).changes;
      return changed;
    });
  }

  liveColumns(): LiveColumns {
    const { sql, params } = this.contentQuery('live', null)
      .sortByPosition()
      .select('"id" AS i, "url" AS u, "group" AS g, "xtreamCategoryId" AS c, "tvgChno" AS n');
    const rows = this.store.channels.prepare(sql).all(params) as { i: number; u: string; g: unknown; c: unknown; n: unknown }[];
    const columns: LiveColumns = { ids: [], urls: [], groups: [], categoryIds: [], channelNumbers: [] };
    for (const r of rows) {
      columns.ids.push(Number(r.i));
      columns.urls.push(String(r.u));
      columns.groups.push(sqlToText(r.g));
      columns.categoryIds.push(sqlToText(r.c));
      columns.channelNumbers.push(sqlToNumber(r.n));
    }
    return columns;
  }

  /** The live columns of the counts, typed arrays where numbers. */
  liveCountColumns(): LiveCountColumns {
    const { sql, params } = this.contentQuery('live', null).sortByPosition().select('"id" AS i, "group" AS g, "xtreamCategoryId" AS c, "tvgChno" AS n');
    const rows = this.store.channels.prepare(sql).all(params) as { i: number; g: unknown; c: unknown; n: unknown }[];
    const columns: LiveCountColumns = { ids: new Float64Array(rows.length), groups: [], categoryIds: [], channelNumbers: new Float64Array(rows.length) };
    rows.forEach((r, j) => {
      columns.ids[j] = Number(r.i);
      columns.groups.push(sqlToText(r.g));
      columns.categoryIds.push(sqlToText(r.c));
      columns.channelNumbers[j] = sqlToNumber(r.n) ?? NaN;
    });
    return columns;
  }

  /** The columns the category screens sort and search, newest id first. */
  titleColumns(source: TitleSource): TitleColumns {
    const q = 'slice' in source ? this.groupQuery(source.slice) : this.contentQuery(source.type, source.playlistId);
    // The fewer strings come back from a pool thread, the shorter the host's turn that reads them.
    const withCategories = !('slice' in source) && source.withCategories;
    const { sql, params } = q.select(withCategories ? TITLE_COLUMNS_WITH_CATEGORIES : TITLE_COLUMNS, null, false);
    return titleColumnsOfRows(this.store.channels.prepare(`${sql} ORDER BY "id" DESC`).all(params) as TitleRow[], withCategories);
  }

  /** What the movie grouping reads of a type's items in the shown groups: parallel columns, newest id first. */
  groupingColumns(type: ContentType, playlistId: number | null, shownGroups: ReadonlySet<string>): GroupingColumns {
    const { sql, params } = this.contentQuery(type, playlistId).select('"id" AS i, "name" AS n, "url" AS u, "group" AS g, "tvgChno" AS c', null, false);
    const rows = this.store.channels.prepare(`${sql} ORDER BY "id" DESC`).all(params) as { i: number; n: unknown; u: unknown; g: unknown; c: unknown }[];
    const out: GroupingColumns = { ids: [], names: [], urls: [], groups: [], channelNumbers: [] };
    for (const r of rows) {
      const group = sqlToText(r.g);
      if (!shownGroups.has(group ?? NO_CATEGORY_GROUP)) continue;
      const number = sqlToNumber(r.c);
      out.ids.push(Number(r.i));
      out.names.push(String(r.n ?? ''));
      out.urls.push(String(r.u ?? ''));
      out.groups.push(group);
      // The store keeps the lowest int for "no number".
      out.channelNumbers.push(number === null || number <= -2147483648 ? null : number);
    }
    return out;
  }

  /** Id, name and group of the items whose name contains any of the texts (ignoring case), store order. */
  nameMatches(type: ContentType, playlistId: number | null, texts: readonly string[], limit: number): NameMatchColumns {
    const { sql, params } = this.contentQuery(type, playlistId)
      .anyOf(texts, (g, text) => g.nameContains(text))
      .limit(limit)
      .select('"id" AS i, "name" AS n, "group" AS g, "xtreamCategoryId" AS c');
    const out: NameMatchColumns = { ids: [], names: [], groups: [], categoryIds: [] };
    for (const r of this.store.channels.prepare(sql).all(params) as { i: number; n: unknown; g: unknown; c: unknown }[]) {
      out.ids.push(Number(r.i));
      out.names.push(String(r.n));
      out.groups.push(sqlToText(r.g));
      out.categoryIds.push(sqlToText(r.c));
    }
    return out;
  }

  liveGroupPage(group: string | null, excludedGroups: ReadonlySet<string>, offset: number, limit: number): Channel[] {
    const base = () => this.query().contentTypeEqualTo('live');
    if (group === null) {
      const q = base();
      if (excludedGroups.size > 0) q.groupIsOutside([...excludedGroups]);
      return q.sortByPosition().offset(offset).limit(limit).findAll();
    }
    const unnumbered = base().groupIsOrUncategorized(group).lacksChannelNumber().count();
    const q = base().groupIsOrUncategorized(group);
    if (unnumbered === 0) q.sortByTvgChno().thenByPosition();
    else q.sortByPosition();
    return q.offset(offset).limit(limit).findAll();
  }
}
