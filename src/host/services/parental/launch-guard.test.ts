/*
 * Checks when a start of a stream needs the parental PIN, running the same cases on each store in
 * `BACKENDS`. `guardOn` opens a new world with its provider's catalogue and a set of locks; a case
 * then asks `check`, which reports, or `require`, which throws, for a subject made of an address
 * and what the caller claims about it. `grant` records what a PIN opened, and later checks in the
 * same world depend on it, on the profile and on the clock. `ParentalApi` is put over the same
 * guard to show that the page's gates agree with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DatabaseBackend } from '../../../shared/models/enums';
import type { LaunchSubject } from '../../../shared/models/launch-subject';
import { BACKENDS } from '../../test-support/catalogue-fixtures';
import { deviceLocks, LAUNCH_PROVIDER, openLaunchWorld, type LaunchWorld } from '../../test-support/launch-world';
import { ParentalPinRequiredException } from './launch-guard';
import { PARENTAL_GRANT_MS } from './parental-constants';
import { ParentalVerdicts } from './parental-verdicts';
import { ParentalApi } from '../../bridge/catalogue-access-api';
import { Playlist } from '../../../shared/models/playlist';

// The one check of every start of a stream, on both catalogue stores.

let world: LaunchWorld | null = null;
afterEach(async () => {
  await world?.close();
  world = null;
});

/**
 * Closes a world still open first, because one test opens two in turn. The returned guard belongs
 * to the newest world only.
 */
async function guardOn(backend: DatabaseBackend, verdicts: ParentalVerdicts = deviceLocks()) {
  await world?.close();
  world = await openLaunchWorld(backend, verdicts);
  return { guard: world.guard, clock: world.catalogue.clock, switchProfile: world.setProfile };
}

const PROVIDER = LAUNCH_PROVIDER;
/**
 * Film 10 and series 30 with its episode 301 are the locked samples; film 11, channel 21 and
 * episode 311 are the open ones under the default locks.
 */
const lockedFilm: LaunchSubject = { url: `${PROVIDER}/movie/u/p/10.mkv`, contentType: 'movie' };
const lockedEpisode: LaunchSubject = { url: `${PROVIDER}/series/u/p/301.mkv`, contentType: 'series' };

