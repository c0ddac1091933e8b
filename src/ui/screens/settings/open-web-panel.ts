import type { HostBridge } from '../../bridge/host-client';
import { pageLog } from '../../bridge/page-log';
import type { DialogContext } from '../../components/dialogs/dialog-context';
import type { SnackBarMessage } from '../../components/snack-bar';
import { isTvDevice } from '../../device/tv-device';
import { AppColors } from '../../theme/app-theme';
import { PARENTAL_SNACK_MS } from './settings-constants';
import { showSupportQrDialog } from './support-qr-dialog';

/**
 * Opens an http(s) page in a browser window of its own, which gets no handle on this one;
 * false when there is no such page or the browser refused the window.
 */
export function openExternalPage(address: string | null): boolean {
  if (!address || !/^https?:\/\//i.test(address)) return false;
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  try {
    opened.opener = null;
  } catch {
    // already navigated away: it has none
  }
  return true;
}

/**
 * The web panel's login page, where the account's parental PIN is set: on a TV as a QR code
 * to open on a phone (resolves once its dialog closed), elsewhere in a browser window; a
 * page that cannot be opened says so.
 */
export async function openWebPanel(bridge: HostBridge, dialogs: DialogContext, snack: (message: SnackBarMessage) => void): Promise<void> {
  const page = await bridge.host.auth.getWebPanelPage().catch(() => null);
  if (page && (await isTvDevice(bridge))) return showSupportQrDialog(dialogs, page);
  if (openExternalPage(page)) return;
  pageLog('[Settings] No se pudo abrir el panel web: ', page ?? 'sin página');
  snack({ text: dialogs.localizations.translate('error_opening_panel_url'), background: AppColors.snackFailure, durationMs: PARENTAL_SNACK_MS });
}
