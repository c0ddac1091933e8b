/*
 * Exercises the grouping of a day's events: league summaries, the five sections, the filter, the
 * summary line and the picks of the For-you pages. Cases build minimal events and reduce each
 * result to short strings or section names, so that a row shows order and content at once. Times
 * are relative to one fixed moment, which is also handed to the functions that need the present
 * time.
 */
import { describe, expect, it } from 'vitest';
import { SportsEvent } from './sports-event';
import { filterSportsEvents, groupEventsBySport, selectFeaturedEvents, splitSportsSections, sportsSummaryLine, summarizeLeagues } from './sports-sections';

const NOW = Date.UTC(2025, 2, 3, 10, 0);
const MIN = 60_000;
/**
 * Shared by every case of the file, so each event gets a key of its own; no expectation relies on
 * the key's value.
 */
let n = 0;
const ev = (league: string, state: string, extra: Partial<SportsEvent> = {}) =>
  SportsEvent.create({ key: `e${(n += 1)}`, league, homeName: 'A', awayName: 'B', sport: 'soccer', state, ...extra });
/**
 * A label without an entry comes back as its key, and the count is put in brackets after the key,
 * hence `sport_matches_today(5)` in the expected lines.
 */
const texts = {
  translate: (key: string) => ({ sports_live_now: 'Live NOW', sports_upcoming: 'Upcoming', sports_later: 'Later', sports_finished: 'Finished', sports_unconfirmed: 'Unconfirmed' })[key] ?? key,
  translateWithParams: (key: string, p: Record<string, string>) => `${key}(${p.n})`,
};

describe('league summaries', () => {
  // Size outranks being live: C with 5 comes before the live B with 3, and B precedes A only
  // because both have 3. Names are trimmed before they are counted, so ' Liga ' and 'Liga' make
  // one league of 2.
  it.each([
    ['larger first, a live league first among equals', [['A', 'pre'], ['A', 'pre'], ['A', 'pre'], ['B', 'pre'], ['B', 'in'], ['B', 'post'], ['C', 'pre'], ['C', 'pre'], ['C', 'pre'], ['C', 'pre'], ['C', 'pre']], ['C:5', 'B:3:live', 'A:3']],
    ['names trimmed, blanks skipped, ties by name', [[' Liga ', 'pre'], ['Liga', 'post'], ['  ', 'pre'], ['Copa', 'pre'], ['Bundesliga', 'pre']], ['Liga:2', 'Bundesliga:1', 'Copa:1']],
  ])('%s', (_, rows, expected) => {
    const summaries = summarizeLeagues(rows.map(([l, s]) => ev(l!, s!)));
    expect(summaries.map((s) => `${s.name}:${s.count}${s.live ? ':live' : ''}`)).toEqual(expected);
  });

  it('keeps the first logo met', () => {
    expect(summarizeLeagues([ev('L', 'pre'), ev('L', 'pre', { leagueLogo: 'a.png' }), ev('L', 'pre', { leagueLogo: 'b.png' })])[0]!.logo).toBe('a.png');
  });
});

