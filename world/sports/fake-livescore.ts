/*
 * Builds LiveScore-shaped answers from the day card. A list request passes the checks in dayList,
 * dayMatches narrows the card to one sport and one local date, and event then turns each match
 * into JSON using the clock helpers. The current time, the card, the emptyDay switch and the
 * scripted faults are inherited from ScoreFake, so status and score follow the moment of the
 * request. One offset drives both the date filter and the written start times, which keeps the two
 * in agreement. Images depend on their path alone, not on the card.
 */
import type { ServerResponse } from 'node:http';
import { sendJson, type FakeRequest } from '../lib/fake-http-server';
import type { SportKind } from '../../src/shared/sports/sport-kind';
import type { DayCardMatch } from './day-card';
import { matchNow, periodOf, sidesFor, soccerMinute, type MatchNow } from './match-clock';
import { sendSquarePng } from './score-images';
import { badRequest, hasExactQuery, ScoreFake, type ScoreFakeOptions } from './score-fake';
import { doublesPlayers, leagueInfo, nameNumber, sideColours, type LiveScoreStage } from './score-sides';

// LiveScore's app API as the app reads it: one list per sport and date, its times written in
// the whole-hour offset asked for, and its badge and team images, all on one port.

type Json = Record<string, unknown>;

const SPORTS: Record<string, SportKind> = { soccer: 'soccer', basketball: 'basketball', tennis: 'tennis', hockey: 'hockey' };
/**
 * Lets through any offset of one or two digits, so dayList still has to check the range: 15
 * matches here and gets a 400, while a path that doesn't match gets a 404.
 */
const DAY_LIST = /^\/v1\/api\/app\/date\/([a-z]+)\/(\d{8})\/(-?\d{1,2})$/;
/**
 * A dot is accepted only in the closing ".png", so a ".." segment can't match.
 */
const IMAGE_NAME = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.png$/;
const HOUR_MS = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYYMMDDHHmmss" of an instant at `offset` hours from UTC, the form LiveScore writes starts in. */
function listedTime(instant: number, offset: number): number {
  // Shifting the instant first lets the UTC getters read local time whatever zone the machine is
  // in: 23:30Z on 15 January 2025 at offset 1 gives 20250116003000.
  const d = new Date(instant + offset * HOUR_MS);
  return Number(`${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}00`);
}

function statusOf(match: DayCardMatch, now: MatchNow): { Epr: number; Eps: string } {
  // These three statuses must be ruled out first, because the switch below treats whatever is left
  // as in play.
  if (now.status === 'postponed') return { Epr: 3, Eps: 'Postp.' };
  if (now.status === 'scheduled') return { Epr: 0, Eps: 'NS' };
  if (now.status === 'finished') return { Epr: 2, Eps: 'FT' };
  switch (match.sport) {
    case 'soccer':
      // soccerMinute returns null from 45 to 59 elapsed minutes, which becomes "HT"; 22 elapsed
      // gives "23'".
      return { Epr: 1, Eps: soccerMinute(now.elapsed) ?? 'HT' };
    case 'tennis':
      // A match in play with no periods yet still reads "Set 1".
      return { Epr: 1, Eps: `Set ${Math.max(1, now.periods.length)}` };
    case 'basketball':
      return { Epr: 1, Eps: `Q${periodOf(now.elapsed, match.minutes, 4)}` };
    default:
      return { Epr: 1, Eps: `P${periodOf(now.elapsed, match.minutes, 3)}` };
  }
}

export class FakeLiveScore extends ScoreFake {
  private constructor(options: ScoreFakeOptions) {
    super(options);
    // Only the day list goes through serve, so scripted faults don't affect the image routes.
    this.server.routePrefix('GET', '/v1/api/app/date/', this.serve((req, res) => this.dayList(req, res)));
    this.server.routePrefix('GET', '/competition/high/', (req, res) => this.image(req.path.slice('/competition/high/'.length), res, 'DDDDDD'));
    this.server.routePrefix('GET', '/medium/', (req, res) => this.image(req.path.slice('/medium/'.length), res));
  }

