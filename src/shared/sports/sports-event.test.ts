/*
 * Checks sports events from their compact stored form to the questions asked of them at a given
 * moment, then the merging of duplicates, the search for an event in a newer list and the unifying
 * of league names. Two builders feed the tables: one gives a bare unconfirmed event that each case
 * changes as it needs, the other result has the optional fields filled in. The whole suite repeats
 * under each test zone, and the moment is passed in as a number, so the results may not differ
 * between zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone, TEST_TIME_ZONES } from '../../../world/lib/time-zones';
import { Channel } from '../models/channel';
import { consolidateLeagueNames } from './league-names';
import { SportsEvent } from './sports-event';

const MIN = 60_000;
const channel = (id: number, name = `Canal ${id}`) => Channel.create({ id, name, url: `http://p/live/u/p/${id}.ts` });
/**
 * The given fields are spread last and win over the defaults. Without any, the event has state "",
 * no start and no logos, so a case shows only what it sets itself.
 */
const plain = (fields: Partial<SportsEvent> = {}) =>
  SportsEvent.create({ key: 'barcelona|real madrid|', league: 'LaLiga', homeName: 'Real Madrid', awayName: 'Barcelona', sport: 'soccer', channels: [channel(1)], ...fields });

/**
 * Built once while the module loads, before a test zone is set; its start carries a UTC mark and
 * does not depend on that. Sharing it between tests works because events are frozen.
 */
const full = plain({
  leagueLogo: 'https://a.test/laliga.png',
  setsText: '6-4 · 3-6',
  homeLogo: 'https://a.test/rm.png',
  awayLogo: 'https://a.test/fcb.png',
  homeColor: 0xfffebe10,
  awayColor: 0xff004d98,
  detailRefs: ['espn:soccer/esp.1:401|1', '365:4012|0'],
  homeScore: '2.0',
  awayScore: '1',
  state: 'in',
  detail: "67'",
  start: Date.parse('2025-01-15T20:00Z'),
  confirmed: true,
  channels: [channel(1, 'LaLiga · Real Madrid vs Barcelona'), channel(2)],
  caption: 'DAZN',
  titleKeys: ['barcelona|real madrid|', 'barca|madrid|'],
});

