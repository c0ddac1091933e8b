/*
 * Asks the host once for the current sign-in state and shows the name and address found there.
 * Until the answer arrives, or if the request fails, the page stands with empty texts instead of
 * an error. The back key is held for as long as the view is mounted.
 */
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../../shared/models/json-fields';
import { useHost } from '../../bridge/host-context';
import { AuthColors } from '../../components/auth/auth-look';
import { AuthLogo } from '../../components/auth/auth-title';
import { MaterialIcon } from '../../components/material-icon';
import { TvScaleBox } from '../../layout/tv-scale-box';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute } from '../../navigation/app-route';
import { useBackHandler } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';

const CHECK_CIRCLE = 0xe159;

/** Where a successful sign-in leads: the profile selection, which is still to come. */
export function deviceSelectionRoute() {
  return pageRoute(() => <SignedInView />, { name: 'device-selection' });
}

/**
 * Gives an empty string for a missing user, a missing key or a value that is not a string, so the
 * layout never has to deal with null.
 */
function text(user: JsonMap | null, key: string): string {
  const value = user?.[key];
  return typeof value === 'string' ? value : '';
}

/** Says who is signed in, until the profile selection takes this place. */
export function SignedInView() {
  const { host } = useHost();
  const t = useLocalizations();
  const [user, setUser] = useState<JsonMap | null>(null);
  // Signed in, the way back to the sign-in pages is closed.
  useBackHandler(blockBack);

  // The flag keeps an answer that arrives after unmounting, or after a change of host, from
  // setting the state. A rejected request is swallowed on purpose of the empty handler, leaving
  // user at null.
  useEffect(() => {
    let attached = true;
    host.auth.getState().then(
      (state) => attached && setUser(state.user),
      () => {},
    );
    return () => {
      attached = false;
    };
  }, [host]);

  // An empty name lets the title fall back to the address, which then appears twice: in the title
  // and on its own line.
  const name = text(user, 'name');
  const email = text(user, 'email');
  return (
    <TvScaleBox>
      <div
        data-testid="signed-in-view"
        style={{ position: 'absolute', inset: 0, background: AuthColors.page, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 18, padding: 24 }}
      >
        <AuthLogo width={190} />
        <MaterialIcon codePoint={CHECK_CIRCLE} size={56} color={AppColors.accent} />
        <div data-testid="signed-in-title" style={{ color: '#FFFFFF', fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
          {t.translateWithParams('signed_in_as', { name: name || email })}
        </div>
        {email !== '' && (
          <div data-testid="signed-in-email" style={{ color: AuthColors.subtitle, fontSize: 15 }}>
            {email}
          </div>
        )}
      </div>
    </TvScaleBox>
  );
}

/**
 * Returning true reports the key as handled. It stands outside the component, so each render
 * passes the same function.
 */
function blockBack(): boolean {
  return true;
}
