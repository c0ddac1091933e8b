/*
 * Drives CategoryOrderService against a fake panel, with a world that supplies the database, the
 * preference store, the hidden sets, the event bus and a clock moved by hand. A test usually
 * builds the service, adds and activates a catalogue, sets the panel's answer for that playlist
 * and then asks for an order. Results are checked in four places: the returned names, the stored
 * text, the hidden sets with their events, and the number of requests the panel saw. The variables
 * "world" and "fake" are replaced by each setUp, so the helpers act on the latest one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePanel } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { makePanelDataWorld, type PanelDataWorld } from '../../test-support/panel-data-world';
import { useTempDir } from '../../test-support/temp-dir';
import { CategoryOrderService, type CategoryOrderServiceDeps } from './category-order-service';

const tempDir = useTempDir('zefo-order-');
let fake: FakePanel;
let world: PanelDataWorld;
const services: CategoryOrderService[] = [];

// Services go first, as their timers and listeners use the world. splice(0) also empties the list
// for the next test.
afterEach(async () => {
  for (const s of services.splice(0)) s.dispose();
  await world.dispose();
});

const S = 'srv-1';
const orderRequests = () => fake.requestsTo('/category-order').length;

/**
 * Passing an existing world gives a second service over the same stored preferences with empty
 * memory of its own, which is how the tests imitate a restart. Values in "extra" come last and
 * replace the defaults.
 */
async function setUp(extra: Partial<CategoryOrderServiceDeps> = {}, w?: PanelDataWorld) {
  world = w ?? (await makePanelDataWorld(tempDir()));
  fake = world.fake;
  const decodeLargeJson = vi.fn(async (text: string) => JSON.parse(text) as unknown);
  const service = new CategoryOrderService({
    panel: world.panel,
    preferences: world.preferences,
    preferenceStore: world.preferenceStore,
    database: world.database,
    hidden: world.hidden,
    events: world.events,
    clock: world.clock,
    decodeLargeJson,
    firstWaitMs: 1000,
    ...extra,
  });
  services.push(service);
  // Collects the local playlist ids of the posted events, so a test can check both how many there
  // were and for which playlist.
  const synced: number[] = [];
  world.events.on('live_catalog_synced', (id) => synced.push(id));
  return { service, decodeLargeJson, synced };
}

/** A local catalogue whose movie ids 101..103 are named Acción, Comedia and Terror, and whose live id 1 is España. */
async function withCatalogue(): Promise<void> {
  await world.addCatalogue([
    { type: 'movie', group: 'Acción', categoryId: '101' },
    { type: 'movie', group: 'Comedia', categoryId: '102' },
    { type: 'movie', group: 'Terror', categoryId: '103' },
    { type: 'movie', group: 'Terror', categoryId: '104' },
    { type: 'live', group: 'España', categoryId: '1' },
    { type: 'live', group: 'Noticias', categoryId: '2' },
  ]);
  // Ties local playlist 1 to the server playlist. The service asks the panel by the server id and
  // reads category names by the local one.
  await world.activate(1, S);
}

const storedText = async (key: string) => (await world.preferenceStore.get()).getString(key);

