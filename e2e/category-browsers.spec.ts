import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { Playlist } from '../src/shared/models/playlist';
import { seedActivePlaylist, seedCatalogue } from './support/catalogue-seed';
import { startHost, type RunningHost } from './support/host-process';
import { ORDINARY_DAY } from './support/page-clock';
import { answerLoadMode, assignPlaylist, startLoaderProvider } from './support/loader-world';
import { liveWorldPerTest } from './support/live-world';
import { card, signInOnPhone } from './support/profile-pages';
import { declineSeasonalLook } from './support/seasonal-answer';
import { plugMouse } from './support/plugged-mouse';

// The desktop category browser of the movies section on a wide window of a host that is not
// a TV, against the demo world and a seeded catalogue: by mouse and keys at 1366 × 768.
const SHOTS = 'test-results/screens';
let host: RunningHost | null = null;
test.afterEach(async () => {
  await host?.stop();
  host = null;
});

const GROUPS: [string, number][] = [
  ['Acción', 43],
  ['Comedia', 5],
  ['Terror', 3],
];
let n = 0;
const CATALOGUE = GROUPS.flatMap(([group, count], g) =>
  Array.from({ length: count }, (_, i) => {
    n++;
    return Channel.create({ name: `${group} ${String(i + 1).padStart(2, '0')}`, contentType: 'movie', url: `http://127.0.0.1:9/movie/${n}.mp4`, group, xtreamCategoryId: String(100 + g), playlistId: 1, position: n, dateAdded: new Date(Date.UTC(2024, 0, 1 + (n % 28))) });
  }),
);

const gridCount = (page: Page) => page.getByTestId('title-grid').getAttribute('data-count');
const row = (page: Page, name: string) => page.locator(`[data-testid="category-row"][data-name="${name}"]`);

async function open(page: Page): Promise<void> {
  await page.clock.install({ time: ORDINARY_DAY });
  const playlist = Playlist.create({ id: 1, name: 'Prueba', url: 'http://127.0.0.1:9', sourceType: 'xtreamCodes' });
  host = await startHost(['--demo', '--ui-dir', 'dist/e2e-harness'], {}, {
    prepare: async (dir) => {
      await seedCatalogue(dir, CATALOGUE, [playlist]);
      await seedActivePlaylist(dir, playlist);
    },
  });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.goto(`${host.url}shell.html?shell=tv&start=1`);
  // The section's home; its list's first entry opens the browser on everything.
  await expect(page.getByTestId('desktop-home-movie')).not.toHaveAttribute('data-loading', 'true', { timeout: 30_000 });
  await page.locator('[data-testid="home-category"][data-key="__ALL__"]').click();
  await expect(page.getByTestId('category-screen-desktop')).toBeVisible({ timeout: 30_000 });
}

test('desktop browser by mouse and keys: 42 and then 43, a quick change of category, sort, search, Escape', async ({ page }) => {
  test.setTimeout(120_000);
  await open(page);
  const browser = page.getByTestId('category-screen-desktop');
  // Everything but the three titles of the locked category.
  await expect(row(page, '__ALL__').getByTestId('category-count')).toHaveText('48');
  await expect(row(page, '__RECENT__')).toHaveCount(0);
  await expect(browser.getByTestId('title-grid')).toHaveAttribute('data-total', '48');
  expect(await gridCount(page)).toBe('42');
  await page.screenshot({ path: `${SHOTS}/category-browser-desktop.png` });

  // Acción by a click: 42 shown of 43; the wheel to the end brings the 43rd.
  await row(page, 'Acción').click();
  await expect(row(page, 'Acción')).toHaveAttribute('data-current', 'true');
  await expect(browser.getByTestId('title-grid')).toHaveAttribute('data-total', '43');
  expect(await gridCount(page)).toBe('42');
  await browser.getByTestId('title-grid').hover();
  for (let i = 0; i < 10 && (await gridCount(page)) === '42'; i++) await page.mouse.wheel(0, 1500);
  await expect.poll(() => gridCount(page)).toBe('43');

  // A quick A → B → A: the last choice wins, titles and counts alike.
  await row(page, 'Comedia').click();
  await row(page, 'Acción').click();
  await expect(row(page, 'Acción')).toHaveAttribute('data-current', 'true');
  await expect(browser.getByTestId('title-grid')).toHaveAttribute('data-total', '43');
  await page.waitForTimeout(300);
  await expect(browser.getByTestId('title-grid')).toHaveAttribute('data-total', '43');

  // The untranslated sort menu: Z-A puts "Acción 43" first.
  await expect(browser.getByTestId('sort-menu').locator('option')).toHaveText(['Agregados recientemente', 'Nombre (A-Z)', 'Nombre (Z-A)']);
  await browser.getByTestId('sort-menu').selectOption('nameDesc');
  await expect(browser.getByTestId('title-card').first()).toContainText('Acción 43');

  // Search at once as the text changes.
  await browser.getByTestId('category-search').click();
  await page.keyboard.type('ión 0');
  await expect(browser.getByTestId('title-grid')).toHaveAttribute('data-total', '9');
  await page.screenshot({ path: `${SHOTS}/category-browser-desktop-search.png` });

  // The locked category shows its lock, no count.
  await expect(row(page, 'Terror')).toHaveAttribute('data-locked', 'true');
  await expect(row(page, 'Terror').getByTestId('category-count')).toHaveCount(0);

  // Keys: a card, Escape to the current row, Escape out of the browser.
  await row(page, 'Comedia').click();
  await expect(browser.getByTestId('title-grid')).toHaveAttribute('data-total', '5');
  await expect(browser.getByTestId('title-card').first()).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(browser.getByTestId('title-card').nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('title-page-name')).toHaveText('Comedia 04');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('title-page')).toHaveCount(0);
  await expect(browser.getByTestId('title-card').nth(1)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(row(page, 'Comedia')).toBeFocused();
  // Escape at the rows closes the browser: back on the home.
  await page.keyboard.press('Escape');
  await expect(browser).toHaveCount(0);
  await expect(page.getByTestId('desktop-home-movie')).toBeVisible();
});

const road = liveWorldPerTest();

test.describe('the start road', () => {
  // The sign-in screens are the phone's, driven by touch; a mouse beside the touch screen (a
  // touch laptop's) keeps the wide window's TV home shell.
  test.use({ hasTouch: true });
  test.beforeEach(({ page }) => plugMouse(page));

test('a wide window off a TV reaches the TV home shell on the start road, and its movies section is the desktop home with its browser', async ({ page }) => {
  test.setTimeout(120_000);
  road.provider = await startLoaderProvider();
  const p = road.provider;
  road.world = (await signInOnPhone(page, [{ name: 'Luis' }], (w) => assignPlaylist(w, p), declineSeasonalLook)).world;
  await page.setViewportSize({ width: 1366, height: 768 });
  await card(page, 'Luis').click();
  await answerLoadMode(page, 'full', false);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 60_000 });
  await page.locator('[data-testid="tv-page-0"] [data-testid="rail-movies"]').click();
  await expect(page.getByTestId('desktop-home-movie')).not.toHaveAttribute('data-loading', 'true', { timeout: 30_000 });
  await page.locator('[data-testid="home-category"][data-key="__ALL__"]').click();
  const browser = page.getByTestId('category-screen-desktop');
  await expect(browser.getByTestId('title-card').first()).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: `${SHOTS}/category-browser-desktop-road.png` });
});
});
