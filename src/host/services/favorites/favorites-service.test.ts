/*
 * Runs FavoritesService against a fake panel and looks at what the service answers, what was sent
 * and what the panel has stored. One fake serves the whole run, while user, profile and services
 * are made anew before each test and scripted replies are cleared after it. The toggle tests build
 * on the other two service groups, as a toggle reads the list and then adds or removes. Failed
 * reads get their own cases, because they must not pass for an empty list there. The last group
 * checks how FavoriteItem reads panel JSON.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Channel } from '../../../shared/models/channel';
import { FavoriteItem } from '../../../shared/models/favorite-item';
import { FakePanel } from '../../../../world/panel/fake-panel';
import { addPanelEndpoints } from '../../../../world/panel/panel-endpoints';
import type { FakeProfile } from '../../../../world/panel/panel-profiles';
import { makePanelWorld, type PanelWorld } from '../../test-support/panel-world';
import { useTempDir } from '../../test-support/temp-dir';
import { SessionRevokedException, TimeoutException } from '../panel/panel-errors';
import { SessionKeys } from '../panel/session-credentials';
import { FAVORITES_UNAUTHORIZED_MESSAGE } from './favorites-constants';
import { FavoritesService } from './favorites-service';

const tempDir = useTempDir('zefo-favorites-');
let fake: FakePanel;
let world: PanelWorld;
let favorites: FavoritesService;
/** Gives up a read after 150 ms: only for reads the fake holds, so that no answer races it. */
let impatient: FavoritesService;
let profile: FakeProfile;
/**
 * Gives each test's user an address of its own, as the fake lives on between tests.
 */
let n = 0;

beforeAll(async () => {
  fake = addPanelEndpoints(await FakePanel.start());
});

afterAll(() => fake.close());

beforeEach(async () => {
  world = await makePanelWorld(fake, tempDir(), `favoritos${++n}@example.test`);
  favorites = new FavoritesService({ panel: world.panel });
  impatient = new FavoritesService({ panel: world.panel, readTimeoutMs: 150 });
  profile = fake.profiles.addProfile(world.user.id, { name: 'Ana' });
  // The services find the current profile through the session, so this has to follow addProfile;
  // one test deletes that entry to have no profile.
  await world.startProfile(profile);
});

afterEach(() => {
  // Unused scripts could otherwise answer requests of the next test, since the fake is shared.
  fake.clearScripts();
  world.dispose();
});

const stored = () => fake.library.favoritesOf(profile.id);
/**
 * Body of the newest request to this path, whatever its method; call it right after the addition,
 * before another read.
 */
const lastBody = () => JSON.parse(fake.requestsTo('/favorites').at(-1)!.body.toString()) as Record<string, unknown>;
const live = (url: string, name = 'Canal') => Channel.create({ id: 1, name, url, contentType: 'live', logo: 'http://img/logo.png' });
const movie = (url: string, name = 'Película') => Channel.create({ id: 2, name, url, contentType: 'movie' });
/**
 * The URL is the same for each series made here, so the name is what tells them apart.
 */
const series = (name: string) => Channel.create({ id: 3, name, url: 'xtream://series/12', contentType: 'series' });

describe('FavoritesService.getFavorites', () => {
  it('lists the current profile favourites in the panel order, with the session headers', async () => {
    await favorites.addFavorite('live', null, profile.id, 'http://p/live/u/p/12345.ts', 'Uno');
    await favorites.addFavorite('series', 'http://img/s.png', profile.id, 'Serie', 'Serie', { seriesId: 'Serie' });
    const list = await favorites.getFavorites();
    expect(list.map((f) => [f.contentType, f.title, f.streamId])).toEqual([
      ['live', 'Uno', 'http://p/live/u/p/12345.ts'],
      ['series', 'Serie', 'Serie'],
    ]);
    const sent = fake.requestsTo('/favorites').at(-1)!;
    expect(sent.query.get('profile_id')).toBe(String(profile.id));
    expect(sent.headers).toMatchObject({ 'x-profile-id': String(profile.id), 'x-device-token': expect.any(String) });
    expect(sent.headers['x-client-nonce']).toBeUndefined();
    // The live key uses the number at the end of the stream URL, the series key the series id.
    expect(await favorites.getFavoriteKeys()).toEqual(new Set(['live:#12345', 'series:Serie']));
  });

  it('a read that times out is an empty list, a failure when asked, and no keys', async () => {
    // Set again before each read, because one hang serves one request. The same time-out then has
    // four results: an empty list, a TimeoutException, null and an empty set.
    fake.failRaw('/favorites', { hang: true });
    expect(await impatient.getFavorites()).toEqual([]);
    fake.failRaw('/favorites', { hang: true });
    await expect(impatient.getFavorites(true)).rejects.toBeInstanceOf(TimeoutException);
    fake.failRaw('/favorites', { hang: true });
    // Null lets a caller tell a failed read from a profile without favourites, which the empty set
    // below does not.
    expect(await impatient.getFavoriteKeysForCurrentProfile()).toBeNull();
    fake.failRaw('/favorites', { hang: true });
    expect(await impatient.getFavoriteKeys()).toEqual(new Set());
  });

  it('a refused device token asks to choose the profile again; other refusals name the status', async () => {
    fake.profiles.release(profile);
    await expect(favorites.getFavorites()).rejects.toThrow(FAVORITES_UNAUTHORIZED_MESSAGE);
    // An id the panel does not know, sent with no device token, leads to the plain status message,
    // not the profile one.
    await world.store.write(SessionKeys.currentProfileId, '999999');
    await world.store.delete(SessionKeys.deviceToken);
    await expect(favorites.getFavorites()).rejects.toThrow('Error al obtener favoritos: 404');
    // The device token is gone from the store by now, and this refusal ends in
    // SessionRevokedException where the first one asked for the profile.
    fake.script('GET /favorites', { reply: fake.unauthorized() });
    await expect(favorites.getFavorites()).rejects.toBeInstanceOf(SessionRevokedException);
  });

  it('fails without a session token before asking', async () => {
    await world.store.delete(SessionKeys.userToken);
    await world.store.delete(SessionKeys.authToken);
    await expect(favorites.getFavorites()).rejects.toThrow('Token de autenticación no disponible');
    expect(await favorites.removeFavorite(1)).toBe(false);
  });
});

