import type { Channel } from '../../../shared/models/channel';
import { filterBlockedContent, type HiddenCategoryFilter } from '../../../shared/models/hidden-category-filter';
import { paraTiItemOf, type BrandGenreRow, type BrandPageData } from '../../../shared/para-ti/para-ti-rows';
import { localDaySeed, seededShuffle } from '../../../shared/seeded-random';
import type { MatchedItem } from './matching/catalogue-matcher';
import { BRAND_GENRE_ROW_MIN, BRAND_HERO_ITEMS, BRAND_MOVIE_HEROES_MIN, BRAND_RECENT_ITEMS } from './para-ti-constants';

/** The items of a and then b, each once, newest added first (undated last, ties in that order), at most 100. */
export function mergeNewest(a: readonly Channel[], b: readonly Channel[]): Channel[] {
  const seen = new Set<number>();
  const merged: Channel[] = [];
  for (const item of [...a, ...b]) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    merged.push(item);
  }
  const added = (c: Channel) => c.dateAdded?.getTime() ?? 0;
  return merged.sort((x, y) => added(y) - added(x)).slice(0, BRAND_RECENT_ITEMS);
}

/** Every entry whose item has no TMDB id of its own gets a copy with the entry's (other lists share the items). */
export function fillTmdbIds(entries: MatchedItem[]): void {
  for (const e of entries) if (e.item.tmdbId === null || e.item.tmdbId < 1) e.item = { ...e.item, tmdbId: e.tmdbId };
}

function interleave<T>(a: readonly T[], b: readonly T[]): T[] {
  const out: T[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (i < a.length) out.push(a[i] as T);
    if (i < b.length) out.push(b[i] as T);
  }
  return out;
}

const isSeries = (c: Channel) => c.contentType === 'series';

/**
 * A brand page from its popular and newest titles, without what `blocked` holds back: the
 * heroes (movies when there are at least three, or no series), and genre rows whose order
 * and contents change once a day and differ between brands.
 */
export function brandPageData(brandKey: string, popular: readonly MatchedItem[] | null, recent: readonly Channel[] | null, blocked: HiddenCategoryFilter, today: Date): BrandPageData {
  const shown = new Set(filterBlockedContent((popular ?? []).map((e) => e.item), blocked));
  const entries = (popular ?? []).filter((e) => shown.has(e.item));
  const movies = entries.filter((e) => !isSeries(e.item));
  const series = entries.filter((e) => isSeries(e.item));
  const moviesFirst = movies.length >= BRAND_MOVIE_HEROES_MIN || series.length === 0;
  const heroes = (moviesFirst ? movies : series).map((e) => e.item).filter((c) => (c.logo ?? '') !== '').slice(0, BRAND_HERO_ITEMS);

  const seed = localDaySeed(today) + brandKey.length;
  const labels = seededShuffle([...new Set(entries.flatMap((e) => e.genreLabels))].sort(), seed);
  const genreRows: BrandGenreRow[] = [];
  labels.forEach((label, j) => {
    const carrying = (list: readonly MatchedItem[]) => list.filter((e) => e.genreLabels.includes(label)).map((e) => e.item);
    const row = interleave(carrying(movies), carrying(series));
    if (row.length >= BRAND_GENRE_ROW_MIN) genreRows.push({ label, items: seededShuffle(row, seed + j + 1).map(paraTiItemOf) });
  });

  return {
    heroItems: heroes.map(paraTiItemOf),
    moviesFirst,
    recentItems: filterBlockedContent([...(recent ?? [])], blocked).map(paraTiItemOf),
    popularMovies: movies.map((e) => paraTiItemOf(e.item)),
    popularSeries: series.map((e) => paraTiItemOf(e.item)),
    popularSeriesTmdbIds: series.map((e) => e.tmdbId),
    genreRows,
  };
}
