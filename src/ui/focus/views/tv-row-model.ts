/** The configuration a TV poster row is given on every build, and the slot arithmetic built on it. */
export interface TvRowConfig<T> {
  items: readonly T[];
  cardWidth: number;
  /** Landscape cards with a progress bar; such a row never expands a card. */
  wideMode: boolean;
  onSelect: (item: T) => void;
  /** Left on the first slot. */
  onLeftEdge?: () => void;
  /** Each card carries its rank (index + 1). */
  showRank: boolean;
  /** A see-more tile follows the last card. */
  onSeeMore?: () => void;
  seeMoreLabel?: string;
}

/** The gap right of every card. */
export const TV_ROW_CARD_GAP = 12;

export const TvRowModel = {
  /** Cards, plus the see-more tile when there is one. */
  itemCount<T>(config: TvRowConfig<T>): number {
    return config.items.length + (config.onSeeMore ? 1 : 0);
  },

  /** Opens the item of a slot; the see-more slot is no item. */
  selectAt<T>(config: TvRowConfig<T>, index: number): void {
    if (index >= 0 && index < config.items.length) config.onSelect(config.items[index] as T);
  },

  /** A slot's extent: the expanded card's slot is wider by the focused bonus. */
  offsetFor(index: number, extent: number, expandedIndex: number | null, focusedBonus: number): number {
    return index === expandedIndex ? extent + focusedBonus : extent;
  },

  /** The slot the focus stops at going right: the tile with one, else the last card. */
  lastSlot<T>(config: TvRowConfig<T>): number {
    return TvRowModel.itemCount(config) - 1;
  },

  baseExtent<T>(config: TvRowConfig<T>): number {
    return config.cardWidth + TV_ROW_CARD_GAP;
  },
};
