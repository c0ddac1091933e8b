/*
 * Checks the page state's start and its return to view without a screen, using hand-driven timers
 * and fake host answers. `setUp` builds a TvParaTiState whose loads succeed at once unless a test
 * replaces them, and counts the calls made. The tests then move the clock, settle promises by hand
 * or change what `isShown` says, and read the fields, the two revisions and the counts. Promises
 * that never settle stand for late answers, so that only the time limits can end the wait.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../../world/lib/manual-timers';
import { catalogueEntryOf } from '../../../shared/models/catalogue-entry';
import { Channel } from '../../../shared/models/channel';
import type { DetectedBrand, GenreRow, TrendingRow } from '../../../shared/para-ti/para-ti-rows';
import type { PageSportsEvent } from '../../components/sports/page-sports-event';
import { ValueNotifier } from '../../focus/value-notifier';
import { FIRST_PAGE_LIMIT_MS, HERO_PRECACHE_LIMIT_MS, START_GROUP_LIMIT_MS, TvParaTiState } from './tv-para-ti-state';

const movie = (i: number) => ({ ...catalogueEntryOf(Channel.create({ id: i, name: `Film ${i}`, url: `http://127.0.0.1:9/movie/${i}.mp4`, contentType: 'movie', group: 'Acción', playlistId: 1 })), versionCount: 1 });
const trending: TrendingRow = { items: [1, 2, 3, 4, 5, 6, 7].map(movie), tmdbIds: [11, 12] };
const genre: GenreRow = { genre: 'action', groupNames: ['Acción'], itemCount: 20, sampleItems: [] };
/**
 * The id is the key's length, so 'netflix' gets 7 and 'max' gets 3; the logo test answers by these
 * numbers.
 */
const brand = (key: string, kind: 'network' | 'company' = 'network'): DetectedBrand => ({ key, label: key, kind, tmdbId: key.length, weight: 1, groupName: key, contentType: 'movie', itemCount: 10 });
const never = <T,>() => new Promise<T>(() => undefined);

interface Answers {
  trending?: () => Promise<TrendingRow>;
  genres?: () => Promise<GenreRow[]>;
  brands?: () => Promise<DetectedBrand[]>;
  logo?: (tmdbId: number) => Promise<string | null>;
  precache?: () => Promise<void>;
  shown?: () => boolean;
}

function setUp(answers: Answers = {}) {
  const timers = new ManualTimers();
  const calls = { trending: 0, genres: 0, brands: 0, today: [] as unknown[], resync: 0, precache: 0 };
  const synced: Array<() => void> = [];
  let shown = answers.shown ?? (() => true);
  // Each state gets its own sports holder, as the default one is shared and would carry events
  // from test to test.
  const state = new TvParaTiState({
    paraTi: {
      loadTrendingRow: () => (calls.trending++, (answers.trending ?? (async () => trending))()),
      loadGenreRows: () => (calls.genres++, (answers.genres ?? (async () => [genre]))()),
      detectBrands: () => (calls.brands++, (answers.brands ?? (async () => []))()),
      loadPillLogoOnce: (_kind, id) => (answers.logo ?? (async () => null))(id),
    },
    sports: {
      firstPaintEvents: async () => ({ status: 'ok', signature: null, events: [] }),
      todayEvents: async (options) => (calls.today.push(options), { status: 'ok', signature: null, events: [] }),
      hadSportsRowBefore: async () => false,
    },
    // The listeners are collected so that a test can play the live catalogue's resync by calling
    // them.
    onLiveCatalogSynced: (listener) => (synced.push(listener), () => undefined),
    syncLiveCatalogIfStale: () => void calls.resync++,
    playlistId: 7,
    timers,
    // Asks through the variable at each call, so a function given later to `show` takes effect on
    // a state already built.
    isShown: () => shown(),
    scheduleIsCurrent: () => false,
    precacheHero: () => (calls.precache++, (answers.precache ?? (async () => undefined))()),
    nextFrame: async () => undefined,
    log: () => undefined,
    sportsHolder: new ValueNotifier<readonly PageSportsEvent[]>([]),
  });
  return { timers, state, calls, synced, show: (fn: () => boolean) => (shown = fn) };
}

