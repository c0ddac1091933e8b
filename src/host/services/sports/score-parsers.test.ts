/*
 * Checks the ESPN, LiveScore and 365scores parsers on bodies fetched over HTTP from fake services
 * that start once for all the tests here. A request builder gives the address, body fetches it and
 * insists on status 200, altered may rewrite the JSON, and a parser turns the bytes into maps that
 * byHome searches. The clock stands still at NOW, so match states and dates are fixed. The fakes
 * are shared, so a test that switches them, or the time zone, puts the setting back in a finally
 * block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone } from '../../../../world/lib/time-zones';
import { espnEventId } from '../../../../world/sports/fake-espn';
import { scores365GameId } from '../../../../world/sports/fake-365scores';
import { sportsDayCard } from '../../../../world/sports/day-card';
import { ScoreWorld } from '../../../../world/sports/score-world';
import { parseEspnLeagues } from './espn-leagues';
import { parseEspnScoreboard } from './espn-scoreboard';
import { parseLiveScoreDay } from './livescore-day';
import type { ProviderEventMap, ProviderList } from './provider-event-map';
import { ProviderMatch } from './provider-match';
import { ScoreHttp } from './score-http';
import { espnScoreboardRequests, liveScoreRequest, scores365Request } from './score-requests';
import { parse365ScoresDay } from './scores365-day';
import { SportsSettings } from './sports-settings';

// The three parsers on what the fake score services answer for the day card at 17:05 UTC
// on 15 January (the card's matches are then finished, in play, later and postponed), and on
// those answers altered where a case needs a body the card does not give.

const NOW = Date.parse('2025-01-15T17:05Z');
const DAY = '20250115';
/**
 * Expected ids and start times are computed from this card, so it is built from the same instant
 * that the fakes' clock returns.
 */
const CARD = sportsDayCard(NOW);
let world: ScoreWorld;
let http: ScoreHttp;
/**
 * Has no value until beforeAll has started the fakes, so the it.each tables, which are evaluated
 * while the tests are collected, cannot use it.
 */
let base: { espn: string; ls: string; s365: string };

beforeAll(async () => {
  world = await ScoreWorld.start({ now: () => NOW });
  const settings = new SportsSettings(world.settings());
  // The fakes' certificate is not one the system's store knows, so the client needs the trust from
  // the world's settings; without it the requests would fail.
  http = new ScoreHttp({ trust: settings.trust() });
  base = { espn: world.espn.baseUrl, ls: world.liveScore.baseUrl, s365: world.scores365.baseUrl };
});

afterAll(async () => {
  // The client lets go of its kept-alive connections before the fakes they lead to are closed.
  http.dispose();
  await world.close();
});

