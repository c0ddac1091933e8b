/*
 * Draws a rounded chip with an icon and a translated label, and on select moves the TV navigation
 * to the favourites section. FocusableBox hands the focus flag to both the style and the child
 * function, so the colours switch together: dark text and icon on the accent colour when focused,
 * otherwise white text and a red icon on a faint background.
 */
import type { FocusNode } from '../../focus/focus-node';
import { MaterialIcon } from '../../components/material-icon';
import { FocusableBox } from '../../focus/views/focusable-box';
import { useLocalizations } from '../../l10n/localizations-context';
import { navigateToTvSection, TvSectionIds } from '../../navigation/tv-navigation-service';
import { HistoryColors as C } from './history-constants';

/** The chip that opens the TV favourites section, which has no rail entry of its own. */
export function MyFavoritesButton({ node }: { node?: FocusNode }) {
  const l10n = useLocalizations();
  return (
    <FocusableBox
      testId="my-favorites-button"
      node={node}
      onSelect={() => navigateToTvSection(TvSectionIds.favorites)}
      style={(focused) => ({ display: 'inline-flex', alignItems: 'center', gap: 8, padding: '10px 18px', borderRadius: 24, background: focused ? C.accent : 'rgba(255,255,255,0.08)', color: focused ? '#111111' : '#FFFFFF', fontSize: 16, fontWeight: 700 })}
    >
      {(focused) => (
        <>
          <MaterialIcon codePoint={0xe25b} size={20} color={focused ? '#111111' : C.red} />
          {l10n.translate('my_favorites')}
        </>
      )}
    </FocusableBox>
  );
}
