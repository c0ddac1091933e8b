import { isJsonObject } from '../../../shared/models/json-fields';
import { checkProviderError } from './provider-errors';
import { httpUrlOrNull } from './xtream-helpers';

// A `get_series_info` answer read down to what the app uses of it: the series' own fields
// and the episodes by season, every field a plain value. A number reads as its decimal
// text; an object or a list reads as none, so nothing deep is ever copied between threads
// or written out again, and one odd field never fails a whole series.

/** One episode item; every field as text. */
export interface ReplyEpisode {
  id: string | null;
  episodeNum: string | null;
  title: string | null;
  extension: string | null;
  /** The item's own season (the list form names it there). */
  season: string | null;
  /** Its "info", when that is an object. */
  info: { movieImage: string | null; plot: string | null; duration: string | null; durationSecs: string | number | null } | null;
}

/** One member of "episodes": a season's key and its list. */
export interface ReplySeason {
  /** The key, in the answer's text order; null for a season of the list form. */
  key: string | null;
  /** Place in the answer, from 1. */
  place: number;
  /** The items (those that are no object as null); null when the value is no list. */
  items: Array<ReplyEpisode | null> | null;
  /** What the value is, for the log. */
  kind: string;
}

/** The series' own fields of "info", when that is an object; a text or a number as it came. */
export interface ReplyInfo {
  plot: string | null;
  rating: string | number | null;
  tmdbId: string | number | null;
  backdropUrl: string | null;
}

export interface SeriesReply {
  /** What the answer is ("an object" unless the provider sent something else). */
  kind: string;
  /** Its members' names. */
  keys: string[];
  info: ReplyInfo | null;
  /** What "episodes" is: "an object", "a list", "absent", … */
  episodesKind: string;
  /** The start of an "episodes" value that holds no seasons, for the log. */
  episodesPreview: string;
  seasons: ReplySeason[];
  /** The provider's refusal (an auth or a proxy answer), as text. */
  refusal: string | null;
}

const PREVIEW_CHARS = 200;

export function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a flag';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** A field as text: a text as it is, a number or flag as its text, anything else none. */
export function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function plainValue(value: unknown): string | number | null {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  return typeof value === 'boolean' ? String(value) : null;
}

function episodeOf(item: unknown): ReplyEpisode | null {
  if (!isJsonObject(item)) return null;
  const info = isJsonObject(item.info) ? item.info : null;
  return {
    id: plainText(item.id),
    episodeNum: plainText(item.episode_num),
    title: plainText(item.title),
    extension: plainText(item.container_extension),
    season: plainText(item.season),
    info: info && {
      movieImage: plainText(info.movie_image),
      plot: plainText(info.plot),
      duration: plainText(info.duration),
      durationSecs: plainValue(info.duration_secs),
    },
  };
}

function seasonOf(key: string | null, place: number, value: unknown): ReplySeason {
  return { key, place, items: Array.isArray(value) ? value.map(episodeOf) : null, kind: kindOf(value) };
}

/** A short, flat text of a value (a list's first members), never the whole of a large or deep one. */
function previewOf(value: unknown): string {
  if (Array.isArray(value)) {
    const shown = value.slice(0, 5).map((v) => plainText(v) ?? kindOf(v));
    return `[${shown.join(', ')}${value.length > 5 ? ', …' : ''}]`;
  }
  return (plainText(value) ?? kindOf(value)).slice(0, PREVIEW_CHARS);
}

/**
 * Reads an answer. `text`, the body it was parsed from, gives the season keys in the order
 * the provider wrote them (a parsed object lists keys that look like numbers first, ascending).
 */
