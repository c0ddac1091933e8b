import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { HeroInfo } from '../../../shared/tmdb/hero-info';
import type { HostBridge } from '../../bridge/host-client';
import { CAROUSEL_ADVANCE_MS, CAROUSEL_REFRESH_MS } from './hero-timing';

export type FeaturedItem = Pick<CatalogueEntry, 'name' | 'url' | 'logo' | 'group' | 'rating' | 'description' | 'tmdbId'>;

export interface FeaturedCarouselModelDeps {
  bridge: HostBridge;
  items: readonly FeaturedItem[];
  movie: boolean;
  /** Whether the carousel may move on now. */
  shown: () => boolean;
  /** Moves the pages to `index` (animated). */
  animateTo: (index: number) => void;
  changed: () => void;
}

/**
 * The state of a featured carousel: the slide shown with its 5-second advance (restarted by
 * every page change, passed while hidden), and each slide's art and hero line from the host,
 * with the provider's backdrop for the slide shown when TMDB has none. Results within 150 ms
 * make one refresh.
 */
export class FeaturedCarouselModel {
  currentIndex = 0;
  readonly backdrops = new Map<number, string>();
  readonly posters = new Map<number, string>();
  readonly heroInfos = new Map<number, HeroInfo>();
  /** Refreshes made so far (the tests read it). */
  refreshes = 0;
  private readonly artLookupDone = new Set<number>();
  private readonly providerRequested = new Set<number>();
  private refreshTimer: number | null = null;
  private advanceTimer = 0;
  private disposed = false;

  constructor(private readonly deps: FeaturedCarouselModelDeps) {}

  start(): void {
    this.startAutoAdvance();
    void this.startEnrichment();
  }

  dispose(): void {
    this.disposed = true;
    window.clearInterval(this.advanceTimer);
    if (this.refreshTimer !== null) window.clearTimeout(this.refreshTimer);
  }

  /** A settled page change, by a swipe or by the advance. */
  onPageChanged(page: number): void {
    if (this.disposed) return;
    this.currentIndex = page;
    this.startAutoAdvance();
    void this.loadProviderBackdropAt(page);
    this.deps.changed();
  }

  private startAutoAdvance(): void {
    window.clearInterval(this.advanceTimer);
    this.advanceTimer = window.setInterval(() => this.autoAdvanceTick(), CAROUSEL_ADVANCE_MS);
  }

  private autoAdvanceTick(): void {
    if (this.disposed || !this.deps.shown()) return;
    const next = this.currentIndex + 1 < this.deps.items.length ? this.currentIndex + 1 : 0;
    this.deps.animateTo(next);
    if (next !== this.currentIndex) this.onPageChanged(next);
  }

  private scheduleRefresh(): void {
    if (this.refreshTimer !== null) return;
    this.refreshTimer = window.setTimeout(() => {
      this.refreshTimer = null;
      if (this.disposed) return;
      this.refreshes++;
      this.deps.changed();
    }, CAROUSEL_REFRESH_MS);
  }

  private async startEnrichment(): Promise<void> {
    const { bridge, items, movie } = this.deps;
    const featured = bridge.host.featured;
    let cached: Array<{ backdropUrl: string | null; posterUrl: string | null }>;
    try {
      cached = await Promise.all(items.map((item) => featured.cachedArt(movie, item.name)));
    } catch {
      return;
    }
    if (this.disposed) return;
    const missing: number[] = [];
    for (const [i, art] of cached.entries()) {
      if (art.backdropUrl) this.backdrops.set(i, art.backdropUrl);
      if (art.posterUrl) this.posters.set(i, art.posterUrl);
      if (!art.backdropUrl || !art.posterUrl) missing.push(i);
    }
    if (missing.length < items.length) {
      this.refreshes++;
      this.deps.changed();
    }
    for (const i of missing) void this.lookupArt(i);
    for (const i of items.keys()) void this.loadHeroInfo(i);
  }

  private async lookupArt(i: number): Promise<void> {
    const item = this.deps.items[i]!;
    try {
      const art = await this.deps.bridge.host.featured.art(this.deps.movie, item.name, item.tmdbId);
      if (this.disposed) return;
      if (art.backdropUrl && this.backdrops.get(i) !== art.backdropUrl) {
        this.backdrops.set(i, art.backdropUrl);
        this.scheduleRefresh();
      }
      if (art.posterUrl && this.posters.get(i) !== art.posterUrl) {
        this.posters.set(i, art.posterUrl);
        this.scheduleRefresh();
      }
    } catch {
      // The slide keeps what it has; it still counts as looked up.
    }
    if (this.disposed) return;
    this.artLookupDone.add(i);
    if (i === this.currentIndex) void this.loadProviderBackdropAt(i);
  }

  private async loadProviderBackdropAt(i: number): Promise<void> {
    const item = this.deps.items[i];
    if (!item || !this.artLookupDone.has(i) || this.backdrops.has(i) || this.providerRequested.has(i)) return;
    this.providerRequested.add(i);
    let found: string | null;
    try {
      found = await this.deps.bridge.host.featured.providerBackdrop(this.deps.movie, item.name, item.url);
    } catch {
      return;
    }
    if (this.disposed || found === null || this.backdrops.has(i)) return;
    this.backdrops.set(i, found);
    this.scheduleRefresh();
  }

  private async loadHeroInfo(i: number): Promise<void> {
    const item = this.deps.items[i]!;
    try {
      const info = await this.deps.bridge.host.featured.heroInfo(this.deps.movie, item.name, item.tmdbId);
      if (this.disposed || info === null || !HeroInfo.hasAny(info)) return;
      this.heroInfos.set(i, info);
      this.scheduleRefresh();
    } catch {
      // No hero line for this slide.
    }
  }
}
