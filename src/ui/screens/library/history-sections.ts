import type { ContentType } from '../../../shared/models/enums';
import type { FavoriteItem } from '../../../shared/models/favorite-item';
import type { HistoryEntry } from '../../../shared/models/history-entry';
import { isPlaybackFinished } from '../../../shared/models/playback-position';
import { seriesTitleOf } from '../../../shared/titles/title-utilities';
import { HISTORY_SECTION_SIZE } from './history-constants';

// How the loaded history splits into the screen's sections, and which TV rows show them.

export type SortMode = 'recent' | 'title';

export interface HistorySections {
  continueWatching: HistoryEntry[];
  recentEntries: HistoryEntry[];
  liveEntries: HistoryEntry[];
  movieEntries: HistoryEntry[];
  seriesEntries: HistoryEntry[];
}

export const EMPTY_SECTIONS: HistorySections = { continueWatching: [], recentEntries: [], liveEntries: [], movieEntries: [], seriesEntries: [] };

const seconds = (s: number | null) => (s === null ? null : s * 1000);

/** Watched a second or more and not played to the end (more than 90 s and more than 5 % left). */
export function isResumable(entry: Pick<HistoryEntry, 'watchDuration' | 'totalDuration'>): boolean {
  const { watchDuration: watched, totalDuration: total } = entry;
  if (watched === null || total === null || Math.trunc(watched) < 1) return false;
  return !isPlaybackFinished(seconds(watched), seconds(total));
}

/** One entry per series (the most recently watched, in the place of the first); other kinds unchanged. */
export function dedupeSeriesEntries(list: readonly HistoryEntry[]): HistoryEntry[] {
  const result: HistoryEntry[] = [];
  const at = new Map<string, number>();
  for (const entry of list) {
    if (entry.contentType !== 'series') {
      result.push(entry);
      continue;
    }
    const key = seriesTitleOf(entry);
    const index = at.get(key);
    if (index === undefined) {
      at.set(key, result.length);
      result.push(entry);
    } else if (entry.lastWatched.getTime() > result[index]!.lastWatched.getTime()) {
      result[index] = entry;
    }
  }
  return result;
}

/** "db_<id>" for a row with a server id, else "item_<streamId>_<kind>". */
export function selectionKey(entry: Pick<HistoryEntry, 'id' | 'streamId' | 'contentType'>): string {
  return entry.id !== null ? `db_${entry.id}` : `item_${entry.streamId}_${entry.contentType}`;
}

export function deriveSections(list: readonly HistoryEntry[]): HistorySections {
  const first = (l: readonly HistoryEntry[]) => l.slice(0, HISTORY_SECTION_SIZE);
  const ofKind = (kind: ContentType) => list.filter((e) => e.contentType === kind);
  return {
    continueWatching: first(dedupeSeriesEntries(list.filter(isResumable))),
    recentEntries: first(list),
    liveEntries: first(ofKind('live')),
    movieEntries: first(ofKind('movie')),
    seriesEntries: first(dedupeSeriesEntries(ofKind('series'))),
  };
}

/** A copy sorted by the lower-cased titles in mode "title" (two entries or more); else the list itself. */
export function sortForDisplay(list: readonly HistoryEntry[], mode: SortMode): readonly HistoryEntry[] {
  if (mode !== 'title' || list.length < 2) return list;
  return [...list].sort((a, b) => {
    const x = a.title.toLowerCase();
    const y = b.title.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Every entry of the shown lists, each server id once, in the order of first appearance. */
export function shownServerIds(sections: HistorySections, wanted?: ReadonlySet<string>): number[] {
  const ids: number[] = [];
  const { continueWatching, recentEntries, liveEntries, movieEntries, seriesEntries } = sections;
  for (const entry of [...continueWatching, ...recentEntries, ...liveEntries, ...movieEntries, ...seriesEntries]) {
    if (entry.id === null || ids.includes(entry.id)) continue;
    if (wanted && !wanted.has(selectionKey(entry))) continue;
    ids.push(entry.id);
  }
  return ids;
}

export type TvRowId = 'continue' | 'favs_live' | 'favs_movies' | 'favs_series' | 'live' | 'movies' | 'series';

export type TvRow =
  | { id: 'continue' | 'live' | 'movies' | 'series'; entries: readonly HistoryEntry[] }
  | { id: 'favs_live' | 'favs_movies' | 'favs_series'; favorites: readonly FavoriteItem[] };

export interface TvRowInputs {
  sections: HistorySections;
  favorites: readonly FavoriteItem[];
  sortMode: SortMode;
  favoritesOnly: boolean;
  editMode: boolean;
}

/** The TV rows on screen, top to bottom, the empty ones left out. */
export function tvRows(input: TvRowInputs): TvRow[] {
  const { sections: s, sortMode, favoritesOnly, editMode } = input;
  const history = (list: readonly HistoryEntry[]) => (favoritesOnly ? [] : sortForDisplay(list, sortMode));
  const favorites = editMode ? [] : input.favorites;
  const favs = (kind: ContentType) => favorites.filter((f) => f.contentType === kind);
  const rows: TvRow[] = [
    { id: 'continue', entries: history(s.continueWatching) },
    { id: 'favs_live', favorites: favs('live') },
    { id: 'favs_movies', favorites: favs('movie') },
    { id: 'favs_series', favorites: favs('series') },
    { id: 'live', entries: history(s.liveEntries) },
    { id: 'movies', entries: history(s.movieEntries) },
    { id: 'series', entries: history(s.seriesEntries) },
  ];
  return rows.filter((row) => ('entries' in row ? row.entries.length : row.favorites.length) > 0);
}

export const rowLength = (row: TvRow): number => ('entries' in row ? row.entries.length : row.favorites.length);
