/*
 * Turns the shared card of matches into scoreboards, event summaries, a soccer league list and
 * square logos, each worked out at request time. The board name in the path picks the league data
 * and required query, and `espnBoardOf` decides which matches belong to it. Event ids are computed
 * from the card's ids, so a summary can be found from what a scoreboard sent. While the JSON is
 * built, each logo's colour is stored in `logoColours` under its path, and the image routes read
 * it from there later. A logo requested before any answer has named it gets a colour worked out
 * from its path.
 */
import type { ServerResponse } from 'node:http';
import { sendJson, type FakeRequest } from '../lib/fake-http-server';
import { usEasternDay } from '../../src/shared/sports/sports-calendar';
import type { DayCardMatch } from './day-card';
import { matchNow, ordinal, periodOf, soccerMinute, type MatchNow } from './match-clock';
import { matchFacts, type FactPlayer } from './match-facts';
import { sendSquarePng } from './score-images';
import { badRequest, hasExactQuery, ScoreFake, type ScoreFakeOptions } from './score-fake';
import { doublesPlayers, espnSoccerLeagues, initialAndSurname, leagueInfo, nameNumber, shortName, sideColours } from './score-sides';

// ESPN's site API as the app reads it: the scoreboards of its 14 paths by US Eastern day,
// the soccer league list, and the image host's logos and combiner, all on one port.

type Json = Record<string, unknown>;

interface Board {
  /** Its own league as "leagues[0]"; the all-soccer board names none (each event's uid does). */
  league: { abbreviation: string; name: string } | null;
  /** Extra query parameters the board needs. */
  extra: Record<string, string>;
  /** Directory of its sides' logos. */
  logos: string;
}

const college = (groups: string, limit: string) => ({ groups, limit });
/**
 * Keyed by the part of the path between "sports/" and the last segment; an unlisted board is
 * answered with 404. A board that `espnBoardOf` never returns, such as "basketball/wnba", is still
 * valid and has an empty list of events.
 */
const BOARDS: Record<string, Board> = {
  'soccer/all': { league: null, extra: {}, logos: 'soccer' },
  'basketball/nba': { league: { abbreviation: 'NBA', name: 'National Basketball Association' }, extra: {}, logos: 'nba' },
  'basketball/wnba': { league: { abbreviation: 'WNBA', name: "Women's National Basketball Association" }, extra: {}, logos: 'wnba' },
  'basketball/mens-college-basketball': { league: { abbreviation: 'NCAAM', name: "NCAA Men's Basketball" }, extra: college('50', '400'), logos: 'ncaa' },
  'basketball/womens-college-basketball': { league: { abbreviation: 'NCAAW', name: "NCAA Women's Basketball" }, extra: college('50', '400'), logos: 'ncaa' },
  'football/nfl': { league: { abbreviation: 'NFL', name: 'National Football League' }, extra: {}, logos: 'nfl' },
  'football/college-football': { league: { abbreviation: 'NCAAF', name: 'NCAA - Football' }, extra: college('80', '200'), logos: 'ncaa' },
  'baseball/mlb': { league: { abbreviation: 'MLB', name: 'Major League Baseball' }, extra: {}, logos: 'mlb' },
  'hockey/nhl': { league: { abbreviation: 'NHL', name: 'National Hockey League' }, extra: {}, logos: 'nhl' },
  'volleyball/womens-college-volleyball': { league: { abbreviation: 'NCAAWVB', name: "NCAA Women's Volleyball" }, extra: {}, logos: 'ncaa' },
  'volleyball/mens-college-volleyball': { league: { abbreviation: 'NCAAMVB', name: "NCAA Men's Volleyball" }, extra: {}, logos: 'ncaa' },
  'tennis/atp': { league: { abbreviation: 'ATP', name: 'ATP' }, extra: {}, logos: 'countries' },
  'tennis/wta': { league: { abbreviation: 'WTA', name: 'WTA' }, extra: {}, logos: 'countries' },
  'mma/ufc': { league: { abbreviation: 'UFC', name: 'UFC' }, extra: {}, logos: 'countries' },
};

