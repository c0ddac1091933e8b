import type { ContentType } from './enums';
import { asJsonMap, dateOrNull, intOrNull, required, textOrNull, type JsonMap } from './json-fields';

/** One row of the panel's watch history; durations are whole seconds. */
export interface HistoryEntry {
  id: number | null;
  playlistId: string;
  contentType: ContentType;
  streamId: string;
  streamUrl: string | null;
  url: string | null;
  seriesId: string | null;
  watchDuration: number | null;
  totalDuration: number | null;
  lastWatched: Date;
  imagePath: string | null;
  title: string;
}

/** The history's own names of the kinds, in queries and bodies. */
export const HISTORY_WIRE_KINDS: Readonly<Record<ContentType, string>> = { live: 'livestream', movie: 'vod', series: 'series' };

/** "vod" or "movie" is a movie, "series" a series, anything else (or nothing) live. */
export function historyKindFromWire(value: string | null): ContentType {
  const lower = value?.toLowerCase();
  if (lower === 'vod' || lower === 'movie') return 'movie';
  return lower === 'series' ? 'series' : 'live';
}

const R = 'HistoryEntry';

/** The panel's snake_case key first, then the snapshot's camelCase one. */
function either<T>(read: (m: JsonMap, key: string) => T | null, m: JsonMap, snake: string, camel: string): T | null {
  return read(m, snake) ?? read(m, camel);
}

const text = (m: JsonMap, key: string) => textOrNull(R, m, key);
const int = (m: JsonMap, key: string) => intOrNull(R, m, key);

/** Reads a row of the panel's answers and of the snapshots alike. */
function fromJson(json: unknown): HistoryEntry {
  const m = asJsonMap(R, json);
  return {
    id: int(m, 'id'),
    playlistId: either(text, m, 'playlist_id', 'playlistId') ?? '',
    contentType: historyKindFromWire(either(text, m, 'content_type', 'contentType')),
    streamId: either(text, m, 'stream_id', 'streamId') ?? '',
    streamUrl: either(text, m, 'stream_url', 'streamUrl'),
    url: text(m, 'url'),
    seriesId: either(text, m, 'series_id', 'seriesId'),
    watchDuration: either(int, m, 'watch_duration', 'watchDuration'),
    totalDuration: either(int, m, 'total_duration', 'totalDuration'),
    lastWatched: required(R, dateOrNull(R, m, 'last_watched') ?? dateOrNull(R, m, 'lastWatched'), 'last_watched'),
    imagePath: either(text, m, 'image_path', 'imagePath'),
    title: required(R, text(m, 'title'), 'title'),
  };
}

/** The snapshot form: camelCase keys, optional ones only when present. */
function toJson(e: HistoryEntry): JsonMap {
  const json: JsonMap = {};
  if (e.id !== null) json.id = e.id;
  json.playlistId = e.playlistId;
  json.contentType = e.contentType;
  json.streamId = e.streamId;
  if (e.streamUrl !== null) json.streamUrl = e.streamUrl;
  if (e.url !== null) json.url = e.url;
  if (e.seriesId !== null) json.seriesId = e.seriesId;
  if (e.watchDuration !== null) json.watchDuration = e.watchDuration;
  if (e.totalDuration !== null) json.totalDuration = e.totalDuration;
  json.lastWatched = e.lastWatched.toISOString();
  if (e.imagePath !== null) json.imagePath = e.imagePath;
  json.title = e.title;
  return json;
}

/** Series rows get their poster elsewhere. */
function directImagePath(e: HistoryEntry): string | null {
  return e.contentType !== 'series' && e.imagePath ? e.imagePath : null;
}

export const HistoryEntry = { fromJson, toJson, directImagePath };

/** Two rows of the same item. */
export function sameWatchItem(a: HistoryEntry, b: HistoryEntry): boolean {
  return a.id === b.id && a.playlistId === b.playlistId && a.streamId === b.streamId && a.seriesId === b.seriesId && a.imagePath === b.imagePath;
}

/**
 * The stream id history rows use for a catalogue item: the provider's number from the file
 * name of a movie or episode URL, else the item's own id.
 */
export function historyStreamId(item: { id: number; url: string }): string {
  const url = item.url;
  if (url !== '' && (url.includes('/movie/') || url.includes('/series/'))) {
    const query = url.indexOf('?');
    const path = query >= 0 ? url.slice(0, query) : url;
    let name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    if (dot > 0) name = name.slice(0, dot);
    if (/^[+-]?\d+$/.test(name)) {
      const id = Number(name);
      if (Number.isSafeInteger(id)) return String(id);
    }
  }
  return String(item.id);
}
