/*
 * Runs the live channel reads of the database service end to end: pages of a group, counts per
 * group, and ids by content key. The first suite runs on every backend and expects the same
 * answers, though only SQLite keeps a group index. The second covers what depends on that index
 * and on time: dropping it once rows change beneath it, and sharing counts for 30 seconds.
 * Counting is the step that builds the index, so whether a test calls it before paging decides
 * which route the pages take.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateCatalogue } from '../../../../../world/catalogue/catalogue-generator';
import { Channel } from '../../../../shared/models/channel';
import { NOT_INITIALIZED_MESSAGE } from '../database-errors';
import { makeService, putChannels } from '../../../test-support/database-fixtures';
import { makeTempDir, removeTempDir } from '../../../test-support/temp-dir';
import type { DatabaseService } from '../database-service';
import { BACKENDS, idsOf, openCatalogue, sqliteOf, type OpenCatalogue } from '../../../test-support/catalogue-fixtures';

const catalogue = generateCatalogue({ live: 900, movies: 50, playlists: [1, 2] });

/**
 * Held outside the tests so that afterEach closes the store even when an expectation throws.
 */
let open: OpenCatalogue | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

/** Every page of a list, `limit` at a time, until a page covers fewer rows than asked. */
async function allPages(db: DatabaseService, group: string | null, limit: number, excludedGroups?: ReadonlySet<string>) {
  const out: Channel[] = [];
  for (let offset = 0; ; ) {
    const page = await db.getLiveGroupPage(group, limit, offset, { excludedGroups });
    out.push(...page.items);
    // Advances by rows covered, not items returned: hidden channels take up rows, so counting
    // items would read some rows twice. A list whose length is a multiple of the limit ends with
    // one extra, empty page.
    offset += page.rowCount;
    if (page.rowCount < limit) return out;
  }
}

