import type { CatalogueEntry } from './catalogue-entry';
import type { JsonMap } from './json-fields';
import type { SeriesSeason } from './series-info';

// What the series detail screens and the host's series detail service exchange.

/** The three screens: TV (remote), desktop (wide window), phone. */
export type SeriesDetailVariant = 'tv' | 'desktop' | 'phone';

/** What the provider's reply says of the series itself. */
export interface SeriesReplyFacts {
  plot: string | null;
  /** Above 0 only; none when absent or no number. */
  rating: number | null;
  /** An http(s) address of "backdrop_path". */
  backdropUrl: string | null;
}

/** The phone's series item as the provider's reply left it (and as it was stored). */
export interface SeriesItemFacts {
  tmdbId: number | null;
  description: string | null;
  rating: number;
}

/** The phone's episodes: season number to episode records (a catalogue item's JSON form), and durations by episode id. */
export interface EpisodeMapJson {
  seasons: Array<[number, JsonMap[]]>;
  /** Episode id to seconds. */
  durations: Array<[string, number]>;
}

/** How the provider answered a series detail's episode request. */
export interface EpisodeLoadAnswer {
  /** The account asked (server address, "|", user name); none when nothing was asked. */
  providerKey: string | null;
  /** The series' fields of the reply; none without a reply or without its "info" object. */
  facts: SeriesReplyFacts | null;
  /** TV and desktop: the seasons; none when the load ended without episodes. */
  seasons: SeriesSeason[] | null;
  /** Phone: the episodes; none when the load ended without episodes. */
  episodes: EpisodeMapJson | null;
  /** Phone: the series item after the reply's fields; none without a reply. */
  item: SeriesItemFacts | null;
}

/** What a screen asks the provider for. */
export interface EpisodeLoadRequest {
  variant: SeriesDetailVariant;
  /** The provider's series id, as text (refused unless it is a whole number). */
  seriesId: string;
  /** TV and desktop: where the id came from (the log says so). */
  idSource?: 'model' | 'channel';
  /** Phone: the series item the screen opened with. */
  item?: CatalogueEntry;
}

/** The catalogue item of a series, and whether parental control locks its category. */
export interface SeriesChannelMatch {
  entry: CatalogueEntry;
  blocked: boolean;
}

export interface TmdbCastMember {
  name: string;
  character: string | null;
  profilePath: string | null;
}

/** What a TMDB details answer fills; a member that is absent leaves the screen's value as it was. */
export interface TmdbSeriesDetails {
  id: number | null;
  name: string | null;
  overview: string | null;
  numberOfSeasons: number | null;
  voteAverage: number | null;
  /** "backdrop_path" at w1280. */
  backdropUrl: string | null;
  /** The first four characters of "first_air_date". */
  year?: string;
  genres?: string[];
  /** At most the first 10. */
  cast?: TmdbCastMember[];
  /** ES before US; null when the entry found has no rating. */
  certification?: string | null;
}

/** A TMDB details run: the backdrop of its match (null when none is to be shown), then the details. */
export interface TmdbSeriesFacts {
  matchBackdropUrl: string | null;
  details: TmdbSeriesDetails | null;
}

/** A similar series the catalogue holds: TMDB's facts, or the item's own for a row of its category. */
export interface SimilarSeriesRow {
  id: number;
  title: string;
  /** TMDB's relative picture path, or the item's own address for a category row. */
  posterPath: string | null;
  voteAverage: number;
  releaseDate: string;
  item: CatalogueEntry;
  isFallback?: true;
}

/** One episode as the progress merge reads it. */
export interface EpisodeProgressRef {
  url: string;
  seasonNumber: number;
  episodeNumber: number;
  positionMs: number;
  durationMs: number;
  /** Milliseconds since the epoch. */
  lastWatched: number | null;
}

export interface EpisodeProgress {
  positionMs: number;
  durationMs: number;
  lastWatched: number | null;
}

/** A progress merge: each episode's progress by its address (every one asked for); none when nothing is to change. */
export interface EpisodeProgressAnswer {
  byUrl: Array<[string, EpisodeProgress]> | null;
}

/** A position kept on this device at a close, while fresh (30 days). */
export interface LocalEpisodePosition {
  positionMs: number;
  /** 0 when unknown. */
  durationMs: number;
  /** When it was written, ms since the epoch. */
  updatedAt: number;
}

/** The episode tag of the history and the local store: "S1E2". */
export function episodeTag(seasonNumber: number, episodeNumber: number): string {
  return `S${seasonNumber}E${episodeNumber}`;
}

/** An episode of a launch as the host writes its history at the close. */
export interface EpisodeLaunchRef {
  tag: string;
  url: string;
  title: string;
  image: string;
}

/** A series episode launch the page announces before it starts the host's player. */
export interface EpisodeLaunchBinding {
  variant: 'tv' | 'desktop';
  /** Empty when the series has no id. */
  seriesId: string;
  /** The address the launch plays (after the privacy relay). */
  launchUrl: string;
  /** The launched episode's tag. */
  tag: string;
  /** Every episode of the series (the player may move on to the next ones). */
  episodes: EpisodeLaunchRef[];
}
