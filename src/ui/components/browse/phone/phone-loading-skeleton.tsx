/*
 * Stands in for a category page while its content loads. The hero block follows the screen's
 * height, while the two placeholder rows take their card width from the grid metrics passed in.
 * Nothing here is tappable or loads data; the loading text is the only wording.
 */
import type { CategoryGridMetrics } from '../../../../shared/browse/category-grid-metrics';
import { useLocalizations } from '../../../l10n/localizations-context';
import { useScreenSize } from '../../../layout/use-screen-size';

const FILL = '#242424';

/** The loading page's hero block: 55 % of the screen's height, from 300 to 560. */
export function loadingHeroHeight(screenHeight: number): number {
  // The inner max lifts short screens to 300 and the outer min caps tall ones at 560: 400 gives
  // 220, raised to 300; 1,200 gives 660, cut to 560.
  return Math.min(560, Math.max(300, screenHeight * 0.55));
}

function PlaceholderRow({ cardWidth }: { cardWidth: number }) {
  // Posters are 0.65 as wide as they are high, so a 130 px card gets a 200 px poster. The row adds
  // 32 px below for the title bar, which takes 22 of them (10 margin, 12 height). Cards past the
  // row's edge are clipped.
  const posterHeight = cardWidth / 0.65;
  return (
    <div style={{ marginTop: 24 }}>
      <div style={{ marginLeft: 20, width: 150, height: 18, borderRadius: 6, background: FILL }} />
      <div style={{ marginTop: 14, padding: '0 20px', height: posterHeight + 32, display: 'flex', gap: 16, overflow: 'hidden' }}>
        {Array.from({ length: 4 }, (_, i) => (
          <div key={i} style={{ flex: '0 0 auto', width: cardWidth }}>
            <div style={{ width: cardWidth, height: posterHeight, borderRadius: 12, background: FILL }} />
            <div style={{ marginTop: 10, width: 0.8 * cardWidth, height: 12, borderRadius: 4, background: FILL }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The phone movies and series pages while they load: a hero block and two rows of grey cards. */
export function PhoneLoadingSkeleton({ metrics }: { metrics: CategoryGridMetrics }) {
  const t = useLocalizations();
  const { height } = useScreenSize();
  return (
    <div data-testid="phone-loading-skeleton" style={{ overflow: 'hidden', height: '100%' }}>
      <div style={{ padding: '10px 16px 0' }}>
        <div data-testid="loading-hero" style={{ height: loadingHeroHeight(height), borderRadius: 26, background: FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ color: '#9C9C97', fontSize: 16, fontWeight: 700, letterSpacing: 0.3, textAlign: 'center' }}>{t.translate('loading')}</span>
        </div>
      </div>
      <PlaceholderRow cardWidth={metrics.posterWidth} />
      <PlaceholderRow cardWidth={metrics.posterWidth} />
    </div>
  );
}
