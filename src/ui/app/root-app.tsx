import { useEffect, useMemo, useRef, useState } from 'react';
import type { LanguageState } from '../../host/services/language/language-service';
import { AppLocalizations } from '../../shared/l10n/app-localizations';
import { DEFAULT_LANGUAGE_CODE, DEFAULT_LOCALE, localeTag } from '../../shared/l10n/locales';
import { useHost } from '../bridge/host-context';
import { LoadingPage } from '../components/loading-page';
import { loadTranslations } from '../l10n/load-translations';
import { AppFrame } from './app-frame';
import { DatabaseDamageNotice } from './database-damage-notice';
import { PrivacyRefusalNotice } from './privacy-refusal-notice';
import { LanguageContext, type LanguageServiceView } from '../l10n/language-context';
import { AppNavigator } from '../navigation/app-navigator';
import { appNavigatorKey, appRouteObserver } from '../navigation/app-navigator-key';
import { pageRoute } from '../navigation/app-route';
import { RouteTransitions } from '../navigation/route-transition';
import { listenForProfileClosedElsewhere } from './profile-closed-listener';
import { PageAuthState } from './root/page-auth-state';
import { listenForSessionEnded } from './root/session-ended-listener';
import { StartupValueCache } from './root/startup-value-cache';
import { startupLoaders, warmUpStartupValues } from './root/startup-warm-up';
import { RootRouter } from './root-router';
import { PairingPromptListener } from '../remote-control/pairing-prompt';
import { listenForRemoteCommands } from '../remote-control/remote-commands';
import { SplashScreen } from './splash/splash-screen';

const FALLBACK_LANGUAGE: LanguageState = { languageCode: DEFAULT_LANGUAGE_CODE, locale: DEFAULT_LOCALE };

/**
 * The app's root view: restores the session and decides the start-up language, warms up
 * the start-up answers meanwhile, then runs the app, starting with the splash screen and
 * the root router behind it, and builds it anew in every language the language service
 * switches to. A session the panel refused leaves every screen for the sign-in.
 */
export function RootApp() {
  const bridge = useHost();
  const [language, setLanguage] = useState<LanguageState | null>(null);
  const [translationsReady, setTranslationsReady] = useState(false);
  const [authReady, setAuthReady] = useState(false);
  const [cache] = useState(() => new StartupValueCache());
  // Set before the app shows, so before the splash hands over to the router.
  const auth = useRef<PageAuthState | null>(null);
  const [navigator] = useState(
    () =>
      new AppNavigator(
        [
          pageRoute(() => <SplashScreen followUp={() => auth.current && <RootRouter cache={cache} auth={auth.current} />} />, {
            name: 'splash',
            transition: RouteTransitions.none,
          }),
        ],
        [appRouteObserver],
      ),
  );

  useEffect(() => {
    let attached = true;
    const { host } = bridge;
    const authState = new PageAuthState(host.auth);
    auth.current = authState;
    const restored = host.auth.initialize();
    // The stored playlist's check at start (repaired from the panel's backups when its service
    // is down), once the session is back so that the panel can be asked; its answer is not used.
    void restored.finally(() => host.dataLoader.resolveStartupXtreamService()).catch(() => undefined);
    const languageInit = host.language.initialize();
    const stop = host.language.onLanguageChanged((state) => {
      if (attached) setLanguage(state);
    });
    // A change told while start-up was still deciding is newer than its answer.
    languageInit.then(
      (state) => attached && setLanguage((told) => told ?? state),
      () => attached && setLanguage((told) => told ?? FALLBACK_LANGUAGE),
    );
    restored
      .then(
        (snapshot) => authState.restored(snapshot),
        () => authState.restored({ isAuthenticated: false, user: null }),
      )
      .finally(() => attached && setAuthReady(true));
    void (async () => {
      await restored;
      await languageInit;
      if (attached) warmUpStartupValues(cache, startupLoaders(host), authState.isAuthenticated);
    })().catch(() => {
      // Without the warm-up the router asks every question itself.
    });
    void loadTranslations((line) => void host.diagnostics.log(line)).then(() => attached && setTranslationsReady(true));
    return () => {
      attached = false;
      stop();
      authState.dispose();
      if (auth.current === authState) auth.current = null;
    };
  }, [bridge, cache]);

  useEffect(() => listenForSessionEnded(bridge), [bridge]);
  useEffect(() => listenForProfileClosedElsewhere(bridge), [bridge]);
  useEffect(() => listenForRemoteCommands(bridge), [bridge]);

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

  if (!service || !localizations || !translationsReady || !authReady) {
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
        <PrivacyRefusalNotice />
        <PairingPromptListener />
      </AppFrame>
    </LanguageContext.Provider>
  );
}