const SCOREBOARD = /^\/apis\/site\/v2\/sports\/([a-z-]+\/[a-z-]+)\/scoreboard$/;
const SUMMARY = /^\/apis\/site\/v2\/sports\/([a-z-]+\/[a-z-]+)\/summary$/;
/**
 * Segments can't hold a dot, so ".." never matches. Both the direct image route and the combiner's
 * `img` parameter are held to this form.
 */
const IMAGE_PATH = /^\/i\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.png$/;
const DAY = /^(\d{4})(\d{2})(\d{2})$/;

/** The board a match of the card is on; the card's EuroLeague and volleyball are on none. */
export function espnBoardOf(match: DayCardMatch): string | null {
  switch (match.sport) {
    case 'soccer':
      return 'soccer/all';
    case 'tennis':
      // Whatever does not start with "WTA" lands on the men's board.
      return match.league.startsWith('WTA') ? 'tennis/wta' : 'tennis/atp';
    case 'basketball':
      // Other basketball leagues are on no board, so neither a scoreboard nor a summary can reach
      // them.
      return match.league === 'NBA' ? 'basketball/nba' : null;
    case 'americanFootball':
      // Every American football league but the NFL counts as college football.
      return match.league === 'NFL' ? 'football/nfl' : 'football/college-football';
    case 'baseball':
      return 'baseball/mlb';
    case 'hockey':
      return 'hockey/nhl';
    case 'combat':
      return 'mma/ufc';
    default:
      return null;
  }
}

/**
 * A string, because `summary` compares it with the query's text. The card's "m12" becomes
 * "401700012".
 */
export const espnEventId = (match: DayCardMatch) => String(401_700_000 + Number(match.id.slice(1)));

/**
 * The zone is fixed, so the text does not depend on where the process runs, and the short zone
 * name follows the date: EST in January, EDT in July.
 */
const easternClock = new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit', timeZoneName: 'short' });

/** "1/15 - 3:00 PM EST". */
function scheduledDetail(start: number): string {
  // Collects the parts by type so the text can be put together in its own order. The separators
  // overwrite one another under "literal", which is never read.
  const parts = Object.fromEntries(easternClock.formatToParts(start).map((p) => [p.type, p.value]));
  return `${parts.month}/${parts.day} - ${parts.hour}:${parts.minute} ${parts.dayPeriod} ${parts.timeZoneName}`;
}

function liveDetail(match: DayCardMatch, now: MatchNow): string {
  const { elapsed } = now;
  // Turns elapsed time into a countdown, with every period shown as 12 minutes. At 45 of 120
  // minutes with four periods, 45 / 120 * 4 is 1.5, so half of period 2 is left: 360 seconds,
  // shown as 6:00. `Math.max` keeps the clock at 0:00 if the elapsed time runs past the period.
  const clock = (period: number, count: number) => {
    const left = Math.max(0, Math.round((1 - ((elapsed / match.minutes) * count - (period - 1))) * 12 * 60));
    return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')} - ${ordinal(period)}`;
  };
  switch (match.sport) {
    case 'soccer':
      // A null minute is the break between the halves.
      return soccerMinute(elapsed) ?? 'HT';
    case 'basketball':
    case 'americanFootball':
      return clock(periodOf(elapsed, match.minutes, 4), 4);
    case 'hockey':
      return clock(periodOf(elapsed, match.minutes, 3), 3);
    case 'baseball':
      return `Top ${ordinal(periodOf(elapsed, match.minutes, 9))}`;
    case 'combat':
      // Only the round follows the clock; the time within it is fixed.
      return `R${periodOf(elapsed, match.minutes, 5)}, 2:30`;
    default:
      return 'In Progress';
  }
}