export function readSeriesReply(value: unknown, text?: string): SeriesReply {
  let refusal: string | null = null;
  try {
    checkProviderError(value);
  } catch (error) {
    refusal = String(error);
  }
  if (!isJsonObject(value)) {
    return { kind: kindOf(value), keys: [], info: null, episodesKind: 'absent', episodesPreview: '', seasons: [], refusal };
  }
  const info = isJsonObject(value.info)
    ? { plot: plainText(value.info.plot), rating: plainValue(value.info.rating), tmdbId: plainValue(value.info.tmdb_id), backdropUrl: httpUrlOrNull(value.info.backdrop_path) }
    : null;
  const episodes = value.episodes;
  let seasons: ReplySeason[] = [];
  if (isJsonObject(episodes)) {
    const ordered = text === undefined ? null : memberKeysInTextOrder(text, 'episodes');
    const keys = ordered && ordered.length === Object.keys(episodes).length && ordered.every((k) => Object.hasOwn(episodes, k)) ? ordered : Object.keys(episodes);
    seasons = keys.map((key, i) => seasonOf(key, i + 1, episodes[key]));
  } else if (Array.isArray(episodes)) {
    seasons = episodes.map((list, i) => seasonOf(null, i + 1, list)).filter((s) => s.items !== null);
  }
  return {
    kind: 'an object',
    keys: Object.keys(value),
    info,
    episodesKind: kindOf(episodes),
    episodesPreview: seasons.length === 0 && !isJsonObject(episodes) ? previewOf(episodes) : '',
    seasons,
    refusal,
  };
}

// The member names of one object member of the top-level object, in text order, each once. The text is JSON that parsed; the walk keeps no stack, so any
// depth reads alike.

const WHITESPACE = new Set([' ', '\t', '\n', '\r', '\ufeff']);

function skipWhitespace(text: string, i: number): number {
  while (i < text.length && WHITESPACE.has(text[i] as string)) i++;
  return i;
}

/** The index just after the string that opens at `i`. */
function skipString(text: string, i: number): number {
  let j = i + 1;
  while (j < text.length) {
    const c = text.charCodeAt(j);
    if (c === 0x5c) j += 2;
    else if (c === 0x22) return j + 1;
    else j++;
  }
  return j;
}

/** The index just after the value that opens at `i`. */
function skipValue(text: string, i: number): number {
  const first = text[i];
  if (first === '"') return skipString(text, i);
  if (first !== '{' && first !== '[') {
    let j = i;
    while (j < text.length && !',}]'.includes(text[j] as string) && !WHITESPACE.has(text[j] as string)) j++;
    return j;
  }
  let depth = 0;
  let j = i;
  while (j < text.length) {
    const c = text[j];
    if (c === '"') {
      j = skipString(text, j);
      continue;
    }
    if (c === '{' || c === '[') depth++;
    else if ((c === '}' || c === ']') && --depth === 0) return j + 1;
    j++;
  }
  return j;
}

/**
 * Walks the members of the object that opens at `i`; `visit` answers where a value ends.
 * Answers the index after the object.
 */
function walkMembers(text: string, i: number, visit: (key: string, valueAt: number) => number): number {
  let j = skipWhitespace(text, i + 1);
  while (j < text.length && text[j] === '"') {
    const end = skipString(text, j);
    const key = JSON.parse(text.slice(j, end)) as string;
    j = skipWhitespace(text, skipWhitespace(text, end) + 1);
    j = skipWhitespace(text, visit(key, j));
    if (text[j] !== ',') break;
    j = skipWhitespace(text, j + 1);
  }
  return j + 1;
}

export function memberKeysInTextOrder(text: string, member: string): string[] | null {
  try {
    const start = skipWhitespace(text, 0);
    if (text[start] !== '{') return null;
    const collect = (at: number): { keys: string[]; end: number } => {
      const keys: string[] = [];
      const seen = new Set<string>();
      const end = walkMembers(text, at, (key, valueAt) => {
        if (!seen.has(key)) {
          seen.add(key);
          keys.push(key);
        }
        return skipValue(text, valueAt);
      });
      return { keys, end };
    };
    // A repeated member: the parsed value is the last one.
    let found: string[] | null = null;
    walkMembers(text, start, (key, valueAt) => {
      if (key !== member) return skipValue(text, valueAt);
      if (text[valueAt] !== '{') {
        found = null;
        return skipValue(text, valueAt);
      }
      const { keys, end } = collect(valueAt);
      found = keys;
      return end;
    });
    return found;
  } catch {
    return null;
  }
}

/** A body's reply: the text parsed, then read; a body that is no JSON fails. */
export function readSeriesReplyText(text: string): SeriesReply {
  return readSeriesReply(JSON.parse(text), text);
}
