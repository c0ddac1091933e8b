/*
 * Checks which rows ChannelQuery, VodIndexQuery and the catalogue title queries return from a real
 * SQLite store and in what order, along with some query plans and the stored form of records. Each
 * test gets its own folder, service and store holding the fixture rows, so it may add or delete
 * rows freely. Where names are compared as a list, result order is part of the check unless the
 * test sorts them first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import { channelFromBoxMap, channelToBoxMap } from '../box-store/box-records';
import { makeService } from '../../../test-support/database-fixtures';
import { makeTempDir, removeTempDir } from '../../../test-support/temp-dir';
import type { DatabaseService } from '../database-service';
import { ChannelQuery } from './channel-query';
import { catalogueTitlesQuery, newestCatalogueTitlesQuery } from './catalogue-title-queries';
import { VodIndexQuery } from './index-queries';
import type { SqliteStore } from './sqlite-store';

let dir: string;
let db: DatabaseService;
let store: SqliteStore;

/**
 * A day of January 2024 in UTC, so the stored times do not depend on the machine's time zone.
 */
const day = (d: number) => new Date(Date.UTC(2024, 0, d));

// name, type, playlist, group, dateAdded (day), position, tvgChno, description
const FIXTURE: [string, Channel['contentType'], number | null, string | null, number | null, number, number | null, string | null][] = [
  ['Noticias 24', 'live', 1, 'News', null, 2, 5, null],
  ['Deportes', 'live', 1, 'Sport', null, 1, null, null],
  ['Local TV', 'live', null, null, null, 0, 1, null],
  ['100% Cine', 'movie', 1, 'Cine', 10, 4, null, 'Una PELÍCULA'],
  ['1000 Cine', 'movie', 1, '', 12, 3, null, 'otra'],
  ['Año Nuevo', 'movie', 1, 'Cine', null, 5, null, null],
  ['a_b', 'movie', 2, 'Cine', 11, 0, null, null],
  ['Dark', 'series', 1, 'Drama', 5, 0, null, null],
  ['Lost', 'series', 1, 'Drama', null, 1, null, null],
  ['Fargo', 'series', 1, 'Crime', 20, 2, null, null],
];

beforeEach(async () => {
  dir = makeTempDir();
  db = makeService(dir);
  await db.initialize();
  store = db.requireOpen();
  const items = FIXTURE.map(([name, contentType, playlistId, group, added, position, tvgChno, description]) =>
    Channel.create({
      name,
      contentType,
      playlistId,
      group,
      dateAdded: added === null ? null : day(added),
      position,
      tvgChno,
      description,
      url: contentType === 'series' ? `xtream://series/${name}` : `http://h/${contentType}/u/p/${position}.ts`,
    }),
  );
  // Written in fixture order within one transaction. Expectations on queries without a sort, such
  // as the titles of playlist 1, list the names in this order.
  store.transaction(() => store.channels.putAll(items));
});

afterEach(async () => {
  // The service lets go of the database file first; on some platforms an open file keeps its
  // folder from being removed.
  await db.dispose();
  await removeTempDir(dir);
});

const names = (q: ChannelQuery) => q.nameProperty().findAll();

describe('where clauses', () => {
  it('playlist and type: no playlist id matches only items without a playlist', () => {
    // Here null is a value to match, not a missing filter: only Local TV has no playlist.
    // catalogueTitlesQuery differs, taking null as every playlist.
    expect(names(ChannelQuery.on(store).wherePlaylistAndType(null, 'live'))).toEqual(['Local TV']);
    expect(names(ChannelQuery.on(store).wherePlaylistAndType(1, 'live').sortByPosition())).toEqual(['Deportes', 'Noticias 24']);
  });

  it('content type on a descending query gives the newest first, undated last', () => {
    // Days 12, 11 and 10, then Año Nuevo, which has no date.
    expect(names(ChannelQuery.on(store, 'desc').whereContentType('movie'))).toEqual(['1000 Cine', 'a_b', '100% Cine', 'Año Nuevo']);
  });

  it('series added after or up to a time; undated series count as oldest', () => {
    // The bound is exclusive here and inclusive in the next check: Dark, added on day 5 exactly,
    // is missing from the first result and present in the second. Lost has no date and so falls on
    // the older side.
    expect(names(ChannelQuery.on(store).seriesAddedAfter(day(5)))).toEqual(['Fargo']);
    expect(names(ChannelQuery.on(store).seriesAddedUpTo(day(5)))).toEqual(['Lost', 'Dark']);
  });

  it('are served by their indexes', () => {
    const plan = (q: ChannelQuery) => {
      const { sql, params } = q.select('*');
      return (store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail).join('\n');
    };
    expect(plan(ChannelQuery.on(store).wherePlaylistAndType(null, 'movie'))).toContain('Channel_playlistId_contentType');
    expect(plan(ChannelQuery.on(store).wherePlaylistAndType(3, 'movie'))).toContain('Channel_playlistId_contentType');
    expect(plan(ChannelQuery.on(store, 'desc').whereContentType('movie').limit(10))).toContain('Channel_contentType_dateAdded');
    expect(plan(ChannelQuery.on(store).whereTmdbId(5))).toContain('Channel_tmdbId');
  });
});

