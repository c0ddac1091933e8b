import type { ChannelNowNext, GuideProgramme } from '../../../../shared/epg/guide-programme';
import { clockText } from '../../../../shared/models/epg';

/** The playing channel's programme now and next, with the progress and the whole minutes left. */
export interface PlayerNowNext {
  current: GuideProgramme | null;
  next: GuideProgramme | null;
  progress: number | null;
  remainingMinutes: number | null;
}

/** A time of day as "HH:mm". */
export const hhmm = (ms: number) => clockText(new Date(ms));

/** The programme is on the air at `now` and lasts at least a second. */
export function isOnAir(p: GuideProgramme, now: number): boolean {
  return Math.trunc((p.end - p.start) / 1000) >= 1 && p.start <= now && now < p.end;
}

export function minutesLeft(p: GuideProgramme, now: number): number {
  return Math.trunc((p.end - now) / 60_000);
}

/**
 * The loaded list's first entry is the programme on air (the provider's order), even once it
 * has ended; progress and minutes then follow the guide cache's running programme when it has one.
 */
export function computeNowNext(loaded: readonly GuideProgramme[], epgLoading: boolean, cached: ChannelNowNext | null, now: number): PlayerNowNext {
  let current = epgLoading ? null : (loaded[0] ?? null);
  let next = epgLoading ? null : (loaded[1] ?? null);
  let progress: number | null = null;
  let remainingMinutes: number | null = null;
  if (current && isOnAir(current, now)) {
    const duration = Math.trunc((current.end - current.start) / 1000);
    progress = Math.min(1, Math.max(0, Math.trunc((now - current.start) / 1000) / duration));
    remainingMinutes = minutesLeft(current, now);
  }
  if (progress === null && cached?.current) {
    if (!current) {
      current = cached.current;
      next = cached.upcoming[0] ?? null;
    }
    progress = cached.progress;
    remainingMinutes = minutesLeft(cached.current, now);
  }
  return { current, next, progress, remainingMinutes };
}

/** A list row's programme now and next at `now`, from the guide cache's answer (which may be a while old). */
export function rowNowNextAt(row: ChannelNowNext, now: number): { current: GuideProgramme | null; next: GuideProgramme | null; progress: number } {
  const programmes = row.current ? [row.current, ...row.upcoming] : row.upcoming;
  const current = programmes.find((p) => isOnAir(p, now)) ?? null;
  const next = programmes.find((p) => p.start > now) ?? null;
  const progress = current ? Math.min(1, Math.max(0, (now - current.start) / (current.end - current.start))) : 0;
  return { current, next, progress };
}
