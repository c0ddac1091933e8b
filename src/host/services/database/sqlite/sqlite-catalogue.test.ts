/*
 * Checks that `SqliteCatalogue` reuses its counts until the file changes, and that capped counts
 * stop at the cap. Each case gets its own file from `stores`, with a second connection standing
 * for a writer outside the store.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import { ContentTypes } from '../../../../shared/models/enums';
import { closeBeforeRemoving, useTempDir } from '../../../test-support/temp-dir';
import { SqliteCatalogue } from './sqlite-catalogue';
import { SqliteStore } from './sqlite-store';

const tempDir = useTempDir();

const movie = (i: number, group = 'Drama') => Channel.create({ name: `Película ${i}`, url: `http://p/movie/u/p/${i}.mp4`, contentType: 'movie', group, playlistId: 1 });

/** The host's store with a few movies, and another connection to the same file (a pool thread's). */
function stores() {
  const dir = tempDir();
  const file = path.join(dir, 'default.sqlite');
  const store = SqliteStore.open(file);
  store.transaction(() => store.channels.putAll([movie(1), movie(2), movie(3, 'Kids')]));
  const other = new Database(file);
  closeBeforeRemoving(dir, async () => {
    other.close();
    store.close();
  });
  // Counts are observed through the statements prepared: a kept count prepares none. The spy
  // starts after the movies are stored.
  const counts = vi.spyOn(store.channels, 'prepare');
  const countsRun = () => counts.mock.calls.filter(([sql]) => /COUNT\(/.test(sql)).length;
  return { store, other, catalogue: new SqliteCatalogue(store), countsRun };
}

describe('slice and group counts', () => {
  it('are counted once while the file is unchanged, and again after a write of this connection or of another', () => {
    const { store, other, catalogue, countsRun } = stores();
    const drama = { type: 'movie' as const, group: 'Drama', playlistId: 1, excludedCategoryIds: [] };
    expect([catalogue.itemCount('movie', 1), catalogue.itemCount('movie', 1), catalogue.groupCount(drama), catalogue.groupCount(drama)]).toEqual([3, 3, 2, 2]);
    // Four calls with two distinct keys make two statements.
    expect(countsRun()).toBe(2);

    store.transaction(() => store.channels.putAll([movie(4)]));
    expect([catalogue.itemCount('movie', 1), catalogue.groupCount(drama)]).toEqual([4, 3]);
    // The write drops all kept counts, so both are taken again: 2 + 2 = 4.
    expect(countsRun()).toBe(4);

    other.prepare('DELETE FROM "Channel" WHERE "contentType" = ? AND "group" = ?').run(ContentTypes.indexOf('movie'), 'Kids');
    expect(catalogue.itemCount('movie', 1)).toBe(3);
    // All playlists together have a key of their own, so this is counted anew although the result
    // is the same: 4 + 2 = 6.
    expect(catalogue.itemCount('movie', null)).toBe(3);
    expect(countsRun()).toBe(6);
  });

  it.each([
    [2, 2],
    [3, 3],
    [10, 3],
  ])('counted no further than %i give %i', (cap, expected) => {
    // Of three movies two are in Drama, so a cap of 10 gives 3 for the type and 2 for the group.
    const { catalogue } = stores();
    expect(catalogue.itemCountUpTo('movie', 1, cap)).toBe(expected);
    expect(catalogue.groupCountUpTo({ type: 'movie', group: 'Drama', playlistId: 1, excludedCategoryIds: [] }, cap)).toBe(Math.min(cap, 2));
  });
});
