import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { User } from '../../../shared/models/user';
import { generateCatalogue } from '../../../../world/catalogue/catalogue-generator';
import { FakePanel } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionKeys } from '../panel/session-credentials';
import type { SecureStore } from '../secure-store/secure-store';
import { garbleDatabaseMiddle, putChannels } from '../../test-support/database-fixtures';
import { makeAccountWorld, type AccountWorld, type AccountWorldOptions } from '../../test-support/account-world';
import type { AuthSnapshot } from './auth-state';

const tempDir = useTempDir('zefo-auth-state-');
let fake: FakePanel;
const worlds: AccountWorld[] = [];

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
});

afterAll(() => fake.close());

afterEach(async () => {
  fake.clearScripts();
  for (const world of worlds.splice(0)) await world.dispose();
});

async function world(options: AccountWorldOptions = {}, panel = fake): Promise<AccountWorld> {
  const made = await makeAccountWorld(panel, tempDir(), options);
  worlds.push(made);
  return made;
}

function listen(w: AccountWorld): AuthSnapshot[] {
  const seen: AuthSnapshot[] = [];
  w.accounts.state.onChanged((s) => seen.push(s));
  return seen;
}

const STORED_USER = User.create({ userId: 7, name: 'Ana', email: 'ana@example.test', role: 'customer' });

/** A session left by an earlier run: tokens in the secure store, the user in the database. */
async function leaveSession(w: AccountWorld, tokens: { user_token?: string; auth_token?: string }, user: User | null = STORED_USER) {
  for (const [key, value] of Object.entries(tokens)) await w.store.write(key, value);
  if (user) await w.database.saveUser(user);
  await (await w.preferenceStore.get()).setString('vod_load_mode', 'on_demand');
}

describe('AuthState at a cold start', () => {
  it.each([
    ['"user_token"', { user_token: 'tok-a' }, 'tok-a'],
    ['"auth_token" when "user_token" is empty', { user_token: '', auth_token: 'tok-b' }, 'tok-b'],
  ])('restores the stored session from %s and registers the push token', async (_name, tokens, expected) => {
    const w = await world();
    const user = fake.accounts.addUser({ email: `push-${expected}@example.test`, password: 'x' });
    const panelToken = fake.accounts.issueToken(user.id);
    await leaveSession(w, Object.fromEntries(Object.entries(tokens).map(([k, v]) => [k, v === '' ? '' : panelToken])));
    w.setPushPrepared(true);
    w.push.refreshToken('push-token-1');
    const seen = listen(w);

    await w.accounts.authState();
    const state = w.accounts.state;
    expect(state.isAuthenticated).toBe(true);
    expect(state.token).toBe(panelToken);
    expect(seen).toEqual([{ isAuthenticated: true, user: expect.objectContaining({ id: 7, email: 'ana@example.test' }) }]);
    expect(JSON.stringify(seen)).not.toContain(panelToken);
    await vi.waitFor(() => expect(fake.accounts.pushDevicesOf(user.id)).toEqual([{ token: 'push-token-1', platform: 'android' }]));
    expect(w.lines.some((l) => l.startsWith('✅ [WS] initialize: sesión restaurada desde almacenamiento -> userId=7, email=a***@***.'))).toBe(true);
  });

  it.each<[string, { user_token?: string; auth_token?: string }, User | null]>([
    ['a token without a stored user', { user_token: 'tok' }, null],
    ['no token at all', {}, STORED_USER],
    ['an empty token', { user_token: '', auth_token: '' }, STORED_USER],
    ['a stored user without a role', { user_token: 'tok' }, User.create({ userId: 7, name: 'Ana', email: 'a@b.test' })],
  ])('with %s clears everything and tells the listeners once', async (_name, tokens, user) => {
    const w = await world();
    await leaveSession(w, tokens, user);
    await w.store.write(SessionKeys.lastEmail, 'ana@example.test');
    w.setPushPrepared(true);
    w.push.refreshToken('push-kept');
    const seen = listen(w);

    await w.accounts.authState();
    expect(seen).toEqual([{ isAuthenticated: false, user: null }]);
    expect(await w.store.read(SessionKeys.userToken)).toBeNull();
    expect(await w.store.read(SessionKeys.authToken)).toBeNull();
    expect(await w.database.getUser()).toBeNull();
    expect((await w.preferenceStore.get()).containsKey('vod_load_mode')).toBe(false);
    expect(await w.store.read(SessionKeys.lastEmail)).toBe('ana@example.test');
    // Nothing was signed in, so the push token stays.
    await new Promise((r) => setTimeout(r, 10));
    expect(await w.push.getToken()).toBe('push-kept');
  });

  it('never fails: a closed database ends signed out, logged and told', async () => {
    const w = await world({ closedDatabase: true });
    await w.store.write(SessionKeys.userToken, 'tok');
    const seen = listen(w);
    await w.accounts.authState();
    expect(seen).toEqual([{ isAuthenticated: false, user: null }]);
    expect(w.lines).toContain('Error initializing auth state: StateError: Database not initialized. Call initialize() first.');
    // A read that failed is no reason to end the session: it is there for a later start.
    expect(await w.store.read(SessionKeys.userToken)).toBe('tok');
  });

  it('keeps the session when a damaged database file was replaced and its user still read', async () => {
    const dir = tempDir();
    const earlier = await makeAccountWorld(fake, dir);
    await leaveSession(earlier, { user_token: 'tok-kept' });
    await putChannels(earlier.database, generateCatalogue({ live: 1500, movies: 1500, series: 200 }));
    await earlier.dispose();
    await garbleDatabaseMiddle(dir);

    const w = await makeAccountWorld(fake, dir);
    worlds.push(w);
    await w.accounts.authState();
    expect(w.database.takeDamageNotice()?.recovered).toContain('User');
    expect(w.accounts.state.isAuthenticated).toBe(true);
    expect(w.accounts.state.user?.email).toBe('ana@example.test');
    expect(await w.store.read(SessionKeys.userToken)).toBe('tok-kept');
  });

  it('is restored once for every caller; start-up restores it again only once registered', async () => {
    const w = await world();
    const restore = vi.spyOn(w.accounts.state, 'restore');
    await w.accounts.restoreRegistered();
    expect(restore).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([w.accounts.authState(), w.accounts.authState()]);
    expect(a).toBe(b);
    expect(restore).toHaveBeenCalledTimes(1);
    await w.accounts.restoreRegistered();
    expect(restore).toHaveBeenCalledTimes(2);
  });
});

