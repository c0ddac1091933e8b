import type { HostBridge } from '../../bridge/host-client';
import { decodeAhead } from './decode-ahead';
import { HERO_DEFERRED_LOAD_MS, HERO_NEXT_DECODE_LIMIT_MS } from './hero-timing';

/** One slide of a hero as the hero loads it. */
export interface HeroPanelItem {
  name: string;
  /** Null or below 1: the item's own picture is the backdrop until an id is found. */
  tmdbId: number | null;
  ownImage: string | null;
}

/** What a hero loads for a slide; the backdrop is at w1280. */
export interface HeroSlideData {
  backdropUrl: string | null;
}

export interface HeroPanelModelDeps<S extends HeroSlideData> {
  bridge: HostBridge;
  items: readonly HeroPanelItem[];
  /** A slide stays this long. */
  rotationMs: number;
  /** The slide's facts for its TMDB id; null when there are none. */
  loadSlide: (index: number, tmdbId: number) => Promise<S | null>;
  /** Looks up the TMDB id of an item without one; without it such an item keeps its own picture. */
  findTmdbId?: (index: number) => Promise<number | null>;
  /** Whether the hero may move on now. */
  shown: () => boolean;
  changed: () => void;
}

/**
 * The state of a rotating hero: the slide shown, each slide's backdrop and TMDB facts
 * (loaded once: the first at once, the others two seconds after the first frame) and the
 * rotation, which decodes the next backdrop before it switches and passes while the hero
 * is hidden.
 */
export class HeroPanelModel<S extends HeroSlideData> {
  index = 0;
  readonly backdrops = new Map<number, string | null>();
  readonly failed = new Set<string>();
  readonly slides = new Map<number, S>();
  private disposed = false;
  /** Slides whose facts have yet to settle: all of them from the start, so that none counts as in before its load began. */
  private unsettled = 0;
  private rotation = 0;
  private deferred = 0;
  private frame = 0;

  constructor(private readonly deps: HeroPanelModelDeps<S>) {}

  start(): void {
    const count = this.deps.items.length;
    if (count >= 2) this.rotation = window.setInterval(() => void this.tick(), this.deps.rotationMs);
    if (count === 0) return;
    this.unsettled = count;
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

  /** Whether some slide's facts (or the first one's decode) have yet to come, also those whose load waits for its time. */
  get loading(): boolean {
    return this.unsettled > 0;
  }

  private async loadItem(i: number): Promise<void> {
    try {
      await this.loadItemNow(i);
    } finally {
      this.unsettled -= 1;
      if (this.unsettled === 0 && !this.disposed) this.deps.changed();
    }
  }

  private async loadItemNow(i: number): Promise<void> {
    const item = this.deps.items[i]!;
    let id = item.tmdbId;
    if (id === null || id < 1) {
      this.backdrops.set(i, item.ownImage);
      this.deps.changed();
      if (!this.deps.findTmdbId) return;
      try {
        id = await this.deps.findTmdbId(i);
      } catch {
        return;
      }
      if (this.disposed || id === null || id < 1) return;
    }
    let slide: S | null;
    try {
      slide = await this.deps.loadSlide(i, id);
    } catch {
      return;
    }
    if (this.disposed || slide === null) return;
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
