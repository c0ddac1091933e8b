/*
 * Checks which day lists ProviderDayFetch asks the three score services for, and when it answers
 * from the lists it holds instead. The whole suite runs once per test time zone, since the local
 * day decides the dates and the offset in the requests. A test builds its own fetcher over a
 * shared fake world; most fetch once, then move the fake clock or switch services off and fetch
 * again, and the emptied request log shows what was asked anew. Later cases cover empty days, old
 * days and services that are down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setTimeZone, TEST_TIME_ZONES } from '../../../../world/lib/time-zones';
import type { SportKind } from '../../../shared/sports/sport-kind';
import { SportsWorld } from '../../test-support/sports-world';
import { ProviderDayFetch } from './provider-day-fetch';
import type { SportsSettingSources } from './sports-settings';

const MINUTE = 60_000;
const DEAD = 'https://127.0.0.1:9';
const ALL_KINDS: readonly SportKind[] = ['soccer', 'basketball', 'americanFootball', 'baseball', 'hockey', 'volleyball', 'tennis', 'combat', 'motor'];

/** The LiveScore offset of 17:05 UTC in each zone, and the UTC dates of its local day that 365scores is asked for. */
const LOCAL_DAY: Record<(typeof TEST_TIME_ZONES)[number], [offset: number, from: string, to: string]> = {
  'America/New_York': [-5, '15/01/2025', '16/01/2025'],
  'Europe/Madrid': [1, '14/01/2025', '15/01/2025'],
  'Asia/Kolkata': [5, '14/01/2025', '15/01/2025'],
  'America/St_Johns': [-3, '15/01/2025', '16/01/2025'],
  'America/Santiago': [-3, '15/01/2025', '16/01/2025'],
};

/** Per sport: its ESPN scoreboards (with their extra query), its LiveScore sport and its 365scores id. */
const LISTS: readonly [SportKind, string[], string | null, number | null][] = [
  ['soccer', ['soccer/all'], 'soccer', 1],
  ['basketball', ['basketball/nba', 'basketball/wnba', 'basketball/mens-college-basketball&groups=50&limit=400', 'basketball/womens-college-basketball&groups=50&limit=400'], 'basketball', 2],
  ['americanFootball', ['football/nfl', 'football/college-football&groups=80&limit=200'], null, 6],
  ['baseball', ['baseball/mlb'], null, 7],
  ['hockey', ['hockey/nhl'], 'hockey', 4],
  ['volleyball', ['volleyball/womens-college-volleyball', 'volleyball/mens-college-volleyball'], null, null],
  ['tennis', ['tennis/atp', 'tennis/wta'], 'tennis', 3],
  ['combat', ['mma/ufc'], null, null],
  ['motor', [], null, null],
];

const paths = (requests: readonly string[], part: string) => requests.filter((r) => r.includes(part));

