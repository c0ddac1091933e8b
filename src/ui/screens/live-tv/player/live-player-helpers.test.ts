/*
 * Checks the pure helpers behind the live player's views with tables of inputs and expected
 * results, without rendering anything. They cover choosing the current and next programme,
 * filtering channels and categories, naming days, and turning pointer samples into a swipe. Times
 * are offsets from one fixed moment, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelNowNext, GuideProgramme } from '../../../../shared/epg/guide-programme';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { computeNowNext } from './compute-now-next';
import { programmeDayLabel } from './live-player-guide';
import { endVelocity, swipeOffset } from './live-player-overlay';
import { buildCategoryEntries, visibleChannelRows } from './live-player-lists';

const MIN = 60_000;
/**
 * 26 December 2026 at 20:00, as months count from 0. It is built in local time because the day
 * labels read local dates; a UTC moment would make them depend on the machine's time zone.
 */
const NOW = new Date(2026, 11, 26, 20, 0).getTime();
/**
 * Start and end are minutes relative to `NOW`: -15 and 45 give a programme from 19:45 to 20:45.
 */
const prog = (title: string, fromMin: number, toMin: number): GuideProgramme => ({ title, description: null, start: NOW + fromMin * MIN, end: NOW + toMin * MIN, category: null, icon: null, rating: null });

describe('computeNowNext', () => {
  const onAir = prog('On air', -30, 30);
  const cached: ChannelNowNext = { channelId: 1, loaded: true, current: onAir, progress: 0.5, upcoming: [prog('Later', 30, 60)] };
  // The cache's answer came while "Ended" ran; its next one is on the air now.
  const stale: ChannelNowNext = { channelId: 1, loaded: true, current: prog('Ended', -62, -2), progress: 0.97, upcoming: [prog('B', -2, 58)] };
  // The columns are name, loaded list, loading flag, cache answer and expected result. In the
  // first row 15 of 60 minutes have passed, hence 0.25 with 45 left. An end equal to `NOW` counts
  // as over, so the second row moves on to B. With the stale cache, B began two minutes ago, hence
  // 120 / 3600 and 58 left.
  it.each([
    ['loaded and on the air', [prog('A', -15, 45), prog('B', 45, 90)], false, null, { current: 'A', next: 'B', progress: 0.25, remainingMinutes: 45 }],
    ['the first entry ended this instant: the next one', [prog('A', -60, 0), prog('B', 0, 60), prog('C', 60, 90)], false, null, { current: 'B', next: 'C', progress: 0, remainingMinutes: 60 }],
    ['the first entry ended, the cache knows the one on air', [prog('Ended', -65, -5)], false, cached, { current: 'On air', next: 'Later', progress: 0.5, remainingMinutes: 30 }],
    ['the first entry ended, the cache as old as the list', [prog('Ended', -62, -2)], false, stale, { current: 'B', next: null, progress: 120 / 3600, remainingMinutes: 58 }],
    ['every entry ended, no cache', [prog('Ended', -65, -5)], false, null, { current: null, next: null, progress: null, remainingMinutes: null }],
    ['a gap before the next one', [prog('Ended', -65, -5), prog('Soon', 5, 60)], false, null, { current: 'Soon', next: null, progress: null, remainingMinutes: null }],
    ['still loading: the cache alone', [prog('A', -15, 45)], true, cached, { current: 'On air', next: 'Later', progress: 0.5, remainingMinutes: 30 }],
    ['no length: no progress', [prog('Zero', 0, 0)], false, null, { current: 'Zero', next: null, progress: null, remainingMinutes: null }],
  ])('%s', (_name, loaded, loading, cache, expected) => {
    const r = computeNowNext(loaded, loading, cache, NOW);
    // Programmes are reduced to their titles, so a row can state its expectation in one line.
    expect({ current: r.current?.title ?? null, next: r.next?.title ?? null, progress: r.progress, remainingMinutes: r.remainingMinutes }).toEqual(expected);
  });
});

describe('channel list and categories', () => {
  // Sets the name alone and casts, so these cases hold as long as the filter reads nothing else of
  // a channel.
  const ch = (name: string) => ({ name }) as LiveChannelEntry;
  it('the search is case-blind and keeps the whole list positions', () => {
    // The results are positions in the unfiltered list, not channels: the match at the end keeps
    // its 2.
    expect(visibleChannelRows([ch('BBC One'), ch('CNN'), ch('bbc news')], 'bbc')).toEqual([0, 2]);
    expect(visibleChannelRows([ch('A'), ch('B')], '')).toEqual([0, 1]);
  });
  it('drops empty, blank and catch-all categories but keeps names with blanks around them', () => {
    // The last key shows that catch-all names are compared untrimmed: with blanks around it the
    // name stays, while a key of blanks alone goes. Counts play no part in the result, and the
    // order of the map is kept.
    const map = new Map([['★ Favoritos', 0], ['News', 3], ['  ', 2], ['Uncategorized', 4], ['Sin categoría', 1], [' Uncategorized ', 2]]);
    expect(buildCategoryEntries(map)).toEqual(['News', ' Uncategorized ']);
    expect(buildCategoryEntries(null)).toEqual([]);
  });
});

describe('programmeDayLabel', () => {
  const words = { today: 'Hoy', tomorrow: 'Mañana' };
  // Three hours after 20:00 is still the 26th; five hours after is 01:00 on the 27th. The short
  // dates come from the runtime's own Spanish locale data, so a runtime without it would fail
  // these rows.
  it.each([
    [NOW + 3 * 60 * MIN, words, 'Hoy'],
    [NOW + 5 * 60 * MIN, words, 'Mañana'],
    [NOW + 5 * 60 * MIN, { today: 'Hoy', tomorrow: '' }, 'dom, 27 dic'],
    [NOW - 24 * 60 * MIN, words, 'vie, 25 dic'],
  ])('%#', (at, w, expected) => {
    expect(programmeDayLabel(at, NOW, 'es-ES', w)).toBe(expected);
  });
});

describe('swipeOffset', () => {
  // The threshold of 250 px/s is inclusive, and a leftward swipe (negative) goes one channel
  // forward. `toBe` tells 0 from -0, so the helper has to return a plain 0 for slow moves.
  it.each([
    [-250, 1],
    [-249, 0],
    [0, 0],
    [249, 0],
    [900, -1],
  ])('%i px/s gives %i', (v, expected) => expect(swipeOffset(v)).toBe(expected));
});

describe('endVelocity', () => {
  const at = (...points: Array<[number, number]>) => points.map(([x, t]) => ({ x, t }));
  // Samples are pairs of x and milliseconds. In the first row the last 100 ms cover 50 to 150, so
  // 100 px in 0.1 s is 1000 px/s. In the second no earlier sample is that recent, so the last move
  // counts: 75 px in 0.3 s is 250.
  it.each([
    ['moves of the last 100 ms', at([0, 0], [50, 200], [100, 250], [150, 300]), 1000],
    ['slow events: the last move alone', at([0, 0], [75, 300], [150, 600]), 250],
    ['a press without a move', at([0, 0]), 0],
  ])('%s', (_name, samples, expected) => expect(endVelocity(samples)).toBe(expected));
});
