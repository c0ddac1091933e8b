/*
 * Checks which start-up requests the warm-up starts, in what order, and how each passes to the
 * router. Loaders that note their key show every request made, and a hand-moved clock sets the age
 * of the window. The cases let the warm-up's promises settle before they look, because the profile
 * data starts only after three awaited answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PanelProfile } from '../../../shared/models/panel-profile';
import { StartupValueCache } from './startup-value-cache';
import { warmUpStartupValues, type StartupLoaders } from './startup-warm-up';

function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/** Loaders that count their calls; each answers at once unless a case holds it back. */
function loaders(answers: Partial<{ [K in keyof StartupLoaders]: () => ReturnType<StartupLoaders[K]> }> = {}) {
  const calls: string[] = [];
  const made = {
    language: async () => true,
    internet: async () => true,
    activeProfile: async () => true,
    profiles: async (): Promise<PanelProfile[]> => [],
    profileId: async () => 12,
    profileToken: async () => true,
    ...answers,
  };
  const counted = Object.fromEntries(
    Object.entries(made).map(([key, load]) => [
      key,
      () => {
        // Noted before the loader runs, so a request that fails is counted as well.
        calls.push(key);
        return (load as () => Promise<unknown>)();
      },
    ]),
  ) as unknown as StartupLoaders;
  return { loaders: counted, calls };
}

/**
 * A timer fires after the queued microtasks have run, so a prefetch whose answers are ready has
 * started its requests by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StartupValueCache and the warm-up', () => {
  it('a user who is not signed in: only the language and the connection start early, nothing is prefetched', async () => {
    const cache = new StartupValueCache(clock());
    const { loaders: l, calls } = loaders();
    warmUpStartupValues(cache, l, false);
    await settle();
    expect(calls).toEqual(['language', 'internet']);
  });

  it('a signed-in user: the profile data starts behind the three answers, and the router takes each request once', async () => {
    const c = clock();
    const cache = new StartupValueCache(c);
    let answer: (list: PanelProfile[]) => void = () => {};
    const slow = new Promise<PanelProfile[]>((resolve) => (answer = resolve));
    const { loaders: l, calls } = loaders({ profiles: () => slow });
    warmUpStartupValues(cache, l, true);
    await settle();
    // The first three start synchronously; the last three follow once those have answered true.
    expect(calls).toEqual(['language', 'internet', 'activeProfile', 'profiles', 'profileId', 'profileToken']);

    // Ten seconds on, the list is still being read: the router gets that same request.
    c.advance(10_000);
    const taken = cache.getOrLoad('profiles', l.profiles);
    // Identity matters: an equal list from a second request would not prove that the early one was
    // handed over.
    expect(taken).toBe(slow);
    answer([]);
    expect(await taken).toEqual([]);
    expect(calls.filter((k) => k === 'profiles')).toHaveLength(1);
    // Asked again later (a rebuild), the key is the router's: a new request.
    await cache.getOrLoad('profiles', l.profiles);
    expect(calls.filter((k) => k === 'profiles')).toHaveLength(2);
    // A second warm-up starts nothing.
    warmUpStartupValues(cache, l, true);
    await settle();
    // Six from the warm-up and one from the router's second question for the profiles.
    expect(calls).toHaveLength(7);
  });

  it('a key the router asked for first is never started early, and a prefetch missing one of its answers does not run', async () => {
    const cache = new StartupValueCache(clock());
    const { loaders: l, calls } = loaders();
    // Asking marks the key as the router's even before the warm-up. The early load of
    // `activeProfile` then gives null, and without that third answer the prefetch is not begun.
    await cache.getOrLoad('activeProfile', l.activeProfile);
    warmUpStartupValues(cache, l, true);
    await settle();
    expect(calls).toEqual(['activeProfile', 'language', 'internet']);
  });

  it.each([
    ['a prefetch that finds no language', { language: async () => false }],
    ['a prefetch whose connection check fails', { internet: async () => Promise.reject(new Error('offline')) }],
    ['a prefetch without an active profile', { activeProfile: async () => false }],
  ])('%s stops before the profile data', async (_, answers) => {
    const cache = new StartupValueCache(clock());
    const { loaders: l, calls } = loaders(answers);
    warmUpStartupValues(cache, l, true);
    await settle();
    // All three questions start together before any is awaited, so a false or failed one holds
    // back just the profile data.
    expect(calls).toEqual(['language', 'internet', 'activeProfile']);
  });

  // The window includes its last millisecond: an age of 30,000 is still fresh, 30,001 is not.
  it.each([
    [30_000, 'taken', 1],
    [30_001, 'asked again', 2],
  ])('a request %d ms after the warm-up began is %s', async (ms, _, requests) => {
    const c = clock();
    const cache = new StartupValueCache(c);
    const { loaders: l, calls } = loaders();
    warmUpStartupValues(cache, l, true);
    // The prefetch has to finish before the clock moves; past the window it would start nothing,
    // and the stale case would count one request instead of two.
    await settle();
    c.advance(ms);
    expect(cache.isStale).toBe(requests === 2);
    await cache.getOrLoad('profileToken', l.profileToken);
    expect(calls.filter((k) => k === 'profileToken')).toHaveLength(requests);
    // Nothing is started early once the window has passed.
    expect(cache.load('profileId', l.profileId) === null).toBe(requests === 2);
  });

  it('before the warm-up nothing is kept, and a failed early request reaches only the router that waits for it', async () => {
    const cache = new StartupValueCache(clock());
    expect(cache.isStale).toBe(true);
    const { loaders: l } = loaders({ profiles: async () => Promise.reject(new Error('panel down')) });
    expect(cache.load('profiles', l.profiles)).toBeNull();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      warmUpStartupValues(cache, l, true);
      await settle();
      await settle();
      // The cache attaches an empty `catch` to the early request but keeps the original promise,
      // so nothing goes unhandled and the router still receives the error below.
      expect(unhandled).not.toHaveBeenCalled();
      await expect(cache.getOrLoad('profiles', l.profiles)).rejects.toThrow('panel down');
    } finally {
      // The handler sits on the whole process, so it is removed even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
