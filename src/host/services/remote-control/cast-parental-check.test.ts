import { afterEach, describe, expect, it } from 'vitest';
import { BACKENDS } from '../../test-support/catalogue-fixtures';
import { deviceLocks, LAUNCH_PROVIDER as P, openLaunchWorld, type LaunchWorld } from '../../test-support/launch-world';
import { NO_CAST_CONTEXT, readCast, readCastEpisode } from './cast-commands';
import { CastParentalCheck } from './cast-parental-check';

// A paired phone's casts against the real catalogue stores and the launches' one check.

let world: LaunchWorld | null = null;
afterEach(async () => {
  await world?.close();
  world = null;
});

describe.each(BACKENDS)('casts that parental control locks (%s)', (_name, backend) => {
  it.each([
    ['a film of a locked category', { url: `${P}/movie/u/p/10.mkv` }, true],
    ['that film with a query', { url: `${P}/movie/u/p/10.mkv?x=1` }, true],
    ['that film with a fragment', { url: `${P}/movie/u/p/10.mkv#t` }, true],
    ['that film through "/movie/./"', { url: `${P}/movie/./u/p/10.mkv` }, true],
    ['that film in another container', { url: `${P}/movie/u/p/10.avi` }, true],
    ['a film of the provider the catalogue does not hold', { url: `${P}/movie/u/p/404.mkv` }, true],
    ['a film of an open category', { url: `${P}/movie/u/p/11.mkv` }, false],
    ['a live channel of a locked category', { url: `${P}/live/u/p/20.ts`, is_live: true }, true],
    ['an address the catalogue does not hold and no provider names', { url: 'http://elsewhere.test/a.mp4' }, false],
    ['an episode of a locked series, by name', { url: `${P}/series/u/p/305.mkv`, content_type: 'series', series_title: 'La casa' }, true],
    ['an episode of a locked series, by its series info', { url: `${P}/series/u/p/301.mkv`, content_type: 'series' }, true],
    ['that episode with a query and another container', { url: `${P}/series/u/p/301.mp4?x=1`, content_type: 'series' }, true],
    ['that episode through "/series/./"', { url: `${P}/series/./u/p/301.mkv` }, true],
    ['an episode of an open series', { url: `${P}/series/u/p/311.mkv`, content_type: 'series' }, false],
    ['an open episode whose next one is of a locked series', { url: `${P}/series/u/p/311.mkv`, content_type: 'series', next_episode_url: `${P}/series/u/p/301.mkv?n=2` }, true],
    ['an open film whose next item is a locked film', { url: `${P}/movie/u/p/11.mkv`, next_episode_url: `${P}/movie/u/p/10.mkv` }, true],
  ])('%s: refused %s', async (_case, fields, locked) => {
    world = await openLaunchWorld(backend);
    const check = new CastParentalCheck({ launches: world.guard });
    expect(await check.isBlocked(readCast({ cmd: 'cast', ...fields }))).toBe(locked);
  });

  it('locks the episodes of the series the last cast named, and nothing without a parental PIN', async () => {
    const locking = await openLaunchWorld(backend);
    const episode = readCastEpisode({ url: `${P}/series/u/p/302.mkv` }, { ...NO_CAST_CONTEXT, seriesTitle: 'La casa' });
    expect(await new CastParentalCheck({ launches: locking.guard }).isBlocked(episode)).toBe(true);
    await locking.close();
    world = await openLaunchWorld(backend, deviceLocks(false));
    const withoutPin = new CastParentalCheck({ launches: world.guard });
    expect(await withoutPin.isBlocked(episode)).toBe(false);
    expect(await withoutPin.isBlocked(readCast({ url: `${P}/movie/u/p/10.mkv` }))).toBe(false);
  });
});
