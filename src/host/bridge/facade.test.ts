import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BridgeClient, type SocketLike } from '../../shared/bridge/bridge-client';
import type { HostPlatform } from '../platform/host-platform';
import { ChannelHub } from '../platform/method-channel';
import type { AccountServices } from '../services/auth/account-services';
import type { DatabaseService } from '../services/database/database-service';
import type { InternetProbe } from '../services/device/internet-probe';
import type { LanguageService } from '../services/language/language-service';
import type { PanelServices } from '../services/panel/panel-services';
import { PreferenceAccessors } from '../services/preferences/preference-accessors';
import { PreferenceStore, PreferenceStoreProvider } from '../services/preferences/preference-store';
import type { StartupSequence } from '../startup/startup-sequence';
import { useTempDir } from '../test-support/temp-dir';
import { BridgeServer } from './bridge-server';
import { facadeMethod, isFacade } from './facade';
import { createHostApi, type HostApi } from './host-api';

const tempDir = useTempDir('zefo-facade-');
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** The host's real facades; only the preferences are live, the rest are never called here. */
function hostApi() {
  const dir = tempDir();
  const provider = new PreferenceStoreProvider(() => PreferenceStore.open(dir));
  cleanups.push(async () => (await provider.get()).flush());
  const preferences = new PreferenceAccessors(provider, { now: () => Date.UTC(2024, 5, 1) });
  const api = createHostApi({
    startup: {} as StartupSequence,
    preferences,
    database: { takeDamageNotice: () => null } as unknown as DatabaseService,
    platform: {} as HostPlatform,
    language: {} as LanguageService,
    accounts: {} as AccountServices,
    panel: {} as PanelServices,
    internet: {} as InternetProbe,
  });
  return { api, preferences };
}

function call(api: HostApi, service: keyof HostApi, method: string, ...args: unknown[]): Promise<unknown> {
  const fn = facadeMethod(api[service], method);
  if (!fn) throw new Error(`${service}.${method} is not callable`);
  return Promise.resolve().then(() => fn(...args));
}

describe('the host facades', () => {
  it('are the only way to the services', () => {
    const { api } = hostApi();
    for (const [name, service] of Object.entries(api)) expect(isFacade(service), name).toBe(true);
  });

  it.each([
    ['preferences', 'store'],
    ['preferences', 'sessionPlaylistMirror'],
    ['preferences', 'provider'],
    ['preferences', 'clock'],
    ['preferences', 'initPreferences'],
    ['preferences', 'constructor'],
    ['preferences', '__proto__'],
    ['preferences', 'toString'],
    ['preferences', 'hasOwnProperty'],
    ['database', 'requireOpen'],
    ['database', 'clearAllData'],
    ['database', 'deps'],
    ['auth', 'accounts'],
    ['auth', 'panel'],
    ['startup', 'sequence'],
    ['language', 'service'],
    ['network', 'probe'],
    ['notifications', 'platform'],
    ['diagnostics', 'constructor'],
  ] as const)('offer no %s.%s', (service, member) => {
    const { api } = hostApi();
    expect(facadeMethod(api[service], member)).toBeNull();
    expect(Object.keys(api[service])).not.toContain(member);
  });

  it('refuse private members over the bridge as unknown methods', async () => {
    const { api } = hostApi();
    const server = new BridgeServer({ port: 0, uiDir: tempDir(), assetsDir: tempDir(), api, channels: new ChannelHub() });
    const port = await server.listen();
    cleanups.push(() => server.dispose());
    const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=${server.token}`, { origin: `http://127.0.0.1:${port}` });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const client = new BridgeClient<HostApi>(ws as unknown as SocketLike);
    cleanups.push(() => client.close());
    const prefs = client.host.preferences as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await expect(prefs.store!()).rejects.toThrow('Unknown host method preferences.store');
    await expect(prefs.sessionPlaylistMirror!('1')).rejects.toThrow('Unknown host method');
    expect(await client.host.preferences.getAutoPlay()).toBe(true);
  });

  it.each([
    ['setActivePlaylistId', ['7'], 'argument 1 must be an integer'],
    ['setActivePlaylistId', [1.5], 'argument 1 must be an integer'],
    ['setActivePlaylistId', [], 'argument 1 must be an integer'],
    ['saveFavoriteCategories', ['movie', 'notalist'], 'argument 2 must be a list of a text'],
    ['saveFavoriteCategories', ['movie', ['1', 2]], 'argument 2 must be a list of a text'],
    ['saveFavoriteCategories', ['films', ['1']], 'argument 1 must be one of "live", "movie", "series"'],
    ['setAutoPlay', ['true'], 'argument 1 must be true or false'],
    ['saveSubtitleFontSize', [null], 'argument 1 must be a finite number'],
    ['saveSelectedLanguage', [{ code: 'es' }], 'argument 1 must be a text'],
    ['getAutoPlay', [1], 'takes no arguments, not 1'],
    ['setSeriesAudioLanguage', ['7', 'es', 'x'], 'takes at most 2 argument(s), not 3'],
  ])('refuse preferences.%s(%j) before the store sees it', async (method, args, message) => {
    const { api, preferences } = hostApi();
    await expect(call(api, 'preferences', method, ...args)).rejects.toThrow(new TypeError(`${method}: ${message}`));
    expect(await preferences.getActivePlaylistId()).toBeNull();
    expect(await preferences.getFavoriteCategories('movie')).toEqual([]);
    expect(await preferences.getAutoPlay()).toBe(true);
  });

  it('pass arguments of the declared types on, absent optional ones as absent', async () => {
    const { api, preferences } = hostApi();
    await call(api, 'preferences', 'saveFavoriteCategories', 'movie', ['1', '2']);
    expect(await preferences.getFavoriteCategories('movie')).toEqual(['1', '2']);
    await call(api, 'preferences', 'setActivePlaylistId', 7);
    expect(await preferences.getActivePlaylistId()).toBe(7);
    // JSON carries a missing argument as null.
    expect(await call(api, 'preferences', 'getSubtitleFontSize', null)).toBe(40);
    expect(await call(api, 'preferences', 'getSubtitleFontSize', 30)).toBe(30);
  });

  it.each([
    ['auth', 'signIn', ['ana@example.test', 1234], 'signIn: argument 2 must be a text'],
    ['auth', 'signUp', ['Ana', 'ana@example.test', 'pw', 5], 'signUp: argument 4 must be a text or null'],
    ['network', 'hasInternetConnection', ['example.test', '443'], 'hasInternetConnection: argument 2 must be an integer or null'],
    ['language', 'setSelectedLanguage', [['es']], 'setSelectedLanguage: argument 1 must be a text'],
    ['diagnostics', 'log', [{ toString: 'x' }], 'log: argument 1 must be a text'],
  ] as const)('refuse %s.%s(%j)', async (service, method, args, message) => {
    const { api } = hostApi();
    await expect(call(api, service, method, ...args)).rejects.toThrow(new TypeError(message));
  });
});
