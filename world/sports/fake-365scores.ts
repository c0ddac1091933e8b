import type { ServerResponse } from 'node:http';
import { sendJson, type FakeRequest } from '../lib/fake-http-server';
import type { SportKind } from '../../src/shared/sports/sport-kind';
import type { DayCardMatch } from './day-card';
import { matchNow, periodOf, sidesFor, soccerMinute, type MatchNow } from './match-clock';
import { sendSquarePng } from './score-images';
import { badRequest, hasExactQuery, ScoreFake, type ScoreFakeOptions } from './score-fake';
import { leagueInfo, nameNumber, shortName, sideColours } from './score-sides';

// 365scores' web API as the app reads it: all games of one sport between two UTC dates, in
// Spanish (langId 29), scores written as reals ("2.0", -1.0 for none), and its image host.

type Json = Record<string, unknown>;

const SPORT_IDS: Record<string, SportKind> = { '1': 'soccer', '2': 'basketball', '3': 'tennis', '4': 'hockey', '6': 'americanFootball', '7': 'baseball' };
const DMY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const IMAGE = /^\/image\/upload\/[A-Za-z0-9_,:.]+\/(?:Competitions\/(\d+)|v\d+\/Competitors\/(\d+))$/;
const DAY_MS = 86_400_000;
// Scores are reals in 365scores' answers: written so, then put in place.
const REAL = '__real__';
const realPattern = new RegExp(`"${REAL}(-?\\d+)"`, 'g');

const utcDay = (m: RegExpExecArray) => Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]));

function statusOf(match: DayCardMatch, now: MatchNow): Json {
  if (now.status === 'postponed') return { statusGroup: 4, statusText: 'Aplazado', shortStatusText: 'Aplazado', gameTimeDisplay: '' };
  if (now.status === 'scheduled') return { statusGroup: 2, statusText: 'Programado', shortStatusText: 'Prog.', gameTimeDisplay: '' };
  if (now.status === 'finished') return { statusGroup: 4, statusText: 'Final', shortStatusText: 'Final', gameTimeDisplay: '' };
  if (match.sport === 'soccer') {
    const minute = soccerMinute(now.elapsed);
    if (minute === null) return { statusGroup: 3, statusText: 'Entretiempo', shortStatusText: 'ET', gameTimeDisplay: "45'" };
    return { statusGroup: 3, statusText: now.elapsed < 45 ? '1ª parte' : '2ª parte', shortStatusText: now.elapsed < 45 ? '1T' : '2T', gameTimeDisplay: minute };
  }
  const period = periodOf(now.elapsed, match.minutes, match.sport === 'hockey' ? 3 : 4);
  return { statusGroup: 3, statusText: `Periodo ${period}`, shortStatusText: `P${period}`, gameTimeDisplay: '' };
}

export const scores365GameId = (match: DayCardMatch) => 4_100_000 + Number(match.id.slice(1));

export class FakeScores365 extends ScoreFake {
  private constructor(options: ScoreFakeOptions) {
    super(options);
    this.server.route('GET', '/web/games/allscores/', this.serve((req, res) => this.allScores(req, res)));
    this.server.routePrefix('GET', '/image/upload/', (req, res) => this.image(req.path, res));
  }

  static async start(options: ScoreFakeOptions): Promise<FakeScores365> {
    const fake = new FakeScores365(options);
    await fake.server.start();
    return fake;
  }

  static readonly gamesPath = '/web/games/allscores/';

  /** The card's games of a sport from `from` (a UTC midnight) up to the end of the UTC day `to`. */
  games(kind: SportKind, from: number, to: number): DayCardMatch[] {
    if (this.emptyDay) return [];
    return this.card().matches.filter((m) => m.services.includes('365scores') && m.sport === kind && m.start >= from && m.start < to + DAY_MS && leagueInfo(m).scores365);
  }

  private allScores(req: FakeRequest, res: ServerResponse): void {
    const kind = SPORT_IDS[req.query.get('sports') ?? ''];
    const [start, end] = [DMY.exec(req.query.get('startDate') ?? ''), DMY.exec(req.query.get('endDate') ?? '')];
    const fixed = { appTypeId: '5', langId: '29', timezoneName: 'UTC', userCountryId: '-1', sports: null, startDate: null, endDate: null };
    if (!hasExactQuery(req.query, fixed) || kind === undefined || !start || !end) return badRequest(res, 'appTypeId=5&langId=29&timezoneName=UTC&userCountryId=-1&sports=<id>&startDate=DD/MM/YYYY&endDate=DD/MM/YYYY');
    const now = this.now();
    const games = this.games(kind, utcDay(start), utcDay(end)).map((m) => this.game(m, matchNow(m, now)));
    const text = JSON.stringify({ lastUpdateId: now, requestedUpdateId: -1, games });
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(text.replace(realPattern, '$1.0'));
  }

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

  private image(path: string, res: ServerResponse): Promise<void> | void {
    const m = IMAGE.exec(path);
    if (!m) return sendJson(res, 404, { message: 'Not found' });
    return sendSquarePng(res, m[1] ? 'DDDDDD' : sideColours(m[2]!).color, 128);
  }
}
