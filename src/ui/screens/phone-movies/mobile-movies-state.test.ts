/*
 * Drives `MobileMoviesScreen` against a scripted host and checks what it shows after paints,
 * history changes, order events and late trending rows. `fakeHost` hands back its mocks and the
 * listeners the screen registers, so a test fires an event by running the collected listeners,
 * then reads the screen's fields and the recorded host calls. The history test runs on a fake
 * clock because its result depends on exact delays; the others wait on real promises. The current
 * screen sits in a shared variable that is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MovieSection, MoviesPaint } from '../../../host/services/phone-browse/phone-movies';
import { HistoryEntry } from '../../../shared/models/history-entry';
import { ValueNotifier } from '../../focus/value-notifier';
import { MobileMoviesScreen, topTen, type MobileMoviesHost } from './mobile-movies-state';

/**
 * Watched and total durations decide whether the entry counts as partly watched, so they are the
 * values tests vary. `streamId` doubles as the numeric id and stays visible in the assertions.
 */
const entry = (streamId: string, watch: number | null, total: number | null, contentType = 'movie') => ({
  id: Number(streamId),
  playlistId: '1',
  contentType,
  streamId,
  title: `Film ${streamId}`,
  watchDuration: watch,
  totalDuration: total,
  lastWatched: '2024-06-01T12:00:00.000Z',
});

/**
 * By default a section has a count of 20 and no items, which `loadRowsShown` takes as a row still
 * to be read. Passing 12 items makes it an already filled row.
 */
const section = (title: string, items = 0, count = 20): MovieSection => ({
  kind: 'category',
  title,
  titleKey: null,
  items: Array.from({ length: items }, (_, i) => ({ id: i, name: `${title} ${i}`, url: `http://p/${title}/${i}` }) as never),
  count,
});

function paint(sections: MovieSection[], mode: MoviesPaint['mode'] = 'index'): MoviesPaint {
  // Order and counts are derived from the same sections, so they can't disagree with the rows. The
  // load id 1 comes back as the first argument of later host calls.
  return { loadId: 1, mode, sections, fixedSectionCount: 0, orderedCategories: sections.map((s) => s.title!), counts: sections.map((s) => [s.title!, s.count]), blockedCategoryKeys: [], parentalFilterActive: false, genreGroups: [], eraRows: [], itemCount: 100, trendingPending: false };
}

function fakeHost(first: MoviesPaint) {
  const order: (() => void)[] = [];
  const history: (() => void)[] = [];
  // The server answers with entry 2 while the saved snapshot holds entries 1 and 3, so the id in
  // the row tells which source filled it.
  const recent = vi.fn(async () => [entry('2', 30, 100)]);
  const rows = vi.fn(async (_id: number, names: string[]) => names.map((n) => ({ items: section(n, 12).items, total: 20 })));
  const reorder = vi.fn(async (): Promise<string[] | null> => null);
  const genres = vi.fn(async (): Promise<{ key: string; items: never[] }[] | null> => null);
  // Does nothing until `movieTrending` is called, when the promise's resolver replaces it. A test
  // has to see that call happen before it answers, or the answer is lost.
  let answerTrending: (head: MovieSection[]) => void = () => undefined;
  const trending = vi.fn(() => new Promise<MovieSection[]>((resolve) => (answerTrending = resolve)));
  const host = {
    phoneBrowse: {
      loadMovies: async () => first,
      convergeMovies: async () => null,
      movieRows: rows,
      movieTrending: trending,
      reorderMovies: reorder,
      enrichMovies: async () => undefined,
      stopMovieEnrichment: async () => undefined,
      onMoviesEnriched: () => () => undefined,
    },
    categoryOrder: { onOrderChanged: (l: () => void) => (order.push(l), () => undefined) },
    history: {
      onChanges: (l: () => void) => (history.push(l), () => undefined),
      // Entry 3 has 0 of 100 watched, so the filter drops it and only entry 1 reaches the row.
      readSnapshot: async () => [entry('1', 10, 100), entry('3', 0, 100)],
      awaitPendingWrites: async () => undefined,
      getRecentForType: recent,
    },
    preferences: { getActivePlaylistId: async () => 1 },
    paraTi: { discoverGenreRows: genres },
    vodOnDemand: { needsVodOnDemand: async () => false, downloadVodOnDemand: async () => 0 },
  } as unknown as MobileMoviesHost;
  // `answerTrending` is wrapped so the variable is read when the test calls it. Returning it
  // directly would hand out the initial function that does nothing.
  return { host, order, history, recent, rows, reorder, genres, trending, answerTrending: (head: MovieSection[]) => answerTrending(head) };
}

