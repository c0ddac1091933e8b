/*
 * Runs the movie detail service against a fake provider, a fake TMDB and a SQLite database, and
 * checks which requests go out, what reaches the movie's row, which failures the screen sees, and
 * where playback resumes. Tests that need the service build their own world through rig, open a
 * detail, pass its handle to the loads, then read back the request logs and rows. Scripted replies
 * are queued before the call that should meet them. The smaller tests call the parsing helpers
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import { movieTmdbId } from '../../../../world/provider/catalogue-details';
import { putChannels } from '../../test-support/database-fixtures';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { makeSeriesDetailWorld, type SeriesDetailWorld } from '../../test-support/series-detail-world';
import { useTempDir } from '../../test-support/temp-dir';
import { localIsoDateTime } from '../../../shared/date-time';
import { backdropCacheKey, MovieDetailService } from './movie-detail-service';
import { firstHttpUrl, panelInfoFields } from './movie-panel-facts';
import { localProgressKey } from './movie-resume';
import { XtreamService } from '../xtream/xtream-service';

const world = useFakeProvider();
const tempDir = useTempDir('zefo-movie-detail-');
const worlds: SeriesDetailWorld[] = [];
afterEach(async () => {
  // Taking the worlds out with splice leaves the list empty, so a world is not disposed again
  // after the next test.
  for (const w of worlds.splice(0)) await w.dispose();
});

/** The series detail's world (panel, provider, fake TMDB, SQLite) with the provider's first movies stored. */
async function rig(count = 30) {
  const w = await makeSeriesDetailWorld(tempDir(), world);
  worlds.push(w);
  await w.seedSeries({ count: 1 });
  const p = w.provider;
  // The stream id goes into the address, where vodIdOf reads it back. With the default 30 movies,
  // the first 20 land in "Acción" and the last 10 in "Drama". Descriptions start empty, which the
  // overview test relies on.
  const movies = Array.from({ length: count }, (_, i) => p.catalogue.movieAt(i)).map((row, i) =>
    Channel.create({
      name: String(row.name), url: `${p.baseUrl}/movie/user/pass/${row.stream_id}.${row.container_extension}`, contentType: 'movie',
      logo: String(row.stream_icon), group: i < 20 ? 'Acción' : 'Drama', rating: Number(row.rating), description: '', playlistId: 1, position: i + 1,
    }),
  );
  await putChannels(w.data.database, movies);
  // Read back from the database, because the tests look rows up by the ids it holds.
  const stored = (await w.data.database.getChannelsByType('movie')).map(catalogueEntryOf);
  const service = new MovieDetailService({
    clock: w.data.clock, database: w.data.database, preferences: w.data.preferences, preferenceStore: w.data.preferenceStore,
    // The real provider client runs over the fake provider, so its own error handling is part of
    // what is tested. The fixed random value keeps choices repeatable, and the relay stub leaves
    // addresses unchanged.
    provider: (account) => new XtreamService(world.context, account),
    tmdb: w.tmdbServices, history: w.history, privacy: { wrapForRemoteRelay: (url) => url }, random: () => 0.5,
  });
  const tmdbPaths = () => w.tmdb.api.server.requests.map((r) => r.path);
  return { w, service, stored, tmdbPaths };
}

/**
 * An address ending in "/pass/42.mp4" gives 42. An address without a numeric file name would throw
 * here.
 */
const vodIdOf = (item: CatalogueEntry) => Number(/\/(\d+)\.\w+$/.exec(item.url)![1]);

