/*
 * Exercises whole catalogue loads and checks what they leave behind in the database, the
 * preferences and the recorded side effects. Each test calls setUp for a fresh catalogue and its
 * own step objects, then mostly drives them through load, which saves the record, downloads and
 * finishes. The provider and the Xtream context are shared by the whole file, so scripted failures
 * and recorded calls are wiped after each test. Time is moved by hand through the catalogue's
 * clock, which makes the age checks exact.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ScaledTimers } from '../../../../world/lib/scaled-timers';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import type { LoaderTarget } from '../../../shared/models/data-loader';
import { Channel } from '../../../shared/models/channel';
import { Playlist } from '../../../shared/models/playlist';
import { playlistEntry, usePlaylistWorld } from '../../test-support/playlist-world';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { CatalogueDownloadService } from '../catalogue-download/catalogue-download-service';
import { AppEventBus } from '../events/app-event-bus';
import { CatchupArchive } from '../live-catalogue/catchup-archive';
import { FullLoadGeneration } from '../live-catalogue/full-load-generation';
import { PlaylistService } from '../playlists/playlist-service';
import { PreferenceAccessors } from '../preferences/preference-accessors';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import { XtreamContext } from '../xtream/xtream-context';
import { DataLoaderSteps } from './data-loader-steps';
import { LoaderSources } from './loader-sources';

// The loader's host steps against the fake panel's assignment, the fake provider and a real
// SQLite catalogue, in the order the page's loader calls them.

const panel = usePlaylistWorld();
/**
 * In milliseconds, the unit the catalogue's clock is advanced by.
 */
const HOUR = 3_600_000;
let provider: FakeXtreamProvider;
let context: XtreamContext;
/**
 * Held at file level so that afterEach can close the catalogue even when a test fails halfway.
 */
let catalogue: WritableCatalogue | null = null;

beforeAll(async () => {
  provider = await new FakeXtreamProvider({ accounts: [{ username: 'main', password: 'pass' }, { username: 'backup', password: 'pass' }] }).start();
  // Built after the provider has started, because its timers are given the running provider.
  context = new XtreamContext({ timers: new ScaledTimers(0.001, provider) });
});
afterAll(async () => {
  // The context goes first, so that it is no longer in use when its provider closes.
  context.dispose();
  await provider.close();
});
afterEach(async () => {
  // Some tests script failures with times: Infinity; left in place, they would break the next test
  // on the shared provider.
  provider.clearScripts();
  provider.calls.length = 0;
  await catalogue?.close();
  catalogue = null;
});

/**
 * Reads the base URL at call time, since the provider exists only once beforeAll has run.
 */
const login = (username: string, password = 'pass') => ({ url: provider.baseUrl, username, password });

/**
 * Builds one test's world: a panel assignment, an open catalogue and the loader's real steps over
 * both. The services around them that matter only for being called are replaced by recorders.
 */
