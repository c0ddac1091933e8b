/*
 * Holds the playlist record and converts it to and from its JSON form. Both a direct create and a
 * JSON read end in the same function, which supplies the defaults, so a sparse object still yields
 * a complete record. Reading is lenient about missing values, and writing turns the date into text
 * and copies the category lists.
 */
import { PlaylistSourceTypes, type PlaylistSourceType } from './enums';
import { asJsonMap, boolOrNull, dateOrNull, intOrNull, isoOrNull, textListOrNull, textOrNull, type JsonMap } from './json-fields';
import { autoIncrementId } from './record-id';

/** One content source with its credentials and category lists. */
export interface Playlist {
  /**
   * Stays at autoIncrementId until the record has been stored.
   */
  id: number;
  name: string;
  url: string;
  username: string | null;
  password: string | null;
  lastUpdated: Date | null;
  isActive: boolean;
  channelCount: number;
  sourceType: PlaylistSourceType;
  /**
   * Null and an empty list are different values here, and both survive a write and a read.
   */
  liveCategories: string[] | null;
  movieCategories: string[] | null;
  seriesCategories: string[] | null;
}

const R = 'Playlist';

/**
 * The given fields are spread last and so win over the defaults, including an explicit null or
 * undefined; leave a key out to get its default.
 */
function create(fields: Partial<Playlist> & { name: string; url: string }): Playlist {
  return {
    id: autoIncrementId,
    username: null,
    password: null,
    lastUpdated: null,
    isActive: true,
    channelCount: 0,
    sourceType: 'm3u',
    liveCategories: null,
    movieCategories: null,
    seriesCategories: null,
    ...fields,
  };
}

function isXtreamCodes(p: Playlist): boolean {
  return p.sourceType === 'xtreamCodes';
}

/**
 * The lists are copied so that changing the JSON object cannot change the record. An empty array
 * is truthy, so it is written as [] and not as null.
 */
function toJson(p: Playlist): JsonMap {
  return {
    id: p.id,
    name: p.name,
    url: p.url,
    username: p.username,
    password: p.password,
    lastUpdated: isoOrNull(p.lastUpdated),
    isActive: p.isActive,
    channelCount: p.channelCount,
    sourceType: p.sourceType,
    liveCategories: p.liveCategories ? [...p.liveCategories] : null,
    movieCategories: p.movieCategories ? [...p.movieCategories] : null,
    seriesCategories: p.seriesCategories ? [...p.seriesCategories] : null,
  };
}

/**
 * Missing name and url become empty texts, and a missing active flag counts as true. A source type
 * that byName does not know, such as "ftp", falls back to "m3u" instead of failing.
 */
function fromJson(json: unknown): Playlist {
  const m = asJsonMap(R, json);
  const sourceType = textOrNull(R, m, 'sourceType');
  return create({
    id: intOrNull(R, m, 'id') ?? autoIncrementId,
    name: textOrNull(R, m, 'name') ?? '',
    url: textOrNull(R, m, 'url') ?? '',
    username: textOrNull(R, m, 'username'),
    password: textOrNull(R, m, 'password'),
    lastUpdated: dateOrNull(R, m, 'lastUpdated'),
    isActive: boolOrNull(R, m, 'isActive') ?? true,
    channelCount: intOrNull(R, m, 'channelCount') ?? 0,
    sourceType: sourceType === null ? 'm3u' : (PlaylistSourceTypes.byName(sourceType) ?? 'm3u'),
    liveCategories: textListOrNull(R, m, 'liveCategories'),
    movieCategories: textListOrNull(R, m, 'movieCategories'),
    seriesCategories: textListOrNull(R, m, 'seriesCategories'),
  });
}

/**
 * The constant shares its name with the interface; TypeScript keeps types and values apart, so one
 * import serves both.
 */
export const Playlist = { create, isXtreamCodes, toJson, fromJson };
