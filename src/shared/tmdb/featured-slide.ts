/** A featured slide's TMDB pictures: backdrop at w1280, poster at w780. */
export interface FeaturedArt {
  backdropUrl: string | null;
  posterUrl: string | null;
}