function status(match: DayCardMatch, now: MatchNow): Json {
  const [state, shortDetail] =
    now.status === 'postponed' ? ['post', 'Postponed']
    : now.status === 'scheduled' ? ['pre', scheduledDetail(match.start)]
    : now.status === 'in play' ? ['in', liveDetail(match, now)]
    : ['post', match.sport === 'soccer' ? 'FT' : 'Final'];
  // Postponed has to be tested first: it shares the state 'post' with a finished match and would
  // otherwise be named STATUS_FINAL.
  const name = now.status === 'postponed' ? 'STATUS_POSTPONED' : state === 'pre' ? 'STATUS_SCHEDULED' : state === 'in' ? 'STATUS_IN_PROGRESS' : 'STATUS_FINAL';
  return { clock: 0, displayClock: "0'", period: 0, type: { name, state, completed: state === 'post', description: shortDetail, detail: shortDetail, shortDetail } };
}

/** The sets of one side, with winner flags where the board gives them. */
function linescores(periods: readonly (readonly [number, number])[], side: 0 | 1, finished: boolean, flags: boolean): Json[] {
  return periods.map((p, i) => {
    // The last set counts as open until the match is finished, so it carries no winner flag. In
    // play at 6-4, 3-2, side 0 gets 6 with `winner: true` and then a bare 3.
    const done = finished || i < periods.length - 1;
    return flags && done ? { value: p[side], winner: p[side] > p[side === 0 ? 1 : 0] } : { value: p[side] };
  });
}

export class FakeEspn extends ScoreFake {
  /** The colour of each logo the boards named, for its image. */
  private readonly logoColours = new Map<string, string>();

  private constructor(options: ScoreFakeOptions) {
    super(options);
    // This prefix takes both scoreboards and summaries, and `scoreboard` tells them apart. The two
    // image routes below are registered without `serve`.
    this.server.routePrefix('GET', '/apis/site/v2/sports/', this.serve((req, res) => this.scoreboard(req, res)));
    this.server.route('GET', '/apis/site/v2/leagues/dropdown', this.serve((req, res) => this.dropdown(req, res)));
    this.server.route('GET', '/combiner/i', (req, res) => this.combiner(req, res));
    this.server.routePrefix('GET', '/i/', (req, res) => this.image(req.path, res, 500));
  }

  static async start(options: ScoreFakeOptions): Promise<FakeEspn> {
    const fake = new FakeEspn(options);
    await fake.server.start();
    return fake;
  }

  /** The path of an event summary ("/apis/site/v2/sports/soccer/all/summary"), for scripting its faults. */
  static summaryPath(board: string): string {
    return `/apis/site/v2/sports/${board}/summary`;
  }

  /** The path of a scoreboard ("/apis/site/v2/sports/soccer/all/scoreboard"), for scripting its faults. */
  static scoreboardPath(board: string): string {
    return `/apis/site/v2/sports/${board}/scoreboard`;
  }

  /** The card's matches on a board and US Eastern day (a UTC midnight). */
  boardMatches(board: string, day: number): DayCardMatch[] {
    if (this.emptyDay) return [];
    // Days are compared as US Eastern days, not UTC ones: a match at 02:00 UTC on 6 March starts
    // at 9 PM on 5 March there and is on the board of the 5th.
    return this.card().matches.filter((m) => m.services.includes('espn') && espnBoardOf(m) === board && usEasternDay(m.start) === day);
  }

  /**
   * The colour is stored under the bare path, since that is what the image route sees. The caller
   * gets the full address.
   */
  private logo(dir: string, id: string | number, colour: string): string {
    const path = `/i/teamlogos/${dir}/500/${id}.png`;
    this.logoColours.set(path, colour);
    return this.baseUrl + path;
  }

