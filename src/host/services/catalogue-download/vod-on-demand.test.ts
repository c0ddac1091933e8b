/*
 * Exercises the on-demand download of movies and series against a fake provider and a real
 * writable catalogue, then the progress arithmetic on its own. Each service test goes through
 * setUp, which stores an active playlist, builds the service and records statuses and log lines
 * from before the first download. What setUp opens is queued in a shared list that afterEach
 * empties. The progress tests need none of this, because the time is passed in as a number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { Playlist } from '../../../shared/models/playlist';
import type { VodSyncStatus } from '../../../shared/models/vod-sync-status';
import { onLogLine } from '../../log/log';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { openWritableCatalogue } from '../../test-support/writable-catalogue';
import { PreferenceAccessors } from '../preferences/preference-accessors';
import { DownloadProgress, savingStatus } from './vod-download-progress';
import { VodOnDemand } from './vod-on-demand';

const fake = useFakeProvider();
const cleanUp: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the steps, so none runs again after the next test.
  // Reversed, the log listener stops first, then the service is disposed, and the catalogue it
  // uses closes last.
  for (const step of cleanUp.splice(0).reverse()) await step();
});

interface SetUp {
  /**
   * Null leaves the preference unset, while an omitted mode means 'fast'.
   */
  mode?: string | null;
  sourceType?: Playlist['sourceType'];
  favouriteKeys?: string[];
}

async function setUp({ mode = 'fast', sourceType = 'xtreamCodes', favouriteKeys = [] }: SetUp = {}) {
  const c = await openWritableCatalogue();
  const preferences = new PreferenceAccessors(c.preferences, c.clock, (id) => c.db.saveSessionPlaylistId(id));
  const playlist = Playlist.create({ name: 'Fake', url: fake.provider.baseUrl, username: 'user', password: 'pass', sourceType });
  await c.db.savePlaylist(playlist);
  await preferences.setActivePlaylistId(playlist.id);
  if (mode !== null) await preferences.setVodLoadMode(mode);
  // The service keeps this object and reads enabled when a download runs, so a test can switch it
  // after setUp.
  const privacy = { enabled: false };
  let nameCacheCleared = 0;
  const service = new VodOnDemand({
    clock: { now: () => Date.now() },
    xtream: fake.context,
    database: c.db,
    preferences,
    favorites: { getFavoriteKeys: async () => new Set(favouriteKeys) },
    privacy,
    clearCategoryNameCache: () => void nameCacheCleared++,
  });
  const seen: Record<'movie' | 'series', (VodSyncStatus | null)[]> = { movie: [], series: [] };
  // Both listeners are in place before a download starts, so seen[type][0] is the status that run
  // sets first.
  service.onStatusChanged('movie', (s) => seen.movie.push(s));
  service.onStatusChanged('series', (s) => seen.series.push(s));
  const logged: string[] = [];
  const stopLog = onLogLine((line) => logged.push(line));
  cleanUp.push(() => c.close(), () => service.dispose(), stopLog);
  // cleared is a function because the counter is a plain number: returned directly, it would stay
  // at 0.
  return { c, preferences, playlist, privacy, service, seen, logged, cleared: () => nameCacheCleared };
}

/**
 * Must give the same address as the stored row, or the favourite key built from it marks nothing.
 */
const movieUrl = (streamId: unknown, extension: unknown) => `${fake.provider.baseUrl}/movie/user/pass/${String(streamId)}.${String(extension)}`;

describe('whether a type still needs its download', () => {
  // No movies are stored in any row, so the mode alone decides. The comparison is exact, which is
  // why 'Fast' counts as another mode.
  it.each([
    ['fast', true],
    ['on_demand', false],
    [null, false],
    ['Fast', false],
  ])('load mode %j with no movies stored: %j', async (mode, expected) => {
    const { service } = await setUp({ mode });
    expect(await service.needsVodOnDemand('movie')).toBe(expected);
  });

  it('is false once the playlist holds the type, and for another playlist asks that one', async () => {
    const { c, service, playlist } = await setUp();
    await c.db.saveChannels([Channel.create({ name: 'Uno', url: 'http://p/1.mp4', contentType: 'movie', playlistId: playlist.id })]);
    expect(await service.needsVodOnDemand('movie')).toBe(false);
    expect(await service.needsVodOnDemand('series')).toBe(true);
    // No rows exist under this id, so its count is 0 and the download is needed, although the
    // active playlist has a movie.
    expect(await service.needsVodOnDemand('movie', playlist.id + 1)).toBe(true);
  });
});

