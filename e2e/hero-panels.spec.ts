/*
 * Checks what the movie and series hero panels draw for a slide, when they move to the next one
 * and where their play button leads. Each test opens a scene through `open`, which puts the page
 * on a clock the test advances by hand, and most then call `loadAll` to reach a known point 2.1 s
 * in. From there the `runFor` amounts are added up to land just before or just after a 15 s tick,
 * so changing one of them shifts what the later ones prove. Network answers and picture decoding
 * still run in real time, which is why slide changes are polled for, while "nothing changed" is
 * read directly.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { installPausedClock } from './support/page-clock';
import { PosterWorld } from './support/poster-world';
import { openShowcase } from './support/showcase';
import { useWorld } from './support/world-per-file';

// The desktop hero panels on their showcase (e2e/harness/showcase/hero-showcase.tsx) over the
// demo TMDB's trending titles, at 1920 × 1080 by pointer, on a paused page clock.

const SHOTS = 'test-results/screens';
const DESKTOP = { width: 1920, height: 1080 };

const world = useWorld(() => PosterWorld.start());

/**
 * The clock goes in before the page opens, so that the panel's timers are created on it. `query`
 * is appended as it stands and so has to begin with `&`. `world()` is called here, inside a
 * running test, rather than when the module loads.
 */
const open = async (page: Page, scene: string, query = '') => {
  await installPausedClock(page);
  await openShowcase(page, world().host, 'hero', `&scene=${scene}${query}`, DESKTOP);
};
const indexOf = async (page: Page, panel: string) => Number(await page.getByTestId(panel).getAttribute('data-index'));
/**
 * Compared only for being equal or different: it tells whether the backdrop was replaced, apart
 * from the slide index.
 */
const backdropKey = (page: Page) => page.getByTestId('hero-background').getAttribute('data-key');

/** Waits for the first slide, then runs the page clock past the deferred loads: the first tick is 12.9 s away. */
async function loadAll(page: Page) {
  await expect(page.getByTestId('hero-meta')).toBeVisible();
  await page.clock.runFor(2_100);
}

test('movie panel: the first slide over its backdrop with stars, year, runtime and certification; the play button opens the movie', async ({ page }) => {
  await open(page, 'movie-panel');
  const panel = page.getByTestId('movie-hero-panel');
  await expect(panel).toBeVisible();
  await expect(page.getByTestId('hero-backdrop')).toHaveAttribute('data-url', /\/t\/p\/w1280\//);
  // Two spaces stand on each side of the dot, and the run time may lack either part: "1999  ·  2 h
  // 5 min", "1999  ·  2 h" and "1999  ·  45 min" all match.
  await expect(page.getByTestId('hero-year-duration')).toHaveText(/^\d{4} {2}· {2}(\d+ h( \d+ min)?|\d+ min)$/);
  await expect(page.getByTestId('hero-certification')).not.toBeEmpty();
  await expect(page.getByTestId('hero-stars')).toBeVisible();
  await expect(page.getByTestId('top-ten-title')).toContainText('#1');
  await expect(page.getByTestId('hero-dots').locator('span')).toHaveCount(4);
  await loadAll(page);
  await page.getByTestId('hero-play').hover();
  await page.screenshot({ path: `${SHOTS}/hero-movie-panel-1920.png` });
  await page.getByTestId('hero-play').click();
  await expect(page.getByTestId('showcase-log')).toContainText('play ');
});

test('movie panel rotates every 15 s only while shown: not under a pushed page nor while the page is hidden', async ({ page }) => {
  await open(page, 'movie-panel');
  await loadAll(page);
  expect(await indexOf(page, 'movie-hero-panel')).toBe(0);
  // 2.1 s from `loadAll` plus 12.8 s makes 14.9 s, just short of the tick; the next 0.2 s crosses
  // it at 15 s.
  await page.clock.runFor(12_800);
  expect(await indexOf(page, 'movie-hero-panel')).toBe(0);
  await page.clock.runFor(200);
  await expect.poll(() => indexOf(page, 'movie-hero-panel')).toBe(1);
  await expect(page.getByTestId('top-ten-title')).toContainText('#2');
  await expect(page.getByTestId('hero-dots').locator('[data-current]')).toHaveCount(1);

  // Hidden: the ticks pass, none is kept for later.
  await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
  // Three periods long. Redefining the property fires no `visibilitychange` event, so the panel
  // has to be reading the state itself when a tick comes.
  await page.clock.runFor(45_000);
  expect(await indexOf(page, 'movie-hero-panel')).toBe(1);
  await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' }));
  // From 60.1 s to 61.1 s there is no tick, so a slide change here could only be one saved up
  // while hidden.
  await page.clock.runFor(1_000);
  expect(await indexOf(page, 'movie-hero-panel')).toBe(1);

  // Covered by the detail page, then back: the same slide, then on at the next tick.
  await page.getByTestId('hero-play').click();
  await expect(page.getByTestId('movie-detail-desktop')).toBeVisible();
  await page.clock.runFor(30_000);
  await page.keyboard.press('Escape');
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('movie-detail-desktop')).toHaveCount(0);
  expect(await indexOf(page, 'movie-hero-panel')).toBe(1);
  // Any 15 s stretch holds exactly one tick, so the index goes up by one and no further.
  await page.clock.runFor(15_000);
  await expect.poll(() => indexOf(page, 'movie-hero-panel')).toBe(2);
});

