import type { Channel } from '../../../../shared/models/channel';
import { ContentTypes, type ContentType } from '../../../../shared/models/enums';
import { UNCATEGORIZED } from '../../../../shared/titles/title-constants';
import { CollectionQuery, LIKE_ESCAPE, cond, containsPattern, type PropertyQuery } from './collection-query';
import { FAVOURITE_CONDITION, RATED_CONDITION } from './channel-table';
import type { SqliteStore } from './sqlite-store';
import { foldCase, sqlToDate, sqlToNumber, sqlToText } from './sql-values';

const SERIES = ContentTypes.indexOf('series');
const SERIES_URL_PREFIX = 'xtream://series/';

/** The query steps over catalogue items. */
export class ChannelQuery extends CollectionQuery<Channel> {
  static on(store: SqliteStore, order: 'asc' | 'desc' = 'asc'): ChannelQuery {
    return new ChannelQuery(store.channels, order === 'desc');
  }

  protected fresh(): this {
    return new ChannelQuery(this.collection, this.descending) as this;
  }

  // Where clauses (on the indexes)

  /** Items of one playlist and type; a null playlist id matches items without a playlist. */
  wherePlaylistAndType(playlistId: number | null, type: ContentType): this {
    return this.where(cond('"playlistId" IS ? AND "contentType" = ?', playlistId, ContentTypes.indexOf(type)));
  }

  /** Items of one type in `dateAdded` order (newest first on a descending query). */
  whereContentType(type: ContentType): this {
    return this.where(cond('"contentType" = ?', ContentTypes.indexOf(type)), ['dateAdded']);
  }

  /**
   * The favourites of one type, on the index of the marked rows (a few entries); the type's
   * own indexes would walk every item of the type. The unary plus keeps them out of the plan.
   */
  whereFavouriteOfType(type: ContentType): this {
    return this.where(cond(`${FAVOURITE_CONDITION} AND +"contentType" = ?`, ContentTypes.indexOf(type)));
  }

  whereTmdbId(tmdbId: number): this {
    return this.where(cond('"tmdbId" = ?', tmdbId));
  }

  whereUrl(url: string): this {
    return this.where(cond('"url" = ?', url));
  }

  /** Addresses that start with the text, as a range of the address index (never empty text). */
  whereUrlStartsWith(prefix: string): this {
    const last = prefix.charCodeAt(prefix.length - 1);
    return this.where(cond('"url" >= ? AND "url" < ?', prefix, prefix.slice(0, -1) + String.fromCharCode(last + 1)));
  }

  seriesAddedAfter(time: Date): this {
    return this.where(cond('"contentType" = ? AND "dateAdded" > ?', SERIES, time.getTime()), ['dateAdded']);
  }

  /** Series added at or before the time; undated series count as the oldest. */
  seriesAddedUpTo(time: Date): this {
    return this.where(
      cond('"contentType" = ? AND ("dateAdded" IS NULL OR "dateAdded" <= ?)', SERIES, time.getTime()),
      ['dateAdded'],
    );
  }

  // Filters

  playlistIdEqualTo(playlistId: number | null): this {
    return this.filter(cond('"playlistId" IS ?', playlistId));
  }

  /**
   * The playlist tested on the rows another index found, not looked up in its own index
   * (`+` keeps SQLite from choosing it): reads of one group stay on the group index.
   */
  playlistIdEqualToOnRows(playlistId: number | null): this {
    return this.filter(cond('+"playlistId" IS ?', playlistId));
  }

  contentTypeEqualTo(type: ContentType): this {
    return this.filter(cond('"contentType" = ?', ContentTypes.indexOf(type)));
  }

  groupEqualTo(group: string): this {
    return this.filter(cond('"group" = ?', group));
  }

  /** Present and not the empty text. */
  groupIsNotEmpty(): this {
    return this.filter(cond(`"group" > ''`));
  }

  groupIsNull(): this {
    return this.filter(cond('"group" IS NULL'));
  }

  /** Group equal to any of the texts (bound as one list). */
  groupIsAmong(groups: readonly string[]): this {
    return this.filter(cond('"group" IN (SELECT value FROM json_each(?))', JSON.stringify(groups)));
  }

  /** Group equal to any of the texts; "Uncategorized" among them also takes items without a group. */
  groupIsAmongOrUncategorized(groups: readonly string[]): this {
    if (!groups.includes(UNCATEGORIZED)) return this.groupIsAmong(groups);
    return this.filter(cond('("group" IN (SELECT value FROM json_each(?)) OR "group" IS NULL)', JSON.stringify(groups)));
  }

  /** Group equal to the text; "Uncategorized" also takes items without a group. */
  groupIsOrUncategorized(group: string): this {
    return group === UNCATEGORIZED
      ? this.filter(cond('("group" = ? OR "group" IS NULL)', group))
      : this.groupEqualTo(group);
  }

  /** Group none of the texts; "Uncategorized" among them also leaves out items without a group. */
  groupIsOutside(groups: readonly string[]): this {
    return this.filter(
      cond('coalesce("group", ?) NOT IN (SELECT value FROM json_each(?))', UNCATEGORIZED, JSON.stringify(groups)),
    );
  }

