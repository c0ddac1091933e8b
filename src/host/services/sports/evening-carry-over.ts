import type { ChannelCandidate } from '../../../shared/sports/channel-candidate';
import { SportsEvent } from '../../../shared/sports/sports-event';
import type { CandidateBuilder } from './candidate-builder';
import type { EventMatcher, MatchedDay } from './event-matcher';
import type { SportsClock } from './sports-clock';
import { CARRY_OVER_WINDOW_MS, FULL_DAY_EVENTS, FULL_DAY_FROM_HOUR } from './sports-constants';

const MINUTE_MS = 60_000;

export interface EveningCarryOverDeps {
  builder: Pick<CandidateBuilder, 'buildCandidates'>;
  matcher: Pick<EventMatcher, 'matchEvents'>;
  clock: SportsClock;
}

/**
 * Last evening's events still of interest today: those in play, those that started in the
 * last 4 hours, and (while today has fewer than 10 events) the confirmed results of last
 * evening; none at all once today has 10 events and it is past midday. Its candidates are those of 23:59 yesterday, built once per day (and again when
 * the feed's are stale); its events are matched again while one of them is live or soon.
 */
export class EveningCarryOver {
  private candidates: ChannelCandidate[] = [];
  private builtFor: number | null = null;
  private events: readonly SportsEvent[] = [];
  /** The candidate list the events were matched from; null when they are to be matched again. */
  private eventsFrom: ChannelCandidate[] | null = null;

  constructor(private readonly deps: EveningCarryOverDeps) {}

  async carryOverEvents(force: boolean, stale: boolean, today: readonly SportsEvent[]): Promise<MatchedDay> {
    const now = this.deps.clock.now();
    const local = new Date(now);
    const midnight = new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime();
    const lastNight = midnight - MINUTE_MS;
    // A full day past midday has no room for last evening.
    if (today.length >= FULL_DAY_EVENTS && local.getHours() >= FULL_DAY_FROM_HOUR) return { events: [], scoresFailed: false };
    if (stale || this.builtFor !== lastNight) {
      this.candidates = await this.deps.builder.buildCandidates(lastNight);
      this.builtFor = lastNight;
    }
    let scoresFailed = false;
    if (stale || this.eventsFrom !== this.candidates || this.events.some((e) => SportsEvent.isLiveOrSoon(e, now))) {
      const candidates = this.candidates;
      const run = await this.deps.matcher.matchEvents(candidates, force, { referenceTime: lastNight });
      this.events = run.events;
      // Matched without any score list: matched again next time rather than kept as it is.
      this.eventsFrom = run.scoresFailed ? null : candidates;
      scoresFailed = run.scoresFailed;
    }
    const seen = new Set(today.map((e) => e.key));
    const cutoff = now - CARRY_OVER_WINDOW_MS;
    const taken = this.events.filter((e) => {
      if (seen.has(e.key)) return false;
      seen.add(e.key);
      if (e.state === 'in' || (e.start !== null && e.start > cutoff)) return true;
      if (today.length >= FULL_DAY_EVENTS) return false;
      return e.state === 'post' && e.confirmed && e.start !== null && e.start < midnight;
    });
    return { events: taken, scoresFailed };
  }
}
