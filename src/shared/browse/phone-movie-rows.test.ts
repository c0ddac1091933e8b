/*
 * Pins the rules that decide what the phone movies page lists: quality rank, category order,
 * sections, preview length, era rows and genre groups. Each case calls the pure functions directly
 * with small literal inputs, so no state passes between tests. Most inputs sit right at a
 * threshold.
 */
import { describe, expect, it } from 'vitest';
import { mergeCategoryOrder } from '../titles/category-orders';
import { isUhdTitle, qualityRank } from '../titles/quality-rank';
import { capForPreview, decodeEditorialRows, encodeEditorialRows, getsSection, groupCategoriesByGenre, pickEditorialRows } from './phone-movie-rows';

describe('phone movie row rules', () => {
  it.each([
    ['Film 2160p', 4],
    ['Film uhd', 4],
    ['Film UHD', 4],
    ['Film 1440p', 3],
    ['Film FHD', 2],
    ['Film HDR', 1],
    ['Film', 0],
  ])('rank %s as %i', (name, rank) => {
    expect(qualityRank(name)).toBe(rank);
    expect(isUhdTitle(name)).toBe(rank === 4);
  });

  // The first non-empty order wins: local, then server, then provider. Names it omits follow in
  // their incoming order, and names not in the list, such as X, are dropped.
  it.each([
    [['A', 'B', 'C'], ['C'], ['B', 'A'], null, ['C', 'A', 'B']],
    [['A', 'B', 'C'], [], ['B', 'X'], ['A'], ['B', 'A', 'C']],
    [['A', 'B', 'C'], null, null, ['C', 'B'], ['C', 'B', 'A']],
    [['B', 'A'], null, null, null, ['B', 'A']],
  ])('merge %j with local %j, server %j, provider %j', (names, local, server, provider, expected) => {
    expect(mergeCategoryOrder(names, local, server, provider)).toEqual(expected);
  });

  it('gives no section to the catch-all names', () => {
    expect(['Uncategorized', 'Sin categoría', '   ', 'Drama'].filter(getsSection)).toEqual(['Drama']);
  });

  it('cuts a preview at 20', () => {
    expect([capForPreview(Array(20).fill(0)).length, capForPreview(Array(21).fill(0)).length]).toEqual([20, 20]);
  });

  // Eras run from 0 to 5, so 6 is skipped; 8.5 is no whole count and 'x' is no array. Only [2, 9]
  // survives, with no posters.
  it('reads stored era rows back, skipping a bad era or count', () => {
    const rows = [{ era: 2, count: 9, posters: [] }, { era: 0, count: 12, posters: ['a', 'b'] }];
    expect(decodeEditorialRows(encodeEditorialRows(rows))).toEqual(rows);
    expect(decodeEditorialRows({ e: [[6, 9], [1, 8.5], [2, 9], 'x'] })).toEqual([{ era: 2, count: 9, posters: [] }]);
    expect(decodeEditorialRows(null)).toEqual([]);
  });

  // The repeated a, the empty text and the null are passed over, and the scan stops at d, the
  // fourth poster. Era 1 misses the minimum by one title.
  it('keeps eras of 8 titles or more with at most four distinct posters', () => {
    const logos = [['a', 'a', '', null, 'b', 'c', 'd', 'e'], ['x']];
    expect(pickEditorialRows([8, 7], logos)).toEqual([{ era: 0, count: 8, posters: ['a', 'b', 'c', 'd'] }]);
  });

  // Comedia is one title short, which leaves action and horror. Blocking terror in the second call
  // leaves action alone, below the minimum of two genres, so nothing is offered.
  it('offers genres of 12 titles only when two qualify, leaving out locked and adult categories', () => {
    const counts = new Map([['Acción', 12], ['Comedia', 11], ['Terror', 20], ['Adultos XXX acción', 50]]);
    expect(groupCategoriesByGenre(counts, new Set(), false).map((g) => g.genre)).toEqual(['action', 'horror']);
    expect(groupCategoriesByGenre(counts, new Set(['terror']), true)).toEqual([]);
  });
});
