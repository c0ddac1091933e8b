import { MaterialIcon } from '../material-icon';
import { BrowseColors, BrowseIcons } from './browse-look';

/** A star and the rating with one decimal on a dark chip with an amber rim (over posters of the grid). */
export function RatingBadge({ rating }: { rating: number }) {
  return (
    <div data-testid="rating-badge" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px', borderRadius: 12, background: 'linear-gradient(to right, rgba(0,0,0,0.85), rgba(0,0,0,0.7))', border: '1.5px solid rgba(255,193,7,0.4)' }}>
      <MaterialIcon codePoint={BrowseIcons.star} size={14} color={BrowseColors.amber} />
      <span style={{ color: '#fff', fontSize: 12, fontWeight: 700, letterSpacing: 0.3, lineHeight: 1 }}>{rating.toFixed(1)}</span>
    </div>
  );
}
