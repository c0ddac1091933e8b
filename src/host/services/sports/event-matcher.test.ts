/*
 * Follows channel titles through the real CandidateBuilder and EventMatcher to the events they
 * become. A stub database supplies the channels and a stub provider the matches, so a test states
 * titles, listed matches and the time, and checks names, keys, order and whether an event is
 * confirmed. `matched` ties these together and also returns the candidates, because matching
 * changes them. Titles give local times without a zone while matches carry exact instants, so the
 * main groups run in several device time zones. A title that names its day can stay as an
 * unconfirmed event; one without a day needs a match.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone, TEST_TIME_ZONES } from '../../../../world/lib/time-zones';
import { Channel } from '../../../shared/models/channel';
import type { ChannelCandidate } from '../../../shared/sports/channel-candidate';
import type { SportsEvent } from '../../../shared/sports/sports-event';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { ManualSportsClock } from '../../test-support/manual-sports-clock';
import { CandidateBuilder } from './candidate-builder';
import { EventMatcher } from './event-matcher';
import { teamNamesEquivalent } from './match-picking';
import type { ProviderEventMap } from './provider-event-map';
import { ProviderMatch } from './provider-match';

const MINUTE = 60_000;
/**
 * No league table and no image host, so names and logos come from the test's own map.
 */
const context = { league: () => undefined, espnImageOrigin: null };
/**
 * Runs on through the whole file, so no two channels share an id or address.
 */
let nextId = 0;

/**
 * The address is built first and raises nextId; `id` then reads the same number. With the two
 * swapped, id and address would disagree.
 */
function channel(name: string, group: string | null = 'Deportes'): Channel {
  return { ...Channel.create({ name, group, url: `http://p.test/live/u/p/${++nextId}.ts` }), id: nextId };
}

/** The candidates of the channels as the builder makes them (every channel found by its date or "vs"). */
async function candidatesOf(t: number, channels: Channel[]): Promise<ChannelCandidate[]> {
  // One finder returns every channel and the others none, so the titles themselves decide what
  // becomes a candidate.
  const database = {
    getLiveGroupCountsCached: async () => new Map([['Deportes', channels.length]]),
    findLiveChannelsByNames: async () => channels,
    findLiveChannelsContaining: async () => [],
    getChannelsByGroup: async () => [],
  };
  return new CandidateBuilder({ database, parental: { verdicts: async () => ParentalVerdicts.device([], false) } }).buildCandidates(t);
}

const match = (map: ProviderEventMap) => ProviderMatch.fromMap(map, context);
const iso = (t: number) => new Date(t).toISOString();

/** The events of the titles at `now`, confirmed by the soccer matches given. */
async function matched(now: number, titles: string[], soccer: ProviderMatch[] = []): Promise<{ events: SportsEvent[]; candidates: ChannelCandidate[] }> {
  // The matcher works on these same objects, which is how a test can compare their start before
  // and after a shift.
  const candidates = await candidatesOf(now, titles.map((t) => channel(t)));
  // Without soccer matches the map has no "soccer" entry at all, and `failed` stays false: the
  // services answered but list nothing.
  const matcher = new EventMatcher({
    providers: { fetchProviderMatches: async () => ({ matches: new Map(soccer.length ? [['soccer', soccer]] : []), failed: false }) },
    clock: new ManualSportsClock(now),
    channelIndex: async () => null,
  });
  return { events: (await matcher.matchEvents(candidates, false)).events, candidates };
}

describe('team names', () => {
  it.each([
    ['juventus', 'juventus turin', true],
    ['madrid', 'real madrid', true],
    ['roma', 'as roma', false],
    ['celta', 'vigo celta', true],
    ['real madrid', 'real madrid', true],
    ['barcelona', 'real madrid', false],
    ['atletico madrid', 'madrid', true],
    ['', '', false],
    ['milan ac', 'inter milan', false],
  ])('%j and %j: %s', (a, b, same) => {
    // Checked in both directions, since a title and a service may give the two names in either
    // role. Sharing a word is not enough: "milan ac" and "inter milan" stay apart.
    expect([teamNamesEquivalent(a, b), teamNamesEquivalent(b, a)]).toEqual([same, same]);
  });
});

