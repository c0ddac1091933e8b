import { seedDemoLibrary } from './demo-library';
import { FakePanel } from './fake-panel';
import { addPanelEndpoints } from './panel-endpoints';

import {
  DEMO_EMAIL, DEMO_KIDS_PARENTAL_PIN, DEMO_KIDS_PROFILE_ID, DEMO_OWN_PLAYLIST_EMAIL, DEMO_OWN_PLAYLIST_ID, DEMO_PARENTAL_LOCKS, DEMO_PARENTAL_PIN, DEMO_PASSWORD, DEMO_PROFILE_ID,
} from './demo-account';

export { DEMO_EMAIL, DEMO_OWN_PLAYLIST_EMAIL, DEMO_OWN_PLAYLIST_ID, DEMO_PARENTAL_PIN, DEMO_PASSWORD, DEMO_PROFILE_ID };

/** The panel the demo start runs: every endpoint the fake knows, and one demo account. */
export async function startDemoPanel(): Promise<FakePanel> {
  const panel = await FakePanel.start();
  addPanelEndpoints(panel);
  const user = panel.accounts.addUser({ name: 'Demo', email: DEMO_EMAIL, password: DEMO_PASSWORD });
  panel.accounts.setPlaylist(user.id, {
    id: 'demo-playlist',
    name: 'Demo',
    type: 'xtream',
    label: null,
    // The demo provider's address is filled in once the test world has one.
    url: null,
    username: null,
    password: null,
    xstream_server_id: null,
    is_primary: true,
    createdAt: '2024-01-15T10:00:00.000Z',
    secondary_playlists: [],
    // The settings show when the subscription ends: three days from the demo's start.
    exp_date: new Date(Date.now() + 3 * 86_400_000).toISOString(),
  });
  // The account owner's own order of the live categories, with the adult ones hidden.
  panel.categoryOrders.set(user.id, 'demo-playlist', {
    has_custom_order: true,
    ordered_live_categories: [{ id: '3', name: 'Deportes' }, { id: '1', name: 'España' }, { id: '4', name: 'Noticias' }],
    hidden_live_categories: [{ id: '9', name: 'Adultos XXX' }, { id: '10', name: 'For Adults' }],
  });
  // Parental control of the account's first profile (PIN 1234) and of the children's (PIN 4321): horror films and anime series blocked.
  panel.parental.setProfile(DEMO_PROFILE_ID, { userId: user.id, pin: DEMO_PARENTAL_PIN, ...DEMO_PARENTAL_LOCKS });
  panel.parental.setProfile(DEMO_KIDS_PROFILE_ID, { userId: user.id, pin: DEMO_KIDS_PARENTAL_PIN, ...DEMO_PARENTAL_LOCKS });
  seedDemoLibrary(panel, user);
  // An account that enters its own playlist: the panel's names no login yet.
  const own = panel.accounts.addUser({ name: 'Mi lista', email: DEMO_OWN_PLAYLIST_EMAIL, password: DEMO_PASSWORD });
  panel.profiles.addProfile(own.id, { name: 'Casa', photo: 5 });
  panel.accounts.setPlaylist(own.id, {
    id: DEMO_OWN_PLAYLIST_ID, name: 'Mi lista', type: 'custom', label: null, url: null, username: null, password: null,
    xstream_server_id: null, is_primary: true, createdAt: '2024-01-15T10:00:00.000Z', secondary_playlists: [],
  });
  return panel;
}
