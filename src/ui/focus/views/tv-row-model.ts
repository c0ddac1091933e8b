import type { CatalogueEntry } from '../../../shared/models/catalogue-entry';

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
  /** The tile's icon in place of the arrow (a lock on a locked category's row). */
  seeMoreIcon?: number;
}

/** The fields a card draws or opens with: two lists equal in them show the same row. */
type CardFields = Pick<CatalogueEntry, 'id' | 'name' | 'url' | 'logo' | 'rating' | 'description' | 'tmdbId'>;

const CARD_FIELDS: readonly (keyof CardFields)[] = ['id', 'name', 'url', 'logo', 'rating', 'description', 'tmdbId'];

/** Whether two item lists show the same cards: the same objects, or items equal field by field in the same places. */
export function sameRowItems(a: readonly CardFields[], b: readonly CardFields[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => {
    const other = b[i]!;
    return item === other || CARD_FIELDS.every((field) => item[field] === other[field]);
  });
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
