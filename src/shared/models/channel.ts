import { contentKeyFromUrl } from './content-key';
import { ContentTypes, type ContentType } from './enums';
import type { HiddenCategoryFilter } from './hidden-category-filter';
import { asJsonMap, boolOrNull, dateOrNull, intOrNull, isoOrNull, numberOrNull, textOrNull, type JsonMap } from './json-fields';
import { autoIncrementId } from './record-id';

/** One catalogue item of a provider playlist: a live channel, a movie or a series. */
export interface Channel {
  id: number;
  name: string;
  /** Stream URL; a series holds "xtream://series/" + the provider's series id. */
  url: string;
  logo: string | null;
  group: string | null;
  xtreamCategoryId: string | null;
  tvgId: number | null;
  tvgChno: number | null;
  tvgName: string | null;
  tvgLogo: string | null;
  groupTitle: string | null;
  isFavorite: boolean;
  playCount: number;
  lastPlayed: Date | null;
  rating: number;
  userRating: number;
  description: string | null;
  watchedMilliseconds: number;
  totalMilliseconds: number;
  tmdbId: number | null;
  certification: string | null;
  dateAdded: Date | null;
  playlistId: number | null;
  /** Order of the item in the provider's list. */
  position: number;
  contentType: ContentType;
  /**
   * Copies of the same title in the catalogue, from the VOD index; in memory only (never
   * stored or written to JSON), absent or 1 in a new or freshly read record.
   */
  versionCount?: number;
}

const R = 'Channel';

function create(fields: Partial<Channel> & { url: string }): Channel {
  return {
    id: autoIncrementId,
    name: '',
    logo: null,
    group: null,
    xtreamCategoryId: null,
    tvgId: null,
    tvgChno: null,
    tvgName: null,
    tvgLogo: null,
    groupTitle: null,
    isFavorite: false,
    playCount: 0,
    lastPlayed: null,
    rating: 0,
    userRating: 0,
    description: null,
    watchedMilliseconds: 0,
    totalMilliseconds: 0,
    tmdbId: null,
    certification: null,
    dateAdded: null,
    playlistId: null,
    position: 0,
    contentType: 'live',
    ...fields,
  };
}

/** The 22-key JSON form; `xtreamCategoryId`, `tvgChno` and `position` are not part of it. */
function toJson(c: Channel): JsonMap {
  return {
    id: c.id,
    name: c.name,
    url: c.url,
    logo: c.logo,
    group: c.group,
    tvgId: c.tvgId,
    tvgName: c.tvgName,
    tvgLogo: c.tvgLogo,
    groupTitle: c.groupTitle,
    isFavorite: c.isFavorite,
    playCount: c.playCount,
    lastPlayed: isoOrNull(c.lastPlayed),
    rating: c.rating,
    userRating: c.userRating,
    description: c.description,
    watchedMilliseconds: c.watchedMilliseconds,
    totalMilliseconds: c.totalMilliseconds,
    tmdbId: c.tmdbId,
    certification: c.certification,
    playlistId: c.playlistId,
    contentType: c.contentType,
    dateAdded: isoOrNull(c.dateAdded),
  };
}

function fromJson(json: unknown): Channel {
  const m = asJsonMap(R, json);
  const contentType = textOrNull(R, m, 'contentType');
  return create({
    id: intOrNull(R, m, 'id') ?? autoIncrementId,
    name: textOrNull(R, m, 'name') ?? '',
    url: textOrNull(R, m, 'url') ?? '',
    logo: textOrNull(R, m, 'logo'),
    group: textOrNull(R, m, 'group'),
    tvgId: intOrNull(R, m, 'tvgId'),
    tvgName: textOrNull(R, m, 'tvgName'),
    tvgLogo: textOrNull(R, m, 'tvgLogo'),
    groupTitle: textOrNull(R, m, 'groupTitle'),
    isFavorite: boolOrNull(R, m, 'isFavorite') ?? false,
    playCount: intOrNull(R, m, 'playCount') ?? 0,
    lastPlayed: dateOrNull(R, m, 'lastPlayed'),
    rating: numberOrNull(R, m, 'rating') ?? 0,
    userRating: numberOrNull(R, m, 'userRating') ?? 0,
    description: textOrNull(R, m, 'description'),
    watchedMilliseconds: intOrNull(R, m, 'watchedMilliseconds') ?? 0,
    totalMilliseconds: intOrNull(R, m, 'totalMilliseconds') ?? 0,
    tmdbId: intOrNull(R, m, 'tmdbId'),
    certification: textOrNull(R, m, 'certification'),
    playlistId: intOrNull(R, m, 'playlistId'),
    contentType: contentType === null ? 'live' : (ContentTypes.byName(contentType) ?? 'live'),
    dateAdded: dateOrNull(R, m, 'dateAdded'),
  });
}

/** Series by trimmed title; the other kinds by their stream URL. */
function contentKey(c: Pick<Channel, 'contentType' | 'name' | 'url'>): string {
  return c.contentType === 'series' ? `series:${c.name.trim()}` : contentKeyFromUrl(c.contentType, c.url);
}

/** Whether the item's category is one the active profile hides. */
function isBlocked(c: Channel, hidden: HiddenCategoryFilter): boolean {
  return hidden.isCategoryBlockedFor(c.contentType, c.group, c.xtreamCategoryId);
}

export const Channel = { create, toJson, fromJson, contentKey, isBlocked };
