/*
 * Exercises the phone movies service against a real writable catalogue, and the enrichment memo
 * against a hand-moved clock. Each service test builds its own world: films are saved, the order
 * source, parental verdicts and trending answer are scripted, and a load is then questioned
 * through its load id. The same expectations are run over the two routes a load can take, the VOD
 * index and the full grouping, where both must agree. Whatever a world opens is put on a shared
 * cleanup list and closed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { categoryGuard, LOCK_CASES, lockedMovieFields } from '../../test-support/parental-locks';
import type { LaunchGuard } from '../parental/launch-guard';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { EnrichmentMemo } from './enrichment-memo';
import { dedupCacheKey, BrowseOrderCache } from './browse-order-cache';
import { ScriptedCategoryOrder } from './test-support/scripted-category-order';
import { PhoneMovies, type PhoneMoviesDeps } from './phone-movies';

/**
 * Shared by all tests and not reset, so addresses and positions stay distinct across the run;
 * expectations must not depend on its value.
 */
let n = 0;
/**
 * The month is zero-based, so 1 gives 1 January 2024.
 */
const day = (d: number) => new Date(Date.UTC(2024, 0, d));
/**
 * The date cycles through 28 days: the 27th film gets day 28 and the 28th gets day 1 again, so a
 * film made later isn't always newer. The extra fields are spread last and override the defaults,
 * which is how a test puts a film in another playlist.
 */
function movie(group: string | null, name: string, fields: Partial<Channel> = {}): Channel {
  n++;
  return Channel.create({ name, contentType: 'movie', url: `http://p.test/movie/u/p/${n}.mp4`, group, playlistId: 1, position: n, dateAdded: day(n % 28 + 1), ...fields });
}

const cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Runs in reverse so that a service is disposed before the catalogue under it closes. Taking the
  // entries out first keeps a failing step from being repeated after the next test.
  for (const c of cleanup.splice(0).reverse()) await c();
});

interface World {
  c: WritableCatalogue;
  prefs: PreferenceStoreProvider;
  service: PhoneMovies;
  order: ScriptedCategoryOrder;
  locks: LaunchGuard;
}

/**
 * Without options the load may use the index, nothing is blocked and trending answers an empty
 * list.
 */
async function world(items: Channel[], options: { index?: boolean; blocked?: string[]; verdicts?: ParentalVerdicts; trendingFails?: boolean; trending?: () => Promise<CatalogueEntry[]> } = {}): Promise<World> {
  const c = await openWritableCatalogue();
  cleanup.push(() => c.close());
  await c.db.saveChannels(items.map((m) => ({ ...m })));
  const prefs = c.preferences;
  const pool = c.pool;
  const order = new ScriptedCategoryOrder();
  // Without the index the page goes by the cache or the full grouping.
  const database = options.index === false ? Object.assign(Object.create(c.db) as typeof c.db, { vodIndexMoviesFuture: async () => null }) : c.db;
  // Verdicts given outright win over a list of blocked names.
  const verdicts = options.verdicts ?? (options.blocked ? ParentalVerdicts.device(options.blocked, true) : ParentalVerdicts.device([], false));
  // The guard reads the same verdicts the service gets, so what is listed as locked and what needs
  // a PIN can't disagree.
  const locks = categoryGuard(() => verdicts);
  const deps: PhoneMoviesDeps = {
    database,
    workers: pool,
    preferences: prefs,
    parental: { verdicts: async () => verdicts },
    locks,
    categoryOrder: order.deps,
    trending:
      options.trending ??
      (async () => {
        // Thrown inside an async function, so the service meets a rejected promise and not a
        // synchronous error.
        if (options.trendingFails) throw new Error('TMDB down');
        return [];
      }),
    recentlyAdded: async (limit) => (await c.db.getRecentlyAdded('movie', limit)).map(catalogueEntryOf),
  };
  const service = new PhoneMovies(deps);
  cleanup.push(async () => service.dispose());
  return { c, prefs, service, order, locks };
}

