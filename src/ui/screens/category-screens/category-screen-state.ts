import type { HostApi } from '../../../host/bridge/host-api';
import type { TitleSort } from '../../../host/services/catalogue-browse/category-title-lists';
import type { RemoteApi } from '../../../shared/bridge/remote-types';
import { BROWSE_ALL as ALL_CATEGORY, BROWSE_RECENT as RECENT_CATEGORY } from '../../../shared/browse/browse-list-keys';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { orderCategoryCounts } from '../../../shared/titles/category-orders';
import { sortOrderFromDefault } from '../../../shared/sort-order';
import { ValueNotifier } from '../../focus/value-notifier';
import { RECENT_COUNT_CAP } from './category-screen-constants';

export type CategoryHost = Pick<RemoteApi<HostApi>, 'catalogue' | 'categoryTitles' | 'categoryOrder' | 'preferences'>;
export type TitleKind = 'movie' | 'series';
export const SORT_ORDERS: readonly TitleSort[] = ['recentlyAdded', 'nameAsc', 'nameDesc'];

/** A row of the category column. */
export interface CategoryRowModel {
  name: string;
  count: number;
  locked: boolean;
}

export interface CategoryScreenFields {
  currentCategory: string;
  isLoading: boolean;
  /** The last load failed; a grid already shown stays. */
  loadFailed: boolean;
  /** The grid: the pages read so far of the list as sorted and searched. */
  items: readonly CatalogueEntry[];
  /** Titles the list holds as it stands (the matches while a search is applied). */
  total: number;
  isLoadingMore: boolean;
  sortOrder: TitleSort;
  searchQuery: string;
  rows: readonly CategoryRowModel[];
  isUnlocked: boolean;
  /** Moves when the first card should take the focus as it is next shown. */
  focusFirstCard: number;
  /** Moves with every order pushed while the screen is open. */
  orderVersion: number;
}

export interface CategoryScreenDeps {
  host: CategoryHost;
  kind: TitleKind;
  playlistId: number;
  category: string;
  pageSize: number;
  /** The TV screens wait this long after a change of the search text; the browsers search at once (0). */
  searchDebounceMs: number;
  /** The TV screens offer the recently added pseudo-category; the browsers only "all". */
  withRecent: boolean;
  /** The parental PIN page for a locked category; true when the right PIN was entered (it opens that category). */
  askPin: (category: string) => Promise<boolean>;
  /** The parental gate of a title of a mixed list (its own group and category id). */
  checkAccess: (entry: CatalogueEntry) => Promise<boolean>;
  openTitle: (entry: CatalogueEntry) => void;
  log: (line: string) => void;
}

const given = (order: readonly string[] | null | undefined) => (order && order.length > 0 ? order : null);

/**
 * The state of a category screen (TV) or browser (desktop): the column of categories with
 * counts in the local, server or provider order, the current category's titles held on the
 * host and read a page at a time, sort and search, and the parental lock. Every load carries
 * a generation: only the latest applies its titles, counts and lock state.
 */
export class CategoryScreenState {
  readonly revision = new ValueNotifier(0);
  private current: CategoryScreenFields;
  private disposed = false;
  private generation = 0;
  private listId: number | null = null;
  private counts: Map<string, number> | null = null;
  private locked = new Set<string>();
  private providerOrder: readonly string[] | null = null;
  private serverOrder: readonly string[] | null = null;
  private hasLocalOrder = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeOrder: (() => void) | null = null;
  private readingMore = false;

  constructor(private readonly deps: CategoryScreenDeps) {
    this.current = {
      currentCategory: deps.category,
      isLoading: true,
      loadFailed: false,
      items: [],
      total: 0,
      isLoadingMore: false,
      sortOrder: 'recentlyAdded',
      searchQuery: '',
      rows: [],
      isUnlocked: false,
      focusFirstCard: 0,
      orderVersion: 0,
    };
  }

  get fields(): Readonly<CategoryScreenFields> {
    return this.current;
  }

