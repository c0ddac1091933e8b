/*
 * Exercises the catalogue's category reads from the store up to the browse screen: pages, counts,
 * recently added rows, sorted windows, and hidden or locked categories. Most tests fill a
 * catalogue with made-up items, change what is hidden or locked, and compare exact names, order
 * and totals. The first group runs on each storage backend, the second needs thousands of rows to
 * check which reads go to a pool thread, and the last ones cover category names and provider ids.
 * Opened catalogues are collected in one list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { categoryDisplayName } from '../../../shared/models/category-ref';
import { Channel } from '../../../shared/models/channel';
import type { ContentType } from '../../../shared/models/enums';
import { BACKENDS, namesOf, openCatalogue, type OpenCatalogue } from '../../test-support/catalogue-fixtures';
import { putChannels } from '../../test-support/database-fixtures';
import { useFakeProvider } from '../../test-support/fake-provider-world';
import { openWritableCatalogue, type WritableCatalogue } from '../../test-support/writable-catalogue';
import { categoryIdsByName } from '../xtream/category-ids-by-name';
import { XtreamService } from '../xtream/xtream-service';
import { openLaunches } from '../../test-support/open-launches';
import { categoryGuard } from '../../test-support/parental-locks';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import type { BrowseSort } from '../../../shared/browse/browse-list-keys';
import { CatalogueBrowse } from './catalogue-browse';

/**
 * Never reset between tests, so each item gets its own address and a position that follows
 * creation order. Tests that expect the catalogue's own order rely on that.
 */
let n = 0;
/**
 * The given fields are spread last and win over the defaults, which is how a test gives two items
 * the same address or moves one to another playlist.
 */
function item(contentType: ContentType, group: string | null, fields: Partial<Channel> = {}): Channel {
  n++;
  const url = contentType === 'series' ? `xtream://series/${n}` : `http://p.test/${contentType}/u/p/${n}.ts`;
  return Channel.create({ name: `${group ?? 'none'} ${n}`, contentType, url, group, playlistId: 1, position: n, ...fields });
}
/**
 * A higher number is a newer item: day(9) was added after day(5).
 */
const day = (d: number) => new Date(Date.UTC(2024, 0, d));

const opened: { close(): Promise<void> }[] = [];
// Emptying the list while closing keeps the next test from closing the same catalogue again.
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

const nothingLocked = { verdicts: async () => ParentalVerdicts.device([], false) };

/**
 * The trending source is an empty object, so a test that reaches it needs a real one passed in.
 * Nothing is locked here; the test about locks builds its own browse instead.
 */
function browseOf(c: { db: OpenCatalogue['db'] }): CatalogueBrowse {
  return new CatalogueBrowse({ database: c.db, parental: nothingLocked, locks: openLaunches, trending: {} as never, tmdbTrending: async () => [] });
}