describe.each(BACKENDS)('live groups on %s', (_label, backend) => {
  const sqlite = backend === 'objectDatabase';

  it.each([
    ['a numbered group', 'España'],
    ['a partly numbered group', 'Deportes'],
    ['a group with one "no number" channel', 'Infantil'],
    ['Uncategorized', 'Uncategorized'],
    ['all channels', null],
  ])('pages through %s: every channel once, in order, the same with and without the index', async (_case, group) => {
    open = await openCatalogue(backend, catalogue);
    const { db } = open;
    // Must run before the counts, or both passes would use the index and the comparison would
    // prove nothing. All 900 channels at 37 a page make 24 full pages and a last one of 12.
    const byQuery = await allPages(db, group, 37);
    await db.getLiveGroupCounts();
    expect(db.liveGroups.currentIndex !== null).toBe(sqlite);
    const byIndex = await allPages(db, group, 37);
    expect(idsOf(byIndex)).toEqual(idsOf(byQuery));

    // Expected ids are the place in the generated array plus one, which relies on the store
    // numbering rows in insertion order.
    const live = catalogue.map((c, i) => ({ ...c, id: i + 1 })).filter((c) => c.contentType === 'live');
    const members = live.filter((c) => group === null || (c.group ?? 'Uncategorized') === group);
    expect(new Set(idsOf(byIndex))).toEqual(new Set(idsOf(members)));
    // The sets above ignore repeats; the length catches a channel that appears on two pages.
    expect(byIndex).toHaveLength(members.length);
    const numbered = members.every((c) => c.tvgChno !== null && c.tvgChno !== -2147483648);
    // Folds number and position into one sortable value: number 5 at position 12 gives 5000012.
    // Position only breaks ties as long as it stays below a million.
    const key = (c: Channel) => (group !== null && numbered ? (c.tvgChno as number) * 1e6 + c.position : c.position);
    expect(byIndex.map(key)).toEqual([...byIndex.map(key)].sort((a, b) => a - b));
  });

  it('an offset at or past the end gives an empty page; hidden channels count as rows', async () => {
    open = await openCatalogue(backend, catalogue);
    const { db, hidden } = open;
    await db.getLiveGroupCounts();
    const size = (await allPages(db, 'Noticias', 100)).length;
    expect(await db.getLiveGroupPage('Noticias', 100, size)).toEqual({ items: [], rowCount: 0 });
    expect(await db.getLiveGroupPage('Noticias', 100, size + 50)).toEqual({ items: [], rowCount: 0 });
    expect(await db.getLiveGroupPage('Nowhere', 100, 0)).toEqual({ items: [], rowCount: 0 });
    hidden.setHiddenCategories('live', ['4']);
    const page = await db.getLiveGroupPage('Noticias', 10, 0);
    // All ten rows are hidden, yet the row count stays 10, so a caller can go on from offset 10
    // instead of taking the empty page for the end.
    expect(page).toEqual({ items: [], rowCount: 10 });
    expect(await db.getLiveGroupFirstPage('Música', 5)).toHaveLength(5);
  });

  it('counts live channels per group, hidden ones left out by id or by name', async () => {
    open = await openCatalogue(backend, [
      Channel.create({ url: 'http://p/live/u/p/1.ts', group: 'News', xtreamCategoryId: '1' }),
      Channel.create({ url: 'http://p/live/u/p/2.ts', group: 'News', xtreamCategoryId: '2' }),
      Channel.create({ url: 'http://p/live/u/p/3.ts', group: null }),
      Channel.create({ url: 'http://p/live/u/p/4.ts', group: 'Uncategorized' }),
      Channel.create({ url: 'http://p/live/u/p/5.ts', group: 'Kids', playlistId: 2 }),
      Channel.create({ url: 'http://p/movie/u/p/6.ts', group: 'News', contentType: 'movie' }),
    ]);
    const { db, hidden } = open;
    // The channel without a group and the one in "Uncategorized" are counted together, and the
    // movie in News is not counted.
    expect(await db.getLiveGroupCounts()).toEqual(new Map([['News', 2], ['Uncategorized', 2], ['Kids', 1]]));
    // Id 2 takes one of the two News channels; the name matches Kids despite its case. A group
    // with nothing left is missing from the map rather than zero.
    hidden.setHiddenCategories('live', ['2'], ['kids']);
    expect(await db.getLiveGroupCounts()).toEqual(new Map([['News', 1], ['Uncategorized', 2]]));
  });

  it('asks the hidden categories about each group and provider category once, not about each channel', async () => {
    // Remainders by 2 and by 3 give six pairs of group and category with ten channels each; hiding
    // category 2 leaves two pairs, so 20 channels, per group.
    open = await openCatalogue(
      backend,
      Array.from({ length: 60 }, (_, i) => Channel.create({ url: `http://p/live/u/p/${i}.ts`, group: i % 2 ? 'News' : 'Kids', xtreamCategoryId: String(i % 3) })),
    );
    const { db, hidden } = open;
    hidden.setHiddenCategories('live', ['2'], []);
    const asked = vi.spyOn(hidden, 'isCategoryBlockedFor');
    expect(await db.getLiveGroupCounts()).toEqual(new Map([['News', 20], ['Kids', 20]]));
    // Six pairs, and each of the two groups once more as a whole.
    expect(asked.mock.calls.length).toBeLessThanOrEqual(8);
  });

  it('ids by content key on a worker: position order, hidden channels left out', async () => {
    open = await openCatalogue(backend, [
      Channel.create({ url: 'http://p/live/u/p/30.ts', position: 2 }),
      Channel.create({ url: 'http://p/live/u/p/10.ts?token=a', position: 0 }),
      Channel.create({ url: 'http://p/live/u/p/20.ts', position: 1, group: 'Adultos', xtreamCategoryId: '9' }),
      Channel.create({ url: 'http://p/stream/news.m3u8', position: 3 }),
      Channel.create({ url: 'http://p/movie/u/p/40.mkv', contentType: 'movie' }),
    ]);
    const { db, hidden } = open;
    // The first three URLs match by stream number, whatever their extension or token, and the
    // stream URL matches as a whole. Neither key for 40 finds anything, because that item is a
    // movie.
    const keys = new Set(['live:#10', 'live:#20', 'live:#30', 'live:http://p/stream/news.m3u8', 'live:#40', 'movie:#40']);
    // Ids follow insertion and the result follows position: positions 0, 1, 2, 3 belong to ids 2,
    // 3, 1, 4.
    expect(await db.getLiveChannelIdsByKeys(keys)).toEqual([2, 3, 1, 4]);
    hidden.setHiddenCategories('live', ['9']);
    expect(await db.getLiveChannelIdsByKeys(keys)).toEqual([2, 1, 4]);
  });
});

