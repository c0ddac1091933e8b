/*
 * Checks where the genre rows of the series page go and which genres fill them. The day is fixed,
 * so the expected order comes from the same day-based functions the page uses.
 */
import { describe, expect, it } from 'vitest';
import { dayStamp, seriesGenreKeyOrder } from '../../../shared/browse/discover-genres';
import { genreRowAfter, seriesGenreKeys, seriesGenreRowPositions } from './series-page-layout';

/**
 * Months count from 0, so this is 30 March, at noon and far from either midnight.
 */
const day = dayStamp(new Date(2025, 2, 30, 12).getTime());

describe('the genre rows of the phone series page', () => {
  it('go after five category rows a day, two or three apart, the same all day and elsewhere on other days', () => {
    const p = seriesGenreRowPositions(day);
    expect(p).toHaveLength(5);
    expect(p.every((x, i) => x - (i === 0 ? 0 : p[i - 1]!) >= 2 && x - (i === 0 ? 0 : p[i - 1]!) <= 3)).toBe(true);
    expect(seriesGenreRowPositions(day)).toEqual(p);
    // Days past 31 roll over into April. One differing day out of six is enough, since single days
    // may coincide.
    const others = Array.from({ length: 6 }, (_, i) => seriesGenreRowPositions(dayStamp(new Date(2025, 2, 31 + i, 12).getTime())).join());
    expect(others.some((o) => o !== p.join())).toBe(true);
  });

  // Second case: index 5 with 3 head sections is category row 5 - 3 + 1 = 3, found at place 1 of
  // the positions.
  it.each([
    ['the first category row with position 1', 3, 3, [1, 3], 0],
    ['the third category row with position 3', 5, 3, [1, 3], 1],
    ['a head section', 2, 3, [1, 3], -1],
    ['a category row at no position', 4, 3, [1, 3], -1],
    ['any row before the first grouping', 5, null, [1, 3], -1],
  ] as const)('follow %s', (_, index, leading, positions, expected) => {
    expect(genreRowAfter(index, leading, positions)).toBe(expected);
  });

  it('show the first five genres of the day with more than three series', () => {
    const order = seriesGenreKeyOrder(day);
    // The sizes 3 and 0 drop out at places 1 and 3; places 0, 2, 4, 5 and 6 fill the five rows,
    // and the last three are cut off.
    const sizes = [4, 3, 10, 0, 4, 5, 6, 7, 8, 9];
    const rows = new Map(order.map((key, i) => [key, Array.from({ length: sizes[i]! })]));
    expect(seriesGenreKeys(rows, day)).toEqual([order[0], order[2], order[4], order[5], order[6]]);
    expect(seriesGenreKeys(new Map(), day)).toEqual([]);
  });
});