async function body(url: string): Promise<Uint8Array> {
  const answer = await http.get(url);
  // The address is the assertion's message, so a failure names the request that got another
  // status.
  expect(answer.status, url).toBe(200);
  return answer.body;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are changed in place at any depth
type Json = Record<string, any>;
/** The body with a change made to its JSON. */
function altered(bytes: Uint8Array, change: (json: Json) => void): Uint8Array {
  // The change is made to a parsed copy, so the fetched bytes stay as they were and can still be
  // compared with the altered body.
  const json = JSON.parse(Buffer.from(bytes).toString('utf8')) as Json;
  change(json);
  return Buffer.from(JSON.stringify(json));
}

/**
 * Boards starting with "tennis" are looked up among the tennis requests and others among the
 * soccer ones; a board found in neither makes the read of url throw.
 */
const espnBoard = (board: string) => body(espnScoreboardRequests(base.espn, board.startsWith('tennis') ? 'tennis' : 'soccer', [DAY]).find((r) => r.context === board)!.url);
const espnList = async (board: string, change?: (json: Json) => void) => {
  const bytes = await espnBoard(board);
  return parseEspnScoreboard(change ? altered(bytes, change) : bytes, board)!;
};
/**
 * Gives the first match with that home name. A null list and a missing match both come out as
 * undefined, so an undefined result alone does not tell them apart.
 */
const byHome = (list: ProviderList | null, home: string) => list?.maps.find((m) => m.homeName === home);
const images = () => ({ badge: base.ls, image: base.ls });

describe('ESPN scoreboards', () => {
  // Each row lists just the keys its case is about, as toMatchObject ignores the others. The
  // finished and the postponed match share the state "post" and differ by their detail, "FT"
  // against "Postponed".
  it.each<[string, string, ProviderEventMap]>([
    ['in play at half time', 'Real Madrid', { ref: `espn|soccer/all|${espnEventId(CARD.matches[0]!)}`, leagueId: '740', state: 'in', detail: 'HT', homeScore: '1', awayScore: '1', date: '2025-01-15T16:15Z' }],
    ['finished', 'Boca Juniors', { leagueId: '783', state: 'post', detail: 'FT', homeScore: '2', awayScore: '1' }],
    ['later, with the scores the board gives before the start', 'Juventus', { state: 'pre', detail: '1/15 - 1:30 PM EST', homeScore: '0', awayScore: '0' }],
    ['postponed', 'Borussia Dortmund', { state: 'post', detail: 'Postponed', homeShort: 'Dortmund' }],
  ])('reads a soccer match %s, named by its league number only', async (_case, home, expected) => {
    const map = byHome(await espnList('soccer/all'), home);
    expect(map).toMatchObject(expected);
    // The name is found later from leagueId and the league list, so the map itself must carry
    // none.
    expect(map?.league).toBeUndefined();
  });

  it('names the soccer matches from the league list by the number in their uid, with its dark logo at 64 pixels', async () => {
    const leagues = parseEspnLeagues(await body(`${base.espn}/apis/site/v2/leagues/dropdown?sport=soccer&limit=1000`));
    // fromMap finds league names through this lookup, so the league list has to be parsed before a
    // match is built. The image origin becomes the start of the logo addresses.
    const context = { league: (id: string) => leagues.get(id), espnImageOrigin: base.espn };
    const list = await espnList('soccer/all');
    const logo = (path: string) => `${base.espn}/combiner/i?img=${path}&w=64&h=64&transparent=true`;
    // The third value is the marker: "w" for the women's match, "21" for the under-21 one and null
    // for the other two.
    expect(
      ['Real Madrid', 'Arsenal', 'Arsenal Women', 'Spain U21'].map((home) => {
        const match = ProviderMatch.fromMap(byHome(list, home)!, context);
        return [match.league, match.leagueLogo, match.marker];
      }),
    ).toEqual([
      ['LaLiga', logo('/i/leaguelogos/soccer/500-dark/740.png'), null],
      // Without a short name the list's name; with only a light logo, that one; a dark logo known by its address.
      ['Premier League', logo('/i/leaguelogos/soccer/500-dark/700.png'), null],
      ["Women's Super League", logo('/i/leaguelogos/soccer/500/2314.png'), 'w'],
      ['UEFA European Under-21 Championship', logo('/i/leaguelogos/soccer/500-dark/2310.png'), '21'],
    ]);
    expect([...leagues.keys()]).not.toContain('9999');
  });

  it('reads a tournament: each match of its groupings under the tournament’s name, without a reference, with its sets', async () => {
    const [atp, wta] = [await espnList('tennis/atp'), await espnList('tennis/wta')];
    // The logo is reduced to whether there is one, so that the expected rows need no image
    // addresses.
    const pick = ({ league, ref, homeName, homeShort, homeLogo, homeScore, awayScore, homeSets, awaySets }: ProviderEventMap) =>
      ({ league, ref, homeName, homeShort, hasLogo: homeLogo !== undefined, homeScore, awayScore, homeSets, awaySets });
    // Sets of 6-4, 3-6 and 2-1 give a score of 1-1: one finished set each, with the third still
    // open. Sets of 6-3 and 6-4 give 2-0, as the same side reaches six games with a lead in both.
    expect([...atp.maps, ...wta.maps].map(pick)).toEqual([
      // Winner flags on the finished sets; the set in play counts for nobody.
      { league: 'Australian Open', ref: undefined, homeName: 'Jannik Sinner', homeShort: 'J. Sinner', hasLogo: true, homeScore: '1', awayScore: '1', homeSets: [6, 3, 2], awaySets: [4, 6, 1] },
      // Doubles: the players' names joined, no logo, no score before the start.
      { league: 'ATP Doubles', ref: undefined, homeName: 'Granollers / Zeballos', homeShort: 'Granollers/Zeballos', hasLogo: false, homeScore: undefined, awayScore: undefined, homeSets: undefined, awaySets: undefined },
      // No winner flags: a set counts with six games or more and more than the other's.
      { league: 'WTA Doha', ref: undefined, homeName: 'Iga Swiatek', homeShort: 'I. Swiatek', hasLogo: true, homeScore: '2', awayScore: '0', homeSets: [6, 6], awaySets: [3, 4] },
    ]);
  });

  // The expected colours are home then away, as numbers with the opacity in the top byte:
  // 0xffef0107 is ff for opaque, then the red ef0107. Null means that the side gets no colour.
  it.each<[string, [string, string], [number | null, number | null]]>([
    ['a near-white colour falls back to the alternate', ['Real Madrid', 'Barcelona'], [0xff00529f, 0xffa50044]],
    ['a black colour gives none, even with a usable alternate', ['Juventus', 'Inter'], [null, 0xff0068a8]],
    ['two reds: the away side shows its alternate', ['Ajax', 'PSV'], [0xffd2122e, 0xff1a1a1a]],
    ['two reds, the away alternate near white: the home side shows its alternate', ['Atlético Madrid', 'Sevilla'], [0xff272e61, 0xffd81920]],
    ['colours far apart stay', ['Arsenal', 'Chelsea'], [0xffef0107, 0xff034694]],
  ])('colours: %s', async (_case, [home, away], colours) => {
    const map = byHome(await espnList('soccer/all'), home)!;
    // Checked before the colours, so that a changed pairing on the card fails on the name and not
    // on a puzzling number.
    expect(map.awayName).toBe(away);
    // Colours are settled for the pair, since one side's choice can depend on the other's, so the
    // whole match is passed. No league name is compared, so the lookup may answer undefined.
    expect(ProviderMatch.teamColors(ProviderMatch.fromMap(map, { league: () => undefined, espnImageOrigin: base.espn }))).toEqual(colours);
  });

  it('takes a long abbreviation as the league’s name, and a board league for every match', async () => {
    const nhl = await body(espnScoreboardRequests(base.espn, 'hockey', [DAY])[0]!.url);
    expect(parseEspnScoreboard(nhl, 'hockey/nhl')?.maps.map((m) => [m.league, m.homeName])).toEqual([['NHL', 'New York Rangers']]);
    // "NHL" is short enough to be the league's name as it stands; the ten characters of
    // "NHL-HOCKEY" are not, and the league's full name takes their place.
    const long = parseEspnScoreboard(altered(nhl, (j) => void (j.leagues[0].abbreviation = 'NHL-HOCKEY')), 'hockey/nhl');
    expect(long?.maps[0]?.league).toBe('National Hockey League');
  });

  // Each change touches the first event, the one the test reads. A bad field costs only itself:
  // with the home score "1e999x" the away score is still "1". The long name is 12 characters
  // repeated 30 times, 360 in all, of which the first 200 stay.
  it.each<[string, (j: Json) => void, Partial<Record<keyof ProviderEventMap, unknown>>]>([
    ['an id that does not pass gives no reference', (j) => void (j.events[0].id = '4017/../1'), { ref: undefined }],
    ['a logo that is not https is dropped', (j) => void (j.events[0].competitions[0].competitors[0].team.logo = 'http://127.0.0.1/x.png'), { homeLogo: undefined }],
    ['a script address is dropped', (j) => void (j.events[0].competitions[0].competitors[0].team.logo = 'javascript:alert(1)'), { homeLogo: undefined }],
    ['a score that is no number shows none', (j) => void (j.events[0].competitions[0].competitors[0].score = '1e999x'), { homeScore: undefined, awayScore: '1' }],
    ['a name is cut to 200 characters', (j) => void (j.events[0].competitions[0].competitors[0].team.displayName = 'Real Madrid '.repeat(30)), { homeName: 'Real Madrid '.repeat(30).slice(0, 200) }],
    ['both sides saying "home": the first is home', (j) => void (j.events[0].competitions[0].competitors[1].homeAway = 'home'), { homeName: 'Real Madrid', awayName: 'Barcelona' }],
    ['the sides listed away first', (j) => void j.events[0].competitions[0].competitors.reverse(), { homeName: 'Real Madrid', awayName: 'Barcelona' }],
  ])('%s', async (_case, change, expected) => {
    const first = (await espnList('soccer/all', change)).maps[0];
    // For toMatchObject an undefined value asks for a key that exists and holds undefined, so
    // those keys are taken out here and looked at one by one below.
    expect(first).toMatchObject(Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined)));
    for (const [key, value] of Object.entries(expected)) if (value === undefined) expect(first?.[key as keyof ProviderEventMap]).toBeUndefined();
  });

  it('skips and counts the entries it cannot read, keeping the rest of the list', async () => {
    const whole = await espnList('soccer/all');
    const list = await espnList('soccer/all', (j) => {
      j.events[1].competitions[0].competitors = [j.events[1].competitions[0].competitors[0]];
      j.events[2].competitions[0].competitors[1].team = { displayName: { text: 'Chelsea Women' } };
      j.events.push(42, { id: '1' }, { groupings: ['no'] });
    });
    // The second event loses a side and the third has an object for a name, so the list is two
    // maps shorter than the unaltered one. The three pushed entries never were matches and add to
    // the count alone: 2 + 3 = 5.
    expect([list.maps.length, list.skipped]).toEqual([whole.maps.length - 2, 5]);
  });
});

