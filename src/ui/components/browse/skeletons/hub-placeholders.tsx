// The loading placeholders of the TV For-You screen: flat dark shapes where its rows will be.

import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { MaterialIcon } from '../../material-icon';
import { HubColors } from '../tv/hub-look';
import { FOR_YOU_ICON } from '../tv/for-you-load-hint';

const block = (width: number, height: number, radius: number) => <div style={{ width, height, borderRadius: radius, background: HubColors.placeholder, flex: '0 0 auto' }} />;

/** The TV For-You screen before its first load ends. */
export function ForYouLoadingView() {
  const l10n = useLocalizations();
  return (
    <div data-testid="for-you-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ height: 330, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={FOR_YOU_ICON} size={34} color={AppColors.accent} />
        <div style={{ marginTop: 14, color: '#FFFFFF', fontSize: 20, fontWeight: 700, textAlign: 'center' }}>{l10n.translate('para_ti_loading')}</div>
      </div>
      <div style={{ margin: '16px 0 0 48px' }}>{block(180, 26, 10)}</div>
      <div style={{ margin: '16px 0 0 48px', display: 'flex', gap: 12 }}>{Array.from({ length: 6 }, (_, i) => <div key={i}>{block(119, 178, 10)}</div>)}</div>
    </div>
  );
}

/** The sports row of the For-You screen while its events load: four pills over three cards. */
export function SportsRowSkeleton() {
  return (
    <div data-testid="sports-row-skeleton">
      <div style={{ height: 76, boxSizing: 'border-box', padding: '12px 0 12px 8px', display: 'flex', gap: 14 }}>{Array.from({ length: 4 }, (_, i) => <div key={i}>{block(170, 52, 26)}</div>)}</div>
      <div style={{ height: 210, boxSizing: 'border-box', padding: '20px 0 20px 8px', display: 'flex', gap: 12 }}>{Array.from({ length: 3 }, (_, i) => <div key={i}>{block(300, 170, 12)}</div>)}</div>
    </div>
  );
}

/** A dark block saying that it loads. */
export function LoadingPanel() {
  const l10n = useLocalizations();
  return (
    <div data-testid="loading-panel" style={{ height: 370, background: HubColors.placeholder, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)', fontSize: 22, fontWeight: 600 }}>
      {l10n.translate('loading')}
    </div>
  );
}
