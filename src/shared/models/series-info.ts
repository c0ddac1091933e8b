import { isJsonObject, type JsonMap } from './json-fields';
import { stringHash } from '../string-hash';

/** One episode as the series-info cache keeps it. */
export interface CachedEpisode {
  id: string;
  extension: string;
  episodeNumber: number;
  title: string;
  image: string | null;
  plot: string | null;
  /** The provider's duration text. */
  duration: string | null;
}

/** A compact copy of a provider's series info: its seasons and a few series fields. */
export interface SeriesInfo {
  /** The provider account that delivered it: base URL, "|" and user name. */
  providerKey: string;
  /** When it was built from a provider answer, ms since the epoch. */
  fetchedAt: number;
  tmdbId: number | null;
  plot: string | null;
  rating: number | null;
  /** Season number to its episodes, in the provider's order (ascending when read from a file). */
  seasons: Map<number, CachedEpisode[]>;
}

/** An episode as the series detail lists it; the progress fields are filled from the history. */
export interface SeriesEpisode {
  title: string;
  url: string;
  image: string | null;
  episodeNumber: number;
  seasonNumber: number;
  duration: string | null;
  plot: string | null;
  /** Watched position and total duration in ms, and when it was last watched (ms since the epoch). */
  watchedPosition: number;
  totalDuration: number;
  lastWatched: number | null;
  /** TMDB's still, name and overview of the episode, where TMDB has them. */
  stillUrl: string | null;
  tmdbName: string | null;
  tmdbOverview: string | null;
}

export interface SeriesSeason {
  seasonNumber: number;
  episodes: SeriesEpisode[];
}

/** The card a series detail opens with. */
export interface SeriesSummary {
  name: string;
  cover: string | null;
  rating: number;
  plot: string | null;
  seasons: SeriesSeason[];
  tmdbId: number | null;
  /** The provider's series id, from an "xtream://series/<id>" address. */
  seriesId: string | null;
}

/** The cache file's object (and the form the page receives). */
export interface SeriesInfoJson {
  v: 1;
  fp: string;
  ts: number;
  tmdb?: number;
  plot?: string;
  rate?: number;
  seasons: Record<string, EpisodeJson[]>;
}

export interface EpisodeJson {
  i: string;
  x: string;
  e: number;
  t: string;
  m?: string;
  p?: string;
  u?: string;
}

const FILE_FORMAT_VERSION = 1;
const INTEGER_KEY = /^[+-]?\d+$/;

const text = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

function numberAt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`SeriesInfo.fromJson: "${key}" must be a number`);
  return value;
}

function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  return value === undefined || value === null ? null : text(value);
}

function episodeFromJson(map: JsonMap): CachedEpisode {
  const e = numberAt(map, 'e');
  return {
    id: optionalText(map, 'i') ?? '',
    extension: optionalText(map, 'x') ?? 'mp4',
    episodeNumber: e === null ? 0 : Math.trunc(e),
    title: optionalText(map, 't') ?? '',
    image: optionalText(map, 'm'),
    plot: optionalText(map, 'p'),
    duration: optionalText(map, 'u'),
  };
}

/** Reads a cache file's object; a number field holding anything but a number fails the whole read. */
function fromJson(map: JsonMap): SeriesInfo {
  const seasons = new Map<number, CachedEpisode[]>();
  const stored = map.seasons;
  if (isJsonObject(stored)) {
    const numbered = Object.keys(stored)
      .filter((key) => INTEGER_KEY.test(key) && Number.isSafeInteger(Number(key)))
      .map((key) => [Number(key), stored[key]] as const)
      .sort((a, b) => a[0] - b[0]);
    for (const [season, list] of numbered) {
      if (!Array.isArray(list)) continue;
      seasons.set(season, list.filter(isJsonObject).map(episodeFromJson));
    }
  }
  const ts = numberAt(map, 'ts');
  const tmdb = numberAt(map, 'tmdb');
  return {
    providerKey: optionalText(map, 'fp') ?? '',
    fetchedAt: ts === null ? 0 : Math.trunc(ts),
    tmdbId: tmdb === null ? null : Math.trunc(tmdb),
    plot: optionalText(map, 'plot'),
    rating: numberAt(map, 'rate'),
    seasons,
  };
}

