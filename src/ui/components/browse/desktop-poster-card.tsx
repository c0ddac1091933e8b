/*
 * Draws one poster card of a desktop row from the slot its row hands over. The slot brings the
 * entry, its place, the width, the rank and the select callback; focus comes back from the TV card
 * wrapper through the render function and drives the zoom, the ring and the title's look. Poster
 * height and title sizes follow from the width, while the badge offsets are fixed pixels.
 */
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { TvMovieCard, TvSeriesCard } from '../../focus/views/tv-poster-card';
import { AppColors } from '../../theme/app-theme';
import { CachedPosterImage } from '../images/cached-poster-image';
import { RANK_ART_TILT } from './browse-look';
import { RatingPill } from './card-overlays';
import type { PosterCardSlot } from './numbered-poster-row';
import { TopRankBadge } from './top-rank-badge';

/** A desktop home's poster card: the poster, its rating, the rank on numbered rows, and the title under it. */
export function DesktopPosterCard({ slot, series, testId }: { slot: PosterCardSlot<CatalogueEntry>; series: boolean; testId?: string }) {
  const { item, index, width, rank, onSelect } = slot;
  const Card = series ? TvSeriesCard : TvMovieCard;
  // The title grows with the card (210 wide at the homes' scale 1).
  const k = width / 210;
  // At width 210 the poster is 210 / 0.65, about 323 high, and the title box is 32 high, enough
  // for two lines of 12 × 1.3 = 15.6. The zoom is a transform, so neighbours keep their places. A
  // rating of 0 shows no pill, and a null rank or one above 10 shows no badge.
  return (
    <Card item={{ title: item.name }} width={width} index={index} onSelect={onSelect} testId={testId ?? `${series ? 'series' : 'movie'}-card-${index}`}>
      {({ focused }) => (
        <div style={{ transform: focused ? 'scale(1.08)' : 'none', transition: 'transform 80ms cubic-bezier(0, 0, 0.58, 1)' }}>
          <div style={{ position: 'relative', width, height: width / 0.65, borderRadius: 10, boxShadow: focused ? `0 0 0 3px ${AppColors.accent}` : 'none' }}>
            <CachedPosterImage url={item.logo} width={width} height={width / 0.65} borderRadius={10} />
            {item.rating > 0 ? (
              <div style={{ position: 'absolute', top: 6, right: 6 }}>
                <RatingPill rating={item.rating} />
              </div>
            ) : null}
            {rank !== null && rank <= 10 ? (
              <div data-testid="row-rank" style={{ position: 'absolute', left: -12, bottom: 35, transformOrigin: 'bottom center', transform: `rotate(${rank % 2 === 1 ? -RANK_ART_TILT : RANK_ART_TILT}rad)` }}>
                <TopRankBadge rank={rank} heightBasis={width} maxHeight={80} />
              </div>
            ) : null}
          </div>
          <div style={{ marginTop: 10 * k, height: 32 * k, fontSize: 12 * k, lineHeight: 1.3, overflow: 'hidden', color: focused ? '#fff' : 'rgba(255,255,255,0.7)', fontWeight: focused ? 700 : 500 }}>{item.name}</div>
        </div>
      )}
    </Card>
  );
}
