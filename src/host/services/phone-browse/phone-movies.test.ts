import { afterEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { catalogueEntryOf } from '../../../shared/models/catalogue-entry';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import type { PreferenceStoreProvider } from '../preferences/preference-store';
import { EnrichmentMemo } from './enrichment-memo';
import { dedupCacheKey, BrowseOrderCache } from './browse-order-cache';
import { PhoneMovies, type PhoneMoviesDeps } from './phone-movies';

let n = 0;
const day = (d: number) => new Date(Date.UTC(2024, 0, d));
function movie(group: string | null, name: string, fields: Partial<Channel> = {}): Channel {
  n++;
  return Channel.create({ name, contentType: 'movie', url: `http://p.test/movie/u/p/${n}.mp4`, group, playlistId: 1, position: n, dateAdded: day(n % 28 + 1), ...fields });
}

const cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of cleanup.splice(0).reverse()) await c();
});

interface World {
  c: WritableCatalogue;
  prefs: PreferenceStoreProvider;
  service: PhoneMovies;
  emitOrder(names: string[] | null): void;
  serverOrder: { resolve?: (v: string[] | null) => void; value: string[] | null; hold: boolean };
}

async function world(items: Channel[], options: { index?: boolean; blocked?: string[]; trendingFails?: boolean } = {}): Promise<World> {
  const c = await openWritableCatalogue();
  cleanup.push(() => c.close());
  await c.db.saveChannels(items.map((m) => ({ ...m })));
  const prefs = c.preferences;
  const pool = c.pool;
  const listeners: ((names: string[] | null) => void)[] = [];
  const serverOrder: World['serverOrder'] = { value: null, hold: false };
  // Without the index the page goes by the cache or the full grouping.
  const database = options.index === false ? Object.assign(Object.create(c.db) as typeof c.db, { vodIndexMoviesFuture: async () => null }) : c.db;
  const verdicts = options.blocked ? ParentalVerdicts.device(options.blocked, true) : ParentalVerdicts.device([], false);
  const deps: PhoneMoviesDeps = {
    database,
    workers: pool,
    preferences: prefs,
    parental: { verdicts: async () => verdicts },
    categoryOrder: {
      readLocalCategoryOrder: async () => null,
      getCategoryOrder: () => (serverOrder.hold ? new Promise((resolve) => (serverOrder.resolve = resolve)) : Promise.resolve(serverOrder.value)),
      onOrderChanged: (_kind, handler) => {
        listeners.push(handler);
        return () => listeners.splice(listeners.indexOf(handler), 1);
      },
    },
    trending: async () => {
      if (options.trendingFails) throw new Error('TMDB down');
      return [];
    },
    recentlyAdded: async (limit) => (await c.db.getRecentlyAdded('movie', limit)).map(catalogueEntryOf),
  };
  const service = new PhoneMovies(deps);
  cleanup.push(async () => service.dispose());
  return { c, prefs, service, serverOrder, emitOrder: (names) => listeners.forEach((l) => l(names)) };
}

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

const categoryTitles = (p: { sections: { kind: string; title: string | null }[] }) => p.sections.filter((s) => s.title !== null).map((s) => s.title);

