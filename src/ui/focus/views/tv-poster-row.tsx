import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { useHost } from '../../bridge/host-context';
import { expandedCardRegistry, expandingCardsEnabled, loadExpandingCardsSetting } from '../../components/browse/expanded-card/expanded-card-registry';
import { useLatest } from '../../hooks/use-latest';
import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';
import { ExpandingCardTransition } from '../../components/browse/expanding-card-transition';
import { FocusNode } from '../focus-node';
import { TvIconButton } from './tv-icon-button';
import { POSTER_TITLE_BOX, SERIES_CARD_INSET, TvMovieCard, TvSeriesCard, type TvPosterCardProps } from './tv-poster-card';
import { TvRowExpansion } from './tv-row-expansion';
import { sameRowItems, TV_ROW_CARD_GAP, TvRowModel, type TvRowConfig } from './tv-row-model';
import { useSameList } from '../../hooks/use-same-list';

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

/** The widened card's width for a row `height` high: 16:9 of its picture area. */
export function expandedWidthFor(height: number): number {
  return Math.round((height - PADDING.top - PADDING.bottom - POSTER_TITLE_BOX) * (16 / 9));
}

/** One slot: its width follows the row's widened card at once; what is drawn moves by transforms only. */
function RowSlot({ index, expansion, baseExtent, extraWidth, rank, children }: { index: number; expansion: TvRowExpansion; baseExtent: number; extraWidth: number; rank?: number; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (element.current) element.current.style.flexBasis = `${TvRowModel.offsetFor(index, baseExtent, expansion.expandedIndex.value, extraWidth)}px`;
    };
    apply();
    return expansion.expandedIndex.addListener(apply);
  }, [index, expansion, baseExtent, extraWidth]);
  return (
    <div ref={element} data-slot={index} data-rank={rank} style={{ flex: `0 0 ${baseExtent}px`, height: '100%' }}>
      <ExpandingCardTransition index={index} focusedIndex={expansion.expandedIndex} expansion={expansion.expansion} extraWidth={() => extraWidth} baseWidth={baseExtent - TV_ROW_CARD_GAP}>
        {children}
      </ExpandingCardTransition>
    </div>
  );
}

/**
 * The frame of a TV poster row: slots of the card width plus the gap, each holding a card
 * or the see-more tile, laid out left to right with the row's padding. Focus nodes are made
 * per slot on first use and outlive rebuilds; slots are built once per content. With the
 * expanding cards on, the card the focus rests on widens (`TvRowExpansion`).
 */
function TvPosterRowFrame({ card: Card, kind, ...props }: TvPosterRowProps & { card: CardView; kind: 'movie' | 'series' }) {
  const { cardWidth, height, onSeeMore, seeMoreLabel, seeMoreIcon, testId } = props;
  // A new list of the same cards (a screen's read answered again) keeps the built slots and the widened card.
  const items = useSameList(props.items, sameRowItems);
  const bridge = useHost();
  const nodes = useRef(new Map<number, FocusNode>());
  const latest = useLatest(props);
  const element = useRef<HTMLDivElement | null>(null);
  const expandedWidth = expandedWidthFor(height);
  const extraWidth = expandedWidth - (kind === 'series' ? cardWidth - SERIES_CARD_INSET : cardWidth);
  const layout = useLatest({ extraWidth });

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

  const [expansion] = useState(
    () =>
      new TvRowExpansion({
        enabled: () => expandingCardsEnabled.value,
        expandable: (index) => !latest.current.wideMode && index < latest.current.items.length,
        extraWidth: () => layout.current.extraWidth,
        hasFocus: (index) => nodes.current.get(index)?.hasFocus ?? false,
        itemCount: () => latest.current.items.length,
        prefetch: (index) => {
          const entry = latest.current.items[index];
          if (entry) expandedCardRegistry.notifierFor(bridge, entry, kind === 'movie');
        },
        worthShowing: (index) => {
          const entry = latest.current.items[index];
          return entry ? expandedCardRegistry.worthShowing(bridge, entry, kind === 'movie') : Promise.resolve(false);
        },
        reveal: (index) => {
          const row = element.current;
          const slot = row?.querySelector<HTMLElement>(`[data-slot="${index}"]`);
          if (!row || !slot) return;
          const right = slot.offsetLeft + slot.offsetWidth + PADDING.right;
          if (right > row.scrollLeft + row.clientWidth) row.scrollTo({ left: right - row.clientWidth, behavior: 'smooth' });
        },
      }),
  );
  useEffect(() => {
    loadExpandingCardsSetting(bridge);
    return () => expansion.dispose();
  }, [bridge, expansion]);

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
    // A new list closes the widened card.
    expansion.clear();
  }, [items, expansion]);

  const hasSeeMore = onSeeMore !== undefined;
  // The built slots, again only when the content or the layout changes.
  const slots = useMemo(() => {
    const h = handle.current;
    const built: ReactNode[] = [];
    const focused = (index: number) => expansion.onItemFocused(index);
    for (let index = 0; index < items.length + (hasSeeMore ? 1 : 0); index++) {
      const entry = items[index];
      const child = entry ? (
        <Card
          item={{ title: entry.name, imageUrl: entry.logo, rating: entry.rating }}
          entry={entry}
          width={cardWidth}
          height={height - PADDING.top - PADDING.bottom}
          rank={props.showRank ? index + 1 : undefined}
          index={index}
          focusNode={h.focusNodeAt(index)}
          expandedIndex={expansion.expandedIndex}
          expandedWidth={expandedWidth}
          onFocusIndex={focused}
          onSelect={() => TvRowModel.selectAt(latest.current, index)}
          onLeft={() => h.focusPrevious(index)}
          onRight={() => h.focusNext(index)}
          testId="home-card"
        />
      ) : (
        <TvIconButton
          width={cardWidth}
          label={seeMoreLabel}
          icon={seeMoreIcon}
          focusNode={h.focusNodeAt(index)}
          onSelect={() => latest.current.onSeeMore?.()}
          onLeft={() => h.focusPrevious(index)}
          onFocused={() => focused(index)}
          testId="home-see-more"
        />
      );
      built.push(
        <RowSlot key={index} index={index} expansion={expansion} baseExtent={extent} extraWidth={extraWidth} rank={props.showRank && entry ? index + 1 : undefined}>
          {child}
        </RowSlot>,
      );
    }
    return built;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rebuilt for new content or layout only
  }, [items, cardWidth, hasSeeMore, seeMoreLabel, seeMoreIcon, extent, Card, expandedWidth, extraWidth, height, props.showRank]);

  return (
    <div
      ref={element}
      data-tv-poster-row=""
      data-testid={testId}
      data-count={items.length}
      onBlur={(event) => {
        const to = event.relatedTarget as Node | null;
        if (!to || !event.currentTarget.contains(to)) expansion.onRowBlur();
      }}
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
