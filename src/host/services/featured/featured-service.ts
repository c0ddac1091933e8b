/*
 * Builds the four loaders that supply hero panels and the featured carousel, once, in the
 * constructor. Three of them query TMDB through the same client; two of those also share its
 * cache, while the third is handed the cache-entries store. The last loader asks the IPTV provider
 * instead.
 */
import type { CacheEntries } from '../database/cache-entries/cache-entries';
import { FeaturedArtLookup } from '../tmdb/hero/featured-art';
import { FeaturedHeroInfo } from '../tmdb/hero/featured-hero-info';
import { HeroPanelSlides } from '../tmdb/hero/hero-panel-slides';
import type { TmdbServices } from '../tmdb/tmdb-services';
import { ProviderBackdrops, type ProviderBackdropDeps } from './provider-backdrop';

export interface FeaturedServiceDeps extends ProviderBackdropDeps {
  tmdb: Pick<TmdbServices, 'client' | 'cache'>;
  cacheEntries: () => Promise<CacheEntries>;
}

/** What the hero panels and the featured carousel load per slide. */
export class FeaturedService {
  readonly panels: HeroPanelSlides;
  readonly art: FeaturedArtLookup;
  readonly heroInfo: FeaturedHeroInfo;
  readonly providerBackdrops: ProviderBackdrops;

  constructor(deps: FeaturedServiceDeps) {
    this.panels = new HeroPanelSlides(deps.tmdb.client, deps.tmdb.cache);
    this.art = new FeaturedArtLookup(deps.tmdb.client, deps.tmdb.cache);
    this.heroInfo = new FeaturedHeroInfo(deps.tmdb.client, deps.cacheEntries);
    // Takes the whole deps object, which fits because FeaturedServiceDeps extends
    // ProviderBackdropDeps.
    this.providerBackdrops = new ProviderBackdrops(deps);
  }
}
