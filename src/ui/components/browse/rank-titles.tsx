import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';

/** The hero banners' size of the top-ten title: 1.2 times its row size. */
export const HERO_TOP_TEN_FACTOR = 1.2;

/** The "TOP 10" chip followed by a one-line text (the hero's rank line), all sizes times `scale`. */
export function ScaledTopTenTitle({ text, scale }: { text: string; scale: number }) {
  const t = useLocalizations();
  const s = scale;
  return (
    <div data-testid="top-ten-title" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ flex: '0 0 auto', background: AppColors.accent, borderRadius: 4 * s, padding: `${3 * s}px ${4 * s}px`, color: '#000', fontSize: 8 * s, fontWeight: 900, lineHeight: 1, textAlign: 'center', whiteSpace: 'pre' }}>
        {t.translate('top_ten_chip')}
      </span>
      <span style={{ marginLeft: 8 * s, minWidth: 0, color: '#fff', fontSize: 14 * s, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </div>
  );
}

/** The "TOP 10" chip and a one-line title at the rows' size. */
export function TopTenTitle({ text }: { text: string }) {
  return <ScaledTopTenTitle text={text} scale={1} />;
}

/** The TV movies hero's rank: the upper-cased text on a slightly turned accent chip. */
export function TrendingRankTag({ text }: { text: string }) {
  return (
    <span data-testid="trending-rank-tag" style={{ display: 'inline-block', background: AppColors.accent, borderRadius: 6, padding: '4px 10px', color: '#0E0E0E', fontSize: 18, fontWeight: 900, letterSpacing: 0.3, lineHeight: 1.1, whiteSpace: 'nowrap', transform: 'rotate(-0.0489rad)' }}>
      {text.toUpperCase()}
    </span>
  );
}
