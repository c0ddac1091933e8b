import type { HostApi } from '../../../host/bridge/host-api';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { SeriesSummary } from '../../../shared/models/series-info';
import { HistoryEntry } from '../../../shared/models/history-entry';
import { autoIncrementId } from '../../../shared/models/record-id';
import { errorText, isSessionRevoked } from '../../bridge/host-errors';
import { ValueNotifier } from '../../focus/value-notifier';
import {
  assignRowIds,
  buildChooserCounts,
  continueWatchingFilter,
  seriesContinueWatchingFilter,
  orderHomeCategories,
  sameChooserOrder,
  sameNames,
  seriesRowOf,
  type ChooserModel,
} from './tv-home-rules';
import { applyCategoryOrder } from '../../../shared/titles/category-orders';
import { sameHistoryList } from '../../../shared/browse/continue-watching-entries';
import { SeriesCoverCache } from '../../components/browse/series-cover-cache';
import { SeriesContinueCovers } from './series-continue-covers';
import { HOME_LOG_NAMES, isUhdItem, TV_LAYOUT, type HomeKind, type HomeLayout } from './home-layout';

export type TvHomeHost = Pick<RemoteApi<HostApi>, 'tvHome' | 'catalogue' | 'categoryOrder' | 'history' | 'historyLookup' | 'vodOnDemand' | 'preferences' | 'tmdb' | 'parental'>;

/** Recently added items read: one more than the row shows tells whether it ends with a see-more tile. */
const RECENT_READ = 7;
const TRENDING_ITEMS = 10;
const HERO_ITEMS = 5;
/** With the snapshot on screen, the server history waits this long, so the first frames are not disturbed. */
export const HISTORY_DELAY_MS = 1200;

/** Where the focused card of a category row was on screen before an order change. */
export interface RowsAnchor {
  y: number;
  /** The list object the focused row shows (its category is found by it). */
  rowItems: readonly CatalogueEntry[] | null;
  restore(): void;
}

export interface ChooserAnchor {
  key: string;
  position: number;
}

/** What the state asks of the view around an order change and before the history row goes. */
export interface TvHomeViewPort {
  captureRowsAnchor(): RowsAnchor | null;
  captureChooserAnchor(index: ReadonlyMap<string, number>): ChooserAnchor | null;
  restoreChooserAnchor(anchor: ChooserAnchor, index: ReadonlyMap<string, number>): void;
  moveFocusOffContinueWatching(): void;
  /** Resolves after the next frame is drawn. */
  nextFrame(): Promise<void>;
}

const NO_VIEW: TvHomeViewPort = {
  captureRowsAnchor: () => null,
  captureChooserAnchor: () => null,
  restoreChooserAnchor: () => undefined,
  moveFocusOffContinueWatching: () => undefined,
  nextFrame: () => Promise.resolve(),
};

export interface TvHomeDeps {
  host: TvHomeHost;
  kind: HomeKind;
  playlistId: number;
  /** The section this home is. */
  sectionId: string;
  delay: (ms: number) => Promise<void>;
  /** Opens a category screen and resolves when it closes. */
  openCategory: (key: string) => Promise<void>;
  /** Opens a title's detail; `unresolved` marks an item the catalogue does not hold. */
  openTitle: (item: CatalogueEntry, unresolved: boolean) => void;
  /** Opens a series page built for a history entry; `category` null when its category is unknown. */
  openHistorySeries?: (summary: SeriesSummary, category: { id: string; name: string | null } | null) => void;
  /** The PIN page of a locked category's row; true once its PIN was given (the host then gives its titles). */
  unlockCategory: (name: string) => Promise<boolean>;
  log: (line: string) => void;
  /** The desktop homes' sizes; the TV homes' by default. */
  layout?: HomeLayout;
}

export interface TvHomeFields {
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string | null;
  heroItems: CatalogueEntry[];
  /** TMDB ids of the week's TMDB trending list: the hero's rank badge. */
  trendingTmdbIds: ReadonlySet<number>;
  trendingItems: CatalogueEntry[];
  trendingLoaded: boolean;
  recentItems: CatalogueEntry[];
  hasMoreRecent: boolean;
  rowsByCategory: Map<string, CatalogueEntry[]>;
  /** The rows of categories parental control locks, whose titles the host gives once their PIN is given. */
  lockedRows: ReadonlySet<string>;
  topCategories: string[];
  rowIds: Map<string, number>;
  chooser: ChooserModel;
  anchorPending: boolean;
}