/**
 * Seven copies of five films. Rocky has three, two in Acción and one in Comedia, which tests
 * merging both within a category and across categories; the last film has no group.
 */
function catalogue(): Channel[] {
  return [
    movie('Acción', 'Rocky (1976) 1080p'),
    movie('Acción', 'Rocky (1976) 720p'),
    movie('Acción', 'Matrix (1999) 4K'),
    movie('Comedia', 'Rocky (1976) HD'),
    movie('Comedia', 'Airplane (1980)'),
    movie('Terror', 'Alien (1979)'),
    movie(null, 'Sin grupo'),
  ];
}

/**
 * Leaves out sections without a title, so that only named rows are compared.
 */
const categoryTitles = (p: { sections: { kind: string; title: string | null }[] }) => p.sections.filter((s) => s.title !== null).map((s) => s.title);

describe('phone movies loads', () => {
  it('group the whole catalogue without an index or cache, one best copy per film, and write the cache for the next load', async () => {
    const w = await world(catalogue(), { index: false });
    const paint = await w.service.load(1);
    expect(paint.mode).toBe('complete');
    expect(categoryTitles(paint)).toEqual(['Terror', 'Comedia', 'Acción']);
    const accion = paint.sections.find((s) => s.title === 'Acción')!;
    // Three copies in the category make two films: the 720p Rocky gives way to the 1080p one.
    expect([accion.items.map((i) => i.name).sort(), accion.count]).toEqual([['Matrix (1999) 4K', 'Rocky (1976) 1080p'], 2]);
    // The same film in two categories: one best copy in each row, all three copies reachable.
    expect((await w.service.copies(paint.loadId, 'Rocky')).map((c) => c.name).sort()).toEqual(['Rocky (1976) 1080p', 'Rocky (1976) 720p', 'Rocky (1976) HD']);
    // The walk follows the category order, and Comedia comes before Acción, so the HD copy is the
    // first Rocky met and the better ones in Acción are skipped.
    expect((await w.service.categoryItems(paint.loadId, '__ALL__', 0, 50)).items.map((i) => i.name).filter((x) => x.startsWith('Rocky'))).toEqual(['Rocky (1976) HD']);
    // Polled because the cache write may land after the load has answered.
    await vi.waitFor(async () => expect((await w.prefs.get()).getString(dedupCacheKey(1))).toBeDefined());
    // The fingerprint counts stored copies, not films: 1 without group + 1 Terror + 2 Comedia + 3
    // Acción = 7, where best copies would give 6.
    expect(JSON.parse((await w.prefs.get()).getString(dedupCacheKey(1))!)).toMatchObject({ fingerprint: 7, orderedCats: ['Uncategorized', 'Terror', 'Comedia', 'Acción'] });

    const second = await w.service.load(1);
    expect(second.mode).toBe('fast');
    expect(categoryTitles(second)).toEqual(['Terror', 'Comedia', 'Acción']);
    // The fast paint is provisional; converging the same load brings the complete grouping, and
    // the rows must not change order under the user.
    const converged = await w.service.converge(second.loadId);
    expect(converged?.mode).toBe('complete');
    expect(categoryTitles(converged!)).toEqual(['Terror', 'Comedia', 'Acción']);
  });

  it('paint from the VOD index with rows of twelve, reading further rows and pages from it', async () => {
    const many = Array.from({ length: 30 }, (_, i) => movie('Drama', `Film ${i} (2001)`));
    const w = await world([...many, ...catalogue()]);
    const paint = await w.service.load(1);
    expect(paint.mode).toBe('index');
    const drama = paint.sections.find((s) => s.title === 'Drama')!;
    expect([drama.items.length, drama.count]).toEqual([12, 30]);
    // Starts where the painted row ended: items 12 to 23 of the 30.
    expect((await w.service.rows(paint.loadId, ['Drama'], 12, 12))[0]!.items).toHaveLength(12);
    expect(w.service.categoryCounts(paint.loadId).map(([name]) => name)).toEqual(expect.arrayContaining(['Drama', 'Acción', 'Comedia', 'Terror']));
    // All of it from the index mode: each film once, the three Rocky copies as one.
    const all = await w.service.categoryItems(paint.loadId, '__ALL__', 0, 100);
    // 30 Drama films plus Rocky, Matrix, Airplane and Alien make 34; the film without a group is
    // not in this total.
    expect([all.total, all.items.filter((i) => i.name.startsWith('Rocky')).length]).toEqual([34, 1]);
  });

  it('find at most 400 items by name over every playlist, none of a locked category', async () => {
    // 205 matches in each of two playlists, plus one locked, are 411, enough to pass the limit of
    // 400. The locked name is in capitals and the blocked key in lower case, so neither comparison
    // may depend on case.
    const named = [
      ...Array.from({ length: 410 }, (_, i) => movie('Drama', `Matrix ${i}`, { playlistId: 1 + (i % 2) })),
      movie('Terror', 'MATRIX locked'),
      movie('Drama', 'Other'),
    ];
    const w = await world(named, { blocked: ['terror'] });
    const found = await w.service.findItemsByName('matrix', 'movie');
    // The limit comes before the locks: a locked match among the first 400 leaves 399.
    expect(found.length).toBeGreaterThanOrEqual(399);
    expect(found.length).toBeLessThanOrEqual(400);
    expect(found.some((i) => i.group === 'Terror')).toBe(false);
    expect(new Set(found.map((i) => i.playlistId))).toEqual(new Set([1, 2]));
  });

  it('leave a cache whose fingerprint no longer matches, and read a malformed one as none', async () => {
    const w = await world(catalogue(), { index: false });
    const store = await w.prefs.get();
    // Well formed, but 99 is not the catalogue's 7, so the entry is ignored and the load groups
    // everything.
    await store.setString(dedupCacheKey(1), JSON.stringify({ fingerprint: 99, orderedCats: ['Terror'], counts: { Terror: 1 } }));
    expect((await w.service.load(1)).mode).toBe('complete');
    // The fingerprint matches here, so reading gets as far as the list of names and fails there on
    // the numbers.
    await store.setString(dedupCacheKey(1), '{"fingerprint": 7, "orderedCats": [1, 2], "counts": {}}');
    expect(await new BrowseOrderCache(w.prefs).read(1, 7)).toBeNull();
    // Fails already in parsing; the load must carry on as if nothing were stored.
    await store.setString(dedupCacheKey(1), '{not json');
    expect((await w.service.load(1)).mode).toBe('complete');
  });

  it('let an order event that comes during a load beat the order fetched for it', async () => {
    const w = await world(catalogue(), { index: false });
    // Resolves, once the load asks for the order, with the function that answers it. This lets the
    // event be placed exactly between question and answer.
    const asked = w.order.holdNext();
    const loading = w.service.load(1);
    const answer = await asked;
    // Must come before the answer: the event raises the generation, so the list fetched afterwards
    // is dropped.
    w.order.emit(['Terror', 'Comedia']);
    answer(['Comedia', 'Acción']);
    const paint = await loading;
    // Acción is missing from the event's list and goes after the names it gives.
    expect(categoryTitles(paint)).toEqual(['Terror', 'Comedia', 'Acción']);
    // Null means that the order is already the painted one.
    expect(await w.service.reorder(paint.loadId)).toBeNull();
    w.order.emit(['Acción']);
    // The one preferred name moves to the front and the others keep their data order.
    expect(await w.service.reorder(paint.loadId)).toEqual(['Acción', 'Uncategorized', 'Terror', 'Comedia']);
  });

  it('keep a blocked category listed with its lock, fall back to grouped rows for trending when TMDB fails', async () => {
    const w = await world(catalogue(), { index: false, blocked: ['terror'], trendingFails: true });
    const paint = await w.service.load(1);
    expect(paint).toMatchObject({ parentalFilterActive: true, blockedCategoryKeys: ['terror'] });
    expect(paint.sections.find((s) => s.title === 'Terror')).toMatchObject({ items: [], count: 1 });
    // A locked row gives no items but still tells its total, here 0 of 1, while its open neighbour
    // gives 2 of 2.
    expect((await w.service.rows(paint.loadId, ['Terror', 'Comedia'], 0, 12)).map((r) => [r.items.length, r.total])).toEqual([[0, 1], [2, 2]]);
    expect(paint.sections[0]!.kind).toBe('carousel');
  });

  describe.each([
    ['from the VOD index', true],
    ['from the grouping', false],
  ])('%s', (_route, index) => {
    // Fourteen categories: more than the first screen's rows.
    const many = () => Array.from({ length: 14 }, (_, i) => movie(`Cat ${String(i).padStart(2, '0')}`, `Film ${i} (2001)`));
    // Trending that stays open until the test settles it. The answer exists only after the service
    // has asked, so it may be used only once a load has started.
    const held = () => {
      let answer: { resolve: (items: CatalogueEntry[]) => void; reject: (e: Error) => void } | null = null;
      const trending = () => new Promise<CatalogueEntry[]>((resolve, reject) => (answer = { resolve, reject }));
      return { trending, answer: () => answer! };
    };
    const kinds = (sections: readonly { kind: string; items: unknown[] }[]) => sections.map((s) => `${s.kind}:${s.items.length}`);

    it('paint without waiting for the trending titles, their two rows held empty, as many category rows read as with them', async () => {
      const week = held();
      const w = await world(many(), { index, trending: week.trending });
      const paint = await w.service.load(1);
      expect(paint.trendingPending).toBe(true);
      // The two trending rows keep their places while empty, so filling them later doesn't shift
      // the rows below.
      expect(kinds(paint.sections.slice(0, 3))).toEqual(['carousel:0', 'trending:0', 'category:14']);
      expect(paint.fixedSectionCount).toBe(3);
      // Eleven sections on the first screen: the three fixed ones and eight category rows, read.
      expect(paint.sections.slice(3, 11).every((s) => s.items.length === 1)).toBe(true);

      // Borrowed from the painted rows, so the trending answer consists of films the load knows.
      const titles = [...paint.sections.slice(3, 6).map((s) => s.items[0]!)];
      week.answer().resolve(titles);
      // Three titles are below the limits of both rows, so each shows all three.
      expect(kinds(await w.service.trending(paint.loadId))).toEqual(['carousel:3', 'trending:3']);
    });

    it('give the first titles of the rows read for trending that fails after the paint', async () => {
      const week = held();
      const w = await world(many(), { index, trending: week.trending });
      const paint = await w.service.load(1);
      // Rejected only after the paint, so the failure has to be handled by the later trending
      // call, which answers with a fallback and doesn't throw.
      week.answer().reject(new Error('TMDB down'));
      const head = await w.service.trending(paint.loadId);
      expect(head.map((s) => s.kind)).toEqual(['carousel', 'trending']);
      // At least the first titles of the eight rows read.
      expect(head[1]!.items.length).toBeGreaterThanOrEqual(8);
      expect(head[1]!.items.map((i) => i.name)).toEqual(expect.arrayContaining(paint.sections.slice(3, 11).map((s) => s.items[0]!.name)));
    });

    it('paint with the trending titles when they are in before the other rows', async () => {
      const w = await world(many(), { index, trending: async () => [] });
      const paint = await w.service.load(1);
      expect(paint.trendingPending).toBe(false);
      // An empty answer is not a failure: no carousel leads the page, whereas a failed one is
      // filled from grouped rows.
      expect(paint.sections[0]!.kind).toBe('category');
    });
  });

  it('list the newest films once each for "__RECENT__"', async () => {
    const w = await world(catalogue(), { index: false });
    const paint = await w.service.load(1);
    const recent = await w.service.categoryItems(paint.loadId, '__RECENT__', 0, 100);
    expect(recent.items.filter((i) => i.name.startsWith('Rocky'))).toHaveLength(1);
  });
});

