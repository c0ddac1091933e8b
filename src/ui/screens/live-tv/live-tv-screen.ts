import { EventStream } from '../../../shared/event-stream';
import { sameMembers } from '../../../shared/models/hidden-category-sets';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import { addHardwareKeyHandler } from '../../focus/key-dispatcher';
import type { ValueNotifier } from '../../focus/value-notifier';
import { realTimers, type PlayerTimers } from '../../player/player-timers';
import { TvSectionIds, type TVNavigationService } from '../../navigation/tv-navigation-service';
import type { RouteAware } from '../../navigation/route-observer';
import { LiveCatalogueLoader } from './live-catalogue-loader';
import { LiveChannelList } from './live-channel-list';
import { LiveFullscreenModes } from './live-fullscreen-modes';
import { LiveFavouriteToggle, type LiveTvNotice } from './live-favourite-toggle';
import { LiveGuide, type LivePreviewPlayer } from './live-guide';
import { LiveNativeFullscreen, type LiveNativeHost } from './live-native-fullscreen';
import { LivePageKeys } from './live-page-keys';
import { LiveParentalLocks } from './live-parental-locks';
import { ALL_CATEGORY, CATCHUP_CATEGORY, LIVE_TV } from './live-tv-constants';
import { LiveTvFocus } from './live-tv-focus';
import { categoryNamesOf, LiveTvModel, type LiveTvHost } from './live-tv-model';
import { LiveZapping } from './live-zapping';

export interface LiveTvScreenDeps {
  host: LiveTvHost;
  /** The host says whether this is a TV; asked once at start. */
  isTvDevice: () => Promise<boolean>;
  /** The PIN page for a blocked category; true when it may open. */
  /** `opensCategory` when the user opens the category itself: a locked one then asks its PIN each time. */
  checkParentalAccess: (categoryName: string, opensCategory: boolean) => Promise<boolean>;
  /** Makes the libmpv preview's controller; the screen owns and disposes it. */
  createPlayback: () => LivePreviewPlayer;
  /** The TV home shell's sections. */
  navigation: Pick<TVNavigationService, 'currentItemId' | 'itemStream'>;
  /** A live category another screen asks to open (`PendingChannelSelection`). */
  pendingSelection: ValueNotifier<string | null>;
  /** The native player's side on the page (the embedded players, the host's player); none in tests that leave it out. */
  nativeHost?: LiveNativeHost;
  /** The catch-up screen, which "CatchUp" opens in place of a list. */
  openCatchup?: () => void;
  /** Off TVs: pushes the full-screen player page on the preview's controller; resolves when it closes. */
  openFullscreenPage?: () => Promise<void>;
  timers?: PlayerTimers;
  nextFrame?: () => Promise<void>;
  log?: (line: string) => void;
}

/** The live section is shown for either id. */
const isLiveSection = (id: string) => id === TvSectionIds.liveTv || id === TvSectionIds.dashboard;

const defaultNextFrame = () => new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)));

/**
 * The state of the live TV screen of the TV home shell (section "live_tv", also shown for
 * "dashboard") and of tablets: its categories, channels, favourites, parental locks,
 * selection and guide, and the lifecycle that starts and stops it with its section and
 * route. It owns everything it starts and releases it in `dispose`.
 */
export class LiveTvScreen implements RouteAware {
  readonly model = new LiveTvModel();
  readonly focus: LiveTvFocus;
  readonly locks: LiveParentalLocks;
  readonly list: LiveChannelList;
  readonly catalogue: LiveCatalogueLoader;
  readonly guide: LiveGuide;
  readonly favourites: LiveFavouriteToggle;
  readonly native: LiveNativeFullscreen;
  readonly fullscreen: LiveFullscreenModes;
  readonly pageKeys: LivePageKeys;
  readonly zapping: LiveZapping;
  /** The route that holds the page (the page reports it); channel keys count only while it is on top. */
  ownRoute: { readonly isCurrent: boolean } | null = null;
  readonly notices = new EventStream<LiveTvNotice>();
  private readonly playback: LivePreviewPlayer;
  private readonly timers: PlayerTimers;
  private readonly nextFrame: () => Promise<void>;
  private readonly log: (line: string) => void;
  private readonly subscriptions: Array<() => void> = [];
  private started = false;