describe.each(BACKENDS)('category reads on %s', (_label, backend) => {
  // The backends order a category's page differently, so the expected order depends on this flag.
  const sqlite = backend === 'objectDatabase';

  it('give pages of a category with the number shown, leaving out a hidden provider category inside it', async () => {
    const c = await openCatalogue(backend, [
      item('movie', 'Acción', { name: 'a1', xtreamCategoryId: '1', dateAdded: day(1) }),
      item('movie', 'Acción', { name: 'kids', xtreamCategoryId: '2', dateAdded: day(5) }),
      item('movie', 'Acción', { name: 'a2', xtreamCategoryId: '1', dateAdded: day(3) }),
      item('movie', 'Acción', { name: 'no id', dateAdded: day(2) }),
      item('movie', 'Acción', { name: 'kids 2', xtreamCategoryId: '2', dateAdded: day(4) }),
      item('movie', 'Acción', { name: 'a3', xtreamCategoryId: '1', dateAdded: day(6) }),
      item('movie', 'Acción', { name: 'other playlist', xtreamCategoryId: '1', playlistId: 2 }),
      item('series', 'Acción', { name: 'a series' }),
    ]);
    opened.push(c);
    // Hides by provider category id, not by name: "kids" and "kids 2" go, while "no id" stays
    // although it shares their group.
    c.hidden.setHiddenCategories('movie', ['2'], []);
    // The fallback store keeps store order; SQLite gives the newest first.
    const shown = sqlite ? ['a3', 'a2', 'no id', 'a1'] : ['a1', 'a2', 'no id', 'a3'];
    // The limit counts after hidden items are removed. Newest first, "kids" (day 5) would be
    // second, yet three visible films still come back.
    expect(namesOf(await c.db.getMoviesByCategory('Acción', 3, { playlistId: 1 }))).toEqual(shown.slice(0, 3));
    // The total is the whole visible category, not what is left after the offset: skipping 2 of 4
    // gives two items and a total of 4.
    const page = await c.db.categories.getCategoryPage('movie', 'Acción', 2, 10, { playlistId: 1 });
    expect([namesOf(page.items), page.total]).toEqual([shown.slice(2), 4]);
    // Without a playlist the film of playlist 2 joins the four, which makes 5.
    expect((await c.db.categories.getCategoryPage('movie', 'Acción', 0, 10)).total).toBe(5);
    // A series category with the same name is separate: the films' hidden id and their count do
    // not touch it.
    expect(await browseOf(c).categoryPage('series', 'Acción', 0, 10, 1)).toMatchObject({ total: 1, items: [{ name: 'a series', contentType: 'series' }], blocked: false });
    // Hidden names are given in lower case and match "Acción". A category hidden by name gives an
    // empty page with a total of 0, not an error.
    c.hidden.setHiddenCategories('movie', [], ['acción']);
    expect(await c.db.categories.getCategoryPage('movie', 'Acción', 0, 10)).toEqual({ items: [], total: 0 });
    expect(await c.db.getMoviesByCategory('Acción', 10)).toEqual([]);
  });

  it('count each category as its pages total, with a provider category hidden by id inside it or making all of it', async () => {
    const c = await openCatalogue(backend, [
      item('movie', 'Acción', { xtreamCategoryId: '1' }),
      item('movie', 'Acción', { xtreamCategoryId: '2' }),
      item('movie', 'Acción', { xtreamCategoryId: '1' }),
      item('movie', 'Terror', { xtreamCategoryId: '2' }),
      item('movie', 'Terror', { xtreamCategoryId: '2' }),
      item('movie', 'Acción', { xtreamCategoryId: '1', playlistId: 2 }),
      item('series', 'Terror', { xtreamCategoryId: '2' }),
    ]);
    opened.push(c);
    const browse = browseOf(c);
    expect(new Map((await browse.categoryCounts('movie', 1)).map((e) => [e.name, e.count]))).toEqual(new Map([['Acción', 3], ['Terror', 2]]));
    c.hidden.setHiddenCategories('movie', ['2'], []);
    // With id 2 hidden, "Acción" keeps 2 films in playlist 1 and 2 + 1 = 3 over all playlists.
    // "Terror" held nothing but id 2, so it drops out of the list instead of showing 0. Each count
    // must equal its page's total, or the screen would promise items it cannot show.
    for (const playlistId of [1, null]) {
      const counts = await browse.categoryCounts('movie', playlistId);
      const totals = await Promise.all(counts.map(async (e) => (await browse.categoryPage('movie', e.name, 0, 10, playlistId)).total));
      expect([counts.map((e) => [e.name, e.count]), totals]).toEqual([[['Acción', playlistId === null ? 3 : 2]], [playlistId === null ? 3 : 2]]);
    }
    // Ids are hidden per content type: the series with id 2 still counts although that id is
    // hidden for films.
    expect(await c.db.categories.getSeriesCategoryCounts()).toEqual(new Map([['Terror', 1]]));
  });

  it('count per category from the stamped cache, recounted when the items change, hidden categories removed', async () => {
    const c = await openCatalogue(backend, [item('movie', 'Drama'), item('movie', 'Drama'), item('movie', null), item('movie', 'Kids'), item('series', 'Drama'), item('live', 'News')]);
    opened.push(c);
    const browse = browseOf(c);
    // Each store lists the categories in its own order.
    const byName = (list: { name: string }[]) => [...list].sort((a, b) => a.name.localeCompare(b.name));
    const shown = (name: string, count: number) => ({ name, count, blocked: false });
    // The film without a group is counted under "Sin Categoría".
    expect(byName(await browse.categoryCounts('movie', 1))).toEqual([shown('Drama', 2), shown('Kids', 1), shown('Sin Categoría', 1)]);
    expect(await browse.categoryCounts('series', null)).toEqual([shown('Drama', 1)]);
    expect(await browse.categoryCounts('live', null)).toEqual([shown('News', 1)]);
    // Items added without a new stamp: the stored total no longer matches.
    await putChannels(c.db, [item('movie', 'Drama')]);
    c.hidden.setHiddenCategories('movie', [], ['kids']);
    // The film just added is counted (2 + 1 = 3) and "Kids" is gone, so neither the stored counts
    // nor the hidden list may be served stale.
    expect(await c.db.categories.getMovieCategoryCounts({ playlistId: 1 })).toEqual(new Map([['Drama', 3], ['Sin Categoría', 1]]));
    expect(await c.db.categories.getSeriesCategoryCounts()).toEqual(new Map([['Drama', 1]]));
  });

  it('give the recently added row one item per address, up to the limit', async () => {
    // Kept in a variable because the next film reuses its address.
    const twin = item('movie', 'Drama', { name: 'newest copy', dateAdded: day(9) });
    const c = await openCatalogue(backend, [
      twin,
      item('movie', 'Drama', { name: 'older copy', url: twin.url, dateAdded: day(8) }),
      item('movie', 'Drama', { name: 'b', dateAdded: day(7) }),
      item('movie', 'Drama', { name: 'c', dateAdded: day(6) }),
      item('movie', 'Drama', { name: 'undated' }),
    ]);
    opened.push(c);
    // Copies are folded before the limit applies. The two newest films share an address, so
    // cutting first would leave one item instead of two.
    expect(namesOf(await c.db.categories.getRecentlyAddedUnique('movie', { limit: 2 }))).toEqual(['newest copy', 'b']);
    // The undated film is left out even when the limit has room for it.
    expect(namesOf(await c.db.categories.getRecentlyAddedUnique('movie'))).toEqual(['newest copy', 'b', 'c']);
    expect(namesOf(await browseOf(c).recentlyAdded('movie', 3, null))).toEqual(['newest copy', 'b', 'c']);
  });
  it('cut windows of a category and of all categories, sorted once per order, filtered by a text, locked and hidden categories left out of all', async () => {
    const c = await openCatalogue(backend, [
      item('movie', 'Acción', { name: 'Zeta', dateAdded: day(2) }),
      item('movie', 'Acción', { name: 'alfa', xtreamCategoryId: '2', dateAdded: day(9) }),
      item('movie', 'Drama', { name: 'Beta' }),
      item('movie', 'Drama', { name: 'Ñu alfa', dateAdded: day(5) }),
      item('movie', 'Terror', { name: 'Alfa de miedo', dateAdded: day(7) }),
      item('movie', 'Oculta', { name: 'alfa oculta' }),
    ]);
    opened.push(c);
    c.hidden.setHiddenCategories('movie', [], ['oculta']);
    // The guard and the browse service get the same verdicts, so both agree that "Terror" is
    // locked.
    const terrorLocked = () => ParentalVerdicts.device(['Terror'], true);
    const locks = categoryGuard(terrorLocked);
    const browse = new CatalogueBrowse({ database: c.db, parental: { verdicts: async () => terrorLocked() }, locks, trending: {} as never, tmdbTrending: async () => [] });
    // Gives the names, the size of the whole list and the number left after the text filter. Only
    // the recently added list asks to keep its own order.
    const names = async (list: string, sort: BrowseSort, query = '', offset = 0, limit = 10) => {
      const w = await browse.browseWindow('movie', list, null, sort, list === '__RECENT__', query, offset, limit);
      return [namesOf(w.items), w.total, w.shown];
    };
    // Six films less the locked "Terror" one and the hidden "Oculta" one leave 4, in the order
    // they were created.
    expect(await names('__ALL__', 'default')).toEqual([['Zeta', 'alfa', 'Beta', 'Ñu alfa'], 4, 4]);
    // Case is ignored, but "Ñ" comes after "Z": names are not ordered by the Spanish alphabet.
    expect(await names('__ALL__', 'name')).toEqual([['alfa', 'Beta', 'Zeta', 'Ñu alfa'], 4, 4]);
    // The full descending order is Ñu alfa, Zeta, Beta, alfa; skipping one and taking two gives
    // Zeta and Beta.
    expect(await names('__ALL__', 'nameDesc', '', 1, 2)).toEqual([['Zeta', 'Beta'], 4, 4]);
    // Undated items after every dated one.
    expect(await names('__ALL__', 'recentlyAdded')).toEqual([['alfa', 'Ñu alfa', 'Zeta', 'Beta'], 4, 4]);
    // The text may match anywhere in a name and in any case. It lowers the shown number to 2,
    // while the total stays at 4.
    expect(await names('__ALL__', 'recentlyAdded', 'ALFA')).toEqual([['alfa', 'Ñu alfa'], 4, 2]);
    expect(await names('__ALL__', 'name', 'ñu')).toEqual([['Ñu alfa'], 4, 1]);
    // The locked category's window is empty and marked until its PIN's grant; then it is read.
    expect(await browse.browseWindow('movie', 'Terror', null, 'default', false, '', 0, 10)).toEqual({ items: [], total: 0, shown: 0, blocked: true });
    expect(await browse.categoryPage('movie', 'Terror', 0, 10, null)).toEqual({ items: [], total: 0, blocked: true });
    // The grant names the category in lower case and without an id, and still opens "Terror".
    await locks.grant({ category: { type: 'movie', id: null, name: 'terror' } });
    expect(await names('Terror', 'default')).toEqual([['Alfa de miedo'], 1, 1]);
    // After the grant the items are given but the mark stays: it tells that the category is
    // locked, not that its items were withheld.
    expect(await browse.categoryPage('movie', 'Terror', 0, 10, null)).toMatchObject({ total: 1, blocked: true });
    expect((await browse.browseWindow('movie', 'Drama', null, 'default', false, '', 0, 10)).blocked).toBe(false);
    // "Alfa de miedo" (day 7) stays out even after the grant, which opens the category itself but
    // not the lists across categories. The undated "Beta" is missing too. The order is newest
    // first, not catalogue position, which would start with "Zeta".
    expect(await names('__RECENT__', 'default')).toEqual([['alfa', 'Ñu alfa', 'Zeta'], 3, 3]);
    // A changed catalogue is read again.
    await putChannels(c.db, [item('movie', 'Drama', { name: 'Nueva' })]);
    // Held lists are dropped only when the stamp changes. Without this call the "Drama" list read
    // above could be served again without "Nueva".
    c.db.bumpCatalogStamp();
    expect((await names('Drama', 'name'))[0]).toEqual(['Beta', 'Nueva', 'Ñu alfa']);
  });
});

