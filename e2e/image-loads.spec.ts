import { expect, test, type Page } from '@playwright/test';
import { DEMO_CATEGORY_NAMES } from '../src/host/demo/demo-world';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import type { XtreamCategoryRow } from '../src/shared/models/xtream/xtream-category';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeStreamServer } from '../world/streams/stream-server';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { demoHostPerTest, openDemoOnPhone } from './support/demo-phone';
import { startHost, type RunningHost } from './support/host-process';
import { ORDINARY_DAY } from './support/page-clock';
import { focusedTestId, press } from './support/showcase';
import { detectedTvPrompt } from './support/tv-mode-pages';

// How many pictures the page loads at once on the screens full of artwork, on the demo host
// (the provider's posters, the fake TMDB's artwork, the score services' logos, the page's own
// rank digits): the series home, the movies home and For you by keys on a TV at 1920 × 1080
// over a stored catalogue of the demo's titles, the Películas tab and For you by taps on a
// phone signed in to the demo, and TV mode's channel picker on a phone. Every picture waits
// its turn at the page's gate of six, so that a screen's first posters are not queued behind
// forty others.

const TV = { width: 1920, height: 1080 };
const PHONE = { width: 390, height: 844 };
const MOST = 6;
/** Where the page's own rank digit pictures are. */
const RANK_DIGITS = '/assets/trending_tendencias/';

const LOGIN = { username: 'demo', password: 'demo' };

interface World {
  host: RunningHost;
  stop(): Promise<void>;
}

/**
 * The demo host over a provider with the demo catalogue's names (which its fake TMDB knows)
 * and drawn artwork, its films and series stored: a few hundred of each in their categories.
 */
async function startWorld(tv: boolean): Promise<World> {
  const catalogue = new CatalogueGenerator({ live: 40, movies: 400, series: 160, categoryNames: DEMO_CATEGORY_NAMES });
  const provider = await new FakeXtreamProvider({ accounts: [LOGIN], catalogue, generatedArtwork: true }).start();
  const playlist = Playlist.create({ id: 1, name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
  const names = (rows: XtreamCategoryRow[]) => new Map(rows.map((c) => [String(c.category_id), String(c.category_name)]));
  const [movieGroups, seriesGroups] = [names(catalogue.vodCategories()), names(catalogue.seriesCategories())];
  const day = (i: number) => new Date(Date.UTC(2025, 0, 1) - i * 3_600_000);
  const movies = Array.from({ length: 400 }, (_, i) => {
    const row = catalogue.movieAt(i);
    const category = String(row.category_id);
    return Channel.create({
      name: String(row.name), url: `${provider.baseUrl}/movie/${LOGIN.username}/${LOGIN.password}/${row.stream_id}.mp4`, logo: String(row.stream_icon),
      contentType: 'movie', group: movieGroups.get(category) ?? null, xtreamCategoryId: category, rating: Number(row.rating) || 0, dateAdded: day(i), position: i, playlistId: 1,
    });
  });
  const series = Array.from({ length: 160 }, (_, i) => {
    const row = catalogue.seriesAt(i);
    const category = String(row.category_id);
    return Channel.create({
      name: String(row.name), url: `xtream://series/${String(row.series_id)}`, logo: String(row.cover), contentType: 'series',
      group: seriesGroups.get(category) ?? null, xtreamCategoryId: category, rating: Number(row.rating) || 0, dateAdded: day(i), position: 1_000 + i, playlistId: 1,
    });
  });
  const host = await startHost(['--demo', ...(tv ? ['--tv'] : []), '--ui-dir', 'dist/e2e-harness'], {}, {
    prepare: async (dir) => {
      await seedActivePlaylist(dir, playlist, { vod_load_mode: 'full' });
      await seedCatalogue(dir, [...movies, ...series]);
    },
  }).catch(async (error: unknown) => {
    await provider.close();
    throw error;
  });
  return {
    host,
    async stop() {
      await host.stop();
      await provider.close();
    },
  };
}

const demo = demoHostPerTest();
let world: World | null = null;
test.afterEach(async () => {
  await world?.stop();
  world = null;
});
test.use({ hasTouch: true });

interface Flight {
  inFlight: number;
  most: number;
  /** What was in flight when the most were. */
  atMost: string[];
  asked: number;
  /** Starts counting afresh (for the next screen). */
  reset(): void;
  /** Holds every answer from now on, until `release`. */
  hold(): void;
  release(): void;
}

/**
 * Follows the page's picture requests: images from any server but the host's own page files,
 * the host's poster endpoint and the rank digits among its files. Each answer is held back a
 * little, so that loads overlap as on a slow network.
 */
function followPictures(page: Page, host: string): Promise<Flight> {
  return followPicturesOf(page, () => host);
}

/** The same, for a host that is not started yet (`host` tells its address once it is). */
async function followPicturesOf(page: Page, host: () => string | null): Promise<Flight> {
  const own = () => {
    const url = host();
    return url === null ? null : new URL(url).origin;
  };
  const isPicture = (url: string, type: string) =>
    url.includes('/poster?') || url.includes(RANK_DIGITS) || (type === 'image' && !url.startsWith('data:') && own() !== null && new URL(url).origin !== own());
  const counted = new Set<{ url(): string }>();
  let held: Promise<void> | null = null;
  let release = () => {};
  const flight: Flight = {
    inFlight: 0,
    most: 0,
    atMost: [],
    asked: 0,
    reset() {
      this.most = this.inFlight;
      this.atMost = [...counted].map((r) => r.url());
      this.asked = 0;
    },
    hold() {
      held ??= new Promise((resolve) => (release = resolve));
    },
    release() {
      release();
      held = null;
    },
  };
  page.on('request', (request) => {
    if (!isPicture(request.url(), request.resourceType())) return;
    counted.add(request);
    flight.inFlight++;
    flight.asked++;
    if (flight.inFlight > flight.most) {
      flight.most = flight.inFlight;
      flight.atMost = [...counted].map((r) => r.url());
    }
  });
  const ended = (request: { url(): string }) => {
    if (counted.delete(request)) flight.inFlight--;
  };
  // Until its answer comes (a picture given up after that tells of no end).
  page.on('response', (response) => ended(response.request()));
  page.on('requestfailed', ended);
  await page.route(
    (url) => isPicture(url.href, 'image') && (url.href.includes('/poster?') || /\.(jpe?g|png|webp|svg)$/i.test(url.pathname)),
    async (route) => {
      await (held ?? new Promise((resolve) => setTimeout(resolve, 150)));
      // A request the page gave up meanwhile ends here: no event tells of it.
      await route.continue().catch(() => ended(route.request()));
    },
  );
  return flight;
}

/** Waits until the screen's pictures came: some asked, none in flight for a second. */
async function settled(flight: Flight): Promise<void> {
  await expect.poll(() => flight.asked, { timeout: 120_000 }).toBeGreaterThan(0);
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if (flight.inFlight > 0) quietSince = Date.now();
        return Date.now() - quietSince;
      },
      { timeout: 120_000, intervals: [200] },
    )
    .toBeGreaterThan(1_500);
}

