import type { FeaturedArt } from '../../shared/tmdb/featured-slide';
import type { HeroInfo } from '../../shared/tmdb/hero-info';
import type { HeroPanelSlide } from '../../shared/tmdb/hero-panel-slide';
import type { FeaturedService } from '../services/featured/featured-service';
import { arg, facade } from './facade';

const EMPTY_SLIDE: HeroPanelSlide = { backdropUrl: null, details: null, certification: null };
const idOrNull = (id: number | null | undefined): number | null => (id != null && Number.isSafeInteger(id) && id >= 1 ? id : null);

/**
 * The hero panels' and the featured carousel's loads per slide. Each answers what it found;
 * failures stay in the host's log.
 */
export class FeaturedApi {
  constructor(private readonly service: FeaturedService) {}

  /** A desktop hero panel's backdrop, details and (movies) certification of one title. */
  async heroPanelSlide(movie: boolean, tmdbId: number, name: string): Promise<HeroPanelSlide> {
    const id = idOrNull(tmdbId);
    return id === null ? EMPTY_SLIDE : this.service.panels.slide(movie, id, name);
  }

  /** The art the cache holds for a featured title, without asking TMDB. */
  cachedArt(movie: boolean, name: string): FeaturedArt {
    return this.service.art.cached(movie, name);
  }

  /** A featured title's backdrop and poster, looked up when the cache lacks them. */
  art(movie: boolean, name: string, tmdbId?: number | null): Promise<FeaturedArt> {
    return this.service.art.lookup(movie, name, idOrNull(tmdbId));
  }

  heroInfo(movie: boolean, name: string, tmdbId?: number | null): Promise<HeroInfo | null> {
    return this.service.heroInfo.load(movie, name, idOrNull(tmdbId));
  }

  /** The provider's backdrop of a catalogue item (by its address), when it has one. */
  providerBackdrop(movie: boolean, name: string, url: string): Promise<string | null> {
    return this.service.providerBackdrops.backdrop(movie, name, url);
  }
}

export function featuredFacade(service: FeaturedService) {
  const name = arg.storedName;
  return facade(new FeaturedApi(service), {
    heroPanelSlide: [arg.boolean, arg.int, name],
    cachedArt: [arg.boolean, name],
    art: [arg.boolean, name, arg.optional(arg.nullable(arg.int))],
    heroInfo: [arg.boolean, name, arg.optional(arg.nullable(arg.int))],
    providerBackdrop: [arg.boolean, name, arg.storedAddress],
  });
}
