/*
 * Runs the VOD index through a writable catalogue with its preference store and worker pool.
 * Movies are saved, an index is prepared, and the recorded task runs show whether it came from
 * memory, a re-stamp or a rebuild. Further tests read rows, title copies and year spans from the
 * prepared index, and parse stamps on their own. The last group stores provider rows through a
 * sink and compares the index built alongside them with one rebuilt from the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import { VodIndexStamp } from '../../../../shared/models/vod-index-stamp';
import { recordIdForKey } from '../../../../shared/titles/vod-index';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import { VOD_INDEX_KEY_PREFIX } from '../database-constants';
import { vodIndexTasks } from './vod-index-tasks';

let open: WritableCatalogue[] = [];
afterEach(async () => {
  for (const c of open) await c.close();
  open = [];
});

/**
 * Task names as the runner counts them: the task group's name, a dot and the task's key.
 */
const REBUILD = 'vod-index.rebuild';
const SIGNATURE = 'vod-index.idSignature';

/**
 * The day is a day of January 2024, so a higher one is newer. It also ends the URL, after the name
 * stripped to ASCII word characters: "Alien (1979)" on day 28 gives `Alien197928.mp4`.
 */
function movie(name: string, group: string, day: number, fields: Partial<Channel> = {}): Channel {
  return Channel.create({
    name,
    url: `http://p/movie/u/p/${name.replace(/\W+/g, '')}${day}.mp4`,
    group,
    contentType: 'movie',
    playlistId: 1,
    dateAdded: new Date(Date.UTC(2024, 0, day)),
    ...fields,
  });
}

// Rows in order of first appearance newest first: "Acción", "Drama", "Adultos XXX"; the three
// Rocky copies are one title, whose best copy (4K) stands for it in its rows.
const MOVIES = [
  movie('Rocky (1976) 4K', 'Acción', 30),
  movie('Rocky (1976)', 'Acción', 29),
  movie('Alien (1979)', 'Acción', 28),
  movie('Matrix (1999)', 'Drama', 27),
  movie('Rocky (1976) HD', 'Drama', 26),
  movie('Amelie (2001)', 'Drama', 25),
  movie('Sin año', 'Drama', 24),
  movie('Cosa (2005)', 'Adultos XXX', 23),
  movie('Pulp (2009)', 'Acción', 22),
];

/**
 * Saves the movies but builds no index; a test calls `prepareVodIndex` for that. Each movie is
 * copied first, so that saving cannot alter the shared `MOVIES` objects.
 */
async function indexed(items = MOVIES) {
  const c = await openWritableCatalogue();
  open.push(c);
  await c.db.saveChannels(items.map((m) => ({ ...m })));
  return c;
}

