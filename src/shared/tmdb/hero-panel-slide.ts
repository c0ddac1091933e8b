/** What a desktop hero panel lists under a slide's title, each when TMDB had it. */
export interface HeroPanelDetails {
  /** Movies only. */
  year?: string;
  /** "1 h 45 min", "45 min"; a series' episode run time "23 min". */
  duration?: string;
  /** The first three names, joined with ", ". */
  cast?: string;
  /** The first two names, joined with ", ". */
  genres?: string;
}

/** One slide's TMDB facts for a desktop hero panel. */
export interface HeroPanelSlide {
  /** At w1280. */
  backdropUrl: string | null;
  /** Null when the details could not be had (or, for a movie, held nothing). */
  details: HeroPanelDetails | null;
  /** Movies only. */
  certification: string | null;
}
