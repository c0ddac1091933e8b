import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/account-pages';
import { liveWorldPerTest, openPhoneLiveTab } from './support/live-world';
import { loaderCatalogue } from './support/loader-world';
import { setPanelParental } from './support/parental-world';
import { PosterWorld } from './support/poster-world';
import { focusedTestId, openShowcase, pressAndLand } from './support/showcase';
import { typeOnTvKeyboard } from './support/tv-keyboard-typing';
import { useWorld } from './support/world-per-file';

// The category browse screen on a phone, by touch, over a real catalogue load from the fake
// provider: the movies tab's categories button, the picker with a favourite, chips switching
// category, search, sort, a locked category refused without the PIN, a title opened; then the
// same screen by keys.

test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

const live = liveWorldPerTest();

const cardNames = (page: Page) => page.getByTestId('browse-grid').locator('[data-name]').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')!));
const firstName = async (page: Page) => (await cardNames(page))[0]!;

test('the movies categories: picker with a favourite first, chips, search, sort, a locked category and a title', async ({ page }) => {
  const categories = loaderCatalogue().vodCategories();
  const locked = categories[0]!;
  Object.assign(live, await openPhoneLiveTab(page, (w, [luis]) => void setPanelParental(w, luis!, { pin: '2468', blocked_movie_categories: [{ id: locked.category_id, name: locked.category_name }] }), undefined, 'full'));
  await page.getByTestId('tab-1').tap();
  await page.getByTestId('explore-categories').tap();

  // The picker: a star moves a category to the favourites at the top.
  const picker = page.getByTestId('category-picker');
  await expect(picker).toBeVisible();
  const rows = picker.locator('[data-category-row]');
  const favourite = (await rows.nth(2).getAttribute('data-category-row'))!;
  await page.getByTestId(`category-picker-row-${favourite}-favourite`).tap();
  await expect(rows.first()).toHaveAttribute('data-category-row', favourite);
  await shot(page, 'category-browse-picker');
  // Below the favourite: the locked category, then the one opened.
  await expect(rows.nth(1)).toHaveAttribute('data-category-row', String(locked.category_name));
  const opened = (await rows.nth(2).getAttribute('data-category-row'))!;
  await rows.nth(2).tap();

  const screen = page.getByTestId('category-browse');
  await expect(screen).toHaveAttribute('data-layout', 'header');
  await expect(page.getByTestId('browse-title')).toHaveText(opened);
  await expect(page.locator('[data-testid^="browse-chip-"][data-selected="true"]')).toHaveText(opened);
  await expect(page.getByTestId('browse-card-0')).toBeVisible();
  const shown = Number((await page.getByTestId('browse-shown-count').textContent())!.split(' ')[0]);
  expect(shown).toBeGreaterThan(1);
  await shot(page, 'category-browse-header');

  // Sorted by name, A to Z and back.
  await page.getByTestId('browse-sort').tap();
  await page.getByTestId('browse-sort-name').tap();
  await expect(page.getByTestId('browse-sort')).toContainText('Nombre (A-Z)');
  // The cards follow the chosen order once the page has its new list (a busy page shows the old one a moment longer).
  const sortedBy = (dir: 1 | -1) => async () => {
    const names = await cardNames(page);
    return names.length > 1 && names.every((name, i) => i === 0 || (dir === 1 ? names[i - 1]!.toLowerCase() <= name.toLowerCase() : names[i - 1]!.toLowerCase() >= name.toLowerCase()));
  };
  await expect.poll(sortedBy(1)).toBe(true);
  await page.getByTestId('browse-sort').tap();
  await page.getByTestId('browse-sort-nameDesc').tap();
  await expect.poll(sortedBy(-1)).toBe(true);

  // The search filters on each keystroke; hidden again, the filter stays and the icon says so.
  const first = await firstName(page);
  await page.getByTestId('browse-search-toggle').tap();
  await page.getByTestId('browse-search').fill(first.toUpperCase());
  await expect(page.getByTestId('browse-shown-count')).not.toHaveText(`${shown} títulos`);
  expect((await cardNames(page)).every((n) => n.toLowerCase().includes(first.toLowerCase()))).toBe(true);
  await shot(page, 'category-browse-search');
  await page.getByTestId('browse-search-toggle').tap();
  await expect(page.getByTestId('browse-search')).toHaveCount(0);
  expect((await cardNames(page)).every((n) => n.toLowerCase().includes(first.toLowerCase()))).toBe(true);
  await page.getByTestId('browse-search-toggle').tap();
  await page.getByTestId('browse-search').fill('zzzz nada');
  await expect(page.getByTestId('browse-empty')).toHaveText('No se encontraron resultados');

  // A chip switches category and clears the search: all of the catalogue.
  await page.getByTestId('browse-chip-__ALL__').tap();
  await expect(page.getByTestId('browse-title')).toHaveText('Todo el contenido');
  await expect(page.getByTestId('browse-search')).toHaveCount(0);
  await expect(page.getByTestId('browse-chip-__ALL__')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('browse-card-0')).toBeVisible();
  // The locked category is not listed in all of it, and its chip asks the PIN: refused, nothing changes.
  await page.getByTestId(`browse-chip-${locked.category_name}`).tap();
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await expect(page.getByTestId('browse-title')).toHaveText('Todo el contenido');

  // The title box opens the picker; the category picked replaces the list.
  await page.getByTestId('browse-change-category').tap();
  await expect(picker).toBeVisible();
  await page.getByTestId(`category-picker-row-${favourite}`).tap();
  await expect(page.getByTestId('browse-title')).toHaveText(favourite);
  await expect(page.locator('[data-testid^="browse-chip-"][data-selected="true"]')).toHaveText(favourite);
  await shot(page, 'category-browse-switched');

  // A poster opens its film's page.
  await page.getByTestId('browse-card-0').tap();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
  await expect(page.getByTestId('movie-play')).toBeVisible();
  await expect(page.locator('[data-route="movie-detail-mobile"]')).toHaveCSS('opacity', '1');
  await shot(page, 'category-browse-movie-detail');
  await page.getByTestId('detail-back').tap();
  await expect(page.getByTestId('mobile-movie-detail')).toHaveCount(0);
  await expect(screen).toBeVisible();

  // By a remote or a keyboard: the arrows reach the title box, the chips, the sort and the
  // cards, and Select presses what has the focus.
  for (let i = 0; i < 12 && (await focusedTestId(page)) !== 'browse-change-category'; i++) await pressAndLand(page, 'ArrowUp');
  expect(await focusedTestId(page)).toBe('browse-change-category');
  await pressAndLand(page, 'ArrowDown');
  expect(await focusedTestId(page)).toMatch(/^browse-chip-/);
  await pressAndLand(page, 'ArrowDown');
  expect(await focusedTestId(page)).toBe('browse-sort');
  await page.keyboard.press('Enter');
  // The menu opens on the order shown (Z-A); the one above it is A-Z.
  await expect(page.getByTestId('browse-sort-menu')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('browse-sort-nameDesc');
  await pressAndLand(page, 'ArrowUp');
  expect(await focusedTestId(page)).toBe('browse-sort-name');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('browse-sort-menu')).toHaveCount(0);
  expect(await focusedTestId(page)).toBe('browse-sort');
  await expect(page.getByTestId('browse-sort')).toContainText('Nombre (A-Z)');
  await expect.poll(sortedBy(1)).toBe(true);
  for (let i = 0; i < 6 && !(await focusedTestId(page))?.startsWith('browse-card-'); i++) await pressAndLand(page, 'ArrowDown');
  expect(await focusedTestId(page)).toMatch(/^browse-card-/);
  await shot(page, 'category-browse-by-keys');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
});

