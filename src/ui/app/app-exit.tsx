import { MaterialIcon } from '../components/material-icon';
import { FocusableBox } from '../focus/views/focusable-box';
import { useLocalizations } from '../l10n/localizations-context';
import { TvScaleBox } from '../layout/tv-scale-box';
import { appNavigatorKey } from '../navigation/app-navigator-key';
import { pageRoute } from '../navigation/app-route';
import { RouteTransitions } from '../navigation/route-transition';
import { AppColors } from '../theme/app-theme';

const LOGO = '/assets/images/zefo_player_logo_opt.png';
const EXIT_ICON = 0xf71e;

/**
 * What is left once the app was closed in a window the page may not close itself (a tab
 * the user opened): it says so, and the way back starts the app again.
 */
function ClosedPage() {
  const t = useLocalizations();
  return (
    <TvScaleBox>
      <div
        data-testid="app-closed"
        style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, color: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 18, padding: 24, textAlign: 'center' }}
      >
        <img src={LOGO} alt="" style={{ height: 40, width: 'auto' }} />
        <MaterialIcon codePoint={EXIT_ICON} size={56} color={AppColors.accent} />
        <div data-testid="app-closed-title" style={{ fontSize: 24, fontWeight: 800 }}>
          {t.translate('app_closed_title')}
        </div>
        <div style={{ fontSize: 15, color: 'rgba(255, 255, 255, 0.7)', lineHeight: 1.4, maxWidth: 420 }}>{t.translate('app_closed_message')}</div>
        <FocusableBox
          testId="app-closed-return"
          autofocus
          onSelect={() => window.location.reload()}
          style={(focused) => ({
            marginTop: 8,
            minWidth: 220,
            padding: '13px 28px',
            borderRadius: 14,
            fontSize: 16,
            fontWeight: 800,
            color: '#000000',
            background: AppColors.accent,
            boxShadow: focused ? `0 0 0 3px #FFFFFF` : 'none',
            transition: 'box-shadow 150ms',
          })}
        >
          {t.translate('app_closed_return')}
        </FocusableBox>
      </div>
    </TvScaleBox>
  );
}

function closeWindow(): void {
  window.close();
  // Where the window stays open, the page says what is left to do.
  appNavigatorKey.current?.pushAndRemoveUntil(pageRoute(() => <ClosedPage />, { name: 'closed', transition: RouteTransitions.none }));
}

/** The platform's close of the app (its task ends); a host app that can end it puts its own here. */
export const AppExit: { close: () => void } = { close: closeWindow };