describe('large reads on SQLite', () => {
  it('read whole categories, category names, catch-up channels and the live columns on a pool thread, with the same answers', async () => {
    const c: WritableCatalogue = await openWritableCatalogue();
    opened.push(c);
    // Every tenth film has category id 9, which is hidden below: 250 of the 2,500, leaving 2,250
    // visible.
    const movies = Array.from({ length: 2_500 }, (_, i) => item('movie', 'Big', { name: `m${i}`, dateAdded: day(1 + (i % 28)), xtreamCategoryId: i % 10 === 0 ? '9' : '1' }));
    const live = Array.from({ length: 2_100 }, (_, i) => item('live', i % 3 === 0 ? 'News' : null, { tvgChno: i, tvgId: 5_000 + i }));
    await putChannels(c.db, [...movies, ...live, item('movie', 'Small')]);
    c.hidden.setHiddenCategories('movie', ['9'], []);

    // A whole group comes back in creation order, without the hidden films.
    expect((await c.db.getMoviesByGroup('Big')).map((m) => m.name)).toEqual(movies.filter((_, i) => i % 10 !== 0).map((m) => m.name));
    const newest = await c.db.getMoviesByCategory('Big', 3_000);
    expect(newest).toHaveLength(2_250);
    // The films share 28 dates, so neighbours may be equal; the check only asks that none is newer
    // than the one before it.
    expect(newest.every((m, i) => i === 0 || (m.dateAdded as Date) <= (newest[i - 1]!.dateAdded as Date))).toBe(true);
    // Every third channel is in "News", 2,100 / 3 = 700, and the 1,400 without a group are counted
    // as "Uncategorized".
    expect(await c.db.getLiveGroupCounts()).toEqual(new Map([['News', 700], ['Uncategorized', 1_400]]));
    expect((await c.db.getLiveGroupPage('News', 3, 0)).items.map((ch) => ch.tvgChno)).toEqual([0, 3, 6]);
    expect(namesOf(await c.db.getMoviesByGroup('Small'))).toHaveLength(1);
    // The names by id still include the hidden id 9, so hiding a category does not remove its name
    // here.
    expect(await c.db.getCategoryNamesById(1, 'movie')).toEqual(new Map([['9', 'Big'], ['1', 'Big']]));
    expect(await c.db.getCategoryNamesById(1, 'series')).toEqual(new Map());
    // The answer follows the channels' order, not the order of the ids asked for, and an id that
    // no channel has is skipped.
    expect((await c.db.getArchiveChannels(new Set([5_003, 5_000, 9_999]), 1)).map((ch) => ch.tvgId)).toEqual([5_000, 5_003]);
    // Exact numbers of pool tasks, so a read that moves onto or off the pool fails here. Category
    // names were asked for twice but took only one task.
    const counts = ['groupItems', 'liveCountSummary', 'categoryNames', 'liveWithTvgIds'].map((task) => c.workers.count(`catalogue-reads.${task}`));
    expect(counts).toEqual([2, 1, 1, 1]);
    expect((await c.db.findMovieByUrl(movies[7]!.url))?.name).toBe('m7');
  });

  it('counts live channels per group on a pool thread, in order of first appearance, hidden ones left out by id or by name', async () => {
    const c: WritableCatalogue = await openWritableCatalogue();
    opened.push(c);
    const groups = ['Kids', 'News', null, 'Uncategorized', 'Sport'];
    // Each pair of group and category id holds 140 channels.
    await putChannels(c.db, Array.from({ length: 2_100 }, (_, i) => item('live', groups[i % 5]!, { xtreamCategoryId: String(i % 3) })));
    // Compared as arrays because equality of maps ignores order. Channels without a group and
    // those of the group "Uncategorized" are counted together, 420 + 420 = 840, in the place where
    // the first of them appeared.
    expect([...(await c.db.getLiveGroupCounts())]).toEqual([['Kids', 420], ['News', 420], ['Uncategorized', 840], ['Sport', 420]]);
    c.hidden.setHiddenCategories('live', ['2'], ['kids']);
    // Hiding id 2 takes 140 channels from each group, so "News" falls from 420 to 280, and "Kids"
    // goes entirely by its name.
    expect([...(await c.db.getLiveGroupCounts())]).toEqual([['News', 280], ['Uncategorized', 560], ['Sport', 280]]);
    // One task for each question: the second one counts again because the hidden categories
    // changed.
    expect(c.workers.count('catalogue-reads.liveCountSummary')).toBe(2);
  });

  it('find a series detail\'s series by exact, then loose name from the series names on a pool thread', async () => {
    const c: WritableCatalogue = await openWritableCatalogue();
    opened.push(c);
    // "Dark Matter" comes first and the exact "Dark" only at index 2,000, so a search that took
    // the first partial match would fail the next check.
    const series = Array.from({ length: 2_100 }, (_, i) => item('series', 'Drama', { name: i === 0 ? 'Dark Matter' : i === 2_000 ? 'Dark' : `Serie ${i}` }));
    await putChannels(c.db, series);
    expect((await c.db.findSeriesNamed('Dark'))?.id).toBe(series[2_000]!.id);
    // No name is exactly "dark", so the loose search decides and takes the first match in order,
    // "Dark Matter", and not the closer "Dark".
    expect((await c.db.findSeriesNamed('dark'))?.id).toBe(series[0]!.id);
    expect(await c.db.findSeriesNamed('Qqqzz')).toBeNull();
    // One task per search, the one that finds nothing included.
    expect(c.workers.count('catalogue-reads.firstSeriesNamed')).toBe(3);
  });
});

