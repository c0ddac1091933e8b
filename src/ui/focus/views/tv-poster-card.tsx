import type { ReactNode } from 'react';
import { accentWithOpacity, AppColors } from '../../theme/app-theme';
import type { FocusNode } from '../focus-node';
import { useNodeHasFocus } from '../focus-views';
import { useFocusableLeaf } from '../use-focusable-leaf';
import { useNotifierValue, type ValueNotifier } from '../value-notifier';
import { useImageSource } from '../../bridge/image-addresses';
import { TileCaption } from './tile-caption';

/** How much a focused poster grows. */
const FOCUS_SCALE = 1.08;

/** What a poster card shows; the screens that place the cards decide the rest of the look. */
export interface PosterCardItem {
  title: string;
  imageUrl?: string | null;
}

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
  const { item, width, testId, children, kind } = props;
  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-testid={testId}
      data-kind={kind}
      data-has-focus={focused ? 'true' : undefined}
      data-selected={selected ? 'true' : undefined}
      onClick={() => props.onSelect()}
      style={{ width, flex: '0 0 auto', cursor: 'pointer' }}
    >
      {children ? children({ focused, selected }) : <PlainPoster item={item} width={width} focused={focused} selected={selected} />}
    </div>
  );
}

function PlainPoster({ item, width, focused, selected }: { item: PosterCardItem; width: number; focused: boolean; selected: boolean }) {
  const image = useImageSource(item.imageUrl);
  return (
    <>
      <div
        style={{
          width,
          height: Math.round(width * 1.5),
          borderRadius: 10,
          border: `3px solid ${focused ? AppColors.accent : selected ? accentWithOpacity(0.4) : 'transparent'}`,
          background: '#222',
          overflow: 'hidden',
          transform: focused ? `scale(${FOCUS_SCALE})` : 'none',
          transition: 'transform 120ms ease-out',
        }}
      >
        {image ? <img src={image} alt="" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      </div>
      <TileCaption text={item.title} focused={focused} fontSize={13} />
    </>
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
