import { Channel } from '../../../../shared/models/channel';
import { normalizeContentKey } from '../../../../shared/models/content-key';
import type { LiveChannelEntry } from '../../../../shared/models/live-channel-entry';
import { ValueNotifier } from '../../../focus/value-notifier';
import { applyCategoryOrders, sameKeyOrder } from '../../../../shared/titles/category-orders';
import type { LiveTvHost } from '../live-tv-model';
import { readLiveParentalState } from '../live-parental-locks';
import { LiveCategoryDirectory } from './live-category-directory';

export type MobileLiveTvHost = Pick<LiveTvHost, 'liveTv' | 'categoryOrder' | 'favorites' | 'parental' | 'preferences' | 'appEvents'>;

/** What the phone live page shows; each change is one rebuild. */
export interface MobileLiveTvFields {
  isLoading: boolean;
  /** Favourites group first (even when empty), then the categories in display order, with their counts. */
  categoryMap: ReadonlyMap<string, number>;
  /** `categoryMap`, or while searching its entries whose name holds the text. */
  visibleCategoryMap: ReadonlyMap<string, number>;
  searchText: string;
  totalChannelCount: number;
  /** The favourites group's channels (the card's logos and count). */
  favorites: readonly LiveChannelEntry[];
  recentChannels: readonly LiveChannelEntry[];
  catchupChannelCount: number;
  lockedKeys: ReadonlySet<string>;
}

export interface MobileLiveTvDeps {
  host: MobileLiveTvHost;
  /** "★ " and the favourites text of the page's language. */
  favoritesGroupName: string;
  log: (line: string) => void;
  /** 450 ms waits of a pending reload; tests give fake timers. */
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export const MOBILE_LIVE = {
  /** A reload that waited for the screen to show again runs this long after it does. */
  reloadDelayMs: 450,
  /** Channels handed to the player to zap through. */
  zapListSize: 200,
} as const;

const orderOrNull = (order: readonly string[] | null | undefined) => (order && order.length > 0 ? order : null);

/** The whole name list matches, in order. */
function filterByName(map: ReadonlyMap<string, number>, text: string): ReadonlyMap<string, number> {
  if (text === '') return map;
  const needle = text.toLowerCase();
  return new Map([...map].filter(([name]) => name.toLowerCase().includes(needle)));
}

/**
 * The phone live tab: the live categories with their counts in the device's, the panel's or
 * the playlist's order behind the favourites group, the favourites, the recently watched
 * channels and the catch-up count. It reads counts and short lists, never the whole catalogue;
 * the channels of a category are read a page at a time by the screen that opens it.
 */
export class MobileLiveTvScreen {
  private current: MobileLiveTvFields;
  private disposed = false;
  readonly revision = new ValueNotifier(0);
  /** The database's own group order: what the orders are applied to. */
  private naturalCounts: ReadonlyMap<string, number> = new Map();
  private playlistCategoryOrder: readonly string[] | null = null;
  private serverCategoryOrder: readonly string[] | null = null;
  private localOrderActive = false;
  private serverOrderGeneration = 0;
  private lastPlaylistId: number | null = null;
  /** Moves after each reload caused by a catalogue sync. */
  catalogGeneration = 0;
  /** Moves with each load: a favourites answer of an older load is dropped. */
  private loadGeneration = 0;
  private screenActive = true;
  private reloadPending = false;
  private reloadTimer: unknown = null;
  private readonly subscriptions: Array<() => void> = [];

  constructor(private readonly deps: MobileLiveTvDeps) {
    this.current = {
      isLoading: true,
      categoryMap: new Map(),
      visibleCategoryMap: new Map(),
      searchText: '',
      totalChannelCount: 0,
      favorites: [],
      recentChannels: [],
      catchupChannelCount: 0,
      lockedKeys: new Set(),
    };
  }

  get fields(): Readonly<MobileLiveTvFields> {
    return this.current;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  get favoritesGroupName(): string {
    return this.deps.favoritesGroupName;
  }

  private set(patch: Partial<MobileLiveTvFields>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    this.revision.value += 1;
  }

  start(): void {
    const { host } = this.deps;
    this.subscriptions.push(
      host.categoryOrder.onOrderChanged((order) => this.onCategoryOrderChanged(order), 'live'),
      host.appEvents.onCatchupArchiveSaved(() => void this.loadCatchupCount()),
      host.appEvents.onLiveCatalogSynced(() => void this.onCatalogSynced()),
    );
    void this.loadCatalogue();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.reloadTimer !== null) (this.deps.clearTimer ?? clearTimeout)(this.reloadTimer as never);
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.revision.dispose();
  }

