/*
 * Exercises the page-facing account and network calls against a complete host on the demo world.
 * Each test builds its own host through demoHost, which runs start-up directly and not through
 * AppHost.start, so the bridge never listens. The host and the log subscription are kept at module
 * level so that afterEach can release them even when a test fails halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../world/panel/demo-panel';
import { AppHost } from '../app-host';
import { onLogLine } from '../log/log';
import { SessionKeys } from '../services/panel/session-credentials';
import { parseHostOptions } from '../settings/host-options';
import { useTempDir } from '../test-support/temp-dir';
import type { AuthSnapshot } from '../services/auth/auth-state';
import { AuthApi, NetworkApi } from './account-api';

const tempDir = useTempDir('zefo-account-api-');
let host: AppHost | null = null;
/**
 * Starts as a no-op so that afterEach can call it even when demoHost was never reached.
 */
let stopLog = () => {};

afterEach(async () => {
  stopLog();
  await host?.dispose();
  host = null;
});

async function demoHost() {
  const lines: string[] = [];
  // Subscribed before the host is created, so the lines written during start-up are captured for
  // the order check.
  stopLog = onLogLine((l) => lines.push(l));
  host = await AppHost.create(parseHostOptions(['--data-dir', tempDir(), '--port', '0', '--demo']));
  const s = host.services;
  // Checked here so that a failed start-up shows up as such and not as a puzzling sign-in failure
  // later.
  expect((await s.startup.run()).status).toBe('ready');
  return { s, lines, auth: new AuthApi(s.accounts, s.panel), network: new NetworkApi(s.internet) };
}

describe('the account services of the host', () => {
  it('sign in for the page without handing it a token; a refused session logs out and says so', async () => {
    const { s, lines, auth } = await demoHost();
    // Log order stands for start-up order. A missing auth line gives -1, which is never greater,
    // so its absence fails too.
    expect(lines.indexOf('Auth service initialized')).toBeGreaterThan(lines.indexOf('Database initialized'));
    expect(await auth.initialize()).toEqual({ isAuthenticated: false, user: null });
    const states: AuthSnapshot[] = [];
    auth.onAuthStateChanged((state) => states.push(state));
    const ended = vi.fn();
    auth.onSessionEnded(ended);

    const result = await auth.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect(result).toMatchObject({ success: true, message: 'Login exitoso', code: null, user: { email: DEMO_EMAIL } });
    const token = await s.panel.credentials.readUserToken();
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // The result, the current state and each published state are searched as one text, so a token
    // nested anywhere in them is found.
    expect(JSON.stringify([result, auth.getState(), states])).not.toContain(token!);
    expect(auth.getState().isAuthenticated).toBe(true);

    // The panel no longer knows the stored token: the next call ends the session.
    await s.secureStore.write(SessionKeys.userToken, 'caducado');
    // Both stored tokens are replaced, so the panel recognises neither.
    await s.secureStore.write(SessionKeys.authToken, 'caducado');
    // Any panel call would do; this one resolves to null when refused, so the logout can be
    // checked afterwards.
    expect(await s.language.fetchServerLocale()).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(lines).toContain('🔐 [Main] UNAUTHORIZED - cerrando sesión y volviendo al Login.');
    expect(states.at(-1)).toEqual({ isAuthenticated: false, user: null });
    expect(await s.panel.credentials.readUserToken()).toBeNull();
    expect(await s.database.getUser()).toBeNull();
  });

  it('probe the demo panel for the internet, and tell whether a profile is active', async () => {
    const { s, auth, network } = await demoHost();
    expect(await network.hasInternetConnection()).toBe(true);
    expect(await auth.hasActiveProfile()).toBe(false);
    // Written straight to the store, with no profile chosen through the panel, because the answer
    // is read from there.
    await s.secureStore.write(SessionKeys.deviceToken, 'dt');
    await s.secureStore.write(SessionKeys.currentProfileId, '3');
    expect(await auth.hasActiveProfile()).toBe(true);
    expect(await auth.hasDeviceToken()).toBe(true);
    // A store that cannot be read says nothing about the token: the question fails instead of answering "none".
    vi.spyOn(s.secureStore, 'read').mockRejectedValueOnce(new Error('EIO'));
    await expect(auth.hasDeviceToken()).rejects.toThrow('EIO');
    await s.secureStore.write(SessionKeys.deviceToken, '');
    expect(await auth.hasDeviceToken()).toBe(false);
    expect(await auth.getLastEmail()).toBeNull();
    await auth.saveLastEmail(DEMO_EMAIL);
    expect(await auth.getLastEmail()).toBe(DEMO_EMAIL);
  });
});
