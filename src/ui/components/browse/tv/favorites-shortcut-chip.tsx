import { useLocalizations } from '../../../l10n/localizations-context';
import { navigateToTvSection } from '../../../navigation/tv-navigation-service';
import { FocusChip } from './focus-chip';

const ICON_FAVORITE = 0xe25b;

/** Jumps to the TV shell's favourites. */
export function FavoritesShortcutChip() {
  const l10n = useLocalizations();
  return <FocusChip testId="favorites-shortcut" icon={ICON_FAVORITE} iconColor="#E50914" label={l10n.translate('my_favorites')} onSelect={() => navigateToTvSection('favorites')} />;
}
