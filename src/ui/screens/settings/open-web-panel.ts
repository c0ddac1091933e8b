import type { AppLocalizations } from '../../../shared/l10n/app-localizations';
import type { HostBridge } from '../../bridge/host-client';
import { pageLog } from '../../bridge/page-log';
import type { SnackBarMessage } from '../../components/snack-bar';
import { AppColors } from '../../theme/app-theme';
import { PARENTAL_SNACK_MS } from './settings-constants';

/**
 * Opens the panel's web page (the web sign-in page of the settings) in a browser window of
 * its own; without a page, or when the browser refuses the window, says so.
 */
export async function openWebPanel(bridge: HostBridge, t: Pick<AppLocalizations, 'translate'>, snack: (message: SnackBarMessage) => void): Promise<void> {
  const page = await bridge.host.auth.getWebLoginPage().catch(() => null);
  const opened = page ? window.open(page, '_blank') : null;
  if (opened) {
    try {
      // The panel's page gets no handle on this one.
      opened.opener = null;
    } catch {
      // already navigated away: it has none
    }
    return;
  }
  pageLog('[Settings] No se pudo abrir el panel web: ', page ?? 'sin página');
  snack({ text: t.translate('error_opening_panel_url'), background: AppColors.snackFailure, durationMs: PARENTAL_SNACK_MS });
}
