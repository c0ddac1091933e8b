import { expect, test, type Page } from '@playwright/test';
import { PARENTAL_GRANT_MS } from '../src/host/services/parental/parental-constants';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { TV_VIEWPORT } from './support/account-pages';
import { movableHostClock, type MovableHostClock } from './support/host-clock';
import { liveWorldPerTest, openPhoneLiveTab } from './support/live-world';
import { answerLoadMode, assignPlaylist, BACKUP, loaderCatalogue, PRIMARY } from './support/loader-world';
import { setPanelParental } from './support/parental-world';
import { card, signInOnTv } from './support/profile-pages';
import { declineSeasonalLook } from './support/seasonal-answer';
import { focusedTestId } from './support/showcase';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';

// A locked category asks its PIN each time it is opened, by keys on a TV and by taps on a
// phone; inside it a title plays with no second PIN, until 5 minutes after the PIN (the
// host's clock moved on), played meanwhile or not.

const world = liveWorldPerTest();
let clock: MovableHostClock | null = null;
test.afterEach(() => {
  clock?.dispose();
  clock = null;
});

const PIN = '1234';
const MOVIE_NAMES = ['Acción', 'Terror', 'Comedia', 'Drama'];

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** The category row the focus is in, and its test id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { testId: el?.getAttribute('data-testid') ?? null, category: el?.closest('[data-testid="category-block"]')?.getAttribute('data-category') ?? null };
  });

