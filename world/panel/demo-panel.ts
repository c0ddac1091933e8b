import { seedDemoLibrary } from './demo-library';
import { FakePanel } from './fake-panel';
import { addPanelEndpoints } from './panel-endpoints';

export const DEMO_EMAIL = 'demo@zefoplayer.test';
export const DEMO_PASSWORD = 'demo1234';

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
  });
  seedDemoLibrary(panel, user);
  return panel;
}
