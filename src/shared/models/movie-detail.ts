import type { CatalogueEntry } from './catalogue-entry';

// What the movie detail screens get from the host, as plain JSON.

export type MovieDetailVariant = 'tv' | 'desktop' | 'phone';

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
  /** The user's stars (0 none) and plays, kept on this device. */
  userRating: number;
  playCount: number;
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
  /** "videos.results"; null when the answer holds no such list. */
  videos: TmdbVideo[] | null;
}

/** A video of a TMDB title as the trailer tab reads it. */
export interface TmdbVideo {
  key: string | null;
  name: string | null;
  type: string | null;
  site: string | null;
}

/** Where a movie resumes on the phone's page: the later of the device's and the panel's position. */
export interface MovieResumePoint {
  positionMs: number;
  durationMs: number;
}

/** A similar title of the phone's page: TMDB's (found in the catalogue) or one of the item's category. */
export interface SimilarTitle {
  tmdbId: number;
  title: string;
  item: CatalogueEntry;
  isFallback: boolean;
}

/** A card of the desktop's similar row: TMDB's title, score and poster on it; the catalogue record is what it opens. */
export interface SimilarCard {
  item: CatalogueEntry;
  title: string;
  rating: number;
  /** The record's logo, else TMDB's poster. */
  poster: string | null;
}

/** What the play action starts with: the wrapped address and the resume position in milliseconds. */
export interface MovieLaunchPlan {
  url: string;
  startPosition: number;
  streamId: string;
  playlistId: string;
}

export type SimilarMovie = CatalogueEntry;
