/*
 * Drives the For-you state without any UI, against a host made of plain objects and a clock moved
 * by hand. Each test builds its own set, calls the state as the page would, and checks the fields,
 * the row cache and the recorded host calls. Brand rows are answered by promises the test settles,
 * which makes the order of loading visible. Waiting for pending promises and moving the clock are
 * separate steps, so a test has to do both where both matter.
 */
import { describe, expect, it } from 'vitest';
import type { DetectedBrand, ParaTiItem } from '../../../shared/para-ti/para-ti-rows';
import { ManualTimers } from '../../../../world/lib/manual-timers';
import { ValueNotifier } from '../../focus/value-notifier';
import { paraTiCloseHandler } from '../../navigation/shell-requests';
import type { PageSportsEvent } from '../../components/sports/page-sports-event';
import { PARA_TI_HOME, ParaTiHomeState, type ParaTiHomeHost } from './para-ti-home-state';

const DAY_MS = 86_400_000;
const brand = (key: string): DetectedBrand => ({ key, label: key, kind: 'network', tmdbId: 1, weight: 1, groupName: key, contentType: 'movie', itemCount: 10 });
/**
 * Carries just the fields these tests need, hence the cast.
 */
const item = (id: number) => ({ id, name: `T${id}`, contentType: 'movie' }) as unknown as ParaTiItem;
/**
 * Ids run from 1 to n, so the first five of `items(40)` equal `items(5)`.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => item(i + 1));

/** A promise the test settles itself. */
function later<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The defaults answer at once, except for brand rows; `overrides` are spread last and so replace
 * them.
 */
function setUp(overrides: Partial<ParaTiHomeHost['paraTi']> = {}) {
  const timers = new ManualTimers();
  const rowCalls: string[] = [];
  const resyncs: unknown[][] = [];
  const rowAnswers = new Map<string, ReturnType<typeof later<ParaTiItem[] | null>>>();
  // Creates the answer on first use from either side, so a test may settle a row before or after
  // the state asks for it.
  const rowOf = (key: string) => {
    if (!rowAnswers.has(key)) rowAnswers.set(key, later<ParaTiItem[] | null>());
    return rowAnswers.get(key)!;
  };
  const paraTi = {
    loadTrendingRow: async () => ({ items: items(7), tmdbIds: [] }),
    loadGenreRows: async () => [],
    detectBrands: async () => [brand('a'), brand('b')],
    loadPillLogoOnce: async () => null,
    loadForYouRowOnce: (key: string) => {
      rowCalls.push(key);
      return rowOf(key).promise;
    },
    ...overrides,
  } as unknown as ParaTiHomeHost['paraTi'];
  // `syncIfStale` records its arguments and answers false, so a test can see that a resync was
  // requested and with what limits.
  const host = {
    paraTi,
    sports: { firstPaintEvents: async () => ({ status: 'ok', signature: null, events: [] }), todayEvents: async () => ({ status: 'ok', signature: null, events: [] }) },
    appEvents: { onLiveCatalogSynced: () => () => undefined },
    liveCatalog: { refreshStatusFromStore: async () => undefined, syncIfStale: async (...args: unknown[]) => (resyncs.push(args), false) },
    privacy: { getState: async () => ({ enabled: true }) },
  } as unknown as ParaTiHomeHost;
  // A holder of its own keeps the sports events out of the page-wide one, and the instant
  // `nextFrame` lets day checks finish within one `settle`.
  const state = new ParaTiHomeState({ host, timers, log: () => undefined, nextFrame: () => Promise.resolve(), sportsHolder: new ValueNotifier<readonly PageSportsEvent[]>([]) });
  return { state, timers, rowCalls, rowOf, resyncs };
}