/**
 * The TV movies or series home: the local store is read and shown in one go, then the
 * server history and the server category order come in without being waited for. An order
 * change moves rows with the focused card kept in place; every step after an await does
 * nothing once the home is gone.
 */
export class TvHomeState {
  readonly revision = new ValueNotifier(0);
  readonly continueWatching = new ValueNotifier<HistoryEntry[]>([]);
  readonly chooserOpen = new ValueNotifier(false);
  readonly fields: TvHomeFields = {
    isLoading: true,
    hasError: false,
    errorMessage: null,
    heroItems: [],
    trendingTmdbIds: new Set(),
    trendingItems: [],
    trendingLoaded: false,
    recentItems: [],
    hasMoreRecent: false,
    rowsByCategory: new Map(),
    lockedRows: new Set(),
    topCategories: [],
    rowIds: new Map(),
    chooser: buildChooserCounts([], new Map()),
    anchorPending: false,
  };

  private nextRowId = 0;
  /** Locked categories whose row the PIN opened, until the user is elsewhere. */
  private readonly openedRows = new Set<string>();
  private historyDirty = false;
  private categoryCounts: Map<string, number> | null = null;
  /** The normalised names of the categories parental control locks, as the home last read them. */
  private lockedKeys: ReadonlySet<string> = new Set();
  private readonly seriesCovers = new SeriesContinueCovers(
    new SeriesCoverCache((entry) => this.deps.host.historyLookup.resolveSeriesCover(HistoryEntry.toJson(entry))),
    () => {
      if (!this.disposed) this.setContinueWatching(this.continueWatching.value);
    },
  );
  private defaultCategoryOrder: string[] = [];
  private hasLocalOrder = false;
  private orderEventGeneration = 0;
  private lastEventOrder: string[] | null = null;
  private orderApplyGeneration = 0;
  private disposed = false;
  private view: TvHomeViewPort = NO_VIEW;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(private readonly deps: TvHomeDeps) {}

  private get layout(): HomeLayout {
    return this.deps.layout ?? TV_LAYOUT;
  }

  private get names() {
    return HOME_LOG_NAMES[this.layout.rowShape][this.deps.kind];
  }

  private historyFilter(entries: HistoryEntry[]): HistoryEntry[] {
    return this.deps.kind === 'movie' ? continueWatchingFilter(entries) : seriesContinueWatchingFilter(entries);
  }

  get isShown(): boolean {
    return !this.disposed;
  }

  attachView(view: TvHomeViewPort | null): void {
    this.view = view ?? NO_VIEW;
  }

