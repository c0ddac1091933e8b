import { AppColors } from '../../theme/app-theme';
import { MaterialIcon } from '../material-icon';
import { BrowseColors, BrowseIcons } from './browse-look';

/** A small star and the rating with one decimal on a dark pill, over the home poster cards. */
export function RatingPill({ rating }: { rating: number }) {
  return (
    <div data-testid="rating-pill" style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: '3px 6px', borderRadius: 999, background: 'rgba(26,26,26,0.6)', border: '0.5px solid rgba(255,255,255,0.2)' }}>
      <MaterialIcon codePoint={BrowseIcons.star} size={11} color={BrowseColors.amber} />
      <span style={{ color: '#fff', fontSize: 10, fontWeight: 700, lineHeight: 1 }}>{rating.toFixed(1)}</span>
    </div>
  );
}

/** An accent bar over `fraction` (kept within 0 and 1) of a dark track; as high as its box. */
export function ThinProgressBar({ fraction }: { fraction: number }) {
  const share = Math.min(1, Math.max(0, fraction));
  return (
    <div data-testid="thin-progress" data-fraction={share} style={{ width: '100%', height: '100%', background: 'rgba(26,26,26,0.6)' }}>
      <div style={{ width: `${share * 100}%`, height: '100%', background: AppColors.accent }} />
    </div>
  );
}
