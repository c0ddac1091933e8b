import type { HeroPanelSlide } from '../../../shared/tmdb/hero-panel-slide';
import type { HostBridge } from '../../bridge/host-client';
import { decodeAhead } from './decode-ahead';
import { HERO_DEFERRED_LOAD_MS, HERO_NEXT_DECODE_LIMIT_MS, HERO_ROTATION_MS } from './hero-timing';

/** One slide of a desktop hero panel as the panel loads it. */
export interface HeroPanelItem {
  name: string;
  /** Null or below 1: no TMDB loads; the item's own picture is the backdrop. */
  tmdbId: number | null;
  ownImage: string | null;
}

export interface HeroPanelModelDeps {
  bridge: HostBridge;
  items: readonly HeroPanelItem[];
  movie: boolean;
  /** Whether the panel may move on now. */
  shown: () => boolean;
  changed: () => void;
}

/**
 * The state of a desktop hero panel: the slide shown, each slide's backdrop and TMDB facts
 * (loaded once: the first at once, the others two seconds after the first frame) and the
 * 15-second rotation, which decodes the next backdrop before it switches and passes while
 * the panel is hidden.
 */
export class HeroPanelModel {
  index = 0;
  readonly backdrops = new Map<number, string | null>();
  readonly failed = new Set<string>();
  readonly slides = new Map<number, HeroPanelSlide>();
  private disposed = false;
  private rotation = 0;
  private deferred = 0;
  private frame = 0;

  constructor(private readonly deps: HeroPanelModelDeps) {}

  start(): void {
    const count = this.deps.items.length;
    if (count >= 2) this.rotation = window.setInterval(() => void this.tick(), HERO_ROTATION_MS);
    if (count === 0) return;
    void this.loadItem(0);
    if (count < 2) return;
    this.frame = requestAnimationFrame(() => {
      this.deferred = window.setTimeout(() => {
        for (let i = 1; i < count; i++) void this.loadItem(i);
      }, HERO_DEFERRED_LOAD_MS);
    });
  }

  dispose(): void {
    this.disposed = true;
    window.clearInterval(this.rotation);
    window.clearTimeout(this.deferred);
    cancelAnimationFrame(this.frame);
  }

  private async loadItem(i: number): Promise<void> {
    const item = this.deps.items[i]!;
    if (item.tmdbId === null || item.tmdbId < 1) {
      this.backdrops.set(i, item.ownImage);
      this.deps.changed();
      return;
    }
    let slide: HeroPanelSlide;
    try {
      slide = await this.deps.bridge.host.featured.heroPanelSlide(this.deps.movie, item.tmdbId, item.name);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.slides.set(i, slide);
    const url = slide.backdropUrl;
    if (url !== null) {
      if (i === this.index) {
        const { failed } = await decodeAhead(this.deps.bridge, url);
        if (this.disposed) return;
        if (failed) this.failed.add(url);
      }
      this.backdrops.set(i, url);
    }
    this.deps.changed();
  }

  private async tick(): Promise<void> {
    if (this.disposed || !this.deps.shown()) return;
    const next = (this.index + 1) % this.deps.items.length;
    const url = this.backdrops.get(next);
    if (url) {
      const { failed } = await decodeAhead(this.deps.bridge, url, HERO_NEXT_DECODE_LIMIT_MS);
      if (failed) this.failed.add(url);
      else this.failed.delete(url);
    }
    this.showIndex(next);
  }

  private showIndex(n: number): void {
    if (this.disposed || !this.deps.shown()) return;
    this.index = n;
    this.deps.changed();
  }
}
