/*
 * Runs the catalogue's item reads through the database service and checks which items come back
 * and in what order. Apart from one test on a service that was never opened, the cases run once
 * per entry of `BACKENDS`, and where the stores differ the expected value branches on `sqlite`. A
 * case builds its items, opens a catalogue on them, often hides categories through `c.hidden`,
 * then reads. Expected ids follow the order of the item list, counting from 1, so inserting an
 * item into a list shifts the ids behind it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { NOT_INITIALIZED_MESSAGE } from '../database-errors';
import { makeService } from '../../../test-support/database-fixtures';
import { makeTempDir, removeTempDir } from '../../../test-support/temp-dir';
import { BACKENDS, idsOf, namesOf, openCatalogue, type OpenCatalogue } from '../../../test-support/catalogue-fixtures';

/**
 * A day of January 2024 in UTC, so that the order of dates does not depend on the machine's time
 * zone. A higher day is a newer item.
 */
const at = (day: number) => new Date(Date.UTC(2024, 0, day));
/**
 * Not reset between tests, so the default URLs stay distinct across the whole run.
 */
let n = 0;
/**
 * Defaults to playlist 1 and to a position that grows with each call, so items without a position
 * of their own sort in creation order. `fields` is spread last and overrides any default.
 */
function item(name: string, contentType: ContentType, fields: Partial<Channel> = {}): Channel {
  n++;
  const url = contentType === 'series' ? `xtream://series/${n}` : `http://p.test/${contentType}/u/p/${n}.ts`;
  return Channel.create({ name, contentType, url, playlistId: 1, position: n, ...fields });
}

/**
 * Holds the catalogue of the running test so that the hook below can close it even when an
 * expectation throws. Setting it back to null keeps a test that opens nothing from closing the
 * previous one again.
 */
let open: OpenCatalogue | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

/**
 * Only the latest catalogue is remembered: a test that calls this twice must close the first one
 * itself.
 */
async function with_(backend: Parameters<typeof openCatalogue>[0], items: Channel[]): Promise<OpenCatalogue> {
  open = await openCatalogue(backend, items);
  return open;
}

it('reads fail with the state error before the store is open', async () => {
  const dir = makeTempDir();
  const db = makeService(dir);
  try {
    // The reads are wrapped in functions so that each starts only when its own expectation awaits
    // it. Started together, the later ones could reject before anything handles them.
    for (const read of [() => db.getAllChannels(), () => db.getRecentlyAdded('movie', 5), () => db.getLiveGroupPage(null, 100, 0)]) {
      await expect(read()).rejects.toMatchObject({ name: 'StateError', message: NOT_INITIALIZED_MESSAGE });
    }
    // Nothing to look up needs no store.
    expect(await db.getChannelsByIds([])).toEqual([]);
  } finally {
    await removeTempDir(dir);
  }
});

