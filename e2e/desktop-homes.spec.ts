import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { ORDINARY_DAY } from './support/page-clock';
import { PosterWorld } from './support/poster-world';

// The desktop movies and series homes of a wide window off a TV, on the demo host (its fake
// TMDB) over a stored catalogue, by mouse and keys at 1366 × 768 and 3840 × 2160.

const SHOTS = 'test-results/screens';

let world: PosterWorld;

const SERIES = ['Dark', 'Lost', 'Fargo', 'Narcos', 'Sherlock', 'Vikings', 'Ozark', 'Succession'];

test.beforeAll(async () => {
  world = await PosterWorld.start(
    (provider, playlistId) =>
      SERIES.map((name, i) =>
        Channel.create({
          name,
          url: `xtream://series/${700 + i}`,
          logo: `${provider.baseUrl}/images/series/${700 + i}.png`,
          contentType: 'series',
          group: i < 4 ? 'Series Drama' : 'Series Crimen',
          rating: 7 + i / 10,
          description: `${name}: una serie de prueba.`,
          dateAdded: new Date(Date.UTC(2025, 0, 2) - i * 60_000),
          playlistId,
        }),
      ),
    { tv: false },
  );
});
test.afterAll(async () => {
  await world?.stop();
});

async function openHome(page: Page, viewport: { width: number; height: number }, start = 1): Promise<void> {
  await page.clock.install({ time: ORDINARY_DAY });
  await page.setViewportSize(viewport);
  await page.goto(`${world.host.url}shell.html?shell=tv&start=${start}`);
}

test('movies home at 1366 × 768: hero panel, ranked trending, rows; hover frames and arrows; keys from the list; the list opens the browser', async ({ page }) => {
  test.setTimeout(120_000);
  await openHome(page, { width: 1366, height: 768 });
  const home = page.getByTestId('desktop-home-movie');
  await expect(home).not.toHaveAttribute('data-loading', 'true', { timeout: 60_000 });
  await expect(home.getByTestId('movie-hero-panel')).toBeVisible();
  await expect(home.getByTestId('trending-block').getByTestId('row-rank').first()).toBeVisible();
  await expect(home.getByTestId('recent-block')).toBeVisible();
  await expect(home.getByTestId('category-block').first()).toBeVisible();
  // Scale 1 below 1920 × 1080: cards 210 wide.
  await expect(home.getByTestId('trending-card-0')).toHaveJSProperty('offsetWidth', 210);
  const first = await home.locator('[data-testid="home-category"]').first().getAttribute('data-key');
  expect(first).toBe('__ALL__');

  // The mouse over a card: its frame lifts and the row shows its right arrow, which scrolls it.
  const frame = home.getByTestId('trending-frame-0');
  await frame.hover();
  await expect(frame).toHaveAttribute('data-active', 'true');
  await expect(home.getByTestId('trending-row')).toHaveAttribute('data-hovered', 'true');
  await expect(home.getByTestId('trending-row').getByTestId('row-arrow-right')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/desktop-movies-home-1366.png` });
  const list = home.getByTestId('trending-row-list');
  await home.getByTestId('trending-row').getByTestId('row-arrow-right').locator('button').click();
  await expect.poll(() => list.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

  // Keys: Right from a category goes into the rows; Enter on a category opens its browser.
  const second = home.locator('[data-testid="home-category"]').nth(1);
  const name = await second.getAttribute('data-key');
  await second.click();
  const browser = page.getByTestId('category-screen-desktop');
  await expect(browser).toBeVisible();
  await expect(browser.locator(`[data-testid="category-row"][data-name="${name}"]`)).toHaveAttribute('data-current', 'true');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(browser).toHaveCount(0);
  await expect(home).toBeVisible();
  // Back on the home the category has the focus again: Up and Enter open everything; Right goes into the rows.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe(name);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('__ALL__');
  await page.keyboard.press('Enter');
  await expect(browser.locator('[data-testid="category-row"][data-name="__ALL__"]')).toHaveAttribute('data-current', 'true');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(browser).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('__ALL__');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="home-rows"]'))).toBe(true);
});

test('movies home at 3840 × 2160 is drawn at scale 2; the series home leads with its hero panel', async ({ page }) => {
  test.setTimeout(120_000);
  await openHome(page, { width: 3840, height: 2160 });
  const home = page.getByTestId('desktop-home-movie');
  await expect(home).not.toHaveAttribute('data-loading', 'true', { timeout: 60_000 });
  await expect(home.getByTestId('trending-card-0')).toHaveJSProperty('offsetWidth', 420);
  await expect(home.getByTestId('trending')).toHaveCSS('height', '818px');
  await page.screenshot({ path: `${SHOTS}/desktop-movies-home-3840.png` });

  await page.locator('[data-testid="tv-page-1"] [data-testid="rail-series"]').click();
  const series = page.getByTestId('desktop-home-series');
  await expect(series).not.toHaveAttribute('data-loading', 'true', { timeout: 60_000 });
  await expect(series.getByTestId('series-hero-panel')).toBeVisible();
  await expect(series.getByTestId('category-block').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/desktop-series-home-3840.png` });
});