  private scoreboard(req: FakeRequest, res: ServerResponse): void {
    // Has to come first: a summary path does not fit `SCOREBOARD` and would end in the 404 below.
    if (SUMMARY.test(req.path)) return this.summary(req, res);
    const board = SCOREBOARD.exec(req.path)?.[1];
    const boardInfo = board === undefined ? undefined : BOARDS[board];
    if (board === undefined || boardInfo === undefined) return sendJson(res, 404, { code: 404, message: 'Not found' });
    const day = DAY.exec(req.query.get('dates') ?? '');
    // The board's own parameters are part of the exact query, so a college board asked for without
    // `groups` and `limit` is refused.
    if (!hasExactQuery(req.query, { dates: null, ...boardInfo.extra }) || !day) return badRequest(res, 'dates=YYYYMMDD and the board’s own parameters');
    // The asked day as a UTC midnight, the form `boardMatches` compares with. Months count from 0,
    // so "20240305" becomes `Date.UTC(2024, 2, 5)`.
    const utcDay = Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    const matches = this.boardMatches(board, utcDay);
    const now = this.now();
    // Tennis matches are gathered into one event per tournament; on the other boards each match is
    // an event.
    const events = board.startsWith('tennis/') ? this.tournaments(board, matches, now) : matches.map((m) => this.event(board, boardInfo, m, matchNow(m, now)));
    const leagues = boardInfo.league
      ? [{ id: String(nameNumber(board, 1000)), ...boardInfo.league, logos: this.leagueLogos(boardInfo.logos, boardInfo.league.abbreviation.toLowerCase()) }]
      : [];
    sendJson(res, 200, { leagues, day: { date: `${day[1]}-${day[2]}-${day[3]}` }, events });
  }

  private leagueLogos(dir: string, name: string): Json[] {
    // Both addresses get a colour here, light grey for the default logo and dark grey for the dark
    // one, so the two images can be told apart.
    const [light, dark] = [`/i/leaguelogos/${dir}/500/${name}.png`, `/i/leaguelogos/${dir}/500-dark/${name}.png`];
    this.logoColours.set(light, 'DDDDDD');
    this.logoColours.set(dark, '333333');
    return [
      { href: this.baseUrl + light, width: 500, height: 500, rel: ['full', 'default'] },
      { href: this.baseUrl + dark, width: 500, height: 500, rel: ['full', 'dark'] },
    ];
  }

  private uid(board: string, match: DayCardMatch): string {
    // The soccer board covers many leagues and lists none, so the event has to carry its league's
    // own id, or 0 without one. On other boards the number equals the id in `leagues[0]`.
    const league = board === 'soccer/all' ? (leagueInfo(match).espnLeagueId ?? 0) : nameNumber(board, 1000);
    return `s:${nameNumber(board.split('/')[0]!, 900) + 100}~l:${league}~e:${espnEventId(match)}`;
  }

  private competitor(board: Board, side: 'home' | 'away', name: string, score: number | null, isCombat: boolean): Json {
    // Fighters are athletes with a flag, and have neither a team nor a score.
    if (isCombat) {
      const flag = `/i/teamlogos/countries/500/${nameNumber(name, 200)}.png`;
      this.logoColours.set(flag, sideColours(name).color);
      return { id: String(nameNumber(name, 90_000)), homeAway: side, athlete: { displayName: name, shortName: initialAndSurname(name), flag: { href: this.baseUrl + flag, alt: 'flag' } } };
    }
    const { color, alternate } = sideColours(name);
    // `summary` works out team ids with the same range of 20,000. Change one without the other and
    // a summary's sides no longer match the scoreboard's.
    const id = nameNumber(name, 20_000);
    // A null score is sent as "0", so a match yet to start looks like 0-0 and only its status says
    // otherwise.
    return {
      id: String(id),
      homeAway: side,
      score: String(score ?? 0),
      team: { id: String(id), displayName: name, shortDisplayName: shortName(name), abbreviation: shortName(name).slice(0, 3).toUpperCase(), logo: this.logo(board.logos, id, color), color, alternateColor: alternate },
    };
  }

