/*
 * Checks the fake provider over real HTTP, comparing its answers with the media files on disk, the
 * generator's own rows and fixed literals. One provider with a stopped clock serves many of the
 * tests; those that need another option start their own and close it again. The shared one keeps
 * its call log, peak counts and script queues from test to test, so a scripted answer has to be
 * used up by the test that queued it. The generator tests need no server and call the catalogue
 * functions directly.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureTestMedia, type TestMedia } from '../media/test-media';
import { episodeIdOf, seriesInfoAnswer, shortEpg, simpleDataTable } from './catalogue-details';
import { CatalogueGenerator, LARGE_CATALOGUE, MOVIE_ID_BASE } from './catalogue-generator';
import { FakeXtreamProvider } from './fake-xtream-provider';
import { VARIANT_SERIES, VARIANT_SERIES_ID_BASE } from './series-info-variants';

let provider: FakeXtreamProvider;
let media: TestMedia;
/**
 * Date.UTC counts months from 0, so this is January. The value falls on a whole second, so
 * dividing by 1000 gives an exact clock for the guide functions.
 */
const NOW_MS = Date.UTC(2025, 0, 15, 12, 10);

beforeAll(async () => {
  // The provider looks up the media itself at its first stream request; the tests need the same
  // paths to read the expected bytes.
  media = await ensureTestMedia();
  // start() resolves to the provider once it listens and has put its own address into the
  // catalogue's image links.
  provider = await new FakeXtreamProvider({ now: () => NOW_MS }).start();
});
afterAll(() => provider.close());

/**
 * Reads the whole body as bytes so that it can be compared with a file. A connection cut midway
 * rejects here, which is why the early-end test calls fetch itself.
 */
async function get(pathAndQuery: string, headers: Record<string, string> = {}) {
  const res = await fetch(provider.baseUrl + pathAndQuery, { headers });
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()), headers: res.headers };
}

/**
 * Sends the right credentials and parses the body whatever the status, so it suits only JSON
 * answers; the tests for wrong credentials go through get().
 */
const api = (query: string) => get(`/player_api.php?username=user&password=pass&${query}`).then((r) => JSON.parse(r.body.toString()));

