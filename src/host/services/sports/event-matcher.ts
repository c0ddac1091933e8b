import type { ChannelCandidate } from '../../../shared/sports/channel-candidate';
import { consolidateLeagueNames } from '../../../shared/sports/league-names';
import { formatDayCompact } from '../../../shared/sports/score-dates';
import type { SportKind } from '../../../shared/sports/sport-kind';
import { usEasternDay } from '../../../shared/sports/sports-calendar';
import { SportsEvent, sportsEventKey } from '../../../shared/sports/sports-event';
import { isTitleToday } from '../../../shared/sports/title-dates';
import { isTranslatedCountryName, normalizeTeamName } from '../../../shared/sports/team-names';
import { log } from '../../log/log';
import { TurnBudget } from '../../workers/turn-budget';
import { pickProviderMatch } from './match-picking';
import type { MatchesByKind, ProviderDayFetch } from './provider-day-fetch';
import { ProviderMatch } from './provider-match';
import { providerMatchesSharingWords, providerMatchWordIndex } from './provider-word-index';
import type { SportsChannelIndex } from './sports-channel-index';
import type { SportsClock } from './sports-clock';
import { INDEX_WAIT_MS, SPORTS_SLICE_MS } from './sports-constants';
import { estimateZoneShift } from './zone-shift';

const HOUR_MS = 3_600_000;
/** Events starting later than this after now are not of the day. */
const DAY_AHEAD_MS = 20 * HOUR_MS;
/** An event no service confirmed is gone this long after its start. */
const UNCONFIRMED_AFTER_MS = 3 * HOUR_MS;
/** When a title's sport is only a guess, these are looked through too. */
const GUESSED_SPORT_EXTRAS: readonly SportKind[] = ['basketball', 'americanFootball', 'hockey', 'volleyball'];

const womenSuffixPattern = /\s+(?:\([wf]\)|w|women|fem\.?|femenino|femenina|feminino|feminina)$/iu;
const wordCount = (text: string) => text.trim().split(/\s+/u).filter((w) => w !== '').length;

export interface MatchOptions {
  /** The time to match on (the evening before); now when absent. */
  referenceTime?: number;
  /** No score service is asked: events from channel names alone (the first paint). */
  namesOnly?: boolean;
}

/** The events of a match run, and whether the score services were wanted and none could be had. */
export interface MatchedDay {
  events: SportsEvent[];
  scoresFailed: boolean;
}

export interface EventMatcherDeps {
  providers: Pick<ProviderDayFetch, 'fetchProviderMatches'>;
  clock: SportsClock;
  /** The channel index of the current candidates (none when it cannot be had). */
  channelIndex: () => Promise<SportsChannelIndex | null>;
}

/** Live first, then scheduled by start, finished (latest first), and scheduled without a time last. */
export function eventOrder(a: SportsEvent, b: SportsEvent): number {
  const rank = (e: SportsEvent) => (e.state === 'in' ? 0 : e.state === 'post' ? 2 : e.start !== null ? 1 : 3);
  const [ra, rb] = [rank(a), rank(b)];
  if (ra !== rb) return ra - rb;
  if (a.start === null || b.start === null) return 0;
  return ra === 2 ? b.start - a.start : a.start - b.start;
}

/**
 * The provider's name of a side where it is shorter (always for players and fighters), without
 * a women's suffix; but a title that names the country in its viewers' language keeps it.
 */
function shownName(own: string, provider: string | null, sport: SportKind): string {
  if (!provider || !(sport === 'tennis' || sport === 'combat' || wordCount(provider) < wordCount(own))) return own;
  if (isTranslatedCountryName(own) && normalizeTeamName(own).key === normalizeTeamName(provider).key) return own;
  return provider.replace(womenSuffixPattern, '').trim() || provider;
}

function setsText(home: readonly number[] | null, away: readonly number[] | null): string | null {
  if (!home || !away || home.length === 0) return null;
  const n = Math.min(home.length, away.length);
  return Array.from({ length: n }, (_, i) => `${home[i]}-${away[i]}`).join(' · ');
}

/**
 * An event's key: its sport, both sides in ascending order, the marker and the start. The
 * sides are the service's where it confirmed the match, so that the key never depends on
 * which of the titles merged into the event was read first (one may be read badly).
 */
function eventKey(c: ChannelCandidate, m: ProviderMatch | null, sport: SportKind, start: number | null): string {
  if (m !== null && m.homeKeys.length > 0 && m.awayKeys.length > 0) return sportsEventKey(sport, m.homeKeys[0]!, m.awayKeys[0]!, m.marker, start);
  return sportsEventKey(sport, c.homeKey, c.awayKey, c.marker, start);
}

