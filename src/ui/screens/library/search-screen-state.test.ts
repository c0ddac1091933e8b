/*
 * Checks the search state and the result sorting without a real host or real waiting. Fake timers
 * drive the debounce and the row reveal, while a stub search records each request and holds its
 * promise until the test answers it. That lets a test change the query between a request and its
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { ContentType } from '../../../shared/models/enums';
import { PHONE_SEARCH, SearchScreenState, sortResults, TV_SEARCH } from './search-screen-state';

const entry = (id: number, name: string, rating = 0, contentType: ContentType = 'movie'): CatalogueEntry => ({
  id, name, url: `http://p/${id}.mp4`, logo: null, group: null, xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType, rating, description: null, tmdbId: null,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a state with a stub host. Requests are noted as "type:query", and nothing resolves until
 * answer is called for that same query; a query that was never asked is ignored.
 */
function setUp(flavour = TV_SEARCH, playlistId: number | null = 1) {
  const asked: string[] = [];
  const pending = new Map<string, (items: CatalogueEntry[]) => void>();
  const state = new SearchScreenState(flavour, {
    activePlaylistId: async () => playlistId,
    search: (query, _playlist, type) => {
      asked.push(`${type}:${query}`);
      return new Promise((resolve) => pending.set(`${type}:${query}`, resolve));
    },
    log: () => {},
  });
  const answer = (query: string) => {
    // The query's length serves as the id, and the name carries type and query, so a test can tell
    // which answer is on screen.
    for (const type of ['movie', 'series', 'live']) pending.get(`${type}:${query}`)?.([entry(query.length, `${type} ${query}`)]);
  };
  return { state, asked, answer };
}

describe('SearchScreenState', () => {
  it('TV: searches the trimmed text 350 ms after the last key; one letter goes back to the suggestions at once', async () => {
    const { state, asked } = setUp();
    state.onQueryChanged('  ma  ');
    await vi.advanceTimersByTimeAsync(349);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual(['movie:ma', 'series:ma', 'live:ma']);
    expect(state.view.value.hasSearched).toBe(true);
    // No timer is advanced here: a query below the minimum length resets the view synchronously.
    state.onQueryChanged('m');
    expect(state.view.value).toMatchObject({ hasSearched: false, isSearching: false });
  });

  it('drops the answer of a query that is no longer in the field; the newer one shows', async () => {
    const { state, answer } = setUp();
    state.onQueryChanged('mat');
    await vi.advanceTimersByTimeAsync(350);
    // The new text raises the generation at once, so the answer for "mat" is already stale
    // although the search for "matr" has not started.
    state.onQueryChanged('matr');
    answer('mat');
    // Advancing by 0 ms lets the resolved promises run their continuations before the view is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.value.results.movies).toEqual([]);
    await vi.advanceTimersByTimeAsync(350);
    answer('matr');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.value.results.movies.map((m) => m.name)).toEqual(['movie matr']);
  });

  it('reveals the rows of the "all" tab one per 120 ms on the TV, all at once on the phone', async () => {
    const tv = setUp();
    tv.state.onQueryChanged('abc');
    await vi.advanceTimersByTimeAsync(350);
    tv.answer('abc');
    await vi.advanceTimersByTimeAsync(0);
    const rows = [tv.state.view.value.visibleRows];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(120);
      rows.push(tv.state.view.value.visibleRows);
    }
    // The first value is read right after the answer. Two ticks add a row each, and the third
    // finds all 3 shown and stops the interval.
    expect(rows).toEqual([1, 2, 3, 3]);
    const phone = setUp(PHONE_SEARCH);
    // A single space is a valid phone query, as it is not trimmed and the minimum there is one
    // character.
    phone.state.onQueryChanged(' ');
    await vi.advanceTimersByTimeAsync(300);
    expect(phone.asked).toEqual(['movie: ', 'series: ', 'live: ']);
    phone.answer(' ');
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.state.view.value.visibleRows).toBe(3);
  });

  it('cuts the query to 100 characters and drops control characters before it reaches the host', async () => {
    const { state, asked } = setUp(PHONE_SEARCH);
    state.onQueryChanged(`a\u0007b${'x'.repeat(150)}`);
    await vi.advanceTimersByTimeAsync(300);
    // Control characters go before the cut: "ab" and 98 x make exactly 100. Cutting first would
    // leave only 97 x.
    expect(asked[0]).toBe(`movie:ab${'x'.repeat(98)}`);
    state.onQueryChanged('\u0000\u001b');
    expect(state.view.value.hasSearched).toBe(false);
  });

  it('without an active playlist a search ends with no results', async () => {
    const { state, asked } = setUp(TV_SEARCH, null);
    state.onQueryChanged('casa');
    await vi.advanceTimersByTimeAsync(350);
    expect(asked).toEqual([]);
    expect(state.view.value).toMatchObject({ hasSearched: true, isSearching: false, results: { movies: [], series: [], live: [] } });
  });
});

describe('sortResults', () => {
  // Ids and ratings are chosen so that each mode gives a different order; "added" sorts by id from
  // high to low, here 3, 2, 1.
  const results = { movies: [entry(1, 'beta', 5), entry(3, 'Alfa', 2), entry(2, 'gamma', 9)], series: [], live: [] };
  it.each([
    ['relevance', ['beta', 'Alfa', 'gamma']],
    ['name', ['Alfa', 'beta', 'gamma']],
    ['rating', ['gamma', 'beta', 'Alfa']],
    ['added', ['Alfa', 'gamma', 'beta']],
  ] as const)('%s', (mode, names) => {
    expect(sortResults(results, mode).movies.map((m) => m.name)).toEqual(names);
  });
});
