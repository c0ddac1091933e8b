import { StrictMode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '@fontsource/roboto/800.css';
import '../../src/ui/styles.css';
import type { StartupState } from '../../src/host/startup/startup-sequence';
import { AppLocalizations } from '../../src/shared/l10n/app-localizations';
import { DEFAULT_LOCALE } from '../../src/shared/l10n/locales';
import { connectToHost, type HostBridge } from '../../src/ui/bridge/host-client';
import { HostContext } from '../../src/ui/bridge/host-context';
import { FocusRoot } from '../../src/ui/focus/focus-views';
import { LocalizationsProvider } from '../../src/ui/l10n/localizations-context';
import { loadTranslations } from '../../src/ui/l10n/load-translations';
import ShowcaseApp from './showcase/showcase-app';

// The D-pad views on test pages of their own, picked with "?showcase=<name>". As in the app,
// the page waits for the host's start-up and then mounts the focus root and the views in
// one commit.
const params = new URLSearchParams(location.search);
const name = params.get('showcase') ?? '';
const earlyKey = params.get('earlyKey');

/**
 * Presses `keyName` as the commit that shows the page ends: after everything below the focus
 * root (placed before it) did its commit work, before React runs the deferred effects, which
 * a remote's key can also beat. Records on the body whether those effects had run ("early"
 * or "late").
 */
function EarlyKey({ keyName }: { keyName: string }) {
  const effectsRan = useRef(false);
  useEffect(() => {
    effectsRan.current = true;
  }, []);
  useLayoutEffect(() => {
    document.body.dataset.earlyKey = effectsRan.current ? 'late' : 'early';
    for (const type of ['keydown', 'keyup']) {
      (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent(type, { key: keyName, bubbles: true, cancelable: true }));
    }
  }, [keyName]);
  return null;
}

function Showcase({ bridge }: { bridge: HostBridge }) {
  const [state, setState] = useState<StartupState>({ status: 'starting' });
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    const dispose = bridge.host.startup.onStateChanged(setState);
    void bridge.host.startup.getState().then((s) => setState((prev) => (prev.status === 'starting' ? s : prev)));
    return dispose;
  }, [bridge]);

  const started = state.status !== 'starting' && state.status !== 'failed';
  useEffect(() => {
    if (!started) return;
    let attached = true;
    void loadTranslations((line) => void bridge.host.diagnostics.log(line)).then(() => {
      if (attached) setLocalizations(new AppLocalizations(DEFAULT_LOCALE));
    });
    return () => {
      attached = false;
    };
  }, [bridge, started]);

  if (state.status === 'failed') return <div data-testid="startup-failed">{state.error ?? ''}</div>;
  if (!started || !localizations) return null;
  return (
    <HostContext.Provider value={bridge}>
      <LocalizationsProvider value={localizations}>
        <FocusRoot>
          <ShowcaseApp name={name} />
        </FocusRoot>
        {earlyKey ? <EarlyKey keyName={earlyKey} /> : null}
      </LocalizationsProvider>
    </HostContext.Provider>
  );
}

const root = createRoot(document.getElementById('root')!);
connectToHost().then(
  (bridge) =>
    root.render(
      <StrictMode>
        <Showcase bridge={bridge} />
      </StrictMode>,
    ),
  (error: unknown) => root.render(<div data-testid="startup-failed">{String(error)}</div>),
);