describe('the TV For-you page’s start', () => {
  // One case per limit: 6000 ms for trending, 2500 ms for the start group and 4000 ms for the
  // backdrop. In each the other loads end at once, so the stuck one alone decides when the page
  // appears.
  it.each([
    ['trending never answers', { trending: never<TrendingRow> }, FIRST_PAGE_LIMIT_MS],
    ['genres never answer', { genres: never<GenreRow[]> }, START_GROUP_LIMIT_MS],
    ['the first backdrop never decodes', { precache: never<void> }, HERO_PRECACHE_LIMIT_MS],
  ])('shows the page by its limit when %s', async (_what, answers, limit) => {
    const { timers, state } = setUp(answers);
    state.start();
    // One millisecond short of the limit the page must still be pending, which shows that the
    // limit itself, not something earlier, opens it.
    await timers.advance(limit - 1);
    expect(state.fields.firstLoadComplete).toBe(false);
    await timers.advance(1);
    expect(state.fields.firstLoadComplete).toBe(true);
  });

  it('holds the hero place empty while trending is late, then fills it without decoding first', async () => {
    let answer: (row: TrendingRow) => void = () => undefined;
    const { timers, state, calls } = setUp({ trending: () => new Promise((resolve) => (answer = resolve)) });
    state.start();
    await timers.advance(FIRST_PAGE_LIMIT_MS);
    expect(state.fields).toMatchObject({ firstLoadComplete: true, heroLoaded: false, heroItems: [] });
    const before = state.revision.value;
    answer(trending);
    await timers.advance(0);
    // Seven titles came, but the hero takes the first HERO_ITEMS, which is five.
    expect(state.fields.heroItems.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    expect(state.fields.trendingIds).toEqual(new Set([11, 12]));
    // The late row is written in a single change, so the page repaints once.
    expect(state.revision.value).toBe(before + 1);
    // Decoding ahead is done only before the first load is complete, so a late hero is shown
    // straight away.
    expect(calls.precache).toBe(0);
  });

  it('brings logos one by one without repainting the page; an empty brand answer keeps the pills', async () => {
    const logos = new Map<number, (path: string | null) => void>();
    let brands = [brand('netflix'), brand('max', 'company')];
    const { timers, state } = setUp({ brands: async () => brands, logo: (id) => new Promise((resolve) => logos.set(id, resolve)) });
    state.start();
    // The brands' load also waits for their logos, which are still unanswered here, so the group
    // ends by its limit and not by its work.
    await timers.advance(START_GROUP_LIMIT_MS);
    expect(state.fields.firstLoadComplete).toBe(true);
    expect(state.fields.brands.map((b) => b.key)).toEqual(['netflix', 'max']);
    const page = state.revision.value;
    logos.get(3)!('/max.png');
    await timers.advance(0);
    expect([...state.pillLogos]).toEqual([['max', '/max.png']]);
    expect(state.pillLogoRevision.value).toBe(1);
    // A brand without a logo neither enters the map nor moves the logo revision.
    logos.get(7)!(null);
    await timers.advance(0);
    expect(state.pillLogoRevision.value).toBe(1);
    expect(state.revision.value).toBe(page);
    brands = [];
    // An empty answer returns before the fields are touched, so the earlier brands stay.
    await state.loadBrands();
    expect(state.fields.brands.map((b) => b.key)).toEqual(['netflix', 'max']);
  });
});

describe('the TV For-you page shown again', () => {
  it('resyncs the live catalogue each time; reloads its rows only while it has no genres', async () => {
    let genres: GenreRow[] = [];
    const { timers, state, calls } = setUp({ genres: async () => genres });
    state.start();
    await timers.advance(0);
    expect(calls).toMatchObject({ trending: 1, genres: 1, brands: 1 });
    state.onBecameVisible();
    await timers.advance(0);
    expect(calls).toMatchObject({ trending: 2, genres: 2, brands: 2 });
    // The new answer is not in the fields yet, so the next showing still finds no genres and
    // reloads a third time; the one after it finds them and leaves the counts at 3.
    genres = [genre];
    state.onBecameVisible();
    await timers.advance(0);
    state.onBecameVisible();
    await timers.advance(0);
    expect(calls).toMatchObject({ trending: 3, genres: 3, brands: 3 });
    // A lower bound, since the sports state can also ask for a resync after a fresh load, besides
    // the three showings.
    expect(calls.resync).toBeGreaterThanOrEqual(3);
  });

  it('a live catalogue resync while hidden waits, and reloads the sports once shown', async () => {
    let shown = true;
    const { timers, state, calls, synced, show } = setUp();
    show(() => shown);
    state.start();
    await timers.advance(0);
    const asked = calls.today.length;
    shown = false;
    synced.forEach((s) => s());
    await timers.advance(0);
    // While hidden the state is not active, so the resync makes no sports request.
    expect(calls.today.length).toBe(asked);
    shown = true;
    state.onBecameVisible();
    await timers.advance(0);
    // Exactly one request follows once the page is shown, and it does not ask for a rebuild.
    expect(calls.today.slice(asked)).toEqual([expect.objectContaining({ rebuild: false })]);
  });
});
