import { systemClock, type Clock } from '../../shared/clock';
import { LaunchGrants } from '../services/parental/launch-grants';
import { LaunchGuard } from '../services/parental/launch-guard';
import { ParentalVerdicts } from '../services/parental/parental-verdicts';

// The locks of the reads' parental tests: the films of "Terror" (provider category 104) and
// the series of "Anime" (2004), as a device's list names them and as the panel sends them by
// id alone, by name alone and by both.

export const LOCKED_MOVIE_GROUP = 'Terror';
export const LOCKED_MOVIE_CATEGORY = '104';
export const LOCKED_SERIES_GROUP = 'Anime';
export const LOCKED_SERIES_CATEGORY = '2004';

const panel = (movie: { id: string; name: string | null }, series: { id: string; name: string | null }) =>
  ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [movie], blockedSeries: [series], blockedLive: [] });

/** Each way of locking the two categories, by name of the case. */
export const LOCK_CASES: ReadonlyArray<readonly [string, () => ParentalVerdicts]> = [
  ['a device list of names', () => ParentalVerdicts.device([LOCKED_MOVIE_GROUP.toLowerCase(), LOCKED_SERIES_GROUP], true)],
  ['the panel by id alone', () => panel({ id: LOCKED_MOVIE_CATEGORY, name: null }, { id: LOCKED_SERIES_CATEGORY, name: null })],
  ['the panel by name alone', () => panel({ id: '', name: LOCKED_MOVIE_GROUP }, { id: '', name: LOCKED_SERIES_GROUP })],
  ['the panel by id and name', () => panel({ id: LOCKED_MOVIE_CATEGORY, name: LOCKED_MOVIE_GROUP }, { id: LOCKED_SERIES_CATEGORY, name: LOCKED_SERIES_GROUP })],
];

/** The fields of an item of the locked movie category (or series category). */
export const lockedMovieFields = { group: LOCKED_MOVIE_GROUP, xtreamCategoryId: LOCKED_MOVIE_CATEGORY } as const;
export const lockedSeriesFields = { group: LOCKED_SERIES_GROUP, xtreamCategoryId: LOCKED_SERIES_CATEGORY } as const;

/** Whether an item is of a locked category. */
export const isLockedItem = (item: { group?: string | null; xtreamCategoryId?: string | null }) =>
  item.group === LOCKED_MOVIE_GROUP || item.group === LOCKED_SERIES_GROUP || item.xtreamCategoryId === LOCKED_MOVIE_CATEGORY || item.xtreamCategoryId === LOCKED_SERIES_CATEGORY;

/** The launches' category check over fixed verdicts (no item is resolved), with grants a test can give. */
export function categoryGuard(verdicts: () => ParentalVerdicts, clock: Clock = systemClock): LaunchGuard {
  return new LaunchGuard({
    resolver: { resolve: async () => Promise.reject(new Error('no launch is resolved here')) },
    access: { verdicts: async () => verdicts() },
    grants: new LaunchGrants(clock),
    profileId: async () => 1,
  });
}