  private event(boardName: string, board: Board, match: DayCardMatch, now: MatchNow): Json {
    const st = status(match, now);
    // Cuts seconds and milliseconds: "2024-03-05T20:00:00.000Z" becomes "2024-03-05T20:00Z".
    // Tennis events keep the full form.
    const date = new Date(match.start).toISOString().replace(/:\d{2}\.\d{3}Z$/, 'Z');
    const combat = match.sport === 'combat';
    // The sides stay in the card's order here, with no swapping, so index 0 of the score is the
    // card's home side.
    const competitors = [
      this.competitor(board, 'home', match.home, now.score?.[0] ?? null, combat),
      this.competitor(board, 'away', match.away, now.score?.[1] ?? null, combat),
    ];
    return {
      id: espnEventId(match),
      uid: this.uid(boardName, match),
      date,
      name: `${match.away} at ${match.home}`,
      shortName: `${shortName(match.away)} @ ${shortName(match.home)}`,
      competitions: [{ id: espnEventId(match), date, status: st, competitors }],
      status: st,
    };
  }

  /**
   * One event's summary: the header's score and periods, the goals and cards, the starting
   * line-ups and the box score. Tennis events have none to give (an empty summary), and the
   * baseball box score comes without its innings.
   */
  private summary(req: FakeRequest, res: ServerResponse): void {
    // The assertions hold because `scoreboard` has already tested the path against `SUMMARY`.
    const board = SUMMARY.exec(req.path)![1]!;
    if (!BOARDS[board]) return sendJson(res, 404, { code: 404, message: 'Not found' });
    if (!hasExactQuery(req.query, { event: null })) return badRequest(res, 'event=<id>');
    const id = req.query.get('event');
    // The match must be on the board named in the path, so a valid event id asked for under
    // another sport is not found.
    const match = this.emptyDay ? undefined : this.card().matches.find((m) => m.services.includes('espn') && espnBoardOf(m) === board && espnEventId(m) === id);
    if (!match) return sendJson(res, 404, { code: 404, message: 'Failed to get event summary' });
    // Comes after the lookup, so an unknown tennis event still gets a 404 and only a known one the
    // empty summary.
    if (board.startsWith('tennis/')) return sendJson(res, 200, {});
    const now = matchNow(match, this.now());
    const st = status(match, now);
    const facts = matchFacts(match, now);
    const [homeId, awayId] = [match.home, match.away].map((n) => String(nameNumber(n, 20_000)));
    // True for every sport except baseball, and it decides whether the periods are sent as
    // `linescores`.
    const innings = match.sport !== 'baseball';
    const competitor = (side: 'home' | 'away', i: 0 | 1) => ({
      id: i === 0 ? homeId : awayId,
      homeAway: side,
      score: String(now.score?.[i] ?? 0),
      ...(innings && facts ? { linescores: facts.periods.map((p) => ({ displayValue: String(p[i]) })) } : {}),
    });
    const athlete = (p: FactPlayer) => ({ shortName: `${p.first[0]}. ${p.last}`, displayName: `${p.first} ${p.last}` });
    // Usable only once facts are known to exist, as in the branches that call it.
    const squadOf = (home: boolean) => (home ? facts!.homeSquad : facts!.awaySquad);
    // Goals and cards name players by place in the squad, counted from 1, hence the `- 1`. The
    // scorer comes before the assisting player. The final sort works on the display text:
    // `parseInt` reads "45'" as 45 and stops at the apostrophe, and the kickoff's "0'" goes to the
    // front.
    const keyEvents = facts
      ? [
          { type: { text: 'Kickoff' }, scoringPlay: false, clock: { displayValue: "0'" } },
          ...facts.goals.map((g) => ({
            type: { text: 'Goal' },
            scoringPlay: true,
            team: { id: g.home ? homeId : awayId },
            clock: { displayValue: `${g.minute}'` },
            participants: [squadOf(g.home)[g.scorer - 1]!, ...(g.assist !== null ? [squadOf(g.home)[g.assist - 1]!] : [])].map((p) => ({ athlete: athlete(p) })),
          })),
          ...facts.cards.map((c) => ({
            type: { text: c.red ? 'Red Card' : 'Yellow Card' },
            scoringPlay: false,
            team: { id: c.home ? homeId : awayId },
            clock: { displayValue: `${c.minute}'` },
            participants: [{ athlete: athlete(squadOf(c.home)[c.player - 1]!) }],
          })),
        ].sort((a, b) => parseInt(a.clock.displayValue) - parseInt(b.clock.displayValue))
      : [];
    const soccer = match.sport === 'soccer';
    // Places are numbered before the list is reversed, so with eleven players the first entry has
    // place "11". A reader has to go by `formationPlace`, not by order. The substitute is added
    // after the reversal, so it stays last and has no place.
    const roster = (home: boolean) => ({
      homeAway: home ? 'home' : 'away',
      formation: facts!.formation[home ? 0 : 1],
      // Listed by shirt, placed by formation place; a substitute who did not start.
      roster: [...squadOf(home).map((p, i) => ({ starter: true, formationPlace: String(i + 1), jersey: String(p.number), athlete: athlete(p), position: { abbreviation: p.position } })).reverse(),
        { starter: false, jersey: '23', athlete: { displayName: 'Suplente Uno' }, position: { abbreviation: 'SUB' } }],
    });
    // Without facts `teams` is an empty list, not a missing field. Values are plain numbers as
    // text, percentages included.
    const boxscore = facts
      ? { teams: (['home', 'away'] as const).map((side, i) => ({ homeAway: side, statistics: facts.stats.map((s) => ({ name: s.espn, displayValue: String(i === 0 ? s.home : s.away) })) })) }
      : { teams: [] };
    // Events and rosters are sent for soccer only, as empty lists otherwise. The venue falls back
    // to a name made from the home side when there are no facts.
    sendJson(res, 200, {
      header: { id, competitions: [{ id, status: st, competitors: [competitor('home', 0), competitor('away', 1)] }] },
      keyEvents: soccer ? keyEvents : [],
      rosters: soccer && facts ? [roster(true), roster(false)] : [],
      boxscore,
      gameInfo: { venue: { fullName: facts?.venue ?? `Estadio ${match.home}` } },
    });
  }