describe('AuthState.setAuthenticated', () => {
  it('tells the listeners at once, even when storing the session fails later', async () => {
    const failingWrites = (store: SecureStore) => ({
      read: (key: string) => store.read(key),
      delete: (key: string) => store.delete(key),
      write: async () => {
        throw new Error('disco lleno');
      },
    });
    const w = await world({ store: failingWrites });
    await w.accounts.authState();
    const seen = listen(w);
    w.accounts.state.setAuthenticated('tok-x', { id: 3, name: 'Eva', email: 'eva@example.test', role: 'customer', userType: null, createdAt: null });
    expect(seen).toEqual([{ isAuthenticated: true, user: expect.objectContaining({ id: 3 }) }]);
    await vi.waitFor(() => expect(w.lines).toContain('❌ [WS] setAuthenticated: error al guardar la sesión: Error: disco lleno'));
    expect(w.accounts.state.isAuthenticated).toBe(true);
    expect((await w.database.getUser())?.userId).toBe(3);
  });
});

describe('logout through the auth state', () => {
  async function signedIn(w: AccountWorld, email: string) {
    fake.accounts.addUser({ email, password: 'clave-larga' });
    await w.accounts.authState();
    expect((await w.accounts.auth.signIn(email, 'clave-larga')).success).toBe(true);
  }

  it.each([
    [true, null],
    [false, 'push-1'],
  ])('forgets the push token only when push messaging got ready (%s)', async (ready, after) => {
    const w = await world();
    w.setPushPrepared(ready);
    w.push.refreshToken('push-1');
    await signedIn(w, `push-${ready}@example.test`);
    await w.accounts.state.performLogout();
    await vi.waitFor(async () => expect(await w.push.getToken()).toBe(after));
  });

  it('ends signed out with a panel that cannot be reached', async () => {
    const gone = addPanelEndpoints(await FakePanel.start());
    gone.accounts.addUser({ email: 'ana@example.test', password: 'clave-larga' });
    const w = await world({}, gone);
    await w.accounts.authState();
    expect((await w.accounts.auth.signIn('ana@example.test', 'clave-larga')).success).toBe(true);
    await gone.close();
    const seen = listen(w);
    await w.accounts.state.performLogout();
    expect(seen.at(-1)).toEqual({ isAuthenticated: false, user: null });
    expect(await w.panel.credentials.readUserToken()).toBeNull();
    expect(w.lines.some((l) => l.startsWith('⚠️ [AuthService] logout: aviso al panel ignorado: Error: connect ECONNREFUSED'))).toBe(true);
  });

  it('clears the state once more when the logout itself fails', async () => {
    let failDeletes = false;
    const flaky = (store: SecureStore) => ({
      read: (key: string) => store.read(key),
      write: (key: string, value: string) => store.write(key, value),
      delete: async (key: string) => {
        if (failDeletes) {
          failDeletes = false;
          throw new Error('almacén bloqueado');
        }
        await store.delete(key);
      },
    });
    const w = await world({ store: flaky });
    await signedIn(w, 'flaky@example.test');
    const token = w.accounts.state.token;
    const seen = listen(w);
    failDeletes = true;
    await w.accounts.state.performLogout();
    expect(w.lines).toContain('Error during logout: Error: almacén bloqueado');
    expect(seen).toEqual([{ isAuthenticated: false, user: null }]);
    expect(await w.panel.credentials.readUserToken()).toBeNull();
    // The failed logout stopped before telling the panel.
    expect(fake.requestsTo('/auth/logout').filter((r) => r.headers.authorization === `Bearer ${token}`)).toHaveLength(0);
  });

  it('keeps the remembered e-mail', async () => {
    const w = await world();
    await signedIn(w, 'recuerda@example.test');
    await w.accounts.state.saveLastEmail('recuerda@example.test');
    await w.accounts.state.performLogout();
    expect(await w.accounts.state.getLastEmail()).toBe('recuerda@example.test');
  });
});
