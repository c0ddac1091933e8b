import { useLocalizations } from '../../../l10n/localizations-context';
import { navigateToTvSection, TvSectionIds } from '../../../navigation/tv-navigation-service';
import { FocusChip } from './focus-chip';

const ICON_FAVORITE = 0xe25b;

/** Jumps to the TV shell's favourites, which have no rail entry of their own; `large` in a hero's corner. */
export function FavoritesShortcutChip({ large = false }: { large?: boolean }) {
  const l10n = useLocalizations();
  return <FocusChip testId="favorites-shortcut" large={large} icon={ICON_FAVORITE} iconColor="#E50914" label={l10n.translate('my_favorites')} onSelect={() => navigateToTvSection(TvSectionIds.favorites)} />;
}
