import { expect, test, type Page } from '@playwright/test';
import { chooseDemoProfile, demoHostPerTest, openDemoOnPhone } from './support/demo-phone';
import { startHost } from './support/host-process';
import { followHeroFlights } from './support/hero-flights';
import { usesSidebar } from '../src/ui/app/shells/main-shell-metrics';

// The phone movies page against the demo world (its panel with the watch history and the
// "Terror" lock, its fake TMDB and provider), by pointer on a phone, a phone on its side
// and a tablet: the sections and load more, the woven rows, and films opened from them.

const SHOTS = 'test-results/screens';
const PIN = '1234';
const held = demoHostPerTest();

const movies = (page: Page) => page.getByTestId('mobile-movies');
const genreLines = () => held.host!.logLines.filter((l) => l.includes('[GenreRows] movie'));

/** The demo signed in by pointer as "Demo" with the complete load, on the movies tab. */
async function openMovies(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await openDemoOnPhone(page, held);
  await openMoviesTab(page);
  await page.setViewportSize(viewport);
  // The sideways phone gets the sidebar shell; the page is the same, laid out at the new size.
  await expect(page.getByTestId('main-shell')).toHaveAttribute('data-layout', usesSidebar(viewport.width, viewport.height) ? 'sidebar' : 'bars');
  await expect(movies(page)).toHaveAttribute('data-entries', /-100/, { timeout: 60_000 });
}

async function openMoviesTab(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await expect(movies(page)).toHaveAttribute('data-entries', /-100/, { timeout: 60_000 });
}