describe('live groups on SQLite', () => {
  it('a stale index is dropped and the page comes from the query', async () => {
    open = await openCatalogue('objectDatabase', catalogue);
    const { db } = open;
    await db.getLiveGroupCounts();
    const before = await db.getLiveGroupPage('España', 100, 0);
    const store = sqliteOf(open);
    const gone = idsOf(before.items).slice(0, 3);
    // Deletes through the store itself, so the index built by the counts still lists the three ids
    // when the next page is read.
    store.transaction(() => store.channels.deleteByIds(gone));
    const after = await db.getLiveGroupPage('España', 100, 0);
    expect(db.liveGroups.currentIndex).toBeNull();
    expect(idsOf(after.items)).toEqual(idsOf((await allPages(db, 'España', 1000)).slice(0, 100)));
    expect(idsOf(after.items)).not.toContain(gone[0]);
    // A moved channel is stale too.
    await db.getLiveGroupCounts();
    // The row still exists under its id, so looking only for missing ids would not notice this
    // change; the group has to be compared too.
    store.db.prepare(`UPDATE "Channel" SET "group" = 'Otro' WHERE "id" = ?`).run(after.items[0]?.id);
    expect(idsOf((await db.getLiveGroupPage('España', 1, 0)).items)).not.toEqual([after.items[0]?.id]);
    expect(db.liveGroups.currentIndex).toBeNull();
  });

  it('counts are shared for 30 seconds, failures too; a later call counts again and rebuilds the index', async () => {
    const dir = makeTempDir();
    // The clock reads `t` when it is called, so it may be defined before `t` but not called before
    // it.
    const clock = { now: () => t };
    let t = 1_000_000;
    const db = makeService(dir, clock);
    try {
      const failed = db.getLiveGroupCountsCached();
      await expect(failed).rejects.toThrow(NOT_INITIALIZED_MESSAGE);
      await db.initialize();
      await putChannels(db, catalogue.map((c) => ({ ...c })));
      t += 10_000;
      // The same rejected promise is handed out 10 seconds later, although the database is ready
      // by now.
      expect(db.getLiveGroupCountsCached()).toBe(failed);
      // 30,001 ms after the failed call, so the counts are taken afresh.
      t += 20_001;
      const counted = await db.getLiveGroupCountsCached();
      const index = db.liveGroups.currentIndex;
      expect([...counted.values()].reduce((a, b) => a + b, 0)).toBe(900);
      t += 29_999;
      expect(await db.getLiveGroupCountsCached()).toBe(counted);
      expect(db.liveGroups.currentIndex).toBe(index);
      // Exactly 30,000 ms after the last count: the shared result has already expired at the limit
      // itself.
      t += 1;
      await db.getLiveGroupCountsCached();
      expect(db.liveGroups.currentIndex).not.toBe(index);
    } finally {
      await db.dispose();
      await removeTempDir(dir);
    }
  });

  it('ids by content key of an empty set read nothing, even with the store closed', async () => {
    const dir = makeTempDir();
    try {
      // The service is never initialized here, so an answer instead of a rejection shows that an
      // empty set returns before the store is needed.
      expect(await makeService(dir).getLiveChannelIdsByKeys(new Set())).toEqual([]);
    } finally {
      await removeTempDir(dir);
    }
  });
});
