/*
 * Puts the series detail service behind the page bridge. Arguments from the page first pass the
 * readers at the top, which throw a `TypeError` on a wrong shape and rebuild the object from known
 * fields, so extra ones are dropped. `SeriesDetailApi` then forwards each call to the part of the
 * service that handles it: episodes, progress, similar series, TMDB details or launches. The
 * facade at the end pairs each method with its readers, in parameter order.
 */
import type { CatalogueEntry } from '../../shared/models/catalogue-entry';
import { isJsonObject } from '../../shared/models/json-fields';
import type {
  EpisodeLaunchBinding,
  EpisodeLaunchRef,
  EpisodeLoadAnswer,
  EpisodeLoadRequest,
  EpisodeMapJson,
  EpisodeProgressAnswer,
  EpisodeProgressRef,
  LocalEpisodePosition,
  SeriesChannelMatch,
  SeriesDetailVariant,
  TmdbSeriesFacts,
} from '../../shared/models/series-detail';
import type { SeriesSeason } from '../../shared/models/series-info';
import { log } from '../log/log';
import type { SeriesDetailService } from '../services/series-detail/series-detail-service';
import type { SimilarSeriesAnswer } from '../services/series-detail/similar-series';
import type { SeasonEpisodeInfo } from '../services/tmdb/tmdb-metadata';
import { catalogueItemArg, finite, intOrNull, stars } from './catalogue-item-arg';
import { MAX_NAME_LIST_ITEMS } from './bridge-constants';
import { arg, facade } from './facade';
import { text } from './page-arguments';

const variant = arg.oneOf('tv', 'desktop', 'phone');

/** A catalogue series as the phone opened it. */
const seriesItem = catalogueItemArg('series');

/**
 * Strict on `variant` but lenient on the rest: a missing `seriesId` is read as empty text, and a
 * null `item` counts as absent.
 */
const loadRequest = arg.from('an episode request', (value): EpisodeLoadRequest => {
  if (!isJsonObject(value)) throw new TypeError('the request must be an object');
  const kind = value.variant;
  if (kind !== 'tv' && kind !== 'desktop' && kind !== 'phone') throw new TypeError('variant must be "tv", "desktop" or "phone"');
  const request: EpisodeLoadRequest = { variant: kind, seriesId: text(value.seriesId ?? '', 'seriesId') };
  // Any other `idSource` is left out rather than refused, so the service sees the same request as
  // when the page sent none.
  if (value.idSource === 'model' || value.idSource === 'channel') request.idSource = value.idSource;
  if (value.item !== undefined && value.item !== null) request.item = seriesItem.read(value.item) as CatalogueEntry;
  return request;
});

/**
 * One episode whose progress is asked for. Missing season and episode numbers become 0 and a
 * missing `lastWatched` becomes null, but `url` has no fallback.
 */
const progressRef = arg.from('an episode', (value): EpisodeProgressRef => {
  if (!isJsonObject(value)) throw new TypeError('an episode must be an object');
  // Whole and never negative: 1500.9 becomes 1500, -20 becomes 0, and a missing value counts as 0.
  const millis = (v: unknown, name: string) => Math.max(0, Math.trunc(finite(v ?? 0, name)));
  return {
    url: text(value.url, 'url', 8_192),
    seasonNumber: intOrNull(value.seasonNumber, 'seasonNumber') ?? 0,
    episodeNumber: intOrNull(value.episodeNumber, 'episodeNumber') ?? 0,
    positionMs: millis(value.positionMs, 'positionMs'),
    durationMs: millis(value.durationMs, 'durationMs'),
    lastWatched: value.lastWatched === null || value.lastWatched === undefined ? null : finite(value.lastWatched, 'lastWatched'),
  };
});


/**
 * Upper bound on the episodes one launch may carry; a list of exactly 5,000 still passes.
 */
const MAX_LAUNCH_EPISODES = 5_000;

/**
 * `title` and `image` may be missing, while `tag` and `url` are passed on without a fallback. One
 * bad episode throws and so refuses the whole launch.
 */
const launchRef = (value: unknown): EpisodeLaunchRef => {
  if (!isJsonObject(value)) throw new TypeError('an episode must be an object');
  return { tag: text(value.tag, 'tag'), url: text(value.url, 'url', 8_192), title: text(value.title ?? '', 'title'), image: text(value.image ?? '', 'image', 8_192) };
};

/**
 * Narrower than `variant` above: "phone" is refused here.
 */
const launchBinding = arg.from('an episode launch', (value): EpisodeLaunchBinding => {
  if (!isJsonObject(value)) throw new TypeError('the launch must be an object');
  if (value.variant !== 'tv' && value.variant !== 'desktop') throw new TypeError('variant must be "tv" or "desktop"');
  // The length is checked before the episodes are mapped, so an oversized list is refused without
  // reading its entries.
  if (!Array.isArray(value.episodes) || value.episodes.length > MAX_LAUNCH_EPISODES) throw new TypeError(`episodes must be a list of at most ${MAX_LAUNCH_EPISODES}`);
  return {
    variant: value.variant,
    seriesId: text(value.seriesId ?? '', 'seriesId'),
    launchUrl: text(value.launchUrl, 'launchUrl', 8_192),
    tag: text(value.tag, 'tag'),
    episodes: value.episodes.map(launchRef),
  };
});

/**
 * Same clamping as the helper inside `progressRef`, but without its default: a missing value goes
 * to `finite` as it is.
 */
const millis = arg.from('milliseconds', (value) => Math.max(0, Math.trunc(finite(value, 'milliseconds'))));

/**
 * The series detail screens' host side: each call answers what a screen shows, never a
 * catalogue; failures are logged here and answer nothing.
 */