async function railTo(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 10 && (await focusedTestId(page)) !== `rail-${id}`; i++) await press(page, (await railIndex(page, id)) < 0 ? 'ArrowUp' : 'ArrowDown');
  expect(await focusedTestId(page)).toBe(`rail-${id}`);
  await press(page, 'Enter');
}

/** Where the rail item is from the focused one: negative above. */
function railIndex(page: Page, id: string): Promise<number> {
  return page.evaluate((wanted) => {
    const items = [...document.querySelectorAll('[data-testid^="rail-"]')].map((e) => e.getAttribute('data-testid'));
    return items.indexOf(`rail-${wanted}`) - items.indexOf(document.activeElement?.getAttribute('data-testid') ?? '');
  }, id);
}

test('TV by keys: the series home, the movies home and For you never load more than six pictures at once', async ({ page }) => {
  test.setTimeout(300_000);
  world = await startWorld(true);
  await page.clock.install({ time: ORDINARY_DAY });
  await page.setViewportSize(TV);
  const flight = await followPictures(page, world.host.url);
  await page.goto(`${world.host.url}shell.html?shell=tv&routes=app`);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => focusedTestId(page), { timeout: 10_000 }).toBe('rail-live_tv');
  const most: Record<string, number> = {};

  for (const [rail, screen] of [
    ['series', 'tv-home-series'],
    ['movies', 'tv-home-movie'],
    ['para_ti', 'tv-para-ti'],
  ] as const) {
    if (rail !== 'series') {
      // Back to the rail from the content.
      for (let i = 0; i < 12 && !(await focusedTestId(page))?.startsWith('rail-'); i++) await press(page, 'ArrowLeft');
    }
    flight.reset();
    await railTo(page, rail);
    await expect(page.getByTestId(screen)).toBeVisible({ timeout: 30_000 });
    if (rail !== 'para_ti') await expect(page.getByTestId(screen).getByTestId('home-card').first()).toBeVisible({ timeout: 120_000 });
    await settled(flight);
    most[rail] = flight.most;
  }
  expect(Math.max(...Object.values(most)), `${JSON.stringify(most)}; at the most: ${flight.atMost.join(' ')}`).toBeLessThanOrEqual(MOST);
  expect(most.movies).toBe(MOST);
});

interface MoviesFrames {
  /** The first frame of the Películas page with its rows: the entries it drew of those it has. */
  first: { drawn: number; entries: number } | null;
  /** Every entry drawn. */
  joined: boolean;
}

