/*
 * Runs the fake TMDB, image and OMDb servers together and checks them over real HTTP. Each test
 * starts its own world in the shared `world` variable, and the hook after it closes that world, so
 * helpers that read the variable work only once a test has started one. Several tests hand the
 * same generator to the provider's info answers and to the world, which proves that both sides
 * speak of the same titles under the same ids. The second group covers discover, collections,
 * brand logos and latency.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { measureLogoPixels } from '../../src/host/services/tmdb/logo-analysis';
import { CatalogueGenerator, MOVIE_ID_BASE } from '../provider/catalogue-generator';
import { seriesInfoAnswer, vodInfoAnswer } from '../provider/catalogue-details';
import { brandLogoPath, CATALOGUE_COLLECTIONS, FAKE_COMPANIES, FAKE_NETWORKS, FAKE_PROVIDERS } from './tmdb-brands';
import { FIXTURE_IDS, LOGO } from './tmdb-fixtures';
import { TmdbWorld } from './tmdb-world';

let world: TmdbWorld | null = null;
// Runs after a failed test as well, so no server outlives its test. The reset to null keeps a test
// that starts no world from closing the former one twice.
afterEach(async () => {
  await world?.close();
  world = null;
});

const KEY = 'fake-key';

/**
 * Parses every body as JSON, errors included, so pictures are fetched directly instead.
 */
async function get(url: string): Promise<{ status: number; type: string | null; json: Record<string, unknown> }> {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), json: (await res.json()) as Record<string, unknown> };
}

