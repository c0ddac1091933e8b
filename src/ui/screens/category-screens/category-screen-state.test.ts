/*
 * Checks how CategoryScreenState orders its rows, drops outdated loads and asks for parental
 * access. Each test builds a world: a fake host, a state over it, and arrays recording the gates
 * asked and titles opened. Deferred answers let a test hold back the server order or the opening
 * of one category, act meanwhile, and then release it. Background work is not returned by the
 * state's methods, so tests call settle before reading its results.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { CategoryScreenState, type CategoryHost } from './category-screen-state';

// The screen state against a host of the test's own whose answers the test releases.

const entry = (id: number, group: string): CatalogueEntry => ({
  id, name: `${group} ${id}`, url: `u${id}`, logo: null, group, xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'movie', rating: 0, description: null, tmdbId: null,
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The Promise constructor runs its callback synchronously, so resolve is assigned before the
 * object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
}

/**
 * The counts add up to 6, the figure expected on the "all" row. The names already stand in the
 * order expected when no other order applies.
 */
const COUNTS = [
  { name: 'Acción', count: 3, blocked: false },
  { name: 'Comedia', count: 2, blocked: false },
  { name: 'Drama', count: 1, blocked: false },
];

interface Gates {
  /** Categories the PIN page was shown for. */
  asked: string[];
  /** Titles whose own gate was asked. */
  checked: string[];
}

function world(options: { serverOrder?: Deferred<string[] | null>; slowOpen?: Map<string, Deferred<void>>; locked?: string[] } = {}) {
  let pushOrder: ((order: string[] | null) => void) | null = null;
  const lists = new Map<number, string>();
  let nextList = 1;
  const host = {
    catalogue: {
      categoryCounts: async () => COUNTS.map((c) => ({ ...c, blocked: options.locked?.includes(c.name) ?? false })),
      providerCategoryOrder: async () => null,
    },
    categoryTitles: {
      // The wait comes before the id is handed out, so a held category gets its list id only once
      // released.
      open: async (_type: string, category: string) => {
        await options.slowOpen?.get(category)?.promise;
        const listId = nextList++;
        lists.set(listId, category);
        // Always unblocked here, so a lock can come only from the blocked flag in categoryCounts.
        return { listId, total: category === 'Acción' ? 3 : 2, blocked: false };
      },
      page: async (listId: number, offset: number, limit: number) => {
        const group = lists.get(listId)!;
        // Titles are made up from the list's category, so an item's group tells which list it was
        // read from. "__ALL__" holds 2 titles here, whatever the counts say.
        const all = Array.from({ length: group === 'Acción' ? 3 : 2 }, (_, i) => entry(i + 1, group));
        return { items: all.slice(offset, offset + limit), total: all.length };
      },
      sort: async () => 0,
      search: async () => 0,
      close: async () => undefined,
    },
    categoryOrder: {
      // Keeps the one listener that start() registers; unsubscribing clears it, after which push
      // does nothing.
      onOrderChanged: (listener: (order: string[] | null) => void) => ((pushOrder = listener), () => (pushOrder = null)),
      readLocalCategoryOrder: async () => null,
      getCategoryOrder: () => (options.serverOrder ? options.serverOrder.promise : Promise.resolve(null)),
    },
    preferences: { getDefaultContentSort: async () => 'default' },
  } as unknown as CategoryHost;
  const gates: Gates = { asked: [], checked: [] };
  const opened: string[] = [];
  const state = new CategoryScreenState({
    host, kind: 'movie', playlistId: 1, category: '__ALL__', pageSize: 2, searchDebounceMs: 0, withRecent: true,
    // The comma expression records the name and then answers true, so the gates always grant
    // access.
    askPin: async (name) => (gates.asked.push(name), true),
    checkAccess: async (e) => (gates.checked.push(e.name), true),
    openTitle: (e) => void opened.push(e.name),
    log: () => undefined,
  });
  return { state, gates, opened, push: (order: string[] | null) => pushOrder?.(order) };
}

