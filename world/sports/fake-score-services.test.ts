/*
 * Runs the fake score services together in one ScoreWorld and queries them over HTTP through
 * ScoreHttp, the client from the host's source. The clock is frozen at NOW, so the day's card and
 * the expected results don't depend on when the tests run. The world and client are shared by all
 * cases, which only read from them. Three groups check the refusal of altered requests, the choice
 * of matches by date, and the images.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScoreHttp } from '../../src/host/services/sports/score-http';
import { ScoreWorld } from './score-world';

// The fakes take only the requests the real services take, and serve the logos they name.

const NOW = Date.parse('2025-01-15T17:05Z');
let world: ScoreWorld;
let http: ScoreHttp;

beforeAll(async () => {
  world = await ScoreWorld.start({ now: () => NOW });
  // The world has to be started first, since the client takes its trust setting from it.
  http = new ScoreHttp({ trust: world.settings().trust!() });
});
afterAll(async () => {
  // The client is disposed of before the servers it talks to are closed.
  http.dispose();
  await world.close();
});

const get = async (base: string, path: string) => {
  const answer = await http.get(base + path);
  // Latin-1 maps each byte to one character, so the image tests can compare PNG bytes by string
  // position.
  return { status: answer.status, text: Buffer.from(answer.body).toString('latin1') };
};
const espn = (path: string) => get(world.espn.baseUrl, path);
/**
 * The 365scores request in its accepted form. The failing cases each change one part of it with
 * replace; if that text stopped matching, the request would go out unaltered and answer 200
 * instead of 400.
 */
const games = '/web/games/allscores/?appTypeId=5&langId=29&timezoneName=UTC&userCountryId=-1&sports=1&startDate=14/01/2025&endDate=15/01/2025';

describe('the fixed parameters', () => {
  // Each row holds a function rather than a started request, because the table is built before
  // beforeAll has assigned world. The last row sends games unaltered, showing that the 400s above
  // it come from the single change made.
  it.each([
    ['ESPN without a day', () => espn('/apis/site/v2/sports/soccer/all/scoreboard'), 400],
    ['ESPN with a day of another form', () => espn('/apis/site/v2/sports/soccer/all/scoreboard?dates=2025-01-15'), 400],
    ['ESPN college basketball without its groups', () => espn('/apis/site/v2/sports/basketball/mens-college-basketball/scoreboard?dates=20250115&limit=400'), 400],
    ['ESPN college football with another limit', () => espn('/apis/site/v2/sports/football/college-football/scoreboard?dates=20250115&groups=80&limit=400'), 400],
    ['ESPN the NBA with a parameter of its own', () => espn('/apis/site/v2/sports/basketball/nba/scoreboard?dates=20250115&limit=400'), 400],
    ['ESPN a board it does not have', () => espn('/apis/site/v2/sports/soccer/eng.1/scoreboard?dates=20250115'), 404],
    ['ESPN the league list for another sport', () => espn('/apis/site/v2/leagues/dropdown?sport=basketball&limit=1000'), 400],
    ['LiveScore without MD=1', () => get(world.liveScore.baseUrl, '/v1/api/app/date/soccer/20250115/1'), 400],
    ['LiveScore at an offset no zone has', () => get(world.liveScore.baseUrl, '/v1/api/app/date/soccer/20250115/15?MD=1'), 400],
    ['LiveScore a sport it does not list', () => get(world.liveScore.baseUrl, '/v1/api/app/date/cricket/20250115/1?MD=1'), 404],
    ['365scores in another language', () => get(world.scores365.baseUrl, games.replace('langId=29', 'langId=1')), 400],
    ['365scores without its end', () => get(world.scores365.baseUrl, games.replace('&endDate=15/01/2025', '')), 400],
    ['365scores with a date of another form', () => get(world.scores365.baseUrl, games.replace('14/01/2025', '2025-01-14')), 400],
    ['365scores volleyball', () => get(world.scores365.baseUrl, games.replace('sports=1', 'sports=5')), 400],
    ['365scores as asked', () => get(world.scores365.baseUrl, games), 200],
  ])('%s: %s', async (_case, ask, status) => expect((await ask()).status).toBe(status));
});

describe('the day', () => {
  it('lists the matches of the day asked for only', async () => {
    const count = async (day: string) => (JSON.parse((await espn(`/apis/site/v2/sports/soccer/all/scoreboard?dates=${day}`)).text) as { events: unknown[] }).events.length;
    // Both neighbouring days must be empty while the 15th has more than ten matches, so a service
    // that ignored the date would fail.
    expect([await count('20250115') > 10, await count('20250116'), await count('20250114')]).toEqual([true, 0, 0]);
    const ls = JSON.parse((await get(world.liveScore.baseUrl, '/v1/api/app/date/soccer/20250120/1?MD=1')).text) as unknown;
    // A well-formed request for a day without matches gets an empty list with the usual shape, not
    // an error.
    expect(ls).toEqual({ Stages: [] });
  });
});

describe('the logos', () => {
  // The second column picks the server: "ls" for LiveScore, "365" for 365scores, and empty for
  // ESPN.
  it.each([
    ['ESPN’s combiner', '', '/combiner/i?img=/i/teamlogos/soccer/500/86.png&w=160&h=160&transparent=true'],
    ['an ESPN logo', '', '/i/leaguelogos/soccer/500-dark/740.png'],
    ['a LiveScore badge', 'ls', '/competition/high/spain.png'],
    ['a LiveScore team', 'ls', '/medium/enet/5358.png'],
    ['a 365scores competition', '365', '/image/upload/f_png,w_64,h_64,c_limit,q_auto:eco,dpr_2,d_Countries:round:5.png/Competitions/11'],
    ['a 365scores competitor', '365', '/image/upload/f_png,w_64,h_64,c_limit,q_auto:eco,dpr_2,d_Competitors:default1.png/v9/Competitors/41358'],
  ])('serves %s as a PNG', async (_case, service, path) => {
    const base = service === 'ls' ? world.liveScore.baseUrl : service === '365' ? world.scores365.baseUrl : world.espn.baseUrl;
    const { status, text } = await get(base, path);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence characters 1 to
    // 3.
    expect([status, text.slice(1, 4)]).toEqual([200, 'PNG']);
  });

  it('refuses image paths that climb out', async () => {
    // The climbing path sits in the query, where URL parsing leaves ".." segments as they are, so
    // it reaches the service intact.
    expect((await espn('/combiner/i?img=/i/../../etc/passwd&w=10&h=10')).status).toBe(400);
    // The encoded slashes keep the URL parser from collapsing the dots; LiveScore's image name
    // pattern then rejects the name with a 404, where ESPN answers 400.
    expect((await get(world.liveScore.baseUrl, '/medium/enet/..%2F..%2Fx.png')).status).toBe(404);
  });
});