describe('the on-demand download', () => {
  it('makes one provider request for every caller, stores the movies with their marks and their index, and clears its status', async () => {
    const movie = fake.provider.catalogue.movieAt(2);
    const key = Channel.contentKey({ contentType: 'movie', url: movieUrl(movie.stream_id, movie.container_extension), name: '' });
    const { c, service, seen, cleared, playlist } = await setUp({ favouriteKeys: [key] });
    const first = service.downloadVodOnDemand('movie');
    const second = service.downloadVodOnDemand('movie');
    // The running promise is registered before the first call returns, so the second caller gets
    // the very same object.
    expect(second).toBe(first);
    // The run sets this status synchronously, ahead of its first await, so a screen can show the
    // bar at once.
    expect(service.status('movie')).toEqual({ receivedBytes: 0, failed: false, progress: 0, saving: false });
    const [a, b] = await Promise.all([first, second]);

    expect(a).toBe(fake.provider.catalogue.sizes.movies);
    expect(b).toBe(a);
    expect(fake.provider.callsTo('get_vod_streams')).toHaveLength(1);
    const stored = await c.db.getMovies(playlist.id);
    expect(stored).toHaveLength(a);
    expect(stored.filter((m) => m.isFavorite).map((m) => m.name)).toEqual([movie.name]);
    // The index is built after, from the rows the download stored, not read back.
    expect((await c.db.vodIndexMoviesFuture())?.t).toBe(a);
    // The download starts the index without waiting for it, so the count is only settled after the
    // await above. That call shares the build already begun, hence one and not two.
    expect(c.workers.count('vod-index.build')).toBe(1);
    expect(c.workers.count('vod-index.rebuild')).toBe(0);
    expect(cleared()).toBe(1);

    const statuses = seen.movie;
    expect(statuses.at(-1)).toBeNull();
    const saving = statuses.findIndex((s) => s?.saving);
    // The first saving status is made with 0 seconds elapsed: 0.6 + 0.38 × 0 = 0.6, exactly where
    // the download phase may end at most.
    expect(statuses[saving]).toMatchObject({ progress: 0.6, saving: true });
    expect(statuses[saving]?.receivedBytes).toBeGreaterThan(1000);
    const progress = statuses.slice(0, -1).map((s) => s?.progress as number);
    // Equal to its own sorted copy means the bar never went back, across both phases. The closing
    // null has no progress and is cut off above.
    expect(progress).toEqual([...progress].sort((x, y) => x - y));
    expect(statuses.slice(0, saving).every((s) => s && !s.saving && s.progress <= 0.6)).toBe(true);
    expect(service.hasVodDownloadFailed('movie')).toBe(false);
    expect(seen.series).toEqual([]);
  });

  it('fails at once for a playlist that is no Xtream account, and a retry starts over', async () => {
    const { c, service, playlist, seen, logged } = await setUp({ sourceType: 'm3u' });
    // The error is caught inside the run, so callers see the promise resolve to -2 and not reject.
    // It is thrown before the slice is joined, so no request goes out.
    expect(await service.downloadVodOnDemand('series')).toBe(-2);
    expect(service.hasVodDownloadFailed('series')).toBe(true);
    expect(service.status('series')).toEqual({ receivedBytes: 0, failed: true, progress: 0, saving: false });
    expect(fake.provider.calls).toEqual([]);
    expect(logged.some((l) => l.startsWith('⚠️ [Carga rápida] series: Error: the active playlist is no Xtream account'))).toBe(true);

    // Each run reads the playlist from the database again, so the corrected row is enough and the
    // same service can retry.
    await c.db.savePlaylist({ ...playlist, sourceType: 'xtreamCodes' });
    expect(await service.downloadVodOnDemand('series')).toBe(fake.provider.catalogue.sizes.series);
    expect(service.hasVodDownloadFailed('series')).toBe(false);
    // This is the first attempt's opening status: even a run that fails at once starts as not
    // failed.
    expect(seen.series[0]).toMatchObject({ failed: false });
    expect(seen.series.at(-1)).toBeNull();
  });

  it('keeps the stored slice when the provider fails, and replaces it whole on the retry', async () => {
    const { c, service, playlist } = await setUp();
    const old = Channel.create({ name: 'Vieja', url: 'http://old/1.mp4', contentType: 'movie', playlistId: playlist.id });
    await c.db.saveChannels([old]);
    // Two failures are scripted because one download asks a second time after the first 500; a
    // single one would let it succeed.
    fake.provider.script('get_vod_streams', { status: 500, body: 'down', times: 2 });
    expect(await service.downloadVodOnDemand('movie')).toBe(-2);
    expect(fake.provider.callsTo('get_vod_streams')).toHaveLength(2);
    expect((await c.db.getMovies(playlist.id)).map((m) => m.name)).toEqual(['Vieja']);

    // An answer that is an object and not a list of streams must also end in -2 before the stored
    // rows are touched.
    fake.provider.script('get_vod_streams', { json: { user_info: { auth: 1 } } });
    expect(await service.downloadVodOnDemand('movie')).toBe(-2);
    expect((await c.db.getMovies(playlist.id)).map((m) => m.name)).toEqual(['Vieja']);

    const count = await service.downloadVodOnDemand('movie');
    const movies = await c.db.getMovies(playlist.id);
    expect(movies).toHaveLength(count);
    // A merge would have left the old row beside the new ones; its absence shows the slice was
    // replaced.
    expect(movies.some((m) => m.name === 'Vieja')).toBe(false);
  });

  it('counts an empty provider catalogue as done: 0, nothing replaced, no failure shown', async () => {
    const { c, service, playlist, cleared } = await setUp();
    await c.db.saveChannels([Channel.create({ name: 'Serie', url: 'xtream://series/9', contentType: 'series', playlistId: playlist.id })]);
    fake.provider.script('get_series', { json: [] });
    // Only a negative result becomes the failed status, so 0 clears it to null. The name cache is
    // still cleared, although no row changed.
    expect(await service.downloadVodOnDemand('series')).toBe(0);
    expect(service.status('series')).toBeNull();
    expect((await c.db.getSeries(playlist.id)).map((s) => s.name)).toEqual(['Serie']);
    expect(cleared()).toBe(1);
  });

  it('asks privacy mode when it runs: while it is on, nothing leaves directly', async () => {
    const { service, privacy, logged } = await setUp();
    privacy.enabled = true;
    expect(await service.downloadVodOnDemand('movie')).toBe(-2);
    // With privacy on, the service is built to use the proxy client, and none is configured here.
    // The run ends in an error and does not fall back to a direct request.
    expect(fake.provider.calls).toEqual([]);
    expect(logged.some((l) => l.includes('ProxyClientNotConfiguredException'))).toBe(true);
  });

  it('joins a rewrite of the same slice in flight instead of racing it', async () => {
    const { c, service, playlist } = await setUp();
    // A placeholder until the sync's work runs and puts its own resolve here; calling it then lets
    // that work go on.
    let finish: () => void = () => {};
    const sync = c.db.joinSliceWrite({ playlistId: playlist.id, contentType: 'movie' }, async () => {
      await new Promise<void>((resolve) => (finish = resolve));
      await c.db.saveChannels([Channel.create({ name: 'De la sync', url: 'http://s/1.mp4', contentType: 'movie', playlistId: playlist.id })]);
    });
    // Installed after the sync has made its own call, so the one call awaited below is the
    // download's.
    const joins = vi.spyOn(c.db, 'joinSliceWrite');
    const download = service.downloadVodOnDemand('movie');
    // The download must have reached the join before the sync is released. Otherwise the sync
    // could end first and the download would fetch for itself.
    await vi.waitFor(() => expect(joins).toHaveBeenCalledTimes(1));
    finish();
    await sync;
    // The download's own work never ran, so it has no stored count and answers with the rows now
    // in the slice: the sync's single movie.
    expect(await download).toBe(1);
    expect(fake.provider.callsTo('get_vod_streams')).toEqual([]);
  });
});