async function setUp(options: { tv?: boolean } = {}) {
  // The assignment must be in place before the panel is opened. The primary "main" has three
  // alternatives: "backup" logs in with a working account, "bare" cannot be used for a load, and
  // "old" names the main account with a password the provider does not know.
  panel.assign(
    playlistEntry('main', {
      ...login('main'),
      secondary_playlists: [playlistEntry('backup', { ...login('backup'), is_primary: false, label: 'EU' }), playlistEntry('bare', { ...login('nobody', ''), is_primary: false }), playlistEntry('old', { ...login('main', 'wrong'), is_primary: false })],
    }),
  );
  // Kept in the file's variable as well as locally. A second setUp within one test overwrites that
  // variable, so such a test has to close the first catalogue itself.
  const c = (catalogue = await openWritableCatalogue());
  const opened = await panel.open(c.clock);
  const playlists = new PlaylistService({ panel: opened.world.panel, preferences: c.preferences, clock: c.clock });
  const preferences = new PreferenceAccessors(c.preferences, c.clock);
  const downloads = new CatalogueDownloadService({
    xtream: context,
    database: c.db,
    archive: new CatchupArchive({ preferences: c.preferences, events: new AppEventBus() }),
    generation: new FullLoadGeneration(),
  });
  // Records the category order calls in sequence, so a test can check both that they happened and
  // in which order.
  const orders: string[] = [];
  const posterClears: string[] = [];
  const sources = new LoaderSources({ clock: c.clock, playlists, database: c.db });
  const steps = new DataLoaderSteps({
    clock: c.clock,
    xtream: context,
    sources,
    playlists,
    database: c.db,
    preferences,
    favorites: { getFavoriteKeys: async () => new Set<string>() },
    categoryOrder: {
      clearMemory: () => void orders.push('clearMemory'),
      restoreHiddenCategories: async (id) => (orders.push(`restore ${id}`), false),
      loadOrder: async (id) => void orders.push(`load ${id}`),
    },
    downloads,
    internet: { hasInternetConnection: async () => true },
    privacy: { enabled: false },
    localProxy: { isRunning: false, baseUrl: 'http://127.0.0.1:0' },
    posterCache: { clearPosterCache: async () => void posterClears.push('clear') },
    isTv: () => options.tv === true,
  });
  // The panel's assignment is known, as after the loader's first question.
  await sources.serverPlaylist(false);

  /** One load as the page runs it; answers the record's id and what the load left. */
  const load = async (target: LoaderTarget, options: { forceReload?: boolean; fastMode?: boolean } = {}) => {
    // The record comes first because the download needs its id to file the items under.
    const playlistId = await steps.saveLoadRecord(target);
    const run = await steps.startDownload({ playlistId, fastMode: options.fastMode ?? false, useProxy: false });
    // Waits for the download to end; finishLoad is given the run's id and reads the outcome from
    // there.
    const done = await downloads.result(run.runId);
    // forceReload reaches only this last step, while fastMode must match the value the download
    // was started with.
    const summary = await steps.finishLoad({ target, playlistId, runId: run.runId, forceReload: options.forceReload ?? false, fastMode: options.fastMode ?? false, useProxy: false });
    return { playlistId, run: done, summary };
  };
  return { c, steps, sources, preferences, orders, posterClears, load };
}

/**
 * The source is always the primary's panel entry; candidateId picks which of its playlists is
 * loaded, so "backup" means the same entry through its alternative.
 */
const panelTarget = (candidateId: string | null): LoaderTarget => ({ source: { panelEntryId: 'main' }, candidateId });
/**
 * A function for the same reason as login: there is no provider yet when the file is read.
 */
const sizes = () => provider.catalogue.sizes;
const stamp = async (c: WritableCatalogue) => (await c.preferences.get()).getInt(PrefKeys.xtreamDataLastLoadTimestamp);

