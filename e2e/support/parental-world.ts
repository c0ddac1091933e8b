import { Channel } from '../../src/shared/models/channel';
import type { ContentType } from '../../src/shared/models/enums';
import { Playlist } from '../../src/shared/models/playlist';
import { DEVICE_BLOCKED_CATEGORIES_KEY } from '../../src/host/services/parental/parental-constants';
import { SessionKeys } from '../../src/host/services/panel/session-credentials';
import { PreferenceStore } from '../../src/host/services/preferences/preference-store';
import { SecureStore } from '../../src/host/services/secure-store/secure-store';
import type { FakeProfile } from '../../world/panel/panel-profiles';
import type { FakeParentalProfile } from '../../world/panel/panel-parental';
import { seedCatalogue } from './catalogue-seed';
import type { PanelHost } from './panel-host';

// A small catalogue whose categories parental control can block, and the parental settings
// of a profile on the fake panel or on the device.

export { ORDINARY_DAY } from './page-clock';

const item = (name: string, contentType: ContentType, group: string, categoryId: string | null, position: number) =>
  Channel.create({ name, url: `http://127.0.0.1:9/${contentType}/${position}`, contentType, group, position, playlistId: 1, xtreamCategoryId: categoryId });

export const PARENTAL_CATALOGUE: readonly Channel[] = [
  item('Gol TV', 'live', 'Deportes', '3', 1),
  item('Canal 24', 'live', 'Noticias', '4', 2),
  item('Noche', 'live', 'Adultos', '9', 3),
  item('La casa', 'movie', 'Terror', '104', 4),
  item('Risas', 'movie', 'Comedia', '105', 5),
  item('Naruto', 'series', 'Anime', '201', 6),
  // A category whose items carry no id: it cannot be blocked on the panel.
  item('Viejos tiempos', 'series', 'Clásicos', null, 7),
];

/** The catalogue in the host's database. */
export async function prepareParentalWorld(dataDir: string): Promise<void> {
  // The names are resolved to their ids through the stored playlists' catalogues.
  await seedCatalogue(dataDir, PARENTAL_CATALOGUE, [Playlist.create({ id: 1, name: 'Prueba', url: 'http://127.0.0.1:9' })]);
}

/**
 * The device's own parental PIN and blocked list, written while the host is stopped: a
 * sign-in (and a start without a session) removes the PIN, and nothing in the app sets one.
 */
export function deviceParental(device: { pin: string; blocked: string[] }): (dataDir: string) => Promise<void> {
  return async (dataDir) => {
    const prefs = await PreferenceStore.open(dataDir);
    await prefs.setStringList(DEVICE_BLOCKED_CATEGORIES_KEY, device.blocked);
    await prefs.close();
    const secure = await SecureStore.open(dataDir);
    await secure.write(SessionKeys.parentalPin, device.pin);
    await secure.close();
  };
}

/** Parental control of a profile on the panel. */
export function setPanelParental(world: PanelHost, profile: FakeProfile, fields: Partial<FakeParentalProfile>): FakeParentalProfile {
  return world.panel.parental.setProfile(profile.id, { userId: profile.userId, ...fields });
}