// The other openings, on the showcase (e2e/harness/showcase/category-browse-showcase.tsx) over
// the stored catalogue of the demo host: a live list, a genre collection and a for-you row.
test.describe('on the showcase', () => {
  const posters = useWorld(() => PosterWorld.start());

  test('a live list: simple layout with its count, a favourite without a profile, and a failing toggle undone', async ({ page }) => {
    await openShowcase(page, posters().host, 'category-browse', '&scene=live', { width: 390, height: 844 });
    await expect(page.getByTestId('category-browse')).toHaveAttribute('data-layout', 'simple');
    await expect(page.getByTestId('browse-live-count')).toHaveText('8');
    await expect(page.getByTestId('browse-sort')).toHaveCount(0);
    const heart = page.getByTestId('browse-channel-0-favourite');
    await heart.tap();
    await expect(page.getByTestId('snack-bar')).toContainText('Selecciona un perfil para usar favoritos');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'category-browse-live');

    await openShowcase(page, posters().host, 'category-browse', '&scene=live&failFavourite=1', { width: 800, height: 360 });
    const failing = page.getByTestId('browse-channel-0-favourite');
    await failing.tap();
    // The heart turns at once; the refusal turns it back.
    await expect(failing).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('snack-bar')).toContainText('No se pudo cambiar el favorito');
    await expect(failing).toHaveAttribute('aria-pressed', 'false');
    await shot(page, 'category-browse-live-failed');
  });

  test('a mixed collection and a for-you row whose loader fails once', async ({ page }) => {
    await openShowcase(page, posters().host, 'category-browse', '&scene=collection', { width: 800, height: 1280 });
    await expect(page.getByTestId('category-browse')).toHaveAttribute('data-layout', 'header');
    await expect(page.getByTestId('browse-subtitle')).toHaveText('6 títulos');
    await expect(page.getByTestId('browse-chip-strip')).toHaveCount(0);
    await expect(page.getByTestId('browse-card-5')).toBeVisible();
    await shot(page, 'category-browse-collection');

    await openShowcase(page, posters().host, 'category-browse', '&scene=loader', { width: 390, height: 844 });
    await expect(page.getByTestId('browse-empty')).toContainText('No se encontraron resultados');
    await expect(page.getByTestId('browse-subtitle')).toHaveText('Agregados recientemente');
    await page.getByTestId('browse-retry').tap();
    await expect(page.getByTestId('browse-card-4')).toBeVisible();
    await expect(page.getByTestId('browse-subtitle')).toHaveText('5 títulos · Agregados recientemente');
  });

  // On a TV at 1920 × 1080, by keys only: the screen's search field and its on-screen keyboard.
  test('on a TV by keys: the search field opens the keyboard in the page\'s own layer, typing filters, Back closes the keyboard before the page', async ({ page }) => {
    await page.clock.install();
    await openShowcase(page, posters().host, 'category-browse', '&scene=live&over=1');
    const field = page.getByTestId('browse-search');
    await expect(page.getByTestId('browse-channel-7')).toBeVisible();
    await expect(field).toHaveAttribute('inputmode', 'none');
    // Nothing holds the remote's focus when the screen opens; the keyboard's Tab reaches the
    // field past the back button.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(field).toBeFocused();
    await page.keyboard.press('Enter');
    const keyboard = page.locator('[data-route="category-browse-showcase"] [data-testid="tv-keyboard"]');
    await expect(keyboard).toBeVisible();
    await typeOnTvKeyboard(page, '7');
    await expect(field).toHaveValue('7');
    await expect(page.getByTestId('browse-channel-0')).toContainText('Canal 7');
    await expect(page.getByTestId('browse-channel-1')).toHaveCount(0);
    await shot(page, 'category-browse-tv-keyboard');

    // Back closes the keyboard and nothing else; the page stays, filtered.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tv-keyboard')).toHaveCount(0);
    await expect(page.getByTestId('category-browse')).toBeVisible();
    await expect(field).toHaveValue('7');
    // Released, a Back once the guard has ended is the page's own: it goes.
    await page.clock.runFor(200);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('category-browse')).toHaveCount(0);
    await expect(page.getByTestId('category-browse-below')).toBeAttached();
  });
});

