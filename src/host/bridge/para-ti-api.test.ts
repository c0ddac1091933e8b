/*
 * Runs the recommendation rows through the page's bridge against a demo host with a freshly
 * downloaded catalogue. The one test loads the rows in order, since later calls reuse the playlist
 * id, brands and brand page answered earlier, then logs a summary, checks sizes and contents, and
 * ends with arguments the facade must refuse.
 */
import { describe, expect, it } from 'vitest';
import { saveDemoPlaylist, useDemoPage } from '../test-support/demo-page';
import { brandLogoPath } from '../../../world/tmdb/tmdb-brands';

const openDemoPage = useDemoPage('zefo-para-ti-api-');

describe('the recommendation rows as the page sees them, on the demo', () => {
  it('offers brand, genre, trending, saga and wide-art rows of the demo catalogue, and refuses arguments of the wrong form', async () => {
    const { host, page } = await openDemoPage();
    const playlist = await saveDemoPlaylist(host);
    // `start` answers a run id and `result` waits for that run to end; the rows asked for below
    // are made of this playlist's entries, so they must not be requested sooner.
    await page.catalogueDownload.result((await page.catalogueDownload.start({ playlistId: playlist.id, kinds: ['movie', 'series'] })).runId);

    const brands = await page.paraTi.detectBrands(playlist.id);
    const genres = await page.paraTi.loadGenreRows(playlist.id);
    const trending = await page.paraTi.loadTrendingRow(playlist.id);
    const netflix = await page.paraTi.loadBrandPageOnce('netflix');
    const recent = await page.paraTi.loadForYouRowOnce('netflix', playlist.id);
    // The series ids and their TMDB ids both come from the brand page loaded above, so this call
    // cannot move before it.
    const wide = await page.paraTi.loadWideArtRowOnce('netflix', netflix!.popularSeries.map((c) => c.id), netflix!.popularSeriesTmdbIds);
    // `Promise.all` keeps the order of its input, so `logos[i]` belongs to `brands[i]`; the
    // summary and the marvel check below rely on that.
    const logos = await Promise.all(brands.map((b) => page.paraTi.loadPillLogoOnce(b.kind, b.tmdbId)));
    const { sagas } = await page.paraTi.loadSagaHomeData();

    console.log(
      [
        `brands: ${brands.map((b, i) => `${b.key} (${b.groupName}, ${b.itemCount}, logo ${logos[i] ?? 'none'})`).join(', ')}`,
        `genres: ${genres.map((g) => `${g.genre} ${g.itemCount} [${g.groupNames.join(', ')}]`).join('; ')}`,
        `trending: ${trending.items.length} items of ${trending.tmdbIds.length} TMDB ids`,
        `netflix page: ${netflix!.heroItems.length} heroes (${netflix!.moviesFirst ? 'movies' : 'series'}), ${netflix!.popularMovies.length} movies, ${netflix!.popularSeries.length} series, ` +
          `${netflix!.recentItems.length} newest, genre rows ${netflix!.genreRows.map((r) => `${r.label} ${r.items.length}`).join(', ')}`,
        `netflix newest in the playlist: ${recent?.length ?? 0}; wide art: ${wide.length}`,
        `sagas: ${sagas.map((s) => `${s.name} (${s.parts.filter((p) => p.item).length} of ${s.parts.length})`).join(', ')}`,
      ].join('\n'),
    );
    expect(brands.map((b) => b.key)).toEqual(expect.arrayContaining(['netflix', 'marvel', 'pixar', 'max', 'disney']));
    expect(brands.length).toBeLessThanOrEqual(12);
    expect(genres.map((g) => g.genre)).toEqual(expect.arrayContaining(['action', 'comedy', 'drama']));
    // A genre needs at least 12 titles to be offered, and shows between 1 and 7 of them as
    // samples.
    expect(genres.every((g) => g.itemCount >= 12 && g.sampleItems.length > 0 && g.sampleItems.length <= 7)).toBe(true);
    expect(trending.items.length).toBeGreaterThan(0);
    expect(trending.items.length).toBeLessThanOrEqual(20);
    // Either list may be empty, but not both.
    expect(netflix!.popularMovies.length + netflix!.popularSeries.length).toBeGreaterThan(0);
    expect(netflix!.heroItems.length).toBeLessThanOrEqual(5);
    // A null answer fails here as well, because reading its length throws.
    expect(recent!.length).toBeLessThanOrEqual(100);
    // The row is either absent or has 3 to 10 cards; one or two cards would be a failure.
    expect(wide.length === 0 || (wide.length >= 3 && wide.length <= 10)).toBe(true);
    expect(logos[brands.findIndex((b) => b.key === 'marvel')]).toBe(`!${brandLogoPath('marvel', 'badge')}`);
    // A saga keeps the parts the catalogue lacks, without an `item`: "Los Caminos" has 2 of its 3
    // parts, so it is listed as 2 and 3.
    expect(sagas.map((s) => [s.name, s.parts.filter((p) => p.item).length, s.parts.length])).toEqual([
      ['Saga del Faro', 3, 3],
      ['Los Caminos', 2, 3],
    ]);
    expect(netflix!.popularMovies[0]).toMatchObject({ contentType: 'movie', playlistId: playlist.id, versionCount: expect.any(Number) });

    // The `as never` casts get wrong values past the compiler so that the run-time checks are what
    // refuses them. The messages count arguments from 1.
    await expect(page.paraTi.loadPillLogoOnce('channel' as never, 1)).rejects.toThrow(/argument 1 must be one of "network", "company"/);
    await expect(page.paraTi.loadBrandPageOnce(5 as never)).rejects.toThrow(/argument 1 must be a text/);
    await expect(page.paraTi.loadWideArtRowOnce('netflix', ['1'] as never, [])).rejects.toThrow(/argument 2 must be a list of at most 1000 \(each an integer\)/);
    // The limit on both sides: 64 characters pass the check and, matching no brand, answer null,
    // while 65 are refused as an argument.
    expect(await page.paraTi.loadBrandPageOnce('x'.repeat(64))).toBeNull();
    await expect(page.paraTi.loadBrandPageOnce('x'.repeat(65))).rejects.toThrow(/argument 1/);
  });
});
