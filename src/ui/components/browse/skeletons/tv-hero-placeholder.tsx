import { MaterialIcon } from '../../material-icon';
import { BrowseColors, BrowseIcons } from '../browse-look';

/** The height of the TV homes' hero banner with its tag strip and switch row, which the placeholder takes before the hero loads. */
export const TV_HERO_PLACEHOLDER_HEIGHT = 434;

/** A dark box with a film icon standing where the hero banner goes while it has no items; it fills the space it is given. */
export function TvHeroPlaceholder() {
  return (
    <div data-testid="tv-hero-placeholder" aria-hidden style={{ width: '100%', height: '100%', background: '#242424', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={BrowseIcons.movie} size={30} color={BrowseColors.placeholderIcon} />
    </div>
  );
}
