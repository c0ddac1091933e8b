import { expect, test, type Page } from '@playwright/test';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { shot, TV_VIEWPORT } from './support/account-pages';
import { answerLoadMode, assignPlaylist, BACKUP, PRIMARY } from './support/loader-world';
import { liveWorldPerTest } from './support/live-world';
import { ORDINARY_DAY } from './support/page-clock';
import { TEST_EMAIL } from './support/panel-host';
import { setPanelParental } from './support/parental-world';
import { PosterWorld } from './support/poster-world';
import { card, signInOnTv } from './support/profile-pages';
import { declineSeasonalLook } from './support/seasonal-answer';
import { focusedTestId } from './support/showcase';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';

// The TV movies and series homes at 1920 × 1080 by keys: the local rows first, then the
// server history and the panel's category order, which moves the rows with the focused card
// kept where it was on screen; the chooser from a row's start into a category screen and
// back to the same card; a locked title asks for the PIN; the on-demand download's banner.

const world = liveWorldPerTest();
const PIN = '1234';
// Provider ids 1001 to 1007, in this order.
const MOVIE_NAMES = ['Acción', 'Terror', 'Comedia', 'Drama', 'Western', 'Anime', 'Musical'];
const SERVER_ORDER = [['1005', 'Western'], ['1001', 'Acción'], ['1006', 'Anime'], ['1002', 'Terror'], ['1004', 'Drama'], ['1003', 'Comedia'], ['1007', 'Musical']];
// The panel answers the order late: it reaches the home as a change while the test walks it.
const ORDER_DELAY_MS = 9_000;

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

const home = (page: Page, kind: 'movie' | 'series') => page.getByTestId(`tv-home-${kind}`);
const blockCategories = (page: Page) => home(page, 'movie').locator('[data-testid="category-block"][data-category]').evaluateAll((els) => els.map((e) => e.getAttribute('data-category')));
/** Where the focus is: its block's category (or row key), its slot and its top on screen. */
const focusedCard = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const block = el?.closest('[data-testid="category-block"]');
    return {
      testId: el?.getAttribute('data-testid') ?? null,
      category: block?.getAttribute('data-category') ?? null,
      rowKey: block?.getAttribute('data-row-key') ?? null,
      slot: el?.closest('[data-slot]')?.getAttribute('data-slot') ?? null,
      top: el ? Math.round(el.getBoundingClientRect().top) : null,
      chooserKey: el?.getAttribute('data-key') ?? null,
    };
  });

async function openMoviesHome(page: Page, options: { mode: 'full' | 'fast'; before?: () => void }): Promise<void> {
  world.provider = await new FakeXtreamProvider({ accounts: [PRIMARY, BACKUP], catalogue: new CatalogueGenerator({ live: 20, movies: 280, series: 40, categoryNames: { movies: MOVIE_NAMES } }) }).start();
  const p = world.provider;
  world.world = (
    await signInOnTv(page, [{ name: 'Ana' }], (w, [ana]) => {
      assignPlaylist(w, p);
      setPanelParental(w, ana!, { pin: PIN, blocked_movie_categories: [{ id: '1002', name: 'Terror' }] });
      const user = w.panel.accounts.userByEmail(TEST_EMAIL)!;
      w.panel.categoryOrders.set(user.id, 'pl-main', { has_custom_order: true, ordered_movie_categories: SERVER_ORDER.map(([id, name]) => ({ id, name })) });
      w.panel.script('GET /category-order', { delayMs: ORDER_DELAY_MS });
      const now = Date.now();
      // Two partly watched films and one seen to its end, which the row leaves out.
      const rows: [string, string, number, number][] = [
        ['9001', 'Película a medias', 1200, 6000],
        ['9002', 'Otra a medias', 300, 5400],
        ['9003', 'Vista entera', 5400, 5400],
      ];
      rows.forEach(([id, title, watch, total], i) =>
        w.panel.library.saveHistory(ana!.id, {
          playlist_id: '1', content_type: 'vod', stream_id: id, stream_url: null, url: null, series_id: null,
          watch_duration: watch, total_duration: total, last_watched: new Date(now - (i + 1) * 60_000).toISOString(), image_path: null, title,
        }),
      );
      options.before?.();
    }, declineSeasonalLook)
  ).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, options.mode, true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 90_000 });
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-live_tv"]')).toBeFocused({ timeout: 30_000 });
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '1');
}

