/*
 * Runs the scoped sync end to end: a case opens a writable catalogue wired to the fake provider,
 * syncs a content type and reads back rows, playlist record and log lines. Most cases sync once to
 * get a known slice, then script a different answer and sync again, so the order of scripting and
 * syncing matters. `setUp` puts the opened store in `open` and the captured lines in `logLines`;
 * both are shared by the whole module, and the hook after a case closes the stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import type { DatabaseBackend } from '../../../../shared/models/enums';
import { Playlist } from '../../../../shared/models/playlist';
import { onLogLine } from '../../../log/log';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import { ProviderCatalogueSource } from '../../xtream/provider-catalogue-source';
import type { DatabaseService } from '../database-service';
import type { FreshCredentials } from './scoped-sync';
import { useFakeProvider } from '../../../test-support/fake-provider-world';

const fake = useFakeProvider();

/**
 * A list, because one case opens two stores.
 */
let open: WritableCatalogue[] = [];
let logLines: string[] = [];
let stopLog: () => void;

afterEach(async () => {
  // Undefined until a first `setUp` has subscribed; the optional call lets a case that failed
  // before that still reach the closing loop.
  stopLog?.();
  for (const c of open) await c.close();
  open = [];
});

/** A store holding playlist 1 of the fake provider, syncing against it. */
async function setUp(backend: DatabaseBackend = 'objectDatabase', freshCredentials?: () => Promise<FreshCredentials>) {
  logLines = [];
  // The listener reads the variable when a line arrives, so lines go to the newest array and a
  // second `setUp` in a case starts with none.
  stopLog = onLogLine((line) => logLines.push(line));
  const source = new ProviderCatalogueSource({ xtream: fake.context });
  // Without the callback the key is left out, and the sync then goes on with the stored playlist
  // as it stands.
  const c = await openWritableCatalogue(backend, { scopedSyncSource: source, ...(freshCredentials ? { freshCredentials } : {}) });
  open.push(c);
  const playlist = Playlist.create({ name: 'Fake', url: fake.provider.baseUrl, username: 'user', password: 'pass', sourceType: 'xtreamCodes' });
  // Saved before it is handed out, since the sync looks the playlist up by id first; the cases
  // read it as playlist 1.
  await c.db.savePlaylist(playlist);
  return { c, db: c.db, playlist };
}

/**
 * A fresh array, so a case can replace or push entries; the row objects are not cloned here, hence
 * the spread wherever one is altered.
 */
const movieRows = () => [...fake.provider.catalogue.movies()] as Record<string, unknown>[];
const idsOf = (items: readonly Channel[]) => items.map((x) => x.id);

async function markSome(db: DatabaseService): Promise<{ favourite: Channel; rated: Channel }> {
  // Positions 3 and 4 stay clear of rows 0 and 1, which the reload case edits and copies. One gets
  // the favourite and the other the rating, so each mark is checked on its own.
  const [favourite, rated] = (await db.getMovies(1)).slice(3, 5) as [Channel, Channel];
  favourite.isFavorite = true;
  rated.userRating = 4.5;
  const store = db.requireOpen();
  store.transaction(() => store.channels.putAll([favourite, rated]));
  return { favourite, rated };
}