function eventOf(c: ChannelCandidate, m: ProviderMatch | null, sport: SportKind, start: number | null, state: string): SportsEvent {
  const same = m?.sameOrientation ?? true;
  const side = <T>(home: T, away: T): [T, T] => (same ? [home, away] : [away, home]);
  const [homeName, awayName] = m ? side(m.homeName, m.awayName) : [null, null];
  const [homeLogo, awayLogo] = m ? side(m.homeLogo, m.awayLogo) : [null, null];
  const [homeScore, awayScore] = m ? side(m.homeScore, m.awayScore) : [null, null];
  const [homeSets, awaySets] = m ? side(m.homeSets, m.awaySets) : [null, null];
  const [homeColor, awayColor] = ProviderMatch.teamColors(m);
  return SportsEvent.create({
    key: eventKey(c, m, sport, start),
    league: m?.league?.trim() || c.league,
    leagueLogo: m?.leagueLogo ?? null,
    setsText: setsText(homeSets, awaySets),
    homeName: shownName(c.homeName, homeName, sport),
    awayName: shownName(c.awayName, awayName, sport),
    homeLogo,
    awayLogo,
    homeColor,
    awayColor,
    detailRefs: m?.detailRefs ?? [],
    homeScore,
    awayScore,
    state,
    detail: m?.detail ?? null,
    start,
    sport,
    confirmed: m !== null,
    channels: c.channels,
    caption: c.caption,
    titleKeys: [c.key],
  });
}

/**
 * The day's events of the candidates: each paired with the best provider match of its
 * sport (of any sport when its sport was a guess), titles without a known zone moved by
 * the shift most of them need, the matches the channel index finds added, duplicates of one
 * fixture merged, in event order. An unconfirmed candidate stays only when its title names
 * today and it started less than 3 hours ago.
 */
export class EventMatcher {
  constructor(private readonly deps: EventMatcherDeps) {}

  async matchEvents(candidates: readonly ChannelCandidate[], force: boolean, options: MatchOptions = {}): Promise<MatchedDay> {
    const { clock } = this.deps;
    const now = options.referenceTime ?? clock.now();
    const day = usEasternDay(now);
    const local = new Date(now);
    const localMidnight = new Date(local.getFullYear(), local.getMonth(), local.getDate()).getTime();
    const kept = candidates.filter((c) => c.day === null || isTitleToday(c.day, day, now));

    const sports = new Set(kept.map((c) => c.sport));
    if (kept.some((c) => !c.sportCertain)) for (const extra of GUESSED_SPORT_EXTRAS) sports.add(extra);
    // The held start, so that a shift of an earlier run on the same candidates counts here.
    const days = new Set(kept.map((c) => formatDayCompact(c.start !== null ? usEasternDay(c.start) : (c.day ?? day))));
    const fetched = options.namesOnly ? null : await this.deps.providers.fetchProviderMatches(sports, days, now, force);
    const providers: MatchesByKind = fetched?.matches ?? new Map();

    for (const c of kept) if (c.startZoneAssumed) c.start = c.parsedStart;
    if (providers.size > 0) {
      const shift = estimateZoneShift(kept, providers);
      if (shift !== null) for (const c of kept) if (c.startZoneAssumed && c.parsedStart !== null) c.start = c.parsedStart + shift * 60_000;
    }

    const all = [...kept];
    if (!options.namesOnly && options.referenceTime === undefined && providers.size > 0) all.push(...(await this.listedCandidates(kept, providers, day, now)));

    const result: SportsEvent[] = [];
    const byFixture = new Map<string, number>();
    const turns = new TurnBudget(SPORTS_SLICE_MS);
    for (const c of all) {
      if (turns.due()) await turns.next();
      let sport = c.sport;
      let m = pickProviderMatch(c, providerMatchesSharingWords(c.homeKey, providerMatchWordIndex(providers.get(sport))));
      if (!m && !c.sportCertain) {
        for (const [kind, list] of providers) {
          if (kind === c.sport) continue;
          m = pickProviderMatch(c, providerMatchesSharingWords(c.homeKey, providerMatchWordIndex(list)));
          if (m) {
            sport = kind;
            break;
          }
        }
      }
      const start = m?.start ?? c.start;
      const state = m?.state ?? '';
      if (state !== 'in') {
        if ((c.day === null && !m) || (c.day !== null && !isTitleToday(c.day, day, now))) continue;
        if (start !== null && (start < localMidnight || start > now + DAY_AHEAD_MS || (!m && start < now - UNCONFIRMED_AFTER_MS))) continue;
      }
      const event = eventOf(c, m, sport, start, state);
      if (!m || m.homeKeys.length === 0 || m.awayKeys.length === 0) {
        result.push(event);
        continue;
      }
      const fixture = `${sport}|${[m.homeKeys[0], m.awayKeys[0]].sort().join('|')}|${m.marker ?? ''}`;
      const at = byFixture.get(fixture);
      if (at === undefined) {
        byFixture.set(fixture, result.length);
        result.push(event);
      } else result[at] = SportsEvent.create({ ...SportsEvent.mergeDuplicate(result[at]!, event), key: result[at]!.key });
    }
    consolidateLeagueNames(result);
    result.sort(eventOrder);
    return { events: result, scoresFailed: fetched?.failed ?? false };
  }

  /** The index's candidates of provider matches no title announced; none when the index is not ready within 300 ms. */
  private async listedCandidates(kept: readonly ChannelCandidate[], providers: MatchesByKind, day: number, now: number): Promise<ChannelCandidate[]> {
    try {
      let cancel = () => {};
      const late = new Promise<null>((resolve) => (cancel = this.deps.clock.after(INDEX_WAIT_MS, () => resolve(null))));
      const index = await Promise.race([this.deps.channelIndex(), late]).finally(() => cancel());
      return index ? await index.findListedMatches(kept, providers, day, now) : [];
    } catch (error) {
      log('⚠️ [ParaTi] búsqueda por nombre: ', error);
      return [];
    }
  }
}

