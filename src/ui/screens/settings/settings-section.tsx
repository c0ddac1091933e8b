import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { ParentalSettingsTiles } from './parental-settings-tiles';

/**
 * The settings section as far as it is built: its title and the parental-control tiles;
 * the settings screen's other items take their places here as they join the app.
 */
export function SettingsSectionPage({ titleKey, padding = '40px 48px', testId = 'section-settings' }: { titleKey: string; padding?: string; testId?: string }) {
  const l10n = useLocalizations();
  return (
    <section data-testid={testId} style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, overflowY: 'auto', padding }}>
      <h1 data-testid="section-title" style={{ margin: '0 0 28px', fontSize: 30, fontWeight: 800, color: '#FFFFFF', letterSpacing: 0.2 }}>
        {l10n.translate(titleKey)}
      </h1>
      <ParentalSettingsTiles />
    </section>
  );
}
