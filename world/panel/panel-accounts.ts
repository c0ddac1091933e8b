import { randomBytes } from 'node:crypto';

/** A user as the panel stores it; the JSON form of "user" in sign-in answers. */
export interface FakePanelUser {
  id: number;
  name: string;
  email: string;
  password: string;
  role: string;
  user_type: string;
  created_at: string;
}

/** The panel's playlist entry of an account, in the panel's own JSON keys. */
export type FakePlaylistEntry = Record<string, unknown>;

/** The accounts, session tokens and playlist entries a fake panel serves. */
export class FakePanelAccounts {
  private readonly users = new Map<number, FakePanelUser>();
  private readonly tokens = new Map<string, number>();
  private readonly playlists = new Map<number, FakePlaylistEntry>();
  private readonly locales = new Map<number, string>();
  private readonly pushDevices = new Map<number, Array<{ token: string; platform: string }>>();
  private nextId = 1;

  addUser(fields: Partial<FakePanelUser> & { email: string; password: string }): FakePanelUser {
    const id = fields.id ?? this.nextId;
    this.nextId = Math.max(this.nextId, id + 1);
    const user: FakePanelUser = {
      id,
      name: fields.name ?? fields.email.split('@')[0]!,
      role: fields.role ?? 'customer',
      user_type: fields.user_type ?? 'customer',
      created_at: fields.created_at ?? '2024-01-15T10:00:00.000000Z',
      ...fields,
    };
    this.users.set(id, user);
    return user;
  }

  user(id: number): FakePanelUser | undefined {
    return this.users.get(id);
  }

  userByEmail(email: string): FakePanelUser | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email.toLowerCase() === wanted);
  }

  /** The user signing in with this e-mail or user name. */
  userByLogin(login: string): FakePanelUser | undefined {
    const wanted = login.trim().toLowerCase();
    return this.userByEmail(login) ?? [...this.users.values()].find((u) => u.name.toLowerCase() === wanted);
  }

  /** A new session token for the user. */
  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  /** The session tokens in force, for a panel that starts again with them. */
  sessionTokens(): Array<[string, number]> {
    return [...this.tokens];
  }

  /** Takes back tokens of an earlier run; those of unknown accounts stay out. */
  restoreSessionTokens(entries: ReadonlyArray<[string, number]>): void {
    for (const [token, userId] of entries) if (this.users.has(userId)) this.tokens.set(token, userId);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  revokeAllTokens(): void {
    this.tokens.clear();
  }

  userForToken(token: string | null): FakePanelUser | undefined {
    if (token === null) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** Removes the account with its sessions and data. */
  deleteUser(userId: number): void {
    this.users.delete(userId);
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
    this.playlists.delete(userId);
    this.locales.delete(userId);
    this.pushDevices.delete(userId);
  }

  /** The account's interface language, or null when it never set one. */
  locale(userId: number): string | null {
    return this.locales.get(userId) ?? null;
  }

  setLocale(userId: number, locale: string): void {
    this.locales.set(userId, locale);
  }

  /** The push tokens registered for the account, oldest first. */
  pushDevicesOf(userId: number): Array<{ token: string; platform: string }> {
    return [...(this.pushDevices.get(userId) ?? [])];
  }

  addPushDevice(userId: number, device: { token: string; platform: string }): void {
    const list = (this.pushDevices.get(userId) ?? []).filter((d) => d.token !== device.token);
    list.push(device);
    this.pushDevices.set(userId, list);
  }

  setPlaylist(userId: number, entry: FakePlaylistEntry | null): void {
    if (entry === null) this.playlists.delete(userId);
    else this.playlists.set(userId, entry);
  }

  playlist(userId: number): FakePlaylistEntry | undefined {
    return this.playlists.get(userId);
  }
}
