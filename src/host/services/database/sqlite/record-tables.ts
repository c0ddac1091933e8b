/*
 * Maps record types to SQLite tables: each schema pairs a column list with two conversions.
 * `toValues` gives one value per entry of `columns`, in the same order, so a new column must be
 * added at the same position in both. `fromRow` reads by column name and also takes `id`, which is
 * in neither the column list nor the values. Nullable columns go through helpers that keep null as
 * null.
 */
import type { AppSettings } from '../../../../shared/models/app-settings';
import type { EpgChannel, EpgProgram } from '../../../../shared/models/epg';
import { CacheTypes, PlaylistSourceTypes } from '../../../../shared/models/enums';
import type { Playlist } from '../../../../shared/models/playlist';
import type { Profile } from '../../../../shared/models/profile';
import type { TmdbCacheModel } from '../../../../shared/models/tmdb-cache-model';
import type { User } from '../../../../shared/models/user';
import type { VodIndexEntry } from '../../../../shared/models/vod-index-entry';
import {
  boolToSql,
  dateToSql,
  listToSql,
  nullableBoolToSql,
  sqlToBigint,
  sqlToBool,
  sqlToDate,
  sqlToList,
  sqlToNullableBool,
  sqlToNumber,
  sqlToRequiredDate,
  sqlToText,
} from './sql-values';
import type { TableSchema } from './table-schema';

/**
 * INTEGER holds plain whole numbers, dates in milliseconds, bools as 0 and 1, enum positions and
 * the VOD index hashes; lists go to TEXT as JSON.
 */
const I = 'INTEGER' as const;
const T = 'TEXT' as const;
const R = 'REAL' as const;

/**
 * `sourceType` is stored as its position in `PlaylistSourceTypes`, so reordering that list changes
 * what existing rows mean.
 */
export const playlistTable: TableSchema<Playlist> = {
  name: 'Playlist',
  autoIncrement: true,
  columns: [
    { name: 'name', type: T, notNull: true },
    { name: 'url', type: T, notNull: true },
    { name: 'username', type: T },
    { name: 'password', type: T },
    { name: 'lastUpdated', type: I },
    { name: 'isActive', type: I, notNull: true },
    { name: 'channelCount', type: I, notNull: true },
    { name: 'sourceType', type: I, notNull: true },
    // Derived from sourceType on every write, for filters; never read back.
    { name: 'isXtreamCodes', type: I, notNull: true },
    { name: 'liveCategories', type: T },
    { name: 'movieCategories', type: T },
    { name: 'seriesCategories', type: T },
  ],
  indexes: [],
  // A null category list is stored as NULL and an empty one as the text `[]`, so the two stay
  // distinct when read back. A playlist of type `xtreamCodes` writes 1 to `isXtreamCodes`, any
  // other type 0.
  toValues: (p) => [
    p.name,
    p.url,
    p.username,
    p.password,
    dateToSql(p.lastUpdated),
    boolToSql(p.isActive),
    p.channelCount,
    PlaylistSourceTypes.indexOf(p.sourceType),
    boolToSql(p.sourceType === 'xtreamCodes'),
    listToSql(p.liveCategories),
    listToSql(p.movieCategories),
    listToSql(p.seriesCategories),
  ],
  // One damaged category list fails the whole record: `sqlToList` throws on text that is not JSON
  // and on JSON that is not an array. Null elements inside a list become empty strings.
  fromRow: (r) => ({
    id: Number(r.id),
    name: String(r.name),
    url: String(r.url),
    username: sqlToText(r.username),
    password: sqlToText(r.password),
    lastUpdated: sqlToDate(r.lastUpdated),
    isActive: sqlToBool(r.isActive),
    channelCount: Number(r.channelCount),
    sourceType: PlaylistSourceTypes.fromIndex(Number(r.sourceType)),
    liveCategories: sqlToList(r.liveCategories, 'liveCategories'),
    movieCategories: sqlToList(r.movieCategories, 'movieCategories'),
    seriesCategories: sqlToList(r.seriesCategories, 'seriesCategories'),
  }),
};

