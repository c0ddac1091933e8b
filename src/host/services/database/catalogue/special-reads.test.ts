/*
 * Fills a catalogue with more movies than a pool read needs, hides one of the best rated through
 * its group, and checks that the top-rated list still comes back full and ran on a worker.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../../shared/models/channel';
import { openWritableCatalogue, type WritableCatalogue } from '../../../test-support/writable-catalogue';
import { POOL_READ_MIN_ROWS } from '../database-constants';

const open: WritableCatalogue[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

describe('the best rated items of a large type', () => {
  it('are sorted on a pool thread, reading on past hidden ones', async () => {
    const c = await openWritableCatalogue('objectDatabase');
    open.push(c);
    // Item 0 is rated 9.9, item 1000 8.9 but in the hidden group, item 2000 7.9, the rest 5. The
    // first read of five rows loses item 1000, so a second read has to supply the fifth name.
    const movies = Array.from({ length: POOL_READ_MIN_ROWS + 100 }, (_, i) =>
      Channel.create({ name: `Película ${i}`, url: `http://p/movie/u/p/${i}.mp4`, contentType: 'movie', playlistId: 1, rating: i % 1000 === 0 ? 9.9 - i / 1000 : 5, group: i === 1000 ? 'Oculta' : 'Cine' }),
    );
    await c.db.saveChannels(movies);
    c.hidden.setHiddenCategories('movie', [], ['oculta']);
    const names = (await c.db.getTopRated(1, 'movie')).map((m) => m.name);
    expect(names.slice(0, 2)).toEqual(['Película 0', 'Película 2000']);
    expect(names).toHaveLength(5);
    expect(names).not.toContain('Película 1000');
    expect(c.workers.count('catalogue-reads.topRated')).toBeGreaterThan(0);
  });
});
