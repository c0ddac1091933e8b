import { seriesGenreKeyOrder } from '../../../shared/browse/discover-genres';
import { genreRowPositions } from '../phone-movies/movies-page-layout';

// Where the series page's genre rows go: up to five, after category rows at the day's positions.

/** Genre rows the series page shows at most. */
export const SERIES_GENRE_ROWS = 5;
/** Genres with this many series or fewer get no row. */
const FEWEST_SHOWN = 3;

/** The day's positions among the category rows (1 for the first) after which genre rows 0 to 4 follow. */
export const seriesGenreRowPositions = (day: number): number[] => genreRowPositions(day + 7, SERIES_GENRE_ROWS, []);

/** The genre keys shown, in the day's order: the first five with more than three series. */
export function seriesGenreKeys(rows: ReadonlyMap<string, readonly unknown[]>, day: number): string[] {
  return seriesGenreKeyOrder(day)
    .filter((key) => (rows.get(key)?.length ?? 0) > FEWEST_SHOWN)
    .slice(0, SERIES_GENRE_ROWS);
}

/**
 * The genre row that follows section `index`, or −1: none among the head sections (`leading`
 * of them; null before the first grouping answered).
 */
export function genreRowAfter(index: number, leading: number | null, positions: readonly number[]): number {
  if (leading === null || index < leading) return -1;
  return positions.indexOf(index - leading + 1);
}
