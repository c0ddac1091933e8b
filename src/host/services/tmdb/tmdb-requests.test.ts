/*
 * Runs the TMDB and OMDb operations against fake servers and checks the exact requests, the
 * answers, the log lines, the time limits and the list caches. Each test awaits a harness that
 * holds the services, the fake world, the settings, the clock and the collected log lines. Tests
 * steer it by making a server path fail or hang, by replacing a settings method or by advancing
 * the clock, then look at what was sent and answered. Since the settings methods are replaced in
 * place, such a change affects the calls that come after it in the same test.
 */
import { describe, expect, it } from 'vitest';
import { FIXTURE_IDS } from '../../../../world/tmdb/tmdb-fixtures';
import { TEST_TMDB_KEY as K, useTmdbHarness, type TmdbHarness } from '../../test-support/tmdb-world';

const harness = useTmdbHarness();

/** Every request the fake TMDB and OMDb saw, as path and raw query. */
function sent(h: TmdbHarness): string[] {
  // TMDB requests come first and OMDb requests after them, whatever order they were sent in, so
  // this list says nothing about timing between the two. The raw query keeps the encoding visible,
  // such as %20 for a space.
  return [...h.world.api.server.requests, ...h.world.omdb.server.requests].map((r) => `${r.path}?${r.rawQuery}`);
}

describe('TMDB and OMDb requests as sent', () => {
  // Each row holds a name, the operation to run and the complete list of requests it may send.
  const rows: Array<[string, (h: TmdbHarness) => Promise<unknown>, string[]]> = [
    ['movie overview', (h) => h.tmdb.metadata.fetchTmdbMovieOverview('El laberinto del fauno'), [`/3/search/movie?api_key=${K}&query=El%20laberinto%20del%20fauno&language=es-MX`]],
    ['series overview', (h) => h.tmdb.metadata.fetchTmdbSeriesOverview('Naruto'), [`/3/search/tv?api_key=${K}&query=Naruto&language=es-MX`]],
    ['weekly trending', (h) => h.tmdb.lists.fetchTmdbTrendingWeek('tv'), [`/3/trending/tv/week?api_key=${K}&language=es-MX&page=1`]],
    [
      'discover of a genre, three pages',
      (h) => h.tmdb.lists.discoverTmdbGenre('18'),
      [1, 2, 3].map((p) => `/3/discover/movie?api_key=${K}&language=es-MX&with_genres=18&sort_by=popularity.desc&vote_count.gte=150&include_adult=false&page=${p}`),
    ],
    [
      'wide art of a series',
      (h) => h.tmdb.wideArt.fetchTmdbWideArt(FIXTURE_IDS.onlySvg, 'es'),
      [`/3/tv/${FIXTURE_IDS.onlySvg}?api_key=${K}&language=es-MX&append_to_response=images&include_image_language=es,null,en`],
    ],
    [
      'season episodes, searched by name in the given language',
      (h) => h.tmdb.metadata.fetchTmdbSeasonEpisodes('es-ES', 1, 'Naruto'),
      [`/3/search/tv?api_key=${K}&query=Naruto&language=es-ES`, `/3/tv/${FIXTURE_IDS.naruto}/season/1?api_key=${K}&language=es-ES`],
    ],
    [
      'a rating OMDb lacks, then TMDB',
      (h) => h.tmdb.metadata.getCachedMovieRating('Sin Nota'),
      [`/3/search/movie?api_key=${K}&query=Sin%20Nota&language=es-MX`, '/?t=Sin%20Nota&type=movie&r=json'],
    ],
    ['a series rating from OMDb', (h) => h.tmdb.metadata.getCachedSeriesRating('Naruto'), ['/?t=Naruto&type=series&r=json']],
    ['hero id of a movie', (h) => h.tmdb.hero.findTmdbId(true, 'Origen (2010) 1080p'), [`/3/search/movie?api_key=${K}&query=Origen&language=es-MX`]],
    [
      'hero details of a movie with its certifications',
      (h) => h.tmdb.hero.fetch(true, FIXTURE_IDS.crystal),
      [`/3/movie/${FIXTURE_IDS.crystal}?api_key=${K}&language=es-MX&append_to_response=release_dates`],
    ],
    ['hero details of a series', (h) => h.tmdb.hero.fetch(false, FIXTURE_IDS.naruto), [`/3/tv/${FIXTURE_IDS.naruto}?api_key=${K}&language=es-MX`]],
  ];

  it.each(rows)('%s', async (_name, run, expected) => {
    const h = await harness();
    await run(h);
    // Both sides are sorted because the list joins two servers and the discover pages may arrive
    // in any order. Duplicates still count, so a missing, repeated or additional request fails the
    // row.
    expect(sent(h).sort()).toEqual([...expected].sort());
  });

  it('sends the OMDb key when one is set', async () => {
    const h = await harness({ omdbApiKey: 'omdb-k' });
    expect(await h.tmdb.metadata.fetchOmdbRating('Origen', false)).toBe(8.8);
    expect(sent(h)).toEqual(['/?t=Origen&type=movie&r=json&apikey=omdb-k']);
    // The key is read on each call: the title that was rated 8.8 a moment ago gets no rating once
    // the key is empty.
    h.settings.omdbApiKey = () => '';
    expect(await h.tmdb.metadata.fetchOmdbRating('Origen', false)).toBeNull();
  });
});

