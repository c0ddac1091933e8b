import { expect, test, type Page, type Route } from '@playwright/test';
import { installPausedClock } from './support/page-clock';
import { PosterWorld } from './support/poster-world';
import { openShowcase, press, showcaseLog } from './support/showcase';
import { useWorld } from './support/world-per-file';

// The TV homes' banners on the hero showcase (e2e/harness/showcase/hero-showcase.tsx) over the
// demo TMDB's trending titles, at 1920 × 1080 by keys, on a paused page clock.

const SHOTS = 'test-results/screens';

const world = useWorld(() => PosterWorld.start());

const open = async (page: Page, scene: string, query = '') => {
  await installPausedClock(page);
  await openShowcase(page, world().host, 'hero', `&scene=${scene}${query}`);
};
const showSection = (page: Page, id: string) => page.evaluate((s) => (window as unknown as { showSection: (id: string) => void }).showSection(s), id);
const indexOf = async (page: Page, banner = 'tv-movie-hero') => Number(await page.getByTestId(banner).getAttribute('data-index'));
const setVisibility = (page: Page, state: 'visible' | 'hidden') => page.evaluate((v) => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v }), state);

/** The first item's facts are in; then past the two seconds after which the others load. */
async function loadAll(page: Page) {
  await expect(page.getByTestId('hero-facts')).toBeVisible();
  await page.clock.runFor(2_100);
}

