/*
 * Checks the catalogue's grouped counts, category tables, ratings and watch progress through the
 * database service. The first two suites run once per backend, on a catalogue opened with the
 * items each test lists and closed after it. The last one opens SQLite services itself, because it
 * needs a restart on the same folder and preferences to show when kept group counts are reused and
 * when they are counted again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import type { ContentType } from '../../../../shared/models/enums';
import { GROUP_COUNTS_KEY_PREFIX } from '../database-constants';
import { DatabaseService } from '../database-service';
import { fixedClock, putChannels } from '../../../test-support/database-fixtures';
import { makeTempDir, removeTempDir, preferencesIn } from '../../../test-support/temp-dir';
import { BACKENDS, namesOf, openCatalogue, type OpenCatalogue } from '../../../test-support/catalogue-fixtures';
import { testWorkers } from '../../../test-support/test-workers';

/**
 * Runs on across tests, so that no two generated items share a name, address or position.
 */
let n = 0;
/**
 * Builds an item of playlist 1 unless told otherwise: the given fields are spread last and replace
 * the defaults, the address included.
 */
function item(contentType: ContentType, group: string | null, fields: Partial<Channel> = {}): Channel {
  n++;
  const url = contentType === 'series' ? `xtream://series/${n}` : `http://p.test/${contentType}/u/p/${n}.ts`;
  return Channel.create({ name: `${group ?? 'none'} ${n}`, contentType, url, group, playlistId: 1, position: n, ...fields });
}

let open: OpenCatalogue | null = null;
afterEach(async () => {
  // The optional call covers tests that open no catalogue of this kind, such as the SQLite suite
  // below.
  await open?.close();
  open = null;
});

describe.each(BACKENDS)('catalogue aggregates on %s', (_label, backend) => {
  it('series per group count items without a group under "Sin Categoría" and leave hidden groups out', async () => {
    open = await openCatalogue(backend, [
      item('series', 'Drama'),
      item('series', 'Drama'),
      item('series', null),
      item('series', 'Kids'),
      item('series', 'Drama', { playlistId: 2 }),
      item('movie', 'Drama'),
    ]);
    const { db, hidden } = open;
    // Six items go in and four are counted: the series of playlist 2 and the movie drop out,
    // although both are in "Drama".
    expect(await db.countItemsByGroup(1)).toEqual(new Map([['Drama', 2], ['Sin Categoría', 1], ['Kids', 1]]));
    // Hidden by a name in capitals while the stored group is "Kids", so the match ignores case.
    hidden.setHiddenCategories('series', [], ['KIDS']);
    expect(await db.countItemsByGroup(1)).toEqual(new Map([['Drama', 2], ['Sin Categoría', 1]]));
  });

  it('movie categories leave out every adult-named group, "sexual" included, in any case', async () => {
    const adult = ['Adult', 'XXX', '+18 Cine', '18+', 'For Adults', 'ERÓTICA', 'erotica', 'Erotic', 'Sexy', 'Sexual Ed', 'Porn', 'porno'];
    open = await openCatalogue(backend, [...adult.map((g) => item('movie', g)), item('movie', 'Acción'), item('movie', 'Acción', { playlistId: 2 })]);
    // Without a playlist the count spans both, one "Acción" movie from each; the next line narrows
    // it to playlist 2.
    expect(await open.db.getMovieCategoryCountsWithoutAdult()).toEqual(new Map([['Acción', 2]]));
    expect(await open.db.getMovieCategoryCountsWithoutAdult(2)).toEqual(new Map([['Acción', 1]]));
  });

  it('loads several categories at once; a category given twice keeps one entry', async () => {
    const at = (d: number) => new Date(Date.UTC(2024, 0, d));
    open = await openCatalogue(backend, [
      item('movie', 'A', { name: 'A old', dateAdded: at(1) }),
      item('movie', 'A', { name: 'A new', dateAdded: at(2) }),
      item('movie', 'B', { name: 'B1' }),
      item('series', 'S', { name: 'S1' }),
      item('series', 'S', { name: 'S2', playlistId: 2 }),
    ]);
    const { db } = open;
    // The second argument limits the items per category, so "A" gives one of its two. The result
    // keeps the order in which names were first asked for, and an unknown category gets an empty
    // list, not a missing key.
    const movies = await db.getItemsForCategories(['B', 'A', 'B', 'none'], 1);
    expect([...movies.keys()]).toEqual(['B', 'A', 'none']);
    expect(namesOf(movies.get('B') ?? [])).toEqual(['B1']);
    // The fallback store keeps store order where the primary store gives the newest.
    expect(namesOf(movies.get('A') ?? [])).toEqual([backend === 'objectDatabase' ? 'A new' : 'A old']);
    expect(movies.get('none')).toEqual([]);
    // Here 10 is the limit and 2 the playlist, which is why S1 of playlist 1 is absent.
    const series = await db.getGroupsPreview(['S'], 10, 2);
    expect(namesOf(series.get('S') ?? [])).toEqual(['S2']);
  });

  it('the category table skips items without a category id or a group; the first item of an id decides', async () => {
    open = await openCatalogue(backend, [
      item('movie', 'Acción', { xtreamCategoryId: '1' }),
      item('movie', 'Renamed', { xtreamCategoryId: '1' }),
      item('movie', '', { xtreamCategoryId: '2' }),
      item('movie', null, { xtreamCategoryId: '3' }),
      item('movie', 'No id'),
      item('movie', 'Empty id', { xtreamCategoryId: '' }),
      item('series', 'Drama', { xtreamCategoryId: '4' }),
    ]);
    // Id 1 appears twice and keeps "Acción" from the first item. Ids 2 and 3 have no usable group,
    // and the last two movies have no usable id, so one entry remains.
    expect(await open.db.getCategoryNamesById(1, 'movie')).toEqual(new Map([['1', 'Acción']]));
    expect(await open.db.getCategoryNamesById(1, 'series')).toEqual(new Map([['4', 'Drama']]));
  });

  it('maps content keys to the user ratings of a playlist, and stores a new public rating', async () => {
    open = await openCatalogue(backend, [
      item('movie', 'A', { url: 'http://p/movie/u/p/77.mkv', userRating: 4 }),
      item('movie', 'A', { url: 'http://p/movie/u/p/77.mkv?copy=2', userRating: 2 }),
      item('series', 'S', { name: ' Dark ', userRating: 5 }),
      item('movie', 'A', { userRating: 0 }),
      item('movie', 'A', { userRating: 3, playlistId: 2 }),
    ]);
    const { db } = open;
    // Both movie addresses carry the number 77 and so share one key, where the later item's 2
    // replaces the 4. The series is keyed by its trimmed name. A rating of 0 means no entry, and
    // the 3 belongs to playlist 2.
    expect(await db.getUserRatingsByKey(1)).toEqual(new Map([['movie:#77', 2], ['series:Dark', 5]]));
    const first = (await db.getChannelById(1)) as Channel;
    await db.updateRating(first, 7.5);
    // The public rating changes and the user's own 4 stays as it was.
    expect(await db.getChannelById(1)).toMatchObject({ rating: 7.5, userRating: 4 });
  });
});

