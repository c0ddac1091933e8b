import { useEffect, type ReactNode } from 'react';
import type { AppLocalizations } from '../../shared/l10n/app-localizations';
import { formatCount } from '../../shared/l10n/count-format';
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
    const tag = localeTag(localizations.locale);
    document.documentElement.lang = tag;
    // A page's first number format sets up the locale's number data (26-41 ms in Chromium): made
    // while the page is idle, not in the first screen that shows a count.
    if (typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(() => formatCount(0, tag), { timeout: 5_000 });
    return () => cancelIdleCallback(idle);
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