describe('filters', () => {
  it('group present and not empty excludes both missing and empty groups', () => {
    // Three of the four movies are in Cine; 1000 Cine has an empty group. The next check shows
    // that an empty group is not a null one, as it leaves that movie out.
    expect(ChannelQuery.on(store).whereContentType('movie').groupIsNotEmpty().count()).toBe(3);
    expect(names(ChannelQuery.on(store).groupIsNull())).toEqual(['Local TV']);
  });

  // As a LIKE wildcard, the percent sign in 0% would also let 1000 Cine through, and an underscore
  // would match any name that is not empty. The last text must be bound as a plain value and find
  // nothing.
  it.each([
    ['ciNE', ['100% Cine', '1000 Cine']],
    ['0%', ['100% Cine']],
    ['_', ['a_b']],
    ['año', ['Año Nuevo']],
    ['ano', []],
    ["'; DROP TABLE \"Channel\"; --", []],
  ])('name contains %j (case-insensitive, wildcards literal, no accent folding)', (text, expected) => {
    expect(names(ChannelQuery.on(store).whereContentType('movie').nameContains(text)).sort()).toEqual([...expected].sort());
    // The count is unchanged after each search text, including the one that carries a DROP TABLE.
    expect(store.channels.count()).toBe(FIXTURE.length);
  });

  it('description and group contains ignore case', () => {
    expect(names(ChannelQuery.on(store).descriptionContains('película'))).toEqual(['100% Cine']);
    expect(names(ChannelQuery.on(store).groupContains('DRA').sortByPosition())).toEqual(['Dark', 'Lost']);
  });

  it('or, not, group and any-of combine as written', () => {
    // The inner group keeps the or between its two conditions, with the series condition applying
    // to both: Fargo matches by group, Dark by name despite the capital letter.
    const q = ChannelQuery.on(store)
      .contentTypeEqualTo('series')
      .group((g) => g.groupEqualTo('Crime').or().nameEqualTo('dark', { caseSensitive: false }))
      .sortByPosition();
    expect(names(q)).toEqual(['Dark', 'Fargo']);
    expect(names(ChannelQuery.on(store).contentTypeEqualTo('series').not().groupEqualTo('Drama'))).toEqual(['Fargo']);
    expect(names(ChannelQuery.on(store).anyOf(['News', 'Crime'], (g, v) => g.groupEqualTo(v)))).toEqual(['Noticias 24', 'Fargo']);
    // An empty list of choices matches no row; if the condition were dropped instead, all ten
    // would come back.
    expect(ChannelQuery.on(store).anyOf([], (g, v: string) => g.groupEqualTo(v)).count()).toBe(0);
    expect(ChannelQuery.on(store).urlIsSeriesContainer().count()).toBe(3);
  });
});

describe('sorts, distinct, paging and deletes', () => {
  it('channel number order puts items without one first', () => {
    // Deportes has no channel number and comes before Noticias 24 with number 5.
    expect(names(ChannelQuery.on(store).wherePlaylistAndType(1, 'live').sortByTvgChno())).toEqual(['Deportes', 'Noticias 24']);
  });

  it('distinct by group keeps the first item of each group in result order', () => {
    // By position the movies run a_b, 1000 Cine, 100% Cine, Año Nuevo. The first stands for Cine
    // and the second for the empty group, which counts as a group of its own; the last two are
    // repeats of Cine. count() must report the two rows left, not the four matched.
    const q = ChannelQuery.on(store).whereContentType('movie').distinctByGroup().sortByPosition();
    expect(names(q)).toEqual(['a_b', '1000 Cine']);
    expect(q.count()).toBe(2);
  });

  it('offset and limit page the results; delete removes only the matches', () => {
    // A function, so each use starts from a fresh query and the offset and limit of one check
    // cannot carry over to the next.
    const q = () => ChannelQuery.on(store).sortByPosition().thenByPosition();
    expect(names(q().offset(2).limit(3))).toHaveLength(3);
    // An offset without a limit reads to the end: ten rows less eight leaves two.
    expect(q().offset(8).idProperty().findAll()).toHaveLength(2);
    expect(ChannelQuery.on(store).whereContentType('series').deleteAll()).toBe(3);
    expect(store.channels.count()).toBe(FIXTURE.length - 3);
  });

  it('reads thousands of ids in one bound list, one slot per id', () => {
    const ids = ChannelQuery.on(store).idProperty().findAll();
    // 5000 ids that no row has, then one real id in the last place. The result must keep the
    // places of the ids asked for, with a falsy slot for each missing one, so the only item found
    // sits at index 5000.
    const asked = [...Array.from({ length: 5000 }, (_, i) => 100_000 + i), ids[0] as number];
    const slots = store.channels.getByIds(asked);
    expect(slots).toHaveLength(5001);
    expect(slots.filter(Boolean)).toHaveLength(1);
    expect(slots[5000]?.id).toBe(ids[0]);
  });
});

