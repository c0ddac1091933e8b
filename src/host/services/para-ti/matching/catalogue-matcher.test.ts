/*
 * Checks how TMDB results are matched to catalogue items by title and year, and how matches become
 * rows. Most matching cases go through matchNames, which stores items in a fresh world and asks
 * its matcher; one runs the scan directly on a second connection, and one builds a matcher on the
 * fallback store. The row cases need no catalogue: they work on a match map written by hand, from
 * result id to item.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Channel } from '../../../../shared/models/channel';
import { namesOf, openCatalogue } from '../../../test-support/catalogue-fixtures';
import { item, useParaTiWorld } from '../../../test-support/para-ti-world';
import { SqliteStore } from '../../database/sqlite/sqlite-store';
import { testWorkers } from '../../../test-support/test-workers';
import { CatalogueMatcher, itemsForResults, matchedItemsForResults } from './catalogue-matcher';
import { scanCatalogue } from './title-scan';

const paraTi = useParaTiWorld();
/**
 * The original title repeats the title unless the extra fields, spread last, replace it.
 */
const movie = (id: number, title: string, date = '', extra: Record<string, unknown> = {}) => ({ id, title, original_title: title, release_date: date, ...extra });

/**
 * The content type is that of the first stored item, or movie when nothing was stored. The names
 * map keeps the order of the matches, so cases can check that too.
 */
async function matchNames(items: Channel[], results: unknown[], options = {}) {
  const w = await paraTi();
  const stored = await w.add(items);
  const matches = await w.service.matcher.matchTmdbResultsToCatalogue(stored[0]?.contentType ?? 'movie', results, options);
  return { w, stored, matches, names: new Map([...matches].map(([id, c]) => [id, c.name])) };
}

