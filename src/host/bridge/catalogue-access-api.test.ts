/*
 * Runs the category order and parental control end to end: a demo host listens on a local port, a
 * WebSocket client signs in over the bridge, and the page's answers are compared with the host's
 * own database reads. Both tests start from `signedInHost`, which registers each teardown as soon
 * as its resource exists, so a setup that fails halfway still releases what it opened. The first
 * test follows hidden categories from the loaded order into the catalogue reads; the second
 * follows a profile's blocked categories and PIN.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { generateCatalogue } from '../../../world/catalogue/catalogue-generator';
import { DEMO_EMAIL, DEMO_PARENTAL_PIN, DEMO_PASSWORD, DEMO_PROFILE_ID } from '../../../world/panel/demo-panel';
import { BridgeClient, type SocketLike } from '../../shared/bridge/bridge-client';
import { Playlist } from '../../shared/models/playlist';
import { AppHost } from '../app-host';
import { putChannels } from '../test-support/database-fixtures';
import { SessionKeys } from '../services/panel/session-credentials';
import { parseHostOptions } from '../settings/host-options';
import { useTempDir } from '../test-support/temp-dir';
import type { HostApi } from './host-api';

const tempDir = useTempDir('zefo-catalogue-access-');
const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Last opened goes first, so the socket closes before its host is disposed; `splice(0)` empties
  // the shared list, so the next test does not dispose the same host again.
  for (const c of cleanups.splice(0).reverse()) await c();
});

const HIDDEN = ['Adultos XXX', 'For Adults'];

/** The demo host with its page connected over the bridge, signed in, and a stored catalogue. */
async function signedInHost() {
  const host = await AppHost.create(parseHostOptions(['--data-dir', tempDir(), '--port', '0', '--demo']));
  cleanups.push(() => host.dispose());
  const s = host.services;
  // Port 0 lets the system pick a free port, so the real number is known only from `listen()`.
  const port = await host.bridge.listen();
  expect((await s.startup.run()).status).toBe('ready');
  const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=${host.bridge.token}`, { origin: `http://127.0.0.1:${port}` });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  cleanups.push(() => ws.close());
  const page = new BridgeClient<HostApi>(ws as unknown as SocketLike).host;
  expect((await page.auth.signIn(DEMO_EMAIL, DEMO_PASSWORD)).success).toBe(true);

  // The playlist, the generated channels and the active playlist id must all be 1, or the reads
  // would look at a playlist without channels.
  await s.database.savePlaylist(Playlist.create({ id: 1, name: 'Demo', url: 'http://provider.test', sourceType: 'xtreamCodes' }));
  await putChannels(s.database, generateCatalogue({ live: 300, movies: 60, series: 20, playlists: [1] }));
  await s.preferences.setActivePlaylistId(1);
  await s.preferences.setActiveServerPlaylistId('demo-playlist');
  return { host, s, page };
}

const until = async (check: () => boolean) => {
  // Polls up to 200 times, 10 ms apart, so about two seconds; the check afterwards turns a timeout
  // into a failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the category order and parental control on the running host', () => {
  it('leaves the categories the panel hides out of the catalogue reads once the order is loaded', async () => {
    const { s, page } = await signedInHost();
    const before = await s.database.getLiveGroupCountsCached();
    for (const group of HIDDEN) expect(before.has(group), group).toBe(true);

    const synced: number[] = [];
    // Subscribed before the order is requested, since the signal comes separately from the call's
    // answer and could otherwise be missed.
    page.categoryOrder.onLiveCatalogSynced((id) => synced.push(id));
    expect(await page.categoryOrder.getCategoryOrder(1, 'live')).toEqual(['Deportes', 'España', 'Noticias']);
    await until(() => synced.length === 1);
    expect(synced).toEqual([1]);

    const counts = await s.database.getLiveGroupCountsCached();
    expect(HIDDEN.filter((g) => counts.has(g))).toEqual([]);
    expect(counts.has('Deportes')).toBe(true);
    const all = await s.database.getLiveGroupPage(null, 1000, 0);
    // On an empty page the filter below would pass without proving anything.
    expect(all.items.length).toBeGreaterThan(0);
    expect(all.items.filter((c) => HIDDEN.includes(c.group ?? ''))).toEqual([]);
    expect((await s.database.getLiveGroupPage('Adultos XXX', 100, 0)).items).toEqual([]);
    expect((await s.database.getChannelsByType('live')).filter((c) => c.xtreamCategoryId === '9' || c.xtreamCategoryId === '10')).toEqual([]);
    // What may be blocked still lists them, so that they can be chosen.
    expect((await page.parental.getCategoryNamesByType()).live).toEqual(expect.arrayContaining(HIDDEN));
    await expect(page.categoryOrder.getCategoryOrder(1, 'films' as never)).rejects.toThrow('Not a content type');
  });

  it('gives the page the profile’s parental state, the PIN check and the blocked-name write', async () => {
    const { s, page } = await signedInHost();
    // The parental calls that write for a profile read this id first and throw when there is none.
    await s.secureStore.write(SessionKeys.currentProfileId, String(DEMO_PROFILE_ID));
    expect(await page.parental.ensureLoaded()).toMatchObject({
      serverControlAvailable: true,
      pinConfigured: true,
      blockedMovie: [{ id: '104', name: 'Terror' }],
      version: 1,
    });
    // Lower case still matches the stored "Terror"; without an id, the name is passed as the id
    // too.
    expect(await page.parental.isCategoryBlocked('terror', 'movie')).toBe(true);
    await page.parental.verifyPin(DEMO_PARENTAL_PIN);
    await expect(page.parental.verifyPin('0000')).rejects.toMatchObject({ name: 'ParentalControlApiException', code: 'PIN_INVALID' });

    // Catching turns the rejection into a value to inspect; a call that succeeded would yield a
    // snapshot and fail the match.
    const failure = await page.parental.putBlockedCategoriesFromNames({ movie: ['Acción', 'No existe'], series: [], live: [] }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'UnresolvedCategoriesException', unresolved: { movie: ['No existe'], series: [], live: [] } });
    const state = await page.parental.getState();
    // The resolvable name was saved although the call failed, and it replaced "Terror" instead of
    // joining it.
    expect(state.blockedMovie.map((c) => c.name)).toEqual(['Acción']);
    expect(await page.parental.resetDefaults()).toMatchObject({ blockedMovie: [], source: 'default' });
  });
});
