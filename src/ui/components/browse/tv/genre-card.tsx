/*
 * Draws a genre tile: the group's two colours as a diagonal gradient, its translated name and
 * formatted item count at the top left, and up to two sample posters at the bottom right. It has
 * no focus or click handling of its own.
 */
import { formatThousands } from '../../../../shared/browse/format-thousands';
import type { GenreGroup } from '../../../../shared/para-ti/genre-group';
import { useLocalizations } from '../../../l10n/localizations-context';
import { GenreArtTile } from './genre-art-tile';

export const GENRE_CARD_WIDTH = 150;

/** A genre's name and size on its colours, with two tilted posters coming up from its bottom edge. */
export function GenreCard({ group, height }: { group: GenreGroup; height: number }) {
  const l10n = useLocalizations();
  // One sample gives only the front poster, none gives just the text, and samples after the second
  // are ignored. The second is placed first in the markup, so the first is painted over it.
  const [first, second] = group.sampleItems;
  // Hiding the overflow cuts the posters at the card's edge: the back one, 60 px high at bottom
  // -10, loses about its lowest 10 px.
  return (
    <div data-testid="genre-card" style={{ position: 'relative', width: GENRE_CARD_WIDTH, height, borderRadius: 12, overflow: 'hidden', background: `linear-gradient(to bottom right, ${group.firstColor}, ${group.secondColor})` }}>
      {second ? (
        <div data-testid="genre-card-back" style={{ position: 'absolute', right: 5, bottom: -10, transform: 'rotate(0.17rad)' }}>
          <GenreArtTile item={second} width={40} height={60} radius={5} />
        </div>
      ) : null}
      {first ? (
        <div data-testid="genre-card-front" style={{ position: 'absolute', right: 32, bottom: -5, transform: 'rotate(-0.1rad)' }}>
          <GenreArtTile item={first} width={44} height={66} radius={5} />
        </div>
      ) : null}
      <div style={{ position: 'absolute', left: 11, top: 9, width: 78 }}>
        <div style={{ color: '#FFFFFF', fontSize: 14, fontWeight: 900, lineHeight: 1.05, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{l10n.translate(`genre_${group.key}`)}</div>
        <div data-testid="genre-card-count" style={{ marginTop: 3, color: 'rgba(255,255,255,0.78)', fontSize: 8.5, fontWeight: 600 }}>
          {formatThousands(group.itemCount)}
        </div>
      </div>
    </div>
  );
}
