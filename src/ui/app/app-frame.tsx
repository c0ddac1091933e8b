import { useEffect } from 'react';
import type { AppLocalizations } from '../../shared/l10n/app-localizations';
import { localeTag } from '../../shared/l10n/locales';
import { SnackBarHost } from '../components/snack-bar';
import { LocalizationsProvider } from '../l10n/localizations-context';
import { DatabaseDamageNotice } from './database-damage-notice';
import type { AppNavigator } from './navigation/app-navigator';
import { NavigatorView } from './navigation/navigator-view';

/** The app around its navigator: the localisations of the current language and the message bar. */
export function AppFrame({ navigator, localizations }: { navigator: AppNavigator; localizations: AppLocalizations }) {
  useEffect(() => {
    document.documentElement.lang = localeTag(localizations.locale);
  }, [localizations]);
  return (
    <LocalizationsProvider value={localizations}>
      <SnackBarHost>
        <NavigatorView navigator={navigator} />
        <DatabaseDamageNotice />
      </SnackBarHost>
    </LocalizationsProvider>
  );
}