let screen: MobileMoviesScreen | null = null;
// Disposal comes before the real timers return, so a pending history timer is cleared by the same
// clock that created it.
afterEach(() => {
  screen?.dispose();
  screen = null;
  vi.useRealTimers();
});

describe('phone movies state', () => {
  it.each([
    ['0 seconds watched', entry('1', 0, 100), false],
    ['watched to the end', entry('1', 100, 100), false],
    ['no total', entry('1', 10, null), false],
    ['a series', entry('1', 10, 100, 'series'), false],
    ['half way', entry('1', 50, 100), true],
  ])('keeps %s out of or in the continue-watching row', (_label, e, kept) => {
    expect(topTen([HistoryEntry.fromJson(e)])).toHaveLength(kept ? 1 : 0);
  });

  it('shows the saved row, then the server one; three changes refresh once, a hidden tab waits until shown', async () => {
    vi.useFakeTimers();
    const w = fakeHost(paint([section('Drama', 12)]));
    const visibility = new ValueNotifier(true);
    screen = new MobileMoviesScreen({ host: w.host, log: () => undefined, visibility });
    screen.start();
    // Advancing by zero lets the pending promises finish, so the snapshot is shown while the 1500
    // ms wait for the server is still running.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.continueWatching.value.map((e) => e.streamId)).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(screen.continueWatching.value.map((e) => e.streamId)).toEqual(['2']);
    expect(w.recent).toHaveBeenCalledTimes(1);

    // Changes arrive at 0, 500 and 1000 ms, and each restarts the 2000 ms timer, so the read is
    // due at 3000. The 1999 ms step below stops at 2999; a timer left running from the first
    // change would already have fired at 2000.
    for (const at of [0, 500, 1000]) {
      await vi.advanceTimersByTimeAsync(at === 0 ? 0 : 500);
      w.history.forEach((l) => l());
    }
    await vi.advanceTimersByTimeAsync(1999);
    expect(w.recent).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.recent).toHaveBeenCalledTimes(2);

    // While hidden, a change only sets `historyDirty` and starts no timer, so 5000 ms pass without
    // a read. Showing the tab again finds the flag and starts the usual 2000 ms delay; the flag is
    // cleared when that timer fires.
    visibility.value = false;
    w.history.forEach((l) => l());
    await vi.advanceTimersByTimeAsync(5000);
    expect([w.recent.mock.calls.length, screen.historyDirty]).toEqual([2, true]);
    visibility.value = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect([w.recent.mock.calls.length, screen.historyDirty]).toEqual([3, false]);
  });

  it('reads the rows of visible sections it was painted without, and follows an order event without a reload', async () => {
    const w = fakeHost(paint([section('Drama', 12), section('Terror'), section('Comedia')]));
    screen = new MobileMoviesScreen({ host: w.host, log: () => undefined });
    screen.start();
    await vi.waitFor(() => expect(screen!.fields.sections.map((s) => s.items.length)).toEqual([12, 12, 12]));
    // Drama already holds 12 items, so it is left out of the request. The last two arguments are
    // the offset and the row size.
    expect(w.rows).toHaveBeenCalledWith(1, ['Terror', 'Comedia'], 0, 12);
    // Terror is missing from the new order and is expected after the named categories, not
    // dropped. The answer serves one call only.
    w.reorder.mockResolvedValueOnce(['Comedia', 'Drama']);
    w.order.forEach((l) => l());
    await vi.waitFor(() => expect(screen!.fields.sections.map((s) => s.title)).toEqual(['Comedia', 'Drama', 'Terror']));
    // The same order again: nothing changes.
    const revision = screen.revision.value;
    // The one-time answer is used up, so this event gets the default null, and the revision must
    // stay as it was.
    w.order.forEach((l) => l());
    // With no change to wait for, one timer turn gives the handler's promises time to run before
    // the revision is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.revision.value).toBe(revision);
  });

  describe('trending rows held empty by the paint', () => {
    // `fixedSectionCount` covers the two empty leading rows, so `loadRowsShown` starts after them
    // and doesn't ask for their items.
    const heldPaint = (sections: MovieSection[]): MoviesPaint => ({
      ...paint([{ kind: 'carousel', title: null, titleKey: null, items: [], count: 0 }, { kind: 'trending', title: null, titleKey: 'trending', items: [], count: 0 }, ...sections]),
      fixedSectionCount: 2,
      trendingPending: true,
    });
    const filled = (kind: 'carousel' | 'trending', n: number): MovieSection => ({ ...section('x', n), kind, title: null, titleKey: kind === 'trending' ? 'trending' : null });
    const kinds = () => screen!.fields.sections.map((s) => `${s.kind}:${s.items.length}`);

    it('shows the category rows at once and puts the week\'s rows in place of the empty ones when they come', async () => {
      const w = fakeHost(heldPaint([section('Drama', 12)]));
      screen = new MobileMoviesScreen({ host: w.host, log: () => undefined });
      screen.start();
      await vi.waitFor(() => expect(kinds()).toEqual(['carousel:0', 'trending:0', 'category:12']));
      expect(screen.fields.trendingPending).toBe(true);
      w.answerTrending([filled('carousel', 5), filled('trending', 10)]);
      await vi.waitFor(() => expect(kinds()).toEqual(['carousel:5', 'trending:10', 'category:12']));
      // Two held rows are removed and two filled ones added: 2 - 2 + 2 = 2.
      expect([screen.fields.fixedSectionCount, screen.fields.trendingPending]).toEqual([2, false]);
    });

    it('drops the empty rows when the week has no titles, and reads the category rows that then show', async () => {
      // Ten filled categories come first, then Terror and Comedia. With the two held rows in
      // place, the 11 visible sections reach only nine categories, all filled. Once those rows go,
      // positions 0 to 10 take in Terror, while Comedia at position 11 stays outside and must not
      // be requested.
      const w = fakeHost(heldPaint([section('Drama', 12), ...Array.from({ length: 9 }, (_, i) => section(`C${i}`, 12)), section('Terror'), section('Comedia')]));
      screen = new MobileMoviesScreen({ host: w.host, log: () => undefined });
      screen.start();
      await vi.waitFor(() => expect(w.trending).toHaveBeenCalledWith(1));
      w.answerTrending([]);
      await vi.waitFor(() => expect(screen!.fields.sections.slice(0, 11).every((s) => s.kind === 'category' && s.items.length === 12)).toBe(true));
      expect(screen.fields.fixedSectionCount).toBe(0);
      expect(w.rows).toHaveBeenCalledWith(1, ['Terror'], 0, 12);
    });
  });

  it('loads the genre rows once at a time, tries again after a failure, and keeps them once loaded', async () => {
    const w = fakeHost(paint([section('Drama', 12)]));
    screen = new MobileMoviesScreen({ host: w.host, log: () => undefined });
    // Both calls run before the first can be answered, so the second must join or skip the pending
    // load instead of asking the host again.
    screen.ensureGenreRows();
    screen.ensureGenreRows();
    await vi.waitFor(() => expect(w.genres).toHaveBeenCalledTimes(1));
    // Lets the null answer settle, so the next call counts as a new attempt and not as part of the
    // pending one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.genreRows.value).toBeNull();
    w.genres.mockResolvedValueOnce([{ key: 'action', items: [] }]);
    screen.ensureGenreRows();
    await vi.waitFor(() => expect(screen!.genreRows.value?.has('action')).toBe(true));
    // The rows are held now, so the host's call count stays at two: the failed attempt and the
    // successful one.
    screen.ensureGenreRows();
    expect(w.genres).toHaveBeenCalledTimes(2);
    expect(w.genres).toHaveBeenCalledWith('movie', 1);
  });
});
