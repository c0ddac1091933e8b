/*
 * Runs the enrichment of featured titles against a fake TMDB server: panel slides, carousel art,
 * the short hero line and the regional certification. Each test builds its own harness, calls one
 * lookup, then compares the result with what the cache holds and which requests the server saw.
 * The request count is the main evidence of caching: a repeated lookup that adds none was answered
 * from memory. Failures are queued on the server before the lookup they should hit, and the hero
 * line's expiry is tested by moving the harness clock.
 */
import { describe, expect, it } from 'vitest';
import { HeroInfo } from '../../../../shared/tmdb/hero-info';
import { FIXTURE_IDS } from '../../../../../world/tmdb/tmdb-fixtures';
import { useTmdbHarness } from '../../../test-support/tmdb-world';
import { FeaturedArtLookup, featuredArtKeys } from './featured-art';
import { FeaturedHeroInfo, heroInfoKey } from './featured-hero-info';
import { HeroPanelSlides } from './hero-panel-slides';
import { tmdbCertificationFor } from './tmdb-certification';

const harness = useTmdbHarness();

/**
 * The three lookups share one client, so their requests land in one list. The entries are resolved
 * once and handed to the hero info as a function, so a test can read or plant the very records it
 * uses. The paths are read again at each call and therefore add up over a test.
 */
async function setUp() {
  const h = await harness();
  const entries = await h.database.cacheEntries();
  return {
    ...h,
    entries,
    panels: new HeroPanelSlides(h.tmdb.client, h.tmdb.cache),
    art: new FeaturedArtLookup(h.tmdb.client, h.tmdb.cache),
    heroInfo: new FeaturedHeroInfo(h.tmdb.client, () => Promise.resolve(entries)),
    paths: () => h.world.api.server.requests.map((r) => r.path),
  };
}