test('TV movies home by keys: local rows, then history and order with the focus kept; chooser, category screen and back; a locked title', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(TV_VIEWPORT);
  await openMoviesHome(page, { mode: 'full' });
  const movies = home(page, 'movie');
  await expect(movies).toBeVisible();
  await expect(movies).not.toHaveAttribute('data-loading', 'true', { timeout: 30_000 });
  // Phase 1: the provider's own order, four category rows of six (after the recently added row), recently added with its tile.
  await expect.poll(() => blockCategories(page)).toEqual(['Acción', 'Terror', 'Comedia', 'Drama']);
  await expect(movies.getByTestId('tv-movies-row-0').getByTestId('home-card')).toHaveCount(6);
  await expect(movies.getByTestId('tv-movies-recent').getByTestId('home-see-more')).toHaveCount(1);
  // The server history comes after: two partly watched films.
  await expect(movies.locator('[data-testid="continue-row"] > [data-testid^="continue-"]')).toHaveCount(2, { timeout: 15_000 });
  await shot(page, 'tv-home-movies');

  // Into the content (the hero's play button first), down to the third category row (Comedia), two cards to the right.
  await press(page, 'ArrowRight');
  await expect.poll(async () => (await focusedCard(page)).testId).toBe('hero-play');
  for (let i = 0; i < 3 && (await focusedCard(page)).testId !== 'home-card'; i++) await press(page, 'ArrowDown');
  await expect.poll(async () => (await focusedCard(page)).testId).toBe('home-card');
  for (let i = 0; i < 12 && (await focusedCard(page)).category !== 'Comedia'; i++) await press(page, 'ArrowDown');
  await press(page, 'ArrowRight', 2);
  await expect.poll(async () => (await focusedCard(page)).slot).toBe('2');
  await page.waitForTimeout(400);
  const before = await focusedCard(page);
  expect(before.category).toBe('Comedia');

  // The panel's order arrives: Comedia leaves the top four and Anime, the nearest new row, takes its place and its focus.
  await expect.poll(() => blockCategories(page), { timeout: 20_000 }).toEqual(['Western', 'Acción', 'Anime', 'Terror']);
  await page.waitForTimeout(400);
  const after = await focusedCard(page);
  expect(after).toMatchObject({ testId: 'home-card', category: 'Anime', rowKey: before.rowKey, slot: '2' });
  expect(Math.abs(after.top! - before.top!)).toBeLessThanOrEqual(2);
  await shot(page, 'tv-home-movies-reordered');

  // Left at the row's start opens the chooser on "everything"; Right closes it again.
  await press(page, 'ArrowLeft', 2);
  await expect.poll(async () => (await focusedCard(page)).slot).toBe('0');
  await press(page, 'ArrowLeft');
  await expect(page.getByTestId('category-chooser')).toHaveAttribute('data-open', 'true');
  await expect.poll(async () => (await focusedCard(page)).chooserKey).toBe('__ALL__');
  const keys = await page.getByTestId('chooser-entry').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
  expect(keys).toEqual(['__ALL__', '__RECENT__', 'Western', 'Acción', 'Anime', 'Terror', 'Drama', 'Comedia', 'Musical', 'VOD | Familia']);
  // The locked category with the lock, as the category column shows it.
  const locked = await page.locator('[data-testid="chooser-entry"][data-locked="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
  expect(locked).toEqual(['Terror']);
  await expect(page.locator('[data-testid="chooser-entry"][data-key="Terror"] [data-icon]')).toHaveAttribute('data-icon', 'e3ae');
  await shot(page, 'tv-home-movies-chooser');
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('category-chooser')).not.toHaveAttribute('data-open', 'true');
  await expect.poll(async () => (await focusedCard(page)).category).toBe('Anime');
  // Its column has folded away (a busy page still slides the rows back while the next key comes).
  await expect.poll(() => page.getByTestId('category-chooser').evaluate((el) => el.getBoundingClientRect().width)).toBe(0);

  // Again, down to Drama: its category screen; Back twice returns to the same card, the chooser closed.
  await press(page, 'ArrowLeft');
  await expect.poll(async () => (await focusedCard(page)).chooserKey).toBe('__ALL__');
  await press(page, 'ArrowDown', 6);
  await expect.poll(async () => (await focusedCard(page)).chooserKey).toBe('Drama');
  await press(page, 'Enter');
  const screen = page.getByTestId('category-screen-tv');
  await expect(screen).toBeVisible();
  await expect(screen.locator('[data-testid="category-row"][data-current]')).toHaveAttribute('data-name', 'Drama');
  await shot(page, 'tv-home-movies-category-screen');
  await press(page, 'Escape');
  await press(page, 'Escape');
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('category-chooser')).not.toHaveAttribute('data-open', 'true');
  await expect.poll(async () => (await focusedCard(page)).category).toBe('Anime');
  expect((await focusedCard(page)).slot).toBe('0');

  // A card opens its detail; Back comes back to it.
  await press(page, 'Enter');
  await expect(page.getByTestId('movie-detail-tv')).toBeVisible();
  await press(page, 'Escape');
  await expect(page.getByTestId('movie-detail-tv')).toHaveCount(0);
  await expect.poll(async () => (await focusedCard(page)).category).toBe('Anime');

  // The locked category's row shows no titles or posters, only its lock, which asks for the PIN.
  const terror = movies.locator('[data-testid="category-block"][data-category="Terror"]');
  await expect(terror).toHaveAttribute('data-locked', 'true');
  await expect(terror.getByTestId('home-card')).toHaveCount(0);
  await expect(terror.locator('img')).toHaveCount(0);
  await expect(terror.getByTestId('home-see-more')).toHaveText(/Contenido bloqueado/);
  await press(page, 'ArrowDown');
  await expect.poll(async () => (await focusedCard(page)).category).toBe('Terror');
  await shot(page, 'tv-home-movies-locked-row');
  await press(page, 'Enter');
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  // Half a second later the number keys open: Back closes them, a later Back the page.
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  await shot(page, 'tv-home-movies-pin');
  await press(page, 'Escape');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  await expect(page.locator('[data-back-guard]')).toHaveCount(0);
  await press(page, 'Escape');
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await expect(page.getByTestId('movie-detail-tv')).toHaveCount(0);
  await expect(terror.getByTestId('home-card')).toHaveCount(0);
  // With the PIN its titles come into the row.
  await expect.poll(async () => (await focusedCard(page)).category).toBe('Terror');
  await press(page, 'Enter');
  await expect(page.getByTestId('key-0_0')).toBeFocused();
  await typeOnTvKeyboard(page, PIN);
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await expect(terror.getByTestId('home-card')).toHaveCount(6);
  await expect(terror).not.toHaveAttribute('data-locked', 'true');
  // A title of the row opened with its PIN opens its page and plays, with no second PIN.
  const plays = () => world.world!.host.logLines.filter((l) => l.includes('▶️ [NativePlayer] Reproduciendo')).length;
  const played = plays();
  await expect.poll(async () => (await focusedCard(page)).category).toBe('Terror');
  await press(page, 'Enter');
  await expect(page.getByTestId('movie-detail-tv')).toBeVisible();
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await expect.poll(() => focusedTestId(page)).toBe('movie-play');
  await press(page, 'Enter');
  await expect.poll(plays, { timeout: 20_000 }).toBe(played + 1);
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await shot(page, 'tv-home-movies-unlocked-title-plays');
  await press(page, 'Escape');
  await expect(page.getByTestId('movie-detail-tv')).toHaveCount(0);

  // The chooser closes when the focus leaves it: Left from an entry goes on to the rail.
  await expect.poll(async () => (await focusedCard(page)).category).toBe('Terror');
  for (let i = 0; i < 8 && (await focusedCard(page)).slot !== '0'; i++) await press(page, 'ArrowLeft');
  await press(page, 'ArrowLeft');
  await expect(page.getByTestId('category-chooser')).toHaveAttribute('data-open', 'true');
  await expect.poll(async () => (await focusedCard(page)).chooserKey).toBe('__ALL__');
  await press(page, 'ArrowLeft');
  await expect(page.locator('[data-testid="tv-page-1"] [data-testid="rail-movies"]')).toBeFocused();
  await expect(page.getByTestId('category-chooser')).not.toHaveAttribute('data-open', 'true');
});