describe('LiveScore day lists', () => {
  const lists = async (zone: string, sport: 'soccer' | 'basketball' | 'tennis' | 'hockey') => {
    // The request builder reads the local date and offset, so the zone must be set before it runs.
    // The body is awaited inside the try block, so the zone is restored only after the parse, also
    // when one of the steps throws.
    const restore = setTimeZone(zone);
    try {
      const request = liveScoreRequest(base.ls, sport, new Date(NOW))!;
      // The parser gets the offset the request was made with, because the listed times are local
      // to it and would otherwise be read back to the wrong UTC time.
      return { request, list: parseLiveScoreDay(await body(request.url), request.offset, request.context, images()) };
    } finally {
      restore();
    }
  };

  // Kolkata is 5:30 ahead and asks with 5; St John's is 3:30 behind and asks with -3. Truncation
  // goes towards zero, where rounding down would give -4.
  it.each([
    // The asked offset is the device's in whole hours, truncated; the listed times are read back with it.
    ['Europe/Athens', '/20250115/2?MD=1'],
    ['Asia/Kolkata', '/20250115/5?MD=1'],
    ['America/St_Johns', '/20250115/-3?MD=1'],
  ])('asks in %s for %s and reads each start back to its UTC time', async (zone, tail) => {
    const { request, list } = await lists(zone, 'soccer');
    expect(request.url.endsWith(`/v1/api/app/date/soccer${tail}`)).toBe(true);
    // The two names are sorted into one key because this service may list the sides the other way
    // round from the card, as it does with PSV and Ajax.
    const sides = (a: string, b: string) => [a, b].sort().join(' / ');
    const starts = new Map(CARD.matches.filter((m) => m.sport === 'soccer').map((m) => [sides(m.home, m.away), new Date(m.start).toISOString()]));
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(list!.maps.length).toBeGreaterThan(5);
    // The home name stands on both sides only so that a failure shows which match it was. A
    // pairing that is not on the card has no start in the map and fails too.
    for (const m of list!.maps) expect([m.homeName, m.date]).toEqual([m.homeName, starts.get(sides(m.homeName!, m.awayName!))]);
  });

  // The services do not agree on a postponed match: Borussia Dortmund's is "pre" without a detail
  // here, while the ESPN board gives "post" with "Postponed".
  it.each<[string, 'soccer' | 'basketball' | 'tennis' | 'hockey', string, Partial<ProviderEventMap>]>([
    ['a soccer competition after its region', 'soccer', 'Real Madrid', { league: 'Spain · LaLiga', leagueLogo: '/competition/high/spain.png', state: 'in', detail: 'HT', homeScore: '1' }],
    ['a region the competition names already', 'soccer', 'Morocco', { league: 'Africa Cup of Nations', state: 'in', homeScore: '1', awayScore: '0' }],
    ['the season phase after ":" dropped', 'soccer', 'Boca Juniors', { league: 'South America · Copa Libertadores', state: 'post', detail: 'FT', homeScore: '2' }],
    ['the sides the other way round, as listed', 'soccer', 'PSV', { awayName: 'Ajax', homeScore: '1', awayScore: '0' }],
    ['a postponed match, listed as not started', 'soccer', 'Borussia Dortmund', { state: 'pre', detail: undefined, homeScore: undefined }],
    ['"NBA: Regular Season" as NBA', 'basketball', 'Los Angeles Lakers', { league: 'NBA', state: 'pre' }],
    ['a competition that is only a phase: the country', 'hockey', 'New York Rangers', { league: 'NHL', state: 'in', homeScore: '2', awayScore: '2' }],
    ['sets of a match in play', 'tennis', 'Jannik Sinner', { homeSets: [6, 3, 2], awaySets: [4, 6, 1], homeScore: '1', detail: 'Set 3' }],
    ['doubles: names joined, no logos', 'tennis', 'Granollers / Zeballos', { awayName: 'Arévalo / Pavić', homeLogo: undefined, awayLogo: undefined, state: 'pre' }],
  ])('reads %s', async (_case, sport, home, expected) => {
    const { list } = await lists('America/New_York', sport);
    const map = byHome(list, home);
    expect(map, home).toBeDefined();
    // Compared key by key and not with toMatchObject, so that an expected undefined also holds for
    // a key the map does not have.
    for (const [key, value] of Object.entries(expected)) {
      const got = map![key as keyof ProviderEventMap];
      // The table can hold the path alone, as the fake's address is known only once it runs.
      if (key === 'leagueLogo') expect(got).toBe(base.ls + String(value));
      else expect([key, got]).toEqual([key, value]);
    }
    // A slash in the name marks a doubles pair, which has no logo; a single side or team must have
    // one.
    if (!map!.homeName!.includes('/')) expect(map!.homeLogo).toMatch(new RegExp(`^${base.ls}/medium/enet/\\d+\\.png$`));
  });

  it('passes over image names that do not pass, and events without both names', async () => {
    const { list } = await lists('America/New_York', 'soccer');
    // Nothing is skipped in the untouched list, so the count after the change comes from the added
    // entries alone.
    expect(list!.skipped).toBe(0);
    const { request } = await lists('America/New_York', 'soccer');
    const changed = parseLiveScoreDay(
      altered(await body(request.url), (j) => {
        j.Stages[0].badgeUrl = '../../secret.png';
        j.Stages[0].Events[0].T1[0].Img = 'enet/../../x.png';
        j.Stages[0].Events.push({ T1: [{ Nm: 'Solo' }], T2: [] }, 'x');
        j.Stages.push({ Cnm: 'Nowhere' });
      }),
      request.offset,
      'soccer',
      images(),
    )!;
    // The three skipped are the event with one side, the bare string and the stage without events.
    // The two bad image names cost their logos but not the match.
    expect([changed.maps[0]?.leagueLogo, changed.maps[0]?.homeLogo, changed.skipped]).toEqual([undefined, undefined, 3]);
  });
});

