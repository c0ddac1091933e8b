import { useEffect, useState } from 'react';
import { useHost } from '../bridge/host-context';
import { pageLog } from '../bridge/page-log';
import { LoadingPage } from '../components/loading-page';
import { isTvDevice } from '../device/tv-device';
import { LanguageSelectionScreen } from '../screens/language/language-selection-screen';
import { ContinueWithProfileScreen } from '../screens/profiles/continue-with-profile-screen';
import { DeviceSelectionScreen } from '../screens/profiles/device-selection-screen';
import { signInScreenFor } from '../screens/sign-in/sign-in-screens';
import { OfflinePage } from './root/offline-page';
import type { PageAuthState } from './root/page-auth-state';
import { RootRouterChain, type RouterScreen } from './root/root-router-chain';
import type { StartupValueCache } from './root/startup-value-cache';
import { startupLoaders } from './root/startup-warm-up';

export interface RootRouterProps {
  cache: StartupValueCache;
  auth: PageAuthState;
}

const LOADING: RouterScreen = { kind: 'loading' };

/**
 * The first real page: shows the screen the start-up answers lead to, and changes it when
 * the session does (a sign-in goes on to the profile step, a logout back to the sign-in).
 * It navigates nowhere itself: the screens it shows lead on by the app's navigator.
 */
export function RootRouter({ cache, auth }: RootRouterProps) {
  const bridge = useHost();
  const [screen, setScreen] = useState<RouterScreen>(LOADING);

  useEffect(() => {
    const { host } = bridge;
    const chain = new RootRouterChain({
      cache,
      loaders: startupLoaders(host),
      host,
      isTv: () => isTvDevice(bridge),
      isAuthenticated: () => auth.isAuthenticated,
      log: pageLog,
    });
    let attached = true;
    let generation = 0;
    let branch: 'online' | 'offline' | null = null;
    // Each question shows the loading page until its answer; only the latest one is shown.
    const follow = (ask: () => Promise<RouterScreen>) => {
      const mine = ++generation;
      setScreen(LOADING);
      ask().then(
        (next) => attached && mine === generation && setScreen(next),
        (error: unknown) => pageLog('⚠️ [RootRouter] ', error),
      );
    };
    const askBranch = () => (branch === 'online' ? chain.online() : chain.offline());
    const stop = auth.onChanged(() => {
      if (branch) follow(askBranch);
    });
    void chain.start().then((first) => {
      if (!attached) return;
      if ('screen' in first) return setScreen(first.screen);
      branch = first.branch;
      follow(askBranch);
    });
    return () => {
      attached = false;
      stop();
    };
  }, [bridge, cache, auth]);

  switch (screen.kind) {
    case 'loading':
      return <LoadingPage />;
    case 'language':
      return <LanguageSelectionScreen />;
    case 'signIn':
      return signInScreenFor(screen.isTv);
    case 'profiles':
      return <DeviceSelectionScreen {...screen.options} />;
    case 'continue':
      return <ContinueWithProfileScreen profile={screen.profile} />;
    case 'offlineTv':
      return <OfflinePage />;
  }
}
