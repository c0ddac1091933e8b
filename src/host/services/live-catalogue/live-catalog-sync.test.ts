/*
 * Resyncs the live channels of one active playlist with a fake provider and checks what is
 * written, announced and asked for. setUp first stores the provider's channels and then empties
 * its call list; a test scripts a changed answer or moves the clock and starts a resync. Results
 * are read from the stored channels, the preference store, the events heard, the log lines and the
 * provider's calls. The clock moves only when a test advances it, so ages and waiting times are
 * exact. The last group uses the same world for the archive map alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Channel } from '../../../shared/models/channel';
import type { DatabaseBackend } from '../../../shared/models/enums';
import { Playlist } from '../../../shared/models/playlist';
import { onLogLine } from '../../log/log';
import { openWritableCatalogue } from '../../test-support/writable-catalogue';
import { AppEventBus } from '../events/app-event-bus';
import { PreferenceAccessors } from '../preferences/preference-accessors';
import { PrefKeys } from '../../../shared/preferences/preference-keys';
import { ProviderCatalogueSource } from '../xtream/provider-catalogue-source';
import { CatchupArchive, catchupArchiveKey, liveCatalogSyncedAtKey } from './catchup-archive';
import { FullLoadGeneration } from './full-load-generation';
import { LiveCatalogSync } from './live-catalog-sync';
import { useFakeProvider } from '../../test-support/fake-provider-world';

const fake = useFakeProvider();

/**
 * Built from local date fields, so two hours earlier is still the same local day; the cases about
 * today and yesterday depend on that.
 */
const NOON = new Date(2025, 0, 15, 12, 0).getTime();
const MINUTE = 60_000;

let cleanUp: (() => Promise<void>)[] = [];

afterEach(async () => {
  // The latest step runs first, so anything set up last is taken down first.
  for (const step of cleanUp.reverse()) await step();
  cleanUp = [];
});

/**
 * Gives pending callbacks one turn of the event loop before the heard events are compared. This
 * matters most where none is expected, since an event still on its way would otherwise go
 * unnoticed.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * The copy is shallow, so tests put a new object in place of a row they change instead of writing
 * into the existing one.
 */
const liveRows = () => [...fake.provider.catalogue.liveStreams()] as Record<string, unknown>[];

/** Playlist 1 of the fake provider, active, with its live channels stored by a scoped sync. */
interface WorldOptions {
  /**
   * "objectDatabase", the default, is the value that selects SQLite in these tests.
   */
  backend?: DatabaseBackend;
  clockMs?: number;
  /** Runs while the resync waits before it starts. */
  onPause?: (generation: FullLoadGeneration) => void;
}

/**
 * The order counts: the playlist is saved before the scoped sync fills it, and made active before
 * any resync, which works on the active playlist.
 */
