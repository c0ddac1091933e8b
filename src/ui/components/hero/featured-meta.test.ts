/*
 * Checks the runtime text and the meta line against the English translations. One table is loaded
 * from disk before the tests and shared by them, and each case feeds in a name, a group or host
 * fields and compares the result.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations, TranslationTable } from '../../../shared/l10n/app-localizations';
import { INTERFACE_LANGUAGES } from '../../../shared/l10n/locales';
import { HeroInfo } from '../../../shared/tmdb/hero-info';
import { featuredMeta, runtimeText } from './featured-meta';

let t: AppLocalizations;
beforeAll(async () => {
  const table = new TranslationTable();
  // The loader takes its file reader as a parameter, so the test can hand it Node's instead of a
  // running app.
  await AppLocalizations.loadAll((asset) => Promise.resolve(readFileSync(asset, 'utf8')), () => {}, table);
  t = new AppLocalizations(INTERFACE_LANGUAGES.find((l) => l.code === 'en')!.locale, table);
});

/**
 * Starts from the empty info, so a case names only the fields it is about.
 */
const hero = (fields: Partial<HeroInfo>): HeroInfo => ({ ...HeroInfo.empty(), ...fields });

describe('runtime text', () => {
  it.each([
    [true, { runtimeMinutes: 45 }, '45 min'],
    [true, { runtimeMinutes: 120 }, '2 h'],
    [true, { runtimeMinutes: 125 }, '2 h 5 min'],
    [true, { runtimeMinutes: 0 }, null],
    [false, { seasonCount: 1 }, '1 season'],
    [false, { seasonCount: 3 }, '3 seasons'],
    [false, { seasonCount: 0 }, null],
    [false, { runtimeMinutes: 50 }, null],
  ])('movie %s, %j: %s', (movie, fields, text) => {
    // The last row expects null because a runtime is read for movies only; a series looks at its
    // season count.
    expect(runtimeText(t, hero(fields), movie)).toBe(text);
  });
});

describe('meta line', () => {
  it.each([
    ['a genre word group and a year in the name', { name: 'Horizonte (2023)', group: ' Drama ' }, undefined, { group: 'DRAMA', year: '2023', duration: null, genre: null, uhd: false }],
    ['a group that is the year itself', { name: 'Horizonte (2023)', group: '2023' }, undefined, { group: null, year: '2023' }],
    ['TMDB\'s genre in place of the group', { name: 'Ecos del mar uhd', group: 'Estrenos' }, hero({ genre: 'Drama', year: '2019', certification: 'PG' }), { group: null, genre: 'Drama', year: '2019', certification: 'PG', uhd: true }],
  ])('%s', (_, item, info, expected) => {
    // Compares only the fields a row lists, so the second row makes no claim about duration or
    // genre.
    expect(featuredMeta(t, item, info, true)).toMatchObject(expected);
  });

  it('is absent with nothing to show', () => {
    // No year in the name, no group and no host data: the result is null, not an object of empty
    // fields.
    expect(featuredMeta(t, { name: 'Tormenta', group: null }, undefined, true)).toBeNull();
  });
});
