/*
 * Runs whole catalogue downloads from a fake provider into a writable catalogue and checks what is
 * stored, what is reported and what a failure leaves behind. `setUp` wires the service and records
 * its progress and run changes; a test then starts a run, awaits its result and compares it with
 * the provider's own sizes and call log. Scripted answers stand for busy or broken replies, and
 * the thread count selects how lists reach the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueDownloadProgress, CatalogueDownloadRun } from '../../../shared/models/catalogue-download';
import { Channel } from '../../../shared/models/channel';
import { Playlist } from '../../../shared/models/playlist';
import { openWritableCatalogue } from '../../test-support/writable-catalogue';
import { AppEventBus } from '../events/app-event-bus';
import { CatchupArchive } from '../live-catalogue/catchup-archive';
import { FullLoadGeneration } from '../live-catalogue/full-load-generation';
import { XtreamAuthException } from '../xtream/xtream-exceptions';
import { PayloadSink } from '../database/writes/payload-sink';
import { CatalogueDownloadService } from './catalogue-download-service';
import { useFakeProvider } from '../../test-support/fake-provider-world';

const fake = useFakeProvider();

let cleanUp: (() => Promise<void>)[] = [];

// Steps run last added first, one at a time, so what a test adds after `setUp` is undone before
// the catalogue closes.
afterEach(async () => {
  for (const step of cleanUp.reverse()) await step();
  cleanUp = [];
});

/**
 * `password` lets a test have its account refused; `poolSize` is the number of worker threads.
 * Both listeners are attached before any run starts, so `progress` and `changes` hold the reports
 * from the first one on.
 */
async function setUp(password = 'pass', poolSize = 1) {
  const c = await openWritableCatalogue('objectDatabase', { poolSize });
  const events = new AppEventBus();
  const archive = new CatchupArchive({ preferences: c.preferences, events });
  const generation = new FullLoadGeneration();
  const downloads = new CatalogueDownloadService({ xtream: fake.context, database: c.db, archive, generation });
  const progress: CatalogueDownloadProgress[] = [];
  const changes: CatalogueDownloadRun[] = [];
  downloads.onProgress((p) => progress.push(p));
  downloads.onRunChanged((run) => changes.push(run));
  cleanUp.push(async () => {
    downloads.dispose();
    await c.close();
  });
  const playlist = Playlist.create({ name: 'Fake', url: fake.provider.baseUrl, username: 'user', password, sourceType: 'xtreamCodes' });
  await c.db.savePlaylist(playlist);
  return { c, downloads, progress, changes, archive, generation, playlist };
}

