import { setImmediate as nextTurn } from 'node:timers/promises';
import { catalogueEntryOf, type CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { Channel } from '../../../shared/models/channel';
import { filterBlockedContent } from '../../../shared/models/hidden-category-filter';
import { messageOf } from '../../../shared/error-message';
import {
  capForPreview,
  decodeEditorialRows,
  encodeEditorialRows,
  ERA_MIN_TITLES,
  getsSection,
  groupCategoriesByGenre,
  pickEditorialRows,
  type EditorialRow,
  type GenreGroup,
} from '../../../shared/browse/phone-movie-rows';
import { mergeCategoryOrder } from '../../../shared/titles/category-orders';
import { bestCopy, groupDuplicatesByTitle } from '../../../shared/titles/copy-grouping';
import type { PackedRowIndex } from '../../../shared/titles/packed-row-index';
import { isAdultName } from '../../../shared/titles/title-utilities';
import { log } from '../../log/log';
import { catalogueReadTasks } from '../database/catalogue/catalogue-read-tasks';
import { titleGroupingTasks } from '../titles/title-grouping-tasks';
import { BrowseCatalogue, browseSections, clamp, pageOf, settle, type BrowseCatalogueDeps, type BrowseCategoryPage, type BrowseLoad, type BrowseSection } from './browse-catalogue';
import type { BrowseParental } from './browse-load-inputs';
import { MOVIE_ORDER_CACHE, type BrowseCategoryCacheEntry } from './browse-order-cache';
import { newestFirst, TitleRows } from './title-rows';
import { FAST_ROW_ITEMS, INDEX_ROW_ITEMS, MAX_PAGE_ITEMS, NAME_LOOKUP_MAX, RECENT_ITEMS, TRENDING_ITEMS, VISIBLE_SECTIONS } from './phone-browse-constants';

export type MoviesMode = 'index' | 'fast' | 'complete';

/** One section of the page: fixed ones carry a translation key, category ones their name. */
export type MovieSection = BrowseSection<'carousel' | 'trending' | 'category' | 'favorites'>;

/** What one paint of the phone movies page is made of; never the catalogue. */
export interface MoviesPaint {
  loadId: number;
  mode: MoviesMode;
  sections: MovieSection[];
  fixedSectionCount: number;
  /** The category order shown. */
  orderedCategories: string[];
  /** Titles per category (best copies, or the index's counts). */
  counts: [string, number][];
  blockedCategoryKeys: string[];
  parentalFilterActive: boolean;
  genreGroups: GenreGroup[];
  eraRows: EditorialRow[];
  /** The catalogue size the paint stands for. */
  itemCount: number;
  /** The carousel and trending rows are held empty: the week's titles join by `trending`. */
  trendingPending: boolean;
}

/** A page of a category (or "__ALL__", "__RECENT__") as the screen opens it. */
export type MovieCategoryPage = BrowseCategoryPage;

export type PhoneMoviesDeps = BrowseCatalogueDeps;

interface MovieLoad extends BrowseLoad<MoviesMode, MoviesPaint> {
  eraValue: Record<string, unknown> | null;
  /** After an index paint, the whole catalogue grouped on the pool the first time "__ALL__" is asked for. */
  allRows: Promise<TitleRows> | null;
  /** The carousel and trending rows of a paint that held them empty; never fails. */
  trendingHead: Promise<MovieSection[]> | null;
}

interface Requests {
  favorites: Promise<CatalogueEntry[]>;
  trending: Promise<CatalogueEntry[]>;
  /** Whether the trending request has settled. */
  trendingIn: () => boolean;
  recent: Promise<CatalogueEntry[]>;
  localOrder: Promise<string[] | null>;
}

interface Fixed {
  trending: CatalogueEntry[];
  trendingFailed: boolean;
  trendingPending: boolean;
  recent: CatalogueEntry[];
  favorites: CatalogueEntry[];
}

type Route = 'index' | 'fast' | 'full';

/** The empty carousel and trending rows of a paint that does not wait for the week's titles. */
const heldTrending = (): MovieSection[] => [
  { kind: 'carousel', title: null, titleKey: null, items: [], count: 0 },
  { kind: 'trending', title: null, titleKey: 'trending', items: [], count: 0 },
];
const NO_PARENTAL = { blocked: new Set<string>(), active: false };

/** Release years of each era (0 from 2020 … 5 before 1980). */
const ERA_YEARS: readonly (readonly [number, number])[] = [[2020, 9999], [2010, 2019], [2000, 2009], [1990, 1999], [1980, 1989], [0, 1979]];
/** Draws a surprise pick makes at most. */
const SURPRISE_DRAWS = 12;

/**
 * The phone movies page's catalogue on the host: it paints by the quickest way there is (the
 * VOD index, the cached category order, or the full grouping on the worker pool), keeps the
 * grouped catalogue of each load as positions, and answers rows, counts and pages of it.
 */
export class PhoneMovies extends BrowseCatalogue<PhoneMoviesDeps, MovieLoad, MoviesPaint> {
  constructor(deps: PhoneMoviesDeps) {
    super(deps, { kind: 'movie', loads: 'movies', cache: MOVIE_ORDER_CACHE });
  }

  /** A new load of the page: the first paint by the quickest route. */
  async load(playlistId: number | null): Promise<MoviesPaint> {
    const db = this.deps.database;
    const trending = settle(this.deps.trending(TRENDING_ITEMS, playlistId));
    let trendingIn = false;
    void trending.then(
      () => (trendingIn = true),
      () => (trendingIn = true),
    );
    const requests: Requests = {
      favorites: settle(this.loadFavoriteMovies()),
      trending,
      trendingIn: () => trendingIn,
      recent: settle(this.deps.recentlyAdded(RECENT_ITEMS, playlistId)),
      localOrder: settle(this.deps.categoryOrder.readLocalCategoryOrder('movie')),
    };
    const load = this.newLoad(playlistId, (start) => ({ ...start, eraValue: null, allRows: null, trendingHead: null }));
    const stamp = await db.vodIndexMoviesFuture().catch(() => null);
    if (stamp) {
      try {
        const painted = await this.paintFromVodIndex(load, stamp, requests);
        if (painted) return painted;
      } catch (e) {
        log('⚠️ [MobileMovies] pintado por índice falló, se usa el de siempre: ', messageOf(e));
      }
    }
    let entry: BrowseCategoryCacheEntry | null = null;
    try {
      entry = await this.cache.read(playlistId, await this.inputs.fingerprint(playlistId));
    } catch (e) {
      log('⚠️ [MobileMovies] counts/cache de secciones ilegible: ', messageOf(e));
    }
    return this.fastThenComplete(
      load,
      entry,
      (cached) => this.tryFastPath(load, cached, requests),
      () => this.groupFullCatalogue(load, requests),
      '⚠️ [MobileMovies] camino rápido falló, degradando a lento: ',
    );
  }

  /** The carousel and trending rows of a paint that held them empty (none when the week brought no titles). */
  async trending(loadId: number): Promise<MovieSection[]> {
    return (await this.requireLoad(loadId).trendingHead) ?? [];
  }

  /** The rows of categories, `limit` best copies each from `offset`, in the order asked. */
  async rows(loadId: number, names: string[], offset: number, limit: number): Promise<MovieCategoryPage[]> {
    const load = this.requireLoad(loadId);
    return this.rowsOf(load, names, (name) => this.categoryPage(load, name, offset, limit));
  }

  /**
   * A page of a category, of "__ALL__" (every film once, category by category; waits for the
   * complete grouping after a fast paint) or of "__RECENT__" (one copy per film of the newest).
   */
  async categoryItems(loadId: number, key: string, offset: number, limit: number): Promise<MovieCategoryPage> {
    const load = this.requireLoad(loadId);
    if (key === '__ALL__' && load.convergence) await load.convergence.catch(() => null);
    if (key === '__RECENT__') return pageOf(await this.recentTitles(load.playlistId, new Set()), offset, limit);
    if (key === '__ALL__') {
      const rows = load.mode === 'index' ? await this.allRowsOf(load) : load.rows;
      return this.allOpen(load.snapshot.appliedOrder.filter(getsSection), (names) => rows.allPage(names, offset, clamp(limit, MAX_PAGE_ITEMS)));
    }
    return this.guardedPage(load, key, () => this.categoryPage(load, key, offset, limit));
  }

  /**
   * A page of an era's titles: by release year from the VOD index, else from the complete
   * grouping (waited for after a fast paint). Locked categories are left out.
   */
  async eraItems(loadId: number, era: number, offset: number, limit: number): Promise<MovieCategoryPage> {
    const load = this.requireLoad(loadId);
    const years = ERA_YEARS[era];
    if (!years) return { items: [], total: 0 };
    const verdicts = await this.deps.parental.verdicts();
    if (load.mode === 'index') {
      const open = (await this.deps.database.getMoviesByYearRange(years[0], years[1])).filter((c) => !verdicts.isBlocked('movie', c.xtreamCategoryId ?? null, c.group));
      return pageOf(open.map(catalogueEntryOf), offset, limit);
    }
    if (load.convergence) await load.convergence.catch(() => null);
    const page = await load.rows.eraPage(era, Math.max(0, Math.trunc(offset)), clamp(limit, MAX_PAGE_ITEMS));
    return { items: page.items.filter((c) => !verdicts.isBlocked('movie', c.xtreamCategoryId ?? null, c.group)), total: page.total };
  }

  /**
   * A film to suggest: drawn from the categories given (all shown ones when null), larger
   * categories more often; only a film with a poster, of no adult or locked category, and
   * not the one shown now. Null when twelve draws find none.
   */
  async surprise(loadId: number, categories: string[] | null, excludedUrl: string | null, random: () => number = Math.random): Promise<CatalogueEntry | null> {
    const load = this.requireLoad(loadId);
    const verdicts = await this.deps.parental.verdicts();
    const names = (categories ?? load.snapshot.appliedOrder.filter(getsSection)).filter((name) => !isAdultName(name) && !verdicts.isBlocked('movie', null, name));
    const pools = names.map((name) => [name, load.snapshot.counts.get(name) ?? 0] as const).filter(([, n]) => n >= 1);
    const total = pools.reduce((sum, [, n]) => sum + n, 0);
    if (total === 0) return null;
    for (let draw = 0; draw < SURPRISE_DRAWS; draw++) {
      let r = Math.floor(random() * total);
      let at = 0;
      while (r >= (pools[at]?.[1] ?? 0) && at < pools.length - 1) r -= pools[at++]![1];
      const [name] = pools[at]!;
      const [found] = (await this.categoryPage(load, name, r, 1)).items;
      if (!found || found.url === excludedUrl || !found.logo || found.url.startsWith('tmdb://') || isAdultName(found.group)) continue;
      if (verdicts.isBlocked('movie', found.xtreamCategoryId ?? null, found.group)) continue;
      return found;
    }
    return null;
  }

  /** The catalogue's film of a history entry: by its title, else by its address; null when gone. */
  async historyMovie(title: string, url: string): Promise<CatalogueEntry | null> {
    const db = this.deps.database;
    const found = (await db.findChannelByName(title, 'movie')) ?? (url !== '' ? await db.findMovieByUrl(url) : null);
    return found ? catalogueEntryOf(found) : null;
  }

  /** Every copy of a film of a load (its grouping title), best first. */
  async copies(loadId: number, title: string): Promise<CatalogueEntry[]> {
    return (await this.requireLoad(loadId).rows.copiesOf(title)).map(catalogueEntryOf);
  }

  /** Outside the index mode a reorder writes the cache again with the last paint's counts. */
  protected override cachedEraValue(load: MovieLoad): Record<string, unknown> | null | undefined {
    return load.mode === 'index' ? undefined : load.eraValue;
  }

  /**
   * The fixed rows' lists. The page does not wait for TMDB's week and its match to the
   * catalogue: when the trending titles are not in once the others are, the paint holds their
   * rows empty and they join by `trending`. Failed trending takes the first titles of the rows read.
   */
  private async fixedLists(load: MovieLoad, requests: Requests, route: Route, rowsRead: () => CatalogueEntry[] | Promise<CatalogueEntry[]>): Promise<Fixed> {
    const fixed: Fixed = { trending: [], trendingFailed: false, trendingPending: false, recent: [], favorites: [] };
    try {
      fixed.recent = capForPreview(await requests.recent);
    } catch (e) {
      log(route === 'index' ? '⚠️ Error cargando recently added (índice): ' : route === 'fast' ? '⚠️ Error cargando recently added (fast): ' : '⚠️ Error cargando recently added: ', messageOf(e));
    }
    try {
      fixed.favorites = await requests.favorites;
    } catch (e) {
      log(route === 'index' ? '⚠️ Error cargando favoritos (índice): ' : route === 'fast' ? '⚠️ Error cargando favoritos (fast): ' : '⚠️ Error cargando favoritos: ', messageOf(e));
    }
    if (!requests.trendingIn()) {
      fixed.trendingPending = true;
      load.trendingHead = this.trendingHead(requests, route, rowsRead);
      return fixed;
    }
    const trending = await this.trendingOf(requests, route);
    fixed.trending = trending ?? [];
    fixed.trendingFailed = trending === null;
    if (fixed.trendingFailed) fixed.trending = (await rowsRead()).slice(0, TRENDING_ITEMS);
    return fixed;
  }

  /** The trending titles, or null when they failed. */
  private async trendingOf(requests: Requests, route: Route): Promise<CatalogueEntry[] | null> {
    try {
      const trending = await requests.trending;
      log('🔥 Trending: TMDB + Fallback → ', trending.length, route === 'fast' ? ' items (fast)' : ' items');
      return trending;
    } catch (e) {
      log(route === 'index' ? '⚠️ Error cargando trending (índice): ' : route === 'fast' ? '⚠️ Error cargando trending (fast): ' : '⚠️ Error cargando trending: ', messageOf(e));
      return null;
    }
  }

  private async trendingHead(requests: Requests, route: Route, rowsRead: () => CatalogueEntry[] | Promise<CatalogueEntry[]>): Promise<MovieSection[]> {
    try {
      const items = (await this.trendingOf(requests, route)) ?? (await rowsRead()).slice(0, TRENDING_ITEMS);
      return browseSections<MovieSection['kind']>(items, [], [], () => [], new Map(), NO_PARENTAL).sections;
    } catch (e) {
      log('⚠️ Error cargando trending: ', messageOf(e));
      return [];
    }
  }

  /** Category rows the first paint reads: the visible sections less the fixed ones. */
  private rowsToRead(fixed: Fixed): number {
    const trendingRows = fixed.trending.length > 0 || fixed.trendingFailed || fixed.trendingPending ? 2 : 0;
    return Math.max(0, VISIBLE_SECTIONS - (fixed.favorites.length > 0 ? 1 : 0) - trendingRows - (fixed.recent.length > 0 ? 1 : 0));
  }

  private async paintFromVodIndex(load: MovieLoad, stamp: { c: string[]; n: Record<string, number>; t: number; e: (number | string)[][] }, requests: Requests): Promise<MoviesPaint | null> {
    const orders = await this.inputs.orders(load.playlistId, requests.localOrder);
    await nextTurn();
    const verdicts = await this.deps.parental.verdicts();
    // Hidden categories never reach the index's shown counts; blocked ones stay with a lock.
    const shown = await this.inputs.shownCounts(load.playlistId);
    const base = stamp.c.filter((c) => shown.has(c));
    const counts = new Map(base.map((c) => [c, stamp.n[c] ?? 0]));
    const merged = mergeCategoryOrder(base, orders.local, orders.server, orders.provider);
    const kept = merged.filter((n) => (counts.get(n) ?? 0) >= 1 && getsSection(n));
    if (kept.length === 0) return null;
    const parental = await this.inputs.parentalSnapshot();
    const read = new Map<string, CatalogueEntry[]>();
    const fixed = await this.fixedLists(load, requests, 'index', () => [...read.values()].flat());
    const wanted = kept.slice(0, this.rowsToRead(fixed));
    for (const name of wanted) {
      // A locked category keeps its place; its titles show after the PIN.
      const items = verdicts.isBlocked('movie', null, name) ? [] : (await this.deps.database.getVodIndexRow(name, INDEX_ROW_ITEMS)).map(catalogueEntryOf);
      if (items.length > 0 || verdicts.isBlocked('movie', null, name)) read.set(name, items);
      await nextTurn();
    }
    if (read.size === 0) return null;
    if (fixed.trendingFailed) fixed.trending = [...read.values()].flat().slice(0, TRENDING_ITEMS);
    const list = kept.filter((n) => !wanted.includes(n) || read.has(n));
    load.mode = 'index';
    load.rows = TitleRows.fromIndex(this.deps.database, counts);
    load.snapshot = { baseCategories: base, localOrder: orders.local, providerOrder: orders.provider, itemCount: stamp.t, counts, appliedOrder: merged };
    const eraRows = stamp.e
      .filter((e) => Array.isArray(e) && Number.isInteger(e[0]) && Number.isInteger(e[1]) && (e[1] as number) >= ERA_MIN_TITLES)
      .map((e) => ({ era: e[0] as number, count: e[1] as number, posters: e.slice(2).filter((p): p is string => typeof p === 'string') }));
    return this.paint(load, fixed, list, (name) => read.get(name) ?? [], parental, groupCategoriesByGenre(counts, parental.blocked, parental.active), eraRows);
  }

  private async tryFastPath(load: MovieLoad, entry: BrowseCategoryCacheEntry, requests: Requests): Promise<MoviesPaint | null> {
    const layout = await this.cachedLayout(load, entry, requests.localOrder);
    if (!layout) return null;
    const { kept, parental } = layout;
    let rows: TitleRows | null = null;
    const fixed = await this.fixedLists(load, requests, 'fast', () => rows?.firstOfEach(INDEX_ROW_ITEMS) ?? []);
    const wanted = kept.slice(0, this.rowsToRead(fixed));
    const read = await this.deps.database.getItemsForCategories(wanted, FAST_ROW_ITEMS, { playlistId: load.playlistId });
    const joined = wanted.flatMap((name) => newestFirst(read.get(name) ?? []));
    if (joined.length === 0) return null;
    rows = TitleRows.fromItems(this.deps.database, joined, await this.deps.workers.run(titleGroupingTasks.groupCategories, columnsOf(joined, false)));
    if (fixed.trendingFailed) fixed.trending = rows.firstOfEach(INDEX_ROW_ITEMS).slice(0, TRENDING_ITEMS);
    load.mode = 'fast';
    load.rows = rows;
    load.eraValue = entry.eraValue;
    load.snapshot = layout.snapshot;
    const shown = rows;
    return this.paint(load, fixed, kept, (name) => shown.firstOf(name, INDEX_ROW_ITEMS), parental, groupCategoriesByGenre(entry.counts, parental.blocked, parental.active), decodeEditorialRows(entry.eraValue));
  }

  private async groupFullCatalogue(load: MovieLoad, requests: Requests): Promise<MoviesPaint> {
    const { rows, index, read: moviesRead, shownCounts } = await this.groupedRows(load.playlistId);
    const fingerprint = [...shownCounts.values()].reduce((a, b) => a + b, 0);
    const parental = await this.inputs.parentalSnapshot();
    log('🎬 MobileMovies - Total movies from DB: ', moviesRead);
    log('🎬 MobileMovies - After deduplication: ', rows.bestCount, ' movies');
    log('🎬 MobileMovies - Grouped categories: ', index.categoryNames.length);
    log('🎬 MobileMovies - Categories: ', index.categoryNames.slice(0, 30).join(', '));
    const fixed = await this.fixedLists(load, requests, 'full', () => rows.firstRows(index.categoryNames, TRENDING_ITEMS));
    const eraRows = await this.eraRowsOf(rows, index);
    const eraValue = encodeEditorialRows(eraRows);
    const { snapshot, shown, firstRows } = await this.groupedLayout(load, rows, index, requests.localOrder, fingerprint, INDEX_ROW_ITEMS, eraValue);
    load.mode = 'complete';
    load.rows = rows;
    load.eraValue = eraValue;
    load.snapshot = snapshot;
    return this.paint(load, fixed, shown, (name) => firstRows.get(name) ?? [], parental, groupCategoriesByGenre(snapshot.counts, parental.blocked, parental.active), eraRows);
  }

  /** Every film once needs the grouping keys of all rows: grouped on the pool, once per load. */
  private allRowsOf(load: MovieLoad): Promise<TitleRows> {
    if (!load.allRows) {
      const grouping = this.groupedRows(load.playlistId).then((g) => g.rows);
      grouping.catch(() => (load.allRows = null));
      load.allRows = grouping;
    }
    return load.allRows;
  }

  private async groupedRows(playlistId: number | null): Promise<{ rows: TitleRows; index: PackedRowIndex; read: number; shownCounts: Map<string, number> }> {
    const db = this.deps.database;
    const shownCounts = await this.inputs.shownCounts(playlistId);
    const answer = await this.deps.workers.run(catalogueReadTasks.groupedTitles, { type: 'movie', playlistId, shownGroups: [...shownCounts.keys()], withEras: true });
    return { rows: TitleRows.fromIds(db, answer.ids, answer.index), index: answer.index, read: answer.ids.length, shownCounts };
  }

  private async eraRowsOf(rows: TitleRows, index: PackedRowIndex): Promise<EditorialRow[]> {
    if (!index.eraIds || !index.eraTopIds) return [];
    const counts = index.eraIds.map((ids) => ids.length);
    const logos = await rows.logosAt(index.eraTopIds.map((ids, era) => ((counts[era] ?? 0) >= ERA_MIN_TITLES ? ids : [])));
    return pickEditorialRows(counts, logos);
  }

  private paint(
    load: MovieLoad,
    fixed: Fixed,
    categories: readonly string[],
    rowOf: (name: string) => CatalogueEntry[],
    parental: BrowseParental,
    genreGroups: GenreGroup[],
    eraRows: EditorialRow[],
  ): MoviesPaint {
    const s = load.snapshot;
    const fixedRows = [
      ['category', 'recently_added', fixed.recent],
      ['favorites', 'my_favorites', fixed.favorites],
    ] as const;
    const { sections, leading } = browseSections(fixed.trending, fixedRows, categories, rowOf, s.counts, parental);
    const held = fixed.trendingPending ? heldTrending() : [];
    return {
      loadId: load.id,
      mode: load.mode,
      sections: [...held, ...sections],
      fixedSectionCount: held.length + leading,
      orderedCategories: s.appliedOrder,
      counts: [...s.counts],
      blockedCategoryKeys: [...parental.blocked],
      parentalFilterActive: parental.active,
      genreGroups,
      eraRows,
      itemCount: s.itemCount,
      trendingPending: fixed.trendingPending,
    };
  }

  private async categoryPage(load: MovieLoad, name: string, offset: number, limit: number): Promise<MovieCategoryPage> {
    const count = clamp(limit, MAX_PAGE_ITEMS);
    const from = Math.max(0, Math.trunc(offset));
    try {
      if (load.mode === 'fast' && !load.rows.has(name)) return await this.categoryOnDemand(load, name, from, count);
      return await load.rows.page(name, from, count);
    } catch (e) {
      log('⚠️ [MobileMovies] categoría on-demand "', name, '" falló: ', messageOf(e));
      return { items: [], total: 0 };
    }
  }

  /** A category the fast paint did not read: read and grouped on the pool, kept for the next page. */
  private async categoryOnDemand(load: MovieLoad, name: string, offset: number, limit: number): Promise<MovieCategoryPage> {
    const items = await this.deps.database.getMoviesByGroup(name, { playlistId: load.playlistId });
    if (items.length === 0) return { items: [], total: 0 };
    const index = await this.deps.workers.run(titleGroupingTasks.groupCategories, columnsOf(items, false));
    load.rows.add(TitleRows.fromItems(this.deps.database, items, index));
    return load.rows.page(name, offset, limit);
  }

  /** The favourite movies outside locked categories, one best copy per film. */
  private async loadFavoriteMovies(): Promise<CatalogueEntry[]> {
    const [items, verdicts] = await Promise.all([this.deps.database.getFavoritesOf('movie'), this.deps.parental.verdicts()]);
    const open = items.filter((c) => !verdicts.isBlocked('movie', c.xtreamCategoryId ?? null, c.group));
    return [...groupDuplicatesByTitle(open).values()].map((copies) => catalogueEntryOf(bestCopy(copies)));
  }

  /** Movies or series of every playlist whose name holds the text (any case), 400 at most, none of a locked category. */
  async findItemsByName(text: string, type: 'movie' | 'series'): Promise<CatalogueEntry[]> {
    const db = this.deps.database;
    const verdicts = await this.deps.parental.verdicts();
    let found: Channel[];
    if (db.usesObjectDatabase()) {
      const matches = await this.deps.workers.run(catalogueReadTasks.nameMatches, { type, playlistId: null, texts: [text], limit: NAME_LOOKUP_MAX });
      found = await db.getChannelsByIds(matches.ids);
    } else {
      found = await db.searchChannels(text, NAME_LOOKUP_MAX, { contentType: type });
    }
    return filterBlockedContent(found, db.hiddenCategories)
      .filter((c) => !verdicts.isBlocked(type, c.xtreamCategoryId ?? null, c.group))
      .slice(0, NAME_LOOKUP_MAX)
      .map(catalogueEntryOf);
  }

}

function columnsOf(items: readonly Channel[], withEras: boolean) {
  return {
    names: items.map((c) => c.name),
    urls: items.map((c) => c.url),
    groups: items.map((c) => c.group),
    channelNumbers: items.map((c) => c.tvgChno ?? null),
    withEras,
  };
}
