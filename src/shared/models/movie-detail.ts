import type { CatalogueEntry } from './catalogue-entry';

// What the movie detail screens get from the host, as plain JSON.

export type MovieDetailVariant = 'tv' | 'desktop';

/** The provider's facts of a movie, after they were written onto its item. */
export interface MoviePanelFacts {
  description: string | null;
  rating: number;
  tmdbId: number | null;
  /** The provider's backdrop, shown only when TMDB gives none. */
  panelBackdropUrl: string | null;
}

/** The stored record's fields a detail copies. */
export interface MovieStoredFacts {
  description: string | null;
  rating: number;
  tmdbId: number | null;
}

/** The TMDB id a load goes on with, and the backdrop of the search match or of the plain item request. */
export interface MovieTmdbMatch {
  tmdbId: number | null;
  /** The cached backdrop when one was cached as the load began. */
  cachedBackdropUrl: string | null;
  /** A newly found backdrop: it replaces what is shown. */
  backdropUrl: string | null;
}

export interface MovieCastMember {
  name: string;
  character: string | null;
  profilePath: string | null;
}

/** TMDB's details of a movie; a member is null where the answer had no value for it. */
export interface MovieTmdbDetails {
  backdropUrl: string | null;
  year: string | null;
  runtimeMinutes: number | null;
  genres: string[] | null;
  cast: MovieCastMember[] | null;
  director: string | null;
  tagline: string | null;
  certification: string | null;
}

/** What the play action starts with: the wrapped address and the resume position in milliseconds. */
export interface MovieLaunchPlan {
  url: string;
  startPosition: number;
  streamId: string;
  playlistId: string;
}

export type SimilarMovie = CatalogueEntry;