  /** A tennis board: one event per tournament, its matches in groupings of singles or doubles. */
  private tournaments(board: string, matches: DayCardMatch[], now: number): Json[] {
    // A Map keeps insertion order, so tournaments appear in the order in which the card first
    // mentions them.
    const byLeague = new Map<string, DayCardMatch[]>();
    for (const m of matches) byLeague.set(m.league, [...(byLeague.get(m.league) ?? []), m]);
    // The women's board gives no winner flags: a set counts by its games.
    const flags = board === 'tennis/atp';
    return [...byLeague].map(([league, list]) => {
      // The earliest match gives the tournament its date and status; on equal starts the one
      // listed first wins.
      const first = list.reduce((a, b) => (a.start <= b.start ? a : b));
      const groupings = (['singles', 'doubles'] as const).flatMap((kind) => {
        // A strict comparison: `m.doubles` has to be a real boolean, as undefined would fit
        // neither group and the match would vanish from the board. A kind without matches gets no
        // grouping.
        const inGroup = list.filter((m) => m.doubles === (kind === 'doubles'));
        if (inGroup.length === 0) return [];
        const competitions = inGroup.map((m) => {
          const at = matchNow(m, now);
          const side = (homeAway: 'home' | 'away', name: string, i: 0 | 1): Json => {
            // Takes the games of side `i` from each set. The state in `at` is the match's own, so
            // matches in one tournament can be at different stages.
            const linescore = linescores(at.periods, i, at.status === 'finished', flags);
            if (!m.doubles) {
              const flag = `/i/teamlogos/countries/500/${nameNumber(name, 200)}.png`;
              this.logoColours.set(flag, sideColours(name).color);
              return { id: String(nameNumber(name, 90_000)), homeAway, athlete: { displayName: name, shortName: initialAndSurname(name), flag: { href: this.baseUrl + flag } }, linescores: linescore };
            }
            // A pair is listed as a roster without a flag, its short name being the players joined
            // with "/".
            const players = doublesPlayers(name);
            return { id: String(nameNumber(name, 90_000)), homeAway, roster: { displayName: name, shortDisplayName: players.join('/'), athletes: players.map((p) => ({ displayName: p })) }, linescores: linescore };
          };
          return { id: espnEventId(m), date: new Date(m.start).toISOString(), status: status(m, at), competitors: [side('home', m.home, 0), side('away', m.away, 1)] };
        });
        return [{ grouping: { slug: `mens-${kind}`, displayName: kind === 'doubles' ? 'Doubles' : 'Singles' }, competitions }];
      });
      return { id: String(nameNumber(league, 9_000) + 170_000), uid: `s:850~l:${nameNumber(board, 1000)}~e:${nameNumber(league, 9_000)}`, name: league, date: new Date(first.start).toISOString(), status: status(first, matchNow(first, now)), groupings };
    });
  }

