import { randomBytes } from 'node:crypto';

/** A viewing profile as the panel stores it (the PIN is never sent out). */
export interface FakeProfile {
  id: number;
  userId: number;
  name: string;
  photo: number;
  pin: string | null;
  /** The device the profile is started on, or null when it is free. */
  deviceId: number | null;
  createdAt: string;
  lastUsedAt: string | null;
  /** When it was last started and last logged out (ms), for the cooldowns. */
  activatedAt: number | null;
  loggedOutAt: number | null;
  wrongPins: number;
  lockedUntil: number | null;
}

/** A device of an account, recognised by the MAC address it sends. */
export interface FakeDevice {
  id: number;
  userId: number;
  type: string;
  mac: string;
  ip: string | null;
  createdAt: string;
  lastSeen: string;
  lastLoginAt: string | null;
}

/** What a device token stands for. */
export interface FakeDeviceSession {
  deviceId: number;
  profileId: number;
}

/** What a panel that starts again keeps: the devices, their sessions and what each profile holds. */
export interface FakeSessionState {
  devices: FakeDevice[];
  sessions: Array<[string, FakeDeviceSession]>;
  profiles: Array<Pick<FakeProfile, 'id' | 'deviceId' | 'lastUsedAt' | 'activatedAt' | 'loggedOutAt'>>;
}

/**
 * Profiles, devices and device sessions of the fake panel, with the panel's rules: a
 * profile is started on one device at a time, a device holds one profile, a profile just
 * logged out cannot be started again for a few seconds (nor one just started be logged
 * out), wrong PINs lock a profile for a while, and an account has at most so many profiles.
 */
export class FakePanelProfiles {
  maxProfiles = 5;
  loginCooldownSeconds = 3;
  logoutCooldownSeconds = 3;
  pinAttempts = 5;
  pinLockSeconds = 30;
  /** The panel's clock in ms; tests move it. */
  now: () => number = () => Date.now();

  private readonly profiles = new Map<number, FakeProfile>();
  private readonly devices = new Map<number, FakeDevice>();
  private readonly sessions = new Map<string, FakeDeviceSession>();
  private nextProfileId = 11;
  private nextDeviceId = 301;

  addProfile(userId: number, fields: Partial<Omit<FakeProfile, 'userId'>> & { name: string }): FakeProfile {
    const id = fields.id ?? this.nextProfileId;
    this.nextProfileId = Math.max(this.nextProfileId, id + 1);
    const profile: FakeProfile = {
      id,
      userId,
      photo: 1,
      pin: null,
      deviceId: null,
      createdAt: this.isoNow(),
      lastUsedAt: null,
      activatedAt: null,
      loggedOutAt: null,
      wrongPins: 0,
      lockedUntil: null,
      ...fields,
    };
    this.profiles.set(id, profile);
    return profile;
  }

  /** The account's profiles, oldest first. */
  profilesOf(userId: number): FakeProfile[] {
    return [...this.profiles.values()].filter((p) => p.userId === userId);
  }

  /** The account's profile with that id (given as text from a path or a query). */
  profileOf(userId: number, id: unknown): FakeProfile | undefined {
    const profile = this.profiles.get(Number(id));
    return profile && profile.userId === userId && /^\d+$/.test(String(id)) ? profile : undefined;
  }

  removeProfile(profile: FakeProfile): void {
    this.release(profile);
    this.profiles.delete(profile.id);
  }

  deviceOf(userId: number, id: unknown): FakeDevice | undefined {
    const device = this.devices.get(Number(id));
    return device && device.userId === userId ? device : undefined;
  }

  /** The device with this MAC address, made on its first call. */
  deviceFor(userId: number, facts: { mac: string; ip: string | null; type: string }): FakeDevice {
    const known = [...this.devices.values()].find((d) => d.userId === userId && d.mac === facts.mac);
    if (known) {
      Object.assign(known, { ip: facts.ip, type: facts.type, lastSeen: this.isoNow() });
      return known;
    }
    const device: FakeDevice = { id: this.nextDeviceId++, userId, ...facts, createdAt: this.isoNow(), lastSeen: this.isoNow(), lastLoginAt: null };
    this.devices.set(device.id, device);
    return device;
  }

