/*
 * Draws the poster rows of the phone movies page, plus the badged poster that the surprise section
 * also uses. `MovieRow` picks a header and a card type by style: plain and trending rows use
 * `PhoneMovieCard`, new ones use `NewCard` around `PosterStack`. Sizes, lock state, copy counts
 * and the tap handler travel down in a single `RowLook`, so the cards fetch nothing about a film
 * themselves. Locks are just drawn here; a tap on a locked poster reaches `onOpen` like one on an
 * open poster.
 */
import type { ReactNode } from 'react';
import type { CategoryGridMetrics } from '../../../shared/browse/category-grid-metrics';
import { posterCacheKey } from '../../../shared/browse/poster-cache-key';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { TitleTags } from '../../../shared/titles/title-tags';
import { LockBadge, NewBadge, VersionCountBadge } from '../../components/browse/phone/card-badges';
import { PhoneMovieCard } from '../../components/browse/phone/phone-poster-card';
import { RatingBadge } from '../../components/browse/rating-badge';
import { TiltedLabelChip } from '../../components/browse/tilted-label-chip';
import { CachedPosterImage } from '../../components/images/cached-poster-image';
import { PressScaleTap } from '../../components/images/press-scale-tap';
import { MaterialIcon } from '../../components/material-icon';
import { SeeMorePill } from '../../focus/views/see-more-pill';
import { useLocalizations } from '../../l10n/localizations-context';
import { AppColors } from '../../theme/app-theme';
import { BrowseColors, BrowseIcons } from '../../components/browse/browse-look';
import { fixedDecodeScale } from '../../components/browse/category-grid-cards';
import { useDevicePixelRatio } from '../../layout/use-device-pixel-ratio';
import { useElementSize } from '../../layout/use-element-size';

// The rows of the phone movies page: a titled header and up to ten poster cards.

/** Cards a row shows. */
const ROW_CARDS = 10;
/** Items from which a row offers its see-more. */
const SEE_MORE_FROM = 5;

/**
 * The cards take the number of copies from `RowLook.versionCountOf` and do not read `versionCount`
 * directly.
 */
export type RowItem = CatalogueEntry & { versionCount?: number };

/**
 * What the page shares with its rows and posters. The functions are called during render for each
 * card, so they need to be quick and free of side effects.
 */
export interface RowLook {
  metrics: CategoryGridMetrics;
  /**
   * True puts a lock on the poster; it neither hides the film nor blocks its tap.
   */
  isLocked: (item: RowItem) => boolean;
  /**
   * `PosterStack` shows its badge from 2 copies on, so 0 and 1 look the same there.
   */
  versionCountOf: (item: RowItem) => number;
  formatCount: (n: number) => string;
  onOpen: (item: RowItem) => void;
}

/**
 * The input of one row. `items` may hold more than the row shows, and `count` can be larger still
 * when the titles are not all loaded.
 */
export interface MovieRowProps {
  look: RowLook;
  title: string;
  items: readonly RowItem[];
  /**
   * "trending" swaps the header for a tilted chip and numbers the cards; "new" uses the smaller
   * cards with a badge.
   */
  style?: 'plain' | 'trending' | 'new';
  /**
   * Besides the coloured square in the header, an icon makes the normal cards show their category.
   */
  icon?: { codePoint: number; colour: string };
  /**
   * The category's total; null, missing or 0 leaves the number out of the header.
   */
  count?: number | null;
  /**
   * Missing or null means no see-more. A trending row does not show one either, as its header has
   * no place for it.
   */
  onSeeMore?: (() => void) | null;
  testId: string;
}

/**
 * The header of rows other than trending. `count` decides whether a number appears and `countText`
 * is what is printed, so the caller passes both.
 */
