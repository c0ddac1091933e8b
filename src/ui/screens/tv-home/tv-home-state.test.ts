/*
 * Tests the home state without any view: what it commits, in which order, and how it deals with
 * late, failing or locked answers. The world function builds a fake host and a TvHomeState on top
 * of it, and hands back recorders of what the state asked for. Deferred promises let a test hold
 * back one answer while others arrive. Time is faked, so a test starts the state, calls settle to
 * let pending work finish, and then reads the fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { DESKTOP_LAYOUT, type HomeLayout } from './home-layout';
import { TvHomeState, type TvHomeHost } from './tv-home-state';

// The home state against a host of the test's own, whose answers the test releases, on fake timers.

const entry = (id: number, group: string): CatalogueEntry => ({
  id, name: `${group} ${id}`, url: `http://p/movie/u/p/${id}.mp4`, logo: null, group, xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'movie', rating: 0, description: null, tmdbId: null,
});

/**
 * A promise that is resolved from outside, so the test decides when the host answers.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The Promise constructor runs its callback at once, so resolve is assigned before the object is
 * returned; that is what the definite assignment mark relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
}

/**
 * With a total of 120, 60 seconds is half watched, 120 is finished and 0 is not started. The title
 * doubles as the stream id, so different titles are different entries.
 */
const watched = (title: string, seconds: number) => ({ contentType: 'movie', streamId: title, title, watchDuration: seconds, totalDuration: 120, lastWatched: '2026-03-03T11:00:00.000Z' });

const NAMES = ['A', 'B', 'C', 'D', 'E', 'F'];
/**
 * Gives A 60, B 50, C 40, D 30, E 20 and F 10, so the order by count is also the alphabetical one
 * and the sum is 210.
 */
const COUNTS: [string, number][] = NAMES.map((n, i) => [n, 60 - i * 10]);

/**
 * An option left out means an answer that comes at once and without failure, so each test names
 * only what it is about.
 */
interface WorldOptions {
  serverOrder?: Deferred<string[] | null>;
  /**
   * Gates by category name; a request that includes a gated category waits as a whole.
   */
  rowGates?: Map<string, Deferred<void>>;
  history?: Record<string, unknown>[];
  snapshot?: Record<string, unknown>[];
  /**
   * A function rather than a value, so a test can change the outcome between the first load and a
   * retry.
   */
  countsFail?: () => Error | null;
  /** Held until the test releases it. */
  counts?: Deferred<void>;
  /**
   * Holds the trending answer; with trendingFails set, the failure too comes only after this is
   * released.
   */
  trendingGate?: Deferred<void>;
  trendingFails?: boolean;
  layout?: HomeLayout;
  trending?: CatalogueEntry[];
  syncFail?: () => Error | null;
  kind?: 'movie' | 'series';
  /** Rows the host keeps shut until their PIN; the PIN page answers `pinGiven`. */
  locked?: string[];
  pinGiven?: boolean;
  /** The host's series covers by series id (absent: none found). */
  covers?: Record<string, string>;
}

/**
 * Builds the host, the state and the recorders for one test. Nothing loads until the test calls
 * start.
 */
