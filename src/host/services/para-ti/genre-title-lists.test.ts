/*
 * Opens genre and brand title lists through the service and reads them back by handle, one window
 * at a time. Opening loads, filters and sorts the titles once; each window call then only picks a
 * sort, a search and a range. The cases check orders, searches and totals, and that locked or
 * hidden titles never enter a list.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueGenerator } from '../../../../world/provider/catalogue-generator';
import { LOCK_CASES, lockedMovieFields } from '../../test-support/parental-locks';
import { generatedItems, item, useParaTiWorld } from '../../test-support/para-ti-world';

const paraTi = useParaTiWorld();

const names = (w: { items: { name: string }[] }) => w.items.map((i) => i.name);

describe('genre titles lists', () => {
  it('hold a whole genre: folded and sorted once on the pool, searched per query, sent as windows', async () => {
    const w = await paraTi();
    // Years run from 1990 to 2019 and start over every 30 titles, so many titles share a year and
    // the tie order shows. The list gets 2,500 + 2 titles: "Comedia" is not among the groups
    // opened.
    const filler = Array.from({ length: 2_500 }, (_, i) => item(`Acción ${i} (${1990 + (i % 30)})`, { group: 'Acción' }));
    await w.add([...filler, item('Matrix Reloaded (2003)', { group: 'Artes Marciales' }), item('Ágata (2024)', { group: 'Acción' }), item('Comedia 1', { group: 'Comedia' })]);
    const listId = await w.service.openGenreTitles(['Acción', 'Artes Marciales'], 1);
    expect(w.catalogue.workers.count('genreTitles.keys')).toBe(1);

    const recent = await w.service.genreTitlesWindow(listId, 'recent', '', 0, 5);
    // The total is the whole list and shown is what the search leaves; they are equal while the
    // query is empty, whatever the window's size.
    expect([recent.total, recent.shown, recent.items.length]).toEqual([2_502, 2_502, 5]);
    // The load's order: latest release year first.
    expect(recent.items[0]!.name).toBe('Ágata (2024)');
    expect(names(await w.service.genreTitlesWindow(listId, 'year', '', 0, 1))).toEqual(['Ágata (2024)']);
    // Equal years by clean title: "accion 990" is the last of 1990.
    expect(names(await w.service.genreTitlesWindow(listId, 'year', '', 2_501, 10))).toEqual(['Acción 990 (1990)']);
    expect((await w.service.genreTitlesWindow(listId, 'az', '', 0, 1)).items[0]!.name).toBe('Acción 0 (1990)');
    // Offset 2,501 is the last row of 2,502, so a window of 5 comes back with one title.
    expect(names(await w.service.genreTitlesWindow(listId, 'az', '', 2_501, 5))).toEqual(['Matrix Reloaded (2003)']);

    // The query is folded like the names: outer spaces, case and accents do not matter.
    const found = await w.service.genreTitlesWindow(listId, 'year', '  MÁTRIX ', 0, 60);
    expect([found.shown, names(found)]).toEqual([1, ['Matrix Reloaded (2003)']]);
    // "agata" finds "Ágata"; a longer text searches within the shorter one's matches.
    expect(names(await w.service.genreTitlesWindow(listId, 'az', 'agata', 0, 60))).toEqual(['Ágata (2024)']);
    // Numbers below 2,500 that start with 1: 1 + 10 + 100 + 1,000 = 1,111.
    expect((await w.service.genreTitlesWindow(listId, 'az', 'accion 1', 0, 60)).shown).toBe(1_111);
    // Searched within those 1,111, as the sort is the same and the text contains the last one: 12,
    // 120 to 129 and 1200 to 1299 make 111.
    expect((await w.service.genreTitlesWindow(listId, 'az', 'accion 12', 0, 60)).shown).toBe(111);
    // A window never holds more than a page, whatever was asked.
    expect((await w.service.genreTitlesWindow(listId, 'recent', '', 0, 100_000)).items.length).toBeLessThanOrEqual(200);
    // The orders were made once, with the load.
    expect(w.catalogue.workers.count('genreTitles.keys')).toBe(1);

    w.service.closeGenreTitles(listId);
    // A closed handle gives an empty window rather than an error.
    expect(await w.service.genreTitlesWindow(listId, 'recent', '', 0, 5)).toEqual({ items: [], total: 0, shown: 0 });
  });

  it.each(LOCK_CASES)('hold none of the titles parental control locks, locked by %s', async (_case, verdicts) => {
    const w = await paraTi();
    await w.add([item('Susto (2020)', lockedMovieFields), item('Grito (2021)', lockedMovieFields), item('Sombra (2019)', { group: 'Horror', xtreamCategoryId: '300' })]);
    // Must come before the list is opened: the verdicts are applied once, at opening, and windows
    // read the held ids without asking again.
    w.locks.verdicts = verdicts();
    const listId = await w.service.openGenreTitles(['Terror', 'Horror'], 1);
    const window = await w.service.genreTitlesWindow(listId, 'recent', '', 0, 60);
    expect([names(window), window.total]).toEqual([['Sombra (2019)'], 1]);
  });

  it("hold a brand's newest titles without those of hidden categories; none to be had gives an empty list", async () => {
    const catalogue = new CatalogueGenerator({ seed: 5, movies: 400, series: 120 });
    const w = await paraTi({ catalogue });
    await w.add(generatedItems(catalogue));
    const recent = (await w.service.loadForYouRowOnce('hbo', null))!;
    expect(recent.length).toBeGreaterThan(1);
    const hidden = recent[0]!;
    // Hiding the category of the first title makes sure that at least one title of the row has to
    // go.
    w.catalogue.hidden.setHiddenCategories(hidden.contentType, [], [hidden.group!]);
    const kept = recent.filter((c) => c.group !== hidden.group);
    // A new catalogue stamp: the row is computed again.
    await w.add([]);
    const listId = await w.service.openBrandTitles('hbo', null);
    const window = await w.service.genreTitlesWindow(listId, 'recent', '', 0, 200);
    expect([window.total, window.shown]).toEqual([kept.length, kept.length]);
    // Comparing ids in order shows that filtering keeps the row's own order.
    expect(window.items.map((i) => i.id)).toEqual(kept.map((c) => c.id));

    // A brand without titles still gets a handle, to a list of length 0.
    const none = await w.service.openBrandTitles('no-such-brand', null);
    expect(await w.service.genreTitlesWindow(none, 'recent', '', 0, 10)).toEqual({ items: [], total: 0, shown: 0 });
  });
});