describe('answers', () => {
  it('reads JSON with and without a charset as UTF-8', async () => {
    const h = await harness();
    const overview = 'En la España de 1944, Ofelia descubre un laberinto y a un fauno.';
    expect(await h.tmdb.metadata.fetchTmdbMovieOverview('El laberinto del fauno')).toBe(overview);
    // Overviews are not cached, so the second call makes a new request, this time answered without
    // a charset. The accented letters would come out garbled if the text were decoded as anything
    // but UTF-8.
    h.world.api.charset = false;
    expect(await h.tmdb.metadata.fetchTmdbMovieOverview('El laberinto del fauno')).toBe(overview);
  });

  it('keeps episodes of a season by number, the later entry winning, with stills at w300', async () => {
    const h = await harness();
    // The id is passed in, so there is no search and the season is requested directly.
    const episodes = await h.tmdb.metadata.fetchTmdbSeasonEpisodes('es-MX', 1, 'Naruto', FIXTURE_IDS.naruto);
    // The number keys of the map become text keys here, which match those of the literal. Episode
    // 2 has just a name because missing or empty texts are left out of its entry.
    expect(Object.fromEntries(episodes)).toEqual({
      1: { name: '¡Llega Naruto Uzumaki!', overview: 'Naruto sueña con ser Hokage.', image: `${h.world.images.baseUrl}/t/p/w300/art/naruto-1.jpg` },
      2: { name: 'Mi nombre es Konohamaru' },
    });
    // The count is the size of the map, so entries that share an episode number count once.
    expect(h.lines).toContain('Obtenida información de 2 episodios para Naruto S1 (idioma: es-MX)');
  });

  it('with the placeholder key asks no trending list but still searches overviews', async () => {
    const h = await harness();
    h.settings.tmdbApiKey = () => 'YOUR_TMDB_API_KEY_HERE';
    expect(await h.tmdb.lists.fetchTmdbTrendingWeek('movie')).toEqual([]);
    expect(h.lines).toContain('TMDB API key no configurada, no se pueden obtener tendencias');
    // The overview search does not test the key first: the request goes out with the placeholder
    // and finds nothing.
    expect(await h.tmdb.metadata.fetchTmdbMovieOverview('Origen')).toBeNull();
    // The one path belongs to the overview; the trending call stopped before sending anything.
    expect(h.world.api.server.requests.map((r) => r.path)).toEqual(['/3/search/movie']);
  });

  it('treats a key setting that cannot be read like a failed request', async () => {
    const h = await harness();
    h.settings.tmdbApiKey = () => {
      throw new TypeError('config.json: apis.tmdb.apiKey is not a text');
    };
    const t = h.tmdb;
    // One rejected operation would reject Promise.all and fail the test, so this also proves that
    // each of them catches the error itself.
    const answers = await Promise.all([
      t.metadata.fetchTmdbMovieOverview('Origen'),
      t.lists.fetchTmdbTrendingWeek('movie'),
      t.lists.discoverTmdbGenre('18'),
      t.wideArt.fetchTmdbWideArt(FIXTURE_IDS.naruto, 'es'),
      t.metadata.fetchTmdbSeasonEpisodes('es-MX', 1, 'Naruto').then((m) => m.size),
      t.metadata.getCachedSeriesRating('Pocos Votos'),
      t.hero.findTmdbId(true, 'Origen'),
      t.hero.fetch(true, FIXTURE_IDS.origen),
    ]);
    // The answers stand in the order of the calls. The 0 is the size of the empty episode map.
    expect(answers).toEqual([null, [], [], null, 0, null, null, null]);
    // No request reaches TMDB because the key is needed to build it. OMDb is left out of this
    // check, as the series rating asks there before it looks at the TMDB key.
    expect(h.world.api.server.requests).toEqual([]);
    expect(h.lines).toContain('Error fetching movie description from TMDB for Origen: TypeError: config.json: apis.tmdb.apiKey is not a text');
  });

  it('rates from OMDb first, from TMDB with ten votes or more, and caches only found ratings', async () => {
    const h = await harness();
    const m = h.tmdb.metadata;
    expect(await m.getCachedMovieRating('Origen')).toBe(8.8);
    // OMDb has no rating for this title, so 6.4 comes from the TMDB search.
    expect(await m.getCachedMovieRating('Sin Nota')).toBe(6.4);
    expect(await m.getCachedMovieRating('Cero Absoluto')).toBe(5.9);
    // OMDb says 11, TMDB has only nine votes.
    expect(await m.getCachedMovieRating('Once Estrellas')).toBeNull();
    // Counts the requests so far, so that the next two calls can be measured on their own.
    const asked = sent(h).length;
    expect(await m.getCachedMovieRating('Origen')).toBe(8.8);
    expect(await m.getCachedMovieRating('Once Estrellas')).toBeNull();
    // "Origen" comes from the cache and adds nothing. "Once Estrellas" was a miss and is asked
    // again, once at OMDb and once at TMDB, which makes the two.
    expect(sent(h).length).toBe(asked + 2);
    // Series and movies of one title are apart.
    expect(await m.getCachedSeriesRating('Origen')).toBeNull();
    // With the placeholder a miss no longer reaches TMDB, so the 6.4 expected next can only come
    // from the cache. "Pocos Votos" is not cached and ends at null after OMDb.
    h.settings.tmdbApiKey = () => 'YOUR_TMDB_API_KEY_HERE';
    expect(await m.getCachedMovieRating('Sin Nota')).toBe(6.4);
    expect(await m.getCachedMovieRating('Cero Absoluto')).toBe(5.9);
    expect(await m.getCachedSeriesRating('Pocos Votos')).toBeNull();
  });
});

