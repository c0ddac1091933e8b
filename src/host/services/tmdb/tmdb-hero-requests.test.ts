/*
 * Runs the hero lookups of a TMDB service against a local fake server and checks both the answers
 * and the requests that reached the server. Each test builds its own harness, which brings the
 * service, its cache, a clock the test moves, the language tag and the captured log lines. The
 * first group covers turning a title into an id, the second the details of an id. Counting
 * requests is how the tests tell a cached answer from a fetched one.
 */
import { describe, expect, it } from 'vitest';
import { TmdbHeroData } from '../../../shared/tmdb/tmdb-hero-data';
import { FIXTURE_IDS } from '../../../../world/tmdb/tmdb-fixtures';
import { useTmdbHarness } from '../../test-support/tmdb-world';

const harness = useTmdbHarness();
const searches = (h: Awaited<ReturnType<typeof harness>>) =>
  h.world.api.server.requests.filter((r) => r.path.startsWith('/3/search/')).map((r) => r.query.get('language'));

describe('hero ids', () => {
  it('retries in English when the language finds nothing, and remembers the id', async () => {
    const h = await harness();
    expect(await h.tmdb.hero.findTmdbId(true, 'The Quiet Orchard')).toBe(FIXTURE_IDS.orchard);
    expect(searches(h)).toEqual(['es-MX', 'en-US']);
    // The extra "1080p" is cleaned away, so this title gives the same query and lookup key as the
    // first and is answered from the cache.
    expect(await h.tmdb.hero.findTmdbId(true, 'The Quiet Orchard 1080p')).toBe(FIXTURE_IDS.orchard);
    expect(searches(h)).toHaveLength(2);
    // The id is kept under the language first asked, es-MX, although the English search found it.
    expect(h.tmdb.cache.getTmdbId('hero_id_movie_the quiet orchard_es-MX')).toBe(FIXTURE_IDS.orchard);
  });

  it('in English searches once', async () => {
    const h = await harness();
    h.language.tag = 'en-US';
    expect(await h.tmdb.hero.findTmdbId(false, 'Nadie Conoce Esta Serie')).toBeNull();
    expect(searches(h)).toEqual(['en-US']);
  });

  it('remembers that none was found, but not a failed lookup', async () => {
    const h = await harness();
    h.world.api.server.fail('/3/search/tv', { status: 500 });
    expect(await h.tmdb.hero.findTmdbId(false, 'Nadie Conoce Esta Serie')).toBeNull();
    h.world.api.server.fail('/3/search/tv', { hang: true });
    expect(await h.tmdb.hero.findTmdbId(false, 'Nadie Conoce Esta Serie')).toBeNull();
    // The logged 4 s is HERO_TIMEOUT_MS; the expired limit rejects the search, and findTmdbId
    // turns that into null without storing anything.
    expect(h.lines).toContain('TmdbHeroData: error buscando tv "Nadie Conoce Esta Serie": TimeoutException: Timed out after 4 s');
    expect(h.tmdb.cache.getTmdbId('hero_id_tv_nadie conoce esta serie_es-MX')).toBeNull();

    expect(await h.tmdb.hero.findTmdbId(false, 'Nadie Conoce Esta Serie')).toBeNull();
    // A stored 0 means TMDB was asked and had no match, while null means nothing is known yet.
    // Callers of findTmdbId see null in both cases.
    expect(h.tmdb.cache.getTmdbId('hero_id_tv_nadie conoce esta serie_es-MX')).toBe(0);
    const asked = searches(h).length;
    expect(await h.tmdb.hero.findTmdbId(false, 'Nadie Conoce Esta Serie')).toBeNull();
    expect(searches(h)).toHaveLength(asked);
  });

  it('asks nothing for a title that cleans to nothing, or without a usable key', async () => {
    const h = await harness();
    // The cleaned query is empty, so the lookup ends before the cache or the key is consulted.
    // "Origen" below does leave a query, and there the key check stops it.
    expect(await h.tmdb.hero.findTmdbId(true, 'S01E02 1080p')).toBeNull();
    h.settings.tmdbApiKey = () => 'YOUR_TMDB_API_KEY_HERE';
    expect(await h.tmdb.hero.findTmdbId(true, 'Origen')).toBeNull();
    expect(h.world.api.server.requests).toEqual([]);
  });
});

describe('hero details', () => {
  it('fetches a movie with its certification, keeps it compact for seven days, then fetches again', async () => {
    const h = await harness();
    const hero = await h.tmdb.hero.details(true, FIXTURE_IDS.crystal);
    expect(hero).toMatchObject({
      year: '2015',
      duration: '2 h 5 min',
      genres: 'Crimen, Suspense',
      certification: 'B15',
      backdropUrl: `${h.world.images.baseUrl}/t/p/w1280/art/backdrop.jpg`,
      fetchedAt: h.clock.now(),
    });
    const key = TmdbHeroData.cacheKey(true, FIXTURE_IDS.crystal, 'es-MX');
    expect(TmdbHeroData.fromJson(h.tmdb.cache.getHeroData(key)!)).toEqual(hero);
    // Exactly seven days (604,800,000 ms) still counts as fresh, so the request count stays at 1;
    // one more millisecond expires the entry.
    h.clock.advance(7 * 86_400_000);
    await h.tmdb.hero.details(true, FIXTURE_IDS.crystal);
    expect(h.world.api.server.requests).toHaveLength(1);
    h.clock.advance(1);
    expect((await h.tmdb.hero.details(true, FIXTURE_IDS.crystal))?.fetchedAt).toBe(h.clock.now());
    expect(h.world.api.server.requests).toHaveLength(2);
  });

  it('reads a series without certification, and answers nothing for an unknown id', async () => {
    const h = await harness();
    expect(await h.tmdb.hero.details(false, FIXTURE_IDS.naruto)).toMatchObject({ seasons: 1, duration: '23 min', certification: null, year: '2002' });
    expect(await h.tmdb.hero.load(true, 999)).toBeNull();
    // load stores only details it received, so an unknown id leaves no entry behind.
    expect(h.tmdb.cache.getHeroData(TmdbHeroData.cacheKey(true, 999, 'es-MX'))).toBeNull();
  });
});
