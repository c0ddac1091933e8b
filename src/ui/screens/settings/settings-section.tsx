import { SettingsList } from './settings-list';
import { useSettingsScreen } from './use-settings-screen';

/** The settings of the TV home shell's "settings" section, under its navigation rail. */
export function SettingsSectionPage({ testId = 'section-settings' }: { testId?: string }) {
  const parts = useSettingsScreen();
  return (
    <section data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      <SettingsList parts={parts} />
    </section>
  );
}