  get hasMore(): boolean {
    return this.current.items.length < this.current.total;
  }

  isCategoryLocked(name: string): boolean {
    return name !== ALL_CATEGORY && name !== RECENT_CATEGORY && this.locked.has(name);
  }

  /** The lock placeholder stands where the grid would be. */
  get showsLock(): boolean {
    return this.isCategoryLocked(this.current.currentCategory) && !this.current.isUnlocked;
  }

  async start(): Promise<void> {
    this.unsubscribeOrder = this.deps.host.categoryOrder.onOrderChanged((order) => this.onCategoryOrderChanged(order), this.deps.kind);
    const saved = await this.deps.host.preferences.getDefaultContentSort().catch(() => 'default');
    if (this.disposed) return;
    const sort = SORT_ORDERS.find((o) => o === sortOrderFromDefault(saved));
    if (sort) this.current = { ...this.current, sortOrder: sort };
    await this.loadCategory();
  }

  /** Reads the current category (and the counts once); the orders arrive beside it and apply when they come. */
  async loadCategory(): Promise<void> {
    const generation = ++this.generation;
    const { host, kind, playlistId } = this.deps;
    const category = this.current.currentCategory;
    this.set({ isLoading: true, loadFailed: false });
    if (this.counts === null) void this.loadOrders();
    try {
      const [counts, opened] = await Promise.all([
        this.counts ? Promise.resolve(null) : host.catalogue.categoryCounts(kind, playlistId),
        host.categoryTitles.open(kind, category, this.current.sortOrder, playlistId),
      ]);
      const first = await host.categoryTitles.page(opened.listId, 0, this.deps.pageSize);
      if (this.disposed || generation !== this.generation) {
        void host.categoryTitles.close(opened.listId);
        return;
      }
      if (this.listId !== null) void host.categoryTitles.close(this.listId);
      this.listId = opened.listId;
      if (counts) {
        this.counts = new Map(counts.map((c) => [c.name, c.count]));
        this.locked = new Set(counts.filter((c) => c.blocked).map((c) => c.name));
      }
      if (opened.blocked) this.locked.add(category);
      const lockedNow = this.isCategoryLocked(category);
      const lockShown = lockedNow && !this.current.isUnlocked;
      this.set({
        items: first.items,
        total: first.total,
        searchQuery: '',
        isLoading: false,
        isUnlocked: lockedNow ? this.current.isUnlocked : true,
        rows: this.rowsFor(this.groupOrder()),
        focusFirstCard: lockShown ? this.current.focusFirstCard : this.current.focusFirstCard + 1,
      });
      this.deps.log(
        `✅ Category "${category}": Loaded ${opened.total} ${kind === 'movie' ? 'movies' : 'series'} for this category, displaying ${first.items.length}. Sidebar shows ALL categories including adult: ${this.counts?.size ?? 0} total`,
      );
    } catch (error) {
      this.deps.log(`❌ Error loading category ${kind === 'movie' ? 'movies' : 'series'}: ${String(error)}`);
      if (!this.disposed && generation === this.generation) this.set({ isLoading: false, loadFailed: true });
    }
  }

  /** The next page of the list, when there is one and none is being read. */
  async loadMore(): Promise<void> {
    if (this.readingMore || !this.hasMore || this.listId === null || this.current.isLoading) return;
    this.readingMore = true;
    const generation = this.generation;
    const listId = this.listId;
    const query = this.current.searchQuery;
    this.set({ isLoadingMore: true });
    try {
      const page = await this.deps.host.categoryTitles.page(listId, this.current.items.length, this.deps.pageSize);
      if (this.disposed || generation !== this.generation || query !== this.current.searchQuery) return;
      const items = [...this.current.items, ...page.items];
      this.set({ items, total: page.total });
      this.deps.log(`${this.deps.kind === 'movie' ? '✅ ' : ''}Loaded ${page.items.length} more from memory. Total displayed: ${items.length}/${page.total}`);
    } catch (error) {
      this.deps.log(`❌ Error loading category ${this.deps.kind === 'movie' ? 'movies' : 'series'}: ${String(error)}`);
    } finally {
      this.readingMore = false;
      if (!this.disposed) this.set({ isLoadingMore: false });
    }
  }

