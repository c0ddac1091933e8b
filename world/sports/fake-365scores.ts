/*
 * Answers list, detail, statistics and image requests from one shared card of matches, working
 * each answer out when it is asked for. A request is checked for its exact query, its match is
 * looked up on the card, and `matchNow` turns the clock into a state from which status, sides and
 * facts are built. The game id is computed from the card's id, so an id read from the list finds
 * the same match in the detail and the statistics. Scores travel as marked strings until the JSON
 * text exists, and only then become reals.
 */
import type { ServerResponse } from 'node:http';
import { sendJson, type FakeRequest } from '../lib/fake-http-server';
import type { SportKind } from '../../src/shared/sports/sport-kind';
import type { DayCardMatch } from './day-card';
import { matchNow, periodOf, sidesFor, soccerMinute, type MatchNow } from './match-clock';
import { matchFacts, type FactPlayer, type MatchFacts } from './match-facts';
import { sendSquarePng } from './score-images';
import { badRequest, hasExactQuery, ScoreFake, type ScoreFakeOptions } from './score-fake';
import { leagueInfo, nameNumber, shortName, sideColours } from './score-sides';

// 365scores' web API as the app reads it: all games of one sport between two UTC dates, in
// Spanish (langId 29), scores written as reals ("2.0", -1.0 for none), and its image host.

type Json = Record<string, unknown>;

/**
 * Read in both directions: `allScores` goes from the query's id to a kind, and `game` searches for
 * the id of a kind. A kind missing here can't be requested, which is why the `!` in `game` holds.
 */
const SPORT_IDS: Record<string, SportKind> = { '1': 'soccer', '2': 'basketball', '3': 'tennis', '4': 'hockey', '6': 'americanFootball', '7': 'baseball' };
/**
 * Checks digits only, not the calendar: 31/02/2023 passes and `Date.UTC` rolls it over to 3 March.
 */
const DMY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
/**
 * Group 1 is set for a competition's image and group 2 for a competitor's, never both.
 */
const IMAGE = /^\/image\/upload\/[A-Za-z0-9_,:.]+\/(?:Competitions\/(\d+)|v\d+\/Competitors\/(\d+))$/;
const DAY_MS = 86_400_000;
// Scores are reals in 365scores' answers: written so, then put in place.
const REAL = '__real__';
/**
 * The quotes belong to the match, so they go too: "__real__2" becomes 2.0 and "__real__-1" becomes
 * -1.0. A plain number would not do, since `JSON.stringify` writes 2.0 as 2.
 */
const realPattern = new RegExp(`"${REAL}(-?\\d+)"`, 'g');

const utcDay = (m: RegExpExecArray) => Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]));

/**
 * The first three cases hold for every sport, so what follows them deals with a match in play.
 * Postponed and finished share group 4, and only their texts tell them apart.
 */
function statusOf(match: DayCardMatch, now: MatchNow): Json {
  if (now.status === 'postponed') return { statusGroup: 4, statusText: 'Aplazado', shortStatusText: 'Aplazado', gameTimeDisplay: '' };
  if (now.status === 'scheduled') return { statusGroup: 2, statusText: 'Programado', shortStatusText: 'Prog.', gameTimeDisplay: '' };
  if (now.status === 'finished') return { statusGroup: 4, statusText: 'Final', shortStatusText: 'Final', gameTimeDisplay: '' };
  if (match.sport === 'soccer') {
    const minute = soccerMinute(now.elapsed);
    // A null minute means the break, so it has to be handled before `elapsed` is compared with 45
    // to pick the half.
    if (minute === null) return { statusGroup: 3, statusText: 'Entretiempo', shortStatusText: 'ET', gameTimeDisplay: "45'" };
    return { statusGroup: 3, statusText: now.elapsed < 45 ? '1ª parte' : '2ª parte', shortStatusText: now.elapsed < 45 ? '1T' : '2T', gameTimeDisplay: minute };
  }
  // Hockey is split into three periods, every other sport that gets here into four.
  const period = periodOf(now.elapsed, match.minutes, match.sport === 'hockey' ? 3 : 4);
  return { statusGroup: 3, statusText: `Periodo ${period}`, shortStatusText: `P${period}`, gameTimeDisplay: '' };
}

/**
 * Drops the first character of the card's id and adds the rest as a number: "m12" gives 4100012.
 * An id with anything but digits after that character would give NaN.
 */
export const scores365GameId = (match: DayCardMatch) => 4_100_000 + Number(match.id.slice(1));