describe('movie detail loads', () => {
  it('TV: an item with a TMDB id and a cached backdrop sends only the details request, the one started at open', async () => {
    const { w, service, stored, tmdbPaths } = await rig();
    const item = { ...stored[0]!, tmdbId: movieTmdbId(w.provider.catalogue, vodIdOf(stored[0]!)) };
    w.tmdbServices.cache.setBackdropUrl(backdropCacheKey(item), 'http://img.test/cached.jpg');
    const handle = service.openDetail(item, 'tv');
    // openDetail hands back its handle without waiting for the request, so the test polls until
    // the fake TMDB has seen it.
    await expect.poll(() => tmdbPaths().length).toBe(1);
    const match = await service.tmdbMatch(handle);
    expect(match).toEqual({ tmdbId: item.tmdbId, cachedBackdropUrl: 'http://img.test/cached.jpg', backdropUrl: null });
    const details = await service.tmdbDetails(handle, item.tmdbId!);
    // Still one path after the match and the details: the known id and cached backdrop made a
    // search needless, and tmdbDetails took over the request begun at open.
    expect(tmdbPaths()).toEqual([`/3/movie/${item.tmdbId}`]);
    expect(details).toMatchObject({ year: expect.stringMatching(/^\d{4}$/), director: expect.any(String), tagline: expect.any(String), certification: expect.any(String) });
    expect(details!.cast!.length).toBeGreaterThan(2);
    // A second load of the same address asks again.
    await service.tmdbDetails(handle, item.tmdbId!);
    // The request begun at open serves one load only, so the second load adds a second path.
    expect(tmdbPaths()).toHaveLength(2);
  });

  it('without a TMDB id: the search, then the details; the match\'s backdrop comes first and is cached', async () => {
    const { w, service, stored, tmdbPaths } = await rig();
    const item = stored[1]!;
    const handle = service.openDetail(item, 'desktop');
    // The desktop starts nothing at open.
    expect(tmdbPaths()).toEqual([]);
    const match = await service.tmdbMatch(handle);
    expect(tmdbPaths()).toEqual(['/3/search/movie']);
    expect(match.tmdbId).toBe(movieTmdbId(w.provider.catalogue, vodIdOf(item)));
    expect(match.backdropUrl).toMatch(/\/t\/p\/w1280\/gen\/movie-\d+-backdrop\.jpg$/);
    // Stored under the item's own key, the same one the TV test fills beforehand to stand for an
    // earlier visit.
    expect(w.tmdbServices.cache.getBackdropUrl(backdropCacheKey(item))).toBe(match.backdropUrl);
    await service.tmdbDetails(handle, match.tmdbId!);
    expect(w.tmdb.api.server.requests.at(-1)!.query.get('append_to_response')).toBe('credits,content_ratings,release_dates,videos');
  });

  it('writes the provider\'s facts onto the item\'s own row, only those columns, and a found overview only while the description is empty', async () => {
    const { w, service, stored } = await rig();
    const item = stored[2]!;
    // The handle carries a different name and logo from the stored row. If the write saved the
    // whole item, the check below would find the card's label in the database.
    const handle = service.openDetail({ ...item, name: 'A card\'s label', logo: 'http://img.test/card.jpg' }, 'tv');
    const facts = await service.panelVodInfo(handle);
    expect(facts).toMatchObject({ tmdbId: movieTmdbId(w.provider.catalogue, vodIdOf(item)), panelBackdropUrl: expect.stringMatching(/^http/) });
    const row = await w.data.database.getChannelById(item.id);
    expect(row).toMatchObject({ name: item.name, logo: item.logo, description: facts!.description, tmdbId: facts!.tmdbId, rating: facts!.rating });
    // The provider's description is in place by now, so the fallback answers it instead of a TMDB
    // overview.
    expect(await service.synopsisFallback(handle)).toBe(facts!.description);

    // This movie never loads its provider facts, so its description is still empty and the
    // overview found is both returned and saved.
    const bare = stored[1]!;
    const other = service.openDetail(bare, 'desktop');
    const overview = await service.synopsisFallback(other);
    expect(overview).toBeTruthy();
    expect((await w.data.database.getChannelById(bare.id))!.description).toBe(overview);
  });

  it.each(['tv', 'desktop'] as const)('%s: a refused account reaches the screen by name; another failure answers nothing', async (variant) => {
    const { w, service, stored } = await rig();
    w.provider.script('get_vod_info', { body: '{"user_info":{"auth":0}}', times: 1 });
    // The reply arrives as a normal answer whose body says auth 0, so the refusal is recognised
    // from the content, not from the status.
    await expect(service.panelVodInfo(service.openDetail(stored[3]!, variant))).rejects.toMatchObject({ name: 'XtreamAuthException' });
    w.provider.script('get_vod_info', { status: 500, body: 'down', times: 1 });
    expect(await service.panelVodInfo(service.openDetail(stored[3]!, variant))).toBeNull();
    // Neither asks the credential check: the auth answer is the provider's own word, a 500 none.
    expect(w.provider.callsTo('get_live_categories')).toEqual([]);
  });

  // Each row gives the film request's status, the scripted reply to the credential check, and the
  // outcome. A null check leaves the provider's normal answer, which accepts the account. Only a
  // clear refusal counts: a 503 from the check settles nothing, so the detail stays open.
  it.each<[string, number, { status?: number; body: string } | null, 'stays' | 'refused']>([
    // One film refused (a blocked title, a CDN in front of it): the account answers, the detail opens bare.
    ['a 403 for the film, the account valid', 403, null, 'stays'],
    ['a 401 for the film, the account valid', 401, null, 'stays'],
    ['a 403 for the film, the check without a verdict', 403, { status: 503, body: 'down' }, 'stays'],
    ['a 403 for the film, the account refused', 403, { body: '{"user_info":{"auth":0}}' }, 'refused'],
    ['a 401 for the film, the account refused by status', 401, { status: 401, body: '' }, 'refused'],
  ])('%s: the credential check decides', async (_name, status, check, outcome) => {
    const { w, service, stored } = await rig();
    w.provider.script('get_vod_info', { status, body: '', times: 1 });
    if (check) w.provider.script('get_live_categories', { ...check, times: 1 });
    const facts = service.panelVodInfo(service.openDetail(stored[4]!, 'tv'));
    if (outcome === 'refused') await expect(facts).rejects.toMatchObject({ name: 'XtreamAuthException' });
    else expect(await facts).toBeNull();
    // Exactly one check is sent, also when that check fails itself.
    expect(w.provider.callsTo('get_live_categories')).toHaveLength(1);
    // The item's row keeps what it had.
    expect((await w.data.database.getChannelById(stored[4]!.id))!.description).toBe(stored[4]!.description);
  });

  it.each([
    ['a blank rating and a TMDB id that is no number keep the known values', { rating: ' ', tmdb_id: 'abc' }, {}],
    ['numbers in texts', { rating: '7.5', tmdb_id: '603' }, { rating: 7.5, tmdbId: 603 }],
    ['numbers', { rating: 6, tmdb_id: 12 }, { rating: 6, tmdbId: 12 }],
  ])('provider facts: %s', (_, info, expected) => {
    // The backdrop is set aside because only the fields meant for the row are compared. A blank
    // rating must yield no field: Number(' ') is 0 in JavaScript, and a plain conversion would
    // overwrite a known rating with 0.
    const { panelBackdropUrl: _b, ...fields } = panelInfoFields(info, 'tv');
    expect(fields).toEqual(expected);
  });

  it.each([
    [['', '  http://b.test/x.jpg '], 'http://b.test/x.jpg'],
    ['ftp://b.test/x.jpg', null],
    [7, null],
  ])('the provider backdrop of %j is %s', (value, expected) => {
    // In a list, the first usable address wins after trimming; another scheme or a value that is
    // no text gives null.
    expect(firstHttpUrl(value)).toBe(expected);
  });

  it('TV plot: the trimmed plot, else the description; the desktop takes a plot as it stands', () => {
    // Three spaces trim to nothing on TV, so the description is used, trimmed as well. The desktop
    // keeps the three spaces as the plot.
    expect(panelInfoFields({ plot: '   ', description: ' Texto ' }, 'tv').description).toBe('Texto');
    expect(panelInfoFields({ plot: '   ', description: ' Texto ' }, 'desktop').description).toBe('   ');
  });
});