describe('hero panel slides', () => {
  it('loads a movie\'s backdrop, details with the cast and the certification, the backdrop remembered by name', async () => {
    const h = await setUp();
    const slide = await h.panels.slide(true, FIXTURE_IDS.crystal, 'Ciudad de Cristal (2015)');
    expect(slide).toEqual({
      backdropUrl: `${h.world.images.baseUrl}/t/p/w1280/art/backdrop.jpg`,
      details: { year: '2015', duration: '2 h 5 min', genres: 'Crimen, Suspense' },
      // The US entry's certification is empty: the first country's that has one.
      certification: 'B15',
    });
    expect(h.tmdb.cache.getBackdropUrl('movie_backdrop_Ciudad de Cristal (2015)')).toBe(slide.backdropUrl);
    // One request each for backdrop, details and certification.
    expect(h.paths()).toHaveLength(3);
    await h.panels.slide(true, FIXTURE_IDS.crystal, 'Ciudad de Cristal (2015)');
    // Only the backdrop is remembered, so the second slide adds two requests: 3 + 2 = 5.
    expect(h.paths()).toHaveLength(5);
  });

  // A run time under an hour shows no hour part; 118 minutes become 1 h 58 min.
  it.each([
    [FIXTURE_IDS.orchard, '45 min'],
    [FIXTURE_IDS.fauno, '1 h 58 min'],
  ])('movie %i runs %s', async (id, duration) => {
    const h = await setUp();
    expect((await h.panels.slide(true, id, 'x')).details?.duration).toBe(duration);
  });

  // A series gets no year, since only a movie's release date is read for it. Its backdrop is keyed
  // by id, not by name, and its certification resolves to null without a request, which leaves
  // two.
  it('reads a series\' episode run time and first three of the cast, without a certification request', async () => {
    const h = await setUp();
    const slide = await h.panels.slide(false, FIXTURE_IDS.northernLights, 'Luces del Norte');
    expect(slide.details).toEqual({ duration: '50 min', cast: 'Actor 1, Actor 2, Actor 3', genres: 'Drama' });
    expect(slide.certification).toBeNull();
    expect(h.tmdb.cache.getBackdropUrl(`tv_backdrop_series_${FIXTURE_IDS.northernLights}`)).toBe(slide.backdropUrl);
    expect(h.paths()).toHaveLength(2);
  });

  it('drops only the year of a short release date, and fields of the wrong type', async () => {
    const h = await setUp();
    // Each field fails its own check: the date has three characters where four are needed, the run
    // time is text, the genres are no array, and the second cast name is a number. Only Ana is
    // left.
    const body = JSON.stringify({ release_date: '201', runtime: '90', genres: 'Drama', credits: { cast: [{ name: 'Ana' }, { name: 7 }] } });
    // The backdrop and the details ask the same path and differ only in their query, so the answer
    // has to serve twice.
    h.world.api.server.fail(`/3/movie/${FIXTURE_IDS.origen}`, { status: 200, body, headers: { 'content-type': 'application/json' }, times: 2 });
    expect((await h.panels.slide(true, FIXTURE_IDS.origen, 'Origen')).details).toEqual({ cast: 'Ana' });
  });

  it('each load fails alone; with the placeholder key only the certification is asked', async () => {
    const h = await setUp();
    // The backdrop is remembered, so the held details are the one request left running: the
    // scaled time-outs end every running request once one is held, and cannot tell whose it was.
    const backdrop = `${h.world.images.baseUrl}/t/p/w1280/art/kept.jpg`;
    h.tmdb.cache.setBackdropUrl('movie_backdrop_Ciudad de Cristal', backdrop);
    h.world.api.server.fail(`/3/movie/${FIXTURE_IDS.crystal}/release_dates`, { status: 500 });
    h.world.api.server.fail(`/3/movie/${FIXTURE_IDS.crystal}`, { hang: true });
    const slide = await h.panels.slide(true, FIXTURE_IDS.crystal, 'Ciudad de Cristal');
    expect(slide).toEqual({ backdropUrl: backdrop, details: null, certification: null });
    // The time-out was caught inside the details load; had it escaped, the whole slide would have
    // been rejected, backdrop included.
    expect(h.lines.some((l) => l.startsWith('Error loading hero metadata: '))).toBe(true);

    const p = await setUp();
    // Backdrop and details stop at the usable-key check, while the certification stops only when
    // no key is set at all.
    p.settings.tmdbApiKey = () => 'YOUR_TMDB_API_KEY';
    expect(await p.panels.slide(true, FIXTURE_IDS.crystal, 'Ciudad de Cristal')).toEqual({ backdropUrl: null, details: null, certification: null });
    expect(p.paths()).toEqual([`/3/movie/${FIXTURE_IDS.crystal}/release_dates`]);
  });
});

