/*
 * Tests how a current profile is picked from a list, then how the shared store loads, keeps and
 * forgets one. The store tests use a source whose profile answer stays open until the test
 * releases it, so a second call or a reset can fall in the middle of a load. They share one store,
 * which is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { pickCurrentProfile, SharedCurrentProfile, type ProfileSource } from './shared-current-profile';

const profile = (id: number, isActive = true): PanelProfile => ({
  id,
  name: `P${id}`,
  photo: id,
  isActive,
  createdAt: new Date(0),
  lastUsedAt: null,
  deviceId: null,
  pinEnabled: false,
});

describe('pickCurrentProfile', () => {
  const account = [profile(1, false), profile(2), profile(3)];
  it.each([
    ['the stored one', account, 3, 3],
    ['the first active without a stored id', account, null, 2],
    ['the first active for an id the account lost', account, 9, 2],
    ['the first when none is active', [profile(4, false), profile(5, false)], 9, 4],
    ['none for an empty account', [], 1, null],
  ])('%s', (_what, profiles, storedId, expected) => {
    expect(pickCurrentProfile(profiles, storedId)?.id ?? null).toBe(expected);
  });
});

/** A source whose answers the test releases; counts the profile requests. */
function gatedSource(storedId: number | null) {
  const calls = { profiles: 0 };
  let release!: (list: PanelProfile[] | Error) => void;
  const source: ProfileSource = {
    readCurrentProfileId: async () => storedId,
    getProfiles: () => {
      calls.profiles += 1;
      return new Promise((resolve, reject) => (release = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer))));
    },
  };
  // Wrapped so that each call reads `release` at that moment; returned directly, it would still be
  // undefined here, since only getProfiles assigns it.
  return { source, calls, release: (answer: PanelProfile[] | Error) => release(answer) };
}

const store = new SharedCurrentProfile();
afterEach(() => store.dispose());
/**
 * A zero timeout runs after the waiting promise callbacks, so the load gets past the stored id and
 * calls getProfiles. Until then there is nothing to release.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared current profile', () => {
  it('is loaded once for rails that ask together, and kept for later rails', async () => {
    const { source, calls, release } = gatedSource(2);
    const first = store.ensureLoaded(source);
    const second = store.ensureLoaded(source);
    await settle();
    release([profile(1), profile(2)]);
    await Promise.all([first, second]);
    expect(store.profile.value?.id).toBe(2);
    await store.ensureLoaded(source);
    expect(calls.profiles).toBe(1);
  });

  it('stays none after a failed load, and the next rail loads again', async () => {
    const { source, calls, release } = gatedSource(null);
    const load = store.ensureLoaded(source);
    await settle();
    release(new Error('Error al obtener perfiles: 500'));
    await load;
    expect(store.profile.value).toBeNull();
    const again = store.ensureLoaded(source);
    await settle();
    release([profile(7)]);
    await again;
    expect([calls.profiles, store.profile.value?.id]).toEqual([2, 7]);
  });

  it('a reset forgets the profile and drops the answer of a load that was running', async () => {
    const { source, release } = gatedSource(1);
    const old = store.ensureLoaded(source);
    await settle();
    // Disposing the store raises this counter too and never sets it back, so the test compares
    // with the value just before the reset.
    const resets = store.resets.value;
    store.reset();
    release([profile(1)]);
    // The old load still resolves, but its generation no longer matches, so it leaves the profile
    // at null.
    await old;
    expect([store.profile.value, store.resets.value]).toEqual([null, resets + 1]);
  });
});