describe.each(BACKENDS)('catalogue queries on %s', (_label, backend) => {
  // True for the store that can read by ids and by groups of movies; the other answers those reads
  // with an empty list, which the expectations below spell out.
  const sqlite = backend === 'objectDatabase';

  it('hide a category by id or by name in any case; a hidden group asked for by name is empty', async () => {
    // The series shares both the id "2" and the group name "Terror" with movies that get hidden.
    // It must stay visible, because hiding applies per content type.
    const c = await with_(backend, [
      item('Shown', 'movie', { group: 'Acción', xtreamCategoryId: '1' }),
      item('By id', 'movie', { group: 'Acción', xtreamCategoryId: '2' }),
      item('By name', 'movie', { group: ' Terror', xtreamCategoryId: '3' }),
      item('Other type', 'series', { group: 'Terror', xtreamCategoryId: '2' }),
    ]);
    // Read before anything is hidden, to show that the later losses come from the filter and not
    // from the stored data.
    expect(namesOf(await c.db.getChannelsByType('movie'))).toEqual(['Shown', 'By id', 'By name']);
    c.hidden.setHiddenCategories('movie', ['2'], ['TERROR']);
    expect(namesOf(await c.db.getChannelsByType('movie'))).toEqual(['Shown']);
    expect(await c.db.getMoviesByGroup(' Terror')).toEqual([]);
    expect(await c.db.getMoviesByCategory('terror ', 10)).toEqual([]);
    // This read has no early exit for a hidden group, since it spans the types: the movie is
    // hidden and the series of that name remains.
    expect(namesOf(await c.db.getChannelsByGroup('Terror'))).toEqual(['Other type']);
    expect(await c.db.findChannelByName('By id', 'movie')).toBeNull();
    // A read by id is not filtered, so the item hidden two lines up by its category id is still
    // found.
    expect((await c.db.getChannelById(2))?.name).toBe('By id');
  });

  it('recently added reads on past hidden and adult rows until it has the asked number', async () => {
    // The twelve newest rows of playlist 1 are all unsuitable: eleven on days 28 to 18,
    // alternating between a hidden and an adult-named group, then "Sexual" on day 16. The "Old"
    // rows on days 15 to 4 come only after them, so a read that stopped early would return too
    // few.
    const rows = [
      ...Array.from({ length: 11 }, (_, i) => item(`Adult ${i}`, 'movie', { group: i % 2 ? 'XXX Hot' : 'Hidden', dateAdded: at(28 - i) })),
      item('Sexual education', 'movie', { group: 'Sexual', dateAdded: at(16) }),
      ...Array.from({ length: 12 }, (_, i) => item(`Old ${i}`, 'movie', { group: 'Drama', dateAdded: at(15 - i) })),
      item('Undated', 'movie', { group: 'Drama' }),
      item('Other playlist', 'movie', { group: 'Drama', dateAdded: at(30), playlistId: 2 }),
    ];
    const c = await with_(backend, rows);
    c.hidden.setHiddenCategories('movie', [], ['hidden']);
    const recent = namesOf(await c.db.getRecentlyAdded('movie', 10, { playlistId: 1 }));
    // "Sexual" is of the category counts' adult words: recently added leaves it out like they do.
    expect(recent).toEqual(Array.from({ length: 10 }, (_, i) => `Old ${i}`));
    // Twelve "Old" movies plus the one of playlist 2 make 13. The undated movie is not counted, as
    // this read gives dated items only.
    expect(namesOf(await c.db.getRecentlyAdded('movie', 100))).toHaveLength(13);
    expect(namesOf(await c.db.getRecentlyAdded('movie', 1))).toEqual(['Other playlist']);
    expect(await c.db.getRecentlyAdded('movie', 0)).toEqual([]);
  });

  // Each row gives a label, the text, the options and the expected names. "cciÓ" must match both
  // "Acción" and "ACCIÓN", so case folding has to cover accented letters too. No item contains
  // "%", so a result there would mean it acted as a wildcard.
  it.each([
    ['a word of the description, in another case', 'PLOT', {}, ['Described']],
    ['a group, as a contains match', 'cciÓ', {}, ['Described', 'Grouped']],
    ['within one playlist and type', 'e', { contentType: 'series' as const, playlistId: 2 }, ['Series two']],
    ['wildcards as plain text', '%', {}, []],
  ])('search finds %s', async (_case, text, options, expected) => {
    const c = await with_(backend, [
      item('Described', 'movie', { group: 'Acción', description: 'A plot twist' }),
      item('Grouped', 'live', { group: 'ACCIÓN' }),
      item('Series two', 'series', { playlistId: 2 }),
      item('Series one', 'series'),
    ]);
    expect(namesOf(await c.db.searchChannels(text, 10, options))).toEqual(expected);
  });

  it('reads by ids and TMDB ids as each store can', async () => {
    const c = await with_(backend, [
      item('A', 'movie', { tmdbId: 7 }),
      item('B', 'movie', { tmdbId: 8 }),
      item('B as series', 'series', { tmdbId: 8 }),
    ]);
    // Id 99 is not stored and is skipped without leaving a gap.
    expect(idsOf(await c.db.getChannelsByIds([3, 99, 1]))).toEqual(sqlite ? [3, 1] : []);
    // With `sqlite` the result follows the asked ids, so the repeated 8 gives "B" twice. The other
    // store gives each match once in stored order. The series with id 8 is left out by type.
    expect(namesOf(await c.db.getChannelsByTmdbIds([8, 7, 8, 5], 'movie'))).toEqual(sqlite ? ['B', 'A', 'B'] : ['A', 'B']);
  });

  it('live channels by names: contained names, one rule on both stores, groups excluded', async () => {
    const c = await with_(backend, [
      item('ES: La 1 HD', 'live', { group: 'España', position: 3 }),
      item('La 1', 'live', { group: null, position: 1 }),
      item('Canal Uno', 'live', { group: 'Uncategorized', position: 2 }),
      item('ESPN', 'live', { group: 'Deportes', position: 0 }),
      item('la 1 film', 'movie'),
    ]);
    expect(namesOf(await c.db.findLiveChannelsByNames(['la 1'], new Set()))).toEqual(['La 1', 'ES: La 1 HD']);
    // "La 1" has no group, yet excluding "Uncategorized" drops it: a null group counts as that
    // name.
    expect(namesOf(await c.db.findLiveChannelsByNames(['LA 1', 'uno', 'espn'], new Set(['Uncategorized', 'Deportes'])))).toEqual([
      'ES: La 1 HD',
    ]);
    expect(await c.db.findLiveChannelsByNames([], new Set())).toEqual([]);
    expect(namesOf(await c.db.findLiveChannelsContaining('A', new Set(['España']), { limit: 2 }))).toEqual(['La 1', 'Canal Uno']);
  });

  it('ids, names and groups of live channels in some groups: exact names, one playlist, a limit; hidden groups give nothing', async () => {
    const c = await with_(backend, [
      item('ESPN', 'live', { group: 'Deportes', position: 4 }),
      item('DAZN 1', 'live', { group: 'DAZN', position: 2 }),
      item('Other list', 'live', { group: 'Deportes', playlistId: 2, position: 1 }),
      item('No group', 'live', { group: null, position: 3 }),
      item('deportes film', 'movie', { group: 'Deportes' }),
      item('Lower case', 'live', { group: 'deportes', position: 0 }),
    ]);
    // Positions 2, 3 and 4 give the ids 2, 4 and 1. The item without a group is matched through
    // "Uncategorized" but keeps null in the result.
    expect(await c.db.getLiveNamesInGroups(['Deportes', 'DAZN', 'Uncategorized'], 1, 10)).toEqual({ ids: [2, 4, 1], names: ['DAZN 1', 'No group', 'ESPN'], groups: ['DAZN', null, 'Deportes'] });
    // "Lower case" has position 0 and would come first if group names were matched in any case.
    expect((await c.db.getLiveNamesInGroups(['Deportes'], null, 1)).names).toEqual(['Other list']);
    c.hidden.setHiddenCategories('live', [], ['dazn']);
    expect((await c.db.getLiveNamesInGroups(['DAZN'], 1, 10)).ids).toEqual([]);
  });

  it('collection movies: latest release year first, no year last; none on the box store', async () => {
    const c = await with_(backend, [
      item('Old (1999)', 'movie', { group: 'Saga', dateAdded: at(3) }),
      item('No year', 'movie', { group: 'Saga', dateAdded: at(4) }),
      item('New - 2021', 'movie', { group: 'Saga', dateAdded: at(1) }),
      item('Also 1999 (1999)', 'movie', { group: 'Saga', dateAdded: at(5) }),
      item('Elsewhere (2024)', 'movie', { group: 'Other' }),
    ]);
    // Newest added first gives days 5, 4, 3, 1. The stable sort by year then moves 2021 to the
    // front, keeps day 5 before day 3 within 1999, and puts the movie without a year, counted as
    // 0, last.
    const movies = namesOf(await c.db.getCollectionMovies({ groups: ['Saga'] }));
    expect(movies).toEqual(sqlite ? ['New - 2021', 'Also 1999 (1999)', 'Old (1999)', 'No year'] : []);
    expect(await c.db.getMoviesInGroups([], 10)).toEqual([]);
  });

  it('movie summaries in groups: the same movies as their records, newest first, hidden ones left out; none on the box store', async () => {
    const c = await with_(backend, [
      item('Old (1999)', 'movie', { group: 'Acción', xtreamCategoryId: '1', dateAdded: at(1) }),
      item('Undated', 'movie', { group: 'Drama', xtreamCategoryId: '2' }),
      item('Newest', 'movie', { group: 'Drama', xtreamCategoryId: '2', dateAdded: at(9) }),
      item('Hidden by id', 'movie', { group: 'Acción', xtreamCategoryId: '3', dateAdded: at(8) }),
      item('Tied', 'movie', { group: 'Acción', xtreamCategoryId: '1', dateAdded: at(5) }),
      item('Tied too', 'movie', { group: 'Drama', xtreamCategoryId: '2', dateAdded: at(5) }),
      item('Other group', 'movie', { group: 'Terror', dateAdded: at(7) }),
      item('Other playlist', 'movie', { group: 'Drama', playlistId: 2, dateAdded: at(6) }),
      item('A series', 'series', { group: 'Drama', dateAdded: at(9) }),
    ]);
    c.hidden.setHiddenCategories('movie', ['3'], []);
    // One playlist, all playlists, and a limit that cuts the list. The limit goes to the store
    // before hidden movies are filtered out, so both reads may give fewer than asked, but must
    // agree.
    for (const [playlistId, limit] of [[1, 10], [null, 10], [1, 3]] as const) {
      const records = await c.db.getMoviesInGroups(['Acción', 'Drama'], limit, playlistId);
      const summaries = await c.db.getMovieSummariesInGroups(['Acción', 'Drama'], limit, playlistId);
      // An undated movie carries NaN as `added`; `toEqual` treats NaN as equal to NaN.
      expect(summaries).toEqual(records.map((m) => ({ id: m.id, name: m.name, added: m.dateAdded?.getTime() ?? NaN, group: m.group, xtreamCategoryId: m.xtreamCategoryId, contentType: 'movie' })));
    }
    // The two movies of day 5 come with the later stored one first, and the undated one ends the
    // list.
    expect((await c.db.getMovieSummariesInGroups(['Acción', 'Drama'], 10, 1)).map((m) => m.name)).toEqual(sqlite ? ['Newest', 'Tied too', 'Tied', 'Old (1999)', 'Undated'] : []);
    expect(await c.db.getMovieSummariesInGroups([], 10)).toEqual([]);
  });

  it('top rated keeps reading past hidden items until it has five', async () => {
    const ratings = [9, 8.5, 8, 7, 6, 5, 4];
    const c = await with_(backend, [
      ...ratings.map((rating, i) => item(`M${rating}`, 'movie', { rating, group: i < 2 ? 'Hidden' : 'Shown' })),
      item('Other playlist', 'movie', { rating: 10, playlistId: 2 }),
      item('A series', 'series', { rating: 10 }),
    ]);
    c.hidden.setHiddenCategories('movie', [], ['Hidden']);
    // The five highest of this playlist are 9, 8.5, 8, 7 and 6, two of them hidden. Reading just
    // those would leave three, so 5 and 4 must be fetched as well.
    expect(namesOf(await c.db.getTopRated(1, 'movie'))).toEqual(['M8', 'M7', 'M6', 'M5', 'M4']);
    expect(namesOf(await c.db.getTopRated(2, 'movie'))).toEqual(['Other playlist']);
  });

  it('special reads: archive channels by stream id, newest of a type, movie by URL', async () => {
    // Built outside the list because their generated URLs are looked up below. Position 0 would
    // put this series first if the newest read went by position, but without a date it comes last.
    const series = item('Undated', 'series', { position: 0 });
    const film = item('Film', 'movie', { group: 'Kids' });
    const c = await with_(backend, [
      film,
      item('Archived', 'live', { tvgId: 500, position: 2 }),
      item('Archived first', 'live', { tvgId: 501, position: 1 }),
      item('No tvg id', 'live'),
      series,
      item('Older', 'series', { dateAdded: at(1) }),
      item('Newer', 'series', { dateAdded: at(2) }),
    ]);
    expect(namesOf(await c.db.getArchiveChannels(new Set([500, 501, 999])))).toEqual(['Archived first', 'Archived']);
    expect(await c.db.getArchiveChannels(new Set([999]), 1)).toEqual([]);
    expect(await c.db.getArchiveChannels(new Set())).toEqual([]);
    expect(namesOf(await c.db.getNewestOfType('series'))).toEqual(['Newer', 'Older', 'Undated']);
    expect(await c.db.findMovieByUrl(series.url)).toBeNull();
    expect((await c.db.findMovieByUrl(film.url))?.name).toBe('Film');
    c.hidden.setHiddenCategories('movie', [], ['kids']);
    expect(await c.db.findMovieByUrl(film.url)).toBeNull();
  });

  it('category names per type keep hidden categories, so that they can be unhidden', async () => {
    const empty = await with_(backend, []);
    expect(await empty.db.getGroupNamesByType()).toEqual(new Map([['live', new Set()], ['movie', new Set()], ['series', new Set()]]));
    // Closed by hand, as the next `with_` replaces the remembered catalogue and the hook would no
    // longer reach this one.
    await empty.close();
    const c = await with_(backend, [
      item('a', 'movie', { group: 'Kids' }),
      item('b', 'movie', { group: '' }),
      item('c', 'live', { group: null }),
      item('d', 'series', { group: 'Kids' }),
    ]);
    c.hidden.setHiddenCategories('movie', [], ['kids']);
    // An empty group and a null group add no name, so live keeps an empty set. "Kids" stays under
    // movies although it is hidden there.
    expect(await c.db.getGroupNamesByType()).toEqual(new Map([['live', new Set()], ['movie', new Set(['Kids'])], ['series', new Set(['Kids'])]]));
  });
});