describe('streams', () => {
  // The files are given as functions because this table is built while tests are collected, before
  // beforeAll has filled `media`.
  it.each([
    ['/live/user/pass/1.ts', 'video/mp2t', () => media.ts],
    ['/movie/user/pass/1000001.mp4', 'video/mp4', () => media.mp4],
    ['/series/user/pass/5000201.mkv', 'video/x-matroska', () => media.mkv],
    ['/streaming/timeshift.php?username=user&password=pass&stream=1&start=2025-01-15:10-00&duration=60', 'video/mp2t', () => media.liveTs],
  ])('%s serves the test media', async (url, type, file) => {
    const res = await get(url);
    expect([res.status, res.type]).toEqual([200, type]);
    expect(res.body.equals(readFileSync(file()))).toBe(true);
  });

  // The order of the provider's checks decides the status. A stream path is tested for its shape
  // first, then for credentials; catch-up tests credentials first, then the start.
  // "2025-01-15T10:00" gives 400 because the start must read like "2025-01-15:10-00".
  it.each([
    ['/live/user/wrong/1.ts', 401],
    ['/movie/user/pass/no-extension', 404],
    ['/streaming/timeshift.php?username=user&password=pass&stream=1&start=2025-01-15T10:00&duration=60', 400],
    ['/streaming/timeshift.php?username=user&password=x&stream=1&start=2025-01-15:10-00&duration=60', 401],
  ])('%s answers %i', async (url, status) => expect((await get(url)).status).toBe(status));

  it('serves byte ranges for seeking', async () => {
    const res = await get('/movie/user/pass/1000002.mp4', { Range: 'bytes=100-199' });
    expect(res.status).toBe(206);
    // The total after the slash stays open, as it depends on the size of the media file.
    expect(res.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/);
    // A Range header includes its last byte while subarray excludes its end, so bytes 100-199 are
    // subarray(100, 200), 100 bytes in all.
    expect(res.body.equals(readFileSync(media.mp4).subarray(100, 200))).toBe(true);
  });

  it('with the feature on, serves it for movies and episodes in MKV and MP4, and the clip for the rest', async () => {
    const featured = await new FakeXtreamProvider({ featureVod: true }).start();
    try {
      const body = async (url: string) => Buffer.from(await (await fetch(featured.baseUrl + url)).arrayBuffer());
      // Film and episode are crossed with MKV and MP4 to show that the feature covers both kinds.
      // AVI and live keep the short clip although the option is on.
      expect((await body('/movie/user/pass/1000001.mkv')).equals(readFileSync(media.featureMkv))).toBe(true);
      expect((await body('/series/user/pass/5000201.mp4')).equals(readFileSync(media.featureMp4))).toBe(true);
      expect((await body('/movie/user/pass/1000003.avi')).equals(readFileSync(media.avi))).toBe(true);
      expect((await body('/live/user/pass/1.ts')).equals(readFileSync(media.ts))).toBe(true);
    } finally {
      // Closing in finally keeps a failed expectation from leaving this extra server listening.
      await featured.close();
    }
  });

  it('serves live HLS with its segments', async () => {
    const playlist = (await get('/live/user/pass/7.m3u8')).body.toString();
    // The provider puts "/hls/" before each playlist line that is not a tag, so this filter leaves
    // just the segments.
    const segments = playlist.split('\n').filter((l) => l.startsWith('/hls/'));
    expect(segments.length).toBeGreaterThan(0);
    const segment = await get(segments[0]!);
    expect(segment.body.equals(readFileSync(path.join(path.dirname(media.hls), path.basename(segments[0]!))))).toBe(true);
  });

  it('ends a stream early when told to', async () => {
    // The script applies to one request, and the fetch below uses it up; left over, it would cut
    // short the next film another test asks for.
    provider.scriptStream('movie', { closeAfterBytes: 1000 });
    // The cut may surface while the body is read or already in fetch, so both rejections become
    // 'cut'. A complete body would give its byte count and fail the comparison.
    const received = await fetch(`${provider.baseUrl}/movie/user/pass/1000003.mp4`).then(
      (r) => r.arrayBuffer().then((b) => b.byteLength, () => 'cut'),
      () => 'cut',
    );
    expect(received).toBe('cut');
  });
});

