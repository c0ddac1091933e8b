/*
 * Draws the tile that closes a genre row: a round icon badge, the translated text and the number
 * of titles left out. It only displays, with no focus or click handling of its own.
 */
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors, accentWithOpacity } from '../../../theme/app-theme';
import { MaterialIcon } from '../../material-icon';
import { HubColors } from './hub-look';

const ICON_SEE_MORE = 0xf63b;

/** The end of a genre row: see more, and how many titles it did not show. */
export function SeeMoreTile({ hidden, width, height }: { hidden: number; width: number; height: number }) {
  const l10n = useLocalizations();
  // The border counts within the given width and height, so the tile keeps exactly that size. The
  // number is printed as it comes: 12 reads +12, and 0 would read +0.
  return (
    <div data-testid="see-more-tile" style={{ width, height, boxSizing: 'border-box', borderRadius: 12, border: '1px solid rgba(255,255,255,0.08)', background: '#1E1E1E', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 44, height: 44, borderRadius: 22, background: accentWithOpacity(0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon codePoint={ICON_SEE_MORE} size={30} color={AppColors.accent} mirrorInRtl />
      </div>
      <div style={{ marginTop: 10, color: '#FFFFFF', fontSize: 16, fontWeight: 800 }}>{l10n.translate('see_more')}</div>
      <div style={{ marginTop: 2, color: HubColors.grey, fontSize: 13, fontWeight: 700 }}>{`+${hidden}`}</div>
    </div>
  );
}