describe('preparing the VOD index', () => {
  it('gives none without movies and starts no worker', async () => {
    const c = await openWritableCatalogue();
    open.push(c);
    // An item count of zero ends the preparation before any task is handed to the pool.
    expect(await c.db.prepareVodIndex()).toBeNull();
    expect(c.workers.ran).toEqual([]);
  });

  it('rebuilds on the pool under the current stamp, then answers from memory', async () => {
    const c = await indexed();
    const stamp = await c.db.prepareVodIndex();
    expect(stamp).toMatchObject({ s: await c.db.getCatalogStamp(), t: MOVIES.length, c: ['Acción', 'Drama', 'Adultos XXX'] });
    // `t` counts all nine movies, but the rows add up to 3 + 4 + 1 = 8, because the second Rocky
    // of "Acción" is folded into the 4K copy.
    expect(stamp?.n).toEqual({ Acción: 3, Drama: 4, 'Adultos XXX': 1 });
    expect(c.workers.count(REBUILD)).toBe(1);
    // The folded copy still has an entry, without a place in a row, so that title lookups can find
    // it.
    expect(c.db.requireOpen().vodIndex.count()).toBe(MOVIES.length);
    expect(await c.db.prepareVodIndex()).toEqual(stamp);
    expect(c.workers.count(REBUILD)).toBe(1);
  });

  it('re-stamps a stored stamp whose items are unchanged, without rebuilding', async () => {
    const c = await indexed();
    const first = (await c.db.prepareVodIndex())!;
    // Emptying the memory forces a read of the stored stamp, and the bump makes its `s` outdated.
    // The item count still matches, so the id signature decides, and equal ids need just a new
    // `s`.
    c.db.vodIndexStamps.clear();
    c.db.bumpCatalogStamp();
    const again = await c.db.prepareVodIndex();
    expect(again).toEqual({ ...first, s: await c.db.getCatalogStamp() });
    expect(c.workers.count(REBUILD)).toBe(1);
    expect(c.workers.count(SIGNATURE)).toBe(1);
  });

  it('rebuilds when the first row lost its first entry, or the ids changed', async () => {
    const c = await indexed();
    await c.db.prepareVodIndex();
    // Removing the entry at position 0 of the first non-empty row makes `vodIndexRowsPresent`
    // reject the stamp, although its count and catalogue stamp still match.
    c.db.requireOpen().vodIndex.prepare('DELETE FROM "VodIndexEntry" WHERE "rowHash" = ? AND "rowOrder" = 0').run(recordIdForKey('Acción'));
    await c.db.prepareVodIndex();
    expect(c.workers.count(REBUILD)).toBe(2);

    // The same nine movies are written again, so the count cannot reveal the change; the signature
    // of the new ids does.
    await c.db.replaceSlice({ playlistId: 1, contentType: 'movie' }, MOVIES.map((m) => ({ ...m })));
    const renewed = await c.db.prepareVodIndex();
    expect(c.workers.count(REBUILD)).toBe(3);
    expect(renewed?.s).toBe(await c.db.getCatalogStamp());
  });

  it('shares one preparation between callers while it runs', async () => {
    const c = await indexed();
    const a = c.db.vodIndexMoviesFuture();
    expect(c.db.vodIndexMoviesFuture()).toBe(a);
    await a;
    // The handler that clears the shared promise was attached before this test awaited it, so the
    // next call starts a new preparation, which is answered from memory.
    const b = c.db.vodIndexMoviesFuture();
    expect(b).not.toBe(a);
    expect(await b).toEqual(await a);
    expect(c.workers.count(REBUILD)).toBe(1);
  });

  it('gives none on the box store, where version counts stay as they are', async () => {
    const c = await openWritableCatalogue('boxStore');
    open.push(c);
    await c.db.saveChannels(MOVIES.map((m) => ({ ...m })));
    // The index exists only in the primary store, so both calls return before touching the index
    // or the pool.
    expect(await c.db.vodIndexMoviesFuture()).toBeNull();
    const items = await c.db.getMovies(1);
    await c.db.fillVersionCounts(items);
    expect(items.every((m) => m.versionCount === undefined)).toBe(true);
    expect(c.workers.ran).toEqual([]);
  });

  it('builds again an index stored under the grouping keys of an earlier version, and finds copies under the keys of this one', async () => {
    const c = await indexed([...MOVIES, movie('Cobre (2020)', 'Drama', 21), movie('Cobre (2020) 4K', 'Acción', 20)]);
    const stamp = (await c.db.prepareVodIndex())!;
    const store = await c.preferences.get();
    // What an earlier version left: the same summary under its own name, none under this one's.
    await store.remove(VOD_INDEX_KEY_PREFIX + 'movie');
    await store.setString('zp_vod_index_v1_movie', JSON.stringify(VodIndexStamp.toJson(stamp)));
    // With neither a stamp in memory nor one under the current key, the preparation has no
    // candidate. It rebuilds even though the rows in the table are complete.
    c.db.vodIndexStamps.clear();
    await c.db.prepareVodIndex();
    expect(c.workers.count(REBUILD)).toBe(2);
    // The two copies lie in different categories; the lookup goes by title hash and so crosses
    // rows.
    expect((await c.db.getTitleVersions('Cobre')).map((m) => m.name).sort()).toEqual(['Cobre (2020)', 'Cobre (2020) 4K']);
  });

  it('keeps the stamp in the preference store', async () => {
    const c = await indexed();
    const stamp = await c.db.prepareVodIndex();
    const stored = (await c.preferences.get()).getString(VOD_INDEX_KEY_PREFIX + 'movie');
    expect(VodIndexStamp.fromJson(JSON.parse(stored ?? 'null'))).toEqual(stamp);
  });
});

