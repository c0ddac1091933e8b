/*
 * Exercises the phone page's state against a hand-made host, without rendering anything. The host
 * answers at once except for the resume reads, which stay pending until a test resolves them, and
 * the player stays open until a test closes it. Each test can thus fix the exact order of reads,
 * play and close, and then look at the fields and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { MovieResumePoint } from '../../../shared/models/movie-detail';
import { MobileMovieDetailState, type MobileMovieDetailDeps } from './mobile-movie-detail-state';

/**
 * A web address and a playlist id make this an ordinary playable film; the last test overrides
 * just those two.
 */
const film: CatalogueEntry = {
  id: 7, name: 'Abismo (2017)', url: 'http://p.test/movie/u/p/1058.mp4', logo: null, group: 'Acción', xtreamCategoryId: '1',
  tvgId: null, playlistId: 1, contentType: 'movie', rating: 6, description: 'Texto', tmdbId: 58,
};

/**
 * The Promise constructor runs its function synchronously, so resolve is assigned before the
 * object is returned.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/** The host's answers as the page gets them; the resume reads wait until the test answers them. */
function rig(item: CatalogueEntry = film) {
  // Reads are kept in call order. One appears only after the state has awaited its detail handle,
  // which is why the tests wait for the length before using an index.
  const reads: Array<ReturnType<typeof deferred<MovieResumePoint>>> = [];
  const played: Array<{ name: string; start: number }> = [];
  let closePlayer: () => void = () => undefined;
  const host = {
    movieDetail: {
      openDetail: async () => 1, closeDetail: async () => undefined, refreshFromDatabase: async () => null, panelVodInfo: async () => null,
      synopsisFallback: async () => null, tmdbMatch: async () => ({ tmdbId: null, cachedBackdropUrl: null, backdropUrl: null }), tmdbDetails: async () => null,
      phoneSimilarTitles: async () => [], englishVideos: async () => null, saveUserRating: async () => true,
      resumePoint: vi.fn(() => {
        const read = deferred<MovieResumePoint>();
        reads.push(read);
        return read.promise;
      }),
    },
    favorites: { findMatchingFavorite: async () => null },
    playbackCatalogue: { findCopies: async () => [] },
    history: { awaitPendingWrites: vi.fn(async () => undefined) },
  };
  const deps = {
    host, localizations: { translate: (k: string) => k }, nativePlayer: {}, gate: async () => true, showNotice: () => undefined, log: () => undefined,
    // Records the start position and stays pending like an open player; each call installs the
    // resolver that ends it.
    openPlayer: (movie: CatalogueEntry, start: number) => {
      played.push({ name: movie.name, start });
      return new Promise<void>((resolve) => (closePlayer = resolve));
    },
  } as unknown as MobileMovieDetailDeps;
  const state = new MobileMovieDetailState(item, deps);
  // Wrapped in a function so that it looks up the current resolver when called; returning the
  // variable itself would hand out the initial no-op.
  return { state, host, reads, played, closePlayer: () => closePlayer() };
}

describe('phone movie detail state', () => {
  it('a later resume read wins over an earlier one that ends after it', async () => {
    const r = rig();
    const first = r.state.loadResumePosition();
    const second = r.state.loadResumePosition();
    await vi.waitFor(() => expect(r.reads).toHaveLength(2));
    r.reads[1]!.resolve({ positionMs: 90_000, durationMs: 600_000 });
    await second;
    // The first read carries generation 1 while the state is already at 2, so its 10000 is dropped
    // and 90000 stays.
    r.reads[0]!.resolve({ positionMs: 10_000, durationMs: 600_000 });
    await first;
    expect(r.state.fields).toMatchObject({ resumePositionMs: 90_000, resumeDurationMs: 600_000 });
    r.state.dispose();
  });

  it('one play at a time, from the furthest position; the position is read again after the close', async () => {
    const r = rig();
    const play = r.state.playMovie();
    await vi.waitFor(() => expect(r.reads).toHaveLength(1));
    expect(r.state.fields.launching).toBe(true);
    // Returns at once because a launch is under way; the single entry in played below proves that
    // it started nothing.
    await r.state.playMovie();
    r.reads[0]!.resolve({ positionMs: 120_000, durationMs: 600_000 });
    await vi.waitFor(() => expect(r.played).toEqual([{ name: film.name, start: 120_000 }]));
    r.closePlayer();
    await play;
    expect(r.state.fields.launching).toBe(false);
    // The read after the close is not part of the promise playMovie returns, so awaiting play is
    // not enough and the test has to wait for it.
    await vi.waitFor(() => expect(r.reads).toHaveLength(2));
    expect(r.host.history.awaitPendingWrites).toHaveBeenCalledOnce();
    r.state.dispose();
  });

  it('from the beginning starts at 0 whatever was watched, and asks for no position first', async () => {
    const r = rig();
    const load = r.state.loadResumePosition();
    await vi.waitFor(() => expect(r.reads).toHaveLength(1));
    r.reads[0]!.resolve({ positionMs: 120_000, durationMs: 600_000 });
    await load;
    const play = r.state.playMovie(true);
    await vi.waitFor(() => expect(r.played).toEqual([{ name: film.name, start: 0 }]));
    // Still only the read made by the load above: the state holds 120000, yet playing from the
    // beginning neither uses it nor asks again.
    expect(r.reads).toHaveLength(1);
    r.closePlayer();
    await play;
    r.state.dispose();
  });

  it('a TMDB-only film plays nothing, reads no position and keeps no stars', async () => {
    // The address prefix alone marks the film as TMDB-only, so playMovie returns before the
    // parental check and the resume read returns before reaching the host.
    const r = rig({ ...film, url: 'tmdb://movie/58', playlistId: null });
    expect(await r.state.playMovie()).toBe('tmdb-only');
    await r.state.loadResumePosition();
    expect(r.host.movieDetail.resumePoint).not.toHaveBeenCalled();
    expect(r.played).toEqual([]);
    expect(r.state.canRate).toBe(false);
    r.state.dispose();
  });
});