describe.each(TEST_TIME_ZONES)('the provider day fetch on a device in %s', (zone) => {
  let restore: () => void;
  let w: SportsWorld;
  beforeAll(async () => {
    // The zone is set before the world starts, so that what is built in it sees the same local
    // day; it is put back after the world has closed.
    restore = setTimeZone(zone);
    w = await SportsWorld.start();
  });
  afterAll(async () => {
    await w.close();
    restore();
  });
  beforeEach(() => w.reset());

  // A new fetcher is built per call, so the lists one test fetched do not answer another's
  // request. The settings given replace single service bases and leave the others working.
  const fetcher = (settings: Partial<SportsSettingSources> = {}) => new ProviderDayFetch({ scores: w.feed({ settings }).scores, clock: w.clock });
  const fetchAll = (f: ProviderDayFetch, force: boolean, days = ['20250115']) => f.fetchProviderMatches(ALL_KINDS, days, w.clock.now(), force);

  it('asks each service for its lists of the day', async () => {
    const f = fetcher();
    // The offset is in whole hours, cut towards zero: Kolkata's +5:30 gives 5 and St John's −3:30
    // gives −3. East of UTC the local 15 January begins on the 14th in UTC; west of it, it ends on
    // the 16th.
    const [offset, from, to] = LOCAL_DAY[zone];
    const asked: Record<string, string[]> = {};
    const expected: Record<string, string[]> = {};
    for (const [kind, espn, ls, s365] of LISTS) {
      // One sport at a time, so that the requests in the log belong to that sport.
      await f.fetchProviderMatches([kind], ['20250115'], w.clock.now(), false);
      // The lists are asked a few at once: what is asked counts, not the order it arrives in.
      asked[kind] = w.takeRequests().filter((r) => !r.includes('/leagues/')).sort();
      // An entry is split at its ampersands so that the date comes before the extra query: college
      // football's groups=80&limit=200 ends up as dates=20250115&groups=80&limit=200. Motor has no
      // list and expects no request.
      expected[kind] = [
        ...espn.map((p) => p.split('&')).map(([path, ...extra]) => `/apis/site/v2/sports/${path}/scoreboard?dates=20250115${extra.map((e) => `&${e}`).join('')}`),
        ...(ls ? [`/v1/api/app/date/${ls}/20250115/${offset}?MD=1`] : []),
        ...(s365 ? [`/web/games/allscores/?appTypeId=5&langId=29&timezoneName=UTC&userCountryId=-1&sports=${s365}&startDate=${from}&endDate=${to}`] : []),
      ].sort();
    }
    expect(asked).toEqual(expected);
  });

  it('answers a repeat from its lists, the same objects, without a request', async () => {
    const f = fetcher();
    const first = await fetchAll(f, false);
    expect([first.failed, first.matches.get('soccer')!.map((m) => m.homeName)]).toEqual([false, expect.arrayContaining(['Real Madrid', 'Millonarios', 'Morocco'])]);
    w.takeRequests();
    w.advance(10 * MINUTE);
    const again = await fetchAll(f, false);
    expect(w.takeRequests()).toEqual([]);
    // toBe compares identity: the held list itself is given back, not a rebuilt copy.
    for (const kind of first.matches.keys()) expect(again.matches.get(kind)).toBe(first.matches.get(kind));
  });

  it('forced, asks again only for the lists holding a live match or one about to start', async () => {
    const f = fetcher();
    await fetchAll(f, false);
    w.takeRequests();
    await fetchAll(f, true);
    const now = w.takeRequests();
    // Live at 17:05: the clásico, the college football game, the hockey; the NBA at midnight, the NFL and the UFC later still.
    expect([paths(now, '/soccer/all/'), paths(now, '/football/college-football/'), paths(now, '/hockey/nhl/')].map((p) => p.length)).toEqual([1, 1, 1]);
    expect([...paths(now, '/basketball/nba/'), ...paths(now, '/football/nfl/'), ...paths(now, '/mma/ufc/')]).toEqual([]);
    // A minute before the NBA game its list is asked again; the NFL's, an hour later, is not yet.
    w.advance(7 * 60 * MINUTE - 5 * MINUTE - MINUTE);
    await fetchAll(f, true);
    const later = w.takeRequests();
    expect([paths(later, '/basketball/nba/').length, paths(later, '/football/nfl/').length]).toEqual([1, 0]);
  });

  it('asks a list that held nothing again when forced once it is 5 minutes old', async () => {
    for (const fake of [w.scores.espn, w.scores.liveScore, w.scores.scores365]) fake.emptyDay = true;
    const f = fetcher();
    const empty = await fetchAll(f, false);
    // An empty day is an answer, not a failure, and a sport without matches gets no entry in the
    // map.
    expect([empty.failed, empty.matches.size]).toEqual([false, 0]);
    w.takeRequests();
    w.advance(4 * MINUTE);
    await fetchAll(f, true);
    // At 4 minutes even a forced call sends nothing; the minute added below brings the lists to
    // exactly 5, which is enough.
    expect(w.takeRequests()).toEqual([]);
    for (const fake of [w.scores.espn, w.scores.liveScore, w.scores.scores365]) fake.emptyDay = false;
    w.advance(MINUTE);
    expect((await fetchAll(f, true)).matches.get('soccer')!.length).toBeGreaterThan(0);
    // The lists in the table above add up to 24: 14 from ESPN, 4 from LiveScore and 6 from
    // 365scores.
    expect(w.takeRequests().filter((r) => !r.includes('/leagues/')).length).toBeGreaterThan(20);
  });

  it('keeps no list of a day before yesterday', async () => {
    const f = fetcher();
    await f.fetchProviderMatches(['soccer'], ['20250113', '20250114', '20250115'], w.clock.now(), false);
    w.takeRequests();
    // The world's day is the 15th, so the 14th is yesterday and still held; the 13th was fetched
    // but not kept, and is asked for again.
    await f.fetchProviderMatches(['soccer'], ['20250113', '20250114', '20250115'], w.clock.now(), false);
    expect(w.takeRequests()).toEqual(['/apis/site/v2/sports/soccer/all/scoreboard?dates=20250113']);
  });

  it('loses only the lists of a service that fails, and fails when every service does', async () => {
    // One dead service leaves failed false, as the other two answer; it turns true below, where
    // none does.
    const withoutLiveScore = await fetchAll(fetcher({ liveScoreApiBase: () => DEAD }), false);
    const soccer = withoutLiveScore.matches.get('soccer')!.map((m) => m.homeName);
    // Morocco v Ivory Coast is on LiveScore and 365scores, Millonarios only on 365scores.
    expect([withoutLiveScore.failed, soccer]).toEqual([false, expect.arrayContaining(['Real Madrid', 'Millonarios', 'Morocco'])]);
    const down = await fetchAll(fetcher({ espnApiBase: () => DEAD, liveScoreApiBase: () => DEAD, scores365ApiBase: () => DEAD }), false);
    expect([down.failed, down.matches.size]).toEqual([true, 0]);
  });

  it('keeps its lists when a later call finds every service down', async () => {
    let dead = false;
    const sources = w.scores.settings();
    // The bases are functions that look at the flag when called, so the same fetcher, with its
    // lists filled, finds the services gone once dead is set.
    const f = fetcher({
      espnApiBase: () => (dead ? DEAD : sources.espnApiBase()),
      liveScoreApiBase: () => (dead ? DEAD : sources.liveScoreApiBase()),
      scores365ApiBase: () => (dead ? DEAD : sources.scores365ApiBase()),
    });
    const first = await fetchAll(f, false);
    dead = true;
    const forced = await fetchAll(f, true);
    // The forced call cannot renew its lists, so it gives back the held ones and does not report a
    // failure.
    expect([forced.failed, forced.matches.get('soccer')]).toEqual([false, first.matches.get('soccer')]);
  });
});
