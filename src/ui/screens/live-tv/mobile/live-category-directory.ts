import { ValueNotifier } from '../../../focus/value-notifier';

/** The live categories as the phone live screen last loaded them. */
export interface LiveCategoryDirectoryValue {
  /** Category name to its channel count, favourites group first, in display order. */
  categories: ReadonlyMap<string, number>;
  /** Normalised names of the categories parental control blocks. */
  lockedKeys: ReadonlySet<string>;
  /** The favourites group's name: its channels are the favourites, not a stored group. */
  favoritesName: string;
}

/**
 * Process-wide: written only by the phone live screen, read by the screens that offer a
 * category choice of the live list. Null until a phone live screen has loaded once.
 */
export const LiveCategoryDirectory = new ValueNotifier<LiveCategoryDirectoryValue | null>(null);
