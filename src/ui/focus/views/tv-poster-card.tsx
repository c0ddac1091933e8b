import type { CSSProperties, ReactNode } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { AppColors } from '../../theme/app-theme';
import { RatingPill, ThinProgressBar } from '../../components/browse/card-overlays';
import { BrowseIcons } from '../../components/browse/browse-look';
import { CompactLogoImage } from '../../components/browse/compact-logo-image';
import { TvExpandedCard } from '../../components/browse/expanded-card/tv-expanded-card';
import { SeasonCountLine } from '../../components/browse/series-season-line';
import { TopRankBadge } from '../../components/browse/top-rank-badge';
import { MaterialIcon } from '../../components/material-icon';
import type { FocusNode } from '../focus-node';
import { useNodeHasFocus } from '../focus-views';
import { useFocusableLeaf } from '../use-focusable-leaf';
import { useNotifierValue, type ValueNotifier } from '../value-notifier';
import { isWebUrl } from '../../../shared/net/web-urls';
import { CachedPosterImage } from '../../components/images/cached-poster-image';

/** How much a focused poster grows. */
const FOCUS_SCALE = 1.08;

/** What a poster card shows; the screens that place the cards decide the rest of the look. */
export interface PosterCardItem {
  title: string;
  imageUrl?: string | null;
  rating?: number;
  /** Watched share, 0 to 1, drawn on landscape cards. */
  progress?: number;
}

/** The title box under a poster: two lines of 12 points and its 10 of space above. */
export const POSTER_TITLE_BOX = Math.max(32, 12 * 2.4 + 1) + 10;
/** A series card draws this much narrower than its slot's width. */
export const SERIES_CARD_INSET = 8;

export interface TvPosterCardProps {
  item: PosterCardItem;
  width: number;
  /** The card's position in its row or grid. */
  index?: number;
  onSelect: () => void;
  /** Horizontal moves that the screen handles itself. */
  onLeft?: () => void;
  onRight?: () => void;
  /** Told the index when the card gains the focus. */
  onFocusIndex?: (index: number) => void;
  /** Take the focus when first shown. */
  autofocus?: boolean;
  /** The node to use; the card makes its own when none is given. */
  focusNode?: FocusNode;
  /** The index that the card's row marks as current. */
  focusedIndex?: ValueNotifier<number | null>;
  testId?: string;
  /** The screen's own look of the card; a plain poster and title otherwise. */
  children?: (state: { focused: boolean; selected: boolean }) => ReactNode;
  /** Landscape card (height = width × 0.55) with its progress bar. */
  wide?: boolean;
  /** 1-based rank; a top-10 badge up to 10. */
  rank?: number;
  /** The card's height when its row gives one; width / 0.65 otherwise. */
  height?: number;
  /** The row's widened card, and the catalogue item and width it widens with. */
  expandedIndex?: ValueNotifier<number | null>;
  entry?: CatalogueEntry;
  expandedWidth?: number;
  /** Whether the poster may come from the file cache (the homes' rows); yes when not given. */
  useDiskCache?: boolean;
}

/** Focus and key behaviour of a movie or series poster card. */
export function usePosterCardFocus(props: TvPosterCardProps) {
  const { node, ref } = useFocusableLeaf({
    node: props.focusNode,
    debugLabel: 'poster',
    onSelect: props.onSelect,
    onLeft: props.onLeft,
    onRight: props.onRight,
    ensureVisibleOnVertical: true,
    onFocused: () => {
      if (props.index !== undefined) props.onFocusIndex?.(props.index);
    },
    autofocus: props.autofocus,
  });
  const focused = useNodeHasFocus(node);
  const selected = useNotifierValue(props.focusedIndex, (value) => props.index !== undefined && value === props.index, false);
  return { node, ref, focused, selected };
}

function TvPosterCard(props: TvPosterCardProps & { kind: 'movie' | 'series' }) {
  const { ref, focused, selected } = usePosterCardFocus(props);
  const expanded = useNotifierValue(props.expandedIndex, (value) => props.index !== undefined && value === props.index, false);
  const { width, testId, children, kind } = props;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={testId}
      data-kind={kind}
      data-has-focus={focused ? 'true' : undefined}
      data-selected={selected ? 'true' : undefined}
      data-expanded={expanded ? 'true' : undefined}
      onClick={() => props.onSelect()}
      style={{ width, flex: '0 0 auto', cursor: 'pointer' }}
    >
      {children ? children({ focused, selected }) : <PosterCardBody {...props} focused={focused} expanded={expanded} />}
    </div>
  );
}

