/*
 * Checks the wide-window movies and series homes in a real page: what they draw at two window
 * sizes, how mouse and arrow keys move through them, and how they recover from a failed load. The
 * first three tests share one demo world, started once with a stored catalogue, and open the page
 * directly with a start parameter. The last test builds its own provider and panel, signs in at
 * phone size and widens the window afterwards, because it needs a late category order and a
 * prepared history. Counts of provider calls are taken before an action and compared after it, so
 * earlier traffic cannot satisfy a check.
 */
import { expect, test, type Page } from '@playwright/test';
import { Channel } from '../src/shared/models/channel';
import { episodeIdOf } from '../world/provider/catalogue-details';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { answerLoadMode, assignPlaylist, BACKUP, PRIMARY } from './support/loader-world';
import { liveWorldPerTest } from './support/live-world';
import { ORDINARY_DAY } from './support/page-clock';
import { TEST_EMAIL } from './support/panel-host';
import { PosterWorld } from './support/poster-world';
import { card, signInOnPhone } from './support/profile-pages';
import { declineSeasonalLook } from './support/seasonal-answer';
import { plugMouse } from './support/plugged-mouse';

// The desktop movies and series homes of a wide window off a TV, on the demo host (its fake
// TMDB) over a stored catalogue, by mouse and keys at 1366 × 768 and 3840 × 2160.

const SHOTS = 'test-results/screens';

/**
 * Set once in beforeAll and shared by the three tests that go through world.host, so the
 * provider's call record carries over from one to the next.
 */
let world: PosterWorld;

/**
 * The position in this list matters: the id, group, rating and date added of a series are all
 * computed from it.
 */
const SERIES = ['Dark', 'Lost', 'Fargo', 'Narcos', 'Sherlock', 'Vikings', 'Ozark', 'Succession'];

// The index i drives the stored entries. Dark (0) gets id 700, group Series Drama, rating 7 and 2
// January 2025 00:00 UTC. Ozark (6) gets id 706, group Series Crimen, rating 7.6 and a date six
// minutes earlier, so the list runs from newest to oldest.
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
  // If the start failed, world is still undefined; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  await world?.stop();
});

/**
 * The clock goes in before the page is loaded, so the page's own scripts read the chosen day from
 * their first line. The size is also set first, so the layout is chosen for the final window and
 * not changed after loading.
 */
async function openHome(page: Page, viewport: { width: number; height: number }, start = 1): Promise<void> {
  await page.clock.install({ time: ORDINARY_DAY });
  await page.setViewportSize(viewport);
  await page.goto(`${world.host.url}shell.html?shell=tv&start=${start}`);
}