function world(options: WorldOptions = {}) {
  const syncs: string[] = [];
  const rowShapes: unknown[] = [];
  const historyKinds: string[] = [];
  const seriesAsked: Record<string, unknown>[] = [];
  const seriesOpened: [string, unknown][] = [];
  const coversAsked: unknown[] = [];
  // Filled when the state subscribes to order changes and emptied when it unsubscribes; push
  // throws if called outside that span.
  let pushOrder: ((order: string[] | null) => void) | null = null;
  const rowCalls: string[][] = [];
  const logs: string[] = [];
  // Categories whose PIN was accepted; unlockCategory fills it and categoryRows reads it.
  const unlocked = new Set<string>();
  const pinAsked: string[] = [];
  // Holds just the calls these tests need, hence the cast through unknown; a call to any other
  // host method would throw.
  const host = {
    tvHome: {
      // The failure is looked up after the gate opens, so a test can still set it while the
      // request is waiting.
      categoryCounts: async () => {
        await options.counts?.promise;
        const failure = options.countsFail?.();
        if (failure) throw failure;
        return COUNTS;
      },
      // The request is recorded before the wait, so rowCalls shows what was asked for even while
      // the answer is held back.
      categoryRows: async (_kind: string, categories: string[], _playlist: number, shape?: string, opened = false) => {
        rowCalls.push(categories);
        rowShapes.push(shape);
        await Promise.all(categories.map((c) => options.rowGates?.get(c)?.promise));
        // Ids come from the position in NAMES: A gets 1 and 2, B gets 11 and 12. A locked category
        // is still in the answer, with an empty list and its flag set.
        return categories.map((c) => {
          // As the host: a locked category's titles only in the read right after its PIN.
          const locked = (options.locked?.includes(c) ?? false) && !(opened && unlocked.has(c));
          return { category: c, items: locked ? [] : [entry(NAMES.indexOf(c) * 10 + 1, c), entry(NAMES.indexOf(c) * 10 + 2, c)], locked };
        });
      },
      resolveHistoryEntry: async () => ({ item: null }),
    },
    catalogue: {
      recentlyAdded: async () => [entry(900, 'A')],
      trending: async () => {
        await options.trendingGate?.promise;
        if (options.trendingFails) throw new Error('no trending');
        return options.trending ?? [];
      },
      providerCategoryOrder: async () => null,
    },
    categoryOrder: {
      // Stores the listener and, through the comma expression, returns the function that
      // unsubscribes it.
      onOrderChanged: (listener: (order: string[] | null) => void) => ((pushOrder = listener), () => (pushOrder = null)),
      readLocalCategoryOrder: async () => null,
      getCategoryOrder: () => (options.serverOrder ? options.serverOrder.promise : Promise.resolve(null)),
    },
    history: {
      // The kind is noted along with which read it was, so a test can check both the type asked
      // for and the order of the reads.
      readSnapshot: async (kind: string) => (historyKinds.push(`snapshot:${kind}`), options.snapshot ?? null),
      getRecentForType: async (kind: string) => (historyKinds.push(`recent:${kind}`), options.history ?? []),
      onChanges: () => () => undefined,
      awaitPendingWrites: async () => undefined,
    },
    vodOnDemand: {
      needsVodOnDemand: async () => false, downloadVodOnDemand: async () => 0, hasVodDownloadFailed: async () => false,
      // Notes the download before it may fail, so failed attempts are counted as well.
      syncScoped: async (kind: string, playlistId: number) => {
        syncs.push(`${kind}:${playlistId}`);
        const failure = options.syncFail?.();
        if (failure) throw failure;
      },
    },
    preferences: { getActivePlaylistId: async () => 1 },
    parental: { blockedCategoryKeys: async () => ['b'] },
    tmdb: { trendingWeek: async () => [{ id: 77 }, { id: 'x' }, { id: 78 }] },
    historyLookup: {
      // Records the request even when no cover is known, in which case the url is null.
      resolveSeriesCover: async (e: Record<string, unknown>) => {
        coversAsked.push(e.seriesId);
        const url = options.covers?.[String(e.seriesId)] ?? null;
        return { url, remember: true };
      },
      // The name is built from the series id, so a test can tell from the opened title which entry
      // it came from.
      seriesSummaryForEntry: async (e: Record<string, unknown>) => {
        seriesAsked.push(e);
        return { summary: { name: `Info ${String(e.seriesId)}`, cover: null, rating: 0, plot: '', seasons: [], tmdbId: null, seriesId: e.seriesId }, categoryId: '2004', categoryName: 'Anime' };
      },
    },
  } as unknown as TvHomeHost;
  // The delay runs on setTimeout, which the tests fake, so waits inside the state pass only when a
  // test moves the clock.
  const state = new TvHomeState({
    host, kind: options.kind ?? 'movie', playlistId: 1, sectionId: 'movies', delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    openCategory: async () => undefined, openTitle: () => undefined, log: (line) => logs.push(line), layout: options.layout,
    openHistorySeries: (summary, category) => seriesOpened.push([summary.name, category]),
    // Both conditions for titles start here: the PIN must be accepted, and the state must then
    // read the row as opened.
    unlockCategory: async (name) => {
      pinAsked.push(name);
      if (options.pinGiven) unlocked.add(name);
      return options.pinGiven ?? false;
    },
  });
  return { state, pinAsked, rowCalls, rowShapes, historyKinds, seriesAsked, seriesOpened, coversAsked, syncs, logs, push: (order: string[] | null) => pushOrder!(order) };
}