test('a locked category opened with its PIN: its first film opens its page and plays with no second PIN', async ({ page }) => {
  const locked = loaderCatalogue().vodCategories()[0]!;
  const name = String(locked.category_name);
  Object.assign(live, await openPhoneLiveTab(page, (w, [luis]) => void setPanelParental(w, luis!, { pin: '2468', blocked_movie_categories: [{ id: locked.category_id, name }] }), undefined, 'full'));
  await page.getByTestId('tab-1').tap();
  await page.getByTestId('explore-categories').tap();
  await page.getByTestId(`category-picker-row-${name}`).tap();
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await page.getByTestId('parental-pin-row').click();
  await page.keyboard.type('2468');
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await expect(page.getByTestId('browse-title')).toHaveText(name);
  await page.getByTestId('browse-card-0').tap();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await page.getByTestId('movie-play').tap();
  await expect(page.getByTestId('player-title')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => Number(await page.getByTestId('seek-slider').getAttribute('aria-valuenow')), { timeout: 30_000 }).toBeGreaterThan(500);
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await shot(page, 'category-browse-unlocked-film-plays');
});

test('the wait after five wrong PINs outlasts a restart of the host', async ({ page }) => {
  test.setTimeout(120_000);
  const locked = loaderCatalogue().vodCategories()[0]!;
  const name = String(locked.category_name);
  Object.assign(live, await openPhoneLiveTab(page, (w, [luis]) => void setPanelParental(w, luis!, { pin: '2468', blocked_movie_categories: [{ id: locked.category_id, name }] }), undefined, 'full'));
  const askPin = async () => {
    await page.getByTestId('tab-1').tap();
    await page.getByTestId('explore-categories').tap();
    await page.getByTestId(`category-picker-row-${name}`).tap();
    await expect(page.getByTestId('parental-pin-page')).toBeVisible();
    await page.getByTestId('parental-pin-row').click();
  };
  const subtitle = page.getByTestId('parental-pin-subtitle');
  await askPin();
  const verifies = () => live.world!.panel.requests.filter((r) => r.path.endsWith('/pin/verify')).length;
  for (let i = 0; i < 5; i++) {
    const asked = verifies();
    await page.getByTestId('parental-pin-row').click();
    await page.keyboard.type(`000${i}`);
    // Four digits ask at once; the button asks what the field holds where they did not.
    if (verifies() === asked) await page.getByTestId('parental-pin-confirm').click();
    await expect.poll(verifies).toBe(asked + 1);
    // The answer is in once the field has emptied itself again (typing before that is wiped).
    await expect(subtitle).not.toHaveText('');
    await expect(page.locator('[data-testid="parental-pin-box"][data-filled]')).toHaveCount(0);
  }
  await expect(subtitle).toHaveText(/Demasiados PIN incorrectos\. Espera \d+ s/);
  // The next start of the host: the right PIN still waits.
  await live.world!.restartHost();
  await page.goto(live.world!.host.url);
  await page.getByTestId('continue-yes').tap();
  await expect(page.getByTestId('main-shell')).toBeVisible({ timeout: 30_000 });
  await askPin();
  // The page shows the wait as it opens, before any PIN, and takes none while it runs.
  await expect(page.getByTestId('parental-pin-page')).toHaveAttribute('data-waiting', 'true');
  await expect(subtitle).toHaveText(/Demasiados PIN incorrectos\. Espera \d+ s/);
  await page.keyboard.type('2468');
  await expect(page.locator('[data-testid="parental-pin-box"][data-filled]')).toHaveCount(0);
  await expect(subtitle).toHaveText(/Demasiados PIN incorrectos\. Espera \d+ s/);
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await shot(page, 'category-browse-pin-wait-after-restart');
});