function episodeJson(e: CachedEpisode): EpisodeJson {
  const out: EpisodeJson = { i: e.id, x: e.extension, e: e.episodeNumber, t: e.title };
  if (e.image !== null) out.m = e.image;
  if (e.plot !== null) out.p = e.plot;
  if (e.duration !== null) out.u = e.duration;
  return out;
}

function head(info: SeriesInfo): Omit<SeriesInfoJson, 'seasons'> {
  const out: Omit<SeriesInfoJson, 'seasons'> = { v: FILE_FORMAT_VERSION, fp: info.providerKey, ts: info.fetchedAt };
  if (info.tmdbId !== null) out.tmdb = info.tmdbId;
  if (info.plot !== null) out.plot = info.plot;
  if (info.rating !== null) out.rate = info.rating;
  return out;
}

/** The file's object. Season keys of a JSON object come out ascending; `toFileText` keeps the map's order. */
function toJson(info: SeriesInfo): SeriesInfoJson {
  const seasons: Record<string, EpisodeJson[]> = {};
  for (const [season, episodes] of info.seasons) seasons[String(season)] = episodes.map(episodeJson);
  return { ...head(info), seasons };
}

/** The file's text, its season members in the order of the seasons map. */
function toFileText(info: SeriesInfo): string {
  const members = [...info.seasons].map(([season, episodes]) => `${JSON.stringify(String(season))}:${JSON.stringify(episodes.map(episodeJson))}`);
  const start = JSON.stringify(head(info));
  return `${start.slice(0, -1)},"seasons":{${members.join(',')}}}`;
}

const sameEpisode = (a: CachedEpisode, b: CachedEpisode) =>
  a.id === b.id && a.extension === b.extension && a.episodeNumber === b.episodeNumber && a.title === b.title &&
  a.image === b.image && a.plot === b.plot && a.duration === b.duration;

/** Equal but for `fetchedAt`. */
function sameContent(a: SeriesInfo, b: SeriesInfo): boolean {
  if (a.providerKey !== b.providerKey || a.tmdbId !== b.tmdbId || a.plot !== b.plot || a.rating !== b.rating) return false;
  if (a.seasons.size !== b.seasons.size) return false;
  for (const [season, episodes] of a.seasons) {
    const other = b.seasons.get(season);
    if (!other || other.length !== episodes.length) return false;
    if (episodes.some((e, i) => !sameEpisode(e, other[i] as CachedEpisode))) return false;
  }
  return true;
}

function isEmpty(info: SeriesInfo): boolean {
  return info.seasons.size === 0;
}

/** Whether a season holds an episode with this id. */
function holdsEpisode(info: SeriesInfo, episodeId: string): boolean {
  for (const episodes of info.seasons.values()) if (episodes.some((e) => e.id === episodeId)) return true;
  return false;
}

export const SeriesInfo = { fromJson, toJson, toFileText, sameContent, isEmpty, holdsEpisode };

// Signatures by which a screen notices that an episode list changed; compared only within one run.

const SIGNATURE_BITS = 2 ** 29;

const textHash = (value: string): number => stringHash(value) >>> 0;

function signatureOf(seasons: Iterable<readonly [number, readonly { url: string }[]]>): string {
  let counts = '';
  let hash = 0;
  for (const [season, episodes] of seasons) {
    counts += `${season}:${episodes.length};`;
    for (const e of episodes) hash = (hash * 31 + textHash(e.url)) % SIGNATURE_BITS;
  }
  return `${counts}#${hash}`;
}

/** Seasons and episode counts in list order, and a hash of the episode addresses. */
export function seasonsSignature(seasons: readonly SeriesSeason[]): string {
  return signatureOf(seasons.map((s) => [s.seasonNumber, s.episodes] as const));
}

/** The same over a map of episode records, its seasons ascending. */
export function seasonsMapSignature(seasons: ReadonlyMap<number, readonly { url: string }[]>): string {
  return signatureOf([...seasons].sort((a, b) => a[0] - b[0]));
}

/** Same size, and every key of `a` holds an equal value in `b`. */
export function shallowMapEquals<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}