describe('enrichment memo', () => {
  it('holds a look-up for six hours, then lets it through once', () => {
    let now = 0;
    const memo = new EnrichmentMemo({ now: () => now });
    memo.remember('rating', 'matrix');
    now = 6 * 3600 * 1000;
    // The last moment still counts: the entry runs until 21,600,000 ms and is held at exactly that
    // time.
    expect(memo.holds('rating', 'matrix')).toBe(true);
    // The field is part of the key, so a missing rating doesn't hold back the synopsis of the same
    // title.
    expect(memo.holds('desc', 'matrix')).toBe(false);
    now += 1;
    // Asking is what removes the expired entry, hence the size of 0 after the call.
    expect([memo.holds('rating', 'matrix'), memo.size]).toEqual([false, 0]);
  });

  it('starts again when it holds 20,000 entries', () => {
    const memo = new EnrichmentMemo({ now: () => 0 });
    // With the clock standing still nothing expires, so only the size limit can empty the memo.
    for (let i = 0; i < 19_999; i++) memo.remember('rating', `t${i}`);
    memo.remember('rating', 'last');
    expect(memo.size).toBe(20_000);
    memo.remember('desc', 'next');
    // The limit is checked before adding: entry 20,001 clears the memo and is then stored alone.
    expect([memo.size, memo.holds('desc', 'next')]).toEqual([1, true]);
  });
});

