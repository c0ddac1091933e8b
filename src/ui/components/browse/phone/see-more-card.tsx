/*
 * Draws a fixed-size tile with an arrow, a translated caption and the count of titles left out. It
 * takes no tap handler, so whatever places it must supply the tapping.
 */
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors, accentWithOpacity } from '../../../theme/app-theme';
import { MaterialIcon } from '../../material-icon';
import { BrowseColors } from '../browse-look';

/**
 * Drawn with mirrorInRtl, so that the arrow follows the reading direction.
 */
const ARROW_ICON = 0xf63b;

/** The last card of a phone home row, leading to the titles it does not show. */
export function SeeMoreCard({ hiddenCount, width, height }: { hiddenCount: number; width: number; height: number }) {
  // Supplies only the caption; the count is printed as given after a plus sign, so 12 reads +12
  // and 0 would read +0.
  const t = useLocalizations();
  return (
    <div data-testid="see-more-card" style={{ width, height, borderRadius: 14, background: '#262626', border: '1px solid rgba(255,255,255,0.08)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 44, height: 44, borderRadius: '50%', background: accentWithOpacity(0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={ARROW_ICON} size={30} color={AppColors.accent} mirrorInRtl />
      </div>
      <div style={{ marginTop: 10, color: '#fff', fontSize: 14, fontWeight: 800, textAlign: 'center' }}>{t.translate('see_more')}</div>
      <div style={{ marginTop: 2, color: BrowseColors.grey, fontSize: 12, fontWeight: 700 }}>+{hiddenCount}</div>
    </div>
  );
}