describe('the order of the categories', () => {
  it('lists the local names in the panel order: ids first, own names otherwise, each name once', async () => {
    const { service } = await setUp();
    await withCatalogue();
    fake.categoryOrders.set(world.user.id, S, {
      has_custom_order: true,
      ordered_movie_categories: [
        { id: 103, name: 'Horror' }, // the local name wins
        { id: '999', name: 'Estrenos' }, // unknown here: the panel's own name
        { id: '104', name: 'Miedo' }, // the same local name again: listed once
        { name: 7 }, // no name text: skipped
        'nonsense',
        { id: 101, name: 'Action' },
      ],
      ordered_live_categories: [{ id: 0, name: 'Cero' }, { id: '', name: 'Sin id' }],
    });
    // Traced: 103 gives Terror, 999 has no local name and stays Estrenos, 104 gives Terror again
    // and adds nothing, and 101 gives Acción.
    expect(await service.getCategoryOrder(1, 'movie')).toEqual(['Terror', 'Estrenos', 'Acción']);
    // The number 0 is a real id and is kept as "0", while an empty id becomes null. Neither finds
    // a local name, so the panel's names stay.
    expect(await service.getCategoryOrder(1, 'live')).toEqual(['Cero', 'Sin id']);
    expect(await service.getCategoryOrder(1, 'series')).toBeNull();
    // One answer carries all three kinds, so the calls for live and series find their records in
    // memory.
    expect(orderRequests()).toBe(1);
    expect(JSON.parse((await storedText(`category_order_cache_v2:${S}:live`))!)).toEqual({
      order: [{ id: '0', name: 'Cero' }, { id: null, name: 'Sin id' }],
    });
    // A stored null records that the panel has no order for this kind, which differs from having
    // nothing stored.
    expect(JSON.parse((await storedText(`category_order_cache_v2:${S}:series`))!)).toEqual({ order: null });
  });

  it('without a custom order gives none for every kind, and still applies the hidden lists', async () => {
    const { service, synced } = await setUp();
    await withCatalogue();
    fake.categoryOrders.set(world.user.id, S, {
      has_custom_order: false,
      ordered_movie_categories: [{ id: 101, name: 'Acción' }],
      hidden_movie_categories: [{ id: 103, name: 'Horror' }],
    });
    expect(await service.getCategoryOrder(1, 'movie')).toBeNull();
    expect(JSON.parse((await storedText(`category_order_cache_v2:${S}:movie`))!)).toEqual({ order: null });
    // Hidden by the panel's id, by the panel's name and by the local name of that id.
    expect(world.hidden.isCategoryBlockedFor('movie', null, '103')).toBe(true);
    expect(world.hidden.isCategoryBlockedFor('movie', ' horror', null)).toBe(true);
    // Id 104 is not hidden itself. It is blocked because hidden id 103 resolves to the local name
    // Terror, which 104 shares.
    expect(world.hidden.isCategoryBlockedFor('movie', 'TERROR', '104')).toBe(true);
    expect(world.hidden.isCategoryBlockedFor('series', 'Terror', null)).toBe(false);
    expect(synced).toEqual([1]);
    // Kinds the answer did not mention are stored as empty lists.
    expect(JSON.parse((await storedText(`hidden_categories_cache_v1:${S}`))!)).toEqual({
      live: [],
      movie: [{ id: '103', name: 'Horror' }],
      series: [],
    });
    // The database reads filter by the same sets, so the hidden group yields no movies.
    expect((await world.database.getMoviesByGroup('Terror', { playlistId: 1 })).length).toBe(0);
  });

  it('is served from memory for five minutes, then once more while one refresh runs', async () => {
    const { service } = await setUp();
    await withCatalogue();
    fake.categoryOrders.set(world.user.id, S, { has_custom_order: true, ordered_movie_categories: [{ id: 101, name: 'A' }] });
    expect(await service.getCategoryOrder(1, 'movie')).toEqual(['Acción']);
    // An age of exactly 300,000 ms still counts as fresh, because only a greater age is stale; the
    // extra millisecond further down tips it over.
    world.clock.advance(300_000);
    await service.getCategoryOrder(1, 'movie');
    expect(orderRequests()).toBe(1);

    const changes: Array<string[] | null> = [];
    service.onOrderChanged('movie', (names) => changes.push(names));
    // Writes to the same array, so a call for the wrong kind would spoil the comparison below.
    service.onOrderChanged('live', () => changes.push(['wrong kind']));
    fake.categoryOrders.set(world.user.id, S, { ordered_movie_categories: [{ id: 102, name: 'C' }, { id: 101, name: 'A' }] });
    world.clock.advance(1);
    expect(await service.getCategoryOrder(1, 'movie')).toEqual(['Acción']); // stale, served at once
    await vi.waitFor(() => expect(changes).toEqual([['Comedia', 'Acción']]));
    expect(orderRequests()).toBe(2);
    // The refresh renewed the record's time, so this call starts no further request.
    expect(await service.getCategoryOrder(1, 'movie')).toEqual(['Comedia', 'Acción']);
    expect(orderRequests()).toBe(2);
  });

  it('after a restart serves the stored order and asks the panel once for all callers', async () => {
    const first = await setUp();
    await withCatalogue();
    fake.categoryOrders.set(world.user.id, S, { has_custom_order: true, ordered_movie_categories: [{ id: 102, name: 'C' }] });
    await first.service.getCategoryOrder(1, 'movie');
    // A new process: an older names-only form for series, written by an earlier version.
    const prefs = await world.preferenceStore.get();
    // The newer form has to go first, so that the read falls back to the names-only form. Its
    // entry 3 is not text and is dropped.
    await prefs.remove(`category_order_cache_v2:${S}:series`);
    await prefs.setString(`category_order_cache_v1:${S}:series`, JSON.stringify({ order: ['Drama', 3, 'Kids'] }));
    const again = await setUp({}, world);
    // The delay keeps the panel's answer out of the way, so both results must come from the store.
    fake.script('GET /category-order', { delayMs: 200 });
    const [movie, series] = await Promise.all([again.service.getCategoryOrder(1, 'movie'), again.service.getCategoryOrder(1, 'series')]);
    expect(movie).toEqual(['Comedia']);
    expect(series).toEqual(['Drama', 'Kids']);
    // One request came from the first service and one from the second, whose two callers share the
    // running fetch.
    await vi.waitFor(() => expect(orderRequests()).toBe(2));
  });

  it('gives none when nothing is known and the panel is slow, and fills the cache for the next call', async () => {
    // The caller waits 50 ms and the panel needs 300, so the wait ends first. The fetch is not
    // cancelled and still stores its answer.
    const { service } = await setUp({ firstWaitMs: 50 });
    await withCatalogue();
    fake.categoryOrders.set(world.user.id, S, { has_custom_order: true, ordered_live_categories: [{ id: 2, name: 'N' }] });
    fake.script('GET /category-order', { delayMs: 300 });
    expect(await service.getCategoryOrder(1, 'live')).toBeNull();
    // The entries are put in memory before they are written to the store, so once the text is
    // there the next call finds them.
    await vi.waitFor(async () => expect(await storedText(`category_order_cache_v2:${S}:live`)).toBeDefined());
    expect(await service.getCategoryOrder(1, 'live')).toEqual(['Noticias']);
    expect(orderRequests()).toBe(1);
  });

  it('after a failed fetch asks that playlist again only 30 s later', async () => {
    const { service } = await setUp();
    await withCatalogue();
    fake.script('GET /category-order', { reply: { status: 500, json: { message: 'caído' } } });
    expect(await service.getCategoryOrder(1, 'movie')).toBeNull();
    // At 29,000 ms the pause of 30,000 still holds and loadOrder resolves without a request. The
    // next step makes it 30,001, and the panel is asked again.
    world.clock.advance(29_000);
    await service.loadOrder(S);
    expect(orderRequests()).toBe(1);
    world.clock.advance(1_001);
    await service.loadOrder(S);
    expect(orderRequests()).toBe(2);
    expect(world.lines).toContain('📂 [CategoryOrderService] HTTP 500');
  });

  it('sends an odd server playlist id as one query value', async () => {
    const { service } = await setUp();
    const odd = 'a&playlist_id=b#/c';
    // No local playlist is active here; names are looked up for the id passed to getCategoryOrder.
    // This catalogue is empty, so the panel's own name is returned.
    await world.activate(null, odd);
    fake.categoryOrders.set(world.user.id, odd, { has_custom_order: true, ordered_series_categories: [{ id: '5', name: 'Kids' }] });
    expect(await service.getCategoryOrder(1, 'series')).toEqual(['Kids']);
    // getAll would show a second value if the "&" in the id had split the query.
    expect(fake.requestsTo('/category-order')[0]!.query.getAll('playlist_id')).toEqual([odd]);
  });

  it('decodes a large answer off the event loop', async () => {
    const { service, decodeLargeJson } = await setUp();
    await withCatalogue();
    // 2,000 entries of some 30 characters each make about 60,000, well over the 32,768 from which
    // the separate decoder is used.
    const many = Array.from({ length: 2000 }, (_, i) => ({ id: 5000 + i, name: `Categoría ${i}` }));
    fake.categoryOrders.set(world.user.id, S, { has_custom_order: true, ordered_movie_categories: many });
    expect((await service.getCategoryOrder(1, 'movie'))?.length).toBe(2000);
    expect(decodeLargeJson).toHaveBeenCalledTimes(1);
  });
});