test('TV movies home in the on-demand mode: the download banner with its progress, its failure and the retry', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(TV_VIEWPORT);
  await openMoviesHome(page, {
    mode: 'fast',
    before: () => {
      world.provider!.script('get_vod_streams', { status: 500, body: 'down', times: 2 });
    },
  });
  const movies = home(page, 'movie');
  await expect(page.getByTestId('catalogue-download-failed')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'tv-home-movies-download-failed');
  // No row shows a rank yet: the ten digit pictures are loaded ahead, a little after the home started.
  await expect(movies.getByTestId('top-rank-badge')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((e) => /trending_tendencias\/(\d)\.png$/.exec(e.name)?.[1]).filter(Boolean).sort()), { timeout: 10_000 })
    .toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  // The retry takes the focus, or has it after a move into the content.
  if (!(await page.getByTestId('catalogue-download-retry').evaluate((el) => el === document.activeElement))) await press(page, 'ArrowRight');
  await expect(page.getByTestId('catalogue-download-retry')).toBeFocused();
  world.provider!.script('get_vod_streams', { delayMs: 2_000 });
  await press(page, 'Enter');
  await expect(page.getByTestId('catalogue-download-title')).toBeVisible();
  await expect(page.getByTestId('catalogue-download-percent')).toHaveText(/^\d+%$/);
  await shot(page, 'tv-home-movies-downloading');
  await expect(movies).not.toHaveAttribute('data-loading', 'true', { timeout: 30_000 });
  await expect(movies.getByTestId('category-block').first()).toBeVisible();
});

