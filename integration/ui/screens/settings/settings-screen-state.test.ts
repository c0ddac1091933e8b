/*
 * Checks how SettingsScreenState reads, retries and writes settings over real preference accessors
 * on a fresh store. `stateOver` puts a proxy between the two that makes chosen accessors fail, and
 * stubs the other services with fixed answers. It also returns the unwrapped accessors, through
 * which a test can prepare or inspect the store without meeting those failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceAccessors } from '../../../../src/host/services/preferences/preference-accessors';
import { preferencesIn, useTempDir as tempDirPerTest } from '../../../../src/host/test-support/temp-dir';
import { SettingsScreenState, type SettingsHost } from '../../../../src/ui/screens/settings/settings-screen-state';

const tempDir = tempDirPerTest();
/**
 * Stands in for a subscription: it takes no listener and returns an unsubscribe that does nothing.
 */
const off = () => () => {};

/** The state over the real accessors of a fresh store; `fail` names the accessors that throw. */
function stateOver(fail: ReadonlySet<string> = new Set()) {
  const accessors = new PreferenceAccessors(preferencesIn(tempDir()), { now: () => Date.UTC(2025, 2, 3) });
  const preferences = new Proxy(accessors, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      // The set is consulted at each property read, so a test can change it later and the same
      // state sees the accessor work again. The failure comes as a rejected promise, not as a
      // throw at the call.
      if (typeof name === 'string' && fail.has(name)) return () => Promise.reject(new Error(`${name} refused`));
      // Bound to the real accessors, so calls they make among themselves do not pass through the
      // proxy and cannot hit a failing name.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  const host = {
    preferences,
    auth: { onAuthStateChanged: off, getState: async () => ({ user: null }), cachedAccountInfo: async () => null, getAccountInfo: async () => null },
    privacy: { onStateChanged: off, getState: async () => ({ enabled: false }) },
    language: { onLanguageChanged: off, current: async () => ({ languageCode: 'es' }) },
    parental: { onVersionChanged: off, getState: async () => ({ serverControlAvailable: false, pinConfigured: false }) },
    liveTv: { getCatchupChannelCount: async () => 0 },
  } as unknown as SettingsHost;
  const writeFailed = vi.fn();
  const state = new SettingsScreenState({
    host,
    isTvDevice: async () => false,
    now: () => new Date(2025, 2, 3, 10),
    onTvSection: off,
    currentTvSection: () => 'live_tv',
    onResumed: off,
    onWriteFailed: writeFailed,
    log: () => {},
  });
  return { state, accessors, preferences, writeFailed };
}

describe('SettingsScreenState', () => {
  it('starts with what the accessors read on a fresh store', async () => {
    const { state, accessors: p } = stateOver();
    // A copy, so that later changes to the fields cannot alter what the second comparison expects.
    const before = { ...state.fields };
    expect(before).toMatchObject({
      videoQuality: await p.getVideoQualitySetting(),
      autoPlay: await p.getAutoPlay(),
      autoplayNextEpisode: await p.getAutoplayNextEpisode(),
      tvModePromptEnabled: !(await p.isTvModePromptDisabled()),
      defaultVolume: await p.getDefaultVolume(),
      videoFit: await p.getVideoFit(),
      startingScreen: await p.getStartingScreen(),
      contentSort: await p.getDefaultContentSort(),
      streamFormat: await p.getStreamFormat(),
      bufferProfile: await p.getBufferProfile(),
      playerEngine: await p.getPlayerEngine(),
      nativeInstantFullscreen: await p.getNativeInstantFullscreen(),
      nativeInstantFullscreenMobile: await p.getNativeInstantFullscreenMobile(),
      showLiveChannelNumbers: await p.getShowLiveChannelNumbers(),
    });
    await state.readAllSettings();
    // Reading a fresh store must leave the listed fields as they were, which ties the state's
    // initial values to the accessors' defaults.
    expect(state.fields).toMatchObject({ ...before, loadFailed: false });
  });

  it('a store that cannot be read keeps the defaults, says so, and reads again on retry', async () => {
    const fail = new Set(['getVideoFit']);
    const { state, accessors } = stateOver(fail);
    await accessors.saveVideoQuality('720p');
    await state.readAllSettings();
    // The stored 720p could be read, yet the field keeps "auto": one failed accessor holds back
    // the whole read, so the screen never shows a half-loaded mix.
    expect(state.fields).toMatchObject({ loadFailed: true, videoQuality: 'auto' });
    // Empties the very set the proxy looks at, so the retry succeeds on the same state.
    fail.clear();
    await state.retry();
    expect(state.fields).toMatchObject({ loadFailed: false, videoQuality: '720p' });
  });

  it('a refused write puts the field back and tells the screen; a stored one stays', async () => {
    const { state, accessors, preferences, writeFailed } = stateOver(new Set(['setShowLiveChannelNumbers']));
    expect(await state.write('showLiveChannelNumbers', true, () => accessors.setShowLiveChannelNumbers(true))).toBe(true);
    // Only this write goes through the failing proxy; the one before used the real accessors. The
    // field must return to true, the value before this write.
    expect(await state.write('showLiveChannelNumbers', false, () => preferences.setShowLiveChannelNumbers(false))).toBe(false);
    expect(state.fields.showLiveChannelNumbers).toBe(true);
    expect(writeFailed).toHaveBeenCalledTimes(1);
    // Read from the real store: the refused false never reached it.
    expect(await accessors.getShowLiveChannelNumbers()).toBe(true);
  });
});