describe('the fake TMDB world', () => {
  it('knows the provider catalogue under the ids its info answers carry', async () => {
    const catalogue = new CatalogueGenerator({ seed: 7 });
    world = await TmdbWorld.start({ apiKey: KEY, catalogue });
    // Provider ids count from 1 and catalogue positions from 0, so MOVIE_ID_BASE + 5 is the movie
    // at position 4 below.
    const vod = vodInfoAnswer(catalogue, MOVIE_ID_BASE + 5) as { info: { tmdb_id: string } };
    const movie = await get(`${world.api.baseUrl}/movie/${vod.info.tmdb_id}?api_key=${KEY}&language=es-MX`);
    expect(movie.json.title).toBe(catalogue.movieTitleAt(4).title);
    const info = seriesInfoAnswer(catalogue, 3) as { info: { tmdb_id: string }; episodes: Record<string, unknown[]> };
    const series = await get(`${world.api.baseUrl}/tv/${info.info.tmdb_id}?api_key=${KEY}&language=es-MX`);
    // The provider keys its episodes by season number, so the number of keys is the number of
    // seasons.
    expect(series.json.number_of_seasons).toBe(Object.keys(info.episodes).length);
    const season = await get(`${world.api.baseUrl}/tv/${info.info.tmdb_id}/season/1?api_key=${KEY}&language=es-MX`);
    expect((season.json.episodes as unknown[]).length).toBe(info.episodes['1']!.length);
  });

  it('answers genres, synopses, taglines and episode texts in the language asked', async () => {
    const catalogue = new CatalogueGenerator({ seed: 7 });
    world = await TmdbWorld.start({ apiKey: KEY, catalogue });
    // A series whose genres include one that TMDB names differently in English.
    const seriesIds = Array.from({ length: 40 }, (_, i) => (seriesInfoAnswer(catalogue, i + 1) as { info: { tmdb_id: string } }).info.tmdb_id);
    const details = (id: string, language: string) => get(`${world!.api.baseUrl}/tv/${id}?api_key=${KEY}&language=${language}`);
    // The genre check sits inside a condition. Without this flag the test would pass even if none
    // of the 40 series had that genre.
    let found = false;
    for (const id of seriesIds) {
      const [es, en] = [(await details(id, 'es-MX')).json, (await details(id, 'en-US')).json];
      const names = (d: Record<string, unknown>) => (d.genres as Array<{ name: string }>).map((g) => g.name);
      // An ampersand in a Spanish answer would mean that an English genre name had slipped
      // through.
      expect(names(es).filter((n) => /&/.test(n))).toEqual([]);
      expect(es.overview).not.toBe(en.overview);
      if (names(es).includes('Acción y aventura')) {
        expect(names(en)).toContain('Action & Adventure');
        found = true;
      }
    }
    expect(found).toBe(true);
    const vod = vodInfoAnswer(catalogue, MOVIE_ID_BASE + 5) as { info: { tmdb_id: string } };
    const movie = (language: string) => get(`${world!.api.baseUrl}/movie/${vod.info.tmdb_id}?api_key=${KEY}&language=${language}`);
    const [es, en] = [(await movie('es-MX')).json, (await movie('en-US')).json];
    // Compared as a pair, so it is enough that either the tagline or the synopsis differs.
    expect([es.tagline, es.overview]).not.toEqual([en.tagline, en.overview]);
    // Takes an accented letter or a typical Spanish opening word as the sign of Spanish, since not
    // every sentence has an accent.
    expect(String(es.tagline)).toMatch(/[áéíóúñ]|^(Una|Un|La|Dos|Entre|Nada) /);
    const season = (language: string) => get(`${world!.api.baseUrl}/tv/${seriesIds[0]}/season/1?api_key=${KEY}&language=${language}`);
    const overviews = async (language: string) => ((await season(language)).json.episodes as Array<{ overview: string }>).map((e) => e.overview);
    expect(await overviews('es-MX')).not.toEqual(await overviews('en-US'));
  });

  it('refuses a wrong key, finds English-only titles only in English, and sends JSON with or without a charset', async () => {
    // The constant keeps its non-null type inside the `search` closure, where the reassignable
    // `world` would lose it.
    const w = (world = await TmdbWorld.start({ apiKey: KEY }));
    expect((await get(`${w.api.baseUrl}/search/movie?api_key=nope&query=Origen`)).status).toBe(401);
    const search = (language: string) => get(`${w.api.baseUrl}/search/movie?api_key=${KEY}&query=The%20Quiet%20Orchard&language=${language}`);
    expect(((await search('es-MX')).json.results as unknown[]).length).toBe(0);
    const english = await search('en-US');
    // With an array `toMatchObject` also compares the length, so this means exactly one hit.
    expect(english.json.results).toMatchObject([{ id: FIXTURE_IDS.orchard, title: 'The Quiet Orchard' }]);
    expect(english.type).toBe('application/json;charset=utf-8');
    // Changed on the running server: the header is chosen anew for each answer.
    world.api.charset = false;
    expect((await search('en-US')).type).toBe('application/json');
    // Keeps the logos marked "es" and those with no language, in the title's own order.
    const images = await get(`${world.api.baseUrl}/tv/${FIXTURE_IDS.northernLights}/images?api_key=${KEY}&include_image_language=es,null`);
    expect((images.json.logos as Array<{ file_path: string }>).map((l) => l.file_path)).toEqual([LOGO.darkFlat, LOGO.noisy]);
  });

  it('draws a generated title into its logo, light letters on a transparent ground', async () => {
    const catalogue = new CatalogueGenerator({ seed: 7 });
    world = await TmdbWorld.start({ apiKey: KEY, catalogue });
    const logoOf = async (index: number) => {
      const vod = vodInfoAnswer(catalogue, MOVIE_ID_BASE + index + 1) as { info: { tmdb_id: string } };
      // No image language is given, so nothing is filtered out and the first logo is the title's
      // own first.
      const details = (await get(`${world!.api.baseUrl}/movie/${vod.info.tmdb_id}/images?api_key=${KEY}`)).json as { logos: Array<{ file_path: string }> };
      const answer = await fetch(`${world!.images.baseUrl}/t/p/w500${details.logos[0]!.file_path}`);
      // Raw output with an alpha channel ensured, so that the measuring sees transparency even if
      // the picture came without one.
      const { data, info } = await sharp(Buffer.from(await answer.arrayBuffer())).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      return { pixels: data, width: info.width, measured: measureLogoPixels(data) };
    };
    const [first, second] = [await logoOf(0), await logoOf(1)];
    // The request asked for w500, yet the width is 640: the image server checks the size name but
    // serves the picture unscaled.
    expect(first.width).toBe(640);
    // Letters: a part of the picture, light, with their outline giving some spread.
    expect(first.measured!.opaqueShare).toBeGreaterThan(0.03);
    // A filled background would push the opaque share towards 1, so the upper bound is what shows
    // the ground to be transparent.
    expect(first.measured!.opaqueShare).toBeLessThan(0.6);
    expect(first.measured!.meanLuminance).toBeGreaterThan(150);
    expect(first.measured!.luminanceDeviation).toBeGreaterThan(5);
    // Two titles must give different pixels; one fixed picture for all would pass the checks
    // above.
    expect(first.pixels.equals(second.pixels)).toBe(false);
  });

  it('serves pictures at every size and refuses OMDb requests without its key', async () => {
    world = await TmdbWorld.start({ apiKey: KEY, omdbApiKey: 'om' });
    const logo = await fetch(`${world.images.baseUrl}/t/p/w92${LOGO.bright}`);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The size is not in the server's list, so the same picture that was just served is now a 404.
    expect((await fetch(`${world.images.baseUrl}/t/p/w93${LOGO.bright}`)).status).toBe(404);
    expect((await get(`${world.omdb.baseUrl}/?t=Origen&type=movie&r=json`)).status).toBe(401);
    expect((await get(`${world.omdb.baseUrl}/?t=Origen&type=movie&r=json&apikey=om`)).json).toMatchObject({ Response: 'True', imdbRating: '8.8' });
    // The title known as a movie is not found as a series, so the type takes part in the lookup.
    // The miss is told in the JSON body.
    expect((await get(`${world.omdb.baseUrl}/?t=Origen&type=series&r=json&apikey=om`)).json).toMatchObject({ Response: 'False' });
  });
});

