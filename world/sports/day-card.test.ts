/*
 * Checks the seeded day card in two ways: its schedule, caching and size at one fixed time, and
 * whether the title parser reads its channel names back to the matches they announce. The second
 * part runs under each test time zone, because a title without a zone is read on the device's
 * clock. One helper does the full reading check for the January cards, while the other dates get a
 * lighter check of keys and of starts with a named zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseChannelTitle } from '../../src/shared/sports/channel-candidate';
import { usEasternDay } from '../../src/shared/sports/sports-calendar';
import { todayDateSearchTexts } from '../../src/shared/sports/title-dates';
import { setTimeZone, TEST_TIME_ZONES } from '../lib/time-zones';
import { DayCardOfTheDay, LARGE_DAY_CARD, matchStatus, sportsDayCard, type DayCard } from './day-card';

const MINUTE = 60_000;
/**
 * Minutes Madrid is ahead of UTC in winter. This ties the helper below to winter cards: on 30
 * March the offset is already 120.
 */
const CET_JANUARY = 60;

/** Every event channel of the card reads to its match: key, sport, and its start as the title wrote it. */
function expectTitlesReadToTheirMatches(card: DayCard, now: number, channels = card.channels): void {
  const byId = new Map(card.matches.map((m) => [m.id, m]));
  for (const c of channels) {
    const title = parseChannelTitle(c.name, c.group, card.day, now);
    // Plain sports and non-sports channels must not be taken for a match at all.
    if (c.kind !== 'event') {
      expect(title, c.name).toBeNull();
      continue;
    }
    const match = byId.get(c.matchId!)!;
    expect([c.name, title?.key, title?.sport]).toEqual([c.name, match.key, match.sport]);
    // Tested before the zone, since a dotted time gives no start even when the title names a zone.
    if (c.dotted) expect([c.name, title?.start, title?.day]).toEqual([c.name, null, card.day]);
    else if (c.zone !== null) expect([c.name, title?.start, title?.startZoneAssumed]).toEqual([c.name, match.start, false]);
    else {
      // The provider's own time (Madrid's) read on the device's clock.
      const device = -new Date(title!.start!).getTimezoneOffset();
      // For a 20:00 UTC match the title says 21:00. A device at UTC-5 (-300) reads that as 02:00
      // UTC the next day, which is the start plus 60 + 300 minutes.
      expect([c.name, title?.start, title?.startZoneAssumed]).toEqual([c.name, match.start + (CET_JANUARY - device) * MINUTE, true]);
    }
  }
}

describe('the seeded sports day', () => {
  const now = Date.parse('2025-01-15T17:05Z');
  const card = sportsDayCard(now);

  it('lays the day around the clock: finished, in play, later and postponed matches', () => {
    expect([card.anchor, card.day]).toEqual([Date.parse('2025-01-15T17:00Z'), Date.parse('2025-01-15')]);
    const counts = new Map<string, number>();
    for (const m of card.matches) counts.set(matchStatus(m, now), (counts.get(matchStatus(m, now)) ?? 0) + 1);
    // At five minutes past the anchor, a match with offset 0 already counts as in play.
    expect(Object.fromEntries(counts)).toEqual({ 'in play': 7, scheduled: 15, finished: 5, postponed: 1 });
    expect(card.matches.filter((m) => matchStatus(m, now) === 'scheduled').every((m) => m.score === null)).toBe(true);
    expect(card.matches.filter((m) => m.swappedIn !== null && m.services.length > 1).map((m) => m.id)).toEqual(['m13']);
    // The pattern also accepts keys whose third part is empty, so those ending in "|" are dropped
    // and only the qualified ones remain.
    expect(card.matches.filter((m) => /\|w?\d*$/.test(m.key) && !m.key.endsWith('|')).map((m) => m.key)).toEqual(['arsenal|chelsea|w', 'germany|spain|21', 'england|spain|w', 'brazil|italy|w']);
    expect(card.matches.filter((m) => m.doubles).map((m) => m.home)).toEqual(['Granollers / Zeballos']);
    // 17:10 floors to the same quarter hour as 17:05, so the whole card is equal.
    expect(sportsDayCard(now + 5 * MINUTE)).toEqual(card);
  });

  it('keeps one card through the day and makes the next day’s on the next day', () => {
    const cards = new DayCardOfTheDay();
    const first = cards.at(now);
    // Identity matters here: a card built afresh at 23:05 UTC would have another anchor and move
    // every start.
    expect(cards.at(now + 6 * 60 * MINUTE)).toBe(first);
    const next = cards.at(now + 24 * 60 * MINUTE);
    expect([next.day, next.channels.some((c) => c.name.includes('16/01'))]).toEqual([Date.parse('2025-01-16'), true]);
  });

  it('is listed at the size of a big provider, with copies of the events and over 400 dated names', () => {
    const big = sportsDayCard(now, LARGE_DAY_CARD);
    const kinds = (kind: string) => big.channels.filter((c) => c.kind === kind).length;
    expect([big.channels.length, kinds('event') + kinds('sports'), kinds('other')]).toEqual([40_000, 8_000, 32_000]);
    expect(big.channels.map((c) => c.position)).toEqual([...big.channels.keys()]);
    const dated = todayDateSearchTexts(big.day, now);
    expect(big.channels.filter((c) => dated.some((d) => c.name.toLowerCase().includes(d))).length).toBeGreaterThan(400);
    expect(new Set(big.channels.filter((c) => c.kind === 'other').map((c) => c.group)).size).toBeGreaterThan(100);
    // The event and plain sports channels of this size are read in the next block, once per zone.
    expectTitlesReadToTheirMatches(big, now, big.channels.filter((c) => c.kind === 'other'));
  });
});

// At 17:00 UTC every test zone's date is the US Eastern day; the clocks cross both daylight changes and the year roll.
const CLOCKS = ['2025-01-15T17:00Z', '2025-03-09T17:00Z', '2025-03-30T17:00Z', '2025-10-26T17:00Z', '2025-11-02T17:00Z', '2024-12-31T17:00Z'];

describe.each(TEST_TIME_ZONES)('the day’s titles read on a device in %s', (zone) => {
  let restore: () => void;
  // `void` keeps the hook from returning the restore function, which vitest would run as a
  // teardown in addition to `afterAll`.
  beforeAll(() => void (restore = setTimeZone(zone)));
  afterAll(() => restore());

  it('reads every event channel of the card to its match, and no other sports channel to any', () => {
    const now = Date.parse(CLOCKS[0]!);
    const big = sportsDayCard(now, LARGE_DAY_CARD);
    expect(usEasternDay(now)).toBe(big.day);
    expectTitlesReadToTheirMatches(big, now, big.channels.filter((c) => c.kind !== 'other'));
  });

  it.each(CLOCKS.slice(1))('reads the titles of the day at %s to their keys and days', (clock) => {
    const now = Date.parse(clock);
    const card = sportsDayCard(now);
    const byId = new Map(card.matches.map((m) => [m.id, m]));
    for (const c of card.channels.filter((ch) => ch.kind === 'event')) {
      const title = parseChannelTitle(c.name, c.group, card.day, now);
      const match = byId.get(c.matchId!)!;
      expect([c.name, title?.key]).toEqual([c.name, match.key]);
      // Titles in the provider's own time are checked by key only, because their shift depends on
      // the date as well as on the device.
      if (c.zone !== null && !c.dotted) expect([c.name, title?.start]).toEqual([c.name, match.start]);
    }
  });
});
