import { Channel } from '../../../shared/models/channel';
import type { LiveChannelEntry } from '../../../shared/models/live-channel-entry';
import type { PlayerTimers, TimerHandle } from '../../player/player-timers';
import type { LiveParentalLocks } from './live-parental-locks';
import { ALL_CATEGORY, FAVORITES_CATEGORY, LIVE_TV } from './live-tv-constants';
import type { LiveTvFocus } from './live-tv-focus';
import type { LiveTvHost, LiveTvModel } from './live-tv-model';

export interface LiveChannelListDeps {
  model: LiveTvModel;
  host: Pick<LiveTvHost, 'liveTv'>;
  locks: LiveParentalLocks;
  focus: LiveTvFocus;
  timers: PlayerTimers;
  log: (line: string) => void;
}

/** One page of the list: its channels (after the database's filter) and the rows it read before it. */
interface Page {
  items: LiveChannelEntry[];
  rowCount: number;
}

export interface LoadChannelsOptions {
  /** Replaces the search text. */
  query?: string;
  /** Puts the selected channel (or the top) in view. */
  scrollToSelection?: boolean;
}

/**
 * The channel list of the live screen: a category (or "All") page by page, counted in rows
 * read so that the parental filter never shifts the next page; the favourites whole; a
 * search capped at 300. Every full load has a generation, and an answer of an older one is
 * dropped, so a search typed while a category loads wins whatever answers first.
 */
export class LiveChannelList {
  private loadGeneration = 0;
  private searchTimer: TimerHandle | null = null;
  /** The next page being read; it answers whether it was appended. */
  private nextPage: Promise<boolean> | null = null;

  constructor(private readonly deps: LiveChannelListDeps) {}

  /** Reloads the list from its start. A failure reaches the caller. */
  async loadChannels({ query, scrollToSelection = false }: LoadChannelsOptions = {}): Promise<void> {
    const { model, locks, focus, log } = this.deps;
    if (query !== undefined) model.put({ searchQuery: query });
    const generation = ++this.loadGeneration;
    const f = model.fields;
    let page: Page;
    if (f.searchQuery !== '') {
      page = { items: await this.deps.host.liveTv.searchLiveChannels(f.searchQuery, locks.lockedCategoryNames(), LIVE_TV.searchLimit), rowCount: 0 };
    } else if (f.selectedCategory === FAVORITES_CATEGORY) {
      page = { items: locks.dropLockedChannels(await this.loadFavoriteChannels()), rowCount: 0 };
    } else {
      page = await this.fetchChannelPage(0);
    }
    if (!model.mounted || generation !== this.loadGeneration) return;

    this.markFavorites(page.items);
    const started = this.deps.timers.now();
    const previous = model.fields.channels;
    const changed = page.items !== previous;
    const patch = {
      channels: page.items,
      nextPageOffset: page.rowCount,
      hasMoreChannels: page.rowCount >= LIVE_TV.pageSize,
      loadingMoreChannels: false,
      ...(page.items.length === 0 ? { selectedChannel: null } : {}),
    };
    if (scrollToSelection && changed) this.scrollToSelection(page.items);
    if (changed) {
      const released = focus.releaseChannelNodes(page.items);
      if (released > 0) log(`⏱ [Filter] lista=${page.items.length} · nodos a disponer=${released}`);
    }
    model.set(patch);
    log(`⏱ [Filter] dispose+estado en ${this.deps.timers.now() - started}ms`);
  }

  /** One page of the current category: a group as it is, or "All" without the locked groups. */
  async fetchChannelPage(offset: number): Promise<Page> {
    const category = this.deps.model.fields.selectedCategory;
    const all = category === null || category === ALL_CATEGORY;
    const excluded = all ? this.deps.locks.lockedCategoryNames() : [];
    return this.deps.host.liveTv.getLiveGroupPage(all ? null : category, offset, LIVE_TV.pageSize, excluded);
  }

