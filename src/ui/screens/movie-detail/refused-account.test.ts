/*
 * Checks what a movie detail does when the provider's facts fail, by running a real
 * `MovieDetailState` against a fake host. The fakes write their calls into one shared list, so the
 * tests compare the order of the steps as well as their presence. Awaiting `start` is enough
 * before the checks, since it waits for the loads and for the leaving that one of them sets off.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { MovieDetailState, type MovieDetailDeps } from './movie-detail-state';

// A detail whose provider refuses the account: the profile is left, the user told, the
// profile selection opened; any other failure of the provider's facts only logs.

const film: CatalogueEntry = {
  id: 7, name: 'Abismo', url: 'http://p.test/movie/u/p/1058.mp4', logo: null, group: 'Acción', xtreamCategoryId: '1',
  tvgId: null, playlistId: 1, contentType: 'movie', rating: 6, description: 'Texto', tmdbId: 58,
};

/**
 * The message is the same for each name, so only the name can make the two kinds of failure behave
 * differently.
 */
const named = (name: string) => Object.assign(new Error('Service authentication failed'), { name });

function rig(failure: Error, options: { profileId?: number | null; logoutFails?: boolean } = {}) {
  const calls: string[] = [];
  const notices: Array<{ text: string; background?: string }> = [];
  const host = {
    movieDetail: {
      // The other loads answer with nothing found, so the panel's facts are the sole source of
      // failure.
      openDetail: async () => 1, closeDetail: async () => undefined, refreshFromDatabase: async () => null,
      panelVodInfo: async () => { throw failure; },
      synopsisFallback: async () => null, tmdbMatch: async () => ({ tmdbId: null, cachedBackdropUrl: null, backdropUrl: null }), tmdbDetails: async () => null,
      resumePoint: async () => ({ positionMs: 0, durationMs: 0 }),
    },
    favorites: { findMatchingFavorite: async () => null },
    shell: {
      // Leaving `profileId` out means profile 3, while an explicit null means no profile; `??`
      // would merge the two.
      readCurrentProfileId: async () => (calls.push('profile'), options.profileId === undefined ? 3 : options.profileId),
      clearDeviceSession: async () => void calls.push('clear'),
    },
    profiles: {
      markProfileLoggedOutLocally: async (id: number) => void calls.push(`mark ${id}`),
      logoutProfile: async (id: number) => {
        // Recorded before the throw, so a failed logout still appears in the list, and the missing
        // 'clear' shows what was skipped.
        calls.push(`logout ${id}`);
        if (options.logoutFails) throw new Error('panel down');
      },
    },
  };
  // The cast allows a partial fake: `nativePlayer` can be empty because no test presses play.
  const deps = {
    host, localizations: { translate: (k: string) => `t:${k}` }, nativePlayer: {}, gate: async () => true,
    showNotice: (n: { text: string; background?: string }) => notices.push(n), log: () => undefined,
    openProfileSelection: () => calls.push('selection'),
  } as unknown as MovieDetailDeps;
  return { state: new MovieDetailState(film, 'tv', deps), calls, notices };
}

describe('a refused account on the movie detail', () => {
  it.each([
    ['a profile', {}, ['profile', 'mark 3', 'logout 3', 'clear', 'selection']],
    ['no profile', { profileId: null }, ['profile', 'clear', 'selection']],
    // A failed logout skips the rest of the leaving; the user is still told and sent on.
    ['a failed logout', { logoutFails: true }, ['profile', 'mark 3', 'logout 3', 'selection']],
  ])('with %s leaves it, tells the user in orange and opens the profile selection', async (_name, options, expected) => {
    const r = rig(named('XtreamAuthException'), options);
    await r.state.start();
    expect(r.calls).toEqual(expected);
    // The fake translation returns the key behind `t:`, so this checks which text was chosen, not
    // its wording.
    expect(r.notices).toEqual([{ text: 't:content_temporarily_unavailable', background: '#EF6C00', durationMs: 4_000 }]);
    r.state.dispose();
  });

  it('any other failure of the provider\'s facts leaves the profile alone', async () => {
    const r = rig(named('TimeoutException'));
    await r.state.start();
    // An empty call list means that not even the current profile was read.
    expect([r.calls, r.notices]).toEqual([[], []]);
    r.state.dispose();
  });
});