describe('stored forms', () => {
  // Sets each field away from an empty value, so a column lost or swapped on the way shows up.
  // tvgId is the largest safe integer, tvgChno the lowest signed 32-bit value, and both times
  // carry odd milliseconds that rounding to seconds would drop.
  const all = () =>
    Channel.create({
      name: 'n',
      url: 'http://h/live/u/p/1.ts',
      logo: 'l',
      group: 'G',
      xtreamCategoryId: '7',
      tvgId: 9_007_199_254_740_991,
      tvgChno: -2147483648,
      tvgName: 'tn',
      tvgLogo: 'tl',
      groupTitle: 'gt',
      isFavorite: true,
      playCount: 2,
      lastPlayed: new Date(1_700_000_000_123),
      rating: 6.5,
      userRating: 0.5,
      description: 'd',
      watchedMilliseconds: 5,
      totalMilliseconds: 6,
      tmdbId: 7,
      certification: 'c',
      dateAdded: new Date(1_600_000_000_456),
      playlistId: 3,
      position: 99,
      contentType: 'series',
    });

  it('SQLite and the box keep all 25 fields; an empty category id is none', () => {
    const c = all();
    store.transaction(() => store.channels.put(c));
    expect(store.channels.get(c.id)).toEqual(c);
    // The box map goes through JSON text, so it has to consist of values that JSON keeps.
    expect(channelFromBoxMap(JSON.parse(JSON.stringify(channelToBoxMap(c))))).toEqual(c);
    const empty = { ...all(), xtreamCategoryId: '' };
    store.transaction(() => store.channels.put(empty));
    expect(store.channels.get(empty.id)?.xtreamCategoryId).toBeNull();
  });

  it('reads an unknown stored content type as live', () => {
    const c = all();
    store.transaction(() => store.channels.put(c));
    // Written past the store, which would only store a known type. The item was a series, so
    // reading live shows the fallback and not the old value.
    store.db.prepare('UPDATE "Channel" SET "contentType" = 7 WHERE "id" = ?').run(c.id);
    expect(store.channels.get(c.id)?.contentType).toBe('live');
  });

  it('VOD index entries keep full 64-bit hashes and come back in row order', () => {
    // Close to both ends of the signed 64-bit range, where a JavaScript number can't tell
    // neighbours apart; a hash that passed through one would come back changed. The entries go in
    // with orders 2, 0, 1 to show that the query does the ordering.
    const row = -(2n ** 63n) + 5n;
    const entries = [2, 0, 1].map((order) => ({
      id: 10 + order,
      kind: 0,
      rowHash: row,
      rowOrder: order,
      titleHash: 2n ** 63n - 1n - BigInt(order),
      versions: 1,
      year: 1999 + order,
    }));
    store.transaction(() => store.vodIndex.putAll(entries));
    const read = VodIndexQuery.on(store).whereRow(row).findAll();
    expect(read.map((e) => e.rowOrder)).toEqual([0, 1, 2]);
    expect(read[0]?.titleHash).toBe(2n ** 63n - 1n);
    // As numbers, row and row + 1 would round to the same value and this would find the three
    // entries.
    expect(VodIndexQuery.on(store).whereRow(row + 1n).count()).toBe(0);
    // The years are 1999, 2000 and 2001 and both bounds are included, which leaves two.
    expect(VodIndexQuery.on(store).rowHashIsNotNull().yearBetween(2000, 2001).count()).toBe(2);
  });
});

describe('catalogue titles for TMDB matching', () => {
  it('reads a playlist in index order, all playlists oldest first, and the newest dated titles', () => {
    expect(names(catalogueTitlesQuery(store, 'movie', 1))).toEqual(['100% Cine', '1000 Cine', 'Año Nuevo']);
    // Ascending by date puts the undated Año Nuevo first, then days 10, 11 and 12. The
    // newest-first query below drops it altogether, as it asks for dated items only.
    expect(names(catalogueTitlesQuery(store, 'movie'))).toEqual(['Año Nuevo', '100% Cine', 'a_b', '1000 Cine']);
    expect(names(newestCatalogueTitlesQuery(store, 'movie'))).toEqual(['1000 Cine', 'a_b', '100% Cine']);
    expect(names(newestCatalogueTitlesQuery(store, 'series', 1).limit(1))).toEqual(['Fargo']);
    expect(names(newestCatalogueTitlesQuery(store, 'movie', 2))).toEqual(['a_b']);
  });
});