describe('the loader host steps', () => {
  it('loads the primary into its own record, makes it active and stamps the load; the next start finds it fresh', async () => {
    const { c, steps, preferences, orders, load } = await setUp();
    // Seeds a locally stored order, which the load is expected to remove further down.
    await (await c.preferences.get()).setStringList(`${PrefKeys.categoryOrderPrefix}live`, ['old order']);
    // With nothing loaded yet the catalogue counts as stale, though stored is false.
    expect(await steps.beginLoad(panelTarget('main'), false)).toEqual({ complete: true, stale: true, stored: false });
    expect(await steps.verifyCredentials(panelTarget('main'), false)).toBe('valid');

    const { playlistId, summary } = await load(panelTarget('main'));
    const record = await c.db.getPlaylistById(playlistId);
    expect(record).toMatchObject({ username: 'main', sourceType: 'xtreamCodes', isActive: true, channelCount: summary.items });
    expect(record?.movieCategories).toEqual(provider.catalogue.vodCategories().map((cat) => cat.category_name));
    expect(summary).toMatchObject({ playlistId, complete: true });
    // An item the provider lists twice is stored once, so the three list sizes add up to the
    // stored items plus the duplicates.
    expect(summary.items).toBe(sizes().live + sizes().movies + sizes().series - summary.duplicates);
    expect(await preferences.getActivePlaylistId()).toBe(playlistId);
    expect(await preferences.getActiveServerPlaylistId()).toBe('main');
    // Exact equality works because the clock has not been advanced since setUp.
    expect(await stamp(c)).toBe(c.clock.now());
    // The load answers with its search texts packed: a search right after it packs none.
    const packed = c.workers.count('tolerant-search.buildSegment');
    expect(packed).toBeGreaterThanOrEqual(3);
    // A text that matches nothing still has to go through the movies' packed texts, so an
    // unchanged count afterwards shows they were ready.
    expect(await c.db.search.searchWithTolerance('zzqx', playlistId, 'movie')).toEqual([]);
    expect(c.workers.count('tolerant-search.buildSegment')).toBe(packed);
    expect((await c.preferences.get()).containsKey(`${PrefKeys.categoryOrderPrefix}live`)).toBe(false);
    // Polled because these calls may still be under way when the load has answered. Memory must be
    // cleared before the hidden categories and the order are brought back.
    await expect.poll(() => orders).toEqual(['clearMemory', 'restore main', 'load main']);

    // One minute short of eight hours, 28,740,000 ms after the stamp, the catalogue is still
    // fresh. The next minute brings the age to exactly 28,800,000 ms and it is stale, so the limit
    // itself already counts as too old.
    c.clock.advance(8 * HOUR - 60_000);
    expect(await steps.beginLoad(panelTarget('main'), false)).toEqual({ complete: true, stale: false, stored: true });
    c.clock.advance(60_000);
    expect(await steps.beginLoad(panelTarget('main'), false)).toMatchObject({ stale: true });
  });

  it("stores the movies' VOD index only once the load's end has saved its playlist and packed its search texts", async () => {
    const { c, load } = await setUp();
    // The saves and the pool's tasks in the order they came.
    const save = c.db.savePlaylist.bind(c.db);
    // Writes each save into the same list the worker tasks go to, giving one timeline for both.
    // The original is bound first because it is called without its object.
    c.db.savePlaylist = (playlist, onTurn) => (c.workers.ran.push('save'), save(playlist, onTurn));
    await load(panelTarget('main'));
    // The index is stored after the load has answered, hence the wait before the order is
    // examined.
    await expect.poll(() => c.workers.count('vod-index.storeBuilt')).toBe(1);
    // The load's record saved before its download, then its end's save, and only then the index.
    expect(c.workers.ran.filter((name) => name === 'save' || name === 'vod-index.storeBuilt')).toEqual(['save', 'save', 'vod-index.storeBuilt']);
    // The texts' runs (the pool's threads to themselves) all before it.
    const store = c.workers.ran.indexOf('vod-index.storeBuilt');
    // Looks only at what ran from the final save onwards. Without this check the next one could
    // pass on texts packed earlier in the load.
    expect(c.workers.ran.slice(c.workers.ran.lastIndexOf('save')).filter((name) => name === 'tolerant-search.buildSegment').length).toBeGreaterThan(0);
    expect(c.workers.ran.lastIndexOf('tolerant-search.buildSegment')).toBeLessThan(store);
  });

  it('keeps the stored movies, their list and the old load time when the movies phase fails', async () => {
    const { c, load } = await setUp();
    const first = await load(panelTarget('main'));
    // Both id lists are sorted the same way, so the comparison does not depend on the order in
    // which the database returns rows.
    const movieIds = (await c.db.getMovies(first.playlistId)).map((m) => m.id).sort();
    const loadedAt = await stamp(c);
    // Moves the clock so that a new stamp would differ from the old one; otherwise the unchanged
    // time checked below would prove nothing.
    c.clock.advance(9 * HOUR);

    // Unlimited failures, so that neither repeated attempts nor a category-by-category fetch can
    // rescue the movies.
    provider.script('get_vod_streams', { status: 503, body: 'busy', times: Infinity });
    const second = await load(panelTarget('main'));
    expect(second.run.results.map((r) => [r.kind, r.success])).toEqual([
      ['live', true],
      ['movie', false],
      ['series', true],
    ]);
    // One failed kind makes the whole load incomplete, even though live and series succeeded.
    expect(second.summary.complete).toBe(false);
    expect((await c.db.getMovies(first.playlistId)).map((m) => m.id).sort()).toEqual(movieIds);
    expect((await c.db.getPlaylistById(first.playlistId))?.movieCategories).toHaveLength(provider.catalogue.vodCategories().length);
    // The old time stays, so the next start still sees a stale catalogue and can try again.
    expect(await stamp(c)).toBe(loadedAt);
    // The total counts what is stored, kept movies included, and not just what this run brought.
    expect(second.summary.items).toBe(first.summary.items);
  });

  it('says which kinds came one category at a time, the whole list having failed', async () => {
    const { load } = await setUp();
    // The baseline: with no failures, no kind needs the slower way.
    expect((await load(panelTarget('main'))).summary.perCategory).toEqual([]);
    // The three attempts at the whole live list fail; its categories answer one by one.
    provider.script('get_live_streams', { status: 503, body: 'busy', times: 3 });
    const { run, summary } = await load(panelTarget('main'));
    expect(run.results.map((r) => [r.kind, r.mode])).toEqual([
      ['live', 'fallback'],
      ['movie', 'bulk'],
      ['series', 'bulk'],
    ]);
    // The fallback still counts as a complete load; only perCategory tells that it was used.
    expect(summary).toMatchObject({ complete: true, perCategory: ['live'] });
  });

  it('empties the poster file cache on a TV once movies or series were loaded, not in fast mode nor elsewhere', async () => {
    const tv = await setUp({ tv: true });
    await tv.load(panelTarget('main'), { fastMode: true });
    // A fast load brings live channels only, so there are no new movies or series and the posters
    // stay.
    expect(tv.posterClears).toEqual([]);
    // With the movies failing, the series alone must be enough to empty the cache. Exactly one
    // "clear" after both loads also confirms that the fast one added none.
    provider.script('get_vod_streams', { status: 503, body: 'busy', times: Infinity });
    await tv.load(panelTarget('main'));
    expect(tv.posterClears).toEqual(['clear']);
    // The next setUp replaces the shared variable, and afterEach would then close only the second
    // catalogue.
    await catalogue?.close();
    const phone = await setUp({ tv: false });
    await phone.load(panelTarget('main'));
    expect(phone.posterClears).toEqual([]);
  });

  it('moves to a backup under its own record and removes the catalogue of the playlist active before', async () => {
    const { c, preferences, load } = await setUp();
    const primary = await load(panelTarget('main'));
    const backup = await load(panelTarget('backup'));
    expect(backup.playlistId).not.toBe(primary.playlistId);
    // The primary was active until the backup took over, so its items are gone, while the backup's
    // count equals its own summary.
    expect(await c.db.writes.countPlaylistItems(primary.playlistId)).toBe(0);
    expect(await c.db.writes.countPlaylistItems(backup.playlistId)).toBe(backup.summary.items);
    expect(await preferences.getActivePlaylistId()).toBe(backup.playlistId);
    expect(await preferences.getActiveServerPlaylistId()).toBe('backup');
  });

  it('on a forced reload removes every other playlist, and in fast mode leaves movies and series to be fetched later', async () => {
    const { c, load } = await setUp();
    // A playlist unrelated to the panel and never active, given one channel so that its removal
    // can be seen as a count going from 1 to 0.
    const other = Playlist.create({ name: 'Other', url: 'http://elsewhere.test', username: 'x', sourceType: 'xtreamCodes' });
    await c.db.savePlaylist(other);
    await c.db.replaceSlice({ playlistId: other.id, contentType: 'live' }, [Channel.create({ name: 'Old', url: 'http://elsewhere.test/1.ts', contentType: 'live', playlistId: other.id })]);
    const full = await load(panelTarget('main'));
    // An ordinary load leaves it alone, because only the previously active playlist is cleared
    // then.
    expect(await c.db.writes.countPlaylistItems(other.id)).toBe(1);

    const fast = await load(panelTarget('main'), { forceReload: true, fastMode: true });
    expect(await c.db.writes.countPlaylistItems(other.id)).toBe(0);
    expect(fast.run.kinds).toEqual(['live']);
    // Complete although movies and series are missing: a fast load is judged by the kinds it set
    // out to fetch, here live alone.
    expect(fast.summary).toMatchObject({ complete: true, items: sizes().live });
    // The full load had stored movies in this same record, and the forced fast one removed them.
    // Their category lists are still filled, as the series' list below shows, so the kinds can be
    // offered before their items arrive.
    expect(await c.db.getMovies(full.playlistId)).toEqual([]);
    expect((await c.db.getPlaylistById(full.playlistId))?.seriesCategories).toHaveLength(provider.catalogue.seriesCategories().length);
  });

  it("offers the stored catalogue only when the playlist being loaded has lists and items of its own", async () => {
    const { c, steps, load } = await setUp();
    // Nothing has been saved for the primary at this point.
    expect((await steps.checkCachedData(panelTarget('main'))).available).toBe(false);
    await load(panelTarget('backup'));
    // Another playlist's items do not count for a record without any.
    await c.db.savePlaylist(Playlist.create({ name: 'Main', ...login('main'), sourceType: 'xtreamCodes', liveCategories: ['A'] }));
    // The record now has a category list but no items, and the backup's items in the same database
    // must not make up for that.
    expect((await steps.checkCachedData(panelTarget('main'))).available).toBe(false);
    // live counts the categories in the record's list, not its channels.
    expect(await steps.checkCachedData(panelTarget('backup'))).toMatchObject({ available: true, live: provider.catalogue.liveCategories().length });
  });

  it('tells a refused account from a provider that does not answer, and finds a source without a password incomplete', async () => {
    const { steps, sources } = await setUp();
    expect(await sources.resolve(panelTarget('backup'))).toMatchObject({ fromPanel: true, source: { id: 'backup', username: 'backup' } });
    // The provider answers here but refuses the password, which must not be confused with the
    // failure scripted next.
    expect(await steps.verifyCredentials(panelTarget('old'), false)).toBe('rejected');
    // The same valid account now meets a 503 on each attempt, so the result says nothing about the
    // account itself.
    provider.script('get_live_categories', { status: 503, times: Infinity });
    expect(await steps.verifyCredentials(panelTarget('main'), false)).toBe('unreachable');
    expect(await steps.beginLoad(panelTarget('bare'), false)).toEqual({ complete: false });
    // beginLoad reports an incomplete source as a plain answer, but saving a record for it throws,
    // so callers need to check complete first.
    await expect(steps.saveLoadRecord(panelTarget('bare'))).rejects.toThrow('Incomplete playlist credentials');
  });

  // The last column is the expected position in the candidate list ['main', 'backup', 'bare'], or
  // null for no match. A string stands for a stored playlist, written as user or user@host.
  it.each([
    ['a panel entry by its id', { panelEntryId: 'backup' }, 1],
    ['a stored playlist by its server and user', 'backup', 1],
    ['a stored playlist of another server by its user', 'main@elsewhere', 0],
    ['a stored playlist of an unknown user', 'stranger', null],
  ] as const)('matches %s to its candidate', async (_case, screen, index) => {
    const { c, sources } = await setUp();
    let source: { panelEntryId: string } | { localPlaylistId: number };
    if (typeof screen === 'string') {
      const [username, host] = screen.split('@');
      const stored = Playlist.create({ name: 'Stored', url: host ? `http://${host}.test` : provider.baseUrl, username: username!, password: 'pass', sourceType: 'xtreamCodes' });
      await c.db.savePlaylist(stored);
      source = { localPlaylistId: stored.id };
    } else {
      source = screen;
    }
    expect(await sources.matchCandidate(source, ['main', 'backup', 'bare'])).toBe(index);
  });
});
