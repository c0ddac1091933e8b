import type { HostBridge } from '../../bridge/host-client';
import { PlaylistReload } from '../../components/catalogue/reload-playlist';
import { AppEntryRoutes } from '../../navigation/app-entry-routes';
import { playlistManagementRoute } from './playlist-management-screen';
import { reloadPlaylistFromPanel } from './reload-from-panel';

/** The account's own playlist for an account the panel assigns none, and the shells' content update. */
export function installPlaylistRoutes(bridge: HostBridge): void {
  AppEntryRoutes.playlistManagement ??= playlistManagementRoute;
  PlaylistReload.run = reloadPlaylistFromPanel(bridge);
}
