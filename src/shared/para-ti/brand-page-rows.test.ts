import { describe, expect, it } from 'vitest';
import type { BrandPageData, ParaTiItem } from './para-ti-rows';
import type { Saga } from './sagas';
import { brandColour, brandHeroItems, brandSagas, buildBrandRows, homeBrandRows, type BrandRow } from './brand-page-rows';

let serial = 0;
function items(n: number, contentType: 'movie' | 'series', logo = 'http://x/p.jpg'): ParaTiItem[] {
  return Array.from({ length: n }, () => {
    serial += 1;
    return { id: serial, name: `T${serial}`, url: `http://p/${contentType}/${serial}.mp4`, logo, group: 'G', xtreamCategoryId: '7', tvgId: null, playlistId: 1, contentType, rating: 0, description: null, tmdbId: serial, versionCount: 1 } as ParaTiItem;
  });
}

function data(over: Partial<BrandPageData>): BrandPageData {
  return { heroItems: [], moviesFirst: true, recentItems: [], popularMovies: [], popularSeries: [], popularSeriesTmdbIds: [], genreRows: [], ...over };
}

const t = (key: string, params?: Record<string, string>) => (params ? `${key}(${Object.values(params).join(',')})` : key);
const keys = (rows: BrandRow[]) => rows.map((r) => r.key);
const base = { label: 'Netflix', seriesTab: false, hasHookedSeries: false, hasSagas: false, sagasLate: false, t };

describe('buildBrandRows', () => {
  const movies = items(5, 'movie');
  const series = items(5, 'series');
  const both = data({ heroItems: movies.slice(0, 3), recentItems: [...items(2, 'movie'), ...items(2, 'series')], popularMovies: movies, popularSeries: series, genreRows: [{ label: 'drama', items: [...items(4, 'movie'), ...items(3, 'series')] }] });

  it('shows one kind at a time when the brand has both: sagas on the movies tab, hooked series on the series tab', () => {
    const m = buildBrandRows({ ...base, data: both, hasHookedSeries: true, hasSagas: true });
    expect(keys(m.rows)).toEqual(['false_recent', 'false_popular', 'sagas', 'false_genre_drama']);
    expect(m.chip).toBeNull();
    const s = buildBrandRows({ ...base, data: both, seriesTab: true, hasHookedSeries: true, hasSagas: true });
    expect(keys(s.rows)).toEqual(['true_recent', 'true_popular', 'hooked']);
  });

  it('names the first kind on the hero and gives the second a heading when the brand has no two kinds', () => {
    const d = data({ heroItems: movies, recentItems: [...items(2, 'movie'), ...items(1, 'series')], popularMovies: movies });
    const r = buildBrandRows({ ...base, data: d, hasSagas: true });
    expect(r.chip).toBe(false);
    expect(keys(r.rows)).toEqual(['false_recent', 'false_popular', 'sagas', 'heading_true', 'true_recent']);
    const noHero = buildBrandRows({ ...base, data: { ...d, heroItems: [] } });
    expect(noHero.chip).toBeNull();
    expect(keys(noHero.rows)[0]).toBe('heading_false');
  });

  it('puts the sagas after the first row without a popular row, and last when they came late', () => {
    const d = data({ heroItems: movies, recentItems: items(2, 'movie'), popularMovies: items(3, 'movie'), genreRows: [{ label: 'action', items: items(4, 'movie') }] });
    expect(keys(buildBrandRows({ ...base, data: d, hasSagas: true }).rows)).toEqual(['false_recent', 'sagas', 'false_genre_action']);
    expect(keys(buildBrandRows({ ...base, data: d, hasSagas: true, sagasLate: true }).rows)).toEqual(['false_recent', 'false_genre_action', 'sagas']);
  });

  it.each([
    [10, 10, null],
    [11, 10, 'brand-titles'],
  ])('a recent row of %i titles shows %i cards, see-more %s', (n, shown, seeMore) => {
    const r = buildBrandRows({ ...base, data: data({ heroItems: movies, recentItems: items(n, 'movie'), popularMovies: movies }) });
    const row = r.rows[0] as Extract<BrandRow, { kind: 'titles' }>;
    expect([row.shown.length, row.seeMore]).toEqual([shown, seeMore]);
  });

  it('opens a long row without an own action on its own titles', () => {
    const r = buildBrandRows({ ...base, data: data({ heroItems: movies, popularMovies: items(11, 'movie') }) });
    expect(r.rows.map((x) => (x.kind === 'titles' ? [x.title, x.seeMore] : null))).toEqual([['Netflix · Sidebar_movies', 'row-titles']]);
  });

  it('has no rows without data', () => {
    expect(buildBrandRows({ ...base, data: null }).rows).toEqual([]);
  });
});

describe('brand page pieces', () => {
  it('takes the first five posters of the chosen kind for the hero in the two-kind case', () => {
    const movies = [...items(1, 'movie', ''), ...items(6, 'movie')];
    const d = data({ heroItems: [], popularMovies: movies, popularSeries: items(2, 'series') });
    expect(brandHeroItems(d, false).items.map((c) => c.id)).toEqual(movies.slice(1, 6).map((c) => c.id));
    expect(brandHeroItems(d, true)).toMatchObject({ movies: false });
  });

  it('keeps the sagas with a film of the brand', () => {
    const [a, b] = items(2, 'movie');
    const saga = (name: string, item: ParaTiItem | null): Saga => ({ name, backdropPath: '', parts: [{ title: name, year: '', posterPath: '', voteAverage: 0, item }] });
    const d = data({ recentItems: [a!] });
    expect(brandSagas(d, [saga('one', b!), saga('two', a!), saga('three', null)], {}).map((s) => s.name)).toEqual(['two']);
  });

  it.each([
    ['netflix', '#E50914'],
    ['vix', '#FF4F00'],
    ['someone', '#E2FF53'],
  ])('colours %s with %s', (key, colour) => expect(brandColour(key)).toBe(colour));
});

describe('homeBrandRows', () => {
  const genre = (label: string) => ({ label, items: items(4, 'movie') });
  it.each([
    [5, ['recent', 'movies:ranked', 'sagas']],
    [4, ['recent', 'movies:normal', 'sagas']],
    [3, ['recent', 'sagas']],
  ])('with %i popular movies shows %j', (n, expected) => {
    const rows = homeBrandRows(data({ recentItems: items(1, 'movie'), popularMovies: items(n, 'movie') }), 'Max', false, t);
    expect(rows.map((r) => (r.kind === 'titles' && r.key === 'movies' ? `movies:${r.style}` : r.key))).toEqual(expected);
  });

  it('draws every third genre row big and puts the hooked series after the second', () => {
    const rows = homeBrandRows(data({ genreRows: ['a', 'b', 'c', 'd', 'e'].map(genre) }), 'Max', true, t);
    expect(rows.map((r) => (r.kind === 'titles' ? `${r.key}:${r.style}` : r.key))).toEqual(['genre_a:normal', 'genre_b:normal', 'wide', 'genre_c:normal', 'genre_d:big', 'genre_e:normal']);
    expect(homeBrandRows(data({ genreRows: [genre('a')] }), 'Max', true, t).map((r) => r.key)).toEqual(['genre_a', 'wide']);
    expect(homeBrandRows(null, 'Max', true, t).map((r) => r.key)).toEqual(['wide']);
  });
});
