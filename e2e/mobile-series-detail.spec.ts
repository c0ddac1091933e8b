/*
 * Checks the series page from opening to playback, with one world built before the tests and
 * shared by them. The setup serves a made-up episode list, seeds the app's catalogue with the show
 * and six neighbours, and writes a watch history whose numbers the assertions rely on. Each test
 * enters through openPage, which returns only once the history has reached the continue card.
 * Favourites and ratings saved by one test stay in the shared world for those after it.
 */
import { rmSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { CatalogueEntry } from '../src/shared/models/catalogue-entry';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { DEMO_EMAIL, DEMO_PROFILE_ID } from '../world/panel/demo-account';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { TmdbWorld } from '../world/tmdb/tmdb-world';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { PlayerWorld } from './support/player-world';
import { assetsPointingAt } from './support/tmdb-assets';

// The phone's series page against the fake provider (a series of 23 + 2 episodes), the fake
// TMDB (its cast and backdrop) and the demo panel (the history of "Demo"), by pointer at
// 412 × 915, sideways and on an 800 × 1280 tablet; its episodes play in the in-app player.

const SHOTS = 'test-results/screens';
const LOGIN = { username: 'demo', password: 'demo' };
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
const TABLET = { width: 800, height: 1280 };
/**
 * Picks the show here and in the provider's catalogue; the neighbours seeded for the similar tab
 * start at the index after it.
 */
const SERIES_INDEX = 1;
const EPISODE_ID_BASE = 770_000;
const MINUTE = 60_000;

/**
 * Name, id and plot come from this generator, while the seeded cover comes from the provider's own
 * catalogue at the same index, so both must produce the same series.
 */
const show = new CatalogueGenerator().seriesAt(SERIES_INDEX);
const seriesId = Number(show.series_id);
/**
 * Season 1 episode 2 becomes 770102 and season 2 episode 1 becomes 770201. Ids stay unique as long
 * as a season has fewer than 100 episodes. The served episode list and the history both use this
 * function, which is what ties a history entry to its episode.
 */
const episodeId = (season: number, episode: number) => EPISODE_ID_BASE + season * 100 + episode;

/**
 * Builds the provider's answer for the show. The 23 episodes of season 1 give two full pages of
 * ten and a rest of three, and every episode lasts 2,700 seconds, the same total the history
 * entries carry.
 */
function seriesInfo(imageBase: string) {
  const seasons: Record<string, unknown[]> = {};
  for (const [season, count] of [[1, 23], [2, 2]] as const) {
    seasons[String(season)] = Array.from({ length: count }, (_, i) => ({
      id: String(episodeId(season, i + 1)),
      episode_num: i + 1,
      title: `${String(show.name)} - S${String(season).padStart(2, '0')}E${String(i + 1).padStart(2, '0')} - Capítulo ${i + 1}`,
      container_extension: 'mp4',
      season,
      info: { duration_secs: 2_700, duration: '00:45:00', movie_image: `${imageBase}/episode/${episodeId(season, i + 1)}.png`, plot: `Trama del capítulo ${i + 1}.` },
    }));
  }
  // The plot is repeated six times to make it long. The backdrop list is empty, so the backdrop
  // the portrait test waits for has to come from elsewhere.
  return {
    info: { name: show.name, cover: show.cover, plot: `${String(show.plot)} `.repeat(6).trim(), rating: String(show.rating), backdrop_path: [], category_id: '1', genre: 'Drama' },
    seasons: [1, 2].map((n) => ({ season_number: n, name: `Temporada ${n}`, cover: show.cover })),
    episodes: seasons,
  };
}

let world: PlayerWorld;
let tmdb: TmdbWorld;
let assets: string;
let series: CatalogueEntry;

test.beforeAll(async () => {
  // TMDB starts first because the assets directory is made from the running server, and the host
  // gets that directory as a start argument.
  tmdb = await TmdbWorld.start({ apiKey: 'series-detail-key', catalogue: new CatalogueGenerator() });
  assets = assetsPointingAt(tmdb);
  world = await PlayerWorld.start({
    tv: false,
    hostArgs: ['--assets-dir', assets],
    prepare: async (dir, provider, panel) => {
      provider.serve('get_series_info', { json: seriesInfo(provider.catalogue.imageBase) });
      const playlist = Playlist.create({ id: 1, name: 'Demo', url: provider.baseUrl, ...LOGIN, sourceType: 'xtreamCodes' });
      const item = Channel.create({ id: 1, name: String(show.name), url: `xtream://series/${seriesId}`, logo: String(provider.catalogue.seriesAt(SERIES_INDEX).cover), rating: Number(show.rating), contentType: 'series', group: 'Series', playlistId: 1 });
      await seedActivePlaylist(dir, playlist);
      // Series of the same category: the similar tab's rows when TMDB finds none in the catalogue.
      const others = Array.from({ length: 6 }, (_, i) => {
        // Indexes 2 to 7 become channels with ids 2 to 7; id 1 belongs to the show itself.
        const row = provider.catalogue.seriesAt(SERIES_INDEX + 1 + i);
        return Channel.create({ id: 2 + i, name: String(row.name), url: `xtream://series/${row.series_id}`, logo: String(row.cover), rating: Number(row.rating), contentType: 'series', group: 'Series', playlistId: 1 });
      });
      await seedCatalogue(dir, [item, ...others]);
      // Describes the same row as the seeded channel with id 1. openPage hands this entry to the
      // world, so its id, URL and playlist must stay in step with the seed.
      series = { id: 1, name: item.name, url: item.url, logo: item.logo, group: item.group, xtreamCategoryId: null, tvgId: null, playlistId: 1, contentType: 'series', rating: item.rating, description: null, tmdbId: null };
      // "Demo" finished S1E1 two days ago, watched 10 of 45 minutes of S1E2 yesterday and 5 of S2E1 last week.
      const user = panel.accounts.userByEmail(DEMO_EMAIL)!;
      // The account's playlist is pointed at the fake provider with the same login that the
      // history URLs below are built from.
      panel.accounts.setPlaylist(user.id, { ...panel.accounts.playlist(user.id)!, url: provider.baseUrl, ...LOGIN });
      // Saves one history entry; the age in days becomes milliseconds through 1,440 minutes a day.
      // The title pads with a fixed zero, so it suits only seasons and episodes below ten.
      const watched = (season: number, episode: number, seconds: number, daysAgo: number) => {
        const id = episodeId(season, episode);
        const url = `${provider.baseUrl}/series/${LOGIN.username}/${LOGIN.password}/${id}.mp4`;
        panel.library.saveHistory(DEMO_PROFILE_ID, {
          playlist_id: null, content_type: 'series', stream_id: String(id), url, stream_url: url, series_id: String(seriesId), image_path: null,
          watch_duration: seconds, total_duration: 2_700, last_watched: new Date(Date.now() - daysAgo * 1_440 * MINUTE).toISOString(), title: `${item.name} - S0${season}E0${episode}`,
        });
      };
      watched(1, 1, 2_700, 2);
      // The latest entry, and an unfinished one: 600 of 2,700 seconds leaves 2,100, the 35 minutes
      // expected on the continue card.
      watched(1, 2, 600, 1);
      watched(2, 1, 300, 7);
    },
  });
});

test.afterAll(async () => {
  // The world goes down before the TMDB server and the assets directory its host was started with.
  // The guards cover a setup that failed halfway, when some of these were never assigned.
  await world?.stop();
  await tmdb?.close();
  if (assets) rmSync(assets, { recursive: true, force: true });
});

/**
 * Every test comes in this way. Waiting for T1:E2 matters because the page is visible before the
 * history arrives, and checks on the current episode would otherwise race it.
 */
async function openPage(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(viewport);
  await world.openCase(page, { items: [], series });
  await page.getByTestId('play-0').click();
  await expect(page.getByTestId('mobile-series-detail')).toBeVisible();
  // The continue card once the history has arrived.
  await expect(page.getByTestId('continue-button')).toHaveText(/T1:E2/, { timeout: 20_000 });
}

/**
 * The slider's value is in milliseconds, so the thresholds of 500 and 2,000 below mean half a
 * second and two seconds of playback.
 */
const shownPosition = async (page: Page) => Number(await page.getByTestId('seek-slider').getAttribute('aria-valuenow'));

test('portrait: the continue card, 23 episodes paged by ten, the tabs, my list and the rating dialog', async ({ page }) => {
  await openPage(page, PORTRAIT);
  await expect(page.getByTestId('mobile-series-detail')).toHaveAttribute('data-layout', 'portrait');
  await expect(page.getByTestId('continue-info')).toContainText('quedan 35 min');
  await expect(page.getByTestId('episode-1-2')).toHaveAttribute('data-current', 'true');
  await expect(page.getByTestId('detail-meta')).toContainText('2 temporadas');
  // The backdrop ends where the strip the poster and title stand on begins: beside them the page's own ground.
  await expect(page.getByTestId('detail-backdrop')).toBeVisible({ timeout: 15_000 });
  // The header is 290 high, its lowest 72 the strip.
  const strip = await sharp(await page.screenshot({ clip: { x: PORTRAIT.width - 14, y: 290 - 72 + 2, width: 12, height: 72 - 4 } })).stats();
  // The sample stays two pixels inside the strip's edges, and slice leaves out a possible alpha
  // channel. Red, green and blue must each average within 4 of 0x1a, that is 26, so a backdrop
  // running on under the strip would shift the mean.
  for (const channel of strip.channels.slice(0, 3)) expect(Math.abs(channel.mean - 0x1a)).toBeLessThan(4);
  await page.screenshot({ path: `${SHOTS}/mobile-series-detail-portrait.png` });

  // The prefix matches season 1 tiles only, so the same locator can be counted again after
  // switching seasons.
  const tiles = page.getByTestId('episodes-tab').locator('[data-testid^="episode-1-"]');
  await expect(tiles).toHaveCount(10);
  await page.getByTestId('load-more').click();
  await expect(tiles).toHaveCount(20);
  // With 20 of 23 shown, the button names the three that are left.
  await expect(page.getByTestId('load-more')).toContainText('3');
  await page.getByTestId('load-more').click();
  await expect(tiles).toHaveCount(23);
  await expect(page.getByTestId('load-more')).toHaveCount(0);
  await page.getByTestId('season-chip-2').click();
  await expect(page.getByTestId('episodes-tab').locator('[data-testid^="episode-2-"]')).toHaveCount(2);
  await page.getByTestId('season-chip-1').click();
  // Coming back to a season starts its paging over: ten tiles, not the 23 reached before.
  await expect(tiles).toHaveCount(10);
  // Scrolled, the header collapses to its bar with the title.
  await page.getByTestId('mobile-series-detail').evaluate((el) => el.scrollTo(0, 600));
  await expect(page.getByTestId('detail-app-bar')).toHaveAttribute('data-collapsed', 'true');
  await expect(page.getByTestId('collapsing-title')).toHaveAttribute('data-opacity', '1.00');
  await page.screenshot({ path: `${SHOTS}/mobile-series-detail-collapsed.png` });

  await page.getByTestId('detail-tab-1').click();
  await expect(page.getByTestId('cast-row').locator('[data-testid^="cast-"]').first()).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/mobile-series-detail-information.png` });
  await page.getByTestId('detail-tab-2').click();
  await expect(page.getByTestId('similar-tab').locator('[data-testid^="similar-"]').first()).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/mobile-series-detail-similar.png` });
  await page.getByTestId('detail-tab-0').click();

  // Two quick taps on my list: one request, one favourite.
  await page.getByTestId('mobile-series-detail').evaluate((el) => el.scrollTo(0, 0));
  // Counts what the panel received, not what the button shows, so a duplicate hidden by the page
  // would still be seen.
  const adds = () => world.panel.requests.filter((r) => r.method === 'POST' && r.path === '/favorites').length;
  await page.getByTestId('action-my-list').dblclick();
  await expect.poll(adds).toBe(1);
  await expect(page.getByTestId('action-my-list')).not.toHaveAttribute('aria-busy', 'true');
  // A second request would have reached the panel by now.
  await page.waitForTimeout(500);
  // The poll above passes as soon as the first request lands, so only this count after the pause
  // can catch a second one.
  expect(adds()).toBe(1);
  expect(world.panel.library.favoritesOf(DEMO_PROFILE_ID).filter((f) => f.title === series.name)).toHaveLength(1);

  await page.getByTestId('action-rate').click();
  const dialog = page.getByTestId('rating-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('rating-confirm')).toBeDisabled();
  await page.getByTestId('rating-star-4').click();
  await expect(page.getByTestId('rating-stars-text')).toHaveText('4 de 5 estrellas');
  await page.screenshot({ path: `${SHOTS}/mobile-series-detail-rating.png` });
  await page.getByTestId('rating-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('¡Calificación guardada: 4/5!')).toBeVisible();

  // Opened again: the page starts with the stars kept.
  await page.goto('about:blank');
  await openPage(page, PORTRAIT);
  await page.getByTestId('action-rate').click();
  await expect(page.getByTestId('rating-star-4')).toHaveAttribute('aria-pressed', 'true');
  // Star 4 pressed and star 5 not pressed together pin the kept rating to exactly four.
  await expect(page.getByTestId('rating-star-5')).toHaveAttribute('aria-pressed', 'false');
  await page.getByTestId('rating-cancel').click();
});

test('an episode plays and keeps playing, the next one follows in the player, and its panel opens at it', async ({ page }) => {
  await openPage(page, PORTRAIT);
  await page.getByTestId('episode-1-3').click();
  await expect(page.getByTestId('player-title')).toHaveText(/S01E03/, { timeout: 20_000 });
  await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(500);
  const first = await shownPosition(page);
  // A position above zero could be a mere starting point; two more seconds on top of the first
  // reading show that playback advances.
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThan(first + 2_000);
  // Turned sideways to watch.
  await page.setViewportSize(LANDSCAPE);
  await page.screenshot({ path: `${SHOTS}/mobile-series-detail-playing.png` });

  const overlay = page.getByTestId('player-overlay');
  // The controls may hide between waking them and the click. Each attempt wakes the overlay only
  // if it is hidden, then gives the click 1.5 seconds; the fourth failure is thrown on, so a
  // button that is really absent still fails the test.
  const tap = async (id: string) => {
    for (let attempt = 1; ; attempt++) {
      if ((await overlay.getAttribute('data-visible')) !== 'true') await overlay.click({ position: { x: 5, y: 120 } });
      try {
        await page.getByTestId(id).click({ timeout: 1_500 });
        return;
      } catch (error) {
        if (attempt === 4) throw error;
      }
    }
  };
  await tap('player-next-episode');
  await expect(page.getByTestId('player-title')).toHaveText(/S01E04/);
  await expect.poll(() => shownPosition(page), { timeout: 30_000 }).toBeGreaterThan(500);
  await tap('player-episodes');
  const panel = page.getByTestId('episodes-panel');
  // The panel has to follow the switch to the next episode: the third was opened from the page,
  // but the fourth is now current.
  await expect(panel.locator('[data-current]')).toContainText('Capítulo 4');
  await expect(panel.getByTestId('season-chip-1')).toHaveAttribute('data-selected', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/mobile-series-detail-episodes-panel.png` });
});

test('a phone held sideways shows two columns; a tablet keeps the portrait page with five similar columns', async ({ page }) => {
  await openPage(page, PORTRAIT);
  // Turned only after opening, so the layout has to change on the live page without a reload.
  await page.setViewportSize(LANDSCAPE);
  await expect(page.getByTestId('mobile-series-detail')).toHaveAttribute('data-layout', 'landscape');
  await expect(page.getByTestId('detail-side-panel').getByTestId('continue-button')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/mobile-series-detail-landscape.png` });

  await page.setViewportSize(TABLET);
  await expect(page.getByTestId('mobile-series-detail')).toHaveAttribute('data-layout', 'portrait');
  await page.getByTestId('detail-tab-2').click();
  const grid = page.getByTestId('similar-tab');
  await expect(grid.locator('[data-testid^="similar-"]').first()).toBeVisible({ timeout: 15_000 });
  // For a laid-out grid the computed value lists one pixel size per column, separated by spaces,
  // so the number of pieces is the number of columns. The wait for a visible tile above ensures
  // the grid is there to measure.
  expect(await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)).toBe(5);
  await page.screenshot({ path: `${SHOTS}/mobile-series-detail-tablet.png` });
});