describe('sections and the summary line', () => {
  // The 2-hour limit is inclusive: exactly 120 minutes ahead is still upcoming, one second more is
  // later. A scheduled match without a start counts as upcoming, and 'delayed' matches no branch,
  // so every section stays empty.
  it.each([
    ['in', {}, 'live'],
    ['pre', { start: NOW - 30 * MIN }, 'upcoming'],
    ['pre', { start: NOW + 120 * MIN }, 'upcoming'],
    ['pre', { start: NOW + 120 * MIN + 1_000 }, 'later'],
    ['pre', {}, 'upcoming'],
    ['', {}, 'other'],
    ['post', {}, 'finished'],
    ['delayed', {}, null],
  ] as const)('state %j %j goes to %j', (state, extra, section) => {
    const split = splitSportsSections([ev('L', state, extra)], NOW);
    const found = Object.entries(split).filter(([, list]) => list.length > 0).map(([name]) => name);
    expect(found).toEqual(section === null ? [] : [section]);
  });

  // The order of the parts is fixed by the function, not by the events, and zero counts are left
  // out. Any state besides in, post and pre is counted as unconfirmed, so '' and 'odd' together
  // give 2.
  it.each([
    ['2 live, 3 finished', ['in', 'in', 'post', 'post', 'post'], 'sport_matches_today(5) · 2 live now · 3 finished'],
    ['every kind, in order', ['post', '', 'pre-later', 'pre', 'in', 'odd'], 'sport_matches_today(6) · 1 live now · 1 upcoming · 1 later · 1 finished · 2 unconfirmed'],
    ['nothing', [], 'sport_matches_today(0)'],
  ])('%s', (_, states, line) => {
    // 'pre-later' is a shorthand of this table for a scheduled match 5 hours ahead, well past the
    // 2-hour limit.
    const events = states.map((s) => (s === 'pre-later' ? ev('L', 'pre', { start: NOW + 5 * 60 * MIN }) : ev('L', s)));
    expect(sportsSummaryLine(texts, events, NOW)).toBe(line);
  });

  it('a league that vanished counts as none; a league-less event shows only under all', () => {
    const events = [ev('A', 'pre'), ev('', 'pre'), ev('B', 'in', { sport: 'tennis' })];
    expect(filterSportsEvents(events, null, 'A').visible).toHaveLength(1);
    // An unmatched league falls back to null instead of leaving an empty list, so all 3 events
    // remain.
    expect(filterSportsEvents(events, null, 'Gone')).toMatchObject({ league: null, total: 3 });
    // Leagues are summarised after the sport filter, so A is not offered under tennis.
    expect(filterSportsEvents(events, 'tennis', null)).toMatchObject({ total: 1, leagues: [{ name: 'B' }] });
  });
});

describe('the For-you pages’ views', () => {
  const sp = (sport: SportsEvent['sport'], state = 'pre', start: number | null = null) => ev('L', state, { sport, start });

  // Soccer leads with a single event against two for tennis and basketball. Those two tie and keep
  // the order in which they were first met, as do motor and hockey with one each.
  it.each([
    ['soccer first, then larger groups, ties in feed order', ['tennis', 'basketball', 'basketball', 'soccer', 'motor', 'tennis', 'hockey'], ['soccer', 'tennis', 'basketball', 'motor', 'hockey']],
    ['no soccer', ['motor', 'combat', 'combat'], ['combat', 'motor']],
  ] as const)('sport groups: %s', (_, sports, order) => {
    expect(groupEventsBySport(sports.map((s) => sp(s))).map(([s]) => s)).toEqual(order);
  });

  // In the first row 'in' and 'pre' leave 6 - 2 = 4 places, but only three finished matches have a
  // start; the undated one is never picked. The second row has nothing to feature, so the
  // unconfirmed ones are returned.
  it.each([
    ['live and upcoming topped up with the latest finished', [['in'], ['post', 1], ['pre'], ['post', 3], [''], ['post', 2], ['post', null]], ['in', 'pre', 'post@1', 'post@2', 'post@3']],
    ['only unconfirmed', [[''], ['post', null], ['']], ['', '']],
    ['six live: no finished', [['in'], ['in'], ['in'], ['in'], ['in'], ['in'], ['post', 5]], ['in', 'in', 'in', 'in', 'in', 'in']],
  ] as const)('featured: %s', (_, rows, expected) => {
    // The number in a row is minutes before NOW, so a smaller one is a more recent match.
    const events = rows.map(([state, start]) => sp('soccer', state, start === undefined || start === null ? null : NOW - start * MIN));
    expect(selectFeaturedEvents(events).map((e) => (e.state === 'post' ? `post@${(NOW - e.start!) / MIN}` : e.state))).toEqual(expected);
  });
});
