/*
 * Runs the database service against real files in a temporary folder, once on SQLite and once on
 * the JSON box store it falls back to. Each test starts with an empty folder, and the helpers keep
 * the services they open in a shared list so that teardown can close them before the folder goes.
 * Persistence is checked by closing a service and opening a new one on the same folder, or by
 * reading the box files directly. A test that wants the fallback has to break the primary store
 * before its first opening, because the backend is chosen while opening.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../shared/models/app-settings';
import { Channel } from '../../../shared/models/channel';
import { Playlist } from '../../../shared/models/playlist';
import { Profile } from '../../../shared/models/profile';
import { autoIncrementId } from '../../../shared/models/record-id';
import { User } from '../../../shared/models/user';
import type { VodIndexStamp } from '../../../shared/models/vod-index-stamp';
import { onLogLine } from '../../log/log';
import { PreferenceAccessors } from '../preferences/preference-accessors';
import { CACHE_ENTRIES_BOX } from './cache-entries/open-cache-entries';
import { boxFileName, SQLITE_FILE } from './database-constants';
import { NOT_INITIALIZED_MESSAGE } from './database-errors';
import type { DatabaseService } from './database-service';
import { breakPrimaryStore, fixedClock, makeService, putChannels } from '../../test-support/database-fixtures';
import { makeTempDir, removeTempDir, preferencesIn } from '../../test-support/temp-dir';

/**
 * Stored in the in-memory stamp map by the clearing tests, which look at its identity and
 * presence, not at its field values.
 */
const A_STAMP: VodIndexStamp = { s: '1', g: '0:0:0', t: 0, c: [], n: {}, e: [] };

let dir: string;
let services: DatabaseService[];
let logLines: string[];
let stopLog: () => void;

beforeEach(async () => {
  dir = makeTempDir();
  services = [];
  logLines = [];
  // The callback reads the variable at call time, so lines land in the array made for the current
  // test.
  stopLog = onLogLine((line) => logLines.push(line));
});

afterEach(async () => {
  stopLog();
  // Closing comes before the folder's removal, since the stores still hold files in it. A service
  // already closed by a test or by `reopen` is closed again here, so `dispose` has to accept a
  // second call.
  for (const s of services) await s.dispose();
  await removeTempDir(dir);
});

async function open(): Promise<DatabaseService> {
  const s = makeService(dir);
  // Registered before it opens, so a failed opening is still cleaned up.
  services.push(s);
  await s.initialize();
  return s;
}

/**
 * Closes the old service first, so the new one has to get its data from disk and not from the old
 * one's memory.
 */
async function reopen(previous: DatabaseService): Promise<DatabaseService> {
  await previous.dispose();
  return open();
}

/**
 * Reads a box file past the service, as a list of [key, record] pairs, to show what really reached
 * the disk.
 */
async function boxMaps(box: string): Promise<[number | string, Record<string, unknown>][]> {
  return JSON.parse(await fs.readFile(path.join(dir, `${box}.box.json`), 'utf8'));
}

