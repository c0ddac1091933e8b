/*
 * Runs ScoreServices against the three fake services, from the building of a sport's requests to
 * the lists parsed on test workers. A test gets its services from scores, which also starts
 * collecting log lines and counts the answers read whole. The fakes are shared, so afterEach stops
 * the log, disposes the services and forgets the recorded requests, and the tests that change the
 * time zone or the empty-day flags undo that themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { setTimeZone } from '../../../../world/lib/time-zones';
import { FakeEspn } from '../../../../world/sports/fake-espn';
import { FakeScores365 } from '../../../../world/sports/fake-365scores';
import type { ScoreFault } from '../../../../world/sports/score-fake';
import { ScoreWorld } from '../../../../world/sports/score-world';
import { onLogLine } from '../../log/log';
import { waitFor } from '../../player/test-support/wait-for';
import { preferencesIn, useTempDir } from '../../test-support/temp-dir';
import { testWorkers } from '../../test-support/test-workers';
import { ScoreServices } from './score-services';
import { SportsSettings, type SportsSettingSources } from './sports-settings';

const NOW = Date.parse('2025-01-15T17:05Z');
const tempDir = useTempDir('zefo-scores-');
let world: ScoreWorld;
let lines: string[] = [];
/**
 * Does nothing at first, so that afterEach can call it even if a test fails before it has made
 * services.
 */
let stopLog: () => void = () => {};
const opened: ScoreServices[] = [];

beforeAll(async () => {
  world = await ScoreWorld.start({ now: () => NOW });
});
afterAll(() => world.close());
afterEach(() => {
  stopLog();
  // splice empties the list as it hands over the services, so none is disposed a second time after
  // a later test.
  for (const s of opened.splice(0)) s.dispose();
  for (const fake of [world.espn, world.liveScore, world.scores365]) fake.server.requests.length = 0;
});

/**
 * Score services on the fakes. A held request's shortened time-out fires only once the
 * services have read `answersFirst` answers whole, so that on a loaded machine the services
 * that do answer are not cut short by another one's hold (an answer the fake has sent may
 * still be on its way).
 */
function scores(sources: Partial<SportsSettingSources> = {}, answersFirst = 0): ScoreServices {
  lines = [];
  let read = 0;
  // Listening starts before the services are built, so a line logged during their construction is
  // kept too.
  stopLog = onLogLine((l) => lines.push(l));
  const services = new ScoreServices({
    settings: new SportsSettings({ ...world.settings(), ...sources }),
    workers: testWorkers(),
    preferences: preferencesIn(tempDir()),
    clock: { now: () => NOW },
    timers: new ScaledTimers(0.001, () => world.holding > 0 && read >= answersFirst),
  });
  // The original method needs its own object for its transport and timers, hence the bind. The
  // wrapper counts an answer only once it has resolved, so a request that fails or times out does
  // not raise the count that the timers wait for.
  const get = services.http.get.bind(services.http);
  services.http.get = async (url) => {
    const answer = await get(url);
    read++;
    return answer;
  };
  opened.push(services);
  return services;
}

/**
 * The fakes' port is not fixed, so the host and port are cut off before addresses are compared.
 */
const tail = (url: string) => url.replace(/^https:\/\/127\.0\.0\.1:\d+/, '');