  /** A change of the search text: applied at once on the browsers, after the pause on a TV. */
  onSearchChanged(text: string): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    if (this.deps.searchDebounceMs <= 0) return void this.applySearch(text);
    this.pendingSearch = text;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.applySearch(text);
    }, this.deps.searchDebounceMs);
  }

  private pendingSearch: string | null = null;

  /** Applies a search still waiting for its pause; answers whether the grid has titles. */
  async flushPendingSearch(): Promise<boolean> {
    if (this.searchTimer && this.pendingSearch !== null) {
      clearTimeout(this.searchTimer);
      this.searchTimer = null;
      await this.applySearch(this.pendingSearch);
    }
    return this.current.items.length > 0;
  }

  async applySearch(text: string): Promise<void> {
    const query = text.trim();
    const listId = this.listId;
    if (listId === null || this.disposed) return;
    const generation = this.generation;
    // Clearing the search shows again as many titles as were paged in before it.
    const shown = query === '' && this.current.searchQuery !== '' ? this.pagedBefore : this.deps.pageSize;
    if (query !== '' && this.current.searchQuery === '') this.pagedBefore = this.current.items.length;
    this.current = { ...this.current, searchQuery: query };
    try {
      await this.deps.host.categoryTitles.search(listId, query);
      const items = await this.readPages(listId, Math.max(shown, this.deps.pageSize));
      if (this.disposed || generation !== this.generation || this.current.searchQuery !== query) return;
      this.set({ items: items.items, total: items.total });
    } catch (error) {
      this.deps.log(`❌ Error loading category ${this.deps.kind === 'movie' ? 'movies' : 'series'}: ${String(error)}`);
    }
  }

  private pagedBefore = 0;

  private async readPages(listId: number, count: number): Promise<{ items: CatalogueEntry[]; total: number }> {
    const items: CatalogueEntry[] = [];
    let total = 0;
    do {
      const page = await this.deps.host.categoryTitles.page(listId, items.length, Math.min(this.deps.pageSize, count - items.length));
      items.push(...page.items);
      total = page.total;
      if (page.items.length === 0) break;
    } while (items.length < count && items.length < total);
    return { items, total };
  }

  /** A sort from the dialog or the menu; the search is cleared with it. */
  async setSortOrder(order: TitleSort): Promise<void> {
    if (order === this.current.sortOrder || this.listId === null) return;
    const generation = ++this.generation;
    const listId = this.listId;
    this.set({ sortOrder: order, isLoading: true, searchQuery: '' });
    try {
      await this.deps.host.categoryTitles.sort(listId, order);
      const first = await this.deps.host.categoryTitles.page(listId, 0, this.deps.pageSize);
      if (this.disposed || generation !== this.generation) return;
      this.set({ items: first.items, total: first.total, isLoading: false, focusFirstCard: this.current.focusFirstCard + 1 });
    } catch (error) {
      this.deps.log(`❌ Error loading category ${this.deps.kind === 'movie' ? 'movies' : 'series'}: ${String(error)}`);
      if (!this.disposed && generation === this.generation) this.set({ isLoading: false, loadFailed: true });
    }
  }

  /** A category row was activated; answers whether the content area should take the focus. */
  async selectCategory(name: string): Promise<boolean> {
    if (name === this.current.currentCategory) {
      if (this.showsLock) return this.unlockWithPin();
      return true;
    }
    if (this.isCategoryLocked(name) && !(await this.deps.askPin(name))) return false;
    if (this.disposed) return false;
    this.set({ currentCategory: name, isUnlocked: true, searchQuery: '' });
    void this.loadCategory();
    return true;
  }

  /** The PIN of the category shown, then its first page: the host gives a locked category's titles only while that PIN's grant holds. */
  async unlockWithPin(): Promise<boolean> {
    if (!(await this.deps.askPin(this.current.currentCategory)) || this.disposed) return false;
    const listId = this.listId;
    const generation = this.generation;
    const first = listId === null ? null : await this.deps.host.categoryTitles.page(listId, 0, this.deps.pageSize).catch(() => null);
    if (this.disposed) return false;
    const read = first !== null && generation === this.generation ? { items: first.items, total: first.total } : {};
    this.set({ ...read, isUnlocked: true, focusFirstCard: this.current.focusFirstCard + 1 });
    return true;
  }

  /**
   * A card was activated: titles of the mixed lists pass the parental gate of their own
   * category; those of a category the PIN unlocked (or an open one) open as they are.
   */
  async openTitle(entry: CatalogueEntry): Promise<void> {
    if (this.showsLock) return;
    const category = this.current.currentCategory;
    if ((category === ALL_CATEGORY || category === RECENT_CATEGORY) && !(await this.deps.checkAccess(entry))) return;
    if (!this.disposed) this.deps.openTitle(entry);
  }

  /** An order pushed by the panel; a local order wins over it. */
  onCategoryOrderChanged(order: readonly string[] | null): void {
    if (this.disposed) return;
    this.serverOrder = given(order);
    this.current = { ...this.current, orderVersion: this.current.orderVersion + 1 };
    this.reorder();
  }

  private localOrder: readonly string[] | null = null;

  /** The local, the server and the provider order, read beside the first load and applied when they come. */
  private async loadOrders(): Promise<void> {
    const { host, kind, playlistId } = this.deps;
    const pushedBefore = this.current.orderVersion;
    try {
      const [local, provider, server] = await Promise.all([
        host.categoryOrder.readLocalCategoryOrder(kind),
        host.catalogue.providerCategoryOrder(kind, playlistId),
        host.categoryOrder.getCategoryOrder(playlistId, kind),
      ]);
      if (this.disposed) return;
      this.localOrder = given(local);
      this.hasLocalOrder = this.localOrder !== null;
      this.providerOrder = given(provider);
      // An order pushed meanwhile wins over the one fetched.
      if (this.current.orderVersion === pushedBefore) this.serverOrder = given(server);
      this.reorder();
    } catch (error) {
      this.deps.log(`Orden de categorías no aplicado: ${String(error)}`);
    }
  }

  private groupOrder(): string[] {
    if (!this.counts) return [];
    const fallback = this.deps.kind === 'movie' ? 'name' : 'count';
    const order = orderCategoryCounts(this.counts, this.hasLocalOrder ? null : this.serverOrder, this.providerOrder, this.localOrder, fallback);
    return [...order.keys()];
  }

  private reorder(): void {
    if (!this.counts) return;
    const rows = this.rowsFor(this.groupOrder());
    const same = rows.length === this.current.rows.length && rows.every((r, i) => r.name === this.current.rows[i]!.name);
    if (!same) this.set({ rows });
  }

  private rowsFor(groups: readonly string[]): CategoryRowModel[] {
    const counts = this.counts ?? new Map<string, number>();
    const groupRows = groups.map((name) => ({ name, count: counts.get(name) ?? 0, locked: this.locked.has(name) }));
    // The lists across categories hold no title of a locked one.
    const sum = groupRows.reduce((a, r) => a + (r.locked ? 0 : r.count), 0);
    const pseudo: CategoryRowModel[] = [{ name: ALL_CATEGORY, count: sum, locked: false }];
    if (this.deps.withRecent) pseudo.push({ name: RECENT_CATEGORY, count: Math.min(sum, RECENT_COUNT_CAP), locked: false });
    return [...pseudo, ...groupRows];
  }

  private set(patch: Partial<CategoryScreenFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.unsubscribeOrder?.();
    if (this.listId !== null) void this.deps.host.categoryTitles.close(this.listId).catch(() => undefined);
    this.revision.dispose();
  }
}