  /** Appends the next page once `index` (a row built or selected) is within 30 of the end; one request at a time. */
  loadMoreIfNeeded(index: number): void {
    const f = this.deps.model.fields;
    if (!f.hasMoreChannels || f.loadingMoreChannels || index < f.channels.length - LIVE_TV.prefetchRows) return;
    void this.appendNextPage();
  }

  /** Appends pages until the list holds `count` channels or the category ends; stops at a failed page or a reload. */
  async loadThrough(count: number): Promise<void> {
    const { model } = this.deps;
    while (model.mounted && model.fields.hasMoreChannels && model.fields.channels.length < count) {
      const running = model.fields.loadingMoreChannels ? this.nextPage : null;
      if (!(await (running ?? this.appendNextPage()))) return;
    }
  }

  private appendNextPage(): Promise<boolean> {
    const { model, log } = this.deps;
    model.put({ loadingMoreChannels: true });
    const generation = this.loadGeneration;
    const page = this.fetchChannelPage(model.fields.nextPageOffset).then(
      (page) => {
        if (!model.mounted || generation !== this.loadGeneration) return false;
        this.markFavorites(page.items);
        const now = model.fields;
        model.set({
          channels: [...now.channels, ...page.items],
          nextPageOffset: now.nextPageOffset + page.rowCount,
          hasMoreChannels: page.rowCount >= LIVE_TV.pageSize,
          loadingMoreChannels: false,
        });
        return true;
      },
      (error: unknown) => {
        log(`⚠️ Tramo de canales no cargado: ${String(error)}`);
        // The next row built near the end asks again.
        if (generation === this.loadGeneration) model.put({ loadingMoreChannels: false });
        return false;
      },
    );
    this.nextPage = page;
    void page.finally(() => {
      if (this.nextPage === page) this.nextPage = null;
    });
    return page;
  }

  /** The panel's favourites once their keys are known, else the channels flagged on this device. */
  async loadFavoriteChannels(): Promise<LiveChannelEntry[]> {
    const keys = this.deps.model.fields.favoriteKeys;
    const liveTv = this.deps.host.liveTv;
    if (keys === null) return liveTv.getFavoriteLiveChannels();
    const ids = await liveTv.getLiveChannelIdsByKeys([...keys]);
    return ids.length === 0 ? [] : liveTv.getChannelsByIds(ids);
  }

  /** Sets the channels' favourite flags from the panel's keys (in memory only); nothing until they are known. */
  markFavorites(channels: readonly LiveChannelEntry[]): void {
    const { model } = this.deps;
    const keys = model.fields.favoriteKeys;
    if (keys === null) return;
    model.put({ favoriteMarksVersion: model.fields.favoriteMarksVersion + 1 });
    for (const channel of channels) channel.isFavorite = keys.has(Channel.contentKey(channel));
  }

  /** Each change of the search field: the list reloads 250 ms after the last one (an empty text shows the category again). */
  onSearchChanged(text: string): void {
    const { timers, model } = this.deps;
    timers.clearTimeout(this.searchTimer);
    this.searchTimer = timers.setTimeout(() => {
      this.searchTimer = null;
      if (model.mounted) void this.loadChannels({ query: text, scrollToSelection: true }).catch((error: unknown) => this.deps.log(`❌ Error loading channels: ${String(error)}`));
    }, LIVE_TV.debounceMs);
  }

  private scrollToSelection(items: readonly LiveChannelEntry[]): void {
    const port = this.deps.focus.channelScroll;
    if (!port) return;
    const f = this.deps.model.fields;
    const selected = f.searchQuery === '' ? f.selectedChannel : null;
    const index = selected ? Math.max(0, items.findIndex((c) => c.id === selected.id)) : 0;
    const target = index > 1 ? (index - 1) * LIVE_TV.channelRowPx : 0;
    if (target <= port.maxExtent) port.jumpTo(target);
    else port.correctTo(target);
  }

  dispose(): void {
    this.deps.timers.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