describe('the requests of a sport', () => {
  // The 365scores range is the local day in UTC dates. Midnight of the 15th in Madrid is 23:00 UTC
  // on the 14th, hence 14 to 15; New York's day runs from 05:00 UTC on the 15th to 04:59 on the
  // 16th. In the second Kolkata row 19:00 UTC is already 00:30 on the 16th there.
  it.each([
    ['America/New_York', NOW, '/v1/api/app/date/soccer/20250115/-5?MD=1', 'sports=1&startDate=15/01/2025&endDate=16/01/2025'],
    ['Europe/Madrid', NOW, '/v1/api/app/date/soccer/20250115/1?MD=1', 'sports=1&startDate=14/01/2025&endDate=15/01/2025'],
    ['Asia/Kolkata', NOW, '/v1/api/app/date/soccer/20250115/5?MD=1', 'sports=1&startDate=14/01/2025&endDate=15/01/2025'],
    ['Asia/Kolkata', Date.parse('2025-01-15T19:00Z'), '/v1/api/app/date/soccer/20250116/5?MD=1', 'sports=1&startDate=15/01/2025&endDate=16/01/2025'],
    ['America/St_Johns', NOW, '/v1/api/app/date/soccer/20250115/-3?MD=1', 'sports=1&startDate=15/01/2025&endDate=16/01/2025'],
    ['America/Santiago', NOW, '/v1/api/app/date/soccer/20250115/-3?MD=1', 'sports=1&startDate=15/01/2025&endDate=16/01/2025'],
  ])('in %s at %s: ESPN for each day, then LiveScore and 365scores for the local day', (zone, now, liveScore, games) => {
    const restore = setTimeZone(zone);
    try {
      // The local day comes from the time passed here and not from the services' clock, which
      // stays at NOW.
      const requests = scores().requestsFor('soccer', ['20250114', '20250115'], new Date(now));
      expect(requests.map((r) => [r.key.split('|')[0], tail(r.url)])).toEqual([
        ['espn', '/apis/site/v2/sports/soccer/all/scoreboard?dates=20250114'],
        ['espn', '/apis/site/v2/sports/soccer/all/scoreboard?dates=20250115'],
        ['ls', liveScore],
        ['365', `/web/games/allscores/?appTypeId=5&langId=29&timezoneName=UTC&userCountryId=-1&${games}`],
      ]);
    } finally {
      restore();
    }
  });

  it('asks every board of a sport, the college ones with their extra parameters, and nothing for motor racing', () => {
    const s = scores();
    expect(s.requestsFor('basketball', ['20250115'], new Date(NOW)).filter((r) => r.provider === 'espn').map((r) => tail(r.url).replace('/apis/site/v2/sports/', ''))).toEqual([
      'basketball/nba/scoreboard?dates=20250115',
      'basketball/wnba/scoreboard?dates=20250115',
      'basketball/mens-college-basketball/scoreboard?dates=20250115&groups=50&limit=400',
      'basketball/womens-college-basketball/scoreboard?dates=20250115&groups=50&limit=400',
    ]);
    // Motor racing has an empty list of ESPN boards and no entry in the other two services'
    // tables.
    expect(s.requestsFor('motor', ['20250115'], new Date(NOW))).toEqual([]);
  });

  it('asks no service whose host is not https, and says so once', () => {
    const s = scores({ liveScoreApiBase: () => 'http://127.0.0.1:9', scores365ApiBase: () => '' });
    // The second round must give the same requests without logging the warning again.
    for (let i = 0; i < 2; i++) expect(s.requestsFor('soccer', ['20250115'], new Date(NOW)).map((r) => r.provider)).toEqual(['espn']);
    expect(lines).toEqual(['⚠️ [ParaTi] apis.sports.liveScoreApiBase no es una dirección https: no se usa']);
  });
});

