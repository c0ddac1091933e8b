/*
 * Serves the phone's movies and series pages by forwarding each call to one of four parts of the
 * browse service: the movies, the series, and an enrichment pass for each. Calls that take an `id`
 * work on one load, so the page asks for rows, counts and pages of it instead of receiving the
 * catalogue. Enrichment flows the other way: the page starts a pass with the items it shows, and
 * updates arrive at a listener. The facade at the end checks the arguments of every call.
 */
import type { PhoneBrowse } from '../services/phone-browse/phone-browse';
import type { EnrichmentItem, EnrichmentUpdate } from '../services/phone-browse/title-enrichment';
import type { MovieCategoryPage, MovieSection, MoviesPaint } from '../services/phone-browse/phone-movies';
import type { SeriesCategoryPage, SeriesOpening, SeriesPaint } from '../services/phone-browse/phone-series';
import type { CatalogueEntry } from '../../shared/models/catalogue-entry';
import { catalogueItemArg } from './catalogue-item-arg';
import { MAX_NAME_LIST_ITEMS, MAX_SCREEN_LIST_ITEMS } from './bridge-constants';
import { arg, facade } from './facade';

/**
 * Movie and series loads share this plain integer check, so it does not catch an id of one kind
 * sent to the other's calls.
 */
const loadId = arg.int;
/**
 * Category names and keys are held to 300 characters throughout the facade, titles to 1000.
 */
const names = arg.list(arg.text(300), MAX_NAME_LIST_ITEMS);
/**
 * `description` may be null, but `rating` must be a number, so an item without a rating still has
 * to send one.
 */
const enrichmentItem = arg.record({ id: arg.int, name: arg.text(1000), url: arg.storedAddress, rating: arg.number, description: arg.nullable(arg.string) });

/** The phone movies and series pages' reads: paints, rows, counts and pages of a load; never the catalogue. */
export class PhoneBrowseApi {
  constructor(private readonly browse: PhoneBrowse) {}

  loadMovies(playlistId: number | null): Promise<MoviesPaint> {
    return this.browse.movies.load(playlistId);
  }

  convergeMovies(id: number): Promise<MoviesPaint | null> {
    return this.browse.movies.converge(id);
  }

  /** The carousel and trending rows of a paint that held them empty. */
  movieTrending(id: number): Promise<MovieSection[]> {
    return this.browse.movies.trending(id);
  }

  /**
   * One offset and limit go with the whole list of categories; to page a single category on its
   * own, use `movieCategoryItems`.
   */
  movieRows(id: number, categories: string[], offset: number, limit: number): Promise<MovieCategoryPage[]> {
    return this.browse.movies.rows(id, categories, offset, limit);
  }

  /**
   * Answers name and count pairs, which keep their order and pass through JSON, as a Map would
   * not. The host has them at once, without a promise.
   */
  movieCategoryCounts(id: number): [string, number][] {
    return this.browse.movies.categoryCounts(id);
  }

  movieCategoryItems(id: number, key: string, offset: number, limit: number): Promise<MovieCategoryPage> {
    return this.browse.movies.categoryItems(id, key, offset, limit);
  }

  movieCopies(id: number, title: string): Promise<CatalogueEntry[]> {
    return this.browse.movies.copies(id, title);
  }

  movieEraItems(id: number, era: number, offset: number, limit: number): Promise<MovieCategoryPage> {
    return this.browse.movies.eraItems(id, era, offset, limit);
  }

  /**
   * The facade lets both `categories` and `excludedUrl` be null, and null is passed on as it is,
   * not turned into an empty list or text.
   */
  surpriseMovie(id: number, categories: string[] | null, excludedUrl: string | null): Promise<CatalogueEntry | null> {
    return this.browse.movies.surprise(id, categories, excludedUrl);
  }

  /**
   * Looks up by title and address instead of a load id, so the page can ask without naming a load.
   */
  historyMovie(title: string, url: string): Promise<CatalogueEntry | null> {
    return this.browse.movies.historyMovie(title, url);
  }

  reorderMovies(id: number): Promise<string[] | null> {
    return this.browse.movies.reorder(id);
  }

  /**
   * Goes to the movies part for both types, so a search for series does not pass through
   * `browse.series`.
   */
  findItemsByName(text: string, type: 'movie' | 'series'): Promise<CatalogueEntry[]> {
    return this.browse.movies.findItemsByName(text, type);
  }

