import { parseLooseInt } from '../../../shared/models/json-fields';
import type { SecureStore } from '../secure-store/secure-store';
import { DEVICE_SESSION_SETTLE_MS } from './panel-constants';

/** The secure-store keys of the panel session. */
export const SessionKeys = {
  userToken: 'user_token',
  authToken: 'auth_token',
  deviceToken: 'device_token',
  currentDeviceId: 'current_device_id',
  currentProfileId: 'current_profile_id',
  devicePin: 'device_pin',
  deviceId: 'device_id',
  sessionId: 'session_id',
  parentalPin: 'parental_pin',
  userData: 'user_data',
  playlistId: 'playlist_id',
  deviceUniqueId: 'device_unique_id',
  userRole: 'user_role',
  lastEmail: 'last_email',
} as const;

/** Removed when the active profile is left, in this order. */
const DEVICE_SESSION_KEYS = [SessionKeys.deviceToken, SessionKeys.currentDeviceId, SessionKeys.devicePin, SessionKeys.currentProfileId];

/** Removed at logout, in this order; "last_email" survives. */
const SIGN_IN_KEYS = [
  SessionKeys.userToken,
  SessionKeys.authToken,
  SessionKeys.userData,
  SessionKeys.deviceId,
  SessionKeys.deviceToken,
  SessionKeys.sessionId,
  SessionKeys.playlistId,
  SessionKeys.deviceUniqueId,
  SessionKeys.userRole,
  SessionKeys.parentalPin,
  // The device session goes too, so the next account here never sends this one's ids.
  SessionKeys.currentDeviceId,
  SessionKeys.currentProfileId,
  SessionKeys.devicePin,
];

export type SessionStore = Pick<SecureStore, 'read' | 'write' | 'delete'>;

/** An integer from its decimal text; anything else reads as null. */
export function parseStoredId(text: string | null): number | null {
  return parseLooseInt(text);
}

/** Readers, writers and the two clearings of the session values in the secure store. */
export class SessionCredentials {
  private readonly sessionListeners = new Set<() => void>();

  constructor(private readonly store: SessionStore) {}

  /** Hears every write and clearing of the device session (the active profile may have changed). */
  onDeviceSessionChanged(listener: () => void): () => void {
    this.sessionListeners.add(listener);
    return () => void this.sessionListeners.delete(listener);
  }

  /** "user_token" when present and not empty, else whatever "auth_token" holds. */
  async readUserToken(): Promise<string | null> {
    const token = await this.store.read(SessionKeys.userToken);
    if (token !== null && token !== '') return token;
    return this.store.read(SessionKeys.authToken);
  }

  async readDeviceToken(): Promise<string | null> {
    return this.readQuietly(SessionKeys.deviceToken);
  }

  /** Whether a device token is stored; unlike the token's own read, a failed read fails. */
  async hasDeviceToken(): Promise<boolean> {
    const token = await this.store.read(SessionKeys.deviceToken);
    return token !== null && token !== '';
  }

  async readDeviceId(): Promise<number | null> {
    return parseStoredId(await this.store.read(SessionKeys.deviceId));
  }

  async readSessionId(): Promise<number | null> {
    return parseStoredId(await this.store.read(SessionKeys.sessionId));
  }

  async readCurrentProfileId(): Promise<number | null> {
    return parseStoredId(await this.readQuietly(SessionKeys.currentProfileId));
  }

  async readCurrentDeviceId(): Promise<number | null> {
    return parseStoredId(await this.readQuietly(SessionKeys.currentDeviceId));
  }

  async readParentalPin(): Promise<string | null> {
    return this.store.read(SessionKeys.parentalPin);
  }

  async saveSessionToken(token: string): Promise<void> {
    await this.store.write(SessionKeys.userToken, token);
    await this.store.write(SessionKeys.authToken, token);
  }

  /**
   * Writes the device session of a profile activated here; an empty "device_pin" goes.
   * Without a device id the key is removed rather than left to an earlier session.
   * A failing store fails the call, so that no caller goes on without the session.
   */
  async storeDeviceSession(deviceToken: string, deviceId: number | null, profileId: number, settleMs = DEVICE_SESSION_SETTLE_MS): Promise<void> {
    await this.store.write(SessionKeys.deviceToken, deviceToken);
    if (deviceId === null) await this.store.delete(SessionKeys.currentDeviceId);
    else await this.store.write(SessionKeys.currentDeviceId, String(deviceId));
    await this.store.write(SessionKeys.currentProfileId, String(profileId));
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const pin = await this.store.read(SessionKeys.devicePin);
    if (pin === null || pin === '') await this.store.delete(SessionKeys.devicePin);
    this.tellSessionChanged();
  }

  /** Forgets the active profile's device session; a store failure stops it quietly. */
  async clearDeviceSession(): Promise<void> {
    try {
      for (const key of DEVICE_SESSION_KEYS) await this.store.delete(key);
    } catch {
      // The keys not yet removed stay; the next clearing tries again.
    }
    this.tellSessionChanged();
  }

  /** Forgets the sign-in and the device session; a store failure propagates. */
  async clearSessionKeys(): Promise<void> {
    try {
      for (const key of SIGN_IN_KEYS) await this.store.delete(key);
    } finally {
      this.tellSessionChanged();
    }
  }

  private tellSessionChanged(): void {
    for (const listener of [...this.sessionListeners]) listener();
  }

  private async readQuietly(key: string): Promise<string | null> {
    try {
      return await this.store.read(key);
    } catch {
      return null;
    }
  }
}