describe('the day lists', () => {
  it('gives every list of a sport, parsed on the pool, with plain GETs', async () => {
    const s = scores();
    const lists = await s.fetchLists(s.requestsFor('tennis', ['20250115'], new Date(NOW)));
    // One list per request, in asking order: the two ESPN boards, LiveScore, 365scores. The last
    // is an answer without matches, not a failure.
    expect(lists.map((l) => l?.map((m) => m.homeName))).toEqual([
      ['Jannik Sinner', 'Granollers / Zeballos'],
      ['Iga Swiatek'],
      ['Jannik Sinner', 'Iga Swiatek', 'Granollers / Zeballos'],
      [],
    ]);
    // These two headers belong to the connection itself; a client that added one of its own, such
    // as a user agent, would fail here.
    for (const r of world.requests) expect(Object.keys(r.headers).sort()).toEqual(['connection', 'host']);
    expect(lines).toEqual([]);
  });

  const soccerPath = { espn: FakeEspn.scoreboardPath('soccer/all'), s365: FakeScores365.gamesPath };

  // The last value is the line expected in the log; an error status gives no list and logs
  // nothing. The limit in the third row is 10 × 1024 × 1024 = 10485760 bytes.
  it.each<[string, ScoreFault, string | null]>([
    ['an error status', { status: 503 }, null],
    ['no answer within 8 s', { lateMs: 9_000 }, '⚠️ [ParaTi] marcador no disponible (espn|soccer/all|20250115): TimeoutException: Timed out after 8 s'],
    ['a body over 10 MB', 'huge body', "⚠️ [ParaTi] marcador no disponible (espn|soccer/all|20250115): ProviderAnswerTooLargeException: The provider's answer is longer than 10485760 bytes"],
    ['a body that is no JSON', 'bad json', '⚠️ [ParaTi] respuesta ilegible (espn|soccer/all|20250115)'],
  ])('gives no list for %s, and the other services’ lists all the same', async (_case, fault, logged) => {
    // Two services still answer, so the held ESPN request may time out only after both of their
    // answers are read.
    const s = scores({}, 2);
    world.espn.script(soccerPath.espn, fault);
    const lists = await s.fetchLists(s.requestsFor('soccer', ['20250115'], new Date(NOW)));
    expect(lists.map((l) => (l === null ? null : l.length > 0))).toEqual([null, true, true]);
    expect(lines).toEqual(logged === null ? [] : [logged]);
    // The given-up request is closed: the fake hears of it a moment later.
    await waitFor(() => world.holding === 0);
  });

  it('gives an empty list for an empty day', async () => {
    const s = scores();
    world.espn.emptyDay = world.liveScore.emptyDay = world.scores365.emptyDay = true;
    try {
      expect(await s.fetchLists(s.requestsFor('soccer', ['20250115'], new Date(NOW)))).toEqual([[], [], []]);
    } finally {
      world.espn.emptyDay = world.liveScore.emptyDay = world.scores365.emptyDay = false;
    }
  });

  it('keeps a list with unreadable entries, saying once how many it skipped', async () => {
    const s = scores();
    // Of the four entries only A against B is a match: 7 is no game, C has no opponent and D's
    // home side has no name, which makes three skipped.
    const games = [{ homeCompetitor: { name: 'A' }, awayCompetitor: { name: 'B' } }, 7, { homeCompetitor: { name: 'C' } }, { homeCompetitor: {}, awayCompetitor: { name: 'D' } }];
    world.scores365.server.fail(soccerPath.s365, { status: 200, body: JSON.stringify({ games }) });
    // Without days no ESPN request is built, and the filter leaves the one 365scores request.
    const [list] = await s.fetchLists(s.requestsFor('soccer', [], new Date(NOW)).filter((r) => r.provider === '365'));
    expect(list?.map((m) => m.homeName)).toEqual(['A']);
    // The key holds the date of local midnight, which depends on the machine's time zone, so the
    // day is matched as two digits.
    expect(lines).toEqual([expect.stringMatching(/^⚠️ \[ParaTi\] 365\|1\|\d\d\/01\/2025: 3 entradas ilegibles omitidas$/)]);
  });

  it('trusts only the certificates it is handed', async () => {
    const s = scores({ trust: () => ({}) });
    const lists = await s.fetchLists(s.requestsFor('hockey', ['20250115'], new Date(NOW)));
    // Hockey has one ESPN board and one list from each other service, so three requests fail and
    // each logs its own line.
    expect(lists).toEqual([null, null, null]);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^⚠️ \[ParaTi\] marcador no disponible \(espn\|hockey\/nhl\|20250115\): .*(self-signed|certificate)/i);
  });
});
