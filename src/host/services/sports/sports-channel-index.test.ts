/*
 * Runs the word index over small sets of channel names and checks which channels it finds for a
 * match. Team names go through the real provider match code to become keys, so the lookups are
 * tested together with the key building. The first group covers single lookups, the kept results,
 * the marker codes and the list merges. The second repeats the search for unannounced matches in
 * several time zones, as its window starts at local midnight, and records each channel read to
 * show what is kept between calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTimeZone, TEST_TIME_ZONES } from '../../../../world/lib/time-zones';
import { Channel } from '../../../shared/models/channel';
import type { ChannelCandidate } from '../../../shared/sports/channel-candidate';
import { usEasternDay } from '../../../shared/sports/sports-calendar';
import { buildChannelWordIndex, categoryCodeValue } from './channel-word-index';
import type { ProviderEventMap } from './provider-event-map';
import { ProviderMatch } from './provider-match';
import { intersectSortedIds, SportsChannelIndex, unionSortedIds } from './sports-channel-index';

const context = { league: () => undefined, espnImageOrigin: null };
const match = (map: ProviderEventMap) => ProviderMatch.fromMap(map, context);

/** An index over channels named as given, ids 101, 102, …; `read` records what it was asked. */
function indexOf(named: readonly (string | readonly [name: string, group: string])[]) {
  const rows = named.map((n) => (typeof n === 'string' ? [n, 'Deportes'] : n));
  const channels = rows.map(([name, group], i) => ({ ...Channel.create({ name, group, url: `http://p.test/live/u/p/${i}.ts` }), id: 101 + i }));
  const asked: number[][] = [];
  // Names and groups go in in the order of the channels, because the index answers with positions
  // that are then turned into ids. Ids start at 101 so that a position returned by mistake would
  // fail the test.
  const built = buildChannelWordIndex(rows.map((r) => r[0]!), rows.map((r) => r[1]!));
  const index = new SportsChannelIndex(
    channels.map((c) => c.id),
    built,
    async (ids) => (asked.push([...ids]), channels.filter((c) => ids.includes(c.id))),
  );
  return { index, asked, channels };
}

/**
 * Also used for the away team: the name is simply placed on the home side to get its keys.
 */
const keysOf = (name: string) => match({ homeName: name }).homeKeys;

describe('the sports channel index', () => {
  // Each row gives the channel names, the two teams, the marker and the expected ids. "PSG" has
  // fewer than 4 characters, so its side finds nothing and the whole result is empty. For "A
  // Coruna" the word "a" is skipped and "coruna" alone is looked up.
  it.each([
    ['a club channel carries one team only', ['Real Madrid TV', 'LaLiga: Real Madrid vs Barcelona'], ['Real Madrid', 'FC Barcelona'], null, [102]],
    ['a key of three letters names nothing', ['PSG vs Bayern 21:00'], ['PSG', 'Bayern'], null, []],
    ['a one-letter word is passed over', ['Coruna vs Lugo'], ['A Coruna', 'Lugo'], null, [101]],
    ['a key with a word no channel has gives nothing', ['Atletico vs Sevilla'], ['Atletico Nacional', 'Sevilla'], null, []],
    ['a country in Spanish is found by its English name', ['Alemania vs Escocia'], ['Germany', 'Scotland'], null, [101]],
    ['a women’s match takes only women’s channels', ['Arsenal vs Chelsea', 'Arsenal Fem vs Chelsea Fem', ['Arsenal vs Chelsea', 'FÚTBOL FEMENINO']], ['Arsenal', 'Chelsea'], 'w', [102, 103]],
    ['a men’s match takes no women’s or under-21 channels', ['Arsenal vs Chelsea', 'Arsenal Fem vs Chelsea Fem', 'Arsenal U21 vs Chelsea U21'], ['Arsenal', 'Chelsea'], null, [101]],
    ['an under-21 match takes under-21 channels', ['Arsenal vs Chelsea', 'Arsenal Sub 21 vs Chelsea Sub 21'], ['Arsenal', 'Chelsea'], '21', [102]],
  ] as const)('%s', (_case, names, [home, away], marker, ids) => {
    const { index } = indexOf(names);
    expect(index.channelIdsFor(keysOf(home), keysOf(away), marker)).toEqual(ids);
  });

  // No channel has the word "nacional", so the first key is dropped without ending the search, and
  // "atletico madrid" finds 101. The second call must return the very same array, hence toBe.
  it('keeps each lookup, and a lookup of another key of the team can still succeed', () => {
    const { index } = indexOf(['Atlético de Madrid vs Sevilla FC']);
    const first = index.channelIdsFor(['atletico nacional', 'atletico madrid'], ['sevilla'], null);
    expect(first).toEqual([101]);
    expect(index.channelIdsFor(['atletico nacional', 'atletico madrid'], ['sevilla'], null)).toBe(first);
  });

  // Channels are matched by equal code, so "w21" as 1000 + 21 meets neither "w" nor "21", and no
  // marker has its own code, -1.
  it.each([
    [null, -1], ['w', 1000], ['w21', 1021], ['21', 21], ['wx', 1000], ['x', -2],
  ] as const)('codes the marker %j as %i', (marker, code) => {
    expect(categoryCodeValue(marker)).toBe(code);
  });

  it('merges ascending lists', () => {
    expect([intersectSortedIds([1, 3, 5, 7], Int32Array.from([3, 4, 7])), unionSortedIds([1, 5], [2, 5, 9])]).toEqual([[3, 7], [1, 2, 5, 9]]);
  });
});

