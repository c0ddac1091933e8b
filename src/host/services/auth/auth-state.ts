import type { JsonMap } from '../../../shared/models/json-fields';
import { LoginUser, User } from '../../../shared/models/user';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import { SessionKeys, type SessionCredentials, type SessionStore } from '../panel/session-credentials';
import type { PreferenceAccessors } from '../preferences/preference-accessors';
import type { AuthService } from './auth-service';

/** The user's realtime channel, connected while signed in. */
export interface RealtimeSession {
  connectIfAuthenticated(): Promise<void>;
  disconnect(): Promise<void>;
}

/** Until the realtime client joins, there is no channel to connect or drop. */
export const noRealtimeSession: RealtimeSession = {
  connectIfAuthenticated: async () => {},
  disconnect: async () => {},
};

/** The auth state as the page sees it: never the token. */
export interface AuthSnapshot {
  isAuthenticated: boolean;
  /** The signed-in user's JSON form. */
  user: JsonMap | null;
}

export type AuthStateListener = (snapshot: AuthSnapshot) => void;

export interface AuthStateDeps {
  auth: Pick<AuthService, 'registerAuthState' | 'logout'>;
  credentials: Pick<SessionCredentials, 'readUserToken' | 'saveSessionToken' | 'clearSessionKeys'>;
  /** The secure store, for the remembered e-mail. */
  store: SessionStore;
  database: Pick<DatabaseService, 'getUser' | 'saveUser' | 'clearUsers' | 'saveSessionPlaylistId'>;
  preferences: Pick<PreferenceAccessors, 'clearVodLoadMode'>;
  push: {
    syncPushToken(): Promise<void>;
    deleteToken(): Promise<void>;
    /** The start-up's push preparation; null when it never ran. */
    prepared(): Promise<boolean> | null;
  };
  realtime?: RealtimeSession;
}

/**
 * Whether a user is signed in, for the whole app: restored from the stored session at
 * start, set by a sign-in, cleared at logout. Listeners hear of every change.
 */
export class AuthState {
  private authenticated = false;
  private currentUser: LoginUser | null = null;
  private currentToken: string | null = null;
  private readonly listeners = new Set<AuthStateListener>();
  private readonly realtime: RealtimeSession;

  constructor(private readonly deps: AuthStateDeps) {
    this.realtime = deps.realtime ?? noRealtimeSession;
  }

  /** A new state, restored from the store and registered with the auth service. */
  static async create(deps: AuthStateDeps): Promise<AuthState> {
    const state = new AuthState(deps);
    await state.start();
    return state;
  }

  /** Restores this state and registers it with the auth service. */
  async start(): Promise<void> {
    await this.restore();
    this.deps.auth.registerAuthState(this);
  }

  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  get user(): LoginUser | null {
    return this.currentUser;
  }

  get token(): string | null {
    return this.currentToken;
  }

  get snapshot(): AuthSnapshot {
    return { isAuthenticated: this.authenticated, user: this.currentUser ? LoginUser.toJson(this.currentUser) : null };
  }

  onChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the state from the stored session, or clears it; never fails; always tells the listeners. */
  async restore(): Promise<void> {
    try {
      const token = await this.deps.credentials.readUserToken();
      if (token !== null && token !== '') {
        let stored: User | null;
        try {
          stored = await this.deps.database.getUser();
        } catch (error) {
          // A failing read says nothing about the session: it stays stored for a later start.
          log('Error initializing auth state: ', error);
          this.notify();
          return;
        }
        if (stored === null) {
          await this.clear();
        } else {
          let user: LoginUser | null = null;
          try {
            user = LoginUser.fromJson(User.toJson(stored));
          } catch (error) {
            log('Error al parsear usuario: ', error);
          }
          if (user === null) {
            await this.clear();
          } else {
            this.currentUser = user;
            this.currentToken = token;
            this.authenticated = true;
            log(
              `✅ [WS] initialize: sesión restaurada desde almacenamiento -> userId=${user.id}, email=${user.email}. RootRouter conectará al canal WebSocket.`,
            );
            void this.deps.push.syncPushToken();
          }
        }
      } else {
        await this.clear();
      }
      this.notify();
    } catch (error) {
      log('Error initializing auth state: ', error);
      try {
        await this.clear();
      } catch (clearing) {
        log('Error initializing auth state: ', clearing);
      }
      this.notify();
    }
  }

  /** Marks the session at once; storing it, push registration and the realtime channel follow. */
  setAuthenticated(token: string, user: LoginUser): void {
    this.currentToken = token;
    this.currentUser = user;
    this.authenticated = true;
    log(`🔌 [WS] setAuthenticated: userId=${user.id}, email=${user.email} -> guardando y conectando canal WebSocket del usuario`);
    void this.deps.credentials
      .saveSessionToken(token)
      .then(() => this.deps.push.syncPushToken())
      .catch((error: unknown) => log('❌ [WS] setAuthenticated: error al guardar la sesión: ', error));
    void this.deps.database
      .saveUser(User.fromJson(LoginUser.toJson(user)))
      .catch((error: unknown) => log('❌ [WS] setAuthenticated: error al guardar el usuario: ', error));
    void this.realtime
      .connectIfAuthenticated()
      .catch((error: unknown) => log('❌ [WS] setAuthenticated: error al conectar WebSocket después de autenticación: ', error));
    this.notify();
  }

  /** Ends the local session without telling the listeners; a failing step stops it. */
  async clear(): Promise<void> {
    log('🧹 [WS] _clearAuthState: limpiando estado y desconectando WebSocket...');
    if (this.authenticated || this.currentToken !== null) this.forgetPushToken();
    this.authenticated = false;
    this.currentUser = null;
    this.currentToken = null;
    await this.realtime.disconnect();
    log('✅ [WS] _clearAuthState: WebSocket desconectado');
    await this.deps.credentials.clearSessionKeys();
    await this.deps.database.clearUsers();
    await this.deps.preferences.clearVodLoadMode();
    log('✅ Estado de autenticación limpiado completamente');
  }

  async clearAndNotify(): Promise<void> {
    await this.clear();
    this.notify();
  }

  /** The full logout; when it fails the state is cleared anyway. Listeners hear either way. */
  async performLogout(): Promise<void> {
    try {
      await this.deps.auth.logout();
    } catch (error) {
      log('Error during logout: ', error);
      try {
        await this.clear();
      } catch (clearing) {
        log('Error during logout: ', clearing);
      }
    }
    this.notify();
  }

  saveSessionPlaylistId(playlistId: string): Promise<void> {
    return this.deps.database.saveSessionPlaylistId(playlistId);
  }

  async saveLastEmail(email: string): Promise<void> {
    await this.deps.store.write(SessionKeys.lastEmail, email);
  }

  async getLastEmail(): Promise<string | null> {
    return this.deps.store.read(SessionKeys.lastEmail);
  }

  dispose(): void {
    this.listeners.clear();
  }

  /** Once push messaging is ready (and only if it got ready), its token goes; nothing waits. */
  private forgetPushToken(): void {
    const prepared = this.deps.push.prepared();
    if (prepared === null) return;
    void prepared.then((ok) => (ok ? this.deps.push.deleteToken() : undefined)).catch(() => undefined);
  }

  private notify(): void {
    const snapshot = this.snapshot;
    for (const listener of [...this.listeners]) {
      try {
        listener(snapshot);
      } catch (error) {
        log('❌ [AuthState] ', error);
      }
    }
  }
}

export function clearAuthAndNotify(state: AuthState): Promise<void> {
  return state.clearAndNotify();
}

export function performLogout(state: AuthState): Promise<void> {
  return state.performLogout();
}