const names = (state: CategoryScreenState) => state.fields.rows.map((r) => r.name);
/**
 * A zero timer fires after the promise callbacks already queued, which lets chains of resolved
 * host answers finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('CategoryScreenState', () => {
  it('shows the grid before the server order, applies the order when it comes, and a pushed one after it', async () => {
    const serverOrder = deferred<string[] | null>();
    const { state, push } = world({ serverOrder });
    await state.start();
    // start() waits for the first page but not for the orders, so the grid is filled while
    // serverOrder is still pending.
    expect(state.fields.items.map((e) => e.id)).toEqual([1, 2]);
    expect(names(state)).toEqual(['__ALL__', '__RECENT__', 'Acción', 'Comedia', 'Drama']);
    // "All" is 3 + 2 + 1 = 6, and "recent" is the smaller of 6 and its cap of 100.
    expect(state.fields.rows.slice(0, 2).map((r) => r.count)).toEqual([6, 6]);
    serverOrder.resolve(['Drama']);
    await settle();
    expect(names(state)).toEqual(['__ALL__', '__RECENT__', 'Drama', 'Acción', 'Comedia']);
    const revision = state.revision.value;
    push(['Drama']);
    // The pushed order yields the same row names, so reorder() publishes nothing and the revision
    // stays put.
    expect(state.revision.value).toBe(revision);
    push(['Comedia', 'Drama']);
    expect(names(state)).toEqual(['__ALL__', '__RECENT__', 'Comedia', 'Drama', 'Acción']);
    // An empty order counts as none, so the rows return to the fallback order.
    push([]);
    expect(names(state)).toEqual(['__ALL__', '__RECENT__', 'Acción', 'Comedia', 'Drama']);
    state.dispose();
  });

  it('keeps an order pushed while the server order is fetched', async () => {
    const serverOrder = deferred<string[] | null>();
    const { state, push } = world({ serverOrder });
    await state.start();
    // The push raises orderVersion above the value noted when the fetch began, so the fetched
    // "Drama" order is discarded.
    push(['Comedia']);
    serverOrder.resolve(['Drama']);
    await settle();
    expect(names(state).slice(2)).toEqual(['Comedia', 'Acción', 'Drama']);
    state.dispose();
  });

  it('applies only the latest of two quick category changes', async () => {
    const slowOpen = new Map([['Acción', deferred<void>()]]);
    const { state } = world({ slowOpen });
    await state.start();
    const first = state.selectCategory('Acción');
    const second = state.selectCategory('Comedia');
    // selectCategory resolves without waiting for its load, so this finishes although "Acción" is
    // still held.
    await Promise.all([first, second]);
    await settle();
    expect(state.fields.currentCategory).toBe('Comedia');
    // The load of "Acción" is generation 2 and that of "Comedia" generation 3, so the late answer
    // only gets its list closed. Had it applied, the total would be 3.
    slowOpen.get('Acción')!.resolve();
    await settle();
    await settle();
    expect(state.fields.items.map((e) => e.group)).toEqual(['Comedia', 'Comedia']);
    expect(state.fields.total).toBe(2);
    expect(state.fields.isLoading).toBe(false);
    state.dispose();
  });

  it('asks the PIN of a locked category once: its titles then open as they are; titles of "all" pass their own gate', async () => {
    const { state, gates, opened } = world({ locked: ['Comedia'] });
    await state.start();
    await state.openTitle(state.fields.items[0]!);
    // The screen starts on "__ALL__", a mixed list, so the title goes through checkAccess and no
    // PIN is asked.
    expect(gates).toEqual({ asked: [], checked: ['__ALL__ 1'] });
    expect(await state.selectCategory('Comedia')).toBe(true);
    await settle();
    await state.openTitle(state.fields.items[0]!);
    await state.openTitle(state.fields.items[1]!);
    // Neither array has grown with the two titles: the PIN granted on selection leaves isUnlocked
    // true through the load, and a single category skips checkAccess.
    expect(gates).toEqual({ asked: ['Comedia'], checked: ['__ALL__ 1'] });
    expect(opened).toEqual(['__ALL__ 1', 'Comedia 1', 'Comedia 2']);
    state.dispose();
  });
});
