import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '../../src/ui/styles.css';
import { AppLocalizations } from '../../src/shared/l10n/app-localizations';
import { localeForLanguageCode } from '../../src/shared/l10n/locales';
import { looseLiveEntry, type CatalogueEntry } from '../../src/shared/models/catalogue-entry';
import { AppFrame } from '../../src/ui/app/app-frame';
import { connectToHost, type HostBridge } from '../../src/ui/bridge/host-client';
import { HostContext } from '../../src/ui/bridge/host-context';
import { FocusRoot } from '../../src/ui/focus/focus-views';
import { loadTranslations } from '../../src/ui/l10n/load-translations';
import { AppNavigator } from '../../src/ui/navigation/app-navigator';
import { appNavigatorKey, appRouteObserver } from '../../src/ui/navigation/app-navigator-key';
import { pageRoute } from '../../src/ui/navigation/app-route';
import { installPlayback } from '../../src/ui/player/install-playback';
import { registerLaunchRoute, type LaunchRouteName } from '../../src/ui/player/launch-routes';
import { MultiTvScreen } from '../../src/ui/player/multiview/multi-tv-screen';
import { LiveChannelPlayerScreen } from '../../src/ui/screens/live-tv/player/live-channel-player-screen';
import { LiveTvPage } from '../../src/ui/screens/live-tv/tv/live-tv-page';
import { NativeScene } from './playback/native-scene';
import { PreviewScene } from './playback/preview-scene';
import { SourcesScene } from './playback/sources-scene';

// Test pages of the playback area, picked with "?scene=": the host's full-screen player
// launched from a detail-like page ("native"), the TV's embedded preview switching channels
// ("preview"), the TV multi-view ("multitv"), a home row whose titles have several
// copies ("sources"), the live page with the stored catalogue ("live-page"), and the phone's live
// channel player on a stored category ("live-player&category=…"). The screens a launcher would open stand in as a page that names them.
const params = new URLSearchParams(location.search);

/**
 * Makes the launched route's name and title readable for a test; an empty title means that no item
 * came with the launch.
 */
function OpenedPage({ name, item }: { name: string; item: CatalogueEntry | null }) {
  return (
    <div data-testid="opened" data-route-name={name} style={{ position: 'absolute', inset: 0, background: '#121212', color: '#fff', padding: 48, fontSize: 22 }}>
      <div style={{ color: '#9E9E9E', fontSize: 14, letterSpacing: 1, textTransform: 'uppercase' }}>{name}</div>
      <div data-testid="opened-item" style={{ marginTop: 12, fontWeight: 700 }}>
        {item?.name ?? ''}
      </div>
    </div>
  );
}

const STAND_INS: LaunchRouteName[] = ['video-player', 'movie-detail-tv', 'movie-detail-mobile', 'series-detail-mobile'];

/**
 * Called by the first route's builder. A missing or unknown name draws a text instead of throwing,
 * so a mistyped address is easy to spot.
 */
function scene(name: string | null): ReactNode {
  switch (name) {
    case 'native':
      return <NativeScene movieUrl={params.get('movie') ?? ''} episodeUrl={params.get('episode') ?? ''} nextUrl={params.get('next') ?? ''} />;
    // One "channel" for each address, kept in order: "channel=a&channel=b" gives two channels, a
    // first.
    case 'preview':
      return <PreviewScene urls={params.getAll('channel')} />;
    // The title counts only together with an address; without one the screen starts with no entry.
    case 'multitv': {
      const url = params.get('url');
      return <MultiTvScreen initial={url ? looseLiveEntry(params.get('title') ?? '', url) : null} />;
    }
    case 'sources':
      return <SourcesScene />;
    case 'live-page':
      return <LiveTvPage />;
    // With an empty list and the index -1, the category is all the screen gets to find its
    // channels by.
    case 'live-player':
      return <LiveChannelPlayerScreen channels={[]} initialIndex={-1} categoryName={params.get('category')} />;
    default:
      return <div>Unknown scene</div>;
  }
}

function Harness({ bridge, navigator, localizations }: { bridge: HostBridge; navigator: AppNavigator; localizations: AppLocalizations }) {
  return (
    <HostContext.Provider value={bridge}>
      <FocusRoot>
        <AppFrame navigator={navigator} localizations={localizations} />
      </FocusRoot>
    </HostContext.Provider>
  );
}

function Start({ bridge }: { bridge: HostBridge }) {
  // Both values are set in one go, so the harness is never drawn with just one of them; until then
  // nothing is shown.
  const [ready, setReady] = useState<{ navigator: AppNavigator; localizations: AppLocalizations } | null>(null);
  // Runs once for each mount: a second navigator would start again from the scene and lose the
  // pages opened on top.
  useEffect(() => {
    void loadTranslations(() => {}).then(() => {
      const navigator = new AppNavigator([pageRoute(() => scene(params.get('scene')), { name: 'scene' })], [appRouteObserver]);
      // Set before the state, so code that reaches the navigator through the key finds it by the
      // time a scene is on screen.
      appNavigatorKey.current = navigator;
      setReady({ navigator, localizations: new AppLocalizations(localeForLanguageCode(params.get('lang') ?? 'es')) });
    });
  }, []);
  return ready ? <Harness bridge={bridge} {...ready} /> : null;
}

void connectToHost().then((bridge) => {
  installPlayback(bridge);
  // Registered before the first render, so that the very first press in a scene finds its route.
  for (const name of STAND_INS) {
    // Not every launch carries an item, so its presence is checked before it is read.
    registerLaunchRoute(name, (args) => pageRoute(() => <OpenedPage name={name} item={'item' in args ? args.item : null} />, { name }));
  }
  createRoot(document.getElementById('root')!).render(<Start bridge={bridge} />);
});