  async loadCatalogue(): Promise<void> {
    const { host } = this.deps;
    void this.loadCatchupCount();
    const generation = ++this.loadGeneration;
    try {
      const [groups, localOrder, playlistId] = await Promise.all([
        host.liveTv.getLiveGroupCounts(),
        host.categoryOrder.readLocalCategoryOrder('live'),
        host.preferences.getActivePlaylistId(),
      ]);
      const playlistOrder = playlistId === null ? null : await host.liveTv.getPlaylistCategoryOrder(playlistId);
      const local = orderOrNull(localOrder);
      if (playlistId !== this.lastPlaylistId) {
        if (this.lastPlaylistId !== null) {
          this.serverCategoryOrder = null;
          this.serverOrderGeneration++;
        }
        this.lastPlaylistId = playlistId;
      }
      const orderGeneration = this.serverOrderGeneration;
      const pendingOrder = playlistId === null ? null : host.categoryOrder.getCategoryOrder(playlistId, 'live');
      const pendingKeys = host.favorites.getFavoriteKeysForCurrentProfile();
      pendingOrder?.catch(() => undefined);
      pendingKeys.catch(() => undefined);
      const natural = new Map(groups.map(({ name, count }) => [name, count] as const));
      const flagged = await host.liveTv.getFavoriteLiveChannels();
      if (this.disposed || generation !== this.loadGeneration) return;

      this.naturalCounts = natural;
      this.playlistCategoryOrder = playlistOrder;
      this.localOrderActive = local !== null;
      const ordered = local ? applyCategoryOrders(natural, null, null, local) : applyCategoryOrders(natural, this.serverCategoryOrder, playlistOrder);
      const categoryMap = this.withFavoritesGroup(ordered, flagged.length);
      this.set({
        categoryMap,
        visibleCategoryMap: filterByName(categoryMap, this.current.searchText),
        totalChannelCount: groups.reduce((sum, g) => sum + g.count, 0),
        favorites: flagged,
        isLoading: false,
      });
      this.publish();
      void this.applyServerFavorites(pendingKeys, generation);
      if (pendingOrder) void this.applyServerOrderWhenReady(pendingOrder, orderGeneration);
      void this.refreshParentalBadges();
      void this.loadRecentChannels();
    } catch (error) {
      // The first load keeps its progress indicator; a later one keeps what is shown.
      this.deps.log(`❌ [MobileLiveTV] loadCatalogue: ${String(error)}`);
    }
  }

  private withFavoritesGroup(ordered: ReadonlyMap<string, number>, favoriteCount: number): Map<string, number> {
    const name = this.deps.favoritesGroupName;
    const map = new Map<string, number>([[name, favoriteCount]]);
    for (const [key, count] of ordered) if (key !== name) map.set(key, count);
    return map;
  }

  private publish(): void {
    LiveCategoryDirectory.value = { categories: this.current.categoryMap, lockedKeys: this.current.lockedKeys, favoritesName: this.deps.favoritesGroupName };
  }

  /** The panel's favourites of the current profile: they replace the device's flags for the favourites group. */
  async applyServerFavorites(pending: Promise<string[] | null>, generation = this.loadGeneration): Promise<void> {
    try {
      const keys = await pending;
      if (this.disposed || keys === null || generation !== this.loadGeneration) return;
      const ids = keys.length === 0 ? [] : await this.deps.host.liveTv.getLiveChannelIdsByKeys(keys);
      const channels = ids.length === 0 ? [] : await this.deps.host.liveTv.getChannelsByIds(ids);
      if (this.disposed || generation !== this.loadGeneration) return;
      this.refreshFavoritesCategory(channels.map((c) => ({ ...c, isFavorite: true })));
    } catch {
      // The device's favourites stay.
    }
  }

  /** Puts these channels under the favourites group, here and in the search result. */
  refreshFavoritesCategory(favorites: readonly LiveChannelEntry[]): void {
    const name = this.deps.favoritesGroupName;
    if (this.disposed || !this.current.categoryMap.has(name)) return;
    const categoryMap = new Map(this.current.categoryMap).set(name, favorites.length);
    const visible = this.current.visibleCategoryMap.has(name) ? new Map(this.current.visibleCategoryMap).set(name, favorites.length) : this.current.visibleCategoryMap;
    this.set({ favorites, categoryMap, visibleCategoryMap: visible });
    this.publish();
  }

  private async applyServerOrderWhenReady(pending: Promise<string[] | null>, generation: number): Promise<void> {
    try {
      const order = await pending;
      if (this.disposed) return;
      if (generation === this.serverOrderGeneration) this.serverCategoryOrder = orderOrNull(order);
      this.reorderCategories();
    } catch (error) {
      this.deps.log(`❌ [MobileLiveTV] category order: ${String(error)}`);
    }
  }