  constructor(private readonly deps: LiveTvScreenDeps) {
    this.timers = deps.timers ?? realTimers;
    this.nextFrame = deps.nextFrame ?? defaultNextFrame;
    this.log = deps.log ?? (() => {});
    const { host } = deps;
    const model = this.model;
    const log = this.log;
    this.playback = deps.createPlayback();
    this.focus = new LiveTvFocus(this.timers, this.nextFrame);
    this.locks = new LiveParentalLocks({ model, host, checkParentalAccess: deps.checkParentalAccess });
    this.list = new LiveChannelList({ model, host, locks: this.locks, focus: this.focus, timers: this.timers, log });
    this.guide = new LiveGuide({ model, host, locks: this.locks, playback: this.playback, timers: this.timers, log });
    this.catalogue = new LiveCatalogueLoader({
      model, host, list: this.list, focus: this.focus, nextFrame: this.nextFrame, log,
      afterLoad: () => this.consumePendingSelection(),
    });
    this.favourites = new LiveFavouriteToggle({ model, host, list: this.list, notify: (n) => this.notices.emit(n), log });
    this.native = new LiveNativeFullscreen({
      model, log, timers: this.timers, nextFrame: this.nextFrame, host: deps.nativeHost ?? null,
      overlay: { showZapOverlay: () => this.zapping.showZapOverlay(), restartOverlayHideTimer: () => this.zapping.restartOverlayHideTimer(), cancelOverlayHideTimer: () => this.zapping.cancelOverlayHideTimer() },
      zap: (step) => this.zapping.zap(step),
      revealAndFocusSelectedChannel: () => void this.pageKeys.revealAndFocusSelectedChannel(),
      stopPreview: () => this.playback.stop(),
      markPreviewReattaching: () => this.fullscreen.markPreviewReattaching(),
      onHandOffRefused: () => this.notices.emit({ kind: 'handOffRefused' }),
    });
    this.zapping = new LiveZapping({
      model, focus: this.focus, locks: this.locks, timers: this.timers,
      selectChannel: (c) => this.selectChannel(c),
      loadMoreIfNeeded: (i) => this.loadMoreIfNeeded(i),
      loadThrough: (count) => this.list.loadThrough(count),
      zapInNativeFullscreen: (step) => this.native.zapInNativeFullscreen(step),
      routeIsCurrent: () => this.ownRoute?.isCurrent === true,
    });
    this.fullscreen = new LiveFullscreenModes({
      model, native: this.native, zapping: this.zapping, focus: this.focus, preferences: host.preferences, playback: this.playback,
      openFullscreenPage: deps.openFullscreenPage ?? (() => Promise.resolve()),
      timers: this.timers, nextFrame: this.nextFrame, log,
    });
    this.pageKeys = new LivePageKeys({
      model, focus: this.focus, nextFrame: this.nextFrame, timers: this.timers, log, native: this.native,
      categoryNames: () => this.categoryNames,
      focusSelectedChannel: () => this.zapping.focusSelectedChannel(),
      categoryScrollAllowed: () => this.zapping.categoryScrollAllowed(),
      openFullscreen: (channel) => void this.openFullscreen(channel),
      closeMpvFullscreen: () => this.fullscreen.closeMpvFullscreen(),
    });
  }

  get fields() {
    return this.model.fields;
  }

  /** The rows of the category column. */
  get categoryNames(): string[] {
    return categoryNamesOf(this.model.fields);
  }

  /** Runs once: settings, parental state, the catalogue, and the subscriptions the screen lives by. */
  start(): void {
    if (this.started || !this.model.mounted) return;
    this.started = true;
    const { host, navigation, pendingSelection } = this.deps;
    void this.readStartSettings();
    void this.initParentalState();
    this.subscriptions.push(
      host.parental.onVersionChanged(() => void this.applyParentalState()),
      host.categoryOrder.onOrderChanged((order) => this.catalogue.onServerOrderChanged(order), 'live'),
    );
    void this.catalogue.loadCatalogue();
    this.subscriptions.push(
      addHardwareKeyHandler(this.zapping.handleChannelKey),
      navigation.itemStream((id) => this.onSection(id)),
      pendingSelection.addListener(() => this.consumePendingSelection()),
      host.appEvents.onCatchupArchiveSaved(() => void this.catalogue.refreshCatchupCount()),
      host.appEvents.onLiveCatalogSynced(() => void this.catalogue.onCatalogSynced()),
    );
  }

