import { fnv1a32 } from '../string-hash';
import { SportsEvent } from './sports-event';

// When the day's events are to be asked again, and whether a new list differs from the one
// a screen shows.

const SECOND_MS = 1_000;
const HOUR_MS = 3_600_000;
/** While a match is live (or just started), the events are refreshed this often. */
const LIVE_REFRESH_MS = 60 * SECOND_MS;
/** A scheduled match is looked at again when it becomes soon (2 hours ahead), else at its start. */
const SOON_MS = 2 * HOUR_MS;
/** Refreshes come this long after the moment, so that the services have moved on. */
const REFRESH_MARGIN_MS = 15 * SECOND_MS;

/** The delay (ms) after which the events should be refreshed, or null when nothing will change by itself. */
export function nextSportsRefreshDelay(events: readonly SportsEvent[], now: number): number | null {
  if (events.some((e) => SportsEvent.isLiveOrJustStarted(e, now))) return LIVE_REFRESH_MS;
  let wait: number | null = null;
  for (const e of events) {
    if (e.state !== 'pre' || e.start === null) continue;
    const until = e.start - now;
    if (until <= 0) continue;
    const next = until - SOON_MS > 0 ? until - SOON_MS : until;
    if (wait === null || next < wait) wait = next;
  }
  return wait === null ? null : wait + REFRESH_MARGIN_MS;
}

/**
 * An unsigned 32-bit signature of what the screens show of a list of events, in order:
 * key, state, scores, status, period scores, start and number of channels of each (league,
 * names, logos and colours do not count).
 */
export function eventsSignature(events: readonly SportsEvent[]): number {
  let h = events.length;
  for (const e of events) {
    const shown = JSON.stringify([e.key, e.state, e.homeScore, e.awayScore, e.detail, e.setsText, e.start, e.channels.length]);
    h = (Math.imul(h, 31) + fnv1a32(shown)) >>> 0;
  }
  return h;
}
