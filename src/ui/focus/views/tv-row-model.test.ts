/*
 * Checks which differences between two item lists count as a changed row: each case compares one
 * two-film row with another list through sameRowItems.
 */
import { describe, expect, it } from 'vitest';
import { looseLiveEntry } from '../../../shared/models/catalogue-entry';
import { sameRowItems } from './tv-row-model';

const film = (i: number) => ({ ...looseLiveEntry(`Película ${i}`, `http://p.test/movie/u/p/${i}.mp4`), id: i, contentType: 'movie' as const, logo: `http://p.test/${i}.jpg`, rating: 7, description: 'Sinopsis' });
const row = [film(1), film(2)];

describe('sameRowItems', () => {
  // The copied rows fail the identity checks and so go through the field-by-field comparison.
  // There group is not a compared field, so changing it still gives true, while a new description
  // or rating gives false.
  it.each([
    ['the same list', row, true],
    ['new objects with equal fields', row.map((m) => ({ ...m })), true],
    ['a field the card never shows changed', row.map((m) => ({ ...m, group: 'Otra' })), true],
    ['one changed synopsis', [row[0]!, { ...row[1]!, description: 'Otra' }], false],
    ['one changed rating', [{ ...row[0]!, rating: 8 }, row[1]!], false],
    ['another order', [row[1]!, row[0]!], false],
    ['one item fewer', [row[0]!], false],
  ])('%s', (_, other, same) => {
    expect(sameRowItems(row, other)).toBe(same);
  });
});
