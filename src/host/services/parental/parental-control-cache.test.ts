/*
 * Runs the parental cache against a fake panel with a controlled clock and real preference
 * storage. The first group covers its life: the first load, the stored copy per profile, the trust
 * window, failed refreshes, and the reading of flags and lists. The second covers names and ids:
 * naming entries the panel sent bare, and turning chosen names into ids before a write. A restart
 * is played by building a second cache over the same world, so only what was stored carries over.
 * Request counts and version numbers show when the cache asked the panel and when its state
 * changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeXtreamProvider } from '../../../../world/provider/fake-xtream-provider';
import { BlockedCategory } from '../../../shared/models/blocked-category';
import { makePanelDataWorld, type PanelDataWorld } from '../../test-support/panel-data-world';
import { makeParentalCache } from '../../test-support/parental-world';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionKeys } from '../panel/session-credentials';
import { UnresolvedCategoriesException } from './parental-control-cache';

const tempDir = useTempDir('zefo-parental-cache-');
const disposers: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // The last thing made goes first, so caches are disposed before the world they share, and a
  // provider made before the world outlives both.
  for (const dispose of disposers.splice(0).reverse()) await dispose();
});

const SERVER = 'srv-1';

async function setUp(options: { world?: PanelDataWorld; provider?: FakeXtreamProvider } = {}) {
  const world = options.world ?? (await makePanelDataWorld(tempDir()));
  // Only the call that created the world registers it; a second cache over the same world must not
  // dispose it twice.
  if (!options.world) disposers.push(() => world.dispose());
  const { cache, dispose } = makeParentalCache(world);
  disposers.push(dispose);
  const versions: number[] = [];
  // Collects the announced versions, so a test can tell how many changes were reported and not
  // just the final state.
  cache.onVersionChanged((v) => versions.push(v));
  // Counts GETs only, so writes do not disturb the number. It counts over the whole world, so a
  // second cache's count includes the first one's requests.
  return { world, cache, versions, requests: () => world.fake.requests.filter((r) => r.path.startsWith('/parental-control/profile/') && r.method === 'GET').length };
}

async function useProfile(world: PanelDataWorld, id: number, fields: Parameters<PanelDataWorld['fake']['parental']['setProfile']>[1] | null) {
  // Switching profile is nothing more than this stored id; the cache is not told and has to notice
  // it on the next ensureLoaded.
  await world.store.write(SessionKeys.currentProfileId, String(id));
  // Null selects a profile for which the panel has no parental entry.
  if (fields) world.fake.parental.setProfile(id, fields);
}

const blocked = (name: string, id = name) => ({ id, name });

describe('the parental-control cache', () => {
  it('waits for the panel on a first start; no control there still counts as known and is stored', async () => {
    const { world, cache, requests } = await setUp();
    await useProfile(world, 7, null);
    // Two callers at the same moment must share one load; a second request would make the count
    // below 2.
    await Promise.all([cache.ensureLoaded(), cache.ensureLoaded()]);
    expect(requests()).toBe(1);
    expect(cache.serverControlAvailable).toBe(false);
    // Polled, so the test does not depend on the write being finished when ensureLoaded returns.
    await vi.waitFor(async () => {
      const stored = (await world.preferenceStore.get()).getString('parental_control_cache_v1:7');
      expect(JSON.parse(stored!)).toMatchObject({ profileId: 7, serverControlAvailable: false, blockedMovie: [] });
    });
    // Compares the keys in order, so a renamed, added or reordered field of the stored copy fails
    // here.
    expect(Object.keys(JSON.parse((await world.preferenceStore.get()).getString('parental_control_cache_v1:7')!))).toEqual([
      'lastFetch', 'profileId', 'playlistId', 'serverControlAvailable', 'enabled', 'source', 'pinConfigured', 'parentalDefaultCustomer', 'blockedMovie', 'blockedSeries', 'blockedLive',
    ]);
  });

  it('after a restart uses the stored state at once, refreshes once, then trusts it for 15 minutes per playlist', async () => {
    const first = await setUp();
    const { world } = first;
    await useProfile(world, 7, { userId: world.user.id, pin: '1234', blocked_live_categories: [blocked('Adultos', '9')] });
    await world.activate(1, SERVER);
    await first.cache.ensureLoaded();
    // Two minutes is well inside the 15-minute window, so the refresh seen below comes from the
    // restart and not from the age of the state.
    world.clock.advance(120_000);

    const { cache, requests } = await setUp({ world });
    // Holds the reply back for 300 ms, which leaves time to see that the stored state is already
    // in use while the request is still open.
    world.fake.script('GET /parental-control/profile/7', { delayMs: 300 });
    await cache.ensureLoaded();
    expect(cache.isCategoryBlocked(' adultos ', 'live')).toBe(true);
    expect(cache.version).toBe(0); // the refresh runs behind
    await vi.waitFor(() => expect(cache.version).toBe(1));
    // One request from the first cache and one from the refresh after the restart.
    expect(requests()).toBe(2);
    await cache.ensureLoaded();
    // 14 minutes after the refresh is still under the 15-minute limit, so this call adds no
    // request.
    world.clock.advance(14 * 60_000);
    await cache.ensureLoaded();
    expect(requests()).toBe(2);
    // Another server playlist within the window: a background refresh.
    await world.activate(1, 'srv-2');
    // The state is young enough, but it was loaded for another playlist, and that alone is reason
    // to ask again.
    await cache.ensureLoaded();
    await vi.waitFor(() => expect(requests()).toBe(3));
    expect(world.fake.requests.at(-1)!.query.get('playlist_id')).toBe('srv-2');
  });

  it('does not use one profile’s state for another: the caller waits for the new profile’s', async () => {
    const { world, cache, requests } = await setUp();
    await useProfile(world, 7, { userId: world.user.id, blocked_movie_categories: [blocked('Terror')] });
    await cache.ensureLoaded();
    await useProfile(world, 9, { userId: world.user.id, enabled: false });
    await cache.ensureLoaded();
    expect(requests()).toBe(2);
    // Read straight after the await: had the call returned before profile 9 was loaded, this would
    // still show profile 7 and its 'Terror'.
    expect(cache.snapshot()).toMatchObject({ profileId: 9, enabled: false, blockedMovie: [] });
  });

  it('keeps what it knows of a profile when the panel cannot be reached, and asks again 30 s later', async () => {
    const { world, cache, requests } = await setUp();
    await useProfile(world, 7, { userId: world.user.id, blocked_movie_categories: [blocked('Terror')] });
    await cache.ensureLoaded();
    world.clock.advance(16 * 60_000);
    // Two failures are prepared: one for the refresh just below and one for the retry at the end
    // of the test.
    world.fake.failRaw('/parental-control/profile/7', { status: 503, times: 2 });
    // A failed refresh settles without throwing, so callers go on with the state they have.
    await cache.startRefresh();
    expect(cache.isCategoryBlocked('terror')).toBe(true);
    // A failure dates the state back by 870 s of the 900 s trust window, which leaves 30 s. After
    // 10 s the state still counts as fresh; after another 30 s, 40 in all, it does not.
    world.clock.advance(10_000);
    await cache.ensureLoaded();
    expect(requests()).toBe(2);
    world.clock.advance(30_000);
    await cache.ensureLoaded();
    await vi.waitFor(() => expect(requests()).toBe(3));
    // The retry met the second 503, and the block known before both failures still holds.
    expect(cache.isCategoryBlocked('terror')).toBe(true);
  });

  it('offline after a restart: a profile loaded before keeps its stored state; one never loaded has device rules', async () => {
    const first = await setUp();
    const { world } = first;
    await useProfile(world, 9, { userId: world.user.id, pin: '1234', blocked_series_categories: [blocked('Anime', '40')] });
    await first.cache.ensureLoaded();
    await useProfile(world, 7, { userId: world.user.id });
    await first.cache.ensureLoaded();
    // Waits for the first cache's last write, so the second one does not start while profile 7's
    // copy is still missing.
    await vi.waitFor(async () => expect((await world.preferenceStore.get()).getString('parental_control_cache_v1:7')).toBeDefined());

    const { cache, versions } = await setUp({ world });
    // The connection is reset, so there is no answer at all, unlike a status such as 404 that says
    // there is no control.
    world.fake.failRaw('/parental-control/profile/9', { reset: true, times: 5 });
    world.fake.failRaw('/parental-control/profile/11', { reset: true, times: 5 });
    await world.store.write(SessionKeys.currentProfileId, '11');
    await cache.ensureLoaded();
    // Nothing was stored for profile 11 and the panel cannot be reached, so the cache settles on
    // "no panel control" and does not borrow the state of 7 or 9.
    expect(cache.snapshot()).toMatchObject({ profileId: 11, serverControlAvailable: false, blockedSeries: [] });

    await world.store.write(SessionKeys.currentProfileId, '9');
    await cache.ensureLoaded();
    // Comes from the copy stored under profile 9's own key, although profile 7 was the last one
    // loaded before the restart.
    expect(cache.snapshot()).toMatchObject({ profileId: 9, serverControlAvailable: true, pinConfigured: true });
    expect(cache.isCategoryBlocked('Anime', 'series', null)).toBe(true);
    // One change for settling on profile 11 and one for profile 9; the failed requests have
    // announced none of their own.
    expect(versions).toEqual([1, 2]);
  });

  it('reads the panel’s flags loosely and its lists strictly', async () => {
    const { world, cache } = await setUp();
    await useProfile(world, 7, null);
    // Text is trimmed and read without regard to case, so ' TRUE ' counts as on; an empty text and
    // null count as off.
    const cases: Array<[unknown, boolean]> = [['yes', true], [1, true], ['1', true], [true, true], [' TRUE ', true], ['no', false], [0, false], ['', false], [null, false]];
    for (const [value, expected] of cases) {
      world.fake.script('GET /parental-control/profile/7', { reply: { json: { data: { enabled: value } } } });
      await cache.refresh();
      // The value is compared along with the result so that a failing case names itself.
      expect([value, cache.enabled]).toEqual([value, expected]);
    }
    // Both spellings of the PIN flag are sent with opposite values to show that 'pin_configured'
    // wins even when it is false. The list mixes a numeric id, an empty id and a bare string.
    world.fake.script('GET /parental-control/profile/7', {
      reply: { json: { data: { enabled: true, pin_configured: false, pinConfigured: true, blocked_movie_categories: [{ id: 12 }, { id: '', name: 'X' }, 'x', { id: '5', name: 'Kids' }] } } },
    });
    await cache.refresh();
    expect(cache.pinConfigured).toBe(false);
    // The number 12 becomes the text '12' with a null name; the entry with an empty id and the
    // bare string are dropped.
    expect(cache.snapshot().blockedMovie).toEqual([{ id: '12', name: null }, { id: '5', name: 'Kids' }]);
    expect(BlockedCategory.displayName(cache.snapshot().blockedMovie[0]!)).toBe('ID 12');
    // With the other spelling absent, 'pinConfigured' is read.
    world.fake.script('GET /parental-control/profile/7', { reply: { json: { data: { pinConfigured: true } } } });
    await cache.refresh();
    expect(cache.pinConfigured).toBe(true);
  });

  it('tells blocked categories by name, kind and id, and lists their names', async () => {
    const { world, cache } = await setUp();
    await useProfile(world, 7, {
      userId: world.user.id,
      blocked_movie_categories: [blocked('B', '2')],
      blocked_live_categories: [blocked('A', '1'), blocked('B', '3')],
    });
    await cache.ensureLoaded();
    // Without a kind every list is searched, so '  b ' is found. 'b' is not in the series list.
    // 'Other' is blocked through id 1 alone, but an empty name gives false even with that id.
    expect([
      cache.isCategoryBlocked('  b '),
      cache.isCategoryBlocked('b', 'series'),
      cache.isCategoryBlocked('Other', 'live', '1'),
      cache.isCategoryBlocked('', 'live', '1'),
    ]).toEqual([true, false, true, false]);
    // 'B' is blocked for movies and for live, yet is listed once and in its original case; the
    // live set below holds lower-case names for matching.
    expect(cache.blockedCategoryNames()).toEqual(['A', 'B']);
    expect([...cache.blockedLiveCategories()]).toEqual(['a', 'b']);
    world.fake.parental.setProfile(7, { userId: world.user.id, enabled: 'no' });
    await cache.refresh();
    expect(cache.isCategoryBlocked('A', 'live')).toBe(false);
  });

  it('checks the device PIN and keeps the device list', async () => {
    const { world, cache } = await setUp();
    // With no PIN stored an empty entry must not count as a match.
    expect([await cache.hasDeviceParentalPin(), await cache.verifyLocalParentalPin('')]).toEqual([false, false]);
    await world.store.write(SessionKeys.parentalPin, '4321');
    expect([await cache.hasDeviceParentalPin(), await cache.verifyLocalParentalPin('4321'), await cache.verifyLocalParentalPin('4320')]).toEqual([true, true, false]);
    await cache.saveBlockedCategories(['Kids ', 'Adultos']);
    // Names are trimmed and lower-cased for matching, so 'Kids ' becomes 'kids'.
    expect([...(await cache.deviceBlockedNameSet())]).toEqual(['kids', 'adultos']);
  });
});

describe('blocked category names and ids', () => {
  it('names entries by id from the catalogue after a refresh and mirrors them into the device list', async () => {
    const { world, cache, versions } = await setUp();
    await world.addCatalogue([{ type: 'movie', group: 'Terror', categoryId: '104' }]);
    await world.activate(1, SERVER);
    // Entry 104 arrives without a name and is in the catalogue; 999 has only a placeholder name
    // and is not.
    await useProfile(world, 7, { userId: world.user.id, blocked_movie_categories: [{ id: '104' }, { id: '999', name: 'ID 999' }] });
    await cache.ensureLoaded();
    // Version 1 is the loaded state and version 2 the same state with its names filled in, so
    // listeners hear of the naming separately.
    await vi.waitFor(() => expect(versions).toEqual([1, 2]));
    expect(cache.snapshot().blockedMovie).toEqual([{ id: '104', name: 'Terror' }, { id: '999', name: 'ID 999' }]);
    // The device list gets the names, not the ids, including the placeholder that could not be
    // resolved.
    expect(await cache.readBlockedCategories()).toEqual(['ID 999', 'Terror']);
  });

  it('resolves chosen names through the catalogue, the cache, a placeholder and the provider, and reports the rest', async () => {
    const provider = await new FakeXtreamProvider().start();
    disposers.push(() => provider.close());
    const { world, cache } = await setUp();
    const row = provider.catalogue.seriesCategories()[2]!;
    const seriesName = { category_id: String(row.category_id), category_name: String(row.category_name) };
    // The source points at the fake provider and is of the Xtream kind, so names the catalogue
    // lacks can be looked up there.
    await world.addCatalogue([{ type: 'movie', group: 'Terror', categoryId: '104' }], {
      url: provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes',
    });
    await world.activate(1, SERVER);
    // 'Canal Viejo' is in neither the catalogue nor a provider lookup the test counts on; the id
    // 77 is known from the panel's own list.
    await useProfile(world, 7, { userId: world.user.id, pin: '1', blocked_live_categories: [blocked('Canal Viejo', '77')] });
    await cache.ensureLoaded();

    // Each name takes its own way: 'Terror' through the catalogue to 104, 'id 55  ' by reading 55
    // out of the placeholder, the upper-cased series name through the provider, 'canal viejo'
    // through the cache. 'Nowhere' and 'Tampoco' are found nowhere.
    const chosen = {
      movie: ['Terror', 'id 55  ', 'Nowhere'],
      series: [seriesName.category_name.toUpperCase(), 'Tampoco'],
      live: ['canal viejo'],
    };
    // The failure comes after the write: names that resolved are already stored on the panel, and
    // the exception only carries those left out.
    const error = await cache.putBlockedCategoriesFromNames(7, chosen).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnresolvedCategoriesException);
    expect((error as UnresolvedCategoriesException).unresolved).toEqual({ movie: ['Nowhere'], series: ['Tampoco'], live: [] });
    const stored = world.fake.parental.profile(7)!;
    // A placeholder is sent as an id without a name, so 'ID 55' is not stored as if it were a real
    // one.
    expect(stored.blocked_movie_categories).toEqual([{ id: '104', name: 'Terror' }, { id: '55' }]);
    // The name is written as it was chosen, in upper case, while the id is the provider's.
    expect(stored.blocked_series_categories).toEqual([{ id: seriesName.category_id, name: seriesName.category_name.toUpperCase() }]);
    expect(stored.blocked_live_categories).toEqual([{ id: '77', name: 'canal viejo' }]);
    // One load per provider list, however many names it had to resolve.
    expect(provider.calls.filter((c) => c.action === 'get_series_categories').length).toBe(1);
    expect(provider.calls.filter((c) => c.action === 'get_vod_categories').length).toBe(1);
    expect(world.lines).toContain('[ParentalControlCache] putBlockedCategoriesFromNames: omitiendo película "Nowhere" (sin id en canales, caché ni catálogo Xtream; no se envía al API)');
    // The cache shows what the panel stored.
    expect(cache.snapshot().blockedSeries.map((c) => c.id)).toEqual([seriesName.category_id]);
  });

  it('with an M3U playlist asks no provider, and a complete save succeeds', async () => {
    const { world, cache } = await setUp();
    await world.addCatalogue([{ type: 'live', group: 'Noticias', categoryId: '4' }], { sourceType: 'm3u' });
    await world.activate(1, SERVER);
    await useProfile(world, 7, { userId: world.user.id });
    await cache.ensureLoaded();
    // 'Sin id' is not in the catalogue, and an M3U source offers no category list to look it up
    // in.
    await expect(cache.putBlockedCategoriesFromNames(7, { movie: ['Sin id'], series: [], live: [] })).rejects.toBeInstanceOf(UnresolvedCategoriesException);
    await cache.putBlockedCategoriesFromNames(7, { movie: [], series: [], live: ['Noticias'] });
    expect(world.fake.parental.profile(7)!.blocked_live_categories).toEqual([{ id: '4', name: 'Noticias' }]);
    // True without a refresh by the test: a successful save also brings the cache up to date.
    expect(cache.isCategoryBlocked('noticias', 'live')).toBe(true);
  });

  it('passes a refused write on and leaves the cache as it was', async () => {
    const { world, cache } = await setUp();
    await useProfile(world, 7, { userId: world.user.id, blocked_live_categories: [blocked('A', '1')] });
    await cache.ensureLoaded();
    world.fake.script('PUT /parental-control/profile/7/blocked-categories', { reply: { status: 422, json: { error: { code: 'VALIDATION_ERROR', message: 'No' } } } });
    // 'ID 2' resolves from its own text, so the write reaches the panel and the failure is the
    // panel's refusal, not an unresolved name.
    await expect(cache.putBlockedCategoriesFromNames(7, { movie: [], series: [], live: ['ID 2'] })).rejects.toMatchObject({ name: 'ParentalControlApiException', code: 'VALIDATION_ERROR' });
    // Category 2 must not show as blocked, since the panel did not accept it.
    expect(cache.snapshot().blockedLive).toEqual([blocked('A', '1')]);
  });
});