describe('opening', () => {
  it('creates the store in an empty folder with one active default profile', async () => {
    const db = await open();
    expect(db.backend).toBe('objectDatabase');
    const store = db.requireOpen();
    expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const profiles = store.profiles.getAll();
    expect(profiles).toHaveLength(1);
    expect(profiles[0]).toMatchObject({ name: 'Default', isActive: true, videoQuality: 'auto', autoPlay: true, volume: 1 });
    // Names starting with `sqlite_` belong to indexes SQLite makes itself, for example for UNIQUE
    // constraints. The comparison below is exact, so adding or dropping an index in the schema
    // means changing this list too.
    const indexes = store.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'`).pluck().all();
    expect(indexes.sort()).toEqual([
      'Channel_contentType_dateAdded',
      'Channel_contentType_group_dateAdded',
      'Channel_playlistId_contentType',
      'Channel_playlistId_favourite',
      'Channel_playlistId_rated',
      'Channel_series_nameFolded',
      'Channel_tmdbId',
      'Channel_url',
      'TmdbCacheModel_key',
      'VodIndexEntry_rowHash_rowOrder',
      'VodIndexEntry_titleHash',
    ]);
    // The mode also carries the file type: a regular file gives 0o100600, and the mask leaves
    // 0o600, read and write for the owner alone.
    expect((await fs.stat(path.join(dir, SQLITE_FILE))).mode & 0o777).toBe(0o600);
  });

  it('opens once however often it is asked, and adds no profile to a store that has some', async () => {
    const db = makeService(dir);
    services.push(db);
    // Two calls overlap and a third comes after the opening; a second seeding would leave two
    // profiles.
    await Promise.all([db.initialize(), db.initialize()]);
    await db.initialize();
    expect(db.requireOpen().profiles.count()).toBe(1);

    const store = db.requireOpen();
    store.transaction(() => {
      store.profiles.clear();
      // Deliberately inactive: after the restart no default joins it, so seeding depends on
      // whether a profile exists, not on whether one is active.
      store.profiles.put(Profile.create({ name: 'Kids', isActive: false }));
    });
    const again = await reopen(db);
    expect(again.requireOpen().profiles.getAll().map((p) => p.name)).toEqual(['Kids']);
  });

  it('falls back to the box store when SQLite cannot open, logs why, and adds one default profile once', async () => {
    await breakPrimaryStore(dir);
    const db = await open();
    expect(db.backend).toBe('boxStore');
    expect(db.usesObjectDatabase()).toBe(false);
    expect(logLines.some((l) => l.includes('[DatabaseService]') && l.includes('respaldo'))).toBe(true);
    // The service is open at this point, but `requireOpen` hands out the SQLite store alone and so
    // still throws.
    expect(() => db.requireOpen()).toThrow(NOT_INITIALIZED_MESSAGE);
    // The second opening falls back as well and finds the profile of the first, so one record must
    // remain on disk.
    const again = await reopen(db);
    expect(again.backend).toBe('boxStore');
    const profiles = await boxMaps('profiles');
    expect(profiles).toHaveLength(1);
    // Box keys start at 0 and match the record's id, so 0 is a real id here and must not be read
    // as "no id".
    expect(profiles[0]?.[0]).toBe(0);
    expect(profiles[0]?.[1]).toMatchObject({ id: 0, name: 'Default', isActive: true, videoQuality: 'auto', volume: 1 });
    expect((await fs.stat(path.join(dir, boxFileName('profiles')))).mode & 0o777).toBe(0o600);
  });

  it('fails, staying closed, when the box store cannot open either', async () => {
    await breakPrimaryStore(dir);
    // The whole file is invalid JSON, which fails the opening. A bad record inside a readable file
    // is skipped instead, as the tests on unreadable records show.
    await fs.writeFile(path.join(dir, boxFileName('playlists')), '{broken');
    const db = makeService(dir);
    services.push(db);
    await expect(db.initialize()).rejects.toThrow();
    expect(db.isInitialized).toBe(false);
    // With no store open, the backend still reads as the primary one, so it can't tell whether
    // opening succeeded; `isInitialized` does.
    expect(db.backend).toBe('objectDatabase');
    await expect(db.getUser()).rejects.toThrow(NOT_INITIALIZED_MESSAGE);
  });
});

