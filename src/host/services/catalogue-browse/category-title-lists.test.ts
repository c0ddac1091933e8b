/*
 * Checks the held title lists against real catalogue fixtures: each test opens a small catalogue,
 * opens lists over it and compares the pages, totals and lock marks they answer. The first suite
 * walks one list through sorting, searching, a PIN grant and closing, so its steps depend on the
 * order they run in. The others cover the size at which sorts move to the worker pool, and locked
 * categories in lists across categories or under a shared group name. Catalogues are registered in
 * `opened`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { BACKENDS, namesOf, openCatalogue } from '../../test-support/catalogue-fixtures';
import { putChannels } from '../../test-support/database-fixtures';
import { categoryGuard, LOCK_CASES, LOCKED_MOVIE_CATEGORY, lockedMovieFields } from '../../test-support/parental-locks';
import { testWorkers } from '../../test-support/test-workers';
import { CountingRunner, openWritableCatalogue } from '../../test-support/writable-catalogue';
import { CatalogueSorting } from '../database/catalogue/catalogue-sorting';
import type { DatabaseService } from '../database/database-service';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { CategoryTitleLists } from './category-title-lists';

/**
 * Shared by all tests and not reset, so every movie gets its own address and position; the recent
 * list keeps one title per address and would merge equal ones.
 */
let n = 0;
/**
 * `fields` is spread last, so a test can override any default, such as the playlist.
 */
function movie(name: string, group: string | null, fields: Partial<Channel> = {}): Channel {
  n++;
  return Channel.create({ name, contentType: 'movie', url: `http://p.test/movie/u/p/${n}.mp4`, group, playlistId: 1, position: n, ...fields });
}
const day = (d: number) => new Date(Date.UTC(2024, 0, d));

const opened: { close(): Promise<void> }[] = [];
// `splice(0)` empties the array as it hands over its contents, so a catalogue is not closed again
// after the next test.
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

const terrorLocked = { verdicts: async () => ParentalVerdicts.device(['terror'], true) };
/**
 * The default guard is made anew at each call, so a grant can't carry over; a test that grants a
 * PIN passes its own guard to keep hold of it.
 */
const listsOf = (db: DatabaseService, sorting = new CatalogueSorting(testWorkers()), locks = categoryGuard(() => ParentalVerdicts.device(['terror'], true))) =>
  new CategoryTitleLists({ database: db, sorting, parental: terrorLocked, locks });

