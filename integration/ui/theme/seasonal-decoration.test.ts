import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferenceAccessors } from '../../../src/host/services/preferences/preference-accessors';
import { preferencesIn, useTempDir as tempDirPerTest } from '../../../src/host/test-support/temp-dir';
import type { HostBridge } from '../../../src/ui/bridge/host-client';
import { christmasThemeEnabled, setChristmasTheme, startSeasonalDecoration } from '../../../src/ui/theme/seasonal-decoration';

// The decoration's flag at start and after a choice, with the real preference file under it.

const tempDir = tempDirPerTest();

function bridgeOn(dir: string) {
  // The host's own clock stands elsewhere: the page's date decides.
  const prefs = new PreferenceAccessors(preferencesIn(dir), { now: () => Date.UTC(2025, 6, 1) });
  const reads: Promise<boolean>[] = [];
  const preferences = {
    isChristmasThemeEnabled: (at?: number) => {
      const read = prefs.isChristmasThemeEnabled(at);
      reads.push(read);
      return read;
    },
    saveChristmasThemePref: (value: boolean) => prefs.saveChristmasThemePref(value),
  };
  return { prefs, reads, bridge: { host: { preferences } } as unknown as HostBridge };
}

async function flagAtStart(dir: string, at: Date): Promise<boolean> {
  const { bridge, reads } = bridgeOn(dir);
  vi.setSystemTime(at);
  christmasThemeEnabled.value = true;
  startSeasonalDecoration(bridge);
  // The stored choice is read without holding up the start.
  await Promise.all(reads);
  await Promise.resolve();
  return christmasThemeEnabled.value;
}

afterEach(() => {
  vi.useRealTimers();
  christmasThemeEnabled.value = false;
});

describe('the seasonal flag', () => {
  it.each([
    // date at start, stored choice → flag
    ['2025-01-07T09:00:00', undefined, false],
    ['2025-01-07T09:00:00', true, false],
    ['2025-11-14T23:59:00', true, false],
    ['2025-11-15T00:00:00', undefined, false],
    ['2025-11-20T12:00:00', undefined, false],
    ['2025-11-15T00:00:00', true, true],
    ['2025-11-30T23:59:00', false, false],
    ['2025-12-01T00:00:00', undefined, true],
    ['2025-12-24T20:00:00', true, true],
    ['2025-12-24T20:00:00', false, false],
    ['2026-01-06T23:59:00', undefined, true],
  ] as const)('starting on %s with %s stored: %s', async (at, stored, want) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const dir = tempDir();
    if (stored !== undefined) await bridgeOn(dir).prefs.saveChristmasThemePref(stored);
    expect(await flagAtStart(dir, new Date(at))).toBe(want);
  });

  it('stores a choice made outside the window, the flag staying off, and wears it the next December', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const dir = tempDir();
    const { prefs, bridge } = bridgeOn(dir);
    vi.setSystemTime(new Date('2025-02-10T12:00:00'));
    christmasThemeEnabled.value = true; // a run that crossed from 6 to 7 January
    await setChristmasTheme(bridge, true);
    expect(christmasThemeEnabled.value).toBe(false);
    expect(await prefs.isChristmasThemeEnabled()).toBe(true);
    expect(await flagAtStart(dir, new Date('2025-12-01T08:00:00'))).toBe(true);
  });

  it('turns the flag at once, before the choice is written, and off again when asked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-11-20T12:00:00'));
    const { prefs, bridge } = bridgeOn(tempDir());
    const saving = setChristmasTheme(bridge, true);
    expect(christmasThemeEnabled.value).toBe(true);
    await saving;
    expect(await prefs.isChristmasThemeEnabled()).toBe(true);
    await setChristmasTheme(bridge, false);
    expect(christmasThemeEnabled.value).toBe(false);
    expect(await prefs.isChristmasThemeEnabled()).toBe(false);
  });
});
