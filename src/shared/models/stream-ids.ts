import type { Channel } from './channel';
import type { HistoryEntry } from './history-entry';
import type { SeriesSummary } from './series-info';

// Provider addresses of movies and episodes end in "/<id>.<extension>"; catalogue series
// hold "xtream://series/<id>".

const WHOLE_NUMBER = /^\d+$/;
/** The catalogue address of a series is this prefix and the provider's series id. */
export const SERIES_CONTAINER_PREFIX = 'xtream://series/';

function idOfLastSegment(url: string): string | null {
  let segment = url.slice(url.lastIndexOf('/') + 1);
  const query = segment.indexOf('?');
  if (query >= 0) segment = segment.slice(0, query);
  const dot = segment.lastIndexOf('.');
  // A dot at the very start is part of the name, not an extension.
  if (dot > 0) segment = segment.slice(0, dot);
  return segment !== '' && WHOLE_NUMBER.test(segment) ? segment : null;
}

/** The stream id of a movie or episode address, as text; null for anything else. */
export function streamIdFromVodUrl(url: string | null | undefined): string | null {
  if (!url || (!url.includes('/movie/') && !url.includes('/series/'))) return null;
  return idOfLastSegment(url);
}

/** The episode id of an episode address, as text; null for anything else. */
export function episodeIdFromSeriesUrl(url: string | null | undefined): string | null {
  if (!url || !url.includes('/series/')) return null;
  return idOfLastSegment(url);
}

/**
 * The last path segment of an address up to its first dot (a dot at its start is part of
 * the name): a provider movie's stream id ("12345" of ".../12345.mp4"). Empty when the
 * address cannot be read or has no segment.
 */
export function urlFileStem(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const segment = path.split('/').filter((s) => s !== '').pop() ?? '';
  const dot = segment.indexOf('.');
  return dot > 0 ? segment.slice(0, dot) : segment;
}

/** Trimmed, without final slashes; a lone "/" stays. */
export function stripTrailingSlashes(url: string): string {
  if (url === '') return url;
  let text = url.trim();
  while (text.length > 1 && text.endsWith('/')) text = text.slice(0, -1);
  return text;
}

/**
 * The series entries of a history by episode id (the address itself where it names none):
 * those watched for at least one second, the first of each episode in list order.
 */
export function indexEpisodeProgress(entries: readonly HistoryEntry[]): Map<string, HistoryEntry> {
  const byKey = new Map<string, HistoryEntry>();
  for (const entry of entries) {
    if (entry.contentType !== 'series' || Math.trunc(entry.watchDuration ?? 0) < 1 || !entry.url) continue;
    const key = episodeIdFromSeriesUrl(entry.url) ?? entry.url;
    if (!byKey.has(key)) byKey.set(key, entry);
  }
  return byKey;
}

/** The provider's series id of a catalogue series address ("xtream://series/<id>"), as text; none for another address. */
export function seriesIdOfContainer(url: string | null | undefined): string | null {
  return url?.startsWith(SERIES_CONTAINER_PREFIX) ? url.slice(url.lastIndexOf('/') + 1) : null;
}

/** The card a series detail opens with, from a catalogue series item. */
export function seriesSummaryFromChannel(channel: Pick<Channel, 'name' | 'logo' | 'rating' | 'description' | 'tmdbId' | 'url'>): SeriesSummary {
  return {
    name: channel.name,
    cover: channel.logo,
    rating: channel.rating,
    plot: channel.description,
    seasons: [],
    tmdbId: channel.tmdbId,
    seriesId: seriesIdOfContainer(channel.url),
  };
}

/** The id a movie's or episode's history row and local positions go by: its address's stream id, else its record id. */
export function favoriteStreamId(item: { url: string; id: number }): string {
  return streamIdFromVodUrl(item.url) ?? String(item.id);
}