  dispose(): void {
    if (!this.model.mounted) return;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.guide.dispose();
    this.zapping.dispose();
    this.fullscreen.dispose();
    this.list.dispose();
    this.native.dispose();
    this.pageKeys.dispose();
    this.playback.dispose();
    this.focus.dispose();
    this.notices.close();
    this.model.dispose();
  }

  // Section and route

  /** A section the TV shell switched to: leaving the live one always stops the libmpv preview. */
  onSection(id: string): void {
    const { model } = this;
    if (!isLiveSection(id)) {
      if (model.fields.sectionVisible) model.set({ sectionVisible: false });
      void this.playback.stop();
      return;
    }
    model.set({ sectionVisible: true });
    void this.refreshPlayerSettings();
    const f = model.fields;
    const selected = f.selectedChannel;
    if (!selected) {
      const first = f.channels[0];
      if (first) void this.selectChannel(first);
    } else if (f.isTvDevice && !f.useMpvEngine) {
      const last = f.lastEpgLoadAt;
      if (last === null || this.timers.now() - last > LIVE_TV.guideReloadAfterMs) void this.guide.loadEpg(selected);
    } else if (!this.playback.isPlaying.value) {
      void this.selectChannel(selected);
    }
  }

  /** Another screen was pushed above. */
  didPushNext(): void {
    if (!this.model.fields.sectionVisible) return;
    this.log('🔴 [LiveTV] Navegando a otra pantalla - Deteniendo preview');
    this.model.set({ sectionVisible: false });
  }

  /** The screen's own route was popped. */
  didPop(): void {
    if (!this.model.fields.sectionVisible) return;
    this.log('🔴 [LiveTV] Live TV cerrada');
    this.model.set({ sectionVisible: false });
  }

  /** Back from a covering screen. */
  didPopNext(): void {
    if (!isLiveSection(this.deps.navigation.currentItemId)) {
      this.log('⚠️ [LiveTV] didPopNext ignorado - currentItem no es live_tv');
      return;
    }
    this.log('🟢 [LiveTV] Volviendo a Live TV - Reanudando preview');
    this.model.set({ sectionVisible: true });
    void this.refreshPlayerSettings();
  }

  /** Reads the engine, instant-full-screen and channel-number settings again; a new engine switches the preview. */
  async refreshPlayerSettings(): Promise<void> {
    const { preferences } = this.deps.host;
    let mpv: boolean, instant: boolean, numbers: boolean;
    try {
      mpv = await preferences.isPlayerEngineMpv();
      instant = await preferences.getNativeInstantFullscreen();
      numbers = await preferences.getShowLiveChannelNumbers();
    } catch (error) {
      this.log(`⚠️ [LiveTV] Ajustes no leídos: ${String(error)}`);
      return;
    }
    const { model } = this;
    if (!model.mounted) return;
    const f = model.fields;
    if (numbers !== f.showChannelNumbers) model.set({ showChannelNumbers: numbers });
    if (mpv === f.useMpvEngine) {
      if (instant !== f.instantFullscreen) model.set({ instantFullscreen: instant, previewViewGeneration: f.previewViewGeneration + 1 });
      return;
    }
    model.set({ useMpvEngine: mpv, instantFullscreen: instant, previewViewGeneration: f.previewViewGeneration + 1 });
    const selected = model.fields.selectedChannel;
    if (mpv && selected && model.fields.sectionVisible) await this.playback.openChannel(selected);
    else if (!mpv) await this.playback.stop();
  }

  /** A category another screen asked for, once the catalogue is loaded: opened when it is listed. */
  consumePendingSelection(): void {
    const pending = this.deps.pendingSelection;
    const name = pending.value;
    if (name === null || !this.model.mounted || this.model.fields.isLoading) return;
    pending.value = null;
    if (this.model.fields.categoryCounts.has(name)) void this.selectCategory(name);
  }

  // Parental state

  /** Follows the parental state; a reload when it changed, and a preview that may no longer show moves on or stops. */
  async applyParentalState(): Promise<void> {
    const { model, locks, list } = this;
    let next;
    try {
      next = await locks.readState();
    } catch (error) {
      this.log(`⚠️ [LiveTV] Estado parental no leído: ${String(error)}`);
      return;
    }
    if (!model.mounted) return;
    const f = model.fields;
    if (next.filterActive === f.parentalFilterActive && sameMembers(next.blockedKeys, f.blockedCategoryKeys)) return;
    model.set({ parentalFilterActive: next.filterActive, blockedCategoryKeys: next.blockedKeys });
    if (model.fields.categoryCounts.size === 0) return;
    // A category that became locked while open is left for "All", and its preview stops.
    const category = model.fields.selectedCategory;
    const categoryLocked = category !== null && locks.isCategoryLocked(category);
    if (categoryLocked) model.set({ selectedCategory: ALL_CATEGORY });
    await list.loadChannels();
    if (!model.mounted) return;
    const selected = model.fields.selectedChannel;
    if (!selected || !locks.isChannelLocked(selected)) return;
    const first = model.fields.channels[0];
    if (categoryLocked || !first) {
      model.set({ selectedChannel: null, epgProgrammes: [], epgLoading: false });
      model.bumpEpgRevision();
      await this.playback.stop();
    } else {
      await this.selectChannel(first);
    }
  }