  static async start(options: ScoreFakeOptions): Promise<FakeLiveScore> {
    const fake = new FakeLiveScore(options);
    await fake.server.start();
    return fake;
  }

  /** The card's matches of a sport whose start falls on `day` ("20250115") at `offset` hours from UTC. */
  dayMatches(kind: SportKind, day: string, offset: number): DayCardMatch[] {
    if (this.emptyDay) return [];
    // The date leads the listed time, so a prefix test compares local days. A match without a
    // LiveScore stage is dropped here, which is what allows the non-null assertion in dayList.
    return this.card().matches.filter((m) => m.services.includes('livescore') && m.sport === kind && String(listedTime(m.start, offset)).startsWith(day) && leagueInfo(m).liveScore);
  }

  private dayList(req: FakeRequest, res: ServerResponse): void {
    const m = DAY_LIST.exec(req.path);
    const kind = m ? SPORTS[m[1]!] : undefined;
    if (!m || kind === undefined) return sendJson(res, 404, { message: 'Not found' });
    const offset = Number(m[3]);
    if (!hasExactQuery(req.query, { MD: '1' }) || offset < -12 || offset > 14) return badRequest(res, 'MD=1 and an offset of -12 to 14');
    const now = this.now();
    const stages = new Map<string, { stage: LiveScoreStage; events: Json[] }>();
    for (const match of this.dayMatches(kind, m[2]!, offset)) {
      const stage = leagueInfo(match).liveScore!;
      // Matches sharing a CompN join one stage, kept in the order first met; Sid is numbered from
      // that order, so it can differ between lists.
      const entry = stages.get(stage.CompN) ?? { stage, events: [] };
      stages.set(stage.CompN, entry);
      entry.events.push(this.event(match, matchNow(match, now), offset));
    }
    const Stages = [...stages.values()].map(({ stage, events }, i) => ({ Sid: String(10_000 + i), Snm: stage.Snm, Scd: stage.Snm.toLowerCase().replaceAll(' ', '-'), Cnm: stage.Cnm, CompN: stage.CompN, badgeUrl: stage.badgeUrl, Events: events }));
    sendJson(res, 200, { Stages });
  }

  private team(name: string, doubles: boolean): Json[] {
    if (doubles) return doublesPlayers(name).map((p) => ({ Nm: p, ID: String(nameNumber(p, 90_000)) }));
    // The image number runs from 1000 to 9999 and is stable for a name; doubles players above get
    // no Img.
    return [{ Nm: name, ID: String(nameNumber(name, 90_000)), Img: `enet/${nameNumber(name, 9_000) + 1_000}.png` }];
  }

  private event(match: DayCardMatch, now: MatchNow, offset: number): Json {
    const swapped = match.swappedIn === 'livescore';
    const sides = sidesFor(match, swapped, now);
    const event: Json = {
      Eid: String(1_200_000 + Number(match.id.slice(1))),
      T1: this.team(sides.home, match.doubles),
      T2: this.team(sides.away, match.doubles),
      Esd: listedTime(match.start, offset),
      ...statusOf(match, now),
    };
    // Null before the start and when postponed, so both totals are then left out; 0-0 is an array
    // and is still written.
    if (sides.score) {
      event.Tr1 = String(sides.score[0]);
      event.Tr2 = String(sides.score[1]);
    }
    sides.periods.slice(0, 5).forEach(([h, a], i) => {
      event[`Tr1S${i + 1}`] = String(h);
      event[`Tr2S${i + 1}`] = String(a);
    });
    return event;
  }

  private image(name: string, res: ServerResponse, colour?: string): Promise<void> | void {
    if (!IMAGE_NAME.test(name)) return sendJson(res, 404, { message: 'Not found' });
    // Without a fixed colour, the colour is derived from the image path, so the same path gives
    // the same square each time.
    return sendSquarePng(res, colour ?? sideColours(name).color, 100);
  }
}
