/*
 * Renders one component test page, picked by name, inside a localizations provider. Nothing
 * appears until the translations have loaded through the host bridge, and an unknown name also
 * leaves the page blank. Browser tests drive it through an object on the window, which can take
 * the page down and then read the global focus and keyboard registries.
 */
import { useEffect, useState } from 'react';
import { AppLocalizations } from '../../shared/l10n/app-localizations';
import { DEFAULT_LOCALE } from '../../shared/l10n/locales';
import { useHost } from '../bridge/host-context';
import { LocalizationsProvider } from '../l10n/localizations-context';
import { loadTranslations } from '../l10n/load-translations';
import { TvKeyboard } from '../components/keyboard/tv-keyboard';
import { registeredFocusableCount } from '../focus/focus-engine';
import { focusManager } from '../focus/focus-node';
import { PopGuards } from '../focus/pop-guards';
import { FocusShowcase } from './focus-showcase';
import { KeyboardShowcase } from './keyboard-showcase';

const SHOWCASES: Record<string, () => React.JSX.Element> = {
  focus: FocusShowcase,
  keyboard: KeyboardShowcase,
};

/** The real components on test pages of their own, for the browser tests. */
export default function ShowcaseApp({ name }: { name: string }) {
  const bridge = useHost();
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // For the tests: take the showcase off the page and count what it left behind.
    const hooks = {
      // Hides only the showcase: this component stays mounted, so the hooks keep working and
      // leftovers reads the registries afresh at each call.
      unmount: () => setShown(false),
      leftovers: () => ({
        focusables: registeredFocusableCount(),
        nodes: focusManager.registry.size,
        focused: focusManager.primary !== null,
        popGuards: PopGuards.count,
        keyboardListeners: TvKeyboard.isVisible.listenerCount,
        keyboardVisible: TvKeyboard.isVisible.value,
        keyboardActive: TvKeyboard.active !== null,
      }),
    };
    (window as unknown as { showcase?: typeof hooks }).showcase = hooks;
  }, []);
  useEffect(() => {
    // Cleared on unmount or when the bridge changes, so that a load finishing late no longer sets
    // state.
    let attached = true;
    void loadTranslations((line) => void bridge.host.diagnostics.log(line)).then(() => {
      if (attached) setLocalizations(new AppLocalizations(DEFAULT_LOCALE));
    });
    return () => {
      attached = false;
    };
  }, [bridge]);
  const Showcase = SHOWCASES[name];
  // All three must hold; clearing shown is what unmounts the showcase and runs its clean-up.
  if (!localizations || !Showcase || !shown) return null;
  return (
    <LocalizationsProvider value={localizations}>
      <Showcase />
    </LocalizationsProvider>
  );
}