export class SeriesDetailApi {
  constructor(private readonly service: SeriesDetailService) {}

  /** TV and desktop: the seasons the series-info cache holds (memory only, or also its file). */
  cachedSeasons(seriesId: string | null, fromFile: boolean): Promise<SeriesSeason[]> {
    // A failed cache read looks like an empty cache to the page: it gets an empty list, and the
    // error is found only in the log.
    return this.service.episodes.cachedSeasons(seriesId, fromFile).catch(quietly([]));
  }

  /** Phone: the episodes the series-info cache holds for the item, with the key of their account. */
  cachedEpisodes(item: CatalogueEntry, fromFile: boolean): Promise<(EpisodeMapJson & { providerKey: string }) | null> {
    return this.service.episodes.cachedEpisodes(item, fromFile).catch(quietly(null));
  }

  /** The key (server address, "|", user name) of the active Xtream account, none without one. */
  activeProviderKey(): Promise<string | null> {
    // Has no fallback, so a rejection reaches the caller instead of looking like "no account".
    return this.service.episodes.activeProviderKey();
  }

  loadEpisodes(request: EpisodeLoadRequest): Promise<EpisodeLoadAnswer> {
    return this.service.episodes.load(request);
  }

  findSeriesChannel(seriesId: string | null, title: string): Promise<SeriesChannelMatch | null> {
    return this.service.findSeriesChannel(seriesId, title);
  }

  loadTmdbSeriesDetails(kind: SeriesDetailVariant, title: string, tmdbId: number | null): Promise<TmdbSeriesFacts> {
    return this.service.tmdbDetails.load({ variant: kind, title, tmdbId });
  }

  loadSeriesDescription(item: CatalogueEntry): Promise<string | null> {
    return this.service.loadSeriesDescription(item);
  }

  saveUserRating(item: CatalogueEntry, stars: number): Promise<void> {
    return this.service.saveUserRating(item, stars);
  }

  storedUserRating(item: CatalogueEntry): Promise<number> {
    return this.service.storedUserRating(item);
  }

  loadSimilarSeries(item: CatalogueEntry): Promise<SimilarSeriesAnswer> {
    // Only the id, name and group are handed on; the item's other fields play no part in the
    // search.
    return this.service.similar.load({ id: item.id, name: item.name, group: item.group });
  }

  tmdbEpisodeInfo(seasonNumber: number, seriesName: string, tmdbId: number | null): Promise<Record<number, SeasonEpisodeInfo>> {
    // A failed lookup answers an empty record, which the page can index by episode number like a
    // full one.
    return this.service.tmdbEpisodeInfo(seasonNumber, seriesName, tmdbId).catch(quietly({}));
  }

  loadEpisodeProgress(kind: SeriesDetailVariant, seriesId: string, episodes: EpisodeProgressRef[]): Promise<EpisodeProgressAnswer> {
    return this.service.progress.load(kind, seriesId, episodes);
  }

  reloadEpisodeProgress(kind: SeriesDetailVariant, seriesId: string, episodes: EpisodeProgressRef[]): Promise<EpisodeProgressAnswer> {
    // Takes the same arguments as `loadEpisodeProgress` and answers in the same shape, so a screen
    // can replace one answer with the other.
    return this.service.progress.reload(kind, seriesId, episodes);
  }

  saveLocalEpisodeProgress(seriesId: string, tag: string, positionMs: number, durationMs: number): Promise<boolean> {
    // Position and duration arrive already clamped to whole, non-negative milliseconds by the
    // facade's `millis` reader.
    return this.service.progress.saveLocal(seriesId, tag, positionMs, durationMs);
  }

  loadLocalEpisodePosition(seriesId: string, tag: string): Promise<LocalEpisodePosition | null> {
    return this.service.progress.loadLocal(seriesId, tag);
  }

  /** TV and desktop, before a launch of the host's player: its close writes the episode's history here. */
  async expectEpisodeLaunch(binding: EpisodeLaunchBinding): Promise<void> {
    // Must be called before the player starts, since the binding names the episodes whose history
    // is written at its close. As the method is async, a throw from `expect` reaches the caller as
    // a rejected promise.
    this.service.launches.expect(binding);
  }
}

/**
 * Builds a catch handler that logs the error and resolves to `fallback`. Only the two cached reads
 * and `tmdbEpisodeInfo` use it; the other methods let a rejection through.
 */
function quietly<T>(fallback: T): (error: unknown) => T {
  return (error) => {
    log('⚠️ [SeriesDetail] ', error);
    return fallback;
  };
}

export function seriesDetailFacade(service: SeriesDetailService) {
  const name = arg.storedName;
  // Shared by the load and reload calls, so both accept the same episodes and the same maximum
  // length.
  const episodes = arg.list(progressRef, MAX_NAME_LIST_ITEMS);
  return facade(new SeriesDetailApi(service), {
    cachedSeasons: [arg.nullable(name), arg.boolean],
    cachedEpisodes: [seriesItem, arg.boolean],
    activeProviderKey: [],
    loadEpisodes: [loadRequest],
    findSeriesChannel: [arg.nullable(name), name],
    loadTmdbSeriesDetails: [variant, name, arg.nullable(arg.int)],
    loadSeriesDescription: [seriesItem],
    loadSimilarSeries: [seriesItem],
    saveUserRating: [seriesItem, stars],
    storedUserRating: [seriesItem],
    tmdbEpisodeInfo: [arg.int, name, arg.nullable(arg.int)],
    loadEpisodeProgress: [variant, name, episodes],
    reloadEpisodeProgress: [variant, name, episodes],
    saveLocalEpisodeProgress: [name, name, millis, millis],
    loadLocalEpisodePosition: [name, name],
    expectEpisodeLaunch: [launchBinding],
  });
}