describe('FavoritesService.addFavorite and removeFavorite', () => {
  it('cuts long texts to the panel limits and sends the fields in order', async () => {
    const added = await favorites.addFavorite('movie', 'i'.repeat(300), profile.id, 's'.repeat(120), 't'.repeat(300), { url: 'u'.repeat(600), seriesId: 'x' });
    const body = lastBody();
    // Object.keys follows the order of the JSON text, so this checks the order in which the fields
    // were sent.
    expect(Object.keys(body)).toEqual(['profile_id', 'content_type', 'stream_id', 'title', 'series_id', 'image_path', 'url']);
    // Cut from 120 to 100, from 300 to 255 twice and from 600 to 500 characters.
    expect([body.content_type, (body.stream_id as string).length, (body.title as string).length, (body.image_path as string).length, (body.url as string).length]).toEqual(['movie', 100, 255, 255, 500]);
    expect(added).toMatchObject({ contentType: 'movie', streamId: 's'.repeat(100) });
  });

  it('answers none for an unknown profile; a 401 fails without ending the session', async () => {
    expect(await favorites.addFavorite('live', null, 999_999, 'http://p/1.ts', 'x')).toBeNull();
    fake.script('POST /favorites', { reply: fake.unauthorized() });
    await expect(favorites.addFavorite('live', null, profile.id, 'http://p/1.ts', 'x')).rejects.toThrow(FAVORITES_UNAUTHORIZED_MESSAGE);
    // The user token is still stored: this 401 fails the favourites request and does not log the
    // user out.
    expect(await world.panel.credentials.readUserToken()).not.toBeNull();
  });

  it('removes by id: true when gone, false when unknown or refused, the session kept on a 401', async () => {
    const added = (await favorites.addFavorite('live', null, profile.id, 'http://p/1.ts', 'x'))!;
    expect(await favorites.removeFavorite(added.id)).toBe(true);
    expect(stored()).toEqual([]);
    expect(await favorites.removeFavorite(added.id)).toBe(false);
    fake.script(`DELETE /favorites/${added.id}`, { reply: fake.unauthorized() });
    expect(await favorites.removeFavorite(added.id)).toBe(false);
    expect(await world.panel.credentials.readUserToken()).not.toBeNull();
    fake.script('DELETE /favorites/5', { reply: { status: 500, json: {} } });
    expect(await favorites.removeFavorite(5)).toBe(false);
  });
});