describe.each(BACKENDS)('the launch check (%s)', (_name, backend) => {
  // Three outcomes run through the table. An address the catalogue can place follows the locks of
  // its category, whatever its query, fragment, container, proxy wrapper or account. A stream of
  // the stored provider that cannot be placed, such as film 99 or episode 397, asks for the PIN
  // while something is locked. A plain address matching nothing is free unless the caller names a
  // locked category. Episodes 399 and 398 are placed only by the series id or name given with
  // them.
  it.each<[string, LaunchSubject, boolean]>([
    ['a film of a locked category', lockedFilm, true],
    ['the same film with a query', { url: `${PROVIDER}/movie/u/p/10.mkv?x=1` }, true],
    ['the same film with a fragment', { url: `${PROVIDER}/movie/u/p/10.mkv#t` }, true],
    ['the same film through a dot segment', { url: `${PROVIDER}/movie/./u/p/10.mkv` }, true],
    ['the same film in another container', { url: `${PROVIDER}/movie/u/p/10.mp4` }, true],
    ['the same film with the host in capitals and its port', { url: 'http://P.TEST:80/movie/u/p/10.mkv' }, true],
    ['the same film through privacy mode\'s loopback proxy', { url: `http://127.0.0.1:4567/proxy?url=${encodeURIComponent(`${PROVIDER}/movie/u/p/10.mkv`)}` }, true],
    ['the same film through the fetch relay', { url: `https://relay.test/fetch?url=${encodeURIComponent(`${PROVIDER}/movie/u/p/10.mkv`)}` }, true],
    ['a film of an open category', { url: `${PROVIDER}/movie/u/p/11.mkv`, contentType: 'movie' }, false],
    ['the locked film under another account at the provider (a backup service)', { url: `${PROVIDER}/movie/backup/pw/10.mkv` }, true],
    ['the open film under another account at the provider', { url: `${PROVIDER}/movie/backup/pw/11.mkv` }, false],
    ['a film of the provider the catalogue does not hold', { url: `${PROVIDER}/movie/u/p/99.mkv` }, true],
    ['a film of another provider', { url: 'http://other.test/movie/a/b/10.mkv' }, true],
    ['an episode of a locked series, by its series info', lockedEpisode, true],
    ['that episode with a query', { url: `${PROVIDER}/series/u/p/301.mp4?token=1` }, true],
    ['an episode of a locked series, by the series id the page gives', { url: `${PROVIDER}/series/u/p/399.mkv`, contentType: 'series', seriesId: '30' }, true],
    ['an episode of a locked series, by the series name a phone gives', { url: `${PROVIDER}/series/u/p/398.mkv`, contentType: 'series', seriesTitle: 'La casa' }, true],
    ['an episode of an open series', { url: `${PROVIDER}/series/u/p/311.mkv`, contentType: 'series' }, false],
    ['an episode whose series the catalogue cannot find', { url: `${PROVIDER}/series/u/p/397.mkv` }, true],
    ['a locked series itself', { url: 'xtream://series/30' }, true],
    ['a channel of a locked category, with or without its kind in the address', { url: `${PROVIDER}/u/p/20.m3u8` }, true],
    ['a channel of an open category', { url: `${PROVIDER}/live/u/p/21.m3u8` }, false],
    ['a list\'s film known by its address alone', { url: 'http://cdn.test/films/grito.mp4' }, true],
    ['an address that is no catalogue item', { url: 'http://cdn.test/films/otro.mp4' }, false],
    ['an address of no catalogue item in a category the caller names', { url: 'http://cdn.test/films/otro.mp4', categoryName: 'Terror' }, true],
  ])('%s: PIN required %s', async (_case, subject, pinRequired) => {
    const { guard } = await guardOn(backend);
    expect((await guard.check(subject)).pinRequired).toBe(pinRequired);
  });

  it('lets everything start while no PIN guards the list; an unknown stream of a stored provider is locked while anything is, another\'s where its kind locks something', async () => {
    const withoutPin = await guardOn(backend, deviceLocks(false));
    expect((await withoutPin.guard.check(lockedFilm)).pinRequired).toBe(false);
    // Only films carry a lock here; the empty series and channel lists are what the later lines
    // rely on.
    const filmsOnly = await guardOn(backend, ParentalVerdicts.panel({ pinConfigured: true, blockedMovie: [{ id: '8', name: null }], blockedSeries: [], blockedLive: [] }));
    // By the panel's id alone: comedy films are locked, the horror film and every channel are not.
    expect((await filmsOnly.guard.check({ url: `${PROVIDER}/movie/u/p/11.mkv` })).pinRequired).toBe(true);
    expect((await filmsOnly.guard.check(lockedFilm)).pinRequired).toBe(false);
    // An address of a provider that is not stored is judged by its kind: films have a lock, so it
    // asks; channels have none, so the next one starts.
    expect((await filmsOnly.guard.check({ url: 'http://other.test/movie/a/b/10.mkv' })).pinRequired).toBe(true);
    expect((await filmsOnly.guard.check({ url: 'http://other.test/live/a/b/10.ts' })).pinRequired).toBe(false);
    // At the stored provider an unplaced episode asks although no series is locked; the same
    // address elsewhere does not.
    expect((await filmsOnly.guard.check({ url: `${PROVIDER}/series/u/p/397.mkv` })).pinRequired).toBe(true);
    expect((await filmsOnly.guard.check({ url: 'http://other.test/series/a/b/397.mkv' })).pinRequired).toBe(false);
  });

  it('opens a locked item only with the grant of that item, for that profile, for a short while after the PIN, however often it starts', async () => {
    const { guard, clock, switchProfile } = await guardOn(backend);
    await expect(guard.require(lockedFilm, 'test')).rejects.toBeInstanceOf(ParentalPinRequiredException);
    // Granted under another container and query than the ones started later, so the grant must be
    // kept by item and not by address text.
    await guard.grant({ item: { url: `${PROVIDER}/movie/u/p/10.mp4?from=page` } });
    // Another spelling of the same film holds the grant; the other locked items do not.
    expect((await guard.require({ url: `${PROVIDER}/movie/./u/p/10.mkv` }, 'test')).locked).toBe(true);
    expect((await guard.check(lockedEpisode)).pinRequired).toBe(true);
    expect((await guard.check({ url: `${PROVIDER}/live/u/p/20.ts` })).pinRequired).toBe(true);
    // The grant was made under profile 5; profile 6 does not have it, and switching back finds it
    // still held.
    switchProfile(6);
    expect((await guard.check(lockedFilm)).pinRequired).toBe(true);
    switchProfile(5);
    // Every start in the window leaves its end where the PIN put it.
    for (let i = 0; i < 4; i++) {
      clock.advance(PARENTAL_GRANT_MS / 5);
      expect((await guard.require(lockedFilm, 'test')).locked).toBe(true);
    }
    // Four steps took 4/5 of the window; this fifth lands exactly on its end, where a grant no
    // longer holds because `expires` must be later than now. Had a start renewed it, only 1/5 of
    // the new window would be used and the film would still open.
    clock.advance(PARENTAL_GRANT_MS / 5);
    expect((await guard.check(lockedFilm)).pinRequired).toBe(true);
  });

  it('keeps a grant of a stream it cannot place to that provider: the same id elsewhere asks again', async () => {
    const { guard } = await guardOn(backend);
    await world!.catalogue.db.savePlaylist(Playlist.create({ id: 3, name: 'Otro', url: 'http://q.test', username: 'v', password: 'w', sourceType: 'xtreamCodes' }));
    // The catalogue does not hold film 99, so its grant has only provider, kind and id to go by:
    // another container still opens, another host or kind asks.
    await guard.grant({ item: { url: `${PROVIDER}/movie/u/p/99.mkv` } });
    expect((await guard.check({ url: `${PROVIDER}/movie/u/p/99.mp4` })).pinRequired).toBe(false);
    expect((await guard.check({ url: 'http://q.test/movie/v/w/99.mkv' })).pinRequired).toBe(true);
    expect((await guard.check({ url: 'http://other.test/movie/u/p/99.mkv' })).pinRequired).toBe(true);
    expect((await guard.check({ url: `${PROVIDER}/series/u/p/99.mkv` })).pinRequired).toBe(true);
  });

  it('opens the items of a category a screen unlocked, and a series\' episodes with the grant of the series', async () => {
    const { guard } = await guardOn(backend);
    // Given without id, in capitals and with a trailing blank: the category is found by its
    // normalized name. It covers the provider's film and the list's film alike.
    await guard.grant({ category: { type: 'movie', id: null, name: 'TERROR ' } });
    expect((await guard.check(lockedFilm)).pinRequired).toBe(false);
    expect((await guard.check({ url: 'http://cdn.test/films/grito.mp4' })).pinRequired).toBe(false);
    // A category of films opens no series of the same name.
    expect((await guard.check(lockedEpisode)).pinRequired).toBe(true);
    await guard.grant({ item: { url: 'xtream://series/30', contentType: 'series' } });
    expect((await guard.check(lockedEpisode)).pinRequired).toBe(false);
    // A series a caller names places no episode its series' details do not list.
    expect((await guard.check({ url: `${PROVIDER}/series/u/p/399.mkv`, seriesId: '30' })).pinRequired).toBe(true);
  });

  // Where the host can place an address, its own category decides and the caller's words can
  // neither lock nor open it: film 11 called `Terror` still asks. Only for an address placed
  // nowhere does the caller's category count, as in the last two rows.
  it.each<[string, LaunchSubject, boolean]>([
    ['a film of the granted category', lockedFilm, false],
    ['a film of the granted category that a caller says is of another locked one', { ...lockedFilm, categoryName: 'Comedia' }, false],
    ['a film of another locked category that a caller says is of the granted one', { url: `${PROVIDER}/movie/u/p/11.mkv`, categoryName: 'Terror' }, true],
    ['the same by the granted category\'s id', { url: `${PROVIDER}/movie/u/p/11.mkv`, contentType: 'movie', categoryId: '7' }, true],
    ['a list\'s film of the granted category by its address, called another locked one\'s', { url: 'http://cdn.test/films/grito.mp4', categoryName: 'Comedia' }, false],
    ['a channel of a locked category that a caller calls a film of the granted one', { url: `${PROVIDER}/live/u/p/20.ts`, contentType: 'movie', categoryName: 'Terror' }, true],
    ['an address placed nowhere, in the granted category as the caller says', { url: 'http://cdn.test/films/otro.mp4', categoryName: 'Terror' }, false],
    ['an address placed nowhere, in another locked category as the caller says', { url: 'http://cdn.test/films/otro.mp4', categoryName: 'Comedia' }, true],
  ])('a grant of a category opens what the host placed in it; %s: PIN required %s', async (_case, subject, pinRequired) => {
    // `comedia` is locked too here, unlike the default, so that film 11 has a lock the `Terror`
    // grant must not open.
    const { guard } = await guardOn(backend, ParentalVerdicts.device(['terror', 'comedia', 'adultos'], true));
    // A null type matches a category of any type, so the channel row is refused because of its
    // category's name and not its kind.
    await guard.grant({ category: { type: null, id: null, name: 'Terror' } });
    expect((await guard.check(subject)).pinRequired).toBe(pinRequired);
    // The page's gate of a title asks the same.
    const api = new ParentalApi({ launches: { guard, pins: {} as never }, access: { verdicts: async () => ParentalVerdicts.device(['terror', 'comedia', 'adultos'], true) } } as never);
    expect((await api.checkAccess(subject.categoryId ?? null, subject.categoryName ?? null, subject.contentType ?? null, subject)).pinRequired).toBe(pinRequired);
  });

  it('asks the screens\' category gate through the grants too', async () => {
    const { guard } = await guardOn(backend);
    // `locked` tells whether the category is blocked at all, `pinRequired` whether a PIN is still
    // due; a grant changes only the second.
    expect(await guard.checkCategory('movie', '7', 'Terror')).toMatchObject({ locked: true, pinRequired: true });
    expect(await guard.checkCategory('movie', null, 'Comedia')).toMatchObject({ locked: false, pinRequired: false });
    await guard.grant({ category: { type: 'movie', id: '7', name: 'Terror' } });
    expect(await guard.checkCategory('movie', null, 'terror')).toMatchObject({ locked: true, pinRequired: false });
    expect(await guard.checkCategory('series', null, 'Terror')).toMatchObject({ locked: true, pinRequired: true });
  });

  it('asks the PIN at each opening of a locked category, while its titles open with the grant of the last PIN', async () => {
    const { guard, clock } = await guardOn(backend);
    const api = new ParentalApi({ launches: { guard, pins: {} as never }, access: { verdicts: async () => deviceLocks() } } as never);
    // The last argument marks the opening of the category itself, which asks even while a grant
    // holds; `title` leaves it out and is answered from the grants.
    const opening = async () => (await api.checkAccess(null, 'Terror', 'movie', null, true)).pinRequired;
    const title = async () => (await api.checkAccess(null, 'Terror', 'movie')).pinRequired;
    expect([await opening(), await title()]).toEqual([true, true]);
    await guard.grant({ category: { type: 'movie', id: null, name: 'Terror' } });
    expect([await opening(), await title(), (await guard.check(lockedFilm)).pinRequired]).toEqual([true, false, false]);
    expect((await api.checkAccess(null, 'Comedia', 'movie', null, true)).pinRequired).toBe(false);
    clock.advance(PARENTAL_GRANT_MS);
    expect([await opening(), await title(), (await guard.check(lockedFilm)).pinRequired]).toEqual([true, true, true]);
  });
});
