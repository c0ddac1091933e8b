/*
 * Checks the progress facade against a real opened catalogue: one test stores a position and reads
 * the item back, the others send bad arguments and expect a TypeError.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../shared/models/channel';
import { openCatalogue, type OpenCatalogue } from '../test-support/catalogue-fixtures';
import { localProgressFacade } from './local-progress-api';

let open: OpenCatalogue | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

describe('the local progress facade', () => {
  it('stores whole milliseconds on the stored item, with the time of the save', async () => {
    open = await openCatalogue('objectDatabase', [Channel.create({ name: 'Film', url: 'http://p.test/movie/u/p/7.mkv', contentType: 'movie', playlistId: 1 })]);
    // A fixed clock makes the saved time predictable; months count from 0, so 2 is March.
    const api = localProgressFacade(open.db, { now: () => Date.UTC(2025, 2, 3, 10) });
    // The fraction is cut off, not rounded: 61,500.7 is stored as 61,500.
    expect(await api.saveLocalProgress(1, 61_500.7, 180_000)).toBe(true);
    expect(await open.db.getChannelById(1)).toMatchObject({ watchedMilliseconds: 61_500, totalMilliseconds: 180_000, lastPlayed: new Date(Date.UTC(2025, 2, 3, 10)) });
  });

  it.each([
    ['an id that is not a stored one', [-(2 ** 63), 1, 1]],
    ['an id as text', ['1', 1, 1]],
    ['a negative position', [1, -1, 1]],
    ['a duration that is no number', [1, 1, 'long']],
    ['an endless position', [1, Infinity, 1]],
  ])('refuses %s', async (_label, args) => {
    // With nothing stored, an accepted call would answer false, so a TypeError can only come from
    // the argument checks.
    open = await openCatalogue('objectDatabase', []);
    const api = localProgressFacade(open.db);
    await expect(api.saveLocalProgress(...(args as [number, number, number]))).rejects.toThrow(TypeError);
  });
});
