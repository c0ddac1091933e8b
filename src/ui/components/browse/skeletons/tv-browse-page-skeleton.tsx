import { TV_HERO_PLACEHOLDER_HEIGHT, TvHeroPlaceholder } from './tv-hero-placeholder';
import { TvRowSkeleton } from './tv-row-skeleton';

/** The TV homes' loading page: the hero stand-in, a row title stand-in and one grey poster row. */
export function TvBrowsePageSkeleton() {
  return (
    <div data-testid="tv-browse-page-skeleton" aria-hidden style={{ overflow: 'hidden', height: '100%' }}>
      <div style={{ height: TV_HERO_PLACEHOLDER_HEIGHT }}>
        <TvHeroPlaceholder />
      </div>
      <div style={{ marginTop: 20, marginLeft: 48, width: 220, height: 44, borderRadius: 10, background: '#242424' }} />
      <div style={{ marginTop: 8, marginLeft: 40 }}>
        <TvRowSkeleton />
      </div>
    </div>
  );
}