describe('365scores day lists', () => {
  const soccer = async () => body(scores365Request(base.s365, 'soccer', new Date(NOW))!.url);
  const parse = (bytes: Uint8Array) => parse365ScoresDay(bytes, base.s365);
  // Needed where the spelling in the body matters: once parsed, 2.0 and 2 are the same number.
  const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

  it('reads its games: reference, competition logo, long and short names, colours, half time', async () => {
    const map = byHome(parse(await soccer()), 'Real Madrid');
    const image = `${base.s365}/image/upload/f_png,w_64,h_64,c_limit,q_auto:eco,dpr_2`;
    expect(map).toMatchObject({ ref: `365|${scores365GameId(CARD.matches[0]!)}`, league: 'LaLiga', leagueLogo: `${image},d_Countries:round:5.png/Competitions/11`, state: 'in', detail: "45' Descanso", homeColor: '#00529F', awayColor: '#A50044', homeScore: '1', awayScore: '1' });
    // The version and the team number are left open, so this is a pattern, with the dots of the
    // address escaped to match only themselves.
    expect(map?.homeLogo).toMatch(new RegExp(`^${image.replaceAll('.', '\\.')},d_Competitors:default1\\.png/v\\d/Competitors/\\d+$`));
    const psg = byHome(parse(await soccer()), 'Paris Saint-Germain');
    expect([psg?.homeShort, psg?.homeScore]).toEqual(['PSG', undefined]);
  });

  it('writes real scores as numbers: 2.0 as 2, 2.5 as 2.5, -1 as none', async () => {
    const bytes = await soccer();
    // Makes sure that the fake writes the fraction; if it sent a plain 2, the "2" expected below
    // would say nothing about real numbers.
    expect(text(bytes)).toContain('"score":2.0');
    expect(byHome(parse(bytes), 'Boca Juniors')).toMatchObject({ state: 'post', homeScore: '2', awayScore: '1' });
    // Writing the JSON back turns 2.0 into 2, so that case has to use the untouched body; 2.5 and
    // -1 come through the rewrite unchanged.
    const changed = altered(bytes, (j) => {
      const game = j.games.find((g: Json) => g.homeCompetitor.name === 'Boca Juniors');
      [game.homeCompetitor.score, game.awayCompetitor.score] = [2.5, -1];
    });
    const boca = byHome(parse(changed), 'Boca Juniors');
    expect([boca?.homeScore, boca?.awayScore]).toEqual(['2.5', undefined]);
  });

  it('drops a finished game that was postponed, and keeps one postponed in another status group', async () => {
    const bytes = await soccer();
    // The status text is Spanish for postponed. Finding it in the body shows that the game was
    // sent, so its absence from the list is the parser's doing.
    expect(text(bytes)).toContain('"shortStatusText":"Aplazado"');
    expect(byHome(parse(bytes), 'Borussia Dortmund')).toBeUndefined();
    // Only the status group changes and the text still says postponed, so the text alone is not
    // enough to drop a game.
    const later = altered(bytes, (j) => void (j.games.find((g: Json) => g.shortStatusText === 'Aplazado').statusGroup = 2));
    expect(byHome(parse(later), 'Borussia Dortmund')).toMatchObject({ state: 'pre' });
  });

  it('gives no reference or logo for ids that are no numbers', async () => {
    const map = parse(
      altered(await soccer(), (j) => {
        // Each bad value takes away one thing: the game's id its reference, the competition's id
        // the league logo, the home side's id its logo, and the image version the away side's
        // logo.
        Object.assign(j.games[0], { id: '41x', competitionId: '11/../1' });
        j.games[0].homeCompetitor.id = '../9';
        j.games[0].awayCompetitor.imageVersion = 'v1?x';
      }),
    )!.maps[0];
    expect([map?.ref, map?.leagueLogo, map?.homeLogo, map?.awayLogo]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('bodies that are no list', () => {
  const bodies: [string, string][] = [
    ['cut short', '{"events":[{"id":"1"'],
    ['a list at the top', '[]'],
    ['null', 'null'],
    ['the list under another type', '{"events":{},"Stages":"x","games":7}'],
    ['no text at all', '\u0000\u00ff'],
  ];
  it.each(bodies)('gives no list for a body %s', (_case, text) => {
    // In latin1 each character becomes one byte, so the last row ends in the byte 0xff, which
    // UTF-8 never uses; written as UTF-8 it would be two valid bytes.
    const bytes = Buffer.from(text, 'latin1');
    // Each body goes to all three parsers, which is why the row with wrong types holds the list
    // key of each service.
    expect([parseEspnScoreboard(bytes, 'soccer/all'), parseLiveScoreDay(bytes, 0, 'soccer', images()), parse365ScoresDay(bytes, base.s365)]).toEqual([null, null, null]);
  });

  it('gives an empty list for an empty day, and reads a body with malformed UTF-8 with replacements', async () => {
    world.espn.emptyDay = world.liveScore.emptyDay = world.scores365.emptyDay = true;
    try {
      const [e, l, s] = [await espnBoard('soccer/all'), await body(liveScoreRequest(base.ls, 'soccer', new Date(NOW))!.url), await body(scores365Request(base.s365, 'soccer', new Date(NOW))!.url)];
      // An empty list and null are different results: the first is a day without matches, the
      // second a body that could not be read as a list.
      expect([parseEspnScoreboard(e, 'soccer/all'), parseLiveScoreDay(l, 0, 'soccer', images()), parse365ScoresDay(s, base.s365)]).toEqual([
        { maps: [], skipped: 0 },
        { maps: [], skipped: 0 },
        { maps: [], skipped: 0 },
      ]);
    } finally {
      world.espn.emptyDay = world.liveScore.emptyDay = world.scores365.emptyDay = false;
    }
    // The byte 0xc3 opens a two-byte character, but 0x28 is "(" and cannot complete it. The
    // decoder puts one replacement character for the first byte and keeps the bracket, and the
    // JSON around them still parses.
    const broken = Buffer.concat([Buffer.from('{"games":[{"homeCompetitor":{"name":"Real '), Buffer.from([0xc3, 0x28]), Buffer.from('"},"awayCompetitor":{"name":"B"}}]}')]);
    expect(parse365ScoresDay(broken, null)?.maps[0]?.homeName).toBe('Real \uFFFD(');
  });
});