test('TV movies home on the demo host: the Demo profile\'s history, trending from the fake TMDB, posters, a card opens its page', async ({ page }) => {
  test.setTimeout(120_000);
  const demo = await PosterWorld.start();
  try {
    await page.setViewportSize(TV_VIEWPORT);
    // An ordinary day: no seasonal prompt comes over the home.
    await page.clock.install({ time: ORDINARY_DAY });
    await page.goto(`${demo.host.url}shell.html?shell=tv&start=1`);
    const movies = home(page, 'movie');
    await expect(movies.getByTestId('home-card').first()).toBeVisible({ timeout: 60_000 });
    await expect(movies.getByTestId('trending-block')).toBeVisible();
    await expect(movies.locator('[data-testid="continue-row"] > [data-testid^="continue-"]').first()).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => movies.locator('[data-testid="home-card"] img').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shot(page, 'tv-home-movies-demo');
    // The hero's play button, then the first trending card under it.
    await press(page, 'ArrowRight');
    await expect.poll(async () => (await focusedCard(page)).testId).toBe('hero-play');
    for (let i = 0; i < 3 && (await focusedCard(page)).testId !== 'home-card'; i++) await press(page, 'ArrowDown');
    await expect.poll(async () => (await focusedCard(page)).testId).toBe('home-card');
    // The shell's test page registers no detail screens: the title's stand-in page opens.
    await press(page, 'Enter');
    await expect(page.getByTestId('movie-detail-tv').or(page.getByTestId('title-page'))).toBeVisible();
    await press(page, 'Escape');
    await expect.poll(async () => (await focusedCard(page)).testId).toBe('home-card');
  } finally {
    await demo.stop();
  }
});