describe.each(BACKENDS)('category title lists on %s', (_label, backend) => {
  it('hold a category sorted, searched and read a page at a time', async () => {
    const c = await openCatalogue(backend, [
      movie('Beta', 'Acción', { dateAdded: day(3), xtreamCategoryId: '1' }),
      movie('alfa', 'Acción', { xtreamCategoryId: '1' }),
      movie('Gamma', 'Acción', { dateAdded: day(9), xtreamCategoryId: '1' }),
      movie('delta', 'Acción', { xtreamCategoryId: '1' }),
      movie('Kids', 'Acción', { dateAdded: day(20), xtreamCategoryId: '2' }),
      movie('Miedo', 'Terror', { dateAdded: day(1) }),
      movie('Other', 'Acción', { playlistId: 2 }),
    ]);
    opened.push(c);
    // Hides provider category 2, which takes out "Kids" although it shares the group name
    // "Acción". With "Other" in playlist 2, four of the six "Acción" titles are left.
    c.hidden.setHiddenCategories('movie', ['2'], []);
    const locks = categoryGuard(() => ParentalVerdicts.device(['terror'], true));
    const lists = listsOf(c.db, new CatalogueSorting(testWorkers()), locks);
    const info = await lists.open('movie', 'Acción', 'recentlyAdded', 1);
    expect(info).toMatchObject({ total: 4, blocked: false });
    const names = async (offset = 0, limit = 60) => namesOf((await lists.page(info.listId, offset, limit)).items);
    // Dated newest first, then the undated, newest id first.
    expect(await names()).toEqual(['Gamma', 'Beta', 'delta', 'alfa']);
    expect(await names(1, 2)).toEqual(['Beta', 'delta']);
    expect(await lists.sort(info.listId, 'nameAsc')).toBe(4);
    expect(await names()).toEqual(['alfa', 'Beta', 'delta', 'Gamma']);
    // The text is trimmed and lower-cased to "eta", which only "Beta" holds; "delta" has the
    // letters in another order.
    expect(lists.search(info.listId, ' ETA ')).toBe(1);
    expect(await lists.page(info.listId, 0, 60)).toMatchObject({ total: 1, items: [{ name: 'Beta', group: 'Acción', xtreamCategoryId: '1' }] });
    expect(lists.search(info.listId, '   ')).toBe(4);
    // All four names hold an "a", so the count alone can't show that the search was cleared; the
    // order can, because kept matches would still stand in ascending order.
    lists.search(info.listId, 'a');
    // A new sort clears the search.
    expect(await lists.sort(info.listId, 'nameDesc')).toBe(4);
    expect(await names()).toEqual(['Gamma', 'delta', 'Beta', 'alfa']);

    // A locked group's list gives nothing until its PIN's grant, then its titles.
    expect(await lists.open('movie', ' TERROR', 'nameAsc', 1)).toMatchObject({ blocked: true });
    // The titles are read and held even while the group is shut; only the answers are empty.
    const terror = await lists.open('movie', 'Terror', 'nameAsc', 1);
    expect([terror, await lists.page(terror.listId, 0, 60)]).toMatchObject([{ total: 0, blocked: true }, { items: [], total: 0 }]);
    await locks.grant({ category: { type: 'movie', id: null, name: 'Terror' } });
    // The same handle works without a new `open`, because each page request checks the lock again.
    expect(namesOf((await lists.page(terror.listId, 0, 60)).items)).toEqual(['Miedo']);
    // The lists across categories hold no title of the locked category.
    const all = await lists.open('movie', '__ALL__', 'nameAsc', 1);
    // "Miedo" is locked, "Kids" hidden and "Other" in another playlist, which leaves four of
    // seven.
    expect(all).toMatchObject({ total: 4, blocked: false });
    expect(await namesOf((await lists.page(all.listId, 0, 60)).items)).toEqual(['alfa', 'Beta', 'delta', 'Gamma']);
    const recent = await lists.open('movie', '__RECENT__', 'recentlyAdded', 1);
    // "alfa" and "delta" carry no date, so they are not in the recent list.
    expect(namesOf((await lists.page(recent.listId, 0, 60)).items)).toEqual(['Gamma', 'Beta']);
    c.hidden.setHiddenCategories('movie', [], ['terror']);
    // Only the hidden (and locked) group is left out now: the provider category 2 is shown again.
    expect((await lists.open('movie', '__ALL__', 'nameAsc', 1)).total).toBe(5);
    lists.close(all.listId);
    // A closed handle answers an empty page and does not throw.
    expect(await lists.page(all.listId, 0, 60)).toEqual({ items: [], total: 0 });
  });
});

