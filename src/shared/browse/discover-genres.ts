import { localDaySeed, seededShuffle } from '../seeded-random';

// The genres of the phone browse pages' genre rows: each key (used in "genre_row_<key>" and in
// the stored rows) with the TMDB genre ids its discover list asks for ("|" means any of them).
// The order is the order of fetching and of the stored rows.

export type DiscoverKind = 'movie' | 'series';

export const movieGenreIds: ReadonlyArray<readonly [string, string]> = [
  ['action', '28'],
  ['comedy', '35'],
  ['horror', '27'],
  ['drama', '18'],
  ['scifi', '878|14'],
  ['animation', '16|10751'],
  ['romance', '10749'],
  ['thriller', '53|9648'],
  ['crime', '80'],
  ['adventure', '12'],
  ['documentary', '99'],
  ['war', '10752|36|37'],
];

export const seriesGenreIds: ReadonlyArray<readonly [string, string]> = [
  ['action', '10759'],
  ['comedy', '35'],
  ['crime', '80'],
  ['drama', '18'],
  ['scifi', '10765'],
  ['animation', '16|10762'],
  ['thriller', '9648'],
  ['documentary', '99'],
  ['reality', '10764'],
  ['war', '10768|37'],
];

/** Series genres fetched a day; the others get no row that day. */
export const SERIES_GENRES_A_DAY = 7;
/** Items a genre row keeps. */
export const GENRE_ROW_MAX = 40;

export const genreIdsOf = (kind: DiscoverKind) => (kind === 'movie' ? movieGenreIds : seriesGenreIds);

/** The seed of the local calendar day (a clock change within the day is no new day). */
export const dayStamp = (now: number): number => localDaySeed(new Date(now));

/** The series genre keys in the day's order. */
export function seriesGenreKeyOrder(day: number): string[] {
  return seededShuffle(
    seriesGenreIds.map(([key]) => key),
    day,
  );
}
