import { Channel } from '../../../../shared/models/channel';

// A reload gives every catalogue item a new id, so what the user marked on an item (a
// favourite, an own rating) is carried to the new rows by content key.

/** The marks a write carries over to the new rows. */
export interface ItemMarks {
  /** Content keys of favourites. */
  favouriteKeys: ReadonlySet<string>;
  /** Content key to the user's own rating; ratings of 0 or less are not carried. */
  ratingsByKey: ReadonlyMap<string, number>;
  /**
   * Dates of the stored items by content key. A new item without a date takes its stored
   * one; with none stored it stays undated, so that a reload never makes it "recently added".
   */
  datesByKey?: ReadonlyMap<string, Date>;
}

export const NO_MARKS: ItemMarks = { favouriteKeys: new Set(), ratingsByKey: new Map() };

/** How many new rows took each mark. */
export interface MarkCounts {
  favourites: number;
  ratings: number;
  dates: number;
}

/**
 * Sets the marks on the items in place: a favourite flag already set stays set (nothing
 * is ever unset), a carried rating replaces the item's own.
 */
export function applyItemMarks(items: readonly Channel[], marks: ItemMarks): MarkCounts {
  const counts: MarkCounts = { favourites: 0, ratings: 0, dates: 0 };
  const { favouriteKeys, ratingsByKey, datesByKey } = marks;
  const byKey = favouriteKeys.size > 0 || ratingsByKey.size > 0;
  const byDate = datesByKey !== undefined && datesByKey.size > 0;
  if (!byKey && !byDate) return counts;
  for (const item of items) {
    if (!byKey && item.dateAdded !== null) continue;
    const key = Channel.contentKey(item);
    if (byKey) {
      if (favouriteKeys.has(key)) {
        item.isFavorite = true;
        counts.favourites++;
      }
      const rating = ratingsByKey.get(key);
      if (rating !== undefined && rating > 0) {
        item.userRating = rating;
        counts.ratings++;
      }
    }
    if (byDate && item.dateAdded === null) {
      const date = datesByKey.get(key);
      if (date) {
        item.dateAdded = new Date(date.getTime());
        counts.dates++;
      }
    }
  }
  return counts;
}

/** The union of two sets of marks; the second one's ratings win. */
export function mergeMarks(stored: ItemMarks, extra: Partial<ItemMarks> | undefined): ItemMarks {
  if (!extra) return stored;
  const favouriteKeys = new Set(stored.favouriteKeys);
  for (const key of extra.favouriteKeys ?? []) favouriteKeys.add(key);
  const ratingsByKey = new Map(stored.ratingsByKey);
  for (const [key, rating] of extra.ratingsByKey ?? []) ratingsByKey.set(key, rating);
  return { favouriteKeys, ratingsByKey, ...(stored.datesByKey ? { datesByKey: stored.datesByKey } : {}) };
}

/** Marks a caller adds to those found in the store, in a form that crosses to a pool thread. */
export interface MarksMessage {
  favouriteKeys?: string[];
  ratings?: [string, number][];
}

export function marksMessage(marks: Partial<ItemMarks> | undefined): MarksMessage | undefined {
  if (!marks) return undefined;
  return { favouriteKeys: [...(marks.favouriteKeys ?? [])], ratings: [...(marks.ratingsByKey ?? [])] };
}

export function marksOf(message: MarksMessage | undefined): Partial<ItemMarks> | undefined {
  if (!message) return undefined;
  return { favouriteKeys: new Set(message.favouriteKeys ?? []), ratingsByKey: new Map(message.ratings ?? []) };
}
