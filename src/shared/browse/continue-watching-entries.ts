import type { HistoryEntry } from '../models/history-entry';
import { seriesCardTitle } from '../titles/title-utilities';

// Which history entries a continue-watching row shows, and when a new list changes what it shows.

function partlyWatched(e: HistoryEntry): boolean {
  if (e.watchDuration === null || e.totalDuration === null) return false;
  const watched = Math.trunc(e.watchDuration);
  return watched > 0 && watched < Math.trunc(e.totalDuration);
}

/** Movies started and not finished (whole seconds), in the given order, `max` at most. */
export function partlyWatchedMovies(entries: readonly HistoryEntry[], max: number): HistoryEntry[] {
  return entries.filter((e) => e.contentType === 'movie' && partlyWatched(e)).slice(0, max);
}

/**
 * Series started and not finished, one entry per series id (the latest watched, at the place
 * the series was first seen), titled without their episode part; `max` at most.
 */
export function partlyWatchedSeries(entries: readonly HistoryEntry[], max: number): HistoryEntry[] {
  const kept = new Map<string, HistoryEntry>();
  for (const e of entries) {
    if (e.contentType !== 'series' || !e.seriesId || !partlyWatched(e)) continue;
    const held = kept.get(e.seriesId);
    if (!held || e.lastWatched.getTime() > held.lastWatched.getTime()) kept.set(e.seriesId, e);
  }
  return [...kept.values()].slice(0, max).map((e) => ({ ...e, title: seriesCardTitle(e.title) }));
}

/** Same length and, at every place, the same stream, title, picture and times (and series, with `bySeries`). */
export function sameHistoryList(a: readonly HistoryEntry[], b: readonly HistoryEntry[], bySeries = false): boolean {
  return (
    a.length === b.length &&
    a.every((e, i) => {
      const o = b[i]!;
      if (bySeries && e.seriesId !== o.seriesId) return false;
      return e.streamId === o.streamId && e.title === o.title && e.imagePath === o.imagePath && e.watchDuration === o.watchDuration && e.totalDuration === o.totalDuration;
    })
  );
}
