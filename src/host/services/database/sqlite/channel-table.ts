import type { Channel } from '../../../../shared/models/channel';
import { ContentTypes } from '../../../../shared/models/enums';
import { FLOAT_TOLERANCE } from '../database-constants';
import { boolToSql, dateToSql, foldCase, sqlToBool, sqlToDate, sqlToNumber, sqlToText } from './sql-values';
import type { ColumnDef, SqlRow, TableSchema } from './table-schema';

const I = 'INTEGER' as const;
const T = 'TEXT' as const;

// Every field is a column so that any query step can filter or sort on it. The folded
// name and group serve the case-insensitive contains steps without folding per row.
const columns: ColumnDef[] = [
  { name: 'name', type: T, notNull: true },
  { name: 'nameFolded', type: T, notNull: true },
  { name: 'url', type: T, notNull: true },
  { name: 'logo', type: T },
  { name: 'group', type: T },
  { name: 'groupFolded', type: T },
  { name: 'xtreamCategoryId', type: T },
  { name: 'tvgId', type: I },
  { name: 'tvgChno', type: I },
  { name: 'tvgName', type: T },
  { name: 'tvgLogo', type: T },
  { name: 'groupTitle', type: T },
  { name: 'isFavorite', type: I, notNull: true },
  { name: 'playCount', type: I, notNull: true },
  { name: 'lastPlayed', type: I },
  { name: 'rating', type: 'REAL', notNull: true },
  { name: 'userRating', type: 'REAL', notNull: true },
  { name: 'description', type: T },
  { name: 'watchedMilliseconds', type: I, notNull: true },
  { name: 'totalMilliseconds', type: I, notNull: true },
  { name: 'tmdbId', type: I },
  { name: 'certification', type: T },
  { name: 'dateAdded', type: I },
  { name: 'playlistId', type: I },
  { name: 'position', type: I, notNull: true },
  { name: 'contentType', type: I, notNull: true },
];

/** Items the user marked as favourites, and items with an own rating: the conditions of their partial indexes. */
export const FAVOURITE_CONDITION = '"isFavorite" = 1';
export const RATED_CONDITION = `"userRating" > ${FLOAT_TOLERANCE}`;
/** Series containers: the rows of the series name index. */
export const SERIES_CONDITION = `"contentType" = ${ContentTypes.indexOf('series')}`;

export const channelTable: TableSchema<Channel> = {
  name: 'Channel',
  autoIncrement: true,
  columns,
  indexes: [
    { name: 'tmdbId', columns: ['tmdbId'] },
    { name: 'playlistId_contentType', columns: ['playlistId', 'contentType'] },
    { name: 'contentType_dateAdded', columns: ['contentType', 'dateAdded'] },
    // Per-category reads: a group's counts, its newest items, its items in provider order.
    // One index serves all three: a second one for provider order costs more on writes than it saves.
    { name: 'contentType_group_dateAdded', columns: ['contentType', 'group', 'dateAdded'] },
    // An item by its address (a movie a favourite or the history names).
    { name: 'url', columns: ['url'] },
    // A playlist's favourites and own ratings, carried to every reload: a few rows each.
    { name: 'playlistId_favourite', columns: ['playlistId'], where: FAVOURITE_CONDITION },
    { name: 'playlistId_rated', columns: ['playlistId'], where: RATED_CONDITION },
    // A series by its folded name (the history's episodes name only their series); the
    // address beside it lets a contains step read the index alone.
    { name: 'series_nameFolded', columns: ['nameFolded', 'url'], where: SERIES_CONDITION },
  ],
  toValues: (c) => [
    c.name,
    foldCase(c.name),
    c.url,
    c.logo,
    c.group,
    c.group === null ? null : foldCase(c.group),
    // The provider's empty category id means none.
    c.xtreamCategoryId === '' ? null : c.xtreamCategoryId,
    c.tvgId,
    c.tvgChno,
    c.tvgName,
    c.tvgLogo,
    c.groupTitle,
    boolToSql(c.isFavorite),
    c.playCount,
    dateToSql(c.lastPlayed),
    c.rating,
    c.userRating,
    c.description,
    c.watchedMilliseconds,
    c.totalMilliseconds,
    c.tmdbId,
    c.certification,
    dateToSql(c.dateAdded),
    c.playlistId,
    c.position,
    ContentTypes.indexOf(c.contentType),
  ],
  fromRow: (r: SqlRow): Channel => ({
    id: Number(r.id),
    name: String(r.name),
    url: String(r.url),
    logo: sqlToText(r.logo),
    group: sqlToText(r.group),
    xtreamCategoryId: sqlToText(r.xtreamCategoryId),
    tvgId: sqlToNumber(r.tvgId),
    tvgChno: sqlToNumber(r.tvgChno),
    tvgName: sqlToText(r.tvgName),
    tvgLogo: sqlToText(r.tvgLogo),
    groupTitle: sqlToText(r.groupTitle),
    isFavorite: sqlToBool(r.isFavorite),
    playCount: Number(r.playCount),
    lastPlayed: sqlToDate(r.lastPlayed),
    rating: Number(r.rating),
    userRating: Number(r.userRating),
    description: sqlToText(r.description),
    watchedMilliseconds: Number(r.watchedMilliseconds),
    totalMilliseconds: Number(r.totalMilliseconds),
    tmdbId: sqlToNumber(r.tmdbId),
    certification: sqlToText(r.certification),
    dateAdded: sqlToDate(r.dateAdded),
    playlistId: sqlToNumber(r.playlistId),
    position: Number(r.position),
    contentType: ContentTypes.fromIndex(Number(r.contentType)),
  }),
};
