import { expect, test, type Locator, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { movieChannels } from '../world/provider/catalogue-channels';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { advanceUntil, ORDINARY_DAY, pauseSoon } from './support/page-clock';
import { press } from './support/showcase';

// The widening poster cards of the TV homes against the demo world (its provider, fake TMDB
// and image server) at 1920 × 1080, by keys only: the switch chip turns them on, the focus
// resting on a card widens it with picture, rating, minutes and synopsis, moving on closes it.
const SHOTS = 'test-results/screens';
const TV = { width: 1920, height: 1080 };

const LOGIN = { username: 'demo', password: 'demo' };
let host: RunningHost | null = null;
let provider: FakeXtreamProvider | null = null;
test.afterEach(async () => {
  await host?.stop();
  await provider?.close();
  host = null;
  provider = null;
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { testId: el?.getAttribute('data-testid') ?? null, slot: el?.closest('[data-slot]')?.getAttribute('data-slot') ?? null, row: el?.closest('[data-tv-poster-row]')?.getAttribute('data-testid') ?? null };
  });

async function openHome(page: Page, entry: 'movies' | 'series'): Promise<void> {
  await page.clock.install({ time: ORDINARY_DAY });
  provider = await new FakeXtreamProvider({ accounts: [LOGIN], generatedArtwork: true }).start();
  const playlist = Playlist.create({ id: 1, name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
  const movies = movieChannels(provider.catalogue, { baseUrl: provider.baseUrl, ...LOGIN }, 24, playlist.id).map((m, i) => Channel.create({ ...m, rating: 6 + (i % 4) * 0.5, xtreamCategoryId: '1' }));
  const series = Array.from({ length: 16 }, (_, i) => provider!.catalogue.seriesAt(i)).map((row, i) =>
    Channel.create({ name: String(row.name), url: `xtream://series/${String(row.series_id)}`, contentType: 'series', logo: String(row.cover), group: 'Series', xtreamCategoryId: '2', rating: Number(row.rating), description: i % 2 === 0 ? String(row.plot) : null, playlistId: 1, position: 100 + i, dateAdded: new Date(Date.UTC(2025, 0, 1) - i * 60_000) }),
  );
  host = await startHost(['--demo', '--tv', '--ui-dir', 'dist/e2e-harness'], {}, {
    prepare: async (dir) => {
      await seedActivePlaylist(dir, playlist, { vod_load_mode: 'fast' });
      await seedCatalogue(dir, [...movies, ...series]);
    },
  });
  await page.setViewportSize(TV);
  await page.goto(`${host.url}shell.html?shell=tv`);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-live_tv"]')).toBeFocused({ timeout: 30_000 });
  for (let i = 0; i < 6; i++) {
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (id === `rail-${entry}`) break;
    await press(page, 'ArrowDown');
  }
  await press(page, 'Enter');
}

/** The card keys the page asks the host for, in order. */
function followDetailLoads(page: Page): string[] {
  const keys: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => {
      const text = String(frame.payload);
      if (!text.includes('expandedCards')) return;
      for (const match of text.matchAll(/"key":"([^"]+)"/g)) keys.push(match[1]!);
    }),
  );
  return keys;
}

/** Page time runs until the widened card's picture has an address that matches: it waits its turn at the page's image gate, which hands a slot on after a frame. */
const pictureShows = (page: Page, picture: Locator, address: RegExp) =>
  advanceUntil(page, async () => (await picture.evaluateAll((els) => els.map((e) => e.getAttribute('data-url') ?? ''))).some((url) => address.test(url)), 50, 15_000);

const expandedSlots = (page: Page) => page.locator('[data-testid="home-card"][data-expanded="true"]').evaluateAll((els) => els.map((e) => e.closest('[data-slot]')?.getAttribute('data-slot')));

test('movies home by keys: the switch turns the widening on; a resting focus widens the card, moving on closes it, passing cards expands nothing', async ({ page }) => {
  test.setTimeout(150_000);
  const loads = followDetailLoads(page);
  await openHome(page, 'movies');
  const home = page.getByTestId('tv-home-movie');
  await expect(home.getByTestId('tv-movies-trending').getByTestId('home-card')).not.toHaveCount(0, { timeout: 60_000 });
  const trending = home.getByTestId('tv-movies-trending');
  const chip = home.getByTestId('expanding-cards-switch');
  await expect(chip).toHaveAttribute('data-on', 'false');

  // Off: the focus resting on a card leaves it a poster.
  await press(page, 'ArrowRight');
  await expect.poll(async () => (await focused(page)).testId).toBe('hero-play');
  for (let i = 0; i < 3 && (await focused(page)).testId !== 'home-card'; i++) await press(page, 'ArrowDown');
  await expect.poll(async () => (await focused(page)).testId).toBe('home-card');
  for (let i = 0; i < 4 && (await focused(page)).row !== 'tv-movies-trending'; i++) await press(page, 'ArrowUp');
  expect(await focused(page)).toMatchObject({ row: 'tv-movies-trending', slot: '0' });
  await page.waitForTimeout(700);
  expect(await expandedSlots(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/expanding-cards-off.png` });

  // Up to the chip, on; back down to the first card.
  for (let i = 0; i < 4 && (await focused(page)).testId !== 'expanding-cards-switch'; i++) await press(page, 'ArrowUp');
  await press(page, 'Enter');
  await expect(chip).toHaveAttribute('data-on', 'true');
  // The page's clock stands still from here: passing cards takes no time at all.
  await pauseSoon(page);
  for (let i = 0; i < 4 && (await focused(page)).row !== 'tv-movies-trending'; i++) await press(page, 'ArrowDown');
  for (let i = 0; i < 12 && (await focused(page)).slot !== '0'; i++) await press(page, 'ArrowLeft');
  expect(await focused(page)).toMatchObject({ row: 'tv-movies-trending', slot: '0' });
  expect(loads).toEqual([]);

  // 450 ms of rest widen it: picture, rating, running time and synopsis beside the poster.
  await page.clock.runFor(460);
  await expect.poll(() => expandedSlots(page)).toEqual(['0']);
  await page.clock.runFor(300);
  const panel = trending.getByTestId('expanded-card');
  await pictureShows(page, panel.getByTestId('expanded-card-picture'), /^http/);
  await expect(panel.getByTestId('expanded-card-rating')).toHaveText(/^\d\.\d$/);
  await expect(panel.getByTestId('expanded-card-duration')).toHaveText(/^(\d+ h )?\d+ min$|^\d+ h$/);
  await expect(panel.getByTestId('expanded-card-synopsis')).not.toBeEmpty();
  // Its neighbours were asked for as it opened.
  const firstKeys = [...new Set(loads)];
  expect(firstKeys.length).toBe(3);
  await page.clock.runFor(300);
  await page.screenshot({ path: `${SHOTS}/expanding-cards-open.png` });

  // From here the first picture of a card fails to load: the panel shows its second one.
  const first = (await panel.getByTestId('expanded-card-picture').getAttribute('data-url'))!;
  const tmdbFirst = first.includes('/t/p/');
  await page.route((url) => url.pathname.includes('/t/p/') === tmdbFirst && /\.(jpe?g|png|webp)$/.test(url.pathname) && !url.pathname.includes('/assets/'), (route) => route.abort());

  // On to the next card: the open one closes; passing two cards within 200 ms fetches and expands neither.
  await press(page, 'ArrowRight');
  await expect.poll(() => expandedSlots(page)).toEqual([]);
  await page.clock.runFor(150);
  await press(page, 'ArrowRight');
  await page.clock.runFor(150);
  await press(page, 'ArrowRight');
  expect(await focused(page)).toMatchObject({ slot: '3' });
  expect(await expandedSlots(page)).toEqual([]);
  await page.clock.runFor(460);
  await expect.poll(() => expandedSlots(page)).toEqual(['3']);
  const keys = [...new Set(loads)];
  // Slots 1 and 2 were already known as neighbours; slot 3 came with its own neighbours 4 and 5.
  expect(keys.length).toBe(6);
  await page.clock.runFor(300);
  await pictureShows(page, panel.getByTestId('expanded-card-picture'), tmdbFirst ? /^(?!.*\/t\/p\/)http/ : /\/t\/p\//);
  await page.screenshot({ path: `${SHOTS}/expanding-cards-second-picture.png` });

  // Off again: the open card stays until the focus moves, then nothing widens.
  for (let i = 0; i < 4 && (await focused(page)).testId !== 'expanding-cards-switch'; i++) await press(page, 'ArrowUp');
  await press(page, 'Enter');
  await expect(chip).toHaveAttribute('data-on', 'false');
  for (let i = 0; i < 4 && (await focused(page)).row !== 'tv-movies-trending'; i++) await press(page, 'ArrowDown');
  await page.clock.runFor(900);
  expect(await expandedSlots(page)).toEqual([]);
});

test('series home by keys: a series card widens; the see-more tile closes the open card', async ({ page }) => {
  test.setTimeout(150_000);
  await openHome(page, 'series');
  const home = page.getByTestId('tv-home-series');
  // The recently added row may come first; the switch comes with the trending row, above it.
  await expect(home.getByTestId('tv-series-trending').getByTestId('home-card')).not.toHaveCount(0, { timeout: 60_000 });
  await press(page, 'ArrowRight');
  // The hero's play button takes the focus first once the banner has its titles.
  await expect.poll(async () => ['hero-play', 'home-card'].includes((await focused(page)).testId ?? '')).toBe(true);
  for (let i = 0; i < 3 && (await focused(page)).testId !== 'home-card'; i++) await press(page, 'ArrowDown');
  await expect.poll(async () => (await focused(page)).testId).toBe('home-card');
  for (let i = 0; i < 6 && (await focused(page)).testId !== 'expanding-cards-switch'; i++) await press(page, 'ArrowUp');
  await press(page, 'Enter');
  await expect(home.getByTestId('expanding-cards-switch')).toHaveAttribute('data-on', 'true');
  await pauseSoon(page);
  for (let i = 0; i < 4 && (await focused(page)).testId !== 'home-card'; i++) await press(page, 'ArrowDown');
  for (let i = 0; i < 12 && (await focused(page)).slot !== '0'; i++) await press(page, 'ArrowLeft');
  const row = (await focused(page)).row!;
  await page.clock.runFor(800);
  const panel = page.getByTestId(row).getByTestId('expanded-card');
  const picture = panel.getByTestId('expanded-card-picture');
  await pictureShows(page, picture, /^http/);
  await page.clock.runFor(300);
  await page.screenshot({ path: `${SHOTS}/expanding-cards-series-open.png` });

  // Down to the recently added row: its card widens; the see-more tile at its end closes it and widens nothing.
  for (let i = 0; i < 4 && (await focused(page)).row !== 'tv-series-recent'; i++) await press(page, 'ArrowDown');
  await page.clock.runFor(800);
  await expect.poll(() => expandedSlots(page)).toHaveLength(1);
  for (let i = 0; i < 12 && (await focused(page)).testId !== 'home-see-more'; i++) await press(page, 'ArrowRight');
  expect(await focused(page)).toMatchObject({ testId: 'home-see-more', row: 'tv-series-recent' });
  expect(await expandedSlots(page)).toEqual([]);
  await page.clock.runFor(900);
  expect(await expandedSlots(page)).toEqual([]);
});