describe('FavoritesService.toggleFavoriteChannel', () => {
  // The second channel is the same title written differently, so the toggle back to false shows
  // that both forms lead to one key.
  it.each([
    ['a channel URL with trailing slashes', live('http://p/live/u/p/12345.ts//'), live('http://p/live/u/p/12345.ts'), 'http://p/live/u/p/12345.ts', null],
    ['a series named with spaces', series('  La Serie  '), series('La Serie'), 'La Serie', 'La Serie'],
  ])('adds %s under its key and a second toggle removes it', async (_name, first, second, streamId, seriesId) => {
    expect(await favorites.toggleFavoriteChannel(first)).toBe(true);
    // The ids are stored tidied, while the title keeps the name as it came, spaces included.
    expect(stored()).toMatchObject([{ stream_id: streamId, series_id: seriesId, title: first.name }]);
    expect(await favorites.toggleFavoriteChannel(second)).toBe(false);
    expect(stored()).toEqual([]);
  });

  it('a URL of more than 100 characters is removed by the next toggle and never added twice', async () => {
    // The part before the film number is 126 characters long (41 plus 25 plus 60), so cutting at
    // 100 gives both URLs the same stream id and hides the number that differs.
    const credentials = `usuario-con-nombre-largo/${'clave'.repeat(12)}`;
    const first = movie(`http://proveedor.example.test:8080/movie/${credentials}/4711.mkv`, 'Larga');
    const other = movie(`http://proveedor.example.test:8080/movie/${credentials}/4712.mkv`, 'Otra');
    expect(first.url.length).toBeGreaterThan(100);
    expect(await favorites.toggleFavoriteChannel(first)).toBe(true);
    expect(stored()[0]!.stream_id).toHaveLength(100);
    // A second long URL that shares the first 100 characters is another favourite.
    expect(await favorites.toggleFavoriteChannel(other)).toBe(true);
    expect(stored()).toHaveLength(2);
    // Both marks are found in the browse screens.
    const keys = await favorites.getFavoriteKeys();
    expect([keys.has(Channel.contentKey(first)), keys.has(Channel.contentKey(other))]).toEqual([true, true]);
    // Removing by the cut id alone could hit the wrong entry; the remaining title shows that the
    // right one went.
    expect(await favorites.toggleFavoriteChannel(first)).toBe(false);
    expect(stored().map((f) => f.title)).toEqual(['Otra']);
  });

  it('a favourite stored without a URL is still found by the cut form of a long key', async () => {
    const url = `http://proveedor.example.test/live/${'x'.repeat(90)}/99.ts`;
    // The reply has no url, so the match has to come from the cut stream id: 125 characters
    // precede the number in this URL. The type livestream reads as live.
    fake.script('GET /favorites', { reply: { json: { data: [{ id: 5, content_type: 'livestream', stream_id: url.slice(0, 100) }] } } });
    expect((await favorites.findMatchingFavorite('live', url))?.id).toBe(5);
  });

  it('with no profile chosen sends nothing', async () => {
    await world.store.delete(SessionKeys.currentProfileId);
    const before = fake.requestsTo('/favorites').length;
    expect(await favorites.toggleFavoriteChannel(live('http://p/live/u/p/1.ts'))).toBeNull();
    expect(fake.requestsTo('/favorites').length).toBe(before);
  });

  it('an addition or a removal the panel did not take fails the toggle', async () => {
    fake.script('POST /favorites', { reply: { status: 500, json: {} } });
    await expect(favorites.toggleFavoriteChannel(live('http://p/live/u/p/1.ts'))).rejects.toThrow('No se pudo guardar el favorito');
    // The scripted failure is used up, and an answer of true shows that the failed addition left
    // nothing behind.
    expect(await favorites.toggleFavoriteChannel(live('http://p/live/u/p/1.ts'))).toBe(true);
    const id = stored()[0]!.id;
    fake.script(`DELETE /favorites/${id}`, { reply: { status: 500, json: {} } });
    await expect(favorites.toggleFavoriteChannel(live('http://p/live/u/p/1.ts'))).rejects.toThrow('No se pudo quitar el favorito');
    expect(stored()).toHaveLength(1);
  });

  it('a stored favourite whose list read times out is neither added again nor lost: the toggle fails', async () => {
    const channel = live('http://p/live/u/p/1.ts');
    const posts = () => fake.requestsTo('/favorites').filter((r) => r.method === 'POST').length;
    expect(await favorites.toggleFavoriteChannel(channel)).toBe(true);
    const added = posts();
    fake.failRaw('/favorites', { hang: true });
    // Taking the time-out for an empty list would add the favourite a second time; the counts
    // below rule that out.
    await expect(impatient.toggleFavoriteChannel(channel)).rejects.toBeInstanceOf(TimeoutException);
    // A read given up before it reached the fake would leave the hang for the next one.
    fake.clearScripts();
    expect(posts()).toBe(added);
    expect(stored()).toHaveLength(1);
    expect(await favorites.toggleFavoriteChannel(channel)).toBe(false);
    expect(stored()).toEqual([]);
  });
});

describe('FavoriteItem', () => {
  // Both spellings of the field are read, upper and lower case are equal, VOD means movie, and a
  // missing type counts as live.
  it.each([
    [{ id: 1, contentType: 'VOD' }, 'movie'],
    [{ id: 1, content_type: 'livestream' }, 'live'],
    [{ id: 1 }, 'live'],
    [{ id: 1, content_type: 'Series' }, 'series'],
  ])('%j reads as %s', (json, kind) => {
    expect(FavoriteItem.fromJson(json).contentType).toBe(kind);
  });

  it('reads missing texts as empty and a created_at that is not a date as none; a number as stream id fails', () => {
    expect(FavoriteItem.fromJson({ id: 1, created_at: 'ayer' })).toMatchObject({ streamId: '', title: '', createdAt: null });
    // A number is refused with the field's name in the error, not turned into text.
    expect(() => FavoriteItem.fromJson({ id: 1, stream_id: 12 })).toThrow(/stream_id/);
  });
});
