/*
 * Checks the order in which loadBrandPage reports its steps, using fake timers and in-memory
 * loads. The cases differ in when the sagas arrive relative to the 1.2 s wait, and in whether the
 * page is still live.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrandPageData, ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import type { SagaHomeData } from '../../../shared/para-ti/sagas';
import { INITIAL_BRAND_PAGE, loadBrandPage, type BrandPageFields } from './brand-page-state';

const movie = { id: 1, url: 'http://p/movie/u/p/1.mp4', contentType: 'movie' } as ParaTiItem;
/**
 * With popularSeries empty the hooked load is never asked for, so no hooked update can appear
 * among the recorded steps.
 */
const data: BrandPageData = { heroItems: [], moviesFirst: true, recentItems: [], popularMovies: [movie], popularSeries: [], popularSeriesTmdbIds: [], genreRows: [] };
const sagas: SagaHomeData = { progress: {}, sagas: [{ name: 'S', backdropPath: '', parts: [{ title: 'a', year: '', posterPath: '', voteAverage: 0, item: movie }] }] };

describe('loadBrandPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Applies each update to the previous fields and records every result, so a test sees the
  // intermediate states and not just the last one.
  async function run(sagasAfterMs: number, live = () => true) {
    let fields: BrandPageFields = INITIAL_BRAND_PAGE;
    const seen: BrandPageFields[] = [];
    const done = loadBrandPage(
      {
        brand: async () => data,
        sagas: () => new Promise((resolve) => setTimeout(() => resolve(sagas), sagasAfterMs)),
        hooked: async () => [],
        delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      },
      live,
      (update) => seen.push((fields = update(fields))),
    );
    // The clock has to move before done is awaited, since nothing else fires the fake timers. 5000
    // ms covers both the wait and the slowest sagas.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    return seen;
  }

  it.each([
    [1000, [{ loading: false, shown: 1, late: false }]],
    [1300, [{ loading: false, shown: 0, late: false }, { loading: false, shown: 1, late: true }]],
  ])('with sagas after %i ms', async (ms, expected) => {
    const seen = await run(ms);
    expect(seen.map((f) => ({ loading: f.loading, shown: f.shownSagas.length, late: f.sagasLate }))).toEqual(expected);
  });

  it('changes nothing once the page is gone', async () => {
    expect(await run(1300, () => false)).toEqual([]);
  });
});
