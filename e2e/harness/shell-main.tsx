import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '../../src/ui/styles.css';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../world/panel/demo-account';
import { AppLocalizations } from '../../src/shared/l10n/app-localizations';
import { localeForLanguageCode } from '../../src/shared/l10n/locales';
import { AppFrame } from '../../src/ui/app/app-frame';
import { MainShell } from '../../src/ui/app/shells/main-shell';
import { MAIN_SECTIONS, type MainSection } from '../../src/ui/app/shells/main-sections';
import { TvHomeShell } from '../../src/ui/app/shells/tv-home-shell';
import { TV_PAGES, type TvPage } from '../../src/ui/app/shells/tv-sections';
import { connectToHost, type HostBridge } from '../../src/ui/bridge/host-client';
import { HostContext } from '../../src/ui/bridge/host-context';
import { setPageLogSink } from '../../src/ui/bridge/page-log';
import { FocusRoot } from '../../src/ui/focus/focus-views';
import { loadTranslations } from '../../src/ui/l10n/load-translations';
import { AppEntryRoutes } from '../../src/ui/navigation/app-entry-routes';
import { AppNavigator } from '../../src/ui/navigation/app-navigator';
import { appNavigatorKey, appRouteObserver } from '../../src/ui/navigation/app-navigator-key';
import { pageRoute } from '../../src/ui/navigation/app-route';
import { RouteTransitions } from '../../src/ui/navigation/route-transition';
import { startSeasonalDecoration } from '../../src/ui/theme/seasonal-decoration';
import { installTvMode, TvModeShellContext } from '../../src/ui/tv-mode/install-tv-mode';
import { TvModeCastingSeam } from '../../src/ui/components/shell-prompts/tv-mode-prompt';
import { showCastDevicePicker } from '../../src/ui/tv-mode/play-on-sheet';
import { installAppLaunchRoutes } from '../../src/ui/app/app-entry-setup';
import { openVideoPlayer } from '../../src/ui/screens/player/video-player-route';
import { Channel } from '../../src/shared/models/channel';
import { catalogueEntryOf } from '../../src/shared/models/catalogue-entry';
import { HarnessPhoneMoviesSection, HarnessProfileSelection, HarnessTvLiveSection } from './shells/harness-sections';
import { slowedHost } from './shells/slowed-host';
import { installSportsRoutes } from '../../src/ui/components/sports/sports-routes';
import { installCollectionRoutes } from '../../src/ui/screens/collections/collection-routes';
import { registerMovieDetailRoutes } from '../../src/ui/screens/movie-detail/movie-detail-routes';
import { installSeriesDetailRoutes } from '../../src/ui/screens/series-detail/series-detail-routes';
import { installSportsScreenRoutes } from '../../src/ui/screens/sports/sports-screen-routes';

// The two home shells on a page of their own, for the browser tests: the host runs the demo
// world; the page signs in to the demo account and starts its profile as the profile screens
// will, then shows the shell as the first route. "?shell=tv" or "?shell=main"; "&start=N"
// is the TV shell's first page; "&profile=N" the profile to start ("none": no profile);
// "&routes=app" the detail, collection and sports pages the app opens by name; "&slow="
// host calls answered late (see slowed-host.ts); "&failcounts=1": the homes' first read of
// their category counts fails, as a lost host would.
const params = new URLSearchParams(location.search);
const kind = params.get('shell') === 'main' ? 'main' : 'tv';
const start = Number(params.get('start') ?? '0');
const profile = params.get('profile') ?? '1';
if (params.get('routes') === 'app') [registerMovieDetailRoutes, installSeriesDetailRoutes, installSportsRoutes, installCollectionRoutes, installSportsScreenRoutes].forEach((install) => install());

// One section of each shell gets content of the tests' own: a row of category tiles.
const TV_HARNESS_PAGES: readonly TvPage[] = TV_PAGES.map((page, index) => (index === 0 ? { ...page, build: () => <HarnessTvLiveSection /> } : page));
const MAIN_HARNESS_SECTIONS: readonly MainSection[] = MAIN_SECTIONS.map((section) => (section.index === 1 ? { ...section, build: ({ topInset }) => <HarnessPhoneMoviesSection topInset={topInset} /> } : section));

async function signInToDemo(bridge: HostBridge): Promise<void> {
  const { host } = bridge;
  // Starting without a session and signing in forget the load mode, for the loader to ask
  // again; this page skips the loader, so the mode the test's data folder holds is its answer.
  const mode = await host.preferences.getVodLoadMode();
  await host.auth.initialize();
  const answer = await host.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD);
  if (!answer.success) throw new Error(`sign-in failed: ${answer.message ?? ''}`);
  if (mode !== null) await host.preferences.setVodLoadMode(mode);
  if (profile !== 'none') await host.profiles.activateProfile(Number(profile));
}

