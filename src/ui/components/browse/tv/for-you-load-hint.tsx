/*
 * Offers a first download when the For-You screen has nothing to show. The load gate hands its
 * builder a start function, and each of the two chips calls it with its own kind, 'movie' or
 * 'series'. The caller's onLoaded goes straight to the gate. The favourites shortcut sits outside
 * the gate, so it stays on screen whatever the gate shows.
 */
import { useLocalizations } from '../../../l10n/localizations-context';
import { AppColors } from '../../../theme/app-theme';
import { CatalogueLoadGate } from '../../catalogue/catalogue-load-gate';
import { MaterialIcon } from '../../material-icon';
import { BrowseIcons } from '../browse-look';
import { FavoritesShortcutChip } from './favorites-shortcut-chip';
import { FocusChip } from './focus-chip';

/** The icon of the For-You hint and loading view. */
export const FOR_YOU_ICON = 0xe0b7;

/** The For-You screen with nothing stored yet: buttons that download the movies or the series, the download's progress in their place. */
export function ForYouLoadHint({ onLoaded }: { onLoaded: () => void }) {
  const l10n = useLocalizations();
  // The box has the same 330 height as the top block of ForYouLoadingView, so swapping one for the
  // other keeps that area's size. It is positioned relative to anchor the shortcut, which takes no
  // room in the centred column.
  return (
    <div data-testid="for-you-load-hint" style={{ position: 'relative', height: 330, boxSizing: 'border-box', padding: '0 80px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={FOR_YOU_ICON} size={34} color={AppColors.accent} />
      <div style={{ marginTop: 14, color: '#FFFFFF', fontSize: 20, fontWeight: 700, lineHeight: 1.3, textAlign: 'center' }}>{l10n.translate('para_ti_load_hint')}</div>
      <div style={{ marginTop: 20 }}>
        <CatalogueLoadGate
          onLoaded={onLoaded}
          builder={(startDownload) => (
            <div style={{ display: 'flex', gap: 16 }}>
              <FocusChip large testId="load-movies" icon={BrowseIcons.movie} iconColor={AppColors.accent} label={l10n.translate('movies')} onSelect={() => startDownload('movie')} />
              <FocusChip large testId="load-series" icon={BrowseIcons.series} iconColor={AppColors.accent} label={l10n.translate('series')} onSelect={() => startDownload('series')} />
            </div>
          )}
        />
      </div>
      <div style={{ position: 'absolute', left: 48, top: 18 }}>
        <FavoritesShortcutChip />
      </div>
    </div>
  );
}