describe('the fake TMDB discover, collections and brand logos', () => {
  type Result = { id: number; release_date?: string; first_air_date?: string; popularity: number };
  const discover = async (kind: string, query: string) => {
    const answer = await get(`${world!.api.baseUrl}/discover/${kind}?api_key=${KEY}&language=es-MX&${query}`);
    return { status: answer.status, results: answer.json.results as Result[] };
  };
  // Reads the index directly, because the result rows do not carry companies, networks or
  // providers.
  const titleOf = (kind: 'movie' | 'tv', id: number) => world!.api.index.get(kind, id)!;

  // "%7C" is an encoded "|", which asks for titles of either company. The provider case has to
  // name a region, or it would get nothing.
  it.each([
    ['movie', `with_companies=${FAKE_COMPANIES.marvel}%7C${FAKE_COMPANIES.pixar}`, (t: { companies?: number[] }) => t.companies!.some((c) => [420, 3].includes(c))],
    ['tv', `with_networks=${FAKE_NETWORKS.hbo}`, (t: { networks?: number[] }) => t.networks!.includes(49)],
    ['movie', `with_watch_providers=${FAKE_PROVIDERS.netflix}&watch_region=MX`, (t: { watchProviders?: number[] }) => t.watchProviders!.includes(8)],
  ] as const)('%s discover with %s keeps only those titles, most popular first', async (kind, filter, test) => {
    world = await TmdbWorld.start({ apiKey: KEY });
    const { results } = await discover(kind, `${filter}&sort_by=popularity.desc&vote_count.gte=20&page=1`);
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((r) => test(titleOf(kind, r.id)) && titleOf(kind, r.id).voteCount >= 20)).toBe(true);
    // Holds for page 1; later pages start with the leader again and would break the order. The
    // copy matters because `sort` works in place.
    expect(results.map((r) => r.popularity)).toEqual([...results.map((r) => r.popularity)].sort((a, b) => b - a));
  });

  it('sorts by date newest first up to a day, answers providers only with a region, and pages up to ten', async () => {
    // The tenth page needs at least 200 visible movies to be full, hence a catalogue of 600.
    world = await TmdbWorld.start({ apiKey: KEY, catalogue: new CatalogueGenerator({ movies: 600 }) });
    const { results } = await discover('movie', `with_watch_providers=${FAKE_PROVIDERS.prime}&watch_region=US&sort_by=primary_release_date.desc&primary_release_date.lte=2001-06-30&vote_count.gte=5&page=1`);
    const dates = results.map((r) => r.release_date!);
    expect(dates.length).toBeGreaterThan(0);
    expect(dates.every((d) => d <= '2001-06-30')).toBe(true);
    // Sorting the dates as text gives their order in time, as they are written year first.
    expect(dates).toEqual([...dates].sort().reverse());
    // The same provider without a region gives an empty list, not an error.
    expect((await discover('movie', `with_watch_providers=${FAKE_PROVIDERS.prime}&page=1`)).results).toEqual([]);
    const tenth = await discover('movie', 'sort_by=popularity.desc&page=10');
    // 21 is the 20 titles of the page plus the most popular one, repeated at its head.
    expect([tenth.status, tenth.results.length]).toEqual([200, 21]);
  });

  it('serves the catalogue collections (one with a part the catalogue lacks), any other id made up, and the brands\' logos', async () => {
    const catalogue = new CatalogueGenerator({ seed: 3 });
    world = await TmdbWorld.start({ apiKey: KEY, catalogue });
    const collection = async (id: number) => (await get(`${world!.api.baseUrl}/collection/${id}?api_key=${KEY}&language=es-MX`)).json;
    const [whole, partial] = CATALOGUE_COLLECTIONS;
    // A collection's `movies` are positions in the catalogue, not ids, so the titles are looked up
    // by position.
    expect(((await collection(whole.id)).parts as Array<{ title: string }>).map((p) => p.title)).toEqual(whole.movies.map((i) => catalogue.movieTitleAt(i).title));
    const parts = (await collection(partial.id)).parts as Array<{ title: string; release_date: string }>;
    // The part that the catalogue lacks comes last, after those it has.
    expect(parts.map((p) => p.title)).toEqual([...partial.movies.map((i) => catalogue.movieTitleAt(i).title), partial.missing.title]);
    expect(await collection(10)).toMatchObject({ id: 10, name: 'Saga 10 Collection' });
    const logos = await get(`${world.api.baseUrl}/company/${FAKE_COMPANIES.marvel}/images?api_key=${KEY}`);
    expect((logos.json.logos as Array<{ file_path: string; file_type: string }>).map((l) => [l.file_path, l.file_type])).toEqual([[brandLogoPath('marvel', 'bright'), '.png'], [brandLogoPath('marvel', 'badge'), '.png']]);
    // Brands differ from collections here: an id without logos is a 404, nothing is made up.
    expect((await get(`${world.api.baseUrl}/network/1/images?api_key=${KEY}`)).status).toBe(404);
  });

  it('answers a path only after the latency set for it, other paths meanwhile', async () => {
    world = await TmdbWorld.start({ apiKey: KEY });
    // Sends both requests at once and records them in the order their answers arrive.
    const order = async (): Promise<string[]> => {
      const done: string[] = [];
      await Promise.all(['/discover/movie', '/trending/movie/week'].map((p) => get(`${world!.api.baseUrl}${p}?api_key=${KEY}`).then(() => done.push(p))));
      return done;
    };
    // The prefix is matched against the full path, so it includes the "/3" that the base URL
    // hides.
    world.api.setLatency('/3/discover/', 300);
    // Discover is requested first and still arrives last, so the delay decides the order and does
    // not hold up the other path.
    expect(await order()).toEqual(['/trending/movie/week', '/discover/movie']);
    // Zero takes the first latency away; left in place, both paths would wait 300 ms and the next
    // order would be a matter of chance.
    world.api.setLatency('/3/discover/', 0);
    world.api.setLatency('/3/trending/', 300);
    expect(await order()).toEqual(['/discover/movie', '/trending/movie/week']);
  });
});
