import { useEffect, useMemo, useState } from 'react';
import type { LanguageState } from '../../host/services/language/language-service';
import { AppLocalizations } from '../../shared/l10n/app-localizations';
import { DEFAULT_LANGUAGE_CODE, DEFAULT_LOCALE, localeTag } from '../../shared/l10n/locales';
import { useHost } from '../bridge/host-context';
import { LoadingPage } from '../components/loading-page';
import { loadTranslations } from '../l10n/load-translations';
import { AppFrame } from './app-frame';
import { DatabaseDamageNotice } from './database-damage-notice';
import { LanguageContext, type LanguageServiceView } from '../l10n/language-context';
import { AppNavigator } from '../navigation/app-navigator';
import { appNavigatorKey, appRouteObserver } from '../navigation/app-navigator-key';
import { pageRoute } from '../navigation/app-route';
import { RouteTransitions } from '../navigation/route-transition';
import { listenForProfileClosedElsewhere } from './profile-closed-listener';
import { RootRouter } from './root-router';
import { SplashScreen } from './splash/splash-screen';

const FALLBACK_LANGUAGE: LanguageState = { languageCode: DEFAULT_LANGUAGE_CODE, locale: DEFAULT_LOCALE };

/**
 * The app's root view: waits for the translations and the start-up language, then runs
 * the app, starting with the splash screen, and builds it anew in every language the
 * language service switches to.
 */
export function RootApp() {
  const bridge = useHost();
  const [language, setLanguage] = useState<LanguageState | null>(null);
  const [translationsReady, setTranslationsReady] = useState(false);
  const [navigator] = useState(
    () =>
      new AppNavigator(
        [pageRoute(() => <SplashScreen followUp={() => <RootRouter />} />, { name: 'splash', transition: RouteTransitions.none })],
        [appRouteObserver],
      ),
  );

  useEffect(() => {
    let attached = true;
    const language = bridge.host.language;
    const stop = language.onLanguageChanged((state) => {
      if (attached) setLanguage(state);
    });
    // A change told while start-up was still deciding is newer than its answer.
    language.initialize().then(
      (state) => attached && setLanguage((told) => told ?? state),
      () => attached && setLanguage((told) => told ?? FALLBACK_LANGUAGE),
    );
    void loadTranslations((line) => void bridge.host.diagnostics.log(line)).then(() => attached && setTranslationsReady(true));
    return () => {
      attached = false;
      stop();
    };
  }, [bridge]);

  useEffect(() => listenForProfileClosedElsewhere(bridge), [bridge]);

  useEffect(() => {
    appNavigatorKey.current = navigator;
    return () => {
      if (appNavigatorKey.current === navigator) appNavigatorKey.current = null;
    };
  }, [navigator]);

  const locale = language?.locale;
  const localizations = useMemo(() => (locale ? new AppLocalizations(locale) : null), [locale]);
  const service = useMemo<LanguageServiceView | null>(
    () =>
      language && {
        state: language,
        setSelectedLanguage: (code) => bridge.host.language.setSelectedLanguage(code),
        current: () => bridge.host.language.current(),
      },
    [language, bridge],
  );

  if (!service || !localizations || !translationsReady) {
    return (
      <div lang={localeTag({ languageCode: 'en', countryCode: 'US' })}>
        <LoadingPage testId="loading-app" />
      </div>
    );
  }
  return (
    <LanguageContext.Provider value={service}>
      <AppFrame navigator={navigator} localizations={localizations}>
        <DatabaseDamageNotice />
      </AppFrame>
    </LanguageContext.Provider>
  );
}