describe.each(TEST_TIME_ZONES)('matching on a device in %s', (zone) => {
  let restore: () => void;
  // void keeps the hook from returning the restore function, which vitest would run as a cleanup
  // of its own.
  beforeAll(() => void (restore = setTimeZone(zone)));
  afterAll(() => restore());
  // A time on the device's clock in January 2025. The zone must be set before it is called, so it
  // is used inside tests and not while they are being listed.
  const local = (d: number, h: number, m = 0) => new Date(2025, 0, d, h, m).getTime();

  it.each([
    ['four agree: every zone-less title moves by two hours', [120, 120, 120, 120], 120],
    ['two samples move nothing', [120, 120], 0],
    ['2 at +60, 2 at +120, 1 at 0 (two of five agree) move nothing', [60, 60, 120, 120, 0], 0],
  ])('zone shift: %s', async (_case, shifts, moved) => {
    const now = local(15, 12);
    const teams = [['Cruz Azul', 'America'], ['Pumas', 'Toluca'], ['Tigres', 'Monterrey'], ['Chivas', 'Atlas'], ['Santos', 'Necaxa']];
    // Titles start an hour apart from 18:00 and share no team, so each can pair only with its own
    // match.
    const titles = shifts.map((_s, i) => `Liga MX · ${teams[i]![0]} vs ${teams[i]![1]} · ${18 + i}:00`);
    // Named for today, so that it stays without a match; only the others' matches move it.
    const lone = 'EVENTOS 15/01 | Liga MX · Leon vs Pachuca · 22:30';
    // The listed start is the title's time plus the shift of that row: with 120, the title of
    // 18:00 meets a match at 20:00.
    const providers = shifts.map((s, i) => match({ homeName: teams[i]![0], awayName: teams[i]![1], state: 'pre', date: iso(local(15, 18 + i) + s * MINUTE) }));
    const { events, candidates } = await matched(now, [...titles, lone], providers);
    // parsedStart keeps the time read from the title and start the corrected one, so their
    // difference is the shift. The last value is for the lone title, which moves with the others.
    expect(candidates.map((c) => (c.start! - c.parsedStart!) / MINUTE)).toEqual([...shifts.map(() => moved), moved]);
    // Moved by 120 minutes, 22:30 becomes 00:30 of the next day, and the event is still
    // unconfirmed.
    expect(events.find((e) => e.homeName === 'Leon')).toMatchObject({ confirmed: false, start: local(15, 22, 30) + moved * MINUTE });
  });

  it('pairs a title with a match listed the other way round: its own sides kept, the service’s values mirrored', async () => {
    // Listed as Chelsea 2, Arsenal 1 with Chelsea at home, while the title puts Arsenal first.
    // Scores, logos and colours must change sides together, or Arsenal would be shown with
    // Chelsea's 2.
    const provider = match({
      ref: 'espn|soccer/all|401', homeName: 'Chelsea', awayName: 'Arsenal', homeScore: '2', awayScore: '1', state: 'in', detail: "67'",
      homeLogo: 'https://img.test/che.png', awayLogo: 'https://img.test/ars.png', homeColor: '#034694', awayColor: '#EF0107', date: iso(local(15, 19)),
    });
    const { events } = await matched(local(15, 20), ['Premier League: Arsenal vs Chelsea 19:00'], [provider]);
    // The colours come back as numbers with ff in front: "#EF0107" becomes 0xffef0107.
    expect(events).toMatchObject([
      {
        homeName: 'Arsenal', awayName: 'Chelsea', homeScore: '1', awayScore: '2', homeLogo: 'https://img.test/ars.png', awayLogo: 'https://img.test/che.png',
        homeColor: 0xffef0107, awayColor: 0xff034694, detailRefs: ['espn|soccer/all|401|0'], state: 'in', confirmed: true,
      },
    ]);
  });

  // Matches are looked for by the words of the title's first side.
  it.each([
    ['names its first side, 15 minutes off', [{ home: 'Real Madrid', away: 'Rayo Vallecano', at: 15 }], 'Rayo Vallecano'],
    ['names its first side, 25 minutes off', [{ home: 'Real Madrid', away: 'Rayo Vallecano', at: 25 }], null],
    ['names its first side as the away side, 10 minutes off', [{ home: 'Osasuna', away: 'Real Madrid', at: 10 }], 'Osasuna'],
    ['names its first side on both sides', [{ home: 'Real Madrid B', away: 'Real Madrid', at: 0 }], null],
    ['names both sides 40 minutes off, beside one 5 minutes off naming one', [{ home: 'Real Madrid', away: 'Getafe', at: 40 }, { home: 'Real Madrid', away: 'Rayo', at: 5 }], 'Getafe'],
  ])('a match that %s', async (_case, listed, league) => {
    // The title says 21:00. A match naming one of its teams still pairs at 15 minutes off and no
    // longer at 25; one naming both pairs even at 40 and beats a closer match naming one.
    const start = local(15, 21);
    // The league field carries the name of the other team, so the league of the resulting event
    // tells which listed match was chosen.
    const providers = listed.map((l) => match({ homeName: l.home, awayName: l.away, league: l.home === 'Real Madrid' ? l.away : l.home, state: 'pre', date: iso(start + l.at * MINUTE) }));
    const { events } = await matched(local(15, 12), ['LaLiga · Real Madrid vs Getafe · 21:00'], providers);
    // The title names no day, so without a match it gives no event at all, not an unconfirmed one.
    expect(events.map((e) => (e.confirmed ? e.league : null))).toEqual(league === null ? [] : [league]);
  });

  it('gives one event for two titles of one fixture, with the channels of both', async () => {
    // The short name lets the "Man City" title find the same match as the two that write the name
    // in full.
    const provider = match({ homeName: 'Manchester City', homeShort: 'Man City', awayName: 'Arsenal', state: 'pre', date: iso(local(15, 20)) });
    const titles = ['Premier League: Man City vs Arsenal 20:00', 'Manchester City vs Arsenal 20:00', 'Manchester City vs Arsenal 20:00 | MX'];
    const { events, candidates } = await matched(local(15, 12), titles, [provider]);
    // The builder already joins the two "Manchester City" titles, which differ only in "| MX";
    // "Man City" stays a candidate of its own until matching.
    expect(candidates.map((c) => c.channels.length)).toEqual([1, 2]);
    const ids = candidates.flatMap((c) => c.channels.map((ch) => ch.id));
    // Both candidates lead to one match, so the event holds the three channels in the order of the
    // candidates, none lost and none twice.
    expect(events.map((e) => [e.homeName, e.channels.map((ch) => ch.id)])).toEqual([['Man City', ids]]);
  });

  it.each([
    ['the bracketed title first', ['[DAZN LaLiga 1] Real Madrid vs Barcelona 21:00', 'LaLiga: Real Madrid vs Barcelona 21:00']],
    ['the plain title first', ['LaLiga: Real Madrid vs Barcelona 21:00', '[DAZN LaLiga 1] Real Madrid vs Barcelona 21:00']],
  ])('keys an event by its teams and start, whichever title came first (%s)', async (_case, titles) => {
    const start = local(15, 21);
    const provider = match({ homeName: 'Real Madrid', awayName: 'Barcelona', state: 'pre', date: iso(start) });
    const { events, candidates } = await matched(local(15, 12), titles, [provider]);
    // The bracketed text has become part of this candidate's key, so the key of the event cannot
    // simply be taken from whichever candidate came first.
    expect(candidates.map((c) => c.key)).toContain('barcelona|dazn laliga 1 real madrid|');
    // The same key for both orders of the titles. It ends in the start in milliseconds, which
    // keeps a later fixture of the same teams apart.
    expect(events.map((e) => [e.key, e.channels.length])).toEqual([[`soccer|barcelona|real madrid||${start}`, 2]]);
  });

  it.each([
    ['a country named in the title’s language', 'Marruecos vs Costa de Marfil 18:00', 'Morocco', 'Ivory Coast', ['Marruecos', 'Costa de Marfil']],
    ['a club the service names shorter', 'Manchester City FC vs Arsenal 18:00', 'Man City', 'Arsenal', ['Man City', 'Arsenal']],
  ])('shows %s', async (_case, title, home, away, names) => {
    const provider = match({ homeName: home, awayName: away, state: 'pre', date: iso(local(15, 18)) });
    const { events } = await matched(local(15, 12), [title], [provider]);
    // Both pairs are confirmed, but the names come from different places: the countries stay as
    // the title writes them, the club takes the service's shorter name.
    expect(events.map((e) => [e.homeName, e.awayName, e.confirmed])).toEqual([[...names, true]]);
  });

  it('keys an unconfirmed event by its title’s teams and start', async () => {
    // The date in front keeps the event although no match is listed. Its key has the same form as
    // a confirmed one, with the title's time as the start.
    const { events } = await matched(local(15, 12), ['EVENTOS 15/01 | Betis vs Sevilla 18:00']);
    expect(events.map((e) => [e.key, e.confirmed])).toEqual([[`soccer|betis|sevilla||${local(15, 18)}`, false]]);
  });

  it.each([
    ['an unnamed title of 18:00 at 20:59, no match', 'EVENTOS 15/01 | Betis vs Sevilla 18:00', null, [15, 20, 59], true],
    ['the same at 21:01 (more than 3 hours on)', 'EVENTOS 15/01 | Betis vs Sevilla 18:00', null, [15, 21, 1], false],
    ['a confirmed 18:00 at 23:59', 'EVENTOS 15/01 | Betis vs Sevilla 18:00', { state: 'post', at: [15, 18] }, [15, 23, 59], true],
    ['a scheduled match 21 hours away', 'Betis vs Sevilla 18:00', { state: 'pre', at: [16, 9, 30] }, [15, 12, 30], false],
    ['a scheduled match 19 hours away', 'Betis vs Sevilla 18:00', { state: 'pre', at: [16, 7, 30] }, [15, 12, 30], true],
    ['a match in play that started yesterday', 'Betis vs Sevilla 18:00', { state: 'in', at: [14, 10] }, [15, 12], true],
    ['a title without a day and no match', 'Betis vs Sevilla 18:00', null, [15, 12], false],
  ])('keeps %s: %s', async (_case, title, listed, [d, h, m], kept) => {
    // A row without a listed match gets no provider at all; missing minutes count as 0.
    const providers = listed ? [match({ homeName: 'Betis', awayName: 'Sevilla', state: listed.state, date: iso(local(listed.at[0]!, listed.at[1]!, listed.at[2] ?? 0)) })] : [];
    // The edges, counted from `now`: 18:00 is 2 h 59 min past at 20:59 and 3 h 1 min at 21:01.
    // From 12:30, a match at 09:30 next day is 21 hours off and one at 07:30 is 19.
    const { events } = await matched(local(d!, h!, m), [title], providers);
    expect(events.length).toBe(kept ? 1 : 0);
  });

  it('orders live, then scheduled by start, finished latest first, untimed last', async () => {
    // Only the matches have hours here; the titles name just the day, so an event gets its start
    // from its match.
    const at = (h: number) => iso(local(15, h));
    const providers = [
      match({ homeName: 'A1', awayName: 'B1', state: 'post', date: at(9) }),
      match({ homeName: 'A2', awayName: 'B2', state: 'pre', date: at(20) }),
      match({ homeName: 'A3', awayName: 'B3', state: 'in', date: at(11) }),
      match({ homeName: 'A4', awayName: 'B4', state: 'post', date: at(10) }),
      match({ homeName: 'A5', awayName: 'B5', state: 'pre', date: at(18) }),
    ];
    // The titles are given in number order, which differs from the expected one, so a missing sort
    // would show. A6 has neither match nor time.
    const titles = ['1', '2', '3', '4', '5'].map((n) => `EVENTOS 15/01 | A${n} vs B${n}`);
    const { events } = await matched(local(15, 12), [...titles, 'EVENTOS 15/01 | A6 vs B6'], providers);
    // A3 is in play; A5 (18:00) comes before A2 (20:00); among the finished, A4 (10:00) comes
    // before A1 (09:00).
    expect(events.map((e) => e.homeName)).toEqual(['A3', 'A5', 'A2', 'A4', 'A1', 'A6']);
  });
});

// Around midnight the device's date is a day ahead of the US Eastern day.
describe.each([
  ['Europe/Madrid', '2025-01-16T00:30Z'],
  ['Asia/Kolkata', '2025-01-15T19:00Z'],
  ['America/Santiago', '2025-01-16T04:00Z'],
])('a title naming the device’s date on a device in %s at %s', (zone, at) => {
  let restore: () => void;
  // void again keeps the restore function out of the hook's return value.
  beforeAll(() => void (restore = setTimeZone(zone)));
  afterAll(() => restore());

  it('starts on that date and stays without a match', async () => {
    // In Madrid 00:30Z is 01:30 on the 16th, while it is still 19:30 on the 15th in US Eastern
    // time. "16/01" must therefore be read as today by the device's calendar.
    const { events } = await matched(Date.parse(at), ['EVENTOS 16/01 | Betis vs Sevilla 20:00']);
    // The expected start is built from local parts after the zone is set, so it means 20:00 on the
    // device's own clock in each of the three zones.
    expect(events.map((e) => [e.homeName, e.confirmed, e.start])).toEqual([['Betis', false, new Date(2025, 0, 16, 20).getTime()]]);
  });
});
