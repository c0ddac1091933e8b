import { expect, test, type Page } from '@playwright/test';
import { CatalogueGenerator } from '../world/provider/catalogue-generator';
import { FakeXtreamProvider } from '../world/provider/fake-xtream-provider';
import { shot } from './support/account-pages';
import { answerLoadMode, assignPlaylist, BACKUP, PRIMARY } from './support/loader-world';
import { liveWorldPerTest } from './support/live-world';
import { setPanelParental } from './support/parental-world';
import { pressAndLand } from './support/showcase';
import { card, signInOnTv } from './support/profile-pages';
import { declineSeasonalLook } from './support/seasonal-answer';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';

// The movies category screen on "all titles": on a TV opened from the home's chooser, by keys at 1920 × 1080,
// the column with counts, paging past 60, sort, search, a locked category opened with the PIN;
// on a wide window elsewhere the desktop browser by mouse and keys.

const world = liveWorldPerTest();
const PIN = '1234';
const MOVIE_NAMES = ['Acción', 'Terror', 'Comedia', 'Drama'];

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid="category-row"]')?.getAttribute('data-name') ?? null);
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const gridCount = (page: Page) => page.getByTestId('title-grid').getAttribute('data-count');

async function openMoviesOnTv(page: Page): Promise<void> {
  world.provider = await new FakeXtreamProvider({ accounts: [PRIMARY, BACKUP], catalogue: new CatalogueGenerator({ live: 30, movies: 240, series: 20, categoryNames: { movies: MOVIE_NAMES } }) }).start();
  const p = world.provider;
  world.world = (
    await signInOnTv(page, [{ name: 'Ana' }], (w, [ana]) => {
      assignPlaylist(w, p);
      setPanelParental(w, ana!, { pin: PIN, blocked_movie_categories: [{ id: '1002', name: 'Terror' }] });
    }, declineSeasonalLook)
  ).world;
  await expect(card(page, 'Ana')).toBeFocused();
  await page.keyboard.press('Enter');
  await answerLoadMode(page, 'full', true);
  await expect(page.getByTestId('tv-home-shell')).toBeVisible({ timeout: 90_000 });
  await expect(page.locator('[data-testid="tv-page-0"] [data-testid="rail-live_tv"]')).toBeFocused({ timeout: 30_000 });
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-home-shell')).toHaveAttribute('data-page', '1');
  await openFromHomeChooser(page, 'movie');
}

/** From the section's home: into its rows, Left to the chooser, and its first entry ("everything"). */
async function openFromHomeChooser(page: Page, kind: 'movie' | 'series'): Promise<void> {
  const home = page.getByTestId(`tv-home-${kind}`);
  await expect(home.getByTestId('home-card').first()).toBeVisible({ timeout: 30_000 });
  await shot(page, `tv-home-${kind}-before-chooser`);
  await press(page, 'ArrowRight');
  const chooserKey = () => page.evaluate(() => document.activeElement?.getAttribute('data-key') ?? null);
  // Each Left lands before the next is chosen: one too many leaves the chooser for the rail.
  for (let i = 0; i < 12 && (await chooserKey()) === null; i++) await pressAndLand(page, 'ArrowLeft', () => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? null));
  await expect.poll(chooserKey).toBe('__ALL__');
  await press(page, 'Enter');
}

