import { formatDmy, formatYmdCompact, wholeHourUtcOffset } from '../../../shared/sports/score-dates';
import type { SportKind } from '../../../shared/sports/sport-kind';

// The day lists of the three score services: which lists a sport has, their cache keys and
// their addresses. The paths and query keys are the services' own.

export type ScoreProvider = 'espn' | 'ls' | '365';

/** One day list to ask for. */
export interface ScoreRequest {
  /** "espn|" + path + "|" + day, "ls|" + sport + "|" + today, or "365|" + sport id + "|" + startDate. */
  key: string;
  provider: ScoreProvider;
  /** The ESPN scoreboard path, the LiveScore sport, or "" for 365scores. */
  context: string;
  kind: SportKind;
  url: string;
  /** The UTC offset in whole hours the LiveScore list is written in (0 for the others). */
  offset: number;
  /** The day the list is of ("20250115"): the ESPN day asked for, the local date for the others. */
  day: string;
}

/** ESPN scoreboard paths per sport, in the order they are asked. */
export const ESPN_SCOREBOARD_PATHS: Readonly<Record<SportKind, readonly string[]>> = {
  soccer: ['soccer/all'],
  basketball: ['basketball/nba', 'basketball/wnba', 'basketball/mens-college-basketball', 'basketball/womens-college-basketball'],
  americanFootball: ['football/nfl', 'football/college-football'],
  baseball: ['baseball/mlb'],
  hockey: ['hockey/nhl'],
  volleyball: ['volleyball/womens-college-volleyball', 'volleyball/mens-college-volleyball'],
  tennis: ['tennis/atp', 'tennis/wta'],
  combat: ['mma/ufc'],
  motor: [],
};

/** Query text some scoreboards need after "dates=": the college lists are long. */
export const ESPN_EXTRA_QUERY: Readonly<Record<string, string>> = {
  'basketball/mens-college-basketball': '&groups=50&limit=400',
  'basketball/womens-college-basketball': '&groups=50&limit=400',
  'football/college-football': '&groups=80&limit=200',
};

export const ESPN_LEAGUES_PATH = '/apis/site/v2/leagues/dropdown';
export const ESPN_LEAGUES_QUERY = 'sport=soccer&limit=1000';

export const LIVESCORE_SPORTS: Readonly<Partial<Record<SportKind, string>>> = {
  soccer: 'soccer',
  basketball: 'basketball',
  tennis: 'tennis',
  hockey: 'hockey',
};

export const SCORES365_SPORT_IDS: Readonly<Partial<Record<SportKind, number>>> = {
  soccer: 1,
  basketball: 2,
  tennis: 3,
  hockey: 4,
  americanFootball: 6,
  baseball: 7,
};

const MINUTE_MS = 60_000;
/** The 365scores list ends this long after local midnight. */
const SCORES365_DAY_SPAN_MS = (23 * 60 + 59) * MINUTE_MS;

/** The scoreboards of a sport for each day ("20250115"). */
export function espnScoreboardRequests(apiBase: string, kind: SportKind, days: Iterable<string>): ScoreRequest[] {
  const list = [...days];
  return ESPN_SCOREBOARD_PATHS[kind].flatMap((path) =>
    list.map((day) => ({
      key: `espn|${path}|${day}`,
      provider: 'espn' as const,
      context: path,
      kind,
      url: `${apiBase}/apis/site/v2/sports/${path}/scoreboard?dates=${encodeURIComponent(day)}${ESPN_EXTRA_QUERY[path] ?? ''}`,
      offset: 0,
      day,
    })),
  );
}

/** The LiveScore list of the sport for the local date of `now`, in `now`'s whole-hour offset. */
export function liveScoreRequest(apiBase: string, kind: SportKind, now: Date): ScoreRequest | null {
  const sport = LIVESCORE_SPORTS[kind];
  if (sport === undefined) return null;
  const today = formatYmdCompact(now);
  const offset = wholeHourUtcOffset(now);
  return { key: `ls|${sport}|${today}`, provider: 'ls', context: sport, kind, url: `${apiBase}/v1/api/app/date/${sport}/${today}/${offset}?MD=1`, offset, day: today };
}

/** The 365scores games of the sport from local midnight of `now`'s date to 23:59, in UTC dates. */
export function scores365Request(apiBase: string, kind: SportKind, now: Date): ScoreRequest | null {
  const id = SCORES365_SPORT_IDS[kind];
  if (id === undefined) return null;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const startDate = formatDmy(midnight);
  const endDate = formatDmy(new Date(midnight.getTime() + SCORES365_DAY_SPAN_MS));
  const query = `appTypeId=5&langId=29&timezoneName=UTC&userCountryId=-1&sports=${id}&startDate=${startDate}&endDate=${endDate}`;
  return { key: `365|${id}|${startDate}`, provider: '365', context: '', kind, url: `${apiBase}/web/games/allscores/?${query}`, offset: 0, day: formatYmdCompact(now) };
}

/** The API hosts a set of requests goes to; a service without one is not asked. */
export interface ScoreApiBases {
  espn: string | null;
  liveScore: string | null;
  scores365: string | null;
}

/** A sport's lists in asking order: the ESPN scoreboards (path by path, each day), then LiveScore, then 365scores. */
export function scoreRequestsFor(bases: ScoreApiBases, kind: SportKind, days: Iterable<string>, now: Date): ScoreRequest[] {
  const requests = bases.espn === null ? [] : espnScoreboardRequests(bases.espn, kind, days);
  const ls = bases.liveScore === null ? null : liveScoreRequest(bases.liveScore, kind, now);
  const s365 = bases.scores365 === null ? null : scores365Request(bases.scores365, kind, now);
  return [...requests, ...(ls ? [ls] : []), ...(s365 ? [s365] : [])];
}
