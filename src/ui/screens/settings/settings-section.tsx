import { useEffect, useState } from 'react';
import { useHost } from '../../bridge/host-context';
import { useDialogContext } from '../../components/dialogs/dialog-context';
import { isTvDevice } from '../../device/tv-device';
import { TvFocusScope } from '../../focus/focus-views';
import { useLocalizations } from '../../l10n/localizations-context';
import { useNavigator } from '../../navigation/route-context';
import { AppColors } from '../../theme/app-theme';
import { switchServiceRoute } from '../playlists/switch-service-screen';
import { ParentalSettingsTiles } from './parental-settings-tiles';
import { openPairedPhones } from './paired-phones';
import { PAIRED_PHONE_ICON, SWITCH_SERVICE_ICON } from './settings-constants';
import { SettingsTile } from './settings-tile';

/**
 * The settings section as far as it is built: its title, the service switch, the
 * parental-control tiles and, on a TV, the paired phones; the settings screen's other items
 * take their places here as they join the app.
 */
export function SettingsSectionPage({ titleKey, padding = '40px 48px', testId = 'section-settings' }: { titleKey: string; padding?: string; testId?: string }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const bridge = useHost();
  const dialogs = useDialogContext();
  const [tv, setTv] = useState(false);
  useEffect(() => {
    let attached = true;
    void isTvDevice(bridge).then((answer) => attached && setTv(answer));
    return () => {
      attached = false;
    };
  }, [bridge]);
  return (
    <section data-testid={testId} style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground, overflowY: 'auto', padding }}>
      <h1 data-testid="section-title" style={{ margin: '0 0 28px', fontSize: 30, fontWeight: 800, color: '#FFFFFF', letterSpacing: 0.2 }}>
        {l10n.translate(titleKey)}
      </h1>
      <TvFocusScope style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <SettingsTile
          icon={SWITCH_SERVICE_ICON}
          title={l10n.translate('switch_service')}
          subtitle={l10n.translate('switch_service_subtitle')}
          onSelect={() => void navigator.push(switchServiceRoute())}
          testId="settings-switch-service"
        />
        <ParentalSettingsTiles />
        {tv && (
          <SettingsTile
            icon={PAIRED_PHONE_ICON}
            title={l10n.translate('paired_phones')}
            subtitle={l10n.translate('paired_phones_subtitle')}
            onSelect={() => void openPairedPhones(dialogs, bridge).catch(() => undefined)}
            testId="settings-paired-phones"
          />
        )}
      </TvFocusScope>
    </section>
  );
}
