/*
 * Runs MatchDetails against a world of fake score services and checks both what it returns and
 * which requests it makes. One world and one day's events serve the whole suite; a test loads a
 * detail through its references and then reads the request log. Reading the log empties it, so a
 * second look shows just what was asked since, which is how the cached loads are proven. The cases
 * run from whole answers through refused references, mirrored sides and failing statistics to the
 * cache's limit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeEspn } from '../../../../world/sports/fake-espn';
import { FakeScores365 } from '../../../../world/sports/fake-365scores';
import { MatchDetail } from '../../../shared/sports/match-detail';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { SportsWorld } from '../../test-support/sports-world';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { FINISHED_DETAILS_MAX, MatchDetails } from './match-details';
import { ScoreHttp } from './score-http';
import { SportsSettings } from './sports-settings';

// Match details against the fake ESPN and 365scores: the day card's finished soccer match in
// full from both, baseball's innings from the second service, tennis from its sets only.

describe('match details from the score services', () => {
  let w: SportsWorld;
  let events: readonly SportsEvent[];
  beforeAll(async () => {
    w = await SportsWorld.start();
    const { feed } = w.feed();
    events = (await feed.todayEvents(false)).events;
  });
  afterAll(() => w.close());
  // Requests made while loading the events, or left by the test before, would otherwise count
  // towards the next expectation.
  beforeEach(() => {
    w.takeRequests();
    w.lines.length = 0;
  });

  /** The event of the card's match whose titles read to `key`. */
  const event = (key: string) => events.find((e) => e.key === w.card.matches.find((m) => m.key === key)!.eventKey)!;
  const detailPaths = () => w.takeRequests().filter((p) => p.includes('/summary?') || p.startsWith('/web/game/'));

  // Soccer needs statistics but no periods, so the first reference is enough for loadDetail to
  // leave its loop.
  it('reads a finished soccer match from its first service and stops there; a second load asks nothing', async () => {
    const { scores } = w.feed();
    const boca = event('boca juniors|river plate|');
    expect(boca.state).toBe('post');
    const detail = (await scores.details.loadDetail(boca))!;
    expect(detailPaths()).toEqual([expect.stringMatching(/^\/apis\/site\/v2\/sports\/soccer\/all\/summary\?event=\d+$/)]);
    expect(detail.moments.map((m) => [m.minute, m.kind, m.home])).toEqual([
      ["9'", 'goal', true], ["23'", 'goal', false], ["31'", 'yellow', false], ["37'", 'goal', true], ["58'", 'yellow', true], ["81'", 'red', false],
    ]);
    expect(detail.moments[0]).toMatchObject({ player: expect.stringMatching(/^[A-Z]\. /), assist: expect.stringMatching(/^[A-Z]\. /) });
    expect(detail.moments[1]!.assist).toBeNull();
    // 55.5 and 44.5 are both rounded up for display, hence 56 and 45, and the exact shares stay in
    // the values. The ESPN parser sets no label, which arrives here as null.
    expect(detail.stats[0]).toEqual({ key: 'possession', home: '56%', away: '45%', homeValue: 55.5, awayValue: 44.5, label: null });
    expect(detail.homeLineup?.formation).toBe('4-3-3');
    expect(detail.homeLineup?.players.map((p) => p.number)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    expect([detail.state, detail.homeScore, detail.awayScore, detail.clock, detail.venue]).toEqual(['post', '2', '1', null, 'Estadio Boca Juniors']);

    // The event is 'post', so the first load stored the detail under its key and this one is
    // served from that store.
    const again = (await scores.details.loadDetail(boca))!;
    expect(detailPaths()).toEqual([]);
    expect(again.sig).toBe(detail.sig);
  });

  it('asks 365scores for the game and its statistics at once; a disallowed goal is no goal', async () => {
    const { scores } = w.feed();
    const boca = event('boca juniors|river plate|');
    const ref = boca.detailRefs.find((r) => r.startsWith('365|'))!;
    // The reference ends in its side; loadMatchDetail wants the bare key, so everything from the
    // last bar on is cut.
    const detail = (await scores.details.loadMatchDetail(ref.slice(0, ref.lastIndexOf('|'))))!;
    // Sorted, because the two requests go out together and may arrive in either order.
    expect(detailPaths().map((p) => p.split('?')[0]).sort()).toEqual([FakeScores365.gamePath, FakeScores365.statsPath]);
    expect(detail.moments.filter((m) => m.kind === 'goal').map((m) => m.minute)).toEqual(["9'", "23'", "37'"]);
    expect(detail.stats).toHaveLength(8);
    expect(detail.stats[0]).toMatchObject({ key: '365_10', label: 'Posesión', home: '56%', homeValue: 55.5 });
    // Two halves; the extra time not played and the closing stage are left out.
    expect([detail.homePeriods, detail.awayPeriods]).toEqual([['2', '0'], ['1', '0']]);
  });

  it('takes baseball’s innings from the second service when the first has statistics only', async () => {
    const { scores } = w.feed();
    const detail = (await scores.details.loadDetail(event('red sox|yankees|')))!;
    // ESPN's answer has statistics but no periods, and outside soccer loadDetail then goes on to
    // the next reference. The last two entries are the 365scores game and its statistics, in
    // either order.
    expect(detailPaths().map((p) => p.split('?')[0])).toEqual([FakeEspn.summaryPath('baseball/mlb'), expect.stringMatching(/^\/web\/game\//), expect.stringMatching(/^\/web\/game\//)]);
    expect(detail.stats.map((s) => s.key)).toEqual(['fg_pct', 'rebounds', 'assists']);
    expect(detail.homePeriods).toHaveLength(9);
  });

  // loadDetail cuts the last part off before the key is checked: '365|4100008' shrinks to '365',
  // and the first ESPN case still has four parts.
  it.each([
    ['an ESPN key with a fourth part', 'espn|soccer/all|401700008|x|1'],
    ['a LiveScore key', 'ls|12345|1'],
    ['a reference without its side', '365|4100008'],
    ['an id with other characters', '365|41000 08|1'],
    ['a path of no scoreboard', 'espn|soccer/../all|401700008|1'],
  ])('%s asks nothing and gives nothing', async (_, ref) => {
    const { scores } = w.feed();
    expect(await scores.details.loadDetail({ detailRefs: [ref], state: 'post', sport: 'soccer' })).toBeNull();
    expect(detailPaths()).toEqual([]);
  });

  it('reads a reference of the other side mirrored', async () => {
    const { scores } = w.feed();
    // Changing the closing 1 to 0 says that the service's home side is the event's away side, so
    // loadDetail swaps the detail: 2–1 reads as 1–2.
    const ref = event('boca juniors|river plate|').detailRefs[0]!.replace(/\|1$/, '|0');
    const detail = (await scores.details.loadDetail({ detailRefs: [ref], state: 'in', sport: 'soccer' }))!;
    expect([detail.moments[0]!.home, detail.homeScore, detail.stats[0]!.home, detail.homeLineup?.formation]).toEqual([false, '1', '45%', '4-4-2']);
  });

  it.each([
    ['too late', { lateMs: 60_000 }],
    ['with a failure', { status: 503 }],
  ] as const)('leaves out statistics that come %s, and keeps the rest', async (_, fault) => {
    // Only the statistics request has its time-out shortened, so that the game's answer is waited for.
    const trust = w.scores.settings().trust!();
    const [fast, normal] = [new ScoreHttp({ trust, timers: new ScaledTimers(0.001) }), new ScoreHttp({ trust })];
    const details = new MatchDetails({ http: { get: (url) => (url.includes('/stats/') ? fast : normal).get(url) }, settings: new SportsSettings(w.scores.settings()), workers: w.catalogue.workers });
    w.scores.scores365.script(FakeScores365.statsPath, fault);
    const ref = event('boca juniors|river plate|').detailRefs.find((r) => r.startsWith('365|'))!;
    try {
      const detail = (await details.loadMatchDetail(ref.slice(0, ref.lastIndexOf('|'))))!;
      // The late request rejects and is caught, the 503 is dropped by its status; both end as null
      // statistics, so the row count is 0 while the moments and both periods remain.
      expect([detail.stats.length, detail.moments.length > 0, detail.homePeriods.length]).toEqual([0, true, 2]);
    } finally {
      fast.dispose();
      normal.dispose();
    }
  });

  // The stored detail is empty but not null. It is remembered before the emptiness check, so both
  // loads return null and just the first sends a request.
  it('keeps a finished match’s empty detail: the next load asks nothing', async () => {
    const { scores } = w.feed();
    const swiatek = w.card.matches.find((m) => m.key === 'sabalenka|swiatek|')!;
    const tennis = { detailRefs: [`espn|tennis/wta|${401_700_000 + Number(swiatek.id.slice(1))}|1`], state: 'post', sport: 'tennis' as const };
    expect(await scores.details.loadDetail(tennis)).toBeNull();
    expect(detailPaths()).toEqual([expect.stringMatching(/^\/apis\/site\/v2\/sports\/tennis\/wta\/summary\?event=/)]);
    expect(await scores.details.loadDetail(tennis)).toBeNull();
    expect(detailPaths()).toEqual([]);
  });

  it('keeps at most the newest finished details', async () => {
    const { scores } = w.feed();
    const details = scores.details;
    const one = MatchDetail.create({ state: 'post' });
    // Fills the cache to its limit; the next detail makes 501 and pushes out '365|0', the first
    // inserted, as a Map iterates in insertion order.
    for (let i = 0; i < FINISHED_DETAILS_MAX; i++) details.finishedMatchDetailCache.set(`365|${i}`, one);
    const boca = event('boca juniors|river plate|');
    await details.loadDetail(boca);
    expect([details.finishedMatchDetailCache.size, details.finishedMatchDetailCache.has('365|0'), details.finishedMatchDetailCache.has('365|1')]).toEqual([FINISHED_DETAILS_MAX, false, true]);
    // The key is stored without the side, so both orientations of a match share one entry.
    expect(details.finishedMatchDetailCache.has(boca.detailRefs[0]!.replace(/\|[01]$/, ''))).toBe(true);
  });
});
