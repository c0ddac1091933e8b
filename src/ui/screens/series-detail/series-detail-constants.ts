// The series detail screens' delays and sizes.

export interface SeriesDetailTimings {
  /** The phone shows its loading indicator only after this, so that a fast answer does not flicker. */
  loadingIndicatorMs: number;
  /** TMDB's series details are asked this long after the first frame. */
  tmdbDetailsMs: number;
  /** TMDB's episode texts are asked this long after episodes arrive, once they are drawn. */
  episodeInfoMs: number;
  /** The phone's progress load starts this long after its episodes arrive. */
  phoneProgressMs: number;
  /** Playback and the seasons' focus wait at most this long for a running progress load. */
  progressWaitMs: number;
}

export const SERIES_DETAIL_TIMINGS: SeriesDetailTimings = {
  loadingIndicatorMs: 250,
  tmdbDetailsMs: 300,
  episodeInfoMs: 500,
  phoneProgressMs: 600,
  progressWaitMs: 6_000,
};

/** Episodes shown at first, and added by each page. */
export const EPISODE_PAGE_SIZE = 10;
/** The desktop pages episodes once its page is scrolled this far (of its extent). */
export const EPISODE_PAGING_SCROLL_FRACTION = 0.9;
