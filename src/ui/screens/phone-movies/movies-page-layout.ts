import { movieGenreIds } from '../../../shared/browse/discover-genres';
import { seededRandom, seededShuffle } from '../../../shared/seeded-random';
import type { MovieSection } from '../../../host/services/phone-browse/phone-movies';

// Where the woven rows of the phone movies page go: a list of entries, section indexes
// (0 and up) and the special rows (negative), rotated daily by the day's seed.

export const SpecialRow = { continueWatching: -1, eras: -4, surprise: -5, sagas: -6 } as const;
/** Genre row n is the entry −(100 + n). */
export const GENRE_ROW_BASE = -100;
/** Genre rows after the first, placed among the category rows. */
const WOVEN_GENRE_ROWS = movieGenreIds.length - 1;

export const genreRowEntry = (n: number) => GENRE_ROW_BASE - n;
/** The genre row number of an entry, or −1. */
export const genreRowOf = (entry: number) => (entry <= GENRE_ROW_BASE && entry > GENRE_ROW_BASE - movieGenreIds.length ? GENRE_ROW_BASE - entry : -1);

/**
 * The day's positions of woven genre rows among the category rows (1 for the first): rising
 * by 2 or 3 from the seed. By default those of the movies page's rows 1 to 11, never 1, 4 or 6
 * (sagas, eras, surprise).
 */
export function genreRowPositions(seed: number, count: number = WOVEN_GENRE_ROWS, taken: readonly number[] = [4, 6]): number[] {
  const next = seededRandom(seed);
  const out: number[] = [];
  let s = 0;
  while (out.length < count) {
    s += 2 + (next() < 0.5 ? 0 : 1);
    if (taken.includes(s)) s += 1;
    out.push(s);
  }
  return out;
}

/**
 * The page's entries for the first `c` sections. Head sections count up to `fixedCount`
 * (all visible ones before the first grouping, null).
 */
export function sectionLayout(sections: readonly Pick<MovieSection, 'kind'>[], fixedCount: number | null, c: number, positions: readonly number[]): number[] {
  const h = fixedCount ?? c;
  let t = 0;
  let r = -1;
  for (let j = 0; j < Math.min(h, c); j++) {
    if (sections[j]?.kind === 'trending') t = j;
    if (sections[j]?.kind === 'category') r = j;
  }
  if (r < 0) r = t;
  const everyShown = c === sections.length;
  const out: number[] = [];
  for (let j = 0; j < c; j++) {
    out.push(j);
    if (j === t) out.push(SpecialRow.continueWatching);
    if (j === r) out.push(genreRowEntry(0));
    if (j < h) continue;
    const k = j - h + 1;
    const last = everyShown && j === c - 1;
    if (k === 1) out.push(SpecialRow.sagas);
    if (k === 4 || (last && k < 4)) out.push(SpecialRow.eras);
    if (k === 6 || (last && k < 6)) out.push(SpecialRow.surprise);
    const i = positions.indexOf(k);
    if (i >= 0) out.push(genreRowEntry(i + 1));
  }
  return out;
}

/** The genre keys shown today: those with at least 4 titles, in the day's order. */
export function genreKeyOrder(rows: ReadonlyMap<string, readonly unknown[]>, day: number): string[] {
  return seededShuffle(
    movieGenreIds.map(([key]) => key).filter((key) => (rows.get(key)?.length ?? 0) >= 4),
    day,
  );
}

/** The ten cards of genre row n today: its first twenty titles shuffled; none with three or fewer. */
export function genreRowCards<T>(items: readonly T[], day: number, n: number): T[] {
  if (items.length <= 3) return [];
  return seededShuffle(items.slice(0, 20), day + n).slice(0, 10);
}

/** Genre row n of the day: its key, its titles outside locked categories and its cards; null when it shows nothing. */
export function genreRowOfDay<T>(rows: ReadonlyMap<string, readonly T[]> | null, keys: readonly string[], n: number, day: number, isLocked: (item: T) => boolean): { key: string; items: T[]; cards: T[] } | null {
  const key = keys[n];
  if (!rows || key === undefined) return null;
  const items = (rows.get(key) ?? []).filter((i) => !isLocked(i));
  const cards = genreRowCards(items, day, n);
  return cards.length === 0 ? null : { key, items, cards };
}

/**
 * How many of the page's first entries its first frame draws (the rest come once it is painted):
 * those before the first section after the head, at least `atLeast`, and on to the first
 * section with titles when none of those has any.
 */
export function firstFrameEntries(entries: readonly number[], sections: readonly { items: readonly unknown[] }[], headCount: number, atLeast: number): number {
  const afterHead = entries.findIndex((e) => e >= headCount);
  const n = Math.min(entries.length, Math.max(atLeast, afterHead < 0 ? entries.length : afterHead));
  const hasTitles = (e: number) => e >= 0 && (sections[e]?.items.length ?? 0) > 0;
  if (entries.slice(0, n).some(hasTitles)) return n;
  const first = entries.findIndex(hasTitles);
  return first < 0 ? entries.length : first + 1;
}