describe('phone movies and parental control', () => {
  // Each check has a locked film to leave out and an open one to keep: Alien against Airplane
  // among the favourites, Alien and Halloween against Grease in the seventies.
  const lockable = () => [
    movie('Terror', 'Alien (1979)', { ...lockedMovieFields, isFavorite: true }),
    movie('Terror', 'Halloween (1978)', lockedMovieFields),
    movie('Comedia', 'Airplane (1980)', { xtreamCategoryId: '105', isFavorite: true }),
    movie('Comedia', 'Grease (1978)', { xtreamCategoryId: '105' }),
  ];

  describe.each([
    ['from the VOD index', true],
    ['from the grouping', false],
  ])('%s', (_mode, index) => {
    it.each(LOCK_CASES)('keep a locked category\'s titles out of the era page and the favourites, and out of its own page until its PIN, locked by %s', async (_case, verdicts) => {
      const w = await world(lockable(), { index, verdicts: verdicts() });
      const paint = await w.service.load(1);
      const favourites = paint.sections.find((s) => s.kind === 'favorites')!;
      expect(favourites.items.map((i) => i.name)).toEqual(['Airplane (1980)']);
      // Era 5 covers the seventies here: Grease of 1978 is in, Airplane of 1980 is not.
      const seventies = await w.service.eraItems(paint.loadId, 5, 0, 50);
      expect(seventies.items.map((i) => i.name)).toEqual(['Grease (1978)']);
      expect((await w.service.categoryItems(paint.loadId, '__ALL__', 0, 50)).items.map((i) => i.name).sort()).toEqual(['Airplane (1980)', 'Grease (1978)']);
      expect(await w.service.categoryItems(paint.loadId, 'Terror', 0, 50)).toMatchObject({ items: [], blocked: true });
      // Granted by name alone, without a category id.
      await w.locks.grant({ category: { type: 'movie', id: null, name: 'Terror' } });
      const opened = await w.service.categoryItems(paint.loadId, 'Terror', 0, 50);
      // The same load opens after the PIN, with no reload. The blocked flag stays true, since it
      // says that the category has a lock and not that it is shut.
      expect([opened.items.map((i) => i.name).sort(), opened.blocked]).toEqual([['Alien (1979)', 'Halloween (1978)'], true]);
    });
  });
});