/**
 * Lets chains of promises and zero-delay timers run without moving the clock, so a longer wait
 * such as the 1200 ms one is still pending afterwards. Twenty rounds leave room for steps that
 * each start the next.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
};

describe('TvHomeState', () => {
  // The clock stands an hour past the lastWatched of the watched entries, so their age is the same
  // on each run.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-03T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  // The count for all titles is the sum of 210 less the 50 of the locked B, which gives 160.
  it('commits the local rows in one go, in count order, before the server order arrives', async () => {
    const serverOrder = deferred<string[] | null>();
    const { state } = world({ serverOrder });
    state.start();
    await settle();
    expect(state.fields.isLoading).toBe(false);
    expect(state.fields.topCategories).toEqual(['A', 'B', 'C', 'D']);
    expect(state.fields.chooser.keys).toEqual(['__ALL__', '__RECENT__', ...NAMES]);
    // Everything but the locked "B", as the list it opens.
    expect(state.fields.chooser.counts.get('__ALL__')).toBe(160);
    expect(state.fields.chooser.counts.get('__RECENT__')).toBe(100);
    // The two names from the server come first and the others follow by count: E, A, B, C. With
    // four rows on the TV, D drops out.
    serverOrder.resolve(['E', 'A']);
    await settle();
    expect(state.fields.topCategories).toEqual(['E', 'A', 'B', 'C']);
    // The locked category keeps its lock when the order moves it.
    expect([...state.fields.chooser.locked]).toEqual(['B']);
    state.dispose();
  });

  it('shows the recently added row at once; the category rows follow their counts, the trending row comes on its own', async () => {
    const counts = deferred<void>();
    const trendingGate = deferred<void>();
    const { state } = world({ counts, trendingGate, trendingFails: true });
    const commits: number[] = [];
    // Notes the number of category rows at each commit, which shows both how many commits there
    // were and what had arrived by then.
    state.revision.addListener(() => commits.push(state.fields.topCategories.length));
    state.start();
    await settle();
    expect(state.fields.isLoading).toBe(false);
    expect(state.fields.recentItems.map((e) => e.id)).toEqual([900]);
    expect(state.fields.topCategories).toEqual([]);
    expect(state.fields.trendingLoaded).toBe(false);

    // The trending read fails before the rows are known: its stand-in waits for the first category row.
    trendingGate.resolve();
    await settle();
    expect(state.fields.trendingLoaded).toBe(false);
    counts.resolve();
    await settle();
    expect(state.fields.topCategories).toEqual(['A', 'B', 'C', 'D']);
    expect(state.fields.trendingLoaded).toBe(true);
    expect(state.fields.trendingItems.map((e) => e.id)).toEqual([1, 2]);
    expect(commits).toEqual([0, 4, 4]);
  });

  it.each([
    ['given', true, 2],
    ['not given', false, 0],
  ])('shows a locked category\'s row without its titles; its PIN %s, the row shows %s titles', async (_case, pinGiven, titles) => {
    // B is locked at the host from the start; pinGiven decides whether the PIN page lets it open.
    const { state, pinAsked } = world({ locked: ['B'], pinGiven });
    state.start();
    await settle();
    // The locked row has an empty list rather than none and keeps its place in the order.
    expect([state.fields.topCategories, [...state.fields.lockedRows], state.fields.rowsByCategory.get('B')]).toEqual([['A', 'B', 'C', 'D'], ['B'], []]);
    // A is not locked, so this must ask for no PIN; the list of requests below holds only B.
    await state.unlockRow('A');
    await state.unlockRow('B');
    expect(pinAsked).toEqual(['B']);
    // Titles and lock change together: two titles and no lock after the PIN, or no titles and the
    // lock still there.
    expect([state.fields.rowsByCategory.get('B')?.length, state.fields.lockedRows.has('B')]).toEqual([titles, !pinGiven]);
    state.dispose();
  });

  it('shuts a row its PIN opened once the user is in another row or back from another section, and asks its PIN again', async () => {
    const { state, pinAsked } = world({ locked: ['B'], pinGiven: true });
    state.start();
    await settle();
    // The number of titles in B and whether it is locked, read afresh at each call.
    const shown = () => [state.fields.rowsByCategory.get('B')?.length, state.fields.lockedRows.has('B')];
    await state.unlockRow('B');
    // Focus within the opened row itself must not shut it.
    state.rowFocused('B');
    expect(shown()).toEqual([2, false]);
    state.rowFocused('A');
    expect(shown()).toEqual([0, true]);
    await state.unlockRow('B');
    expect(shown()).toEqual([2, false]);
    // Going to another section leaves the row as it is; it is the return to this home's own
    // section that shuts it.
    state.onSectionShown('series');
    expect(shown()).toEqual([2, false]);
    state.onSectionShown('movies');
    expect(shown()).toEqual([0, true]);
    await state.unlockRow('B');
    // Three unlocks, three requests: an accepted PIN counts for one opening and is not remembered.
    expect(pinAsked).toEqual(['B', 'B', 'B']);
    state.dispose();
  });

  it('gives the desktop layout six rows and keeps 4K titles out of the hero and trending; the rank ids come from the week list', async () => {
    const named = (id: number, name: string, description: string | null = null) => ({ ...entry(id, 'A'), name, description });
    // Each 4K title is marked in its own way: in the name, in the description, and as 2160P with a
    // capital letter. Only Heat and Jaws carry no mark.
    const trending = [named(1, 'Dune 4K'), named(2, 'Heat'), named(3, 'Alien', 'remaster uhd'), named(4, 'Up 2160P'), named(5, 'Jaws')];
    const { state } = world({ layout: DESKTOP_LAYOUT, trending });
    state.start();
    await settle();
    expect(state.fields.topCategories).toEqual(NAMES.slice(0, 6));
    expect(state.fields.heroItems.map((i) => i.name)).toEqual(['Heat', 'Jaws']);
    expect(state.fields.trendingItems.map((i) => i.name)).toEqual(['Heat', 'Jaws']);
    // The week list also has an entry with the id 'x', which is dropped because it is not a
    // number.
    expect([...state.fields.trendingTmdbIds]).toEqual([77, 78]);
    state.dispose();
  });

  it('asks the host for rows of the layout\'s shape', async () => {
    // Both worlds run side by side, each with its own host, so neither can record the other's
    // request.
    const tv = world();
    const desktop = world({ layout: DESKTOP_LAYOUT });
    tv.state.start();
    desktop.state.start();
    await settle();
    expect([tv.rowShapes, desktop.rowShapes]).toEqual([['tv'], ['desktop']]);
    tv.state.dispose();
    desktop.state.dispose();
  });

  it.each([
    ['TV', undefined],
    ['desktop', DESKTOP_LAYOUT],
  ])('gives the %s series home its continue-watching row; an entry opens through the provider\'s series info', async (_name, layout) => {
    // The minute goes into both the time and the stream id, so two episodes of one series are
    // separate entries with a clear order.
    const series = (title: string, seriesId: string, minute: number) => ({ ...watched(title, 60), contentType: 'series', seriesId, streamId: `${seriesId}${minute}`, lastWatched: `2026-03-03T11:${String(minute).padStart(2, '0')}:00.000Z` });
    // Two entries belong to series 7 and one to series 8. The row must show one card for each
    // series, newest first, with the episode or season part cut from the title.
    const history = [series('Dark S02E01', '7', 30), series('Lost - Temporada 1', '8', 20), series('Dark S01E01', '7', 10)];
    const { state, historyKinds, seriesAsked, seriesOpened } = world({ kind: 'series', layout, history });
    state.start();
    await settle();
    expect(state.continueWatching.value.map((e) => [e.title, e.seriesId])).toEqual([['Dark', '7'], ['Lost', '8']]);
    // The stored snapshot is read before the host is asked for the recent entries, both for
    // series.
    expect(historyKinds).toEqual(['snapshot:series', 'recent:series']);
    // Entry 7 leads to the summary named Info 7, and the category id and name reach
    // openHistorySeries as one object.
    await state.openHistoryEntry(state.continueWatching.value[0]!);
    expect(seriesAsked.map((e) => e.seriesId)).toEqual(['7']);
    expect(seriesOpened).toEqual([['Info 7', { id: '2004', name: 'Anime' }]]);
    state.dispose();
  });

  it("shows a series' cover on its continue-watching card when the entry has no picture, asked once per series", async () => {
    const series = (title: string, seriesId: string, minute: number, imagePath?: string) => ({ ...watched(title, 60), contentType: 'series', seriesId, streamId: `${seriesId}${minute}`, lastWatched: `2026-03-03T11:${String(minute).padStart(2, '0')}:00.000Z`, ...(imagePath ? { imagePath } : {}) });
    // Series 7 has no picture but a cover is known, 8 brings its own picture, and 9 has neither,
    // so its card stays without one.
    const history = [series('Refugio S01E02', '7', 30), series('Lost S01E01', '8', 20, 'http://img.test/ep.jpg'), series('Nada S01E01', '9', 10)];
    const { state, coversAsked } = world({ kind: 'series', history, snapshot: history, covers: { '7': 'http://img.test/refugio.jpg' } });
    state.start();
    await settle();
    expect(state.continueWatching.value.map((e) => [e.seriesId, e.imagePath])).toEqual([
      ['7', 'http://img.test/refugio.jpg'],
      ['8', 'http://img.test/ep.jpg'],
      ['9', null],
    ]);
    // The snapshot and the fresh list asked for the same two series once.
    expect(coversAsked).toEqual(['7', '9']);
    state.dispose();
  });

  it.each([
    ['TV', undefined, 'movie', 'TVMoviesScreen', 'MOVIES - Historial recibido: 0 items'],
    ['TV', undefined, 'series', 'TVSeriesScreen', 'SERIES - Historial recibido: 0 items'],
    ['desktop', DESKTOP_LAYOUT, 'movie', 'WindowsMoviesScreen', '📊 MOVIES - Historial recibido (Windows): 0 items'],
    ['desktop', DESKTOP_LAYOUT, 'series', 'WindowsSeriesScreen', '📊 SERIES - Historial recibido (Windows): 0 items'],
  ] as const)('the %s %s home logs under its own screen name', async (_name, layout, kind, screen, history) => {
    // No history is given, which is why the expected line reports 0 items.
    const { state, logs } = world({ kind, layout });
    state.start();
    await settle();
    // The first two lines are checked by position, so nothing may be logged ahead of them; the
    // history line may come anywhere.
    expect(logs[0]).toBe(`${screen}: initState called - Screen is being constructed!`);
    expect(logs[1]).toMatch(new RegExp(`^${screen}: _loadAllDataOnce`));
    expect(logs).toContain(history);
    // Matches the screen names of the other layout, so the check below fails if a shared code path
    // logs a fixed name.
    const other = screen.startsWith('TV') ? /Windows/ : /TV(Movies|Series)Screen/;
    expect(logs.filter((l) => other.test(l))).toEqual([]);
    state.dispose();
  });

  it('drops the fetched server order when an order event came during the fetch', async () => {
    const serverOrder = deferred<string[] | null>();
    const { state, push } = world({ serverOrder });
    state.start();
    await settle();
    // Comes while the fetch is still open. The pushed names lead and the rest follow by count,
    // giving F, E, A, B.
    push(['F', 'E']);
    await settle();
    expect(state.fields.topCategories).toEqual(['F', 'E', 'A', 'B']);
    // This answer belongs to a request made before the event, so applying it would put an older
    // order over a newer one.
    serverOrder.resolve(['C', 'D']);
    await settle();
    expect(state.fields.topCategories).toEqual(['F', 'E', 'A', 'B']);
    state.dispose();
  });

  it('lets the newest application win over an older one still loading its rows', async () => {
    const slowE = deferred<void>();
    // Only a read that includes E is held, so the first load of A to D finishes as usual.
    const { state, push, rowCalls } = world({ rowGates: new Map([['E', slowE]]) });
    state.start();
    await settle();
    // E has no rows yet, so this order starts a read and stops at the gate.
    push(['E']);
    await settle();
    // Needs only rows that are already loaded, so it finishes while the earlier order is still
    // waiting.
    push(['B', 'A']);
    await settle();
    expect(state.fields.topCategories).toEqual(['B', 'A', 'C', 'D']);
    // A copy, so the comparison still means something if the state changes its own map in place.
    const ids = new Map(state.fields.rowIds);
    slowE.resolve();
    await settle();
    // The older run found a newer one and changed nothing.
    expect(state.fields.topCategories).toEqual(['B', 'A', 'C', 'D']);
    expect(state.fields.rowIds).toEqual(ids);
    // The first load and the read for E; the newest order reused what was there.
    expect(rowCalls).toEqual([['A', 'B', 'C', 'D'], ['E']]);
    state.dispose();
  });

  it('keeps the row lists and ids of categories that stay, and loads nothing for a change past the fourth', async () => {
    const { state, push, rowCalls } = world();
    state.start();
    await settle();
    // Kept as a reference, for the identity check further down.
    const rowsOfA = state.fields.rowsByCategory.get('A');
    const ids = new Map(state.fields.rowIds);
    // Only the fifth and sixth places swap, so the chooser changes while the four shown rows do
    // not.
    push(['A', 'B', 'C', 'D', 'F', 'E']);
    await settle();
    expect(state.fields.chooser.keys.slice(2)).toEqual(['A', 'B', 'C', 'D', 'F', 'E']);
    expect(state.fields.rowIds).toEqual(ids);
    // Checks that it is the same array, not merely an equal one, so a view can tell that the row
    // did not change.
    expect(state.fields.rowsByCategory.get('A')).toBe(rowsOfA);
    push(['D', 'A']);
    await settle();
    expect(state.fields.topCategories).toEqual(['D', 'A', 'B', 'C']);
    expect(state.fields.rowIds.get('D')).toBe(ids.get('D'));
    // Neither of the two orders brought in a category without rows, so the first read is the only
    // one.
    expect(rowCalls).toHaveLength(1);
    state.dispose();
  });

  it.each([
    ['after 1.2 s when the snapshot filled the row', [watched('Antes', 30)], 1200],
    ['at once with an empty row', [], 0],
  ])('asks the server history %s', async (_, snapshot, waitMs) => {
    // Of the three entries only Mitad, half watched, may be shown; Entera is finished and Nada was
    // not started.
    const { state } = world({ snapshot, history: [watched('Mitad', 60), watched('Entera', 120), watched('Nada', 0)] });
    state.start();
    await settle();
    // No time has passed yet: with a filled snapshot its own entry is still shown, with an empty
    // one the server's list is already there.
    expect(state.continueWatching.value.map((e) => e.title)).toEqual(waitMs > 0 ? ['Antes'] : ['Mitad']);
    // Passes the wait, after which both cases end with the server's list.
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(state.continueWatching.value.map((e) => e.title)).toEqual(['Mitad']);
    state.dispose();
  });

  it.each([
    // Named as it crosses the bridge; its words say nothing of a token.
    ['an ended session: no error, an empty home', Object.assign(new Error('La sesión terminó'), { name: 'SessionRevokedException' }), false],
    ['another failure: the error, whose retry loads again', new Error('Token de autenticación expirado en el texto'), true],
  ])('%s', async (_, failure, shown) => {
    // Read through a closure at each load, so setting it to null makes the retry succeed. The
    // second failure speaks of a token in its message yet must still show the error, so wording
    // alone may not count as an ended session.
    let fail: Error | null = failure;
    const { state } = world({ countsFail: () => fail });
    state.start();
    await settle();
    // Loading ends in both cases; they differ only in whether the error view is shown.
    expect([state.fields.isLoading, state.fields.hasError]).toEqual([false, shown]);
    fail = null;
    await state.retryAfterError();
    expect([state.fields.hasError, state.fields.topCategories]).toEqual([false, ['A', 'B', 'C', 'D']]);
    state.dispose();
  });

  it('on the desktop the retry downloads the type again first; a failed download is the error view again', async () => {
    let fail: Error | null = new Error('down');
    let syncFail: Error | null = new Error('provider down');
    // Two separate failures: the counts decide the first load, the download decides whether the
    // retry gets as far as loading.
    const { state, syncs } = world({ layout: DESKTOP_LAYOUT, countsFail: () => fail, syncFail: () => syncFail });
    state.start();
    await settle();
    expect(state.fields.hasError).toBe(true);
    fail = null;
    // The counts would succeed by now, so the error that follows can only come from the download.
    await state.retryAfterError();
    expect(syncs).toEqual(['movie:1']);
    expect([state.fields.isLoading, state.fields.hasError]).toEqual([false, true]);
    syncFail = null;
    await state.retryAfterError();
    // The second retry downloads again, as the first attempt did not complete.
    expect(syncs).toEqual(['movie:1', 'movie:1']);
    expect([state.fields.hasError, state.fields.topCategories.length]).toEqual([false, 6]);
    state.dispose();
  });
});
