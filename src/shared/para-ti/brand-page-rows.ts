import type { ParaTiItem, BrandPageData } from './para-ti-rows';
import { sagaAvailableParts, sortSagas, type Saga } from './sagas';

// The rows of the TV brand page, in their order: per kind the newest titles, the popular
// ones and the genre rows, with a heading where the hero does not name the kind, and the
// places of the hooked-series row and the sagas row.

/** Cards a row shows; more titles give it a see-more tile. */
export const BRAND_ROW_SHOWN = 10;
const POPULAR_MIN = 4;
const GENRE_ROW_MIN = 4;
/** How long the first rows wait for the sagas after the brand's data came. */
export const BRAND_SAGAS_WAIT_MS = 1200;

const BRAND_COLOURS: Readonly<Record<string, string>> = {
  netflix: '#E50914', disney: '#1A3FD6', prime: '#00A8E1', max: '#002BE7', hbo: '#7B2FF7', apple: '#8E8E93',
  paramount: '#0064FF', starplus: '#C724B1', peacock: '#5B3BE8', hulu: '#1CE783', marvel: '#EC1D24', pixar: '#2FA4E7',
  starwars: '#FFE81F', natgeo: '#FFCE00', dc: '#0476F2', dreamworks: '#1E73BE', universal: '#2C6BD8', warner: '#0A62C9',
  crunchyroll: '#F47521', discovery: '#1E6BD6', vix: '#FF4F00',
};

/** The brand's own colour, the accent for a brand without one. */
export function brandColour(key: string): string {
  return BRAND_COLOURS[key] ?? '#E2FF53';
}

export type BrandSeeMore = 'brand-titles' | 'row-titles' | null;

export type BrandRow =
  | { kind: 'heading'; key: string; series: boolean }
  | { kind: 'titles'; key: string; series: boolean; title: string; items: ParaTiItem[]; shown: ParaTiItem[]; seeMore: BrandSeeMore }
  | { kind: 'hooked'; key: 'hooked' }
  | { kind: 'sagas'; key: 'sagas' };

export interface BrandRowsInput {
  data: BrandPageData | null;
  label: string;
  seriesTab: boolean;
  hasHookedSeries: boolean;
  hasSagas: boolean;
  /** The sagas came after the first rows: their row goes last. */
  sagasLate: boolean;
  t: (key: string, params?: Record<string, string>) => string;
}

export interface BrandRowsResult {
  rows: BrandRow[];
  /** The kind named on the hero instead of by a heading. */
  chip: boolean | null;
}

const isSeries = (c: ParaTiItem) => c.contentType === 'series';

export function hasMoviesAndSeries(data: BrandPageData | null): boolean {
  return data !== null && data.popularMovies.length > 0 && data.popularSeries.length > 0;
}

const capitalizeFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

export const kindLabelKey = (series: boolean) => (series ? 'sidebar_series' : 'sidebar_movies');

function sectionRows(data: BrandPageData, series: boolean, label: string, t: BrandRowsInput['t']) {
  const rows: { key: string; title: string; items: ParaTiItem[]; own: BrandSeeMore }[] = [];
  const recent = data.recentItems.filter((c) => isSeries(c) === series);
  if (recent.length > 0) rows.push({ key: 'recent', title: t('genre_newest_in', { genre: label }), items: recent, own: 'brand-titles' });
  const popular = series ? data.popularSeries : data.popularMovies;
  if (popular.length >= POPULAR_MIN) rows.push({ key: 'popular', title: `${label} · ${capitalizeFirst(t(kindLabelKey(series)))}`, items: popular, own: null });
  for (const g of data.genreRows) {
    const items = g.items.filter((c) => isSeries(c) === series);
    if (items.length >= GENRE_ROW_MIN) rows.push({ key: `genre_${g.label}`, title: t(`genre_row_${g.label}`), items, own: null });
  }
  return rows;
}

