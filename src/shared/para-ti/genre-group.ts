import type { CatalogueEntry } from '../models/catalogue-entry';
import { genreByKey } from './genre-table';
import type { GenreRow } from './para-ti-rows';

/** A sample title of a genre: what its tiles show of it. */
export type GenreSample = Pick<CatalogueEntry, 'name' | 'logo' | 'group'> & {
  /** Epoch milliseconds, as stored (some providers gave seconds); none when unknown. */
  addedAt?: number | null;
};

/** A genre as its cards show it: its two colours (sRGB hex), its size and up to seven sample titles in order. */
export interface GenreGroup {
  key: string;
  firstColor: string;
  secondColor: string;
  itemCount: number;
  sampleItems: readonly GenreSample[];
}

/** The card data of a genre row; null for a key the genre table does not know. */
export function genreGroupOf(row: Pick<GenreRow, 'genre' | 'itemCount' | 'sampleItems'>): GenreGroup | null {
  const entry = genreByKey(row.genre);
  if (!entry) return null;
  return { key: entry.key, firstColor: `#${entry.colors.base}`, secondColor: `#${entry.colors.dark}`, itemCount: row.itemCount, sampleItems: row.sampleItems };
}

const YEAR_2000 = Date.UTC(2000, 0, 1);

/**
 * The date added a featured title shows: a date before 2000 is read as a count of seconds
 * when that gives a date from 2000 on that is not in the future; otherwise none.
 */
export function shownAddedDate(addedAt: number | null | undefined, now: number): Date | null {
  if (addedAt === null || addedAt === undefined || !Number.isFinite(addedAt)) return null;
  if (addedAt >= YEAR_2000) return new Date(addedAt);
  const corrected = addedAt * 1000;
  return corrected >= YEAR_2000 && corrected <= now ? new Date(corrected) : null;
}

/** "05/03/2021": day and month with two digits. */
export function formatAddedDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
