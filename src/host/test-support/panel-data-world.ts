/*
 * Builds a host data layer in one folder and signs it in by writing a token from the fake panel
 * into the secure store before the panel services are made. The clock, the preference provider and
 * the hidden category sets go to the database and are also returned, so a test works on the same
 * objects as the services. Catalogue items, active playlists and a started profile are added on
 * demand through the returned methods. Await dispose at the end, since it closes the database and
 * flushes the preferences.
 */
import path from 'node:path';
import { testWorkers } from './test-workers';
import { Channel } from '../../shared/models/channel';
import type { ContentType } from '../../shared/models/enums';
import { HiddenCategorySets } from '../../shared/models/hidden-category-sets';
import { Playlist } from '../../shared/models/playlist';
import { FakePanel } from '../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../world/panel/panel-endpoints';
import type { FakePanelUser } from '../../../world/panel/panel-accounts';
import type { FakeProfile } from '../../../world/panel/panel-profiles';
import { DeviceInfoService } from '../services/device/device-info-service';
import { onLogLine } from '../log/log';
import { SQLITE_FILE } from '../services/database/database-constants';
import { DatabaseService } from '../services/database/database-service';
import { WorkerPool } from '../workers/worker-pool';
import { fixedClock, putChannels } from './database-fixtures';
import { AppEventBus } from '../services/events/app-event-bus';
import { PanelServices, type PanelServicesDeps } from '../services/panel/panel-services';
import { SessionKeys } from '../services/panel/session-credentials';
import { PreferenceAccessors } from '../services/preferences/preference-accessors';
import { PreferenceStore, PreferenceStoreProvider } from '../services/preferences/preference-store';
import { SecureStore } from '../services/secure-store/secure-store';

// Shared by the tests of the panel's catalogue data (category order, parental control):
// a signed-in session against a fake panel, the stores of a data folder and a catalogue.

export interface PanelDataWorld {
  fake: FakePanel;
  user: FakePanelUser;
  dir: string;
  store: SecureStore;
  panel: PanelServices;
  preferenceStore: PreferenceStoreProvider;
  preferences: PreferenceAccessors;
  database: DatabaseService;
  hidden: HiddenCategorySets;
  events: AppEventBus;
  clock: ReturnType<typeof fixedClock>;
  /**
   * Live array: log lines keep being appended until dispose, so read it after the step under test.
   */
  lines: string[];
  /** Stores a playlist (local id 1 unless given) and its catalogue items. */
  addCatalogue(items: Array<{ type: ContentType; group: string | null; categoryId: string | null }>, playlist?: Partial<Playlist>): Promise<Playlist>;
  /** Makes the given playlists the active ones. */
  activate(localId: number | null, serverId: string | null): Promise<void>;
  /** Adds a profile and starts it on this device, as the profile selection does. */
  startProfile(name: string): Promise<FakeProfile>;
  dispose(): Promise<void>;
}

export interface PanelDataWorldOptions {
  /**
   * A panel given here is used as it is: the caller must already have added its endpoints and must
   * close it, since dispose leaves it running.
   */
  fake?: FakePanel;
  http?: PanelServicesDeps['http'];
  apiHost?: string;
  /** A worker pool of the world's own database file, as the host has: for the writes that run on a pool thread. */
  ownPool?: boolean;
}

export async function makePanelDataWorld(dir: string, options: PanelDataWorldOptions = {}): Promise<PanelDataWorld> {
  const lines: string[] = [];
  const stopLog = onLogLine((line) => lines.push(line));
  const fake = options.fake ?? addPanelEndpoints(await FakePanel.start());
  // The random address lets several worlds sign up on one shared panel without reusing an account.
  const user = fake.accounts.addUser({ email: `u${Math.random().toString(36).slice(2)}@example.test`, password: 'pw' });
  const store = await SecureStore.open(dir);
  await store.write(SessionKeys.userToken, fake.accounts.issueToken(user.id));
  const panel = new PanelServices({
    store,
    sources: { baseUrl: () => fake.baseUrl, verifyKey: () => fake.publicKeyBase64, apiHost: () => options.apiHost ?? '' },
    isTelevision: () => false,
    ...(options.http ? { http: options.http } : {}),
  });
  const clock = fixedClock();
  const preferenceStore = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  const hidden = new HiddenCategorySets();
  // With its own pool, the single worker opens the same SQLite file as the database service below;
  // otherwise the workers come from testWorkers and are not disposed here.
  const pool = options.ownPool ? new WorkerPool({ size: 1, databaseFile: path.join(dir, SQLITE_FILE) }) : null;
  const database = new DatabaseService({ dataDir: dir, clock, preferences: preferenceStore, hiddenCategories: hidden, workers: pool ?? testWorkers() });
  await database.initialize();
  const preferences = new PreferenceAccessors(preferenceStore, clock, (id) => database.saveSessionPlaylistId(id));
  const events = new AppEventBus();
  // Runs on across addCatalogue calls, so positions do not restart for a second playlist. Two
  // items in playlist 1 get stream ids 10000 and 10001; a following item in playlist 2 gets 20002.
  // The URL reads the counter before position increments it, so both use the same number.
  let nextPosition = 0;
  return {
    fake, user, dir, store, panel, preferenceStore, preferences, database, hidden, events, clock, lines,
    async addCatalogue(items, playlist = {}) {
      const saved = Playlist.create({ id: 1, name: 'P', url: 'http://provider.test', sourceType: 'xtreamCodes', ...playlist });
      await database.savePlaylist(saved);
      await putChannels(
        database,
        items.map((c, i) =>
          Channel.create({
            name: `${c.group ?? 'x'} ${i}`,
            url: `http://provider.test/${c.type}/u/p/${saved.id * 10_000 + nextPosition}.ts`,
            contentType: c.type,
            group: c.group,
            xtreamCategoryId: c.categoryId,
            playlistId: saved.id,
            position: nextPosition++,
          }),
        ),
      );
      return saved;
    },
    async startProfile(name) {
      const profile = fake.profiles.addProfile(user.id, { name });
      // The device is looked up at the fake by the facts this store's own device service reports,
      // so the token and ids written below belong to the same device the host presents itself as.
      const facts = await new DeviceInfoService(store).networkInfo();
      const device = fake.profiles.deviceFor(user.id, { mac: facts.mac_address!, ip: facts.ip_address, type: facts.device_type });
      await store.write(SessionKeys.deviceToken, fake.profiles.start(profile, device));
      await store.write(SessionKeys.currentDeviceId, String(device.id));
      await store.write(SessionKeys.currentProfileId, String(profile.id));
      return profile;
    },
    async activate(localId, serverId) {
      // A null local id removes the key instead of storing a number, leaving no active playlist in
      // the preferences.
      const prefs = await preferenceStore.get();
      if (localId === null) await prefs.remove('active_playlist_id');
      else await prefs.setInt('active_playlist_id', localId);
      await preferences.setActiveServerPlaylistId(serverId ?? '');
    },
    async dispose() {
      // Stopped first, so lines logged during the teardown do not reach the test's array.
      stopLog();
      events.dispose();
      panel.dispose();
      // The database goes before its pool, because it was given that pool as its workers.
      await database.dispose();
      await pool?.dispose();
      // Flushed after the database, which holds the same provider. A store that fails to open
      // counts as null and is skipped, so the fake is still closed.
      await (await preferenceStore.get().catch(() => null))?.flush();
      if (!options.fake) await fake.close();
    },
  };
}
