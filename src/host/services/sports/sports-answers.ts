import { Channel } from '../../../shared/models/channel';
import { eitherFilter, filterBlockedContent, type HiddenCategoryFilter } from '../../../shared/models/hidden-category-filter';
import type { JsonMap } from '../../../shared/models/json-fields';
import { MatchDetail } from '../../../shared/sports/match-detail';
import { SportKinds } from '../../../shared/sports/sport-kind';
import { SharedLoads } from '../../../shared/shared-loads';
import { SportsEvent } from '../../../shared/sports/sports-event';
import { eventsSignature } from '../../../shared/sports/sports-refresh';
import type { ParentalAccessRule } from '../parental/parental-access-rule';
import type { MatchDetails } from './match-details';
import type { FeedAnswer, SportsFeed } from './sports-feed';
import { DAY_EVENTS_MAX } from './sports-constants';

/**
 * The day's events as the page gets them: each event's compact JSON with its channels in
 * their `Channel` JSON form, and the list's signature; the events are left out when the
 * page already shows that signature. "failed" carries no events: the page keeps its own.
 */
export interface SportsAnswer {
  status: 'ok' | 'failed';
  signature: number | null;
  events?: JsonMap[];
}

export interface TodayEventsOptions {
  /** Build the candidates again (the page heard "live_catalog_synced"). */
  rebuild?: boolean;
  /** Ask the score services again for the lists with live matches. */
  force?: boolean;
  /** The signature of the events the page shows. */
  knownSignature?: number | null;
}

export interface SportsAnswersDeps {
  feed: Pick<SportsFeed, 'todayEvents' | 'firstPaintEvents' | 'hadSportsRowBefore'>;
  parental: Pick<ParentalAccessRule, 'verdicts'>;
  /** The active profile's hidden categories. */
  hidden: HiddenCategoryFilter;
  details: Pick<MatchDetails, 'loadDetail'>;
}

/** What loading an event's match detail reads of it. */
export interface DetailRequest {
  detailRefs: string[];
  state: string;
  sport: string;
}

/** An event as the page gets it: the compact form, each channel whole (the page plays them). */
function eventJson(e: SportsEvent): JsonMap {
  return { ...SportsEvent.toJson(e), ch: e.channels.map((c) => Channel.toJson(c)) };
}

/**
 * The sports feed for the page. Overlapping calls of the same kind share one run; each
 * answer holds the day's events only (at most 500), their channels passed again through
 * parental control and the hidden categories of this moment (events and caches may be
 * older than a change of either), an event left without channels dropped.
 */
export class SportsAnswers {
  private readonly runs = new SharedLoads<FeedAnswer>();

  constructor(private readonly deps: SportsAnswersDeps) {}

  async firstPaintEvents(): Promise<SportsAnswer> {
    return this.answer(await this.runs.run('first', () => this.deps.feed.firstPaintEvents()), null);
  }

  async todayEvents(options: TodayEventsOptions = {}): Promise<SportsAnswer> {
    const rebuild = options.rebuild === true;
    const force = options.force === true;
    const run = await this.runs.run(`today|${rebuild}|${force}`, () => this.deps.feed.todayEvents(rebuild, { force }));
    return this.answer(run, options.knownSignature ?? null);
  }

  hadSportsRowBefore(): Promise<boolean> {
    return this.deps.feed.hadSportsRowBefore();
  }

  /** An event's match detail in its map form, or null when its references gave none. */
  async loadDetail(event: DetailRequest): Promise<JsonMap | null> {
    const sport = SportKinds.byName(event.sport);
    if (sport === undefined) return null;
    const detail = await this.deps.details.loadDetail({ detailRefs: event.detailRefs, state: event.state, sport });
    return detail === null ? null : MatchDetail.toJson(detail);
  }

  /** Resolves when the runs under way have ended. */
  idle(): Promise<void> {
    return this.runs.idle();
  }

  private async answer(run: FeedAnswer, known: number | null): Promise<SportsAnswer> {
    if (run.status === 'failed') return { status: 'failed', signature: null };
    const open = eitherFilter(this.deps.hidden, await this.deps.parental.verdicts());
    const events = run.events.flatMap((e) => {
      const channels = filterBlockedContent([...e.channels], open);
      if (channels.length === e.channels.length) return [e];
      return channels.length === 0 ? [] : [SportsEvent.create({ ...e, channels })];
    });
    const shown = events.slice(0, DAY_EVENTS_MAX);
    const signature = eventsSignature(shown);
    return signature === known ? { status: 'ok', signature } : { status: 'ok', signature, events: shown.map(eventJson) };
  }
}
