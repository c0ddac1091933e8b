import { GENRE_TABLE, type GenreEntry } from '../para-ti/genre-table';
import { UNCATEGORIZED } from '../titles/title-constants';
import { isAdultName } from '../titles/title-utilities';
import { normalizeKey } from '../titles/category-orders';

// The row rules of the phone movies page: which categories get a section, the preview cap,
// the genre groups and the stored form of the era (decade) rows.

/** Items a preview row keeps. */
export const PREVIEW_CAP = 20;
/** Titles a genre needs before it is offered. */
export const GENRE_MIN_TOTAL = 12;
/** Genres that must qualify before any is offered. */
export const GENRE_MIN_GROUPS = 2;
/** Titles an era needs before it gets a row. */
export const ERA_MIN_TITLES = 8;
/** Posters an era row shows. */
export const ERA_POSTERS = 4;
const ERA_COUNT = 6;

const NO_SECTION = new Set([UNCATEGORIZED, 'Sin categoría']);

/** Whether a category name gets a section of its own. */
export function getsSection(name: string): boolean {
  return name.trim() !== '' && !NO_SECTION.has(name);
}

export function capForPreview<T>(items: readonly T[]): T[] {
  return items.slice(0, PREVIEW_CAP);
}

/** One era row: its era (0 from 2020 ... 5 before 1980), its number of titles, its posters. */
export interface EditorialRow {
  era: number;
  count: number;
  posters: string[];
}

/** The stored form of era rows: {"e": [[era, count, poster...], ...]}. */
export function encodeEditorialRows(rows: readonly EditorialRow[]): { e: (number | string)[][] } {
  return { e: rows.map((r) => [r.era, r.count, ...r.posters]) };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Rows read back from their stored form; malformed elements are skipped. */
export function decodeEditorialRows(value: unknown): EditorialRow[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const list = (value as { e?: unknown }).e;
  if (!Array.isArray(list)) return [];
  const rows: EditorialRow[] = [];
  for (const el of list) {
    if (!Array.isArray(el) || el.length < 2) continue;
    const [era, count, ...rest] = el as unknown[];
    if (!isInt(era) || !isInt(count) || era < 0 || era >= ERA_COUNT) continue;
    rows.push({ era, count, posters: rest.filter((p): p is string => typeof p === 'string') });
  }
  return rows;
}

/** A genre of the page's genre groups, with the categories that make it and their titles. */
export interface GenreGroup {
  genre: string;
  categories: string[];
  total: number;
}

/** Genres whose categories hold at least 12 titles; none unless two genres qualify. */
export function groupCategoriesByGenre(
  counts: ReadonlyMap<string, number>,
  blockedKeys: ReadonlySet<string>,
  parentalFilterActive: boolean,
  table: readonly GenreEntry[] = GENRE_TABLE,
): GenreGroup[] {
  const groups = table.map((g) => ({ genre: g.key, categories: [] as string[], total: 0 }));
  for (const [name, count] of counts) {
    if (count <= 0 || isAdultName(name)) continue;
    if (parentalFilterActive && blockedKeys.has(normalizeKey(name))) continue;
    table.forEach((g, i) => {
      if (!g.pattern.test(name)) return;
      const group = groups[i]!;
      group.categories.push(name);
      group.total += count;
    });
  }
  const qualifying = groups.filter((g) => g.total >= GENRE_MIN_TOTAL);
  return qualifying.length < GENRE_MIN_GROUPS ? [] : qualifying;
}

/** Era rows of at least 8 titles: posters are the first distinct non-empty logos of the era's leaders. */
export function pickEditorialRows(eraCounts: readonly number[], topLogos: readonly (readonly (string | null | undefined)[])[]): EditorialRow[] {
  const rows: EditorialRow[] = [];
  eraCounts.forEach((count, era) => {
    if (count < ERA_MIN_TITLES) return;
    const posters: string[] = [];
    for (const logo of topLogos[era] ?? []) {
      if (!logo || posters.includes(logo)) continue;
      posters.push(logo);
      if (posters.length === ERA_POSTERS) break;
    }
    rows.push({ era, count, posters });
  });
  return rows;
}
