import type { ReactElement } from 'react';
import { AppColors } from '../../theme/app-theme';
import { useLocalizations } from '../../l10n/localizations-context';

/** The sign-in screen of the device: the QR sign-in on a TV, the e-mail sign-in elsewhere. */
export function signInScreenFor(isTv: boolean): ReactElement {
  return <SignInPendingScreen variant={isTv ? 'tv-qr' : 'form'} />;
}

// Stands in until the account screens exist: the sign-in title in the current language.
function SignInPendingScreen({ variant }: { variant: 'tv-qr' | 'form' }) {
  const t = useLocalizations();
  return (
    <div
      data-testid="sign-in-screen"
      data-variant={variant}
      style={{ position: 'fixed', inset: 0, background: AppColors.pageBackground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <h1 style={{ margin: 0, fontSize: 28, fontWeight: 700, color: '#FFFFFF' }}>{t.translate('login_sign_in_title')}</h1>
    </div>
  );
}