describe('the hidden categories', () => {
  it('follow the active playlist only: a fetch of another stores its lists, changes nothing and says nothing', async () => {
    const { service, synced } = await setUp();
    await withCatalogue();
    fake.categoryOrders.set(world.user.id, 'other', { hidden_live_categories: [{ id: 1, name: 'España' }] });
    await service.loadOrder('other');
    expect(world.hidden.noHiddenCategories).toBe(true);
    expect(synced).toEqual([]);
    expect(await storedText('hidden_categories_cache_v1:other')).toContain('España');

    fake.categoryOrders.set(world.user.id, S, { hidden_live_categories: [{ id: 2, name: 'Noticias' }] });
    await service.loadOrder(S);
    expect(synced).toEqual([1]);
    // The same lists again: nothing changed, no event.
    world.clock.advance(31_000);
    // Clears the remembered orders but not the hidden sets. The second fetch therefore compares
    // its lists with the same sets and finds no change.
    service.clearMemory();
    await service.loadOrder(S);
    expect(synced).toEqual([1]);
    // One request for "other" and two for the active playlist.
    expect(orderRequests()).toBe(3);
    // Names match without regard to case or outer spaces, so "noticias " is removed and the other
    // entry keeps its value.
    expect(service.removeBlockedGroups('live', new Map([['noticias ', 1], ['España', 2]]))).toEqual(new Map([['España', 2]]));
  });

  it('are restored from the store after a restart, and emptied for a playlist with none stored', async () => {
    const first = await setUp();
    await withCatalogue();
    fake.categoryOrders.set(world.user.id, S, { hidden_movie_categories: [{ id: '102', name: 'Comedia' }] });
    await first.service.loadOrder(S);
    // The world is shared with the next service, so the sets are emptied by hand to match the
    // start of a new process.
    world.hidden.resetHidden();

    const again = await setUp({}, world);
    expect(await again.service.restoreHiddenCategories(S)).toBe(true);
    expect(world.hidden.isCategoryBlockedFor('movie', 'comedia', null)).toBe(true);
    // The playlist is already the applied one, so this returns true without reading the store.
    expect(await again.service.restoreHiddenCategories(S)).toBe(true);
    // Nothing is stored for this id, so the sets of the previous playlist are emptied rather than
    // left in force.
    expect(await again.service.restoreHiddenCategories('never-seen')).toBe(false);
    expect(world.hidden.noHiddenCategories).toBe(true);
    // The single request is the first service's fetch; restoring reads the store and does not ask
    // the panel.
    expect(orderRequests()).toBe(1);
  });
});