  start(): void {
    const { host, kind } = this.deps;
    this.deps.log(`${this.names.screen}: initState called - Screen is being constructed!`);
    this.unsubscribers.push(host.categoryOrder.onOrderChanged((order) => this.onOrderChanged(order), kind));
    this.unsubscribers.push(host.history.onChanges(() => (this.historyDirty = true)));
    void this.loadAllDataOnce();
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.unsubscribers.splice(0)) off();
    this.view = NO_VIEW;
  }

  private commit(): void {
    if (!this.disposed) this.revision.value += 1;
  }

  /** The rows' items by category; a locked row's category is noted among the locked rows, without titles. */
  private rowsOf(rows: { category: string; items: CatalogueEntry[]; locked: boolean }[]): Map<string, CatalogueEntry[]> {
    const locked = new Set(this.fields.lockedRows);
    for (const r of rows) {
      if (r.locked) locked.add(r.category);
      else locked.delete(r.category);
    }
    this.fields.lockedRows = locked;
    return new Map(rows.map((r) => [r.category, this.deps.kind === 'series' ? seriesRowOf(r.items) : r.items]));
  }

  /**
   * A locked row's tile: its PIN (at each opening), then its titles in place, read while the
   * PIN's grant holds. The row stays open while the user stays in it (and what it opened).
   */
  async unlockRow(name: string): Promise<void> {
    if (!this.fields.lockedRows.has(name) || !(await this.deps.unlockCategory(name)) || this.disposed) return;
    const rows = this.rowsOf(await this.deps.host.tvHome.categoryRows(this.deps.kind, [name], this.deps.playlistId, this.layout.rowShape, true));
    if (this.disposed) return;
    if (!this.fields.lockedRows.has(name)) this.openedRows.add(name);
    this.fields.rowsByCategory = new Map([...this.fields.rowsByCategory, ...rows]);
    this.commit();
  }

  /** The focus entered a category's row: a row opened with its PIN that the user left shuts again, and asks again. */
  rowFocused(name: string): void {
    this.shutOpenedRows(name);
  }

  private shutOpenedRows(except: string | null): void {
    const left = [...this.openedRows].filter((name) => name !== except);
    if (left.length === 0 || this.disposed) return;
    const locked = new Set(this.fields.lockedRows);
    const rows = new Map(this.fields.rowsByCategory);
    for (const name of left) {
      this.openedRows.delete(name);
      locked.add(name);
      rows.set(name, []);
    }
    this.fields.lockedRows = locked;
    this.fields.rowsByCategory = rows;
    this.commit();
  }

  /**
   * Phase 1 from the local store: the recently added row (with what is in progress) as soon as
   * it is read, the category rows and the trending row as each comes; phase 2 started without
   * being waited for.
   */
  async loadAllDataOnce(): Promise<void> {
    const { host, kind, playlistId, log } = this.deps;
    log(this.names.load);
    let rowsKnown: () => void = () => undefined;
    try {
      if (await host.vodOnDemand.needsVodOnDemand(kind, playlistId)) {
        const stored = await host.vodOnDemand.downloadVodOnDemand(kind);
        // A failed download keeps the banner, whose retry comes back here.
        if (this.disposed || stored < 0) return;
      }
      void this.loadTrending(new Promise<void>((resolve) => (rowsKnown = resolve)));
      const counted = host.tvHome.categoryCounts(kind, playlistId);
      // Only the chooser's lock icons: a failed read leaves them off.
      const locked = host.parental.blockedCategoryKeys(kind).catch(() => [] as string[]);
      // Awaited after the first commit; a failure is handled there.
      counted.catch(() => undefined);
      const [recent, localOrder, activeId, snapshot] = await Promise.all([
        host.catalogue.recentlyAdded(kind, Math.max(RECENT_READ, this.layout.recentShown + 1), playlistId),
        host.categoryOrder.readLocalCategoryOrder(kind),
        host.preferences.getActivePlaylistId(),
        host.history.readSnapshot(kind),
      ]);
      if (this.disposed) return;
      const f = this.fields;
      // The first row at once: the recently added titles and what is in progress; the category rows follow.
      const recentItems = kind === 'series' ? seriesRowOf(recent) : recent;
      f.hasMoreRecent = recent.length > this.layout.recentShown;
      f.recentItems = recentItems.slice(0, this.layout.recentShown);
      this.continueWatching.value = this.withSeriesCovers(snapshot ? this.historyFilter(snapshot.map(HistoryEntry.fromJson)) : []);
      f.isLoading = false;
      f.hasError = false;
      f.errorMessage = null;
      this.commit();
      const [countList, lockedKeys] = await Promise.all([counted, locked]);
      if (this.disposed) return;
      const counts = new Map(countList);
      this.lockedKeys = new Set(lockedKeys);
      const providerOrder = activeId !== null ? await host.catalogue.providerCategoryOrder(kind, activeId) : null;
      const ordered = orderHomeCategories(counts, localOrder, providerOrder);
      const top = ordered.slice(0, this.layout.topCategories);
      const rows = this.rowsOf(await host.tvHome.categoryRows(kind, top, playlistId, this.layout.rowShape));
      if (this.disposed) return;
      this.hasLocalOrder = !!localOrder && localOrder.length > 0;
      this.defaultCategoryOrder = this.hasLocalOrder ? [] : ordered;
      this.categoryCounts = counts;
      f.rowsByCategory = rows;
      f.topCategories = top;
      f.rowIds = new Map(top.map((name) => [name, this.nextRowId++]));
      f.chooser = buildChooserCounts(ordered, counts, this.lockedKeys);
      this.commit();
      rowsKnown();
      void this.scheduleHistoryLoad();
      if (!this.hasLocalOrder) void this.applyServerOrderPhase2(activeId);
      const loaded = [...rows.values()].reduce((n, list) => n + list.length, 0);
      log(this.names.summary);
      log(`Cargadas: ${loaded}${kind === 'movie' ? ' películas (solo lo necesario)' : ' series (solo lo necesario)'}`);
      log(`Categorías: ${top.length} top con ${counts.size} totales en sidebar`);
      log('Historial/TMDB/orden-servidor llegan en fase 2 (unawaited)');
    } catch (error) {
      rowsKnown();
      log(`${this.names.error}${errorText(error)}`);
      if (this.disposed) return;
      const f = this.fields;
      f.isLoading = false;
      // An ended session is handled by the app's own session handling: no error here.
      f.hasError = !isSessionRevoked(error);
      f.errorMessage = f.hasError ? errorText(error) : null;
      this.commit();
    }
  }

  /** The trending row; when it cannot be read, the first category row's first titles once that is known. */
  private async loadTrending(rowsKnown: Promise<void>): Promise<void> {
    const { host, kind, playlistId, log } = this.deps;
    let list: CatalogueEntry[];
    let ids: ReadonlySet<number> = new Set();
    // The week's list is the host's cached one, also read by the trending query.
    const week = host.tmdb.trendingWeek(kind === 'movie' ? 'movie' : 'tv').catch(() => []);
    try {
      list = await host.catalogue.trending(kind, TRENDING_ITEMS, playlistId);
      log(`${this.names.trending}${list.length} items`);
      ids = tmdbIdsOf(await week);
    } catch (error) {
      log(`${this.names.trendingError}${errorText(error)}`);
      await rowsKnown;
      const first = this.fields.topCategories[0];
      list = first !== undefined ? (this.fields.rowsByCategory.get(first) ?? []).slice(0, TRENDING_ITEMS) : [];
    }
    if (this.disposed) return;
    const f = this.fields;
    f.trendingLoaded = true;
    f.trendingTmdbIds = ids;
    const shown = this.layout.dropUhd ? list.filter((item) => !isUhdItem(item, kind)) : list;
    if (shown.length > 0) {
      f.heroItems = shown.slice(0, HERO_ITEMS);
      f.trendingItems = shown.slice(0, TRENDING_ITEMS);
    }
    this.commit();
  }

  private async scheduleHistoryLoad(): Promise<void> {
    if (this.disposed) return;
    if (this.continueWatching.value.length > 0) {
      await this.deps.delay(HISTORY_DELAY_MS);
      if (this.disposed) return;
    }
    await this.loadHistoryRow();
  }

  private async loadHistoryRow(): Promise<void> {
    const { host, kind, log } = this.deps;
    const { history, historySuffix, historyError } = this.names;
    this.historyDirty = false;
    try {
      const list = await host.history.getRecentForType(kind);
      if (this.disposed) return;
      if (!list) {
        log(`${history}Historial no disponible${historySuffix}: se conserva la fila visible`);
        return;
      }
      log(`${history}Historial recibido${historySuffix}: ${list.length} items`);
      const filtered = this.historyFilter(list.map(HistoryEntry.fromJson));
      log(`${history}Después de filtrar${historySuffix}: ${filtered.length} items`);
      this.setContinueWatching(filtered);
    } catch (error) {
      log(`${historyError}${errorText(error)}`);
    }
  }

  private setContinueWatching(entries: HistoryEntry[]): void {
    const list = this.withSeriesCovers(entries);
    const current = this.continueWatching.value;
    if (sameHistoryList(current, list, this.deps.kind === 'series')) return;
    if (current.length > 0 && list.length > 0) {
      this.continueWatching.value = list;
      return;
    }
    if (list.length === 0) this.view.moveFocusOffContinueWatching();
    this.continueWatching.value = list;
    this.commit();
  }

  private withSeriesCovers(list: HistoryEntry[]): HistoryEntry[] {
    return this.deps.kind === 'series' ? this.seriesCovers.fill(list) : list;
  }

  private async refreshHistoryIfDirty(): Promise<void> {
    await this.deps.host.history.awaitPendingWrites();
    if (!this.disposed && this.historyDirty) await this.loadHistoryRow();
  }

  /** A page pushed over the home was closed. */
  onReturnToScreen(): void {
    void this.refreshHistoryIfDirty();
  }

  onSectionShown(id: string): void {
    if (id !== this.deps.sectionId) return;
    // Back from another section: the rows the PIN opened are shut again.
    this.shutOpenedRows(null);
    void this.refreshHistoryIfDirty();
    if (this.fields.hasError) void this.retryAfterError();
    else void this.retryVodLoad();
  }

  /** The banner's retry, and the section shown again: loads again when the on-demand catalogue is still missing. */
  async retryVodLoad(): Promise<void> {
    const { host, kind, playlistId } = this.deps;
    if (this.fields.isLoading && !(await host.vodOnDemand.hasVodDownloadFailed(kind))) return;
    if (!(await host.vodOnDemand.needsVodOnDemand(kind, playlistId)) || this.disposed) return;
    this.fields.isLoading = true;
    this.commit();
    await this.loadAllDataOnce();
  }

  /** The error view's retry. */
  async retryAfterError(): Promise<void> {
    if (this.disposed || this.fields.isLoading) return;
    const { host, kind, playlistId, log } = this.deps;
    this.fields.isLoading = true;
    this.fields.hasError = false;
    this.commit();
    if (this.layout.syncOnRetry) {
      log(`[${this.names.screen}] Retry button pressed`);
      try {
        await host.vodOnDemand.syncScoped(kind, playlistId);
      } catch (error) {
        log(`${this.names.error}${errorText(error)}`);
        if (this.disposed) return;
        this.fields.isLoading = false;
        this.fields.hasError = !isSessionRevoked(error);
        this.fields.errorMessage = this.fields.hasError ? errorText(error) : null;
        this.commit();
        return;
      }
      if (this.disposed) return;
    }
    await this.loadAllDataOnce();
  }

  onOrderChanged(order: string[] | null): void {
    this.orderEventGeneration += 1;
    this.lastEventOrder = order;
    if (!this.disposed && this.categoryCounts) void this.applyCategoryOrder(order);
  }

  private async applyServerOrderPhase2(activeId: number | null): Promise<void> {
    try {
      const generation = this.orderEventGeneration;
      const order = activeId === null ? this.lastEventOrder : await this.deps.host.categoryOrder.getCategoryOrder(activeId, this.deps.kind);
      // An order event that came meanwhile is newer than the fetched order.
      if (!this.disposed && generation === this.orderEventGeneration) await this.applyCategoryOrder(order);
    } catch (error) {
      this.deps.log(`Orden de categorías del servidor no aplicado (fase 2): ${errorText(error)}`);
    }
  }

  /** Applies an order to the rows and the chooser; a run that had to load rows yields to any newer run. */
  async applyCategoryOrder(order: readonly string[] | null): Promise<void> {
    const counts = this.categoryCounts;
    if (!counts || this.hasLocalOrder) return;
    try {
      const run = ++this.orderApplyGeneration;
      const f = this.fields;
      const full = !order || order.length === 0 ? this.defaultCategoryOrder : applyCategoryOrder(order, counts);
      if (sameChooserOrder(f.chooser.keys, full)) return;
      const newTop = full.slice(0, this.layout.topCategories);
      let newRows = f.rowsByCategory;
      let rowsChanged = false;
      if (!sameNames(newTop, f.topCategories)) {
        const missing = newTop.filter((name) => !f.rowsByCategory.has(name));
        const loaded = missing.length > 0 ? this.rowsOf(await this.deps.host.tvHome.categoryRows(this.deps.kind, missing, this.deps.playlistId, this.layout.rowShape)) : new Map<string, CatalogueEntry[]>();
        if (this.disposed || run !== this.orderApplyGeneration) return;
        newRows = new Map(newTop.map((name) => [name, f.rowsByCategory.get(name) ?? loaded.get(name) ?? []]));
        rowsChanged = true;
      }
      const chooserAnchor = this.chooserOpen.value || this.layout.sidebar ? this.view.captureChooserAnchor(f.chooser.index) : null;
      const rowsAnchor = rowsChanged ? this.view.captureRowsAnchor() : null;
      if (rowsChanged) {
        const focusedCategory = rowsAnchor?.rowItems ? (f.topCategories.find((name) => f.rowsByCategory.get(name) === rowsAnchor.rowItems) ?? null) : null;
        const ids = assignRowIds(newTop, newRows, focusedCategory, { rowIds: f.rowIds, topCategories: f.topCategories, nextRowId: this.nextRowId });
        this.nextRowId = ids.nextRowId;
        f.rowsByCategory = newRows;
        f.topCategories = newTop;
        f.rowIds = ids.rowIds;
        if (rowsAnchor) f.anchorPending = true;
      }
      f.chooser = buildChooserCounts(full, counts, this.lockedKeys);
      this.commit();
      if (chooserAnchor) this.view.restoreChooserAnchor(chooserAnchor, f.chooser.index);
      rowsAnchor?.restore();
      if (f.anchorPending) {
        await this.view.nextFrame();
        await this.view.nextFrame();
        if (!this.disposed && f.anchorPending) {
          f.anchorPending = false;
          this.commit();
        }
      }
    } catch (error) {
      this.deps.log(`Orden de categorías del servidor no aplicado: ${errorText(error)}`);
    }
  }

  openCategoryChooser(): void {
    if (this.fields.isLoading || this.fields.chooser.keys.length === 0 || this.chooserOpen.value) return;
    this.chooserOpen.value = true;
  }

  closeCategoryChooser(): void {
    this.chooserOpen.value = false;
  }

  /** Opens a category screen; back from it, the chooser is closed. */
  async openCategoryScreen(key: string): Promise<void> {
    await this.deps.openCategory(key);
    if (!this.disposed && this.chooserOpen.value) this.chooserOpen.value = false;
  }

  /** A card of the hero, trending, recently added or a category row. */
  openItem(item: CatalogueEntry): void {
    this.deps.openTitle(item, false);
  }

  /**
   * A continue-watching card: the catalogue's item with the entry's progress, else one rebuilt
   * from the entry; a series opens the page its provider's series info gives.
   */
  async openHistoryEntry(entry: HistoryEntry): Promise<void> {
    const { host, log } = this.deps;
    if (this.deps.kind === 'series') {
      try {
        const { summary, categoryId, categoryName } = await host.historyLookup.seriesSummaryForEntry(HistoryEntry.toJson(entry));
        if (summary && !this.disposed) this.deps.openHistorySeries?.(summary, categoryId !== null ? { id: categoryId, name: categoryName } : null);
      } catch (error) {
        log(`Error obteniendo info de serie del historial: ${errorText(error)}`);
      }
      return;
    }
    try {
      const { item } = await host.tvHome.resolveHistoryEntry({
        contentType: 'movie',
        streamId: entry.streamId,
        streamUrl: entry.streamUrl,
        title: entry.title,
        watchDuration: entry.watchDuration,
        totalDuration: entry.totalDuration,
      });
      if (this.disposed) return;
      if (item) {
        this.deps.openTitle(item, false);
        return;
      }
    } catch (error) {
      log(`Error obteniendo info de película del historial: ${errorText(error)}`);
      if (this.disposed) return;
    }
    this.deps.openTitle(entryItem(entry), true);
  }
}

/** An item the catalogue does not hold, rebuilt from a history entry (never stored). */
function entryItem(entry: HistoryEntry): CatalogueEntry {
  return {
    id: autoIncrementId,
    name: entry.title,
    url: entry.streamUrl ?? entry.streamId,
    logo: entry.imagePath,
    group: null,
    xtreamCategoryId: null,
    tvgId: null,
    playlistId: null,
    contentType: 'movie',
    rating: 0,
    description: null,
    tmdbId: null,
  };
}

/** The integer "id"s of a TMDB list. */
function tmdbIdsOf(list: readonly unknown[]): Set<number> {
  const ids = new Set<number>();
  for (const entry of list) {
    const id = entry !== null && typeof entry === 'object' ? (entry as { id?: unknown }).id : undefined;
    if (typeof id === 'number' && Number.isInteger(id)) ids.add(id);
  }
  return ids;
}
