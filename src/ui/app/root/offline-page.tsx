import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors, withOpacity } from '../../theme/app-theme';

const WIFI_OFF = 0xf02bd;

/**
 * A TV without internet: it has no offline mode, so this page only says so. The connection
 * is asked again at the next start.
 */
export function OfflinePage() {
  const t = useLocalizations();
  return (
    <div
      data-testid="offline-page"
      style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 32 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <MaterialIcon codePoint={WIFI_OFF} size={80} color={withOpacity(AppColors.errorRed, 0.7)} />
        <div data-testid="offline-page-title" style={{ marginTop: 24, color: '#FFFFFF', fontSize: 24, fontWeight: 700 }}>
          {t.translate('no_internet_connection')}
        </div>
        <div data-testid="offline-page-text" style={{ marginTop: 16, color: withOpacity('#FFFFFF', 0.7), fontSize: 16, whiteSpace: 'pre-line' }}>
          {t.translate('tv_offline_mode_unavailable')}
        </div>
      </div>
    </div>
  );
}