test('a panel in a shell section rotates only while that section is current', async ({ page }) => {
  await open(page, 'movie-panel', '&section=movies');
  // The function runs in the page and can't see the test's variables, so the id is passed in as an
  // argument.
  const show = (id: string) => page.evaluate((s) => (window as unknown as { showSection: (id: string) => void }).showSection(s), id);
  await show('movies');
  await loadAll(page);
  await page.clock.runFor(13_000);
  await expect.poll(() => indexOf(page, 'movie-hero-panel')).toBe(1);
  await show('series');
  // Two ticks pass while the other section is current; the index must still be 1 afterwards.
  await page.clock.runFor(30_000);
  expect(await indexOf(page, 'movie-hero-panel')).toBe(1);
  await show('movies');
  await page.clock.runFor(15_000);
  await expect.poll(() => indexOf(page, 'movie-hero-panel')).toBe(2);
});

test('the next backdrop is decoded before the switch; one that takes too long lets the slide change after 8 s', async ({ page }) => {
  await open(page, 'movie-panel');
  await loadAll(page);
  // The next slide's facts come in real time while the page clock stands: with its backdrop
  // not known yet at the tick, there is nothing to wait for and the slide changes at once.
  await expect(page.getByTestId('movie-hero-panel')).toHaveAttribute('data-backdrops', /^0 1\b/);
  const first = await backdropKey(page);
  const held: Route[] = [];
  await page.route('**/t/p/w1280/**', (route) => void held.push(route));
  await page.clock.runFor(13_000);
  // Under load an earlier request of the same picture may still be held: any of them holds the switch.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // The clock now stands at 22.1 s, 7.1 s into the tick of 15 s and still within the 8 s limit, so
  // the old slide and its backdrop must both remain.
  await page.clock.runFor(7_000);
  expect(await indexOf(page, 'movie-hero-panel')).toBe(0);
  expect(await backdropKey(page)).toBe(first);
  // Each held request has to be let go, since the one the panel is waiting for may be any of them.
  for (const route of held) await route.continue();
  await page.unroute('**/t/p/w1280/**');
  await expect.poll(() => indexOf(page, 'movie-hero-panel')).toBe(1);
  const second = await backdropKey(page);
  expect(second).not.toBe(first);
  await expect(page.getByTestId('hero-backdrop').last()).toHaveJSProperty('complete', true);

  // The third one never comes: the slide changes 8 s into the tick all the same.
  await page.route('**/t/p/w1280/**', () => undefined);
  // From 22.1 s to 37.9 s: the tick comes at 30 s and the wait is 7.9 s old. The 0.2 s that follow
  // take it past the limit at 38 s.
  await page.clock.runFor(15_800);
  expect(await indexOf(page, 'movie-hero-panel')).toBe(1);
  await page.clock.runFor(200);
  await expect.poll(() => indexOf(page, 'movie-hero-panel')).toBe(2);
});

test('a single slide has neither timer nor dots; a slide without a TMDB id shows its own picture', async ({ page }) => {
  await open(page, 'movie-panel', '&count=1&own=1');
  await expect(page.getByTestId('movie-hero-panel')).toBeVisible();
  await expect(page.getByTestId('hero-backdrop')).toHaveAttribute('data-url', /\/t\/p\/w500\//);
  await expect(page.getByTestId('hero-dots')).toHaveCount(0);
  // Four periods, enough for a timer to show itself if one were running.
  await page.clock.runFor(60_000);
  expect(await indexOf(page, 'movie-hero-panel')).toBe(0);
  await expect(page.getByTestId('hero-meta')).toBeVisible();
  await expect(page.getByTestId('hero-year-duration')).toHaveCount(0);
});

test('series panel: upper-cased genres, cast and run time beside the rating chip; rotates and opens the series', async ({ page }) => {
  await open(page, 'series-panel');
  await expect(page.getByTestId('series-hero-panel')).toBeVisible();
  await expect(page.getByTestId('hero-backdrop')).toHaveAttribute('data-url', /\/t\/p\/w1280\//);
  // The first part admits no letter from a to z, which is what proves the upper case; the cast in
  // the middle may be absent. Both "DRAMA  •  50 min" and "DRAMA  •  Actor Uno  •  50 min" match.
  await expect(page.getByTestId('hero-info')).toHaveText(/^[^a-z]+( {2}• {2}.+)?  • {2}\d+ min$/);
  await expect(page.getByTestId('hero-rating-chip')).toBeVisible();
  await loadAll(page);
  await page.screenshot({ path: `${SHOTS}/hero-series-panel-1920.png` });
  // Reaches 15.1 s, just past the first tick, as in the movie panel.
  await page.clock.runFor(13_000);
  await expect.poll(() => indexOf(page, 'series-hero-panel')).toBe(1);
  await page.getByTestId('hero-play').click();
  await expect(page.getByTestId('showcase-log')).toContainText('open ');
  await expect(page.getByTestId('desktop-series-detail')).toBeVisible();
});