describe('category title lists on the worker pool', () => {
  it.each([
    [3999, 0],
    [4000, 1],
  ])('sort %i titles with %i task(s) on the pool, in the same order as inline', async (size, pooled) => {
    const c = await openWritableCatalogue();
    opened.push(c);
    // 7919 is a prime larger than either size, so the products modulo `size` give each number from
    // 0 to `size` - 1 once, in scattered order: with 4000 titles, i = 1 gives 3919. Every third
    // title has no date and the rest share 28 days, so the date sort meets both gaps and ties.
    await putChannels(c.db, Array.from({ length: size }, (_, i) => movie(`Título ${(i * 7919) % size}`, 'Drama', { dateAdded: i % 3 === 0 ? null : day(1 + (i % 28)) })));
    const runner = new CountingRunner(c.pool);
    const lists = listsOf(c.db, new CatalogueSorting(runner));
    const info = await lists.open('movie', 'Drama', 'nameAsc', 1);
    await lists.sort(info.listId, 'recentlyAdded');
    // Opening made the name order and `sort` the date order, one task each at 4000 titles and none
    // at 3999. The counts are read before the next sort, which reuses the held name order.
    expect([runner.count('catalogue.sortByName'), runner.count('catalogue.sortByDate')]).toEqual([pooled, pooled]);
    const page = (await lists.page(info.listId, 0, 200)).items;
    const times = page.map((e) => e.id);
    // These are ids: 200 different ones show that the order repeats no title within the page.
    expect(new Set(times).size).toBe(200);
    await lists.sort(info.listId, 'nameAsc');
    const first = namesOf((await lists.page(info.listId, 0, 3)).items);
    // Names compare as text, not by number, so "Título 10" comes before "Título 2".
    expect(first).toEqual(['Título 0', 'Título 1', 'Título 10']);
  });
});

describe('category title lists across categories', () => {
  it.each(LOCK_CASES)('"__ALL__" and "__RECENT__" hold no title of a locked category, locked by %s', async (_case, verdicts) => {
    // Both locked titles are newer than "Risa" and sort before it by name, so they would lead
    // either list if they were let in.
    const c = await openCatalogue('objectDatabase', [
      movie('Miedo', 'Terror', { ...lockedMovieFields, dateAdded: day(5) }),
      movie('Grito', 'Terror', { ...lockedMovieFields, dateAdded: day(6) }),
      movie('Risa', 'Comedia', { xtreamCategoryId: '105', dateAdded: day(4) }),
    ]);
    opened.push(c);
    const lists = new CategoryTitleLists({ database: c.db, sorting: new CatalogueSorting(testWorkers()), parental: { verdicts: async () => verdicts() }, locks: categoryGuard(verdicts) });
    for (const pseudo of ['__ALL__', '__RECENT__']) {
      const list = await lists.open('movie', pseudo, 'nameAsc', 1);
      // The list's name is part of the compared value so that a failure tells which of the two it
      // was.
      expect([pseudo, namesOf((await lists.page(list.listId, 0, 60)).items)]).toEqual([pseudo, ['Risa']]);
    }
    expect(await lists.open('movie', 'Terror', 'nameAsc', 1)).toMatchObject({ blocked: true });
  });

  it.each(BACKENDS)('marks a group locked when one of the provider categories sharing its name is locked by id (%s)', async (_label, backend) => {
    // The open category's titles come first (newest) and the locked one's after: any of them locks the group.
    const c = await openCatalogue(backend, [
      movie('Miedo', 'Terror', { ...lockedMovieFields, dateAdded: day(1) }),
      movie('Susto', 'Terror', { xtreamCategoryId: '900', dateAdded: day(9) }),
      movie('Risa', 'Comedia', { xtreamCategoryId: '105', dateAdded: day(4) }),
    ]);
    opened.push(c);
    // The entry has an id but no name, so the check by group name finds nothing and the lock has
    // to come from the category ids of the group's titles.
    const byId = ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: LOCKED_MOVIE_CATEGORY, name: null }], blockedSeries: [], blockedLive: [] });
    const lists = new CategoryTitleLists({ database: c.db, sorting: new CatalogueSorting(testWorkers()), parental: { verdicts: async () => byId }, locks: categoryGuard(() => byId) });
    // The sorts put different titles first: "Susto" by date and by descending name, "Miedo" by
    // ascending name. The mark must not depend on which one leads.
    for (const sort of ['recentlyAdded', 'nameAsc', 'nameDesc'] as const) expect(await lists.open('movie', 'Terror', sort, 1)).toMatchObject({ blocked: true });
    // Locked ids exist for movies here, yet 105 is not among them, so this group stays open.
    expect(await lists.open('movie', 'Comedia', 'nameAsc', 1)).toMatchObject({ blocked: false });
  });
});