describe('phone movies loads', () => {
  it('group the whole catalogue without an index or cache, one best copy per film, and write the cache for the next load', async () => {
    const w = await world(catalogue(), { index: false });
    const paint = await w.service.load(1);
    expect(paint.mode).toBe('complete');
    expect(categoryTitles(paint)).toEqual(['Terror', 'Comedia', 'Acción']);
    const accion = paint.sections.find((s) => s.title === 'Acción')!;
    expect([accion.items.map((i) => i.name).sort(), accion.count]).toEqual([['Matrix (1999) 4K', 'Rocky (1976) 1080p'], 2]);
    // The same film in two categories: one best copy in each row, all three copies reachable.
    expect((await w.service.copies(paint.loadId, 'Rocky')).map((c) => c.name).sort()).toEqual(['Rocky (1976) 1080p', 'Rocky (1976) 720p', 'Rocky (1976) HD']);
    expect((await w.service.categoryItems(paint.loadId, '__ALL__', 0, 50)).items.map((i) => i.name).filter((x) => x.startsWith('Rocky'))).toEqual(['Rocky (1976) HD']);
    await vi.waitFor(async () => expect((await w.prefs.get()).getString(dedupCacheKey(1))).toBeDefined());
    expect(JSON.parse((await w.prefs.get()).getString(dedupCacheKey(1))!)).toMatchObject({ fingerprint: 7, orderedCats: ['Uncategorized', 'Terror', 'Comedia', 'Acción'] });

    const second = await w.service.load(1);
    expect(second.mode).toBe('fast');
    expect(categoryTitles(second)).toEqual(['Terror', 'Comedia', 'Acción']);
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
    expect((await w.service.rows(paint.loadId, ['Drama'], 12, 12))[0]!.items).toHaveLength(12);
    expect(w.service.categoryCounts(paint.loadId).map(([name]) => name)).toEqual(expect.arrayContaining(['Drama', 'Acción', 'Comedia', 'Terror']));
    // All of it from the index mode: each film once, the three Rocky copies as one.
    const all = await w.service.categoryItems(paint.loadId, '__ALL__', 0, 100);
    expect([all.total, all.items.filter((i) => i.name.startsWith('Rocky')).length]).toEqual([34, 1]);
  });

  it('find at most 400 items by name over every playlist, none of a locked category', async () => {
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
    await store.setString(dedupCacheKey(1), JSON.stringify({ fingerprint: 99, orderedCats: ['Terror'], counts: { Terror: 1 } }));
    expect((await w.service.load(1)).mode).toBe('complete');
    await store.setString(dedupCacheKey(1), '{"fingerprint": 7, "orderedCats": [1, 2], "counts": {}}');
    expect(await new BrowseOrderCache(w.prefs).read(1, 7)).toBeNull();
    await store.setString(dedupCacheKey(1), '{not json');
    expect((await w.service.load(1)).mode).toBe('complete');
  });

  it('let an order event that comes during a load beat the order fetched for it', async () => {
    const w = await world(catalogue(), { index: false });
    w.serverOrder.hold = true;
    const loading = w.service.load(1);
    await vi.waitFor(() => expect(w.serverOrder.resolve).toBeDefined(), { timeout: 10_000 });
    w.emitOrder(['Terror', 'Comedia']);
    w.serverOrder.resolve!(['Comedia', 'Acción']);
    const paint = await loading;
    expect(categoryTitles(paint)).toEqual(['Terror', 'Comedia', 'Acción']);
    expect(await w.service.reorder(paint.loadId)).toBeNull();
    w.emitOrder(['Acción']);
    expect(await w.service.reorder(paint.loadId)).toEqual(['Acción', 'Uncategorized', 'Terror', 'Comedia']);
  });

  it('keep a blocked category listed with its lock, fall back to grouped rows for trending when TMDB fails', async () => {
    const w = await world(catalogue(), { index: false, blocked: ['terror'], trendingFails: true });
    const paint = await w.service.load(1);
    expect(paint).toMatchObject({ parentalFilterActive: true, blockedCategoryKeys: ['terror'] });
    expect(paint.sections.find((s) => s.title === 'Terror')).toMatchObject({ items: [], count: 1 });
    expect((await w.service.rows(paint.loadId, ['Terror', 'Comedia'], 0, 12)).map((r) => [r.items.length, r.total])).toEqual([[0, 1], [2, 2]]);
    expect(paint.sections[0]!.kind).toBe('carousel');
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
    expect(memo.holds('rating', 'matrix')).toBe(true);
    expect(memo.holds('desc', 'matrix')).toBe(false);
    now += 1;
    expect([memo.holds('rating', 'matrix'), memo.size]).toEqual([false, 0]);
  });

  it('starts again when it holds 20,000 entries', () => {
    const memo = new EnrichmentMemo({ now: () => 0 });
    for (let i = 0; i < 19_999; i++) memo.remember('rating', `t${i}`);
    memo.remember('rating', 'last');
    expect(memo.size).toBe(20_000);
    memo.remember('desc', 'next');
    expect([memo.size, memo.holds('desc', 'next')]).toEqual([1, true]);
  });
});