async function shot(page: Page, file: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${file}.png` });
}

/** Back to the page from a pushed screen. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await expect(movies(page)).toBeVisible();
}

const entries = async (page: Page) => (await movies(page).getAttribute('data-entries'))!.split(',').map(Number);

for (const viewport of [{ width: 390, height: 844 }, { width: 800, height: 360 }, { width: 800, height: 1280 }]) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`${size}: sections, woven rows, load more and films opened from them`, async ({ page }) => {
    test.setTimeout(180_000);
    await openMovies(page, viewport);
    const m = movies(page);

    // The first eleven sections with continue watching, genre row 0, the sagas, eras and surprise woven in.
    const first = await entries(page);
    expect(first.filter((e) => e >= 0)).toHaveLength(11);
    expect(first).toEqual(expect.arrayContaining([-1, -100, -6, -4, -5]));
    await expect(m.getByTestId('explore-categories')).toBeVisible();
    await expect(m.getByTestId('movies-genre-row').first()).toBeVisible({ timeout: 30_000 });
    expect(Math.max(...(await m.locator('section[data-cards]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-cards'))))))).toBeLessThanOrEqual(10);
    await shot(page, `mobile-movies-page-${size}-top`);

    // Continue watching reopens its film.
    await m.getByTestId('movies-continue-card').first().click();
    await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
    await back(page);

    // A see-more opens the category.
    const action = m.locator('[data-testid="movies-section-category"][data-title="Acción"]');
    await action.getByTestId('row-see-more').click();
    await expect(page.getByTestId('browse-title')).toHaveText('Acción');
    await expect(page.getByTestId('browse-card-0')).toBeVisible();
    await back(page);

    // Surprise me: another film each time.
    const surprise = m.getByTestId('surprise-section');
    await surprise.scrollIntoViewIfNeeded();
    const shown = await surprise.getAttribute('data-url');
    await surprise.getByTestId('surprise-another').click();
    await expect(surprise).not.toHaveAttribute('data-url', shown!);
    await shot(page, `mobile-movies-page-${size}-surprise`);

    // An era lists its films.
    const eras = m.getByTestId('eras-row');
    await eras.scrollIntoViewIfNeeded();
    // The heading card's band is hatched with light stripes at 45°, painted on a canvas of its own.
    await expect(page.getByTestId('eras-title-band').getByTestId('diagonal-stripes')).toHaveAttribute('data-paints', /^[1-9]/);
    await shot(page, `mobile-movies-page-${size}-eras`);
    await eras.locator('[data-testid^="era-"]').first().click();
    await expect(page.getByTestId('browse-card-0')).toBeVisible();
    await back(page);

    // The locked category keeps its row, without titles; its films open after the PIN only.
    const locked = m.locator('[data-testid="movies-section-category"][data-title="Terror"]');
    await expect(locked).toHaveAttribute('data-cards', '0');
    await locked.getByTestId('row-see-more').click();
    await expect(page.getByTestId('parental-pin-page')).toBeVisible();
    await page.getByTestId('parental-pin-row').click();
    await page.keyboard.type(PIN);
    await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
    await expect(page.getByTestId('browse-title')).toHaveText('Terror');
    await expect(page.getByTestId('browse-card-0')).toBeVisible();
    await back(page);

    // Load more: eleven more sections.
    await m.getByTestId('movies-load-more').click();
    await expect.poll(async () => (await entries(page)).filter((e) => e >= 0).length).toBe(22);
    await m.getByTestId('movies-load-more').scrollIntoViewIfNeeded();
    await shot(page, `mobile-movies-page-${size}-more`);
  });
}

test('turned sideways and back, the page keeps its loaded sections and its place', async ({ page }) => {
  test.setTimeout(180_000);
  await openMovies(page, { width: 390, height: 844 });
  const m = movies(page);
  await m.getByTestId('movies-load-more').click();
  await expect.poll(async () => (await entries(page)).filter((e) => e >= 0).length).toBe(22);
  await m.evaluate((el) => el.scrollTo({ top: 1500 }));
  // Rows that come late above (the genre rows, the sagas) move the place further down: the
  // browser keeps what was in view. A place down the page is what must survive the turns.
  await expect.poll(() => m.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  const shell = page.getByTestId('main-shell');
  for (const [turn, layout] of [[{ width: 800, height: 360 }, 'sidebar'], [{ width: 390, height: 844 }, 'bars']] as const) {
    await page.setViewportSize(turn);
    await expect(shell).toHaveAttribute('data-layout', layout);
    // Not built again from its loading view: the sections loaded so far and a place down the page.
    await expect(page.locator('[data-testid="mobile-movies"][data-loading]')).toHaveCount(0);
    expect((await entries(page)).filter((e) => e >= 0)).toHaveLength(22);
    expect(await m.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  }
});

test('a poster tapped in a row flies into its film\'s page and back', async ({ page }) => {
  test.setTimeout(120_000);
  await openMovies(page, { width: 390, height: 844 });
  const flights = await followHeroFlights(page);
  // A film with one copy: its page opens without the chooser.
  const card = movies(page).locator('[data-testid="movie-card"]:not(:has([data-testid="version-count"]))').first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const detail = page.getByTestId('mobile-movie-detail');
  await expect(detail).toBeVisible({ timeout: 15_000 });
  await expect.poll(flights).toEqual(['push']);
  await expect(detail.getByTestId('detail-poster').locator('[data-poster-hero]')).toHaveCount(1);
  await page.getByTestId('detail-back').click();
  await expect(detail).toHaveCount(0);
  await expect.poll(flights).toEqual(['push', 'pop']);
});

test('a film with two copies opens the chooser; the genre rows of a second visit the same day come without TMDB', async ({ page }) => {
  test.setTimeout(180_000);
  await openMovies(page, { width: 390, height: 844 });
  await expect(movies(page).getByTestId('movies-genre-row').first()).toBeVisible({ timeout: 30_000 });
  expect(genreLines().map((l) => l.includes('construidas'))).toEqual([true]);

  const twice = movies(page).getByTestId('movies-genre-row').getByTestId('movie-card').filter({ has: page.getByTestId('version-count') }).first();
  await twice.scrollIntoViewIfNeeded();
  await twice.click();
  const chooser = page.getByTestId('stream-source-picker');
  await expect(chooser).toBeVisible();
  await shot(page, 'mobile-movies-page-chooser');
  await chooser.getByTestId('source-row-1').click();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();

  // The next start of the app the same day: the rows are read back from the cache entries.
  await held.host!.stop();
  held.host = await startHost(['--demo', '--no-tv'], {}, { dataDir: held.dataDir! });
  await page.goto(held.host.url);
  await chooseDemoProfile(page);
  await openMoviesTab(page);
  await expect(movies(page).getByTestId('movies-genre-row').first()).toBeVisible({ timeout: 30_000 });
  expect(genreLines().map((l) => l.includes('restauradas'))).toEqual([true]);
});

test("continue watching's first film resumes where the demo history left it and keeps playing", async ({ page }) => {
  test.setTimeout(180_000);
  await openMovies(page, { width: 390, height: 844 });
  await movies(page).getByTestId('movies-continue-card').first().click();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
  // 70 s of the three-minute feature watched.
  await expect(page.getByTestId('movie-play-label')).toHaveText('Continuar · quedan 2 min', { timeout: 20_000 });
  await page.getByTestId('movie-play').click();
  const position = async () => Number(await page.getByTestId('seek-slider').getAttribute('aria-valuenow'));
  await expect.poll(position, { timeout: 30_000 }).toBeGreaterThan(70_000);
  const first = await position();
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(first + 3_000);
  // The controls shown, with the position.
  const overlay = page.getByTestId('player-overlay');
  await overlay.click({ position: { x: 5, y: 120 } });
  await expect(overlay).toHaveAttribute('data-visible', 'true');
  await page.screenshot({ path: `${SHOTS}/mobile-movies-page-resumed.png` });
});