  /** At start: the state as it stands, then once the cache is loaded (from disk, or the panel when stale). */
  async initParentalState(): Promise<void> {
    await this.applyParentalState();
    try {
      await this.deps.host.parental.ensureLoaded();
    } catch (error) {
      this.log(`⚠️ [LiveTV] Control parental no cargado: ${String(error)}`);
    }
    await this.applyParentalState();
  }

  // Categories and channels

  /**
   * Opens a category another screen asked for (the PIN first when it is locked, unless the
   * PIN that screen asked a moment ago still holds), then focuses it.
   */
  async selectCategory(name: string): Promise<void> {
    if (!(await this.locks.ensureCategoryUnlocked(name, false)) || !this.model.mounted) return;
    this.model.set({ selectedCategory: name });
    await this.loadChannelsLogged({ scrollToSelection: true, ...(this.model.fields.searchQuery !== '' ? { query: '' } : {}) });
    if (!(await this.delay(LIVE_TV.categoryFocusDelayMs))) return;
    this.focus.focusCategory(this.model.fields.selectedCategory);
    this.focus.focusChannel(this.model.fields.selectedChannel?.id ?? null);
  }

  /** A category row's activation: "CatchUp" opens its screen; another category its list (the PIN first when locked). */
  async openCategory(name: string): Promise<void> {
    if (name === CATCHUP_CATEGORY) {
      this.deps.openCatchup?.();
      return;
    }
    if (!(await this.locks.ensureCategoryUnlocked(name)) || !this.model.mounted) return;
    const started = this.timers.now();
    this.model.set({ selectedCategory: name });
    await this.loadChannelsLogged({ scrollToSelection: true });
    await this.nextFrame();
    this.log(`⏱ [CategoryEnter] "${name}" → primer frame en ${this.timers.now() - started}ms`);
    // An empty category keeps the focus on its row: the list has nothing to show it on.
    if (this.model.mounted && this.model.fields.channels.length > 0) this.focus.focusChannel(this.model.fields.selectedChannel?.id ?? null);
  }

  selectChannel(channel: LiveChannelEntry): Promise<void> {
    return this.guide.selectChannel(channel);
  }

  loadMoreIfNeeded(index: number): void {
    this.list.loadMoreIfNeeded(index);
  }

  onSearchChanged(text: string): void {
    this.list.onSearchChanged(text);
  }

  toggleChannelFavorite(channel: LiveChannelEntry): Promise<void> {
    return this.favourites.toggleChannelFavorite(channel);
  }

  openFullscreen(channel: LiveChannelEntry): Promise<void> {
    return this.fullscreen.openFullscreen(channel);
  }

  private async readStartSettings(): Promise<void> {
    const { preferences } = this.deps.host;
    try {
      const [tv, mpv, instant, numbers] = await Promise.all([
        this.deps.isTvDevice(), preferences.isPlayerEngineMpv(), preferences.getNativeInstantFullscreen(), preferences.getShowLiveChannelNumbers(),
      ]);
      this.model.set({ isTvDevice: tv, useMpvEngine: mpv, instantFullscreen: instant, showChannelNumbers: numbers });
    } catch (error) {
      this.log(`⚠️ [LiveTV] Ajustes no leídos: ${String(error)}`);
    }
  }

  private loadChannelsLogged(options: Parameters<LiveChannelList['loadChannels']>[0]): Promise<void> {
    return this.list.loadChannels(options).catch((error: unknown) => this.log(`❌ Error loading channels: ${String(error)}`));
  }

  /** Waits on the screen's timers; false when it was disposed meanwhile. */
  private delay(ms: number): Promise<boolean> {
    return new Promise((resolve) => this.timers.setTimeout(() => resolve(this.model.mounted), ms));
  }
}
