/*
 * Runs names through the whole chain of a genre's title list: keys are built once, a sort picks
 * its row indexes, the query filters them, and the surviving indexes are turned back into names to
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { genreTitleKeys, genreTitleRows, matchingRows, type TvGenreSort } from './genre-title-order';

const ordered = (names: string[], sort: TvGenreSort, query = '') => {
  const keys = genreTitleKeys(names);
  // Array.from maps to plain strings here; the Int32Array's own map would turn the names into
  // numbers.
  return Array.from(matchingRows(genreTitleRows(keys, sort), keys.folded, query), (row) => names[row]);
};

describe('genre titles orders and search', () => {
  it.each<[string, string[], TvGenreSort, string[]]>([
    ['recent keeps the load order', ['Film B (2021)', 'Film A (2021)', 'Film C'], 'recent', ['Film B (2021)', 'Film A (2021)', 'Film C']],
    ['year: newest first, equal years by title, no year last', ['Film C', 'Film B (2021)', 'Film D (1999)', 'Film A (2021)'], 'year', ['Film A (2021)', 'Film B (2021)', 'Film D (1999)', 'Film C']],
    ['year: Film B (2021), Film A (2021), Film C', ['Film B (2021)', 'Film A (2021)', 'Film C'], 'year', ['Film A (2021)', 'Film B (2021)', 'Film C']],
    ['A-Z compares folded clean titles: Ágata sorts as agata', ['Zorro (1998)', 'Ágata (2001)', 'Baile | ES'], 'az', ['Ágata (2001)', 'Baile | ES', 'Zorro (1998)']],
  ])('%s', (_case, names, sort, expected) => {
    expect(ordered(names, sort)).toEqual(expected);
  });

  // Both sides are folded, so "  MÁTRIX  " becomes "matrix" and is found in "matrix reloaded
  // (2003)"; an empty query returns the rows untouched.
  it.each([
    ['  MÁTRIX  ', ['Matrix Reloaded (2003)']],
    ['jardin', ['El Jardín Secreto']],
    ['', ['Matrix Reloaded (2003)', 'El Jardín Secreto', 'Otra']],
    ['nada', []],
  ])('the query %j keeps %j, in the order', (query, expected) => {
    expect(ordered(['Matrix Reloaded (2003)', 'El Jardín Secreto', 'Otra'], 'recent', query)).toEqual(expected);
  });
});
