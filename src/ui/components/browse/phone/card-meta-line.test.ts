/*
 * Exercises the choice of parts without rendering: how a category limits the tags, and which
 * values count as absent.
 */
import { describe, expect, it } from 'vitest';
import { metaLineParts } from './card-meta-line';

describe('metaLineParts', () => {
  // The columns are the case's name, the four arguments in order, and the expected parts.
  it.each([
    ['a category keeps only the first of two tags', 7.1, '2020', ['4K', 'SUB'], 'Acción', { rating: 7.1, year: '2020', tags: ['4K'], category: 'Acción' }],
    ['without a category both tags show', 7.1, '2020', ['4K', 'SUB'], null, { rating: 7.1, year: '2020', tags: ['4K', 'SUB'], category: null }],
    ['an empty category counts as none', 0, null, ['4K', 'SUB'], '', { rating: null, year: null, tags: ['4K', 'SUB'], category: null }],
    ['a single tag stays with a category', 0, null, ['LAT'], 'Drama', { rating: null, year: null, tags: ['LAT'], category: 'Drama' }],
    ['a rating of 0 is hidden', 0, '1999', [], null, { rating: null, year: '1999', tags: [], category: null }],
    ['a rating of 8 shows', 8, undefined, [], undefined, { rating: 8, year: null, tags: [], category: null }],
  ])('%s', (_, rating, year, tags, category, parts) => {
    // An undefined year or category must come back as null, since toEqual tells a null property
    // from an undefined one.
    expect(metaLineParts(rating, year, tags, category)).toEqual(parts);
  });
});