describe('reading the VOD index', () => {
  it('reads a row in row order with version counts, up to a limit; a hidden row gives nothing', async () => {
    const c = await indexed();
    await c.db.prepareVodIndex();
    const row = await c.db.getVodIndexRow('Acción');
    // Rocky's count of 3 includes the copy in "Drama": versions are counted per title, not per
    // row.
    expect(row.map((m) => [m.name, m.versionCount])).toEqual([
      ['Rocky (1976) 4K', 3],
      ['Alien (1979)', 1],
      ['Pulp (2009)', 1],
    ]);
    expect((await c.db.getVodIndexRow('Acción', 2)).map((m) => m.name)).toEqual(['Rocky (1976) 4K', 'Alien (1979)']);
    // Positions start at 0: "Drama" holds Matrix, Rocky HD, then Amelie at 2.
    expect((await c.db.getVodIndexItemAt('Drama', 2))?.name).toBe('Amelie (2001)');
    c.hidden.setHiddenCategories('movie', [], ['Acción']);
    expect(await c.db.getVodIndexRow('Acción')).toEqual([]);
  });

  it('gives none for a position whose movie is gone', async () => {
    const c = await indexed();
    await c.db.prepareVodIndex();
    const alien = (await c.db.getVodIndexItemAt('Acción', 1))!;
    // Deletes the item alone. The index entry at position 1 is still found, but its id no longer
    // resolves; position 9 has no entry at all.
    c.db.requireOpen().channels.deleteByIds([alien.id]);
    expect(await c.db.getVodIndexItemAt('Acción', 1)).toBeNull();
    expect(await c.db.getVodIndexItemAt('Acción', 9)).toBeNull();
  });

  it('lists every copy of a title, and fills version counts only where an entry exists', async () => {
    const c = await indexed();
    await c.db.prepareVodIndex();
    expect((await c.db.getTitleVersions('Rocky')).map((m) => m.name).sort()).toEqual(['Rocky (1976)', 'Rocky (1976) 4K', 'Rocky (1976) HD']);
    const items = [...(await c.db.getMovies(1)).slice(0, 2), movie('Nueva', 'Drama', 1, { id: 999 })];
    await c.db.fillVersionCounts(items);
    // The first two movies are Rocky copies with 3 versions each. Id 999 has no index entry, so
    // its count stays unset.
    expect(items.map((m) => m.versionCount)).toEqual([3, 3, undefined]);
  });

  it('gives one movie per title of a span of years, newest first, without adult or hidden groups', async () => {
    const c = await indexed();
    await c.db.prepareVodIndex();
    // Both bounds count, so Pulp of 2009 is in. Cosa of 2005 is in the span too, but its group
    // name marks it as adult.
    expect((await c.db.getMoviesByYearRange(2000, 2009)).map((m) => m.name)).toEqual(['Amelie (2001)', 'Pulp (2009)']);
    // Rocky has an entry in the "Acción" row and another in the "Drama" row. After sorting newest
    // first, the copy of day 30 is met first and the later one is skipped by title hash.
    expect((await c.db.getMoviesByYearRange(1970, 1979)).map((m) => m.name)).toEqual(['Rocky (1976) 4K', 'Alien (1979)']);
    c.hidden.setHiddenCategories('movie', [], ['Drama']);
    expect((await c.db.getMoviesByYearRange(2000, 2009)).map((m) => m.name)).toEqual(['Pulp (2009)']);
  });
});

describe('VOD index stamps', () => {
  // The fractional 1.9 is deliberate: a row's count is read as a whole number, here 1, whereas a
  // fractional `t` rejects the whole stamp.
  const full = { s: '5', g: '1:2:3', t: 1, c: ['A'], n: { A: 1.9 }, e: [[0, 1, 'x']] };
  it.each([
    ['a complete map', full, { ...full, n: { A: 1 } }],
    ['no "g"', { ...full, g: undefined }, null],
    ['a fractional "t"', { ...full, t: 1.5 }, null],
    ['"n" with a text', { ...full, n: { A: '1' } }, null],
    ['"e" with a number', { ...full, e: [1] }, null],
    ['no map', [full], null],
  ])('reads %s', (_name, json, expected) => {
    expect(VodIndexStamp.fromJson(json)).toEqual(expected);
  });

  it('takes a given stamp text in place of "s"', () => {
    // The numeric `s` would not do as a stamp text, but the second argument replaces it.
    expect(VodIndexStamp.fromJson({ ...full, s: 7 }, '9')?.s).toBe('9');
  });
});