  /**
   * Answers nothing itself; what the pass finds is delivered through `onMoviesEnriched`.
   */
  enrichMovies(items: EnrichmentItem[], carouselUrls: string[]): void {
    this.browse.enrichment.start(items, carouselUrls);
  }

  stopMovieEnrichment(): void {
    this.browse.enrichment.stop();
  }

  /**
   * The function returned ends the subscription. It is separate from `stopMovieEnrichment`, which
   * acts on the pass and not on the listener.
   */
  onMoviesEnriched(listener: (updates: EnrichmentUpdate[]) => void): () => void {
    return this.browse.enrichment.onEnriched(listener);
  }

  loadSeries(playlistId: number | null): Promise<SeriesPaint> {
    return this.browse.series.load(playlistId);
  }

  convergeSeries(id: number): Promise<SeriesPaint | null> {
    return this.browse.series.converge(id);
  }

  /**
   * Unlike `movieRows` this takes no offset or limit; further pages of a category come from
   * `seriesCategoryItems`.
   */
  seriesRows(id: number, categories: string[]): Promise<SeriesCategoryPage[]> {
    return this.browse.series.rows(id, categories);
  }

  seriesCategoryCounts(id: number): [string, number][] {
    return this.browse.series.categoryCounts(id);
  }

  seriesCategoryItems(id: number, key: string, offset: number, limit: number): Promise<SeriesCategoryPage> {
    return this.browse.series.categoryItems(id, key, offset, limit);
  }

  /**
   * The facade checks `card` with the item check made for 'series', the one call here that takes a
   * whole entry from the page.
   */
  seriesOpening(id: number, card: CatalogueEntry): Promise<SeriesOpening | null> {
    return this.browse.series.opening(id, card);
  }

  reorderSeries(id: number): Promise<string[] | null> {
    return this.browse.series.reorder(id);
  }

  /** A pass over the series page's top items; the one running stops (a newer grouping replaces its items). */
  enrichSeries(items: EnrichmentItem[], carouselUrls: string[]): void {
    this.browse.seriesEnrichment.start(items, carouselUrls);
  }

  /**
   * Leaves a movies pass alone, as the two pages have separate enrichment objects.
   */
  stopSeriesEnrichment(): void {
    this.browse.seriesEnrichment.stop();
  }

  onSeriesEnriched(listener: (updates: EnrichmentUpdate[]) => void): () => void {
    return this.browse.seriesEnrichment.onEnriched(listener);
  }
}

/**
 * The lists cover the data arguments only: the two `on...Enriched` entries are empty although
 * their methods take a listener.
 */
export function phoneBrowseFacade(browse: PhoneBrowse) {
  return facade(new PhoneBrowseApi(browse), {
    loadMovies: [arg.nullable(arg.int)],
    convergeMovies: [loadId],
    movieTrending: [loadId],
    movieRows: [loadId, names, arg.int, arg.int],
    movieCategoryCounts: [loadId],
    movieCategoryItems: [loadId, arg.text(300), arg.int, arg.int],
    movieCopies: [loadId, arg.text(1000)],
    movieEraItems: [loadId, arg.int, arg.int, arg.int],
    surpriseMovie: [loadId, arg.nullable(names), arg.nullable(arg.storedAddress)],
    historyMovie: [arg.text(1000), arg.storedAddress],
    reorderMovies: [loadId],
    findItemsByName: [arg.text(300), arg.oneOf('movie', 'series')],
    enrichMovies: [arg.list(enrichmentItem, MAX_SCREEN_LIST_ITEMS), arg.list(arg.storedAddress, MAX_SCREEN_LIST_ITEMS)],
    stopMovieEnrichment: [],
    onMoviesEnriched: [],
    loadSeries: [arg.nullable(arg.int)],
    convergeSeries: [loadId],
    seriesRows: [loadId, names],
    seriesCategoryCounts: [loadId],
    seriesCategoryItems: [loadId, arg.text(300), arg.int, arg.int],
    seriesOpening: [loadId, catalogueItemArg('series')],
    reorderSeries: [loadId],
    enrichSeries: [arg.list(enrichmentItem, MAX_SCREEN_LIST_ITEMS), arg.list(arg.storedAddress, MAX_SCREEN_LIST_ITEMS)],
    stopSeriesEnrichment: [],
    onSeriesEnriched: [],
  });
}