async function setUp({ backend = 'objectDatabase', clockMs = NOON, onPause = () => {} }: WorldOptions = {}) {
  const c = await openWritableCatalogue(backend, { scopedSyncSource: new ProviderCatalogueSource({ xtream: fake.context }), clockMs });
  const events = new AppEventBus();
  const heard: [string, number][] = [];
  events.on('live_catalog_synced', (id) => heard.push(['live_catalog_synced', id]));
  events.on('catchup_archive_saved', (id) => heard.push(['catchup_archive_saved', id]));
  const lines: string[] = [];
  const stopLog = onLogLine((line) => lines.push(line));
  const preferences = new PreferenceAccessors(c.preferences, c.clock);
  const generation = new FullLoadGeneration();
  const archive = new CatchupArchive({ preferences: c.preferences, events });
  const sync = new LiveCatalogSync({
    clock: c.clock,
    // Does not wait at all; it hands the generation to the test, which can then start a full
    // reload in the middle of a resync.
    pause: async () => onPause(generation),
    preferences,
    preferenceStore: c.preferences,
    database: c.db,
    xtream: fake.context,
    workers: c.workers,
    events,
    archive,
    generation,
  });
  // The resync is disposed before the catalogue it writes to is closed.
  cleanUp.push(async () => {
    stopLog();
    sync.dispose();
    await c.close();
  });
  const playlist = Playlist.create({ name: 'Fake', url: fake.provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' });
  await c.db.savePlaylist(playlist);
  await c.db.syncScoped('live', playlist);
  await preferences.setActivePlaylistId(playlist.id);
  const store = await c.preferences.get();
  // Sorted by position, so that index 7 here is the channel of the provider's row 7.
  const live = async (): Promise<Channel[]> => (await c.db.getLiveChannels({ playlistId: playlist.id })).sort((a, b) => a.position - b.position);
  // The scoped sync has already asked the provider, and those calls must not count in the tests.
  fake.provider.calls.length = 0;
  return { c, sync, heard, lines, store, playlist, live, archive, generation, preferences };
}

describe('live catalogue resync', () => {
  it.each([['SQLite', 'objectDatabase'], ['the box store', 'boxStore']] as const)(
    'rewrites a renamed channel keeping ids, favourites, ratings and dates, and posts its events, on %s',
    async (_name, backend) => {
      const { c, sync, heard, live, store, playlist } = await setUp({ backend });
      const before = await live();
      const [favourite, rated] = [before[2]!, before[5]!];
      favourite.isFavorite = true;
      rated.userRating = 4;
      // The favourite and the rating are saved before the resync, so that the rewrite has user
      // data it could lose.
      await c.db.saveChannels([favourite, rated]);
      const dated = (await live()).map((x) => x.dateAdded);
      const rows = liveRows();
      // Row 7 keeps its stream id and changes only its name, while the row added below has a new
      // id: one is an update, the other an insertion.
      rows[7] = { ...rows[7], name: 'Renombrado' };
      rows.push({ ...rows[0], stream_id: 9999, name: 'Nuevo' });
      fake.provider.script('get_live_streams', { json: rows });
      // No check time has been stored for this playlist yet, so the resync is due.
      expect(await sync.syncIfStale(false)).toBe(true);
      const after = await live();
      expect(after).toHaveLength(before.length + 1);
      expect(after[7]?.name).toBe('Renombrado');
      // Row ids are compared on SQLite only; on both stores the favourite and the rated channel
      // are found again by address.
      if (backend === 'objectDatabase') expect(after.slice(0, -1).map((x) => x.id)).toEqual(before.map((x) => x.id));
      expect(after.find((x) => x.url === favourite.url)?.isFavorite).toBe(true);
      expect(after.find((x) => x.url === rated.url)?.userRating).toBe(4);
      // Channels that stay keep their dates; they had none, so the check stamps them, as it does the new one.
      expect(dated.every((d) => d === null)).toBe(true);
      // A set with a single member proves that all channels, old and new, carry the same date.
      expect(new Set(after.map((x) => x.dateAdded?.getTime()))).toEqual(new Set([NOON]));
      await settle();
      expect(heard).toEqual([
        ['catchup_archive_saved', playlist.id],
        ['live_catalog_synced', playlist.id],
      ]);
      expect(sync.status).toEqual({ syncing: false, lastCheckedAt: NOON, lastChangedAt: NOON });
      expect(store.getInt(liveCatalogSyncedAtKey(playlist.id))).toBe(NOON);
      // Only rows whose tv_archive is 1 enter the map, each stream id with its number of days.
      const archived = rows.filter((r) => r.tv_archive === 1);
      expect(JSON.parse(store.getString(catchupArchiveKey(playlist.id))!)).toEqual(Object.fromEntries(archived.map((r) => [String(r.stream_id), r.tv_archive_duration])));
    },
  );

  it('rewrites only the live category order when only it changed', async () => {
    const { c, sync, heard, live, playlist } = await setUp();
    const ids = (await live()).map((x) => x.id);
    // An unchanged stamp after the resync shows that reordering the categories did not count as a
    // change of the channels.
    const stamp = await c.db.getCatalogStamp();
    const reversed = fake.provider.catalogue.liveCategories().reverse();
    fake.provider.script('get_live_categories', { json: reversed });
    expect(await sync.syncIfStale(false)).toBe(true);
    expect((await live()).map((x) => x.id)).toEqual(ids);
    expect(await c.db.getCatalogStamp()).toBe(stamp);
    expect((await c.db.getPlaylistById(playlist.id))?.liveCategories).toEqual(reversed.map((x) => x.category_name));
    await settle();
    expect(heard.filter(([name]) => name === 'live_catalog_synced')).toHaveLength(1);
  });

  it('changes only the check time when the provider answers what is stored', async () => {
    const { c, sync, heard, live, store, lines, playlist } = await setUp();
    // This first run stores the dates, the archive map and the check time, so the second one has
    // nothing left to change.
    await sync.syncIfStale(false);
    await settle();
    heard.length = 0;
    // Ten minutes is past the five-minute limit per playlist, so the second resync really asks.
    c.clock.advance(10 * MINUTE);
    const ids = (await live()).map((x) => x.id);
    const stamp = await c.db.getCatalogStamp();
    // False here means that nothing changed, not that the check failed: the check time still moves
    // on to 12:10.
    expect(await sync.resync(false, 0, false)).toBe(false);
    await settle();
    expect(heard).toEqual([]);
    expect((await live()).map((x) => x.id)).toEqual(ids);
    expect(await c.db.getCatalogStamp()).toBe(stamp);
    expect(store.getInt(liveCatalogSyncedAtKey(playlist.id))).toBe(NOON + 10 * MINUTE);
    expect(sync.status.lastCheckedAt).toBe(NOON + 10 * MINUTE);
    expect(lines).toContain(`📡 [LiveCatalogSync] sin cambios (${ids.length} canales, ${fake.provider.catalogue.liveCategories().length} categorías)`);
  });

  // The columns are the title, whether the provider is asked, the clock, the minutes from the
  // clock to the stored time, which time is stored, and the options. In the third row the clock
  // shows 00:10, so 30 minutes earlier is 23:40 of the day before, and the forced check asks
  // although the hour has not passed. The same age at noon gives 11:30 of the same day and does
  // not ask.
  it.each([
    ['a check 2 hours old, by default', false, NOON, -120, 'check', {}],
    ['a full load 2 hours old, by default', false, NOON, -120, 'load', {}],
    ['a check 30 minutes old made yesterday, forced with 1 hour', true, new Date(2025, 0, 15, 0, 10).getTime(), -30, 'check', { force: true, maxAgeMs: 60 * MINUTE }],
    ['a check 30 minutes old made today, forced with 1 hour', false, NOON, -30, 'check', { force: true, maxAgeMs: 60 * MINUTE }],
    ['a check 4 hours old', true, NOON, -240, 'check', {}],
    ['a check dated in the future', true, NOON, 90, 'check', {}],
  ] as const)('with %s asks the provider: %s', async (_name, asks, clockMs, minutes, reference, options) => {
    const { sync, store, playlist } = await setUp({ clockMs });
    // The time of the last full load has one key for the whole host, while the check time is kept
    // per playlist.
    const key = reference === 'load' ? PrefKeys.xtreamDataLastLoadTimestamp : liveCatalogSyncedAtKey(playlist.id);
    await store.setInt(key, clockMs + minutes * MINUTE);
    await sync.syncIfStale(false, options);
    expect(fake.provider.callsTo('get_live_streams').length > 0).toBe(asks);
  });

  it('runs one resync at a time and at most one per playlist every five minutes', async () => {
    const { c, sync, playlist, preferences } = await setUp();
    // Not awaited, so the next call finds it running and must get the very same promise back, even
    // when forced.
    const first = sync.syncIfStale(false);
    expect(sync.syncIfStale(true, { force: true })).toBe(first);
    await first;
    expect(fake.provider.callsTo('get_live_streams')).toHaveLength(1);
    c.clock.advance(4 * MINUTE);
    // A maximum age of 0 makes any earlier check too old, yet only four minutes have passed, so
    // the five-minute limit still holds the request back.
    await sync.syncIfStale(false, { maxAgeMs: 0 });
    expect(fake.provider.callsTo('get_live_streams')).toHaveLength(1);
    // Spreading the playlist would copy its id too, so the id is taken from a freshly created one.
    const other = Playlist.create({ ...playlist, id: Playlist.create({ name: '', url: '' }).id, name: 'Other' });
    await c.db.savePlaylist(other);
    await preferences.setActivePlaylistId(other.id);
    // The clock has not moved since the refused call; this one goes through because the limit is
    // counted for each playlist.
    await sync.syncIfStale(false, { maxAgeMs: 0 });
    expect(fake.provider.callsTo('get_live_streams')).toHaveLength(2);
  });

  it('writes nothing when a full reload started while it ran', async () => {
    // Moves the generation on while the resync waits, as a full reload starting at that moment
    // would.
    const { sync, heard, live } = await setUp({ onPause: (generation) => void generation.next() });
    const names = (await live()).map((x) => x.name);
    const rows = liveRows();
    // A real change is needed, because an unchanged answer would also give false and prove
    // nothing.
    rows[1] = { ...rows[1], name: 'Renombrado' };
    fake.provider.script('get_live_streams', { json: rows });
    expect(await sync.syncIfStale(false)).toBe(false);
    expect((await live()).map((x) => x.name)).toEqual(names);
    await settle();
    expect(heard.filter(([name]) => name === 'live_catalog_synced')).toEqual([]);
  });

  it('answers no and stores nothing when the provider fails, and starts afresh the next time', async () => {
    const { c, sync, store, playlist, lines } = await setUp();
    fake.provider.script('get_live_categories', { status: 503, body: 'busy' });
    expect(await sync.syncIfStale(false)).toBe(false);
    // A failed check leaves no check time, so it does not pass for a recent one.
    expect(store.getInt(liveCatalogSyncedAtKey(playlist.id))).toBeUndefined();
    expect(sync.status.syncing).toBe(false);
    // Past the throttle, a download that breaks off fails the resync, which answers no.
    c.clock.advance(6 * MINUTE);
    fake.provider.script('get_live_streams', { reset: true, times: 3 });
    // Called directly, resync lets the failure through; syncIfStale below catches the same
    // failure, logs it and answers false.
    await expect(sync.resync(false, 0, false)).rejects.toThrow();
    c.clock.advance(6 * MINUTE);
    fake.provider.script('get_live_streams', { reset: true, times: 3 });
    await expect(sync.syncIfStale(false)).resolves.toBe(false);
    expect(lines.some((l) => l.startsWith('📡 [LiveCatalogSync] falló: '))).toBe(true);
    expect(store.getInt(liveCatalogSyncedAtKey(playlist.id))).toBeUndefined();
    expect(sync.status.syncing).toBe(false);
  });

  it('publishes the later of the last check and the last full load of the active playlist', async () => {
    const { sync, store, playlist } = await setUp();
    const seen: (number | null)[] = [];
    sync.onStatusChanged((s) => seen.push(s.lastCheckedAt));
    await store.setInt(PrefKeys.xtreamDataLastLoadTimestamp, NOON - 5 * MINUTE);
    await store.setInt(liveCatalogSyncedAtKey(playlist.id), NOON - 50 * MINUTE);
    // The stored times are 11:55 for the load and 11:10 for the check, so 11:55 is published. The
    // second refresh finds the same status and tells the listeners nothing.
    await sync.refreshStatusFromStore();
    await sync.refreshStatusFromStore();
    expect(seen).toEqual([NOON - 5 * MINUTE]);
  });
});

describe('catch-up archive map', () => {
  it('stores and announces a changed map only, and reads what it can', async () => {
    const { archive, heard, store } = await setUp();
    await settle();
    heard.length = 0;
    await archive.save(3, new Map([[12, 7], [4, 0]]));
    // The same map in another order. Integer-like keys of an object are listed in ascending order,
    // so both saves give the text {"4":0,"12":7}, and the second is neither written nor announced.
    await archive.save(3, new Map([[4, 0], [12, 7]]));
    await settle();
    expect(heard).toEqual([['catchup_archive_saved', 3]]);
    expect(await archive.getMap(3)).toEqual(new Map([[4, 0], [12, 7]]));
    // Written past the archive, so the text differs from the remembered one and getMap parses it
    // again, leaving out "x", which is no integer.
    await store.setString(catchupArchiveKey(3), '{"5": 2, "x": 1}');
    expect(await archive.getMap(3)).toEqual(new Map([[5, 2]]));
    // Text that is cut off reads as null instead of throwing, the same answer as for playlist 4,
    // which has nothing stored.
    await store.setString(catchupArchiveKey(3), '{"5": ');
    expect(await archive.getMap(3)).toBeNull();
    expect(await archive.getMap(4)).toBeNull();
  });
});