/** The page's rows, recomputed from scratch on every change. */
export function buildBrandRows({ data, label, seriesTab, hasHookedSeries, hasSagas, sagasLate, t }: BrandRowsInput): BrandRowsResult {
  if (!data) return { rows: [], chip: null };
  const both = hasMoviesAndSeries(data);
  const sections = both ? [seriesTab] : [false, true];
  const rows: BrandRow[] = [];
  let chip: boolean | null = null;
  let sagaAnchor = -1;
  let seriesAnchor = -1;
  for (const series of sections) {
    const found = sectionRows(data, series, label, t);
    if (found.length === 0) continue;
    if (!both) {
      if (rows.length > 0 || data.heroItems.length === 0) rows.push({ kind: 'heading', key: `heading_${series}`, series });
      else chip = series;
    }
    for (const r of found) {
      const seeMore: BrandSeeMore = r.items.length <= BRAND_ROW_SHOWN ? null : (r.own ?? 'row-titles');
      rows.push({ kind: 'titles', key: `${series}_${r.key}`, series, title: r.title, items: r.items, shown: r.items.slice(0, BRAND_ROW_SHOWN), seeMore });
      if (series ? r.key === 'popular' || seriesAnchor < 0 : r.key === 'popular' || sagaAnchor < 0) {
        if (series) seriesAnchor = rows.length;
        else sagaAnchor = rows.length;
      }
    }
  }
  if ((!both || seriesTab) && hasHookedSeries) {
    const row: BrandRow = { kind: 'hooked', key: 'hooked' };
    if (seriesAnchor >= 0 && seriesAnchor <= rows.length) rows.splice(seriesAnchor, 0, row);
    else rows.push(row);
  }
  if (both && seriesTab) return { rows, chip };
  if (hasSagas) {
    const row: BrandRow = { kind: 'sagas', key: 'sagas' };
    if (!sagasLate && sagaAnchor >= 0 && sagaAnchor <= rows.length) rows.splice(sagaAnchor, 0, row);
    else rows.push(row);
  }
  return { rows, chip };
}

/** The sagas with a film the brand's movies hold, in saga order. */
export function brandSagas(data: BrandPageData | null, sagas: readonly Saga[], progress: Readonly<Record<string, number>>): Saga[] {
  if (!data || sagas.length === 0) return [];
  const ids = new Set([...data.popularMovies, ...data.recentItems.filter((c) => !isSeries(c))].map((c) => c.id));
  return sortSagas(sagas.filter((s) => sagaAvailableParts(s).some((p) => p.item !== null && ids.has(p.item.id))), progress);
}

/** The hero's titles: in the two-kind case the first five with a poster of the chosen kind. */
export function brandHeroItems(data: BrandPageData | null, seriesTab: boolean): { items: ParaTiItem[]; movies: boolean } {
  if (!data) return { items: [], movies: true };
  if (!hasMoviesAndSeries(data)) return { items: data.heroItems, movies: data.moviesFirst };
  const list = seriesTab ? data.popularSeries : data.popularMovies;
  return { items: list.filter((c) => (c.logo ?? '') !== '').slice(0, 5), movies: !seriesTab };
}

/** A row of the phone brand layer; the home draws it in its own row style. */
export type HomeBrandRow =
  | { kind: 'titles'; key: string; title: string; items: ParaTiItem[]; style: 'normal' | 'ranked' | 'big'; seeAll: 'recent' | 'grid' | null }
  | { kind: 'sagas'; key: 'sagas'; ids: ReadonlySet<number> }
  | { kind: 'wide'; key: 'wide' };

const HOME_TOP_MOVIES = 5;

/** The phone brand layer's rows, in their order. */
export function homeBrandRows(data: BrandPageData | null, label: string, hasHookedSeries: boolean, t: BrandRowsInput['t']): HomeBrandRow[] {
  const rows: HomeBrandRow[] = [];
  if (data) {
    if (data.recentItems.length > 0) rows.push({ kind: 'titles', key: 'recent', title: t('genre_newest_in', { genre: label }), items: data.recentItems, style: 'normal', seeAll: 'recent' });
    const movies = data.popularMovies;
    if (movies.length >= HOME_TOP_MOVIES) rows.push({ kind: 'titles', key: 'movies', title: t('brand_top5_movies', { brand: label }), items: movies.slice(0, HOME_TOP_MOVIES), style: 'ranked', seeAll: null });
    else if (movies.length === POPULAR_MIN) rows.push({ kind: 'titles', key: 'movies', title: `${label} · ${capitalizeFirst(t('sidebar_movies'))}`, items: movies, style: 'normal', seeAll: 'grid' });
    if (data.popularSeries.length >= POPULAR_MIN) rows.push({ kind: 'titles', key: 'series', title: `${label} · ${capitalizeFirst(t('sidebar_series'))}`, items: data.popularSeries, style: 'normal', seeAll: 'grid' });
    if (movies.length > 0) rows.push({ kind: 'sagas', key: 'sagas', ids: new Set([...movies, ...data.recentItems.filter((c) => !isSeries(c))].map((c) => c.id)) });
    const wideAfter = Math.min(1, data.genreRows.length - 1);
    data.genreRows.forEach((g, i) => {
      rows.push({ kind: 'titles', key: `genre_${g.label}`, title: t(`genre_row_${g.label}`), items: g.items, style: i > 0 && i % 3 === 0 ? 'big' : 'normal', seeAll: 'grid' });
      if (i === wideAfter && hasHookedSeries) rows.push({ kind: 'wide', key: 'wide' });
    });
  }
  if ((!data || data.genreRows.length === 0) && hasHookedSeries) rows.push({ kind: 'wide', key: 'wide' });
  return rows;
}