describe('matchTmdbResultsToCatalogue', () => {
  // One year either way is accepted: 2020 to 2022 for a name with 2021. A result whose date gives
  // no year is not held to any.
  it.each([
    ['the same year', '2021-03-01', true],
    ['the year before', '2020-12-01', true],
    ['the year after', '2022-01-05', true],
    ['two years off', '2023-01-05', false],
    ['far off', '1984-06-01', false],
    ['no date', '', true],
    ['a date that is no year', 'abcd-01-01', true],
  ])('takes a name with the year 2021 for a result of %s', async (_case, date, matched) => {
    const { names } = await matchNames([item('El Secreto (2021) [4K]')], [movie(7, 'El Secreto', date)]);
    expect(names.has(7)).toBe(matched);
  });

  it('matches every title of a name with a tag and two titles, and a name without a year any year', async () => {
    const { names } = await matchNames(
      [item('|ES| El Secreto | The Secret'), item('Amélie HD')],
      [movie(1, 'The Secret', '1999-01-01'), movie(2, 'El Secreto'), movie(3, 'Other', '', { original_title: 'amelie' })],
    );
    // Ids follow the titles as the scan meets them, not the results: "El Secreto" comes first in
    // the name, so 2 stands before 1. Result 3 matches by its original title alone, without accent
    // or quality tag.
    expect([...names]).toEqual([[2, '|ES| El Secreto | The Secret'], [1, '|ES| El Secreto | The Secret'], [3, 'Amélie HD']]);
  });

  it('collects four copies and answers the best by copy order, never an adult or hidden one nor a title under two characters', async () => {
    // In stored order the first four copies are SD, HD, the adult 4K and 1080p, so "Dune 4K UHD"
    // is never collected. "9 4K" leaves the title "9", which is one character and too short.
    const { w, names } = await matchNames(
      [item('Dune SD'), item('Dune HD'), item('Dune 4K', { group: 'Adultos XXX' }), item('Dune 1080p'), item('Dune 720p'), item('Dune 4K UHD'), item('9 4K'), item('Oculta', { group: 'Kids' })],
      [movie(1, 'Dune'), movie(2, '9'), movie(3, 'Oculta')],
    );
    // Four of the six copies were collected (the adult one among them); the best of the rest is the 1080p one.
    expect([...names]).toEqual([[1, 'Dune 1080p'], [3, 'Oculta']]);
    // "Oculta" matched just above, so only the hidden category can explain its absence. Nothing is
    // added in between: the setting counts from the next match on.
    w.catalogue.hidden.setHiddenCategories('movie', [], ['kids']);
    expect((await w.service.matcher.matchTmdbResultsToCatalogue('movie', [movie(3, 'Oculta')])).size).toBe(0);
  });

  it('scans only the newest dated items of a playlist when limited, and all of them when those are none', async () => {
    const old = item('Viejo', { dateAdded: new Date(Date.UTC(2020, 0, 1)) });
    // Matching no results here only stores the items; the matches under test follow.
    const { w } = await matchNames([old, item('Nuevo'), item('Otro', { playlistId: 2 }), item('Undated', { dateAdded: null })], []);
    const match = (results: unknown[], options: object) => w.service.matcher.matchTmdbResultsToCatalogue('movie', results, options).then((m) => namesOf([...m.values()]));
    const all = [movie(1, 'Viejo'), movie(2, 'Nuevo'), movie(3, 'Otro'), movie(4, 'Undated')];
    // The limit counts dated items only: "Undated" does not use up the one place, and "Viejo" from
    // 2020 is older than "Nuevo".
    expect(await match(all, { playlistId: 1, limit: 1 })).toEqual(['Nuevo']);
    expect(await match(all, { playlistId: 1 })).toEqual(['Viejo', 'Nuevo', 'Undated']);
    // All of the type in the order of their date added, undated first.
    expect(await match(all, {})).toEqual(['Undated', 'Viejo', 'Nuevo', 'Otro']);
    // Nothing is stored for playlist 3, so the answer is empty rather than items of another
    // playlist.
    expect(await match(all, { playlistId: 3, limit: 5 })).toEqual([]);
  });

  it('reads ids and names in one statement, so that a sync meanwhile cannot pair them wrongly', async () => {
    const { w } = await matchNames([item('Uno'), item('Dos')], []);
    // A second, read-only connection to the same file lets the test run the scan itself and see
    // its SQL.
    const db = new Database(w.catalogue.db.databaseFile, { readonly: true });
    try {
      const store = SqliteStore.attach(db);
      const statements: string[] = [];
      // The original has to be bound before it is replaced, or the recording version would call
      // itself without end.
      const prepare = store.prepare.bind(store);
      store.prepare = (sql, safe) => (statements.push(sql), prepare(sql, safe));
      // The arrays run in parallel: index 0 is result 5 with the title "Dos", index 1 is result 6
      // with "Uno".
      const reply = scanCatalogue(store, { contentType: 'movie', playlistId: 1, limit: 100, tmdbIds: [5, 6], titles: ['Dos', 'Uno'], originalTitles: ['', ''], years: [0, 0] });
      // Newest first: "Dos" (id 2) is scanned before "Uno".
      expect(reply).toEqual([[5, [2]], [6, [1]]]);
      expect(statements).toHaveLength(1);
      expect(statements[0]).toMatch(/^SELECT "id" AS i, "name" AS n FROM "Channel"/);
    } finally {
      // Closed even when an expectation fails, so the file is not left open.
      db.close();
    }
  });

  it('answers nothing on the fallback store', async () => {
    const c = await openCatalogue('boxStore', [item('Dune')]);
    try {
      const matcher = new CatalogueMatcher({ database: c.db, workers: testWorkers() });
      // The title is identical, so on the other store this would match; here the answer is an
      // empty map, not an error.
      expect((await matcher.matchTmdbResultsToCatalogue('movie', [movie(1, 'Dune')])).size).toBe(0);
    } finally {
      await c.close();
    }
  });
});

describe('rows of matched results', () => {
  const a = { id: 1, name: 'A' } as Channel;
  const b = { id: 2, name: 'B' } as Channel;
  const matches = new Map([[10, a], [11, a], [12, b]]);
  // Ids 10 and 11 lead to the same item, while "x" and 13 have no match and must be skipped.
  const results = [{ id: 12, genre_ids: [28, 12, 99999, 28] }, { id: 10, genre_ids: [35] }, { id: 11 }, { id: 'x' }, { id: 13 }];

  it('lists an item per matched result, twice when two results found it', () => {
    // The order is that of the results, not of the map: 12 gives B, then 10 and 11 each give A.
    expect(namesOf(itemsForResults(results, matches))).toEqual(['B', 'A', 'A']);
  });

  it('lists each item once with the genre labels of its result, movie or series map', () => {
    // A keeps the id and labels of 10, the first result that found it. For B the repeated 28 gives
    // one label and 99999, which has none, is dropped.
    expect(matchedItemsForResults(results, matches, true).map((e) => [e.item.name, e.tmdbId, e.genreLabels])).toEqual([['B', 12, ['action', 'adventure']], ['A', 10, ['comedy']]]);
    // With the series map, 10759 gives action and 10764 reality; 28 adds nothing.
    expect(matchedItemsForResults([{ id: 12, genre_ids: [10759, 10764, 28] }], matches, false)[0]!.genreLabels).toEqual(['action', 'reality']);
  });
});