/** The bridge whose first home count read fails. */
function failingFirstCounts(bridge: HostBridge): HostBridge {
  let failed = false;
  const tvHome = new Proxy(bridge.host.tvHome, {
    get: (target, key) =>
      key === 'categoryCounts'
        ? (...args: Parameters<typeof target.categoryCounts>) => (failed ? target.categoryCounts(...args) : ((failed = true), Promise.reject(new Error('host no disponible'))))
        : Reflect.get(target, key),
  });
  const host = new Proxy(bridge.host, { get: (target, key) => (key === 'tvHome' ? tvHome : Reflect.get(target, key)) });
  return new Proxy(bridge, { get: (target, key) => (key === 'host' ? host : Reflect.get(target, key)) });
}

function Harness({ bridge: given }: { bridge: HostBridge }) {
  const [bridge] = useState(() => (params.get('failcounts') === '1' ? failingFirstCounts(given) : given));
  const [ready, setReady] = useState<{ navigator: AppNavigator; l10n: AppLocalizations } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    void (async () => {
      // Listening before asking: start-up may end between the two.
      await new Promise<void>((resolve) => {
        const stop = bridge.host.startup.onStateChanged((s) => s.status !== 'starting' && (stop(), resolve()));
        void bridge.host.startup.getState().then((s) => s.status !== 'starting' && (stop(), resolve()));
      });
      await loadTranslations((line) => void bridge.host.diagnostics.log(line));
      await signInToDemo(bridge);
      startSeasonalDecoration(bridge);
      const shell = kind === 'tv' ? <TvHomeShell initialIndex={start} pages={TV_HARNESS_PAGES} /> : <MainShell sections={MAIN_HARNESS_SECTIONS} />;
      const navigator = new AppNavigator([pageRoute(() => shell, { name: 'home-shell', transition: RouteTransitions.none })], [appRouteObserver]);
      appNavigatorKey.current = navigator;
      AppEntryRoutes.profileSelection = () => pageRoute(() => <HarnessProfileSelection />, { name: 'profile-selection' });
      // For the tests: what the profile screens would do, started from the test itself.
      const playedHere: Array<number | null> = [];
      Object.assign(window, {
        zefoPlayedHere: playedHere,
        zefoHarness: {
          activateProfile: (id: number) => bridge.host.profiles.activateProfile(id),
          // A live catalogue resync now, whatever its age.
          syncLiveCatalog: () => bridge.host.liveCatalog.syncIfStale(false, true),
          // Privacy mode's switch, as settings turn it.
          setPrivacy: (on: boolean) => (on ? bridge.host.privacy.activateProxy() : bridge.host.privacy.deactivate()),
          // A film in the in-app player, as a detail page's play button opens it.
          openVideoPlayer: (url: string, title: string) => void openVideoPlayer(navigator, { item: Channel.create({ name: title, url, contentType: 'movie' }) }),
          // The start-up prompt as a search that found this many TVs would show it (the demo has one renderer).
          showDetectedPrompt: async (count: number) => {
            const casting = TvModeCastingSeam.current;
            const [renderer] = await casting.discover();
            if (renderer) casting.showDetectedPrompt(renderer, count);
          },
          // A film page's download button.
          downloadMovie: (url: string, title: string) => bridge.host.downloads.downloadMovie(catalogueEntryOf(Channel.create({ name: title, url, contentType: 'movie' }))),
          // Settings' TV mode item: the picker with nothing to play.
          openCastDevicePicker: () => {
            const context = TvModeShellContext.current;
            if (context) void showCastDevicePicker(context);
          },
          // What a film page's cast button hands over.
          openPlayOn: (url: string, title: string) => {
            const context = TvModeShellContext.current;
            if (context) void showCastDevicePicker(context, { url, title, live: false, imageUrl: null, playLocally: async (_context, start) => void playedHere.push(start ?? null) });
          },
        },
      });
      setReady({ navigator, l10n: new AppLocalizations(localeForLanguageCode(params.get('lang') ?? 'es')) });
    })().catch((error: unknown) => setFailure(String(error)));
  }, [bridge]);
  if (failure) return <div data-testid="harness-failed">{failure}</div>;
  if (!ready) return null;
  return (
    <HostContext.Provider value={bridge}>
      <FocusRoot>
        <AppFrame navigator={ready.navigator} localizations={ready.l10n} />
      </FocusRoot>
    </HostContext.Provider>
  );
}

const root = createRoot(document.getElementById('root')!);
connectToHost().then(
  (bridge) => {
    setPageLogSink((line) => void bridge.host.diagnostics.log(line));
    // TV mode on demand: the demo's TV would otherwise offer itself over every shell test.
    if (params.has('tvmode')) installTvMode(bridge);
    // The screens the pages open by name (details, collections, sports), as the app has them.
    if (params.has('routes')) installAppLaunchRoutes();
    root.render(
      <StrictMode>
        <Harness bridge={slowedHost(bridge, params.get('slow'))} />
      </StrictMode>,
    );
  },
  (error: unknown) => root.render(<div data-testid="harness-failed">{String(error)}</div>),
);