describe('the VOD index built from the rows a replacement stores', () => {
  const TITLES = ['Rocky (1976) 4K', 'Rocky (1976)', 'Alien (1979)', 'Matrix (1999) HD', 'Matrix (1999)', 'Amelie (2001)', 'Sin año', 'Cosa (2005)'];
  // Dates shared by many rows, rows without one, copies of one title in two categories.
  const rows = (base: number, length = 400) =>
    Array.from({ length }, (_, i) => ({
      stream_id: base + i,
      name: `${TITLES[i % TITLES.length]}${i % 3 === 0 ? '' : ` ${i}`}`,
      category_id: String(1 + (i % 4)),
      ...(i % 11 === 0 ? {} : { added: String(1_700_000_000 + (i % 9) * 86_400) }),
      stream_icon: `http://img/${i}.jpg`,
    }));
  // Row `i` falls in category 1 + (i % 4). Row 3 is "Matrix (1999) HD" in "Cine", dated three days
  // after the base time.
  const categories = { '1': 'Acción', '2': 'Drama', '3': 'Adultos XXX', '4': 'Cine' };
  const body = (list: unknown[]) => {
    // Copying into a new `Uint8Array` gives the bytes a buffer of their own, since a Node `Buffer`
    // may share its memory with others. Transferring detaches that buffer, so every store needs a
    // fresh body.
    const bytes = new Uint8Array(Buffer.from(JSON.stringify(list)));
    return { payload: { baseUrl: 'http://p', username: 'u', password: 'p', body: bytes, headers: { 'content-type': 'application/json' }, categories }, transfer: [bytes.buffer as ArrayBuffer] };
  };
  const entries = (c: WritableCatalogue) =>
    c.db.requireOpen().vodIndex.prepare('SELECT * FROM "VodIndexEntry" ORDER BY "id"').all();

  // 12,000 rows are read in several runs, so their fields reach the index in several pieces.
  it.each([
    [1, 400],
    [3, 400],
    [1, 12_000],
    [3, 12_000],
  ])('stores with a pool of %i threads the same entries and summary a rebuild gives (%i rows)', async (poolSize, length) => {
    const c = await openWritableCatalogue('objectDatabase', { poolSize });
    open.push(c);
    const { payload, transfer } = body(rows(10, length));
    await c.db.writes.sinkFor({ playlistId: 1, contentType: 'movie' }).store(payload, transfer);
    // The preparation waits for the index in hand, then finds its stamp in memory and has no
    // reason to rebuild.
    const inHand = await c.db.vodIndexMoviesFuture();
    expect(c.workers.count('vod-index.build')).toBe(1);
    expect(c.workers.count(REBUILD)).toBe(0);
    const built = entries(c);
    expect(built).toHaveLength(length);
    // Run directly on the pool, the rebuild replaces the entries whatever the stamp says, which
    // gives an independent result to compare with.
    const rebuilt = await c.workers.run(vodIndexTasks.rebuild, { contentType: 'movie' });
    expect(entries(c)).toEqual(built);
    // A partial match, because the stamp also carries the catalogue stamp `s`, which the summary
    // lacks.
    expect(inHand).toMatchObject(rebuilt);
  });

  it('takes the stamp of a change stored while it was built, without reading the stored ids again', async () => {
    const c = await openWritableCatalogue('objectDatabase', { poolSize: 3 });
    open.push(c);
    // Another type's write ends after the movies were stored and before their index is.
    const run = c.workers.run.bind(c.workers);
    // Bumps the stamp just as the built entries are handed over for storing. `adopt` reads the
    // stamp after that task ends, so it takes the new value; an earlier one would send the
    // preparation to the id signature.
    c.workers.run = (kind, input, options) => {
      if (kind === vodIndexTasks.storeBuilt) c.db.stamp.bump();
      return run(kind, input, options);
    };
    const { payload, transfer } = body(rows(10));
    await c.db.writes.sinkFor({ playlistId: 1, contentType: 'movie' }).store(payload, transfer);
    const stamp = await c.db.vodIndexMoviesFuture();
    expect(stamp?.s).toBe(await c.db.stamp.get());
    expect(c.workers.count('vod-index.idSignature')).toBe(0);
    expect(c.workers.count(REBUILD)).toBe(0);
  });

  // In the first case the rows in hand are not all of the type's movies. In the second, the same
  // streams are stored with dates first, so every eleventh row, which comes without one, sorts by
  // a date the new rows don't show.
  it.each([
    ['another playlist holds movies too', async (c: WritableCatalogue) => void (await c.db.saveChannels([movie('Otra (2000)', 'Cine', 3, { playlistId: 2 })]))],
    ['a new row without a date takes its stored one', async (c: WritableCatalogue) => {
      const { payload, transfer } = body(rows(10).map((r) => ({ ...r, added: '1700000000' })));
      await c.db.writes.sinkFor({ playlistId: 1, contentType: 'movie' }).store(payload, transfer);
      await c.db.vodIndexMoviesFuture();
    }],
  ])('is left for a rebuild from the store when %s', async (_case, before) => {
    const c = await openWritableCatalogue('objectDatabase', { poolSize: 3 });
    open.push(c);
    await before(c);
    // Counted after the setup, which may have rebuilt already, so the check below sees the
    // replacement's own rebuild.
    const rebuilds = c.workers.count(REBUILD);
    const { payload, transfer } = body(rows(10));
    await c.db.writes.sinkFor({ playlistId: 1, contentType: 'movie' }).store(payload, transfer);
    const stamp = await c.db.vodIndexMoviesFuture();
    expect(c.workers.count(REBUILD)).toBe(rebuilds + 1);
    // The total spans both playlists: 400 + 1 in the first case, 400 + 0 in the second.
    expect(stamp?.t).toBe(await c.db.countSlice(1, 'movie') + (await c.db.countSlice(2, 'movie')));
  });
});