describe('time limits', () => {
  // Each row gives a name, the operation, the path that hangs and the limit in milliseconds.
  it.each([
    ['overview', (h: TmdbHarness) => h.tmdb.metadata.fetchTmdbMovieOverview('Origen'), '/3/search/movie', 5_000],
    ['trending', (h: TmdbHarness) => h.tmdb.lists.fetchTmdbTrendingWeek('movie'), '/3/trending/movie/week', 5_000],
    ['wide art', (h: TmdbHarness) => h.tmdb.wideArt.fetchTmdbWideArt(FIXTURE_IDS.onlySvg, 'es'), `/3/tv/${FIXTURE_IDS.onlySvg}`, 8_000],
    ['season search', (h: TmdbHarness) => h.tmdb.metadata.fetchTmdbSeasonEpisodes('es-MX', 1, 'Naruto'), '/3/search/tv', 3_000],
    ['hero search', (h: TmdbHarness) => h.tmdb.hero.findTmdbId(false, 'Naruto'), '/3/search/tv', 4_000],
    ['OMDb', (h: TmdbHarness) => h.tmdb.metadata.fetchOmdbRating('Origen', false), '/', 5_000],
  ])('%s: %s ms, then the operation answers nothing', async (_name, run, path, limit) => {
    const h = await harness();
    // The path '/' stands for OMDb; the other paths belong to the fake TMDB.
    (path === '/' ? h.world.omdb : h.world.api).server.fail(path, { hang: true });
    const answer = await run(h);
    // Exactly one deadline: an operation that would go on to a second request, such as the season
    // search, stops after the first one times out.
    expect(h.timers.deadlines).toEqual([limit]);
    // What counts as nothing depends on the operation: null, an empty list or an empty map.
    expect(answer === null || (Array.isArray(answer) && answer.length === 0) || (answer instanceof Map && answer.size === 0)).toBe(true);
  });

  it('answers 408 where the operation names it (nothing logged), else logs the time-out', async () => {
    const h = await harness();
    h.world.api.server.fail('/3/search/movie', { hang: true });
    expect(await h.tmdb.metadata.fetchTmdbMovieOverview('Origen')).toBeNull();
    // The overview search takes the time-out as an ordinary non-200 answer, so its catch does not
    // run.
    expect(h.lines.filter((l) => l.includes('Error fetching'))).toEqual([]);
    h.world.api.server.fail('/3/trending/movie/week', { hang: true });
    await h.tmdb.lists.fetchTmdbTrendingWeek('movie');
    expect(h.lines).toContain('❌ Error refrescando tendencias de TMDB: TimeoutException: Timed out after 5 s');
    h.world.api.server.fail('/3/search/tv', { hang: true });
    expect((await h.tmdb.metadata.fetchTmdbSeasonEpisodes('es-MX', 2, 'Naruto')).size).toBe(0);
    expect(h.lines).toContain('⚠️ Timeout buscando serie en TMDB: Naruto');
    // A season time-out leaves two lines: the one naming the time-out, then this one from the
    // outer catch with the plain Error that replaced the TimeoutException.
    expect(h.lines).toContain('Error obteniendo información de episodios S2 para Naruto: Error: TMDB search timeout');
  });
});

