/*
 * Draws the titled rows of the phone series page and the cards in them. SeriesRow cuts the list,
 * decides on the see-more pill and hands both title and pill to RowHeader; the row style then
 * chooses between large PhoneSeriesCard cards and the small cards built on PosterStack.
 * PosterStack and cardTitleOf are exported because the new-episodes row builds its own cards from
 * them. Sizes come from the metrics passed in, while taps and locks go through the caller's
 * callbacks.
 */
import type { ReactNode } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import type { CategoryGridMetrics } from '../../../shared/browse/category-grid-metrics';
import { posterCacheKey } from '../../../shared/browse/poster-cache-key';
import { TitleTags } from '../../../shared/titles/title-tags';
import { BrowseColors, BrowseIcons } from '../../components/browse/browse-look';
import { fixedDecodeScale } from '../../components/browse/category-grid-cards';
import { LockBadge, NewBadge, SeriesImagePlaceholder } from '../../components/browse/phone/card-badges';
import { PhoneSeriesCard } from '../../components/browse/phone/phone-poster-card';
import { TiltedLabelChip } from '../../components/browse/tilted-label-chip';
import { CachedPosterImage } from '../../components/images/cached-poster-image';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { MaterialIcon } from '../../components/material-icon';
import { SeeMorePill } from '../../focus/views/see-more-pill';
import { useDevicePixelRatio } from '../../layout/use-device-pixel-ratio';
import { useElementSize } from '../../layout/use-element-size';

// The rows of the phone series page and their cards: the trending row, the recently added
// row with its new badges, the category rows, and the poster the new-episodes row shares.

/** Cards a row shows at most. */
export const ROW_CARDS = 10;
/** A row offers its see-more from this many titles on. */
const SEE_MORE_FROM = 5;
/**
 * Goes into fixedDecodeScale with the poster's measured width and the device pixel ratio, so the
 * scale follows the layout.
 */
const POSTER_DECODE_WIDTH = 300;

/**
 * The style sets header and cards together: trending has a tilted chip and ranked cards with their
 * category, new has small cards with a badge, standard has large cards without rank.
 */
export type SeriesRowStyle = 'trending' | 'new' | 'standard';

export interface SeriesRowProps {
  title: string;
  /**
   * May be longer than what is drawn; its full length decides whether see-more is offered. The
   * urls must differ within a row, since they are the React keys.
   */
  items: readonly CatalogueEntry[];
  rowStyle: SeriesRowStyle;
  metrics: CategoryGridMetrics;
  /** Titles the row holds in all; shown from 1. */
  count?: string | null;
  /**
   * Drawn only on the cards of the new style.
   */
  newBadge: string;
  seeMoreLabel: string;
  onOpen: (item: CatalogueEntry) => void;
  /**
   * Left out, the row has no see-more pill, however many titles it holds.
   */
  onSeeMore?: () => void;
  isLocked: (item: CatalogueEntry) => boolean;
  testId: string;
}

/** A card's title: the name without its tags (the grouping key is a key: it may cut letters out of a word). */
export const cardTitleOf = (item: CatalogueEntry) => TitleTags.parse(item.name).title;

/**
 * The trending style returns early with just the chip, so a count or pill passed along with it is
 * not drawn.
 */