describe.each(TEST_TIME_ZONES)('listed matches on a device in %s', (zone) => {
  let restore: () => void;
  // The void keeps the hook from returning the restore function, which Vitest would run as a
  // cleanup in addition to afterAll.
  beforeAll(() => void (restore = setTimeZone(zone)));
  afterAll(() => restore());
  // Local time in the zone under test, so it must be called inside a test, after the hook has set
  // the zone.
  const at = (d: number, h: number) => new Date(2025, 0, d, h).getTime();

  it('turns the provider matches no title announced into candidates with the channels found', async () => {
    // At 22:00 on the 15th the window runs from that day's midnight to 18:00 on the 16th.
    const now = at(15, 22);
    const { index, asked } = indexOf(['DAZN 1 | Betis vs Sevilla', 'Betis vs Sevilla 4K', 'Betis - Sevilla 16/01 21:00', 'Villarreal vs Getafe', 'Girona vs Osasuna']);
    // The search reads just the channel ids of a candidate, so this stub is enough. It takes 104,
    // which leaves Villarreal vs Getafe without a channel.
    const already: ChannelCandidate = { channels: [{ ...Channel.create({ url: 'x' }), id: 104 }] } as unknown as ChannelCandidate;
    const matches = new Map([
      ['soccer', [
        match({ homeName: 'Real Betis', homeShort: 'Betis', awayName: 'Sevilla', league: 'LaLiga', state: 'pre', date: new Date(at(15, 23)).toISOString() }),
        // The same fixture from a second service, the other way round.
        match({ homeName: 'Sevilla', awayName: 'Real Betis', state: 'pre', date: new Date(at(15, 23)).toISOString() }),
        match({ homeName: 'Villarreal', awayName: 'Getafe', state: 'pre', date: new Date(at(15, 23)).toISOString() }),
        // Tomorrow at 21:00 is past now + 20 hours.
        match({ homeName: 'Girona', awayName: 'Osasuna', state: 'pre', date: new Date(at(16, 21)).toISOString() }),
      ]],
    ] as const);
    const day = usEasternDay(now);
    const found = await index.findListedMatches([already], matches, day, now);
    expect(found.map((c) => [c.key, c.league, c.homeName, c.awayName, c.channels.map((ch) => ch.id), c.caption, c.start])).toEqual([
      ['real betis|sevilla|', 'LaLiga', 'Real Betis', 'Sevilla', [101, 102], 'Deportes', at(15, 23)],
    ]);
    expect(found[0]).toMatchObject({ sport: 'soccer', sportCertain: true, startZoneAssumed: false, day });
    // The channel dated tomorrow stays out, and is not asked for again.
    expect(asked).toEqual([[101, 102, 103]]);
    // With no candidates 104 is free again. Channels 101 to 103 are remembered, 103 as a null, so
    // 104 is the one id left to read.
    await index.findListedMatches([], matches, day, now);
    expect(asked).toHaveLength(2);
    expect(asked[1]).toEqual([104]);
  });
});