describe('catalogue download runs', () => {
  it('downloads each kind into the playlist, reporting every category and every kind', async () => {
    const { c, downloads, progress, changes, archive, generation, playlist } = await setUp();
    const movie = fake.provider.catalogue.movieAt(3);
    const movieUrl = `${fake.provider.baseUrl}/movie/user/pass/${movie.stream_id}.${movie.container_extension}`;
    // The key is made from the address the download should build for this movie. If the two
    // differed, the favourite mark would not reach the stored row checked below.
    const favourite = Channel.contentKey({ contentType: 'movie', url: movieUrl, name: '' });
    const started = downloads.start({ playlistId: playlist.id, favouriteKeys: [favourite] });
    expect(started).toMatchObject({ state: 'running', kinds: ['live', 'movie', 'series'], results: [] });
    const run = await downloads.result(started.runId);
    expect(run.state).toBe('done');
    expect(run.results.map((r) => [r.kind, r.success, r.mode, r.count])).toEqual([
      ['live', true, 'bulk', fake.provider.catalogue.sizes.live],
      ['movie', true, 'bulk', fake.provider.catalogue.sizes.movies],
      ['series', true, 'bulk', fake.provider.catalogue.sizes.series],
    ]);
    // Three changes, not four: the last kind is not announced by itself, since the change sent
    // when the run ends already carries its result along with the state `done`.
    expect(changes.map((r) => [r.state, r.results.length])).toEqual([
      ['running', 1],
      ['running', 2],
      ['done', 3],
    ]);
    const kinds = [...new Set(progress.map((p) => p.kind))];
    expect(kinds).toEqual(['live', 'movie', 'series']);
    const lastOfLive = progress.filter((p) => p.kind === 'live').at(-1);
    expect(lastOfLive).toMatchObject({ runId: run.runId, mode: 'bulk', done: lastOfLive?.total });
    expect((await c.db.getMovies(playlist.id)).find((x) => x.url === movieUrl)?.isFavorite).toBe(true);
    expect((await archive.getMap(playlist.id))?.size).toBe(run.results[0]?.archiveStreams);
    // The generation moves once per run, not once per kind.
    expect(generation.value).toBe(1);
    expect(downloads.getRun(run.runId)).toEqual(run);
  });

  it('asks for the next kind while the one before waits to be written, and reports the kinds in order', async () => {
    const { c, downloads, changes, playlist } = await setUp();
    let release = () => {};
    // Occupies the catalogue's exclusive write turn until `release` is called, so lists can be
    // downloaded but not stored. The promise's executor replaces the empty `release` with the real
    // one.
    const held = c.db.writes.exclusive(() => new Promise<void>((resolve) => (release = resolve)));
    const { runId } = downloads.start({ playlistId: playlist.id });
    // Series are asked for only after live and movies have each handed their list over for
    // storing, so this call proves that downloads go on while writes are blocked.
    await expect.poll(() => fake.provider.callsTo('get_series').length).toBe(1);
    expect(fake.provider.callsTo('get_vod_streams')).toHaveLength(1);
    expect(changes).toEqual([]);
    release();
    await held;
    const run = await downloads.result(runId);
    expect(run.results.map((r) => [r.kind, r.success])).toEqual([
      ['live', true],
      ['movie', true],
      ['series', true],
    ]);
    expect(changes.map((r) => r.results.map((x) => x.kind))).toEqual([['live'], ['live', 'movie'], ['live', 'movie', 'series']]);
    expect(await c.db.writes.countPlaylistItems(playlist.id)).toBe(fake.provider.catalogue.sizes.live + fake.provider.catalogue.sizes.movies + fake.provider.catalogue.sizes.series);
  });

  // With three threads the kinds share one writer: the failed kind must not hold the next one back.
  it.each([1, 3])('joins a start for a playlist whose run is going, and stores nothing of a kind that fails (%i threads)', async (threads) => {
    const { c, downloads, playlist } = await setUp('pass', threads);
    await downloads.result(downloads.start({ playlistId: playlist.id, kinds: ['movie'] }).runId);
    const before = (await c.db.getMovies(playlist.id)).map((x) => x.id);
    // Clears the log in place, so the counts below cover the second run alone.
    fake.provider.calls.length = 0;
    fake.provider.script('get_vod_streams', { status: 503, body: 'busy', times: Infinity });
    const first = downloads.start({ playlistId: playlist.id, kinds: ['movie', 'series'] });
    const second = downloads.start({ playlistId: playlist.id, kinds: ['live'] });
    // The second request is answered with the run already going. Its `live` kind is not added,
    // which the absence of any `get_live_streams` call confirms at the end.
    expect(second.runId).toBe(first.runId);
    const run = await downloads.result(first.runId);
    // Running out of attempts is a result with `success` false, not an error that ends the run, so
    // series still load.
    expect(run.results.map((r) => [r.kind, r.success, r.message])).toEqual([
      ['movie', false, 'Failed to load movies after 3 attempts'],
      ['series', true, `Loaded ${fake.provider.catalogue.sizes.series} series from ${fake.provider.catalogue.seriesCategories().length} categories (BULK MODE)`],
    ]);
    // The same ids in the same order: the earlier movies were neither removed nor written anew.
    expect((await c.db.getMovies(playlist.id)).map((x) => x.id)).toEqual(before);
    expect(fake.provider.callsTo('get_live_streams')).toHaveLength(0);
  });

  it('beside the writers, empties the kinds asked for with the live write, and keeps them when the live list fails', async () => {
    const { c, downloads, playlist } = await setUp('pass', 3);
    await downloads.result(downloads.start({ playlistId: playlist.id, kinds: ['movie', 'series'] }).runId);
    const vod = fake.provider.catalogue.sizes.movies + fake.provider.catalogue.sizes.series;
    fake.provider.script('get_live_streams', { status: 503, body: 'busy', times: Infinity });
    // `emptying` names kinds to clear without downloading them. The clearing belongs to the live
    // write, so when no live list arrives the movies and series must stay.
    const failed = await downloads.result(downloads.start({ playlistId: playlist.id, kinds: ['live'], emptying: ['movie', 'series'] }).runId);
    expect(failed.results.map((r) => r.success)).toEqual([false]);
    expect(await c.db.writes.countPlaylistItems(playlist.id)).toBe(vod);
    fake.provider.clearScripts();
    const run = await downloads.result(downloads.start({ playlistId: playlist.id, kinds: ['live'], emptying: ['movie', 'series'] }).runId);
    expect(run.results.map((r) => [r.kind, r.success])).toEqual([['live', true]]);
    // Only the live count is left: the same request, now with a good live list, removed the movies
    // and series.
    expect(await c.db.writes.countPlaylistItems(playlist.id)).toBe(fake.provider.catalogue.sizes.live);
  });

  it('beside the writers, reads each list while it comes, and asks again for an answer that turns out no list', async () => {
    const { c, downloads, playlist } = await setUp('pass', 3);
    // Spied on the prototype because the service makes a new sink for each kind; the real method
    // still runs.
    const streamed = vi.spyOn(PayloadSink.prototype, 'storeStreamed');
    cleanUp.push(async () => streamed.mockRestore());
    // Longer than the few runs the reader takes before it finds the fault.
    fake.provider.script('get_vod_streams', { body: `[{"a":]${JSON.stringify([...fake.provider.catalogue.movies()]).slice(1)}` });
    const run = await downloads.result(downloads.start({ playlistId: playlist.id, kinds: ['movie', 'series'] }).runId);
    // The first movie answer stops being valid JSON near its start, so it is asked for again.
    // Attempt 2 supplies the full count, with nothing added from attempt 1.
    expect(run.results.map((r) => [r.kind, r.success, r.attempt, r.count])).toEqual([
      ['movie', true, 2, fake.provider.catalogue.sizes.movies],
      ['series', true, 1, fake.provider.catalogue.sizes.series],
    ]);
    expect(await c.db.writes.countPlaylistItems(playlist.id)).toBe(fake.provider.catalogue.sizes.movies + fake.provider.catalogue.sizes.series);
    // Two calls for movies, the broken answer and the good one, plus one for series.
    expect(streamed).toHaveBeenCalledTimes(3);
    expect(c.workers.count('catalogue-ingest.replaceSlice')).toBe(0);
  });

  it('ends the run on a refused account: the result raises it and the run names it', async () => {
    const { c, downloads, playlist } = await setUp('wrong');
    const { runId } = downloads.start({ playlistId: playlist.id });
    await expect(downloads.result(runId)).rejects.toMatchObject({ name: 'XtreamAuthException' });
    // Asking again after the end raises the same failure, since the ended run is kept along with
    // its promise. `getRun` does not raise; it gives the error's name and message as plain data.
    await expect(downloads.result(runId)).rejects.toBeInstanceOf(XtreamAuthException);
    expect(downloads.getRun(runId)).toMatchObject({ state: 'failed', results: [], error: { name: 'XtreamAuthException' } });
    expect(await c.db.hasAnyChannels()).toBe(false);
  });
});