/**
 * Uses a real timeout of 0, which runs after the promise callbacks already queued; the manual
 * clock doesn't move.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone For-you state', () => {
  it('paints once the loads are in, or after 2.5 s with what came; what comes before shows at the paint, not before', async () => {
    const genres = later<never[]>();
    const s = setUp({ loadGenreRows: () => genres.promise });
    // Not awaited yet: the genres are still open, so `start` can end only when the clock reaches
    // the limit.
    const started = s.state.start();
    await settle();
    // Trending came, genres did not: nothing is drawn yet, the fields hold the trending titles.
    expect(s.state.revision.value).toBe(0);
    // Seven trending titles came and the carousel keeps five.
    expect(s.state.fields.carouselItems).toHaveLength(PARA_TI_HOME.carouselItems);
    // One millisecond short of the limit, 2,499 of 2,500, nothing may be painted.
    await s.timers.advance(PARA_TI_HOME.firstPaintWaitMs - 1);
    expect(s.state.fields.loaded).toBe(false);
    await s.timers.advance(1);
    await started;
    expect(s.state.fields.loaded).toBe(true);
    expect(s.state.revision.value).toBe(1);
    genres.resolve([]);
    await settle();
    // After the paint a late load redraws straight away, so the genres raise the revision from 1
    // to 2.
    expect(s.state.revision.value).toBe(2);
    s.state.dispose();
  });

  it('loads brand rows one at a time in the order asked; a row gone before its turn and a loaded one are skipped', async () => {
    const s = setUp();
    const a = s.state.runSerialized(brand('a'), () => true);
    let bWanted = true;
    const b = s.state.runSerialized(brand('b'), () => bWanted);
    const c = s.state.runSerialized(brand('c'), () => true);
    await settle();
    // Three rows are queued, yet the host has been asked for the first alone.
    expect(s.rowCalls).toEqual(['a']);
    // Changed while b is still waiting: `wanted` is read when its turn comes, not when it was
    // queued.
    bWanted = false;
    s.rowOf('a').resolve(items(40));
    await a;
    await b;
    await settle();
    expect(s.rowCalls).toEqual(['a', 'c']);
    s.rowOf('c').resolve([]);
    await c;
    // The row keeps 5 of the 40 titles, but the total still tells the whole count.
    expect(s.state.cachedBrandRow('a')).toEqual({ items: items(5), total: 40 });
    // An empty list is a result: cached, and not counted as a failure.
    expect(s.state.cachedBrandRow('c')).toEqual({ items: [], total: 0 });
    await s.state.runSerialized(brand('a'), () => true);
    expect(s.rowCalls).toEqual(['a', 'c']);
    s.state.dispose();
  });

  it('asks the first brand row that is not live beside the other loads, before the first paint; its row then finds it loaded', async () => {
    const genres = later<never[]>();
    // Stands first in the list to show that the early request passes over live brands and goes to
    // a.
    const live = { ...brand('tv'), contentType: 'live' } as DetectedBrand;
    const s = setUp({ loadGenreRows: () => genres.promise, detectBrands: async () => [live, brand('a'), brand('b')] });
    const started = s.state.start();
    await settle();
    expect(s.state.fields.loaded).toBe(false);
    expect(s.rowCalls).toEqual(['a']);
    s.rowOf('a').resolve(items(8));
    await settle();
    genres.resolve([]);
    await started;
    // The rows mount at the paint and ask in their order: the first is there, the next is loaded after it.
    expect(s.state.fields.loaded).toBe(true);
    // Finds the row in the cache and ends without another host call.
    await s.state.runSerialized(brand('a'), () => true);
    const b = s.state.runSerialized(brand('b'), () => true);
    await settle();
    expect(s.rowCalls).toEqual(['a', 'b']);
    expect(s.state.cachedBrandRow('a')).toEqual({ items: items(5), total: 8 });
    s.rowOf('b').resolve(items(2));
    await b;
    s.state.dispose();
  });

  it('a failed row makes the next resume check start the rows again; a new day also forgets the loaded ones', async () => {
    const s = setUp();
    s.rowOf('a').resolve(items(3));
    // Null counts as a failed load, unlike the empty list above.
    s.rowOf('b').resolve(null);
    await s.state.runSerialized(brand('a'), () => true);
    await s.state.runSerialized(brand('b'), () => true);
    const generation = s.state.fields.rowGeneration;
    // The clock hasn't moved, so the failure alone causes this restart; row a stays cached and b
    // can be asked again.
    s.state.checkDayChange();
    await settle();
    expect(s.state.fields.rowGeneration).toBe(generation + 1);
    expect(s.state.cachedBrandRow('a')).not.toBeNull();
    // Nothing failed since and the same day: nothing moves.
    s.state.checkDayChange();
    await settle();
    expect(s.state.fields.rowGeneration).toBe(generation + 1);
    // Now nothing has failed and the date alone makes the difference: the generation rises again
    // and the cache is emptied.
    await s.timers.advance(DAY_MS);
    s.state.checkDayChange();
    await settle();
    expect(s.state.fields.rowGeneration).toBe(generation + 2);
    expect(s.state.cachedBrandRow('a')).toBeNull();
    s.state.dispose();
  });

  it('back on the page, resyncs the live catalogue through privacy mode when its check is an hour old or of another day', async () => {
    const s = setUp();
    s.state.checkOnResume();
    await settle();
    // The last argument is the allowed age, one hour in milliseconds.
    expect(s.resyncs).toEqual([[true, true, 3_600_000]]);
    s.state.dispose();
  });

  it('drops a brand row that comes after a row reset', async () => {
    const s = setUp();
    const a = s.state.runSerialized(brand('a'), () => true);
    await settle();
    // The request was sent under generation 0 and the reset moves it to 1, so the answer no longer
    // matches and is dropped.
    s.state.reloadRows();
    s.rowOf('a').resolve(items(3));
    await a;
    // Read with no `settle` in between, because the reload also queues the first brand's row again
    // and that second load would fill the cache.
    expect(s.state.cachedBrandRow('a')).toBeNull();
    s.state.dispose();
  });

  it('the shell closes an open brand page through the slot, which the state leaves when disposed', () => {
    const s = setUp();
    // `start` fills the slot before its first await, so the handler is there without waiting.
    void s.state.start();
    expect(paraTiCloseHandler.current?.()).toBe(false);
    s.state.openBrand(brand('a'));
    expect(paraTiCloseHandler.current?.()).toBe(true);
    expect(s.state.fields.openBrand).toBeNull();
    s.state.dispose();
    expect(paraTiCloseHandler.current).toBeNull();
  });

  it('a genre pick past the new rows goes back to the first', async () => {
    let rows = 5;
    // `rows` is read on each call, so lowering it changes what the second load returns.
    const s = setUp({ loadGenreRows: async () => Array.from({ length: rows }, (_, i) => ({ genre: `g${i}`, groupNames: [], itemCount: 12, sampleItems: [] })) });
    await s.state.loadGenreSection();
    s.state.selectGenre(4);
    rows = 3;
    await s.state.loadGenreSection();
    // Index 4 doesn't exist among 3 rows; the pick returns to 0 and is not moved to the last row,
    // 2.
    expect(s.state.fields.selectedGenre).toBe(0);
    s.state.dispose();
  });
});
