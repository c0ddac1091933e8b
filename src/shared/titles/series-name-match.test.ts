/*
 * Checks that an exact name anywhere in the column beats a loose match, and that loose matching
 * takes the first name in column order.
 */
import { describe, expect, it } from 'vitest';
import { seriesIdForTitle } from './series-name-match';

describe('seriesIdForTitle', () => {
  // "Dark Matter" stands before "Dark" so that the two passes give different ids.
  const columns = { ids: [1, 2, 3], names: ['Dark Matter', 'Dark', 'La Casa de Papel (2017)'] };
  it.each<[string, number | null, string]>([
    ['Dark', 2, 'the exact name, though an earlier one holds it'],
    ['dark', 1, 'another letter case: the first that holds it'],
    ['La Casa de Papel [4K]', 3, 'a title that cleans to a part of a name'],
    ['Qqqzz', null, 'nothing alike'],
    ['   ', null, 'a title of blanks is nobody\'s'],
  ])('%s → %s (%s)', (title, id) => {
    expect(seriesIdForTitle(columns, title)).toBe(id);
  });
});
