import type { HostBridge } from '../../bridge/host-client';
import { logLineOf } from '../../bridge/page-log';
import type { ReloadPlaylistFromPanel } from '../../components/catalogue/reload-playlist';
import { dataLoaderRoute } from '../data-loader/data-loader-screen';

/**
 * The content update of the shells: the panel's playlist fetched anew, and the catalogue of
 * the service in use reloaded by the loader (forced). Never fails; every outcome is a message.
 */
export function reloadPlaylistFromPanel(bridge: HostBridge): ReloadPlaylistFromPanel {
  return async ({ navigator, localizations: t, isShown = () => true }, onMessage) => {
    onMessage({ text: t.translate('loading') });
    try {
      const source = await bridge.host.playlists.reloadTarget();
      if (!isShown()) return;
      if (source) void navigator.push(dataLoaderRoute({ source, forceReload: true }));
      else onMessage({ text: t.translate('no_playlist_configured'), isError: true, isWarning: true });
    } catch (error) {
      void bridge.host.diagnostics.info(logLineOf(['Error al actualizar contenido: ', error]));
      if (isShown()) onMessage({ text: t.translate('error_loading_content'), isError: true });
    }
  };
}
