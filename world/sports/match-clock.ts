import { matchStatus, type DayCardMatch, type MatchStatus } from './day-card';

// Where a match of the day card stands when a score service is asked: its status, the
// minutes played and the score. A match that was later at the card's time plays 0-0.

export interface MatchNow {
  status: MatchStatus;
  /** Whole minutes since the start, 0 before it. */
  elapsed: number;
  /** Null before the start and for a postponed match. */
  score: readonly [number, number] | null;
  periods: readonly (readonly [number, number])[];
}

const MINUTE_MS = 60_000;
const HALF = 45;
const BREAK = 15;

export function matchNow(match: DayCardMatch, now: number): MatchNow {
  const status = matchStatus(match, now);
  const playing = status === 'in play' || status === 'finished';
  return {
    status,
    elapsed: Math.max(0, Math.floor((now - match.start) / MINUTE_MS)),
    score: playing ? (match.score ?? [0, 0]) : null,
    periods: playing ? match.periods : [],
  };
}

/** A soccer match's clock: "23'", half time (null), "67'", "90+4'". */
export function soccerMinute(elapsed: number): string | null {
  if (elapsed < HALF) return `${elapsed + 1}'`;
  if (elapsed < HALF + BREAK) return null;
  const minute = elapsed - BREAK + 1;
  return minute <= 90 ? `${minute}'` : `90+${minute - 90}'`;
}

/** The period (1 to `count`) a match of `minutes` is in after `elapsed` minutes. */
export function periodOf(elapsed: number, minutes: number, count: number): number {
  return Math.min(count, Math.floor((elapsed / minutes) * count) + 1);
}

export const ordinal = (n: number) => `${n}${n === 1 ? 'st' : n === 2 ? 'nd' : n === 3 ? 'rd' : 'th'}`;

/** The card's sides the way a service lists them: swapped where that service lists them the other way round. */
export function sidesFor(match: DayCardMatch, swapped: boolean, now: MatchNow): { home: string; away: string; score: readonly [number, number] | null; periods: readonly (readonly [number, number])[] } {
  if (!swapped) return { home: match.home, away: match.away, score: now.score, periods: now.periods };
  const flip = ([a, b]: readonly [number, number]) => [b, a] as const;
  return { home: match.away, away: match.home, score: now.score && flip(now.score), periods: now.periods.map(flip) };
}
