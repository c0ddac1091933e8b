import type { HostBridge } from '../../bridge/host-client';
import { pageLog } from '../../bridge/page-log';
import { usesTvShell } from '../../device/home-shell-choice';
import { AppEntryRoutes, type CatalogueEntryContext } from '../../navigation/app-entry-routes';
import type { AppRoute } from '../../navigation/app-route';
import type { PanelPlaylistView } from '../../../shared/models/data-loader';
import { homeShellAtStart } from '../profiles/enter-app';
import { dataLoaderRoute } from './data-loader-screen';


/** The panel's answer that the account has no playlist (as opposed to a panel that cannot be read). */
function isNoPlaylist(error: unknown): boolean {
  return error instanceof Error && error.name === 'PlaylistFetchException' && (error as Error & { status?: unknown }).status === 404;
}

/**
 * Once a profile is active: the loader for the panel's playlist when it names a server and
 * a user. Otherwise the playlist management, or for a reseller's customer a home shell: from
 * the PIN entry the one of the screen's width at its first section, for a new profile the
 * device's own at the start section. A panel that cannot be read leads to the playlist
 * management from the selection, and back to the selection (the failure raised) otherwise.
 */
export async function catalogueEntryRoute(bridge: HostBridge, context: CatalogueEntryContext): Promise<AppRoute> {
  let playlist: PanelPlaylistView | null = null;
  try {
    playlist = await bridge.host.dataLoader.getServerPlaylist(false);
  } catch (error) {
    if (!isNoPlaylist(error)) {
      if (context.from !== 'selection') throw error;
      pageLog('[DeviceSelectionScreen] No se pudo obtener la playlist: ', error);
      return playlistManagement(bridge);
    }
  }
  if (playlist?.hasServer) return dataLoaderRoute({ source: { panelEntryId: playlist.id }, forceReload: false });
  if (context.from !== 'selection' && context.resellerCustomer) {
    const shell = context.from === 'newProfile' ? await homeShellAtStart(bridge, await usesTvShell(bridge)) : AppEntryRoutes.homeShell?.(await usesTvShell(bridge), 0);
    if (shell) return shell;
  }
  return playlistManagement(bridge);
}

/** The playlist management, and the home shell until it exists. */
async function playlistManagement(bridge: HostBridge): Promise<AppRoute> {
  const management = AppEntryRoutes.playlistManagement?.();
  if (management) return management;
  const home = await homeShellAtStart(bridge, await usesTvShell(bridge));
  if (!home) throw new Error('Sin pantalla de inicio');
  return home;
}

/** The loader's ways in: the panel's playlist after a profile starts, a stored playlist for the kept profile. */
export function installDataLoaderRoutes(bridge: HostBridge): void {
  AppEntryRoutes.catalogueEntry ??= (context) => catalogueEntryRoute(bridge, context);
  AppEntryRoutes.catalogueLoader ??= (localPlaylistId) => dataLoaderRoute({ source: { localPlaylistId }, forceReload: false });
}
