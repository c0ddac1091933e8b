import { extractReleaseYear, foldAccents, splitTitleTag } from '../titles/title-utilities';

// The orders and the search of the genre titles screen, computed once per load over the
// titles' names: the host runs them on its worker pool for a whole genre, the page over the
// short lists it already holds.

export type TvGenreSort = 'recent' | 'year' | 'az';

/** What the orders and the search read of a loaded list, made once per load. */
export interface GenreTitleKeys {
  /** Every name folded (lower case, accents removed): what the search compares. */
  folded: string[];
  /** Row indexes in load order (the load's own order: newest first). */
  recent: Int32Array;
  /** Row indexes by A-Z of the folded clean title. */
  az: Int32Array;
  /** Row indexes by title year, newest first (no year last), then A-Z. */
  year: Int32Array;
}

export function genreTitleKeys(names: readonly string[]): GenreTitleKeys {
  const count = names.length;
  const folded = new Array<string>(count);
  const sortKeys = new Array<string>(count);
  const years = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const name = names[i]!;
    folded[i] = foldAccents(name);
    sortKeys[i] = foldAccents(splitTitleTag(name).title);
    years[i] = extractReleaseYear(name) ?? 0;
  }
  const byKey = (a: number, b: number) => (sortKeys[a]! < sortKeys[b]! ? -1 : sortKeys[a]! > sortKeys[b]! ? 1 : a - b);
  const recent = Int32Array.from({ length: count }, (_, i) => i);
  const az = recent.slice().sort(byKey);
  const year = recent.slice().sort((a, b) => years[b]! - years[a]! || byKey(a, b));
  return { folded, recent, az, year };
}

/** The rows of a list in a sort. */
export function genreTitleRows(keys: GenreTitleKeys, sort: TvGenreSort): Int32Array {
  return keys[sort];
}

/** The query as the search compares it: folded, without the blanks around it. */
export function foldedQuery(query: string): string {
  return foldAccents(query).trim();
}

/** The rows, in order, whose folded name holds the folded query; the rows themselves for an empty one. */
export function matchingRows(rows: Int32Array, folded: readonly string[], query: string): Int32Array {
  const q = foldedQuery(query);
  if (q === '') return rows;
  const kept = new Int32Array(rows.length);
  let count = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    if (folded[row]!.includes(q)) kept[count++] = row;
  }
  return kept.slice(0, count);
}
