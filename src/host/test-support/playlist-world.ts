import { afterAll, afterEach, beforeAll } from 'vitest';
import { FakePanel } from '../../../world/panel/fake-panel';
import type { FakePlaylistEntry } from '../../../world/panel/panel-accounts';
import { addPlaylistEndpoints } from '../../../world/panel/playlist-endpoints';
import type { Clock } from '../../shared/clock';
import { PlaylistService } from '../services/playlists/playlist-service';
import { makePanelWorld, type PanelWorld } from './panel-world';
import { closeBeforeRemoving, preferencesIn, useTempDir } from './temp-dir';

// The panel's playlist for the tests of the playlist service, its fallback and the loader:
// a fake panel with one signed-in account whose playlist entry the test sets.

export const ACCOUNT_EMAIL = 'ana@zefoplayer.test';

/** A playlist entry in the panel's JSON keys; a primary without backups unless told. */
export function playlistEntry(id: string, fields: FakePlaylistEntry = {}): FakePlaylistEntry {
  return {
    id,
    name: `Playlist ${id}`,
    type: 'xtream',
    label: null,
    url: null,
    username: null,
    password: null,
    xstream_server_id: null,
    is_primary: true,
    createdAt: '2024-01-15T10:00:00.000Z',
    secondary_playlists: [],
    ...fields,
  };
}

export interface PlaylistWorld {
  readonly panel: FakePanel;
  /** Sets the account's playlist entry at the panel. */
  assign(entry: FakePlaylistEntry | null): void;
  /** The signed-in panel layer and a playlist service over a fresh preference store. */
  open(clock: Clock): Promise<{ world: PanelWorld; playlists: PlaylistService; dir: string; preferences: ReturnType<typeof preferencesIn> }>;
}

export function usePlaylistWorld(): PlaylistWorld {
  const tempDir = useTempDir('zefo-playlists-');
  const opened: PanelWorld[] = [];
  let panel: FakePanel;
  beforeAll(async () => {
    panel = addPlaylistEndpoints(await FakePanel.start());
  });
  afterAll(() => panel.close());
  afterEach(() => {
    for (const world of opened.splice(0)) world.dispose();
    panel.clearScripts();
  });
  return {
    get panel() {
      return panel;
    },
    assign(entry) {
      const user = panel.accounts.userByEmail(ACCOUNT_EMAIL) ?? panel.accounts.addUser({ email: ACCOUNT_EMAIL, password: 'clave-segura' });
      panel.accounts.setPlaylist(user.id, entry);
    },
    async open(clock) {
      const dir = tempDir();
      const world = await makePanelWorld(panel, dir, ACCOUNT_EMAIL);
      opened.push(world);
      closeBeforeRemoving(dir, () => world.store.close());
      const preferences = preferencesIn(dir);
      return { world, playlists: new PlaylistService({ panel: world.panel, preferences, clock }), dir, preferences };
    },
  };
}
