import { afterEach, describe, expect, it } from 'vitest';
import { CatalogueGenerator, MOVIE_ID_BASE } from '../provider/catalogue-generator';
import { seriesInfoAnswer, vodInfoAnswer } from '../provider/catalogue-details';
import { FIXTURE_IDS, LOGO } from './tmdb-fixtures';
import { TmdbWorld } from './tmdb-world';

let world: TmdbWorld | null = null;
afterEach(async () => {
  await world?.close();
  world = null;
});

const KEY = 'fake-key';

async function get(url: string): Promise<{ status: number; type: string | null; json: Record<string, unknown> }> {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), json: (await res.json()) as Record<string, unknown> };
}

describe('the fake TMDB world', () => {
  it('knows the provider catalogue under the ids its info answers carry', async () => {
    const catalogue = new CatalogueGenerator({ seed: 7 });
    world = await TmdbWorld.start({ apiKey: KEY, catalogue });
    const vod = vodInfoAnswer(catalogue, MOVIE_ID_BASE + 5) as { info: { tmdb_id: string } };
    const movie = await get(`${world.api.baseUrl}/movie/${vod.info.tmdb_id}?api_key=${KEY}&language=es-MX`);
    expect(movie.json.title).toBe(catalogue.movieTitleAt(4).title);
    const info = seriesInfoAnswer(catalogue, 3) as { info: { tmdb_id: string }; episodes: Record<string, unknown[]> };
    const series = await get(`${world.api.baseUrl}/tv/${info.info.tmdb_id}?api_key=${KEY}&language=es-MX`);
    expect(series.json.number_of_seasons).toBe(Object.keys(info.episodes).length);
    const season = await get(`${world.api.baseUrl}/tv/${info.info.tmdb_id}/season/1?api_key=${KEY}&language=es-MX`);
    expect((season.json.episodes as unknown[]).length).toBe(info.episodes['1']!.length);
  });

  it('refuses a wrong key, finds English-only titles only in English, and sends JSON with or without a charset', async () => {
    const w = (world = await TmdbWorld.start({ apiKey: KEY }));
    expect((await get(`${w.api.baseUrl}/search/movie?api_key=nope&query=Origen`)).status).toBe(401);
    const search = (language: string) => get(`${w.api.baseUrl}/search/movie?api_key=${KEY}&query=The%20Quiet%20Orchard&language=${language}`);
    expect(((await search('es-MX')).json.results as unknown[]).length).toBe(0);
    const english = await search('en-US');
    expect(english.json.results).toMatchObject([{ id: FIXTURE_IDS.orchard, title: 'The Quiet Orchard' }]);
    expect(english.type).toBe('application/json;charset=utf-8');
    world.api.charset = false;
    expect((await search('en-US')).type).toBe('application/json');
    const images = await get(`${world.api.baseUrl}/tv/${FIXTURE_IDS.northernLights}/images?api_key=${KEY}&include_image_language=es,null`);
    expect((images.json.logos as Array<{ file_path: string }>).map((l) => l.file_path)).toEqual([LOGO.darkFlat, LOGO.noisy]);
  });

  it('serves pictures at every size and refuses OMDb requests without its key', async () => {
    world = await TmdbWorld.start({ apiKey: KEY, omdbApiKey: 'om' });
    const logo = await fetch(`${world.images.baseUrl}/t/p/w92${LOGO.bright}`);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(`${world.images.baseUrl}/t/p/w93${LOGO.bright}`)).status).toBe(404);
    expect((await get(`${world.omdb.baseUrl}/?t=Origen&type=movie&r=json`)).status).toBe(401);
    expect((await get(`${world.omdb.baseUrl}/?t=Origen&type=movie&r=json&apikey=om`)).json).toMatchObject({ Response: 'True', imdbRating: '8.8' });
    expect((await get(`${world.omdb.baseUrl}/?t=Origen&type=series&r=json&apikey=om`)).json).toMatchObject({ Response: 'False' });
  });
});