/** Watches the phone's Películas page as it is drawn: every change of its tree is seen before the next frame. */
async function watchMoviesFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: MoviesFrames = { first: null, joined: false };
    (window as unknown as { moviesFrames: MoviesFrames }).moviesFrames = frames;
    const look = () => {
      const root = document.querySelector('[data-testid="mobile-movies"]:not([data-loading])');
      const entries = (root?.getAttribute('data-entries') ?? '').split(',').filter(Boolean).length;
      if (!root || entries === 0) return;
      const drawn = [...root.children].filter((child) => !child.querySelector('[data-testid="movies-load-more"]')).length;
      frames.first ??= { drawn, entries };
      frames.joined ||= drawn >= entries;
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-entries', 'data-loading'] });
  });
}

const moviesFrames = (page: Page) => page.evaluate(() => (window as unknown as { moviesFrames: MoviesFrames }).moviesFrames);

test('phone by taps: the Películas tab and For you never load more than six pictures at once', async ({ page }) => {
  test.setTimeout(300_000);
  const flight = await followPicturesOf(page, () => demo.host?.url ?? null);
  await openDemoOnPhone(page, demo);
  const most: Record<string, number> = {};
  const atMost: string[] = [];
  for (const [tab, name] of [
    ['tab-1', 'movies'],
    ['tab-5', 'para_ti'],
  ] as const) {
    flight.reset();
    if (name === 'movies') {
      // Its head is drawn first and the rows under it join once it is painted: they are made to
      // join while the head's pictures, none answered, hold the gate's six.
      await watchMoviesFrames(page);
      flight.hold();
    }
    await page.getByTestId(tab).tap();
    if (name === 'movies') {
      await expect.poll(async () => (await moviesFrames(page)).joined, { timeout: 60_000 }).toBe(true);
      const { first } = await moviesFrames(page);
      expect(first!.drawn, `the first frame drew ${first!.drawn} of ${first!.entries} entries`).toBeLessThan(first!.entries);
      await expect.poll(() => flight.inFlight, { timeout: 30_000 }).toBe(MOST);
      flight.release();
    }
    await settled(flight);
    most[name] = flight.most;
    atMost.push(`${name}: ${flight.atMost.join(' ')}`);
  }
  expect(Math.max(...Object.values(most)), `${JSON.stringify(most)}; at the most, ${atMost.join('; ')}`).toBeLessThanOrEqual(MOST);
});

test('phone, TV mode: the channel picker of a category full of logos never loads more than six at once', async ({ page }) => {
  test.setTimeout(240_000);
  const streams = await new FakeStreamServer().start();
  const catalogue = new CatalogueGenerator({ live: 60, movies: 0, series: 0 });
  const provider = await new FakeXtreamProvider({ accounts: [LOGIN], catalogue, generatedArtwork: true }).start();
  const channels = Array.from({ length: 40 }, (_, n) =>
    Channel.create({ name: `Canal ${n + 1}`, url: streams.url(`/live/ch${n}.ts`), logo: `${provider.baseUrl}/images/live/${n + 1}.png`, contentType: 'live', group: 'Generalistas', position: n, playlistId: 1, xtreamCategoryId: '100' }),
  );
  let host: RunningHost | null = null;
  try {
    await page.clock.install({ time: ORDINARY_DAY });
    host = await startHost(['--demo', '--ui-dir', 'dist/e2e-harness', '--mpv-headless'], {}, { prepare: (dir) => seedCatalogue(dir, channels) });
    const flight = await followPictures(page, host.url);
    await page.setViewportSize(PHONE);
    await page.goto(`${host.url}shell.html?shell=main&tvmode=1&profile=11`);
    await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
    const prompt = await detectedTvPrompt(page);
    await prompt.getByTestId('detected-tv-here').click();
    await expect(prompt).toHaveCount(0);
    await page.getByTestId('live-tile-Generalistas').click();
    await page.getByTestId('live-player-row-0').click();
    await page.getByTestId('live-player-cast').click();
    await page.getByTestId('play-on-sheet').getByTestId('play-on-dlna').first().click({ timeout: 30_000 });
    const remote = page.getByTestId('tv-remote-screen');
    await expect(remote.getByTestId('remote-title')).toHaveText('Canal 1', { timeout: 60_000 });
    await settled(flight);

    flight.reset();
    await remote.getByTestId('remote-channels').click();
    const picker = page.getByTestId('tv-channel-picker');
    await picker.getByTestId('tv-category-row').filter({ hasText: 'Generalistas' }).click();
    await expect(picker.getByTestId('tv-channel-row')).toHaveCount(40);
    await settled(flight);
    await expect(picker.getByTestId('logo-image').first()).toBeVisible();
    expect(flight.most, `at the most: ${flight.atMost.join(' ')}`).toBeLessThanOrEqual(MOST);
    expect(flight.most).toBeGreaterThan(1);
  } finally {
    await host?.stop();
    await provider.close();
    await streams.close();
  }
});