describe('the request', () => {
  it('is sent once more after a connection reset only on a secure URL of the API host', async () => {
    const secure = addPanelEndpoints(await FakePanel.start({ tls: true }));
    try {
      // With the API host matching, the reset request is repeated and the order arrives. With an
      // empty API host there is no second try, the fetch fails and the result is null.
      for (const [apiHost, expected] of [['127.0.0.1', ['Acción']], ['', null]] as const) {
        // The client is given the fake's own certificate as its authority, so the TLS connection
        // can be made.
        const w = await makePanelDataWorld(tempDir(), { fake: secure, http: { ca: secure.certificate! }, apiHost });
        const { service } = await setUp({}, w);
        await withCatalogue();
        secure.categoryOrders.set(world.user.id, S, { has_custom_order: true, ordered_movie_categories: [{ id: 101, name: 'A' }] });
        secure.failRaw('/category-order', { reset: true });
        expect(await service.getCategoryOrder(1, 'movie')).toEqual(expected);
        service.dispose();
        // Each pass builds its own world, and afterEach knows only the last one, so it is disposed
        // here.
        await w.dispose();
      }
      // Two requests from the first pass, the reset one and its repeat, and one from the second.
      expect(secure.requestsTo('/category-order').length).toBe(3);
    } finally {
      // The loop has already disposed its worlds, so afterEach gets a fresh one to dispose.
      world = await makePanelDataWorld(tempDir());
      await secure.close();
    }
  });
});