export class FakeScores365 extends ScoreFake {
  /**
   * Routes are registered before `start` opens the server. The image prefix is handled directly,
   * without the `serve` wrapper that the three JSON routes go through.
   */
  private constructor(options: ScoreFakeOptions) {
    super(options);
    this.server.route('GET', '/web/games/allscores/', this.serve((req, res) => this.allScores(req, res)));
    this.server.route('GET', FakeScores365.gamePath, this.serve((req, res) => this.gameDetail(req, res)));
    this.server.route('GET', FakeScores365.statsPath, this.serve((req, res) => this.gameStats(req, res)));
    this.server.routePrefix('GET', '/image/upload/', (req, res) => this.image(req.path, res));
  }

  static async start(options: ScoreFakeOptions): Promise<FakeScores365> {
    const fake = new FakeScores365(options);
    await fake.server.start();
    return fake;
  }

  static readonly gamesPath = '/web/games/allscores/';
  static readonly gamePath = '/web/game/';
  static readonly statsPath = '/web/game/stats/';

  /** The card's games of a sport from `from` (a UTC midnight) up to the end of the UTC day `to`. */
  games(kind: SportKind, from: number, to: number): DayCardMatch[] {
    if (this.emptyDay) return [];
    // `to` is the midnight that begins the last day, hence the added day and the strict `<`: with
    // `from` equal to `to` the range is 24 hours, and a match at the next midnight is left out.
    // Leagues without a `scores365` entry are dropped here, and `game` relies on that.
    return this.card().matches.filter((m) => m.services.includes('365scores') && m.sport === kind && m.start >= from && m.start < to + DAY_MS && leagueInfo(m).scores365);
  }

  private allScores(req: FakeRequest, res: ServerResponse): void {
    const kind = SPORT_IDS[req.query.get('sports') ?? ''];
    const [start, end] = [DMY.exec(req.query.get('startDate') ?? ''), DMY.exec(req.query.get('endDate') ?? '')];
    // The null entries have no fixed value: the sport is checked through `SPORT_IDS` and the two
    // dates through `DMY`.
    const fixed = { appTypeId: '5', langId: '29', timezoneName: 'UTC', userCountryId: '-1', sports: null, startDate: null, endDate: null };
    if (!hasExactQuery(req.query, fixed) || kind === undefined || !start || !end) return badRequest(res, 'appTypeId=5&langId=29&timezoneName=UTC&userCountryId=-1&sports=<id>&startDate=DD/MM/YYYY&endDate=DD/MM/YYYY');
    // One clock reading serves all games and `lastUpdateId`, so no two games in an answer are at
    // different moments.
    const now = this.now();
    const games = this.games(kind, utcDay(start), utcDay(end)).map((m) => this.game(m, matchNow(m, now)));
    const text = JSON.stringify({ lastUpdateId: now, requestedUpdateId: -1, games });
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    // The marks are replaced in the finished text, which is why this answer is written by hand and
    // not with `sendJson`.
    res.end(text.replace(realPattern, '$1.0'));
  }

  /**
   * The id depends on the name alone, so a side keeps it across list, detail and statistics. A
   * null score is sent as -1.0, and `longName` appears only when the short name differs from the
   * full one.
   */
  private competitor(name: string, score: number | null): Json {
    const { color, alternate } = sideColours(name);
    const short = shortName(name);
    return {
      id: nameNumber(name, 90_000) + 1_000,
      name: short,
      ...(short !== name ? { longName: name } : {}),
      symbolicName: short.slice(0, 3).toUpperCase(),
      score: `${REAL}${score ?? -1}`,
      imageVersion: 1 + nameNumber(`${name}v`, 9),
      color: `#${color}`,
      awayColor: `#${alternate}`,
    };
  }

  private game(match: DayCardMatch, now: MatchNow): Json {
    // `sides.score` follows the order in which this service lists the sides, so index 0 belongs to
    // its home side even when the card has them the other way round.
    const sides = sidesFor(match, match.swappedIn === '365scores', now);
    const competition = leagueInfo(match).scores365!;
    return {
      id: scores365GameId(match),
      sportId: Number(Object.entries(SPORT_IDS).find(([, k]) => k === match.sport)![0]),
      competitionId: competition.id,
      competitionDisplayName: competition.name,
      startTime: new Date(match.start).toISOString().replace('.000Z', '+00:00'),
      ...statusOf(match, now),
      homeCompetitor: this.competitor(sides.home, sides.score?.[0] ?? null),
      awayCompetitor: this.competitor(sides.away, sides.score?.[1] ?? null),
    };
  }

  /**
   * Ids are compared as text, so "04100012" does not find 4100012. A null id or an empty day gives
   * undefined, which callers answer with 404.
   */
  private gameOf(id: string | null): DayCardMatch | undefined {
    if (this.emptyDay || id === null) return undefined;
    return this.card().matches.find((m) => m.services.includes('365scores') && leagueInfo(m).scores365 && String(scores365GameId(m)) === id);
  }

