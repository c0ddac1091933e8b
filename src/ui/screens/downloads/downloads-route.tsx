/*
 * Wraps the downloads screen as a full page with a back button over its top left corner, and
 * offers it as a route under the screen's own name.
 */
import { MaterialIcon } from '../../components/material-icon';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { DOWNLOADS_ROUTE_NAME, DownloadsScreen } from './downloads-screen';

/**
 * Passed to the screen as its top padding. The back button starts at 8 and is 44 high, so it ends
 * at 52 and leaves 8 pixels before the content.
 */
const BAR_HEIGHT = 60;

/** The downloads as a page of their own (reached offline, before any profile), with a way back. */
function DownloadsPage() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#1A1A1A' }}>
      <DownloadsScreen topInset={BAR_HEIGHT} />
      <button
        type="button"
        data-testid="screen-back"
        aria-label={l10n.translate('back')}
        onClick={() => navigator.pop()}
        style={{ position: 'absolute', top: 8, left: 12, width: 44, height: 44, borderRadius: 22, border: 'none', background: 'rgba(255,255,255,0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <MaterialIcon codePoint={0xf57a} size={22} color="#FFFFFF" style={{ transform: 'scaleX(-1)' }} />
      </button>
    </div>
  );
}

/**
 * The page is built inside the callback, so each call of this function yields a separate route
 * under the same name.
 */
export function downloadsRoute(): AppRoute {
  return pageRoute(() => <DownloadsPage />, { name: DOWNLOADS_ROUTE_NAME });
}