describe('featured art', () => {
  it('takes the id\'s art and keeps it; cached art asks nothing', async () => {
    const h = await setUp();
    const art = await h.art.lookup(true, 'El laberinto del fauno', FIXTURE_IDS.fauno);
    expect(art).toEqual({ backdropUrl: `${h.world.images.baseUrl}/t/p/w1280/art/backdrop.jpg`, posterUrl: `${h.world.images.baseUrl}/t/p/w780/art/poster.jpg` });
    expect(h.lines).toContain(`✅ FeaturedCarousel: Detalle cargado por ID ${FIXTURE_IDS.fauno} para El laberinto del fauno`);
    // Equal art with the count still at one shows that both addresses came from the cache.
    expect(await h.art.lookup(true, 'El laberinto del fauno', FIXTURE_IDS.fauno)).toEqual(art);
    expect(h.paths()).toHaveLength(1);
  });

  it('without an id searches, in English when the language finds nothing', async () => {
    const h = await setUp();
    expect((await h.art.lookup(true, 'The Quiet Orchard', null)).posterUrl).toMatch(/w780/);
    // Two requests in all: the search in the user's language, then the English one. No details
    // request follows the match.
    expect(h.world.api.server.requests.map((r) => r.query.get('language'))).toEqual(['es-MX', 'en-US']);
    expect(h.lines).toContain('🔍 FeaturedCarousel: coincidencia en inglés para The Quiet Orchard');
  });

  it('marks both as absent after TMDB\'s answer found nothing, and asks no more', async () => {
    const h = await setUp();
    await h.art.lookup(false, 'Nadie Conoce Esta Serie', null);
    const keys = featuredArtKeys(false, 'Nadie Conoce Esta Serie');
    // False means known to be absent, which differs from null, where nothing is known yet.
    expect([h.tmdb.cache.backdropState(keys.backdrop), h.tmdb.cache.posterState(keys.poster)]).toEqual([false, false]);
    expect(h.lines).toContain('ℹ️ FeaturedCarousel: No se encontró nada en TMDB para Nadie Conoce Esta Serie');
    const asked = h.paths().length;
    await h.art.lookup(false, 'Nadie Conoce Esta Serie', null);
    expect(h.paths()).toHaveLength(asked);
  });

  // A failure says nothing about whether art exists. Were it stored as absent, a short outage
  // would keep the title without art afterwards. Each failure is set twice so that a second search
  // would meet it too.
  it.each([
    ['a server error', { status: 500, times: 2 }],
    ['too many requests', { status: 429, times: 2 }],
    ['a time-out', { hang: true, times: 2 }],
  ])('marks nothing after %s', async (_, failure) => {
    const h = await setUp();
    h.world.api.server.fail('/3/search/tv', failure);
    await h.art.lookup(false, 'Nadie Conoce Esta Serie', null);
    const keys = featuredArtKeys(false, 'Nadie Conoce Esta Serie');
    expect([h.tmdb.cache.backdropState(keys.backdrop), h.tmdb.cache.posterState(keys.poster)]).toEqual([null, null]);
  });
});

describe('featured hero info', () => {
  it('reads a movie by id, caches it under the id and keeps it for good', async () => {
    const h = await setUp();
    const info = await h.heroInfo.load(true, 'Ciudad de Cristal', FIXTURE_IDS.crystal);
    expect(info).toEqual({ year: '2015', runtimeMinutes: 125, seasonCount: null, genre: 'Crimen', certification: 'B15', complete: true });
    // The parts are year, run time, seasons, genre and certification; a movie leaves the seasons
    // empty. The certification comes appended to the details answer, so one request fills them
    // all.
    expect(h.entries.read(heroInfoKey(true, 'Ciudad de Cristal', FIXTURE_IDS.crystal))?.value).toBe('2015|125||Crimen|B15');
    // A year is far beyond the seven-day limit, but a complete movie record with data is returned
    // whatever its age.
    h.clock.advance(365 * 86_400_000);
    expect(await h.heroInfo.load(true, 'Ciudad de Cristal', FIXTURE_IDS.crystal)).toEqual(info);
    expect(h.paths()).toHaveLength(1);
  });

  // The empty record is complete but holds no data, so even for a movie its age decides.
  it('caches a 404 empty for seven days, then asks again', async () => {
    const h = await setUp();
    expect(await h.heroInfo.load(true, 'Perdida', 999)).toEqual(HeroInfo.empty());
    expect(h.entries.read('hero_info_v1_movie_999')?.value).toBe('||||');
    // Freshness is a strict comparison: at 604,799,999 ms the record still counts, and one
    // millisecond later, at exactly seven days, it is stale. Reading it does not renew its time.
    h.clock.advance(604_800_000 - 1);
    await h.heroInfo.load(true, 'Perdida', 999);
    expect(h.paths()).toHaveLength(1);
    h.clock.advance(1);
    await h.heroInfo.load(true, 'Perdida', 999);
    expect(h.paths()).toHaveLength(2);
  });

  it('without an id searches by name and keys the record by it; a series refreshes after seven days', async () => {
    const h = await setUp();
    h.language.tag = 'es-ES';
    // An id below 1 counts as none, so the title is searched and its name goes into the key.
    const info = await h.heroInfo.load(false, 'Naruto', 0);
    expect(info).toMatchObject({ year: '2002', seasonCount: 1, runtimeMinutes: null, certification: '16' });
    expect(h.entries.read('hero_info_v1_tv_Naruto')).not.toBeNull();
    h.clock.advance(604_800_000);
    await h.heroInfo.load(false, 'Naruto', 0);
    // The prefix leaves out the searches, whose path starts with /3/search/, so this counts one
    // details request for each load.
    expect(h.paths().filter((p) => p.startsWith('/3/tv/'))).toHaveLength(2);
  });

  it.each([
    ['an older text of four parts', '2015|125||Crimen', 1],
    ['a text no writer makes', 'a|b|c|d|e|f', 1],
  ])('fetches again over %s', async (_, stored, requests) => {
    const h = await setUp();
    // Stored with the current time, the record has age zero; only its text can be the reason for
    // the new request.
    await h.entries.write(heroInfoKey(true, 'x', FIXTURE_IDS.crystal), stored, h.clock.now());
    expect((await h.heroInfo.load(true, 'x', FIXTURE_IDS.crystal))?.complete).toBe(true);
    expect(h.paths()).toHaveLength(requests);
  });

  it('caches nothing when TMDB fails, and asks nothing without a usable key', async () => {
    const h = await setUp();
    h.world.api.server.fail(`/3/movie/${FIXTURE_IDS.crystal}`, { status: 503 });
    // The failed fetch falls back to the cached record, and there is none.
    expect(await h.heroInfo.load(true, 'x', FIXTURE_IDS.crystal)).toBeNull();
    expect(h.entries.read(heroInfoKey(true, 'x', FIXTURE_IDS.crystal))).toBeNull();
    h.settings.tmdbApiKey = () => '';
    expect(await h.heroInfo.load(true, 'x', FIXTURE_IDS.fauno)).toBeNull();
    // The one request is the failed one; without a usable key the fetch ends before it asks.
    expect(h.paths()).toHaveLength(1);
  });
});

