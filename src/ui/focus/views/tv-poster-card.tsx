import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ACCENT } from '../focus-constants';
import type { FocusNode, KeyHandler } from '../focus-node';
import { useFocusListener, useFocusNode } from '../focus-views';
import { isActivationKey, LogicalKey } from '../key-ids';
import { ensureFocusedVisible, revealFocusedItem } from '../scroll-reveal';
import { useNotifierValue, type ValueNotifier } from '../value-notifier';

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
  const latest = useRef(props);
  latest.current = props;
  const focusedRef = useRef(false);
  const [focused, setFocused] = useState(false);
  const cancelReveal = useRef<(() => void) | null>(null);

  const onKey: KeyHandler = (event, node) => {
    if (event.kind === 'up') return 'ignored';
    const p = latest.current;
    if (isActivationKey(event.id)) {
      // Held down: the repeats are left alone, so the card opens once.
      if (event.kind !== 'down') return 'ignored';
      p.onSelect();
      return 'handled';
    }
    switch (event.id) {
      case LogicalKey.arrowLeft:
        if (!p.onLeft) return 'ignored';
        p.onLeft();
        return 'handled';
      case LogicalKey.arrowRight:
        if (!p.onRight) return 'ignored';
        p.onRight();
        return 'handled';
      case LogicalKey.arrowUp:
      case LogicalKey.arrowDown:
        return ensureFocusedVisible(node, event.id === LogicalKey.arrowUp ? 'up' : 'down').then((moved) => (moved ? 'handled' : 'ignored'));
      default:
        return 'ignored';
    }
  };
  const { node, ref } = useFocusNode({ node: props.focusNode, debugLabel: 'poster', onKey });

  useFocusListener(node, (n) => {
    const has = n.hasFocus;
    if (has === focusedRef.current) return;
    focusedRef.current = has;
    setFocused(has);
    if (!has) return;
    const { index, onFocusIndex } = latest.current;
    if (index !== undefined && onFocusIndex) onFocusIndex(index);
    cancelReveal.current?.();
    cancelReveal.current = revealFocusedItem(n.element);
  });

  const autofocus = useRef(props.autofocus);
  // In the commit that shows the card: a key pressed as it appears starts from it.
  useLayoutEffect(() => {
    if (autofocus.current) node.requestFocus();
    return () => cancelReveal.current?.();
  }, [node]);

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
  return (
    <>
      <div
        style={{
          width,
          height: Math.round(width * 1.5),
          borderRadius: 10,
          border: `3px solid ${focused ? ACCENT : selected ? 'rgba(226,255,83,0.4)' : 'transparent'}`,
          background: '#222',
          overflow: 'hidden',
          transform: focused ? 'scale(1.04)' : 'none',
          transition: 'transform 120ms ease-out',
        }}
      >
        {item.imageUrl ? <img src={item.imageUrl} alt="" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null}
      </div>
      <div
        style={{
          marginTop: 8,
          fontSize: 13,
          lineHeight: 1.2,
          fontWeight: focused ? 700 : 500,
          color: focused ? '#fff' : 'rgba(255,255,255,0.65)',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {item.title}
      </div>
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
