/*
 * Pins how loosely typed provider rows turn into movie and series records. The converters are
 * called directly on literal rows, so no request is involved. Reading depth is the main axis: the
 * expectations show which members a list, a detailed and a full reading fill and which they leave
 * null. Records are mostly compared with toMatchObject, so members missing from an expectation are
 * not checked.
 */
import { describe, expect, it } from 'vitest';
import {
  epochSecondsToLocalDate,
  movieRowToXtreamMovie,
  seriesRowToXtreamSeries,
  xtreamMovieFromProviderRow,
  xtreamSeriesFromProviderRow,
} from './provider-rows';

const ACCOUNT = { baseUrl: 'http://p', username: 'u', password: 'p' };
const NO_MAP = new Map<string, string>();
/**
 * Plot and description differ on purpose of comparison: a detailed reading has to give "P", and
 * "D" would mean the wrong member was taken.
 */
const INFO = { plot: 'P', description: 'D', cast: 'C', director: 'R', genre: 'G', releasedate: '2001', rating: '7', duration: '01:30:00' };

describe('provider movies and series from their rows', () => {
  it.each([
    ['list', { plot: null, cast: null, director: null }],
    ['details', { plot: 'P', cast: 'C', director: 'R' }],
  ] as const)('reads a movie row of a category list at depth %s', (depth, details) => {
    // Without a container_extension the movie falls back to mp4, which also ends its stream
    // address.
    const movie = movieRowToXtreamMovie({ stream_id: 5, name: 'M', info: INFO, added: '1700000000' }, ACCOUNT, '8', 'Drama', depth);
    expect(movie).toMatchObject({
      id: '5',
      streamUrl: 'http://p/movie/u/p/5.mp4',
      containerExtension: 'mp4',
      categoryId: '8',
      categoryName: 'Drama',
      genre: 'G',
      releaseDate: '2001',
      duration: '01:30:00',
      added: 1_700_000_000_000,
      ...details,
    });
  });

  it.each([
    ['a name the list knows', { category_id: '8', category_name: 'Own' }, 'Drama'],
    ['its own name', { category_id: '9', category_name: 'Own' }, 'Own'],
    ['"NULL"', { category_id: '9', category_name: 'NULL' }, 'Movies'],
    ['"undefined"', { category_id: '9', category_name: 'undefined' }, 'Movies'],
    ['no name', { category_id: '9' }, 'Movies'],
  ])('names a fully read movie by %s', (_name, row, categoryName) => {
    // The map knows only category 8, so category 9 falls through to the row's own name, and from a
    // null word or no name to "Movies".
    expect(xtreamMovieFromProviderRow({ stream_id: 1, ...row }, ACCOUNT, new Map([['8', 'Drama']]))?.categoryName).toBe(categoryName);
  });

  it('reads every alternative member of a full row, and a date that is no number as none', () => {
    const movie = xtreamMovieFromProviderRow({ id: 3, added: 'n/a', info: { description: 'D', release_date: '1999', rating_5based: 3.5 } }, ACCOUNT, NO_MAP);
    expect(movie).toMatchObject({ id: '3', plot: 'D', releaseDate: '1999', rating: '3.5', added: null, name: 'Unknown' });
    // Unlike a movie, a series keeps "undefined" as its category name, because null words are
    // refused for movies only.
    const series = xtreamSeriesFromProviderRow({ series_id: 4, category_name: 'undefined', info: { description: 'D', episode_run_time: '45' } }, NO_MAP);
    expect(series).toMatchObject({ id: '4', categoryName: 'undefined', plot: 'D', episodeRunTime: 45, name: 'Unknown Series' });
  });

  it('dates a series by its modification time when it has one, and reads run time and trailer on a second try', () => {
    const row = { series_id: 2, last_modified: 'abc', added: '1700000000', info: { episode_run_time: '50', youtube_trailer: 'xyz' } };
    // "abc" counts as a modification time being present, so the readable added value is not
    // consulted and the date is null.
    expect(seriesRowToXtreamSeries(row, '1', 'A')).toMatchObject({ added: null, episodeRunTime: null, youtubeTrailer: null });
    expect(seriesRowToXtreamSeries({ ...row, last_modified: undefined }, '1', 'A', 'details')).toMatchObject({
      added: 1_700_000_000_000,
      episodeRunTime: 50,
      youtubeTrailer: 'xyz',
    });
  });

  it.each([
    ['list', { plot: 'Own', cast: 'C', genre: 'Drama', rating: '7.5', releaseDate: '2020', backdropUrl: 'http://i/b.jpg' }],
    ['details', { plot: 'From info', cast: 'C', genre: 'Drama', rating: '7.5', releaseDate: '2020', backdropUrl: 'http://i/b.jpg' }],
  ] as const)("keeps a series row's own details under those of its info at depth %s", (depth, texts) => {
    const row = { series_id: 6, plot: 'Own', cast: 'C', genre: 'Drama', rating: '7.5', releaseDate: '2020', backdrop_path: ['http://i/b.jpg'], info: { plot: 'From info', genre: '' } };
    // At depth list the plot of info is not read, so "Own" stands; the empty genre of info yields
    // to "Drama" at both depths.
    expect(seriesRowToXtreamSeries(row, '1', 'A', depth)).toMatchObject(texts);
    expect(seriesRowToXtreamSeries({ series_id: 6, genre: 'Drama' }, '1', 'A')?.genre).toBe('Drama');
  });

  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [0, null],
    ['0', null],
    ['1700000000', 1_700_000_000_000],
    [' 12 ', 12_000],
    ['1.5', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('takes %o seconds as the date %o', (value, ms) => {
    // A missing date becomes null here so it can be compared; " 12 " is trimmed and gives 12 ×
    // 1000 ms, while "1.5" is refused rather than rounded.
    expect(epochSecondsToLocalDate(value)?.getTime() ?? null).toBe(ms);
  });
});