describe('player_api.php', () => {
  it('answers the account and the auth answer for wrong credentials', async () => {
    expect((await api('')).user_info).toMatchObject({ auth: 1, status: 'Active', username: 'user' });
    // By default wrong credentials get a regular JSON answer with auth 0 rather than an error
    // status, so the body is what has to be checked.
    const wrong = await get('/player_api.php?username=user&password=nope&action=get_live_streams');
    expect(JSON.parse(wrong.body.toString())).toEqual({ user_info: { auth: 0 } });
  });

  it('lists streams per category, together the whole list', async () => {
    const c = provider.catalogue;
    const all = await api('action=get_vod_streams');
    expect(all).toHaveLength(c.sizes.movies);
    let total = 0;
    for (const category of c.vodCategories()) {
      const rows = (await api(`action=get_vod_streams&category_id=${category.category_id}`)) as Array<{ category_id: string }>;
      // every() also holds for an empty list, so this line alone would not notice missing rows;
      // the total below does.
      expect(rows.every((r) => r.category_id === category.category_id)).toBe(true);
      total += rows.length;
    }
    // Each row matched the category asked for, so an equal sum means that no film sits in a
    // category missing from the list.
    expect(total).toBe(c.sizes.movies);
    expect((await api('action=get_series')).length).toBe(c.sizes.series);
  });

  it('answers details, and the empty forms for unknown ids', async () => {
    expect((await api(`action=get_vod_info&vod_id=${MOVIE_ID_BASE + 5}`)).movie_data.stream_id).toBe(MOVIE_ID_BASE + 5);
    expect(await api('action=get_vod_info&vod_id=3')).toEqual({ info: [], movie_data: [] });
    const series = await api('action=get_series_info&series_id=4');
    // Seasons are keyed by text and episode ids are sent as text, hence the String() around the
    // computed id.
    expect(series.episodes['1'][0].id).toBe(String(episodeIdOf(4, 1)));
    expect(await api('action=get_series_info&series_id=999999')).toEqual({ seasons: [], info: [], episodes: [] });
  });

  it('answers the programme guide around its clock with Base64 texts', async () => {
    const { epg_listings: listings } = await api('action=get_short_epg&stream_id=2&limit=4');
    expect(listings).toHaveLength(4);
    const first = listings[0];
    // The guide's timestamps are seconds in text form. The first programme must contain the clock:
    // its start may equal it, its stop must lie after it.
    expect(Number(first.start_timestamp) * 1000).toBeLessThanOrEqual(NOW_MS);
    expect(Number(first.stop_timestamp) * 1000).toBeGreaterThan(NOW_MS);
    // \p{L} with the u flag accepts accented letters, so "Fútbol: Liga" passes, while a title that
    // was not Base64 decodes to bytes that are unlikely to match.
    expect(Buffer.from(first.title, 'base64').toString()).toMatch(/^[\p{L}\d :]+$/u);
    expect(first.start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const table = await api('action=get_simple_data_table&stream_id=2');
    expect(table.epg_listings.filter((l: { now_playing: number }) => l.now_playing === 1)).toHaveLength(1);
  });

  it('records raw queries, the User-Agent and concurrency, and answers late on request', async () => {
    // The log is a readonly field, so it is emptied in place; the first call read below is then
    // one of this test's.
    provider.calls.length = 0;
    // `times: 3` delays all three requests; the default of 1 would delay only the first. With no
    // json or body scripted, the regular answer follows the wait.
    provider.script('get_vod_categories', { delayMs: 150, times: 3 });
    const started = Date.now();
    await Promise.all([1, 2, 3].map(() => get('/player_api.php?username=user&password=pass&action=get_vod_categories', { 'User-Agent': 'X/1' })));
    // Ten milliseconds less than the scripted delay leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // Requests are counted before their delay, so the three overlap. Peaks are not reset with the
    // log; the exact 3 holds because no other test here requests this action.
    expect(provider.peakConcurrency('get_vod_categories')).toBe(3);
    expect(provider.callsTo('get_vod_categories').map((c) => [c.rawQuery, c.userAgent])[0]).toEqual([
      'username=user&password=pass&action=get_vod_categories',
      'X/1',
    ]);
  });
});

describe('catalogue generator', () => {
  it('is deterministic per seed', () => {
    const a = new CatalogueGenerator({ seed: 3 });
    const b = new CatalogueGenerator({ seed: 3 });
    const c = new CatalogueGenerator({ seed: 4 });
    expect([a.movieAt(10), a.seriesAt(5), a.liveStreamAt(7)]).toEqual([b.movieAt(10), b.seriesAt(5), b.liveStreamAt(7)]);
    expect(c.movieAt(10).name).not.toBe(a.movieAt(10).name);
    expect(seriesInfoAnswer(a, 5)).toEqual(seriesInfoAnswer(b, 5));
    // The third argument is the guide's clock in seconds and the last the number of programmes;
    // both must match for the answers to be equal.
    expect(shortEpg(a, 3, 1_736_000_000, 3)).toEqual(shortEpg(b, 3, 1_736_000_000, 3));
  });

  it('makes the very large catalogue with unique ids and realistic groups', () => {
    const big = new CatalogueGenerator(LARGE_CATALOGUE);
    expect(big.liveCategories().length).toBeGreaterThan(100);
    const categoryIds = new Set(big.vodCategories().map((c) => c.category_id));
    const ids = new Set<unknown>();
    let count = 0;
    for (const row of big.movies()) {
      ids.add(row.stream_id);
      // A plain throw spares an expect call for each of the 150,000 rows and names the category
      // that was not found.
      if (!categoryIds.has(row.category_id as string)) throw new Error(`unknown category ${row.category_id}`);
      count++;
    }
    // The count shows that no row is missing, and the equally large set shows that no id occurs
    // twice.
    expect([count, ids.size]).toEqual([150_000, 150_000]);
    // Indexes start at 0 and ids at 1, so index 29,999 holds id 30,000. In the live list id 40,000
    // is the last, and 40,001 gives -1.
    expect(big.seriesAt(29_999).series_id).toBe(30_000);
    expect(big.liveIndexOf(40_000)).toBe(39_999);
    expect(big.liveIndexOf(40_001)).toBe(-1);
  });

  it('gives the odd member forms when asked', () => {
    const odd = new CatalogueGenerator({ variantRate: 1, movies: 200 });
    const rows = [...odd.movies()];
    // The odd forms are a film with its id under `id` instead of `stream_id`, a list of backdrops
    // instead of one address, and an `added` that is no number.
    expect(rows.some((r) => r.stream_id === undefined && typeof r.id === 'number')).toBe(true);
    expect(rows.some((r) => Array.isArray(r.info?.backdrop_path))).toBe(true);
    expect(rows.some((r) => r.added === 'n/a')).toBe(true);
    expect([...new CatalogueGenerator().movies()].every((r) => typeof r.stream_id === 'number')).toBe(true);
  });

  it('marks only past programmes of archived channels as archived', () => {
    const g = new CatalogueGenerator();
    const nowS = NOW_MS / 1000;
    const archived = [...g.liveStreams()].find((r) => r.tv_archive === 1)!;
    const plain = [...g.liveStreams()].find((r) => r.tv_archive === 0)!;
    const table = simpleDataTable(g, Number(archived.stream_id), nowS);
    // This has to hold for the next line to mean anything, since every() is also true when no
    // programme is archived.
    expect(table.some((l) => l.has_archive === 1)).toBe(true);
    expect(table.filter((l) => l.has_archive === 1).every((l) => Number(l.stop_timestamp) <= nowS)).toBe(true);
    expect(simpleDataTable(g, Number(plain.stream_id), nowS).some((l) => l.has_archive === 1)).toBe(false);
  });
});

describe('artwork', () => {
  let drawing: FakeXtreamProvider;
  beforeAll(async () => {
    drawing = await new FakeXtreamProvider({ generatedArtwork: true }).start();
  });
  afterAll(() => drawing.close());

  // Size and format are read from the bytes themselves, so a Content-Type that does not fit the
  // picture is noticed.
  const picture = async (url: string) => {
    const res = await fetch(url);
    const body = Buffer.from(await res.arrayBuffer());
    const { width, height, format } = await sharp(body).metadata();
    return { status: res.status, type: res.headers.get('content-type'), body, size: [width, height], format };
  };

  // Addresses are computed inside the test because `drawing` exists only after beforeAll, and the
  // catalogue learns its image base in start().
  it.each([
    ['a channel logo', () => drawing.catalogue.liveStreamAt(0).stream_icon as string, 'image/png', 'png', [160, 160]],
    ['a film poster', () => drawing.catalogue.movieAt(3).info!.movie_image as string, 'image/jpeg', 'jpeg', [240, 360]],
    ['a series cover', () => drawing.catalogue.seriesAt(1).cover as string, 'image/jpeg', 'jpeg', [240, 360]],
    ['a film backdrop', () => drawing.catalogue.movieAt(3).info!.backdrop_path as string, 'image/jpeg', 'jpeg', [480, 270]],
  ])('draws %s for its address, the same picture each time and another for the next id', async (_what, address, type, format, size) => {
    const url = address();
    expect(url.startsWith(`${drawing.baseUrl}/images/`)).toBe(true);
    const first = await picture(url);
    expect([first.status, first.type, first.format, first.size]).toEqual([200, type, format, size]);
    expect(first.body.length).toBeLessThan(40_000);
    expect((await picture(url)).body.equals(first.body)).toBe(true);
    // Raises the number before ".png" by one, 12 to 13 for instance. The addresses end in ".png"
    // even where a JPEG is sent; one that did not would stay unchanged and fail the last
    // comparison.
    const next = url.replace(/(\d+)\.png$/, (_m, id: string) => `${Number(id) + 1}.png`);
    expect((await picture(next)).body.equals(first.body)).toBe(false);
  });

  it('keeps the grey pixel of a plain provider', async () => {
    const plain = await picture(provider.catalogue.liveStreamAt(0).stream_icon as string);
    expect([plain.type, plain.size]).toEqual(['image/png', [1, 1]]);
  });
});

describe('the variant series', () => {
  it('are listed after the generated series and answer their odd info, season keys as written', async () => {
    const odd = await new FakeXtreamProvider({ variantSeries: true }).start();
    try {
      // Returns the raw text because JSON.parse puts integer-like keys in ascending order, which
      // would hide the order in which the seasons were sent.
      const apiOf = (query: string) => fetch(`${odd.baseUrl}/player_api.php?username=user&password=pass&${query}`).then((r) => r.text());
      const series = JSON.parse(await apiOf('action=get_series')) as Array<{ series_id: number; name: string }>;
      expect(series.slice(-VARIANT_SERIES.length).map((s) => [s.series_id, s.name])).toEqual(VARIANT_SERIES.map((v) => [v.id, v.name]));
      const text = await apiOf(`action=get_series_info&series_id=${VARIANT_SERIES_ID_BASE}`);
      // The season keys must appear as 2, 10, 1, an order that is neither numeric nor
      // alphabetical.
      expect(text.indexOf('"2":')).toBeLessThan(text.indexOf('"10":'));
      expect(text.indexOf('"10":')).toBeLessThan(text.indexOf('"1":'));
      expect(JSON.parse(await apiOf(`action=get_series_info&series_id=${VARIANT_SERIES_ID_BASE + 1}`))).toMatchObject({ episodes: [] });
      // Without the option the ids are no series.
      expect(JSON.parse(await (await fetch(`${provider.baseUrl}/player_api.php?username=user&password=pass&action=get_series_info&series_id=${VARIANT_SERIES_ID_BASE}`)).text())).toMatchObject({ episodes: [], info: [] });
    } finally {
      await odd.close();
    }
  });
});

describe('the series copies', () => {
  it('list three series again in the next category and as 4K, re-date three, and answer a copy with its original', async () => {
    // Kept in seconds, the unit of last_modified; the provider's clock below takes milliseconds.
    const now = Date.UTC(2025, 5, 1, 12) / 1000;
    const copies = await new FakeXtreamProvider({ seriesCopies: true, now: () => now * 1000 }).start();
    try {
      const apiOf = (query: string) => fetch(`${copies.baseUrl}/player_api.php?username=user&password=pass&${query}`).then((r) => r.json() as Promise<unknown>);
      const series = (await apiOf('action=get_series')) as Array<{ series_id: number; name: string; category_id: string; last_modified: string }>;
      const first = copies.catalogue.seriesAt(0);
      // Series 1 and the ids of its two copies. Copies come after the generated series, so the
      // original is first in the filtered list.
      const named = series.filter((s) => s.series_id === 1 || s.series_id === 9_000_000 || s.series_id === 9_000_001);
      expect(named.map((s) => s.name)).toEqual([first.name, first.name, `${String(first.name)} 4K`]);
      // Three rows in two categories: one copy has moved and the other two rows share a category.
      expect(new Set(named.map((s) => s.category_id)).size).toBe(2);
      // Only the re-dated series fall within the last four days of the provider's clock; the
      // copies do not count as new.
      expect(series.filter((s) => Number(s.last_modified) > now - 4 * 86_400).map((s) => s.series_id)).toEqual([4, 5, 6]);
      const copy = named.find((s) => s.series_id !== 1)!;
      // The provider maps a copy's id back to its original before it builds the info, so the two
      // answers are equal throughout, ids included.
      expect(await apiOf(`action=get_series_info&series_id=${copy.series_id}`)).toEqual(await apiOf('action=get_series_info&series_id=1'));
    } finally {
      await copies.close();
    }
  });
});
