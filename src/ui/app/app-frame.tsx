import { useEffect, type ReactNode } from 'react';
import type { AppLocalizations } from '../../shared/l10n/app-localizations';
import { localeTag } from '../../shared/l10n/locales';
import { SnackBarHost } from '../components/snack-bar';
import { LocalizationsProvider } from '../l10n/localizations-context';
import type { AppNavigator } from '../navigation/app-navigator';
import { NavigatorView } from '../navigation/navigator-view';

/**
 * The app around its navigator: the localisations of the current language and the message
 * bar; `children` (notices of the host) sit beside the navigator, inside both.
 */
export function AppFrame({ navigator, localizations, children }: { navigator: AppNavigator; localizations: AppLocalizations; children?: ReactNode }) {
  useEffect(() => {
    document.documentElement.lang = localeTag(localizations.locale);
  }, [localizations]);
  return (
    <LocalizationsProvider value={localizations}>
      <SnackBarHost>
        <NavigatorView navigator={navigator} />
        {children}
      </SnackBarHost>
    </LocalizationsProvider>
  );
}