describe('list caches', () => {
  const DAY = 86_400_000;

  it('serves trending from the cache for a day, then stale while exactly one refresh runs', async () => {
    const h = await harness();
    const lists = h.tmdb.lists;
    const first = await lists.fetchTmdbTrendingWeek('movie');
    expect(first).toHaveLength(20);
    // One minute short of a day: 86,400,000 - 60,000 = 86,340,000 ms, which is the 1439.0 minutes
    // in the log line below.
    h.clock.advance(DAY - 60_000);
    expect(await lists.fetchTmdbTrendingWeek('movie')).toEqual(first);
    expect(h.lines).toContain('✅ Usando cache TMDB trending (movie/week) - 1439.0 minutos de antiguedad');
    expect(h.world.api.server.requests).toHaveLength(1);

    // Brings the age to exactly one day, which already counts as expired.
    h.clock.advance(60_000);
    // Both reads come before the refresh's answer can arrive (it needs a network turn).
    expect(await lists.fetchTmdbTrendingWeek('movie')).toEqual(first);
    expect(await lists.fetchTmdbTrendingWeek('movie')).toEqual(first);
    const expired = () => h.lines.filter((l) => l.startsWith('♻️ Cache TMDB expirado (movie/week)'));
    // Both reads find the list expired and log it, yet the request count below shows that they
    // share one refresh.
    expect(expired()).toHaveLength(2);
    // The refresh runs in the background, so it has to be awaited before its request and its
    // stored result can be checked.
    await lists.idle();
    // The first fetch and the single refresh.
    expect(h.world.api.server.requests).toHaveLength(2);
    // The refresh stored a new stamp: fresh again.
    await lists.fetchTmdbTrendingWeek('movie');
    expect(expired()).toHaveLength(2);
    await lists.idle();
    expect(h.world.api.server.requests).toHaveLength(2);
    // Kept in the database's cache table, not in the preference file.
    expect((await h.preferences.get()).keys().filter((k) => k.startsWith('tmdb_'))).toEqual([]);
    // The key names the kind, the window and the language. The stamp equals the current time
    // because the clock has not been advanced since the refresh.
    expect((await h.database.cacheEntries()).read('tmdb_trending_movie_week_es-MX')?.storedAt).toBe(h.clock.now());
  });

  it('falls back on the cached trending list after a failure, else answers an empty list', async () => {
    const h = await harness();
    h.world.api.server.fail('/3/trending/tv/week', { status: 500 });
    expect(await h.tmdb.lists.fetchTmdbTrendingWeek('tv')).toEqual([]);
    expect(h.lines).toContain('❌ Error TMDB trending: 500');
    const entries = await h.database.cacheEntries();
    // Stamped with the current time, so age is no reason to pass over the entry; its text then
    // fails to parse, and the operation still answers an empty list.
    await entries.write('tmdb_trending_tv_week_es-MX', 'not json', h.clock.now());
    expect(await h.tmdb.lists.fetchTmdbTrendingWeek('tv')).toEqual([]);
    expect(h.lines.some((l) => l.startsWith('❌ Error obteniendo tendencias de TMDB: SyntaxError'))).toBe(true);
  });

  it('discovers three pages at once, each id once at its first place; one failed page fails the list', async () => {
    const h = await harness();
    const lists = h.tmdb.lists;
    const all = await lists.tmdbDiscover('movie', 3, 'sort_by=popularity.desc', { includeGenreIds: true });
    const ids = all!.map((e) => e.id);
    // A set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    // Pages 2 and 3 start with page 1's leader again.
    expect(ids[0]).toBe(h.world.api.index.ofKind('movie').sort((a, b) => b.popularity - a.popularity)[0]!.id);
    // Still sixty after the repeated leaders are dropped.
    expect(ids).toHaveLength(60);
    expect(all![0]).toHaveProperty('genre_ids');

    h.world.api.server.fail('/3/discover/movie', { status: 500 });
    // A failure answers null here, not an empty list as the trending call does.
    expect(await lists.tmdbDiscover('movie', 3, 'sort_by=popularity.desc')).toBeNull();
    h.world.api.server.fail('/3/discover/movie', { hang: true });
    expect(await lists.tmdbDiscover('movie', 3, 'sort_by=popularity.desc')).toBeNull();
    expect(h.lines).toContain('⚠️ TMDB discover movie: TimeoutException: Timed out after 6 s');
    // An empty key also answers null.
    h.settings.tmdbApiKey = () => '';
    expect(await lists.tmdbDiscover('movie', 1, 'sort_by=popularity.desc')).toBeNull();
  });

  it('keeps an old genre list and its stamp when the refetch fails', async () => {
    const h = await harness();
    const fresh = await h.tmdb.lists.discoverTmdbGenre('18');
    expect(fresh.length).toBeGreaterThan(0);
    // The clock moves only when advanced, so this is the time at which the list was stored.
    const stampedAt = h.clock.now();
    h.clock.advance(2 * DAY);
    h.world.api.server.fail('/3/discover/movie', { status: 503 });
    expect(await h.tmdb.lists.discoverTmdbGenre('18')).toEqual(fresh);
    // The entry keeps its first stamp although two days have passed, so the failed refetch did not
    // make the old list look new.
    expect((await h.database.cacheEntries()).read('tmdb_discover_v1_movie_18_3_es-MX')?.storedAt).toBe(stampedAt);
  });
});