  private dropdown(req: FakeRequest, res: ServerResponse): void {
    if (!hasExactQuery(req.query, { sport: 'soccer', limit: '1000' })) return badRequest(res, 'sport=soccer&limit=1000');
    // Names a logo and stores its colour in one step, so each address in the list has its image
    // colour ready.
    const logo = (id: number, dark: boolean) => {
      const path = `/i/leaguelogos/soccer/500${dark ? '-dark' : ''}/${id}.png`;
      this.logoColours.set(path, dark ? '333333' : 'DDDDDD');
      return this.baseUrl + path;
    };
    // The irregular entries are picked by index, so they depend on the order of
    // `espnSoccerLeagues()`, and it takes at least four leagues for all of them to appear.
    const leagues: Json[] = espnSoccerLeagues().map(({ id, name }, i) => ({
      id: String(id),
      uid: `s:600~l:${id}`,
      // One competition gives its name only, one its logo only as "full", one its dark logo by address only.
      ...(i === 1 ? {} : { shortName: name }),
      name: i === 1 ? name : `${name} (ESPN)`,
      abbreviation: name.slice(0, 4).toUpperCase(),
      logos:
        i === 2 ? [{ href: logo(id, false), rel: ['full', 'default'] }]
        : i === 3 ? [{ href: logo(id, false), rel: ['full', 'default'] }, { href: logo(id, true), rel: ['full'] }]
        : [{ href: logo(id, false), rel: ['full', 'default'] }, { href: logo(id, true), rel: ['full', 'dark'] }],
    }));
    // Entries the list carries that name nothing.
    leagues.push({ uid: 's:600~l:0', name: 'Sin número' }, { id: '9999', shortName: '', name: '' });
    sendJson(res, 200, { leagues });
  }

  private combiner(req: FakeRequest, res: ServerResponse): Promise<void> | void {
    const img = req.query.get('img') ?? '';
    const [w, h] = [req.query.get('w') ?? '', req.query.get('h') ?? ''];
    // Missing parameters become empty strings and fail these tests. Sizes are limited to four
    // digits, so 9999 is the largest.
    if (!IMAGE_PATH.test(img) || !/^\d{1,4}$/.test(w) || !/^\d{1,4}$/.test(h)) return badRequest(res, 'img=<image path>&w=<n>&h=<n>');
    // The image is square, so the larger side decides: w=100 and h=40 give 100 pixels.
    return this.image(img, res, Math.max(Number(w), Number(h)));
  }

  private image(path: string, res: ServerResponse, size: number): Promise<void> | void {
    // The combiner has already made this test; a path that comes straight from the "/i/" route has
    // not been through it.
    if (!IMAGE_PATH.test(path)) return sendJson(res, 404, { message: 'Not found' });
    return sendSquarePng(res, this.logoColours.get(path) ?? sideColours(path).color, size);
  }
}
