/*
 * Lets the page drive the movie detail service. Each method forwards to the service or to its
 * `similar` and `resume` parts, and the facade at the end pairs every method with the checks for
 * its arguments. `openDetail` answers a number that the calls taking an `id` expect back, until
 * `closeDetail` is given the same one. Calls that take a catalogue item or just a TMDB id carry no
 * such number.
 */
import type { CatalogueEntry } from '../../shared/models/catalogue-entry';
import type { MovieDetailVariant, MovieLaunchPlan, MoviePanelFacts, MovieResumePoint, MovieStoredFacts, MovieTmdbDetails, MovieTmdbMatch, SimilarCard, SimilarTitle, TmdbVideo } from '../../shared/models/movie-detail';
import type { MovieDetailService } from '../services/movie-detail/movie-detail-service';
import { catalogueItemArg, stars } from './catalogue-item-arg';
import { arg, facade } from './facade';

const variant = arg.oneOf('tv', 'desktop', 'phone');
/**
 * Checked for being an integer and nothing more; whether it names an open detail is left to the
 * service.
 */
const handle = arg.int;

/**
 * The movie detail screens' host side. A screen opens its detail (TV starts its requests
 * then), asks the loads by the handle it got, and closes it; every answer is what the
 * screen shows, failures are logged and answer nothing.
 */
export class MovieDetailApi {
  constructor(private readonly service: MovieDetailService) {}

  openDetail(item: CatalogueEntry, kind: MovieDetailVariant): number {
    return this.service.openDetail(item, kind);
  }

  closeDetail(id: number): void {
    this.service.closeDetail(id);
  }

  refreshFromDatabase(id: number): Promise<MovieStoredFacts | null> {
    return this.service.refreshFromDatabase(id);
  }

  panelVodInfo(id: number): Promise<MoviePanelFacts | null> {
    return this.service.panelVodInfo(id);
  }

  synopsisFallback(id: number): Promise<string | null> {
    return this.service.synopsisFallback(id);
  }

  tmdbMatch(id: number): Promise<MovieTmdbMatch> {
    return this.service.tmdbMatch(id);
  }

  /**
   * `id` is the handle and `tmdbId` the title's TMDB number. Both are integers, so swapped
   * arguments would pass the facade's checks.
   */
  tmdbDetails(id: number, tmdbId: number): Promise<MovieTmdbDetails | null> {
    return this.service.tmdbDetails(id, tmdbId);
  }

  similarTitles(item: CatalogueEntry, tmdbId: number): Promise<SimilarCard[]> {
    return this.service.similar.load(item, tmdbId);
  }

  /** `fromStart`: from the beginning, whatever was watched. */
  prepareLaunch(item: CatalogueEntry, kind: MovieDetailVariant, fromStart: boolean | null): Promise<MovieLaunchPlan> {
    // Null counts as false: a call with null and one with false reach the service alike, and an
    // explicit true alone asks for the beginning.
    return this.service.resume.prepareLaunch(item, kind, fromStart === true);
  }

  phoneSimilarTitles(item: CatalogueEntry): Promise<SimilarTitle[]> {
    return this.service.similar.loadForPhone(item);
  }

  englishVideos(tmdbId: number): Promise<TmdbVideo[] | null> {
    return this.service.englishVideos(tmdbId);
  }

  resumePoint(id: number): Promise<MovieResumePoint> {
    return this.service.resumePoint(id);
  }

  saveUserRating(id: number, rating: number): Promise<boolean> {
    return this.service.saveUserRating(id, rating);
  }
}

/**
 * Checks are matched to parameters by position, so a parameter added or moved in the class has to
 * be added or moved in this table too.
 */
export function movieDetailFacade(service: MovieDetailService) {
  const item = catalogueItemArg();
  return facade(new MovieDetailApi(service), {
    openDetail: [item, variant],
    closeDetail: [handle],
    refreshFromDatabase: [handle],
    panelVodInfo: [handle],
    synopsisFallback: [handle],
    tmdbMatch: [handle],
    tmdbDetails: [handle, arg.int],
    similarTitles: [item, arg.int],
    prepareLaunch: [item, variant, arg.nullable(arg.boolean)],
    phoneSimilarTitles: [item],
    englishVideos: [arg.int],
    resumePoint: [handle],
    saveUserRating: [handle, stars],
  });
}
