/*
 * Runs the background warm-up against a writable catalogue and its worker pool, and counts worker
 * tasks to tell prepared reads from fresh ones. The first test replaces the dependencies with
 * stubs to isolate the reading of kept texts. The others build the catalogue through one helper,
 * trigger the warm-up by starting it or by changing the catalogue, wait for the task counts to
 * settle, and then check that later reads add no task.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { CatalogueWarmup } from './catalogue-warmup';
import { POOL_READ_MIN_ROWS } from './database-constants';

// What the first screens read, prepared in the background on the real database and pool: the
// first search after a start or a load then reads no texts of its own, the phone movies find
// the VOD index built.

const PLAYLIST = 3;
/**
 * Short enough to keep the tests quick; the waits below are multiples of it, so that a run that
 * should not happen would have had time to.
 */
const QUIET_MS = 30;
const open: { c: WritableCatalogue; packing: CatalogueWarmup }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const { c, packing } of open.splice(0)) {
    // The warm-up goes first, so that its timer cannot start a run on a closed catalogue.
    packing.dispose();
    await c.close();
  }
});

const item = (name: string, contentType: ContentType) => Channel.create({ name, url: `http://p/${contentType}/${encodeURIComponent(name)}.mkv`, contentType, playlistId: PLAYLIST, group: 'Cine' });
/**
 * One task is counted per packed segment, which gives three for the movies, series and live
 * channels of this small playlist.
 */
const builds = (c: WritableCatalogue) => c.workers.count('tolerant-search.buildSegment');
const names = async (c: WritableCatalogue, query: string, type: ContentType) => (await c.db.search.searchWithTolerance(query, PLAYLIST, type)).map((i) => i.name);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls for about four seconds at most (400 × 10 ms), then asserts, so that a condition never met
 * fails here and not in a later line.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await pause(10);
  expect(condition()).toBe(true);
}

/**
 * The items are saved before the warm-up is created and begins to listen, so this first save
 * schedules no run. The state object is read at each call, which lets a test change the loading
 * flag or the active playlist midway.
 */
async function packed(state: { loading: boolean; active: number | null }, homeRows?: (playlistId: number) => Promise<unknown>) {
  const c = await openWritableCatalogue('objectDatabase');
  await c.db.saveChannels([item('Café Society', 'movie'), item('Crónica', 'movie'), item('Niño de la calle', 'series'), item('Canal Ñ', 'live')]);
  const packing = new CatalogueWarmup({
    search: c.db.search.tolerant,
    vodIndex: () => c.db.vodIndexMoviesFuture(),
    categoryCounts: (playlistId) => Promise.all([c.db.categories.getMovieCategoryCounts({ playlistId }), c.db.categories.getSeriesCategoryCounts({ playlistId })]),
    catalogue: c.db,
    activePlaylistId: async () => state.active,
    loading: () => state.loading,
    quietMs: QUIET_MS,
    ...(homeRows ? { homeRows } : {}),
  });
  open.push({ c, packing });
  return { c, packing };
}

