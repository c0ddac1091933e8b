import type { Clock } from '../../src/shared/clock';
import { faketimeEnv, faketimeLibrary, inheritedFaketimeOffset } from '../../world/lib/faketime';

/**
 * The hour the sports day card is laid out for: at 17:00 UTC the device's date is the US
 * Eastern day in every zone, so that the card's titles read back to their matches and none of
 * the matches in play began the evening before.
 */
const SPORTS_DAY_HOUR_UTC = 17;
const DAY_MS = 86_400_000;

/** A world's wall clock, shifted from this process's by whole seconds, for the processes it starts and its own servers. */
export interface ShiftedWorldClock {
  /** The time on it, for the servers of this process. */
  clock: Clock;
  /** The environment of a process started on it (libfaketime). */
  env: Record<string, string>;
}

/**
 * A clock that stands at the latest 17:00 UTC now and runs on. It is never ahead of this
 * process's clock, which the browser keeps: a certificate made on it is valid there.
 */
export function sportsDayClock(): ShiftedWorldClock {
  const library = faketimeLibrary();
  if (!library) throw new Error('libfaketime is not installed: npx tsx scripts/ensure-system-packages.ts test');
  const now = Date.now();
  const day = new Date(now);
  let at = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), SPORTS_DAY_HOUR_UTC);
  if (at > now) at -= DAY_MS;
  const shift = -Math.floor((now - at) / 1000);
  return {
    clock: { now: () => Date.now() + shift * 1000 },
    env: faketimeEnv(library, inheritedFaketimeOffset() + shift),
  };
}
