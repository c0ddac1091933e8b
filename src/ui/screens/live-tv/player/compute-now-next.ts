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

/** The programme and the one after it, with the progress and minutes left while it is on the air. */
function nowNextOf(current: GuideProgramme, next: GuideProgramme | null, now: number): PlayerNowNext {
  if (!isOnAir(current, now)) return { current, next, progress: null, remainingMinutes: null };
  const duration = Math.trunc((current.end - current.start) / 1000);
  const progress = Math.min(1, Math.max(0, Math.trunc((now - current.start) / 1000) / duration));
  return { current, next, progress, remainingMinutes: minutesLeft(current, now) };
}

/**
 * The loaded programme on the air at `now`, so that the card moves on when one ends; else
 * the guide cache's (its answer may be older than the loaded list); else the first loaded
 * programme that has not ended yet, without progress. An ended programme is never the current one.
 */
export function computeNowNext(loaded: readonly GuideProgramme[], epgLoading: boolean, cached: ChannelNowNext | null, now: number): PlayerNowNext {
  const list = epgLoading ? [] : loaded;
  const onAir = list.findIndex((p) => isOnAir(p, now));
  if (onAir >= 0) return nowNextOf(list[onAir]!, list[onAir + 1] ?? null, now);
  const row = cached ? rowNowNextAt(cached, now) : null;
  if (row?.current) return nowNextOf(row.current, row.next, now);
  const coming = list.findIndex((p) => !(p.start < now && p.end <= now));
  return coming >= 0 ? nowNextOf(list[coming]!, list[coming + 1] ?? null, now) : { current: null, next: null, progress: null, remainingMinutes: null };
}

/** A list row's programme now and next at `now`, from the guide cache's answer (which may be a while old). */
export function rowNowNextAt(row: ChannelNowNext, now: number): { current: GuideProgramme | null; next: GuideProgramme | null; progress: number } {
  const programmes = row.current ? [row.current, ...row.upcoming] : row.upcoming;
  const current = programmes.find((p) => isOnAir(p, now)) ?? null;
  const next = programmes.find((p) => p.start > now) ?? null;
  const progress = current ? Math.min(1, Math.max(0, (now - current.start) / (current.end - current.start))) : 0;
  return { current, next, progress };
}
