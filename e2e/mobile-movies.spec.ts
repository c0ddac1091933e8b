import { expect, test } from '@playwright/test';
import { shot } from './support/account-pages';
import { liveWorldPerTest, openPhoneLiveTab } from './support/live-world';
import { loaderCatalogue } from './support/loader-world';
import { setPanelParental } from './support/parental-world';

// The phone movies tab by touch over a real catalogue load from the fake provider: its
// sections as the host paints them, the category opening with "all", "recent" and a locked
// category behind the PIN, and a title opened on the phone movie page.

test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

const PIN = '2468';
const live = liveWorldPerTest();

test('the movies tab: sections, categories with all, recent and a locked one, and a title', async ({ page }) => {
  const categories = loaderCatalogue().vodCategories();
  const locked = categories[0]!;
  Object.assign(live, await openPhoneLiveTab(page, (w, [luis]) => void setPanelParental(w, luis!, { pin: PIN, blocked_movie_categories: [{ id: locked.category_id, name: locked.category_name }] }), undefined, 'full'));
  await page.getByTestId('tab-1').tap();

  const screen = page.getByTestId('mobile-movies');
  await expect(screen.locator('[data-testid="movies-section-category"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('movies-loading')).toHaveCount(0);
  // Rows of at most ten cards, never the catalogue.
  const rowSizes = await screen.locator('[data-testid="movies-section-category"]').evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-testid="movie-card"]').length));
  expect(rowSizes.length).toBeGreaterThan(1);
  expect(Math.max(...rowSizes)).toBeLessThanOrEqual(10);
  // The locked category keeps its place, and none of its titles.
  const lockedRow = screen.locator(`[data-testid="movies-section-category"][data-title="${locked.category_name}"]`);
  await expect(lockedRow).toBeVisible();
  await expect(lockedRow.getByTestId('movie-card')).toHaveCount(0);
  await shot(page, 'mobile-movies-sections');

  // The categories: "all" and "recent" first; "all" lists the films.
  await page.getByTestId('explore-categories').tap();
  const picker = page.getByTestId('category-picker');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('category-picker-all')).toBeVisible();
  await expect(page.getByTestId('category-picker-recent')).toBeVisible();
  await shot(page, 'mobile-movies-picker');
  await page.getByTestId('category-picker-all').tap();
  await expect(page.getByTestId('browse-title')).toHaveText('Todo el contenido');
  await expect(page.getByTestId('browse-card-0')).toBeVisible();
  await page.getByTestId('browse-chip-__RECENT__').tap();
  await expect(page.getByTestId('browse-title')).toHaveText('Agregados recientemente');
  await expect(page.getByTestId('browse-card-0')).toBeVisible();

  // The locked category opens after the PIN only.
  await page.getByTestId(`browse-chip-${locked.category_name}`).tap();
  await expect(page.getByTestId('parental-pin-page')).toBeVisible();
  await page.getByTestId('parental-pin-row').click();
  await page.keyboard.type(PIN);
  await expect(page.getByTestId('parental-pin-page')).toHaveCount(0);
  await expect(page.getByTestId('browse-title')).toHaveText(String(locked.category_name));
  await expect(page.getByTestId('browse-card-0')).toBeVisible();
  await shot(page, 'mobile-movies-locked-open');
  await page.goBack();
  await expect(screen).toBeVisible();

  // A title of a row opens the phone movie page.
  await screen.locator(`[data-testid="movies-section-category"]:not([data-title="${locked.category_name}"])`).first().getByTestId('movie-card').first().tap();
  const chooser = page.getByTestId('stream-source-picker');
  await expect(page.getByTestId('mobile-movie-detail').or(chooser)).toBeVisible();
  if (await chooser.isVisible()) await chooser.getByTestId('source-row-0').tap();
  await expect(page.getByTestId('mobile-movie-detail')).toBeVisible();
  await shot(page, 'mobile-movies-detail');
});
