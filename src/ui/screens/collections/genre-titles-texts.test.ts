/*
 * Checks the subtitle of the titles grid in its three modes, with a table of counts and expected
 * texts, including the loading and empty cases.
 */
import { describe, expect, it } from 'vitest';
import { genreTitlesSubtitle, type GenreTitlesCounts, type GenreTitlesMode } from './genre-titles-texts';

/**
 * Stands in for the translator: it returns the key, followed by the parameter values in brackets,
 * so an expected text shows both the key chosen and the number passed to it.
 */
const t = (key: string, params?: Record<string, string>) => (params ? `${key}(${Object.values(params).join(',')})` : key);
/**
 * Each case names just the counts it depends on; the rest are zero and not loading.
 */
const counts = (fields: Partial<GenreTitlesCounts>): GenreTitlesCounts => ({ loading: false, shown: 0, total: 0, genreTotal: 0, ...fields });

describe('genreTitlesSubtitle', () => {
  it.each<[string, GenreTitlesMode, Partial<GenreTitlesCounts>, string]>([
    ['a list counts what is shown', 'list', { shown: 7, total: 9 }, '7 titles'],
    ['a tile while loading', 'tile', { loading: true }, 'recently_added'],
    ['a tile whose row came empty', 'tile', {}, 'recently_added'],
    ['a loaded tile row of 50', 'tile', { shown: 50, total: 50 }, '50 titles · recently_added'],
    ['a genre while loading shows its own total with dots', 'genre', { loading: true, genreTotal: 12_345 }, 'genre_count_movies(12.345)'],
    ['a loaded genre shows what the search leaves', 'genre', { shown: 1_000, total: 20_000, genreTotal: 12_345 }, 'genre_count_movies(1.000)'],
    ['a query that matches nothing', 'genre', { shown: 0, total: 20_000 }, 'genre_count_movies(0)'],
  ])('%s', (_case, mode, c, expected) => {
    expect(genreTitlesSubtitle(mode, counts(c), t)).toBe(expected);
  });
});
