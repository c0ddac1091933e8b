/*
 * Checks three stages in the life of a hero record: it is built from a TMDB details answer, turned
 * into compact JSON and back, and aged until it expires. The helpers for movies and series differ
 * only in the flag they pass, which decides the fields that are read. The table rows call them
 * while the tests are being collected, so an exception there stops the whole file instead of
 * failing one row.
 */
import { describe, expect, it } from 'vitest';
import { HERO_DATA_LIFETIME_MS, TmdbHeroData } from './tmdb-hero-data';

/**
 * A fixed clock, so that the stored time is known and the JSON text can be compared whole.
 */
const NOW = 1_750_000_000_000;
const movie = (details: Record<string, unknown>) => TmdbHeroData.fromTmdb(details, true, 'http://img', NOW);
const series = (details: Record<string, unknown>) => TmdbHeroData.fromTmdb(details, false, 'http://img', NOW);
/**
 * Takes pairs of a country and its ratings. The order of the ratings matters, since a country's
 * first one alone is read.
 */
const dates = (...entries: Array<[string, string[]]>) => ({
  results: entries.map(([country, certs]) => ({ iso_3166_1: country, release_dates: certs.map((certification) => ({ certification })) })),
});

describe('TmdbHeroData', () => {
  it.each([
    ['45 minutes', movie({ runtime: 45 }).duration, '45 min'],
    ['one hour', movie({ runtime: 60 }).duration, '1 h'],
    ['over two hours', movie({ runtime: 125 }).duration, '2 h 5 min'],
    ['no runtime', movie({ runtime: 0 }).duration, null],
    ['first episode run time', series({ episode_run_time: [42, 45] }).duration, '42 min'],
    ['no episode run time', series({ episode_run_time: [] }).duration, null],
    ['US first', movie({ release_dates: dates(['ES', ['12']], ['US', ['PG-13']]) }).certification, 'PG-13'],
    ['an empty US rating passes to the next country', movie({ release_dates: dates(['US', ['']], ['ES', ['16']]) }).certification, '16'],
    ['no certification for series', series({ release_dates: dates(['US', ['R']]) }).certification, null],
    ['two genres', movie({ genres: [{ name: 'Drama' }, { name: 'Crimen' }, { name: 'Misterio' }] }).genres, 'Drama, Crimen'],
    ['an entry that is no genre is skipped', movie({ genres: ['Acción', { name: 'Drama' }, null, { id: 3 }, { name: 'Crimen' }] }).genres, 'Drama, Crimen'],
    ['no genre with a name', movie({ genres: [7, { name: '' }] }).genres, null],
    ['year of the first air date', series({ first_air_date: '2017-12-01', release_date: '1990' }).year, '2017'],
    ['backdrop at w1280', movie({ backdrop_path: '/b.jpg' }).backdropUrl, 'http://img/t/p/w1280/b.jpg'],
    ['overview trimmed, empty is none', movie({ overview: '   ' }).overview, null],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('keeps its compact form in key order, and rejects one without "o" or "n"', () => {
    const record = series({ overview: ' Texto ', number_of_seasons: 3, first_air_date: '2008-01-20' });
    const text = TmdbHeroData.toJson(record);
    // Nulls are written out, not dropped: fromJson needs the keys "o" and "n" to be present,
    // though their values may be null.
    expect(text).toBe(`{"b":null,"y":"2008","d":null,"g":null,"r":null,"o":"Texto","n":3,"t":${NOW}}`);
    expect(TmdbHeroData.fromJson(text)).toEqual(record);
    expect(TmdbHeroData.fromJson('{"b":null,"y":"2008","o":null,"t":1}')).toBeNull();
    expect(TmdbHeroData.fromJson('{"n":null,"t":1}')).toBeNull();
    expect(TmdbHeroData.fromJson('[1]')).toBeNull();
    // A missing time reads as 0, the epoch, which makes the record long expired at NOW.
    expect(TmdbHeroData.fromJson('{"o":null,"n":null}')?.fetchedAt).toBe(0);
    expect(TmdbHeroData.toDisplayMap(record)).toEqual({ year: '2008', overview: 'Texto', seasons: 3 });
  });

  it('is fresh for exactly seven days', () => {
    const record = movie({});
    // The age equals the lifetime here, and isExpired compares with a strict ">".
    expect(TmdbHeroData.isExpired(record, NOW + HERO_DATA_LIFETIME_MS)).toBe(false);
    expect(TmdbHeroData.isExpired(record, NOW + HERO_DATA_LIFETIME_MS + 1)).toBe(true);
  });
});
