/** A provider movie. */
export interface XtreamMovie {
  /** The provider's stream id. */
  id: string;
  name: string;
  streamUrl: string;
  posterUrl: string | null;
  backdropUrl: string | null;
  plot: string | null;
  cast: string | null;
  director: string | null;
  genre: string | null;
  releaseDate: string | null;
  rating: string | null;
  duration: string | null;
  categoryId: string;
  categoryName: string;
  containerExtension: string;
  tmdbId: number | null;
  /** Milliseconds since the epoch; not part of the JSON form. */
  added: number | null;
  isFavorite: boolean;
  /** Not part of the JSON form. */
  position: number;
}

export type XtreamMovieJson = Omit<XtreamMovie, 'added' | 'position'>;

export function xtreamMovieToJson(m: XtreamMovie): XtreamMovieJson {
  return {
    id: m.id,
    name: m.name,
    streamUrl: m.streamUrl,
    posterUrl: m.posterUrl,
    backdropUrl: m.backdropUrl,
    plot: m.plot,
    cast: m.cast,
    director: m.director,
    genre: m.genre,
    releaseDate: m.releaseDate,
    rating: m.rating,
    duration: m.duration,
    categoryId: m.categoryId,
    categoryName: m.categoryName,
    containerExtension: m.containerExtension,
    tmdbId: m.tmdbId,
    isFavorite: m.isFavorite,
  };
}
