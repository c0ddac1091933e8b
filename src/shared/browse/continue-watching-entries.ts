import type { HistoryEntry } from '../models/history-entry';

// Which history entries a continue-watching row shows, and when a new list changes what it shows.

/** Movies started and not finished (whole seconds), in the given order, `max` at most. */
export function partlyWatchedMovies(entries: readonly HistoryEntry[], max: number): HistoryEntry[] {
  return entries
    .filter((e) => {
      if (e.contentType !== 'movie' || e.watchDuration === null || e.totalDuration === null) return false;
      const watched = Math.trunc(e.watchDuration);
      return watched > 0 && watched < Math.trunc(e.totalDuration);
    })
    .slice(0, max);
}

/** Same length and, at every place, the same stream, title, picture and times. */
export function sameHistoryList(a: readonly HistoryEntry[], b: readonly HistoryEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((e, i) => {
      const o = b[i]!;
      return e.streamId === o.streamId && e.title === o.title && e.imagePath === o.imagePath && e.watchDuration === o.watchDuration && e.totalDuration === o.totalDuration;
    })
  );
}