test('movies home at 1366 × 768: hero panel, ranked trending, rows; hover frames and arrows; keys from the list; the list opens the browser', async ({ page }) => {
  // The wait for the home alone may take 60 seconds, so the whole test needs a limit well above
  // that.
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
  // The list must lead with the entry that opens everything; nth(1) further down relies on this to
  // pick a real category.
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
  // Polled because a single read straight after the click could come before the list has begun to
  // move.
  await expect.poll(() => list.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

  // Keys: Right from a category goes into the rows; Enter on a category opens its browser.
  const second = home.locator('[data-testid="home-category"]').nth(1);
  // The key is read from the page instead of being written here, so the test holds whichever
  // category comes second. The same value later finds the row in the browser and the focus back on
  // the home.
  const name = await second.getAttribute('data-key');
  await second.click();
  const browser = page.getByTestId('category-screen-desktop');
  await expect(browser).toBeVisible();
  await expect(browser.locator(`[data-testid="category-row"][data-name="${name}"]`)).toHaveAttribute('data-current', 'true');
  // Two presses are sent before the browser is expected to be gone; what the first one does by
  // itself is not checked.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(browser).toHaveCount(0);
  await expect(home).toBeVisible();
  // Back on the home the category has the focus again: Up and Enter open everything; Right goes into the rows.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe(name);
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('__ALL__');
  await page.keyboard.press('Enter');
  // A locator is looked up again at each use, so the same browser constant serves this second
  // opening.
  await expect(browser.locator('[data-testid="category-row"][data-name="__ALL__"]')).toHaveAttribute('data-current', 'true');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(browser).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('__ALL__');
  await page.keyboard.press('ArrowRight');
  // Any element inside the rows counts, since closest climbs from the focused element; which card
  // takes the focus is left open.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-testid="home-rows"]'))).toBe(true);
});

test('movies home at 3840 × 2160 is drawn at scale 2; the series home leads with its hero panel', async ({ page }) => {
  test.setTimeout(120_000);
  await openHome(page, { width: 3840, height: 2160 });
  const home = page.getByTestId('desktop-home-movie');
  await expect(home).not.toHaveAttribute('data-loading', 'true', { timeout: 60_000 });
  // Twice the 210 that the same card measures at 1366 × 768.
  await expect(home.getByTestId('trending-card-0')).toHaveJSProperty('offsetWidth', 420);
  await expect(home.getByTestId('trending')).toHaveCSS('height', '818px');
  await page.screenshot({ path: `${SHOTS}/desktop-movies-home-3840.png` });

  // The rail button is looked up inside one page of the shell, because a click needs exactly one
  // match and the last test uses the same kind of scope for tv-page-0.
  await page.locator('[data-testid="tv-page-1"] [data-testid="rail-series"]').click();
  const series = page.getByTestId('desktop-home-series');
  await expect(series).not.toHaveAttribute('data-loading', 'true', { timeout: 60_000 });
  await expect(series.getByTestId('series-hero-panel')).toBeVisible();
  await expect(series.getByTestId('category-block').first()).toBeVisible();
  // The demo history's series, at scale 2.
  await expect(series.getByTestId('continue-row')).toHaveCSS('height', '570px', { timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/desktop-series-home-3840.png` });
});

test('a failed load shows the error view; its retry downloads the films again and loads the home', async ({ page }) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: ORDINARY_DAY });
  await page.setViewportSize({ width: 1366, height: 768 });
  // Same steps as openHome, written out because the address needs the extra failcounts parameter
  // that makes the load fail.
  await page.goto(`${world.host.url}shell.html?shell=tv&start=1&failcounts=1`);
  const home = page.getByTestId('desktop-home-movie');
  await expect(home.getByTestId('home-error')).toBeVisible({ timeout: 60_000 });
  await expect(home.getByTestId('home-error')).not.toContainText('host no disponible');
  await page.screenshot({ path: `${SHOTS}/desktop-movies-home-error.png` });
  // Counted once the error is on screen, so downloads of the failed load, and of earlier tests on
  // the same provider, are already in the number. The final check then needs at least one request
  // made after the retry.
  const downloads = world.provider.callsTo('get_vod_streams').length;
  await home.getByTestId('home-retry').click();
  await expect(home.getByTestId('category-block').first()).toBeVisible({ timeout: 60_000 });
  await expect(home.getByTestId('home-error')).toHaveCount(0);
  expect(world.provider.callsTo('get_vod_streams').length).toBeGreaterThan(downloads);
});

// On the start road, with a panel of the test's own: its category order answered late, and
// the profile's history with a series entry.
const road = liveWorldPerTest();
/**
 * The order here decides the ids: Acción is 1001, Comedia 1003 and Musical 1007. SERVER_ORDER
 * pairs those same ids with the names, so a change in one list must be carried into the other.
 */
const MOVIE_NAMES = ['Acción', 'Terror', 'Comedia', 'Drama', 'Western', 'Anime', 'Musical'];
// Provider ids 1001 to 1007, in this order.
const SERVER_ORDER = [['1005', 'Western'], ['1001', 'Acción'], ['1006', 'Anime'], ['1002', 'Terror'], ['1004', 'Drama'], ['1003', 'Comedia'], ['1007', 'Musical']];
/**
 * Has to be long enough for the home to load and for the keys to reach Comedia before the order
 * arrives; the test measures that and fails if the time was not enough.
 */
const ORDER_DELAY_MS = 9_000;
/**
 * Gives null both when nothing has the focus and when the focused element carries no data-key.
 */
const focusedKey = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-key') ?? null);
/**
 * Reads the categories of the whole page in document order, so a result can be compared directly
 * with an expected order.
 */
const listKeys = (page: Page) => page.getByTestId('home-category').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));

test.describe('on the start road', () => {
  // The sign-in screens are the phone's, driven by touch; a mouse beside the touch screen (a
  // touch laptop's) keeps the wide window's TV home shell.
  test.use({ hasTouch: true });
  test.beforeEach(({ page }) => plugMouse(page));

  test('the panel\'s late order keeps the focused category; a series of the history opens through the provider\'s series info', async ({ page }) => {
    test.setTimeout(180_000);
    road.provider = await new FakeXtreamProvider({ accounts: [PRIMARY, BACKUP], catalogue: new CatalogueGenerator({ live: 20, movies: 280, series: 40, categoryNames: { movies: MOVIE_NAMES } }) }).start();
    const p = road.provider;
    const show = p.catalogue.seriesAt(0);
    // Trimmed because the name is built into the history title and later searched for as text on
    // the card.
    const showName = String(show.name).trim();
    // The callback fills the panel for the signed-in user: the playlist, the custom order with its
    // slow answer, and a history entry for the profile Luis. The world that comes back is kept on
    // road, next to the provider.
    road.world = (
      await signInOnPhone(page, [{ name: 'Luis' }], (w, [luis]) => {
        assignPlaylist(w, p);
        const user = w.panel.accounts.userByEmail(TEST_EMAIL)!;
        w.panel.categoryOrders.set(user.id, 'pl-main', { has_custom_order: true, ordered_movie_categories: SERVER_ORDER.map(([id, name]) => ({ id, name })) });
        w.panel.script('GET /category-order', { delayMs: ORDER_DELAY_MS });
        // The entry carries two ids: stream_id is that of episode 3, matching the S01E03 in the
        // title, while series_id is that of the show. The check on get_series_info at the end
        // looks for the second one.
        const episode = episodeIdOf(Number(show.series_id), 3);
        w.panel.library.saveHistory(luis!.id, {
          playlist_id: '1', content_type: 'series', stream_id: String(episode), stream_url: null, url: null, series_id: String(show.series_id),
          watch_duration: 1200, total_duration: 2700, last_watched: new Date().toISOString(), image_path: null, title: `${showName} - S01E03`,
        });
      }, declineSeasonalLook)
    ).world;
    // Sign-in is done at phone size; the window becomes wide before the profile is chosen, so the
    // home shell comes up in its wide form.
    await page.setViewportSize({ width: 1366, height: 768 });
    await card(page, 'Luis').click();
    await answerLoadMode(page, 'full', false);
    await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 60_000 });
    // Starts the stopwatch just before the movies home is opened; it is compared with
    // ORDER_DELAY_MS once Comedia has the focus.
    const started = Date.now();
    await page.locator('[data-testid="tv-page-0"] [data-testid="rail-movies"]').click();
    const movies = page.getByTestId('desktop-home-movie');
    await expect(movies).not.toHaveAttribute('data-loading', 'true', { timeout: 30_000 });
    // Six rows of eight before the order comes.
    await expect(movies.getByTestId('category-block')).toHaveCount(6);
    const firstRow = movies.getByTestId('category-block').first();
    // Scrolled to the end so that the last cards are the ones in view: card 7 is the eighth, and a
    // card 8 would mean the row is longer than eight.
    await firstRow.locator('[data-testid$="-row-list"]').evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await expect(firstRow.locator('[data-testid$="-card-7"]')).toHaveCount(1);
    await expect(firstRow.locator('[data-testid$="-card-8"]')).toHaveCount(0);
    expect((await listKeys(page)).slice(0, 4)).toEqual(['__ALL__', 'Acción', 'Terror', 'Comedia']);

    // Right from the rail into the category list, down to Comedia: the list's focus is there when the order arrives.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedKey(page)).not.toBeNull();
    const order = await listKeys(page);
    // The direction is chosen anew at each step, so a press too many is walked back. From __ALL__
    // at index 0 to Comedia at index 3 it takes three presses down. A focus outside the list gives
    // index -1 and so also goes down. Eight tries are enough to cross a list of nine entries, and
    // the limit stops an endless loop.
    for (let i = 0; i < 8 && (await focusedKey(page)) !== 'Comedia'; i++) {
      await page.keyboard.press(order.indexOf(await focusedKey(page)) < order.indexOf('Comedia') ? 'ArrowDown' : 'ArrowUp');
    }
    await expect.poll(() => focusedKey(page)).toBe('Comedia');
    // If the walk took longer than the delay, the order could have arrived before Comedia had the
    // focus, and the check after it would prove nothing about keeping it.
    expect(Date.now() - started).toBeLessThan(ORDER_DELAY_MS);
    // The custom order names seven categories. The one it does not name, VOD | Familia, must
    // follow them instead of vanishing, and __ALL__ keeps the first place.
    await expect.poll(() => listKeys(page), { timeout: 30_000 }).toEqual(['__ALL__', ...SERVER_ORDER.map(([, name]) => name), 'VOD | Familia']);
    // Leaves time for a focus change that comes shortly after the reorder; the next line reads
    // once, without polling, and would otherwise miss it.
    await page.waitForTimeout(300);
    expect(await focusedKey(page)).toBe('Comedia');
    await page.screenshot({ path: `${SHOTS}/desktop-movies-home-reordered.png` });

    // The series home: the entry titled without its episode, opened from the provider's series info.
    await page.locator('[data-testid="tv-page-1"] [data-testid="rail-series"]').click();
    const series = page.getByTestId('desktop-home-series');
    await expect(series).not.toHaveAttribute('data-loading', 'true', { timeout: 30_000 });
    const entry = series.getByTestId('continue-row-card-0');
    await expect(entry).toBeVisible({ timeout: 15_000 });
    await expect(entry).toContainText(showName);
    await expect(entry).not.toContainText('S01E03');
    await page.screenshot({ path: `${SHOTS}/desktop-series-home-continue.png` });
    // The slice from this count keeps just the calls made after the click, so series info
    // requested earlier cannot pass the check.
    const asked = p.callsTo('get_series_info').length;
    await entry.click();
    await expect(page.getByTestId('desktop-series-detail')).toBeVisible({ timeout: 15_000 });
    expect(p.callsTo('get_series_info').slice(asked).map((c) => c.params.get('series_id'))).toContain(String(show.series_id));
    await page.screenshot({ path: `${SHOTS}/desktop-series-from-history.png` });
  });
});
