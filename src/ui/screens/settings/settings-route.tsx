/*
 * Puts the settings list on a full-screen page with a back button and title above it. The page
 * keeps no settings itself: what `useSettingsScreen` returns goes whole to `SettingsList`, while
 * the navigator serves the back button.
 */
import { MaterialIcon } from '../../components/material-icon';
import { FocusableBox } from '../../focus/views/focusable-box';
import { useLocalizations } from '../../l10n/localizations-context';
import { pageRoute, type AppRoute } from '../../navigation/app-route';
import { useNavigator } from '../../navigation/route-context';
import { SettingsList } from './settings-list';
import { useSettingsScreen } from './use-settings-screen';

/** The settings as a screen of their own (phones and tablets): an app bar over the list. */
export function settingsRoute(): AppRoute {
  return pageRoute(() => <SettingsScreen />, { name: 'settings' });
}

/**
 * The header keeps its height and the list's box takes the rest; `minHeight: 0` lets that box
 * shrink below its content, without which a long list could push past the screen's bottom edge.
 * The header's top padding adds the device's safe area, so an inset of 40px gives 48px.
 */
export function SettingsScreen() {
  const t = useLocalizations();
  const navigator = useNavigator();
  // Called here, not in the list, so the page owns the hook's lifetime.
  const parts = useSettingsScreen();
  return (
    <div data-testid="screen-settings" style={{ position: 'fixed', inset: 0, background: '#1A1A1A', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(8px + env(safe-area-inset-top)) 12px 8px', background: '#1A1A1A', flexShrink: 0 }}>
        <FocusableBox
          testId="screen-back"
          ariaLabel={t.translate('back')}
          onSelect={() => navigator.maybePop()}
          style={(focused) => ({ width: 44, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', background: focused ? 'rgba(226, 255, 83, 0.24)' : 'transparent' })}
        >
          <MaterialIcon codePoint={0xe092} size={24} color="#FFFFFF" mirrorInRtl />
        </FocusableBox>
        <h1 data-testid="section-title" style={{ margin: 0, fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>
          {t.translate('configuration')}
        </h1>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SettingsList parts={parts} />
      </div>
    </div>
  );
}
