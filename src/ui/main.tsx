/*
 * Starts the page: it connects to the host, uses the resulting bridge to install the error guard,
 * the log sink and the routes, and then mounts the app. `App` follows the host's startup state,
 * drawing nothing while it is starting, an error screen once it has failed, and the app itself
 * otherwise. If the connection fails, the error screen is rendered without a bridge.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import type { StartupState } from '../host/startup/startup-sequence';
import { RootApp } from './app/root-app';
import { StartupErrorApp } from './app/startup-error-app';
import { connectToHost, type HostBridge } from './bridge/host-client';
import { HostContext } from './bridge/host-context';
import { installPageErrorGuard } from './app/page-error-guard';
import { FocusRoot } from './focus/focus-views';
import { installAppEntryRoutes } from './app/app-entry-setup';
import { setPageLogSink } from './bridge/page-log';
import { startSeasonalDecoration } from './theme/seasonal-decoration';
import { installPlayback } from './player/install-playback';
import { installDataLoaderRoutes } from './screens/data-loader/data-loader-routes';
import { installPlaylistRoutes } from './screens/playlists/playlist-routes';
import { installTvMode } from './tv-mode/install-tv-mode';

function App({ bridge }: { bridge: HostBridge }) {
  const [state, setState] = useState<StartupState>({ status: 'starting' });

  useEffect(() => {
    const dispose = bridge.host.startup.onStateChanged(setState);
    // The listener is registered before the state is asked for, so a change in between is not
    // missed. The answer counts only while the state is still 'starting'; a late reply cannot
    // overwrite a newer pushed state.
    void bridge.host.startup.getState().then((s) => setState((prev) => (prev.status === 'starting' ? s : prev)));
    return dispose;
  }, [bridge]);

  const started = state.status !== 'starting' && state.status !== 'failed';
  // Depends on the boolean, not on the state, so moving from one started status to another does
  // not run it again.
  useEffect(() => {
    if (started) startSeasonalDecoration(bridge);
  }, [bridge, started]);

  if (state.status === 'failed') return <StartupErrorApp error={state.error ?? ''} />;
  if (state.status === 'starting') return null;
  return (
    <HostContext.Provider value={bridge}>
      <FocusRoot>
        <RootApp />
      </FocusRoot>
    </HostContext.Provider>
  );
}

const root = createRoot(document.getElementById('root')!);
connectToHost().then(
  (bridge) => {
    // Once the host has gone a log call fails; its rejection must not reach the guard again, or
    // each report raises the next one and the page spins.
    const toHostLog = (line: string) => void bridge.host.diagnostics.log(line).catch(() => undefined);
    installPageErrorGuard(toHostLog);
    setPageLogSink(toHostLog);
    installAppEntryRoutes();
    installDataLoaderRoutes(bridge);
    installPlaylistRoutes(bridge);
    installPlayback(bridge);
    installTvMode(bridge);
    root.render(
      <StrictMode>
        <App bridge={bridge} />
      </StrictMode>,
    );
  },
  (error: unknown) => root.render(<StartupErrorApp error={String(error)} />),
);