describe('hero info text', () => {
  // The bar separates the fields, so one inside a genre is written as a slash; otherwise the text
  // would split into six parts.
  it.each([
    [{ year: '2015', runtimeMinutes: 125, seasonCount: null, genre: 'Sci|Fi', certification: 'B15', complete: true }, '2015|125||Sci/Fi|B15'],
    [HeroInfo.empty(), '||||'],
  ])('%j is kept as %s', (info, text) => {
    expect(HeroInfo.encode(info)).toBe(text);
    // The round trip therefore gives back the slash. The fallback to null is for the empty record,
    // where the optional call yields undefined.
    expect(HeroInfo.decode(text)).toEqual({ ...info, genre: info.genre?.replace('|', '/') ?? null });
  });

  // All five parts are there, so a bad number empties its own field and the record stays complete.
  it('reads unparsable numbers as empty', () => {
    expect(HeroInfo.decode('2015|x|||')).toMatchObject({ runtimeMinutes: null, complete: true });
  });
});

// For es-MX the blank first MX entry is skipped and the second is trimmed to B. A region without
// an entry, such as BR for the movie, falls back to the US, and so does a tag without a region.
// Results that are no array give null.
describe('regional certification', () => {
  const movie = { results: [
    { iso_3166_1: 'US', release_dates: [{ certification: 'PG-13' }] },
    { iso_3166_1: 'MX', release_dates: [{ certification: ' ' }, { certification: ' B ' }] },
  ] };
  const series = { results: [{ iso_3166_1: 'US', rating: 'TV-14' }, { iso_3166_1: 'BR', rating: ' 16 ' }] };
  it.each([
    [true, movie, 'es-MX', 'B'],
    [true, movie, 'en-US', 'PG-13'],
    [true, movie, 'pt-BR', 'PG-13'],
    [true, movie, 'es', 'PG-13'],
    [false, series, 'pt-BR', '16'],
    [false, series, 'es-MX', 'TV-14'],
    [true, { results: 'none' }, 'es-MX', null],
  ])('movie %s in %s gives %s', (isMovie, appended, tag, expected) => {
    expect(tmdbCertificationFor(isMovie, appended, tag)).toBe(expected);
  });
});