describe('similar titles', () => {
  it('keeps TMDB\'s titles the catalogue holds, labelled by TMDB, topped up to 7 from the category', async () => {
    const { w, service, stored } = await rig();
    const item = stored[0]!;
    const tmdbId = movieTmdbId(w.provider.catalogue, vodIdOf(item));
    const list = await service.similar.load(item, tmdbId);
    expect(list.length).toBe(7);
    expect(list.map((l) => l.item.id)).not.toContain(item.id);
    // Seven distinct ids show that a title found through TMDB is not added again by the category
    // top-up.
    expect(new Set(list.map((l) => l.item.id)).size).toBe(7);
    // A card opens the catalogue record as stored (its own name, rating and TMDB id), whatever TMDB labels it.
    for (const entry of list) expect(entry.item).toEqual(stored.find((s) => s.id === entry.item.id));
    // At least one label must differ from the stored name; otherwise the test could not tell
    // TMDB's labels from the catalogue's.
    const labelled = list.find((l) => l.title !== l.item.name);
    expect(labelled).toBeDefined();
  });
});

describe('resume and final position', () => {
  it('resumes from the panel\'s history, else from a newer local position, and keeps the close in the host', async () => {
    const { w, service, stored } = await rig();
    const [a, b] = [stored[4]!, stored[5]!];
    const streamA = String(vodIdOf(a));
    w.watched({ url: a.url, streamId: streamA, watch: 600, total: 5400, kind: 'vod', minutesAgo: 60 });
    // History counts seconds and launches count milliseconds, so 600 watched seconds become
    // 600,000.
    expect((await service.resume.prepareLaunch(a, 'tv')).startPosition).toBe(600_000);

    // A local position older than the panel's row of a finished film: from the start.
    const prefs = await w.data.preferenceStore.get();
    const keyB = localProgressKey(b);
    // Stopped 10 seconds before the end, an hour ago, so the film counts as finished. The local
    // position set below is two hours old and loses to it.
    w.watched({ url: b.url, streamId: String(vodIdOf(b)), watch: 5390, total: 5400, kind: 'vod', minutesAgo: 60 });
    await prefs.setInt(`${keyB}_position`, 90_000);
    await prefs.setString(`${keyB}_updated`, localIsoDateTime(new Date(w.data.clock.now() - 2 * 3_600_000)));
    // Forgets history read for the first launch, so the row just added is seen.
    w.history.invalidateCache();
    expect((await service.resume.prepareLaunch(b, 'tv')).startPosition).toBe(0);
    // Now one minute old, the local position is newer than the hour-old row and wins on TV. The
    // desktop does not use it, and the final argument true starts from the beginning regardless.
    await prefs.setString(`${keyB}_updated`, localIsoDateTime(new Date(w.data.clock.now() - 60_000)));
    expect((await service.resume.prepareLaunch(b, 'tv')).startPosition).toBe(90_000);
    expect((await service.resume.prepareLaunch(b, 'desktop')).startPosition).toBe(0);
    expect((await service.resume.prepareLaunch(b, 'tv', true)).startPosition).toBe(0);
    // The detail's play button shows the same point, with the movie's length.
    expect(await service.resumePoint(service.openDetail(a, 'tv'))).toEqual({ positionMs: 600_000, durationMs: 5_400_000 });
    // Only a position and a time were saved locally, so the length is 0. The desktop answers from
    // the panel's row: start at 0, with the known length.
    expect(await service.resumePoint(service.openDetail(b, 'tv'))).toEqual({ positionMs: 90_000, durationMs: 0 });
    expect(await service.resumePoint(service.openDetail(b, 'desktop'))).toEqual({ positionMs: 0, durationMs: 5_400_000 });

    // The close: the host's player tells the prepared launch's observer, the panel takes it; a launch nobody prepared has none.
    expect(service.resume.observerFor({ contentType: 'movie', streamId: '999999' })).toBeNull();
    // The stream id was prepared, but as a movie; the content type must match too.
    expect(service.resume.observerFor({ contentType: 'live', streamId: streamA })).toBeNull();
    service.resume.observerFor({ contentType: 'movie', streamId: streamA })!.closed(streamA, 1_234_000, 5_400_000);
    // Asked right after the close, the detail's point waits for its write.
    expect(await service.resumePoint(service.openDetail(a, 'desktop'))).toEqual({ positionMs: 1_234_000, durationMs: 5_400_000 });
    // The close is not awaited, so the test polls for the write: 1,234,000 ms arrive as 1234
    // seconds.
    await expect.poll(() => w.data.fake.library.historyOf(new Set([w.profile.id])).find((r) => r.stream_id === streamA)?.watch_duration).toBe(1234);
    expect(w.data.fake.library.historyOf(new Set([w.profile.id])).find((r) => r.stream_id === streamA)).toMatchObject({ watch_duration: 1234 });
    // A close without a prepared launch must finish quietly instead of rejecting.
    await service.resume.onLaunchClosed('movie', '999999', 60_000, 5_400_000);

    // A refused write keeps it on this device, from 5 s on.
    w.data.fake.script('POST /history', { reply: { status: 500, json: {} }, times: 2 });
    await service.resume.prepareLaunch(b, 'tv');
    // One millisecond under the 5-second minimum, so the earlier 90,000 stays.
    await service.resume.onLaunchClosed('movie', String(vodIdOf(b)), 4_999, 5_400_000);
    expect(prefs.getInt(`${keyB}_position`)).toBe(90_000);
    // Prepared again, since a close is matched to a prepared launch. At 300,000 ms the refused
    // write falls back to the local position, on the desktop as well.
    await service.resume.prepareLaunch(b, 'desktop');
    await service.resume.onLaunchClosed('movie', String(vodIdOf(b)), 300_000, 5_400_000);
    expect(prefs.getInt(`${keyB}_position`)).toBe(300_000);
    expect(w.data.lines).toContain('⚠️ Servidor retornó null, guardando local');
  });
});
