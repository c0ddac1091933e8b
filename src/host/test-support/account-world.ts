/*
 * Builds a connected set of account, panel, database, preference and push services for one test
 * and hands them back with a single `dispose`. The panel and the account services share one
 * session store, which the test may wrap, while the database and the preference accessors share
 * one preference store and one clock. A revoked session reported by the panel leads back into the
 * account services' logout. The folder belongs to the caller: `dispose` closes what was opened in
 * it but does not remove it.
 */
import type { FakePanel } from '../../../world/panel/fake-panel';
import { onLogLine } from '../log/log';
import { PushMessaging } from '../platform/push-messaging';
import { DatabaseService } from '../services/database/database-service';
import { fixedClock } from './database-fixtures';
import { PanelServices } from '../services/panel/panel-services';
import type { SessionStore } from '../services/panel/session-credentials';
import { PreferenceAccessors } from '../services/preferences/preference-accessors';
import type { PreferenceStoreProvider } from '../services/preferences/preference-store';
import type { SecureStore } from '../services/secure-store/secure-store';
import { AccountServices, type AccountServicesDeps } from '../services/auth/account-services';
import { preferencesIn, secureStoreIn } from './temp-dir';
import { testWorkers } from './test-workers';

// Shared by the account tests: the host's account services over a real data folder,
// pointed at a fake panel, with the session-end rule wired as the host wires it.

export interface AccountWorld {
  dir: string;
  /**
   * The unwrapped store, even when the options wrap it, so a test can look at the contents past
   * the calls it makes fail.
   */
  store: SecureStore;
  panel: PanelServices;
  database: DatabaseService;
  preferenceStore: PreferenceStoreProvider;
  preferences: PreferenceAccessors;
  push: PushMessaging;
  accounts: AccountServices;
  /** What the start-up's push preparation answers; null when it never ran. */
  setPushPrepared(result: boolean | null): void;
  /** Every log line since the world was made. */
  lines: string[];
  dispose(): Promise<void>;
}

export interface AccountWorldOptions extends Partial<Pick<AccountServicesDeps, 'requestTimeoutMs' | 'logoutTimeoutMs' | 'realtime' | 'playlistCache' | 'tmdbCache'>> {
  /** Wraps the secure store (to make some of its calls fail). */
  store?: (store: SecureStore) => SessionStore;
  /** Leave the database closed. */
  closedDatabase?: boolean;
}

export async function makeAccountWorld(fake: FakePanel, dir: string, options: AccountWorldOptions = {}): Promise<AccountWorld> {
  const lines: string[] = [];
  // Listening starts before the stores and services are made, so lines logged while they open are
  // caught too.
  const stopLog = onLogLine((line) => lines.push(line));
  const store = await secureStoreIn(dir);
  const sessionStore = options.store ? options.store(store) : store;
  const panel = new PanelServices({
    store: sessionStore,
    sources: { baseUrl: () => fake.baseUrl, verifyKey: () => fake.publicKeyBase64 },
    isTelevision: () => false,
  });
  const preferenceStore = preferencesIn(dir);
  const clock = fixedClock();
  const database = new DatabaseService({ dataDir: dir, clock, preferences: preferenceStore, workers: testWorkers() });
  // With `closedDatabase` the service still exists and is handed to the others; it is just not
  // initialized.
  if (!options.closedDatabase) await database.initialize();
  const preferences = new PreferenceAccessors(preferenceStore, clock, (id) => database.saveSessionPlaylistId(id));
  const push = new PushMessaging();
  let prepared: Promise<boolean> | null = null;
  const accounts = new AccountServices({
    panel,
    database,
    preferenceStore,
    preferences,
    secureStore: sessionStore,
    push,
    // Read through a function, so a later `setPushPrepared` takes effect on the services already
    // built.
    pushPrepared: () => prepared,
    startupSettled: async () => {},
    ...options,
  });
  // `authState` is asked for only when a session is revoked, so building the world does not wait
  // for it.
  panel.sessionRevoked.registerUnauthorizedHandler(async () => {
    await (await accounts.authState()).performLogout();
  });
  return {
    dir,
    store,
    panel,
    database,
    preferenceStore,
    preferences,
    push,
    accounts,
    lines,
    // False and null differ here: false becomes a promise answering false, null means there is no
    // promise at all.
    setPushPrepared: (result) => void (prepared = result === null ? null : Promise.resolve(result)),
    // Users go before what they use: the services first, then the database, and last the
    // preference and secure stores. Logging stops at the start, so `lines` gets nothing from the
    // shutdown.
    async dispose() {
      stopLog();
      accounts.dispose();
      panel.dispose();
      push.dispose();
      await database.dispose();
      await preferenceStore.close();
      await store.close();
    },
  };
}
