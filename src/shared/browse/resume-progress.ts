import type { HistoryEntry } from '../models/history-entry';

// How far a started title of the watch history got, as its continue-watching cards show it.

/** The durations a card reads; whole seconds, either may be missing. */
export type WatchDurations = Pick<HistoryEntry, 'watchDuration' | 'totalDuration'>;

export interface ResumeProgress {
  /** Whole minutes left, rounded up; 0 once the end is reached. */
  minutesLeft: number;
  /** 0 to 1. */
  fraction: number;
}

/** Minutes left and the watched share; none without both durations or with a total under one second. */
export function resumeProgress(entry: WatchDurations): ResumeProgress | null {
  const { watchDuration, totalDuration } = entry;
  if (watchDuration === null || watchDuration === undefined || totalDuration === null || totalDuration === undefined) return null;
  const total = Math.trunc(totalDuration);
  if (total <= 0) return null;
  const watched = Math.trunc(watchDuration);
  const fraction = Math.min(1, Math.max(0, watched / total));
  const remaining = Math.trunc(totalDuration - watchDuration);
  return { minutesLeft: remaining > 0 ? Math.trunc((remaining + 59) / 60) : 0, fraction };
}

/** The watched share the phone cards show: 0 where there is no progress to tell. */
export function watchedFraction(entry: WatchDurations): number {
  return resumeProgress(entry)?.fraction ?? 0;
}

