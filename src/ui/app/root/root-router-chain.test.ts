/*
 * Runs the router chain against a made-up host and checks which screen or branch comes out. Each
 * case names just the answers that differ from those of a signed-in user with a valid profile off
 * a TV; `chainIn` fills in the rest, so few changes decide the result. Without a warm-up the cache
 * passes what it is asked straight to the loader. Recorded calls, log lines and two spies show the
 * effects that the returned screen does not.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { RootRouterChain, type RouterChainDeps } from './root-router-chain';
import { StartupValueCache } from './startup-value-cache';
import { warmUpStartupValues, type StartupLoaders } from './startup-warm-up';

/**
 * Id 12 is also the default answer of `profileId`, so the kept profile is found; a copy with id 13
 * makes the lookup fail.
 */
const ana: PanelProfile = { id: 12, name: 'Ana', photo: 3, isActive: true, createdAt: new Date(0), lastUsedAt: null, deviceId: 301, pinEnabled: false };
/**
 * Returns a function, so the rejection arises when the chain asks and not while the tables are
 * built, when nobody would be handling it.
 */
const fail = (text: string) => () => Promise.reject(new Error(text));

interface World {
  language?: () => Promise<boolean>;
  internet?: () => Promise<boolean>;
  activeProfile?: () => Promise<boolean>;
  profiles?: () => Promise<PanelProfile[]>;
  profileId?: () => Promise<number | null>;
  profileToken?: () => Promise<boolean>;
  deviceToken?: () => Promise<boolean>;
  signedIn?: boolean;
  tv?: boolean;
}

/** The chain over a recorded host; every answer is the happy one unless the case says otherwise. */
function chainIn(world: World = {}) {
  const calls: string[] = [];
  const lines: string[] = [];
  // Notes the name before the answer runs, so a question that fails is counted too. The offline
  // session question wraps a recorded loader and therefore notes `offlineSession` and then
  // `activeProfile`.
  const record =
    <T>(name: string, answer: () => Promise<T>) =>
    () => {
      calls.push(name);
      return answer();
    };
  const loaders: StartupLoaders = {
    language: record('language', world.language ?? (async () => true)),
    internet: record('internet', world.internet ?? (async () => true)),
    activeProfile: record('activeProfile', world.activeProfile ?? (async () => true)),
    profiles: record('profiles', world.profiles ?? (async () => [ana])),
    profileId: record('profileId', world.profileId ?? (async () => 12)),
    profileToken: record('profileToken', world.profileToken ?? (async () => true)),
  };
  // Both spies must return promises: the chain attaches a `catch` to the result without awaiting
  // it, which would throw on a plain `undefined`.
  const clearDeviceSession = vi.fn(async () => {});
  const connect = vi.fn(async () => {});
  const deps: RouterChainDeps = {
    cache: new StartupValueCache(),
    loaders,
    host: {
      pusher: { connectIfAuthenticated: connect },
      auth: { hasDeviceToken: record('deviceToken', world.deviceToken ?? (async () => true)), hasActiveProfile: record('offlineSession', loaders.activeProfile) },
      shell: { clearDeviceSession },
    },
    isTv: async () => world.tv ?? false,
    isAuthenticated: () => world.signedIn ?? true,
    // Joins the parts with no separator, so the expected lines carry the messages' own spaces, and
    // an error reads as `Error: EIO`.
    log: (...parts) => lines.push(parts.map(String).join('')),
  };
  return { chain: new RootRouterChain(deps), deps, calls, lines, clearDeviceSession, connect };
}

