// The compact series info the app keeps per series, and its file form.

export interface CachedEpisode {
  id: string;
  extension: string;
  episodeNumber: number;
  title: string;
  image: string | null;
  plot: string | null;
  /** The provider's duration text. */
  duration: string | null;
}

export interface SeriesInfo {
  /** Base URL, "|" and user name of the account that delivered it. */
  providerKey: string;
  /** Milliseconds since the epoch. */
  fetchedAt: number;
  tmdbId: number | null;
  plot: string | null;
  rating: number | null;
  /** Season number to its episodes, in the order given. */
  seasons: Map<number, CachedEpisode[]>;
}

/** File form of an episode: optional members are left out when unset. */
export interface CachedEpisodeJson {
  i: string;
  x: string;
  e: number;
  t: string;
  m?: string;
  p?: string;
  u?: string;
}

/** File form of `SeriesInfo` (one JSON file per series). */
export interface SeriesInfoJson {
  v: 1;
  fp: string;
  ts: number;
  tmdb?: number;
  plot?: string;
  rate?: number;
  seasons: Record<string, CachedEpisodeJson[]>;
}
