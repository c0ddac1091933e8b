/** A provider series (the catalogue line; seasons and episodes come with its series info). */
export interface XtreamSeries {
  /** The provider's series id. */
  id: string;
  name: string;
  posterUrl: string | null;
  backdropUrl: string | null;
  plot: string | null;
  cast: string | null;
  director: string | null;
  genre: string | null;
  releaseDate: string | null;
  rating: string | null;
  categoryId: string;
  categoryName: string;
  episodeRunTime: number | null;
  youtubeTrailer: string | null;
  tmdbId: number | null;
  /** Milliseconds since the epoch; not part of the JSON form. */
  added: number | null;
  isFavorite: boolean;
  /** Not part of the JSON form. */
  position: number;
}

export type XtreamSeriesJson = Omit<XtreamSeries, 'added' | 'position'>;

export function xtreamSeriesToJson(s: XtreamSeries): XtreamSeriesJson {
  return {
    id: s.id,
    name: s.name,
    posterUrl: s.posterUrl,
    backdropUrl: s.backdropUrl,
    plot: s.plot,
    cast: s.cast,
    director: s.director,
    genre: s.genre,
    releaseDate: s.releaseDate,
    rating: s.rating,
    categoryId: s.categoryId,
    categoryName: s.categoryName,
    episodeRunTime: s.episodeRunTime,
    youtubeTrailer: s.youtubeTrailer,
    tmdbId: s.tmdbId,
    isFavorite: s.isFavorite,
  };
}
