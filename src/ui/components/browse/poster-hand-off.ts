import { systemClock, type Clock } from '../../../shared/clock';

// The tag of the poster card just tapped, so that the detail page it opens lets that poster
// fly into its own: stashed by the card, taken once by the page as it is made.

/** A stash is taken for at most this long (inclusive). */
export const RETURN_TARGET_MAX_AGE_MS = 4_000;

let stashed: { target: string; at: number } | null = null;

/** Keeps `target` with the time, in place of what was kept. */
export function stashReturnTarget(target: string, clock: Clock = systemClock): void {
  stashed = { target, at: clock.now() };
}

/** The kept target when it is at most 4 s old, left in the slot (a page's route looks before the page takes it). */
export function peekReturnTarget(clock: Clock = systemClock): string | null {
  return stashed && clock.now() - stashed.at <= RETURN_TARGET_MAX_AGE_MS ? stashed.target : null;
}

/** The kept target when it is at most 4 s old; every take empties the slot. */
export function takeReturnTarget(clock: Clock = systemClock): string | null {
  const kept = stashed;
  stashed = null;
  if (!kept) return null;
  return clock.now() - kept.at <= RETURN_TARGET_MAX_AGE_MS ? kept.target : null;
}
