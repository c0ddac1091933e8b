import { Channel } from '../../../../shared/models/channel';
import type { DatesByKey } from './key-dates';

// A reload gives every catalogue item a new id, so what the user marked on an item (a
// favourite, an own rating) is carried to the new rows by content key.

/** The marks a write carries over to the new rows. */
export interface ItemMarks {
  /** Content keys of favourites. */
  favouriteKeys: ReadonlySet<string>;
  /** Content key to the user's own rating; ratings of 0 or less are not carried. */
  ratingsByKey: ReadonlyMap<string, number>;
  /**
   * Dates (in ms) of the stored items by content key. A new item without a date takes its
   * stored one; with none stored it stays undated, so that a reload never makes it "recently added".
   */
  datesByKey?: DatesByKey;
}

export const NO_MARKS: ItemMarks = { favouriteKeys: new Set(), ratingsByKey: new Map() };

/** How many new rows took each mark. */
export interface MarkCounts {
  favourites: number;
  ratings: number;
  dates: number;
}

/** What one new row takes: the favourite flag, a rating, a date (each only when it takes it). */
export interface RowMarks {
  favourite: boolean;
  rating: number | null;
  date: Date | null;
}

/**
 * The marks of one new row by its content key, counted. `datesByKey` is asked only for an
 * undated row (so that the stored dates are read only when some row needs them).
 */
export function marksOfRow(marks: Omit<ItemMarks, 'datesByKey'>, key: string, undated: boolean, datesByKey: () => DatesByKey | undefined, counts: MarkCounts): RowMarks {
  const favourite = marks.favouriteKeys.has(key);
  if (favourite) counts.favourites++;
  const carried = marks.ratingsByKey.get(key);
  const rating = carried !== undefined && carried > 0 ? carried : null;
  if (rating !== null) counts.ratings++;
  const stored = undated ? datesByKey()?.get(key) : undefined;
  if (stored !== undefined) counts.dates++;
  return { favourite, rating, date: stored !== undefined ? new Date(stored) : null };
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
    const taken = marksOfRow(marks, Channel.contentKey(item), byDate && item.dateAdded === null, () => datesByKey, counts);
    if (taken.favourite) item.isFavorite = true;
    if (taken.rating !== null) item.userRating = taken.rating;
    if (taken.date) item.dateAdded = taken.date;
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
