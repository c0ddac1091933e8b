/*
 * Searches and suggestions are checked on catalogues that are filled once per group and only read
 * afterwards. The first group runs with an empty lock list and covers limits, trimming, ranking
 * and the matching of favourites. The second pairs a locked title with an open one of similar name
 * and expects only the open one back. Both pass a shuffle that keeps the order, so the series
 * categories are asked in a fixed sequence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { isLockedItem, LOCK_CASES, lockedMovieFields, lockedSeriesFields } from '../../test-support/parental-locks';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { LibrarySearch } from './library-search';

// The library screens' reads through the real SQLite file and the worker pool.

const P = 1;
let n = 0;
/**
 * The counter gives each item its own address and position. Since the given fields are spread
 * last, they can replace any default, as "Show Suelta" does to get a file address instead of a
 * series one.
 */
const item = (name: string, contentType: ContentType, fields: Partial<Channel> = {}) => {
  n++;
  return Channel.create({ name, url: contentType === 'series' ? `xtream://series/${n}` : `http://p.test/${contentType}/u/p/${n}.mkv`, contentType, playlistId: P, position: n, group: 'G', ...fields });
};

let c: WritableCatalogue;
let search: LibrarySearch;
beforeAll(async () => {
  c = await openWritableCatalogue();
  await c.db.saveChannels([
    item('Camión', 'movie', { rating: 3, logo: 'http://i/1.jpg' }),
    ...Array.from({ length: 60 }, (_, i) => item(`Casa ${i}`, 'movie', { rating: i % 10, logo: i % 2 ? 'http://i/c.jpg' : null })),
    item('Show Entera', 'series', { group: 'Drama' }),
    item('Show S01E02', 'series', { group: 'Drama' }),
    item('Show Suelta', 'series', { url: 'http://p.test/series/u/p/99.mkv', group: 'Kids' }),
    item('Breaking Bad (ES) HD', 'series', { group: 'Kids' }),
    item('Canal Casa', 'live'),
  ]);
  search = new LibrarySearch({ database: c.db, parental: { verdicts: async () => ParentalVerdicts.device([], false) }, shuffle: (x) => x });
});
afterAll(() => c.close());

const names = (items: { name: string }[]) => items.map((i) => i.name);

describe('LibrarySearch', () => {
  it('TV: at most 30 per kind, the tolerant top-up finds the accented title, single episodes left out of series', async () => {
    // All 60 "Casa" films match, so the limit is what cuts the list to 30.
    expect(await search.searchTv('casa', P, 'movie')).toHaveLength(30);
    expect(names(await search.searchTv('camion', P, 'movie'))).toEqual(['Camión']);
    // The other two "Show" entries match the text as well, but one has an episode mark in its name
    // and the other a file address.
    expect(names(await search.searchTv('show', P, 'series'))).toEqual(['Show Entera']);
    // Trimming leaves one character, below the minimum of two.
    expect(await search.searchTv(' c ', P, 'movie')).toEqual([]);
  });

  it('phone: the plain search from one character, untrimmed, at most 50 movies', async () => {
    // "Camión" and the 60 "Casa" films make 61 matches, cut to 50.
    expect(await search.searchPhone('c', P, 'movie')).toHaveLength(50);
    // The phone search has no tolerant top-up, so the unaccented query misses the accented title.
    expect(names(await search.searchPhone('camion', P, 'movie'))).toEqual([]);
    expect(names(await search.searchPhone('show ', P, 'series'))).toEqual(['Show Entera', 'Show S01E02', 'Show Suelta']);
  });

  it('suggestions: TV the five best rated; phone four best rated with a logo and one series per category', async () => {
    const tv = await search.tvSuggestions(P);
    // Ratings repeat from 0 to 9, so six films (9, 19, 29, 39, 49 and 59) are rated 9. Their
    // numbers are odd, so they also have a logo, which lets the phone's four be rated 9 too.
    expect(tv.movies.map((m) => m.rating)).toEqual([9, 9, 9, 9, 9]);
    const phone = await search.phoneSuggestions(P);
    expect(phone.movies).toHaveLength(4);
    expect(phone.movies.every((m) => m.logo && m.rating === 9)).toBe(true);
    expect(phone.series.map((s) => s.group).sort()).toEqual(['Drama', 'Kids']);
  });

  // The last column is the name of the series found, or null. In the first row null means that the
  // favourite is itself the series, so no lookup is made.
  it.each([
    ['a series address opens itself', 'Otra', 'xtream://series/5', null],
    ['the exact name', 'Breaking Bad (ES) HD', 'http://x/1', 'Breaking Bad (ES) HD'],
    ['a name that holds it, in other letter cases', 'breaking bad', 'http://x/2', 'Breaking Bad (ES) HD'],
    ['nothing', 'Nada Parecido', 'http://x/3', null],
  ])('a favourite series: %s', async (_case, name, url, found) => {
    expect((await search.resolveFavoriteSeries(name, url))?.name ?? null).toBe(found);
  });
});

describe('LibrarySearch: parental control', () => {
  let locked: WritableCatalogue;
  beforeAll(async () => {
    locked = await openWritableCatalogue();
    // The locked titles are rated 10 and the open ones 9, so without the filter the locked ones
    // would lead the suggestions.
    await locked.db.saveChannels([
      item('Susto Nocturno', 'movie', { ...lockedMovieFields, rating: 10, logo: 'http://i/s.jpg' }),
      item('Susto Alegre', 'movie', { group: 'Comedia', xtreamCategoryId: '105', rating: 9, logo: 'http://i/a.jpg' }),
      item('Naruto', 'series', { ...lockedSeriesFields, rating: 10, logo: 'http://i/n.jpg' }),
      item('Naruto Clásico', 'series', { group: 'Drama', xtreamCategoryId: '205', rating: 9, logo: 'http://i/c.jpg' }),
    ]);
  });
  afterAll(() => locked.close());

  it.each(LOCK_CASES)('finds and suggests no title of a locked category, locked by %s', async (_case, verdicts) => {
    const guarded = new LibrarySearch({ database: locked.db, parental: { verdicts: async () => verdicts() }, shuffle: (x) => x });
    const found = [
      ...(await guarded.searchTv('susto', P, 'movie')),
      ...(await guarded.searchTv('naruto', P, 'series')),
      ...(await guarded.searchPhone('susto', P, 'movie')),
      ...(await guarded.searchPhone('naruto', P, 'series')),
    ];
    expect(names(found)).toEqual(['Susto Alegre', 'Naruto Clásico', 'Susto Alegre', 'Naruto Clásico']);
    const suggested = [...Object.values(await guarded.tvSuggestions(P)), ...Object.values(await guarded.phoneSuggestions(P))].flat();
    expect(suggested.filter(isLockedItem)).toEqual([]);
    // Without this, an empty list of suggestions would satisfy the check above.
    expect(suggested.length).toBeGreaterThan(0);
  });
});
