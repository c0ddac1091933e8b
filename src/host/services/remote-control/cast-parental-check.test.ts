import { afterEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { BACKENDS, openCatalogue, type OpenCatalogue } from '../../test-support/catalogue-fixtures';
import { ParentalVerdicts } from '../parental/parental-verdicts';
import { NO_CAST_CONTEXT, readCast, readCastEpisode } from './cast-commands';
import { CastParentalCheck } from './cast-parental-check';

// Casts against the real catalogue stores and the device's parental rules.

const items = [
  Channel.create({ name: 'Susto', contentType: 'movie', url: 'http://p.test/movie/u/p/10.mkv', group: 'Terror', xtreamCategoryId: '7', playlistId: 1 }),
  Channel.create({ name: 'Risas', contentType: 'movie', url: 'http://p.test/movie/u/p/11.mkv', group: 'Comedia', xtreamCategoryId: '8', playlistId: 1 }),
  Channel.create({ name: 'Noche', contentType: 'live', url: 'http://p.test/live/u/p/20.ts', group: 'Adultos', playlistId: 1 }),
  Channel.create({ name: 'La casa', contentType: 'series', url: 'xtream://series/30', group: 'Terror', playlistId: 1 }),
];

let open: OpenCatalogue | null = null;
afterEach(async () => {
  await open?.close();
  open = null;
});

describe.each(BACKENDS)('casts that parental control locks (%s)', (_name, backend) => {
  it.each([
    ['a film of a locked category', { url: 'http://p.test/movie/u/p/10.mkv' }, true],
    ['a film of an open category', { url: 'http://p.test/movie/u/p/11.mkv' }, false],
    ['a live channel of a locked category that is also hidden', { url: 'http://p.test/live/u/p/20.ts', is_live: true }, true],
    ['an address the catalogue does not hold', { url: 'http://elsewhere.test/a.mp4' }, false],
    ['an episode of a locked series', { url: 'http://p.test/series/u/p/301.mkv', content_type: 'series', series_title: 'La casa' }, true],
  ])('%s: locked %s', async (_case, fields, locked) => {
    open = await openCatalogue(backend, items);
    open.hidden.setHiddenCategories('live', [], ['Adultos']);
    const check = new CastParentalCheck({ database: open.db, access: { verdicts: async () => ParentalVerdicts.device(['terror', 'Adultos'], true) } });
    expect(await check.isBlocked(readCast({ cmd: 'cast', ...fields }))).toBe(locked);
  });

  it('locks the episodes of the series the last cast named, and nothing without a parental PIN', async () => {
    open = await openCatalogue(backend, items);
    const episode = readCastEpisode({ url: 'http://p.test/series/u/p/302.mkv' }, { ...NO_CAST_CONTEXT, seriesTitle: 'La casa' });
    const locking = new CastParentalCheck({ database: open.db, access: { verdicts: async () => ParentalVerdicts.device(['Terror'], true) } });
    const withoutPin = new CastParentalCheck({ database: open.db, access: { verdicts: async () => ParentalVerdicts.device(['Terror'], false) } });
    expect(await locking.isBlocked(episode)).toBe(true);
    expect(await withoutPin.isBlocked(episode)).toBe(false);
    expect(await withoutPin.isBlocked(readCast({ url: 'http://p.test/movie/u/p/10.mkv' }))).toBe(false);
  });
});
