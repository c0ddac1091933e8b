import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { movieChannels } from '../world/provider/catalogue-channels';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { FakeStreamServer } from '../world/streams/stream-server';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { focusedTestId, openShowcase, press } from './support/showcase';

// The movie detail screens (e2e/harness/showcase/movie-detail-showcase.tsx) against the demo
// host (its panel and fake TMDB) with the host's full-screen player as headless mpv, on a
// catalogue of a fake provider of the test's own: TV by keys, desktop by mouse and keys.

const SHOTS = 'test-results/screens';
const LOGIN = { username: 'demo', password: 'demo' };

let host: RunningHost;
let provider: FakeXtreamProvider;
let streams: FakeStreamServer;
let mkvFilm: string;
let playable: string;

test.beforeAll(async () => {
  provider = await new FakeXtreamProvider({ accounts: [LOGIN], generatedArtwork: true }).start();
  streams = await new FakeStreamServer().start();
  const playlist = Playlist.create({ id: 1, name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
  const movies = movieChannels(provider.catalogue, { baseUrl: provider.baseUrl, ...LOGIN }, 30, playlist.id);
  movies[0] = Channel.create({ ...movies[0]!, url: movies[0]!.url.replace(/\.mp4$/, '.mkv') });
  mkvFilm = movies[0]!.name;
  // A film of the catalogue's titles that streams from the test's server: three minutes.
  playable = `${provider.catalogue.movieAt(40).name}`;
  movies.push(Channel.create({ name: playable, url: streams.url('/vod/feature.mp4'), contentType: 'movie', group: 'Estrenos', playlistId: playlist.id }));
  host = await startHost(['--demo', '--tv', '--mpv-headless', '--ui-dir', 'dist/e2e-harness'], {}, {
    prepare: async (dir) => {
      await seedActivePlaylist(dir, playlist);
      await seedCatalogue(dir, movies);
    },
  });
});
test.afterAll(async () => {
  await host?.stop();
  await streams?.close();
  await provider?.close();
});

const open = (page: Page, variant: 'tv' | 'desktop', name: string, viewport = { width: 1920, height: 1080 }) =>
  openShowcase(page, host, 'movie-detail', `&variant=${variant}&name=${encodeURIComponent(name)}`, viewport);

const logged = (prefix: string) => host.logLines.filter((l) => l.includes(prefix));

test('TV by keys: the provider\'s and TMDB\'s facts, chips and cast; my list twice sends one change', async ({ page }) => {
  for (const viewport of [{ width: 1920, height: 1080 }, { width: 960, height: 540 }]) {
    await open(page, 'tv', mkvFilm, viewport);
    await expect(page.getByTestId('movie-detail-tv')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('movie-play');
    await expect(page.getByTestId('chip-format')).toHaveText('MKV');
    await expect(page.getByTestId('movie-cast').getByTestId('cast-card')).not.toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('movie-backdrop')).toHaveAttribute('data-url', /w1280/);
    await expect(page.getByTestId('chip-runtime')).toBeVisible();
    await expect(page.getByTestId('movie-director')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/movie-detail-tv-${viewport.width}.png` });
  }
  // Right to my list, two quick presses: one add request, and the heart ends filled.
  let added = 0;
  let removed = 0;
  page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => {
      const text = String(frame.payload);
      if (text.includes('addFavorite')) added++;
      if (text.includes('removeFavorite')) removed++;
    }),
  );
  await page.reload();
  await expect.poll(() => focusedTestId(page)).toBe('movie-play');
  await press(page, 'ArrowRight');
  await expect.poll(() => focusedTestId(page)).toBe('movie-favourite');
  await press(page, 'ArrowRight');
  expect(await focusedTestId(page)).toBe('movie-favourite');
  const heart = page.getByTestId('movie-favourite').locator('[data-favourite]');
  // The demo panel keeps its favourites from run to run: taken off first (one at a time).
  await page.waitForTimeout(1_000);
  for (let i = 0; i < 5 && (await heart.getAttribute('data-favourite')) === 'true'; i++) {
    await press(page, 'Enter');
    await page.waitForTimeout(1_000);
  }
  await expect(heart).toHaveAttribute('data-favourite', 'false');
  const changes = () => added + removed;
  const before = changes();
  // Both presses in one task of the page, so that the second surely comes while the first is on its way.
  await page.evaluate(() => {
    const target = document.activeElement ?? document.body;
    for (let i = 0; i < 2; i++) {
      for (const type of ['keydown', 'keyup']) target.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true }));
    }
  });
  await expect(heart).toHaveAttribute('data-favourite', 'true');
  await expect.poll(changes).toBe(before + 1);
  await page.waitForTimeout(500);
  expect(changes()).toBe(before + 1);
  await press(page, 'ArrowUp');
  await expect.poll(() => focusedTestId(page)).toBe('movie-back');
  await press(page, 'ArrowDown');
  await expect.poll(() => focusedTestId(page)).toBe('movie-play');
});

test('TV: a provider refusing one film\'s info opens the detail without its facts and keeps the profile; a refused account leaves it', async ({ page }) => {
  const [blocked, refused] = [String(provider.catalogue.movieAt(5).name), String(provider.catalogue.movieAt(6).name)];
  // A CDN in front of the provider refuses one title; the account itself answers.
  provider.script('get_vod_info', { status: 403, body: '', times: 1 });
  await open(page, 'tv', blocked);
  await expect(page.getByTestId('movie-detail-tv')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('movie-play');
  await expect.poll(() => logged('🔐 [Movie] cuenta válida').length).toBe(1);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  expect(logged('/profiles/1/logout')).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/movie-detail-tv-film-refused.png` });

  // The credential check refuses the account too: the profile is left as before.
  provider.script('get_vod_info', { status: 403, body: '', times: 1 });
  provider.script('get_live_categories', { json: { user_info: { auth: 0 } }, times: 1 });
  await open(page, 'tv', refused);
  await expect(page.getByTestId('snack-bar')).toHaveText('Contenido no disponible temporalmente');
  // The harness has no profile selection to open; the panel is told of the logout, only now.
  await expect.poll(() => logged('/profiles/1/logout').length).toBe(1);
  expect(logged('🔐 [Movie] cuenta válida')).toHaveLength(1);
});

test('TV play: the film keeps playing in the host player, the close keeps its position, and the next play resumes there', async ({ page }) => {
  await open(page, 'tv', playable);
  await expect.poll(() => focusedTestId(page)).toBe('movie-play');
  await expect(page.getByTestId('chip-format')).toHaveText('MP4');
  const plays = () => logged('▶️ [NativePlayer] Reproduciendo').length;
  const start = plays();
  await press(page, 'Enter');
  await expect.poll(plays, { timeout: 20_000 }).toBe(start + 1);
  await page.waitForTimeout(5_000);
  await page.screenshot({ path: `${SHOTS}/movie-detail-tv-playing.png` });
  // A second play replaces the first launch, which reports where it stopped.
  await press(page, 'Enter');
  await expect.poll(() => logged('Cerrado (replaced)').length, { timeout: 20_000 }).toBe(1);
  const first = /en (\d+) \/ (\d+) ms/.exec(logged('Cerrado (replaced)')[0]!)!;
  expect(Number(first[1])).toBeGreaterThanOrEqual(3_000);
  await expect.poll(() => logged('💾 Posición final guardada en servidor: ').length, { timeout: 15_000 }).toBe(1);
  // Only the two launches asked for: nothing reopened meanwhile.
  await expect.poll(plays, { timeout: 20_000 }).toBe(start + 2);
  await expect.poll(() => focusedTestId(page)).toBe('movie-play');
  await press(page, 'Enter');
  await expect.poll(() => logged('📺 Posición de reproducción desde servidor: ').length, { timeout: 20_000 }).toBeGreaterThan(0);
  const resumed = /servidor: (\d+)s/.exec(logged('📺 Posición de reproducción desde servidor: ').at(-1)!)!;
  expect(Number(resumed[1])).toBeGreaterThanOrEqual(3);
  await expect.poll(plays, { timeout: 20_000 }).toBe(start + 3);
});

test('desktop: a close shows where play resumes, with its bar; from the beginning starts at 0', async ({ page }) => {
  await open(page, 'desktop', playable);
  const label = page.getByTestId('movie-play-label');
  await expect(page.getByTestId('movie-detail-desktop')).toBeVisible();
  const launches = () => logged('🎬 [NativePlayer] Lanzamiento: ');
  const startOf = (line: string) => (JSON.parse(line.split('Lanzamiento: ')[1]!) as { startPosition: number }).startPosition;
  const closes = () => logged('⏹️ [NativePlayer] Cerrado').length;
  // Whatever the other tests left of this film: from its start, then the close that a second launch makes.
  await expect(label).toHaveText(/^(Reproducir|Continuar · quedan \d+ min)$/, { timeout: 15_000 });
  if ((await label.textContent()) !== 'Reproducir') {
    const before = launches().length;
    await page.getByTestId('movie-from-start').click();
    await expect.poll(() => launches().length, { timeout: 20_000 }).toBe(before + 1);
    expect(startOf(launches().at(-1)!)).toBe(0);
  } else {
    await page.getByTestId('movie-play').click();
  }
  await page.waitForTimeout(6_000);
  const closed = closes();
  await page.getByTestId('movie-play').click();
  await expect.poll(closes, { timeout: 20_000 }).toBe(closed + 1);
  await expect(label).toHaveText('Continuar · quedan 3 min', { timeout: 15_000 });
  const progress = Number(await page.getByTestId('movie-play-progress').getAttribute('data-progress'));
  expect(progress).toBeGreaterThan(0);
  expect(progress).toBeLessThan(0.2);
  await page.screenshot({ path: `${SHOTS}/movie-detail-desktop-continue.png` });
  // Opened again: the same; from the beginning starts at 0.
  await page.reload();
  await expect(label).toHaveText(/^Continuar · quedan \d+ min$/, { timeout: 15_000 });
  const before = launches().length;
  await page.getByTestId('movie-from-start').click();
  await expect.poll(() => launches().length, { timeout: 20_000 }).toBe(before + 1);
  expect(startOf(launches().at(-1)!)).toBe(0);
});

test('desktop by the mouse: the similar row topped up to 7, hover gives the focus, a card opens its own detail', async ({ page }) => {
  await open(page, 'desktop', mkvFilm);
  await expect(page.getByTestId('movie-detail-desktop')).toBeVisible();
  const cards = page.getByTestId('movie-similar').locator('[data-testid^="similar-card-"]');
  await expect(cards).toHaveCount(7, { timeout: 20_000 });
  await page.getByTestId('movie-favourite').hover();
  await expect.poll(() => focusedTestId(page)).toBe('movie-favourite');
  // Under load the row may still be settling when the pointer arrives: hover again until it holds.
  await expect(async () => {
    await page.getByTestId('movie-favourite').hover();
    await page.getByTestId('similar-card-2').hover();
    await expect.poll(() => focusedTestId(page), { timeout: 2_000 }).toBe('similar-card-2');
  }).toPass({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/movie-detail-desktop.png` });
  const name = await page.getByTestId('similar-card-2').textContent();
  await page.getByTestId('similar-card-2').click();
  await expect(page.getByTestId('movie-detail-desktop')).toHaveCount(2);
  expect(name).toBeTruthy();
  // Keys: back closes the one on top.
  await page.getByTestId('movie-back').last().click();
  await expect(page.getByTestId('movie-detail-desktop')).toHaveCount(1);
});