describe('RootRouterChain', () => {
  // A failed language answer becomes null, and only a definite false opens the language screen; a
  // failed connection check counts as false and leads offline.
  it.each<[string, World, unknown]>([
    ['no language chosen', { language: async () => false }, { screen: { kind: 'language' } }],
    ['a language answer that fails goes on', { language: fail('store') }, { branch: 'online' }],
    ['no connection', { internet: async () => false }, { branch: 'offline' }],
    ['a failed connection check', { internet: fail('probe') }, { branch: 'offline' }],
  ])('starts: %s', async (_, world, expected) => {
    expect(await chainIn(world).chain.start()).toEqual(expected);
  });

  it('takes a true early connection answer, and probes again after a false one', async () => {
    const yes = chainIn();
    warmUpStartupValues(yes.deps.cache, yes.deps.loaders, false);
    expect(await yes.chain.checkInternet()).toBe(true);
    // The one call is the warm-up's: the chain awaited that request and did not probe.
    expect(yes.calls.filter((c) => c === 'internet')).toHaveLength(1);

    // The warm-up takes the false; the chain awaits it, probes and takes the true, which makes two
    // calls.
    const answers = [false, true];
    const again = chainIn({ internet: async () => answers.shift()! });
    warmUpStartupValues(again.deps.cache, again.deps.loaders, false);
    expect(await again.chain.checkInternet()).toBe(true);
    expect(again.calls.filter((c) => c === 'internet')).toHaveLength(2);
  });

  it('online without a session: the sign-in of the device, and no realtime connection', async () => {
    for (const tv of [true, false]) {
      const { chain, connect } = chainIn({ signedIn: false, tv });
      expect(await chain.online()).toEqual({ kind: 'signIn', isTv: tv });
      expect(connect).not.toHaveBeenCalled();
    }
  });

  it('online with a session: connects the realtime channel, whose failure changes nothing', async () => {
    const { chain, connect, lines } = chainIn();
    connect.mockRejectedValueOnce(new Error('socket closed'));
    expect(await chain.online()).toEqual({ kind: 'continue', profile: ana });
    expect(connect).toHaveBeenCalledTimes(1);
    // The failure is logged from a `catch` that `online` does not await, so one more microtask
    // turn passes before the lines are read.
    await Promise.resolve();
    expect(lines).toContain('❌ [WS] RootRouter: error al conectar WebSocket: Error: socket closed');
    expect(lines).toContain('✅ [RootRouter] Perfil y token válidos');
  });

  // Only a definite answer that the profile is gone or refused clears the device session.
  it.each<[string, World, 'selection' | 'offline selection' | 'offline page', boolean]>([
    ['no active profile', { activeProfile: async () => false }, 'selection', false],
    ['the profile list fails', { profiles: fail('500') }, 'selection', false],
    ['no stored profile id', { profileId: async () => null }, 'selection', false],
    ['the profile id cannot be read', { profileId: fail('EIO') }, 'selection', false],
    ['an empty profile list', { profiles: async () => [] }, 'selection', true],
    ['the profile was deleted on the panel', { profiles: async () => [{ ...ana, id: 13 }] }, 'selection', true],
    ['the profile is no longer active', { profiles: async () => [{ ...ana, isActive: false }] }, 'selection', true],
    ['no device token is stored', { deviceToken: async () => false }, 'selection', true],
    ['the panel refused the profile token', { profileToken: async () => false }, 'selection', true],
    ['the device token cannot be read', { deviceToken: fail('EIO') }, 'selection', false],
    ['the token check fails', { profileToken: fail('bridge closed') }, 'selection', false],
    ['the token check fails and the connection is gone', { profileToken: fail('bridge closed'), internet: async () => false }, 'offline selection', false],
    ['the token check fails on a TV without connection', { profileToken: fail('bridge closed'), internet: async () => false, tv: true }, 'offline page', false],
  ])('%s: the %s, device session cleared: %s', async (_, world, screen, cleared) => {
    // `online` asks for the connection only after a token check that could not be made. With
    // `profileToken` failing and `internet` false it hands over to `offline`, where the signed-in
    // default gets the offline selection and a TV the offline page.
    const { chain, clearDeviceSession, lines } = chainIn(world);
    const expected = {
      selection: { kind: 'profiles', options: {} },
      'offline selection': { kind: 'profiles', options: { skipInitialLoad: true, offlineMode: true } },
      'offline page': { kind: 'offlineTv' },
    }[screen];
    expect(await chain.online()).toEqual(expected);
    // An empty list reaches the validation, which refuses it definitely and clears; a failed list
    // becomes null and returns the selection before any validation, so the session stays.
    expect(clearDeviceSession).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(lines.includes('⚠️ [RootRouter] Perfil inválido o inactivo, limpiando datos y yendo a DeviceSelectionScreen')).toBe(cleared);
  });

  it('logs why a kept profile was refused, and a failed clearing', async () => {
    const { chain, lines, clearDeviceSession } = chainIn({ profiles: async () => [{ ...ana, id: 13 }] });
    clearDeviceSession.mockRejectedValueOnce(new Error('EIO'));
    await chain.online();
    await Promise.resolve();
    expect(lines).toEqual(
      expect.arrayContaining(['🔵 [RootRouter] Validando perfil ID: 12', '⚠️ [RootRouter] Error al validar perfil: Perfil no encontrado', 'Error al limpiar token: Error: EIO']),
    );
    const refused = chainIn({ profileToken: async () => false });
    await refused.chain.online();
    expect(refused.lines).toEqual(
      expect.arrayContaining(['🔵 [RootRouter] Perfil encontrado: Ana, Activo: true', '⚠️ [RootRouter] Token de perfil inválido o revocado (401 en /history)']),
    );
  });

  // The TV question comes first, so no session opens the selection there. Off a TV being signed in
  // is enough; otherwise the stored token and profile id decide, and a failure to read them counts
  // as none.
  it.each<[string, World, unknown]>([
    ['a TV, even with a session', { tv: true }, { kind: 'offlineTv' }],
    ['signed in', {}, { kind: 'profiles', options: { skipInitialLoad: true, offlineMode: true } }],
    ['a device token and a profile id without a user', { signedIn: false }, { kind: 'profiles', options: { skipInitialLoad: true, offlineMode: true } }],
    ['nothing stored', { signedIn: false, activeProfile: async () => false }, { kind: 'signIn', isTv: false }],
    ['the stored session cannot be read', { signedIn: false, activeProfile: fail('EIO') }, { kind: 'signIn', isTv: false }],
  ])('offline: %s', async (_, world, expected) => {
    expect(await chainIn(world).chain.offline()).toEqual(expected);
  });
});