export const profileTable: TableSchema<Profile> = {
  name: 'Profile',
  autoIncrement: true,
  columns: [
    { name: 'name', type: T, notNull: true },
    { name: 'avatarUrl', type: T },
    { name: 'isActive', type: I, notNull: true },
    { name: 'createdAt', type: I },
    { name: 'showAdultContent', type: I, notNull: true },
    { name: 'videoQuality', type: T, notNull: true },
    { name: 'autoPlay', type: I, notNull: true },
    { name: 'volume', type: R, notNull: true },
  ],
  indexes: [],
  // `volume` is the one REAL column among these tables, so a fraction such as 0.5 is kept; an
  // unset `createdAt` is stored as NULL.
  toValues: (p) => [
    p.name,
    p.avatarUrl,
    boolToSql(p.isActive),
    dateToSql(p.createdAt),
    boolToSql(p.showAdultContent),
    p.videoQuality,
    boolToSql(p.autoPlay),
    p.volume,
  ],
  // `sqlToBool` is true for 1 alone, so any other stored value, NULL included, reads as false.
  fromRow: (r) => ({
    id: Number(r.id),
    name: String(r.name),
    avatarUrl: sqlToText(r.avatarUrl),
    isActive: sqlToBool(r.isActive),
    createdAt: sqlToDate(r.createdAt),
    showAdultContent: sqlToBool(r.showAdultContent),
    videoQuality: String(r.videoQuality),
    autoPlay: sqlToBool(r.autoPlay),
    volume: Number(r.volume),
  }),
};

/**
 * No unique index covers `channelId`, so the schema itself does not stop two rows from sharing
 * one.
 */
export const epgChannelTable: TableSchema<EpgChannel> = {
  name: 'EpgChannel',
  autoIncrement: true,
  columns: [
    { name: 'channelId', type: T, notNull: true },
    { name: 'displayName', type: T },
    { name: 'icon', type: T },
  ],
  indexes: [],
  // Texts and nulls are bound as they are; nothing here needs converting.
  toValues: (c) => [c.channelId, c.displayName, c.icon],
  fromRow: (r) => ({ id: Number(r.id), channelId: String(r.channelId), displayName: sqlToText(r.displayName), icon: sqlToText(r.icon) }),
};

// The programme's derived values (progress, now playing, ...) depend on the time they are
// asked, so readers compute them; they are not stored.
export const epgProgramTable: TableSchema<EpgProgram> = {
  name: 'EpgProgram',
  autoIncrement: true,
  columns: [
    { name: 'channelId', type: T, notNull: true },
    { name: 'title', type: T, notNull: true },
    { name: 'description', type: T },
    { name: 'startTime', type: I, notNull: true },
    { name: 'endTime', type: I, notNull: true },
    { name: 'category', type: T },
    { name: 'icon', type: T },
    { name: 'rating', type: T },
    { name: 'episode', type: T },
  ],
  indexes: [],
  // The two times are required, so `getTime()` is called without the null check of `dateToSql`.
  // One minute past the epoch is stored as 60000.
  toValues: (p) => [
    p.channelId,
    p.title,
    p.description,
    p.startTime.getTime(),
    p.endTime.getTime(),
    p.category,
    p.icon,
    p.rating,
    p.episode,
  ],
  // `sqlToRequiredDate` turns a NULL time into the epoch instead of null, because both fields are
  // plain dates in the record.
  fromRow: (r) => ({
    id: Number(r.id),
    channelId: String(r.channelId),
    title: String(r.title),
    description: sqlToText(r.description),
    startTime: sqlToRequiredDate(r.startTime),
    endTime: sqlToRequiredDate(r.endTime),
    category: sqlToText(r.category),
    icon: sqlToText(r.icon),
    rating: sqlToText(r.rating),
    episode: sqlToText(r.episode),
  }),
};

/**
 * `userId` is an ordinary column beside the table's own `id`; the two numbers are independent.
 */
export const userTable: TableSchema<User> = {
  name: 'User',
  autoIncrement: true,
  columns: [
    { name: 'userId', type: I, notNull: true },
    { name: 'name', type: T, notNull: true },
    { name: 'email', type: T, notNull: true },
    { name: 'role', type: T },
    { name: 'userType', type: T },
    { name: 'createdAt', type: I },
    { name: 'updatedAt', type: I },
  ],
  indexes: [],
  toValues: (u) => [u.userId, u.name, u.email, u.role, u.userType, dateToSql(u.createdAt), dateToSql(u.updatedAt)],
  // Both ids are read with `Number`, while the optional texts and dates keep their nulls.
  fromRow: (r) => ({
    id: Number(r.id),
    userId: Number(r.userId),
    name: String(r.name),
    email: String(r.email),
    role: sqlToText(r.role),
    userType: sqlToText(r.userType),
    createdAt: sqlToDate(r.createdAt),
    updatedAt: sqlToDate(r.updatedAt),
  }),
};