describe('catalogue warm-up', () => {
  it.each([
    ['reads the kept texts once when the catalogue opens with its playlist known', PLAYLIST, 1],
    ['reads them again once started when the playlist was not known as it opened', null, 0],
  ])('%s', async (_, activeAtOpen, readsAtOpen) => {
    let active: number | null = activeAtOpen;
    const restore = vi.fn(async () => undefined);
    const packing = new CatalogueWarmup({
      search: { restore, prepare: async () => undefined },
      vodIndex: async () => null,
      categoryCounts: async () => null,
      catalogue: { onCatalogueChanged: () => () => undefined },
      activePlaylistId: async () => active,
      loading: () => false,
      quietMs: 60_000,
    });
    packing.opened();
    // Gives the pending promise steps a turn, so that the read has got as far as it can.
    await pause(0);
    expect(restore).toHaveBeenCalledTimes(readsAtOpen);
    active = PLAYLIST;
    packing.start();
    await pause(0);
    packing.dispose();
    // One read in both cases: start() skips its own when the opening read found a playlist, and
    // makes it when that read found none.
    expect(restore.mock.calls).toEqual([[PLAYLIST]]);
  });

  it("packs the active playlist's three kinds once started, so that the first searches read no texts, then builds the homes' first rows", async () => {
    const homeRows = vi.fn(async (_playlistId: number) => undefined);
    const { c, packing } = await packed({ loading: false, active: PLAYLIST }, async (playlistId) => {
      // After the texts: the rows' name queries would otherwise wait beside the packing on the pool.
      expect(builds(c)).toBe(3);
      // Reached only if the expectation above holds. The warm-up catches and logs a failure in
      // this callback, so it would show up as the wait below running out.
      await homeRows(playlistId);
    });
    packing.start();
    await until(() => homeRows.mock.calls.length === 1);
    expect(homeRows.mock.calls).toEqual([[PLAYLIST]]);
    expect(await names(c, 'cafe', 'movie')).toEqual(['Café Society']);
    expect(await names(c, 'nino', 'series')).toEqual(['Niño de la calle']);
    expect(await names(c, 'canal n', 'live')).toEqual(['Canal Ñ']);
    // Still three after a search of each kind, so the searches used the packed texts.
    expect(builds(c)).toBe(3);
    expect(c.workers.ran.some((name) => name.startsWith('vod-index'))).toBe(true);
  });

  it("counts the active playlist's movies per category once started, so that a browse page's first read counts nothing", async () => {
    const { c, packing } = await packed({ loading: false, active: PLAYLIST });
    // Enough movies for their counts to run on the pool.
    await c.db.saveChannels(Array.from({ length: POOL_READ_MIN_ROWS }, (_, i) => item(`Película ${i}`, 'movie')));
    packing.start();
    // The category counts are awaited before the packing starts, so three builds mean the counting
    // is over.
    await until(() => builds(c) === 3);
    const counted = c.workers.count('catalogue-reads.groupCounts');
    expect(counted).toBeGreaterThan(0);
    // The two movies saved by the helper are in "Cine" as well, hence the extra two.
    expect((await c.db.categories.getMovieCategoryCounts({ playlistId: PLAYLIST })).get('Cine')).toBe(POOL_READ_MIN_ROWS + 2);
    expect(c.workers.count('catalogue-reads.groupCounts')).toBe(counted);
  });

  it('packs a stored load again only when no load is under way, once, after its last change', async () => {
    const state = { loading: true, active: PLAYLIST };
    const { c } = await packed(state);
    // Each replacement restarts the quiet timer. When it runs out during a load, the run does
    // nothing but set it again, so no change is lost.
    await c.db.replaceSlice({ playlistId: PLAYLIST, contentType: 'movie' }, [item('Té para dos', 'movie')]);
    await c.db.replaceSlice({ playlistId: PLAYLIST, contentType: 'series' }, [item('Otra serie', 'series')]);
    await pause(QUIET_MS * 5);
    expect(builds(c)).toBe(0);

    // No event announces the end of the load; the next timer run simply finds the flag down.
    state.loading = false;
    await until(() => builds(c) === 3);
    await pause(QUIET_MS * 3);
    expect(builds(c)).toBe(3);
    expect(await names(c, 'te para', 'movie')).toEqual(['Té para dos']);
    // The replacement removed this movie, so finding it would mean that the old texts were still
    // in use.
    expect(await names(c, 'cafe', 'movie')).toEqual([]);
    expect(builds(c)).toBe(3);
  });

  it('packs nothing without an active playlist, nor once disposed', async () => {
    const state = { loading: false, active: null as number | null };
    const { c, packing } = await packed(state);
    packing.start();
    // Its run is over: the VOD index is done and nothing was packed.
    await until(() => c.workers.ran.some((name) => name.startsWith('vod-index')));
    await pause(QUIET_MS * 4);
    expect(builds(c)).toBe(0);
    state.active = PLAYLIST;
    // Disposing drops the change listener too, so the replacement that follows schedules nothing
    // even though a playlist is now active.
    packing.dispose();
    await c.db.replaceSlice({ playlistId: PLAYLIST, contentType: 'movie' }, [item('Té para dos', 'movie')]);
    await pause(QUIET_MS * 4);
    expect(builds(c)).toBe(0);
  });
});
