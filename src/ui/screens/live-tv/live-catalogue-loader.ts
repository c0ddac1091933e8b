import { PanelProfile } from '../../../shared/models/panel-profile';
import { applyCategoryOrders, sameKeyOrder } from '../../../shared/titles/category-orders';
import type { LiveChannelList } from './live-channel-list';
import { ALL_CATEGORY, FAVORITES_CATEGORY, LIVE_TV } from './live-tv-constants';
import type { LiveTvFocus } from './live-tv-focus';
import { categoryNamesOf, type LiveTvHost, type LiveTvModel } from './live-tv-model';

export interface LiveCatalogueLoaderDeps {
  model: LiveTvModel;
  host: Pick<LiveTvHost, 'liveTv' | 'categoryOrder' | 'favorites' | 'preferences' | 'profiles' | 'shell'>;
  list: LiveChannelList;
  focus: LiveTvFocus;
  nextFrame: () => Promise<void>;
  log: (line: string) => void;
  /** Runs after each load that listed channels (the screen opens a category asked for meanwhile). */
  afterLoad: () => void;
}

const orderOrNull = (order: readonly string[] | null | undefined) => (order && order.length > 0 ? order : null);

/**
 * The category column of the live screen: the live groups with their counts in the order
 * the device (alone, when it has one), the panel or the playlist prescribes, the favourite and
 * catch-up counts, and the profile of the top bar; reloaded after a background sync with
 * the user's category, channel and focused row kept.
 */
export class LiveCatalogueLoader {
  /** Moves with a playlist change and with every pushed order: a fetched order of an older generation is not kept. */
  private serverOrderGeneration = 0;
  private lastPlaylistId: number | null = null;
  private profileLoadScheduled = false;

  constructor(private readonly deps: LiveCatalogueLoaderDeps) {}

  async loadCatalogue(initialCategory: string | null = null): Promise<void> {
    const { model, host, list, focus } = this.deps;
    void this.refreshCatchupCount();
    try {
      const counts = new Map((await host.liveTv.getLiveGroupCounts()).map(({ name, count }) => [name, count] as const));
      const localOrder = orderOrNull(await host.categoryOrder.readLocalCategoryOrder('live'));
      const playlistId = await host.preferences.getActivePlaylistId();
      const playlistOrder = playlistId === null ? null : await host.liveTv.getPlaylistCategoryOrder(playlistId);
      if (playlistId !== this.lastPlaylistId) {
        if (this.lastPlaylistId !== null) {
          model.put({ serverCategoryOrder: null });
          this.serverOrderGeneration++;
        }
        this.lastPlaylistId = playlistId;
      }
      const generation = this.serverOrderGeneration;
      const pendingOrder = playlistId === null ? null : host.categoryOrder.getCategoryOrder(playlistId, 'live');
      const pendingKeys = host.favorites.getFavoriteKeysForCurrentProfile();
      // Answered later; a failure of either must not go unheard meanwhile.
      pendingOrder?.catch(() => undefined);
      pendingKeys.catch(() => undefined);
      const ordered = applyCategoryOrders(counts, model.fields.serverCategoryOrder, playlistOrder, localOrder);
      const flagged = await host.liveTv.getFavoriteLiveChannels();
      if (!model.mounted) return;

      const keep = initialCategory === FAVORITES_CATEGORY || (initialCategory !== null && ordered.has(initialCategory));
      model.set({
        categoryCounts: ordered,
        groupCounts: counts,
        totalChannelCount: [...counts.values()].reduce((a, b) => a + b, 0),
        favoriteKeys: null,
        playlistCategoryOrder: playlistOrder,
        localOrderActive: localOrder !== null,
        favoriteCount: flagged.length,
        isLoading: false,
        hasLoadError: false,
        selectedCategory: keep ? initialCategory : ALL_CATEGORY,
      });
      focus.releaseCategoryNodes((name) => ordered.has(name) || name === ALL_CATEGORY || name === FAVORITES_CATEGORY);

      await list.loadChannels();
      this.scheduleProfileLoad();
      this.deps.afterLoad();
      void this.applyFavoriteKeys(pendingKeys);
      if (pendingOrder) void this.applyServerOrder(pendingOrder, generation);
    } catch (error) {
      this.deps.log(`❌ Error loading channels: ${String(error)}`);
      model.set({ isLoading: false, hasLoadError: true });
      this.scheduleProfileLoad();
    }
  }

  /** The panel's order pushed for "live": it wins over one still being fetched by a load. */
  onServerOrderChanged(order: readonly string[] | null): void {
    if (!this.deps.model.mounted) return;
    this.serverOrderGeneration++;
    this.deps.model.put({ serverCategoryOrder: orderOrNull(order) });
    this.reorderCategories();
  }