describe('the guard', () => {
  it('opens no cache box for a caller that comes after the shutdown', async () => {
    const db = await open();
    const box = path.join(dir, boxFileName(CACHE_ENTRIES_BOX));
    await db.dispose();
    await expect(db.cacheEntries()).rejects.toThrow('closed');
    // The rejection alone would not show that nothing was written; the missing file does.
    await expect(fs.stat(box)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('fails every operation before initialize with the state error', async () => {
    const db = makeService(dir);
    expect(db.usesObjectDatabase()).toBe(true);
    expect(() => db.requireOpen()).toThrow(NOT_INITIALIZED_MESSAGE);
    // Kept as functions so that each call starts inside the loop, where its rejection is awaited
    // at once. Started here, the later ones could reject before anything handles them.
    const calls: (() => Promise<unknown>)[] = [
      () => db.getPlaylistById(1),
      () => db.getAllPlaylists(),
      () => db.savePlaylist(Playlist.create({ name: 'n', url: 'u' })),
      () => db.getUser(),
      () => db.saveUser(User.create({ userId: 1, name: 'n', email: 'e' })),
      () => db.clearUsers(),
      () => db.getAppSettings(),
      () => db.saveAppSettings(AppSettings.create()),
      () => db.clearAllData(),
    ];
    for (const call of calls) await expect(call()).rejects.toMatchObject({ name: 'StateError', message: NOT_INITIALIZED_MESSAGE });
  });

  it('lets the active-playlist preference be saved while the database is closed, and mirrors it once open', async () => {
    const db = makeService(dir);
    services.push(db);
    // The callback mirrors the id into the session record. It rejects while the database is
    // closed, because it first reads that record through the guard, and saving the preference has
    // to succeed regardless.
    const prefs = new PreferenceAccessors(preferencesIn(dir), fixedClock(), (id) =>
      db.saveSessionPlaylistId(id),
    );
    await prefs.setActivePlaylistId(4);
    expect(await prefs.getActivePlaylistId()).toBe(4);
    await db.initialize();
    await prefs.setActivePlaylistId(5);
    expect((await db.getAppSettings()).playlistId).toBe('5');
  });
});

// Columns are the label, whether to break SQLite first, and the first id the store gives: 1 on
// SQLite, 0 on the box store.
describe.each([
  ['SQLite', false, 1],
  ['the box store', true, 0],
])('record operations on %s', (_label, fallback, firstId) => {
  // Runs after the outer hook, which has made the folder by then, and before the test opens its
  // service.
  beforeEach(async () => {
    if (fallback) await breakPrimaryStore(dir);
  });

  it('saves, replaces and reads playlists, across a restart', async () => {
    const db = await open();
    expect(await db.getAllPlaylists()).toEqual([]);
    const a = Playlist.create({ name: 'A', url: 'http://a', username: 'u', password: 'p', liveCategories: ['News'] });
    const b = Playlist.create({ name: 'B', url: 'http://b', sourceType: 'xtreamCodes' });
    await db.savePlaylist(a);
    await db.savePlaylist(b);
    // Saving writes the new id back into the passed object: 1 and 2 on SQLite, 0 and 1 on the box
    // store. The second save of `b` relies on that id to replace its record instead of adding a
    // third.
    expect([a.id, b.id]).toEqual([firstId, firstId + 1]);
    b.channelCount = 42;
    await db.savePlaylist(b);
    const again = await reopen(db);
    expect(await again.getAllPlaylists()).toEqual([a, b]);
    expect(await again.getPlaylistById(b.id)).toEqual(b);
    expect(await again.getPlaylistById(999)).toBeNull();
  });

  it('keeps one user: the second replaces the first', async () => {
    const db = await open();
    expect(await db.getUser()).toBeNull();
    const first = User.create({ userId: 10, name: 'Ana', email: 'a@x' });
    await db.saveUser(first);
    if (fallback) expect(first.id).toBe(0);
    await db.saveUser(User.create({ userId: 11, name: 'Luis', email: 'l@x' }));
    const again = await reopen(db);
    expect(await again.getUser()).toMatchObject({ userId: 11, name: 'Luis' });
    await again.clearUsers();
    expect(await again.getUser()).toBeNull();
  });

  it('creates the session record on first read and returns the same one after', async () => {
    const db = await open();
    const first = await db.getAppSettings();
    expect(first).toMatchObject({ deviceId: null, deviceToken: null, playlistId: null });
    const second = await db.getAppSettings();
    expect(second.id).toBe(first.id);
    // The spread keeps the id, so this updates the existing session record. The next call reads
    // the whole record, changes the playlist id and writes it back, which is why the token and
    // session id survive.
    await db.saveAppSettings({ ...second, deviceToken: 'tok', sessionId: 8 });
    await db.saveSessionPlaylistId('12');
    const again = await reopen(db);
    expect(await again.getAppSettings()).toMatchObject({ id: first.id, deviceToken: 'tok', sessionId: 8, playlistId: '12' });
  });

  it('clears all data as one change: a failure part-way leaves every collection as it was', async () => {
    const db = await open();
    await db.savePlaylist(Playlist.create({ name: 'A', url: 'u' }));
    await putChannels(db, [Channel.create({ name: 'One', url: 'http://p/1.ts' })]);
    await db.saveUser(User.create({ userId: 1, name: 'n', email: 'e' }));
    db.vodIndexStamps.set('movie', A_STAMP);
    const stamp = await db.getCatalogStamp();
    // The users go after the catalogue and the playlists: their removal fails.
    if (fallback) {
      await fs.rm(path.join(dir, boxFileName('users')));
      // A non-empty directory now stands where the users file was, so the store can neither write
      // a file over it nor unlink it.
      await fs.mkdir(path.join(dir, boxFileName('users'), 'blocked'), { recursive: true });
    } else {
      // The trigger fires per deleted row, so it needs the user saved above; with an empty table
      // the delete would succeed and nothing would fail.
      db.requireOpen().db.exec(`CREATE TRIGGER keep_users BEFORE DELETE ON "User" BEGIN SELECT RAISE(ABORT, 'disk says no'); END`);
    }
    await expect(db.clearAllData()).rejects.toThrow();
    expect((await db.getAllPlaylists()).map((p) => p.name)).toEqual(['A']);
    expect((await db.getAllChannels()).map((c) => c.name)).toEqual(['One']);
    expect(await db.getUser()).toMatchObject({ userId: 1 });
    // The map is emptied in a callback given to the backend, and the catalogue stamp is renewed
    // after the backend has finished. A failed clear must reach neither, so the same object and
    // the same stamp remain.
    expect(db.vodIndexStamps.get('movie')).toBe(A_STAMP);
    expect(await db.getCatalogStamp()).toBe(stamp);
    if (fallback) {
      // Memory could be restored while the files stayed emptied, so the disk is checked as well.
      expect(await boxMaps('playlists')).toHaveLength(1);
      expect(await boxMaps('channels')).toHaveLength(1);
    }
  });

  it('clears all data but the profiles and the session record, and renews the stamp', async () => {
    const db = await open();
    await db.savePlaylist(Playlist.create({ name: 'A', url: 'u' }));
    await db.saveUser(User.create({ userId: 1, name: 'n', email: 'e' }));
    await db.saveSessionPlaylistId('3');
    db.vodIndexStamps.set('movie', A_STAMP);
    const before = await db.getCatalogStamp();
    await db.clearAllData();
    expect(await db.getAllPlaylists()).toEqual([]);
    expect(await db.getUser()).toBeNull();
    // The session record outlives the playlists, so it may still name one that is gone.
    expect((await db.getAppSettings()).playlistId).toBe('3');
    expect(await db.getCatalogStamp()).not.toBe(before);
    // SQLite's clear runs the callback that empties the map; on the box store the entry stays,
    // hence 1.
    expect(db.vodIndexStamps.size).toBe(fallback ? 1 : 0);
    if (fallback) expect(await boxMaps('profiles')).toHaveLength(1);
    else expect(db.requireOpen().profiles.count()).toBe(1);
  });
});

describe('unreadable stored records', () => {
  it('are skipped and logged on the box store; the others are served', async () => {
    await breakPrimaryStore(dir);
    const good = Playlist.toJson(Playlist.create({ id: 0, name: 'Good', url: 'u' }));
    // One good entry, one whose name has the wrong type, and one with a key but no record.
    await fs.writeFile(path.join(dir, boxFileName('playlists')), JSON.stringify([[0, good], [1, { name: 5 }], ['x']]));
    const db = await open();
    expect((await db.getAllPlaylists()).map((p) => p.name)).toEqual(['Good']);
    expect(await db.getPlaylistById(1)).toBeNull();
    // Two entries are bad but three lines are expected, so an entry can be logged more than once.
    expect(logLines.filter((l) => l.includes('ilegible'))).toHaveLength(3);
  });

  it('are skipped and logged on SQLite', async () => {
    const db = await open();
    await db.savePlaylist(Playlist.create({ name: 'Good', url: 'u' }));
    await db.savePlaylist(Playlist.create({ name: 'Bad', url: 'u' }));
    // Raw SQL gets past the model's own encoding and leaves a list column that can't be parsed.
    db.requireOpen().db.prepare(`UPDATE "Playlist" SET "liveCategories" = '{' WHERE "name" = 'Bad'`).run();
    expect((await db.getAllPlaylists()).map((p) => p.name)).toEqual(['Good']);
    expect(logLines.some((l) => l.includes('ilegible') && l.includes('Playlist'))).toBe(true);
  });
});

describe('SQLite writes', () => {
  it('roll back as a whole: a failed user save keeps the previous user', async () => {
    const db = await open();
    await db.saveUser(User.create({ userId: 1, name: 'Ana', email: 'a' }));
    // The cast gets a null name past the type check so that the write itself fails. As a save
    // replaces the stored user, any removal of the first one has to be undone with it.
    const broken = { ...User.create({ userId: 2, name: 'x', email: 'e' }), name: null as unknown as string };
    await expect(db.saveUser(broken)).rejects.toThrow();
    expect(await db.getUser()).toMatchObject({ userId: 1 });
  });

  it('never give a deleted id to a new record', async () => {
    const db = await open();
    const a = Playlist.create({ name: 'A', url: 'u' });
    await db.savePlaylist(a);
    await db.clearAllData();
    const b = Playlist.create({ name: 'B', url: 'u' });
    await db.savePlaylist(b);
    // A plain SQLite rowid would start again at 1 once the table is empty, so an old reference to
    // playlist 1 could then point at the new one.
    expect(b.id).toBeGreaterThan(a.id);
  });

  it('refuse a second cache entry with a taken key; keys differing in case are different', async () => {
    const db = await open();
    const { tmdbCache } = db.requireOpen();
    // Builds a new object with an unassigned id per call, so the repeated "Matrix" is an insert
    // that hits the unique key and not a replacement of the first row.
    const entry = (key: string) => ({ id: autoIncrementId, key, url: null, tmdbId: 1, type: 'poster' as const, timestamp: null, loadFailed: false });
    tmdbCache.put(entry('Matrix'));
    tmdbCache.put(entry('matrix'));
    expect(() => tmdbCache.put(entry('Matrix'))).toThrow(/UNIQUE/);
    expect(tmdbCache.count()).toBe(2);
  });
});
