// The shapes of the fake TMDB's titles, apart so that the title list and its fixtures can share them.

export type TmdbKind = 'movie' | 'tv';

/** A text as TMDB answers it: the same in every language, or by language code ("es", "en"; Spanish stands in). */
export type FakeText = string | Readonly<Record<string, string>>;

export interface FakeImage {
  file_path: string;
  iso_639_1: string | null;
  aspect_ratio?: number;
}

export interface FakeEpisode {
  episode_number: number;
  name: string;
  overview: FakeText;
  still_path: string | null;
}

export interface FakeCastMember {
  name: string;
  character: string | null;
  profile_path: string | null;
}

/** A video of "videos.results". */
export interface FakeVideo {
  key: string;
  name: string;
  type: string;
  site: string;
}

export interface FakeTitle {
  id: number;
  kind: TmdbKind;
  title: string;
  originalTitle: string;
  /** release_date (movies) or first_air_date (series). */
  date: string;
  /** By language code ("es", "en"); the fallback is Spanish. */
  overview: Readonly<Record<string, string>>;
  popularity: number;
  voteCount: number;
  voteAverage: number;
  genreIds: number[];
  runtime?: number;
  episodeRunTime?: number[];
  seasons?: Array<{ season_number: number; episodes: FakeEpisode[] }>;
  posterPath: string | null;
  backdropPath: string | null;
  backdrops: FakeImage[];
  logos: FakeImage[];
  /** Movies: certifications by country. */
  releaseDates?: Array<{ iso_3166_1: string; release_dates: Array<{ certification: string; type: number }> }>;
  /** Series: "credits.cast" of the details, and "content_ratings.results". */
  cast?: FakeCastMember[];
  /** "credits.crew" of the details. */
  crew?: Array<{ job: string; name: string }>;
  /** Series: "created_by" of the details. */
  createdBy?: Array<{ name: string }>;
  tagline?: FakeText;
  contentRatings?: Array<{ iso_3166_1: string; rating: string }>;
  /** TMDB ids of "/{kind}/{id}/similar", in order; else the other titles of its kind and first genre by popularity. */
  similarIds?: number[];
  /** "videos.results" (generated movies: one YouTube trailer). */
  videos?: FakeVideo[];
  /** The videos are answered in en-US only; other languages get an empty list. */
  videosInEnglishOnly?: boolean;
  /** "videos" is answered as a text instead of an object with a list. */
  videosNotAList?: boolean;
  /** Found only by searches in en-US. */
  englishOnly?: boolean;
  /** OMDb's answer for the title: a rating text, or null for "Response": "False". */
  imdbRating?: string | null;
  /** Production companies, networks (series) and streaming providers (every region), by TMDB id. */
  companies?: number[];
  networks?: number[];
  watchProviders?: number[];
}