test('movie banner: backdrop, facts, rank and clock; rotates every 30 s only while its section is shown, the page visible and not scrolled away', async ({ page }) => {
  await open(page, 'tv-movie-banner', '&section=movies');
  await showSection(page, 'movies');
  const banner = page.getByTestId('tv-movie-hero');
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS('height', '330px');
  await expect(page.getByTestId('hero-backdrop')).toHaveAttribute('data-url', /\/t\/p\/w1280\//);
  await expect(page.getByTestId('hero-facts')).toHaveText(/^\d{4} {2}· {2}(\d+ h( \d+ min)?|\d+ min)/);
  await expect(page.getByTestId('trending-rank-tag')).toContainText('1');
  await expect(page.getByTestId('hero-categories-hint')).toBeVisible();
  await expect(page.getByTestId('hero-dots').locator('span')).toHaveCount(4);
  const clock = await page.getByTestId('hero-clock').textContent();
  expect(clock).toMatch(/^\d{2}:\d{2}$/);
  await loadAll(page);
  await page.screenshot({ path: `${SHOTS}/tv-movie-hero-1920.png` });

  // 30 s after the start, not before.
  await page.clock.runFor(27_700);
  expect(await indexOf(page)).toBe(0);
  await page.clock.runFor(300);
  await expect.poll(() => indexOf(page)).toBe(1);
  await expect(page.getByTestId('trending-rank-tag')).toContainText('2');

  // Another section: the ticks pass; back, the next one moves on.
  await showSection(page, 'series');
  await page.clock.runFor(60_000);
  expect(await indexOf(page)).toBe(1);
  // The clock moved on with the minute.
  expect(await page.getByTestId('hero-clock').textContent()).not.toBe(clock);
  await showSection(page, 'movies');
  await page.clock.runFor(30_000);
  await expect.poll(() => indexOf(page)).toBe(2);

  // The page hidden: no move.
  await setVisibility(page, 'hidden');
  await page.clock.runFor(60_000);
  expect(await indexOf(page)).toBe(2);
  await setVisibility(page, 'visible');

  // Scrolled past 40 % of the banner: no move; scrolled back, the next tick moves on.
  await page.getByTestId('tv-banner-scene').evaluate((el) => (el.scrollTop = 200));
  await page.clock.runFor(30_000);
  expect(await indexOf(page)).toBe(2);
  await page.getByTestId('tv-banner-scene').evaluate((el) => (el.scrollTop = 0));
  await page.clock.runFor(30_000);
  await expect.poll(() => indexOf(page)).toBe(3);
  // After the last item the first comes back.
  await page.clock.runFor(30_000);
  await expect.poll(() => indexOf(page)).toBe(0);
});

test('a backdrop that never comes lets the banner move on after 8 s; one that fails shows the plain panel; a new list starts at its first item', async ({ page }) => {
  await open(page, 'tv-movie-banner', '&section=movies');
  await showSection(page, 'movies');
  await loadAll(page);
  // Every slide's facts in before the pictures are held: on a busy page they come late, and
  // the banner then moves on at once. The picture shown stays free: a busy page was seen to
  // ask for it again here, which is not what this test holds back.
  await expect(page.getByTestId('tv-movie-hero')).not.toHaveAttribute('data-loading', 'true');
  const shown = new URL((await page.getByTestId('hero-backdrop').getAttribute('data-url'))!).pathname;
  const held: Route[] = [];
  await page.route('**/t/p/w1280/**', (route) => void (new URL(route.request().url()).pathname === shown ? route.continue() : held.push(route)));
  await page.clock.runFor(28_000);
  await expect.poll(() => held.length).toBe(1);
  await page.clock.runFor(7_800);
  expect(await indexOf(page)).toBe(0);
  await page.clock.runFor(300);
  await expect.poll(() => indexOf(page)).toBe(1);
  await page.unroute('**/t/p/w1280/**');

  // The third backdrop answers 404: the plain dark panel in its place.
  await page.route('**/t/p/w1280/**', (route) => route.fulfill({ status: 404, body: 'missing' }));
  const answered = page.waitForResponse('**/t/p/w1280/**');
  await page.clock.runFor(22_000);
  await answered;
  await page.clock.runFor(500);
  await expect.poll(() => indexOf(page)).toBe(2);
  await expect(page.getByTestId('hero-background')).toHaveAttribute('data-key', /^hero-failed-/);
  await page.screenshot({ path: `${SHOTS}/tv-movie-hero-failed-backdrop.png` });
  await page.unroute('**/t/p/w1280/**');

  // A new list: the first of it, with its own facts.
  await page.evaluate(() => (window as unknown as { swapHeroList: () => void }).swapHeroList());
  await expect.poll(() => indexOf(page)).toBe(0);
  await expect(page.getByTestId('trending-rank-tag')).toContainText('1');
  await expect(page.getByTestId('hero-facts')).toBeVisible();
});

test('for-you inputs: the header in place of the hint, the bottom strip, the play button focused; a title without id is looked up by name', async ({ page }) => {
  await open(page, 'tv-movie-banner', '&para=1&unnamed=1&section=para_ti');
  await showSection(page, 'para_ti');
  const banner = page.getByTestId('tv-movie-hero');
  await expect(banner).toHaveCSS('height', '394px');
  await expect(page.getByTestId('para-header')).toBeVisible();
  await expect(page.getByTestId('hero-categories-hint')).toHaveCount(0);
  await expect(page.getByTestId('para-bottom')).toBeVisible();
  await expect(page.getByTestId('trending-rank-tag')).toHaveCount(0);
  await expect(page.getByTestId('hero-play')).toBeFocused();
  await expect(page.getByTestId('hero-play')).toHaveAttribute('data-lit', 'true');
  await loadAll(page);
  // Lit in the accent while it has the focus.
  await expect(page.getByTestId('hero-play')).toBeFocused();
  await expect(page.getByTestId('hero-play')).toHaveAttribute('data-lit', 'true');
  await expect(page.getByTestId('hero-play').locator('div').first()).toHaveCSS('background-color', 'rgb(226, 255, 83)');
  await page.screenshot({ path: `${SHOTS}/tv-movie-hero-para-ti.png` });
  // The second item had no TMDB id: found by its name, its TMDB backdrop and facts show.
  await page.clock.runFor(28_000);
  await expect.poll(() => indexOf(page)).toBe(1);
  await expect(page.getByTestId('hero-backdrop').last()).toHaveAttribute('data-url', /\/t\/p\/w1280\//);
  await expect(page.getByTestId('hero-facts')).toBeVisible();
  await press(page, 'Enter');
  await expect.poll(() => showcaseLog(page)).toContainEqual(expect.stringMatching(/^play /));
});

test('series banner: the seasons in the facts, no certification; rotates and plays by keys', async ({ page }) => {
  await open(page, 'tv-series-banner', '&section=series');
  await showSection(page, 'series');
  const banner = page.getByTestId('tv-series-hero');
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('hero-facts')).toHaveText(/\d+ (temporada|temporadas|season|seasons)/i);
  await expect(page.getByTestId('hero-certification')).toHaveCount(0);
  await loadAll(page);
  await page.screenshot({ path: `${SHOTS}/tv-series-hero-1920.png` });
  // The series banner never takes the focus by itself.
  await expect(page.getByTestId('hero-play')).not.toBeFocused();
  await page.clock.runFor(28_000);
  await expect.poll(() => indexOf(page, 'tv-series-hero')).toBe(1);
});

test('the seasonal sparkles and string of lights hang over the banner only while the decoration is on', async ({ page }) => {
  await open(page, 'tv-movie-banner', '&section=movies');
  await showSection(page, 'movies');
  const banner = page.getByTestId('tv-movie-hero');
  await expect(banner).toBeVisible();
  await expect(banner.getByTestId('festive-sparkles')).toHaveCount(0);
  await open(page, 'tv-movie-banner', '&section=movies&festive=1');
  await showSection(page, 'movies');
  await expect(banner.getByTestId('festive-sparkles')).toHaveCount(1);
  const lights = await banner.getByTestId('festive-lights').boundingBox();
  const frame = await banner.boundingBox();
  expect(lights && frame && [lights.x - frame.x, lights.y - frame.y, Math.round(frame.width - lights.width), lights.height]).toEqual([40, 0, 80, 34]);
  await banner.screenshot({ path: `${SHOTS}/tv-movie-hero-festive.png` });
});

test('a title whose TMDB details do not come keeps the plain panel without facts; the banner rotates on and shows them once they come', async ({ page }) => {
  await open(page, 'tv-movie-banner', '&section=movies&held=1');
  await showSection(page, 'movies');
  const banner = page.getByTestId('tv-movie-hero');
  await expect(banner).toBeVisible();
  // The first title's details are held: no facts, the plain panel in place of its backdrop.
  await page.clock.runFor(2_100);
  await expect(page.getByTestId('hero-background')).toHaveAttribute('data-key', 'hero-no-backdrop');
  await expect(page.getByTestId('hero-facts')).toHaveCount(0);
  await expect(page.getByTestId('hero-title')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tv-movie-hero-held-details.png` });
  // The rotation goes on: the second title with its backdrop and facts.
  await page.clock.runFor(27_900);
  await expect.poll(() => indexOf(page)).toBe(1);
  await expect(page.getByTestId('hero-facts')).toBeVisible();
  await expect(page.getByTestId('hero-backdrop').last()).toHaveAttribute('data-url', /\/t\/p\/w1280\//);
  // The details come late; round again, the first title shows them.
  await page.evaluate(() => (window as unknown as { releaseHeroDetails: () => void }).releaseHeroDetails());
  for (const next of [2, 3, 0]) {
    await page.clock.runFor(30_000);
    await expect.poll(() => indexOf(page)).toBe(next);
  }
  await expect(page.getByTestId('hero-facts')).toBeVisible();
  await expect(page.getByTestId('hero-background')).not.toHaveAttribute('data-key', 'hero-no-backdrop');
});