const FOCUS_RING: CSSProperties = { position: 'absolute', left: -5.5, top: -5.5, border: `2.5px solid ${AppColors.accent}`, borderRadius: 15.5, pointerEvents: 'none', boxSizing: 'border-box' };

function PosterCardBody(props: TvPosterCardProps & { kind: 'movie' | 'series'; focused: boolean; expanded: boolean }) {
  const { item, kind, focused, expanded, rank } = props;
  const series = kind === 'series';
  const width = series ? props.width - SERIES_CARD_INSET : props.width;
  const height = props.height ?? (props.wide ? width * 0.55 : width / 0.65);
  const imageHeight = height - POSTER_TITLE_BOX;
  const rating = item.rating ?? 0;
  const showExpanded = expanded && props.entry !== undefined && props.expandedWidth !== undefined;
  const areaWidth = showExpanded ? (props.expandedWidth ?? width) : width;
  const progress = props.wide ? (item.progress ?? 0) : 0;
  const placeholder = <PosterPlaceholder series={series} />;
  return (
    <div style={{ position: 'relative', width, height, transform: focused && !expanded ? `scale(${FOCUS_SCALE})` : 'none', transition: 'transform 80ms ease-out' }}>
      <div data-testid="poster-area" style={{ position: 'relative', width: areaWidth, height: imageHeight, borderRadius: 10, overflow: 'hidden', background: '#232323' }}>
        {isWebUrl(item.imageUrl) ? (
          <div style={{ position: 'absolute', left: 0, top: 0 }}>
            <CachedPosterImage url={item.imageUrl} width={width} height={imageHeight} useDiskCache={props.useDiskCache ?? true} placeholder={placeholder} errorView={placeholder} testId="poster-image" />
          </div>
        ) : (
          <div style={{ position: 'absolute', left: 0, top: 0, width, height: '100%' }}>{placeholder}</div>
        )}
        <CompactLogoImage style={{ position: 'absolute', left: -8, top: -2 }} />
        {!expanded && rating > 0 ? (
          <div style={{ position: 'absolute', top: 6, right: 6 }}>
            <RatingPill rating={rating} />
          </div>
        ) : null}
        {progress > 0 ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 }}>
            <ThinProgressBar fraction={progress} />
          </div>
        ) : null}
        {showExpanded && props.entry ? <TvExpandedCard entry={props.entry} isMovie={!series} expandedWidth={areaWidth} posterWidth={width} height={imageHeight} /> : null}
      </div>
      {focused ? <div data-testid="focus-ring" style={{ ...FOCUS_RING, width: areaWidth + 11, height: imageHeight + 11 }} /> : null}
      <div style={{ height: POSTER_TITLE_BOX, boxSizing: 'border-box', padding: '10px 4px 0 2px' }}>
        <div style={{ fontSize: 12, lineHeight: 1.2, fontWeight: focused ? 700 : 500, color: focused ? '#fff' : 'rgba(255,255,255,0.65)', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{item.title}</div>
        {series ? (
          <div style={{ marginTop: 3 }}>
            <SeasonCountLine />
          </div>
        ) : null}
      </div>
      {rank !== undefined && rank <= 10 ? (
        <div style={{ position: 'absolute', left: -12, bottom: series ? 40 : 35, transformOrigin: 'bottom center', transform: `rotate(${rank % 2 === 1 ? -0.105 : 0.105}rad)` }}>
          <TopRankBadge rank={rank} heightBasis={width} maxHeight={80} />
        </div>
      ) : null}
    </div>
  );
}

/** What a card shows while its poster loads, when it failed and when it has none. */
function PosterPlaceholder({ series }: { series: boolean }) {
  return (
    <div data-testid="poster-placeholder" style={{ width: '100%', height: '100%', background: '#232323', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcon codePoint={series ? BrowseIcons.television : BrowseIcons.movie} size={series ? 40 : 35} color="rgba(255,255,255,0.3)" />
    </div>
  );
}

/** A movie's poster card. */
export function TvMovieCard(props: TvPosterCardProps) {
  return <TvPosterCard {...props} kind="movie" />;
}

/** A series' poster card; it behaves like the movie card. */
export function TvSeriesCard(props: TvPosterCardProps) {
  return <TvPosterCard {...props} kind="series" />;
}
