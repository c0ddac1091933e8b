import type { Clock } from '../../../shared/clock';
import type { PushMessaging } from '../../platform/push-messaging';
import type { DatabaseService } from '../database/database-service';
import { PushRegistration } from '../device/push-registration';
import type { PanelServices } from '../panel/panel-services';
import type { SessionStore } from '../panel/session-credentials';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { AccountService } from './account-service';
import { AuthService, type PlaylistCache, type TmdbCacheClear } from './auth-service';
import { AuthState, type RealtimeSession } from './auth-state';

export interface AccountServicesDeps {
  panel: PanelServices;
  database: DatabaseService;
  preferenceStore: PreferenceStoreProvider;
  preferences: PreferenceAccessors;
  secureStore: SessionStore;
  push: PushMessaging;
  /** The start-up's push preparation; null when it never ran (on a TV). */
  pushPrepared: () => Promise<boolean> | null;
  /** Resolves once the host's start-up has run; the database is open by then. */
  startupSettled: () => Promise<unknown>;
  realtime?: RealtimeSession;
  playlistCache?: PlaylistCache;
  tmdbCache?: TmdbCacheClear;
  requestTimeoutMs?: number;
  logoutTimeoutMs?: number;
  /** Ages the account facts held in memory. */
  clock?: Clock;
}

/** The account services of the host, built together: sign-in, the auth state, push registration. */
export class AccountServices {
  readonly auth: AuthService;
  readonly account: AccountService;
  readonly pushRegistration: PushRegistration;
  readonly state: AuthState;
  private started: Promise<AuthState> | null = null;

  constructor(private readonly deps: AccountServicesDeps) {
    this.auth = new AuthService({
      panel: deps.panel,
      database: deps.database,
      preferences: deps.preferenceStore,
      ...(deps.playlistCache ? { playlistCache: deps.playlistCache } : {}),
      ...(deps.tmdbCache ? { tmdbCache: deps.tmdbCache } : {}),
      ...(deps.requestTimeoutMs === undefined ? {} : { requestTimeoutMs: deps.requestTimeoutMs }),
      ...(deps.logoutTimeoutMs === undefined ? {} : { logoutTimeoutMs: deps.logoutTimeoutMs }),
    });
    this.account = new AccountService(deps.panel, deps.requestTimeoutMs, deps.clock);
    this.pushRegistration = new PushRegistration({ push: deps.push, panel: deps.panel, pushPrepared: deps.pushPrepared });
    this.state = new AuthState({
      auth: this.auth,
      credentials: deps.panel.credentials,
      store: deps.secureStore,
      database: deps.database,
      preferences: deps.preferences,
      push: {
        syncPushToken: () => this.pushRegistration.syncPushToken(),
        deleteToken: () => deps.push.deleteToken(),
        prepared: deps.pushPrepared,
      },
      ...(deps.realtime ? { realtime: deps.realtime } : {}),
    });
  }

  /** The shared auth state: restored from the store and registered once, after start-up. */
  authState(): Promise<AuthState> {
    if (!this.started) {
      this.started = this.deps.startupSettled().then(async () => {
        await this.state.start();
        return this.state;
      });
    }
    return this.started;
  }

  /** Start-up's restore step: a state that is already registered is restored once more. */
  async restoreRegistered(): Promise<void> {
    if (this.auth.authState) await this.state.restore();
  }

  dispose(): void {
    this.state.dispose();
  }
}