export function RowHeader({ title, fontSize, icon, count, countText, onSeeMore }: { title: string; fontSize: number; icon?: MovieRowProps['icon']; count?: number | null; countText?: string; onSeeMore?: (() => void) | null }) {
  const l10n = useLocalizations();
  // The empty flexible box pushes the see-more to the far end. The title may shrink and is cut
  // after two lines, while icon, count and see-more keep their size.
  return (
    <div style={{ padding: '24px 20px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {icon ? (
          <div style={{ width: 30, height: 30, borderRadius: 8, background: icon.colour, display: 'flex', alignItems: 'center', justifyContent: 'center', marginRight: 12, flex: '0 0 auto' }}>
            <MaterialIcon codePoint={icon.codePoint} size={18} color="#FFFFFF" />
          </div>
        ) : null}
        <div data-testid="row-title" style={{ minWidth: 0, color: '#fff', fontSize, fontWeight: 700, letterSpacing: 0.5, textShadow: '0 1px 4px rgba(0,0,0,0.5)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {title}
        </div>
        {count && count > 0 ? (
          <span data-testid="row-count" style={{ marginLeft: 8, color: '#A9A9A4', fontSize: 13, fontWeight: 600, flex: '0 0 auto' }}>
            {countText}
          </span>
        ) : null}
        <div style={{ flex: 1 }} />
        {onSeeMore ? (
          <div style={{ marginLeft: 8, flex: '0 0 auto' }}>
            <SeeMorePill label={l10n.translate('see_more')} onTap={onSeeMore} testId="row-see-more" />
          </div>
        ) : null}
      </div>
      <div style={{ marginTop: 8, width: 60, height: 3, borderRadius: 2, background: `linear-gradient(to right, ${AppColors.accent}, transparent)` }} />
    </div>
  );
}

/**
 * A strip that scrolls sideways with its scrollbar hidden. The height is fixed by the caller
 * because the cards inside take theirs from it.
 */
function HorizontalList({ height, padding, gap, children }: { height: number; padding: string; gap: number; children: ReactNode }) {
  return <div style={{ display: 'flex', gap, padding, height, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>{children}</div>;
}

/** A titled horizontal row of the page; the see-more only from five items. */
export function MovieRow({ look, title, items, style = 'plain', icon, count, onSeeMore, testId }: MovieRowProps) {
  const l10n = useLocalizations();
  const m = look.metrics;
  // A locked category's row holds no titles until it is opened with the PIN: its count decides.
  const more = Math.max(items.length, count ?? 0) >= SEE_MORE_FROM ? onSeeMore : null;
  // Cut after the see-more test, which looks at the full length: 12 items show 10 cards and the
  // see-more, 3 items with a count of 40 show 3 cards and the see-more, and 3 without a count show
  // none.
  const shown = items.slice(0, ROW_CARDS);
  const header =
    style === 'trending' ? (
      <div style={{ padding: '30px 20px 12px' }}>
        <div style={{ display: 'inline-block', transform: 'rotate(-0.05rad)', transformOrigin: 'left center' }}>
          <TiltedLabelChip label={title} fontSize={m.sectionTitleSize} capSize={9} cornerRadius={8} padding={[14, 7]} />
        </div>
      </div>
    ) : (
      <RowHeader title={title} fontSize={m.sectionTitleSize} icon={icon} count={count} countText={count ? look.formatCount(count) : ''} onSeeMore={more} />
    );
  // An empty row keeps its header, so a locked category can still be reached through its see-more.
  // Cards are keyed by url, which must be unique within the row. Trending ranks start at 1, and
  // `scale` is relative to a 160 wide poster: a width of 120 gives 0.75.
  return (
    <section data-testid={testId} data-title={title} data-cards={shown.length}>
      {header}
      {shown.length === 0 ? null : style === 'new' ? (
        <HorizontalList height={m.smallPosterRowHeight} padding="0 8px 0 20px" gap={12}>
          {shown.map((item) => (
            <NewCard key={item.url} look={look} item={item} badge={l10n.translate('new_badge')} />
          ))}
        </HorizontalList>
      ) : (
        <HorizontalList height={m.posterRowHeight} padding="0 20px" gap={16}>
          {shown.map((item, i) => (
            <div key={item.url} style={{ width: m.posterWidth, flex: '0 0 auto', height: '100%' }}>
              <PhoneMovieCard
                testId="movie-card"
                item={item}
                onTap={() => look.onOpen(item)}
                rank={style === 'trending' ? i + 1 : null}
                scale={m.posterWidth / 160}
                showCategory={style === 'trending' || icon !== undefined}
                sharedTag={posterCacheKey(title, item.url)}
                versionCount={look.versionCountOf(item)}
                locked={look.isLocked(item)}
              />
            </div>
          ))}
        </HorizontalList>
      )}
    </section>
  );
}

/** The poster with its badges: rating, "new", copies and lock. */
export function PosterStack({ look, item, badge }: { look: RowLook; item: RowItem; badge?: string }) {
  // Asked once per render and used for both the test and the number on the badge.
  const copies = look.versionCountOf(item);
  // The image needs its size in pixels, which is known once the box has been laid out. Until a
  // width above 0 is measured, the placeholder stands in.
  const [box, size] = useElementSize<HTMLDivElement>();
  const devicePixelRatio = useDevicePixelRatio();
  // One element serves four cases: no logo, a box not yet measured, an image still loading and one
  // that failed.
  const placeholder = (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={BrowseIcons.movie} size={40} color={BrowseColors.placeholderIcon} />
    </div>
  );
  // The box fills its parent, so the parent has to set the height. Each badge has its own place:
  // rating bottom left when above 0, the "new" text top left, copies top right. The lock comes
  // last in the markup and so lies over the poster and the other badges.
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 14, overflow: 'hidden', background: '#2A2A2A' }}>
      {item.logo && size.width > 0 ? <CachedPosterImage url={item.logo} width={size.width} height={size.height} decodeScale={fixedDecodeScale(300, size.width, devicePixelRatio)} placeholder={placeholder} errorView={placeholder} /> : placeholder}
      {item.rating > 0 ? (
        <div style={{ position: 'absolute', left: 8, bottom: 8 }}>
          <RatingBadge rating={item.rating} />
        </div>
      ) : null}
      {badge ? (
        <div style={{ position: 'absolute', left: 8, top: 8 }}>
          <NewBadge text={badge} />
        </div>
      ) : null}
      {copies > 1 ? (
        <div style={{ position: 'absolute', right: 8, top: 8 }}>
          <VersionCountBadge count={copies} />
        </div>
      ) : null}
      {look.isLocked(item) ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LockBadge />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A card of the "new" row: the small poster with the film's name on one line under it.
 */
function NewCard({ look, item, badge }: { look: RowLook; item: RowItem; badge: string }) {
  const m = look.metrics;
  // The inner box gives `PosterStack` the definite height that its 100% refers to. The name is
  // shown as `TitleTags` parses it, while `onOpen` gets the untouched item.
  return (
    <div style={{ width: m.smallPosterWidth, flex: '0 0 auto' }}>
      <PressScaleTap testId="movie-card" onTap={() => look.onOpen(item)}>
        <div style={{ height: m.smallPosterImageHeight }}>
          <PosterStack look={look} item={item} badge={badge} />
        </div>
        <div style={{ marginTop: 8, color: '#fff', fontSize: 13, fontWeight: 700, lineHeight: 1.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{TitleTags.parse(item.name).title}</div>
      </PressScaleTap>
    </div>
  );
}
