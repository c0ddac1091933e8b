import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { ExpandingCardTransition } from '../../components/browse/expanding-card-transition';
import { FocusNode } from '../focus-node';
import { ValueNotifier } from '../value-notifier';
import { TvIconButton } from './tv-icon-button';
import { TvMovieCard, TvSeriesCard, type TvPosterCardProps } from './tv-poster-card';
import { TvRowModel, type TvRowConfig } from './tv-row-model';

export interface TvPosterRowHandle {
  focusNodeAt(index: number): FocusNode;
  focusNext(index: number): void;
  focusPrevious(index: number): void;
}

export interface TvPosterRowProps extends TvRowConfig<CatalogueEntry> {
  /** The row's height, padding included. */
  height: number;
  ref?: Ref<TvPosterRowHandle>;
  testId?: string;
}

type CardView = (props: TvPosterCardProps) => ReactNode;

/** The rows whose items a home shows, found by the element that holds a focused card. */
const rowItemsByElement = new WeakMap<Element, readonly CatalogueEntry[]>();

/** The items of the poster row around `element`, if it is in one. */
export function posterRowItemsAround(element: Element | null): readonly CatalogueEntry[] | null {
  const row = element?.closest('[data-tv-poster-row]');
  return (row && rowItemsByElement.get(row)) ?? null;
}

const PADDING = { left: 60, top: 20, right: 24, bottom: 20 };

/**
 * The frame of a TV poster row: slots of the card width plus the gap, each holding a card
 * or the see-more tile, laid out left to right with the row's padding. Focus nodes are made
 * per slot on first use and outlive rebuilds; slots are built once per content. The card
 * that keeps the focus would widen here when the expanding cards are switched on; until
 * then no card expands.
 */
function TvPosterRowFrame({ card: Card, kind, ...props }: TvPosterRowProps & { card: CardView; kind: 'movie' | 'series' }) {
  const { items, cardWidth, height, onSeeMore, seeMoreLabel, testId } = props;
  const nodes = useRef(new Map<number, FocusNode>());
  const latest = useRef(props);
  latest.current = props;
  const [expandedIndex] = useState(() => new ValueNotifier<number | null>(null));
  const [expansion] = useState(() => new ValueNotifier(0));
  const element = useRef<HTMLDivElement | null>(null);

  const handle = useRef<TvPosterRowHandle>({
    focusNodeAt(index) {
      let node = nodes.current.get(index);
      if (!node) nodes.current.set(index, (node = new FocusNode(`${kind}-slot-${index}`)));
      return node;
    },
    focusNext(index) {
      if (index < TvRowModel.lastSlot(latest.current)) handle.current.focusNodeAt(index + 1).requestFocus();
    },
    focusPrevious(index) {
      if (index === 0) latest.current.onLeftEdge?.();
      else handle.current.focusNodeAt(index - 1).requestFocus();
    },
  });
  useImperativeHandle(props.ref, () => handle.current, []);

  const count = TvRowModel.itemCount(props);
  const extent = TvRowModel.baseExtent(props);
  // Nodes of slots that no longer exist go with them.
  useEffect(() => {
    for (const [index, node] of nodes.current) {
      if (index < count) continue;
      node.dispose();
      nodes.current.delete(index);
    }
  }, [count]);
  useEffect(() => {
    const map = nodes.current;
    return () => {
      for (const node of map.values()) node.dispose();
      map.clear();
    };
  }, []);
  useEffect(() => {
    if (element.current) rowItemsByElement.set(element.current, items);
  }, [items]);

  const hasSeeMore = onSeeMore !== undefined;
  // The built slots, again only when the content changes.
  const slots = useMemo(() => {
    const h = handle.current;
    const built: ReactNode[] = [];
    for (let index = 0; index < items.length + (hasSeeMore ? 1 : 0); index++) {
      const child =
        index < items.length ? (
          <Card
            item={{ title: items[index]!.name, imageUrl: items[index]!.logo }}
            width={cardWidth}
            index={index}
            focusNode={h.focusNodeAt(index)}
            focusedIndex={expandedIndex}
            onSelect={() => TvRowModel.selectAt(latest.current, index)}
            onLeft={() => h.focusPrevious(index)}
            onRight={() => h.focusNext(index)}
            testId="home-card"
          />
        ) : (
          <TvIconButton
            width={cardWidth}
            label={seeMoreLabel}
            focusNode={h.focusNodeAt(index)}
            onSelect={() => latest.current.onSeeMore?.()}
            onLeft={() => h.focusPrevious(index)}
            onFocused={() => (expandedIndex.value = null)}
            testId="home-see-more"
          />
        );
      built.push(
        <div key={index} data-slot={index} data-rank={props.showRank && index < items.length ? index + 1 : undefined} style={{ flex: `0 0 ${TvRowModel.offsetFor(index, extent, expandedIndex.value, 0)}px`, height: '100%' }}>
          <ExpandingCardTransition index={index} focusedIndex={expandedIndex} expansion={expansion} extraWidth={() => 0} baseWidth={cardWidth}>
            {child}
          </ExpandingCardTransition>
        </div>,
      );
    }
    return built;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt for new content only
  }, [items, cardWidth, hasSeeMore, seeMoreLabel, extent, Card]);

  return (
    <div
      ref={element}
      data-tv-poster-row=""
      data-testid={testId}
      data-count={items.length}
      style={{ height, boxSizing: 'border-box', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', padding: `${PADDING.top}px ${PADDING.right}px ${PADDING.bottom}px ${PADDING.left}px` }}
    >
      {slots}
      {count === 0 ? null : <div style={{ flex: `0 0 ${PADDING.right}px` }} />}
    </div>
  );
}

/** A row of movie posters, with a see-more tile after the last when it has a see-more action. */
export function TvMovieRow(props: TvPosterRowProps) {
  return <TvPosterRowFrame {...props} card={TvMovieCard} kind="movie" />;
}

/** The same row for series. */
export function TvSeriesRow(props: TvPosterRowProps) {
  return <TvPosterRowFrame {...props} card={TvSeriesCard} kind="series" />;
}