function RowHeader({ title, rowStyle, metrics, count, seeMore }: { title: string; rowStyle: SeriesRowStyle; metrics: CategoryGridMetrics; count: string | null; seeMore: ReactNode }) {
  if (rowStyle === 'trending') {
    return (
      <div style={{ padding: '24px 20px 12px' }}>
        <TiltedLabelChip label={title} fontSize={metrics.sectionTitleSize} capSize={9} cornerRadius={8} padding={[14, 7]} testId="trending-chip" />
      </div>
    );
  }
  // The title block may shrink (minWidth 0) and its heading is clamped to two lines, while the
  // count keeps its width; a long title therefore does not push the pill out of the row.
  return (
    <div style={{ padding: '24px 20px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
          <h2
            data-testid="series-row-title"
            style={{ margin: 0, color: '#fff', fontWeight: 700, fontSize: metrics.sectionTitleSize, letterSpacing: 0.5, textShadow: '0 2px 4px rgba(0,0,0,0.3)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {title}
          </h2>
          {count !== null ? (
            <span data-testid="series-row-count" style={{ color: '#A9A9A4', fontSize: 13, fontWeight: 600, letterSpacing: 0.3, flexShrink: 0 }}>
              {count}
            </span>
          ) : null}
        </div>
        {seeMore}
      </div>
      <div style={{ marginTop: 8, width: 60, height: 3, borderRadius: 2, background: 'linear-gradient(90deg, #E2FF53, rgba(226,255,83,0))' }} />
    </div>
  );
}

/** A titled row of at most ten series cards. */
export function SeriesRow({ title, items, rowStyle, metrics, count = null, newBadge, seeMoreLabel, onOpen, onSeeMore, isLocked, testId }: SeriesRowProps) {
  // Cuts only what is drawn; the see-more test below still looks at the whole list.
  const shown = items.slice(0, ROW_CARDS);
  // Four titles give no pill; five give one although all five are already in the row. Trending
  // rows never get one.
  const seeMore = rowStyle !== 'trending' && items.length >= SEE_MORE_FROM && onSeeMore ? <SeeMorePill label={seeMoreLabel} onTap={onSeeMore} testId="series-see-more" /> : null;
  // The large cards scale from a base width of 160: a poster width of 200 gives 1.25. Ranks start
  // at 1 and exist only in the trending style. The shared tag is built from the row title as well
  // as the url, since the url alone does not tell which row a card sits in.
  return (
    <section data-testid={testId} data-title={title}>
      <RowHeader title={title} rowStyle={rowStyle} metrics={metrics} count={count} seeMore={seeMore} />
      {rowStyle === 'new' ? (
        <div style={{ height: metrics.smallPosterRowHeight, display: 'flex', overflowX: 'auto', overflowY: 'hidden', padding: '0 8px 0 20px', scrollbarWidth: 'none' }}>
          {shown.map((item) => (
            <NewCard key={item.url} item={item} badge={newBadge} metrics={metrics} locked={isLocked(item)} onTap={() => onOpen(item)} />
          ))}
        </div>
      ) : (
        <div style={{ height: metrics.posterRowHeight, display: 'flex', gap: 16, overflowX: 'auto', overflowY: 'hidden', padding: '0 20px', scrollbarWidth: 'none' }}>
          {shown.map((item, k) => (
            <div key={item.url} style={{ flex: '0 0 auto', width: metrics.posterWidth, height: '100%' }}>
              <PhoneSeriesCard
                testId="series-card"
                displayTitle={item.name}
                item={item}
                onTap={() => onOpen(item)}
                rank={rowStyle === 'trending' ? k + 1 : null}
                scale={metrics.posterWidth / 160}
                showCategory={rowStyle === 'trending'}
                sharedTag={posterCacheKey(title, item.url)}
                locked={isLocked(item)}
              />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/** A card of the recently added row: the poster stack with the new badge, and the title. */
function NewCard({ item, badge, metrics, locked, onTap }: { item: CatalogueEntry; badge: string; metrics: CategoryGridMetrics; locked: boolean; onTap: () => void }) {
  // The wrapper with a fixed height is needed because PosterStack takes 100 % of its parent. Both
  // text and poster sit inside the tap area.
  return (
    <div style={{ flex: '0 0 auto', width: metrics.smallPosterWidth, marginRight: 12 }}>
      <PressScaleTap testId="series-new-card" onTap={onTap}>
        <div style={{ height: metrics.smallPosterImageHeight }}>
          <PosterStack item={item} badge={<NewBadge text={badge} />} locked={locked} />
        </div>
        <div style={{ marginTop: 8, color: '#fff', fontSize: 13, fontWeight: 700, lineHeight: 1.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cardTitleOf(item)}</div>
      </PressScaleTap>
    </div>
  );
}

/** The poster of the new and new-episode cards: picture or stand-in, rating, a badge at the top left, the lock. */
export function PosterStack({ item, badge, locked }: { item: CatalogueEntry; badge: ReactNode; locked: boolean }) {
  const devicePixelRatio = useDevicePixelRatio();
  // The ref sits on the outer box, which is rendered in every case; the picture needs the box's
  // width, so the measuring cannot depend on the picture being there.
  const [box, size] = useElementSize<HTMLDivElement>();
  const placeholder = <SeriesImagePlaceholder />;
  // The order of the children is the order of the layers: picture, rating, badge, then the lock
  // centred over all of them. A rating of 0 counts as none and is hidden; others show one decimal,
  // so 8 reads 8.0. The outer box clips its children to the rounded corners.
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 14, overflow: 'hidden', background: BrowseColors.cardFace }}>
      {item.logo && size.width > 0 ? (
        <CachedPosterImage url={item.logo} width={size.width} height={size.height} decodeScale={fixedDecodeScale(POSTER_DECODE_WIDTH, size.width, devicePixelRatio)} placeholder={placeholder} errorView={placeholder} />
      ) : (
        placeholder
      )}
      {item.rating > 0 ? (
        <div data-testid="poster-rating" style={{ position: 'absolute', left: 8, bottom: 8, display: 'flex', alignItems: 'center', gap: 3, padding: '3px 6px', borderRadius: 6, background: 'rgba(0,0,0,0.72)' }}>
          <MaterialIcon codePoint={BrowseIcons.star} size={12} color={BrowseColors.gold} />
          <span style={{ color: '#fff', fontSize: 11, fontWeight: 800, lineHeight: 1 }}>{item.rating.toFixed(1)}</span>
        </div>
      ) : null}
      <div style={{ position: 'absolute', left: 8, top: 8 }}>{badge}</div>
      {locked ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LockBadge />
        </div>
      ) : null}
    </div>
  );
}
