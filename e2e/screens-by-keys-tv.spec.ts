import { expect, test, type Page } from '@playwright/test';
import { controlsWithoutName } from './support/accessible-names';
import { startDemoCatalogueWorld } from './support/demo-catalogue-world';
import { focusedControl, pressHeld, pressHeldUntil } from './support/focus-held';
import { ORDINARY_DAY } from './support/page-clock';
import { useWorld } from './support/world-per-file';

// Every screen of the TV shell walked by the remote at 1920 × 1080, on the demo host (its
// panel, fake TMDB and score services, the demo profile's history) over a provider with the
// demo catalogue: after each key a control holds the focus, and every control a screen
// reader reaches has a name. The homes download their titles on the way, as in the quick load.

const SHOTS = 'test-results/screens';
const TV = { width: 1920, height: 1080 };

const world = useWorld(() => startDemoCatalogueWorld({ sportsDay: true }), { serial: true });

async function openShell(page: Page): Promise<void> {
  await page.clock.install({ time: ORDINARY_DAY });
  await page.setViewportSize(TV);
  await page.goto(`${world().host.url}shell.html?shell=tv&routes=app`);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => focusedControl(page), { timeout: 10_000 }).toBe('rail-live_tv');
}

/** From the rail, the section `id`; Right into its content. */
async function openSection(page: Page, id: string, page_: number): Promise<void> {
  for (let i = 0; i < 4 && !(await focusedControl(page))?.startsWith('rail-'); i++) await pressHeld(page, 'ArrowLeft');
  const order = ['para_ti', 'live_tv', 'movies', 'series', 'history', 'settings', 'global_search'];
  const at = order.indexOf(((await focusedControl(page)) ?? '').replace('rail-', ''));
  const to = order.indexOf(id);
  for (let i = 0; i < Math.abs(to - at); i++) await pressHeld(page, to > at ? 'ArrowDown' : 'ArrowUp');
  expect(await focusedControl(page)).toBe(`rail-${id}`);
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', String(page_));
}

async function expectAllNamed(page: Page, where: string): Promise<void> {
  expect(await controlsWithoutName(page), where).toEqual([]);
}

/** Presses each key in turn, each leaving a control focused. */
async function walk(page: Page, keys: readonly string[], where: string): Promise<void> {
  for (const key of keys) await pressHeld(page, key, where);
}

test('the homes by keys: For you row by row, the movies home, its chooser, a category screen and a film', async ({ page }) => {
  test.setTimeout(300_000);
  await openShell(page);
  await openSection(page, 'para_ti', 7);
  await expect(page.getByTestId('tv-para-ti')).toHaveAttribute('data-first-load', 'done', { timeout: 20_000 });
  await expectAllNamed(page, 'para ti: load hint');
  // The hint's buttons download the films (and the series after them).
  await pressHeldUntil(page, 'ArrowDown', 'load-movies');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('tv-movie-hero')).toBeVisible({ timeout: 180_000 });
  await expect.poll(() => focusedControl(page), { timeout: 10_000 }).toBe('hero-play');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'para ti');
  await expectAllNamed(page, 'para ti');

  await openSection(page, 'movies', 1);
  const movies = page.getByTestId('tv-home-movie');
  await expect(movies.getByTestId('home-card').first()).toBeVisible({ timeout: 60_000 });
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'movies home');
  await expectAllNamed(page, 'movies home');
  // Left at a row's start: the chooser; its first entry opens everything.
  await pressHeldUntil(page, 'ArrowDown', 'home-card');
  await pressHeldUntil(page, 'ArrowLeft', 'chooser-entry');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'], 'chooser');
  await expectAllNamed(page, 'chooser');
  await pressHeld(page, 'Enter');
  const screen = page.getByTestId('category-screen-tv');
  await expect(screen.getByTestId('title-card').first()).toBeVisible({ timeout: 20_000 });
  await walk(page, ['ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'ArrowRight'], 'category screen');
  await expectAllNamed(page, 'category screen');
  await pressHeldUntil(page, 'ArrowRight', 'title-card');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('movie-detail-tv')).toBeVisible({ timeout: 20_000 });
  await walk(page, ['ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'], 'movie detail');
  await expectAllNamed(page, 'movie detail');
  await page.screenshot({ path: `${SHOTS}/screens-by-keys-movie-detail.png` });
  await pressHeld(page, 'Escape');
  await expect(page.getByTestId('movie-detail-tv')).toHaveCount(0);
  // Back from the card to the column, from the column to the home.
  await pressHeld(page, 'Escape');
  await pressHeld(page, 'Escape');
  await expect(screen).toHaveCount(0);
});

test('the series home, a series page, the history with its edit mode, the settings and the search by keys', async ({ page }) => {
  test.setTimeout(300_000);
  await openShell(page);
  await openSection(page, 'series', 2);
  const series = page.getByTestId('tv-home-series');
  await expect(series.getByTestId('home-card').first()).toBeVisible({ timeout: 90_000 });
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowUp', 'ArrowUp'], 'series home');
  await expectAllNamed(page, 'series home');
  await pressHeldUntil(page, 'ArrowDown', 'home-card');
  await pressHeld(page, 'Enter');
  const detail = page.getByTestId('tv-series-detail');
  await expect(detail).toBeVisible({ timeout: 20_000 });
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'series detail');
  await expectAllNamed(page, 'series detail');
  await page.screenshot({ path: `${SHOTS}/screens-by-keys-series-detail.png` });
  await pressHeld(page, 'Escape');
  await expect(detail).toHaveCount(0);

  await openSection(page, 'history', 4);
  await expect(page.getByTestId('history-tv')).toBeVisible();
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowUp', 'ArrowUp'], 'history');
  await expectAllNamed(page, 'history');
  // The edit mode: its header, then up and down through the rows.
  await pressHeldUntil(page, 'ArrowUp', /^history-(favorites-only|sort|edit)$/);
  await pressHeldUntil(page, 'ArrowRight', 'history-edit');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('history-tv')).toHaveAttribute('data-edit-mode', 'true');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown', 'Enter', 'ArrowDown', 'ArrowUp', 'ArrowUp'], 'history edit mode');
  await expectAllNamed(page, 'history edit mode');
  await page.screenshot({ path: `${SHOTS}/screens-by-keys-history-edit.png` });
  await pressHeldUntil(page, 'ArrowUp', 'history-cancel');
  await pressHeld(page, 'Enter');
  await expect(page.getByTestId('history-tv')).not.toHaveAttribute('data-edit-mode', 'true');

  await openSection(page, 'settings', 5);
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowRight', 'ArrowLeft'], 'settings');
  await expectAllNamed(page, 'settings');

  await openSection(page, 'global_search', 6);
  await pressHeld(page, 'ArrowRight');
  await walk(page, ['ArrowDown', 'ArrowUp', 'ArrowRight'], 'search');
  await expectAllNamed(page, 'search');
});