  /** One game with its events, line-ups, members and stages, the sides as this service lists them. */
  private gameDetail(req: FakeRequest, res: ServerResponse): void {
    if (!hasExactQuery(req.query, { appTypeId: '5', langId: '29', gameId: null })) return badRequest(res, 'appTypeId=5&langId=29&gameId=<id>');
    const match = this.gameOf(req.query.get('gameId'));
    if (!match) return sendJson(res, 404, { error: 'game not found' });
    const now = matchNow(match, this.now());
    const swapped = match.swappedIn === '365scores';
    const sides = sidesFor(match, swapped, now);
    // Facts can be missing. The helpers below that use `facts!` may run only after a check that
    // facts exist.
    const facts = matchFacts(match, now);
    const soccer = match.sport === 'soccer';
    // The facts' home side is the card's; this service's may be the other.
    const ours = (cardHome: boolean) => cardHome !== swapped;
    // Both sides of a match get the same offset, so their ids stay 10,000 apart. With 5 from
    // `nameNumber`, shirt 7 is 70107 for the card's home side and 80107 for the other.
    const memberId = (cardHome: boolean, p: FactPlayer) => (cardHome ? 70_000 : 80_000) + nameNumber(match.id, 900) * 20 + p.number;
    const squadOf = (cardHome: boolean) => (cardHome ? facts!.homeSquad : facts!.awaySquad);
    const home = this.competitor(sides.home, sides.score?.[0] ?? null);
    const away = this.competitor(sides.away, sides.score?.[1] ?? null);
    const competitorId = (cardHome: boolean) => (ours(cardHome) ? home.id : away.id);
    // Takes the card's side, not this service's. The added member 23 has status 2 and no entry of
    // its own in `members`; the cast works because `memberId` reads nothing but the number.
    const lineups = (cardHome: boolean) => ({
      formation: facts!.formation[cardHome ? 0 : 1],
      members: [...squadOf(cardHome).map((p) => ({ id: memberId(cardHome, p), status: 1 })), { id: memberId(cardHome, { number: 23 } as FactPlayer), status: 2 }],
    });
    const members = facts && soccer
      ? [true, false].flatMap((cardHome) => squadOf(cardHome).map((p) => ({ id: memberId(cardHome, p), shortName: `${p.first[0]}. ${p.last}`, name: `${p.first} ${p.last}`, jerseyNumber: p.number })))
      : [];
    // Facts name a player by place in the squad, counted from 1, while ids use the shirt number.
    // Hence the `n - 1` lookup before `memberId`.
    const events = facts && soccer ? this.events(facts, (cardHome, n) => memberId(cardHome, squadOf(cardHome)[n - 1]!), competitorId) : [];
    const game = {
      id: scores365GameId(match),
      ...statusOf(match, now),
      homeCompetitor: { ...home, ...(facts && soccer ? { lineups: lineups(!swapped) } : {}) },
      awayCompetitor: { ...away, ...(facts && soccer ? { lineups: lineups(swapped) } : {}) },
      members,
      events,
      stages: facts ? this.stages(facts, swapped, soccer) : [],
      venue: { name: facts?.venue ?? `Estadio ${match.home}` },
    };
    const text = JSON.stringify({ game });
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text.replace(realPattern, '$1.0'));
  }

  private events(facts: MatchFacts, member: (cardHome: boolean, n: number) => number, competitorId: (cardHome: boolean) => unknown): Json[] {
    // `minute` is carried along only as the sort key. The substitution is added whatever the facts
    // hold, and its `playerId` does not come from `member`.
    const list = [
      ...facts.goals.map((g) => ({
        minute: g.minute,
        eventType: { name: g.minute === 9 ? 'Gol de penalti' : 'Gol' },
        gameTimeDisplay: `${g.minute}'`,
        playerId: member(g.home, g.scorer),
        extraPlayers: g.assist !== null ? [member(g.home, g.assist)] : [],
        competitorId: competitorId(g.home),
      })),
      ...facts.cards.map((c) => ({
        minute: c.minute,
        eventType: { name: c.red ? 'Tarjeta roja' : 'Tarjeta amarilla' },
        gameTimeDisplay: `${c.minute}'`,
        playerId: member(c.home, c.player),
        competitorId: competitorId(c.home),
      })),
      ...(facts.disallowed
        ? [{ minute: facts.disallowed.minute, eventType: { name: 'Gol anulado' }, gameTimeDisplay: `${facts.disallowed.minute}'`, playerId: member(facts.disallowed.home, facts.disallowed.player), competitorId: competitorId(facts.disallowed.home) }]
        : []),
      { minute: 46, eventType: { name: 'Sustitución' }, gameTimeDisplay: "46'", playerId: 1, competitorId: competitorId(true) },
    ];
    // The sort is stable, so within one minute goals stay ahead of cards. The key is then removed
    // and never sent.
    return list.sort((a, b) => a.minute - b.minute).map(({ minute: _minute, ...e }) => e);
  }

  /** Halves (or quarters), an extra time not played (-1) and the closing stage. */
  private stages(facts: MatchFacts, swapped: boolean, soccer: boolean): Json[] {
    // Soccer halves are counted from the goals, with minute 45 in the first: home goals at 12 and
    // 70 and an away goal at 45 give 1-1 and 1-0. The [0, 0] pairs only supply the number of
    // halves.
    const periods = soccer ? [[0, 0] as const, [0, 0] as const].map((_, half) => {
      const goals = facts.goals.filter((g) => (half === 0 ? g.minute <= 45 : g.minute > 45));
      return [goals.filter((g) => g.home).length, goals.filter((g) => !g.home).length] as const;
    }) : facts.periods;
    // Counting stays in the card's order, and the sides change places only on output.
    const side = (p: readonly [number, number]) => (swapped ? [p[1], p[0]] : [p[0], p[1]]);
    return [
      ...periods.map((p, i) => ({ id: i + 1, name: `Periodo ${i + 1}`, homeCompetitorScore: `${REAL}${side(p)[0]}`, awayCompetitorScore: `${REAL}${side(p)[1]}` })),
      { id: 9, name: 'Prórroga', homeCompetitorScore: `${REAL}-1`, awayCompetitorScore: `${REAL}-1` },
      { id: 10, name: 'Final', homeCompetitorScore: `${REAL}0`, awayCompetitorScore: `${REAL}0` },
    ];
  }

  /** The game's statistics, per side, the major ones first-seen in order; percentages in brackets after the count. */
  private gameStats(req: FakeRequest, res: ServerResponse): void {
    if (!hasExactQuery(req.query, { appTypeId: '5', langId: '29', games: null })) return badRequest(res, 'appTypeId=5&langId=29&games=<id>');
    const match = this.gameOf(req.query.get('games'));
    if (!match) return sendJson(res, 404, { error: 'game not found' });
    const now = matchNow(match, this.now());
    const facts = matchFacts(match, now);
    const swapped = match.swappedIn === '365scores';
    const sides = sidesFor(match, swapped, now);
    // Called for the ids alone, so the null score has no effect. They equal the ids in the game's
    // detail.
    const [homeId, awayId] = [this.competitor(sides.home, null).id, this.competitor(sides.away, null).id];
    const extra = match.sport === 'soccer'
      ? [{ id365: 30, label: 'Pases', home: 480, away: 390, percent: false }, { id365: 31, label: 'Fueras de juego', home: 2, away: 3, percent: false },
         { id365: 32, label: 'Paradas', home: 3, away: 5, percent: false }, { id365: 33, label: 'Saques de banda', home: 18, away: 21, percent: false }]
      : [];
    // Each statistic yields two entries in a row, this service's home side first. The soccer
    // extras are there even when facts are missing.
    const statistics = [...(facts?.stats ?? []), ...extra].flatMap((s) => {
      const [first, second] = swapped ? [s.away, s.home] : [s.home, s.away];
      // A percentage gets a count made from it, four times its size: 48 becomes "192 (48%)", while
      // `valuePercentage` keeps the 48.
      const value = (n: number) => (s.percent ? `${Math.round(n * 4)} (${n}%)` : String(n));
      return [
        { id: s.id365, name: s.label, isMajor: true, competitorId: homeId, value: value(first), ...(s.percent ? { valuePercentage: first } : {}) },
        { id: s.id365, name: s.label, isMajor: true, competitorId: awayId, value: value(second), ...(s.percent ? { valuePercentage: second } : {}) },
      ];
    });
    // A minor entry with one side only, so a reader can't assume that entries come in pairs.
    statistics.push({ id: 99, name: 'Distancia recorrida', isMajor: false, competitorId: homeId, value: '104 km' });
    sendJson(res, 200, { statistics });
  }

  private image(path: string, res: ServerResponse): Promise<void> | void {
    const m = IMAGE.exec(path);
    if (!m) return sendJson(res, 404, { message: 'Not found' });
    // Competitions share one grey; a competitor's colour is worked out from the id in the path.
    return sendSquarePng(res, m[1] ? 'DDDDDD' : sideColours(m[2]!).color, 128);
  }
}