test('TV category screen by keys: column and counts, paging past 60, sort, search, a locked category, Back', async ({ page }) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openMoviesOnTv(page);
  const screen = page.getByTestId('category-screen-tv');
  await expect(screen).toBeVisible();
  const rows = screen.getByTestId('category-row');
  await expect(rows.first()).toHaveAttribute('data-name', '__ALL__');
  await expect(rows.nth(1)).toHaveAttribute('data-name', '__RECENT__');
  // Everything but the 42 titles of the locked category.
  await expect(rows.first().getByTestId('category-count')).toHaveText('198');
  await expect(rows.nth(1).getByTestId('category-count')).toHaveText('100');
  const terror = screen.locator('[data-testid="category-row"][data-name="Terror"]');
  await expect(terror).toHaveAttribute('data-locked', 'true');
  await expect(terror.getByTestId('category-count')).toHaveCount(0);
  // Opened from the home's chooser, the screen has the focus. The grid holds the first page of 60.
  await expect(screen.getByTestId('title-card').first()).toBeVisible();
  await expect.poll(() => screen.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await shot(page, 'category-screen-tv-entered');
  expect(await gridCount(page)).toBe('60');
  await expect(screen.getByTestId('title-grid')).toHaveAttribute('data-total', '198');
  await shot(page, 'category-screen-tv');

  // The first card takes the focus once it is drawn (a key pressed before would move it on).
  await expect(screen.getByTestId('title-card').first()).toBeFocused();
  // Down the grid: the next page comes from within 600 px of its end.
  // Quick presses, faster than the grid scrolls and builds its rows: each still moves a row
  // down, none leaves the grid.
  for (let i = 0; i < 40 && (await gridCount(page)) === '60'; i++) await press(page, 'ArrowDown');
  await expect.poll(() => gridCount(page)).toBe('120');
  await expect.poll(() => focusedTestId(page)).toBe('title-card');

  // Back to the column (the current row), down to Comedia, select: its titles.
  await press(page, 'Escape');
  await expect.poll(() => focusedName(page)).toBe('__ALL__');
  const comedyAt = await rows.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-name') === 'Comedia'));
  await press(page, 'ArrowDown', comedyAt);
  await expect.poll(() => focusedName(page)).toBe('Comedia');
  const comedyCount = await screen.locator('[data-testid="category-row"][data-name="Comedia"] [data-testid="category-count"]').innerText();
  await press(page, 'Enter');
  await expect(screen.getByTestId('title-grid')).toHaveAttribute('data-total', comedyCount);
  await expect(screen.getByTestId('title-card').first()).toBeFocused();

  // Sort: up to the header, right to the sort button, the dialog opens on the order in force.
  const namesShown = () => screen.getByTestId('title-card').evaluateAll((els) => els.slice(0, 4).map((e) => e.textContent ?? ''));
  await press(page, 'ArrowUp');
  for (let i = 0; i < 4 && (await focusedTestId(page)) !== 'sort-button'; i++) await press(page, 'ArrowRight');
  expect(await focusedTestId(page)).toBe('sort-button');
  await press(page, 'Enter');
  await expect(page.getByTestId('sort-dialog')).toBeVisible();
  await expect(page.getByTestId('sort-option-recentlyAdded')).toBeFocused();
  await shot(page, 'category-screen-tv-sort');
  await press(page, 'ArrowDown');
  await expect(page.getByTestId('sort-option-nameAsc')).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByTestId('sort-dialog')).toHaveCount(0);
  await expect(page.getByTestId('sort-button')).toContainText('A-Z');
  await expect.poll(async () => { const n = await namesShown(); return n.length > 1 && n.every((v, i) => i === 0 || n[i - 1]!.toLowerCase() <= v.toLowerCase()); }).toBe(true);

  // Search in the category: the typed text applies after its pause; Down goes to the first match.
  const first = (await namesShown())[1]!;
  await press(page, 'ArrowUp');
  for (let i = 0; i < 4 && (await focusedTestId(page)) !== 'category-search'; i++) await press(page, 'ArrowLeft');
  await press(page, 'Enter');
  await expect(page.getByTestId('category-search-field')).toBeFocused();
  await press(page, 'Enter');
  await typeOnTvKeyboard(page, first.slice(0, 6));
  await expect.poll(async () => Number(await screen.getByTestId('title-grid').getAttribute('data-total'))).toBeLessThan(Number(comedyCount));
  await shot(page, 'category-screen-tv-search');
  // Back closes the keyboard, then ends the editing, then goes to the column.
  await press(page, 'Escape');
  await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
  await press(page, 'Escape');
  await expect(page.getByTestId('category-search')).not.toHaveAttribute('data-editing', 'true');

  // The locked category: a wrong PIN keeps the current one, the right one opens it.
  await press(page, 'Escape');
  await expect.poll(() => focusedName(page)).not.toBeNull();
  const terrorAt = await rows.evaluateAll((els) => els.findIndex((e) => e.getAttribute('data-name') === 'Terror'));
  const at = await rows.evaluateAll((els) => els.findIndex((e) => e === document.activeElement));
  await press(page, at > terrorAt ? 'ArrowUp' : 'ArrowDown', Math.abs(at - terrorAt));
  await expect.poll(() => focusedName(page)).toBe('Terror');
  await press(page, 'Enter');
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await typeOnTvKeyboard(page, '1357');
  await expect(page.getByTestId('parental-pin-error')).toBeVisible();
  await press(page, 'Escape');
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await expect(screen.locator('[data-testid="category-row"][data-current]')).toHaveAttribute('data-name', 'Comedia');
  await press(page, 'Enter');
  await typeOnTvKeyboard(page, PIN);
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await expect(screen.locator('[data-testid="category-row"][data-current]')).toHaveAttribute('data-name', 'Terror');
  await expect(screen.getByTestId('title-card').first()).toBeVisible();
  // Opened with the PIN, its row shows its count beside the lock.
  await expect(terror.getByTestId('category-count')).toHaveText(await screen.getByTestId('title-grid').getAttribute('data-total') ?? '');
  await shot(page, 'category-screen-tv-unlocked');

  // Back from a card to the column, Back from the column to the home, Back from the home to the rail.
  await expect(screen.getByTestId('title-card').first()).toBeFocused();
  await press(page, 'Escape');
  await expect.poll(() => focusedName(page)).toBe('Terror');
  await press(page, 'Escape');
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('category-chooser')).not.toHaveAttribute('data-open', 'true');
  await expect.poll(() => page.getByTestId('tv-home-movie').evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // A Back right after a page closed is not taken for a second one.
  await page.waitForTimeout(500);
  await press(page, 'Escape');
  await expect(page.locator('[data-testid="tv-page-1"] [data-testid="rail-movies"]')).toBeFocused();

  // The series section: its own screen, the series categories in the provider's order.
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await openFromHomeChooser(page, 'series');
  const series = page.locator('[data-testid="category-screen-tv"][data-kind="series"]');
  await expect(series.getByTestId('title-card').first()).toBeVisible();
  await expect(series.getByTestId('category-row').first().getByTestId('category-count')).toHaveText('20');
  const names = await series.getByTestId('category-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
  expect(names).toEqual(['__ALL__', '__RECENT__', 'SERIES | Acción', 'SERIES | Aventura', 'SERIES | Animación']);
  await shot(page, 'category-screen-tv-series');

  // A series opens its detail screen; Back returns to its card.
  await expect(series.getByTestId('title-card').first()).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByTestId('tv-series-detail')).toBeVisible();
  await press(page, 'Escape');
  await expect(page.getByTestId('tv-series-detail')).toHaveCount(0);
  await expect(series.getByTestId('title-card').first()).toBeFocused();
});
