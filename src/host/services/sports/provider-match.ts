import { tryParseDateTime } from '../../../shared/date-time';
import { foldText } from '../../../shared/sports/sports-text';
import { normalizeTeamName, womenWordPattern } from '../../../shared/sports/team-names';
import { sizedLogoUrl } from './espn-logo-url';
import type { ProviderEventMap } from './provider-event-map';
import { LEAGUE_LOGO_SIZE, TEAM_LOGO_SIZE } from './sports-constants';
import { colorsDiffer, parseHexColor } from './team-colors';

/** A soccer competition of ESPN's league list. */
export interface EspnLeague {
  name: string;
  logo: string | null;
}

/** What building a match reads besides its map. */
export interface ProviderMatchContext {
  /** The ESPN soccer league of a league number. */
  league(id: string): EspnLeague | undefined;
  /** The ESPN image host's origin, where logos are sized; null when none is set. */
  espnImageOrigin: string | null;
}

/** One match of a score service, ready for the channel index and the matcher. */
export interface ProviderMatch {
  readonly league: string | null;
  readonly leagueLogo: string | null;
  readonly homeName: string | null;
  readonly awayName: string | null;
  readonly homeSets: readonly number[] | null;
  readonly awaySets: readonly number[] | null;
  /** Ms since the epoch. */
  readonly start: number | null;
  /** "pre", "in", "post" or "". */
  readonly state: string;
  readonly detail: string | null;
  /** Name keys of each side: of the name, then of the short name, without repeats. */
  readonly homeKeys: readonly string[];
  readonly awayKeys: readonly string[];
  /** The category marker ("w", "21", "w21") of the sides or the league. */
  readonly marker: string | null;
  readonly homeLogo: string | null;
  readonly awayLogo: string | null;
  /** "#RRGGBB". */
  readonly homeColor: string | null;
  readonly awayColor: string | null;
  readonly homeAltColor: string | null;
  readonly awayAltColor: string | null;
  readonly ref: string | null;
  /** Empty when built; the matcher's copy of the chosen match carries the detail references. */
  readonly detailRefs: readonly string[];
  readonly homeScore: string | null;
  readonly awayScore: string | null;
  /** True when built; in the matcher's copy, whether the service's home side is the event's home side. */
  readonly sameOrientation: boolean;
}

function nameKeys(name: string | undefined, short: string | undefined): string[] {
  const keys: string[] = [];
  for (const text of [name, short]) {
    if (!text) continue;
    const key = normalizeTeamName(text).key;
    if (key !== '' && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

function markerOf(map: ProviderEventMap, league: string | undefined): string | null {
  let marker = (map.homeName !== undefined ? normalizeTeamName(map.homeName).marker : null) ?? (map.awayName !== undefined ? normalizeTeamName(map.awayName).marker : null);
  if (league !== undefined && !marker?.startsWith('w') && womenWordPattern.test(foldText(league))) marker = `w${marker ?? ''}`;
  return marker;
}

function fromMap(map: ProviderEventMap, context: ProviderMatchContext): ProviderMatch {
  let league = map.league;
  let leagueLogo = map.leagueLogo;
  if (league === undefined && map.leagueId !== undefined) {
    const entry = context.league(map.leagueId);
    if (entry) {
      league = entry.name;
      leagueLogo ??= entry.logo ?? undefined;
    }
  }
  const start = map.date !== undefined ? tryParseDateTime(map.date) : null;
  const sized = (url: string | undefined, size: number) => sizedLogoUrl(url, size, context.espnImageOrigin) ?? null;
  return Object.freeze({
    league: league ?? null,
    leagueLogo: sized(leagueLogo, LEAGUE_LOGO_SIZE),
    homeName: map.homeName ?? null,
    awayName: map.awayName ?? null,
    homeSets: map.homeSets ? Object.freeze([...map.homeSets]) : null,
    awaySets: map.awaySets ? Object.freeze([...map.awaySets]) : null,
    start: start ? start.getTime() : null,
    state: map.state ?? '',
    detail: map.detail ?? null,
    homeKeys: Object.freeze(nameKeys(map.homeName, map.homeShort)),
    awayKeys: Object.freeze(nameKeys(map.awayName, map.awayShort)),
    marker: markerOf(map, league),
    homeLogo: sized(map.homeLogo, TEAM_LOGO_SIZE),
    awayLogo: sized(map.awayLogo, TEAM_LOGO_SIZE),
    homeColor: map.homeColor ?? null,
    awayColor: map.awayColor ?? null,
    homeAltColor: map.homeAlt ?? null,
    awayAltColor: map.awayAlt ?? null,
    ref: map.ref ?? null,
    detailRefs: Object.freeze([]),
    homeScore: map.homeScore ?? null,
    awayScore: map.awayScore ?? null,
    sameOrientation: true,
  });
}

/**
 * The two sides' colours (opaque ARGB) in the event's orientation: when they look alike,
 * the away side's alternate, else the home side's, tells them apart.
 */
function teamColors(match: ProviderMatch | null): [number | null, number | null] {
  if (!match) return [null, null];
  const same = match.sameOrientation;
  let home = parseHexColor(same ? match.homeColor : match.awayColor);
  const away = parseHexColor(same ? match.awayColor : match.homeColor);
  const homeAlt = parseHexColor(same ? match.homeAltColor : match.awayAltColor);
  const awayAlt = parseHexColor(same ? match.awayAltColor : match.homeAltColor);
  if (home !== null && away !== null && !colorsDiffer(home, away)) {
    if (awayAlt !== null && colorsDiffer(awayAlt, home)) return [home, awayAlt];
    if (homeAlt !== null && colorsDiffer(homeAlt, away)) home = homeAlt;
  }
  return [home, away];
}

export const ProviderMatch = { fromMap, teamColors };
