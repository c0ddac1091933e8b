import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../shared/l10n/app-localizations';
import { DEFAULT_LOCALE, localeTag } from '../../shared/l10n/locales';
import { useHost } from '../bridge/host-context';
import { LocalizationsProvider } from '../l10n/localizations-context';
import { loadTranslations } from '../l10n/load-translations';

/**
 * The app's root view: loads the translations, then shows the first screen in the
 * current interface language.
 */
export function RootApp() {
  const bridge = useHost();
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    let attached = true;
    void loadTranslations((line) => void bridge.host.diagnostics.log(line)).then(() => {
      if (attached) setLocalizations(new AppLocalizations(DEFAULT_LOCALE));
    });
    return () => {
      attached = false;
    };
  }, [bridge]);

  useEffect(() => {
    if (localizations) document.documentElement.lang = localeTag(localizations.locale);
  }, [localizations]);

  if (!localizations) return <StartView />;
  return (
    <LocalizationsProvider value={localizations}>
      <StartView />
    </LocalizationsProvider>
  );
}

function StartView() {
  return (
    <div
      data-testid="startup-view"
      style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ fontSize: 56, fontWeight: 700, letterSpacing: 1 }}>
        Zefo<span style={{ color: 'var(--accent)' }}>Player</span>
      </div>
    </div>
  );
}