  onCategoryOrderChanged(order: readonly string[] | null): void {
    if (this.disposed) return;
    this.serverOrderGeneration++;
    this.serverCategoryOrder = orderOrNull(order);
    this.reorderCategories();
  }

  /** The server's, else the playlist's order again; never over a local order. */
  reorderCategories(): void {
    const f = this.current;
    if (this.localOrderActive || f.categoryMap.size === 0) return;
    const name = this.deps.favoritesGroupName;
    const real = new Map([...this.naturalCounts].map(([key]) => [key, f.categoryMap.get(key) ?? this.naturalCounts.get(key)!] as const));
    const next = this.withFavoritesGroup(applyCategoryOrders(real, this.serverCategoryOrder, this.playlistCategoryOrder), f.categoryMap.get(name) ?? 0);
    if (sameKeyOrder(next, f.categoryMap)) return;
    this.set({ categoryMap: next, visibleCategoryMap: filterByName(next, f.searchText) });
    this.publish();
  }

  /** The search field's text as typed; it matches category names only. */
  setSearchText(text: string): void {
    this.set({ searchText: text, visibleCategoryMap: filterByName(this.current.categoryMap, text) });
  }

  /** The recently watched channels, most recent first; keys whose channel is gone are skipped. */
  async loadRecentChannels(): Promise<void> {
    const { host } = this.deps;
    try {
      const keys = [...new Set((await host.preferences.getRecentLiveChannels()).map(normalizeContentKey))];
      if (this.disposed) return;
      let recent: LiveChannelEntry[] = [];
      if (keys.length > 0) {
        const ids = await host.liveTv.getLiveChannelIdsByKeys(keys);
        const channels = ids.length === 0 ? [] : await host.liveTv.getChannelsByIds(ids);
        const byKey = new Map<string, LiveChannelEntry>();
        for (const c of channels) {
          const key = Channel.contentKey(c);
          if (!byKey.has(key)) byKey.set(key, c);
        }
        recent = keys.flatMap((key) => byKey.get(key) ?? []);
      }
      if (this.disposed) return;
      if (recent.length > 0 || this.current.recentChannels.length > 0) this.set({ recentChannels: recent });
    } catch (error) {
      this.deps.log(`⚠️ [MobileLiveTV] loadRecentChannels: ${String(error)}`);
    }
  }

  async loadCatchupCount(): Promise<void> {
    const { host } = this.deps;
    try {
      const playlistId = await host.preferences.getActivePlaylistId();
      const count = playlistId === null ? 0 : await host.liveTv.getCatchupChannelCount(playlistId);
      if (!this.disposed && count !== this.current.catchupChannelCount) this.set({ catchupChannelCount: count });
    } catch (error) {
      this.deps.log(`⚠️ [MobileLiveTV] loadCatchupCount: ${String(error)}`);
    }
  }

  async refreshParentalBadges(): Promise<void> {
    try {
      const state = await readLiveParentalState(this.deps.host.parental);
      if (this.disposed) return;
      this.set({ lockedKeys: state.blockedKeys });
      this.publish();
    } catch (error) {
      this.deps.log(`⚠️ [MobileLiveTV] _refreshParentalBadges: ${String(error)}`);
    }
  }

  /** A background sync: reload now, or once the screen shows again when something covers it. */
  async onCatalogSynced(): Promise<void> {
    if (this.disposed) return;
    if (!this.screenActive) {
      this.reloadPending = true;
      return;
    }
    this.reloadPending = false;
    await this.loadCatalogue();
    this.catalogGeneration++;
  }

  /** The screen is shown with nothing over it, or covered. */
  setScreenActive(active: boolean): void {
    this.screenActive = active;
    if (!active || !this.reloadPending || this.disposed) return;
    const clear = this.deps.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>));
    if (this.reloadTimer !== null) clear(this.reloadTimer);
    this.reloadTimer = (this.deps.setTimer ?? setTimeout)(() => {
      this.reloadTimer = null;
      void this.onCatalogSynced();
    }, MOBILE_LIVE.reloadDelayMs);
  }

  /** After a pushed screen closed: the recents, and the favourites it may have changed. */
  refreshAfterPlayer(): void {
    if (this.disposed) return;
    void this.loadRecentChannels();
    void this.reloadFavorites();
  }

  private async reloadFavorites(): Promise<void> {
    const generation = this.loadGeneration;
    try {
      const flagged = await this.deps.host.liveTv.getFavoriteLiveChannels();
      if (this.disposed || generation !== this.loadGeneration) return;
      this.refreshFavoritesCategory(flagged);
      await this.applyServerFavorites(this.deps.host.favorites.getFavoriteKeysForCurrentProfile(), generation);
    } catch {
      // The card keeps its count.
    }
  }
}
