import type { Clock } from '../../../shared/clock';
import { messageOf } from '../../../shared/error-message';
import { TmdbTitleMatcher } from '../../../shared/tmdb/tmdb-title-matcher';
import { log } from '../../log/log';
import type { DatabaseService } from '../database/database-service';
import type { TmdbMetadata } from '../tmdb/tmdb-metadata';
import { EnrichmentMemo } from './enrichment-memo';
import { ENRICHMENT_BATCH, ENRICHMENT_IDLE_RUN, ENRICHMENT_PAUSE_MS } from './phone-browse-constants';

/** An item of the page's top rows as the enrichment reads it. */
export interface EnrichmentItem {
  id: number;
  name: string;
  url: string;
  rating: number;
  description: string | null;
}

/** Found ratings and synopses, by item id, for the page to show. */
export interface EnrichmentUpdate {
  id: number;
  url: string;
  rating?: number;
  description?: string;
}

/** A title's rating and synopsis look-ups (null when none is found). */
export interface EnrichmentLookups {
  rating(title: string): Promise<number | null>;
  overview(title: string): Promise<string | null>;
}

/** The movies' or the series' look-ups of the metadata service. */
export function enrichmentLookupsOf(metadata: Pick<TmdbMetadata, 'getCachedMovieRating' | 'fetchTmdbMovieOverview' | 'getCachedSeriesRating' | 'fetchTmdbSeriesOverview'>, kind: 'movie' | 'series'): EnrichmentLookups {
  return kind === 'movie'
    ? { rating: (t) => metadata.getCachedMovieRating(t), overview: (t) => metadata.fetchTmdbMovieOverview(t) }
    : { rating: (t) => metadata.getCachedSeriesRating(t), overview: (t) => metadata.fetchTmdbSeriesOverview(t) };
}

export interface TitleEnrichmentDeps {
  clock: Clock;
  database: Pick<DatabaseService, 'saveSeriesFacts'>;
  lookups: EnrichmentLookups;
  /** The log tag of the screen it serves. */
  tag: string;
  /** Waits; a zero wait gives the loop a turn. */
  pause: (ms: number) => Promise<void>;
}

/**
 * Missing ratings (all top items) and synopses (carousel items) of a phone browse page,
 * looked up one at a time at 50 ms apart. A newer pass stops the older one at its next item;
 * a look-up that found nothing is not repeated for six hours. Each write touches only the
 * found field of that item.
 */
export class TitleEnrichment {
  private generation = 0;
  private readonly listeners = new Set<(updates: EnrichmentUpdate[]) => void>();
  readonly memo: EnrichmentMemo;

  constructor(private readonly deps: TitleEnrichmentDeps) {
    this.memo = new EnrichmentMemo(deps.clock);
  }

  onEnriched(listener: (updates: EnrichmentUpdate[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts a pass over the work list; the one running stops. */
  start(items: EnrichmentItem[], carouselUrls: string[]): void {
    const generation = ++this.generation;
    void this.run(generation, items, new Set(carouselUrls)).catch((e: unknown) => log(`⚠️ [${this.deps.tag}] enriquecimiento falló: `, messageOf(e)));
  }

  /** Stops the pass running. */
  stop(): void {
    this.generation++;
  }

  private async run(generation: number, items: readonly EnrichmentItem[], carouselUrls: ReadonlySet<string>): Promise<void> {
    let pending: EnrichmentUpdate[] = [];
    let idle = 0;
    const flush = () => {
      if (pending.length === 0) return;
      const shown = pending;
      pending = [];
      for (const l of this.listeners) l(shown);
    };
    for (const item of items) {
      if (generation !== this.generation) return;
      const title = TmdbTitleMatcher.cleanTitleForSearch(item.name);
      let worked = false;
      if (!(item.rating > 0) && !this.memo.holds('rating', title)) {
        worked = true;
        const rating = await this.deps.lookups.rating(title);
        if (rating !== null && rating > 0) {
          await this.deps.database.saveSeriesFacts(item.id, { rating });
          pending.push({ id: item.id, url: item.url, rating });
        } else this.memo.remember('rating', title);
      }
      if (generation !== this.generation) return;
      if (carouselUrls.has(item.url) && !item.description && !this.memo.holds('desc', title)) {
        worked = true;
        const text = await this.deps.lookups.overview(title);
        if (text) {
          await this.deps.database.saveSeriesFacts(item.id, { description: text });
          pending.push({ id: item.id, url: item.url, description: text });
        } else this.memo.remember('desc', title);
      }
      if (pending.length >= ENRICHMENT_BATCH) flush();
      if (worked) {
        idle = 0;
        await this.deps.pause(ENRICHMENT_PAUSE_MS);
      } else if (++idle >= ENRICHMENT_IDLE_RUN) {
        idle = 0;
        await this.deps.pause(0);
      }
    }
    if (generation === this.generation) flush();
  }
}