  /**
   * Applies the server and playlist orders to the group counts again (never over a local
   * order). A focused category row stays focused and where it was on screen.
   */
  reorderCategories(): void {
    const { model, focus } = this.deps;
    const f = model.fields;
    if (f.localOrderActive || f.groupCounts.size === 0) return;
    const next = applyCategoryOrders(f.groupCounts, f.serverCategoryOrder, f.playlistCategoryOrder);
    if (sameKeyOrder(next, f.categoryCounts)) return;
    const focused = focus.categoryListHasFocus ? focus.focusedCategory() : null;
    const before = focused === null ? -1 : categoryNamesOf(f).indexOf(focused);
    model.set({ categoryCounts: next });
    if (focused === null || before < 0) return;
    const after = categoryNamesOf(model.fields).indexOf(focused);
    if (after < 0 || after === before) return;
    const port = focus.categoryScroll;
    if (port) port.jumpTo(Math.min(port.maxExtent, Math.max(0, port.offset + (after - before) * LIVE_TV.categoryRowPx)));
    void focus.refocusCategory(focused);
  }

  /** How many channels of the active playlist have an archive; the "CatchUp" row shows from one. */
  async refreshCatchupCount(): Promise<void> {
    const { model, host } = this.deps;
    try {
      const playlistId = await host.preferences.getActivePlaylistId();
      const count = playlistId === null ? 0 : await host.liveTv.getCatchupChannelCount(playlistId);
      if (model.mounted && count !== model.fields.catchupChannelCount) model.set({ catchupChannelCount: count });
    } catch (error) {
      this.deps.log(`⚠️ [LiveTV] Catch-up no leído: ${String(error)}`);
    }
  }

  /** The profile of the top bar, once, after the first load's frame. */
  scheduleProfileLoad(): void {
    if (this.profileLoadScheduled) return;
    this.profileLoadScheduled = true;
    void this.deps.nextFrame().then(() => (this.deps.model.mounted ? this.loadCurrentProfile() : undefined));
  }

  /**
   * After a background sync of the live catalogue: the catalogue again, with the category
   * (falling back to "All" when it vanished), the selected channel and the focused row kept.
   */
  async onCatalogSynced(): Promise<void> {
    const { model, focus } = this.deps;
    if (!model.mounted) return;
    const { selectedCategory: category, selectedChannel: channel } = model.fields;
    const focusedKey = focus.focusedChannelKey();
    await this.loadCatalogue(category);
    if (!model.mounted) return;
    const listed = model.fields.channels;
    const emptied = category !== null && category !== ALL_CATEGORY && listed.length === 0;
    if (channel && !emptied) {
      const found = listed.find((c) => c.id === channel.id);
      if (found && found !== channel) model.set({ selectedChannel: found });
    }
    if (focusedKey !== null && focus.channelFocusNodes.has(focusedKey)) await focus.focusChannelWhenBuilt(focusedKey);
  }

  private async applyServerOrder(pending: Promise<string[] | null>, generation: number): Promise<void> {
    try {
      const order = await pending;
      if (!this.deps.model.mounted) return;
      if (generation === this.serverOrderGeneration) this.deps.model.put({ serverCategoryOrder: orderOrNull(order) });
      this.reorderCategories();
    } catch (error) {
      this.deps.log(`❌ Error aplicando orden de categorías del servidor: ${String(error)}`);
    }
  }

  /** The panel's favourite keys: the favourite count, the flags of the listed channels, and the favourites list. */
  private async applyFavoriteKeys(pending: Promise<string[] | null>): Promise<void> {
    const { model, host, list } = this.deps;
    try {
      const keys = await pending;
      if (!model.mounted || keys === null) return;
      const ids = await host.liveTv.getLiveChannelIdsByKeys(keys);
      if (!model.mounted) return;
      model.put({ favoriteKeys: new Set(keys), favoriteCount: ids.length });
      const { channels, selectedChannel } = model.fields;
      list.markFavorites(selectedChannel && !channels.includes(selectedChannel) ? [...channels, selectedChannel] : channels);
      model.set({});
      if (model.fields.selectedCategory === FAVORITES_CATEGORY) await list.loadChannels();
    } catch {
      // The favourites row keeps the device's flags.
    }
  }

  private async loadCurrentProfile(): Promise<void> {
    const { model, host } = this.deps;
    try {
      const id = await host.shell.readCurrentProfileId();
      const profiles = (await host.profiles.getProfiles()).map(PanelProfile.fromJson);
      if (!model.mounted || profiles.length === 0) return;
      model.set({ currentProfile: profiles.find((p) => p.id === id) ?? profiles[0]! });
    } catch (error) {
      this.deps.log(`Error loading profile: ${String(error)}`);
    }
  }
}