// Nothing here reads the device's clock or zone; the tables run in every test zone to show it,
// the times of day on clocks across both daylight changes and the year roll.
describe.each(TEST_TIME_ZONES)('sports events on a device in %s', (zone) => {
  let restore: () => void;
  beforeAll(() => void (restore = setTimeZone(zone)));
  afterAll(() => restore());

  describe('the compact form of an event', () => {
    it('writes only the keys of what is set, in order', () => {
      // State, confirmed flag and caption are written even when empty or false, while null fields
      // and empty lists leave no key.
      expect(Object.keys(SportsEvent.toJson(plain()))).toEqual(['k', 'lg', 'h', 'a', 's', 'sp', 'm', 'ch', 'cl']);
      expect(SportsEvent.toJson(full)).toEqual({
        k: 'barcelona|real madrid|',
        lg: 'LaLiga',
        ll: 'https://a.test/laliga.png',
        st: '6-4 · 3-6',
        h: 'Real Madrid',
        a: 'Barcelona',
        hl: 'https://a.test/rm.png',
        al: 'https://a.test/fcb.png',
        hc: 0xfffebe10,
        ac: 0xff004d98,
        dr: ['espn:soccer/esp.1:401|1', '365:4012|0'],
        hs: '2.0',
        as: '1',
        s: 'in',
        d: "67'",
        t: Date.parse('2025-01-15T20:00Z'),
        sp: 'soccer',
        m: true,
        ch: [{ i: 1, n: 'LaLiga · Real Madrid vs Barcelona' }, { i: 2, n: 'Canal 2' }],
        cl: 'DAZN',
        tk: ['barcelona|real madrid|', 'barca|madrid|'],
      });
      // `toEqual` ignores the order of keys, so the order needs this check of its own.
      expect(Object.keys(SportsEvent.toJson(full))).toEqual(['k', 'lg', 'll', 'st', 'h', 'a', 'hl', 'al', 'hc', 'ac', 'dr', 'hs', 'as', 's', 'd', 't', 'sp', 'm', 'ch', 'cl', 'tk']);
    });

    it('reads back what it wrote, through JSON text, with the channels the caller resolves', () => {
      for (const event of [plain(), full]) {
        // Going through text shows that the form holds nothing JSON would lose. The channels are
        // handed in separately because "ch" keeps only their ids and names.
        const json: unknown = JSON.parse(JSON.stringify(SportsEvent.toJson(event)));
        expect(SportsEvent.fromJson(json, event.channels)).toEqual(event);
      }
    });

    it('writes a colour as its unsigned 32 bits and reads any integer as its low 32 bits', () => {
      // -16,777,216 has the same 32 bits as 0xff000000; the unsigned shift turns the negative
      // number into the positive one.
      expect(SportsEvent.toJson(plain({ homeColor: -16_777_216 })).hc).toBe(0xff000000);
      // A dropped event would read as undefined here, so the nulls expected below mean that the
      // event was read and only its colour was refused.
      const read = (hc: unknown) => SportsEvent.fromJson({ ...SportsEvent.toJson(plain()), hc }, [])?.homeColor;
      // 0x1_ff00_00ff loses the bit above the lowest 32 and becomes 0xff0000ff. Text and fractions
      // are no integers and give null.
      expect([read(-1), read(0x1_ff00_00ff), read('0xff0000ff'), read(1.5)]).toEqual([0xffffffff, 0xff0000ff, null, null]);
    });

    const stored = SportsEvent.toJson(plain());
    // One bad value costs the whole event. This holds for optional texts too: a logo may be null
    // or absent, but 42 in its place makes the reading fail.
    it.each([
      ['a sport written by a newer version', { sp: 'cricket' }],
      ['a sport in another case', { sp: 'Soccer' }],
      ['a number as key', { k: 7 }],
      ['no league', { lg: undefined }],
      ['a null home side', { h: null }],
      ['a logo of another type', { hl: 42 }],
      ['a score stored as a number (2.0 and 2 alike)', { hs: JSON.parse('2.0') as number }],
      ['a caption of another type', { cl: false }],
    ])('drops %s', (_name, change) => {
      expect(SportsEvent.fromJson({ ...stored, ...change }, [])).toBeNull();
    });

    // These fields are read leniently: a value that does not fit falls back to its empty form and
    // the event survives. The two lists differ: "dr" turns each entry into text, so null becomes
    // "null", while "tk" drops entries that are not text. The start must be an integer within
    // 8.64e15 ms of the epoch, which 9e15 exceeds.
    it.each([
      ['"t" of a fraction is no start', { t: 1.7e12 + 0.5 }, { start: null }],
      // JSON.parse cannot tell 1.0e12 from 1000000000000: a whole float reads as a start.
      ['"t" written as 1.0e12', JSON.parse('{"t":1.0e12}') as object, { start: 1e12 }],
      ['"t" beyond the dates', { t: 9e15 }, { start: null }],
      ['"t" as text', { t: '1700000000000' }, { start: null }],
      ['"m" as the text "true"', { m: 'true' }, { confirmed: false }],
      ['no "cl"', { cl: undefined }, { caption: '' }],
      ['"dr" that is no list', { dr: 'espn:1|1' }, { detailRefs: [] }],
      // JSON.parse reads 2.0 as 2, and its text form is "2".
      ['"dr" with numbers and null', JSON.parse('{"dr":[2.0,"365:9|0",null]}') as object, { detailRefs: ['2', '365:9|0', 'null'] }],
      ['optional texts as null', { ll: null, st: null, d: null }, { leagueLogo: null, setsText: null, detail: null }],
      ['"tk" that is no list', { tk: 'a|b|' }, { titleKeys: [] }],
      ['"tk" with other values', { tk: ['a|b|', 3, null] }, { titleKeys: ['a|b|'] }],
    ])('reads %s', (_name, change, expected) => {
      // Only the named fields are compared, yet a dropped event would still fail, since null
      // matches no object.
      expect(SportsEvent.fromJson({ ...stored, ...change }, [])).toMatchObject(expected);
    });

    it('reads nothing from what is no object', () => {
      expect([null, [], 'event', 3].map((v) => SportsEvent.fromJson(v, []))).toEqual([null, null, null, null]);
    });

    it('keeps its lists unmodifiable', () => {
      // Freezing reaches one level deep, so the lists must be frozen one by one besides the event.
      expect(Object.isFrozen(full.channels) && Object.isFrozen(full.detailRefs) && Object.isFrozen(full.titleKeys) && Object.isFrozen(full)).toBe(true);
    });
  });

  describe.each(['2025-01-15T20:00Z', '2025-03-09T07:30Z', '2025-10-26T01:30Z', '2024-12-31T23:30Z'])('what an event is at %s', (clock) => {
    const NOW = Date.parse(clock);
    // Minutes count from the clock of the group: negative is past, null means no start at all.
    const at = (state: string, startMinutes: number | null, fields: Partial<SportsEvent> = {}) =>
      plain({ state, start: startMinutes === null ? null : NOW + startMinutes * MIN, ...fields });
    const predicates = (e: SportsEvent) => ({
      live: SportsEvent.isLive(e),
      finished: SportsEvent.isFinished(e),
      justStarted: SportsEvent.isLiveOrJustStarted(e, NOW),
      soon: SportsEvent.isUpcomingSoon(e, NOW),
      later: SportsEvent.isLater(e, NOW),
      liveOrSoon: SportsEvent.isLiveOrSoon(e, NOW),
    });
    // Each row lists only what is true. Spread over these values and compared as a whole, it also
    // demands that every other predicate is false.
    const none = { live: false, finished: false, justStarted: false, soon: false, later: false, liveOrSoon: false };

    // The limits differ in kind. A start exactly 180 minutes ago is no longer just started, as
    // that window excludes its end, but it is still soon, because a past start is never too early.
    // Exactly 120 minutes ahead is soon and 121 is later. With state "" even a start right now
    // answers no to everything.
    it.each([
      ['in play', at('in', -30), { live: true, justStarted: true, liveOrSoon: true }],
      ['finished', at('post', -200), { finished: true }],
      ['scheduled, started 10 minutes ago', at('pre', -10), { justStarted: true, soon: true, liveOrSoon: true }],
      ['scheduled, started 3 hours ago', at('pre', -180), { soon: true, liveOrSoon: true }],
      ['scheduled, starting now', at('pre', 0), { justStarted: true, soon: true, liveOrSoon: true }],
      ['scheduled in 2 hours', at('pre', 120), { soon: true, liveOrSoon: true }],
      ['scheduled in 2 hours and a minute', at('pre', 121), { later: true }],
      ['scheduled without a start', at('pre', null), { soon: true, liveOrSoon: true }],
      ['unconfirmed, started now', at('', 0), {}],
    ])('%s', (_name, event, expected) => {
      expect(predicates(event)).toEqual({ ...none, ...expected });
    });

    // Both conditions count: the state must be "post", and there must be references or period
    // scores. The last row has both of these but fails on its state.
    it.each([
      ['a finished tennis match with sets and no references', at('post', -200, { sport: 'tennis', setsText: '6-4 · 6-3' }), true],
      ['a finished match with references', at('post', -200, { detailRefs: ['espn:1|1'] }), true],
      ['a finished match without either', at('post', -200), false],
      ['an unconfirmed event with everything', at('', -200, { detailRefs: ['espn:1|1'], setsText: '6-4' }), false],
    ])('%s has match details: %s', (_name, event, details) => {
      expect(SportsEvent.hasMatchDetails(event)).toBe(details);
    });
  });

  describe('one event of two of the same match', () => {
    // A league logo weighs 2 and each team logo 1, so this event and the next both reach 2 and the
    // tie goes to the first.
    const a = plain({ confirmed: true, leagueLogo: 'https://a.test/l.png', channels: [channel(1), channel(2)], homeScore: '1', detailRefs: [], titleKeys: ['barcelona|real madrid|'] });
    const b = plain({ confirmed: true, homeLogo: 'https://a.test/h.png', awayLogo: 'https://a.test/a.png', channels: [channel(2), channel(3)], setsText: '1-0', detailRefs: ['365:1|0'], homeScore: '2', titleKeys: ['barca|madrid|', 'barcelona|real madrid|'] });

    it('keeps the first on equal richness, completed by the second, with the channels and titles of both once', () => {
      const merged = SportsEvent.mergeDuplicate(a, b);
      // Only period scores and references are filled in from the other event. The team logos stay
      // null although the second has them, and the score stays that of the base.
      expect(merged).toMatchObject({ leagueLogo: 'https://a.test/l.png', homeLogo: null, awayLogo: null, homeScore: '1', setsText: '1-0', detailRefs: ['365:1|0'], confirmed: true });
      // Channel 2 is in both and appears once, at its first place; title keys are joined the same
      // way.
      expect([merged.channels.map((c) => c.id), merged.titleKeys]).toEqual([[1, 2, 3], ['barcelona|real madrid|', 'barca|madrid|']]);
    });

    it('takes the richer second one as base, the channels still in the first one’s order', () => {
      // The bare event has richness 0 against 2, so logos and score come from the second, while
      // channel 5 still leads because the channels are joined in argument order, not by base.
      const merged = SportsEvent.mergeDuplicate(plain({ channels: [channel(5)] }), b);
      expect(merged).toMatchObject({ homeLogo: 'https://a.test/h.png', homeScore: '2', confirmed: true });
      expect(merged.channels.map((c) => c.id)).toEqual([5, 2, 3]);
    });
  });

  describe('an event found again in a newer list', () => {
    const T0 = Date.parse('2025-01-15T20:00Z');
    // The key ends in the start, after an empty marker, so a changed name or start gives another
    // key.
    const shown = plain({ key: 'soccer|barcelona|real madrid||' + T0, start: T0, titleKeys: ['barcelona|real madrid|'] });
    const version = (key: string, titleKeys: string[], start: number | null = T0) => plain({ key, titleKeys, start, confirmed: true });
    // It has no title keys, so nothing but its key can lead to it.
    const same = version(shown.key, []);
    const confirmed = version('soccer|fc barcelona|real madrid cf||' + T0, ['barca|madrid|', 'barcelona|real madrid|']);
    // The same pairing a day, 1440 minutes, earlier: it shares the title key, and only the start
    // tells it from the event wanted.
    const yesterday = version('soccer|fc barcelona|real madrid cf||' + (T0 - 1440 * MIN), ['barcelona|real madrid|'], T0 - 1440 * MIN);
    const other = version('soccer|atletico madrid|sevilla||' + T0, ['atletico madrid|sevilla|']);

    // The key is sought through the whole list before any title, so the first row finds its event
    // although a title match stands ahead of it. In the third row yesterday's event is met first,
    // then replaced, since a distance of 0 is less than 1440 minutes.
    it.each([
      ['by its key first', [confirmed, same], same],
      ['by a title it shares, once its key changed', [other, confirmed], confirmed],
      ['of two sharing a title, by the start nearest its own', [yesterday, confirmed], confirmed],
      ['nowhere when no key and no title is its', [other], null],
    ])('%s', (_name, events, expected) => {
      // Identity is checked, not equality: the result must be the list's own record.
      expect(SportsEvent.findAgain(events, shown)).toBe(expected);
    });
  });

  describe('one name per league', () => {
    // Confirmed by default, because unconfirmed events keep their league name.
    const league = (name: string, fields: Partial<SportsEvent> = {}) => plain({ league: name, confirmed: true, ...fields });

    // A shorter name gives way only to a single candidate; with two longer names holding its
    // words, as in the second row, all three stay. Names of a women's or age-group competition are
    // joined only with names of the same category.
    it.each([
      ['the only longer name holding every word', ['Premier League', 'English Premier League'], ['English Premier League', 'English Premier League']],
      ['two longer names', ['Premier League', 'English Premier League', 'Premier League Cup'], ['Premier League', 'English Premier League', 'Premier League Cup']],
      ['a one-word name', ['Bundesliga', 'German Bundesliga'], ['Bundesliga', 'German Bundesliga']],
      ['the name after " · " that is a league of its own', ['Fase 1 · Copa del Rey Final', 'Copa del Rey Final'], ['Copa del Rey Final', 'Copa del Rey Final']],
      // A name after " · " of fewer than three words is no alias: the shorter name takes the longer one instead.
      ['a suffix of fewer than three words', ['Grupo A · Copa América', 'Copa América'], ['Grupo A · Copa América', 'Grupo A · Copa América']],
      // Another category's competition is another competition.
      ["a longer name of the women's game", ['International Friendly', "Women's International Friendly"], ['International Friendly', "Women's International Friendly"]],
      ['a longer name of an age group', ['Premier League', 'Premier League U21'], ['Premier League', 'Premier League U21']],
      ["a women's name and its longer women's name", ["Women's Super League", "FA Women's Super League"], ["FA Women's Super League", "FA Women's Super League"]],
    ])('%s', (_name, names, expected) => {
      const events = names.map((n) => league(n));
      // The events are frozen, so the new names can only arrive as new records put into this same
      // array, which is read again below.
      consolidateLeagueNames(events);
      expect(events.map((e) => e.league)).toEqual(expected);
    });

    it('leaves unconfirmed events and other sports alone, and takes the target’s first logo', () => {
      const events = [
        league('Premier League', { leagueLogo: 'https://a.test/short.png' }),
        league('English Premier League'),
        league('English Premier League', { leagueLogo: 'https://a.test/epl.png' }),
        league('Premier League', { confirmed: false }),
        league('Premier League', { sport: 'basketball' }),
      ];
      consolidateLeagueNames(events);
      // The renamed first event swaps its own logo for the one found on the third. The second
      // already has the target name and keeps its null, so logos are not spread among events that
      // were not renamed.
      expect(events.map((e) => [e.league, e.leagueLogo])).toEqual([
        ['English Premier League', 'https://a.test/epl.png'],
        ['English Premier League', null],
        ['English Premier League', 'https://a.test/epl.png'],
        ['Premier League', null],
        ['Premier League', null],
      ]);
    });
  });
});
