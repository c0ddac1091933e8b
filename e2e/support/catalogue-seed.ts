import path from 'node:path';
import { systemClock } from '../../src/shared/clock';
import type { Channel } from '../../src/shared/models/channel';
import { Playlist } from '../../src/shared/models/playlist';
import { PrefKeys } from '../../src/shared/preferences/preference-keys';
import { SQLITE_FILE } from '../../src/host/services/database/database-constants';
import { DatabaseService } from '../../src/host/services/database/database-service';
import { PreferenceStore, PreferenceStoreProvider } from '../../src/host/services/preferences/preference-store';
import { WorkerPool } from '../../src/host/workers/worker-pool';

/** Stores catalogue items (and the playlists they belong to) in a data folder's database before a host opens it. */
export async function seedCatalogue(dataDir: string, items: readonly Channel[], playlists: readonly Playlist[] = []): Promise<void> {
  const workers = new WorkerPool({ size: 1, databaseFile: path.join(dataDir, SQLITE_FILE) });
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dataDir));
  const db = new DatabaseService({ dataDir, clock: systemClock, preferences, workers });
  try {
    await db.initialize();
    const store = db.requireOpen();
    store.transaction(() => {
      for (const playlist of playlists) store.playlists.put({ ...playlist });
      store.channels.putAll(items.map((c) => ({ ...c })));
    });
  } finally {
    await db.dispose();
    await preferences.close();
    await workers.dispose();
  }
}

/** Stores a playlist in a data folder's database and makes it the active one, with the given preferences, before a host opens it. */
export async function seedActivePlaylist(dataDir: string, playlist: Playlist, strings: Record<string, string> = {}): Promise<void> {
  const workers = new WorkerPool({ size: 1, databaseFile: path.join(dataDir, SQLITE_FILE) });
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dataDir));
  const db = new DatabaseService({ dataDir, clock: systemClock, preferences, workers });
  try {
    await db.initialize();
    await db.savePlaylist(playlist);
    const store = await preferences.get();
    await store.setInt('active_playlist_id', playlist.id);
    for (const [key, value] of Object.entries(strings)) await store.setString(key, value);
  } finally {
    await db.dispose();
    await preferences.close();
    await workers.dispose();
  }
}

/**
 * Makes the first stored playlist (a new one when none is stored) the active one with this
 * server and login, its catalogue loaded just now and the full load mode chosen, before a
 * host opens the folder: the loader goes on with what is stored without asking the provider.
 */
export async function seedReadyPlaylist(dataDir: string, login: { name: string; url: string; username: string; password: string }): Promise<void> {
  const workers = new WorkerPool({ size: 1, databaseFile: path.join(dataDir, SQLITE_FILE) });
  const preferences = new PreferenceStoreProvider(() => PreferenceStore.open(dataDir));
  const db = new DatabaseService({ dataDir, clock: systemClock, preferences, workers });
  try {
    await db.initialize();
    const [stored] = await db.getAllPlaylists();
    const record: Playlist = { ...(stored ?? Playlist.create({ name: login.name, url: login.url })), url: login.url, username: login.username, password: login.password, isActive: true };
    await db.savePlaylist(record);
    const store = await preferences.get();
    await store.setInt(PrefKeys.activePlaylistId, record.id);
    await store.setInt(PrefKeys.xtreamDataLastLoadTimestamp, Date.now());
    if (store.getString(PrefKeys.vodLoadMode) === undefined) await store.setString(PrefKeys.vodLoadMode, 'full');
  } finally {
    await db.dispose();
    await preferences.close();
    await workers.dispose();
  }
}