test('TV movies home by keys: a locked row asks its PIN at each opening; its title plays with no second PIN until 5 minutes after the PIN', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize(TV_VIEWPORT);
  clock = movableHostClock();
  world.provider = await new FakeXtreamProvider({ accounts: [PRIMARY, BACKUP], catalogue: new CatalogueGenerator({ live: 10, movies: 80, series: 10, categoryNames: { movies: MOVIE_NAMES } }) }).start();
  const provider = world.provider;
  world.world = (
    await signInOnTv(
      page,
      [{ name: 'Ana' }],
      (w, [ana]) => {
        assignPlaylist(w, provider);
        setPanelParental(w, ana!, { pin: PIN, blocked_movie_categories: [{ id: '1002', name: 'Terror' }] });
      },
      declineSeasonalLook,
      { hostEnv: clock.env },
    )
  ).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await press(page, 'Enter');
  await answerLoadMode(page, 'fast', true);
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-live_tv"]')).toBeFocused({ timeout: 60_000 });
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '1');
  const movies = page.getByTestId('tv-home-movie');
  await expect(movies).not.toHaveAttribute('data-loading', 'true', { timeout: 30_000 });
  const terror = movies.locator('[data-testid="category-block"][data-category="Terror"]');
  await expect(terror).toHaveAttribute('data-locked', 'true');
  const pinPage = page.getByTestId('parental-pin-page');

  // Down to the locked row's lock.
  await press(page, 'ArrowRight');
  await expect.poll(async () => (await focused(page)).testId).toBe('hero-play');
  for (let i = 0; i < 12 && (await focused(page)).category !== 'Terror'; i++) await press(page, 'ArrowDown');
  await expect.poll(async () => (await focused(page)).category).toBe('Terror');
  const openWithPin = async () => {
    await press(page, 'Enter');
    await expect(page.getByTestId('key-0_0')).toBeFocused();
    await typeOnTvKeyboard(page, PIN);
    await expect(pinPage).toHaveCount(0);
    await expect(terror.getByTestId('home-card')).toHaveCount(6);
    await expect(terror).not.toHaveAttribute('data-locked', 'true');
  };
  await openWithPin();

  // Up into the row above and back: shut again, and its lock asks again.
  await expect.poll(async () => (await focused(page)).category).toBe('Terror');
  await press(page, 'ArrowUp');
  await expect.poll(async () => (await focused(page)).category).toBe('Acción');
  await expect(terror).toHaveAttribute('data-locked', 'true');
  await expect(terror.getByTestId('home-card')).toHaveCount(0);
  await press(page, 'ArrowDown');
  await expect.poll(async () => (await focused(page)).category).toBe('Terror');
  await openWithPin();

  // Series and back: shut again.
  for (let i = 0; i < 10 && !(await page.locator('[data-testid="tv-page-1"] [data-testid="rail-movies"]').evaluate((el) => el === document.activeElement)); i++) await press(page, 'ArrowLeft');
  await expect(page.locator('[data-testid="tv-page-1"] [data-testid="rail-movies"]')).toBeFocused();
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '2');
  await expect(page.locator('[data-testid="tv-page-2"] [data-testid="rail-series"]')).toBeFocused({ timeout: 15_000 });
  await press(page, 'ArrowUp');
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '1');
  await expect(terror).toHaveAttribute('data-locked', 'true');
  await expect(terror.getByTestId('home-card')).toHaveCount(0);

  // Its lock asks once more; then a title of the row opens and plays with no second PIN.
  // Back in the section, the focus goes to the hero or to the row above the shut one.
  await press(page, 'ArrowRight');
  await expect.poll(async () => (await focused(page)).testId).toMatch(/^(hero-play|home-card)$/);
  for (let i = 0; i < 12 && (await focused(page)).category !== 'Terror'; i++) await press(page, 'ArrowDown');
  await expect.poll(async () => (await focused(page)).category).toBe('Terror');
  await openWithPin();
  const plays = () => world.world!.host.logLines.filter((l) => l.includes('▶️ [NativePlayer] Reproduciendo')).length;
  const played = plays();
  await expect.poll(async () => (await focused(page)).testId).toBe('home-card');
  await press(page, 'Enter');
  await expect(page.getByTestId('movie-detail-tv')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('movie-play');
  await press(page, 'Enter');
  await expect.poll(plays, { timeout: 20_000 }).toBe(played + 1);
  await expect(pinPage).toHaveCount(0);
  await press(page, 'Escape');
  await expect(page.getByTestId('movie-detail-tv')).toHaveCount(0);

  // 5 minutes after the PIN the same title asks again, though it played meanwhile.
  clock.advance(PARENTAL_GRANT_MS);
  await expect.poll(async () => (await focused(page)).testId).toBe('home-card');
  await press(page, 'Enter');
  const play = page.getByTestId('movie-play');
  // The detail's gate asks, or its play does: either way nothing plays before the PIN.
  await expect(pinPage.or(play)).toBeVisible();
  if (await play.isVisible()) {
    await expect.poll(() => focusedTestId(page)).toBe('movie-play');
    await press(page, 'Enter');
  }
  await expect(pinPage).toBeVisible();
  expect(plays()).toBe(played + 1);
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true });

  test('phone live tab by taps: a locked tile asks its PIN at each opening; its channel plays with no second PIN until 5 minutes after the PIN', async ({ page }) => {
    clock = movableHostClock();
    const locked = loaderCatalogue().liveCategories()[0]!;
    const tile = page.getByTestId(`live-tile-${locked.category_name}`);
    const pinPage = page.getByTestId('parental-pin-page');
    Object.assign(
      world,
      await openPhoneLiveTab(page, (w, [luis]) => void setPanelParental(w, luis!, { pin: PIN, blocked_live_categories: [{ id: locked.category_id, name: locked.category_name }] }), undefined, 'fast', [], clock.env),
    );
    const openWithPin = async () => {
      await tile.tap();
      await expect(pinPage).toBeVisible();
      await page.getByTestId('parental-pin-row').click();
      await page.keyboard.type(PIN);
      await expect(pinPage).toHaveCount(0);
      await expect(page.getByTestId('live-player-row-0')).toBeVisible();
    };
    await openWithPin();
    // Back on the tab, the same tile asks again.
    await page.goBack();
    await expect(page.getByTestId('mobile-live-tv')).toBeVisible();
    await openWithPin();
    // A channel of it plays with no second PIN.
    await page.getByTestId('live-player-row-0').tap();
    await expect(page.getByTestId('live-player-row-0')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('native-mobile-player')).toBeVisible({ timeout: 15_000 });
    await expect(pinPage).toHaveCount(0);
    // 5 minutes after the PIN, the next channel of the category asks it.
    clock.advance(PARENTAL_GRANT_MS);
    await page.getByTestId('live-player-row-1').tap();
    await expect(pinPage).toBeVisible({ timeout: 15_000 });
  });
});