describe.each(BACKENDS)('watch progress on %s', (_label, backend) => {
  it('is stored on a stored item of a playlist, and not on an unknown item or one of no playlist', async () => {
    // Ids follow the order of saving, so the calls below address 1 for the item of a playlist and
    // 2 for the one without.
    open = await openCatalogue(backend, [item('movie', 'A'), item('movie', 'A', { playlistId: null })]);
    const { db } = open;
    const at = new Date('2025-03-03T10:00:00.000Z');
    expect(await db.saveWatchProgress(1, 61_500, 180_000, at)).toBe(true);
    expect(await db.getChannelById(1)).toMatchObject({ watchedMilliseconds: 61_500, totalMilliseconds: 180_000, lastPlayed: at });
    // A refused save is reported as false, not thrown, and the next line checks that the stored
    // progress is still 0.
    expect(await db.saveWatchProgress(2, 5_000, 180_000, at)).toBe(false);
    expect(await db.getChannelById(2)).toMatchObject({ watchedMilliseconds: 0 });
    expect(await db.saveWatchProgress(99, 5_000, 180_000, at)).toBe(false);
  });
});

describe('group counts on SQLite', () => {
  it('are kept with their stamp and item count, in memory and in the preferences, and recounted when either changes', async () => {
    const dir = makeTempDir();
    const preferences = preferencesIn(dir);
    // Each call makes a new service with nothing in memory, on the same folder and preferences,
    // which stands for a restart.
    const service = () => new DatabaseService({ dataDir: dir, clock: fixedClock(), preferences, workers: testWorkers() });
    let db = service();
    try {
      await db.initialize();
      await putChannels(db, [item('movie', 'A'), item('movie', 'A'), item('movie', null), item('movie', 'B', { playlistId: 2 })]);
      const counted = new Map([['A', 2], ['Sin Categoría', 1], ['B', 1]]);
      const first = await db.getGroupCountsCached('movie');
      expect(first).toEqual(counted);
      // The caller owns its map.
      first.clear();
      // A change the stamp does not see is not counted while the item count holds, also after a restart.
      const rename = (from: string, to: string) =>
        db.requireOpen().db.prepare(`UPDATE "Channel" SET "group" = ? WHERE "group" = ?`).run(to, from);
      // Plain SQL goes past the service, so the stamp is not renewed, and four movies are still
      // four: the kept counts go on showing "B".
      rename('B', 'C');
      expect(await db.getGroupCountsCached('movie')).toEqual(counted);
      // The counts are stored in the background, so the write has to finish before the text is
      // read.
      await (await preferences.get()).flush();
      const stored = JSON.parse((await preferences.get()).getString(`${GROUP_COUNTS_KEY_PREFIX}movie_all`) ?? '{}');
      // The short keys hold the stamp, the item count and the counts by group. The item count of 4
      // covers both playlists, because the key is the one for all of them.
      expect(stored).toEqual({ s: await db.getCatalogStamp(), t: 4, c: { A: 2, 'Sin Categoría': 1, B: 1 } });
      await db.dispose();
      db = service();
      await db.initialize();
      // The table says "C" by now, so getting "B" back proves that the counts came from the
      // preferences.
      expect(await db.getGroupCountsCached('movie')).toEqual(counted);

      // A fifth movie makes the kept item count of 4 wrong, and the recount also brings the
      // earlier rename to light.
      await putChannels(db, [item('movie', 'A')]);
      expect(await db.getGroupCountsCached('movie')).toEqual(new Map([['A', 3], ['Sin Categoría', 1], ['C', 1]]));
      rename('C', 'D');
      // The second rename leaves the item count at five, so it takes the new stamp to force this
      // recount.
      db.bumpCatalogStamp();
      expect(await db.getGroupCountsCached('movie')).toEqual(new Map([['A', 3], ['Sin Categoría', 1], ['D', 1]]));
      // Counts of one playlist are kept under their own key, so this read does not get the counts
      // of all playlists.
      expect(await db.getGroupCountsCached('movie', 2)).toEqual(new Map([['D', 1]]));
    } finally {
      await db.dispose();
      await removeTempDir(dir);
    }
  });
});