/**
 * No column is marked `notNull`, so a record whose fields are all null can be stored.
 */
export const appSettingsTable: TableSchema<AppSettings> = {
  name: 'AppSettings',
  autoIncrement: true,
  columns: [
    { name: 'deviceId', type: I },
    { name: 'deviceToken', type: T },
    { name: 'deviceUniqueId', type: T },
    { name: 'sessionId', type: I },
    { name: 'playlistId', type: T },
    { name: 'role', type: T },
  ],
  indexes: [],
  toValues: (s) => [s.deviceId, s.deviceToken, s.deviceUniqueId, s.sessionId, s.playlistId, s.role],
  // `sqlToNumber` matters for the two numeric ids: a bare `Number(null)` would give 0, turning an
  // unset id into a real-looking one.
  fromRow: (r) => ({
    id: Number(r.id),
    deviceId: sqlToNumber(r.deviceId),
    deviceToken: sqlToText(r.deviceToken),
    deviceUniqueId: sqlToText(r.deviceUniqueId),
    sessionId: sqlToNumber(r.sessionId),
    playlistId: sqlToText(r.playlistId),
    role: sqlToText(r.role),
  }),
};

/**
 * `type` is stored as its position in `CacheTypes`, and `TmdbCacheQuery.isHeroData` filters on
 * that same position. `timestamp` is in milliseconds, the unit `olderThan` compares with, so both
 * sides must change together.
 */
export const tmdbCacheTable: TableSchema<TmdbCacheModel> = {
  name: 'TmdbCacheModel',
  autoIncrement: true,
  columns: [
    { name: 'key', type: T, notNull: true },
    { name: 'url', type: T },
    { name: 'tmdbId', type: I },
    { name: 'type', type: I, notNull: true },
    { name: 'timestamp', type: I },
    { name: 'loadFailed', type: I },
  ],
  // Unique and case-sensitive: a second record with a taken key fails instead of replacing.
  indexes: [{ name: 'key', columns: ['key'], unique: true }],
  // `loadFailed` has three states: null is stored as NULL, false as 0 and true as 1.
  toValues: (m) => [m.key, m.url, m.tmdbId, CacheTypes.indexOf(m.type), dateToSql(m.timestamp), nullableBoolToSql(m.loadFailed)],
  // `sqlToNullableBool` keeps NULL apart from 0, so an unknown load result does not come back as
  // false.
  fromRow: (r) => ({
    id: Number(r.id),
    key: String(r.key),
    url: sqlToText(r.url),
    tmdbId: sqlToNumber(r.tmdbId),
    type: CacheTypes.fromIndex(Number(r.type)),
    timestamp: sqlToDate(r.timestamp),
    loadFailed: sqlToNullableBool(r.loadFailed),
  }),
};

/**
 * The hashes are bigints and may exceed what a number holds exactly: 9007199254740993 would become
 * 9007199254740992. `safeIntegers` has integers read as bigints to avoid that. The
 * `rowHash_rowOrder` index serves both the lookup of one place in a row and `whereRow`, which
 * wants a whole row in order.
 */
export const vodIndexTable: TableSchema<VodIndexEntry> = {
  name: 'VodIndexEntry',
  // Entries take the id of the item they describe.
  autoIncrement: false,
  safeIntegers: true,
  columns: [
    { name: 'kind', type: I, notNull: true },
    { name: 'rowHash', type: I },
    { name: 'rowOrder', type: I },
    { name: 'titleHash', type: I, notNull: true },
    { name: 'versions', type: I, notNull: true },
    { name: 'year', type: I },
  ],
  indexes: [
    { name: 'rowHash_rowOrder', columns: ['rowHash', 'rowOrder'] },
    { name: 'titleHash', columns: ['titleHash'] },
  ],
  // Hashes are passed as bigints, without a detour through `Number` that could round them.
  toValues: (e) => [e.kind, e.rowHash, e.rowOrder, e.titleHash, e.versions, e.year],
  // With integers arriving as bigints, each field that is a number in the record is converted
  // back, for example 2021n to 2021. The two hashes stay bigints, and a NULL `rowHash`, `rowOrder`
  // or `year` stays null.
  fromRow: (r) => ({
    id: Number(r.id),
    kind: Number(r.kind),
    rowHash: sqlToBigint(r.rowHash),
    rowOrder: sqlToNumber(r.rowOrder),
    titleHash: BigInt(r.titleHash as bigint),
    versions: Number(r.versions),
    year: sqlToNumber(r.year),
  }),
};