describe('category names', () => {
  // A name made only of blanks falls back to the id. Any other name is shown as it is, outer
  // spaces included.
  it.each([
    [{ id: '12', name: 'Cine' }, 'Cine'],
    [{ id: '12', name: '  ' }, 'ID 12'],
    [{ id: '12', name: ' Cine ' }, ' Cine '],
  ])('a category %j shows as %j', (ref, shown) => {
    expect(categoryDisplayName(ref)).toBe(shown);
  });
});

describe('provider category ids by name', () => {
  const world = useFakeProvider();

  // "Acción" and " ACCIÓN " become the same key once trimmed and lower-cased, and the first id, 7,
  // is kept over 8.
  it('map normalised names to the first id of a name, after loading the list again', async () => {
    world.provider.script('get_vod_categories', {
      json: [
        { category_id: '7', category_name: 'Acción' },
        { category_id: '8', category_name: ' ACCIÓN ' },
        { category_id: '9', category_name: 'Drama' },
      ],
    });
    const service = new XtreamService(world.context, { baseUrl: world.provider.baseUrl, username: 'user', password: 'pass' });
    expect(await categoryIdsByName(service, 'movie')).toEqual(new Map([['acción', '7'], ['drama', '9']]));
    // One question uses both scripted failures, so the list is asked for twice; after that the
    // result is an empty map, not an error.
    world.provider.script('get_live_categories', { status: 500, json: [], times: 2 });
    expect(await categoryIdsByName(service, 'live')).toEqual(new Map());
    expect(world.provider.callsTo('get_live_categories')).toHaveLength(2);
  });
});