describe('scoped sync against the provider', () => {
  it('replaces one slice with the provider catalogue and updates the playlist record', async () => {
    const { db, playlist, c } = await setUp();
    await db.syncScoped('movie', playlist);
    const movies = await db.getMovies(1);
    expect(movies).toHaveLength(fake.provider.catalogue.sizes.movies);
    const first = fake.provider.catalogue.movieAt(0);
    // Both sides are turned into text, so a numeric and a textual category id still meet.
    const names = new Map(fake.provider.catalogue.vodCategories().map((x) => [String(x.category_id), String(x.category_name)]));
    expect(movies[0]).toMatchObject({
      name: first.name,
      url: `${fake.provider.baseUrl}/movie/user/pass/${first.stream_id}.${first.container_extension}`,
      group: names.get(String(first.category_id)),
      xtreamCategoryId: String(first.category_id),
      tvgId: first.stream_id,
      dateAdded: new Date(Number(first.added) * 1000),
      playlistId: 1,
      contentType: 'movie',
    });
    const stored = await db.getPlaylistById(1);
    expect(stored?.movieCategories).toEqual(fake.provider.catalogue.vodCategories().map((x) => x.category_name));
    // The count covers the whole playlist; it equals the movies here because no other slice has
    // been synced.
    expect(stored?.channelCount).toBe(movies.length);
    expect(stored?.lastUpdated?.getTime()).toBe(c.clock.now());
    expect(logLines).toContain('🔄 [DatabaseService] Starting scoped sync for ContentType.movie on playlist 1');
    expect(logLines).toContain('✅ [DatabaseService] Scoped sync for ContentType.movie completed');
    expect(logLines.join('\n')).not.toMatch(/Username: user/);
    // Parsed and written on the pool: one task, no rows back through the host.
    expect(c.workers.count('catalogue-ingest.replaceSlice')).toBe(1);
  });

  // The slice is replaced, not updated, so the ids change and old and new rows can be matched by
  // URL only.
  it('keeps favourites, own ratings and dates across a reload, with new ids', async () => {
    const { db, playlist } = await setUp();
    await db.syncScoped('movie', playlist);
    const before = await db.getMovies(1);
    const { favourite, rated } = await markSome(db);
    // The next answer lists the first movie without a date and one movie more.
    const rows = movieRows();
    // Not a number of seconds, so the date expected below can come only from the row being
    // replaced.
    rows[0] = { ...rows[0], added: 'n/a' };
    // The stream id is part of the URL, so this copy of row 1 counts as a new item and not as a
    // duplicate: N rows become N + 1.
    rows.push({ ...rows[1], stream_id: 4242, name: 'Nueva' });
    fake.provider.script('get_vod_streams', { json: rows });
    await db.syncScoped('movie', playlist);
    const after = await db.getMovies(1);
    expect(after).toHaveLength(before.length + 1);
    expect(idsOf(after).some((id) => idsOf(before).includes(id))).toBe(false);
    const byUrl = new Map(after.map((x) => [x.url, x]));
    expect(byUrl.get(favourite.url)?.isFavorite).toBe(true);
    expect(byUrl.get(rated.url)?.userRating).toBe(4.5);
    expect(byUrl.get(before[0]!.url)?.dateAdded).toEqual(before[0]!.dateAdded);
    // Exactly one, so the mark came back on its own row and did not spread to others.
    expect(after.filter((x) => x.isFavorite)).toHaveLength(1);
    expect(logLines).toContain('💾 [DatabaseService] Preserving 1 bookmarks and 1 ratings for restoration');
  });

  it.each([
    ['a server error', { status: 500, body: 'down' }],
    ['a truncated body', { body: '[{"name": "Cut', contentType: 'application/json' }],
    ['an object in place of the list', { json: { user_info: { auth: 1 } } }],
  ])('after %s on every attempt keeps the previous catalogue whole and fails', async (_name, answer) => {
    const { db, playlist } = await setUp();
    await db.syncScoped('movie', playlist);
    const before = await db.getMovies(1);
    const { favourite } = await markSome(db);
    // Read after the marks are written, so that the failed sync is all that lies between the two
    // stamps.
    const stamp = await db.getCatalogStamp();
    // Every whole-list attempt and every category's two tries.
    fake.provider.script('get_vod_streams', { ...answer, times: Infinity });
    await expect(db.syncScoped('movie', playlist)).rejects.toThrow('Failed to load movies after 3 attempts');
    const after = await db.getMovies(1);
    expect(idsOf(after)).toEqual(idsOf(before));
    expect(after.find((x) => x.id === favourite.id)?.isFavorite).toBe(true);
    expect(await db.getCatalogStamp()).toBe(stamp);
    expect(logLines.some((l) => l.startsWith('❌ [DatabaseService] Error fetching scoped data: '))).toBe(true);
  });

  it('keeps the previous catalogue whole when the write fails part-way', async () => {
    const { db, playlist } = await setUp();
    await db.syncScoped('movie', playlist);
    const before = idsOf(await db.getMovies(1));
    // A trigger of the file's schema, so that the pool thread's connection meets it too.
    const late = String(fake.provider.catalogue.movieAt(200).name).replace(/'/g, "''");
    // Rows ahead of the one named like movie 200 can go in before the abort, so unchanged ids show
    // a rollback and not merely a write that never began.
    db.requireOpen().db.exec(`CREATE TRIGGER refuse_late BEFORE INSERT ON "Channel" WHEN NEW."name" = '${late}' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(db.syncScoped('movie', playlist)).rejects.toThrow('disk full');
    expect(idsOf(await db.getMovies(1))).toEqual(before);
  });

  it('joins a second sync of the same playlist and type to the one in flight', async () => {
    const { db, playlist } = await setUp();
    // The delay keeps the first download running while the other syncs are asked for.
    fake.provider.script('get_vod_streams', { delayMs: 150 });
    const first = db.syncScoped('movie', playlist);
    const second = db.syncScoped('movie', playlist);
    // Joining goes by playlist and type: the two movie syncs share the key `1:movie`, while this
    // one has `1:series` and makes its own request.
    const other = db.syncScoped('series', playlist);
    await Promise.all([first, second, other]);
    expect(fake.provider.callsTo('get_vod_streams')).toHaveLength(1);
    expect(fake.provider.callsTo('get_series')).toHaveLength(1);
    expect(await db.getMovies(1)).toHaveLength(fake.provider.catalogue.sizes.movies);
    // Once it ended, a new sync runs again.
    await db.syncScoped('movie', playlist);
    // The provider's calls add up over the case: one for the joined pair and one for this sync, as
    // the key is dropped once a run settles.
    expect(fake.provider.callsTo('get_vod_streams')).toHaveLength(2);
  });

  it('leaves the slice as it was when the provider lists nothing', async () => {
    const { db, playlist } = await setUp();
    await db.syncScoped('live', playlist);
    const before = idsOf(await db.getLiveChannels());
    // Every list empty, the whole one and each category's.
    fake.provider.script('get_live_streams', { json: [], times: Infinity });
    // Resolves instead of failing: a download marked as having no items is let through, and
    // without a replacement the run returns before it touches the playlist record.
    await db.syncScoped('live', playlist);
    expect(idsOf(await db.getLiveChannels())).toEqual(before);
    expect(logLines).toContain('⚠️ [DatabaseService] No channels found to sync for ContentType.live');
  });

  it('fails without complete credentials, and takes the panel working entry for a playlist stored without them', async () => {
    const { db } = await setUp();
    const unsaved = Playlist.create({ name: 'X', url: fake.provider.baseUrl, username: 'user' });
    // An id that was not saved, so the sync falls back on the playlist it was given, which has no
    // password.
    unsaved.id = 9;
    await expect(db.syncScoped('movie', unsaved)).rejects.toThrow('Incomplete playlist credentials');
    // The credentials are checked before the source is used, so no request goes out.
    expect(fake.provider.callsTo('get_vod_streams')).toHaveLength(0);

    const fresh = async (): Promise<FreshCredentials> => ({
      playlistName: 'Panel',
      working: { label: 'primary', url: fake.provider.baseUrl, username: 'user', password: 'pass', serverId: null },
    });
    const other = await setUp('objectDatabase', fresh);
    // Neither user name nor password is stored, which is what makes the sync ask for fresh
    // credentials; they are saved to the record before the download starts.
    const bare = Playlist.create({ name: 'Stored', url: '', sourceType: 'xtreamCodes' });
    await other.db.savePlaylist(bare);
    await other.db.syncScoped('series', bare);
    expect(await other.db.getSeries(bare.id)).toHaveLength(fake.provider.catalogue.sizes.series);
    expect(await other.db.getPlaylistById(bare.id)).toMatchObject({ username: 'user', password: 'pass', url: fake.provider.baseUrl });
  });

  it('syncs on the box store, where the playlist count is the box count', async () => {
    const { db, playlist } = await setUp('boxStore');
    // A movie beside the live slice: with L live channels the expected count is L + 1, which a
    // count of the synced slice alone would miss.
    await db.saveChannels([Channel.create({ name: 'Película', url: 'http://x/1.mp4', contentType: 'movie', playlistId: playlist.id })]);
    await db.syncScoped('live', playlist);
    const live = await db.getLiveChannels();
    expect(live.length).toBeGreaterThan(0);
    expect((await db.getPlaylistById(playlist.id))?.channelCount).toBe(live.length + 1);
    // A failed metadata update is caught and logged while the sync still resolves, so the log has
    // to be searched for it.
    expect(logLines.some((l) => l.includes('Non-critical error'))).toBe(false);
  });
});