  /** The profile a device holds now. */
  profileOnDevice(deviceId: number): FakeProfile | undefined {
    return [...this.profiles.values()].find((p) => p.deviceId === deviceId);
  }

  /** Seconds until a logged-out profile may start again; 0 when it may. */
  loginCooldownLeft(profile: FakeProfile): number {
    return profile.loggedOutAt === null ? 0 : this.secondsUntil(profile.loggedOutAt + this.loginCooldownSeconds * 1000);
  }

  /** Seconds until a profile locked by wrong PINs takes PINs again; 0 when it does. */
  pinLockLeft(profile: FakeProfile): number {
    return profile.lockedUntil === null ? 0 : this.secondsUntil(profile.lockedUntil);
  }

  /** Seconds until a started profile may be logged out; 0 when it may. */
  logoutCooldownLeft(profile: FakeProfile): number {
    return profile.activatedAt === null ? 0 : this.secondsUntil(profile.activatedAt + this.logoutCooldownSeconds * 1000);
  }

  private secondsUntil(time: number): number {
    return Math.max(0, Math.ceil((time - this.now()) / 1000));
  }

  /** A wrong PIN; enough of them lock the profile. */
  recordWrongPin(profile: FakeProfile): void {
    profile.wrongPins += 1;
    if (profile.wrongPins >= this.pinAttempts) {
      profile.wrongPins = 0;
      profile.lockedUntil = this.now() + this.pinLockSeconds * 1000;
    }
  }

  /** Starts the profile on the device (freeing what the device held) and gives its token. */
  start(profile: FakeProfile, device: FakeDevice): string {
    const previous = this.profileOnDevice(device.id);
    if (previous && previous !== profile) this.release(previous);
    for (const [token, session] of this.sessions) if (session.profileId === profile.id) this.sessions.delete(token);
    profile.deviceId = device.id;
    profile.activatedAt = this.now();
    profile.lastUsedAt = this.isoNow();
    profile.wrongPins = 0;
    profile.lockedUntil = null;
    device.lastLoginAt = this.isoNow();
    const token = randomBytes(20).toString('hex');
    this.sessions.set(token, { deviceId: device.id, profileId: profile.id });
    return token;
  }

  /** Frees the profile; its device tokens stop working. */
  release(profile: FakeProfile): void {
    if (profile.deviceId !== null) profile.loggedOutAt = this.now();
    profile.deviceId = null;
    profile.activatedAt = null;
    for (const [token, session] of this.sessions) if (session.profileId === profile.id) this.sessions.delete(token);
  }

  sessionForToken(token: string): FakeDeviceSession | undefined {
    return this.sessions.get(token);
  }

  sessionState(): FakeSessionState {
    return {
      devices: [...this.devices.values()].map((d) => ({ ...d })),
      sessions: [...this.sessions].map(([token, session]) => [token, { ...session }]),
      profiles: [...this.profiles.values()].map(({ id, deviceId, lastUsedAt, activatedAt, loggedOutAt }) => ({ id, deviceId, lastUsedAt, activatedAt, loggedOutAt })),
    };
  }

  /** Takes back the state of an earlier run for the profiles that exist now. */
  restoreSessionState(state: FakeSessionState): void {
    for (const device of state.devices) {
      this.devices.set(device.id, { ...device });
      this.nextDeviceId = Math.max(this.nextDeviceId, device.id + 1);
    }
    for (const kept of state.profiles) {
      const profile = this.profiles.get(kept.id);
      if (profile) Object.assign(profile, kept);
    }
    for (const [token, session] of state.sessions) {
      if (this.profiles.has(session.profileId) && this.devices.has(session.deviceId)) this.sessions.set(token, { ...session });
    }
  }

  private isoNow(): string {
    return new Date(this.now()).toISOString();
  }
}
