import type { DatabaseBackend } from '../../shared/models/enums';
import { Channel } from '../../shared/models/channel';
import { Playlist } from '../../shared/models/playlist';
import { LaunchGrants } from '../services/parental/launch-grants';
import { LaunchGuard } from '../services/parental/launch-guard';
import { LaunchTargetResolver, type LaunchTargetResolverDeps } from '../services/parental/launch-target-resolver';
import { ParentalVerdicts } from '../services/parental/parental-verdicts';
import { openCatalogue, type OpenCatalogue } from './catalogue-fixtures';

// A provider playlist whose "Terror" films and series and "Adultos" channels a device's list
// locks, for the tests of the launches' parental check.

export const LAUNCH_PROVIDER = 'http://p.test';

export const LAUNCH_ITEMS = [
  Channel.create({ name: 'Susto', contentType: 'movie', url: `${LAUNCH_PROVIDER}/movie/u/p/10.mkv`, group: 'Terror', xtreamCategoryId: '7', playlistId: 1 }),
  Channel.create({ name: 'Risas', contentType: 'movie', url: `${LAUNCH_PROVIDER}/movie/u/p/11.mkv`, group: 'Comedia', xtreamCategoryId: '8', playlistId: 1 }),
  Channel.create({ name: 'Noche', contentType: 'live', url: `${LAUNCH_PROVIDER}/live/u/p/20.ts`, group: 'Adultos', playlistId: 1 }),
  Channel.create({ name: 'Uno', contentType: 'live', url: `${LAUNCH_PROVIDER}/live/u/p/21.ts`, group: 'Noticias', playlistId: 1 }),
  Channel.create({ name: 'La casa', contentType: 'series', url: 'xtream://series/30', group: 'Terror', xtreamCategoryId: '70', playlistId: 1 }),
  Channel.create({ name: 'Sol', contentType: 'series', url: 'xtream://series/31', group: 'Comedia', xtreamCategoryId: '80', playlistId: 1 }),
  // An M3U list's film: no provider address, known by its exact address and its group alone.
  Channel.create({ name: 'Grito', contentType: 'movie', url: 'http://cdn.test/films/grito.mp4', group: 'Terror', playlistId: 2 }),
];

/** The series info's episodes: 301 of the locked series, 311 of the open one. */
export const LAUNCH_EPISODES: Readonly<Record<string, number>> = { '301': 30, '311': 31 };

export const deviceLocks = (pin = true): ParentalVerdicts => ParentalVerdicts.device(['terror', 'adultos'], pin);

export interface LaunchWorld {
  catalogue: OpenCatalogue;
  guard: LaunchGuard;
  grants: LaunchGrants;
  /** The active profile, as the grants are kept for it. */
  setProfile(id: number): void;
  close(): Promise<void>;
}

export async function openLaunchWorld(
  backend: DatabaseBackend,
  verdicts: ParentalVerdicts = deviceLocks(),
  extra: Pick<LaunchTargetResolverDeps, 'downloads'> = {},
): Promise<LaunchWorld> {
  const catalogue = await openCatalogue(backend, LAUNCH_ITEMS);
  await catalogue.db.savePlaylist(Playlist.create({ id: 1, name: 'Proveedor', url: LAUNCH_PROVIDER, username: 'u', password: 'p', sourceType: 'xtreamCodes' }));
  let profileId = 5;
  const grants = new LaunchGrants(catalogue.clock);
  const guard = new LaunchGuard({
    resolver: new LaunchTargetResolver({ database: catalogue.db, seriesInfo: { findSeriesIdForEpisode: async (id) => LAUNCH_EPISODES[id] ?? null }, ...extra }),
    access: { verdicts: async () => verdicts },
    grants,
    profileId: async () => profileId,
  });
  return { catalogue, guard, grants, setProfile: (id) => (profileId = id), close: () => catalogue.close() };
}