describe('download progress', () => {
  const MiB = 1024 * 1024;

  it('follows time, then bytes of an estimate or of the total, at most every 200 ms, never going back', () => {
    const p = new DownloadProgress(0);
    expect(p.tick(0)?.progress).toBe(0);
    // Twenty seconds is one time constant, so the bar stands at 0.6 × (1 − 1/e), about 0.379.
    expect(p.tick(20_000)?.progress).toBeCloseTo(0.6 * (1 - Math.exp(-1)), 6);
    // Without a total, 15 MiB is one unit of the byte curve and gives the same 0.379. The first
    // bytes are never held back, since the last update starts at minus infinity.
    expect(p.bytes(15 * MiB, null, 20_100)?.progress).toBeCloseTo(0.379, 3);
    expect(p.tick(20_400)).toBeNull();
    // Only 199 ms after the accepted update at 20,100. A refused call does not move that mark, so
    // 20,300 is exactly 200 ms on and passes.
    expect(p.bytes(30 * MiB, null, 20_299)).toBeNull();
    // 1 MiB alone would give about 0.039; the byte count follows the call while the bar keeps its
    // higher value.
    expect(p.bytes(1 * MiB, null, 20_300)).toMatchObject({ receivedBytes: MiB, progress: p.status.progress });
    expect(p.status.progress).toBeCloseTo(0.379, 3);
    // A total of 0 counts as unknown, which also avoids dividing by it: 60 MiB is four units,
    // about 0.589.
    expect(p.bytes(60 * MiB, 0, 20_500)?.progress).toBeLessThan(0.6);
    // Half of a known total would be 0.3, below the 0.589 already shown, so the bar stays.
    expect(p.bytes(50, 100, 20_700)?.progress).toBe(p.status.progress);
    // More bytes than announced: the share is capped at 1, so the phase cannot pass 0.6.
    expect(p.bytes(150, 100, 20_900)).toMatchObject({ receivedBytes: 150, progress: 0.6, saving: false, failed: false });
  });

  it('moves from 0.6 towards 0.98 while storing', () => {
    expect(savingStatus(10, 0)).toEqual({ receivedBytes: 10, failed: false, progress: 0.6, saving: true });
    expect(savingStatus(10, 10).progress).toBeCloseTo(0.6 + 0.38 * (1 - Math.exp(-1)), 6);
    // The curve levels off at 0.6 + 0.38, so the bar does not reach 1 by itself; a finished
    // download is shown by the null status.
    expect(savingStatus(10, 1e6).progress).toBeCloseTo(0.98, 6);
  });
});
