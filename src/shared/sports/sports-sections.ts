import { SportsEvent } from './sports-event';

// The sports schedule's and events list's grouping: the league filter and the five sections.

type Texts = { translate(key: string): string; translateWithParams(key: string, params: Record<string, string>): string };

/** One league of the day, for the league filter. */
export interface LeagueSummary {
  /** Trimmed. */
  readonly name: string;
  readonly logo: string | null;
  readonly count: number;
  readonly live: boolean;
}

/** The leagues of the events: largest first, a live one before a quiet one of the same size, then by name. */
export function summarizeLeagues(events: readonly SportsEvent[]): LeagueSummary[] {
  const byName = new Map<string, { name: string; logo: string | null; count: number; live: boolean }>();
  for (const e of events) {
    const name = e.league.trim();
    if (name === '') continue;
    let summary = byName.get(name);
    if (!summary) {
      summary = { name, logo: null, count: 0, live: false };
      byName.set(name, summary);
    }
    summary.count += 1;
    if (summary.logo === null && e.leagueLogo) summary.logo = e.leagueLogo;
    if (e.state === 'in') summary.live = true;
  }
  return [...byName.values()].sort((a, b) => b.count - a.count || Number(b.live) - Number(a.live) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export interface SportsSections<E extends SportsEvent = SportsEvent> {
  live: E[];
  upcoming: E[];
  later: E[];
  /** Not confirmed by a score service. */
  other: E[];
  finished: E[];
}

/** The sections of the events, each in the given order; an event of an unknown state goes nowhere. */
export function splitSportsSections<E extends SportsEvent>(events: readonly E[], now: number): SportsSections<E> {
  const sections: SportsSections<E> = { live: [], upcoming: [], later: [], other: [], finished: [] };
  for (const e of events) {
    if (e.state === 'in') sections.live.push(e);
    else if (e.state === 'pre') (SportsEvent.isUpcomingSoon(e, now) ? sections.upcoming : sections.later).push(e);
    else if (e.state === '') sections.other.push(e);
    else if (e.state === 'post') sections.finished.push(e);
  }
  return sections;
}

/** The sport's events after the screen's sport and the league; a league no event bears any more counts as none. */
export function filterSportsEvents<E extends SportsEvent>(all: readonly E[], sport: string | null, league: string | null) {
  const ofSport = sport === null ? [...all] : all.filter((e) => e.sport === sport);
  const leagues = summarizeLeagues(ofSport);
  const effective = league !== null && leagues.some((l) => l.name === league) ? league : null;
  const visible = effective === null ? ofSport : ofSport.filter((e) => e.league.trim() === effective);
  return { total: ofSport.length, leagues, league: effective, visible };
}

/** "12 matches today · 2 live now · 3 finished": the count, then each non-empty state. */
export function sportsSummaryLine(l10n: Texts, events: readonly SportsEvent[], now: number): string {
  let live = 0;
  let finished = 0;
  let upcoming = 0;
  let later = 0;
  let unconfirmed = 0;
  for (const e of events) {
    if (e.state === 'in') live += 1;
    else if (e.state === 'post') finished += 1;
    else if (e.state === 'pre' && SportsEvent.isUpcomingSoon(e, now)) upcoming += 1;
    else if (e.state === 'pre') later += 1;
    else unconfirmed += 1;
  }
  const parts = [l10n.translateWithParams('sport_matches_today', { n: String(events.length) })];
  const counts: [number, string][] = [[live, 'sports_live_now'], [upcoming, 'sports_upcoming'], [later, 'sports_later'], [finished, 'sports_finished'], [unconfirmed, 'sports_unconfirmed']];
  for (const [n, key] of counts) if (n > 0) parts.push(`${n} ${l10n.translate(key).toLocaleLowerCase()}`);
  return parts.join(' · ');
}

/** The For-you pages' sport groups: soccer first, then the group with more events; otherwise first met first. */
export function sportGroupOrder(a: readonly [string, readonly unknown[]], b: readonly [string, readonly unknown[]]): number {
  if (a[0] === 'soccer' || b[0] === 'soccer') return a[0] === 'soccer' ? (b[0] === 'soccer' ? 0 : -1) : 1;
  return b[1].length - a[1].length;
}

/** The events by sport, the sports in the order of `sportGroupOrder` (a stable sort keeps the feed's order among equals). */
export function groupEventsBySport<E extends SportsEvent>(events: readonly E[]): [E['sport'], E[]][] {
  const groups = new Map<E['sport'], E[]>();
  for (const e of events) {
    const group = groups.get(e.sport);
    if (group) group.push(e);
    else groups.set(e.sport, [e]);
  }
  return [...groups.entries()].sort(sportGroupOrder);
}

const FEATURED_MIN = 6;

/** The For-you pages' match cards: live and upcoming ones, topped up to six with the latest finished; else the unconfirmed. */
export function selectFeaturedEvents<E extends SportsEvent>(events: readonly E[]): E[] {
  const featured = events.filter((e) => e.state !== 'post' && e.state !== '');
  if (featured.length < FEATURED_MIN) {
    const finished = events.filter((e) => e.state === 'post' && e.start !== null).sort((a, b) => b.start! - a.start!);
    featured.push(...finished.slice(0, FEATURED_MIN - featured.length));
  }
  return featured.length > 0 ? featured : events.filter((e) => e.state === '');
}