  groupContains(text: string): this {
    return this.filter(cond(`"groupFolded" LIKE ? ${LIKE_ESCAPE}`, containsPattern(foldCase(text))));
  }

  nameContains(text: string): this {
    return this.filter(cond(`"nameFolded" LIKE ? ${LIKE_ESCAPE}`, containsPattern(foldCase(text))));
  }

  // Folded per row: callers narrow by playlist and type first.
  descriptionContains(text: string): this {
    return this.filter(cond(`fold_case("description") LIKE ? ${LIKE_ESCAPE}`, containsPattern(foldCase(text))));
  }

  nameEqualTo(name: string, options: { caseSensitive?: boolean } = {}): this {
    return options.caseSensitive === false
      ? this.filter(cond('"nameFolded" = ?', foldCase(name)))
      : this.filter(cond('"name" = ?', name));
  }

  urlEqualTo(url: string): this {
    return this.filter(cond('"url" = ?', url));
  }

  urlIsSeriesContainer(): this {
    return this.filter(cond('substr("url", 1, ?) = ?', SERIES_URL_PREFIX.length, SERIES_URL_PREFIX));
  }

  categoryIdEqualTo(categoryId: string): this {
    return this.filter(cond('"xtreamCategoryId" = ?', categoryId));
  }

  /** No category id, or one not among the ids (bound as one list). */
  categoryIdIsOutside(categoryIds: readonly string[]): this {
    return this.filter(cond('("xtreamCategoryId" IS NULL OR "xtreamCategoryId" NOT IN (SELECT value FROM json_each(?)))', JSON.stringify(categoryIds)));
  }

  categoryIdIsNotNull(): this {
    return this.filter(cond('"xtreamCategoryId" IS NOT NULL'));
  }

  hasCategoryId(): this {
    return this.filter(cond(`"xtreamCategoryId" > ''`));
  }

  /** Stream id equal to any of the ids (bound as one list). */
  tvgIdIsAmong(tvgIds: readonly number[]): this {
    return this.filter(cond('"tvgId" IN (SELECT value FROM json_each(?))', JSON.stringify(tvgIds)));
  }

  tvgIdEqualTo(tvgId: number): this {
    return this.filter(cond('"tvgId" = ?', tvgId));
  }

  tvgChnoIsNull(): this {
    return this.filter(cond('"tvgChno" IS NULL'));
  }

  /** No channel number, or one beyond 32 bits (which the live index cannot hold either). */
  lacksChannelNumber(): this {
    return this.filter(cond('("tvgChno" IS NULL OR "tvgChno" NOT BETWEEN ? AND ?)', -2147483647, 2147483647));
  }

  dateAddedIsNotNull(): this {
    return this.filter(cond('"dateAdded" IS NOT NULL'));
  }

  /**
   * Dated items, checked row by row: the date index stays for reads in date order (a whole
   * slice read through it came in date order, scattered over the table: 150,000 movies in
   * 0.65–0.8 s against 0.26–0.4 s in id order through the slice's own index).
   */
  isDated(): this {
    return this.filter(cond('+"dateAdded" IS NOT NULL'));
  }

  isFavorite(): this {
    return this.filter(cond(FAVOURITE_CONDITION));
  }

  userRatingAboveZero(): this {
    return this.filter(cond(RATED_CONDITION));
  }

  // Sorts

  sortByPosition(): this {
    return this.sort('position', 'ASC');
  }

  thenByPosition(): this {
    return this.sort('position', 'ASC');
  }

  /** Ties of the sorts before broken by id, oldest first. */
  thenById(): this {
    return this.sort('id', 'ASC');
  }

  sortByDateAddedDesc(): this {
    return this.sort('dateAdded', 'DESC');
  }

  sortByRatingDesc(): this {
    return this.sort('rating', 'DESC');
  }

  sortByTvgChno(): this {
    return this.sort('tvgChno', 'ASC');
  }

  // Distinct (case-sensitive)

  distinctByCategoryId(): this {
    return this.distinct('xtreamCategoryId');
  }

  distinctByGroup(): this {
    return this.distinct('group');
  }

  // One property

  idProperty(): PropertyQuery<number> {
    return this.property('id', (v) => Number(v));
  }

  nameProperty(): PropertyQuery<string> {
    return this.property('name', (v) => String(v));
  }

  groupProperty(): PropertyQuery<string | null> {
    return this.property('group', sqlToText);
  }

  urlProperty(): PropertyQuery<string> {
    return this.property('url', (v) => String(v));
  }

  tvgIdProperty(): PropertyQuery<number | null> {
    return this.property('tvgId', sqlToNumber);
  }

  tvgChnoProperty(): PropertyQuery<number | null> {
    return this.property('tvgChno', sqlToNumber);
  }

  xtreamCategoryIdProperty(): PropertyQuery<string | null> {
    return this.property('xtreamCategoryId', sqlToText);
  }

  dateAddedProperty(): PropertyQuery<Date | null> {
    return this.property('dateAdded', sqlToDate);
  }
}
